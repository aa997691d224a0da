// The footer of the repair area's lists: the end text until the page is scrolled to its foot, then
// "加载中" once a next page is asked for there, or the end text again when there is none.
import { computed, ref } from 'vue'
import { onReachBottom } from '@/shell/page'
import { FOOTER_END, FOOTER_LOADING, FOOTER_MORE, type PagedList } from '@/core/pagedList'

export function useRepairFooter<T>(paged: PagedList<T>) {
  const footer = ref<'more' | 'loading' | 'nomore'>('nomore')

  onReachBottom(() => {
    if (paged.state.value === 'loading') return
    if (paged.current.value >= paged.pages.value) {
      footer.value = 'nomore'
      return
    }
    footer.value = 'loading'
    void paged.loadMore()
  })

  const footerText = computed(() => (footer.value === 'loading' ? FOOTER_LOADING : footer.value === 'more' ? FOOTER_MORE : FOOTER_END))
  const footerState = computed(() => (footer.value === 'loading' ? 'loading' : footer.value === 'more' ? 'idle' : 'done'))
  return { footerText, footerState }
}

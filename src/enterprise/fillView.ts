// A paged list whose rows do not yet fill the page asks for the next page by itself: the bottom
// can never be reached on a short list.
import { nextTick, watch, type Ref } from 'vue'
import type { PagedList } from '@/core/pagedList'

export function useFillView<T>(list: PagedList<T>, anchor: Ref<HTMLElement | null>) {
  watch(
    () => [list.current.value, list.state.value, list.list.value.length] as const,
    async () => {
      await nextTick()
      const view = anchor.value?.closest<HTMLElement>('[data-route]')
      // an element not laid out (hidden, or no layout at all) says nothing about filling
      if (!view || view.clientHeight === 0) return
      if (list.state.value !== 'idle' || list.current.value >= list.pages.value) return
      if (view.scrollHeight <= view.clientHeight) void list.loadMore()
    },
  )
}

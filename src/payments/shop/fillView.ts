// A paged list whose rows do not reach the bottom of the screen asks for the next page itself:
// reach-bottom never fires on a page that cannot scroll.
import { nextTick, watch, type Ref } from 'vue'
import type { PagedList } from '@/core/pagedList'

export function useFillView<T>(
  paged: PagedList<T>,
  root: Ref<HTMLElement | null>,
  more: () => void = () => void paged.loadMore(),
) {
  watch(
    () => [paged.state.value, paged.list.value.length] as const,
    async ([state]) => {
      if (state !== 'idle' || !paged.loaded.value || paged.current.value >= paged.pages.value) return
      await nextTick()
      const scroller = root.value?.closest('.shell-page') as HTMLElement | null
      // an unmeasured page (hidden, or no layout) says nothing about whether it is filled
      if (!scroller || scroller.clientHeight <= 0) return
      if (scroller.scrollHeight <= scroller.clientHeight + 1) more()
    },
  )
}

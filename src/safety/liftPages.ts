// The paged lift lists (lifts, repair records, the lift picker) page inside their own scrolling
// box (`LiftScroll`), not at the page's bottom.
import { onPullDownRefresh, usePullDownStop } from '@/shell/page'
import { usePagedList, type PageFetcher } from '@/core/pagedList'

const PULL_DOWN_MS = 1000

export function useLiftPages<T>(fetchPage: PageFetcher<T>, opts: { pullDown?: boolean } = {}) {
  const paged = usePagedList<T>(fetchPage, { reachBottom: false })
  if (opts.pullDown) {
    const stopPullDown = usePullDownStop(PULL_DOWN_MS)
    onPullDownRefresh(() => {
      void paged.reload()
      stopPullDown()
    })
  }
  return paged
}

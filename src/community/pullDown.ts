// The pull-down indicator stops 1000 ms after the pull, whatever the answers.
import { onHide, onUnload, stopPullDownRefresh } from '@/shell/page'

/**
 * Call it in the page's setup; the returned function starts the wait at a pull. A page left before
 * the wait is over stops its indicator at once: its timer would otherwise stop the indicator of
 * the page pulled next, before that page's own second is up.
 */
export function usePullDownStop(ms = 1000): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const stopNow = () => {
    if (timer === undefined) return
    clearTimeout(timer)
    timer = undefined
    stopPullDownRefresh()
  }
  onHide(stopNow)
  onUnload(stopNow)
  return () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      stopPullDownRefresh()
    }, ms)
  }
}

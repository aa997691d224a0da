// Whether the page is still open and on top, so late replies and timers do not act for a page the
// user has left.
import { onHide, onShow, onUnload } from '@/shell/page'

export function usePageState() {
  let shown = false
  let open = true
  onShow(() => (shown = true))
  onHide(() => (shown = false))
  onUnload(() => {
    open = false
    shown = false
  })
  return {
    isOpen: () => open,
    isOnTop: () => open && shown,
  }
}

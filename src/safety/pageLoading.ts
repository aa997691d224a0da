// The shell's loading indicator as one page's own: taken down when the page closes with a load
// still out, instead of staying (with its mask) over the page the user went back to until the
// answer comes, or for good when none does.
import { onUnload } from '@/shell/page'
import { hideLoading, showLoading } from '@/shell/ui'

export function usePageLoading() {
  let open = true
  let pending = 0
  onUnload(() => {
    open = false
    if (pending) hideLoading()
    pending = 0
  })
  return {
    show(opts: { title?: string; mask?: boolean } = {}) {
      if (!open) return
      pending++
      showLoading(opts)
    },
    hide() {
      if (!open) return
      pending = Math.max(0, pending - 1)
      hideLoading()
    },
  }
}

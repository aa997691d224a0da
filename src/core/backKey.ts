// The phone's back key over an overlay of a page (sheet, popup, picker, dialog): it closes the
// overlay while it shows, as a phone's own overlays do, and otherwise leaves the page to go back.
import { onBackPress } from '@/shell/page'

export function closeOnBack(shown: () => unknown, close: () => void) {
  onBackPress(() => {
    if (!shown()) return false
    close()
    return true
  })
}

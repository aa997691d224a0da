// Opening a next page once: pages load asynchronously, so a quick second tap would open a second
// one (and start a second set-up).
import { navigateTo } from '@/shell/router'

export function useOneNavigation() {
  let opening = false
  return async function open(url: string) {
    if (opening) return
    opening = true
    try {
      await navigateTo({ url })
    } finally {
      opening = false
    }
  }
}

// A long press: a touch held 600 ms, or the context menu of a mouse. The lift that ends a long
// press makes no tap: the tap the browser makes of the touch would land on what the press has just
// opened (a menu's shade, a popup) and close it again.
import { onBeforeUnmount } from 'vue'

export function useLongPress(onLong: () => void, ms = 600) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  function end() {
    clearTimeout(timer)
    timer = undefined
  }
  function long() {
    end()
    fired = true
    onLong()
  }
  function start() {
    end()
    fired = false
    timer = setTimeout(long, ms)
  }
  function lift(e: TouchEvent) {
    end()
    if (fired && e.cancelable) e.preventDefault()
    fired = false
  }
  onBeforeUnmount(end)
  return { start, end, lift, long }
}

// The post-created event has one listener: the newest circle list.
import { onEvent } from '@/core/events'

let stop: (() => void) | null = null

export function dynamicListener(fn: () => void): () => void {
  stop?.()
  const off = onEvent('getDynamicList', fn)
  const mine = () => {
    off()
    if (stop === mine) stop = null
  }
  stop = mine
  return mine
}

// Fake timers that leave the network alone, so scripted replies still arrive.
import { vi } from 'vitest'
import { settle } from './mountApp'

export function useClock(now?: Date | number) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: now ?? Date.now() })
  return {
    /** Advances the clock and lets what it triggered settle. */
    async tick(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    restore: () => vi.useRealTimers(),
  }
}

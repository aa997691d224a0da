// The pull-down indicator of a page left before its wait was up.
import { expect } from 'vitest'
import { startPullDownRefresh } from '@/shell/page'
import { routerState } from '@/shell/router'
import { settle } from './mountApp'
import { useClock } from './clock'

/**
 * Pulls the page on top and leaves it 100 ms later by `leave`: its indicator goes with it, and the
 * page pulled half a second later keeps its own indicator for its full second.
 */
export async function expectLeftPullEndsWithItsPage(leave: () => Promise<unknown>) {
  const clock = useClock()
  try {
    expect(startPullDownRefresh()).toBe(true)
    await clock.tick(100)
    await leave()
    await settle()
    expect(routerState.refreshingId).toBe(0)
    await clock.tick(400)
    expect(startPullDownRefresh()).toBe(true)
    const next = routerState.refreshingId
    await clock.tick(999)
    expect(routerState.refreshingId).toBe(next)
    await clock.tick(1)
    expect(routerState.refreshingId).toBe(0)
  } finally {
    clock.restore()
  }
}

/*
 * Checks that the start-up show hook holds the update check back until the first page has painted,
 * and runs it directly on later shows. Animation frames are captured and fired by hand, so the
 * test decides when painting happens. The updater is mocked and only its calls are observed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdUntilFirstPaint, firstPageShown, whenFirstPainted } from '@/shell/firstPaint'
import { onShow } from '@/core/lifecycle'
import './App.vue'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted too.
 */
const updater = vi.hoisted(() => ({ checkAndUpdate: vi.fn() }))
vi.mock('@/core/updater', () => updater)

afterEach(() => vi.unstubAllGlobals())

describe('the show hook at start-up', () => {
  it('runs the update check once the first page has painted, and at once afterwards', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    holdUntilFirstPaint()
    onShow()
    // time enough for the updater's code to arrive, were it fetched at once
    await new Promise((r) => setTimeout(r, 50))
    expect(updater.checkAndUpdate).not.toHaveBeenCalled()
    firstPageShown()
    // `splice(0)` empties the queue before running it, so a frame requested by a callback would
    // wait.
    frames.splice(0).forEach((cb) => cb(0))
    await whenFirstPainted()
    await vi.waitFor(() => expect(updater.checkAndUpdate).toHaveBeenCalledWith(true))
    onShow()
    await vi.waitFor(() => expect(updater.checkAndUpdate).toHaveBeenCalledTimes(2))
  })
})

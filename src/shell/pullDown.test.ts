/*
 * Checks when a page's pull-down indicator goes away: after a wait of one second, or when the
 * promise handed to `stop` settles. Each test mounts the shell, opens pages that share one
 * component, starts pulls and reads `routerState.refreshingId`, where 0 means no indicator is
 * showing. The module-level `work` links test and page, so it has to be set before the pull that
 * should use it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch, registerPages, routerState } from './router'
import { onPullDownRefresh, startPullDownRefresh, usePullDownStop } from './page'
import ShellRoot from './view/ShellRoot.vue'
import { settle } from '~test/mountApp'
import { useClock } from '~test/clock'
import { expectLeftPullEndsWithItsPage } from '~test/pullDown'

// a page whose pull ends after a second, or once the work it was given has settled
let work: Promise<unknown> | undefined
const Pulled = defineComponent({
  setup() {
    const stop = usePullDownStop()
    // Reads `work` at the moment of the pull, so reassigning it later affects only later pulls.
    onPullDownRefresh(() => stop(work))
    return () => h('div', 'pulled')
  },
})

let root: VueWrapper
beforeEach(() => {
  work = undefined
  // Both routes load the same component, so a pull can only be told apart by its page, not by its
  // code.
  registerPages({
    pages: ['p/a', 'p/pulled'].map((path) => ({ path, style: { enablePullDownRefresh: true }, load: async () => Pulled })),
    tabBar: { color: '', selectedColor: '', backgroundColor: '', list: [] },
  })
  root = mount(ShellRoot, { attachTo: document.body })
})
afterEach(() => root.unmount())

const top = () => routerState.stack.at(-1)?.route

describe("a page's own pull-down end", () => {
  // the indicator of the page pulled next lasts its own full second, whatever the page before left
  it.each([
    ['gone back from', () => navigateBack()],
    ['covered by another page', () => navigateTo('/p/pulled')],
  ])('a page %s within its second takes its indicator down at once and leaves the next pull alone', async (_n, leave) => {
    await reLaunch('/p/a')
    await navigateTo('/p/pulled')
    await settle()
    await expectLeftPullEndsWithItsPage(leave)
  })

  it("each pull of one page stops by its own wait: the first pull's second ends the indicator", async () => {
    await reLaunch('/p/pulled')
    await settle()
    const clock = useClock()
    try {
      startPullDownRefresh()
      await clock.tick(400)
      startPullDownRefresh()
      // 400 + 599 = 999 ms after the first pull; the next tick reaches 1000, while the second pull
      // is only 600 ms old.
      await clock.tick(599)
      expect(routerState.refreshingId).not.toBe(0)
      await clock.tick(1)
      expect(routerState.refreshingId).toBe(0)
    } finally {
      // Restored even when an expectation throws, so later tests don't inherit the controlled
      // clock.
      clock.restore()
    }
  })

  it('a pull given its work ends when that work settles; work of a page left ends nothing', async () => {
    let done!: () => void
    work = new Promise<void>((r) => (done = r))
    await reLaunch('/p/pulled')
    await settle()
    startPullDownRefresh()
    expect(routerState.refreshingId).not.toBe(0)
    done()
    await settle()
    expect(routerState.refreshingId).toBe(0)

    let late!: () => void
    work = new Promise<void>((r) => (late = r))
    startPullDownRefresh()
    await navigateTo('/p/a')
    await settle()
    expect(top()).toBe('p/a')
    // Without this the new page's pull would wait on the same promise, and `late()` would rightly
    // end it.
    work = undefined
    startPullDownRefresh()
    const next = routerState.refreshingId
    late()
    await settle()
    expect(routerState.refreshingId).toBe(next)
  })
})

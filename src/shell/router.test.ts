/*
 * Tests the router together with the page lifecycle hooks by mounting the real shell root over a
 * small table of fake pages. The pages write their lifecycle events to a shared `log`, while
 * `routerState.stack` shows which pages are open. Navigation promises settle when the stack has
 * changed, but a page's load and show hooks depend on rendering, so cases call `settle` before
 * reading the log. Timer cases swap in a controlled clock, and swipe cases send touch events to
 * the rendered top page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  registerPages,
  routerState,
  switchTab,
  whenIdle,
  parseUrl,
  type PageRow,
} from './router'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload, startPullDownRefresh, usePageTimeout } from './page'
import { deviceEvents, setDeviceOverrides } from './device'
import ShellRoot from './view/ShellRoot.vue'
import { settle } from '~test/mountApp'
import { useClock } from '~test/clock'

const log: string[] = []
// the timer of the last timed page, for a reply that comes after the page is gone
let lateTimer: ((fn: () => void, ms: number) => void) | undefined

// `timed` schedules one page-bound timer on load, as a form does before going back after its toast
function page(name: string, timed = false) {
  // Builds a page that logs its hooks under its own name, for instance `a:load:{"id":"7"}`. With
  // `timed` it also sets a 1000 ms page timer when it loads.
  return defineComponent({
    name,
    setup(_p, { expose }) {
      if (timed) {
        const later = usePageTimeout()
        lateTimer = later
        onLoad(() => later(() => log.push(`${name}:timer`), 1000))
      }
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      // Gives `getCurrentPages` a method to find under `$vm`.
      expose({ refresh: () => `${name} refreshed` })
      return () => h('div', name)
    },
  })
}

/**
 * Names the page after the last path segment, so 't/home' logs as `home`. `load` resolves to the
 * bare component rather than a module, one of the two shapes the router accepts.
 */
function row(path: string, extra: Partial<PageRow> = {}): PageRow {
  return { path, style: {}, load: async () => page(path.split('/').pop()!), ...extra }
}

const tab = { isTabBar: true, isQuit: true }

beforeEach(() => {
  // Emptied before the pages are registered and mounted, so a case sees no events from the one
  // before.
  log.length = 0
  registerPages({
    pages: [
      row('t/home', tab),
      row('t/mine', tab),
      row('p/a', { style: { enablePullDownRefresh: true } }),
      row('p/b'),
      row('p/c'),
      { path: 'p/timed', style: {}, load: async () => page('timed', true) },
    ],
    tabBar: { color: '#B6B3AF', selectedColor: '#37C3F7', backgroundColor: '#fff', list: [] },
  })
  // Attached to the document because the swipe helper looks up the top page with
  // `document.querySelector`.
  root = mount(ShellRoot, { attachTo: document.body })
})

let root: VueWrapper
afterEach(() => root.unmount())

const stack = () => routerState.stack.map((p) => p.route)

describe('page stack', () => {
  it('opens pages on top with their query, as written, and runs load before show', async () => {
    await reLaunch('/t/home')
    await navigateTo('/p/a?id=7&name=%E5%BC%A0')
    await settle()
    expect(stack()).toEqual(['t/home', 'p/a'])
    // The covered page hides before the new one loads, since the router fires `hide` before it
    // pushes. The percent-encoded name reaches `onLoad` undecoded.
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:hide', 'a:load:{"id":"7","name":"%E5%BC%A0"}', 'a:show'])
  })

  it.each([
    ['a tab route', '/t/mine', 'can not navigateTo a tabbar page'],
    ['a route not in the table', '/p/city-picker', 'is not found'],
  ])('opening %s fails and opens nothing', async (_n, url, msg) => {
    // A known stack underneath lets the case show that the refused call left it alone.
    await reLaunch('/t/home')
    const r = await navigateTo(url)
    expect(r.ok).toBe(false)
    expect(r.errMsg).toContain(msg)
    expect(stack()).toEqual(['t/home'])
  })

  it('opens a page once for two quick taps on the same link, and again once it has opened', async () => {
    await reLaunch('/t/home')
    // Both calls are made before the first has loaded its page, so the second finds the URL still
    // marked as opening and is refused.
    const [first, second] = await Promise.all([navigateTo('/p/a?id=1'), navigateTo('/p/a?id=1')])
    expect([first.ok, second.ok]).toEqual([true, false])
    expect(stack()).toEqual(['t/home', 'p/a'])
    // another page, or the same page after it has opened, opens as before
    await Promise.all([navigateTo('/p/b'), navigateTo('/p/a?id=2')])
    await navigateTo('/p/a?id=1')
    expect(stack()).toEqual(['t/home', 'p/a', 'p/b', 'p/a', 'p/a'])
  })

  it('redirect replaces the top page and unloads it', async () => {
    await reLaunch('/t/home')
    await navigateTo('/p/a')
    await redirectTo('/p/b')
    await settle()
    expect(stack()).toEqual(['t/home', 'p/b'])
    expect(log).toContain('a:unload')
  })

  it('back by n unloads the popped pages and shows the one beneath', async () => {
    await reLaunch('/t/home')
    await navigateTo('/p/a')
    await navigateTo('/p/b')
    await navigateTo('/p/c')
    await settle()
    // Clears the events of the way in, leaving just those caused by going back.
    log.length = 0
    await navigateBack({ delta: 2 })
    expect(stack()).toEqual(['t/home', 'p/a'])
    // Pages unload from the top down, and the page beneath is shown last. The home tab logs
    // nothing because it was covered before and still is.
    expect(log).toEqual(['c:unload', 'b:unload', 'a:show'])
  })

  it('back on a tab leaves the app: the shell reports an exit and stays', async () => {
    await reLaunch('/t/home')
    // With a single page left there is nothing to pop, so the call fails even though the exit was
    // reported.
    const r = await navigateBack()
    expect(r.ok).toBe(false)
    expect(deviceEvents.exits).toBe(1)
    expect(stack()).toEqual(['t/home'])
  })

  it('relaunch empties the stack, tabs included', async () => {
    await reLaunch('/t/home')
    await navigateTo('/p/a')
    await reLaunch('/p/b')
    await settle()
    expect(stack()).toEqual(['p/b'])
    // The target is not a tab page, so nothing is put back into `tabs` after the old tabs are
    // unloaded.
    expect(Object.keys(routerState.tabs)).toEqual([])
    expect(log).toContain('a:unload')
    expect(log).toContain('home:unload')
  })

  it('switching tab closes every non-tab page; a tab page is created once and then shown again', async () => {
    await reLaunch('/t/home')
    await navigateTo('/p/a')
    await switchTab('/t/mine')
    await settle()
    expect(stack()).toEqual(['t/mine'])
    await switchTab('/t/home')
    await settle()
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1)
    // The two shows are the first opening and the return from the other tab. The single load
    // proves that the kept instance was used again.
    expect(log.filter((l) => l === 'home:show')).toHaveLength(2)
    expect(log).toContain('a:unload')
    const r = await switchTab('/p/b')
    expect(r.ok).toBe(false)
  })

  it('lists the current pages with the methods each page exposes', async () => {
    await reLaunch('/t/home')
    await navigateTo('/p/a')
    await settle()
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['t/home', 'p/a'])
    // The home page is covered by another page yet still mounted, so its exposed method can be
    // called.
    expect(pages[0].$vm?.refresh()).toBe('home refreshed')
  })

  it('keeps navigations in order even when issued together', async () => {
    await reLaunch('/t/home')
    // Neither call is awaited on purpose; `whenIdle` waits for both, and the stack shows that they
    // ran in the order they were made.
    navigateTo('/p/a')
    navigateTo('/p/b')
    await whenIdle()
    expect(stack()).toEqual(['t/home', 'p/a', 'p/b'])
  })
})

describe('page timers', () => {
  // The last column says whether the timer should fire. Being covered by another page does not end
  // a page's life, so that timer still runs; back, redirect and relaunch unload the page and
  // cancel it.
  it.each([
    ['stays on top', async () => undefined, true],
    ['has another page opened over it', () => navigateTo('/p/a'), true],
    ['is left by back', () => navigateBack(), false],
    ['is replaced by a redirect', () => redirectTo('/p/b'), false],
    ['is closed by a relaunch', () => reLaunch('/t/home'), false],
  ])('fire only while their page lives: the page %s', async (_n, move: () => Promise<unknown>, fires) => {
    await reLaunch('/t/home')
    const clock = useClock()
    try {
      await navigateTo('/p/timed')
      await settle()
      // The move happens halfway through the 1000 ms timer. The later tick of 600 brings the total
      // to 1100, so a timer that was not cancelled would have fired by the time of the check.
      await clock.tick(500)
      await move()
      await settle()
      await clock.tick(600)
    } finally {
      // Restored even when a step throws, so the fake clock cannot leak into later cases.
      clock.restore()
    }
    expect(log.includes('timed:timer')).toBe(fires)
  })

  it('never run when asked for after their page was left', async () => {
    await reLaunch('/t/home')
    const clock = useClock()
    try {
      await navigateTo('/p/timed')
      await settle()
      await navigateBack()
      await settle()
      // Uses the scheduler handed out during the page's setup, now that the page is gone. The 2000
      // ms tick passes both this 100 ms delay and the page's own 1000 ms timer, so neither may
      // have run.
      lateTimer!(() => log.push('late:timer'), 100)
      await clock.tick(2000)
    } finally {
      clock.restore()
    }
    expect(log).not.toContain('late:timer')
    expect(log).not.toContain('timed:timer')
  })
})

describe('pull-down refresh', () => {
  it('reaches only pages whose row enables it', async () => {
    await reLaunch('/p/b')
    await settle()
    // The return value tells whether the refresh was accepted: false on 'p/b', whose style does
    // not enable it, and true on 'p/a'.
    expect(startPullDownRefresh()).toBe(false)
    await navigateTo('/p/a')
    await settle()
    expect(startPullDownRefresh()).toBe(true)
    expect(log).toContain('a:pull')
    expect(log).not.toContain('b:pull')
  })
})

describe('the iOS edge swipe', () => {
  // Removes the forced platform, so later cases do not run as iOS or Android.
  afterEach(() => setDeviceOverrides({ platform: null }))

  // a finger drawn across the top page from (x0, y) to (x1, y + dy)
  function swipe(x0: number, x1: number, dy = 0) {
    const el = document.querySelector('[data-top]')!
    // A `touchend` carries an empty `touches` list, as in a browser once the last finger has
    // lifted, so a handler must remember the position from the moves.
    const touch = (type: string, x: number, y: number) =>
      el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] }))
    touch('touchstart', x0, 300)
    touch('touchmove', (x0 + x1) / 2, 300 + dy / 2)
    touch('touchmove', x1, 300 + dy)
    touch('touchend', x1, 300 + dy)
  }

  // Columns are platform, start x, end x, vertical travel and the expected stack. The downward
  // drag covers 116 px across against 260 down, and the short one 36 px across; both start at the
  // edge, so distance and direction are what rule them out.
  it.each([
    ['closes the page on a swipe from the left edge', 'ios' as const, 4, 200, 0, ['t/home', 'p/a']],
    ['leaves it for a swipe that starts inside the page', 'ios' as const, 80, 300, 0, ['t/home', 'p/a', 'p/b']],
    ['leaves it for a drag that goes mostly down', 'ios' as const, 4, 120, 260, ['t/home', 'p/a', 'p/b']],
    ['leaves it for a short swipe', 'ios' as const, 4, 40, 0, ['t/home', 'p/a', 'p/b']],
    ['leaves it on Android', 'android' as const, 4, 200, 0, ['t/home', 'p/a', 'p/b']],
  ])('%s', async (_n, platform, x0, x1, dy, after) => {
    setDeviceOverrides({ platform })
    await reLaunch('/t/home')
    await navigateTo('/p/a')
    await navigateTo('/p/b')
    await settle()
    swipe(x0, x1, dy)
    await settle()
    expect(stack()).toEqual(after)
  })

  // Here the tab is the sole page in the stack, so the swipe has nothing beneath it to return to.
  it('leaves a tab page where it is', async () => {
    setDeviceOverrides({ platform: 'ios' })
    await reLaunch('/t/home')
    await settle()
    swipe(4, 200)
    await settle()
    expect(stack()).toEqual(['t/home'])
    expect(log).not.toContain('home:unload')
  })
})

describe('urls', () => {
  it('splits the route and keeps every query value as written', () => {
    // The JSON value comes through without decoding, and `t=` gives an empty string rather than a
    // missing key.
    expect(parseUrl('/pages/x/y?item={"a":1}&t=')).toEqual({ route: 'pages/x/y', options: { item: '{"a":1}', t: '' } })
  })
})

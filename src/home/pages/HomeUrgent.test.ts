/*
 * Mounts the home page on a controlled clock with scripted server answers and pins how urgent
 * notices are looked up, filtered, shown one at a time and dismissed. Most tests go through
 * `home()`, push the clock past one second after the page's start, then read the popup and the
 * requests that were sent. The two filter tests call `urgentNotices` directly. `clock` and `app`
 * are shared at module level so that `afterEach` can tear down whatever a test started, even one
 * that failed halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '~test/mountApp'
import { systemBack } from '@/shell/page'
import { navigateBack } from '@/shell/router'
import { reply, sentTo } from '~test/msw'
import { useClock } from '~test/clock'
import { PICTURE_STAND_IN } from '@/core/brokenPicture'
import { fakeHomePlugins, local, scriptHome, signIn, type HomeScript } from '../testKit'

let clock: ReturnType<typeof useClock> | null = null
let app: MountedApp | null = null
// The page is unmounted while the controlled clock is still in place, so any timer it clears on
// the way out belongs to that clock.
afterEach(() => {
  app?.unmount()
  app = null
  clock?.restore()
  clock = null
})

/**
 * Seven days in milliseconds: 7 × 24 × 3600 × 1000.
 */
const WEEK = 604800000

/**
 * Replies and plugins are set up before mounting, since the page may use them as it starts. The
 * 300 ms spent here count towards the page's one-second wait, so 700 more reach the check.
 */
async function home(script: HomeScript) {
  clock = useClock()
  signIn()
  scriptHome(script)
  fakeHomePlugins()
  app = await mountApp({ entry: '/pages/home/index' })
  await clock.tick(300)
  return { app, clock }
}

const popup = (a: MountedApp) => a.top().querySelector<HTMLElement>('[data-test="urgent-popup"]')
/**
 * The ticker asks the same path with size 5, so the size is what tells the two kinds of request
 * apart.
 */
const urgentRequests = () => sentTo('/estate-frontend/notice/notices').filter((r) => r.url.searchParams.get('size') === '10000')

/**
 * The defaults make a notice that qualifies once it is recent enough. `over` is spread last, so
 * one field can be changed to break a single rule.
 */
function notice(id: number, ageMs: number, over: Record<string, unknown> = {}) {
  return { id, title: `紧急${id}`, content: `<p>内容${id}</p><img src="x.png">`, createTime: local(Date.now() - ageMs), position: 1, readFlag: 0, ...over }
}

describe('urgent notices', () => {
  it('looks for nothing while the notice flag is off', async () => {
    // The notice itself would qualify, so the empty result comes from the codes alone.
    const { app, clock } = await home({ codes: [9], notices: [notice(1, 1000)] })
    await clock.tick(1000)
    expect(urgentRequests()).toHaveLength(0)
    expect(popup(app)).toBeNull()
  })

  it('shows only unread urgent notices of the last seven days, one after another', async () => {
    // Notices 2 to 5 each fail one rule: already read, wrong position, a minute too old,
    // unreadable date. That leaves 1, 6 and 7, an order that is both as sent and newest first, so
    // this test does not tell those two apart.
    const notices = [
      notice(1, 60000),
      notice(2, 1000, { readFlag: 1 }),
      notice(3, 1000, { position: 0 }),
      notice(4, WEEK + 60000),
      notice(5, 1000, { createTime: 'not a date' }),
      notice(6, 120000),
      notice(7, 180000),
    ]
    const { app, clock } = await home({ codes: [6], notices })
    // the show hook's timer started at creation, 300 ms ago
    await clock.tick(699)
    // 300 + 699 = 999 ms, one short of the check.
    expect(urgentRequests()).toHaveLength(0)
    await clock.tick(1)
    expect(Object.fromEntries(urgentRequests()[0].url.searchParams)).toEqual({ current: '1', fromType: '1', size: '10000' })
    expect(popup(app)?.textContent).toContain('紧急1')
    // The picture in the fixture has no style, so the page must have added the width limit.
    expect(popup(app)?.innerHTML).toContain("<img style=\"max-width:100%\"")

    // confirming marks the first read and moves on to the next
    await app.tap('[data-test="urgent-ok"]')
    expect(sentTo('/estate-frontend/notice/read/insert').map((r) => Object.fromEntries(r.url.searchParams))).toEqual([{ noticeId: '1', userType: '1' }])
    expect(popup(app)?.textContent).toContain('紧急6')

    // closing on the mask moves on without a read mark
    popup(app)!.click()
    await clock.tick(0)
    expect(popup(app)?.textContent).toContain('紧急7')
    // Still the one mark from notice 1; dismissing 6 sent nothing.
    expect(sentTo('/estate-frontend/notice/read/insert')).toHaveLength(1)

    await app.tap('[data-test="urgent-ok"]')
    expect(popup(app)).toBeNull()
    expect(sentTo('/estate-frontend/notice/read/insert').map((r) => r.url.searchParams.get('noticeId'))).toEqual(['1', '7'])
  })

  it('closes a notice on the back key as on its mask: the next one shows, none is marked read, the tab stays', async () => {
    const { app, clock } = await home({ codes: [6], notices: [notice(1, 1000), notice(2, 2000)] })
    await clock.tick(1000)
    expect(popup(app)?.textContent).toContain('紧急1')
    await systemBack()
    await clock.tick(0)
    // The popup used up the back press, so no navigation happened.
    expect(app.route()).toBe('pages/home/index')
    expect(popup(app)?.textContent).toContain('紧急2')
    await systemBack()
    await clock.tick(0)
    expect(popup(app)).toBeNull()
    expect(sentTo('/estate-frontend/notice/read/insert')).toHaveLength(0)
  })

  it('takes the second tap of a quick double tap on 确定 for no confirmation of the notice that opens under it', async () => {
    const { app } = await home({ codes: [6], notices: [notice(1, 1000), notice(2, 2000)] })
    await clock!.tick(1000)
    // Looked up afresh on each call, because the button may be a new element once the next notice
    // is drawn.
    const ok = () => app.top().querySelector<HTMLElement>('[data-test="urgent-ok"]')!
    ok().dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    await clock!.tick(0)
    // `detail` is the browser's click count, so 2 means the second click of a double click. Notice
    // 2 is already open here and must survive it.
    ok().dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 2 }))
    await clock!.tick(0)
    expect(sentTo('/estate-frontend/notice/read/insert').map((r) => r.url.searchParams.get('noticeId'))).toEqual(['1'])
    expect(popup(app)?.textContent).toContain('紧急2')
    // a tap of its own confirms it
    ok().dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    await clock!.tick(0)
    expect(sentTo('/estate-frontend/notice/read/insert').map((r) => r.url.searchParams.get('noticeId'))).toEqual(['1', '2'])
  })

  it('reloads the ticker after a confirmed notice and toasts the detail of a refused read mark', async () => {
    const { app } = await home({ codes: [6], notices: [notice(1, 1000), notice(2, 2000)] })
    await clock!.tick(1000)
    const tickerLoads = () => sentTo('/estate-frontend/notice/notices').filter((r) => r.url.searchParams.get('size') === '5').length
    // The page may already have loaded the ticker, so later counts are compared with this
    // baseline.
    const before = tickerLoads()
    await app.tap('[data-test="urgent-ok"]')
    expect(tickerLoads()).toBe(before + 1)
    // Set only after the first confirmation, so that one succeeds and just the second is refused.
    reply('get', '/estate-frontend/notice/read/insert', { title: 'notice.gone', status: 409, detail: '公告已撤回' })
    await app.tap('[data-test="urgent-ok"]')
    expect(app.lastToast()).toBe('公告已撤回')
    // The one extra load is from the first confirmation; a refused mark triggers none.
    expect(tickerLoads()).toBe(before + 1)
  })

  it('does not look for them when the user left the tab before the second was up, and looks again on return', async () => {
    const { app, clock } = await home({ codes: [6], notices: [notice(1, 1000)] })
    // a refusal of this look would otherwise be said over the page the user went to
    reply('get', '/estate-frontend/notice/notices', { title: 'notice.fail', status: 400, detail: '公告读取失败' })
    await app.open('/pages/home/search')
    await clock.tick(1000)
    expect(urgentRequests()).toHaveLength(0)
    expect(app.toasts()).not.toContain('公告读取失败')

    // Puts the good answers back in place of the refusal before the tab is shown again.
    scriptHome({ codes: [6], notices: [notice(1, 1000)] })
    navigateBack()
    await clock.tick(1000)
    expect(urgentRequests()).toHaveLength(1)
    expect(popup(app)?.textContent).toContain('紧急1')
  })

  it('takes a notice created just inside seven days, not one just outside', async () => {
    // The clock is fixed before `t` is read, so the creation times and the page's own time share
    // one base.
    clock = useClock(new Date(2026, 5, 15, 12, 0, 0, 0))
    signIn()
    const t = Date.now()
    scriptHome({ codes: [6], notices: [notice(1, WEEK + 1000, { createTime: local(t - WEEK - 1000) }), notice(2, WEEK, { createTime: local(t - WEEK + 1000) })] })
    fakeHomePlugins()
    app = await mountApp({ entry: '/pages/home/index' })
    await clock.tick(1300)
    expect(popup(app)?.textContent).toContain('紧急2')
    await app.tap('[data-test="urgent-ok"]')
    expect(popup(app)).toBeNull()
  })
})

describe('an urgent check answered late', () => {
  it('opens nothing over the notices of a later show, such as those of the estate switched to', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    let checks = 0
    const { app, clock } = await home({ codes: [6] })
    // Ticker requests get an empty page and are not counted, so `checks` numbers the urgent ones
    // only.
    reply('get', '/estate-frontend/notice/notices', async (req) => {
      if (req.url.searchParams.get('size') !== '10000') return { title: 'success', status: 200, body: { records: [], pages: 1 } }
      // Counted before the wait, so the second check sees 2 and is answered while the first still
      // hangs.
      checks++
      if (checks === 1) {
        await held
        return { title: 'success', status: 200, body: { records: [notice(1, 1000, { title: '旧小区停水' })], pages: 1 } }
      }
      return { title: 'success', status: 200, body: { records: [notice(2, 1000, { title: '新小区停电' })], pages: 1 } }
    })
    // the first show's check goes out and hangs; the user leaves and comes back before it answers
    await clock.tick(700)
    expect(checks).toBe(1)
    await app.open('/pages/home/selectCommunity')
    navigateBack()
    await clock.tick(1000)
    expect(checks).toBe(2)
    expect(popup(app)?.textContent).toContain('新小区停电')
    release()
    await clock.tick(50)
    expect(popup(app)?.textContent).toContain('新小区停电')
    await app.tap('[data-test="urgent-ok"]')
    // The late notice was not queued behind the open one either.
    expect(popup(app)).toBeNull()
  })
})

describe('urgent filter edges', () => {
  it('takes a notice created exactly seven days ago, not one a second older', async () => {
    const { urgentNotices } = await import('../urgent')
    const now = new Date(2026, 5, 15, 12, 0, 0).getTime()
    // The age doubles as the id, so the result names the ages that were kept.
    const at = (ms: number) => ({ id: ms, title: '', createTime: local(now - ms), position: 1, readFlag: 0 })
    expect(urgentNotices([at(WEEK), at(WEEK + 1000)], now).map((n) => n.id)).toEqual([WEEK])
  })

  it('needs readFlag to be the number 0', async () => {
    const { urgentNotices } = await import('../urgent')
    const n = { id: 1, title: '', createTime: local(Date.now()), position: 1 }
    // The cast lets a string past the types; a loose comparison with 0 would wrongly accept it.
    expect(urgentNotices([{ ...n, readFlag: '0' as unknown as number }, { ...n, id: 2, readFlag: 0 }]).map((x) => x.id)).toEqual([2])
  })
})

describe('an urgent notice whose picture does not load', () => {
  it('draws the neutral frame in its place', async () => {
    const { app, clock } = await home({ codes: [6], notices: [notice(1, 1000)] })
    await clock.tick(700)
    const pic = popup(app)!.querySelector('[data-test="urgent-content"] img')!
    // This event does not bubble, so a listener on an ancestor sees it only in the capture phase.
    pic.dispatchEvent(new Event('error'))
    expect(pic.getAttribute('src')).toBe(PICTURE_STAND_IN)
  })
})

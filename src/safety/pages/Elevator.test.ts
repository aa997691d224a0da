/*
 * Runs the older lift list and lift detail pages in a mounted app against faked HTTP replies. A
 * test signs in, registers its replies and then opens the page, because opening already sends the
 * first request. It then taps or pulls down and reads the result from the top page's data-test
 * elements, the toasts, the route stack and the log of sent requests. A reply registered later for
 * the same path takes over from the earlier one, which is how a reload gets a different answer.
 * Tests about late replies or timers hold the reply or switch to a driven clock.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { HttpResponse, ok, reply, sentTo, holdReply } from '~test/msw'
import { useClock } from '~test/clock'
import { deviceEvents } from '@/shell/device'
import { startPullDownRefresh } from '@/shell/page'
import { navigateBack, routerState } from '@/shell/router'
import { uiState } from '@/shell/ui'
import { signIn } from '~test/kit'
import type { Elevator } from '../types'

/**
 * The records cover mainState 0, 1 and 2. The second one has a slash in its id and a space and an
 * ampersand in its address, characters that break a page address or request path when they are not
 * encoded.
 */
const LIFTS: Elevator[] = [
  { id: 501, address: '1栋客梯', floor: 7, mainState: 0, groundFloor: -1, topFloor: 18 },
  { id: 'B/2', address: '2栋 货梯&', floor: 1, mainState: 1, groundFloor: 1, topFloor: 26 },
  { id: 503, address: '3栋客梯', floor: 12, mainState: 2, groundFloor: -2, topFloor: 32 },
]

/**
 * Looks up the top page at the moment of the call, so it has to be called again after a tap or
 * reload. A selector that matches nothing gives an empty array.
 */
const texts = (app: MountedApp, sel: string) =>
  Array.from(app.top().querySelectorAll(sel)).map((e) => e.textContent?.trim())

describe('older lift list', () => {
  it('shows each lift with floor, state and floor range, calls for help and leads to feedback', async () => {
    signIn()
    reply('get', '/estate-frontend/elevator', ok(LIFTS))
    const app = await openPage('/pagesA/home/elevator/index')
    expect(sentTo('/estate-frontend/elevator')).toHaveLength(1)
    expect(texts(app, '[data-test="address"]')).toEqual(['1栋客梯', '2栋 货梯&', '3栋客梯'])
    expect(texts(app, '[data-test="floor"]')).toEqual(['7楼', '1楼', '12楼'])
    // any state other than 0 counts as under maintenance in the list
    expect(texts(app, '[data-test="state"]')).toEqual(['正常', '维护中', '维护中'])
    // topFloor 18 and groundFloor -1 give 18楼-1楼, top floor first and with a single hyphen.
    expect(texts(app, '[data-test="range"]')[0]).toBe('18楼-1楼')
    expect(app.text()).toContain('紧急通知：2020年5月6日14:00起维修…')

    await app.tap('[data-test="help"]')
    expect(deviceEvents.calls.at(-1)).toBe('111111')

    // Set before the tap, so that a request made while the next page opens finds its answer.
    reply('get', '/estate-frontend/feed/back/feelist', ok([]))
    await app.tap('[data-test="feedback"]')
    expect(app.route()).toBe('pagesB/mine/repairOrder/complaintsFill')
    // The feedback tap must not open the lift's detail as well, not even underneath the feedback
    // page.
    expect(app.stack().filter((r) => r === 'pagesA/home/elevator/elevatorDetail')).toHaveLength(0)
  })

  it('opens a lift with its id and address encoded once', async () => {
    signIn()
    reply('get', '/estate-frontend/elevator', ok(LIFTS))
    let asked = ''
    // The :id pattern matches whatever single segment the page sends. The comma expression stores
    // the raw path first and then returns the reply.
    reply(
      'post',
      '/estate-frontend/elevator/query/:id',
      (req) => ((asked = req.url.pathname), ok({ mainState: 1 })),
    )
    const app = await openPage('/pagesA/home/elevator/index')
    ;(app.top().querySelectorAll('[data-test="elevator"]')[1] as HTMLElement).click()
    // A plain DOM click returns at once, so the navigation and its request have to settle before
    // the route is read.
    await settle()
    expect(app.route()).toBe('pagesA/home/elevator/elevatorDetail')
    // Encoded once, B/2 becomes B%2F2. Encoded twice it would be B%252F2, and unencoded it would
    // add a path segment.
    expect(asked).toBe('/estate-frontend/elevator/query/B%2F2')
    // An unencoded ampersand would have ended the address parameter early and dropped the rest of
    // the text.
    expect(app.top().querySelector('[data-test="address"]')?.textContent).toBe('2栋 货梯&')
  })

  it('shows the empty view, and keeps the list when a reload is refused', async () => {
    signIn()
    reply('get', '/estate-frontend/elevator', ok([]))
    const app = await openPage('/pagesA/home/elevator/index')
    expect(app.text()).toContain('你还没有添加设备呢~')

    reply('get', '/estate-frontend/elevator', ok(LIFTS))
    startPullDownRefresh()
    await settle()
    expect(app.top().querySelectorAll('[data-test="elevator"]')).toHaveLength(3)
    // The refusal replaces the good reply, so the three rows still present after this pull come
    // from the load before it.
    reply('get', '/estate-frontend/elevator', { title: 'error', status: 409, detail: '服务维护中' })
    startPullDownRefresh()
    await settle()
    expect(app.top().querySelectorAll('[data-test="elevator"]')).toHaveLength(3)
    expect(app.lastToast()).toBe('服务维护中')
  })

  it('asks again on each pull-down and stops each indicator 1000 ms after it began', async () => {
    signIn()
    reply('get', '/estate-frontend/elevator', ok(LIFTS))
    const app = await openPage('/pagesA/home/elevator/index')
    // The driven clock starts after the page has loaded, so the first load runs on real time and
    // the ticks below move just what the pull-downs start.
    const clock = useClock()
    try {
      startPullDownRefresh()
      await clock.tick(400)
      startPullDownRefresh()
      // One request from opening the page and one from each of the two pulls, although the second
      // pull began while the first indicator was still on.
      expect(sentTo('/estate-frontend/elevator')).toHaveLength(3)
      // 400 + 599 = 999 ms since the first pull, one short of its limit, and 599 ms since the
      // second.
      await clock.tick(599)
      expect(routerState.refreshingId).not.toBe(0)
      // the first pull's timer stops the indicator though the second pull began later
      await clock.tick(1)
      expect(routerState.refreshingId).toBe(0)
    } finally {
      // Restored even when an expectation fails, or the later tests would run on a stopped clock.
      clock.restore()
    }
    expect(app.route()).toBe('pagesA/home/elevator/index')
  })

  it('toasts no refusal over the page the user went back to before the list came', async () => {
    signIn()
    // The reply stays pending until release is called, which lets the test leave the page first.
    const release = holdReply('get', '/estate-frontend/elevator', { title: 'error', status: 409, detail: '服务维护中' })
    const app = await openPage('/pagesA/home/elevator/index')
    await navigateBack()
    await settle()
    expect(app.route()).not.toBe('pagesA/home/elevator/index')
    // Counted after leaving, so the slice at the end holds just the toasts that came later.
    const toasts = uiState.toastLog.length
    release()
    // Real time for the released reply to arrive. Without the wait the check could pass before the
    // page had seen the refusal.
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(uiState.toastLog.slice(toasts)).toEqual([])
  })
})

describe('older lift detail', () => {
  it('shows the state, installation and both record lists with their dates', async () => {
    signIn()
    // Months count from 0, so 4 is May. The date is built in local time, so the expected
    // 2024-05-06 does not depend on the time zone of the machine.
    const day = new Date(2024, 4, 6, 14, 0, 0).getTime()
    reply(
      'post',
      '/estate-frontend/elevator/query/501',
      ok({
        mainState: 0,
        installDate: '2016-08-12',
        maintainWorkCount: 3,
        maintenances: [{ dealTime: day, content: '半月保养', operater: '李工' }],
        repairs: [
          { dealTime: day, content: '门机调整', operater: '王师傅' },
          { content: '无日期', operater: '赵工' },
        ],
      }),
    )
    const app = await openPage(
      `/pagesA/home/elevator/elevatorDetail?id=501&address=${encodeURIComponent('1栋客梯')}`,
    )
    const sent = sentTo('/estate-frontend/elevator/query/501')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    // The id travels in the path and the POST carries an empty body.
    expect(sent[0].body).toBe('')
    expect(app.top().querySelector('[data-test="state"]')?.textContent?.trim()).toBe('正常')
    expect(app.top().querySelector('[data-test="address"]')?.textContent).toBe('1栋客梯')
    expect(app.top().querySelector('[data-test="install"]')?.textContent).toBe('2016-08-12')
    expect(app.top().querySelector('[data-test="count"]')?.textContent).toBe('3')
    // textContent joins the parts of the row without separators, so date, remark and person run
    // together here.
    expect(texts(app, '[data-test="maintenance"]')).toEqual(['2024-05-06备注：半月保养维保负责人：李工'])
    // The second repair has no dealTime. Its row stays and its date is empty, not a badly
    // formatted one.
    expect(texts(app, '[data-test="repair"] [data-test="date"]')).toEqual(['2024-05-06', ''])
    expect(app.text()).toContain('维修人员：赵工')
  })

  // The detail has a word for 0 and 1 alone. For 2 or a missing state the optional chain yields
  // undefined, meaning no state element is drawn, whereas the list shows 维护中 for 2.
  it.each([
    [1, '维护中'],
    [2, undefined],
    [undefined, undefined],
  ])('with mainState %s shows state %s', async (mainState, word) => {
    signIn()
    reply('post', '/estate-frontend/elevator/query/9', ok({ mainState }))
    const app = await openPage('/pagesA/home/elevator/elevatorDetail?id=9')
    expect(app.top().querySelector('[data-test="state"]')?.textContent?.trim()).toBe(word)
  })

  // The failures are functions so that each request gets a fresh reply, since a response body can
  // be read once. A 409 shows the server's own detail, while the 500 and the HTML page show fixed
  // words.
  it.each([
    ['a refusal the page reads', () => ({ title: 'elevator.error', status: 409, detail: '设备离线', body: null }), '设备离线'],
    ['a server error', () => ({ title: 'error', status: 500, detail: '', body: null }), '服务器错误'],
    ['a reply that is no envelope', () => new HttpResponse('<html>502</html>', { headers: { 'Content-Type': 'text/html' } }), '请求失败'],
  ])('says a detail that failed with %s could not be loaded, and shows it on retry', async (_, failure, toast) => {
    signIn()
    let fail = true
    // The flag is read when the request comes in, so flipping it is enough to make the retry
    // succeed.
    reply('post', '/estate-frontend/elevator/query/9', () => (fail ? failure() : ok({ mainState: 0, installDate: '2016-08-12' })))
    const app = await openPage('/pagesA/home/elevator/elevatorDetail?id=9&address=x')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    expect(app.lastToast()).toBe(toast)
    fail = false
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelector('[data-test="install"]')?.textContent).toBe('2016-08-12')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('sends nothing and says so when opened without a lift id', async () => {
    signIn()
    const app = await openPage('/pagesA/home/elevator/elevatorDetail?address=x')
    // This is the path an empty id would have produced.
    expect(sentTo('/estate-frontend/elevator/query/')).toHaveLength(0)
    expect(app.top().querySelector('[data-test="missing"]')?.textContent).toBe('缺少电梯信息')
    expect(app.lastToast()).toBe('缺少电梯信息')
  })
})

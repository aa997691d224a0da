/*
 * Mounts the throwing-alarm list and detail pages against stubbed replies and checks what they
 * render, toast and request. Each test signs in and registers its replies before opening a page,
 * because the pages ask for their data as they open. Requests are read back through sentTo, and
 * toasts and the loading mask through the app or the shared uiState. Failure tests switch or hold
 * a reply midway, so the order of changing the reply, tapping and settling matters.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { HttpResponse, ok, reply, sentTo, holdReply } from '~test/msw'
import { triggerReachBottom } from '@/shell/page'
import { navigateBack } from '@/shell/router'
import { uiState } from '@/shell/ui'
import { signIn } from '~test/kit'
import type { ParabolicAlarm } from '../types'

/**
 * Trimmed texts of the matches in document order, looked up inside the top page so that a page
 * lower in the stack adds nothing.
 */
const texts = (app: MountedApp, sel: string) => Array.from(app.top().querySelectorAll(sel)).map((e) => e.textContent?.trim())

/**
 * Builds an alarm whose time follows from its arguments: alarm(7, 4) is at 2024-06-04 10:07:00.
 * The day must be a single digit because a 0 is put before it, and ids 7 and 17 share a minute
 * because of the modulo. Fields in over are spread last and win.
 */
function alarm(id: number, day: number, over: Partial<ParabolicAlarm> = {}): ParabolicAlarm {
  return { id, alarmTime: `2024-06-0${day} 10:0${id % 10}:00`, assets: '3栋北侧', handleStat: 'CREATED', alarmPic: `http://cdn.test/a${id}.png`, ...over }
}

/**
 * Serves the given pages by the requested pageNum, counted from 1, with the array's length as the
 * page total. A number past the end gets empty records, not an error. opts.current replaces the
 * echoed page number, for a server that reports a different one.
 */
function alarmPages(pages: ParabolicAlarm[][], opts: { current?: (n: number) => number } = {}) {
  reply('get', '/estate-frontend/estate/alarm/page', (req) => {
    const n = Number(req.url.searchParams.get('pageNum'))
    return ok({ records: pages[n - 1] ?? [], current: opts.current ? opts.current(n) : n, pages: pages.length })
  })
}

describe('throwing alarm list', () => {
  it('groups alarms by day in first-seen order, across pages, and stops after the last page', async () => {
    signIn()
    // Alarm 4 comes on the second page but has the day of alarms 1 and 2, so it must join the
    // first group although alarm 3's day was seen in between.
    alarmPages([
      [alarm(1, 3), alarm(2, 3), alarm(3, 2, { handleStat: 'SOMETHING', alarmPic: '' })],
      [alarm(4, 3, { handleStat: 'FALSE_POSITIVE' })],
    ])
    const app = await openPage('/pages/home/parabolic/index')
    expect(sentTo('/estate-frontend/estate/alarm/page')[0].url.searchParams.toString()).toBe('pageNum=1&pageSize=10')
    expect(app.top().querySelector('[data-test="end"]')).toBeNull()
    triggerReachBottom()
    await settle()
    expect(texts(app, '[data-test="date"]')).toEqual(['2024-06-03', '2024-06-02'])
    const days = app.top().querySelectorAll('[data-test="day"]')
    expect(days[0].querySelectorAll('[data-test="alarm"]')).toHaveLength(3)
    // The words follow the groups, alarms 1, 2, 4 and then 3, not the order of arrival. SOMETHING
    // has no entry in handleWord, which gives an empty string for it.
    expect(texts(app, '[data-test="handle"]')).toEqual(['新报警', '新报警', '误报', ''])
    // Alarm 3 has an empty alarmPic, so the placeholder picture is expected.
    expect(days[1].querySelector<HTMLImageElement>('[data-test="alarm-pic"]')?.src).toContain('static/defualt.png')
    expect(app.text()).toContain('3栋北侧监测报警')
    expect(app.text()).toContain('2024-06-03 10:01:00')
    expect(texts(app, '[data-test="end"]')).toEqual(['没有更多了'])

    // Page 2 of 2 is already loaded, so reaching the bottom again must leave the request count at
    // 2.
    triggerReachBottom()
    await settle()
    expect(sentTo('/estate-frontend/estate/alarm/page')).toHaveLength(2)

    // Registered before the tap, because the detail page sends its request while opening.
    reply('get', '/estate-frontend/estate/alarm/detail', ok({ ...alarm(1, 3), alarmPics: [] }))
    await app.tap('[data-test="alarm"]')
    expect(app.route()).toBe('pages/home/parabolic/detail')
    expect(sentTo('/estate-frontend/estate/alarm/detail')[0].url.searchParams.get('id')).toBe('1')
  })

  it('shows "暂无数据" for an estate without alarms, and the end line only when the server says so', async () => {
    signIn()
    // The server reports page 0 of 1. As 0 is not the last page, the end line stays away even
    // though the list is empty.
    alarmPages([[]], { current: () => 0 })
    const app = await openPage('/pages/home/parabolic/index')
    expect(app.text()).toContain('暂无数据')
    expect(app.top().querySelector('[data-test="end"]')).toBeNull()
  })

  it('shows every camera as online on the camera tab, starting again from page 1', async () => {
    signIn()
    alarmPages([[alarm(1, 3)], [alarm(2, 2)]])
    reply('get', '/estate-frontend/devicemanage/list', ok({ records: [{ assets: '1栋东侧' }, { assets: '2栋南侧' }], current: 1, pages: 1 }))
    const app = await openPage('/pages/home/parabolic/index')
    // Moves the alarm list on to page 2, so that pageNum 1 on the camera tab proves the counter
    // was reset and not carried over.
    triggerReachBottom()
    await settle()
    await app.tap('[data-test="tab-cameras"]')
    expect(sentTo('/estate-frontend/devicemanage/list')[0].url.searchParams.get('pageNum')).toBe('1')
    expect(texts(app, '[data-test="camera"] .title')).toEqual(['1栋东侧高空抛物监测摄像头在线', '2栋南侧高空抛物监测摄像头在线'])
    // Tapping the tab that is already active must not load its list again.
    await app.tap('[data-test="tab-cameras"]')
    expect(sentTo('/estate-frontend/devicemanage/list')).toHaveLength(1)
  })

  it('says "请求出错" when the service refuses a page and keeps what was shown', async () => {
    signIn()
    reply('get', '/estate-frontend/estate/alarm/page', { title: 'error', status: 409, detail: '' })
    const app = await openPage('/pages/home/parabolic/index')
    expect(app.lastToast()).toBe('请求出错')
    // A failed load must not be mistaken for an empty estate.
    expect(app.top().querySelector('[data-test="empty"]')).toBeNull()
  })
})

describe('throwing alarm tabs whose list does not come', () => {
  const refused = () => ({ title: 'error', status: 409, detail: '' })
  // Has the default status 200 but an HTML body, so the failure lies in reading it. It is a
  // function because a response body can be read only once.
  const unreadable = () => new HttpResponse('<html>502 Bad Gateway</html>', { headers: { 'Content-Type': 'text/html' } })
  const cameras = () => reply('get', '/estate-frontend/devicemanage/list', ok({ records: [{ assets: '1栋东侧' }], current: 1, pages: 1 }))

  it.each([
    ['refused on opening', refused, false],
    ['unreadable on opening', unreadable, false],
    ['refused on the way back from the camera tab', refused, true],
  ] as const)('the alarm list %s says so with a retry, never "暂无数据"', async (_what, failure, viaCameras) => {
    signIn()
    // The handler reads this flag at each request, so one registration can succeed, fail and
    // recover. It starts false for the camera case, where the first load has to succeed.
    let fail = !viaCameras
    reply('get', '/estate-frontend/estate/alarm/page', () => (fail ? failure() : ok({ records: [alarm(1, 3)], current: 1, pages: 1 })))
    cameras()
    const app = await openPage('/pages/home/parabolic/index')
    if (viaCameras) {
      await app.tap('[data-test="tab-cameras"]')
      // Set after the camera list has loaded and before the way back, so the failure hits the
      // reload of the alarm list.
      fail = true
      await app.tap('[data-test="tab-alarms"]')
    }
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    expect(app.top().querySelector('[data-test="empty"]')).toBeNull()
    fail = false
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelectorAll('[data-test="alarm"]')).toHaveLength(1)
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('shows no "暂无数据" while a tab switched to is still loading', async () => {
    signIn()
    alarmPages([[alarm(1, 3)]])
    // The promise executor runs at once and assigns release, which the compiler cannot see; hence
    // the definite assignment mark.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    let asked = 0
    // the camera tab answers at once the first time, and late the second
    reply('get', '/estate-frontend/devicemanage/list', async () => {
      // The counter is 0 at the first request, which passes straight through, and 1 at the second,
      // which waits for the gate.
      if (asked++) await gate
      return ok({ records: [{ assets: '1栋东侧' }], current: 1, pages: 1 })
    })
    const app = await openPage('/pages/home/parabolic/index')
    await app.tap('[data-test="tab-cameras"]')
    await app.tap('[data-test="tab-alarms"]')
    await app.tap('[data-test="tab-cameras"]')
    expect(app.top().querySelector('[data-test="empty"]')).toBeNull()
    release()
    // Gives the released reply time to arrive before the page is settled and counted.
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(app.top().querySelectorAll('[data-test="camera"]')).toHaveLength(1)
  })
})

describe('throwing alarm detail', () => {
  it('asks with a JSON content type and shows the pictures and the alarm', async () => {
    signIn()
    reply('get', '/estate-frontend/estate/alarm/detail', ok({ ...alarm(7, 4, { handleStat: 'RESOLVED' }), alarmPics: ['http://cdn.test/1.png', 'http://cdn.test/2.png'] }))
    const app = await openPage('/pages/home/parabolic/detail?id=7')
    const req = sentTo('/estate-frontend/estate/alarm/detail')[0]
    expect(req.headers['content-type']).toContain('application/json')
    expect(req.url.searchParams.get('id')).toBe('7')
    // A minimum, so extra slides rendered by a carousel do not fail the test.
    expect(app.top().querySelectorAll('[data-test="slide"]').length).toBeGreaterThanOrEqual(2)
    expect(app.top().querySelector('[data-test="handle"]')?.textContent).toBe('已解决')
    expect(app.top().querySelector('[data-test="time"]')?.textContent).toBe('2024-06-04 10:07:00')
  })

  it('shows no carousel without pictures, and the refusal text when the alarm is refused', async () => {
    signIn()
    reply('get', '/estate-frontend/estate/alarm/detail', { title: 'error', status: 409, detail: '报警不存在' })
    const app = await openPage('/pages/home/parabolic/detail?id=8')
    expect(app.lastToast()).toBe('报警不存在')
    expect(app.top().querySelector('[data-test="media"]')).toBeNull()
    // The title's fixed part still shows when there is no alarm to supply the assets before it.
    expect(app.text()).toContain('监测报警')
  })

  it.each([
    ['a refusal without a text', () => ({ title: 'error', status: 409, detail: '' })],
    ['an answer without the alarm', () => ok(null)],
    ['a reply that is no envelope', () => new HttpResponse('<html>502 Bad Gateway</html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('says the alarm could not be loaded after %s, with no empty toast, and loads it on retry', async (_what, first) => {
    signIn()
    let n = 0
    // n is 0 for the first request, which gets the failure, and above 0 for the retry, which gets
    // the alarm.
    reply('get', '/estate-frontend/estate/alarm/detail', () => (n++ ? ok({ ...alarm(8, 4), alarmPics: [] }) : first()))
    const app = await openPage('/pages/home/parabolic/detail?id=8')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // Two of the cases carry no text at all and one has an empty detail; passing such a text on
    // would show a blank toast.
    expect(app.toasts().filter((t) => !t)).toEqual([])
    expect(uiState.loading).toBeFalsy()
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(app.text()).toContain(alarm(8, 4).assets + '监测报警')
  })
})

describe('a throwing alarm page left before its answer', () => {
  it.each([
    ['the list', '/pages/home/parabolic/index', '/estate-frontend/estate/alarm/page'],
    ['the detail', '/pages/home/parabolic/detail?id=8', '/estate-frontend/estate/alarm/detail'],
  ])('%s toasts no refusal over the page the user went back to, and takes its loading mask down', async (_what, url, path) => {
    signIn()
    const release = holdReply('get', path, { title: 'error', status: 409, detail: '报警不存在' })
    const app = await openPage(url)
    // Proves the mask was up while the answer was held, without which the later null checks would
    // mean nothing.
    expect(uiState.loading).not.toBeNull()
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pages/home/search')
    // the indicator goes with the page, not when its answer comes: it would block the page below
    expect(uiState.loading).toBeNull()
    // Marks the log's length before the answer is let go, so only toasts added afterwards are
    // compared.
    const toasts = uiState.toastLog.length
    release()
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(uiState.toastLog.slice(toasts)).toEqual([])
    expect(uiState.loading).toBeNull()
  })
})

/*
 * Runs the fire-safety home, article and device list pages against faked replies. The home page
 * asks for articles and device counts, and its tiles lead to the device list of one state. The
 * tests follow that path, then check what is shown when a request fails: a fallback on the home
 * page, and a failure view with a retry on the other two. Where a failure ends in a retry, a flag
 * read by the reply switches it from failing to succeeding, so one registered reply serves both
 * requests.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { HttpResponse, ok, reply, seen, sentTo, holdReply } from '~test/msw'
import { signIn } from '~test/kit'
import { navigateBack } from '@/shell/router'
import { uiState } from '@/shell/ui'

const texts = (app: MountedApp, sel: string) => Array.from(app.top().querySelectorAll(sel)).map((e) => e.textContent?.trim())
/**
 * Makes n articles with ids from 1 and the same local time, 2 January 2024 03:04:05, so a single
 * time text fits them all.
 */
const articles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, picUrl: `http://cdn.test/${i}.png`, title: `知识${i + 1}`, dateTime: new Date(2024, 0, 2, 3, 4, 5).getTime() }))

describe('fire-safety home', () => {
  it('asks for articles then counts, shows the first ten, and opens a device list by its state', async () => {
    signIn()
    // Twelve articles come back although the page asks for ten, so the limit of ten shown below is
    // kept by the page itself.
    reply('get', '/estate-frontend/fireSatety', ok(articles(12)))
    reply('get', '/estate-frontend/fireSatety/devicecount', ok({ deviceCount: 86, faultCount: 3, falseCount: 2 }))
    const app = await openPage('/pagesA/home/intelligentFire/index')
    // The log of all requests keeps their order across paths, which sentTo, asked for one path,
    // would not show.
    expect(seen.map((s) => s.url.pathname).filter((p) => p.startsWith('/estate-frontend/fireSatety'))).toEqual([
      '/estate-frontend/fireSatety',
      '/estate-frontend/fireSatety/devicecount',
    ])
    expect(sentTo('/estate-frontend/fireSatety')[0].url.searchParams.toString()).toBe('pageNum=1&pageSize=10')
    expect(app.top().querySelectorAll('[data-test="article"]')).toHaveLength(10)
    expect(app.text()).toContain('2024-01-02 03:04:05')
    // The tiles read deviceCount, faultCount and falseCount in that order, so 86, 3 and 2 must not
    // change places.
    expect(texts(app, '[data-test="tile"]')).toEqual(['86在线', '3维修中', '2离线'])

    // The last path segment is the state: the 维修中 tile asks for 1.
    reply('get', '/estate-frontend/fireSatety/device/1', ok({ deviceName: [{ name: '地库喷淋泵', communityName: '翠湖花园' }] }))
    await app.tap('维修中')
    expect(app.route()).toBe('pagesA/home/intelligentFire/online')
    // The heading is 在线设备 here too, although the list was opened from the 维修中 tile.
    expect(app.text()).toContain('在线设备')
    expect(app.text()).toContain('地库喷淋泵')
    expect(app.text()).toContain('—— 底儿都被你看光了 ——')
  })

  it('keeps the built-in numbers and says "获取失败" when the services refuse', async () => {
    signIn()
    reply('get', '/estate-frontend/fireSatety', { title: 'error', status: 409, detail: '' })
    reply('get', '/estate-frontend/fireSatety/devicecount', { title: 'error', status: 409, detail: '' })
    const app = await openPage('/pagesA/home/intelligentFire/index')
    expect(texts(app, '[data-test="tile"]')).toEqual(['120在线', '12维修中', '1离线'])
    // Looks through all toasts rather than the last one, as both requests fail and the order of
    // their toasts is not part of the rule.
    expect(app.toasts()).toContain('获取失败')
    // On this page a refused article list falls back to the empty text. The device list below must
    // keep the two cases apart.
    expect(app.text()).toContain('空空滴，还没有记录哦~')
  })
})

describe('fire-safety home left early', () => {
  it('toasts no "获取失败" over the page the user went back to', async () => {
    signIn()
    const release = holdReply('get', '/estate-frontend/fireSatety', { title: 'error', status: 409, detail: '' })
    // The counts succeed, so the held article refusal is the one source left for a toast.
    reply('get', '/estate-frontend/fireSatety/devicecount', ok({ deviceCount: 1, faultCount: 0, falseCount: 0 }))
    await openPage('/pagesA/home/intelligentFire/index')
    await navigateBack()
    await settle()
    // Taken after the user has gone back, so earlier toasts do not count.
    const toasts = uiState.toastLog.length
    release()
    // Lets the released refusal reach the page that was left before the log is compared.
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(uiState.toastLog.slice(toasts)).toEqual([])
  })
})

describe('fire-safety article and devices', () => {
  it('shows an article without a picture when it has no noticeUrl', async () => {
    signIn()
    // noticeUrl is absent, and the page must then leave out the picture element instead of drawing
    // a broken one.
    reply('get', '/estate-frontend/fireSatety/5', ok({ id: 5, title: '逃生要点', dateTime: '2024-01-02', content: '保持冷静' }))
    const app = await openPage('/pagesA/home/intelligentFire/fireDetail?id=5')
    expect(app.top().querySelector('[data-test="title"]')?.textContent).toBe('逃生要点')
    expect(app.top().querySelector('[data-test="time"]')?.textContent).toBe('2024-01-02')
    expect(app.top().querySelector('[data-test="pic"]')).toBeNull()
    expect(app.top().querySelector('[data-test="content"]')?.textContent).toBe('保持冷静')
  })

  // Text passes through unchanged and numbers are formatted. The dates are built in local time, so
  // they hold in any zone. They sit on both sides of a new year, where a UTC conversion could show
  // the wrong day or year, and midnight must read 00:00:00.
  it.each([
    ['a time text as the server wrote it', '2024-01-02', '2024-01-02'],
    ['milliseconds as local date and time', new Date(2026, 11, 31, 23, 59, 30).getTime(), '2026-12-31 23:59:30'],
    ['the first second of the year', new Date(2027, 0, 1, 0, 0, 0).getTime(), '2027-01-01 00:00:00'],
  ])('shows the article time: %s', async (_, dateTime, shown) => {
    signIn()
    reply('get', '/estate-frontend/fireSatety/5', ok({ id: 5, title: '逃生要点', dateTime, content: '保持冷静' }))
    const app = await openPage('/pagesA/home/intelligentFire/fireDetail?id=5')
    expect(app.top().querySelector('[data-test="time"]')?.textContent).toBe(shown)
  })

  // The 409 shows the server's detail, the 500 and the HTML page show fixed words. Functions build
  // a new reply per request because a response body can be read once.
  it.each([
    ['a refusal the page reads', () => ({ title: 'fire.article.error', status: 409, detail: '文章已下架', body: null }), '文章已下架'],
    ['a server error', () => ({ title: 'error', status: 500, detail: '', body: null }), '服务器错误'],
    ['a reply that is no envelope', () => new HttpResponse('<html>502 Bad Gateway</html>', { headers: { 'Content-Type': 'text/html' } }), '请求失败'],
  ])('says an article that failed with %s could not be loaded, and shows it on retry', async (_, failure, toast) => {
    signIn()
    let fail = true
    // Reads the flag at request time, so the retry gets the article without a new registration.
    reply('get', '/estate-frontend/fireSatety/5', () => (fail ? failure() : ok({ id: 5, title: '逃生要点', dateTime: '2024-01-02', content: '保持冷静' })))
    const app = await openPage('/pagesA/home/intelligentFire/fireDetail?id=5')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    expect(app.lastToast()).toBe(toast)
    fail = false
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelector('[data-test="title"]')?.textContent).toBe('逃生要点')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('shows "这儿空空如也~" for a state without devices', async () => {
    signIn()
    reply('get', '/estate-frontend/fireSatety/device/2', ok({ deviceName: [] }))
    const app = await openPage('/pagesA/home/intelligentFire/online?type=2')
    expect(app.text()).toContain('这儿空空如也~')
    // The closing line belongs to a list with devices and must not follow the empty text.
    expect(app.text()).not.toContain('底儿都被你看光了')
  })

  // One failure is a readable refusal without words, the other is not JSON at all. Both must end
  // in the same failure view.
  it.each([
    ['a refusal the page reads', () => ({ title: 'fire.device.error', status: 409, detail: '', body: null })],
    ['a reply that is no envelope', () => new HttpResponse('<html>502 Bad Gateway</html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('says the devices could not be loaded after %s, not that there are none, and loads them on retry', async (_, failure) => {
    signIn()
    let fail = true
    reply('get', '/estate-frontend/fireSatety/device/0', () => (fail ? failure() : ok({ deviceName: [{ name: '消防栓01', communityName: '翠湖花园' }] })))
    const app = await openPage('/pagesA/home/intelligentFire/online?type=0')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    expect(app.text()).not.toContain('这儿空空如也~')
    // After a failure neither the empty text nor the closing line may appear, since both would
    // claim that the list is known.
    expect(app.text()).not.toContain('底儿都被你看光了')
    fail = false
    await app.tap('[data-test="retry"]')
    expect(app.text()).toContain('消防栓01')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })
})

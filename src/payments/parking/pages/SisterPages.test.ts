/*
 * Opens the parking pages in a mounted app and checks what they send, show, log and hand to the
 * shell. Each test sets its inputs first (stored values, a canned reply, a share handler or the
 * clock), then opens a page by its route and reads the outcome from the page or from shared
 * recorders such as `seen`, `previewState` and `logLines`. The cases with nothing stored need
 * storage to start empty, which the `afterEach` here does not arrange: it resets only the clock
 * and the share handler.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { PICTURE_STAND_IN } from '@/core/brokenPicture'
import { reply, seen, HttpResponse } from '~test/msw'
import { useClock } from '~test/clock'
import { setStorageSync } from '@/shell/storage'
import { previewState } from '@/shell/preview'
import { logLines } from '@/shell/log'
import { wechatState, setShareHandler } from '@/shell/wechat'

/**
 * Kept outside the test so that `afterEach` can restore it even when an assertion throws halfway;
 * tests that never set it leave it null and the restore is skipped.
 */
let clock: ReturnType<typeof useClock> | null = null
afterEach(() => {
  clock?.restore()
  clock = null
  setShareHandler(null)
})

const SISTER = 'http://sister.test/mobile/index.php'

describe('sister system pages', () => {
  it('asks the sister system itself for the violation records, with the stored account key and project', async () => {
    setStorageSync('key', 'sister-key-1')
    setStorageSync('project_id', 'p-77')
    // With a token stored, the missing header below shows that it was withheld, not that there was
    // none to send.
    setStorageSync('X-OrvaneCloud-Token', 'tok-1')
    reply('get', SISTER, { code: 200, datas: [{ car_number: '浙A12345', time1: '2026-12-20 09:14', car_pic_full: 'http://sister.test/p/1.jpg', camera_name: '东门出入口摄像机', time2: '2026-12-20 08:02' }] })
    const app = await openPage('/pagesA/home/travel/record')
    const [req] = seen.filter((r) => r.url.host === 'sister.test')
    // Compares the whole query, so an extra parameter fails the test as well as a missing one.
    expect(Object.fromEntries(req.url.searchParams)).toEqual({ act: 'wy_car', op: 'getCarstopList', key: 'sister-key-1', project_id: 'p-77' })
    // the estate server's headers stay with the estate server
    expect(req.headers['x-orvanecloud-token']).toBeUndefined()
    expect(req.headers['x-xrd-userid']).toBeUndefined()
    expect(app.text()).toContain('车牌号:浙A12345')
    // The entry time comes from `time2`; `time1` holds a different time (09:14 against 08:02), so
    // swapping the two would fail here.
    expect(app.text()).toContain('入场时间:2026-12-20 08:02')
    await app.tap('[data-test=photo]')
    expect(previewState.urls).toEqual(['http://sister.test/p/1.jpg'])
    // The key travels in the query string, so logging the request address would expose it.
    expect(logLines().map((l) => l.text).join('\n')).not.toContain('sister-key-1')
  })

  it('draws the picture frame for a record whose photo is missing or does not load, and opens no empty viewer', async () => {
    reply('get', SISTER, { code: 200, datas: [{ car_number: '浙A1', car_pic_full: '' }, { car_number: '浙A2', car_pic_full: 'http://sister.test/p/gone.jpg' }] })
    const app = await openPage('/pagesA/home/travel/record')
    // A function, because the sources must be read again after the error event changes the second
    // picture.
    const pictures = () => [...app.top().querySelectorAll('[data-test=photo-picture]')].map((p) => p.getAttribute('src'))
    expect(pictures()[0]).toBe(PICTURE_STAND_IN)
    // The load failure is dispatched by hand, as the test DOM fetches no pictures.
    app.top().querySelectorAll('[data-test=photo-picture]')[1].dispatchEvent(new Event('error'))
    await settle()
    expect(pictures()).toEqual([PICTURE_STAND_IN, PICTURE_STAND_IN])
    previewState.urls = []
    await app.tap('[data-test=photo]')
    expect(previewState.urls).toEqual([])
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 400, datas: { error: '请登录' } })],
    ['a server error', () => new HttpResponse('oops', { status: 500 })],
  ])('shows nothing on %s, and the key and the project go empty when none is stored', async (_n, answer) => {
    // The refusal arrives as HTTP 200 with code 400 in its body, the server error as HTTP 500 with
    // a body that is not JSON; both must end in an empty list without a toast.
    reply('get', SISTER, answer)
    const app = await openPage('/pagesA/home/travel/record')
    const sent = seen.find((r) => r.url.host === 'sister.test')!.url.searchParams
    // `get` returns null for an absent parameter, so this demands that the parameter is sent,
    // though empty.
    expect(sent.get('key')).toBe('')
    expect(sent.get('project_id')).toBe('')
    expect(app.top().querySelector('[data-test=violation]')).toBeNull()
    expect(app.toasts()).toEqual([])
  })

  it.each([
    ['the stored key and project', { key: 'sister-key-1', project_id: 'p-77' }, 'sister-key-1', 'p-77'],
    ['an empty key and project when none is stored', {}, '', ''],
  ])('opens the partner parking page with %s and the app identity, and logs no address', async (_n, stored, key, project) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    // Installed before the page opens, so that timers the page starts run on this clock and the
    // later tick of 1000 ms reaches them.
    clock = useClock()
    const app = await openPage('/pagesA/home/travel/payCost')
    const src = app.top().querySelector('iframe')!.getAttribute('src')!
    const url = new URL(src)
    expect(url.origin + url.pathname).toBe('http://parking-partner.test/api/staff_app/index.html')
    expect(url.searchParams.get('key')).toBe(key)
    expect(url.searchParams.get('company_sign')).toBe(project)
    expect(url.searchParams.get('marrowbyapp')).toBe('android')
    // Reverses `base64Utf8`: `atob` yields one character per byte, and the bytes must be decoded
    // together as UTF-8. For example 浙 travels as the three bytes E6 B5 99.
    const scene = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(url.searchParams.get('scene_info')!), (c) => c.charCodeAt(0))))
    expect(scene.h5_info).toMatchObject({ type: 'Android' })
    expect(Object.keys(scene.h5_info)).toEqual(['type', 'app_name', 'package_name'])
    await clock.tick(1000)
    const lines = logLines().map((l) => l.text).join('\n')
    // Proves that the page did log something, so the absence of the key below is meaningful.
    expect(lines).toContain('web view style')
    // Skipped without a stored key, since every string contains the empty string and the check
    // would fail.
    if (key) expect(lines).not.toContain(key)
  })
})

describe('static parking pages', () => {
  it.each([
    ['', '已预约', false],
    ['?type=1', '已预约', false],
    ['?type=2', '已完结', true],
  ])('the reservation detail%s shows %s', async (q, state, payment) => {
    // No type and type 1 give the same reserved state; of these rows only type 2 shows the payment
    // block.
    const app = await openPage(`/pagesA/home/travel/travelDetail${q}`)
    expect(app.top().querySelector('[data-test=state]')?.textContent).toBe(state)
    expect(!!app.top().querySelector('[data-test=payment]')).toBe(payment)
  })

  it('shares the demo invitation to a chat as a web page', async () => {
    setShareHandler(async () => undefined)
    const app = await openPage('/pagesA/home/travel/orderDetail')
    await app.tap('[data-test=send]')
    expect(wechatState.shares.at(-1)).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'http://h5.test/download' })
  })

  it.each([
    ['pagesA/home/travel/lockCar', '请添加你的爱车'],
    ['pagesA/home/travel/travelPay', '15分钟后计费且不可退款，请慎重下单'],
    ['pagesA/home/travel/paySuccess', '完成 (3)'],
    ['pagesA/home/travel/searchCar', ''],
  ])('%s opens its page', async (route, textShown) => {
    // The table holds routes without the leading slash, the form `app.route()` reports; opening a
    // page takes one.
    const app = await openPage('/' + route)
    expect(app.route()).toBe(route)
    expect(app.text()).toContain(textShown)
    expect(app.top().querySelector('[data-pending]')).toBeNull()
  })
})

describe('parking pages opened without their record', () => {
  it.each([
    ['/pagesA/home/travel/CostDetail', '未找到停车订单，请返回重新查询'],
    ['/pagesA/home/travel/CostDetail?Info=%7Bbroken', '未找到停车订单，请返回重新查询'],
    ['/pagesA/home/travel/orderDetailed', '未找到预约记录，请返回重试'],
  ])('%s says so and sends nothing', async (url, toast) => {
    // `%7Bbroken` decodes to `{broken`, which is not valid JSON, and must end in the same toast as
    // a missing `Info`.
    const app = await openPage(url)
    expect(app.lastToast()).toBe(toast)
    expect(seen).toHaveLength(0)
  })
})

/*
 * Checks the way from the parking fee query to a WeChat payment: one page collects a plate and a
 * car park and asks for an order, the next shows that order and pays it. Storage and the car park
 * reply are set up before mounting, because the query page uses both as it opens. Some replies are
 * held back and released later, which covers double taps and answers that come after the user has
 * moved on. The fake clock and the payment handler outlive a single case, so both are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { ok, reply, sentTo, HttpResponse, holdReply } from '~test/msw'
import { useClock } from '~test/clock'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { paymentState, setPaymentHandler } from '@/shell/wechat'
import { uiState } from '@/shell/ui'
import { navigateBack } from '@/shell/router'
import { boxes, typePlate } from '../testing'

/**
 * The page preselects the first entry, so a case that chooses nothing expects id 11. Choosing the
 * last one in the sheet shows that the choice, not the default, is sent.
 */
const PARKS = [
  { id: 11, parkingCode: 'CH-P1', parkingName: '翠湖花园地下停车场' },
  { id: 12, parkingCode: 'CH-P2', parkingName: '翠湖花园东门地面停车场' },
  { id: 13, parkingCode: 'CH-P3', parkingName: '翠湖花园访客停车场' },
]

/**
 * The amounts agree with each other: a service fee of 15 less a discount of 2.5 leaves the total
 * of 12.5. The entry time is built from local parts, where month 2 is March, so the detail shows
 * 2024-03-05 08:05 in whatever zone the tests run.
 */
const ORDER = {
  orderNo: 'TC1001',
  carNumber: '浙A12345',
  totalFee: 12.5,
  serviceFee: 15,
  discountFee: 2.5,
  parkingTimeFormat: 185,
  approachTime: new Date(2024, 2, 5, 8, 5).toISOString(),
}

let clock: ReturnType<typeof useClock> | null = null
// Runs after a failed case too, so a fake clock or a rejecting payment handler cannot leak into
// the next one. Setting clock to null keeps a later case without a fake clock from restoring the
// old one again.
afterEach(() => {
  clock?.restore()
  clock = null
  setPaymentHandler(null)
})

async function openQuery(parks: unknown[] = PARKS) {
  setStorageSync('residentialEstateid', 'e-101')
  setStorageSync('userId', '10001')
  reply('get', '/estate-frontend/message/getList', ok(parks))
  return openPage('/pagesA/home/travel/carCost', { under: '/pagesA/home/travel/index' })
}

describe('parking fee query', () => {
  // There are eight boxes, and the last shows +新能源 while it is empty. A plate of eight characters
  // such as 浙AD12345 therefore replaces that hint with its final 5.
  it.each([
    ['', ['', '', '', '', '', '', '', '+新能源']],
    ['浙A', ['浙', 'A', '', '', '', '', '', '+新能源']],
    ['浙AD12345', ['浙', 'A', 'D', '1', '2', '3', '4', '5']],
  ])('a stored plate %j fills the boxes one character each', async (stored, expected) => {
    if (stored) setStorageSync('carNumber', stored)
    const app = await openQuery()
    expect(boxes(app)).toEqual(expected)
  })

  it('asks for the estate car parks, preselects the first and queries the one chosen in the sheet', async () => {
    reply('post', '/estate-frontend/smart/parking/pay/order', ok(ORDER))
    const app = await openQuery()
    expect(sentTo('/estate-frontend/message/getList')[0].url.searchParams.get('estateId')).toBe('e-101')
    expect(app.top().querySelector('[data-test=car-park]')?.textContent).toContain('翠湖花园地下停车场')
    await app.tap('[data-test=car-park]')
    const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-test=car-park-row]'))
    expect(rows.map((r) => r.textContent)).toEqual(PARKS.map((p) => p.parkingName))
    rows[2].click()
    await settle()
    expect(app.top().querySelector('[data-test=car-park]')?.textContent).toContain('翠湖花园访客停车场')
    await typePlate(app, '浙A12345')
    await app.tap('[data-test=query]')
    const [post] = sentTo('/estate-frontend/smart/parking/pay/order', 'POST')
    expect(post.headers['content-type']).toContain('application/x-www-form-urlencoded')
    // The third row gives CH-P3 with id 13, so code and id come from the same car park. The id is
    // a number in the list but text here, since a form-encoded body carries only text.
    expect(post.form).toEqual({ carNumber: '浙A12345', parkingCode: 'CH-P3', parkingId: '13' })
    expect(getStorageSync('carNumber')).toBe('浙A12345')
    expect(app.route()).toBe('pagesA/home/travel/CostDetail')
    expect(app.top().querySelector('[data-test=plate]')?.textContent).toBe('浙A12345')
  })

  it('without car parks the row opens nothing and the query asks for the plate first, then says there is none', async () => {
    const app = await openQuery([])
    expect(app.top().querySelector('[data-test=car-park]')?.textContent).toContain('暂无停车场')
    await app.tap('[data-test=car-park]')
    expect(document.querySelector('[data-test=car-park-row]')).toBeNull()
    expect(document.querySelector('[data-test=popup-sheet]')).toBeNull()
    await app.tap('[data-test=query]')
    expect(app.lastToast()).toBe('请输入车牌号')
    // Three characters are enough to get past the plate check, so the second query reaches the car
    // park check. Neither tap may send an order.
    await typePlate(app, '浙A1')
    await app.tap('[data-test=query]')
    expect(app.lastToast()).toBe('暂无停车场')
    expect(sentTo('/estate-frontend/smart/parking/pay/order')).toHaveLength(0)
  })

  // The two failures are worded differently: status 500 yields the general 服务器错误 and drops its
  // detail x, while the 400 envelope shows its own detail.
  it.each([
    ['a server error', { title: 'error', status: 500, detail: 'x', body: null }, '服务器错误'],
    ['an error envelope', { title: 'demo.fault', status: 400, detail: '演示错误', body: null }, '演示错误'],
  ])('after %s on the car park list, 查询 asks for it again and queries, instead of saying there is none', async (_n, failure, said) => {
    setStorageSync('residentialEstateid', 'e-101')
    setStorageSync('carNumber', '浙A12345')
    // The counter fails the first two requests and serves the third. Opening the page makes the
    // first, the tap on 查询 the second and the tap on the row the third.
    let n = 0
    reply('get', '/estate-frontend/message/getList', () => (n++ < 2 ? failure : ok(PARKS)))
    reply('post', '/estate-frontend/smart/parking/pay/order', ok(ORDER))
    const app = await openPage('/pagesA/home/travel/carCost', { under: '/pagesA/home/travel/index' })
    expect(app.lastToast()).toBe(said)
    // failing again: the client's word alone, never 暂无停车场
    await app.tap('[data-test=query]')
    expect(sentTo('/estate-frontend/message/getList')).toHaveLength(2)
    expect(app.toasts()).not.toContain('暂无停车场')
    expect(sentTo('/estate-frontend/smart/parking/pay/order')).toHaveLength(0)
    // the row asks too, and once the list has come the query goes on
    await app.tap('[data-test=car-park]')
    expect(app.top().querySelector('[data-test=car-park]')?.textContent).toContain('翠湖花园地下停车场')
    await app.tap('[data-test=query]')
    expect(sentTo('/estate-frontend/smart/parking/pay/order')[0].form).toMatchObject({ carNumber: '浙A12345', parkingId: '11' })
    expect(app.route()).toBe('pagesA/home/travel/CostDetail')
  })

  it('asks once while a query runs, so one detail page opens', async () => {
    const release = holdReply('post', '/estate-frontend/smart/parking/pay/order', ok(ORDER))
    setStorageSync('carNumber', '浙A12345')
    const app = await openQuery()
    await app.tap('[data-test=query]')
    await app.tap('[data-test=query]')
    release()
    await settle()
    expect(sentTo('/estate-frontend/smart/parking/pay/order')).toHaveLength(1)
    expect(app.stack().filter((r) => r === 'pagesA/home/travel/CostDetail')).toHaveLength(1)
  })

  it.each([
    ['an order', ok(ORDER)],
    ['a refusal', { title: 'parking.no_record', status: 409, detail: '未查询到该车辆的停车记录' }],
  ])('%s answered once the records are open over the query opens nothing over them, nor a dialog under them', async (_n, answer) => {
    const release = holdReply('post', '/estate-frontend/smart/parking/pay/order', answer)
    reply('post', '/estate-frontend/smart/parking/pay/get', ok({ records: [] }))
    setStorageSync('carNumber', '浙A12345')
    const app = await openQuery()
    await app.tap('[data-test=query]')
    // Opens the records while the order request is still unanswered, so the reply finds the query
    // page covered.
    await app.tap('[data-test=history]')
    expect(app.route()).toBe('pagesA/home/travel/payHistory')
    release()
    await settle()
    expect(app.route()).toBe('pagesA/home/travel/payHistory')
    await app.tap('[data-test=back]')
    expect(app.route()).toBe('pagesA/home/travel/carCost')
    expect(app.stack().filter((r) => r === 'pagesA/home/travel/CostDetail')).toHaveLength(0)
    expect(document.querySelector('[data-test=dialog]')).toBeNull()
  })

  it('shows a refusal in the dialog, which closes on 确认 and leaves the page; the plate is stored already', async () => {
    setStorageSync('carNumber', '浙B1')
    reply('post', '/estate-frontend/smart/parking/pay/order', { title: 'parking.car.notFound', status: 409, detail: '未查询到该车辆的入场记录', body: null })
    const app = await openQuery()
    // the keyboard goes on from the stored plate
    await typePlate(app, 'A9')
    await app.tap('[data-test=query]')
    expect(document.querySelector('[data-test=failure]')?.textContent).toContain('未查询到该车辆的入场记录')
    // The stored 浙B1 plus the typed A9 gives 浙B1A9. It is in storage although the order was
    // refused, so saving does not depend on a good answer.
    expect(getStorageSync('carNumber')).toBe('浙B1A9')
    ;(document.querySelector('[data-test=dialog-ok]') as HTMLElement).click()
    await settle()
    expect(document.querySelector('[data-test=failure]')).toBeNull()
    expect(app.route()).toBe('pagesA/home/travel/carCost')
  })
})

/**
 * Opens the detail on top of the query page, because a paid order or a step back must land there.
 * The order travels whole as URL-encoded JSON in the Info parameter, so a case can change a field
 * by passing its own object.
 */
async function openDetail(order: Record<string, unknown> = ORDER) {
  setStorageSync('userId', '10001')
  setStorageSync('residentialEstateid', 'e-101')
  reply('get', '/estate-frontend/message/getList', ok(PARKS))
  const app = await openPage('/pagesA/home/travel/carCost', { under: '/pagesA/home/travel/index' })
  await app.open(`/pagesA/home/travel/CostDetail?Info=${encodeURIComponent(JSON.stringify(order))}`)
  return app
}

const text = (app: Awaited<ReturnType<typeof openDetail>>, t: string) => app.top().querySelector(`[data-test=${t}]`)?.textContent

describe('parking fee detail', () => {
  it('shows the order as served and pays it once through WeChat, then is back on the fee query', async () => {
    // The body of this reply is itself a JSON string, so it has to be parsed once more before its
    // data can go to the payment as orderInfo.
    reply('post', '/mall-service/mall/payorder/thirdparty_order/pay', ok(JSON.stringify({ data: { prepayid: 'wx-1' } })))
    const app = await openDetail()
    expect(text(app, 'total')).toBe('12.5元')
    expect(text(app, 'bar-total')).toBe('12.5')
    expect(text(app, 'duration')).toBe('185分钟')
    expect(text(app, 'entered')).toBe('2024-03-05 08:05')
    expect(text(app, 'service')).toBe('15元')
    expect(text(app, 'discount')).toBe('2.5元')
    await app.tap('[data-test=pay]')
    const [pay] = sentTo('/mall-service/mall/payorder/thirdparty_order/pay', 'POST')
    expect(pay.headers['content-type']).toContain('application/json')
    // The fee is the total of 12.5, with the discount already taken off. buyerId and identity
    // match the userId and residentialEstateid that openDetail stored.
    expect(pay.json).toEqual({ buyerId: '10001', fee: 12.5, identity: 'e-101', orderChannel: 2, orderDesc: '停车缴费', orderId: 'TC1001', payChannel: 1 })
    expect(paymentState.requests.at(-1)).toEqual({ provider: 'wxpay', orderInfo: { prepayid: 'wx-1' } })
    await settle()
    expect(app.lastToast()).toBe('支付成功')
    expect(app.route()).toBe('pagesA/home/travel/carCost')
  })

  // JSON.stringify leaves out a key whose value is undefined, so the second row tests an order
  // with no totalFee at all. The others cover zero, an empty string and a negative amount.
  it.each([[{ totalFee: 0 }], [{ totalFee: undefined }], [{ totalFee: '' }], [{ totalFee: -1 }]])('refuses to pay %j and sends nothing', async (fee) => {
    const app = await openDetail({ ...ORDER, ...fee })
    await app.tap('[data-test=pay]')
    expect(app.lastToast()).toBe('当前金额不支持支付')
    expect(sentTo('/mall-service/mall/payorder/thirdparty_order/pay')).toHaveLength(0)
  })

  it('sends one pay order however often the button is tapped while it runs, even after the 2 s mask', async () => {
    clock = useClock()
    const release = holdReply('post', '/mall-service/mall/payorder/thirdparty_order/pay', ok(JSON.stringify({ data: { prepayid: 'wx-2' } })))
    let payNow!: () => void
    // The payment stays open until payNow is called, which leaves room for the fourth tap.
    setPaymentHandler(() => new Promise<void>((r) => (payNow = r)))
    const app = await openDetail()
    await app.tap('[data-test=pay]')
    await app.tap('[data-test=pay]')
    // Moves past the 2 s mask while the pay order is still held, so the next tap has to be stopped
    // by the page's own guard and not by the mask.
    await clock.tick(2500)
    await app.tap('[data-test=pay]')
    release()
    await vi.waitFor(() => expect(paymentState.requests.length).toBeGreaterThan(0))
    // the WeChat sheet is open: another tap must not start a second payment
    await app.tap('[data-test=pay]')
    payNow()
    await settle()
    // Four taps, three during the request and one during the payment, add up to one post.
    expect(sentTo('/mall-service/mall/payorder/thirdparty_order/pay')).toHaveLength(1)
    expect(app.toasts()).not.toContain('支付失败')
    expect(app.lastToast()).toBe('支付成功')
  })

  it('reports a failed or cancelled WeChat payment as a failure, stays, and asks afresh on the next tap', async () => {
    reply('post', '/mall-service/mall/payorder/thirdparty_order/pay', ok(JSON.stringify({ data: { prepayid: 'wx-3' } })))
    setPaymentHandler(async () => {
      throw new Error('cancel')
    })
    const app = await openDetail()
    await app.tap('[data-test=pay]')
    await settle()
    expect(uiState.toastLog.at(-1)).toEqual({ title: '支付失败', icon: 'none' })
    expect(app.route()).toBe('pagesA/home/travel/CostDetail')
    await app.tap('[data-test=pay]')
    // The second tap sends a new pay order, so a failed payment releases the guard and the first
    // answer is not reused.
    expect(sentTo('/mall-service/mall/payorder/thirdparty_order/pay')).toHaveLength(2)
  })

  it('shows the refusal of the pay order and starts no payment', async () => {
    reply('post', '/mall-service/mall/payorder/thirdparty_order/pay', { title: 'order.paid', status: 409, detail: '订单已支付', body: null })
    // The check is for growth, so requests recorded before this case do not matter.
    const before = paymentState.requests.length
    const app = await openDetail()
    await app.tap('[data-test=pay]')
    expect(uiState.toastLog.at(-1)).toEqual({ title: '订单已支付', icon: 'none' })
    expect(paymentState.requests.length).toBe(before)
  })

  it('a pay order answered after the user went back starts no payment and says nothing', async () => {
    const release = holdReply('post', '/mall-service/mall/payorder/thirdparty_order/pay', ok(JSON.stringify({ data: { prepayid: 'wx-late' } })))
    const before = paymentState.requests.length
    const app = await openDetail()
    await app.tap('[data-test=pay]')
    await navigateBack()
    await settle()
    const shown = uiState.toastLog.length
    release()
    await settle()
    expect(app.route()).toBe('pagesA/home/travel/carCost')
    expect(paymentState.requests.length).toBe(before)
    expect(uiState.toastLog.slice(shown)).toEqual([])
  })

  it('a reply that is no JSON envelope leaves the page payable again', async () => {
    reply('post', '/mall-service/mall/payorder/thirdparty_order/pay', () => new HttpResponse('<html>bad gateway</html>', { status: 502 }))
    const app = await openDetail()
    await app.tap('[data-test=pay]')
    await app.tap('[data-test=pay]')
    // Two posts show that a body that cannot be read as JSON still clears the guard; were it left
    // set, the second tap would send nothing.
    expect(sentTo('/mall-service/mall/payorder/thirdparty_order/pay')).toHaveLength(2)
    expect(app.toasts()).not.toContain('支付成功')
  })
})

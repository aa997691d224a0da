/*
 * Drives the fee and utility endpoints through an in-process app, without opening a port. Each
 * test starts with bills, orders and payments cleared and with a new token for user 10001. The
 * first fee test is one long journey whose steps depend on each other: bills are read, ordered,
 * ordered again by force, paid, submitted and then looked up in the history.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { issueToken } from '../state'
import { resetPaymentsState } from './payments'

const app = createApp()
let headers: Record<string, string>

beforeEach(() => {
  resetPaymentsState()
  headers = { 'X-OrvaneCloud-Token': issueToken('10001', { estateId: '101' }), 'Content-Type': 'application/json' }
})

/**
 * A string body is sent untouched, which form posts need together with their own type; any other
 * body is sent as JSON.
 */
async function api(method: string, path: string, body?: unknown, type?: string) {
  const res = await app.request(path, {
    method,
    headers: type ? { ...headers, 'Content-Type': type } : headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
  return res.json()
}

describe('demo fee endpoints', () => {
  it('turns picked periods into one order, refuses a second until forced, and records the payment', async () => {
    const houses = await api('GET', '/estate-frontend/fees/houses')
    const houseId = houses.body[0].id
    const periods = await api('GET', `/estate-frontend/fees/fees/interior/houses?houseId=${houseId}`)
    const items = periods.body.slice(0, 3).flatMap((p: { detailList: unknown[] }) => p.detailList)
    const order = await api('PUT', '/estate-frontend/fees/order', items)
    expect(order.title).toBe('success')
    const again = await api('PUT', '/estate-frontend/fees/order', items)
    expect([again.status, again.title]).toEqual([409, 'payTheFee.order.exist'])
    // The flag has to be on every item, since the server forces only when all of them carry it.
    const forced = await api('PUT', '/estate-frontend/fees/order', items.map((i: object) => ({ ...i, force: true })))
    expect(forced.title).toBe('success')
    const num = forced.body.orderNum
    // Forcing deleted the first order, so its number can no longer be paid even with the right
    // amount.
    const stale = await api('POST', '/mall-service/mall/payorder/thirdparty_order/pay', { orderId: order.body.orderNum, fee: order.body.fee, payChannel: 1 })
    expect(stale.title).not.toBe('success')
    const pay = await api('POST', '/mall-service/mall/payorder/thirdparty_order/pay', { orderId: num, fee: forced.body.fee, payChannel: 1 })
    // The body is itself a JSON string inside the envelope and needs a second parse.
    expect(JSON.parse(pay.body).data.prepayid).toBeTruthy()
    // Payment channel 1 only issues the order information; the bills move to the history with this
    // call.
    const done = await api('POST', '/estate-frontend/fees/order/submit', `orderNum=${num}&payChannel=1`, 'application/x-www-form-urlencoded')
    expect(done.title).toBe('success')
    const left = await api('GET', `/estate-frontend/fees/fees/interior/houses?houseId=${houseId}`)
    // All bills of the three periods were ordered, so those periods vanish completely instead of
    // shrinking.
    expect(left.body).toHaveLength(periods.body.length - 3)
    // Here dshpay is the year of payment, not the billing period. Five rows also fill the
    // requested page size.
    const history = await api('GET', `/estate-frontend/fees/order?houseId=${houseId}&dshpay=${new Date().getFullYear()}&page=1&pageSize=5`)
    expect(history.body).toHaveLength(5)
  })

  it('refuses a pay order whose amount differs from the order', async () => {
    const houses = await api('GET', '/estate-frontend/fees/houses')
    const periods = await api('GET', `/estate-frontend/fees/fees/interior/houses?houseId=${houses.body[0].id}`)
    const order = await api('PUT', '/estate-frontend/fees/order', periods.body[0].detailList)
    // Channel 4 would settle the order at once, so the amount has to be checked before the channel
    // is looked at.
    const pay = await api('POST', '/mall-service/mall/payorder/thirdparty_order/pay', { orderId: order.body.orderNum, fee: 0.01, payChannel: 4 })
    expect(pay.detail).toBe('订单金额不符')
  })
})

describe('demo utility pages', () => {
  it.each([
    ['0', '/h5/living/electricity.html', '电费缴费'],
    ['1', '/h5/living/water.html', '水费缴费'],
  ])('type %s points at a page the demo serves', async (type, path, heading) => {
    const living = await api('GET', `/estate-frontend/living?type=${type}`)
    const url = new URL(living.body.records[0].url)
    expect(url.pathname).toBe(path)
    // The path alone is requested, because the app is called in-process and the host in the link
    // is not needed.
    const res = await app.request(url.pathname)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain(heading)
  })

  it('offers no gas page', async () => {
    const living = await api('GET', '/estate-frontend/living?type=2')
    expect(living.body.records).toEqual([])
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { issueToken } from '../state'
import { resetMineState } from '../data/mine'
import { resetShopState } from '../data/shop'

const app = createApp()
let token: string
let other: string

// The shop and mine data are both module state shared by the single app, so both are reset before
// tokens are issued. Two users are signed in, so that ownership can be checked from the other
// side.
beforeEach(() => {
  resetMineState()
  resetShopState()
  token = issueToken('10001', { estateId: '101' })
  other = issueToken('10002', { estateId: '101' })
})

/**
 * Acts as user 10001 unless another token is given. The default is read at call time, so it picks
 * up the token issued by the latest beforeEach.
 */
async function api(method: string, path: string, body?: unknown, t = token) {
  const res = await app.request(path, {
    method,
    headers: { 'X-OrvaneCloud-Token': t, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * Two units of sku 10301, which belongs to goods 103. The price checks below expect 139.8, that is
 * 2 × 69.9. Quantity and sku id are strings here, and the route converts them.
 */
const FORM = {
  mobile: '+8613800000001',
  consignee: '王明远',
  address: '翠湖花园 3幢1201',
  itemSkuNum: '2',
  itemSkuId: '10301',
}

/**
 * Takes an order through the full payment path: create, ask for payment, report it paid. The order
 * of the calls matters, since a report before the pay request is refused. It returns the order as
 * created, so its status there is still UNPAID.
 */
async function buyAndPay() {
  const created = (await api('POST', '/estate-frontend/mall/o/temp', FORM)).body
  const pay = await api('POST', '/mall-service/mall/payorder/thirdparty_order/pay', {
    buyerId: '10001',
    fee: 139.8,
    identity: '101',
    orderChannel: 1,
    orderDesc: '商品',
    orderId: created.sn,
    payChannel: 1,
  })
  expect(pay.title).toBe('success')
  // The body is itself a JSON string, hence the second parse.
  expect(JSON.parse(pay.body).data.prepayid).toBe(`wx${created.sn}`)
  expect(
    (await api('PUT', '/estate-frontend/mall/order/callback', { sn: created.sn, tradeno: 123 })).title,
  ).toBe('success')
  return created
}

describe('demo shop catalogue', () => {
  it('serves six categories, featured goods and category pages of one category', async () => {
    expect((await api('GET', '/estate-frontend/mall/item/cats')).body).toHaveLength(6)
    const featured = (await api('GET', '/estate-frontend/mall/items?cid=&current=1&featured=true&size=10'))
      .body
    expect(featured.records.length).toBeGreaterThan(5)
    const p2 = (await api('GET', '/estate-frontend/mall/items?cid=3&current=2&featured=&size=10')).body
    // Two pages at ten a page: category 3 must hold between 11 and 20 goods.
    expect(p2.pages).toBe(2)
    expect(p2.records.length).toBeGreaterThan(0)
    const ids = new Set(
      (await api('GET', '/estate-frontend/mall/items?cid=3&current=1&featured=&size=10')).body.records.map(
        (g: { id: string }) => g.id,
      ),
    )
    // No goods of page 2 may appear on page 1, which would happen if the paging offset were wrong.
    for (const g of p2.records) expect(ids.has(g.id)).toBe(false)
  })

  it('serves a goods item with its variants and two pages of reviews', async () => {
    const g = (await api('GET', '/estate-frontend/mall/item/101')).body
    expect(g.skuList.length).toBeGreaterThan(1)
    expect(g.detail).toContain('<img')
    expect(
      (await api('GET', '/estate-frontend/mall/item/evaluations/101?current=2&size=10')).body.records,
    ).toHaveLength(3)
  })

  it('answers the shop banner location itself and leaves the home banners to the home area', async () => {
    // Sends form data instead of JSON, so the shared api helper does not fit.
    const form = async (location: number) => {
      const res = await app.request('/estate-frontend/banners/location', {
        method: 'POST',
        headers: { 'X-OrvaneCloud-Token': token, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `location=${location}&estateId=101`,
      })
      return res.json()
    }
    const shop = (await form(2)).body
    expect(shop.some((b: { linkUrl: string }) => b.linkUrl === 'pagesA/shop/jdshop')).toBe(true)
    // Location 1 is passed on by the shop route, so this also proves that a later handler still
    // answers it.
    const home = (await form(1)).body
    expect(home.some((b: { linkUrl: string }) => b.linkUrl === 'pagesA/shop/index')).toBe(true)
  })
})

describe('demo shop orders', () => {
  it('prices, creates, pays, ships, receives and reviews an order', async () => {
    // The preview only prices the purchase; the order itself comes from buyAndPay.
    const preview = (await api('GET', '/estate-frontend/mall/o/temp?skuId=10301&num=2')).body
    expect(preview.amount).toBe(139.8)
    const created = await buyAndPay()
    const paid = (await api('GET', `/estate-frontend/mall/o/${created.id}`)).body
    // The consignee and sn were typed or made before payment, so this shows they survive the move
    // from pending to paid.
    expect(paid).toMatchObject({
      orderStatus: 'PAID',
      afterStatus: 'NONE',
      sn: created.sn,
      amount: 139.8,
      consignee: '王明远',
    })
    expect(paid.payTime).toBeTruthy()
    const list = (await api('GET', '/estate-frontend/mall/os?current=1&size=10&status=PAID')).body.records
    // A freshly paid order goes to the front, ahead of the seeded paid ones.
    expect(list[0].id).toBe(created.id)
    // Shipping is a demo control called without a token. It moves the order from PAID to
    // DELIVERING before the buyer confirms receipt.
    await app.request('/__demo/shop/ship', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sn: created.sn }),
    })
    expect((await api('PUT', `/estate-frontend/mall/o/receive/${created.id}`)).title).toBe('success')
    expect((await api('GET', `/estate-frontend/mall/o/${created.id}`)).body.orderStatus).toBe('RECEIVE')
    expect(
      (
        await api('POST', '/estate-frontend/mall/o/evaluate', {
          oid: created.id,
          content: '很香',
          imageUrls: [],
        })
      ).title,
    ).toBe('success')
    // The first review completed the order, so a second one no longer finds it in RECEIVE.
    expect(
      (
        await api('POST', '/estate-frontend/mall/o/evaluate', {
          oid: created.id,
          content: '又评',
          imageUrls: [],
        })
      ).title,
    ).not.toBe('success')
    // The review is filed under the goods, 103, not under the order or the sku.
    const reviews = (await api('GET', '/estate-frontend/mall/item/evaluations/103?current=1&size=10')).body
      .records
    expect(reviews.map((r: { content: string }) => r.content)).toContain('很香')
  })

  // Each row changes one value of a correct pay request. The fee is checked before the channel, so
  // the channel row keeps the right fee in order to reach its own message.
  it.each([
    ['a wrong amount', { fee: 1 }, '订单金额不符'],
    ['another channel', { payChannel: 4 }, '暂不支持该支付方式'],
  ])('refuses to pay with %s', async (_n, change, detail) => {
    const created = (await api('POST', '/estate-frontend/mall/o/temp', FORM)).body
    const pay = await api('POST', '/mall-service/mall/payorder/thirdparty_order/pay', {
      fee: 139.8,
      orderChannel: 1,
      orderId: created.sn,
      payChannel: 1,
      ...change,
    })
    expect(pay.detail).toBe(detail)
  })

  it('takes the payment report only for a pay order that was asked for, of the buyer', async () => {
    const created = (await api('POST', '/estate-frontend/mall/o/temp', FORM)).body
    // The order exists but payment was never asked for, which gives 409 rather than the answer for
    // an unknown order.
    expect(
      (await api('PUT', '/estate-frontend/mall/order/callback', { sn: created.sn, tradeno: 123 })).status,
    ).toBe(409)
    await api('POST', '/mall-service/mall/payorder/thirdparty_order/pay', {
      fee: 139.8,
      orderChannel: 1,
      orderId: created.sn,
      payChannel: 1,
    })
    // Now the report would be accepted from the buyer, so the refusal comes from the different
    // user alone.
    expect(
      (await api('PUT', '/estate-frontend/mall/order/callback', { sn: created.sn, tradeno: 123 }, other))
        .title,
    ).not.toBe('success')
    expect((await api('GET', `/estate-frontend/mall/o/${created.id}`, undefined, other)).title).not.toBe(
      'success',
    )
  })

  it('leaves fee pay orders to the payments area', async () => {
    // Channel 3 makes the shop route step aside; the message comes from the handler after it.
    const pay = await api('POST', '/mall-service/mall/payorder/thirdparty_order/pay', {
      fee: 1,
      orderChannel: 3,
      orderId: 'nope',
      payChannel: 1,
    })
    expect(pay.detail).toBe('订单不存在')
  })

  it('refuses an order without contact, address or a valid quantity', async () => {
    // A single space counts as empty because the route trims the address first.
    expect((await api('POST', '/estate-frontend/mall/o/temp', { ...FORM, address: ' ' })).title).not.toBe(
      'success',
    )
    expect((await api('POST', '/estate-frontend/mall/o/temp', { ...FORM, itemSkuNum: '0' })).title).not.toBe(
      'success',
    )
  })
})

describe('demo after-sales', () => {
  it('opens a refund of a paid order once, marks the order and lists the record first', async () => {
    const created = await buyAndPay()
    const req = { oid: created.id, refundReason: '拍错了', refundType: 'REFUND', imageUrls: [] }
    const made = await api('POST', '/estate-frontend/mall/refund', req)
    expect(made.title).toBe('success')
    // The same request again: the order already carries an application, so it conflicts.
    expect((await api('POST', '/estate-frontend/mall/refund', req)).status).toBe(409)
    expect((await api('GET', `/estate-frontend/mall/o/${created.id}`)).body).toMatchObject({
      afterStatus: 'APPLIED',
      refundType: 'REFUND',
    })
    const list = (await api('GET', '/estate-frontend/mall/refunds?current=1&size=10&type=')).body.records
    // The refund body is the new record's id, and the amount is that of the whole order.
    expect(list[0]).toMatchObject({ id: made.body, afterStatus: 'APPLIED', refundAmount: 139.8 })
    expect((await api('GET', `/estate-frontend/mall/refund/${made.body}`)).body.item.name).toBe(
      '有机五常大米',
    )
    expect((await api('GET', `/estate-frontend/mall/refund/${made.body}`, undefined, other)).title).not.toBe(
      'success',
    )
  })

  it.each([
    ['a return of an order not yet received', { refundType: 'REFUND_RETURN' }],
    ['an empty reason', { refundReason: '' }],
    ['an unknown kind', { refundType: 'X' }],
  ])('refuses %s', async (_n, change) => {
    // The order is paid but not received. That suits REFUND, so each row fails only through its
    // own change.
    const created = await buyAndPay()
    const res = await api('POST', '/estate-frontend/mall/refund', {
      oid: created.id,
      refundReason: '拍错了',
      refundType: 'REFUND',
      imageUrls: [],
      ...change,
    })
    expect(res.title).not.toBe('success')
  })

  it('seeds orders in every state and records in every decision', async () => {
    const states = new Set<string>()
    // These ids belong to the seed. UNPAID is not among the states, since unpaid orders live in
    // the separate pending map.
    for (const id of ['7013', '7012', '7011', '7010', '7009', '7007'])
      states.add((await api('GET', `/estate-frontend/mall/o/${id}`)).body.orderStatus)
    expect([...states].sort()).toEqual(['CLOSED', 'COMPLETED', 'DELIVERING', 'PAID', 'RECEIVE'])
    const records = (await api('GET', '/estate-frontend/mall/refunds?current=1&size=10&type=')).body.records
    expect(new Set(records.map((r: { afterStatus: string }) => r.afterStatus))).toEqual(
      new Set(['APPLIED', 'PASSED', 'REJECT']),
    )
  })
})

// Demo endpoints of fees, fee orders and the pay-order call.
import type { Context, Hono } from 'hono'
import { fail, input, ok } from '../envelope'
import { sessionOf } from '../state'
import { estateById, houses, housesOf } from '../data/seed'
import { payParkingOrder } from './parking'
import { makeHouseBills, makeSpaceBills, payChannels, spaces, type DemoBillItem } from '../data/payments'

/**
 * An order refers to its bills by id only. The fee is fixed when the order is made, and a payment
 * must match it exactly.
 */
interface DemoOrder {
  orderNum: string
  userId: string
  itemIds: string[]
  fee: number
  residentialEstateId: string
  houseAddress: string
  paid: boolean
  payChannel?: number
}

/**
 * Asset id to the bills still open. A list is made on first use and shrinks as orders are paid.
 */
const bills = new Map<string, DemoBillItem[]>()
/**
 * Asset id to settled bills, latest payment first. A bill moves here from the open list in
 * markPaid.
 */
const paid = new Map<string, (DemoBillItem & { paymentTime: string })[]>()
const orders = new Map<string, DemoOrder>()
let nextOrder = 1

function userOf(c: Context) {
  return sessionOf(c)?.userId
}

/**
 * An asset is either a house or a parking space; both kinds of id go through the same bill and
 * history endpoints.
 */
function ownsAsset(userId: string, assetId: string) {
  return housesOf(userId).some((h) => h.houseId === assetId) || spaces.some((s) => s.id === assetId && s.userId === userId)
}

/**
 * Creates the bills once and then returns the stored list, so paid bills do not come back. An
 * asset with everything paid holds an empty array, which is still truthy and therefore is not
 * filled again.
 */
function billsOf(assetId: string): DemoBillItem[] {
  let list = bills.get(assetId)
  if (!list) {
    const space = spaces.find((s) => s.id === assetId)
    // A house that is unknown, or whose area is missing, zero or not a number, is billed as 89.
    list = space ? makeSpaceBills(assetId) : makeHouseBills(assetId, Number(houses.find((h) => h.houseId === assetId)?.area) || 89)
    bills.set(assetId, list)
  }
  return list
}

const unauthorized = (c: Context) => c.json({ title: 'unauthorized', status: 401, detail: '登录过期' }, 401)

/**
 * Local time with every part padded to two digits; months count from zero, so March (2) prints as
 * 03. The year must stay in front, as the history filters by the start of this text.
 */
function stamp(d = new Date()) {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function register(app: Hono) {
  app.delete('/__demo/payments', (c) => {
    resetPaymentsState()
    return c.json({ ok: true })
  })
  app.get('/estate-frontend/fees/houses', (c) => {
    const uid = userOf(c)
    if (!uid) return unauthorized(c)
    return ok(c, housesOf(uid).map((h) => ({ id: h.houseId, houseAddress: h.houseAddress, name: h.proprietorName, type: 1 })))
  })

  app.get('/estate-frontend/fees/houses/parking', (c) => {
    const uid = userOf(c)
    if (!uid) return unauthorized(c)
    return ok(c, spaces.filter((s) => s.userId === uid).map(({ userId: _u, ...s }) => s))
  })

  app.get('/estate-frontend/fees/fees/interior/houses', (c) => {
    const uid = userOf(c)
    if (!uid) return unauthorized(c)
    const houseId = c.req.query('houseId') ?? ''
    // An asset the user does not own gives an empty list rather than an error.
    if (!houseId || !ownsAsset(uid, houseId)) return ok(c, [])
    const byMonth = new Map<string, DemoBillItem[]>()
    // A Map keeps insertion order, so periods come out in the order in which their first bill
    // appears.
    for (const b of billsOf(houseId)) byMonth.set(b.dshpay, [...(byMonth.get(b.dshpay) ?? []), b])
    return ok(c, [...byMonth].map(([period, detailList]) => ({ period, detailList })))
  })

  app.get('/estate-frontend/fees/fees/interior/parking', (c) => {
    const uid = userOf(c)
    if (!uid) return unauthorized(c)
    const houseId = c.req.query('houseId') ?? ''
    if (!houseId || !ownsAsset(uid, houseId)) return ok(c, [])
    return ok(c, billsOf(houseId))
  })

  app.put('/estate-frontend/fees/order', async (c) => {
    const uid = userOf(c)
    if (!uid) return unauthorized(c)
    const body = await input(c)
    // When the parsed body is an object instead of an array, its values are taken as the items.
    const items = (Array.isArray(body) ? body : Object.values(body)) as (DemoBillItem & { force?: boolean; houseAssetsId?: string })[]
    if (!items.length) return fail(c, '请选择缴费账单')
    // Only the first item names the asset. The id check below then requires every item to be an
    // open bill of that asset, so one order cannot span two assets.
    const assetId = String(items[0].houseAssetsId ?? items[0].houseId ?? '')
    if (!ownsAsset(uid, assetId)) return fail(c, '账单不存在')
    const open = billsOf(assetId)
    const ids = items.map((i) => String(i.id))
    if (!ids.every((id) => open.some((b) => b.id === id))) return fail(c, '账单已变更，请刷新后重试')
    const force = items.every((i) => i.force === true)
    // One shared bill is enough to collide with an earlier unpaid order; the two selections need
    // not be equal.
    const pending = [...orders.values()].find((o) => !o.paid && o.userId === uid && o.itemIds.some((id) => ids.includes(id)))
    if (pending && !force) return fail(c, '您有未支付的订单，是否重新下单？', { status: 409, title: 'payTheFee.order.exist' })
    // Reached only with force. Removing the old order makes its number unpayable, so it cannot
    // settle the same bills later.
    if (pending) orders.delete(pending.orderNum)
    // Picked from the stored bills, so amounts sent by the client are ignored and an id sent twice
    // is charged once.
    const picked = open.filter((b) => ids.includes(b.id))
    // Summed in hundredths and rounded to avoid floating-point remainders: 0.1 and 0.2 become 10 +
    // 20 = 30, then 0.3, which the exact comparison at payment depends on.
    const fee = Math.round(picked.reduce((s, b) => s + b.ysamount * 100, 0)) / 100
    const house = housesOf(uid).find((h) => h.houseId === assetId)
    const space = spaces.find((s) => s.id === assetId)
    // A parking space has no house to take the estate from and falls back to 101.
    const estateId = house?.estateId ?? '101'
    const order: DemoOrder = {
      orderNum: `WY${Date.now()}${nextOrder++}`,
      userId: uid,
      itemIds: ids,
      fee,
      residentialEstateId: estateId,
      houseAddress: house?.houseAddress ?? space?.houseAddress ?? '',
      paid: false,
    }
    orders.set(order.orderNum, order)
    // Distinct periods in text order. A single one is shown alone; several are shown as first to
    // last, without marking gaps between them.
    const months = [...new Set(picked.map((b) => b.dshpay))].sort()
    return ok(c, {
      orderNum: order.orderNum,
      fee,
      orderChannel: 3,
      residentialEstateId: estateId,
      chargeEnterprise: `${estateById(estateId)?.name ?? ''}物业服务中心`,
      period: months.length > 1 ? `${months[0]}至${months[months.length - 1]}` : (months[0] ?? ''),
      captureDetail: [...new Set(picked.map((b) => b.itemname))].join('、'),
      houseAddress: order.houseAddress,
    })
  })

  app.get('/mall-service/mall/payorder/listSupportPayChannel', (c) => ok(c, c.req.query('estateId') ? payChannels : []))

  app.post('/mall-service/mall/payorder/thirdparty_order/pay', async (c) => {
    const uid = userOf(c)
    if (!uid) return unauthorized(c)
    const req = await input(c)
    // Channel 2 marks a parking fee order, which lives in the parking module's own map. Orders
    // made here are handed out with channel 3 and continue below.
    if (Number(req.orderChannel) === 2) {
      const parking = payParkingOrder(uid, String(req.orderId ?? ''), Number(req.fee))
      if (!parking.ok) return fail(c, parking.detail)
      // The order information is wrapped as a JSON string inside the envelope, in the same form as
      // for fee orders, so the client parses both alike.
      return ok(c, JSON.stringify({ data: wechatOrderInfo(String(req.orderId)) }))
    }
    const order = orders.get(String(req.orderId ?? ''))
    if (!order || order.userId !== uid) return fail(c, '订单不存在')
    if (order.paid) return fail(c, '订单已支付')
    if (Number(req.fee) !== order.fee) return fail(c, '订单金额不符')
    const channel = Number(req.payChannel)
    order.payChannel = channel
    // Channel 1 leaves the order unpaid; its bills stay open until the submit call.
    if (channel === 1) return ok(c, JSON.stringify({ data: wechatOrderInfo(order.orderNum) }))
    // the plugin channels settle on the payment service's side
    markPaid(order)
    return ok(c, `tok-${order.orderNum}`)
  })

  app.post('/estate-frontend/fees/order/submit', async (c) => {
    const uid = userOf(c)
    if (!uid) return unauthorized(c)
    const req = await input(c)
    const order = orders.get(String(req.orderNum ?? ''))
    if (!order || order.userId !== uid) return fail(c, '订单不存在')
    // For an order settled at payment this changes nothing, and the client still gets a success.
    markPaid(order)
    return ok(c, null)
  })

  app.get('/estate-frontend/fees/order', (c) => {
    const uid = userOf(c)
    if (!uid) return unauthorized(c)
    const q = c.req.query()
    const houseId = q.houseId ?? ''
    if (!ownsAsset(uid, houseId)) return ok(c, [])
    const size = Math.max(1, Number(q.pageSize) || 5)
    const pageNo = Math.max(1, Number(q.page) || 1)
    // Here dshpay is a prefix of the payment time, usually a year, unlike the billing period a
    // bill keeps under that name. Without it every row matches.
    const rows = (paid.get(houseId) ?? []).filter((r) => r.paymentTime.startsWith(String(q.dshpay ?? '')))
    // Pages count from 1: page 2 of size 5 takes rows 5 to 9. A page past the end is empty.
    return ok(c, rows.slice((pageNo - 1) * size, pageNo * size).map((r) => ({ paymentTime: r.paymentTime, itemname: `${r.dshpay} ${r.itemname}`, ysamount: r.ysamount })))
  })

  app.get('/estate-frontend/living', (c) => {
    const type = Number(c.req.query('type'))
    const host = new URL(c.req.url).origin
    // A missing type becomes NaN and, like any other kind, gives an empty list.
    const records = type === 0 || type === 1 ? [{ type, url: `${host}/h5/living/${type === 0 ? 'electricity' : 'water'}.html` }] : []
    return ok(c, { records, pages: 1 })
  })

  // the estate's outside bill pages, as the demo's stand-in
  app.get('/h5/living/:kind', (c) => {
    // the address ends in .html
    const name = c.req.param('kind').startsWith('water') ? '水费' : '电费'
    // The button posts a message to the parent window, since a page shown inside a frame cannot
    // close that frame itself.
    return c.html(
      `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${name}</title>` +
        `<h3>${name}缴费</h3><p>户号：3301-0088-1024</p><p>当前欠费：0.00 元</p>` +
        `<button onclick="parent.postMessage({data:[{type:'closePage'}]},'*')">完成</button>`,
    )
  })

  app.get('/estate-frontend/open/user/token', (c) => {
    const uid = userOf(c)
    if (!uid) return unauthorized(c)
    const platformId = c.req.query('platformId') ?? ''
    if (!platformId) return fail(c, '平台不存在')
    return ok(c, `pt-${platformId}-${uid}-${Date.now().toString(36)}`)
  })
}

function wechatOrderInfo(orderNum: string) {
  return { appid: 'wx-demo', partnerid: 'demo', prepayid: `wx${orderNum}`, noncestr: 'demo', timestamp: String(Math.floor(Date.now() / 1000)), sign: 'demo' }
}

/**
 * Moves the order's bills from the open lists to the history, all with one payment time. The guard
 * makes a repeated call harmless, so a bill is not recorded twice.
 */
function markPaid(order: DemoOrder) {
  if (order.paid) return
  order.paid = true
  const now = stamp()
  // The order does not store its asset, so every list is searched by bill id. Replacing the value
  // of an existing key during the loop does not make the Map visit it again.
  for (const [assetId, list] of bills) {
    const done = list.filter((b) => order.itemIds.includes(b.id))
    if (!done.length) continue
    bills.set(assetId, list.filter((b) => !order.itemIds.includes(b.id)))
    paid.set(assetId, [...done.map((b) => ({ ...b, paymentTime: now })), ...(paid.get(assetId) ?? [])])
  }
}

/** Test helper: forgets every bill, order and payment. */
export function resetPaymentsState() {
  // The next read makes the bills anew. The order counter keeps running, so old order numbers are
  // not reused.
  bills.clear()
  paid.clear()
  orders.clear()
}

// Demo endpoints of the estate shop: catalogue, goods and reviews, checkout and its payment,
// orders, after-sales and reviews, and stand-ins for the partner shop's pages.
import type { Context, Hono } from 'hono'
import { fail, input, ok, page } from '../envelope'
import { userIdOf } from '../state'
import { userById } from '../data/seed'
import {
  catalogue,
  categories,
  extrasOf,
  goodsDetailHtml,
  goodsPictures,
  goodsThumb,
  newOrderId,
  newRefundId,
  orders,
  pending,
  refunds,
  reviews,
  setExtras,
  type PendingOrder,
  type ShopGoodsSeed,
} from '../data/shop'
import type { MineOrder } from '../data/mine'

function signedOut(c: Context) {
  return c.json({ title: 'unauthorized', status: 401, detail: '请先登录', body: null }, 401)
}

/**
 * Reads a page number or size; anything but a positive whole number gives the default, so '2.5',
 * '' and 'abc' all fall back.
 */
const num = (v: unknown, d: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : d
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local server time with every part padded to two digits, so that comparing two stamps as strings
 * also orders them by time. The review list sorts on that.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Money is compared and multiplied in whole cents to keep floating-point error out: 69.9 becomes
 * 6990, times 2 is 13980, and divided by 100 gives 139.8.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/**
 * Finds a sku together with the goods that hold it. Both are the catalogue's own objects, not
 * copies, so a later change to stock or sales through them shows in the catalogue at once.
 */
function skuOf(skuId: string): { goods: ShopGoodsSeed; sku: ShopGoodsSeed['skus'][number] } | null {
  for (const g of catalogue) {
    const s = g.skus.find((x) => x.id === skuId)
    if (s) return { goods: g, sku: s }
  }
  return null
}

/**
 * The list price is the cheapest sku's price. Goods need at least one sku, because Math.min of
 * nothing is Infinity.
 */
const row = (g: ShopGoodsSeed) => ({
  id: g.id,
  thumbnail: goodsThumb(g),
  name: g.name,
  minimalPrice: Math.min(...g.skus.map((s) => s.onsalePrice)),
  totalSold: g.totalSold,
})

/** The order as the shop pages read it; the update time follows the last state change. */
function shopOrder(o: MineOrder) {
  // The extras record is live and remembers in timeOf which status its update time belongs to.
  // Routes that change orderStatus need not touch the time: the first read afterwards sees the
  // difference and stamps it, so the time shown is that of this read.
  const e = extrasOf(o)
  if (e.timeOf !== o.orderStatus) {
    e.timeOf = o.orderStatus
    e.currentUpdateTime = now()
  }
  return {
    id: o.id,
    sn: e.sn,
    orderStatus: o.orderStatus,
    afterStatus: e.afterStatus,
    refundType: e.refundType ?? null,
    currentUpdateTime: e.currentUpdateTime,
    payTime: e.payTime,
    consignee: e.consignee,
    mobile: e.mobile,
    address: e.address,
    amount: o.amount,
    item: { id: e.goodsId, ...o.item },
  }
}

/**
 * Gives an unpaid order the same fields as shopOrder, so a page can read either. Keep the two in
 * step when adding a field.
 */
function pendingOrder(p: PendingOrder) {
  return {
    id: p.id,
    sn: p.sn,
    orderStatus: 'UNPAID',
    afterStatus: 'NONE',
    refundType: null,
    currentUpdateTime: p.createTime,
    payTime: null,
    consignee: p.consignee,
    mobile: p.mobile,
    address: p.address,
    amount: p.amount,
    item: {
      id: p.goods.id,
      thumbnail: goodsThumb(p.goods),
      name: p.goods.name,
      skuName: p.sku.name,
      unitPrice: p.sku.onsalePrice,
      skuNum: p.num,
    },
  }
}

/**
 * Another user's order comes back as undefined, so callers answer exactly as for an unknown id.
 */
const mineOrder = (me: string, id: string) => orders.find((o) => o.id === id && o.userId === me)
/**
 * The map is keyed by order id, while the payment calls know only the sn, hence the scan over its
 * values.
 */
const pendingBySn = (me: string, sn: string) =>
  [...pending.values()].find((p) => p.sn === sn && p.userId === me)

export function register(app: Hono) {
  // the shop's own banners; every other location is the home area's
  app.post('/estate-frontend/banners/location', async (c, next) => {
    const d = await input(c)
    // The sign-in check comes after this line, so requests for other locations are passed on
    // without the shop judging them. The handler can claim location 2 only if it is registered
    // before the home area's.
    if (String(d.location ?? '') !== '2') return next()
    if (!userIdOf(c)) return signedOut(c)
    const pic = (n: string) => `/cdn/static/demo/${n}.png`
    return ok(c, [
      {
        pictureUrl: pic('banner-shop-fresh'),
        title: '当季鲜果',
        bannerType: 1,
        linkType: 2,
        linkUrl: 'pagesA/shop/productDetail?id=101',
      },
      {
        pictureUrl: '',
        title: '邻里好物节',
        bannerType: 0,
        linkType: 0,
        linkUrl: '',
        text: '<p>本周起，小区商城精选好物包邮到家。</p>',
      },
      {
        pictureUrl: pic('banner-shop-partner'),
        title: '合作商城',
        bannerType: 1,
        linkType: 2,
        linkUrl: 'pagesA/shop/jdshop',
      },
    ])
  })

  // Has to be registered before '/mall/item/:id', which would otherwise take 'cats' as a goods id.
  app.get('/estate-frontend/mall/item/cats', (c) => ok(c, categories))

  app.get('/estate-frontend/mall/items', (c) => {
    const q = c.req.query()
    const featured = q.featured === 'true'
    const cid = q.cid ?? ''
    // Only the exact text 'true' limits the list to featured goods; an empty value means no limit.
    // An empty cid likewise means all categories.
    const rows = catalogue.filter((g) => (featured ? g.featured : true) && (!cid || g.cid === cid)).map(row)
    return ok(c, page(rows, num(q.current, 1), num(q.size, 10)))
  })

  app.get('/estate-frontend/mall/item/evaluations/:id', (c) => {
    // filter makes a new array, so the sort, newest first, leaves the shared reviews in their own
    // order.
    const rows = reviews
      .filter((r) => r.goodsId === c.req.param('id'))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return ok(c, page(rows, num(c.req.query('current'), 1), num(c.req.query('size'), 10)))
  })

  app.get('/estate-frontend/mall/item/:id', (c) => {
    const g = catalogue.find((x) => x.id === c.req.param('id'))
    if (!g) return fail(c, '商品不存在')
    return ok(c, {
      id: g.id,
      name: g.name,
      minimalPrice: row(g).minimalPrice,
      totalSold: g.totalSold,
      detail: goodsDetailHtml(g),
      imageUrls: goodsPictures(g),
      thumbnail: goodsThumb(g),
      skuList: g.skus,
    })
  })

  // Registered before '/mall/o/:id', or 'temp' would be looked up as an order id. The preview
  // stores nothing.
  app.get('/estate-frontend/mall/o/temp', (c) => {
    if (!userIdOf(c)) return signedOut(c)
    const found = skuOf(c.req.query('skuId') ?? '')
    const n = Number(c.req.query('num'))
    if (!found) return fail(c, '商品规格不存在')
    // A missing num becomes NaN and an empty one 0, so both are refused here along with fractions.
    if (!Number.isInteger(n) || n < 1) return fail(c, '购买数量不正确')
    const { goods: g, sku } = found
    return ok(c, {
      item: {
        id: g.id,
        thumbnail: goodsThumb(g),
        name: g.name,
        skuName: sku.name,
        unitPrice: sku.onsalePrice,
        skuNum: n,
      },
      amount: (cents(sku.onsalePrice) * n) / 100,
    })
  })

  app.post('/estate-frontend/mall/o/temp', async (c) => {
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    const d = await input(c)
    const found = skuOf(String(d.itemSkuId ?? ''))
    const n = Number(d.itemSkuNum)
    if (!found) return fail(c, '商品规格不存在')
    if (!Number.isInteger(n) || n < 1) return fail(c, '购买数量不正确')
    const consignee = String(d.consignee ?? '').trim()
    const mobile = String(d.mobile ?? '').trim()
    const address = String(d.address ?? '').trim()
    if (!consignee || !mobile || !address) return fail(c, '请填写联系人、联系电话和收货地址')
    // Stock is compared here but not reduced; that happens when the payment is reported.
    if (n > found.sku.stock) return fail(c, '库存不足')
    const id = newOrderId()
    // Keeps references to the catalogue's sku and goods, and fixes the amount now for the fee
    // check later. The id is padded to eight digits in the sn, so 7020 would end it in 00007020.
    const p = {
      id,
      userId: me,
      sn: `SN${new Date().getFullYear()}${id.padStart(8, '0')}`,
      sku: found.sku,
      goods: found.goods,
      num: n,
      amount: (cents(found.sku.onsalePrice) * n) / 100,
      consignee,
      mobile,
      address,
      createTime: now(),
      payAsked: false,
    }
    pending.set(id, p)
    return ok(c, pendingOrder(p))
  })

  // shop pay orders (channel 1); the fee and parking ones go on to the payments area
  app.post('/mall-service/mall/payorder/thirdparty_order/pay', async (c, next) => {
    const d = await input(c)
    // Passes other channels on before checking sign-in, so the payments area applies its own rules
    // to them.
    if (Number(d.orderChannel) !== 1) return next()
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    const p = pendingBySn(me, String(d.orderId ?? ''))
    // A paid order has left the pending map, so the paid orders are searched by sn to tell
    // 'already paid' from 'does not exist'.
    if (!p) return fail(c, orders.some((o) => extrasOf(o).sn === d.orderId) ? '订单已支付' : '订单不存在')
    // Compared in cents, so 139.8 is 13980 on both sides. A missing or non-numeric fee becomes
    // NaN, which equals nothing and is refused.
    if (cents(Number(d.fee)) !== cents(p.amount)) return fail(c, '订单金额不符')
    if (Number(d.payChannel) !== 1) return fail(c, '暂不支持该支付方式')
    // Set only after all checks pass; the payment report is turned down until then.
    p.payAsked = true
    const stamp = String(Math.floor(Date.now() / 1000))
    // The payment parameters go out as a JSON string inside the envelope, so the client parses the
    // body a second time.
    return ok(
      c,
      JSON.stringify({
        data: {
          appid: 'wx-demo',
          partnerid: 'demo',
          prepayid: `wx${p.sn}`,
          package: 'Sign=WXPay',
          noncestr: p.id,
          timestamp: stamp,
          sign: 'demo',
        },
      }),
    )
  })

  // the payment report: the app always sends the trade number 123
  app.put('/estate-frontend/mall/order/callback', async (c) => {
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    const d = await input(c)
    if (d.tradeno === undefined || d.tradeno === null || d.tradeno === '') return fail(c, '缺少交易号')
    const p = pendingBySn(me, String(d.sn ?? ''))
    if (!p) return fail(c, '订单不存在或已支付')
    if (!p.payAsked) return fail(c, '订单尚未发起支付', { status: 409 })
    // Removing the order first thing makes the step happen once: a repeated report no longer finds
    // it, so stock and sales are not changed twice. No await lies between the lookup and this
    // line, so two reports cannot interleave.
    pending.delete(p.id)
    // Changes the catalogue's own sku and goods, so the goods page and list show the new numbers.
    p.sku.stock -= p.num
    p.goods.totalSold += p.num
    // Keeps the id of the pending order, so the address of the order page stays valid after
    // payment.
    const order: MineOrder = {
      id: p.id,
      userId: me,
      orderStatus: 'PAID',
      amount: p.amount,
      item: {
        thumbnail: goodsThumb(p.goods),
        name: p.goods.name,
        skuName: p.sku.name,
        unitPrice: p.sku.onsalePrice,
        skuNum: p.num,
      },
    }
    orders.unshift(order)
    const paidAt = now()
    // timeOf matches the new status, so shopOrder keeps the payment time as the update time
    // instead of stamping the first read.
    setExtras(p.id, {
      sn: p.sn,
      goodsId: p.goods.id,
      afterStatus: 'NONE',
      consignee: p.consignee,
      mobile: p.mobile,
      address: p.address,
      payTime: paidAt,
      currentUpdateTime: paidAt,
      timeOf: 'PAID',
    })
    return ok(c, null)
  })

  app.get('/estate-frontend/mall/o/:id', (c) => {
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    const id = c.req.param('id')
    // Paid orders are tried first, then pending ones. An id is in one place or the other, since
    // payment moves it across.
    const o = mineOrder(me, id)
    if (o) return ok(c, shopOrder(o))
    const p = pending.get(id)
    if (p && p.userId === me) return ok(c, pendingOrder(p))
    return fail(c, '订单不存在')
  })

  app.post('/estate-frontend/mall/o/evaluate', async (c) => {
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    const d = await input(c)
    const o = mineOrder(me, String(d.oid ?? ''))
    if (!o) return fail(c, '订单不存在')
    // Only a received order without an after-sales request can be reviewed. Completing it below is
    // what blocks a second review.
    if (o.orderStatus !== 'RECEIVE' || extrasOf(o).afterStatus !== 'NONE')
      return fail(c, '该订单当前不能评价', { status: 409 })
    // Anything but an array counts as no pictures; entries that are not strings are dropped before
    // the cap of nine applies.
    const urls = Array.isArray(d.imageUrls)
      ? d.imageUrls.filter((u: unknown) => typeof u === 'string').slice(0, 9)
      : []
    const u = userById(me)
    // Appending is enough, because the review route sorts by createTime itself.
    reviews.push({
      goodsId: extrasOf(o).goodsId,
      uavatar: '',
      uname: u?.nickName ?? '业主',
      createTime: now(),
      content: String(d.content ?? '').slice(0, 100),
      imageUrls: urls,
    })
    o.orderStatus = 'COMPLETED'
    return ok(c, null)
  })

  app.post('/estate-frontend/mall/refund', async (c) => {
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    const d = await input(c)
    const o = mineOrder(me, String(d.oid ?? ''))
    if (!o) return fail(c, '订单不存在')
    const type = String(d.refundType ?? '')
    if (type !== 'REFUND' && type !== 'REFUND_RETURN') return fail(c, '售后类型不正确')
    const reason = String(d.refundReason ?? '')
    if (!reason) return fail(c, '请填写原因')
    const e = extrasOf(o)
    // Checked before the order status, so a second request is told about the existing one. Nothing
    // in these routes sets the status back to NONE.
    if (e.afterStatus !== 'NONE') return fail(c, '该订单已有售后申请', { status: 409 })
    // REFUND fits an order paid but not shipped, REFUND_RETURN one already received. While it is
    // DELIVERING, neither is allowed.
    const allowed = type === 'REFUND' ? o.orderStatus === 'PAID' : o.orderStatus === 'RECEIVE'
    if (!allowed) return fail(c, '该订单当前不能申请售后', { status: 409 })
    const urls = Array.isArray(d.imageUrls)
      ? d.imageUrls.filter((u: unknown) => typeof u === 'string').slice(0, 9)
      : []
    const id = newRefundId()
    refunds.unshift({
      id,
      userId: me,
      orderId: o.id,
      afterStatus: 'APPLIED',
      refundType: type,
      refundAmount: o.amount,
      refundReason: reason.slice(0, 100),
      imageUrls: urls,
      auditMemo: '',
      createTime: now(),
      auditTime: null,
    })
    // The status is kept twice, on the refund record and on the order's extras. The copy on the
    // order is what blocks further requests and reviews, so both must be written together.
    e.afterStatus = 'APPLIED'
    e.refundType = type
    // The body is the bare record id, which the client uses to open the refund detail.
    return ok(c, id)
  })

  // Joins a record with its order at read time to show the goods bought; item is null when the
  // order can no longer be found.
  const refundRow = (r: (typeof refunds)[number]) => {
    const o = orders.find((x) => x.id === r.orderId)
    return {
      id: r.id,
      afterStatus: r.afterStatus,
      refundType: r.refundType,
      refundAmount: r.refundAmount,
      refundReason: r.refundReason,
      imageUrls: r.imageUrls,
      auditMemo: r.auditMemo,
      createTime: r.createTime,
      auditTime: r.auditTime,
      item: o ? { id: extrasOf(o).goodsId, ...o.item } : null,
    }
  }

  app.get('/estate-frontend/mall/refunds', (c) => {
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    // Records are added at the front, so the user's latest request comes first without sorting.
    const rows = refunds.filter((r) => r.userId === me).map(refundRow)
    return ok(c, page(rows, num(c.req.query('current'), 1), num(c.req.query('size'), 10)))
  })

  app.get('/estate-frontend/mall/refund/:id', (c) => {
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    const r = refunds.find((x) => x.id === c.req.param('id') && x.userId === me)
    if (!r) return fail(c, '售后记录不存在')
    return ok(c, refundRow(r))
  })

  // demo control: the shop's back office ships a paid order
  app.put('/__demo/shop/ship', async (c) => {
    const d = await input(c)
    // Either the id or the sn is enough to name the order.
    const o = orders.find((x) => x.id === String(d.id ?? '') || extrasOf(x).sn === String(d.sn ?? ''))
    if (!o || o.orderStatus !== 'PAID') return c.json({ ok: false }, 404)
    // Leaves the update time alone; shopOrder notices the changed status on the next read.
    o.orderStatus = 'DELIVERING'
    return c.json({ ok: true, id: o.id })
  })

  // stand-ins for the partner shop's pages
  app.get('/h5/partner-shop/:page', (c) => {
    // Accepts index.html and channel-1.html to channel-3.html. For channel-2.html the second group
    // is '2' and the title ends in 频道2; for index.html it is undefined. Nothing of the path but
    // that digit reaches the HTML.
    const m = /^(index|channel-([123]))\.html$/.exec(c.req.param('page'))
    if (!m) return c.notFound()
    const title = m[2] ? `合作商城 · 频道${m[2]}` : '合作商城'
    return c.html(
      `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title><h3>${title}</h3><p>合作伙伴的商城页面（演示）。</p>`,
    )
  })
}

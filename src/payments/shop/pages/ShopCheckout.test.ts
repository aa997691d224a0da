/*
 * Drives the order confirmation page and the cashier through the mounted app, answering their
 * requests with canned replies. The confirmation page reads a preview, creates an order and passes
 * it on to the cashier; the cashier then asks for a pay order, runs the WeChat step and reports
 * the result. The tests follow that chain through the request bodies, the page stack and the
 * toasts. Replies, storage and the payment handler have to be in place before the step that uses
 * them. Gates hold a reply open so that taps or a back navigation can fall in the middle of a
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { useClock } from '~test/clock'
import { setStorageSync } from '@/shell/storage'
import { paymentState, setPaymentHandler } from '@/shell/wechat'
import { navigateBack, routerState } from '@/shell/router'
import { buyer, heldReply, shopOrder, typeInto } from '../testKit'

/**
 * The three constants serve both groups: PAY creates the pay order, CALLBACK takes the report
 * after payment, and PREVIEW answers the GET that prices the order.
 */
const PAY = '/mall-service/mall/payorder/thirdparty_order/pay'
const CALLBACK = '/estate-frontend/mall/order/callback'
/**
 * The amount agrees with the item: 68 per unit times 2 gives 136, so the test can check the unit
 * price and the sum against each other.
 */
const PREVIEW = {
  item: {
    id: '104',
    thumbnail: 'http://cdn.test/t.jpg',
    name: '咖啡豆',
    skuName: '中度烘焙',
    unitPrice: 68,
    skuNum: 2,
  },
  amount: 136,
}

// The handler and the request list belong to the shell module and outlive a single test. Setting
// the length to 0 empties the list in place, so other holders of the same array see it empty too;
// a payment left behind would break the exact counts below.
afterEach(() => {
  setPaymentHandler(null)
  paymentState.requests.length = 0
})

describe('order confirmation', () => {
  it('offers the stored contact, prices the order and hands the created order to the cashier', async () => {
    buyer()
    setStorageSync('phone', '+8613800000001')
    setStorageSync('proprietorName', '王明远')
    setStorageSync('houseAddress', '翠湖花园 3幢1201')
    // GET and POST share one path: the first only prices the order, the second creates it. That is
    // why sentTo is given the method when the requests are examined.
    reply('get', '/estate-frontend/mall/o/temp', ok(PREVIEW))
    reply('post', '/estate-frontend/mall/o/temp', ok(shopOrder({ id: '88', sn: 'SN88', amount: 136 })))
    goodsUnder()
    // The SKU id contains an encoded space. It has to arrive as "s 2" in both the preview query
    // and the creation body; encoding it twice would send "s%202" as the id.
    const app = await openPage('/pagesA/shop/checkOrder?SkuId=s%202&num=2', {
      under: '/pagesA/shop/productDetail?id=104',
    })
    expect(Object.fromEntries(sentTo('/estate-frontend/mall/o/temp', 'get')[0].url.searchParams)).toEqual({
      skuId: 's 2',
      num: '2',
    })
    expect(app.text()).toContain('¥68')
    expect(app.text()).toContain('x2')
    expect(app.text()).toContain('包邮')
    // The sum line combines the number of pieces from the address with the amount from the
    // preview.
    expect(app.top().querySelector('[data-test="sum"]')?.textContent).toBe('共2件 合计：¥136')
    // The stored address has 11 characters: four for the estate name, one space and six for the
    // house part. The space counts as well.
    expect(app.top().querySelector('[data-test="address-count"]')?.textContent).toBe('11/100')
    await typeInto(app.top().querySelector('[data-test="consignee"]'), '王先生')
    await app.tap('[data-test="submit"]')
    // The typed consignee replaces the stored name, while phone and address go out as stored. The
    // quantity stays the string "2" taken from the page address.
    expect(sentTo('/estate-frontend/mall/o/temp', 'post')[0].json).toEqual({
      mobile: '+8613800000001',
      consignee: '王先生',
      address: '翠湖花园 3幢1201',
      itemSkuNum: '2',
      itemSkuId: 's 2',
    })
    expect(app.route()).toBe('pagesA/shop/pay')
    // the cashier replaced the confirmation
    expect(app.stack()).toEqual(['pagesA/shop/productDetail', 'pagesA/shop/pay'])
    expect(app.top().querySelector('[data-test="fee"]')?.textContent).toBe('￥136')
  })

  it('creates one order when 提交订单 is tapped again as the created order comes back', async () => {
    buyer()
    reply('get', '/estate-frontend/mall/o/temp', ok(PREVIEW))
    let created = 0
    reply('post', '/estate-frontend/mall/o/temp', () => {
      created++
      return ok(shopOrder({ id: '88', sn: 'SN88', amount: 136 }))
    })
    goodsUnder()
    const app = await openPage('/pagesA/shop/checkOrder?SkuId=s1&num=1', { under: '/pagesA/shop/productDetail?id=104' })
    // The button is held as an element and clicked natively, so the test itself decides when the
    // second click lands instead of awaiting a tap.
    const submit = app.top().querySelector<HTMLElement>('[data-test="submit"]')!
    submit.click()
    // the second tap comes once the answer is taken, while the cashier is still being opened
    await vi.waitUntil(() => created === 1, { interval: 1 })
    // Each await gives up one microtask turn. The page's promise callbacks can advance this way
    // without waiting on a timer, and settle() is kept until after the second click, which would
    // otherwise come too late to meet the opening cashier.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    submit.click()
    await settle()
    // Both clicks reached the same button, so a single POST shows that the guard outlasts the
    // reply and still holds during the navigation.
    expect(sentTo('/estate-frontend/mall/o/temp', 'post')).toHaveLength(1)
    expect(app.stack()).toEqual(['pagesA/shop/productDetail', 'pagesA/shop/pay'])
  })

  it('sends empty texts as they are, once per tap, and stays when creation is refused', async () => {
    buyer()
    // The preview itself is refused here, yet the form can still be submitted: creation does not
    // depend on a priced order.
    reply('get', '/estate-frontend/mall/o/temp', { title: 'error', status: 409, detail: '' })
    // The POST handler waits on this gate, which keeps the first request pending while the second
    // tap arrives.
    const held = heldReply()
    reply('post', '/estate-frontend/mall/o/temp', async () => {
      await held.gate
      return { title: 'error', status: 409, detail: '库存不足' }
    })
    const app = await openPage('/pagesA/shop/checkOrder?SkuId=s1&num=1')
    expect(app.top().querySelector('[data-test="address-count"]')?.textContent).toBe('0/100')
    await app.tap('[data-test="submit"]')
    await app.tap('[data-test="submit"]')
    held.release()
    await settle()
    const sent = sentTo('/estate-frontend/mall/o/temp', 'post')
    expect(sent).toHaveLength(1)
    // Nothing was stored or typed, so the three contact fields go out as empty strings instead of
    // being left out or stopped by a check.
    expect(sent[0].json).toEqual({ mobile: '', consignee: '', address: '', itemSkuNum: '1', itemSkuId: 's1' })
    expect(app.route()).toBe('pagesA/shop/checkOrder')
  })
})

/**
 * The amount is deliberately a string with a trailing zero: the cashier shows it as "12.50",
 * whereas the pay request and the finish page use the number 12.5. The space in the sn checks that
 * the order survives its trip through the page address.
 */
const ORDER = shopOrder({ id: '88', sn: 'SN 88', amount: '12.50' })
// the goods detail lies under the cashier; its own requests are answered so none fails late
function goodsUnder() {
  reply('get', '/estate-frontend/mall/item/104', ok({ name: '咖啡豆', skuList: [] }))
  reply('get', '/estate-frontend/mall/item/evaluations/104', ok({ records: [], pages: 0 }))
}
/**
 * goodsUnder returns undefined, so the right side of ?? runs after the replies are registered and
 * its promise is the result. The order is encoded as a whole because JSON contains quotes, and its
 * text could otherwise break the query.
 */
const openCashier = () =>
  goodsUnder() ??
  openPage(`/pagesA/shop/pay?navData=${encodeURIComponent(JSON.stringify(ORDER))}`, {
    under: '/pagesA/shop/productDetail?id=104',
  })

describe('cashier', () => {
  it('pays by WeChat, reports the payment with the trade number 123 and finishes with the amount as a number', async () => {
    buyer()
    // The reply carries a JSON string that has a data object of its own. The page has to parse it
    // and pass on only the inner object, which reaches the payment as orderInfo { prepayid: "wx88"
    // }.
    reply('post', PAY, ok(JSON.stringify({ data: { prepayid: 'wx88' } })))
    reply('put', CALLBACK, ok())
    // A handler that resolves stands for a completed payment; one that rejects, as in the next
    // test, stands for a cancelled one.
    setPaymentHandler(async () => {})
    const app = await openCashier()
    expect(app.top().querySelector('[data-test="fee"]')?.textContent).toBe('￥12.50')
    // The clock is replaced after the page has opened but before the tap, so the delay leading to
    // the finish page is started under the test's control.
    const clock = useClock()
    await app.tap('[data-test="pay"]')
    // The pay order is identified by the sn, not by the id 88, and the fee is the number 12.5.
    expect(sentTo(PAY)[0].json).toEqual({
      buyerId: 'u-7',
      fee: 12.5,
      identity: '101',
      orderChannel: 1,
      orderDesc: '商品',
      orderId: 'SN 88',
      payChannel: 1,
    })
    expect(paymentState.requests).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx88' } }])
    expect(sentTo(CALLBACK)[0].json).toEqual({ sn: 'SN 88', tradeno: 123 })
    expect(app.toasts()).toContain('支付成功')
    await clock.tick(1000)
    clock.restore()
    expect(app.route()).toBe('pagesA/shop/finish')
    expect(app.top().querySelector('[data-test="fee"]')?.textContent).toBe('￥12.5')
    await app.tap('[data-test="done"]')
    expect(app.route()).toBe('pages/mine/myOrder')
    // Neither the cashier nor the finish page stays on the stack, so going back from the order
    // list leads to the goods and not to a paid order.
    expect(app.stack()).toEqual(['pagesA/shop/productDetail', 'pages/mine/myOrder'])
  })

  it('starts one payment for quick taps while the pay order and the WeChat step run', async () => {
    buyer()
    const held = heldReply()
    reply('post', PAY, async () => {
      await held.gate
      return ok(JSON.stringify({ data: { prepayid: 'wx88' } }))
    })
    // A second gate holds the WeChat step. Once released it rejects, so the payment ends as a
    // cancellation at a moment the test picks.
    const wechat = heldReply()
    setPaymentHandler(() => wechat.gate.then(() => Promise.reject(new Error('cancel'))))
    const app = await openCashier()
    await app.tap('[data-test="pay"]')
    await app.tap('[data-test="pay"]')
    held.release()
    await settle()
    // The first two taps fall into the pending pay order, this third one into the pending WeChat
    // step. Both counts staying at 1 shows that one guard spans the two phases.
    await app.tap('[data-test="pay"]')
    expect(sentTo(PAY)).toHaveLength(1)
    expect(paymentState.requests).toHaveLength(1)
    // a cancelled payment shows nothing and lets the user pay again
    const before = app.toasts().length
    wechat.release()
    await settle()
    expect(app.toasts().slice(before)).toEqual([])
    await app.tap('[data-test="pay"]')
    // Both gates are open by now, so the new attempt runs through at once and is cancelled again.
    // The pay orders go from 1 to 2, and no report is sent.
    expect(sentTo(PAY)).toHaveLength(2)
    expect(sentTo(CALLBACK)).toHaveLength(0)
  })

  // Both outcomes arrive after the page has been left. The answered one would otherwise open a
  // payment over another page, the refused one would show its text there.
  it.each([
    ['answered', () => ok(JSON.stringify({ data: { prepayid: 'wx88' } }))],
    ['refused', () => ({ title: 'error', status: 409, detail: '订单已支付' })],
  ])('a pay order %s after the user went back starts no payment and says nothing', async (_, answer) => {
    buyer()
    const held = heldReply()
    reply('post', PAY, async () => {
      await held.gate
      return answer()
    })
    const app = await openCashier()
    await app.tap('[data-test="pay"]')
    await navigateBack()
    await settle()
    // Toasts accumulate, so the number shown so far is kept and only later ones are examined.
    const shown = app.toasts().length
    held.release()
    await settle()
    expect(app.route()).toBe('pagesA/shop/productDetail')
    expect(paymentState.requests).toHaveLength(0)
    expect(app.toasts().slice(shown)).toEqual([])
  })

  it('sends nothing while the WeChat mark is cleared', async () => {
    buyer()
    const app = await openCashier()
    // The mark is on when the cashier opens, so one tap clears it. The button then loses its
    // active class and ignores the tap.
    await app.tap('[data-test="wechat-mark"]')
    expect(app.top().querySelector('[data-test="pay"]')?.classList.contains('active')).toBe(false)
    await app.tap('[data-test="pay"]')
    expect(sentTo(PAY)).toHaveLength(0)
  })

  it('shows the refusal of the pay order and starts no payment', async () => {
    buyer()
    reply('post', PAY, { title: 'error', status: 409, detail: '订单已支付' })
    const app = await openCashier()
    await app.tap('[data-test="pay"]')
    expect(app.lastToast()).toBe('订单已支付')
    expect(paymentState.requests).toHaveLength(0)
  })

  it("does not call a taken payment failed when its report is refused: it opens the order to show the shop's state", async () => {
    buyer()
    reply('post', PAY, ok(JSON.stringify({ data: { prepayid: 'wx88' } })))
    // Only the report fails; the handler below resolves, so the payment itself has gone through.
    // Showing a failure here could lead the buyer to pay a second time.
    reply('put', CALLBACK, { title: 'error', status: 409, detail: '' })
    reply('get', '/estate-frontend/mall/o/88', ok(ORDER))
    setPaymentHandler(async () => {})
    const app = await openCashier()
    const clock = useClock()
    await app.tap('[data-test="pay"]')
    expect(app.toasts()).not.toContain('支付失败')
    expect(app.lastToast()).toBe('支付结果确认中，请稍后在订单详情中查看')
    await clock.tick(2000)
    clock.restore()
    expect(app.route()).toBe('pagesA/shop/orderDetail')
    // The order detail is opened by the id 88, whereas the pay order and the report use the sn.
    expect(routerState.stack.at(-1)?.options).toEqual({ id: '88' })
  })
})

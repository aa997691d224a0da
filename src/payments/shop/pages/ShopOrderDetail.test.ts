/*
 * Opens the detail of one order above the order list and checks its state text, the actions it
 * offers and what follows from each of them. The served order decides the buttons: orderStatus
 * picks them, and an open after-sales request takes them away. Where a case needs the order to
 * change between two reads, the reply is a function over a local variable, so each request sees
 * the value of that moment. One case also holds a reply back, to let the user leave a form before
 * its answer arrives.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { navigateBack, routerState } from '@/shell/router'
import { buyer, heldReply, objectStore, shopOrder, typeInto } from '../testKit'
import { settle } from '~test/mountApp'
import { systemBack } from '@/shell/page'
import type { ShopOrder } from '../types'

/**
 * The id is '3 1', with a space, so that its encoding is tested too: the path must carry %20
 * exactly once. Encoding it twice would ask for 3%25201 and miss this reply.
 */
const PATH = '/estate-frontend/mall/o/3%201'
// the order list lies under the detail; its request is answered so none fails late
const open = () =>
  reply('get', '/estate-frontend/mall/os', ok({ records: [], pages: 1 })) ??
  openPage(`/pagesA/shop/orderDetail?id=${encodeURIComponent('3 1')}`, { under: '/pages/mine/myOrder' })
/**
 * Collects every element whose data-test begins with act-, in page order; an empty array means
 * that no action is offered.
 */
const actions = (app: Awaited<ReturnType<typeof open>>) =>
  [...app.top().querySelectorAll('[data-test^="act-"]')].map((b) => b.textContent?.trim())

describe('shop order detail', () => {
  // The first five rows depend on shopOrder() having no open request by default. The last two set
  // afterStatus to APPLIED: PAID alone offers 申请退款, but PAID with an applied REFUND offers nothing
  // and shows the mark 退款.
  it.each([
    [{ orderStatus: 'PAID' }, '买家已付款', ['申请退款'], null],
    [{ orderStatus: 'DELIVERING' }, '平台已发货', ['确认收货'], null],
    [{ orderStatus: 'RECEIVE' }, '买家已收货', ['申请退货', '评价'], null],
    [{ orderStatus: 'COMPLETED' }, '买家已评价', [], null],
    [{ orderStatus: 'CLOSED' }, '订单已关闭', [], null],
    [{ orderStatus: 'PAID', afterStatus: 'APPLIED', refundType: 'REFUND' }, '买家已付款', [], '退款'],
    [
      { orderStatus: 'RECEIVE', afterStatus: 'APPLIED', refundType: 'REFUND_RETURN' },
      '买家已收货',
      [],
      '退货退款',
    ],
  ])('%j shows "%s" with %j', async (extra, text, buttons, mark) => {
    buyer()
    reply('get', PATH, ok(shopOrder(extra as Partial<ShopOrder>)))
    const app = await open()
    expect(app.top().querySelector('[data-test="state"]')?.textContent).toBe(text)
    expect(actions(app)).toEqual(buttons)
    // A missing mark becomes null, which keeps it apart from a mark that is drawn with no text.
    expect(app.top().querySelector('[data-test="after-mark"]')?.textContent?.trim() ?? null).toBe(mark)
  })

  it('shows the delivery, amount and order number, and nothing for missing times', async () => {
    buyer()
    // Both times are taken out of the default order. Their fields must still be drawn, only empty:
    // a missing element would give undefined, not ''.
    reply('get', PATH, ok(shopOrder({ payTime: undefined, currentUpdateTime: undefined })))
    const app = await open()
    expect(app.top().querySelector('[data-test="who"]')?.textContent).toBe('王明远 +8613800000001')
    expect(app.text()).toContain('翠湖花园 3幢1201')
    expect(app.text()).toContain('×2')
    expect(app.top().querySelector('[data-test="amount"]')?.textContent).toBe('￥139.8')
    expect(app.top().querySelector('[data-test="sn"]')?.textContent).toBe('SN0031')
    expect(app.top().querySelector('[data-test="pay-time"]')?.textContent).toBe('')
    expect(app.top().querySelector('[data-test="update-time"]')?.textContent).toBe('')
  })

  // Each row names the button, the request its form sends, the answer to it and the state the
  // order has afterwards. Neither of the two later states offers an action, which is what the last
  // check relies on.
  it.each([
    ['a refund', 'act-refund', 'post', '/estate-frontend/mall/refund', ok('r-9'), { orderStatus: 'PAID', afterStatus: 'APPLIED', refundType: 'REFUND' }],
    ['a review', 'act-review', 'post', '/estate-frontend/mall/o/evaluate', ok(), { orderStatus: 'COMPLETED' }],
  ] as const)('shows the new state of %s sent as the user went back, once it has come', async (_n, action, method, path, answer, after) => {
    buyer()
    objectStore()
    // The starting state has to be one that offers the button: PAID for the refund, RECEIVE for
    // the review.
    let order: Partial<ShopOrder> = { orderStatus: action === 'act-refund' ? 'PAID' : 'RECEIVE' }
    // the forms ask for the order by the id the detail hands them
    reply('get', PATH, () => ok(shopOrder({ ...order, id: '3 1' })))
    const held = heldReply()
    // The order changes only after the gate opens, so a read made before release() still gets the
    // old state.
    reply(method, path, async () => {
      await held.gate
      order = after
      return answer
    })
    const app = await open()
    await app.tap(`[data-test="${action}"]`)
    // The refund form and the review form name their text field differently; the selector takes
    // whichever is on the open page.
    const field = app.top().querySelector('[data-test="reason"], [data-test="content"]')
    await typeInto(field, '不想要了')
    await app.tap(action === 'act-refund' ? '[data-test="submit"]' : '[data-test="publish"]')
    // gone back while the request waits: the detail reads the order before the change
    await systemBack()
    await settle()
    expect(app.route()).toBe('pagesA/shop/orderDetail')
    // Buttons still showing prove that the detail has the old order at this point. The empty list
    // after release() can therefore only come from a later update, not from the read made on going
    // back.
    expect(actions(app)).not.toEqual([])
    held.release()
    await settle()
    expect(actions(app)).toEqual([])
  })

  it('confirms receipt at once and shows the state the server reports now', async () => {
    buyer()
    let status = 'DELIVERING'
    reply('get', PATH, () => ok(shopOrder({ orderStatus: status })))
    // The answer to the receipt carries no order, so the new state text has to come from reading
    // the order again, by which time status is RECEIVE.
    reply('put', '/estate-frontend/mall/o/receive/3%201', () => {
      status = 'RECEIVE'
      return ok()
    })
    const app = await open()
    await app.tap('[data-test="act-receive"]')
    // One tap on the button and the request is out: no dialog has to be confirmed in between.
    expect(sentTo('/estate-frontend/mall/o/receive/3%201')).toHaveLength(1)
    expect(app.top().querySelector('[data-test="state"]')?.textContent).toBe('买家已收货')
    expect(app.route()).toBe('pagesA/shop/orderDetail')
  })

  it('changes nothing when receipt is refused', async () => {
    buyer()
    reply('get', PATH, ok(shopOrder({ orderStatus: 'DELIVERING' })))
    reply('put', '/estate-frontend/mall/o/receive/3%201', { title: 'error', status: 409, detail: '' })
    const app = await open()
    await app.tap('[data-test="act-receive"]')
    // Only the read from opening the page: a refused receipt does not cause another.
    expect(sentTo(PATH)).toHaveLength(1)
    expect(app.top().querySelector('[data-test="state"]')?.textContent).toBe('平台已发货')
  })

  // The forms are handed the id '31' from the served order, not the '3 1' of the page's address.
  // statu tells refund ('1') from return with refund ('2'), as refundKind reads it.
  it.each([
    ['act-refund', 'PAID', 'pagesA/shop/refunds', { statu: '1', id: '31' }],
    ['act-return', 'RECEIVE', 'pagesA/shop/refunds', { statu: '2', id: '31' }],
    ['act-review', 'RECEIVE', 'pagesA/shop/evaluation', { orderId: '31', type: '2' }],
  ])('%s opens %s', async (button, orderStatus, route, options) => {
    buyer()
    reply('get', PATH, ok(shopOrder({ orderStatus })))
    // The form that opens reads the order under the id it was given, so that path needs a reply of
    // its own.
    reply('get', '/estate-frontend/mall/o/31', ok(shopOrder({ orderStatus })))
    const app = await open()
    await app.tap(`[data-test="${button}"]`)
    expect(app.route()).toBe(route)
    expect(routerState.stack.at(-1)?.options).toEqual(options)
  })

  it('asks for the order again when shown again', async () => {
    buyer()
    reply('get', PATH, ok(shopOrder({ orderStatus: 'RECEIVE' })))
    reply('get', '/estate-frontend/mall/o/31', ok(shopOrder({ orderStatus: 'RECEIVE' })))
    const app = await open()
    await app.tap('[data-test="act-review"]')
    await navigateBack()
    await app.tap('[data-test="state"]')
    // One read on opening and one on coming back. The review form's own read goes to the path
    // ending in 31 and is not counted here.
    expect(sentTo(PATH)).toHaveLength(2)
  })

  it('says the order could not be read after a server error, and shows it after 点击重试', async () => {
    buyer()
    reply('get', PATH, { title: 'error', status: 500, detail: 'x', body: null })
    const app = await open()
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // Replaces the failing reply, so the retry meets a server that has recovered.
    reply('get', PATH, ok(shopOrder({ orderStatus: 'PAID' })))
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelector('[data-test="state"]')?.textContent).toBe('买家已付款')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('sends nothing and says so when opened without an order', async () => {
    buyer()
    // The address has no id, and no order reply is registered for this case.
    const app = await openPage('/pagesA/shop/orderDetail')
    expect(app.text()).toContain('未找到该订单')
    expect(sentTo(PATH)).toHaveLength(0)
  })
})

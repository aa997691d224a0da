/*
 * Drives the refund request form, the after-sales list and the single after-sales record as
 * mounted pages with canned server replies. Each case registers its replies before opening a page,
 * acts through taps and typed text, then checks the page text, the requests sent and the route
 * stack. The form and the record meet in the id: what the refund request returns is the orderId
 * the record page opens with. Held replies and error envelopes cover double taps, refusals and
 * failed loads.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { ok, reply, sentTo, type SeenRequest } from '~test/msw'
import { routerState } from '@/shell/router'
import { triggerReachBottom } from '@/shell/page'
import { buyer, choosePictures, heldReply, objectStore, shopOrder, typeInto, uploadsDone } from '../testKit'
import type { RefundRecord } from '../types'

/**
 * Registers the order's reply first, because the form reads order 31 when it opens. The order
 * detail is placed underneath so the tests can see what remains in the stack once the form is
 * done.
 */
const openForm = (statu: string) => {
  reply('get', '/estate-frontend/mall/o/31', ok(shopOrder()))
  return openPage(`/pagesA/shop/refunds?statu=${statu}&id=31`, { under: '/pagesA/shop/orderDetail?id=31' })
}

describe('refund request form', () => {
  // Columns are the statu in the address, the page title, the reason label, the amount label and
  // the refundType sent. Statu 1 is a refund alone, 2 a return with refund.
  it.each([
    ['1', '申请退款', '退款原因', '退款金额:', 'REFUND'],
    ['2', '申请退货退款', '退货退款原因', '退货退款金额:', 'REFUND_RETURN'],
  ])(
    'statu %s reads "%s" and sends its kind with the reason and photos',
    async (statu, header, reasonLabel, amountLabel, type) => {
      buyer()
      objectStore()
      reply('post', '/estate-frontend/mall/refund', ok('9100'))
      const app = await openForm(statu)
      expect(app.top().querySelector('h1')?.textContent).toBe(header)
      expect(app.text()).toContain(reasonLabel)
      expect(app.text()).toContain(`${amountLabel}￥139.8`)
      choosePictures('a.jpg', 'b.jpg')
      await app.tap('[data-test="photo-add"]')
      await uploadsDone(app.top)
      // a reason of spaces is a reason
      await typeInto(app.top().querySelector('[data-test="reason"]'), '   ')
      // Three spaces count as three characters, so the counter works on the untrimmed text.
      expect(app.top().querySelector('[data-test="reason-count"]')?.textContent).toBe('3/100')
      await app.tap('[data-test="submit"]')
      const body = sentTo('/estate-frontend/mall/refund')[0].json
      // The reason goes out exactly as typed, and the order id from the address is sent as oid.
      expect(body).toMatchObject({ oid: '31', refundReason: '   ', refundType: type })
      expect(body.imageUrls).toHaveLength(2)
      // slice(2) drops the leading 申请 from the title: 申请退货退款 gives 退货退款, the kind named in the
      // confirmation.
      expect(app.text()).toContain(`您的${header.slice(2)}申请已提交请等待平台处理`)
      await app.tap('[data-test="submitted-ok"]')
      expect(app.route()).toBe('pagesA/shop/afterSalesDetail')
      // 9100 is the id the refund reply returned, not the order's 31.
      expect(routerState.stack.at(-1)?.options).toEqual({ orderId: '9100' })
      // The record takes the form's place in the stack, so going back leads to the order and not
      // to a form already submitted.
      expect(app.stack()).toEqual(['pagesA/shop/orderDetail', 'pagesA/shop/afterSalesDetail'])
    },
  )

  it('asks for a reason and sends nothing without one', async () => {
    buyer()
    const app = await openForm('1')
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请填写原因')
    expect(sentTo('/estate-frontend/mall/refund')).toHaveLength(0)
  })

  it('sends once for quick taps, and reports a reply without the new record instead of breaking', async () => {
    buyer()
    // The gate keeps the first request unanswered while the second tap lands; with an immediate
    // reply the two taps would not overlap.
    const held = heldReply()
    reply('post', '/estate-frontend/mall/refund', async () => {
      await held.gate
      // A success envelope with no data: the request was accepted, but there is no id to open a
      // record with.
      return ok()
    })
    const app = await openForm('1')
    await typeInto(app.top().querySelector('[data-test="reason"]'), '拍错了')
    await app.tap('[data-test="submit"]')
    await app.tap('[data-test="submit"]')
    held.release()
    await settle()
    expect(sentTo('/estate-frontend/mall/refund')).toHaveLength(1)
    // The message calls the outcome unknown rather than failed, because the refund may exist on
    // the server, and it sends the buyer to the after-sales list to look.
    expect(app.lastToast()).toBe('申请结果未知，请在退款/售后中查看')
    expect(app.top().querySelector('[data-test="submitted"]')).toBeNull()
    // Without an id the page stays on the form and shows no confirmation.
    expect(app.route()).toBe('pagesA/shop/refunds')
  })

  it('keeps the form as it was when the request is refused', async () => {
    buyer()
    // The refusal comes in the envelope's status, and its detail is the text the buyer sees in the
    // toast.
    reply('post', '/estate-frontend/mall/refund', {
      title: 'error',
      status: 409,
      detail: '该订单已有售后申请',
    })
    const app = await openForm('2')
    await typeInto(app.top().querySelector('[data-test="reason"]'), '坏了')
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('该订单已有售后申请')
    // The typed reason survives the refusal, so the buyer can change it and send again.
    expect((app.top().querySelector('[data-test="reason"]') as HTMLTextAreaElement).value).toBe('坏了')
  })
})

/**
 * Builds a list or detail record from defaults; r is spread last, so its fields win. No
 * afterStatus is set by default, so each case names the state it needs.
 */
const record = (id: number, r: Partial<RefundRecord>): RefundRecord => ({
  id: String(id),
  refundType: 'REFUND',
  refundAmount: 20,
  refundReason: '拍错了',
  imageUrls: [],
  createTime: '2026-05-06 20:00:00',
  auditTime: '2026-05-07 09:30:00',
  item: { thumbnail: 'http://cdn.test/t.jpg', name: '咖啡豆', skuName: '中度烘焙' },
  ...r,
})

describe('after-sales list', () => {
  it('shows each record with its kind and state, pages on and opens a record', async () => {
    buyer()
    // Three records in different states plus seven fillers make ten, the full page size; the
    // fillers use ids from 10 so they don't repeat 1 to 3.
    const page1 = [
      record(1, { afterStatus: 'PASSED', refundAmount: 35.5, refundType: 'REFUND_RETURN' }),
      record(2, { afterStatus: 'APPLIED' }),
      record(3, { afterStatus: 'REJECT' }),
      ...Array.from({ length: 7 }, (_, i) => record(10 + i, { afterStatus: 'APPLIED' })),
    ]
    // Answers by the requested page: 1 gets the ten records, any other page the single record 40.
    // Both report two pages, which is what allows a second request.
    reply('get', '/estate-frontend/mall/refunds', (req: SeenRequest) =>
      ok(
        req.url.searchParams.get('current') === '1'
          ? { records: page1, pages: 2 }
          : { records: [record(40, { afterStatus: 'APPLIED' })], pages: 2 },
      ),
    )
    const app = await openPage('/pagesA/shop/afterSales')
    const states = [...app.top().querySelectorAll('[data-test="state"]')].map((s) => s.textContent)
    // Only the passed state includes the amount, and the rejected one points to the reason, so the
    // first three rows cover each wording.
    expect(states.slice(0, 3)).toEqual(['退款成功：已退款￥35.5元', '退款中', '退款失败：查看失败原因'])
    const money = [...app.top().querySelectorAll('[data-test="money"]')].map((s) => s.textContent)
    expect(money.slice(0, 2)).toEqual(['退货退款：￥35.5', '退款：￥20'])
    // The query is compared as a whole, so a parameter added or dropped fails here; the empty type
    // must still be sent.
    expect(Object.fromEntries(sentTo('/estate-frontend/mall/refunds')[0].url.searchParams)).toEqual({
      current: '1',
      size: '10',
      type: '',
    })
    triggerReachBottom()
    await settle()
    // Ten rows from the first page and one from the second: the new page is appended and doesn't
    // replace the old one.
    expect(app.top().querySelectorAll('[data-test="record"]')).toHaveLength(11)
    await app.tap('[data-test="see"]')
    expect(app.route()).toBe('pagesA/shop/afterSalesDetail')
    expect(routerState.stack.at(-1)?.options).toEqual({ orderId: '1' })
  })

  it('says there is no record', async () => {
    buyer()
    reply('get', '/estate-frontend/mall/refunds', ok({ records: [], pages: 0 }))
    const app = await openPage('/pagesA/shop/afterSales')
    expect(app.text()).toContain('暂无订单~')
  })
})

describe('after-sales record', () => {
  // Columns are the state, its title, the time shown under it, whether the audit line appears and
  // whether the failure reason appears. An applied record shows its creation time, 20:00 on the
  // 6th; once decided, it shows the audit time, 09:30 on the 7th.
  it.each([
    ['APPLIED', '退款中', '2026-05-06 20:00:00', false, false],
    ['PASSED', '退款成功', '2026-05-07 09:30:00', true, false],
    ['REJECT', '退款失败', '2026-05-07 09:30:00', true, true],
  ])('a %s record reads "%s" at %s', async (afterStatus, text, time, auditLine, reject) => {
    buyer()
    // The id holds a space to check the whole way: decoded from the page address, then encoded
    // again as 9%201 in the request path. An unencoded or doubly encoded id would miss this reply.
    reply(
      'get',
      '/estate-frontend/mall/refund/9%201',
      ok(record(9, { afterStatus, auditMemo: '已拆封使用', imageUrls: ['http://cdn.test/p.jpg'] })),
    )
    const app = await openPage(`/pagesA/shop/afterSalesDetail?orderId=${encodeURIComponent('9 1')}`)
    expect(app.top().querySelector('[data-test="state"]')?.textContent).toBe(text)
    expect(app.top().querySelector('[data-test="state-time"]')?.textContent).toBe(time)
    expect(app.top().querySelector('[data-test="money"]')?.textContent).toBe('￥20')
    expect(!!app.top().querySelector('[data-test="audit-time"]')).toBe(auditLine)
    // The memo is present in all three records, so this proves the page shows it for REJECT alone.
    // A missing element becomes null, while a shown one reads as label and memo joined.
    expect(app.top().querySelector('[data-test="reject"]')?.textContent?.trim() ?? null).toBe(
      reject ? '失败原因已拆封使用' : null,
    )
    expect(app.text()).toContain('退款原因：拍错了')
  })

  it('says the record could not be read after a server error, not an empty record, and asks again', async () => {
    buyer()
    reply('get', '/estate-frontend/mall/refund/9%201', { title: 'error', status: 500, detail: 'x', body: null })
    const app = await openPage(`/pagesA/shop/afterSalesDetail?orderId=${encodeURIComponent('9 1')}`)
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // No amount is shown either, since a blank record would look like real data.
    expect(app.top().querySelector('[data-test="money"]')).toBeNull()
    // Replaces the failing reply before the retry, so the same page can recover without being
    // opened again.
    reply('get', '/estate-frontend/mall/refund/9%201', ok(record(9, { afterStatus: 'APPLIED' })))
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelector('[data-test="state"]')?.textContent).toBe('退款中')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })
})

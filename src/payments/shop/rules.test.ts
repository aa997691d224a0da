/*
 * Pins the shop's display rules as plain input and output, without mounting a page. Tables cover
 * order states, after-sales texts and the partner shop address, and small builders fill in the
 * fields a case does not care about. The fallback rows matter as much as the regular ones: unknown
 * states, missing times and unlisted types must give empty texts instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  cartTotal,
  orderOffer,
  orderStateText,
  partnerShopAddress,
  refundDetailState,
  refundKind,
  refundListText,
  reviewDate,
  timeText,
} from './rules'
import type { RefundRecord, ShopOrder } from './types'

/**
 * Defaults to no after-sales request, the one case in which the state's own actions are offered.
 */
const order = (orderStatus: string, afterStatus = 'NONE', refundType?: string): ShopOrder => ({
  id: 1,
  orderStatus,
  afterStatus,
  refundType,
})

describe('order state table', () => {
  // Only NONE offers actions and only APPLIED gives a mark, so RECEIVE with DONE keeps its text
  // but offers nothing. UNPAID has no entry in the state table and reads as empty.
  it.each([
    ['PAID', 'NONE', undefined, '买家已付款', ['refund'], null],
    ['DELIVERING', 'NONE', undefined, '平台已发货', ['receive'], null],
    ['RECEIVE', 'NONE', undefined, '买家已收货', ['return', 'review'], null],
    ['COMPLETED', 'NONE', undefined, '买家已评价', [], null],
    ['CLOSED', 'NONE', undefined, '订单已关闭', [], null],
    ['PAID', 'APPLIED', 'REFUND', '买家已付款', [], '退款'],
    ['RECEIVE', 'APPLIED', 'REFUND_RETURN', '买家已收货', [], '退货退款'],
    ['RECEIVE', 'DONE', undefined, '买家已收货', [], null],
    ['UNPAID', 'NONE', undefined, '', [], null],
  ])('%s with after-sales %s (%s) reads "%s" and offers %j', (status, after, type, text, actions, mark) => {
    const o = order(status, after, type)
    expect(orderStateText(o)).toBe(text)
    expect(orderOffer(o)).toEqual({ actions, mark })
  })
})

describe('after-sales texts', () => {
  it.each([
    ['1', '退款', 'REFUND'],
    ['2', '退货退款', 'REFUND_RETURN'],
    ['3', '', ''],
    [undefined, '', ''],
  ])('statu %s is the kind "%s"', (statu, title, refundType) => {
    expect(refundKind(statu)).toEqual({ title, refundType })
  })

  // Both times are set and differ, so a case shows which of them the rule picked.
  const rec = (r: Partial<RefundRecord>): RefundRecord => ({
    id: 1,
    createTime: '2026-05-06 20:00:00',
    auditTime: '2026-05-07 09:30:00',
    ...r,
  })
  // An open request shows its creation time, a decided one its audit time. The refunded amount
  // appears in the list text only, and an unknown status shows no time although the record has
  // both.
  it.each([
    [rec({ afterStatus: 'APPLIED' }), '退款中', '退款中', '2026-05-06 20:00:00'],
    [
      rec({ afterStatus: 'PASSED', refundAmount: 35.5 }),
      '退款成功：已退款￥35.5元',
      '退款成功',
      '2026-05-07 09:30:00',
    ],
    [rec({ afterStatus: 'REJECT' }), '退款失败：查看失败原因', '退款失败', '2026-05-07 09:30:00'],
    [rec({ afterStatus: 'OTHER' }), '', '', ''],
  ])('%# list and detail texts', (r, list, detail, time) => {
    expect(refundListText(r)).toBe(list)
    expect(refundDetailState(r)).toEqual({ text: detail, time })
  })
})

describe('times', () => {
  it('shows nothing for a missing time and the day of a review', () => {
    expect(timeText(undefined)).toBe('')
    expect(timeText(null)).toBe('')
    expect(timeText('not a time')).toBe('')
    expect(reviewDate('2026-03-12 22:15:00')).toBe('2026-03-12')
    expect(reviewDate(undefined)).toBe('')
  })
})

describe('partner shop address', () => {
  const s = {
    channels: { '1': 'https://p.test/c1', '2': 'https://p.test/c2', '3': 'https://p.test/c3' },
    home: 'https://p.test/',
  }
  // The first row gives both type and url to prove that the type wins. An unknown type yields an
  // empty address, not the home page.
  it.each([
    [{ type: '2', url: 'https://other.test/' }, 'https://p.test/c2'],
    [{ type: '4' }, ''],
    [{ url: 'https://other.test/x' }, 'https://other.test/x'],
    [{}, 'https://p.test/'],
  ])('%j opens %s', (q, address) => {
    expect(partnerShopAddress(q, s)).toBe(address)
  })
})

describe('cart total', () => {
  it('sums price × quantity over the checked rows only, without float noise', () => {
    const rows = [
      { id: 1, price: '0.1', num: 3, checked: true },
      { id: 2, price: '59', num: 3, checked: false },
      { id: 3, price: '36', num: 4, checked: true },
    ]
    // Counted in cents: 10 × 3 + 3600 × 4 = 14430, which is 144.3. The unchecked row of 59 is left
    // out.
    expect(cartTotal(rows)).toBe(144.3)
    expect(cartTotal(rows.map((r) => ({ ...r, checked: false })))).toBe(0)
  })
})

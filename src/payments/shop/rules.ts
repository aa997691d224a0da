// The shop's display rules: order states and their actions, after-sales texts, amounts, dates,
// the partner shop's address and the demo cart's total.
import { tsforDate } from '@/core/time'
import type { RefundRecord, ShopOrder } from './types'

export type OrderAction = 'refund' | 'receive' | 'return' | 'review'

export const ORDER_STATES: Record<string, { text: string; actions: OrderAction[] }> = {
  PAID: { text: '买家已付款', actions: ['refund'] },
  DELIVERING: { text: '平台已发货', actions: ['receive'] },
  RECEIVE: { text: '买家已收货', actions: ['return', 'review'] },
  COMPLETED: { text: '买家已评价', actions: [] },
  CLOSED: { text: '订单已关闭', actions: [] },
}

export const ACTION_TEXT: Record<OrderAction, string> = {
  refund: '申请退款',
  receive: '确认收货',
  return: '申请退货',
  review: '评价',
}

export const REFUND_TYPE_TEXT: Record<string, string> = { REFUND: '退款', REFUND_RETURN: '退货退款' }

export function orderStateText(o: ShopOrder | null | undefined): string {
  return ORDER_STATES[String(o?.orderStatus ?? '')]?.text ?? ''
}

/** What the goods block offers: the state's actions with no open request, the mark while one is open. */
export function orderOffer(o: ShopOrder | null | undefined): { actions: OrderAction[]; mark: string | null } {
  if (!o) return { actions: [], mark: null }
  if (o.afterStatus === 'NONE')
    return { actions: ORDER_STATES[String(o.orderStatus ?? '')]?.actions ?? [], mark: null }
  if (o.afterStatus === 'APPLIED')
    return { actions: [], mark: REFUND_TYPE_TEXT[String(o.refundType ?? '')] ?? '' }
  return { actions: [], mark: null }
}

/** The request kinds of the refund form by its `statu`. */
export function refundKind(statu: string | undefined): { title: string; refundType: string } {
  if (statu === '1') return { title: '退款', refundType: 'REFUND' }
  if (statu === '2') return { title: '退货退款', refundType: 'REFUND_RETURN' }
  return { title: '', refundType: '' }
}

export function refundListText(r: RefundRecord): string {
  if (r.afterStatus === 'APPLIED') return '退款中'
  if (r.afterStatus === 'PASSED') return `退款成功：已退款￥${r.refundAmount ?? ''}元`
  if (r.afterStatus === 'REJECT') return '退款失败：查看失败原因'
  return ''
}

export function refundDetailState(r: RefundRecord | null | undefined): { text: string; time: string } {
  if (!r) return { text: '', time: '' }
  if (r.afterStatus === 'APPLIED') return { text: '退款中', time: timeText(r.createTime) }
  if (r.afterStatus === 'PASSED') return { text: '退款成功', time: timeText(r.auditTime) }
  if (r.afterStatus === 'REJECT') return { text: '退款失败', time: timeText(r.auditTime) }
  return { text: '', time: '' }
}

/** Local date and time to the second; nothing for a missing time. */
export function timeText(v: string | number | null | undefined): string {
  if (v === undefined || v === null || v === '') return ''
  return tsforDate(v)
}

/** A review's day: year, month and day of its local time. */
export function reviewDate(v: string | number | null | undefined): string {
  return timeText(v).slice(0, 10)
}

/** An amount as a number: 12.50 reads 12.5. */
export function amountNumber(v: unknown): number {
  return Number(v)
}

export interface PartnerShopSettings {
  channels: Record<'1' | '2' | '3', string>
  home: string
}

/** The partner shop's address for the page's query: a channel, a given address, or the default page. */
export function partnerShopAddress(q: Record<string, string | undefined>, s: PartnerShopSettings): string {
  if ('type' in q && q.type !== undefined)
    return q.type === '1' || q.type === '2' || q.type === '3' ? s.channels[q.type] : ''
  if (q.url) return q.url
  return s.home
}

export interface CartRow {
  id: number
  price: string
  num: number
  checked: boolean
}

/** Price × quantity summed over the checked rows. */
export function cartTotal(rows: CartRow[]): number {
  // in cents, so 0.1-style sums come out exact
  const cents = rows
    .filter((r) => r.checked)
    .reduce((sum, r) => sum + Math.round(Number(r.price) * 100) * r.num, 0)
  return cents / 100
}

/** A query value as the opener encoded it, decoded once. */
export function arg(v: string | undefined): string {
  if (v === undefined) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

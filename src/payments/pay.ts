// The pay-order request of each caller and the channels' own success marks.
import { appConfig } from '@/config'
import type { FeeOrder, PayOrderRequest } from './types'
import type { ParkingFeeOrder } from './parking/types'

export const CHANNEL_WECHAT = 1
export const CHANNEL_ALIPAY = 4
export const CHANNEL_MINI = 5

export function feeOrderRequest(order: FeeOrder, buyerId: string, payChannel: number): PayOrderRequest {
  return {
    buyerId,
    fee: Number(order.fee),
    identity: String(order.residentialEstateId ?? ''),
    orderChannel: Number(order.orderChannel),
    orderDesc: '物业缴费',
    orderId: String(order.orderNum ?? ''),
    payChannel,
  }
}

export const PARKING_ORDER_CHANNEL = 2

/** The parking fee's amount as a number, or null when it cannot be paid (missing, zero, negative). */
export function payableParkingFee(totalFee: unknown): number | null {
  if (totalFee === undefined || totalFee === null || totalFee === '') return null
  const fee = Number(totalFee)
  return Number.isFinite(fee) && fee > 0 ? fee : null
}

/** The parking fee detail pays through WeChat app payment only. */
export function parkingOrderRequest(order: ParkingFeeOrder, buyerId: string, estateId: string): PayOrderRequest {
  return {
    buyerId,
    fee: Number(order.totalFee),
    identity: estateId,
    orderChannel: PARKING_ORDER_CHANNEL,
    orderDesc: '停车缴费',
    orderId: String(order.orderNo ?? ''),
    payChannel: CHANNEL_WECHAT,
  }
}

/** A test server's base URL pays through the Alipay sandbox. */
export function useSandbox(base = appConfig.baseUrl): boolean {
  return base.indexOf('test') > 0
}

export function channelKind(code: unknown): string {
  const c = Number(code)
  return c === 1 ? '商城' : c === 2 ? '停车费' : '物业费'
}

/** The WeChat order information inside a pay-order reply body. */
export function wechatOrderInfo(body: unknown): unknown {
  const parsed = typeof body === 'string' ? JSON.parse(body) : body
  return (parsed as { data?: unknown })?.data
}

export const UTILITY_TITLES: Record<string, string> = { '1': '水费', '2': '电费', '3': '燃气费' }


// The shop's values of the shared pay-order request.
import type { PayOrderRequest } from '../types'
import { CHANNEL_WECHAT } from '../pay'
import type { ShopOrder } from './types'

/**
 * The amount must be present although the type leaves it optional: '139.80' becomes 139.8, but
 * undefined would become NaN. A missing sn is sent as an empty orderId.
 */
export function shopPayRequest(
  order: Pick<ShopOrder, 'sn' | 'amount'>,
  buyerId: string,
  estateId: string,
): PayOrderRequest {
  return {
    buyerId,
    fee: Number(order.amount),
    identity: estateId,
    orderChannel: 1,
    orderDesc: '商品',
    orderId: String(order.sn ?? ''),
    payChannel: CHANNEL_WECHAT,
  }
}

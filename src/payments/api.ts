// Endpoints of fees, the pay-order call and the utility and partner pages.
import { call } from '@/core/http'
import type { FeeAsset, FeeBillItem, FeeBillPeriod, FeeOrder, PaidFeeItem, PayChannel, PayOrderRequest } from './types'

const JSON_HEADER = { header: { 'Content-Type': 'application/json' } }

export const feeApi = {
  houses: () => call<FeeAsset[]>('get', '/estate-frontend/fees/houses'),
  spaces: () => call<FeeAsset[]>('get', '/estate-frontend/fees/houses/parking'),
  houseBills: (houseId: string) => call<FeeBillPeriod[]>('get', '/estate-frontend/fees/fees/interior/houses', { houseId }),
  spaceBills: (houseId: string) => call<FeeBillItem[]>('get', '/estate-frontend/fees/fees/interior/parking', { houseId }),
  createOrder: (items: FeeBillItem[]) => call<FeeOrder>('put', '/estate-frontend/fees/order', JSON.stringify(items)),
  paidItems: (q: { houseId: string; dshpay: string; page: number; pageSize: number }) => call<PaidFeeItem[]>('get', '/estate-frontend/fees/order', q),
  submitPaid: (orderNum: string) => call('post', '/estate-frontend/fees/order/submit', { orderNum, payChannel: 1 }),
}

export const payApi = {
  channels: (estateId: string) => call<PayChannel[]>('get', '/mall-service/mall/payorder/listSupportPayChannel', { estateId }),
  payOrder: (req: PayOrderRequest) => call<string>('post', '/mall-service/mall/payorder/thirdparty_order/pay', req, JSON_HEADER),
}

export const webApi = {
  living: (type: string) => call<{ records?: { url?: string }[] }>('get', '/estate-frontend/living', { type }),
  partnerToken: (platformId: string) => call<string>('get', '/estate-frontend/open/user/token', { platformId }),
}

/** Whether a reply counts as success by its status, as some fee requests test. */
export const statusOk = (env: { status?: number | string } | null | undefined) => !!env && Number(env.status) === 200

/** Success by the envelope's title, without narrowing the failure branch away. */
export const titleOk = (env: { title?: string } | null | undefined): boolean => !!env && env.title === 'success'

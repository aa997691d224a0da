// Records of fees and payments.
export type Id = string | number

/** One of the user's houses or parking spaces as the fee service lists them. */
export interface FeeAsset {
  id: Id
  houseAddress: string
  name?: string
  /** 0 marks an asset that cannot be paid for here. */
  type?: number
}

/** One unpaid bill item; unknown fields go back to the server untouched. */
export interface FeeBillItem {
  itemname?: string
  ysamount?: number | string
  dshpay?: string
  houseAssetsId?: Id
  force?: boolean
  [field: string]: unknown
}

export interface FeeBillPeriod {
  period: string
  detailList: FeeBillItem[]
}

export interface FeeOrder {
  orderNum: string
  fee: number | string
  orderChannel: number | string
  residentialEstateId: string
  chargeEnterprise: string
  period: string
  captureDetail: string
  houseAddress: string
}

export interface PayChannel {
  channel: number
  desc: string
}

export interface PayOrderRequest {
  buyerId: string
  fee: number
  identity: string
  orderChannel: number
  orderDesc: string
  orderId: string
  payChannel: number
}

export interface PaidFeeItem {
  paymentTime?: string | number
  itemname?: string
  ysamount?: number | string
}

export interface WebPageShareInfo {
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface EstateWebEntry {
  url: string
  platformId: string | number
  isToken?: boolean
}

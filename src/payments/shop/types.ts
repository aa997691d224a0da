// Records of the estate shop.
export type Id = string | number

export interface ShopCategory {
  id: Id
  name: string
  imageUrl?: string
}

/** A goods row of the lists; prices are decimal yuan shown exactly as served. */
export interface ShopGoods {
  id: Id
  thumbnail?: string
  name?: string
  minimalPrice?: number | string
  totalSold?: number | string
}

export interface ShopSku {
  id: Id
  name?: string
  onsalePrice?: number | string
  stock?: number | string
}

export interface ShopGoodsDetail {
  name?: string
  minimalPrice?: number | string
  totalSold?: number | string
  detail?: string
  imageUrls?: string[]
  thumbnail?: string
  skuList?: ShopSku[]
}

export interface GoodsReview {
  uavatar?: string
  uname?: string
  createTime?: string | number
  content?: string
  imageUrls?: string[]
}

export interface ShopOrderItem {
  /** the goods id */
  id?: Id
  thumbnail?: string
  name?: string
  skuName?: string
  unitPrice?: number | string
  skuNum?: number | string
}

/**
 * These are the keys of ORDER_STATES in the rules; a new state needs an entry there too, or it
 * shows no text and no actions.
 */
export type ShopOrderStatus = 'PAID' | 'DELIVERING' | 'RECEIVE' | 'COMPLETED' | 'CLOSED'
/**
 * NONE lets the order state's actions through, APPLIED replaces them with the refund type's mark,
 * and any other value gives neither.
 */
export type AfterStatus = 'NONE' | 'APPLIED'
export type RefundType = 'REFUND' | 'REFUND_RETURN'

/**
 * Only the id is certain, so readers must cope with every other field missing.
 */
export interface ShopOrder {
  id: Id
  sn?: string
  /**
   * The added string accepts states outside the list, so the compiler does not check comparisons
   * for misspelt names.
   */
  orderStatus?: ShopOrderStatus | string
  afterStatus?: AfterStatus | string
  refundType?: RefundType | string
  currentUpdateTime?: string | number
  payTime?: string | number
  consignee?: string
  mobile?: string
  address?: string
  /**
   * May arrive as text; the pay request turns it into a number.
   */
  amount?: number | string
  item?: ShopOrderItem
}

export interface OrderPreview {
  item?: ShopOrderItem
  amount?: number | string
}

/**
 * Every field is required and is text, so a numeric sku id or quantity has to be converted before
 * it goes in.
 */
export interface ShopOrderRequest {
  mobile: string
  consignee: string
  address: string
  itemSkuNum: string
  itemSkuId: string
}

export interface RefundRequest {
  imageUrls: string[]
  oid: string
  refundReason: string
  refundType: string
}

export interface RefundRecord {
  id: Id
  afterStatus?: 'APPLIED' | 'PASSED' | 'REJECT' | string
  refundType?: RefundType | string
  /**
   * Put into the list text as it is, without rounding or fixed decimals: 35.5 reads ￥35.5.
   */
  refundAmount?: number | string
  refundReason?: string
  imageUrls?: string[]
  auditMemo?: string
  createTime?: string | number
  /**
   * Shown as the time of a PASSED or REJECT record; while the request is APPLIED, createTime is
   * shown instead.
   */
  auditTime?: string | number
  item?: ShopOrderItem
}

export interface ReviewRequest {
  content: string
  imageUrls: string[]
  oid: string
}

/** A shop banner is the home tab's banner record: a link banner (`bannerType` 1) or a content banner handed on whole. */
export type { Banner as ShopBanner } from '@/home'

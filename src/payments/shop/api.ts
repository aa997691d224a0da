// Endpoints of the estate shop.
import { call, type PageBlock } from '@/core/http'
import type {
  GoodsReview,
  OrderPreview,
  RefundRecord,
  RefundRequest,
  ReviewRequest,
  ShopBanner,
  ShopCategory,
  ShopGoods,
  ShopGoodsDetail,
  ShopOrder,
  ShopOrderRequest,
} from './types'

/**
 * Passed as the fourth argument of call, after the data, by the requests here that send a JSON
 * body.
 */
const JSON_HEADER = { header: { 'Content-Type': 'application/json' } }
/**
 * Makes an id fit for one path segment: '9 1' becomes '9%201', and a slash inside an id can't add
 * a segment. Null or undefined becomes empty text, so the path then ends at its last slash.
 */
const part = (id: unknown) => encodeURIComponent(String(id ?? ''))

/**
 * Each method only names the verb, path and data and hands them to call; the type argument
 * describes the expected reply and checks nothing at run time. Ids placed in a path go through
 * part, while ids sent as data are passed as they are.
 */
export const shopApi = {
  banners: (estateId: string) =>
    call<ShopBanner[]>('post', '/estate-frontend/banners/location', { location: 2, estateId }),
  categories: () => call<ShopCategory[]>('get', '/estate-frontend/mall/item/cats'),
  /** `featured` true for the shop home's goods, the empty text on the category pages. */
  goods: (q: { cid: string; current: number; featured: boolean | ''; size?: number }) =>
    call<PageBlock<ShopGoods>>('get', '/estate-frontend/mall/items', {
      cid: q.cid,
      current: q.current,
      featured: q.featured,
      size: q.size ?? 10,
    }),
  goodsItem: (id: string) => call<ShopGoodsDetail>('get', `/estate-frontend/mall/item/${part(id)}`),
  reviews: (id: string, current: number, size = 10) =>
    call<PageBlock<GoodsReview>>('get', `/estate-frontend/mall/item/evaluations/${part(id)}`, {
      current,
      size,
    }),
  preview: (skuId: string, num: string) =>
    call<OrderPreview>('get', '/estate-frontend/mall/o/temp', { skuId, num }),
  createOrder: (req: ShopOrderRequest) =>
    call<ShopOrder>('postJson', '/estate-frontend/mall/o/temp', req, JSON_HEADER),
  /** The payment report: the shop service expects the fixed trade number 123. */
  reportPaid: (sn: string) =>
    call('put', '/estate-frontend/mall/order/callback', { sn, tradeno: 123 }, JSON_HEADER),
  order: (id: string) => call<ShopOrder>('get', `/estate-frontend/mall/o/${part(id)}`),
  receive: (id: string) => call('put', `/estate-frontend/mall/o/receive/${part(id)}`),
  // The reply is the new refund record's id, as text or number. The refund form opens the
  // after-sales record with it, so a successful reply without it leaves the form nothing to open.
  refund: (req: RefundRequest) =>
    call<string | number>('postJson', '/estate-frontend/mall/refund', req, JSON_HEADER),
  // The type is sent as empty text rather than left out; the list test expects all three
  // parameters in the query.
  refunds: (current: number, size = 10) =>
    call<PageBlock<RefundRecord>>('get', '/estate-frontend/mall/refunds', { current, size, type: '' }),
  refundRecord: (id: string) => call<RefundRecord>('get', `/estate-frontend/mall/refund/${part(id)}`),
  review: (req: ReviewRequest) => call('postJson', '/estate-frontend/mall/o/evaluate', req, JSON_HEADER),
}

/** Success by the envelope's `status` 200, as the catalogue and order requests test. */
export const statusOk = (env: { status?: number | string } | null | undefined) =>
  !!env && Number(env.status) === 200

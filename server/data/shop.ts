// Seed of the estate shop: categories, goods with their variants, detail HTML and reviews,
// the order extras the shop pages read, after-sales records and orders waiting for payment.
import { orders, type MineOrder } from './mine'

/**
 * Variant ids are built by goods from the goods id, a 0 and the position counted from 1, so the
 * second variant of 101 is 10102. Reordering variants in the seed therefore changes their ids.
 */
export interface ShopSkuSeed {
  id: string
  name: string
  onsalePrice: number
  stock: number
}

export interface ShopGoodsSeed {
  id: string
  cid: string
  name: string
  featured: boolean
  totalSold: number
  skus: ShopSkuSeed[]
  pictures: number
}

export interface ShopReviewSeed {
  goodsId: string
  uavatar: string
  uname: string
  createTime: string
  content: string
  imageUrls: string[]
}

/** What a shop order holds beyond the personal list's record. */
export interface OrderExtras {
  sn: string
  goodsId: string
  /**
   * Narrower than the state of a refund record: extrasOf gives APPLIED only to the orders in
   * SEEDED_AFTER, so 7005, whose refund has PASSED, gets NONE.
   */
  afterStatus: 'NONE' | 'APPLIED'
  refundType?: 'REFUND' | 'REFUND_RETURN'
  consignee: string
  mobile: string
  address: string
  payTime: string | null
  currentUpdateTime: string
  /** The state the update time belongs to. */
  timeOf: string
}

/** An order created at checkout that has not been paid yet. */
export interface PendingOrder {
  id: string
  userId: string
  sn: string
  sku: ShopSkuSeed
  goods: ShopGoodsSeed
  num: number
  amount: number
  consignee: string
  mobile: string
  address: string
  createTime: string
  payAsked: boolean
}

export interface RefundSeed {
  id: string
  userId: string
  orderId: string
  afterStatus: 'APPLIED' | 'PASSED' | 'REJECT'
  refundType: 'REFUND' | 'REFUND_RETURN'
  refundAmount: number
  refundReason: string
  imageUrls: string[]
  auditMemo: string
  createTime: string
  auditTime: string | null
}

export const categories = [
  { id: '1', name: '生鲜果蔬', imageUrl: '/cdn/static/shop/kind-fresh.png' },
  { id: '2', name: '粮油副食', imageUrl: '/cdn/static/shop/kind-grain.png' },
  { id: '3', name: '日用百货', imageUrl: '/cdn/static/shop/kind-daily.png' },
  { id: '4', name: '家居厨具', imageUrl: '/cdn/static/shop/kind-kitchen.png' },
  { id: '5', name: '个护清洁', imageUrl: '/cdn/static/shop/kind-clean.png' },
  { id: '6', name: '母婴图书', imageUrl: '/cdn/static/shop/kind-books.png' },
]

const sku = (id: string, name: string, onsalePrice: number, stock: number): ShopSkuSeed => ({
  id,
  name,
  onsalePrice,
  stock,
})

function goods(
  id: number,
  cid: string,
  name: string,
  featured: boolean,
  totalSold: number,
  skus: [string, number, number][],
): ShopGoodsSeed {
  return {
    id: String(id),
    cid,
    name,
    featured,
    totalSold,
    pictures: 3,
    skus: skus.map(([n, p, s], i) => sku(`${id}0${i + 1}`, n, p, s)),
  }
}

/**
 * Builds new objects on each call, so resetShopState can bring back stock and sold counts that
 * were changed in place on the old ones.
 */
function seedCatalogue(): ShopGoodsSeed[] {
  return [
    goods(101, '1', '山东烟台苹果', true, 1260, [
      ['5斤装', 36.8, 120],
      ['10斤装', 68, 40],
    ]),
    goods(102, '1', '海南金钻凤梨', false, 356, [['2个装', 29.9, 60]]),
    goods(103, '2', '有机五常大米', true, 892, [
      ['5kg装', 69.9, 5],
      ['10kg装', 129, 30],
    ]),
    goods(104, '2', '云南小粒咖啡豆', true, 431, [
      ['中度烘焙 500g', 88, 25],
      ['深度烘焙 500g', 88, 18],
    ]),
    goods(105, '3', '家用抽纸', true, 2810, [['24包整箱', 45.5, 300]]),
    goods(106, '3', '洗衣凝珠', true, 1533, [
      ['52颗', 39.9, 200],
      ['100颗', 69.9, 80],
    ]),
    goods(107, '3', '抹布', false, 967, [['10条装', 12.9, 500]]),
    goods(108, '3', '垃圾袋', false, 2230, [['100只', 19.9, 400]]),
    goods(109, '3', '保鲜膜', false, 640, [['30cm×50m', 15.9, 150]]),
    goods(110, '3', '衣架', false, 388, [['20只装', 25, 100]]),
    goods(111, '3', '收纳箱', false, 276, [
      ['大号', 49, 60],
      ['中号', 39, 80],
    ]),
    goods(112, '3', '拖鞋', false, 512, [
      ['38-39', 19.9, 90],
      ['42-43', 19.9, 70],
    ]),
    goods(113, '3', '雨伞', false, 198, [['三折 黑色', 39, 50]]),
    goods(114, '3', '电池', false, 733, [['5号 20粒', 29.9, 200]]),
    goods(115, '3', '毛巾', false, 845, [['纯棉 3条', 35, 120]]),
    goods(116, '3', '香薰蜡烛', false, 121, [['檀香', 58, 30]]),
    goods(117, '4', '不锈钢保温杯', true, 674, [
      ['500ml 雾蓝', 129, 45],
      ['500ml 米白', 129, 12],
    ]),
    goods(118, '4', '厨房置物架', false, 233, [['三层', 59, 40]]),
    goods(119, '4', '空气炸锅', true, 389, [['4.5L', 259, 20]]),
    goods(120, '5', '电动牙刷', false, 455, [['声波款', 199, 35]]),
    goods(121, '6', '儿童绘本套装', false, 302, [['10册', 128, 25]]),
    goods(122, '4', '阳台花架', false, 88, [['铁艺四层', 99, 15]]),
    goods(123, '4', '宠物猫粮', false, 610, [['成猫 2kg', 79, 60]]),
    goods(124, '1', '牛奶', false, 1402, [['250ml×12', 49.9, 100]]),
  ]
}

/** Stock and sold counts change as the demo sells. */
export const catalogue: ShopGoodsSeed[] = seedCatalogue()

/**
 * Picture numbers start at 1: goods 101 with pictures 3 gives goods-101-1.jpg to goods-101-3.jpg.
 * A count of 0 gives an empty list.
 */
export function goodsPictures(g: ShopGoodsSeed): string[] {
  return Array.from({ length: g.pictures }, (_, i) => `/cdn/static/demo/goods-${g.id}-${i + 1}.jpg`)
}

/**
 * Must keep the same naming as goodsPictures, since it names that list's first picture without
 * building the list.
 */
export function goodsThumb(g: ShopGoodsSeed): string {
  return `/cdn/static/demo/goods-${g.id}-1.jpg`
}

export function goodsDetailHtml(g: ShopGoodsSeed): string {
  return (
    `<p>${g.name}，由小区合作商家直供，下单后次日送达。</p>` +
    `<p><img src="/cdn/static/demo/goods-${g.id}-detail.jpg"></p>` +
    '<p>如有质量问题，收货后 7 天内可在订单中申请退货。</p>'
  )
}

/**
 * Read once when the module loads. A server that runs past New Year keeps the old year, also after
 * a reset, so the times made here stay in one year.
 */
const Y = new Date().getFullYear()
/**
 * Month and day count from 1 and are not checked for range. Padding gives fixed-width text, so
 * at(5, 8, 11) ends in -05-08 11:00:00 and the times sort correctly as plain strings.
 */
const at = (m: number, d: number, h = 10) =>
  `${Y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')} ${String(h).padStart(2, '0')}:00:00`

function seedReviews(): ShopReviewSeed[] {
  const words = [
    '很新鲜，家里人都爱吃',
    '送货很快，包装完好',
    '和描述一致，会回购',
    '物业代收很方便',
    '性价比高',
    '个头均匀，甜度不错',
  ]
  const rows: ShopReviewSeed[] = []
  // The remainders vary the rows without randomness, so each run within a year gives the same
  // list. For i = 12: no avatar (12 % 3 is 0), name number 1000 + 444 = 1444, time at(1, 13, 13),
  // the first text again, and two images (12 % 4 is 0). Months wrap after six rows, so the list is
  // not in time order.
  for (let i = 0; i < 13; i++) {
    rows.push({
      goodsId: '101',
      uavatar: i % 3 === 0 ? '' : `/cdn/static/avatar/buyer-${i}.png`,
      uname: `业主${String(1000 + i * 37).slice(-4)}`,
      createTime: at(1 + (i % 6), 1 + i, 9 + (i % 8)),
      content: words[i % words.length],
      imageUrls:
        i % 4 === 0
          ? [`/cdn/static/demo/goods-review-101-${i}-1.jpg`, `/cdn/static/demo/goods-review-101-${i}-2.jpg`]
          : [],
    })
  }
  rows.push({
    goodsId: '103',
    uavatar: '',
    uname: '业主0088',
    createTime: at(3, 12),
    content: '米香浓郁',
    imageUrls: [],
  })
  return rows
}

export const reviews: ShopReviewSeed[] = seedReviews()

/**
 * Needs the exact name; a name missing from the catalogue gives undefined, which extrasOf turns
 * into an empty goodsId.
 */
const goodsByName = (name: string) => catalogue.find((g) => g.name === name)

/** The extras of a personal-list order, made on first use from the order itself. */
const extras = new Map<string, OrderExtras>()

/**
 * Keyed by order id. These entries must agree with the records for 7007 and 7006 in seedRefunds,
 * or an order and its refund would show different states.
 */
const SEEDED_AFTER: Record<string, { afterStatus: 'APPLIED'; refundType: 'REFUND' | 'REFUND_RETURN' }> = {
  '7007': { afterStatus: 'APPLIED', refundType: 'REFUND' },
  '7006': { afterStatus: 'APPLIED', refundType: 'REFUND_RETURN' },
}

/**
 * Returns the stored object itself, not a copy, so a change made by a caller stays until setExtras
 * replaces it or a reset clears it.
 */
export function extrasOf(o: MineOrder): OrderExtras {
  let e = extras.get(o.id)
  if (!e) {
    // The last two digits of the id spread the dates. Order 7007 gives n = 7: paid at(3, 8, 9),
    // updated at(3, 9, 15), the next day. The days are 1 + n and 2 + n without wrapping, so this
    // suits ids with small endings.
    const n = Number(o.id) % 100
    const paid = at(1 + (n % 5), 1 + n, 9)
    e = {
      sn: `SN${Y}${o.id.padStart(8, '0')}`,
      goodsId: goodsByName(o.item.name)?.id ?? '',
      afterStatus: SEEDED_AFTER[o.id]?.afterStatus ?? 'NONE',
      refundType: SEEDED_AFTER[o.id]?.refundType,
      consignee: o.userId === '10001' ? '王明远' : '李晓雯',
      mobile: o.userId === '10001' ? '+8613800000001' : '+8613800000002',
      address: '翠湖花园 一期-3幢-2单元-1201室',
      payTime: paid,
      currentUpdateTime: at(1 + (n % 5), 2 + n, 15),
      timeOf: o.orderStatus,
    }
    // Kept from now on, so timeOf stays at the status the order had on this first call and can be
    // compared with the order's present one.
    extras.set(o.id, e)
  }
  return e
}

export function setExtras(id: string, e: OrderExtras) {
  extras.set(id, e)
}

function seedRefunds(): RefundSeed[] {
  return [
    {
      id: '9003',
      userId: '10001',
      orderId: '7006',
      afterStatus: 'APPLIED',
      refundType: 'REFUND_RETURN',
      refundAmount: 128,
      refundReason: '缺页两册',
      imageUrls: ['/cdn/static/demo/goods-refund-7006-1.jpg'],
      auditMemo: '',
      createTime: at(5, 8, 11),
      auditTime: null,
    },
    {
      id: '9002',
      userId: '10001',
      orderId: '7007',
      afterStatus: 'APPLIED',
      refundType: 'REFUND',
      refundAmount: 99,
      refundReason: '拍错了尺寸',
      imageUrls: [],
      auditMemo: '',
      createTime: at(5, 6, 20),
      auditTime: null,
    },
    {
      id: '9001',
      userId: '10001',
      orderId: '7005',
      afterStatus: 'PASSED',
      refundType: 'REFUND_RETURN',
      refundAmount: 35.5,
      refundReason: '有两个磕碰',
      imageUrls: ['/cdn/static/demo/goods-refund-7005-1.jpg', '/cdn/static/demo/goods-refund-7005-2.jpg'],
      auditMemo: '',
      createTime: at(4, 2, 9),
      auditTime: at(4, 3, 14),
    },
    {
      id: '9000',
      userId: '10001',
      orderId: '7004',
      afterStatus: 'REJECT',
      refundType: 'REFUND_RETURN',
      refundAmount: 199,
      refundReason: '不想要了',
      imageUrls: [],
      auditMemo: '商品已拆封使用，不支持无理由退货',
      createTime: at(3, 20, 10),
      auditTime: at(3, 21, 16),
    },
  ]
}

export const refunds: RefundSeed[] = seedRefunds()
export const pending = new Map<string, PendingOrder>()
/**
 * Both counters start above the ids used in this seed (refunds 9000 to 9003, their orders 7004 to
 * 7007), so new ids do not collide with them.
 */
let nextOrder = 8001
let nextRefund = 9100

export function newOrderId(): string {
  return String(nextOrder++)
}
export function newRefundId(): string {
  return String(nextRefund++)
}

export { orders }

/** Back to the seed (tests and the demo reset). The personal list resets its orders itself. */
export function resetShopState() {
  // The arrays are refilled in place because they are exported constants: modules that imported
  // them hold the same array and see the seed again.
  catalogue.splice(0, catalogue.length, ...seedCatalogue())
  extras.clear()
  pending.clear()
  reviews.splice(0, reviews.length, ...seedReviews())
  refunds.splice(0, refunds.length, ...seedRefunds())
  // Ids are handed out again from the start. This works only because extras, pending and refunds
  // lost their later entries above; otherwise a new order 8001 would meet data of the earlier
  // 8001.
  nextOrder = 8001
  nextRefund = 9100
}

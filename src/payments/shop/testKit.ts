// Fixtures of the shop's page tests: a signed-in buyer, the scripted catalogue and orders.
import { setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { ok, reply, type SeenRequest } from '~test/msw'
import type { ShopGoods, ShopOrder } from './types'

export function buyer() {
  setStorageSync(K.userId, 'u-7')
  setStorageSync(K.token, 'tok')
  setStorageSync(K.residentialEstateid, '101')
}

export const goodsRow = (n: number, extra: Partial<ShopGoods> = {}): ShopGoods => ({
  id: String(n),
  thumbnail: `http://cdn.test/g${n}.jpg`,
  name: `好物${n}`,
  minimalPrice: 10 + n,
  totalSold: n * 3,
  ...extra,
})

/** Answers the goods list by its query: pages of rows per category ('' for the featured goods). */
export function goodsPages(byCid: Record<string, ShopGoods[][]>) {
  reply('get', '/estate-frontend/mall/items', (req: SeenRequest) => {
    const cid = req.url.searchParams.get('cid') ?? ''
    const pages = byCid[cid] ?? [[]]
    const rows = pages[(Number(req.url.searchParams.get('current')) || 1) - 1] ?? []
    return ok({ records: rows, pages: pages.length })
  })
}

export const shopOrder = (extra: Partial<ShopOrder> = {}): ShopOrder => ({
  id: '31',
  sn: 'SN0031',
  orderStatus: 'PAID',
  afterStatus: 'NONE',
  currentUpdateTime: '2026-05-02 15:00:00',
  payTime: '2026-05-01 09:00:00',
  consignee: '王明远',
  mobile: '+8613800000001',
  address: '翠湖花园 3幢1201',
  amount: 139.8,
  item: {
    id: '104',
    thumbnail: 'http://cdn.test/104.jpg',
    name: '咖啡豆',
    skuName: '中度烘焙',
    unitPrice: 69.9,
    skuNum: 2,
  },
  ...extra,
})

export { choosePictures, objectStore, typeInto, uploadsDone } from '~test/kit'

/** A reply that arrives only when the test lets it go. */
export function heldReply() {
  let release: () => void = () => {}
  const gate = new Promise<void>((r) => (release = r))
  return { gate, release }
}

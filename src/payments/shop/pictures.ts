// Pictures of the shop on the image CDN.
import { img } from '@/config'

/**
 * Entries are functions, so an address is built by img when a caller asks for it, not while this
 * module loads. Callers must therefore write shopPictures.add(), with the parentheses.
 */
export const shopPictures = {
  bannerBlank: () => img('static/shop/white-banner.png'),
  allKinds: () => img('static/shop/all-kinds.png'),
  add: () => img('static/shop/add-cart.png'),
  empty: () => img('static/blank/goods.png'),
  emptyOrders: () => img('static/blank/orders.png'),
  avatar: () => img('static/shop/head-default.png'),
  refund: () => img('static/shop/refund.png'),
  address: () => img('static/shop/location.png'),
  paid: () => img('static/shop/pay-success.png'),
  reviewed: () => img('static/shop/evaluate-success.png'),
  wechat: () => img('static/lifePay/wechat.png'),
  // The union limits the names to the three listed: 'access' gives static/shop/access-bg.png.
  card: (n: 'security' | 'access' | 'travel') => img(`static/shop/${n}-bg.png`),
  photoAdd: () => img('static/shop/add-photo.png'),
}

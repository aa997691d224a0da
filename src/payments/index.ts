// What the payments area offers to other areas.
export type { ShopOrder, ShopOrderItem, ShopOrderStatus } from './shop/types'

// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'
import { parkingRoutes } from './parking/routes'

/**
 * Keys are routes without a leading slash, and each value imports its page only when called, which
 * keeps the pages out of the initial load. The parking routes are spread in last, so a parking key
 * equal to one above would replace it; keep the keys of the two tables distinct.
 */
export const routes: RouteLoaders = {
  'pagesA/home/lifePay/index': () => import('./pages/UtilityTiles.vue'),
  'pagesA/home/lifePay/weburl': () => import('./pages/WebPage.vue'),
  'pagesA/home/lifePay/propertyPayment': () => import('./pages/PropertyBills.vue'),
  'pagesA/home/lifePay/pay': () => import('./pages/PayPage.vue'),
  'pagesA/home/lifePay/historyDetail': () => import('./pages/PaidHistory.vue'),
  'pagesA/home/lifePay/manager/token': () => import('./pages/PartnerLauncher.vue'),
  'pagesA/home/lifePay/manager/web': () => import('./pages/PartnerWeb.vue'),
  'pagesA/home/lifePay/payWater': () => import('./pages/UtilityPayeeForm.vue'),
  'pagesA/home/lifePay/payHistory': () => import('./pages/FeeKindTiles.vue'),
  'pagesA/home/lifePay/groupLists': () => import('./pages/PayeeList.vue'),
  'pagesA/home/lifePay/billDetail': () => import('./pages/BillDetail.vue'),
  'pagesA/home/lifePay/payFinish': () => import('./pages/PayFinished.vue'),
  ...parkingRoutes,
}

// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

/**
 * Maps each route to a function that imports its page only when called, so a page's code is not
 * loaded before it is needed. Keys carry no leading slash and no query: the address
 * /pagesC/community/report?reportTo=… belongs to the key pagesC/community/report.
 */
export const routes: RouteLoaders = {
  'pages/community/index': () => import('./pages/CommunityIndex.vue'),
  'pagesC/community/msgDetail': () => import('./pages/PostDetail.vue'),
  'pagesC/community/houseDetail': () => import('./pages/ListingDetail.vue'),
  'pagesC/community/commitList': () => import('./pages/CircleList.vue'),
  'pagesC/community/dynamicPublic': () => import('./pages/PlainPostForm.vue'),
  'pagesC/community/publicType': () => import('./pages/ListingTypeChoice.vue'),
  'pagesC/community/public': () => import('./pages/HouseListingForm.vue'),
  'pagesC/community/publicCar': () => import('./pages/StallListingForm.vue'),
  'pagesC/community/publicIdle': () => import('./pages/IdleListingForm.vue'),
  'pagesC/community/report': () => import('./pages/ReportForm.vue'),
  'pagesC/community/dynamics': () => import('./pages/DynamicsDraft.vue'),
}

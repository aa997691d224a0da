// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

/**
 * Maps each route to a function that imports its page on demand, so a page's code is fetched when
 * its loader is first called, not when this table is read. Keys carry no leading slash, unlike the
 * addresses used to open a page, and must match the page table exactly.
 */
export const routes: RouteLoaders = {
  'pagesB/mine/property/property': () => import('./pages/MyAssets.vue'),
  'pagesB/mine/property/addHouse': () => import('./pages/HouseBind.vue'),
  'pagesB/mine/property/addwhitehouse': () => import('./pages/HouseReview.vue'),
  'pagesB/mine/property/apply': () => import('./pages/HouseReviewWaiting.vue'),
  'pagesB/mine/property/addpark': () => import('./pages/StallBind.vue'),
  'pagesB/mine/property/addCar': () => import('./pages/CarAdd.vue'),
  'pagesB/mine/property/editCar': () => import('./pages/CarEdit.vue'),
  'pagesB/mine/member/index': () => import('./pages/MemberList.vue'),
  'pagesB/mine/member/detail': () => import('./pages/MemberDetail.vue'),
  'pagesB/mine/member/addMember': () => import('./pages/MemberAdd.vue'),
  'pagesB/mine/member/trajectory': () => import('./pages/MemberTrajectory.vue'),
}

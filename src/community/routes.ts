// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

export const routes: RouteLoaders = {
  'pages/community/index': () => import('./pages/CommunityIndex.vue'),
  'pagesC/community/msgDetail': () => import('./pages/PostDetail.vue'),
  'pagesC/community/houseDetail': () => import('./pages/ListingDetail.vue'),
  'pagesC/community/commitList': () => import('./pages/CircleList.vue'),
  'pagesC/community/dynamicPublic': () => import('./pages/PlainPostForm.vue'),
}

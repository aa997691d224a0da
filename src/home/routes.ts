// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'
// bundled with the entry: it must open when no chunk can be fetched
import NoNetwork from './pages/NoNetwork.vue'

/**
 * Keys are page paths without a leading slash, and values are functions that give a promise. The
 * dynamic imports run when a loader is called, so a page's chunk is not fetched with this table.
 * The no-network entry wraps a component that is already imported; its promise resolves to the
 * component itself, whereas the others resolve to a module holding it as default. News, notices
 * and revenue publicity share one list and one detail component, and the loaders pass nothing that
 * tells them apart.
 */
export const routes: RouteLoaders = {
  'pages/home/nonetwork': async () => NoNetwork,
  'pages/home/search': () => import('./pages/QuickSearch.vue'),
  'pages/home/selectCommunity': () => import('./pages/SelectCommunity.vue'),
  'pages/home/index': () => import('./pages/HomeIndex.vue'),
  'pages/home/notice/index': () => import('./pages/InboxSummary.vue'),
  'pages/home/notice/noticeLists': () => import('./pages/InboxList.vue'),
  'pages/home/notice/detail': () => import('./pages/InboxDetail.vue'),
  'pages/home/bannerNotice': () => import('./pages/BannerNotice.vue'),
  'pages/home/message/index': () => import('./pages/NoticeList.vue'),
  'pages/home/message/detail': () => import('./pages/NoticeDetail.vue'),
  'pagesOther/brenwick/partyNews/list': () => import('./pages/DistrictList.vue'),
  'pagesOther/brenwick/partyNews/detail': () => import('./pages/DistrictDetail.vue'),
  'pagesOther/brenwick/partyNotice/list': () => import('./pages/DistrictList.vue'),
  'pagesOther/brenwick/partyNotice/detail': () => import('./pages/DistrictDetail.vue'),
  'pagesOther/brenwick/publicityNotice/list': () => import('./pages/DistrictList.vue'),
  'pagesOther/brenwick/publicityNotice/detail': () => import('./pages/DistrictDetail.vue'),
  'pagesOther/brenwick/revenuePublicity/index': () => import('./pages/DistrictList.vue'),
  'pagesOther/brenwick/revenuePublicity/detail': () => import('./pages/DistrictDetail.vue'),
  'pagesOther/brenwick/epidemic/index': () => import('./pages/EpidemicReturn.vue'),
}

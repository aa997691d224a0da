// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

export const routes: RouteLoaders = {
  'pages/home/nonetwork': () => import('./pages/NoNetwork.vue'),
  'pages/home/search': () => import('./pages/QuickSearch.vue'),
  'pages/home/selectCommunity': () => import('./pages/SelectCommunity.vue'),
}

// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

export const routes: RouteLoaders = {
  'pagesA/home/security/index': () => import('./pages/SecurityHub.vue'),
  'pagesA/home/security/eyeList': () => import('./pages/CameraList.vue'),
}

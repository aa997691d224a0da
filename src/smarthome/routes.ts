// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

const wifi = () => import('./pages/WifiConfirm.vue')
const progress = () => import('./pages/ProvisioningProgress.vue')

export const routes: RouteLoaders = {
  'pagesA/home/security/index': () => import('./pages/SecurityHub.vue'),
  'pagesA/home/security/eyeList': () => import('./pages/CameraList.vue'),
  'pagesA/home/security/addDevice': () => import('./pages/DeviceCatalogue.vue'),
  'pagesA/home/lock/index': wifi,
  'pagesA/home/camera/index': wifi,
  'pagesA/home/lock/loading': progress,
  'pagesA/home/camera/loading': progress,
}

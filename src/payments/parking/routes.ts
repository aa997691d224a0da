// Route → page of the parking pages.
import type { RouteLoaders } from '@/core/routeTypes'

export const parkingRoutes: RouteLoaders = {
  'pagesA/home/travel/index': () => import('./pages/ParkingHome.vue'),
  'pagesA/home/travel/carCost': () => import('./pages/ParkingFeeQuery.vue'),
  'pagesA/home/travel/CostDetail': () => import('./pages/ParkingFeeDetail.vue'),
}

// Route → page of the parking pages.
import type { RouteLoaders } from '@/core/routeTypes'

/**
 * Each page sits behind a dynamic import, so its module loads when the loader is called, not with
 * this table. Keys are written without a leading slash, and the payments route table spreads them
 * into its own.
 */
export const parkingRoutes: RouteLoaders = {
  'pagesA/home/travel/index': () => import('./pages/ParkingHome.vue'),
  'pagesA/home/travel/carCost': () => import('./pages/ParkingFeeQuery.vue'),
  'pagesA/home/travel/CostDetail': () => import('./pages/ParkingFeeDetail.vue'),
  'pagesA/home/travel/payHistory': () => import('./pages/ParkingPayRecords.vue'),
  'pagesA/home/travel/packOrder': () => import('./pages/SpaceReservation.vue'),
  'pagesA/home/travel/travelRecords': () => import('./pages/ReservationRecords.vue'),
  'pagesA/home/travel/orderDetailed': () => import('./pages/ReservationDetail.vue'),
}

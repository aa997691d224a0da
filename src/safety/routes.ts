// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

/**
 * The keys are matched as plain text and carry no leading slash. Spellings such as evevatorDetails
 * and repaire are therefore part of the route, and changing one here alone breaks whatever still
 * uses the old text. Each value is a function around a dynamic import, so a page's code is
 * requested when its loader is called, not when this table is read. The elevatorList routes open
 * the Lift pages, which work with another record type than the Elevator pages under
 * pagesA/home/elevator, so take care not to swap the two groups.
 */
export const routes: RouteLoaders = {
  'pagesA/home/elevatorList/index': () => import('./pages/LiftList.vue'),
  'pagesA/home/elevatorList/evevatorDetails': () => import('./pages/LiftDetail.vue'),
  'pagesA/home/elevatorList/repair/repairDetail': () => import('./pages/LiftFaultReport.vue'),
  'pagesA/home/elevatorList/repair/repairList': () => import('./pages/LiftWorkOrders.vue'),
  'pagesA/home/elevatorList/repair/alreadyRepair': () => import('./pages/LiftWorkOrderDetail.vue'),
  'pages/home/parabolic/index': () => import('./pages/ParabolicAlarms.vue'),
  'pages/home/parabolic/detail': () => import('./pages/ParabolicAlarmDetail.vue'),
  'pagesA/home/intelligentFire/index': () => import('./pages/FireHome.vue'),
  'pagesA/home/intelligentFire/online': () => import('./pages/FireDevices.vue'),
  'pagesA/home/intelligentFire/fireDetail': () => import('./pages/FireArticle.vue'),
  'pagesA/home/intelligentFire/repaire': () => import('./pages/FireRepairing.vue'),
  'pagesA/home/elevator/index': () => import('./pages/ElevatorList.vue'),
  'pagesA/home/elevator/elevatorDetail': () => import('./pages/ElevatorDetail.vue'),
  'pages/home/trash': () => import('./pages/Trash.vue'),
  'pages/home/moreIntelligence': () => import('./pages/MoreIntelligence.vue'),
  'pages/home/saleTicket': () => import('./pages/SaleTicket.vue'),
  'pages/home/jileUrl': () => import('./pages/PartnerShop.vue'),
  'pages/home/shop': () => import('./pages/SisterShop.vue'),
  'pages/home/communityService/education': () => import('./pages/Education.vue'),
  'pages/home/communityService/medical': () => import('./pages/Medical.vue'),
  'pages/home/communityService/send': () => import('./pages/EmptyService.vue'),
  'pages/home/track/index': () => import('./pages/TrackUpload.vue'),
  'pages/home/track/detail': () => import('./pages/TrackDetail.vue'),
  'pages/home/camera': () => import('./pages/EstateCameras.vue'),
}

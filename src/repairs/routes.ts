// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

/**
 * Keys are written without a leading slash, while navigation addresses carry one:
 * `openMonthlyRating` goes to `/pages/home/team/lists` or `/pages/home/team/assess`, so renaming
 * either key here breaks that jump. Each value is a function around a dynamic import, so a page's
 * code is not requested until its loader is called. Keys also have to differ from those of the
 * other areas, because the maps are spread into one object.
 */
export const routes: RouteLoaders = {
  'pagesB/mine/repairOrder/index': () => import('./pages/WorkOrderHub.vue'),
  'pagesB/mine/repairOrder/repairFill': () => import('./pages/RepairFill.vue'),
  'pagesB/mine/repairOrder/repairFillSoon': () => import('./pages/RepairFillSoon.vue'),
  'pagesB/mine/repairOrder/history': () => import('./pages/RepairHistory.vue'),
  'pagesB/mine/repairOrder/soon': () => import('./pages/RepairSoonList.vue'),
  'pagesB/mine/repairOrder/historyDetail': () => import('./pages/RepairDetail.vue'),
  'pagesB/mine/repairOrder/splitDetail': () => import('./pages/RepairSplitDetail.vue'),
  'pagesB/mine/repairOrder/rework': () => import('./pages/RepairRework.vue'),
  'pagesB/mine/repairOrder/rejectSplit': () => import('./pages/RepairRejectSplit.vue'),
  'pagesB/mine/repairOrder/complaintsFill': () => import('./pages/ComplaintFill.vue'),
  'pagesB/mine/repairOrder/complaintsHis': () => import('./pages/ComplaintHistory.vue'),
  'pagesB/mine/repairOrder/complaintsHisDetail': () => import('./pages/ComplaintDetail.vue'),
  'pages/home/team/index': () => import('./pages/StewardTeam.vue'),
  'pages/home/team/assess': () => import('./pages/StewardAssess.vue'),
  'pages/home/team/lists': () => import('./pages/StewardRatings.vue'),
  'pages/home/housekeeper/index': () => import('./pages/StewardAssistant.vue'),
  'pages/home/communityEvaluate/index': () => import('./pages/EstateRating.vue'),
}

// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

/**
 * Each value is a function around a dynamic import, so a page's component is fetched when its
 * loader is called, not when this table is read. The keys carry no leading slash. Route and
 * component names don't always agree: leaveManage/leaveFlow loads LeavePending.vue and
 * certification/person loads StaffCertification.vue, so follow the mapping and not the names when
 * moving a page.
 */
export const routes: RouteLoaders = {
  'pagesB/mine/certification/index': () => import('./pages/CertificationChoice.vue'),
  'pagesB/mine/certification/company': () => import('./pages/CompanyCertification.vue'),
  'pagesB/mine/certification/person': () => import('./pages/StaffCertification.vue'),
  'pagesB/mine/certification/memberManage': () => import('./pages/MemberManage.vue'),
  'pagesB/mine/certification/memberDetail': () => import('./pages/MemberDetail.vue'),
  'pagesB/mine/certification/memberVerify': () => import('./pages/MemberVerify.vue'),
  'pagesB/mine/roleManage/index': () => import('./pages/RoleManage.vue'),
  'pagesB/mine/flowManage/index': () => import('./pages/FlowManage.vue'),
  'pagesB/mine/flowManage/addFlow': () => import('./pages/FlowAdd.vue'),
  'pagesB/mine/flowManage/editFlow': () => import('./pages/FlowEdit.vue'),
  'pagesB/mine/leaveManage/index': () => import('./pages/LeaveHub.vue'),
  'pagesB/mine/leaveManage/leaveAdd': () => import('./pages/LeaveAdd.vue'),
  'pagesB/mine/leaveManage/leaveFlow': () => import('./pages/LeavePending.vue'),
  'pagesB/mine/leaveManage/leaveHistory': () => import('./pages/LeaveHistory.vue'),
  'pagesB/mine/leaveManage/leaveDetail': () => import('./pages/LeaveDetail.vue'),
}

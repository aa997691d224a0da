// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

export const routes: RouteLoaders = {
  'pagesB/mine/certification/index': () => import('./pages/CertificationChoice.vue'),
  'pagesB/mine/certification/company': () => import('./pages/CompanyCertification.vue'),
  'pagesB/mine/certification/person': () => import('./pages/StaffCertification.vue'),
  'pagesB/mine/certification/memberVerify': () => import('./pages/MemberVerify.vue'),
}

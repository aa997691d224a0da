// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

export const routes: RouteLoaders = {
  'pages/login/index': () => import('./pages/Login.vue'),
  'pages/login/useAgreement': () => import('./pages/AgreementPage.vue'),
  'pages/login/PrivacyAgreement': () => import('./pages/AgreementPage.vue'),
}

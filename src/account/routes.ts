// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

/**
 * Each value is a function, so a page is imported when its loader is called and not when this
 * table is read. The keys carry no leading slash. The two agreement keys must stay equal to
 * AGREEMENT_ROUTE and PRIVACY_ROUTE in signin/rules.ts, since userAgree and goPrivacy navigate
 * there; both load the same component. The validPhone pages under login and mine are different
 * components, so one can't replace the other.
 */
export const routes: RouteLoaders = {
  'pages/login/index': () => import('./pages/Login.vue'),
  'pages/login/useAgreement': () => import('./pages/AgreementPage.vue'),
  'pages/login/PrivacyAgreement': () => import('./pages/AgreementPage.vue'),
  'pages/login/password': () => import('./pages/PasswordLogin.vue'),
  'pages/login/verification': () => import('./pages/CodeLoginPhone.vue'),
  'pages/login/validPhone': () => import('./pages/CodeLogin.vue'),
  'pages/login/register': () => import('./pages/Register.vue'),
  'pages/login/userInfo': () => import('./pages/FirstProfile.vue'),
  'pages/login/resetPassword': () => import('./pages/ResetPassword.vue'),
  'pages/login/setPassword': () => import('./pages/SetPassword.vue'),
  'pages/login/bindPhone': () => import('./pages/BindPhone.vue'),
  'pages/mine/index': () => import('./pages/MineTab.vue'),
  'pages/mine/setting': () => import('./pages/Settings.vue'),
  'pages/mine/privacyManage': () => import('./pages/PrivacyManage.vue'),
  'pages/mine/editPerson': () => import('./pages/EditProfile.vue'),
  'pages/mine/validPhone': () => import('./pages/PhoneCheck.vue'),
  'pages/mine/newPhone': () => import('./pages/NewPhone.vue'),
  'pages/mine/newPassword': () => import('./pages/NewPassword.vue'),
  'pages/mine/cancellation/cancellation': () => import('./pages/Cancellation.vue'),
}

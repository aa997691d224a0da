// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

/**
 * Keys have no leading slash, although the tests open the same pages as '/pagesA/...'. Each value
 * is a function, so a page's code is imported only when its loader is called, not when this table
 * is read. The import paths are plain literals, which lets the bundler find them. Renaming a key
 * also breaks whoever navigates to the old route.
 */
export const routes: RouteLoaders = {
  'pagesA/home/entranceGuard/index': () => import('./pages/DoorAccess.vue'),
  'pagesA/home/entranceGuard/faceEntry': () => import('./pages/DoorFaceEntry.vue'),
  'pagesA/home/entranceGuard/familyMember': () => import('./pages/DoorFaceFamily.vue'),
  'pagesA/home/entranceGuard/remoteOpen': () => import('./pages/RemoteOpen.vue'),
  'pagesA/home/visitorPass/index': () => import('./pages/VisitorPassForm.vue'),
  'pagesA/home/visitorPass/generatePass': () => import('./pages/VisitorPassScreen.vue'),
  'pagesA/home/visitorPass/visitorRecord': () => import('./pages/VisitRecords.vue'),
  'pagesA/home/intercom/index': () => import('./pages/IntercomHome.vue'),
  'pagesA/home/intercom/deviceManage': () => import('./pages/IntercomDevices.vue'),
  'pagesA/home/intercom/faceEdit': () => import('./pages/IntercomFaceEdit.vue'),
  'pagesA/home/intercom/statusEdit': () => import('./pages/IntercomLockState.vue'),
  'pagesA/home/intercom/noTrouble': () => import('./pages/IntercomDoNotDisturb.vue'),
  'pagesA/home/intercom/test': () => import('./pages/IntercomPluginTest.vue'),
}

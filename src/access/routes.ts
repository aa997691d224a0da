// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

export const routes: RouteLoaders = {
  'pagesA/home/entranceGuard/index': () => import('./pages/DoorAccess.vue'),
  'pagesA/home/entranceGuard/faceEntry': () => import('./pages/DoorFaceEntry.vue'),
  'pagesA/home/entranceGuard/familyMember': () => import('./pages/DoorFaceFamily.vue'),
  'pagesA/home/entranceGuard/remoteOpen': () => import('./pages/RemoteOpen.vue'),
  'pagesA/home/visitorPass/index': () => import('./pages/VisitorPassForm.vue'),
  'pagesA/home/visitorPass/generatePass': () => import('./pages/VisitorPassScreen.vue'),
  'pagesA/home/visitorPass/visitorRecord': () => import('./pages/VisitRecords.vue'),
}

// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

/**
 * The lock and the camera index routes share this loader, so both open the same component and an
 * edit to that page changes both. The import runs when the loader is called, not when this table
 * is read.
 */
const wifi = () => import('./pages/WifiConfirm.vue')
/**
 * Shared in the same way by the two loading routes.
 */
const progress = () => import('./pages/ProvisioningProgress.vue')

/**
 * Keys carry no leading slash and no query, and match by exact case, as in NoAbout or
 * AlarmMessage. Route and component names do not always correspond: editRoom opens RoomList.vue,
 * while editRoomName opens RoomSettings.vue, so look the page up here before changing it.
 */
export const routes: RouteLoaders = {
  'pagesA/home/security/index': () => import('./pages/SecurityHub.vue'),
  'pagesA/home/security/eyeList': () => import('./pages/CameraList.vue'),
  'pagesA/home/security/addDevice': () => import('./pages/DeviceCatalogue.vue'),
  'pagesA/home/lock/index': wifi,
  'pagesA/home/camera/index': wifi,
  'pagesA/home/lock/loading': progress,
  'pagesA/home/camera/loading': progress,
  'pagesA/home/catEye/index': () => import('./pages/CatEyeWifi.vue'),
  'pagesA/home/catEye/scan': () => import('./pages/CatEyeScan.vue'),
  'pagesA/home/catEye/bind': () => import('./pages/CatEyeBind.vue'),
  'pagesA/home/catEye/fail': () => import('./pages/CatEyeFail.vue'),
  'pagesA/home/catEye/NoAbout': () => import('./pages/CatEyeRouterHelp.vue'),
  'pagesA/home/catEye/operation': () => import('./pages/CatEyeOperation.vue'),
  'pagesA/home/catEye/home': () => import('./pages/CatEyeHome.vue'),
  'pagesA/home/catEye/setting': () => import('./pages/CatEyeSettings.vue'),
  'pagesA/home/catEye/AlarmMessage': () => import('./pages/CatEyeAlarms.vue'),
  'pagesA/home/catEye/VisitorsRecord': () => import('./pages/CatEyeVisitors.vue'),
  'pagesA/home/security/setManage': () => import('./pages/DeviceManage.vue'),
  'pagesA/home/security/editSetName': () => import('./pages/DeviceEdit.vue'),
  'pagesA/home/security/belongRoom': () => import('./pages/RoomChoice.vue'),
  'pagesA/home/security/editRoom': () => import('./pages/RoomList.vue'),
  'pagesA/home/security/addRoom': () => import('./pages/RoomAdd.vue'),
  'pagesA/home/security/roomDetail': () => import('./pages/RoomDetail.vue'),
  'pagesA/home/security/editRoomName': () => import('./pages/RoomSettings.vue'),
}

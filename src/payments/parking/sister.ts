// Addresses of the sister property system and the parking partners. The account key and the
// project are what something outside this app stored on the device (empty otherwise); the key is
// never written to the log.
import { getStorageSync } from '@/shell/storage'
import { settings } from '@/config'
import { K } from '@/core/storageKeys'

export const projectId = () => String(getStorageSync(K.projectId) ?? '')
export const sisterKey = () => String(getStorageSync(K.key) ?? '')

function base64Utf8(text: string): string {
  let bin = ''
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** The sister app's identity as the partner page reads it. */
export function sceneInfo(): string {
  return base64Utf8(JSON.stringify({ h5_info: { type: 'Android', app_name: settings.sisterAppName, package_name: settings.sisterPackageName } }))
}

export function partnerParkingAddress(): string {
  const q = new URLSearchParams({ key: sisterKey(), company_sign: projectId(), scene_info: sceneInfo(), marrowbyapp: 'android' })
  return `${settings.parkingPartnerHost}/api/staff_app/index.html?${q.toString()}`
}

export const violationListUrl = () => `${settings.sisterHost}/mobile/index.php`

// Runtime permissions as a phone's permission service answers them: 1 granted, 2 the device has
// it switched off, anything else refused. The browser's answers are mapped onto those numbers.
import { openOverlayView } from './ui'
import { defineAsyncComponent } from 'vue'

// the settings screen loads with its first use, outside the start-up code
const AppSettings = defineAsyncComponent(() => import('./view/AppSettings.vue'))

export const PERMISSION_GRANTED = 1
export const PERMISSION_SWITCHED_OFF = 2
export const PERMISSION_REFUSED = -1

// The microphone under its iOS and its Android name.
const MICROPHONE = new Set(['record', 'android.permission.RECORD_AUDIO'])

let scripted: Record<string, number> = {}

export const permissionEvents = { asked: [] as string[], settingsOpened: 0 }

/** Tests and the demo choose the answer per permission name; null goes back to the browser's. */
export function setPermissionResults(r: Record<string, number> | null) {
  scripted = r ?? {}
}

/** Forgets scripted answers and what was asked; the test setup calls it between cases. */
export function resetPermissions() {
  scripted = {}
  permissionEvents.asked.length = 0
  permissionEvents.settingsOpened = 0
}

function errorName(e: unknown): string {
  return String((e as { name?: string })?.name ?? '')
}

/** What the browser says of the microphone, asking the user when it has not been decided. */
async function microphone(): Promise<number> {
  const nav = globalThis.navigator
  const md = nav?.mediaDevices
  if (!md?.getUserMedia) return PERMISSION_SWITCHED_OFF
  try {
    const status = await nav.permissions?.query({ name: 'microphone' as PermissionName })
    if (status?.state === 'granted') return PERMISSION_GRANTED
    if (status?.state === 'denied') return PERMISSION_REFUSED
  } catch {
    // browsers that cannot be asked about the microphone go straight to the request
  }
  try {
    const stream = await md.getUserMedia({ audio: true })
    stream.getTracks().forEach((t) => t.stop())
    return PERMISSION_GRANTED
  } catch (e) {
    const name = errorName(e)
    // no microphone, or one the system holds or has turned off
    if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError') return PERMISSION_SWITCHED_OFF
    return PERMISSION_REFUSED
  }
}

/** Asks for one permission; permissions the browser does not guard are granted. */
export function requestPermission(name: string, cb: (result: number) => void) {
  permissionEvents.asked.push(name)
  const fixed = scripted[name]
  const answer = fixed !== undefined ? Promise.resolve(fixed) : MICROPHONE.has(name) ? microphone() : Promise.resolve(PERMISSION_GRANTED)
  void answer.then(
    (r) => cb(r),
    () => cb(PERMISSION_REFUSED),
  )
}

/** The app's page in the system settings; the browser shows where its site permissions live. */
export function openAppSettings() {
  permissionEvents.settingsOpened++
  const close = () => view.close()
  // the back key leaves the settings screen, as on a phone
  const view = openOverlayView(AppSettings, { onClose: close }, { onBack: close })
}

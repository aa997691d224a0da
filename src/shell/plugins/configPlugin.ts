// Browser stand-in of the configuration plugin: push hand-over, push client id,
// permission screens, do-not-disturb times and door-phone accounts.
import { getClientId } from '../push'
import { getStorageSync, setStorageSync } from '../storage'
import { openAppSettings } from '../permissions'
import { logger } from '../log'

const log = logger('shell/plugins/configPlugin.ts')
type Cb = (r: Record<string, unknown>) => void

const DND_KEY = '__cfgDoNotDisturb'
/**
 * The list keeps registrations in order and doesn't check for duplicates, so a function registered
 * twice gets each push twice.
 */
const pushCallbacks: Cb[] = []

export const configPluginState = {
  dinaikeDevices: [] as { sipNumber: string; Uid: string }[],
  dinaikeAccount: null as { username: string } | null,
  duoduPhone: '',
  videoPhoneSignedIn: true,
  permissionAllowed: true,
}

export const configPlugin = {
  pushToUni(_args: Record<string, unknown>, cb: Cb) {
    // Nothing is answered here; the callback first runs when deliverAndroidPush hands it a
    // payload, and it stays registered for later ones.
    pushCallbacks.push(cb)
  },
  getPushClientID(_args: Record<string, unknown>, cb: Cb) {
    // The zero delay lets the caller finish its own code before the answer arrives.
    setTimeout(() => cb({ clientID: getClientId() }), 0)
  },
  requestNeverRejectPermission(args: { permissions?: string[]; msg?: string }, cb?: Cb) {
    log.log('requestNeverRejectPermission', args.msg ?? '')
    cb?.({})
  },
  openPermissionManagement(_args: { a: number }, cb?: Cb) {
    log.log('openPermissionManagement')
    // the app's page of the system settings, as the browser can offer it
    openAppSettings()
    cb?.({})
  },
  logoutVideoPhoneWithParams(_args: { username: string }) {
    configPluginState.videoPhoneSignedIn = false
  },
  setDinaikeSipNumberAndUid(args: { sipNumber: string; Uid: string }, cb?: Cb) {
    // Any entry with the same Uid is dropped before the new one is appended, so sending Uid 'A'
    // with number '1' and then '2' leaves one entry, holding '2'.
    const list = configPluginState.dinaikeDevices.filter((d) => d.Uid !== args.Uid)
    list.push({ sipNumber: String(args.sipNumber), Uid: String(args.Uid) })
    configPluginState.dinaikeDevices = list
    cb?.({ code: 0 })
  },
  setDinaikeUsernameAndPassword(args: { username: string; password: string }, cb?: Cb) {
    // the password goes to the door SDK only; it is not kept here
    configPluginState.dinaikeAccount = { username: String(args.username) }
    configPluginState.videoPhoneSignedIn = true
    cb?.({ code: 0 })
  },
  setDuoduPhoneNumber(args: { phoneNumber: string }, cb?: Cb) {
    configPluginState.duoduPhone = String(args.phoneNumber)
    cb?.({ code: 0 })
  },
  getPermissionSetting(_args: { permisstion: string }, cb: Cb) {
    // The flag is read when the timer fires, so an openPermissionSetting call made in the same
    // turn already shows in this answer.
    setTimeout(() => cb({ isAllow: configPluginState.permissionAllowed }), 0)
  },
  openPermissionSetting(_args: Record<string, unknown>, cb: Cb) {
    // Opening the setting counts as granting it, and later getPermissionSetting calls answer true
    // as well.
    configPluginState.permissionAllowed = true
    setTimeout(() => cb({ isAllow: true }), 0)
  },
  getDoNotDisturbTime(_args: Record<string, unknown>, cb: Cb) {
    // Storage is read before the delay, so times saved later in the same turn don't change this
    // answer. With nothing saved, the answer is 22:00 to 07:00, not all day.
    const saved = getStorageSync<{ isAllDay: number; startTime: string; endTime: string }>(DND_KEY)
    setTimeout(() => cb(saved || { isAllDay: 0, startTime: '22:00', endTime: '07:00' }), 0)
  },
  setDoNotDisturbTime(args: { isAllDay: number; startTime: string; endTime: string }, cb?: Cb) {
    setStorageSync(DND_KEY, { isAllDay: args.isAllDay, startTime: args.startTime, endTime: args.endTime })
    cb?.({ code: 0 })
  },
}

/** Hands an Android push to the registered callbacks, as the native side would. */
export function deliverAndroidPush(payload: Record<string, unknown>) {
  for (const cb of pushCallbacks) cb(payload)
}

export function resetConfigPlugin() {
  // The array is emptied in place because its binding is constant. Only the callbacks go;
  // configPluginState and the saved times keep their values.
  pushCallbacks.length = 0
}

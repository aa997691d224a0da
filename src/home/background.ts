// Work the home tab does besides what it shows: start report, web-view marker, file access,
// profile keys, messaging login, the iOS switch and the door-intercom accounts.
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { getSystemInfoSync, getWebviewUserAgent, requestAndroidPermissions, setWebviewUserAgent } from '@/shell/device'
import { requirePlugin } from '@/shell/plugins/registry'
import { showToast } from '@/shell/ui'
import { logger } from '@/shell/log'
import { img } from '@/config'
import { isSuccess } from '@/core/http'
import { K } from '@/core/storageKeys'
import { liveStreamIM } from '@/core/im/liveStreamIM'
import { homeApi } from './api'
import { urlencode } from './formEncode'

const log = logger('home/background.ts')

export const CONFIG_PLUGIN = 'BA-ConfigPlugin'
export const UA_MARK = '/quillmere'
export const STORAGE_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']
export const STORAGE_PERMISSION_MSG = '拒绝授权将影响使用文件访问功能，如需使用文件访问功能请点击确认按钮前往设置'
export const DEFAULT_HEAD = 'static/brenwick/replace/head.png'

/** Values the partner ticket shop receives; empty until the first profile load. */
export interface HandOff {
  phone: string
  userName: string
  headImageUrl: string
}

/**
 * The plugin is looked up on every use and nothing is cached, so a failed lookup has to be handled
 * by the caller.
 */
function config() {
  return requirePlugin<Record<string, (args: Record<string, unknown>, cb?: (r: unknown) => void) => void>>(CONFIG_PLUGIN)
}

// plugin results are neither awaited nor examined; a missing plugin must not stop the page
function tryPlugin(op: string, args: Record<string, unknown>) {
  // The lookup sits inside the try as well, so a missing plugin and a plugin without this
  // operation both end as a logged warning.
  try {
    config()[op](args)
  } catch (e) {
    log.warn(op, String(e))
  }
}

export function startReport() {
  void homeApi.startReport(getSystemInfoSync().platform, getStorageSync(K.AppInfo))
}

export function markUserAgent() {
  const ua = getWebviewUserAgent()
  // Checking for the mark first makes repeated calls harmless: 'Agent/1' becomes
  // 'Agent/1/quillmere' and then stays so.
  if (!ua.includes(UA_MARK)) setWebviewUserAgent(ua + UA_MARK)
}

export function requestFilePermission() {
  if (getSystemInfoSync().platform !== 'android') return
  requestAndroidPermissions(STORAGE_PERMISSIONS, (answer) => {
    // Only a permanent refusal is followed up, since the system won't ask again by itself. One
    // refused permission is enough, and the prompt lists both.
    if (answer.deniedAlways.length) tryPlugin('requestNeverRejectPermission', { permissions: STORAGE_PERMISSIONS, msg: STORAGE_PERMISSION_MSG })
  })
}

/** Whether the account that asked is still the one signed in when its reply comes. */
function sameAccount(asked: unknown): boolean {
  return getStorageSync(K.userId) === asked
}

export async function refreshProfile(handOff: HandOff) {
  const asked = getStorageSync(K.userId)
  const env = await homeApi.me()
  // a reply after a logout must not name the next account after the last one
  if (!isSuccess(env) || !sameAccount(asked)) return env !== null
  const p = env.body ?? {}
  setStorageSync(K.nickName, p.nickName ?? '')
  setStorageSync(K.realName, p.name ?? '')
  handOff.userName = urlencode(String(p.nickName ?? ''))
  if (p.avatar) {
    setStorageSync(K.avatar, p.avatar)
    handOff.headImageUrl = urlencode(p.avatar)
  } else {
    setStorageSync(K.avatar, img(DEFAULT_HEAD))
  }
  if (p.phone) {
    const { cipherPhone } = await import('./partnerCipher')
    const ciphered = await cipherPhone(String(p.phone))
    if (ciphered !== null) handOff.phone = ciphered
    else log.warn('partner phone key or IV has the wrong length')
  }
  return true
}

export async function imLogin() {
  const asked = getStorageSync(K.userId)
  const env = await homeApi.imAccount(String(asked))
  if (!isSuccess(env) || !env.body || !sameAccount(asked)) return env !== null
  const { accid, token } = env.body
  setStorageSync(K.imaccid, accid)
  setStorageSync(K.imtoken, token)
  try {
    liveStreamIM.loginNIM({ accid, token }, (r: { code?: number | string } | undefined) => {
      if (Number(r?.code) !== 0) showToast({ title: 'IM登录失败', icon: 'none' })
    })
  } catch (e) {
    log.warn('loginNIM', String(e))
    showToast({ title: 'IM登录失败', icon: 'none' })
  }
  return true
}

export async function readHiddenSwitch() {
  setStorageSync(K.hiddenIos, true)
  const env = await homeApi.hidden()
  if (!isSuccess(env)) return env !== null
  getSystemInfoSync()
  setStorageSync(K.hiddenIos, env.body)
  return true
}

export function setDeviceConfig(): Promise<boolean> {
  const asked = getStorageSync(K.userId)
  const devices = homeApi.doorDevices().then((env) => {
    if (!isSuccess(env) || !Array.isArray(env.body) || !sameAccount(asked)) return env !== null
    for (const d of env.body) {
      if (d && d.brand === 'DNAKE') tryPlugin('setDinaikeSipNumberAndUid', { sipNumber: String(d.numId), Uid: d.deviceUuid })
    }
    return true
  })
  const phone = getStorageSync(K.phone)
  if (phone === '') return devices
  const user = homeApi.doorPhoneUser().then((env) => {
    if (!isSuccess(env) || !env.body || !sameAccount(asked)) return env !== null
    const username = String(env.body.numId)
    setStorageSync(K.dinaikeUsername, username)
    tryPlugin('setDinaikeUsernameAndPassword', { username, password: env.body.password })
    return true
  })
  tryPlugin('setDuoduPhoneNumber', { phoneNumber: String(phone) })
  // both replies: a set-up that lost either is asked for again
  return Promise.all([devices, user]).then(([a, b]) => a && b)
}

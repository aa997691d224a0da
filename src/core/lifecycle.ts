// The app's launch, show and hide hooks: device set-up, push routing, network watch, locale.
import { getStorageSync, setStorageSync } from '@/shell/storage'
import {
  areNotificationsEnabled,
  getBadgeNumber,
  getNetworkType,
  getNotificationTypes,
  getSystemInfo,
  onNetworkStatusChange,
  setBadgeNumber,
  setOrientation,
} from '@/shell/device'
import { createPushMessage, onPushMessage, setVendorBadge } from '@/shell/push'
import { showModal } from '@/shell/ui'
import { navigateTo, switchTab } from '@/shell/router'
import { requirePlugin } from '@/shell/plugins/registry'
import { logger } from '@/shell/log'
import { K } from './storageKeys'
import { currentLocale, localeFor, setLocale } from './i18n'
import { liveStreamIM } from './im/liveStreamIM'

const log = logger('core/lifecycle.ts')

export interface PushPayload {
  pushCategory?: string
  repairReportId?: string | number
  feedBackId?: string | number
}

export interface ImPushNotice {
  sessiontype?: number | string
  grid?: number | string
}

const NO_NETWORK = '/pages/home/nonetwork'

/**
 * Zero counts as present: a feedBackId of 0 still opens a page with id=0, while an empty string
 * does not.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Opens the page a push is about; both tests run on every payload. */
export function routePush(p: PushPayload | null | undefined) {
  if (!p || typeof p !== 'object') return
  if (p.pushCategory === 'REPAIR_REPORT' && present(p.repairReportId)) {
    // Encoding keeps characters such as & or # in an id from breaking the query; R7 passes through
    // unchanged as ?id=R7.
    navigateTo({ url: `/pagesB/mine/repairOrder/historyDetail?id=${encodeURIComponent(String(p.repairReportId))}` })
  }
  if (p.pushCategory === 'FEED_BACK' && present(p.feedBackId)) {
    navigateTo({ url: `/pagesB/mine/repairOrder/complaintsHisDetail?id=${encodeURIComponent(String(p.feedBackId))}` })
  }
}

/** A tapped iOS notification: a record whose `transmission` holds the JSON text, or the text itself. */
export function parseTappedPayload(payload: unknown): PushPayload | null {
  let text: unknown = payload
  // For an object, the text becomes its transmission even when that is undefined, so a record
  // without one ends as null at the next check.
  if (payload && typeof payload === 'object') text = (payload as { transmission?: unknown }).transmission
  if (typeof text !== 'string') return null
  try {
    const parsed = JSON.parse(text)
    // Valid JSON can still be a bare number or null; only objects (arrays included) pass.
    return parsed && typeof parsed === 'object' ? (parsed as PushPayload) : null
  } catch {
    return null
  }
}

/** A pushed chat message opens the messages tab unless it belongs to a grid group. */
export function routeImNotice(n: ImPushNotice | null | undefined) {
  log.log('收到推送消息', n)
  if (!n) return
  // Number() lets '1' and 1 match alike. A missing field becomes NaN, which is not 1, so such a
  // notice opens the tab.
  if (Number(n.sessiontype) === 1 && Number(n.grid) === 1) return
  switchTab({ url: '/pages/tessel/index' })
}

function permissionModal() {
  showModal({ title: '提示', content: '请先打开APP通知权限', showCancel: false })
}

/**
 * 2 for iOS, 1 for every other platform, 0 until system info has arrived. The push handler reads
 * it on each message.
 */
let platformCode: 1 | 2 | 0 = 0

export function onLaunch() {
  // Reset first, so that if system info fails in this launch, the code stays 0 and push messages
  // are ignored.
  platformCode = 0
  log.log('App Launch')
  setOrientation('portrait-primary')
  getSystemInfo({
    success(info) {
      if (info.platform === 'ios') {
        platformCode = 2
        setStorageSync(K.platform, 2)
        const types = getNotificationTypes()
        const badge = getBadgeNumber()
        if (badge !== 0) {
          log.log('角标取值', badge)
          setBadgeNumber(0)
          setVendorBadge(0)
        }
        if (types === 0) permissionModal()
      } else {
        platformCode = 1
        setStorageSync(K.platform, 1)
        if (areNotificationsEnabled()) log.log('已开启通知权限')
        else permissionModal()
        // The plugin hands over an object rather than JSON text, so it goes to routePush without
        // parseTappedPayload.
        requirePlugin('BA-ConfigPlugin').pushToUni({}, (p: PushPayload) => routePush(p))
      }
    },
  })
  // Covers an app that starts offline; the listener below reports only later changes.
  getNetworkType({
    success(r) {
      if (r.networkType === 'none') navigateTo({ url: NO_NETWORK })
    },
  })
  onNetworkStatusChange((r) => {
    if (r.networkType === 'none') navigateTo({ url: NO_NETWORK })
  })
  onPushMessage((msg) => {
    // Checked per message rather than at registration, because the code is set inside a callback.
    // Off iOS, pushes reach routePush through the configuration plugin instead.
    if (platformCode !== 2) return
    if (msg.type === 'click') {
      routePush(parseTappedPayload(msg.data.payload))
    } else if (msg.type === 'receive') {
      const payload = msg.data.payload as { body?: string } | undefined
      // Both texts are required. The body is shown, and the JSON content rides along as payload,
      // coming back as a click message whose string payload parseTappedPayload accepts.
      if (payload && payload.body && msg.data.content) createPushMessage({ content: payload.body, payload: msg.data.content })
    }
  })
  // An error thrown while registering the chat listener is logged and does not escape the launch
  // hook.
  try {
    liveStreamIM.addRecvPushedMessageListener((n: ImPushNotice) => routeImNotice(n))
  } catch (e) {
    log.log('消息推送监听失败', String(e))
  }
}

let updateCheck: ((flag: boolean) => void) | null = null

/** The updater registers its check here; the show hook runs it on every show. */
export function setUpdateCheck(fn: (flag: boolean) => void) {
  // There is one slot: a later registration replaces the earlier one.
  updateCheck = fn
}

export function onShow() {
  updateCheck?.(true)
  getSystemInfo({
    success(info) {
      setLocale(localeFor(info.language, currentLocale()))
    },
    fail(e) {
      log.log('error=', e.errMsg)
      // Passing 'zh' forces zh-CN even when the locale was en-US; the full code 'zh-CN' would have
      // kept the current locale.
      setLocale(localeFor('zh', currentLocale()))
    },
  })
}

export function onHide() {
  log.log('App Hide')
}

export function platformFromStorage(): 1 | 2 | '' {
  const v = getStorageSync(K.platform)
  // Only the numbers 1 and 2 count; anything else in storage, even the string '1', gives ''.
  return v === 1 || v === 2 ? v : ''
}

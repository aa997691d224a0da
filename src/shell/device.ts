// System information, network, orientation, notification permission, badge, calls and links.
import { logger } from './log'

const log = logger('shell/device.ts')

export type Platform = 'ios' | 'android'

let platformOverride: Platform | null = null
let languageOverride: string | null = null

/** Tests and the demo choose what the device reports. */
export function setDeviceOverrides(o: { platform?: Platform | null; language?: string | null }) {
  if (o.platform !== undefined) platformOverride = o.platform
  if (o.language !== undefined) languageOverride = o.language
}

function detectPlatform(): Platform {
  if (platformOverride) return platformOverride
  const setting = String(import.meta.env.VITE_PLATFORM || '').toLowerCase()
  if (setting === 'ios' || setting === 'android') return setting
  const ua = globalThis.navigator?.userAgent || ''
  return /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'android'
}

export interface SystemInfo {
  platform: Platform
  language: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  model: string
}

export function getSystemInfoSync(): SystemInfo {
  const w = globalThis.window
  return {
    platform: detectPlatform(),
    language: languageOverride ?? globalThis.navigator?.language ?? 'zh',
    screenWidth: w?.screen?.width || w?.innerWidth || 375,
    screenHeight: w?.screen?.height || w?.innerHeight || 812,
    windowWidth: w?.innerWidth || 375,
    windowHeight: w?.innerHeight || 812,
    statusBarHeight: 0,
    model: 'browser',
  }
}

export function getSystemInfo(opts: { success?: (i: SystemInfo) => void; fail?: (e: { errMsg: string }) => void }) {
  queueMicrotask(() => {
    try {
      opts.success?.(getSystemInfoSync())
    } catch (e) {
      opts.fail?.({ errMsg: String(e) })
    }
  })
}

// ---- network ----
export type NetworkType = 'wifi' | '4g' | '5g' | '3g' | '2g' | 'unknown' | 'none' | 'ethernet'

// A network type set by the demo or a test wins over what the browser says, until cleared.
let networkOverride: NetworkType | null = null

function currentNetworkType(): NetworkType {
  if (networkOverride) return networkOverride
  const nav = globalThis.navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }
  if (nav && nav.onLine === false) return 'none'
  const t = nav?.connection?.type
  if (t === 'cellular') return (nav.connection?.effectiveType as NetworkType) || '4g'
  return 'wifi'
}

export function getNetworkType(opts: { success?: (r: { networkType: NetworkType }) => void }) {
  queueMicrotask(() => opts.success?.({ networkType: currentNetworkType() }))
}

type NetListener = (r: { isConnected: boolean; networkType: NetworkType }) => void
const netListeners = new Set<NetListener>()
let netWired = false

function emitNetwork(type: NetworkType) {
  for (const l of [...netListeners]) l({ isConnected: type !== 'none', networkType: type })
}

function wireNetwork() {
  if (netWired || !globalThis.window) return
  netWired = true
  // a real change of the browser's connection ends any simulated one
  window.addEventListener('online', () => {
    networkOverride = null
    emitNetwork(currentNetworkType())
  })
  window.addEventListener('offline', () => {
    networkOverride = null
    emitNetwork('none')
  })
}

export function onNetworkStatusChange(cb: NetListener) {
  wireNetwork()
  netListeners.add(cb)
}

export function offNetworkStatusChange(cb: NetListener) {
  netListeners.delete(cb)
}

/** Simulates a network change (tests, demo); later reads of the network type report it too. */
export function simulateNetworkChange(type: NetworkType, wifiName?: string) {
  networkOverride = type
  if (wifiName !== undefined) currentWifiName = wifiName
  emitNetwork(type)
}

// The browser cannot read the Wi-Fi network's name (SSID); the demo and tests say what it is.
const DEMO_WIFI_NAME = 'HomeNet-2.4G'
let currentWifiName = DEMO_WIFI_NAME

/** The name of the Wi-Fi network the phone is on; empty when it is on no Wi-Fi. */
export function getWifiName(): string {
  return currentNetworkType() === 'wifi' ? currentWifiName : ''
}

export function setWifiName(name: string) {
  currentWifiName = name
}

// ---- orientation ----
export function setOrientation(o: 'portrait-primary') {
  const so = globalThis.screen?.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
  so?.lock?.(o)?.catch?.(() => {
    /* browsers refuse outside full screen; harmless */
  })
}

// ---- notifications and badge ----
let notifyOverride: boolean | null = null
export function setNotificationsEnabled(v: boolean | null) {
  notifyOverride = v
}

export function areNotificationsEnabled(): boolean {
  if (notifyOverride !== null) return notifyOverride
  const N = (globalThis as { Notification?: { permission: string } }).Notification
  return N ? N.permission === 'granted' : false
}

/** iOS form: the allowed notification types as a bit set, 0 when none. */
export function getNotificationTypes(): number {
  return areNotificationsEnabled() ? 7 : 0
}

let badge = 0
export function getBadgeNumber(): number {
  return badge
}
export function setBadgeNumber(n: number) {
  badge = n
  const nav = globalThis.navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
  const p = n ? nav?.setAppBadge?.(n) : nav?.clearAppBadge?.()
  p?.catch?.(() => undefined)
}

// ---- calls, clipboard, links, keyboard, vibration ----
export const deviceEvents = { calls: [] as string[], opened: [] as string[], exits: 0 }

export function makePhoneCall(opts: { phoneNumber: string }) {
  deviceEvents.calls.push(opts.phoneNumber)
  log.log('makePhoneCall', opts.phoneNumber)
  // the dialer opens beside the app, which stays as it was: a tel: address loaded into the app's
  // own window leaves some browsers dropping every later tap on the page
  if (globalThis.window && import.meta.env.MODE !== 'test') window.open(`tel:${encodeURIComponent(opts.phoneNumber)}`, '_blank', 'noopener')
}

export function setClipboardData(opts: { data: string; success?: () => void; fail?: () => void }) {
  const c = globalThis.navigator?.clipboard
  if (!c) {
    opts.fail?.()
    return
  }
  c.writeText(opts.data).then(
    () => opts.success?.(),
    () => opts.fail?.(),
  )
}

/** Opens an external http(s) link in a new browser tab. Other schemes are refused. */
export function openURL(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  deviceEvents.opened.push(url)
  if (globalThis.window && import.meta.env.MODE !== 'test') window.open(url, '_blank', 'noopener')
  return true
}

export function vibrateShort() {
  globalThis.navigator?.vibrate?.(15)
}

export function vibrateLong() {
  globalThis.navigator?.vibrate?.(400)
}

export function hideKeyboard() {
  const el = globalThis.document?.activeElement as HTMLElement | null
  el?.blur?.()
}

// The soft keyboard's height: the browser shows it as the part of the window the visual viewport
// no longer covers.
type KeyboardListener = (res: { height: number }) => void
const keyboardListeners = new Set<KeyboardListener>()
let viewportWatched = false
let lastKeyboardHeight = 0

function watchViewport() {
  const vv = globalThis.window?.visualViewport
  if (viewportWatched || !vv) return
  viewportWatched = true
  vv.addEventListener('resize', () => emitKeyboardHeight(Math.max(0, Math.round(window.innerHeight - vv.height))))
}

/** Calls back with the keyboard's height each time it changes (0 once it is closed); returns the off switch. */
export function onKeyboardHeightChange(cb: KeyboardListener): () => void {
  watchViewport()
  keyboardListeners.add(cb)
  return () => {
    keyboardListeners.delete(cb)
  }
}

/** Reports a keyboard height to the listeners; the viewport watch calls it, tests may too. */
export function emitKeyboardHeight(height: number) {
  if (height === lastKeyboardHeight) return
  lastKeyboardHeight = height
  for (const cb of [...keyboardListeners]) cb({ height })
}

/** A back press on a quitting page leaves the app; the browser stays and the shell only reports it. */
export function reportAppExit() {
  deviceEvents.exits++
  log.log('app exit requested')
}

/** The origin the app is served from; config falls back to it for the demo server's hosts. */
export function appOrigin(): string {
  return globalThis.location?.origin && globalThis.location.origin !== 'null' ? globalThis.location.origin : 'http://127.0.0.1:8080'
}

// ---- web-view user agent ----
let webviewUserAgent: string | null = null

/** The user agent the app's web views send. */
export function getWebviewUserAgent(): string {
  if (webviewUserAgent === null) webviewUserAgent = globalThis.navigator?.userAgent || ''
  return webviewUserAgent
}

export function setWebviewUserAgent(ua: string) {
  webviewUserAgent = ua
}

// ---- runtime permissions ----
// the permission service with its 1 / 2 / refused answers, and the app's settings page
export { requestPermission, openAppSettings, setPermissionResults, permissionEvents } from './permissions'

// Android's batch request with its granted / denied lists
export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

let permissionAnswers: Record<string, 'granted' | 'deniedPresent' | 'deniedAlways'> = {}

/** Tests and the demo choose how the system answers; unlisted permissions are granted. */
export function setPermissionAnswers(a: Record<string, 'granted' | 'deniedPresent' | 'deniedAlways'> | null) {
  permissionAnswers = a ?? {}
}

export function requestAndroidPermissions(permissions: string[], cb: (a: PermissionAnswer) => void) {
  const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
  for (const p of permissions) answer[permissionAnswers[p] ?? 'granted'].push(p)
  setTimeout(() => cb(answer), 0)
}

/** Test helper: forgets every network listener. */
export function resetNetworkListeners() {
  netListeners.clear()
  networkOverride = null
  currentWifiName = DEMO_WIFI_NAME
}

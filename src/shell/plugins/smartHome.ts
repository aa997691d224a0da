// Browser stand-in of the smart-home plugin: the cloud devices' video screens, the XIAOGU lock
// screens and Wi-Fi provisioning, which reports progress tips and then finishes. The demo chooses
// the outcome with `setProvisioningOutcome`. Passwords and tokens it receives are never logged.
import { defineAsyncComponent } from 'vue'
import { appOrigin, getWifiName } from '../device'
import { request } from '../net'
import { logger } from '../log'
import { openOverlayView } from '../ui'
import { coverTopPage, openNativePlayer } from './nativeScreen'

// the plugin's screen loads with its first use, outside the start-up code
const ShellPluginScreen = defineAsyncComponent(() => import('../view/ShellPluginScreen.vue'))

const log = logger('shell/plugins/smartHome.ts')

export interface ProvisioningEvent {
  desc: string
  code?: number
}
type Listener = (e: ProvisioningEvent) => void

export interface ProvisioningOutcome {
  /** 0: the device is on the network; anything else is a failure. */
  code: number
  desc?: string
  /** Time from the start to the finish event. */
  afterMs?: number
}

const TIPS = ['已发现设备，正在发送WiFi信息...', '设备正在连接路由器...', '设备正在注册到云端...']
const DEFAULT_OUTCOME: Required<ProvisioningOutcome> = {
  code: 0,
  desc: '设备已联网，正在绑定...',
  afterMs: 3000,
}

let outcome: Required<ProvisioningOutcome> = { ...DEFAULT_OUTCOME }
const tipListeners = new Set<Listener>()
const finishListeners = new Set<Listener>()
let timers: ReturnType<typeof setTimeout>[] = []

/** The demo's choice of how the next provisioning ends; null restores success. */
export function setProvisioningOutcome(o: ProvisioningOutcome | null) {
  outcome = o
    ? { ...DEFAULT_OUTCOME, desc: o.code === 0 ? DEFAULT_OUTCOME.desc : '设备配网失败，请检查WiFi密码', ...o }
    : { ...DEFAULT_OUTCOME }
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

function screen(title: string, lines: string[], actionText?: string) {
  const uncover = coverTopPage()
  const close = () => {
    view.close()
    uncover()
  }
  // the back key closes the vendor's screen, not the app page under it
  const view = openOverlayView(ShellPluginScreen, { title, lines, actionText, onClose: close }, { onBack: close })
  return view
}

/**
 * The XIAOGU flow's last step: the lock, now paired, is bound to the family on the estate server
 * with the session the app handed over, as the vendor's flow does.
 */
function bindXiaoGuLock(args: Record<string, unknown>, done: (failure?: string) => void) {
  const serial = `XG-${Date.now().toString(36).toUpperCase()}`
  request({
    url: `${appOrigin()}/estate-frontend/api/smarthome/deviceBindFamily`,
    method: 'POST',
    header: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-OrvaneCloud-Token': text(args['X-OrvaneCloud-Token']),
    },
    data: {
      deviceCode: serial,
      productSn: text(args.productSn),
      familyId: text(args.familyId),
      prcode: text(args.prcode),
    },
    success: (res) => {
      const env = res.data as { title?: string; body?: { code?: unknown; msg?: unknown } } | null
      const code = env?.body?.code
      if (res.statusCode === 200 && env?.title === 'success' && (code === 0 || code === '0')) done()
      else done(text(env?.body?.msg) || '门锁添加失败')
    },
    fail: () => done('网络不可用，门锁添加失败'),
  })
}

function provision(kind: 'softAP' | 'wifi', args: Record<string, unknown>) {
  const deviceId = text(args?.deviceId)
  log.log('provisioning', kind, deviceId)
  for (const t of timers) clearTimeout(t)
  timers = []
  const emit = (set: Set<Listener>, e: ProvisioningEvent) => {
    for (const l of [...set]) l(e)
  }
  if (!deviceId || !text(args?.wifiSSID)) {
    timers.push(setTimeout(() => emit(finishListeners, { code: 2, desc: '设备信息不完整，请重新扫码' }), 300))
    return
  }
  const step = Math.max(1, Math.floor(outcome.afterMs / (TIPS.length + 1)))
  TIPS.forEach((desc, i) => timers.push(setTimeout(() => emit(tipListeners, { desc }), step * (i + 1))))
  const end = { code: outcome.code, desc: outcome.desc }
  timers.push(setTimeout(() => emit(finishListeners, end), outcome.afterMs))
}

export const smartHomePlugin = {
  playCameraVideo(args: { deviceId?: string }) {
    openNativePlayer({
      url: `imou://camera/${encodeURIComponent(text(args?.deviceId))}`,
      title: `摄像机 ${text(args?.deviceId)}`,
    })
  },
  playDoorVideo(args: { deviceId?: string }) {
    openNativePlayer({
      url: `imou://lock/${encodeURIComponent(text(args?.deviceId))}`,
      title: `门锁 ${text(args?.deviceId)}`,
    })
  },
  xiaoGuHome(args: { deviceId?: string }) {
    screen('小骨门锁', [`设备：${text(args?.deviceId)}`, '门锁已上锁', '电量 86%'])
  },
  xiaoGuConfig(args: Record<string, unknown>) {
    // the session token travels to the vendor's flow only; it is not shown or logged
    const view = screen(
      '添加小骨门锁',
      [`产品：${text(args?.prcode)}`, '请按门锁说明书让门锁进入配对状态，再点击下方按钮'],
      '门锁已进入配对状态',
    )
    let busy = false
    view.update({
      onAction: () => {
        if (busy) return
        busy = true
        view.update({ lines: ['正在添加门锁...'] })
        bindXiaoGuLock(args ?? {}, (failure) => {
          busy = false
          if (!view.isOpen()) return
          if (failure) {
            view.update({ lines: [failure], actionText: '重试' })
            return
          }
          view.update({ lines: ['门锁已添加到家庭设备'], actionText: '完成', onAction: undefined })
        })
      },
    })
  },
  getWifi(): string {
    return getWifiName()
  },
  addTipsListener(_opts: unknown, cb: Listener) {
    if (typeof cb === 'function') tipListeners.add(cb)
  },
  addFinishListener(_opts: unknown, cb: Listener) {
    if (typeof cb === 'function') finishListeners.add(cb)
  },
  /** Not in the native contract: lets a closed page stop hearing later attempts. */
  removeListener(cb: Listener) {
    tipListeners.delete(cb)
    finishListeners.delete(cb)
  },
  onSoftAP(args: Record<string, unknown>) {
    provision('softAP', args)
  },
  onWiFi(args: Record<string, unknown>) {
    provision('wifi', args)
  },
}

/** Test helper. */
export function resetSmartHomeStandIn() {
  for (const t of timers) clearTimeout(t)
  timers = []
  tipListeners.clear()
  finishListeners.clear()
  outcome = { ...DEFAULT_OUTCOME }
}

// Browser stand-in of the cat-eye doorbell plugin and its cloud account. It keeps a small account
// per user name, answers through events that reach every registered listener, and plays the
// doorbell's side of a pairing: a while after the pairing QR is shown, the doorbell "scans" it and
// asks to be added. Demo controls choose how a bind ends and raise a new alarm.
import { appOrigin, getWifiName } from '../device'
import { logger } from '../log'
import { openNativePlayer } from './nativeScreen'

const log = logger('shell/plugins/eques.ts')

export type EquesEvent = { method: string } & Record<string, unknown>
type Listener = (e: EquesEvent) => void

interface Alarm {
  id: string
  time: number
  type: number
  pvid: string[]
  fid: string[]
}
interface Ring {
  ringtime: number
  fid: string
}
interface Doorbell {
  bid: string
  name: string
  nick: string
  online: boolean
  battery_level: number
  douletalk: number
  sw_version: string
  alarms: Alarm[]
  rings: Ring[]
}

const HOUR = 3600_000
const listeners = new Set<Listener>()
const accounts = new Map<string, Doorbell[]>()
const pendingAdds = new Map<string, { userName: string; devname: string }>()
let user = ''
let seq = 0
let scanTimer: ReturnType<typeof setTimeout> | undefined
let bindOutcome: { code: number; bdyname?: string } | null = null
let qrLib: typeof import('qrcode') | null = null

/** Time the doorbell takes to read the pairing QR once it is shown. */
export const equesDemo = { scanAfterMs: 2500, answerAfterMs: 300 }

function doorbell(name: string, now = Date.now()): Doorbell {
  const bid = `bid-${name}`
  return {
    bid,
    name,
    nick: 'T1',
    online: true,
    battery_level: 78,
    douletalk: 1,
    sw_version: 'V1.02.16',
    alarms: [
      { id: `${bid}-a1`, time: now - 1 * HOUR, type: 5, pvid: [`${name}-pv1`], fid: [`${name}-f1`] },
      { id: `${bid}-a2`, time: now - 5 * HOUR, type: 1, pvid: [`${name}-pv2`], fid: [] },
      { id: `${bid}-a3`, time: now - 26 * HOUR, type: 5, pvid: [`${name}-pv3`], fid: [`${name}-f3`] },
    ],
    rings: [
      { ringtime: now - 2 * HOUR, fid: `${name}-r1` },
      { ringtime: now - 30 * HOUR, fid: `${name}-r2` },
    ],
  }
}

function seed() {
  accounts.clear()
  // the doorbell of the demo server's owner family
  accounts.set('f-1001', [doorbell('T1-0001')])
}
seed()

function emit(e: EquesEvent) {
  setTimeout(() => {
    for (const l of [...listeners]) l(e)
  }, equesDemo.answerAfterMs)
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
const mine = () => (user ? (accounts.get(user) ?? []) : [])
/** The native removal takes the plugin's id; the hub hands over the device's name, so both are accepted. */
const find = (id: unknown) => mine().find((d) => d.bid === text(id) || d.name === text(id))
const picture = (kind: string, id: unknown) =>
  `${appOrigin()}/cdn/static/demo/eques-${kind}-${encodeURIComponent(text(id))}.png`

// a picture that stands for a QR when no canvas can draw one
const BLANK_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII='

function qrPng(content: string, width: number): string {
  const doc = globalThis.document
  const canvas = doc?.createElement('canvas')
  const ctx = canvas?.getContext?.('2d')
  if (!qrLib || !canvas || !ctx) return BLANK_PNG
  const qr = qrLib.create(content, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const cell = Math.max(1, Math.floor(width / (n + 4)))
  canvas.width = canvas.height = cell * (n + 4)
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.fillStyle = '#000'
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++)
      if (qr.modules.get(x, y)) ctx.fillRect((x + 2) * cell, (y + 2) * cell, cell, cell)
  return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '')
}

/** A doorbell's newest alarms or rings, `limit` of them (10 unless said), with how many there are. */
function emitRecords(args: { bid?: string; limit?: number }, method: 'almlist' | 'ringlist', field: 'alarms' | 'rings') {
  const d = find(args?.bid)
  if (!d) return
  emit({ method, bid: d.bid, max: d[field].length, [field]: d[field].slice(0, Number(args?.limit) || 10) })
}

export const equesPlugin = {
  addListener(_opts: unknown, cb: Listener) {
    if (typeof cb === 'function') listeners.add(cb)
  },
  /** Not in the native contract: lets a closed page stop hearing events. */
  removeListener(cb: Listener) {
    listeners.delete(cb)
  },
  login(args: { userName?: string }) {
    const name = text(args?.userName)
    if (!qrLib) void import('qrcode').then((m) => (qrLib = (m.default ?? m) as typeof import('qrcode')))
    if (name) {
      user = name
      if (!accounts.has(name)) accounts.set(name, [])
    }
    emit({ method: 'login', code: name ? 4000 : 4001 })
  },
  getDeviceList() {
    if (!user) return
    const list = mine()
    emit({
      method: 'bdylist',
      bdylist: list.map(({ bid, name, nick }) => ({ bid, name, nick })),
      onlines: list.filter((d) => d.online).map(({ bid }) => ({ bid })),
    })
  },
  getDeviceInfo(args: { bid?: string }) {
    const d = find(args?.bid)
    if (d)
      emit({
        method: 'deviceinfo_result',
        bid: d.bid,
        battery_level: d.battery_level,
        douletalk: d.douletalk,
        sw_version: d.sw_version,
      })
  },
  getAlarmMessage(args: { bid?: string; limit?: number }) {
    emitRecords(args, 'almlist', 'alarms')
  },
  getVisitorsRecord(args: { bid?: string; limit?: number }) {
    emitRecords(args, 'ringlist', 'rings')
  },
  getWifi(): string {
    return getWifiName()
  },
  getQrCode(args: { userName?: string; width?: number; ssIDInfo?: string; wifiPwd?: string }): string {
    const userName = text(args?.userName)
    // the doorbell reads the network and account from the code; the password is never logged
    const png = qrPng(
      JSON.stringify({ u: userName, s: text(args?.ssIDInfo), p: text(args?.wifiPwd) }),
      Number(args?.width) || 405,
    )
    clearTimeout(scanTimer)
    scanTimer = setTimeout(() => {
      const reqid = `req-${Date.now().toString(36)}-${++seq}`
      pendingAdds.set(reqid, {
        userName,
        devname: `T1-${String(1000 + ((seq * 7919) % 9000)).slice(-4)}${seq}`,
      })
      for (const l of [...listeners]) l({ method: 'on_addbdy_req', reqid })
    }, equesDemo.scanAfterMs)
    return png
  },
  confirmBind(args: { requestId?: string; allow?: string }) {
    const reqid = text(args?.requestId)
    const add = pendingAdds.get(reqid)
    if (bindOutcome) {
      emit({
        method: 'on_addbdy_result',
        reqid,
        code: bindOutcome.code,
        bdyname: bindOutcome.bdyname ?? add?.devname ?? '',
        devname: add?.devname ?? '',
      })
      return
    }
    if (!add || text(args?.allow) !== '1') {
      emit({ method: 'on_addbdy_result', reqid, code: add ? 4002 : 4001, bdyname: '', devname: '' })
      return
    }
    pendingAdds.delete(reqid)
    const list = accounts.get(add.userName) ?? []
    list.push(doorbell(add.devname))
    accounts.set(add.userName, list)
    emit({ method: 'on_addbdy_result', reqid, code: 4000, bdyname: add.devname, devname: add.devname })
  },
  restartDevice(args: { bid?: string }) {
    const d = find(args?.bid)
    emit({ method: 'restart_device_result', bid: text(args?.bid), code: d?.online ? 4000 : 4004 })
  },
  removeDevice(args: { bid?: string }) {
    const d = find(args?.bid)
    if (d)
      accounts.set(
        user,
        mine().filter((x) => x !== d),
      )
    emit({ method: 'rmbdy_result', bid: text(args?.bid), code: d ? 4000 : 4004 })
  },
  lookCatEye(args: { bid?: string }) {
    const d = find(args?.bid)
    openNativePlayer({
      url: `eques://live/${encodeURIComponent(text(args?.bid))}`,
      title: `猫眼 ${d?.name ?? text(args?.bid)}`,
    })
  },
  getAlarmPreImage(args: { bid?: string; pvid?: string }): string {
    return picture('alarm', args?.pvid)
  },
  getVisitorFile(args: { bid?: string; fid?: string }): string {
    return picture('visitor', args?.fid)
  },
  getAlarmFile(args: { bid?: string; fid?: string }): string {
    return `${appOrigin()}/eques/video/${encodeURIComponent(text(args?.fid))}.mp4`
  },
}

/** Demo control: how the next binds end (e.g. `{ code: 4407, bdyname: userId }`); null: as the doorbell says. */
export function setEquesBindOutcome(o: { code: number; bdyname?: string } | null) {
  bindOutcome = o
}

/** Demo control: the current account's first doorbell reports a new alarm. */
export function raiseEquesAlarm() {
  const d = mine()[0]
  if (!d) return
  const n = d.alarms.length + 1
  d.alarms.unshift({
    id: `${d.bid}-a${n}`,
    time: Date.now(),
    type: 5,
    pvid: [`${d.name}-pv${n}`],
    fid: [`${d.name}-f${n}`],
  })
  log.log('new alarm', d.bid)
  emit({ method: 'newalm', bid: d.bid })
}

/** Test helper. */
export function resetEquesStandIn() {
  clearTimeout(scanTimer)
  listeners.clear()
  pendingAdds.clear()
  user = ''
  bindOutcome = null
  seed()
}

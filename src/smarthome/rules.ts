// Rules of the smart-home pages, kept apart from the pages so they can be tested on their own.
import type { ResponseEnvelope } from '@/core/http'
import { CAMERA, CAT_EYE, LOCK, type DeviceLabel, type DeviceReply, type DoorbellEntry } from './types'

/** Device operations succeed with `title` "success" and `body.code` 0 (number or text). */
export function deviceOk(env: ResponseEnvelope<DeviceReply> | null | undefined): boolean {
  if (!env || env.title !== 'success') return false
  const code = env.body?.code
  return code === 0 || code === '0'
}

export function statusText(status: unknown): string {
  if (status === 1) return '在线'
  if (status === 2) return '故障'
  if (status === 0) return '离线'
  return ''
}

export type DeviceAction = 'catEye' | 'cameraVideo' | 'doorVideo' | 'xiaoGuHome' | null

/** What a tap on a family device opens. */
export function openAction(category: string, platform: string): DeviceAction {
  if (category === CAT_EYE) return 'catEye'
  if (category === CAMERA && platform === 'DAHUA') return 'cameraVideo'
  if (category === LOCK && platform === 'DAHUA') return 'doorVideo'
  if (category === LOCK && platform === 'XIAOGU') return 'xiaoGuHome'
  return null
}

export type RemoveRoute = 'plugin' | 'cloudThenServer' | 'server' | null

/** How a family device is removed. */
export function removeRoute(category: string, platform: string): RemoveRoute {
  if (category === CAT_EYE) return 'plugin'
  if ((category === CAMERA || category === LOCK) && platform === 'DAHUA') return 'cloudThenServer'
  if (category === LOCK && platform === 'XIAOGU') return 'server'
  return null
}

/**
 * Reads a device label: braces around comma-separated `key:value` pairs without quotes. Each pair
 * is split at its first colon, so no text of the label can change the shape of the record; a
 * label that is not of that form, or holds a quote, brace or stray colon, reads as null.
 */
export function parseDeviceLabel(text: string): Record<string, string> | null {
  const t = String(text ?? '')
  if (!t.startsWith('{') || !t.endsWith('}')) return null
  const inner = t.slice(1, -1)
  if (/[{}"]/.test(inner)) return null
  const out: Record<string, string> = Object.create(null)
  for (const pair of inner.split(',')) {
    const at = pair.indexOf(':')
    if (at < 0) return null
    const key = pair.slice(0, at)
    const value = pair.slice(at + 1)
    if (value.includes(':')) return null
    if (key in out) return null
    out[key] = value
  }
  return out
}

/** The label's record when it names a serial number. */
export function labelWithSn(rec: Record<string, string>): DeviceLabel | null {
  return typeof rec.SN === 'string' && rec.SN !== '' ? (rec as DeviceLabel) : null
}

/** A route query from ordered pairs, each value encoded once. */
export function queryOf(pairs: [string, unknown][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v == null ? '' : String(v))}`).join('&')
}

/** Reads a query value that its opener encoded once. */
export function fromQuery(v: string | undefined): string {
  if (v == null) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** Time of day of a record, hours, minutes and seconds without leading zeros (9:5:7). */
export function timeText(value: unknown): string {
  const d = typeof value === 'number' ? new Date(value) : new Date(String(value ?? ''))
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

/** The doorbell named `name` in the plugin's list, the last one when several share it; null when none does. */
export function doorbellNamed(list: DoorbellEntry[] | undefined, name: string): DoorbellEntry | null {
  let found: DoorbellEntry | null = null
  for (const e of list ?? []) if (e && e.name === name) found = e
  return found
}

// Display rules of the lift service: ages, state words and colours, dates, the mobile pattern.
import { getFileName } from '@/core/upload'
const YEAR = 31536000
const MONTH = 2592000

/** Age of a lift from its `usedTime` (Unix seconds): "2年03月", "1年0月", "06月", "0月". */
export function liftAge(usedTime: unknown, nowMs = Date.now()): string {
  const used = Number(usedTime)
  const elapsed = Math.floor(nowMs / 1000) - (Number.isFinite(used) && usedTime != null && usedTime !== '' ? used : Math.floor(nowMs / 1000))
  const years = Math.trunc(elapsed / YEAR)
  const months = Math.trunc((elapsed % YEAR) / MONTH)
  const y = years > 0 ? `${years}年` : ''
  const m = months > 0 ? `${months < 10 ? '0' : ''}${months}月` : '0月'
  return y + m
}

export const liftBroken = (status: unknown) => Number(status) === 1

const pad = (n: number) => String(n).padStart(2, '0')

function fromSeconds(v: unknown): Date | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  if (!Number.isFinite(n)) return null
  return new Date(n * 1000)
}

/** Local "yyyy-MM-dd" of Unix seconds; "" when there is no time. */
export function secondsToDate(v: unknown): string {
  const d = fromSeconds(v)
  return d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : ''
}

/** Local "yyyy-MM-dd HH:mm:ss" of Unix seconds; "" when there is no time. */
export function secondsToDateTime(v: unknown): string {
  const d = fromSeconds(v)
  return d ? `${secondsToDate(v)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` : ''
}

/** The production date, or "-" when it is missing, 0 or not a number. */
export function productionDate(v: unknown): string {
  if (v === null || v === undefined || v === '' || !Number(v)) return '-'
  return secondsToDate(v)
}

const MAINTENANCE_WORDS: Record<number, string> = { 1: '半月', 2: '季度', 3: '半年' }
export const maintenanceTitle = (type: unknown) => `${MAINTENANCE_WORDS[Number(type)] ?? '年度'}常规维保`

export const liftTitle = (l: { sysOrgName?: string; buildingName?: string; liftName?: string }) =>
  `${l.sysOrgName ?? ''}${l.buildingName ?? ''}${l.liftName ?? ''}`

const ORDER_STATES: Record<number, { word: string; color: string }> = {
  1: { word: '已派单', color: '#37C3F7' },
  2: { word: '已接单', color: '#37C3F7' },
  3: { word: '已提交方案', color: '#37C3F7' },
  4: { word: '已完成', color: '#56CB8F' },
  6: { word: '误报', color: '#9C9C9C' },
  7: { word: '已自动恢复', color: '#56CB8F' },
}
const UNCONFIRMED = { word: '未确认\u2019', color: '#56CB8F' }

export function orderState(status: unknown): { word: string; color: string } {
  if (status === null || status === undefined || status === '') return UNCONFIRMED
  return ORDER_STATES[Number(status)] ?? UNCONFIRMED
}

export const statusIndo = [
  '上报并派单',
  '已接单',
  '改派',
  '方案待审核',
  '方案审核不通过',
  '方案审核通过',
  '已完成',
  '误报',
  '已自动恢复',
  '已评价',
  '保险验收不通过',
  '保险验收通过',
]

export const stepWord = (status: unknown) => {
  const n = Number(status)
  return Number.isInteger(n) && n >= 1 && n <= 12 ? statusIndo[n - 1] : ''
}

export const MOBILE_PATTERN = /^0?(13[0-9]|15[012356789]|17[013678]|18[0-9]|14[57])[0-9]{8}$/

/** Comma-joined addresses as a list, blanks left out. */
export const splitUrls = (v: unknown) =>
  typeof v === 'string' && v ? v.split(',').filter((s) => s.trim() !== '') : []

const HANDLE_WORDS: Record<string, string> = {
  PROCESSING: '处理中',
  RESOLVED: '已解决',
  FALSE_POSITIVE: '误报',
  IGNORE: '忽略',
  CREATED: '新报警',
}
export const handleWord = (stat: unknown) => HANDLE_WORDS[String(stat)] ?? ''

/** Alarms by day: days in the order they first appear, each with all its alarms in list order. */
export function dayGroups<T extends { date?: string }>(rows: T[]): { date: string; rows: T[] }[] {
  const order: string[] = []
  for (const r of rows) if (!order.includes(r.date ?? '')) order.push(r.date ?? '')
  return order.map((date) => ({ date, rows: rows.filter((r) => (r.date ?? '') === date) }))
}

/**
 * Object key of a fault-report photo: the shared key of the file, then "." and the part of the
 * file name between its first and second "." ("a.png" → "app/….png.png").
 */
export function liftPhotoKey(fileName: string): string {
  const parts = fileName.split('.')
  return parts.length > 1 ? `${getFileName(fileName)}.${parts[1]}` : getFileName(fileName)
}

/** An older-service lift is normal only at `mainState` 0. */
export const elevatorNormal = (state: unknown) => state !== null && state !== undefined && state !== '' && Number(state) === 0

/** The detail's state word: "正常" at 0, "维护中" at 1, nothing otherwise. */
export function elevatorStateWord(state: unknown): string {
  if (elevatorNormal(state)) return '正常'
  return state !== null && state !== undefined && state !== '' && Number(state) === 1 ? '维护中' : ''
}

export const WASTE_TYPES = [
  { id: 3, name: '金属' },
  { id: 4, name: '纸类' },
  { id: 5, name: '塑料' },
  { id: 9, name: '其他' },
] as const

/** Ticks or unticks a waste type; the chosen ids keep the order they were ticked in. */
export function toggleType(chosen: number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((t) => t !== id) : [...chosen, id]
}

/** Ticket link n (1 train, 2 bus, 3 air); any other n takes the sights link. */
export function ticketLink(links: readonly string[], n: number): string {
  return links[n === 1 || n === 2 || n === 3 ? n - 1 : 3] ?? ''
}

function decodedOnce(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/**
 * The partner ticket shop's address. The name and picture arrive form-encoded and go on as they
 * are; the Base64 phone goes on encoded exactly once, whether its opener encoded it or not, so
 * its "+", "/" and "=" reach the partner unchanged.
 */
export function partnerShopAddress(root: string, q: { phone?: string; userName?: string; headImageUrl?: string }): string {
  const phone = encodeURIComponent(decodedOnce(q.phone ?? ''))
  return `${root}/#/users/shopping-list?phone=${phone}&userName=${q.userName ?? ''}&headImageUrl=${q.headImageUrl ?? ''}`
}

export interface TrackDay {
  label: string
  time: string
  today: boolean
}

/** The seven days of the track period, six days ago first and today last. */
export function trackDays(nowMs = Date.now()): TrackDay[] {
  const now = new Date(nowMs)
  const days: TrackDay[] = []
  for (let k = 7; k >= 1; k--) {
    // counted in calendar days: where clocks change, a day of 23 or 25 hours would otherwise be
    // skipped or written twice in the hour after the change
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (k - 1), 12)
    const mm = pad(d.getMonth() + 1)
    const dd = pad(d.getDate())
    days.push({ label: `${mm}月${dd}日`, time: `${d.getFullYear()}-${mm}-${dd}`, today: k === 1 })
  }
  return days
}

/** A capture time "2024-05-06 14:03:00" as its day and its time; a text without a blank is all day. */
export function splitCapture(text: unknown): { day: string; time: string } {
  const s = typeof text === 'string' ? text : ''
  const i = s.indexOf(' ')
  return i < 0 ? { day: s, time: '' } : { day: s.slice(0, i), time: s.slice(i + 1) }
}

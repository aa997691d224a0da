// Rules of the parking pages: the placeholder car park, the reservation checks and times,
// the lock states and the record texts.
import { addZero, timeToYYMMDDhhmm, tsforDate } from '@/core/time'
import type { CarLockEntry, CarPark, ParkingPayRecord } from './types'

export const NO_CAR_PARK: CarPark = { id: 0, parkingCode: 0, parkingName: '暂无停车场' }

/** `id` 0 (or none at all) means no car park is chosen. */
export const hasCarPark = (p: Pick<CarPark, 'id'> | null | undefined) => !!p && p.id !== 0 && p.id !== '0' && p.id !== '' && p.id != null

// read by characters: an emoji is one character beyond the range, not two halves inside it
const NAME = /^[\u0391-\uFFE5A-Za-z]+$/u
const PHONE = /^1[3456789]\d{9}$/
export const validVisitorName = (s: string) => NAME.test(s)
export const validPhone = (s: string) => PHONE.test(s)

/** A local date-time text ("-" between the date parts) read as local time. */
export function localTime(text: string): Date {
  return new Date(text.replace(/-/g, '/'))
}

/** The arrival time as the server takes it: ISO-8601 UTC with milliseconds. */
export function visitTimeOf(text: string): string {
  return localTime(text).toISOString()
}

/**
 * True when the chosen time lies before the current second; the current second itself passes.
 * The picker offers whole minutes: a time without seconds stands for its whole minute, so the
 * current minute, which the picker shows first, is not past.
 */
export function isPast(selectRes: string, now: Date): boolean {
  const unit = /\d:\d{1,2}:\d{1,2}\s*$/.test(selectRes) ? 1000 : 60_000
  return Math.floor(localTime(selectRes).getTime() / unit) < Math.floor(now.getTime() / unit)
}

/** The picker's text of a chosen local time: "yyyy-MM-dd HH:mm". */
export function selectResOf(d: Date): string {
  return `${d.getFullYear()}-${addZero(d.getMonth() + 1)}-${addZero(d.getDate())} ${addZero(d.getHours())}:${addZero(d.getMinutes())}`
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A record time as "yyyy-MM-dd HH:mm"; nothing when the record has none. */
export const shortTime = (v: unknown) => (present(v) ? timeToYYMMDDhhmm(v as string) : '')
/** A record time as "yyyy-MM-dd HH:mm:ss"; nothing when the record has none. */
export const fullTime = (v: unknown) => (present(v) ? tsforDate(v as string) : '')

export type PayRecordRow = ParkingPayRecord & { checked: boolean }

export function payRecordRows(records: ParkingPayRecord[]): PayRecordRow[] {
  return records.map((r) => ({ ...r, checked: false, approachTime: shortTime(r.approachTime), departureTime: shortTime(r.departureTime) }))
}

export const LOCKED = 0
export const OPEN = 1

/** What the state label of a car shows, with its colour class. */
export function lockLabel(status: unknown): { text: string; cls: string } {
  if (status === LOCKED) return { text: '锁车中', cls: 'locked' }
  if (status === OPEN) return { text: '开启中', cls: 'open' }
  return { text: '', cls: '' }
}

/** A locked car offers to open; any other car offers to lock. */
export const lockButton = (status: unknown) => (status === LOCKED ? '一键开启' : '一键锁车')

/** The state a tap asks the server for. */
export const wantedLock = (car: CarLockEntry): 0 | 1 => (car.status === LOCKED ? OPEN : LOCKED)

/** Entry time of a locked car: the first 16 characters of the full form. */
export const lockEntryTime = (v: unknown) => fullTime(v).slice(0, 16)

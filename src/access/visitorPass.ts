// Rules of the visitor pass form: address text, the offered days, the time wheel and the body.
import { settings } from '@/config'
import type { VisitAddress } from './types'

const two = (n: number) => String(n).padStart(2, '0')

export function ymd(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Estate name first, then every non-empty level, joined by "-". */
export function joinAddress(a: VisitAddress): string {
  let s = a.residentialEstateName ?? ''
  for (const k of ['garden', 'expect', 'area', 'ridgepole', 'unit', 'floor', 'room'] as const) {
    const v = a[k]
    if (v !== undefined && v !== null && v !== '') s += '-' + v
  }
  return s
}

/** Today and the 29th day after it. */
export function calendarRange(now: Date): { startDate: string; endDate: string } {
  // counted in calendar days: where clocks go back for the winter, 29 × 24 hours from just after
  // midnight end late on the 28th day
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 29)
  return { startDate: ymd(now), endDate: ymd(last) }
}

/** Hour and minute index of the wheel: the minute after the current one. */
export function wheelStart(now: Date): [number, number] {
  let h = now.getHours()
  let m = now.getMinutes() + 1
  if (m > 59) {
    m = 0
    h = h + 1 > 23 ? 0 : h + 1
  }
  return [h, m]
}

/** The chosen time as "yyyy-MM-dd HH:mm", or null when it is not after now. */
export function checkedTime(day: string, hour: number, minute: number, now: Date): string | null {
  // a form left open past midnight still offers yesterday, and a pass for a day gone by is no pass
  if (day < ymd(now)) return null
  if (day === ymd(now)) {
    const later = hour > now.getHours() || (hour === now.getHours() && minute > now.getMinutes())
    if (!later) return null
  }
  return `${day} ${two(hour)}:${two(minute)}`
}

// read by code point: an emoji's two halves each fall inside the range, the emoji itself does not
const NAME = /^[\u0391-\uFFE5A-Za-z]+$/u
export const validVisitorName = (name: string) => NAME.test(name)

/** "yyyy-MM-dd HH:mm" read as local time, as UTC ISO text. */
export function orderTimeOf(date: string): string {
  return new Date(date.replace(/-/g, '/') + ':00').toISOString()
}

/** The plate as the server keeps it: "-" after the first character. */
export function plateForServer(plate: string): string {
  return plate.slice(0, 1) + '-' + plate.slice(1)
}

export function mayDriveIn(estateId: string): boolean {
  return settings.visitorParkingEstates.includes(estateId)
}

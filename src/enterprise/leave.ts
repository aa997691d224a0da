// Rules of the leave pages: the calendar's bounds, the wheel's start, the time texts and how a
// request's state is shown.
import { addZero, givenTime, timeToYYMMDDhhmm } from '@/core/time'

const DAY = 86_400_000

/** The local date of now + (n − 1) days as "YYYY-MM-DD". */
export function dayText(n: number, now = Date.now()): string {
  const d = new Date(now + (n - 1) * DAY)
  return `${d.getFullYear()}-${addZero(d.getMonth() + 1)}-${addZero(d.getDate())}`
}

/** The selectable days: from 366 days before today to 364 days after. */
export function calendarBounds(now = Date.now()) {
  return { first: dayText(-365, now), last: dayText(365, now) }
}

/** The wheel starts at the next minute; after 23:59 that is 00:00. */
export function wheelStart(now = new Date()) {
  let hour = now.getHours()
  let minute = now.getMinutes() + 1
  if (minute === 60) {
    minute = 0
    hour = (hour + 1) % 24
  }
  return { hour: addZero(hour), minute: addZero(minute) }
}

/** A "YYYY-MM-DD" day as a local date at midnight. */
export function dayDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d)
}

export function dayOf(date: Date): string {
  return `${date.getFullYear()}-${addZero(date.getMonth() + 1)}-${addZero(date.getDate())}`
}

/** "YYYY-MM-DD HH:mm" read as local time with the seconds 00. */
export function localTime(text: string): Date {
  const [day, clock] = text.split(' ')
  const [h, min] = clock.split(':').map(Number)
  const d = dayDate(day)
  d.setHours(h, min, 0, 0)
  return d
}

/** The form's time text as the server takes it: UTC, ISO-8601 with milliseconds. */
export const utcText = (text: string) => localTime(text).toISOString()

/** A request's time as shown; one the server left out is shown as nothing, not as the present moment. */
export function shownTime(v: string | null | undefined): string {
  return givenTime(v, timeToYYMMDDhhmm)
}

export const HOURS = Array.from({ length: 24 }, (_, i) => addZero(i))
export const MINUTES = Array.from({ length: 60 }, (_, i) => addZero(i))

/** Label and look of a request's state on the records cards; other states show none. */
export const STATUS_LABEL: Record<string, { text: string; look: 'agreed' | 'refused' | 'review' }> = {
  FINISHED: { text: '已同意', look: 'agreed' },
  REJECT: { text: '已拒绝', look: 'refused' },
  VERIFYING: { text: '审核中', look: 'review' },
  CANCEL: { text: '已取消', look: 'refused' },
}

export const STEP_SUFFIX: Record<string, string> = {
  PASS: '（已同意）',
  REJECT: '（已拒绝）',
  VERIFYING: '（审核中）',
  CANCEL: '（已取消）',
}

/** The stamp picture of the detail by the request's state; a cancelled request has none. */
export const STAMP: Record<string, string> = {
  FINISHED: 'static/brenwick/leave/stamp-agreed.png',
  VERIFYING: 'static/brenwick/leave/stamp-verifying.png',
  REJECT: 'static/brenwick/leave/stamp-refused.png',
}

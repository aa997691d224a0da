// Time texts in local time, and the two countdown texts.
export type TimeValue = number | string | Date

export function addZero(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function toDate(v: TimeValue): Date {
  if (v instanceof Date) return v
  if (typeof v === 'number') return new Date(v)
  const d = new Date(v)
  if (!isNaN(d.getTime())) return d
  // epoch milliseconds sent as digits in text
  if (/^\d+$/.test(v)) return new Date(Number(v))
  return new Date(v.replace(/-/g, '/'))
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

// a time the server sent that no date can be read from shows as nothing, never as "NaN-NaN-NaN"
function unreadable(d: Date): boolean {
  return isNaN(d.getTime())
}

function ymd(d: Date): string {
  return `${d.getFullYear()}-${addZero(d.getMonth() + 1)}-${addZero(d.getDate())}`
}
function hm(d: Date): string {
  return `${addZero(d.getHours())}:${addZero(d.getMinutes())}`
}
function md(d: Date): string {
  return `${addZero(d.getMonth() + 1)}-${addZero(d.getDate())}`
}

/**
 * A time the server may leave out, in the given format: nothing for none, where the formatters write
 * the present moment (or 1970 for null), which would pass for a real time.
 */
export function givenTime(v: TimeValue | null | undefined, format: (v: TimeValue) => string = tsforDate): string {
  return isEmpty(v) ? '' : format(v as TimeValue)
}

export function tsforDate(v: TimeValue): string {
  const d = toDate(v)
  if (unreadable(d)) return ''
  return `${ymd(d)} ${hm(d)}:${addZero(d.getSeconds())}`
}

/** Shows the clock time written in the text, without converting it from UTC. */
export function timeforDate(v: string | null | undefined): string {
  if (isEmpty(v)) return ''
  const local = String(v).replace(/-/g, '/').replace(/T/g, ' ').replace(/Z/g, ' ').trim()
  // drop fractional seconds, which the "/" form of the date parser does not accept
  return tsforDate(new Date(local.replace(/(\d{2}:\d{2}:\d{2})\.\d+/, '$1')))
}

export function timeforYYMMDD(v: TimeValue | null | undefined): string {
  if (isEmpty(v)) return ''
  const d = toDate(v as TimeValue)
  if (unreadable(d)) return ''
  return d.getFullYear() === new Date().getFullYear() ? md(d) : ymd(d)
}

export function timeforhhmm(v: TimeValue | null | undefined): string {
  if (isEmpty(v)) return ''
  const d = toDate(v as TimeValue)
  return unreadable(d) ? '' : hm(d)
}

export function timeforYYMMDDhhmm(v?: TimeValue | null): string {
  const d = isEmpty(v) ? new Date() : toDate(v as TimeValue)
  if (unreadable(d)) return ''
  return d.getFullYear() === new Date().getFullYear() ? `${md(d)} ${hm(d)}` : `${ymd(d)} ${hm(d)}`
}

export function timeToYYMMDDhhmm(v?: TimeValue | null): string {
  const d = isEmpty(v) ? new Date() : toDate(v as TimeValue)
  return unreadable(d) ? '' : `${ymd(d)} ${hm(d)}`
}

export function dateFormat(v: TimeValue | null | undefined, fmt = 'yyyy-MM-dd'): string {
  if (isEmpty(v)) return ''
  const d = toDate(v as TimeValue)
  if (unreadable(d)) return ''
  let out = fmt
  const year = /(y+)/.exec(out)
  if (year) {
    const n = Math.min(year[1].length, 4)
    out = out.replace(year[1], String(d.getFullYear()).slice(4 - n))
  }
  const parts: [RegExp, number][] = [
    [/(M+)/, d.getMonth() + 1],
    [/(d+)/, d.getDate()],
    [/(H+)/, d.getHours()],
    [/(m+)/, d.getMinutes()],
    [/(s+)/, d.getSeconds()],
    [/(q+)/, Math.floor(d.getMonth() / 3) + 1],
  ]
  for (const [re, value] of parts) {
    const m = re.exec(out)
    if (m) out = out.replace(m[1], m[1].length === 1 ? String(value) : addZero(value))
  }
  const ms = /(S)/.exec(out)
  if (ms) out = out.replace(ms[1], String(d.getMilliseconds()))
  return out
}

export function UTC8FormatTime(v: TimeValue | null | undefined): string {
  return dateFormat(v, 'yyyy-MM-dd HH:mm:ss')
}

function split(target: TimeValue, now = Date.now()) {
  // a target that cannot be read counts as reached
  let rest = Math.max(0, toDate(target).getTime() - now || 0)
  const days = Math.floor(rest / 86400000)
  rest -= days * 86400000
  const hours = Math.floor(rest / 3600000)
  rest -= hours * 3600000
  const minutes = Math.floor(rest / 60000)
  rest -= minutes * 60000
  const seconds = Math.floor(rest / 1000)
  return { days, hours, minutes, seconds }
}

export function ShowTimeDown(target: TimeValue, now?: number): string {
  const s = split(target, now)
  return `${addZero(s.hours)}:${addZero(s.minutes)}:${addZero(s.seconds)}`
}

export function ShowDateTimeDown(target: TimeValue, now?: number): string {
  const s = split(target, now)
  return `${s.days}天${addZero(s.hours)}时${addZero(s.minutes)}分${addZero(s.seconds)}秒`
}

/** Reads a server date-time as local time; NaN when it cannot be read. */
export function parseLocalDateTime(v: string | number | null | undefined): number {
  if (v === null || v === undefined || v === '') return NaN
  if (typeof v === 'number') return v
  const text = String(v).trim()
  // "yyyy-MM-dd HH:mm:ss" is read as local time only in its "/" form on some engines
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
  }
  return new Date(text).getTime()
}

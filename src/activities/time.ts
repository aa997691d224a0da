import { dateFormat } from '@/core/time'
import { parseLocalDateTime } from '@/core/time'

/** A server date-time in the given pattern, or the text as it came when it cannot be read. */
export function showTime(v: string | null | undefined, fmt: string): string {
  if (v == null || v === '') return ''
  const ms = parseLocalDateTime(v)
  return Number.isNaN(ms) ? String(v) : dateFormat(ms, fmt)
}

// Inbox times: the full text, or month to seconds.
import { tsforDate } from '@/core/time'

export function inboxTime(v: number | string | null | undefined, full = false): string {
  if (v === null || v === undefined || v === '') return ''
  const text = tsforDate(v)
  if (!text) return String(v)
  return full ? text : text.slice(5)
}

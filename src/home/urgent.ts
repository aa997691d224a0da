// Which notices the home tab shows in its urgent popup.
import { parseLocalDateTime } from '@/core/time'
import type { Notice } from './types'

export const URGENT_WINDOW_MS = 604800000

/** Unread urgent notices created at most seven days before now, in reply order. */
export function urgentNotices(records: readonly Notice[] | null | undefined, now: number = Date.now()): Notice[] {
  return (records ?? []).filter((n) => {
    const created = parseLocalDateTime(n.createTime)
    if (isNaN(created)) return false
    return now - created <= URGENT_WINDOW_MS && n.position === 1 && n.readFlag === 0
  })
}

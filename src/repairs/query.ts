// A record handed over in the query, as a steward card hands itself to its rating pages.
import { queryValue } from '@/core/query'

/** A record handed over as JSON text in one query value; null when unreadable. */
export function queryRecord<T>(v: string | undefined): T | null {
  const text = queryValue(v)
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? (parsed as T) : null
  } catch {
    return null
  }
}

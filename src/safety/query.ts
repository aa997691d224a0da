// Lift records travel between the lift pages as URI-encoded JSON in one query value.
import type { Lift } from './types'

export function readLift(raw: string | undefined): Lift | null {
  if (!raw) return null
  try {
    const v = JSON.parse(decodeURIComponent(raw)) as unknown
    return v && typeof v === 'object' ? (v as Lift) : null
  } catch {
    return null
  }
}

// Park list and address text of the company address picker.
import type { ParkGroup } from './types'

/** Letter groups of the estate list; entries without a letter are left out. */
export function parkGroups(body: unknown): ParkGroup[] {
  if (!Array.isArray(body)) return []
  return body
    .filter((e) => e && typeof e.firstLetter === 'string' && e.firstLetter)
    .map((e) => ({
      letter: e.firstLetter,
      cities: (Array.isArray(e.cityEstates) ? e.cityEstates : []).map((c: any) => ({
        cityName: String(c.cityName ?? ''),
        parks: (Array.isArray(c.businessEstates) ? c.businessEstates : []).map((p: any) => ({ id: p.id, name: String(p.name ?? '') })),
      })),
    }))
}

/** The address parts with repeated names dropped (first one kept), joined by "-". */
export function addressText(parts: string[]): string {
  return [...new Set(parts)].join('-')
}

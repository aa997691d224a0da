// Opening the area's pages: every query value is encoded once and decoded by the page that reads it.
import { navigateTo, redirectTo } from '@/shell/router'

type QueryValue = string | number | undefined | null

export function pageUrl(route: string, q: Record<string, QueryValue> = {}): string {
  const parts = Object.entries(q)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return `/${route}${parts.length ? '?' + parts.join('&') : ''}`
}

export function openPage(route: string, q: Record<string, QueryValue> = {}) {
  return navigateTo({ url: pageUrl(route, q) })
}

export function replacePage(route: string, q: Record<string, QueryValue> = {}) {
  return redirectTo({ url: pageUrl(route, q) })
}

/** A query value as its opener meant it; a value that is not valid encoding is kept as written. */
export function decoded(v: string | undefined): string {
  if (v === undefined || v === null) return ''
  try {
    return decodeURIComponent(String(v))
  } catch {
    return String(v)
  }
}

/** Chat time label: 2024/03/05 09:07:02 in local time. */
export function chatTime(v: number | string | undefined | null): string {
  if (v === undefined || v === null || v === '') return ''
  const d = new Date(Number(v))
  if (Number.isNaN(d.getTime())) return ''
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Joins the groups of a friend-list answer in order. */
export function joinGroups<T>(answer: { friends?: { friends?: T[] }[] } | null | undefined): T[] {
  const out: T[] = []
  for (const g of answer?.friends ?? []) out.push(...(g?.friends ?? []))
  return out
}

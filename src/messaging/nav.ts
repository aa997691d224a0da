// Opening the area's pages: every query value is encoded once and decoded by the page that reads it.
import { navigateTo, redirectTo } from '@/shell/router'

type QueryValue = string | number | undefined | null

export function pageUrl(route: string, q: Record<string, QueryValue> = {}): string {
  const parts = Object.entries(q)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return `/${route}${parts.length ? '?' + parts.join('&') : ''}`
}

// Pages load asynchronously: a quick second tap while one is on its way would stack the same page
// twice (two chats, two cards), so it opens nothing more.
let opening: Promise<unknown> | null = null
function once(go: () => Promise<unknown>): Promise<unknown> {
  if (opening) return opening
  const p: Promise<unknown> = go().finally(() => {
    if (opening === p) opening = null
  })
  opening = p
  return p
}

export function openPage(route: string, q: Record<string, QueryValue> = {}) {
  return once(() => navigateTo({ url: pageUrl(route, q) }))
}

export function replacePage(route: string, q: Record<string, QueryValue> = {}) {
  return once(() => redirectTo({ url: pageUrl(route, q) }))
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

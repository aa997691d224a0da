// Address handling of the in-app web pages.
import type { EstateWebEntry, WebPageShareInfo } from './types'

/** Query values arrive as written: an address may come percent-encoded or as is. */
export function queryText(v: string | undefined): string {
  if (!v) return ''
  if (/^https?:\/\//i.test(v)) return v
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export function parseShareInfo(v: string | undefined): WebPageShareInfo | null {
  if (!v) return null
  try {
    const info = JSON.parse(queryText(v)) as unknown
    return info && typeof info === 'object' ? (info as WebPageShareInfo) : null
  } catch {
    return null
  }
}

/** The page asks to be closed when the first element of its message says so. */
export function asksToClose(data: unknown[]): boolean {
  const first = data[0] as { type?: unknown } | undefined
  return !!first && typeof first === 'object' && first.type === 'closePage'
}

export function launchAddress(entry: Pick<EstateWebEntry, 'url' | 'platformId'>, token?: string): string {
  const url = String(entry.url ?? '')
  const joint = url.indexOf('?') > 0 ? '&' : '?'
  let address = `${url}${joint}platformId=${encodeURIComponent(String(entry.platformId ?? ''))}`
  if (token !== undefined) address += `&token=${encodeURIComponent(token)}`
  return address
}

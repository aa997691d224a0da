// Query values arrive as the opener wrote them, encoded.
export function queryValue(v: string | undefined): string {
  if (v === undefined) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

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

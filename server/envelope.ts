// Reply envelopes of the estate server.
import type { Context } from 'hono'

export function ok(c: Context, body?: unknown, headers?: Record<string, string>) {
  for (const [k, v] of Object.entries(headers ?? {})) c.header(k, v)
  return c.json({ title: 'success', status: 200, code: 200, detail: '', message: '', body: body ?? null })
}

/** A refusal the app shows: `status` 400 unless given (409 for business answers the caller reads). */
export function fail(c: Context, detail: string, opts: { status?: number; title?: string } = {}) {
  return c.json({ title: opts.title ?? 'error', status: opts.status ?? 400, detail, message: detail, body: null })
}

export function page<T>(rows: T[], current: number, size: number) {
  const pages = Math.max(1, Math.ceil(rows.length / size))
  const start = (current - 1) * size
  return { records: rows.slice(start, start + size), pages, total: rows.length, current, size }
}

/** Reads the request's data: query for GET, JSON or form body otherwise. */
export async function input(c: Context): Promise<Record<string, any>> {
  const q = c.req.query()
  if (c.req.method === 'GET') return q
  const type = c.req.header('content-type') ?? ''
  try {
    if (type.includes('json')) return { ...q, ...((await c.req.json()) as Record<string, any>) }
    if (type.includes('form')) {
      const text = await c.req.text()
      return { ...q, ...Object.fromEntries(new URLSearchParams(text)) }
    }
    const text = await c.req.text()
    if (!text) return q
    try {
      return { ...q, ...JSON.parse(text) }
    } catch {
      return { ...q, ...Object.fromEntries(new URLSearchParams(text)) }
    }
  } catch {
    return q
  }
}

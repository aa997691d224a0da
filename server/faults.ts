// Fault injection: tests and demos ask the server to answer one path with a fault.
import type { Context, Next } from 'hono'

export type FaultKind = '401' | '500' | 'error' | 'nonjson' | 'delay'

export interface Fault {
  match: string
  kind: FaultKind
  /** How many replies to spoil; 0 or missing: until cleared. */
  times?: number
  delayMs?: number
  detail?: string
}

let faults: Fault[] = []

export function setFault(f: Fault) {
  // Keeps one fault per `match`: setting it again replaces the old one and its remaining count.
  faults = faults.filter((x) => x.match !== f.match)
  // Copied because the middleware counts `times` down, which would otherwise alter the caller's
  // object.
  faults.push({ ...f })
}

export function clearFaults() {
  faults = []
}

export async function faultMiddleware(c: Context, next: Next) {
  const path = new URL(c.req.url).pathname
  // With overlapping prefixes the fault set earliest wins, not the longest match.
  const f = faults.find((x) => path.startsWith(x.match))
  if (!f) return next()
  // With `times` 2, two requests are spoilt and the second removes the fault. A 0 skips the
  // countdown.
  if (f.times) {
    f.times--
    if (f.times === 0) faults = faults.filter((x) => x !== f)
  }
  switch (f.kind) {
    case '401':
      return c.json({ title: 'success', status: 200, body: null }, 401)
    case '500':
      // The HTTP status stays 200; only the body says 500.
      return c.json({ title: 'error', status: 500, detail: 'internal error', body: null })
    case 'error':
      return c.json({ title: 'demo.fault', status: 400, detail: f.detail ?? '演示错误', body: null })
    case 'nonjson':
      return c.html('<html><body>502 Bad Gateway</body></html>')
    case 'delay':
      await new Promise((r) => setTimeout(r, f.delayMs ?? 3000))
      return next()
  }
}

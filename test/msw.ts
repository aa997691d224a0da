// Scripted server replies. The real HTTP client and fetch run; MSW answers at the network edge.
import { setupServer } from 'msw/node'
import { http as mswHttp, HttpResponse, type JsonBodyType } from 'msw'

export const BASE = 'http://estate.test'
export const server = setupServer()

export interface SeenRequest {
  method: string
  url: URL
  headers: Record<string, string>
  body: string
  /** The body parsed as JSON, or the form fields, or null. */
  json: any
  form: Record<string, string>
}

/** Every request the app sent during the current test, in order. */
export const seen: SeenRequest[] = []

server.events.on('request:start', async ({ request }) => {
  const clone = request.clone()
  const body = await clone.text().catch(() => '')
  let json: any
  try {
    json = body ? JSON.parse(body) : null
  } catch {
    json = null
  }
  const form: Record<string, string> = {}
  if (!json && body && !body.startsWith('--')) for (const [k, v] of new URLSearchParams(body)) form[k] = v
  const headers: Record<string, string> = {}
  request.headers.forEach((v, k) => (headers[k] = v))
  seen.push({ method: request.method, url: new URL(request.url), headers, body, json, form })
})

type Method = 'get' | 'post' | 'put' | 'delete'
type Reply = JsonBodyType | ((req: SeenRequest) => JsonBodyType | Response | Promise<JsonBodyType | Response>)

/** Answers `method path` under the base URL with an envelope (or a function making one). */
export function reply(method: Method, path: string, answer: Reply, init?: { status?: number; headers?: Record<string, string> }) {
  const url = path.startsWith('http') ? path : BASE + path
  server.use(
    mswHttp[method](url, async ({ request }) => {
      const last = [...seen].reverse().find((s) => s.url.href.split('?')[0] === request.url.split('?')[0]) as SeenRequest
      const value = typeof answer === 'function' ? await answer(last) : answer
      if (value instanceof Response) return value
      return HttpResponse.json(value, init)
    }),
  )
}

/** A success envelope. */
export function ok(body?: unknown, extra: Record<string, unknown> = {}) {
  return { title: 'success', status: 200, detail: '', body, ...extra }
}

/** The requests sent to one path (query ignored). */
export function sentTo(path: string, method?: string): SeenRequest[] {
  return seen.filter((s) => s.url.pathname === path && (!method || s.method === method.toUpperCase()))
}

export { HttpResponse, mswHttp }

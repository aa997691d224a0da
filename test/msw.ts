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

async function capture(request: Request): Promise<SeenRequest> {
  const body = await request
    .clone()
    .text()
    .catch(() => '')
  let json: any
  try {
    json = body ? JSON.parse(body) : null
  } catch {
    json = null
  }
  const form: Record<string, string> = {}
  if (!json && body && !body.startsWith('--')) for (const [k, v] of new URLSearchParams(body)) form[k] = v
  const headers: Record<string, string> = {}
  request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
  return { method: request.method, url: new URL(request.url), headers, body, json, form }
}

server.events.on('request:start', async ({ request }) => {
  // happy-dom sends CORS preflights for the cross-origin test hosts; they are not the app's requests
  if (request.method === 'OPTIONS') return
  // keep the send order: the slot is taken at once, the body is filled in when read
  const slot = { method: request.method, url: new URL(request.url), headers: {}, body: '', json: null, form: {} } as SeenRequest
  seen.push(slot)
  Object.assign(slot, await capture(request))
})

type Method = 'get' | 'post' | 'put' | 'delete'
type Reply = JsonBodyType | ((req: SeenRequest) => JsonBodyType | Response | Promise<JsonBodyType | Response>)

/** Answers `method path` under the base URL with an envelope (or a function making one). */
export function reply(method: Method, path: string, answer: Reply, init?: { status?: number; headers?: Record<string, string> }) {
  const url = path.startsWith('http') ? path : BASE + path
  server.use(
    mswHttp[method](url, async ({ request }) => {
      const value = typeof answer === 'function' ? await answer(await capture(request)) : answer
      if (value instanceof Response) return value
      return HttpResponse.json(value, init)
    }),
  )
}

/**
 * Like `reply`, but the answer waits until the returned function is called: for what the app does
 * while a request is on its way (a second tap, leaving the page, another page opened over it).
 */
export function holdReply(method: Method, path: string, answer: Reply, init?: { status?: number; headers?: Record<string, string> }): () => void {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  reply(
    method,
    path,
    async (req) => {
      await held
      return typeof answer === 'function' ? answer(req) : answer
    },
    init,
  )
  return release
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

// The one HTTP client of the app: identity headers, the reply rules and the token refresh.
import { request, type Method, type RequestOptions, type ShellResponse, type ShellError } from '@/shell/net'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { hideLoading, showToast } from '@/shell/ui'
import { reLaunch, topPage } from '@/shell/router'
import type { PageContext } from '@/shell/pageContext'
import { getSystemInfoSync } from '@/shell/device'
import { logger } from '@/shell/log'
import { appConfig, edition } from '@/config'
import { K } from './storageKeys'

const log = logger('core/http.ts')

export interface ResponseEnvelope<T = any> {
  title?: string
  status?: number | string
  code?: number | string
  detail?: string
  message?: string
  body?: T
}

export interface PageBlock<T = any> {
  records: T[]
  pages: number
  total?: number
  current?: number
}

export type Reply<T = any> = ShellResponse<ResponseEnvelope<T>>
export type SuccessCallback = (res: Reply) => unknown

export interface CallOptions {
  header?: Record<string, string>
  dataType?: string
  responseType?: string
  fail?: (err: ShellError) => void
  complete?: (res: unknown) => void
  /** The caller stores the reply's token itself, or not at all (a workspace token binds only with its choice). */
  ownToken?: boolean
}

export interface ReplyMeta {
  url: string
  /** The address lies under the configured base URL. */
  trusted: boolean
  /** The caller keeps the reply's token to itself: the filter stores none. */
  ownToken?: boolean
}

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'
const LOGIN_ROUTE = 'pages/login/index'

function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** Resolves an address: "http…" unchanged; otherwise under the base URL with exactly one "/". */
export function resolveUrl(base: string, url: string): string {
  if (!url) return base
  if (/^http/i.test(url)) return url
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}

/** True when the address is the base URL or lies below it. */
export function underBase(base: string, url: string): boolean {
  if (!base) return false
  const b = base.replace(/\/+$/, '')
  if (url === b) return true
  return url.startsWith(b + '/') || url.startsWith(b + '?')
}

// A burst of 401 replies shows one toast and relaunches the login page once. The burst is every
// request sent before that relaunch has finished; a 401 to a later request (a login sent from the
// login page, say) counts again.
let sendSeq = 0
let expiredUpTo = 0
let relaunchingToLogin = false
function handleExpired(seq: number) {
  if (relaunchingToLogin || seq <= expiredUpTo) return
  relaunchingToLogin = true
  showToast({ title: '登录过期,请重新登录', icon: 'none' })
  reLaunch({ url: '/' + LOGIN_ROUTE }).finally(() => {
    // the login page sends its own requests while it loads, after the stack changed
    setTimeout(() => {
      expiredUpTo = sendSeq
      relaunchingToLogin = false
    }, 0)
  })
}

function envelopeStatus(data: unknown): unknown {
  return isRecord(data) ? data.status : undefined
}

function headerOf(res: ShellResponse, name: string): string {
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(res.header || {})) if (k.toLowerCase() === lower) return String(v ?? '')
  return ''
}

/** The page on top when a request is sent: once it has closed, its reply's message has no place. */
type Sender = PageContext | undefined

function sendingPage(): Sender {
  return topPage()?.ctx
}

// the client's own messages go to the page that asked; over a page the user went on to they would
// speak of something no longer on screen
function say(from: Sender, title: string) {
  if (from?.unloaded) return
  showToast({ title, icon: 'none' })
}

function defaultFail(from: Sender) {
  hideLoading()
  say(from, '请求失败')
}

export interface HttpClient {
  baseUrl: string
  header: Record<string, string>
  setBaseUrl(url: string): void
  beforeRequestFilter: (req: RequestOptions) => RequestOptions
  beforeResponseFilter: (res: Reply, meta: ReplyMeta) => Reply
  afterResponseFilter: (value: unknown) => void
  get(url: string, a2?: unknown, a3?: unknown, a4?: unknown): unknown
  post(url: string, a2?: unknown, a3?: unknown, a4?: unknown): unknown
  postJson(url: string, a2?: unknown, a3?: unknown, a4?: unknown): unknown
  put(url: string, a2?: unknown, a3?: unknown, a4?: unknown): unknown
  Delete(url: string, a2?: unknown, a3?: unknown, a4?: unknown): unknown
}

function splitArgs(a3: unknown, a4: unknown): { success?: SuccessCallback; options?: CallOptions } {
  if (typeof a3 === 'function') return { success: a3 as SuccessCallback, options: isRecord(a4) ? (a4 as CallOptions) : undefined }
  return {
    options: isRecord(a3) ? (a3 as CallOptions) : undefined,
    success: typeof a4 === 'function' ? (a4 as SuccessCallback) : undefined,
  }
}

/** Passed to `fail` when a reply came but could not be read; the client has already said so. */
export interface UnreadableReply extends ShellError {
  handled: true
  statusCode: number
}

function applyReplyRules(
  client: HttpClient,
  res: Reply,
  sent: { url: string; trusted: boolean; seq: number; token: string; from: Sender; fail?: (e: ShellError) => void; ownToken?: boolean },
  success: SuccessCallback,
) {
  const { url, trusted, from, ownToken } = sent
  hideLoading()
  if (res.statusCode === 401) {
    // the session it was sent in has already ended (logout, another account): this one has not
    if (sent.token !== String(getStorageSync(K.token) ?? '')) return
    handleExpired(sent.seq)
    return
  }
  const data = res.data as unknown
  const status = envelopeStatus(data)
  if (status === 500 || status === '500') {
    say(from, '服务器错误')
    return
  }
  const deliver = () => {
    const filtered = client.beforeResponseFilter(res, ownToken ? { url, trusted, ownToken } : { url, trusted })
    client.afterResponseFilter(success(filtered))
  }
  if (headerOf(res, 'content-type') === 'image/png') return deliver()
  if (!isRecord(data)) {
    // an HTML error page of a proxy, plain text, an empty body: say so, and let the caller fail
    log.log('报错接口', JSON.stringify({ url, status: res.statusCode }))
    say(from, res.statusCode >= 500 ? '服务器错误' : '请求失败')
    const err: UnreadableReply = { errMsg: 'request:fail unreadable reply', handled: true, statusCode: res.statusCode }
    sent.fail?.(err)
    return
  }
  const code = data.code
  if (code === 200 || code === 0 || code === '200' || code === '0') return deliver()
  if (status !== 200 && status !== 409) {
    // the address and the envelope only: headers may hold the token
    log.log('报错接口', JSON.stringify({ url, body: data }))
    const env = data
    if (typeof env.detail === 'string' && env.detail) say(from, env.detail)
    else if (typeof env.message === 'string' && env.message) say(from, env.message)
    return
  }
  deliver()
}

function send(client: HttpClient, method: Method, url: string, data: unknown, defaultType: string | undefined, a3: unknown, a4: unknown, forcedSuccess?: SuccessCallback) {
  const { success: given, options } = splitArgs(a3, a4)
  const success = forcedSuccess ?? given
  const address = resolveUrl(client.baseUrl, url)
  const trusted = underBase(client.baseUrl, address)
  const seq = ++sendSeq
  const from = sendingPage()
  const callHeader: Record<string, string> = options?.header ? { ...options.header } : defaultType ? { 'Content-Type': defaultType } : {}
  let header: Record<string, string>
  const token = String(getStorageSync(K.token) ?? '')
  if (trusted) {
    callHeader['X-OrvaneCloud-Token'] = token
    client.header['X-Xrd-UserId'] = String(getStorageSync(K.userId) ?? '')
    header = { ...client.header, ...callHeader }
  } else {
    // a foreign host gets neither the token nor the user's identity
    delete callHeader['X-OrvaneCloud-Token']
    header = callHeader
  }
  const req: RequestOptions = {
    ...(options as Record<string, unknown>),
    url: address,
    data: isEmpty(data) ? undefined : data,
    header,
    method,
    dataType: options?.dataType ?? 'json',
    responseType: options?.responseType ?? 'text',
    fail: options?.fail ?? (() => defaultFail(from)),
    complete: options?.complete,
    success: success ? (res) => applyReplyRules(client, res as Reply, { url: address, trusted, seq, token, from, fail: options?.fail, ownToken: options?.ownToken }, success) : undefined,
  }
  return request(client.beforeRequestFilter(req))
}

export function createHttp(): HttpClient {
  const client: HttpClient = {
    baseUrl: '',
    header: {},
    setBaseUrl(url: string) {
      client.baseUrl = url.replace(/\/+$/, '')
    },
    beforeRequestFilter: (req) => req,
    beforeResponseFilter: (res) => res,
    afterResponseFilter: () => undefined,
    get(url, a2, a3, a4) {
      if (typeof a2 === 'function') return send(client, 'GET', url, undefined, FORM, a3, undefined, a2 as SuccessCallback)
      return send(client, 'GET', url, isRecord(a2) ? a2 : undefined, FORM, a3, a4)
    },
    post(url, a2, a3, a4) {
      return send(client, 'POST', url, isEmpty(a2) ? undefined : a2, FORM, a3, a4)
    },
    postJson(url, a2, a3, a4) {
      return send(client, 'POST', url, isEmpty(a2) ? undefined : a2, JSON_TYPE, a3, a4)
    },
    put(url, a2, a3, a4) {
      return send(client, 'PUT', url, isEmpty(a2) ? undefined : a2, JSON_TYPE, a3, a4)
    },
    Delete(url, a2, a3, a4) {
      return send(client, 'DELETE', url, isRecord(a2) ? a2 : undefined, undefined, a3, a4)
    },
  }
  return client
}

/** The response filter: token refresh (only from our own server) and the app-info header. */
export function tokenFilter(client: HttpClient) {
  return (res: Reply, meta: ReplyMeta): Reply => {
    if (!res.header) return res
    if (meta.trusted && !meta.ownToken) {
      const token = headerOf(res, 'X-OrvaneCloud-Token')
      if (token) {
        setStorageSync(K.token, token)
        client.header['X-OrvaneCloud-Token'] = token
      }
    }
    const version = getStorageSync(K.AppInfo)
    const os = getSystemInfoSync().platform === 'ios' ? 'IOS' : 'ANDROID'
    client.header['app-info'] = [version === '' ? '' : String(version), os, edition.appTypeCode].join(';')
    return res
  }
}

export const http = createHttp()
let setUp = false

export function httpSetup(): HttpClient {
  if (!setUp) {
    setUp = true
    http.setBaseUrl(appConfig.baseUrl)
    http.beforeResponseFilter = tokenFilter(http)
  }
  return http
}

type Verb = 'get' | 'post' | 'postJson' | 'put' | 'Delete'

/**
 * Promise form for area api modules: resolves with the delivered envelope, or null when the
 * client handled the reply itself (401, server error, error envelope) or the request failed.
 */
export function call<T = any>(verb: Verb, url: string, data?: unknown, options?: CallOptions): Promise<ResponseEnvelope<T> | null> {
  const from = sendingPage()
  return new Promise((resolve) => {
    let settled = false
    const done = (v: ResponseEnvelope<T> | null) => {
      if (!settled) {
        settled = true
        resolve(v)
      }
    }
    const opts: CallOptions = {
      ...options,
      fail: (e) => {
        if (options?.fail) options.fail(e)
        else if (!(e as Partial<UnreadableReply>).handled) defaultFail(from)
        done(null)
      },
      complete: (r) => {
        options?.complete?.(r)
        // the reply rules ran synchronously before complete; anything undelivered ends here
        queueMicrotask(() => done(null))
      },
    }
    const success = (res: Reply) => done((res.data ?? {}) as ResponseEnvelope<T>)
    const client = httpSetup()
    if (verb === 'get') client.get(url, data ?? {}, success, opts)
    else client[verb](url, data, success, opts)
  })
}

/** A reply envelope counts as success by its title, as most callers test. */
export function isSuccess(env: ResponseEnvelope | null | undefined): env is ResponseEnvelope {
  return !!env && env.title === 'success'
}

// Requests whose whole reply (headers too) the caller reads, the token header of such replies,
// and the log record the app sends when issuing a request fails.
import { hideLoading, showToast } from '@/shell/ui'
import { getStorageSync } from '@/shell/storage'
import { httpSetup, type CallOptions, type Reply, type ResponseEnvelope, type UnreadableReply } from '@/core/http'
import { K } from '@/core/storageKeys'

export interface AppLogRecord {
  errInfo: string
  logType: string
  phoneInfo: string
  platform: string | number
}

export const LOG_TYPES = {
  token: '获取token错误',
  sms: '获取短信平台错误',
  families: '获取小区家庭',
  team: '获取管家团队错误',
  companyEstates: '我的资产添加房屋显示小区名称是空白',
} as const

export const TOKEN_HEADER = 'X-OrvaneCloud-Token'
export const LOG_RECORD_PATH = '/estate-frontend/app/log/record'

/** The token of a login or workspace reply: the header as named, else its all-lower-case form. */
export function tokenFromReply(res: Pick<Reply, 'header'> | null | undefined): string {
  const h = res?.header ?? {}
  const v = h[TOKEN_HEADER] ?? h[TOKEN_HEADER.toLowerCase()]
  return v === undefined || v === null ? '' : String(v)
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  return typeof e === 'string' ? e : String(e)
}

/** Sent once when issuing a request raised an error; no reply handling, no retry. */
export function postLogRecord(error: unknown, logType: string) {
  const record: AppLogRecord = {
    errInfo: errorText(error),
    logType,
    phoneInfo: text(getStorageSync(K.phone)),
    platform: getStorageSync(K.platform),
  }
  try {
    // no success callback: the reply, whatever it is, is neither shown nor acted on
    httpSetup().postJson(LOG_RECORD_PATH, record, { fail: () => undefined })
  } catch {
    // nothing more to report to
  }
}

export type Verb = 'get' | 'post' | 'postJson' | 'put' | 'Delete'

/**
 * Promise form that keeps the whole reply (headers included): resolves with the delivered reply,
 * or null when the client handled it itself or the request failed. Rejects when issuing throws.
 */
export function sendForReply<T = any>(verb: Verb, url: string, data?: unknown, options?: CallOptions): Promise<Reply<T> | null> {
  return new Promise((resolve) => {
    let settled = false
    const done = (v: Reply | null) => {
      if (!settled) {
        settled = true
        resolve(v as Reply<T> | null)
      }
    }
    const opts: CallOptions = {
      ...options,
      fail: (e) => {
        if (options?.fail) options.fail(e)
        else if (!(e as Partial<UnreadableReply>).handled) {
          // a reply that came but could not be read has had the client's own toast
          hideLoading()
          showToast({ title: '请求失败', icon: 'none' })
        }
        done(null)
      },
      complete: (r) => {
        options?.complete?.(r)
        queueMicrotask(() => done(null))
      },
    }
    const success = (res: Reply) => done({ ...res, data: (res.data ?? {}) as ResponseEnvelope })
    const client = httpSetup()
    if (verb === 'get') client.get(url, data ?? {}, success, opts)
    else client[verb](url, data, success, opts)
  })
}

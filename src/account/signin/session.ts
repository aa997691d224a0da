// Sign-in records, the token rule of login replies, the keys a login writes and the log record.
import { hideLoading, showToast } from '@/shell/ui'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { httpSetup, type CallOptions, type Reply, type ResponseEnvelope } from '@/core/http'
import { K } from '@/core/storageKeys'

export type CredentialType = 'PASSWORD' | 'SMS_VERIFICATION_CODE'

export interface LoginRequest {
  /** Area code followed directly by the phone number. */
  accountName: string
  credentialType: CredentialType
  password?: string
  verificationCode?: string
  verificationId?: string
  clientId: string
}

export interface LoginSession {
  userId: string
  estateGroupId?: string
  residentialEstateId?: string
  familyId?: string
  houseId?: string
  familyMemberType?: string
  /** 1 when the account has no password yet. */
  passwordStatus?: number | string
}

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
export const SESSION_PATH = '/estate-frontend/session'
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

/**
 * Writes the login keys in their order. Without a token in the reply the stored token is left as
 * it is (the reply filter may already have stored one under another letter case).
 */
export function writeLoginSession(session: LoginSession, phone: string, token: string) {
  setStorageSync(K.userId, text(session.userId))
  setStorageSync(K.phone, phone)
  if (token) setStorageSync(K.token, token)
  setStorageSync(K.estateGroupId, text(session.estateGroupId))
  setStorageSync(K.familyId, text(session.familyId))
  setStorageSync(K.houseId, text(session.houseId))
  setStorageSync(K.familyMemberType, text(session.familyMemberType))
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

type Verb = 'get' | 'post' | 'postJson' | 'put' | 'Delete'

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
        else {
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

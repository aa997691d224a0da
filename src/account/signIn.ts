// A login request of the code and registration roads: writes the login keys on success.
import { getStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import type { ResponseEnvelope } from '@/core/http'
import { LOG_TYPES, postLogRecord, sendForReply, tokenFromReply } from '@/core/reply'
import { SESSION_PATH, writeLoginSession, type LoginRequest, type LoginSession } from './signin'

/**
 * Sends the login and, when its title is "success", writes the keys in their order.
 * Resolves with the delivered envelope (or null); rejects when issuing the request throws.
 */
export async function signIn(areaCode: string, phone: string, fields: Omit<LoginRequest, 'accountName' | 'clientId'>): Promise<ResponseEnvelope<LoginSession> | null> {
  const body: LoginRequest = { accountName: areaCode + phone, ...fields, clientId: String(getStorageSync(K.clientId) ?? '') }
  const res = await sendForReply<LoginSession>('put', SESSION_PATH, body)
  if (!res) return null
  const env = res.data
  if (env.title === 'success') writeLoginSession(env.body ?? ({} as LoginSession), areaCode + phone, tokenFromReply(res))
  return env
}

/** The same login; an error raised while issuing it is posted as a log record and gives null. */
export async function signInLogged(...args: Parameters<typeof signIn>): Promise<ResponseEnvelope<LoginSession> | null> {
  try {
    return await signIn(...args)
  } catch (e) {
    postLogRecord(e, LOG_TYPES.token)
    return null
  }
}

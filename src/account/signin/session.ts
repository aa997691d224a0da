// Sign-in records and the keys a login writes.
import { setStorageSync } from '@/shell/storage'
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

export const SESSION_PATH = '/estate-frontend/session'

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

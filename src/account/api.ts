// Endpoints of the personal area and the code-based sign-in roads.
import { call, type PageBlock, type ResponseEnvelope } from '@/core/http'

/**
 * The action travels with the phone number in requestSmsCode, so each form has to name its own
 * flow when it asks for a code.
 */
export type SmsAction = 'LOGIN' | 'REGISTER' | 'RESET_PASSWORD' | 'REBIND_MOBILE_PHONE'

export interface SmsVerification {
  phoneNum: string
  verificationAction: SmsAction
}

/**
 * verificationId is the body of the requestSmsCode reply and verificationCode is what the user
 * typed from the message, so a form must keep the id until it submits.
 */
export interface RegisterRequest {
  phone: string
  verificationId: string
  verificationCode: string
  password: string
}

export interface ResetRequest {
  accountName: string
  nameSpaceType: 'ESTATE'
  password: string
  verificationCode: string
  verificationId: string
}

/**
 * password is typed as null and not as optional: the caller has to write the key, and JSON keeps a
 * null where it would drop an undefined.
 */
export interface RebindRequest {
  accountName: string
  accountNameSpaceType: 'ESTATE'
  newMobilePhone: string
  password: null
  userId: string
  verificationCode: string
  verificationId: string
}

/**
 * Nothing here compares the two passwords; both go out as given.
 */
export interface PasswordChangeRequest {
  accountName: string
  nameSpaceType: 'ESTATE'
  confirmPassword: string
  newPassword: string
  userId: string
}

export interface RoleRow {
  code: string
  name?: string
}

export interface RecommendRow {
  recommendType: number
  state: number
}

/** Asks the server to text a code; a successful reply's body is the verification id. */
export function requestSmsCode(body: SmsVerification): Promise<ResponseEnvelope<string> | null> {
  return call<string>('put', '/estate-frontend/verification', body)
}

export function registerAccount(body: RegisterRequest) {
  return call('put', '/estate-frontend/users/', body)
}

export function resetPassword(body: ResetRequest) {
  return call('postJson', '/estate-frontend/users/pwd/reset', body)
}

/** Form-encoded, with the token the code login has just stored. */
export function setFirstPassword(password: string) {
  return call('post', '/estate-frontend/users/pwd/setPassword', { password })
}

/**
 * The reply body may be a number or a string, so convert it before a strict comparison.
 */
export function checkOldPhone(verificationCode: string, verificationId: string) {
  return call<number | string>('post', '/estate-frontend/users/mobile/checkOldPhone', { verificationCode, verificationId })
}

export function rebindPhone(body: RebindRequest) {
  return call('postJson', '/estate-frontend/users/mobile/rebind', body)
}

export function changePassword(body: PasswordChangeRequest) {
  return call('postJson', '/estate-frontend/users/pwd/updatePassword', body)
}

/** The two values travel in the address (encoded, so they cannot add fields); the body is empty. */
export function cancelAccount(appType: string, accountCredential: string) {
  const q = `appType=${encodeURIComponent(appType)}&accountCredential=${encodeURIComponent(accountCredential)}`
  return call<string>('post', `/estate-frontend/users/profile/cancel?${q}`)
}

/**
 * logout() starts this without awaiting it and relaunches on the messaging answer, so the reply
 * may arrive when the calling page is already gone.
 */
export function serverLogout(clientId: string) {
  return call('put', '/estate-frontend/loginOut', { clientId })
}

export function listStaffRoles() {
  return call<RoleRow[]>('get', '/estate-frontend/enterprise/staff/listRole')
}

/**
 * Fixed to the first page of ten with no status chosen; listsApi.orders reads the same endpoint
 * with paging and a status.
 */
export function shopOrderPage() {
  return call<PageBlock>('get', '/estate-frontend/mall/os', { current: 1, size: 10, status: '' })
}

/**
 * The points are wrapped in an object, so read body.value and not the body itself. listsApi.points
 * asks the same endpoint.
 */
export function usablePoints() {
  return call<{ value: number }>('get', 'estate-frontend/usable')
}

export function findRecommend() {
  return call<RecommendRow[]>('get', '/estate-frontend/users/findRecomment')
}

// Records, labels and the DNAKE door QR of the building intercom.
import CryptoJS from 'crypto-js/core'
import 'crypto-js/tripledes'
import 'crypto-js/enc-base64'
import 'crypto-js/mode-ecb'
import 'crypto-js/pad-pkcs7'
import { settings } from '@/config'
import type { Id } from './types'

export interface IntercomDevice {
  id: Id
  name: string
  lockNick?: string
  brand: string
  deviceUuid?: string
  numId?: number
  guid?: string
  isBindTransfer?: boolean
}

export interface IntercomFace {
  name: string
  memberType?: string
  bindFaceStatus?: string
  faceImgUrl?: string
  houseId: Id
  userId: Id
  updateTime?: string | null
}

export interface DoorLockRow {
  name: string
  isBindFace: boolean
}

const ROLES: Record<string, string> = { PROPRIETOR: '业主', TENANT: '租户', FAMILY_MEMBER: '家庭成员', STAFF: '员工' }
const BIND_STATES: Record<string, string> = { NONE_BIND: '未绑定', PART_BIND: '部分绑定', ALL_BIND: '已绑定' }

export const transRole = (code?: string | null) => (code ? (ROLES[code] ?? '') : '')
export const transStatusName = (state?: string | null) => (state ? (BIND_STATES[state] ?? '') : '')
// a short name of blanks alone names nothing: the device's own name shows, not an empty row
export const deviceTitle = (d: IntercomDevice) => (d.lockNick?.trim() ? d.lockNick : d.name)

/** The estate part of a stored house address: up to its first "-". */
export const projectOf = (houseAddress: string) => houseAddress.split('-')[0] ?? ''

const KEY_FORM = /^[a-z]{8}$/

/** The key is deployment data shared with the door stations; a malformed one yields nothing. */
export function dnakeKeyOk(key = settings.dnakeQrKey): boolean {
  return KEY_FORM.test(key)
}

/**
 * The door QR text: "iot:" and the DES (ECB, PKCS#7, Base64) cipher of
 * uuid_building-1-1-101_from_until, valid from a second ago for two hours.
 */
export function dnakeQrText(deviceUuid: string, ridgepole: string, nowSeconds: number, key = settings.dnakeQrKey): string {
  const payload = `${deviceUuid}_${ridgepole}-1-1-101_${nowSeconds - 1}_${nowSeconds + 7200}`
  const cipher = CryptoJS.DES.encrypt(payload, CryptoJS.enc.Utf8.parse(key), { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 })
  return 'iot:' + cipher.toString()
}

export function dnakeQrPayload(text: string, key = settings.dnakeQrKey): string {
  const body = text.replace(/^iot:/, '')
  return CryptoJS.DES.decrypt(body, CryptoJS.enc.Utf8.parse(key), { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 }).toString(CryptoJS.enc.Utf8)
}

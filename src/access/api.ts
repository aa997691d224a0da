// Endpoints of door access and visitor passes.
import { call, type PageBlock, type ResponseEnvelope } from '@/core/http'
import { showToast } from '@/shell/ui'
import { appConfig } from '@/config'
import type { Id, VisitAddress, VisitorPass, VisitRecord } from './types'
import type { DoorFaceMember } from './doorFace'

/**
 * Passed as the fourth argument by the two 'post' calls that need a JSON body, visitorApi.remove
 * and intercomApi.registerFace; the 'postJson' calls go without it.
 */
const JSON_HEADER = { header: { 'Content-Type': 'application/json' } }

/** Address of the QR picture the server draws for a text; the text goes in unchanged. */
export function serverQrPicture(text: string): string {
  // The text DR+AB/12 gives content=DR+AB/12&width=248, which is the address the door page test
  // compares literally.
  return `${appConfig.baseUrl}/estate-frontend/qrCode/create?content=${text}&width=248`
}

export const accessApi = {
  // Null is a regular answer here, not a failure: the door page then tells the user that the
  // estate has no QR doors.
  doorText: () => call<string | null>('get', '/estate-frontend/visitor'),
  doorAuth: () => call<{ img?: string } | null>('get', '/estate-frontend/queryDoorauthdown'),
}

export const visitorApi = {
  // The user id becomes a path segment, so it is encoded; a "/" or "?" in it would otherwise
  // change the address.
  addresses: (userId: string) => call<VisitAddress[]>('get', `estate-frontend/assets/family/${encodeURIComponent(userId)}`),
  issue: (pass: VisitorPass) => call<string>('put', '/estate-frontend/visitor', pass),
  // Asks for page 1 with 100 rows and offers no way to reach a second page, so a caller sees at
  // most that one page for a status.
  records: (status: 0 | 1) =>
    call<PageBlock<VisitRecord>>('get', '/estate-frontend/visitor/queryVisitRecord', { pageNum: 1, pageSize: 100, status }),
  remove: (ids: Id[]) => call('post', '/estate-frontend/visitor/delArrivedVisitRecord', ids, JSON_HEADER),
}

/** A refusal's text for the user, when the reply carries one. */
export function toastDetail(env: ResponseEnvelope | null | undefined) {
  // A missing envelope and an empty detail both end here silently, so an empty toast cannot
  // appear.
  if (env?.detail) showToast({ title: env.detail, icon: 'none' })
}

export const doorFaceApi = {
  own: (userId: string) => call<DoorFaceMember | null>('get', '/estate-frontend/family/member', { userId }),
  members: () => call<DoorFaceMember[]>('get', '/estate-frontend/family/members'),
}

/**
 * These import types vanish when compiled, so this module does not load intercom.ts and its cipher
 * library at run time.
 */
type IntercomDevice = import('./intercom').IntercomDevice
type IntercomFace = import('./intercom').IntercomFace
type DoorLockRow = import('./intercom').DoorLockRow

export interface BindRecord {
  roomId: string
  userId: string
  remoteLockBrand: string
  remoteLockId: Id
}

export const intercomApi = {
  // Same path as allDevices; the parameter alone narrows the list to bound devices.
  boundDevices: () => call<IntercomDevice[]>('get', '/estate-frontend/remote/lock/device/list', { transferBindStatus: 1 }),
  allDevices: () => call<IntercomDevice[]>('get', '/estate-frontend/remote/lock/device/list'),
  faces: () => call<IntercomFace[]>('get', '/estate-frontend/remote/lock/face/list'),
  deviceInfo: (brand: string, id: Id) => call<IntercomDevice>('get', '/estate-frontend/remote/lock/device/info', { brand, id }),
  // The reply may lack ridgepole, while dnakeQrText requires a string for the building, so a
  // caller has to deal with its absence first.
  building: (houseId: string) => call<{ ridgepole?: string }>('get', `/estate-frontend/assets/${encodeURIComponent(houseId)}`),
  updateNick: (nick: string, d: IntercomDevice) =>
    call('postJson', '/estate-frontend/remote/lock/device/nick/update', { nick, remoteLockBrand: d.brand, remoteLockId: d.id }),
  bind: (r: BindRecord) => call('postJson', '/estate-frontend/remote/lock/bind/transfer', r),
  unbind: (r: BindRecord) => call('postJson', '/estate-frontend/remote/lock/unbind/transfer', r),
  // The batch is wrapped in an object under this one field, whereas bind and unbind send a single
  // record as the body itself.
  bindAll: (list: BindRecord[]) => call('postJson', '/estate-frontend/remote/lock/bind/transfer/batch', { remoteLockBindTransferVOList: list }),
  registerFace: (b: { faceImgUrl: string; note: string; houseId: Id; userId: Id }) =>
    call('post', '/estate-frontend/remote/lock/face/register', b, JSON_HEADER),
  doorLocks: (userId: Id, roomId: string) => call<DoorLockRow[]>('get', '/estate-frontend/remote/lock/device/lock/list', { userId, roomId }),
  faceStatus: (roomId: string, userId: Id) => call<string>('get', '/estate-frontend/remote/lock/face/status', { roomId, userId }),
  bindFace: (houseId: string, userId: Id) => call<string>('postJson', '/estate-frontend/remote/lock/face/bind', { houseId, userId }),
  unbindFace: (houseId: string, userId: Id) => call('postJson', '/estate-frontend/remote/lock/face/unbind', { houseId, userId }),
}

// Endpoints of door access and visitor passes.
import { call, type PageBlock, type ResponseEnvelope } from '@/core/http'
import { showToast } from '@/shell/ui'
import { appConfig } from '@/config'
import type { Id, VisitAddress, VisitorPass, VisitRecord } from './types'
import type { DoorFaceMember } from './doorFace'

const JSON_HEADER = { header: { 'Content-Type': 'application/json' } }

/** Address of the QR picture the server draws for a text; the text goes in unchanged. */
export function serverQrPicture(text: string): string {
  return `${appConfig.baseUrl}/estate-frontend/qrCode/create?content=${text}&width=248`
}

export const accessApi = {
  doorText: () => call<string | null>('get', '/estate-frontend/visitor'),
  doorAuth: () => call<{ img?: string } | null>('get', '/estate-frontend/queryDoorauthdown'),
}

export const visitorApi = {
  addresses: (userId: string) => call<VisitAddress[]>('get', `estate-frontend/assets/family/${encodeURIComponent(userId)}`),
  issue: (pass: VisitorPass) => call<string>('put', '/estate-frontend/visitor', pass),
  records: (status: 0 | 1) =>
    call<PageBlock<VisitRecord>>('get', '/estate-frontend/visitor/queryVisitRecord', { pageNum: 1, pageSize: 100, status }),
  remove: (ids: Id[]) => call('post', '/estate-frontend/visitor/delArrivedVisitRecord', ids, JSON_HEADER),
}

/** A refusal's text for the user, when the reply carries one. */
export function toastDetail(env: ResponseEnvelope | null | undefined) {
  if (env?.detail) showToast({ title: env.detail, icon: 'none' })
}

export const doorFaceApi = {
  own: (userId: string) => call<DoorFaceMember | null>('get', '/estate-frontend/family/member', { userId }),
  members: () => call<DoorFaceMember[]>('get', '/estate-frontend/family/members'),
}

// Endpoints of houses, owner binding, stalls, cars and family members.
import { call, type PageBlock, type ResponseEnvelope } from '@/core/http'
import { showToast } from '@/shell/ui'
import type {
  CompanyRow,
  FamilyMember,
  HouseTreeNode,
  NewMember,
  OwnerAsset,
  OwnerBinding,
  OwnerMatching,
  OwnerRecord,
  ParkingStall,
  StallCar,
} from './types'

/**
 * Goes with the plain 'post' verb when the body must be JSON. setCarName uses the same verb
 * without it, and its body arrives as a form.
 */
const JSON_HEADER = { header: { 'Content-Type': 'application/json' } }

/** One level of the estate's house tree; no `field` asks for the top level. */
export function getHouseLevel(residentialEstateId: string | number, field?: string) {
  const data: Record<string, string | number> = { residentialEstateId }
  // An empty string is left out like undefined, so a top-level request carries no `field`
  // parameter at all.
  if (field) data.field = field
  return call<HouseTreeNode[]>('get', '/estate-frontend/subordinate', data)
}

/** Body 0: the house is already certified. */
export function getHouseState(houseId: string) {
  // Encoding keeps the id in one path segment: "7/../x?y" is sent as 7%2F..%2Fx%3Fy and can't
  // change the route or start a query.
  return call<number>('get', '/estate-frontend/assets/state/' + encodeURIComponent(String(houseId)))
}

export function getOwnerRecord(houseId: string) {
  return call<OwnerRecord>('get', '/estate-frontend/assets/' + encodeURIComponent(String(houseId)))
}

/** Body 0 matched, 1 owner not yet in the register, 2 mismatch. */
export function matchOwner(body: OwnerMatching) {
  return call<number>('postJson', '/estate-frontend/owner/matching', body)
}

export function saveBinding(body: OwnerBinding) {
  return call('postJson', '/estate-frontend/owner/save/principal', body)
}

export function saveReview(body: OwnerBinding) {
  return call('postJson', '/estate-frontend/owner/save', body)
}

export function getMyHouses(userId: string) {
  // The user id goes out twice: encoded in the path, and unencoded as the `ownerUserId` value
  // handed to `call`.
  return call<OwnerAsset[]>('get', '/estate-frontend/owner/my/' + encodeURIComponent(String(userId)), { ownerUserId: userId })
}

export function rejectHouse(row: OwnerAsset) {
  return call('post', '/estate-frontend/owner/my/rejectHouse', row, JSON_HEADER)
}

export function getMyCompanies() {
  return call<CompanyRow[]>('get', '/estate-frontend/enterprise/staff/listAllStaffByUser')
}

export function getMyStalls(userId: string) {
  return call<ParkingStall[]>('get', '/estate-frontend/parking/stallcar/getbyuserid', { userId })
}

export function findStalls(q: { cardNumber: string; estateId: string | number; ownerName: string }) {
  // The three values are passed on as they are, so an empty name or card number becomes an empty
  // parameter and doesn't stop the search.
  return call<ParkingStall[]>('get', '/estate-frontend/parking/stallcar/getbymessages', q)
}

export function bindStall(id: string | number) {
  return call('put', '/estate-frontend/parking/stallinfo/' + encodeURIComponent(String(id)))
}

export function getMyCars() {
  // Asks for page 1 with a size of 100; no second page is requested here, whatever `pages` the
  // answer reports.
  return call<PageBlock<StallCar>>('get', '/estate-frontend/parking/stallcar/get', { pageNum: 1, pageSize: 100 })
}

export function getCar(id: string) {
  return call<StallCar>('get', '/estate-frontend/parking/stallcar/get/' + encodeURIComponent(String(id)))
}

export function addCar(car: StallCar) {
  return call('put', '/estate-frontend/parking/stallcar', car)
}

export function setCarName(carName: string, id: string | number) {
  return call('post', '/estate-frontend/parking/stallcar/set', { carName, id })
}

export function getMembers() {
  return call<FamilyMember[]>('get', '/estate-frontend/families/members')
}

export function deleteMembers(ids: (string | number)[]) {
  // The ids are turned into text here, so ['m-2'] travels as the JSON array ["m-2"]; the header
  // has to say so because the body is already a string.
  return call('post', '/estate-frontend/families/members/delete', JSON.stringify(ids), JSON_HEADER)
}

export function addMember(body: NewMember) {
  return call('put', '/estate-frontend/families/members', body)
}

/** A refusal the client handed over: its `detail` (else `message`) as a text toast; none without words. */
export function toastRefusal(env: ResponseEnvelope | null | undefined) {
  // `||` also passes over an empty `detail`, so { detail: '', message: 'x' } shows "x"; a missing
  // envelope gives '' and no toast.
  const text = env ? env.detail || env.message : ''
  if (text) showToast({ title: String(text), icon: 'none' })
}

/** Envelope status 200, as most of these requests are tested. */
export function status200(env: { status?: number | string } | null | undefined): boolean {
  // The status may be a number or text, so "200" passes too, and a missing envelope gives false.
  // Status 200 alone doesn't prove success: the stall page's tests answer a failed binding with
  // title 'stall.bound' and status 200.
  return !!env && Number(env.status) === 200
}

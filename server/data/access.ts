// Seed data of door access and visitor passes for the demo estates.
import { createHash } from 'node:crypto'
import { doorDevices } from './home'

/** House levels of the seeded houses, from the top of the house tree down to the room. */
export const houseLevels: Record<string, { garden?: string; ridgepole?: string; unit?: string; room?: string; ownerName: string }> = {
  'h-1001': { garden: '一期', ridgepole: '3幢', unit: '2单元', room: '1201室', ownerName: '张明远' },
  'h-1002': { garden: '二期', ridgepole: '8幢', unit: '1单元', room: '602室', ownerName: '王建国' },
  'h-1003': { ridgepole: '1幢', room: '901室', ownerName: '张明远' },
  'h-2001': { ridgepole: 'A座', room: '1503', ownerName: '杭州云启科技有限公司' },
}

/**
 * One visitor pass. In the seed, `visitTime` is set exactly where `status` is 1 and null where it
 * is 0, so change the two together.
 */
export interface VisitRow {
  id: number
  userId: string
  assetsId: string
  visitorName: string
  visitorGender: number
  isDriver: number
  visitorCarNum?: string
  orderTime: number
  visitTime: number | null
  address: string
  qrCodeUrl: string
  status: 0 | 1
}

const DAY = 86400000
/**
 * Months count from zero in `Date.UTC`, so 11 is December and this is 2026-12-20 02:00 UTC. The
 * fixed instant keeps the seeded times the same on every run.
 */
const base = Date.UTC(2026, 11, 20, 2, 0, 0)

/**
 * Builds new objects on each call, so edits made to rows in `visits` can't leak into the next
 * reset.
 */
function seedRows(): VisitRow[] {
  return [
    { id: 1, userId: '10001', assetsId: 'h-1001', visitorName: '李晓梅', visitorGender: 1, isDriver: 0, orderTime: base, visitTime: base + 35 * 60000, address: '翠湖花园-一期-3幢-2单元-1201室', qrCodeUrl: 'a3f1c2d4e5b60718293a4b5c6d7e8f90', status: 1 },
    { id: 2, userId: '10001', assetsId: 'h-1001', visitorName: '陈浩', visitorGender: 0, isDriver: 1, visitorCarNum: '浙-A12345', orderTime: base + 2 * DAY, visitTime: base + 2 * DAY + 3600000, address: '翠湖花园-一期-3幢-2单元-1201室', qrCodeUrl: 'b4e2d3c5f6a71829304b5c6d7e8f9a01', status: 1 },
    { id: 3, userId: '10001', assetsId: 'h-1002', visitorName: 'Tom', visitorGender: 0, isDriver: 0, orderTime: base + 5 * DAY, visitTime: null, address: '翠湖花园-二期-8幢-1单元-602室', qrCodeUrl: 'c5f3e4d6a7b8293a415c6d7e8f9a0b12', status: 0 },
    { id: 4, userId: '10002', assetsId: 'h-x', visitorName: '周敏', visitorGender: 1, isDriver: 0, orderTime: base, visitTime: null, address: '滨江壹号-2幢-301室', qrCodeUrl: 'd6a4f5e7b8c93a4b526d7e8f9a0b1c23', status: 0 },
  ]
}

export const visits: VisitRow[] = seedRows()
let nextId = 100

/**
 * Increments before returning: the first id after a reset is 101, clear of the seeded ids 1 to 4.
 */
export function nextVisitId() {
  return ++nextId
}

/**
 * Empties and refills the same array, because importers hold a reference to `visits`, which is a
 * const. Ids start over too, so one handed out before the reset can come up again.
 */
export function resetVisits() {
  visits.splice(0, visits.length, ...seedRows())
  nextId = 100
}

/** Estates whose doors open with a QR code. */
export const QR_DOOR_ESTATES = new Set(['101', '201'])

/** The door text of a user in an estate: letters and digits only, so it travels in an address as is. */
export function doorText(userId: string, estateId: string): string {
  // The day is taken in UTC, so the text changes at 00:00 UTC rather than at local midnight.
  const day = new Date().toISOString().slice(0, 10)
  // The same estate, user and day give the same text: `DR` plus 24 upper-case hex digits, 26
  // characters in all.
  return 'DR' + createHash('sha256').update(`${estateId}:${userId}:${day}`).digest('hex').slice(0, 24).toUpperCase()
}

export interface DoorFaceRow {
  userId: string
  familyId: string
  name: string
  avatar: string
  memberType: 'PROPRIETOR' | 'FAMILY_MEMBER' | 'TENANT' | 'STAFF'
  isUpload: 0 | 1
  /**
   * Null in the seeded rows that have `isUpload` 0; the rows with an upload carry 0, 1 or 2, and
   * the one with 2 also has a `verifyMsg`.
   */
  verifyStatus: 0 | 1 | 2 | null
  verifyMsg: string
  imgUrl: string
}

function seedFaces(): DoorFaceRow[] {
  const row = (userId: string, name: string, memberType: DoorFaceRow['memberType'], isUpload: 0 | 1, verifyStatus: DoorFaceRow['verifyStatus'], verifyMsg = ''): DoorFaceRow => ({
    userId, familyId: 'f-1001', name, avatar: '', memberType, isUpload, verifyStatus, verifyMsg, imgUrl: '',
  })
  return [
    row('10001', '张明远', 'PROPRIETOR', 0, null),
    row('m-3001', '刘芳', 'FAMILY_MEMBER', 1, 1),
    row('m-3002', '张小北', 'FAMILY_MEMBER', 1, 2, '照片模糊，请上传清晰正脸照'),
    row('m-3003', '张奶奶', 'FAMILY_MEMBER', 0, null),
    row('m-3004', '赵磊', 'TENANT', 1, 0),
  ]
}

export const doorFaces: DoorFaceRow[] = seedFaces()

export function resetDoorFaces() {
  doorFaces.splice(0, doorFaces.length, ...seedFaces())
}

// ---- building intercom ----

export interface IntercomState {
  bound: Set<string>
  nicks: Map<string, string>
}

/**
 * A function rather than a constant, so that each reset gets its own map, sets and nicknames.
 */
const intercomSeed = () => new Map<string, IntercomState>([['10001', { bound: new Set(['lock-880101', 'lock-770001']), nicks: new Map([['lock-880101', '家门口']]) }]])
/**
 * Reassigned by `resetIntercom`. Importers see the new map through the live binding, but a copy
 * kept in another variable goes on pointing at the old one.
 */
export let intercom = intercomSeed()

/**
 * Stores the empty state it creates for an unknown user, so later changes to the returned sets and
 * maps persist without writing them back.
 */
export function intercomOf(userId: string): IntercomState {
  let s = intercom.get(userId)
  if (!s) intercom.set(userId, (s = { bound: new Set(), nicks: new Map() }))
  return s
}

/**
 * `bound` and `nicks` are keyed by this form: `numId` 880101 becomes `lock-880101`.
 */
export const deviceId = (d: { numId: number }) => `lock-${d.numId}`

/** The house's door devices as one user sees them; with `boundOnly`, those bound to the app. */
export function deviceListFor(userId: string, boundOnly: boolean) {
  // Even this read adds an empty entry for a user not yet in `intercom`.
  const st = intercomOf(userId)
  return doorDevices
    .map((d) => ({ ...d, id: deviceId(d), lockNick: st.nicks.get(deviceId(d)) ?? '', isBindTransfer: st.bound.has(deviceId(d)) }))
    .filter((d) => !boundOnly || d.isBindTransfer)
}

export interface IntercomFaceRow {
  houseId: string
  userId: string
  name: string
  memberType: string
  faceImgUrl: string
  updateTime: string | null
  /** door locks the face is loaded into */
  locks: Set<string>
}

export const HOUSE_LOCKS = ['单元门禁机', '地库门禁机', '南门人脸机']

const facesSeed = (): IntercomFaceRow[] => [
  { houseId: 'h-1001', userId: '10001', name: '张明远', memberType: 'PROPRIETOR', faceImgUrl: '', updateTime: null, locks: new Set() },
  { houseId: 'h-1001', userId: 'm-3001', name: '刘芳', memberType: 'FAMILY_MEMBER', faceImgUrl: '/cdn/static/demo/face-liufang.png', updateTime: '2026-12-01T02:15:00.000Z', locks: new Set(HOUSE_LOCKS) },
  { houseId: 'h-1001', userId: 'm-3004', name: '赵磊', memberType: 'TENANT', faceImgUrl: '/cdn/static/demo/face-zhaolei.png', updateTime: '2026-11-20T09:40:00.000Z', locks: new Set(['单元门禁机']) },
]
export const intercomFaces: IntercomFaceRow[] = facesSeed()

/**
 * Compares counts, not names: with three house locks, 0 is none, 1 or 2 is part, 3 is all. `locks`
 * should therefore hold only names from `HOUSE_LOCKS`.
 */
export function bindState(f: IntercomFaceRow): 'NONE_BIND' | 'PART_BIND' | 'ALL_BIND' {
  if (!f.locks.size) return 'NONE_BIND'
  return f.locks.size >= HOUSE_LOCKS.length ? 'ALL_BIND' : 'PART_BIND'
}

/**
 * Bindings get a new map, while the face list is refilled in place because it is an exported
 * const.
 */
export function resetIntercom() {
  intercom = intercomSeed()
  intercomFaces.splice(0, intercomFaces.length, ...facesSeed())
}

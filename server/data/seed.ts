// Demo fixtures shared by the demo server's areas: users, estates and the houses users live in.
// Records are plain objects so each area can read what it needs and add fields of its own.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export type Gender = 'MALE' | 'FEMALE' | 'UNKNOWN'
export type MemberType = 'PROPRIETOR' | 'FAMILY_MEMBER' | 'TENANT' | 'STAFF'
export type EstateType = 'RESIDENTIAL' | 'BUSINESS'

export interface SeedUser {
  userId: string
  /** The number without area code, as typed on the sign-in pages. */
  phone: string
  /** The area code the account was registered with. */
  areaCode: string
  name: string
  nickName: string
  /** Full URL or CDN path; empty when the user has none. */
  avatar: string
  gender: Gender
  birthday: string
  idNo: string
  nation: string
  estateGroupId: string
  /** Messaging account and token. */
  imAccid: string
  imToken: string
  /** scrypt hash of the password, `salt:hash` in hex. */
  passwordHash: string
  [extra: string]: unknown
}

export interface SeedEstate {
  id: string
  name: string
  estateType: EstateType
  cityName: string
  address: string
  phone: string
  estateGroupId: string
  /** Feature codes the estate offers; "many" for the main demo estate, few for the other. */
  features: string[]
  [extra: string]: unknown
}

export interface SeedHouse {
  houseId: string
  familyId: string
  userId: string
  estateId: string
  familyMemberType: MemberType
  houseAddress: string
  proprietorName: string
  /** Square metres. */
  area: number
  [extra: string]: unknown
}

export interface SeedCity {
  cityName: string
  /** Initial of the city name; the estate list is grouped by it. */
  firstLetter: string
  /** The city's listing of estates, in order. */
  estateIds: string[]
  /** The city's business parks. */
  businessIds: string[]
}

function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function checkPassword(user: SeedUser, password: string): boolean {
  const [saltHex, hashHex] = user.passwordHash.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

export function setPassword(user: SeedUser, password: string) {
  user.passwordHash = hashPassword(password)
}

// Demo fixture passwords (letters and digits, 8-20 characters).
export const DEMO_PASSWORDS: Record<string, string> = {
  '10001': 'demo1234',
  '10002': 'demo5678',
}

export const users: SeedUser[] = [
  {
    userId: '10001',
    phone: '13800000001',
    areaCode: '+86',
    name: '张明远',
    nickName: '明远',
    avatar: '',
    gender: 'MALE',
    birthday: '1986-05-12',
    idNo: '110101198605120011',
    nation: '',
    estateGroupId: 'g-1',
    imAccid: 'im10001',
    imToken: 'imtoken-10001',
    passwordHash: hashPassword(DEMO_PASSWORDS['10001']),
  },
  {
    userId: '10002',
    phone: '13800000002',
    areaCode: '+86',
    name: '李晓雯',
    nickName: '晓雯',
    avatar: '',
    gender: 'FEMALE',
    birthday: '1992-11-03',
    idNo: '',
    nation: '',
    estateGroupId: '',
    imAccid: 'im10002',
    imToken: 'imtoken-10002',
    passwordHash: hashPassword(DEMO_PASSWORDS['10002']),
  },
]

const MANY_FEATURES = [
  'REPAIR', 'COMPLAINT', 'PAYMENT', 'PARKING', 'METER', 'SHOP', 'DOOR', 'INTERCOM', 'VISITOR',
  'NOTICE', 'ACTIVITY', 'VOTE', 'STEWARD', 'SMART_HOME', 'SAFETY', 'COMMUNITY',
]

export const estates: SeedEstate[] = [
  { id: '101', name: '翠湖花园', estateType: 'RESIDENTIAL', cityName: '杭州市', address: '杭州市西湖区文三路88号', phone: '0571-88880001', estateGroupId: 'g-1', features: MANY_FEATURES },
  { id: '102', name: '滨江壹号', estateType: 'RESIDENTIAL', cityName: '杭州市', address: '杭州市滨江区江南大道1号', phone: '0571-88880002', estateGroupId: 'g-1', features: ['REPAIR', 'PAYMENT', 'NOTICE'] },
  { id: '103', name: '白鹭郡', estateType: 'RESIDENTIAL', cityName: '杭州市', address: '杭州市余杭区良睦路15号', phone: '0571-88880003', estateGroupId: 'g-2', features: ['REPAIR', 'NOTICE'] },
  { id: '104', name: '碧桂园', estateType: 'RESIDENTIAL', cityName: '杭州市', address: '杭州市萧山区市心北路20号', phone: '0571-88880004', estateGroupId: 'g-2', features: ['REPAIR', 'NOTICE'] },
  { id: '105', name: '金色家园', estateType: 'RESIDENTIAL', cityName: '杭州市', address: '杭州市拱墅区湖墅南路66号', phone: '0571-88880005', estateGroupId: 'g-2', features: ['PAYMENT', 'NOTICE'] },
  { id: '106', name: '绿城桂花苑', estateType: 'RESIDENTIAL', cityName: '杭州市', address: '杭州市上城区望江路12号', phone: '0571-88880006', estateGroupId: 'g-2', features: ['NOTICE'] },
  { id: '107', name: '星河湾', estateType: 'RESIDENTIAL', cityName: '杭州市', address: '杭州市上城区钱江路99号', phone: '0571-88880007', estateGroupId: 'g-2', features: ['REPAIR', 'NOTICE'] },
  { id: '108', name: '阳光海岸', estateType: 'RESIDENTIAL', cityName: '杭州市', address: '杭州市滨江区闻涛路5号', phone: '0571-88880008', estateGroupId: 'g-2', features: ['NOTICE'] },
  // The estate list offers the first city's residential list only, so the park sits there too.
  { id: '201', name: '云谷科创园', estateType: 'BUSINESS', cityName: '杭州市', address: '杭州市余杭区文一西路998号', phone: '0571-88880201', estateGroupId: 'g-1', features: ['REPAIR', 'DOOR', 'VISITOR', 'NOTICE', 'ENTERPRISE'] },
  { id: '202', name: '西溪软件园', estateType: 'BUSINESS', cityName: '杭州市', address: '杭州市西湖区西溪路525号', phone: '0571-88880202', estateGroupId: 'g-2', features: ['DOOR', 'NOTICE', 'ENTERPRISE'] },
  { id: '301', name: '东湖名苑', estateType: 'RESIDENTIAL', cityName: '宁波市', address: '宁波市鄞州区天童南路3号', phone: '0574-88880301', estateGroupId: 'g-3', features: ['NOTICE'] },
]

export const cities: SeedCity[] = [
  // The first city's listing is all the estate page offers, so the park 201 is listed there too.
  { cityName: '杭州市', firstLetter: 'H', estateIds: ['103', '104', '102', '101', '105', '106', '107', '108', '201'], businessIds: ['201', '202'] },
  { cityName: '宁波市', firstLetter: 'N', estateIds: ['301'], businessIds: [] },
]

export const houses: SeedHouse[] = [
  { houseId: 'h-1001', familyId: 'f-1001', userId: '10001', estateId: '101', familyMemberType: 'PROPRIETOR', houseAddress: '翠湖花园 3幢2单元1201室', proprietorName: '张明远', area: 128.5 },
  { houseId: 'h-1002', familyId: 'f-1002', userId: '10001', estateId: '101', familyMemberType: 'TENANT', houseAddress: '翠湖花园 8幢1单元602室', proprietorName: '王建国', area: 89 },
  { houseId: 'h-1003', familyId: 'f-1003', userId: '10001', estateId: '102', familyMemberType: 'PROPRIETOR', houseAddress: '滨江壹号 1幢901室', proprietorName: '张明远', area: 142 },
  { houseId: 'h-2001', familyId: 'f-2001', userId: '10001', estateId: '201', familyMemberType: 'STAFF', houseAddress: '云谷科创园 A座1503', proprietorName: '杭州云启科技有限公司', area: 260 },
]

export function userById(userId: string | undefined): SeedUser | undefined {
  return userId ? users.find((u) => u.userId === userId) : undefined
}

/** Finds a user by phone number; an area code in front ("+86…") is accepted. */
export function userByPhone(phone: string | undefined): SeedUser | undefined {
  if (!phone) return undefined
  return users.find((u) => u.phone === phone || u.areaCode + u.phone === phone)
}

export function estateById(id: string | undefined): SeedEstate | undefined {
  return id ? estates.find((e) => e.id === id) : undefined
}

export function housesOf(userId: string | undefined, estateId?: string): SeedHouse[] {
  return houses.filter((h) => h.userId === userId && (estateId === undefined || h.estateId === estateId))
}

export function houseById(houseId: string | undefined): SeedHouse | undefined {
  return houseId ? houses.find((h) => h.houseId === houseId) : undefined
}

function byIds(ids: readonly string[]): SeedEstate[] {
  return ids.map((id) => estateById(id)).filter((e): e is SeedEstate => !!e)
}

export function estatesOfCity(cityName: string): SeedEstate[] {
  return byIds(cities.find((c) => c.cityName === cityName)?.estateIds ?? [])
}

export function businessParksOfCity(cityName: string): SeedEstate[] {
  return byIds(cities.find((c) => c.cityName === cityName)?.businessIds ?? [])
}

/** Adds a house the user bound through the app; estate selection lists it from then on. */
export function addHouse(house: SeedHouse): SeedHouse {
  const i = houses.findIndex((h) => h.houseId === house.houseId && h.userId === house.userId)
  if (i >= 0) houses[i] = house
  else houses.push(house)
  return house
}

/** Drops the houses that were bound through the app, back to the seed. */
export function removeAddedHouses(keep: readonly string[]) {
  for (let i = houses.length - 1; i >= 0; i--) if (!keep.includes(`${houses[i].userId}/${houses[i].houseId}`)) houses.splice(i, 1)
}

// Seed of the houses area: the house tree of each estate, the owner register, the users'
// house assets, parking stalls, cars, staff memberships and family members.
import { estateById, houses, removeAddedHouses, users } from './seed'

export interface TreeNode {
  id: string
  name: string
  /**
   * 1 marks a house at the end of a branch, 0 a level with nodes below it. Top-level nodes of all
   * the estates alike have an empty parent, so the estate can be told only from the start of the
   * id.
   */
  bottom: 0 | 1
  parent: string
}

export interface RegisterRow {
  roomId: string
  estateId: string
  ownerName: string
  ownerCard: string
  phone: string
  /** The user who bound the house through the app, when one did. */
  boundUserId: string
}

export interface AssetRow {
  id: string
  userId: string
  assetsId: string
  name: string
  roomAddress: string
  /** 0 in review, 1 certified, 3 refused, 4 and above withdrawn. */
  state: number
  residentialEstateid: string
  residentialEstateName: string
  type: 0 | 1
  certificateNum: string
  faceImages?: string
  houseProprietaryCertificate?: string
  contract?: string
}

export interface StallRow {
  id: string
  stallCode: string
  parking: string
  estateId: string
  estate: string
  ownerName: string
  ownerCard: string
  boundUserId: string
}

export interface CarRow {
  id: string
  userId: string
  carName: string
  carNumber: string
  cardFrontPicUrl: string
  cardBackPicUrl: string
  drvingPermitPicUrl: string
  protocolPicUrl: string
  stallInfoIds: string[]
  status: number
}

export interface StaffRow {
  userId: string
  companyName: string
  estateId: string
  status: 'VERIFIED' | 'TO_BE_VERIFY'
}

export interface MemberRow {
  id: string
  familyId: string
  name: string
  memberType: 'PROPRIETOR' | 'FAMILY_MEMBER' | 'TENANT'
  avatar: string
  phone: string
  idNo: string
}

interface BuildingPlan {
  area?: string
  building: number
  units: number
  floors: number[]
  roomsPerFloor: number
}

// A tree per estate: optional phases, buildings, units, floors and rooms.
const PLANS: Record<string, BuildingPlan[]> = {
  '101': [
    { area: '一期', building: 1, units: 2, floors: [6, 12], roomsPerFloor: 2 },
    { area: '一期', building: 3, units: 2, floors: [6, 12], roomsPerFloor: 2 },
    { area: '二期', building: 8, units: 2, floors: [6, 12], roomsPerFloor: 2 },
  ],
  '102': [
    { building: 1, units: 1, floors: [9, 15], roomsPerFloor: 2 },
    { building: 2, units: 1, floors: [9, 15], roomsPerFloor: 2 },
  ],
  '201': [{ building: 1, units: 1, floors: [15, 16], roomsPerFloor: 2 }],
}

function buildTree(): TreeNode[] {
  const nodes: TreeNode[] = []
  const add = (id: string, name: string, parent: string, bottom: 0 | 1 = 0) => {
    // Buildings 1 and 3 of estate 101 both ask for phase 101_area_1. The second request adds
    // nothing and still returns the id, so both buildings hang under one node.
    if (!nodes.some((n) => n.id === id)) nodes.push({ id, name, parent, bottom })
    return id
  }
  for (const [estateId, plans] of Object.entries(PLANS)) {
    for (const p of plans) {
      // The first phase name gets number 1 and any other name gets 2, so this scheme can tell only
      // two phases apart in an estate. Without a phase the building's parent is empty and it
      // becomes a top-level node.
      const top = p.area ? add(`${estateId}_area_${p.area === '一期' ? 1 : 2}`, p.area, '') : ''
      const b = add(`${estateId}_ridgepole_${p.building}`, `${p.building}幢`, top)
      for (let u = 1; u <= p.units; u++) {
        const unit = add(`${estateId}_unit_${p.building}-${u}`, `${u}单元`, b)
        for (const f of p.floors) {
          const floor = add(`${estateId}_floor_${p.building}-${u}-${f}`, `${f}层`, unit)
          for (let r = 1; r <= p.roomsPerFloor; r++) {
            // The room number is the floor followed by two digits: room 1 on floor 12 gives 1201,
            // on floor 9 it gives 901. The finished id, such as 101_room_3-2-1201, is what roomId
            // and assetsId repeat, so a new pattern would break the link to the seed rows.
            const room = `${f}${String(r).padStart(2, '0')}`
            add(`${estateId}_room_${p.building}-${u}-${room}`, `${room}室`, floor, 1)
          }
        }
      }
    }
  }
  // the clubhouse of 滨江壹号 is a house of its own on the top level
  add('102_room_club', '会所', '', 1)
  return nodes
}

/**
 * Built once when the module loads. resetHousesData does not rebuild it, so it has to be treated
 * as read only.
 */
export const tree: TreeNode[] = buildTree()

function seedRegister(): RegisterRow[] {
  return [
    // 10001 owns these (already bound)
    { roomId: '101_room_3-2-1201', estateId: '101', ownerName: '张明远', ownerCard: '110101198605120011', phone: '13800000001', boundUserId: '10001' },
    { roomId: '102_room_1-1-901', estateId: '102', ownerName: '张明远', ownerCard: '110101198605120011', phone: '13800000001', boundUserId: '10001' },
    { roomId: '101_room_8-1-602', estateId: '101', ownerName: '王建国', ownerCard: '330102197003150035', phone: '13900000003', boundUserId: '' },
    // 10002 may bind this one with her name and ID number
    { roomId: '101_room_8-1-601', estateId: '101', ownerName: '李晓雯', ownerCard: '330106199211030027', phone: '13800000002', boundUserId: '' },
    { roomId: '101_room_1-1-1201', estateId: '101', ownerName: '赵雪梅', ownerCard: '330105198801010048', phone: '13900000004', boundUserId: '' },
    { roomId: '102_room_2-1-1501', estateId: '102', ownerName: '李晓雯', ownerCard: '330106199211030027', phone: '13800000002', boundUserId: '' },
  ]
}

function seedAssets(): AssetRow[] {
  // The const assertion keeps type at the literal 0 that AssetRow demands; a plain 0 would widen
  // to number. Being spread first, these values yield to a row's own, as with type 1 in a-3.
  const base = { type: 0 as const, certificateNum: '' }
  // The rows cover states 0, 1, 3 and 4. Only the certified a-1 and a-2 have a register row, bound
  // to the same user; the houses of the other three are not in the seeded register.
  return [
    { ...base, id: 'a-1', userId: '10001', assetsId: '101_room_3-2-1201', name: '翠湖花园', roomAddress: '一期-3幢-2单元-12层-1201室', state: 1, residentialEstateid: '101', residentialEstateName: '翠湖花园', certificateNum: '110101198605120011' },
    { ...base, id: 'a-2', userId: '10001', assetsId: '102_room_1-1-901', name: '滨江壹号', roomAddress: '1幢-1单元-9层-901室', state: 1, residentialEstateid: '102', residentialEstateName: '滨江壹号', certificateNum: '110101198605120011' },
    { ...base, id: 'a-3', userId: '10001', assetsId: '102_room_2-1-902', name: '滨江壹号', roomAddress: '2幢-1单元-9层-902室', state: 3, residentialEstateid: '102', residentialEstateName: '滨江壹号', type: 1, certificateNum: '110101198605120011' },
    { ...base, id: 'a-4', userId: '10001', assetsId: '101_room_1-2-602', name: '翠湖花园', roomAddress: '一期-1幢-2单元-6层-602室', state: 4, residentialEstateid: '101', residentialEstateName: '翠湖花园' },
    { ...base, id: 'a-5', userId: '10002', assetsId: '101_room_1-2-1201', name: '翠湖花园', roomAddress: '一期-1幢-2单元-12层-1201室', state: 0, residentialEstateid: '101', residentialEstateName: '翠湖花园', type: 1 },
  ]
}

function seedStalls(): StallRow[] {
  const owner = { ownerName: '张明远', ownerCard: '110101198605120011' }
  return [
    { id: 's-1', stallCode: 'A-012', parking: '翠湖花园地下车库', estateId: '101', estate: '翠湖花园', ...owner, boundUserId: '10001' },
    { id: 's-2', stallCode: 'A-013', parking: '翠湖花园地下车库', estateId: '101', estate: '翠湖花园', ...owner, boundUserId: '10001' },
    { id: 's-3', stallCode: 'B-101', parking: '翠湖花园二期车库', estateId: '101', estate: '翠湖花园', ...owner, boundUserId: '' },
    { id: 's-4', stallCode: 'C-008', parking: '滨江壹号地面车位', estateId: '102', estate: '滨江壹号', ...owner, boundUserId: '' },
    { id: 's-5', stallCode: 'B-102', parking: '翠湖花园二期车库', estateId: '101', estate: '翠湖花园', ownerName: '李晓雯', ownerCard: '330106199211030027', boundUserId: '' },
  ]
}

function seedCars(): CarRow[] {
  const pics = { cardFrontPicUrl: '', cardBackPicUrl: '', drvingPermitPicUrl: '/cdn/static/brenwick/mine/licence.png', protocolPicUrl: '/cdn/static/brenwick/mine/agreement.png' }
  // stallInfoIds refers to ids in seedStalls. c-2 and c-3 both name s-2, so one stall may be
  // listed by more than one car.
  return [
    { id: 'c-1', userId: '10001', carName: '家用车', carNumber: '浙A12345', ...pics, stallInfoIds: ['s-1'], status: 1 },
    { id: 'c-2', userId: '10001', carName: '', carNumber: '浙A8K9Q2', ...pics, stallInfoIds: ['s-2'], status: 0 },
    { id: 'c-3', userId: '10001', carName: '', carNumber: '浙B00001', ...pics, stallInfoIds: ['s-2'], status: 2 },
  ]
}

function seedStaff(): StaffRow[] {
  return [
    { userId: '10001', companyName: '杭州云启科技有限公司', estateId: '201', status: 'VERIFIED' },
    { userId: '10001', companyName: '杭州数澜信息技术有限公司', estateId: '201', status: 'TO_BE_VERIFY' },
  ]
}

function seedMembers(): MemberRow[] {
  // A person has one row per family: m-1 and m-5 are the same owner in f-1001 and f-1003, told
  // apart only by id and familyId. Phones carry the prefix 86 here while the register stores them
  // without it, so the two do not compare equal as they stand.
  return [
    { id: 'm-1', familyId: 'f-1001', name: '张明远', memberType: 'PROPRIETOR', avatar: '', phone: '8613800000001', idNo: '110101198605120011' },
    { id: 'm-2', familyId: 'f-1001', name: '刘芳', memberType: 'FAMILY_MEMBER', avatar: '', phone: '8613700000011', idNo: '110101198803220046' },
    { id: 'm-3', familyId: 'f-1001', name: '张小宇', memberType: 'FAMILY_MEMBER', avatar: '', phone: '8613700000012', idNo: '110101201205060012' },
    { id: 'm-4', familyId: 'f-1001', name: '陈磊', memberType: 'TENANT', avatar: '', phone: '8613700000013', idNo: '330102199501010031' },
    { id: 'm-5', familyId: 'f-1003', name: '张明远', memberType: 'PROPRIETOR', avatar: '', phone: '8613800000001', idNo: '110101198605120011' },
  ]
}

export const housesData = {
  register: seedRegister(),
  assets: seedAssets(),
  stalls: seedStalls(),
  cars: seedCars(),
  staff: seedStaff(),
  members: seedMembers(),
  /** Stalls each user found by a matching owner search; only those can be bound. */
  found: new Map<string, Set<string>>(),
  seq: 100,
}

/**
 * Holds the pairs of user and house present when this module loads, such as a user id, a slash and
 * a house id. Being strings, they do not follow later changes to houses, and resetHousesData
 * passes this same list each time.
 */
const SEED_HOUSES = houses.map((h) => `${h.userId}/${h.houseId}`)

/**
 * Puts new arrays into housesData instead of refilling the old ones, so callers must read
 * housesData.assets and the rest afresh each time; a kept reference would go on pointing at the
 * data from before the reset. found is the exception and is cleared in place.
 */
export function resetHousesData() {
  housesData.register = seedRegister()
  housesData.assets = seedAssets()
  housesData.stalls = seedStalls()
  housesData.cars = seedCars()
  housesData.staff = seedStaff()
  housesData.members = seedMembers()
  housesData.found.clear()
  housesData.seq = 100
  removeAddedHouses(SEED_HOUSES)
}

export function nextId(prefix: string): string {
  // Counts up before use, so the first id after a start or reset ends in 101, clear of the
  // single-digit seed ids. One counter serves all prefixes: after a-101 the next call with prefix
  // c gives c-102.
  housesData.seq += 1
  return `${prefix}-${housesData.seq}`
}

export function estateName(id: string): string {
  // An unknown estate gives an empty string, so callers need no null check but cannot tell a
  // missing estate from a nameless one.
  return estateById(id)?.name ?? ''
}

export function userName(userId: string): string {
  return users.find((u) => u.userId === userId)?.name ?? ''
}

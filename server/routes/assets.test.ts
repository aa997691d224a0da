// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { register } from './assets'
import { register as registerEstates } from './estates'
import { resetHousesData } from '../data/houses'
import { issueToken, resetSessions } from '../state'

/**
 * Set up anew before each test, together with the two tokens below.
 */
let app: Hono
let owner: string
let newcomer: string

// Sessions and house data are reset before the tokens are issued, so they belong to the fresh
// state. Both registers add to the same app, so one test can use the routes of either.
beforeEach(() => {
  resetSessions()
  resetHousesData()
  app = new Hono()
  register(app)
  registerEstates(app)
  // This session already has an estate, a house and a family selected, while the newcomer starts
  // with none of them.
  owner = issueToken('10001', { estateId: '101', houseId: 'h-1001', familyId: 'f-1001' })
  newcomer = issueToken('10002')
})

/**
 * A string body goes out as it is and anything else is turned into JSON. The HTTP status is
 * returned as http, apart from the status field of the envelope, because a refusal may well arrive
 * with HTTP 200.
 */
async function send(method: string, path: string, token: string, body?: unknown) {
  const r = await app.request(path, {
    method,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'X-OrvaneCloud-Token': token, 'Content-Type': 'application/json' },
  })
  return { http: r.status, ...((await r.json()) as any) }
}

/**
 * A binding that is accepted as it stands; the refusal cases further down each change one field of
 * it. The ID number contains a blank that the matching cases do not have, and the binding must go
 * through all the same. ownerUserId is the newcomer's id.
 */
const BINDING = {
  assetsId: '101_room_8-1-601',
  certificateNum: '330106 199211030027',
  name: '李晓雯',
  ownerUserId: '10002',
  residentialEstateName: '翠湖花园',
  residentialEstateid: '101',
  roomAddress: '二期-8幢-1单元-6层-601室',
  type: 0,
}

describe('demo house binding', () => {
  it('refuses calls without a session', async () => {
    // Goes past send on purpose, since that helper always adds a token. Here it is the HTTP status
    // itself that must be 401.
    expect((await app.request('/estate-frontend/subordinate?residentialEstateId=101')).status).toBe(401)
  })

  it('walks the tree of an estate down to a house', async () => {
    const top = await send('GET', '/estate-frontend/subordinate?residentialEstateId=101', newcomer)
    expect(top.body.map((n: any) => n.name)).toEqual(['一期', '二期'])
    // The field names a node of estate 101 while the query asks for 102, so nothing may come back.
    const other = await send('GET', '/estate-frontend/subordinate?residentialEstateId=102&field=101_area_2', newcomer)
    expect(other.body).toEqual([])
  })

  // The two ID numbers differ only in the last digit, 7 against 8, and the house is the same.
  // Answer 0 means a match, and 2 means that the house is registered but the owner data differ.
  it.each([
    ['the register owner', '李晓雯', '330106199211030027', 0],
    ['a wrong ID number', '李晓雯', '330106199211030028', 2],
  ])('matches %s', async (_n, ownerName, ownerCard, expected) => {
    const r = await send('POST', '/estate-frontend/owner/matching', newcomer, { ownerName, ownerCard, roomId: '101_room_8-1-601' })
    expect(r.body).toBe(expected)
  })

  it('answers 1 for a house the register does not hold', async () => {
    // A house missing from the register is told apart from wrong owner data: the answer is 1 and
    // not 2.
    const r = await send('POST', '/estate-frontend/owner/matching', newcomer, { ownerName: '李晓雯', ownerCard: '1', roomId: '101_room_8-2-1202' })
    expect(r.body).toBe(1)
  })

  it('binds a matched house for the session user and lists it in estate selection and the assets', async () => {
    // The state is 1 while the house is free. After the binding the same call has to give 0, and
    // it is asked there by the other user, so the change is not limited to the one who bound the
    // house.
    expect((await send('GET', '/estate-frontend/assets/state/101_room_8-1-601', newcomer)).body).toBe(1)
    expect((await send('POST', '/estate-frontend/owner/save/principal', newcomer, BINDING)).title).toBe('success')
    const families = await send('GET', '/estate-frontend/families?residentialEstateId=101', newcomer)
    // The list must hold exactly this one entry, so the newcomer had no family in the estate
    // before.
    expect(families.body).toEqual([expect.objectContaining({ houseId: '101_room_8-1-601', familyMemberType: 'PROPRIETOR' })])
    const assets = await send('GET', '/estate-frontend/owner/my/10002', newcomer)
    // This checks for one row among possibly others, unlike the exact comparison above.
    expect(assets.body.map((a: any) => [a.roomAddress, a.state])).toContainEqual(['二期-8幢-1单元-6层-601室', 1])
    expect((await send('GET', '/estate-frontend/assets/state/101_room_8-1-601', owner)).body).toBe(0)
    const again = await send('POST', '/estate-frontend/owner/save/principal', newcomer, BINDING)
    expect(again.title).toBe('owner.room.certified')
  })

  // Each case changes a single field of the valid binding, so the expected title points to the
  // check that refused it.
  it.each([
    ['without a register match', { ...BINDING, name: '王某' }, 'owner.not_matched'],
    ['for another user', { ...BINDING, ownerUserId: '10001' }, 'owner.user.invalid'],
    ['of a house outside the estate', { ...BINDING, residentialEstateid: '102' }, 'owner.room.invalid'],
  ])('refuses a binding %s', async (_n, body, title) => {
    const r = await send('POST', '/estate-frontend/owner/save/principal', newcomer, body)
    expect(r.title).toBe(title)
    // The title alone would not show that nothing was saved, so the family list must still be
    // empty.
    expect((await send('GET', '/estate-frontend/families?residentialEstateId=101', newcomer)).body).toEqual([])
  })

  it("shows only the caller's own assets and deletes only refused ones", async () => {
    // The refusal travels in the envelope: HTTP stays at 200 and only the title tells the caller.
    expect((await send('GET', '/estate-frontend/owner/my/10001', newcomer)).http).toBe(200)
    expect((await send('GET', '/estate-frontend/owner/my/10001', newcomer)).title).toBe('owner.forbidden')
    const mine = (await send('GET', '/estate-frontend/owner/my/10001', owner)).body
    // Rows are picked by state and not by id: 1 is a certified house and 3 a refused one.
    const certified = mine.find((a: any) => a.state === 1)
    const refused = mine.find((a: any) => a.state === 3)
    expect((await send('POST', '/estate-frontend/owner/my/rejectHouse', owner, certified)).title).toBe('owner.asset.not_rejected')
    // This has to come before the owner's own delete below. Afterwards the row would be gone, and
    // the not-found answer would no longer show that another user is turned away.
    expect((await send('POST', '/estate-frontend/owner/my/rejectHouse', newcomer, refused)).title).toBe('owner.asset.not_found')
    expect((await send('POST', '/estate-frontend/owner/my/rejectHouse', owner, refused)).title).toBe('success')
  })

  it("gives the owner record only of the caller's own house", async () => {
    expect((await send('GET', '/estate-frontend/assets/h-1001', owner)).body).toMatchObject({ ownerName: '张明远', ownerCard: '110101198605120011' })
    // Another user's house is answered as not found, the same as if it did not exist.
    expect((await send('GET', '/estate-frontend/assets/h-1001', newcomer)).title).toBe('assets.not_found')
  })
})

describe('demo stalls, cars and members', () => {
  it('binds only a stall the caller found with the owner name and ID number', async () => {
    // The caller has not looked the stall up yet, so it counts as unknown. The same call succeeds
    // further down, after the search with name and ID number.
    expect((await send('PUT', '/estate-frontend/parking/stallinfo/s-3', owner)).title).toBe('stall.not_found')
    // Blank search fields must give an empty list and not every stall of the estate.
    const empty = await send('GET', '/estate-frontend/parking/stallcar/getbymessages?cardNumber=&estateId=101&ownerName=', owner)
    expect(empty.body).toEqual([])
    const found = await send('GET', '/estate-frontend/parking/stallcar/getbymessages?cardNumber=110101198605120011&estateId=101&ownerName=%E5%BC%A0%E6%98%8E%E8%BF%9C', owner)
    expect(found.body.map((s: any) => [s.stallCode, s.isBinding])).toEqual([
      ['A-012', true],
      ['A-013', true],
      ['B-101', false],
    ])
    expect((await send('PUT', '/estate-frontend/parking/stallinfo/s-3', owner)).title).toBe('success')
    expect((await send('PUT', '/estate-frontend/parking/stallinfo/s-3', owner)).title).toBe('stall.bound')
  })

  it('registers a car on one of the user stalls once', async () => {
    // The car sits on s-1, a stall the user already holds.
    const car = { carName: '', carNumber: '浙A9Z9Z9', cardFrontPicUrl: '', cardBackPicUrl: '', drvingPermitPicUrl: 'x', protocolPicUrl: 'y', stallInfoIds: ['s-1'] }
    expect((await send('PUT', '/estate-frontend/parking/stallcar', owner, car)).title).toBe('success')
    const dup = await send('PUT', '/estate-frontend/parking/stallcar', owner, car)
    // status is the envelope's field here, so a duplicate is reported with 200 and told apart by
    // its title.
    expect([dup.status, dup.title]).toEqual([200, 'car.duplicated'])
    // The car number is already taken at this point, yet the stall is what gets reported, so the
    // stall check must come before the duplicate check. Nothing in this test has bound s-3.
    expect((await send('PUT', '/estate-frontend/parking/stallcar', owner, { ...car, stallInfoIds: ['s-3'] })).title).toBe('car.stall.invalid')
    // The large page size keeps the new car on the first page, whatever the order of the list.
    const list = await send('GET', '/estate-frontend/parking/stallcar/get?pageNum=1&pageSize=100', owner)
    expect(list.body.records.find((c: any) => c.carNumber === '浙A9Z9Z9').status).toBe(0)
  })

  it('lets the owner add and delete members, never the owner row, and no one else', async () => {
    // The phone number is sent with a leading plus, which the stored row no longer has.
    const member = { id: 1, idNo: '11010119900101003x', memberType: 'FAMILY_MEMBER', name: '张小明', phone: '+8613911112222' }
    expect((await send('PUT', '/estate-frontend/families/members', owner, member)).title).toBe('success')
    expect((await send('PUT', '/estate-frontend/families/members', owner, member)).title).toBe('user.family.duplicated_member')
    const rows = (await send('GET', '/estate-frontend/families/members', owner)).body
    // The new row is found by name to learn its real id, which the delete calls need.
    const added = rows.find((m: any) => m.name === '张小明')
    expect(added.phone).toBe('8613911112222')
    // The same user, but with another house and family selected. The delete is refused, so the
    // right to remove members depends on the session's family and not on the user alone.
    const tenant = issueToken('10001', { estateId: '101', houseId: 'h-1002', familyId: 'f-1002' })
    expect((await send('POST', '/estate-frontend/families/members/delete', tenant, [added.id])).title).toBe('user.family.forbidden')
    expect((await send('POST', '/estate-frontend/families/members/delete', owner, ['m-1'])).title).toBe('user.family.owner')
    // The refused attempts above must have left the member in place for this to succeed.
    expect((await send('POST', '/estate-frontend/families/members/delete', owner, [added.id])).title).toBe('success')
    expect((await send('GET', '/estate-frontend/families/members', owner)).body.some((m: any) => m.id === added.id)).toBe(false)
  })
})

// Demo endpoints of houses, owner binding, stalls, cars and family members.
import type { Context, Hono } from 'hono'
import { fail, input, ok, page } from '../envelope'
import { sessionOf, type Session } from '../state'
import { addHouse, houseById, housesOf, userById } from '../data/seed'
import { estateName, housesData as D, nextId, resetHousesData, tree, type AssetRow, type MemberRow } from '../data/houses'
import { houseLevels } from '../data/access'

/**
 * Builds the response by hand, since no context is passed in. The 401 stands both in the HTTP
 * status and in the JSON envelope.
 */
function unauthorised() {
  return new Response(JSON.stringify({ title: 'unauthorized', status: 401, detail: '登录过期', body: null }), {
    status: 401,
    headers: { 'Content-Type': 'application/json' },
  })
}

/**
 * Null and undefined become an empty string and other values are stringified and trimmed, so 0
 * gives '0' and '  a ' gives 'a'. The handlers can therefore test for a missing field with a plain
 * falsy check.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/**
 * Unlike text(), this also removes whitespace inside the value: '1101 02' becomes '110102'. It is
 * used for ID numbers, which may be typed in groups.
 */
function noBlanks(v: unknown): string {
  return String(v ?? '').replace(/\s+/g, '')
}

/**
 * Returns either the session or a finished 401 response. A handler has to test for Response and
 * return it before it reads the session; that test also narrows the type of s.
 */
function guard(c: Context): Session | Response {
  return sessionOf(c) ?? unauthorised()
}

/**
 * A room counts as certified through its register row or through an asset in state 1, whoever the
 * user is. Assets in other states, such as a pending one in state 0, do not count.
 */
function certified(roomId: string): boolean {
  return D.register.some((r) => r.roomId === roomId && r.boundUserId) || D.assets.some((a) => a.assetsId === roomId && a.state === 1)
}

/** 0 the register holds this person as the owner; 1 the register has no owner yet; 2 a mismatch. */
function match(roomId: string, name: string, card: string): 0 | 1 | 2 {
  // The name must be equal after trimming, while the card is compared without blanks and without
  // regard to case, so a trailing 'x' matches a stored 'X'. A room without a register row gives 1,
  // not 2.
  const row = D.register.find((r) => r.roomId === roomId)
  if (!row) return 1
  return row.ownerName === name.trim() && row.ownerCard.toUpperCase() === noBlanks(card).toUpperCase() ? 0 : 2
}

/**
 * The register wins when it has a row for the house. Otherwise the name comes from the house, and
 * the card and phone come from the user only if the house lists a PROPRIETOR; for other member
 * types they stay empty, because the user's own ID number would not be the owner's.
 */
function ownerRecord(userId: string, houseId: string) {
  const reg = D.register.find((r) => r.roomId === houseId)
  if (reg) return { ownerName: reg.ownerName, ownerCard: reg.ownerCard, phone: reg.phone }
  const h = houseById(houseId)
  const self = userById(userId)
  const own = h?.familyMemberType === 'PROPRIETOR'
  return { ownerName: h?.proprietorName ?? '', ownerCard: own ? (self?.idNo ?? '') : '', phone: own ? (self?.phone ?? '') : '' }
}

/**
 * Family and role must match on the same house. Being PROPRIETOR of a house in another family does
 * not give rights over the session's family.
 */
function isOwnerOfFamily(s: Session): boolean {
  if (!s.familyId) return false
  return housesOf(s.userId).some((h) => h.familyId === s.familyId && h.familyMemberType === 'PROPRIETOR')
}

export function register(app: Hono) {
  // demo control: houses, stalls, cars and members back to their seed
  app.delete('/__demo/houses', (c) => {
    resetHousesData()
    return c.json({ ok: true })
  })

  // one level of an estate's house tree
  app.get('/estate-frontend/subordinate', (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    const estateId = text(c.req.query('residentialEstateId'))
    // estateName doubles as the existence check: an estate without a name is refused.
    if (!estateName(estateId)) return fail(c, '请选择所在小区', { status: 409, title: 'estate.not_found' })
    const field = text(c.req.query('field'))
    // Node ids start with the estate id and an underscore. The underscore matters: without it
    // estate '10' would also accept '101_3'. A field from another estate yields an empty list, not
    // an error.
    if (field && !field.startsWith(estateId + '_')) return ok(c, [])
    // An empty field selects the nodes whose parent is the empty string. The estate prefix is
    // tested again because such nodes of different estates share that parent value.
    return ok(
      c,
      tree.filter((n) => n.parent === field && n.id.startsWith(estateId + '_')).map(({ id, name, bottom }) => ({ id, name, bottom })),
    )
  })

  app.get('/estate-frontend/assets/state/:id', (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    // Here 0 means already certified and 1 means still open.
    return ok(c, certified(c.req.param('id')) ? 0 : 1)
  })

  // the owner record of one of the caller's own houses
  app.get('/estate-frontend/assets/:id', (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    const id = c.req.param('id')
    // The id is looked up among the caller's houses first, so the owner's card and phone are not
    // read for a house of someone else.
    const mine = housesOf(s.userId).some((h) => h.houseId === id)
    if (!mine) return fail(c, '房屋信息有误', { status: 409, title: 'assets.not_found' })
    return ok(c, { id, ...ownerRecord(s.userId, id), ridgepole: houseLevels[id]?.ridgepole ?? '' })
  })

  app.post('/estate-frontend/owner/matching', async (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    const b = await input(c)
    const roomId = text(b.roomId)
    // Only a bottom node of the tree is a room. Without this check an unknown id would get 1 from
    // match(), as if the register merely had no owner for it.
    if (!tree.some((n) => n.id === roomId && n.bottom)) return fail(c, '房屋不存在', { status: 409, title: 'owner.room.not_found' })
    // A mismatch is a successful answer with body 2; the caller has to look at the body, not the
    // title.
    return ok(c, match(roomId, text(b.ownerName), text(b.ownerCard)))
  })

  // binding after a register match: checked again here, for the session's own user
  app.post('/estate-frontend/owner/save/principal', async (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    const b = await input(c)
    const roomId = text(b.assetsId)
    const estateId = text(b.residentialEstateid)
    // The room has to belong to the named estate, because the estate id is stored with the asset
    // and the house below.
    if (!roomId.startsWith(estateId + '_') || !estateName(estateId)) return fail(c, '房屋信息有误', { status: 409, title: 'owner.room.invalid' })
    // ownerUserId may be left out, but if given it must be the session's user.
    if (text(b.ownerUserId) && text(b.ownerUserId) !== s.userId) return fail(c, '用户信息有误', { status: 409, title: 'owner.user.invalid' })
    // From this check to the setting of boundUserId there is no await, so two requests for the
    // same room cannot both get through in between.
    if (certified(roomId)) return fail(c, '该房屋已被认证', { status: 409, title: 'owner.room.certified' })
    // Both 1 and 2 are refused: a room the register does not know can only go through the manual
    // route.
    if (match(roomId, text(b.name), text(b.certificateNum)) !== 0) return fail(c, '匹配错误，请核对身份信息', { status: 409, title: 'owner.not_matched' })
    // The non-null assertion holds because match() returns 0 only after finding this row.
    const reg = D.register.find((r) => r.roomId === roomId)!
    // From here on certified() is true for the room, which blocks a second binding by either
    // route.
    reg.boundUserId = s.userId
    const name = estateName(estateId)
    const roomAddress = text(b.roomAddress)
    // State 1 marks the asset as certified at once; the manual route stores state 0 and type 1
    // instead.
    D.assets.push({
      id: nextId('a'),
      userId: s.userId,
      assetsId: roomId,
      name,
      roomAddress,
      state: 1,
      residentialEstateid: estateId,
      residentialEstateName: name,
      type: 0,
      certificateNum: String(b.certificateNum ?? ''),
    })
    // The family id 'f-' + roomId must be the same as in the member row pushed next, or the new
    // family would appear without its owner. The dashes are taken out of the room address, so
    // '3幢-2单元-1201室' is stored as '3幢2单元1201室' after the estate name and one space.
    addHouse({
      houseId: roomId,
      familyId: 'f-' + roomId,
      userId: s.userId,
      estateId,
      familyMemberType: 'PROPRIETOR',
      houseAddress: `${name} ${roomAddress.replace(/-/g, '')}`,
      proprietorName: reg.ownerName,
      area: 96,
    })
    // The register phone gets 86 in front, so an 11-digit number is stored with 13 digits. The
    // duplicate check for new members compares phones as plain strings, so the stored form
    // matters.
    D.members.push({ id: nextId('m'), familyId: 'f-' + roomId, name: reg.ownerName, memberType: 'PROPRIETOR', avatar: '', phone: '86' + reg.phone, idNo: reg.ownerCard })
    return ok(c, null)
  })

  // manual review: kept for the estate's staff with the pictures
  app.post('/estate-frontend/owner/save', async (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    const b = await input(c)
    const roomId = text(b.assetsId)
    const estateId = text(b.residentialEstateid)
    // The tree check also guarantees that the lookup of the node further down succeeds.
    if (!roomId.startsWith(estateId + '_') || !tree.some((n) => n.id === roomId && n.bottom)) return fail(c, '房屋信息有误', { status: 409, title: 'owner.room.invalid' })
    if (text(b.ownerUserId) && text(b.ownerUserId) !== s.userId) return fail(c, '用户信息有误', { status: 409, title: 'owner.user.invalid' })
    // The contract is a comma-separated list with at least two non-empty entries: 'a,b' passes,
    // 'a,' counts as one and is refused.
    if (!text(b.faceImages) || !text(b.houseProprietaryCertificate) || text(b.contract).split(',').filter(Boolean).length < 2)
      return fail(c, '请上传完整的认证材料', { status: 409, title: 'owner.pictures.missing' })
    if (certified(roomId)) return fail(c, '该房屋已被认证', { status: 409, title: 'owner.room.certified' })
    // Only the caller's own pending application blocks a new one. Another user may have one
    // pending for the same room, and a rejected asset does not prevent a new attempt.
    if (D.assets.some((a) => a.userId === s.userId && a.assetsId === roomId && a.state === 0)) return fail(c, '该房屋正在审核中', { status: 409, title: 'owner.review.pending' })
    const node = tree.find((n) => n.id === roomId)!
    const names: string[] = []
    // Climbs from the room to its topmost ancestor and puts each name in front, so the result
    // reads from the outside in: 1201室, then 2单元, then 3幢 gives '3幢-2单元-1201室'. The loop ends at
    // the first parent id that no node has, so the parents must not form a cycle.
    for (let n: typeof node | undefined = node; n; n = tree.find((x) => x.id === n!.parent)) names.unshift(n.name)
    // A pending asset only records the application. No house, member or register binding is
    // created here, and certified() stays false.
    D.assets.push({
      id: nextId('a'),
      userId: s.userId,
      assetsId: roomId,
      name: estateName(estateId),
      roomAddress: names.join('-'),
      state: 0,
      residentialEstateid: estateId,
      residentialEstateName: estateName(estateId),
      type: 1,
      certificateNum: String(b.certificateNum ?? ''),
      faceImages: text(b.faceImages),
      houseProprietaryCertificate: text(b.houseProprietaryCertificate),
      contract: text(b.contract),
    })
    return ok(c, null)
  })

  // the caller's own house assets only, whatever id the path names
  app.get('/estate-frontend/owner/my/:userId', (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    // The path id must be the session's own; another id gets 403 instead of being silently
    // replaced.
    if (c.req.param('userId') !== s.userId) return fail(c, '无权查看', { status: 403, title: 'owner.forbidden' })
    return ok(
      c,
      D.assets.filter((a) => a.userId === s.userId).map(({ userId: _u, ...row }) => row),
    )
  })

  app.post('/estate-frontend/owner/my/rejectHouse', async (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    const b = await input(c)
    // The owner is part of the search, so an asset of another user is reported as not existing.
    const i = D.assets.findIndex((a: AssetRow) => a.id === text(b.id) && a.userId === s.userId)
    if (i < 0) return fail(c, '资产不存在', { status: 409, title: 'owner.asset.not_found' })
    // Pending and certified assets stay; only state 3 may be removed.
    if (D.assets[i].state !== 3) return fail(c, '仅能删除已拒绝的资产', { status: 409, title: 'owner.asset.not_rejected' })
    D.assets.splice(i, 1)
    return ok(c, null)
  })

  app.get('/estate-frontend/enterprise/staff/listAllStaffByUser', (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    return ok(c, D.staff.filter((r) => r.userId === s.userId).map(({ userId: _u, ...row }) => row))
  })

  // stalls
  const stallRow = (r: (typeof D.stalls)[number], userId: string) => ({
    id: r.id,
    stallCode: r.stallCode,
    parking: r.parking,
    estate: r.estate,
    estateId: r.estateId,
    isbind: !!r.boundUserId,
    isBinding: !!r.boundUserId,
    mine: r.boundUserId === userId,
  })

  app.get('/estate-frontend/parking/stallcar/getbyuserid', (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    // The userId query is required here: a missing one becomes an empty string and is refused with
    // 403.
    if (text(c.req.query('userId')) !== s.userId) return fail(c, '无权查看', { status: 403, title: 'stall.forbidden' })
    return ok(c, D.stalls.filter((r) => r.boundUserId === s.userId).map((r) => stallRow(r, s.userId)))
  })

  app.get('/estate-frontend/parking/stallcar/getbymessages', (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    const q = c.req.query()
    const name = text(q.ownerName)
    const card = noBlanks(q.cardNumber).toUpperCase()
    // Both name and card are needed for a search. The stored card is compared as it stands, so
    // stall rows must hold it in upper case and without blanks to be found.
    const rows = name && card ? D.stalls.filter((r) => r.estateId === text(q.estateId) && r.ownerName === name && r.ownerCard === card) : []
    // Hits are collected per user over several searches. The binding route accepts only ids in
    // this set, so a stall has to be found before it can be bound.
    const found = D.found.get(s.userId) ?? new Set<string>()
    rows.forEach((r) => found.add(r.id))
    D.found.set(s.userId, found)
    return ok(c, rows.map((r) => stallRow(r, s.userId)))
  })

  // binds a stall the caller found by the owner's name and ID number
  app.put('/estate-frontend/parking/stallinfo/:id', (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    const id = c.req.param('id')
    const row = D.stalls.find((r) => r.id === id)
    // An unknown stall and one the caller has not searched for get the same answer, so ids cannot
    // be probed. Both this and the bound case go out with status 200, and the title tells them
    // apart from success.
    if (!row || !D.found.get(s.userId)?.has(id)) return c.json({ title: 'stall.not_found', status: 200, detail: '车位不存在', body: null })
    if (row.boundUserId) return c.json({ title: 'stall.bound', status: 200, detail: '该车位已绑定', body: null })
    row.boundUserId = s.userId
    return ok(c, null)
  })

  // cars
  app.get('/estate-frontend/parking/stallcar/get', (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    // A missing, non-numeric, zero or negative page number becomes 1.
    const num = Math.max(1, Number(c.req.query('pageNum')) || 1)
    // The size falls back to 10 when missing or 0, and is held between 1 and 100: 500 becomes 100,
    // -5 becomes 1.
    const size = Math.min(100, Math.max(1, Number(c.req.query('pageSize')) || 10))
    return ok(c, page(D.cars.filter((r) => r.userId === s.userId).map(({ userId: _u, ...r }) => r), num, size))
  })

  app.get('/estate-frontend/parking/stallcar/get/:id', (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    const car = D.cars.find((r) => r.id === c.req.param('id') && r.userId === s.userId)
    if (!car) return fail(c, '车辆不存在', { status: 409, title: 'car.not_found' })
    const { userId: _u, ...row } = car
    return ok(c, row)
  })

  app.put('/estate-frontend/parking/stallcar', async (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    const b = await input(c)
    const plate = text(b.carNumber).toUpperCase()
    // Anything but an array becomes an empty list, which the check for exactly one stall then
    // refuses.
    const stalls: string[] = Array.isArray(b.stallInfoIds) ? b.stallInfoIds.map(String) : []
    // One Chinese character followed by 6 or 7 letters or digits, so 7 or 8 characters in all.
    // Lower case passes because the plate is upper-cased first, but a blank inside the plate does
    // not.
    if (!/^[\u4e00-\u9fa5][A-Z0-9]{6,7}$/.test(plate)) return fail(c, '车牌号码有误', { status: 409, title: 'car.plate.invalid' })
    // Exactly one stall is allowed, and it must already be bound to the caller.
    if (stalls.length !== 1 || !D.stalls.some((r) => r.id === stalls[0] && r.boundUserId === s.userId))
      return fail(c, '请选择车位编号', { status: 409, title: 'car.stall.invalid' })
    if (!text(b.drvingPermitPicUrl) || !text(b.protocolPicUrl)) return fail(c, '请上传完整照片', { status: 409, title: 'car.pictures.missing' })
    // The same plate may be registered for another stall. For the same stall it is refused,
    // whichever user entered it, unless the earlier entry has status 2.
    if (D.cars.some((r) => r.carNumber === plate && r.stallInfoIds.includes(stalls[0]) && r.status !== 2))
      return c.json({ title: 'car.duplicated', status: 200, detail: '该车辆已绑定该车位', body: null })
    D.cars.push({
      id: nextId('c'),
      userId: s.userId,
      carName: text(b.carName),
      carNumber: plate,
      cardFrontPicUrl: text(b.cardFrontPicUrl),
      cardBackPicUrl: text(b.cardBackPicUrl),
      drvingPermitPicUrl: text(b.drvingPermitPicUrl),
      protocolPicUrl: text(b.protocolPicUrl),
      stallInfoIds: stalls,
      status: 0,
    })
    return ok(c, null)
  })

  app.post('/estate-frontend/parking/stallcar/set', async (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    const b = await input(c)
    const car = D.cars.find((r) => r.id === text(b.id) && r.userId === s.userId)
    if (!car) return fail(c, '车辆不存在', { status: 409, title: 'car.not_found' })
    // Only the name changes; a request without carName clears it.
    car.carName = text(b.carName)
    return ok(c, null)
  })

  // family members of the session's family
  app.get('/estate-frontend/families/members', (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    // A session without a family, or with one that is not among the user's houses, gets an empty
    // list, not an error. Unlike adding and deleting, reading does not require the PROPRIETOR
    // role.
    if (!s.familyId || !housesOf(s.userId).some((h) => h.familyId === s.familyId)) return ok(c, [])
    return ok(c, D.members.filter((m) => m.familyId === s.familyId).map(({ familyId: _f, ...m }) => m))
  })

  app.put('/estate-frontend/families/members', async (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    if (!isOwnerOfFamily(s)) return fail(c, '仅业主可添加成员', { status: 403, title: 'user.family.forbidden' })
    const b = await input(c)
    const name = text(b.name)
    const phone = text(b.phone).replace(/^\+/, '')
    const idNo = text(b.idNo).toUpperCase()
    const type = text(b.memberType)
    // The phone is 8 to 15 digits once a leading plus is gone. The ID number has 15 digits, or 17
    // followed by a digit or X. Restricting the type keeps a second PROPRIETOR from being added
    // here.
    if (!name || !/^\d{8,15}$/.test(phone) || !/^(\d{15}|\d{17}[\dX])$/.test(idNo) || (type !== 'FAMILY_MEMBER' && type !== 'TENANT'))
      return fail(c, '成员信息有误', { status: 409, title: 'user.family.invalid' })
    const family = D.members.filter((m) => m.familyId === s.familyId)
    // Either the same phone or the same ID number makes a duplicate, but only within this family;
    // a person may belong to several.
    if (family.some((m) => m.phone === phone || m.idNo.toUpperCase() === idNo))
      return fail(c, '用户已被添加', { status: 409, title: 'user.family.duplicated_member' })
    const row: MemberRow = { id: nextId('m'), familyId: s.familyId!, name, memberType: type, avatar: '', phone, idNo }
    D.members.push(row)
    return ok(c, null)
  })

  app.post('/estate-frontend/families/members/delete', async (c) => {
    const s = guard(c)
    if (s instanceof Response) return s
    if (!isOwnerOfFamily(s)) return fail(c, '仅业主可删除成员', { status: 403, title: 'user.family.forbidden' })
    let ids: unknown
    try {
      // The body is a bare JSON array, so it is read as text and parsed here. Invalid JSON ends up
      // as null and gets the same answer as an empty list.
      ids = JSON.parse(await c.req.text())
    } catch {
      ids = null
    }
    if (!Array.isArray(ids) || !ids.length) return fail(c, '请选择成员', { status: 409, title: 'user.family.empty' })
    const wanted = ids.map(String)
    const rows = D.members.filter((m) => m.familyId === s.familyId && wanted.includes(m.id))
    // Comparing with the number of distinct ids lets repeats pass: ['m1','m1','m2'] needs two
    // rows. One id outside the family refuses the whole request, so nothing is deleted in part.
    if (rows.length !== new Set(wanted).size) return fail(c, '成员不存在', { status: 409, title: 'user.family.not_found' })
    // the family keeps its owner
    if (rows.some((m) => m.memberType === 'PROPRIETOR')) return fail(c, '不能删除业主', { status: 409, title: 'user.family.owner' })
    // The array is replaced, not changed in place, so code should read D.members afresh and not
    // hold on to an earlier reference.
    D.members = D.members.filter((m) => !rows.includes(m))
    return ok(c, null)
  })
}

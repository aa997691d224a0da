// Demo endpoints of the access area: door QR, server-drawn QR pictures, visitor passes and visits.
import type { Context, Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import { fail, input, ok, page } from '../envelope'
import { sessionOf, type Session } from '../state'
import { estateById, housesOf } from '../data/seed'
import {
  HOUSE_LOCKS,
  QR_DOOR_ESTATES,
  bindState,
  deviceListFor,
  doorFaces,
  doorText,
  houseLevels,
  intercomFaces,
  intercomOf,
  nextVisitId,
  resetDoorFaces,
  resetIntercom,
  resetVisits,
  visits,
} from '../data/access'

type Handler = (c: Context, s: Session) => Response | Promise<Response>

/**
 * Wraps a handler so that it runs only with a session. The 401 goes out as the real HTTP status
 * and in the body; refusals made with fail keep HTTP 200 and carry their status in the body only.
 */
function authed(h: Handler) {
  return (c: Context) => {
    const s = sessionOf(c)
    if (!s) return c.json({ title: 'user.unauthorized', status: 401, detail: '登录过期,请重新登录', body: null }, 401)
    return h(c, s)
  }
}

function addressRows(userId: string) {
  return housesOf(userId).map((h) => {
    // A house without an entry in houseLevels still gets a row: the owner name comes from the
    // house itself and the level fields are empty.
    const lv = houseLevels[h.houseId] ?? { ownerName: h.proprietorName }
    return {
      id: h.houseId,
      residentialEstateid: h.estateId,
      residentialEstateName: estateById(h.estateId)?.name ?? '',
      garden: lv.garden ?? '',
      expect: '',
      area: '',
      ridgepole: lv.ridgepole ?? '',
      unit: lv.unit ?? '',
      floor: '',
      room: lv.room ?? '',
      ownerName: lv.ownerName,
    }
  })
}

/**
 * Drops empty levels but keeps the estate name's place even when it is empty. Estate E, garden G
 * and room 1201 give E-G-1201; without the estate name the result is -G-1201.
 */
function joined(r: ReturnType<typeof addressRows>[number]): string {
  return [r.residentialEstateName, r.garden, r.expect, r.area, r.ridgepole, r.unit, r.floor, r.room].filter((v, i) => i === 0 || v).join('-')
}

export function register(app: Hono) {
  // browser journeys start from the seeded visits, door faces and intercom (a rerun would find them changed)
  app.delete('/__demo/access', (c) => {
    resetVisits()
    resetDoorFaces()
    resetIntercom()
    return c.json({ ok: true })
  })

  // the picture is loaded by an <img>, without the app's headers
  app.get('/estate-frontend/qrCode/create', async (c) => {
    const content = c.req.query('content') ?? ''
    // A missing, zero or non-numeric width becomes 248, then the value is held to 64 to 1024: 10
    // gives 64 and 2000 gives 1024. This bounds the picture the server has to draw.
    const width = Math.min(1024, Math.max(64, Number(c.req.query('width')) || 248))
    if (!content) return fail(c, '二维码内容不能为空')
    const png = await QRCode.toBuffer(content, { type: 'png', width, margin: 1 })
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' })
  })

  app.get(
    '/estate-frontend/visitor',
    authed((c, s) => {
      const estateId = s.estateId ?? ''
      return ok(c, QR_DOOR_ESTATES.has(estateId) ? doorText(s.userId, estateId) : null)
    }),
  )

  app.get(
    '/estate-frontend/queryDoorauthdown',
    authed((c, s) => {
      const estateId = s.estateId ?? ''
      if (!QR_DOOR_ESTATES.has(estateId) || !housesOf(s.userId, estateId).length)
        return fail(c, '您暂无该小区的门禁权限', { status: 409, title: 'door.auth.none' })
      return ok(c, { img: '' })
    }),
  )

  app.get(
    '/estate-frontend/assets/family/:userId',
    authed((c, s) => {
      // a user sees only their own houses, whatever id the address names
      if (c.req.param('userId') !== s.userId) return fail(c, '无权查看该用户的房屋', { status: 403, title: 'assets.forbidden' })
      return ok(c, addressRows(s.userId))
    }),
  )

  app.put(
    '/estate-frontend/visitor',
    authed(async (c, s) => {
      const b = await input(c)
      // Searching the caller's own rows checks existence and ownership at once. Both ids are
      // compared as text because a JSON body may carry a number.
      const house = addressRows(s.userId).find((r) => String(r.id) === String(b.assetsId))
      if (!house) return fail(c, '请选择到访地址', { status: 409, title: 'visitor.assets.not_found' })
      const name = typeof b.visitorName === 'string' ? b.visitorName.trim() : ''
      if (!name || name.length > 15) return fail(c, '请输入访客真实姓名', { status: 409, title: 'visitor.name.invalid' })
      const when = Date.parse(String(b.orderTime ?? ''))
      if (Number.isNaN(when)) return fail(c, '请选择到访日期', { status: 409, title: 'visitor.time.invalid' })
      const isDriver = Number(b.isDriver) === 1 ? 1 : 0
      // 16 random bytes give 32 hex characters. The same value is stored with the visit and
      // returned as the whole reply body.
      const qrCodeUrl = randomBytes(16).toString('hex')
      visits.unshift({
        id: nextVisitId(),
        userId: s.userId,
        assetsId: String(house.id),
        visitorName: name,
        visitorGender: Number(b.visitorGender) === 1 ? 1 : 0,
        isDriver,
        visitorCarNum: isDriver ? String(b.visitorCarNum ?? '') : undefined,
        orderTime: when,
        visitTime: null,
        address: joined(house),
        qrCodeUrl,
        status: 0,
      })
      return ok(c, qrCodeUrl)
    }),
  )

  app.get(
    '/estate-frontend/visitor/queryVisitRecord',
    authed((c, s) => {
      const q = c.req.query()
      // Only 1 selects status 1; a missing or other value means 0, the state a new pass starts in.
      const status = Number(q.status) === 1 ? 1 : 0
      // 0 or text falls back to 10, and 500 is cut to 100. The lower bound of 1 also keeps page
      // from dividing by zero.
      const size = Math.min(100, Math.max(1, Number(q.pageSize) || 10))
      const current = Math.max(1, Number(q.pageNum) || 1)
      // Filtered before paging, so total and pages count only the caller's rows of this status.
      // With 12 rows and size 10, page 3 starts at 20 and returns no records, with pages still 2.
      const rows = visits.filter((v) => v.userId === s.userId && v.status === status)
      const p = page(rows, current, size)
      return ok(c, { ...p, records: p.records.map(({ userId: _u, ...r }) => r) })
    }),
  )

  app.post(
    '/estate-frontend/visitor/delArrivedVisitRecord',
    authed(async (c, s) => {
      let ids: unknown
      try {
        // The body is a bare JSON array, so it is read directly: input would spread it into an
        // object with index keys and the array test below would fail.
        ids = await c.req.json()
      } catch {
        ids = null
      }
      if (!Array.isArray(ids) || !ids.length) return fail(c, '请选择要删除的记录', { status: 409, title: 'visitor.record.empty' })
      // Ids are compared as text, so 12 and '12' match the same record. The loop runs from the end
      // because splice moves later items down; going forward would skip the one after each
      // removal. Ids that match nothing are ignored and the reply is still a success.
      const wanted = new Set(ids.map(String))
      // only the caller's own records are removed
      for (let i = visits.length - 1; i >= 0; i--) if (visits[i].userId === s.userId && wanted.has(String(visits[i].id))) visits.splice(i, 1)
      return ok(c, null)
    }),
  )

  // ---- door face photos ----
  const familyOf = (s: Session) => doorFaces.find((f) => f.userId === s.userId)?.familyId

  app.get(
    '/estate-frontend/family/member',
    authed((c, s) => {
      // the caller's own record only
      const own = doorFaces.find((f) => f.userId === s.userId)
      if (!own) return ok(c, null)
      const { imgUrl, verifyStatus, verifyMsg, isUpload } = own
      return ok(c, { userId: own.userId, imgUrl, verifyStatus, verifyMsg, isUpload })
    }),
  )

  app.get(
    '/estate-frontend/family/members',
    authed((c, s) => {
      const family = familyOf(s)
      // The caller is left out because their own record comes from the member route. Someone
      // without a family gets an empty list.
      return ok(c, family ? doorFaces.filter((f) => f.familyId === family && f.userId !== s.userId) : [])
    }),
  )

  app.post(
    '/estate-frontend/doorauthdown',
    authed(async (c, s) => {
      const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
      const file = form.file
      const imgUrl = typeof form.imgUrl === 'string' ? form.imgUrl : ''
      const memberId = typeof form.memberId === 'string' ? form.memberId : ''
      if (!(file instanceof File) || !file.size) return fail(c, '请上传图片', { status: 409, title: 'door.face.empty' })
      if (!/^https?:\/\//.test(imgUrl)) return fail(c, '照片地址有误', { status: 409, title: 'door.face.url' })
      // a photo for oneself or for a person of one's own family only
      const family = familyOf(s)
      // The test that family is set stops a caller without a family from matching other records
      // that also lack one.
      const target = doorFaces.find((f) => f.userId === memberId && (f.userId === s.userId || (family && f.familyId === family)))
      if (!target) return fail(c, '无权为该成员录入人脸', { status: 409, title: 'door.face.forbidden' })
      // isUpload 1 with verifyStatus 0 is exactly the state set below, so a second photo is
      // refused until that status changes.
      if (target.isUpload === 1 && target.verifyStatus === 0) return fail(c, '人脸正在审核中', { status: 409, title: 'door.face.reviewing' })
      Object.assign(target, { imgUrl, isUpload: 1, verifyStatus: 0, verifyMsg: '' })
      return ok(c, null)
    }),
  )

  // ---- building intercom ----
  const myDevice = (s: Session, id: unknown, brand: unknown) =>
    deviceListFor(s.userId, false).find((d) => d.id === String(id ?? '') && (brand === undefined || d.brand === String(brand)))

  app.get(
    '/estate-frontend/remote/lock/device/info',
    authed((c, s) => {
      const d = myDevice(s, c.req.query('id'), c.req.query('brand'))
      if (!d) return fail(c, '设备不存在', { status: 409, title: 'lock.device.not_found' })
      return ok(c, { ...d, guid: d.brand === 'DOOR_DU' ? `du-guid-${d.numId}` : '' })
    }),
  )

  app.post(
    '/estate-frontend/remote/lock/device/nick/update',
    authed(async (c, s) => {
      const b = await input(c)
      const d = myDevice(s, b.remoteLockId, b.remoteLockBrand)
      if (!d) return fail(c, '设备不存在', { status: 409, title: 'lock.device.not_found' })
      // Longer names are cut to 20 characters without an error, and a value that is not text is
      // stored as an empty nick.
      const nick = typeof b.nick === 'string' ? b.nick.slice(0, 20) : ''
      intercomOf(s.userId).nicks.set(d.id, nick)
      return ok(c, null)
    }),
  )

  // a bind record is accepted for the caller and a house of the caller only
  const checkRecord = (s: Session, r: Record<string, unknown> | undefined) => {
    // Returns the refusal text, or an empty string when the record is accepted; the callers test
    // it for truth. The test for a missing record comes first since batch items arrive as
    // unchecked input.
    if (!r || String(r.userId) !== s.userId) return '只能绑定本人账号'
    if (!housesOf(s.userId).some((h) => h.houseId === String(r.roomId))) return '房屋信息有误'
    if (!myDevice(s, r.remoteLockId, r.remoteLockBrand)) return '设备不存在'
    return ''
  }

  for (const [path, bind] of [['/estate-frontend/remote/lock/bind/transfer', true], ['/estate-frontend/remote/lock/unbind/transfer', false]] as const) {
    app.post(
      path,
      authed(async (c, s) => {
        const b = await input(c)
        const refusal = checkRecord(s, b)
        if (refusal) return fail(c, refusal, { status: 409, title: 'lock.bind.refused' })
        const st = intercomOf(s.userId)
        // bound acts as a set: binding twice or unbinding something not bound changes nothing and
        // still succeeds.
        if (bind) st.bound.add(String(b.remoteLockId))
        else st.bound.delete(String(b.remoteLockId))
        return ok(c, null)
      }),
    )
  }

  app.post(
    '/estate-frontend/remote/lock/bind/transfer/batch',
    authed(async (c, s) => {
      const b = await input(c)
      const list = Array.isArray(b.remoteLockBindTransferVOList) ? (b.remoteLockBindTransferVOList as Record<string, unknown>[]) : []
      if (!list.length) return fail(c, '没有可绑定的设备', { status: 409, title: 'lock.bind.empty' })
      // All records are checked before the first is added, so one bad record leaves none of the
      // batch bound. The first refusal found is the one reported.
      const refusal = list.map((r) => checkRecord(s, r)).find(Boolean)
      if (refusal) return fail(c, refusal, { status: 409, title: 'lock.bind.refused' })
      const st = intercomOf(s.userId)
      for (const r of list) st.bound.add(String(r.remoteLockId))
      return ok(c, null)
    }),
  )

  const householdOf = (s: Session) => {
    // The session's house counts only if it is one of the user's houses; otherwise the household
    // is empty and the face lookups built on it find nothing.
    const houseId = s.houseId ?? ''
    return housesOf(s.userId).some((h) => h.houseId === houseId) ? intercomFaces.filter((f) => f.houseId === houseId) : []
  }
  // the seeded pictures are this server's own: listed by their full address, as the app sends them back
  const faceOut = (f: (typeof intercomFaces)[number], from: string) => {
    // locks stays inside the server; bindState condenses it into one status for the reply. A
    // picture path starting with a slash gets the server's origin in front, other addresses pass
    // unchanged.
    const { locks: _l, ...rest } = f
    return { ...rest, faceImgUrl: f.faceImgUrl.startsWith('/') ? from + f.faceImgUrl : f.faceImgUrl, bindFaceStatus: bindState(f) }
  }
  // Looks inside the current household only, so naming another house of the same user finds
  // nothing.
  const faceOf = (s: Session, userId: unknown, houseId: unknown) =>
    householdOf(s).find((f) => f.userId === String(userId ?? '') && f.houseId === String(houseId ?? ''))

  app.get('/estate-frontend/remote/lock/face/list', authed((c, s) => ok(c, householdOf(s).map((f) => faceOut(f, new URL(c.req.url).origin)))))

  app.post(
    '/estate-frontend/remote/lock/face/register',
    authed(async (c, s) => {
      const b = await input(c)
      const f = faceOf(s, b.userId, b.houseId)
      if (!f) return fail(c, '该成员不属于当前房屋', { status: 409, title: 'lock.face.member' })
      const url = typeof b.faceImgUrl === 'string' ? b.faceImgUrl : ''
      if (!/^https?:\/\//.test(url)) return fail(c, '请上传照片', { status: 409, title: 'lock.face.url' })
      f.faceImgUrl = url
      f.updateTime = new Date().toISOString()
      // a new face must be loaded into the locks again
      f.locks.clear()
      return ok(c, null)
    }),
  )

  app.get(
    '/estate-frontend/remote/lock/device/lock/list',
    authed((c, s) => {
      const f = faceOf(s, c.req.query('userId'), c.req.query('roomId'))
      // An unknown member gives an empty list here, while the status route below refuses.
      if (!f) return ok(c, [])
      return ok(c, HOUSE_LOCKS.map((name) => ({ name, isBindFace: f.locks.has(name) })))
    }),
  )

  app.get(
    '/estate-frontend/remote/lock/face/status',
    authed((c, s) => {
      const f = faceOf(s, c.req.query('userId'), c.req.query('roomId'))
      return f ? ok(c, bindState(f)) : fail(c, '该成员不属于当前房屋', { status: 409, title: 'lock.face.member' })
    }),
  )

  for (const [path, bind] of [['/estate-frontend/remote/lock/face/bind', true], ['/estate-frontend/remote/lock/face/unbind', false]] as const) {
    app.post(
      path,
      authed(async (c, s) => {
        const b = await input(c)
        const f = faceOf(s, b.userId, b.houseId)
        // Not built with fail because that sends a null body, and these two routes put their text
        // in body as well as in detail.
        if (!f) return c.json({ title: 'lock.face.member', status: 409, detail: '该成员不属于当前房屋', body: '该成员不属于当前房屋' })
        if (bind && !f.faceImgUrl) return c.json({ title: 'lock.face.none', status: 409, detail: '请先上传人脸照片', body: '请先上传人脸照片' })
        if (bind) HOUSE_LOCKS.forEach((l) => f.locks.add(l))
        else f.locks.clear()
        return c.json({ title: 'success', status: 200, detail: '', body: bind ? '绑定成功，约1分钟后生效' : '解绑成功' })
      }),
    )
  }
}

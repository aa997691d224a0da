/*
 * Drives the demo access endpoints through the app object itself, with no network and no login:
 * tokens come straight from the state module. JSON requests go through one helper that also parses
 * the reply envelope, while face photos go out as multipart forms through a second helper. The
 * routes write to data shared across the module, so the reset calls run after each test, and the
 * cases rely on known ids and record order. Outcomes are mostly read from the envelope's title,
 * body, detail or status.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { issueToken } from '../state'
import { resetDoorFaces, resetIntercom, resetVisits } from '../data/access'

const app = createApp()
/**
 * The house stays h-1001 whatever user is passed. The intercom face routes read the house from the
 * session, so their tests keep to the default user.
 */
const token = (userId = '10001', estateId = '101') => issueToken(userId, { estateId, houseId: 'h-1001' })

/**
 * The headers built here replace any given in init. A reply that is not JSON leaves env null and
 * its body unread, which is what lets the picture test read the bytes itself; a body can be
 * consumed once.
 */
async function call(path: string, init: RequestInit & { token?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(init.token ? { 'X-OrvaneCloud-Token': init.token } : {}) }
  const res = await app.request(path, { ...init, headers })
  return { res, env: res.headers.get('content-type')?.includes('json') ? await res.json() : null }
}

afterEach(() => {
  resetVisits()
  resetDoorFaces()
  resetIntercom()
})

describe('demo door access', () => {
  it('draws a PNG QR picture for any text, without a session', async () => {
    const { res } = await call('/estate-frontend/qrCode/create?content=abc123&width=248')
    expect(res.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // A PNG file starts with one non-ASCII byte followed by the letters P, N, G, hence bytes 1 to
    // 3; the end index of slice is exclusive.
    expect(Array.from(bytes.slice(1, 4), (b) => String.fromCharCode(b)).join('')).toBe('PNG')
  })

  it.each([
    ['an estate with QR doors', '101', true],
    ['an estate without them', '102', false],
  ])('gives a door text in %s', async (_n, estateId, has) => {
    const { env } = await call('/estate-frontend/visitor', { token: token('10001', estateId) })
    expect(env.title).toBe('success')
    // An estate without QR doors still answers with success, so the null body is the sole sign
    // that there is no door text.
    if (has) expect(env.body).toMatch(/^[A-Z0-9]+$/)
    else expect(env.body).toBeNull()
  })
})

describe('demo visitor passes', () => {
  it('lists only the caller’s own houses', async () => {
    const t = token()
    const mine = await call('/estate-frontend/assets/family/10001', { token: t })
    // toEqual compares the order as well as the ids, so a change in how the houses are sorted
    // fails here.
    expect(mine.env.body.map((r: { id: string }) => r.id)).toEqual(['h-1001', 'h-1002', 'h-1003', 'h-2001'])
    const other = await call('/estate-frontend/assets/family/10002', { token: t })
    expect(other.env.title).not.toBe('success')
  })

  it('issues a pass that then shows among the visits not arrived, and deletes only own records', async () => {
    const t = token()
    const body = { assetsId: 'h-1001', isDriver: 0, orderTime: '2026-12-30T02:30:00.000Z', visitorGender: 1, visitorName: '林小雨' }
    const issued = await call('/estate-frontend/visitor', { method: 'PUT', body: JSON.stringify(body), token: t })
    // The code is 16 random bytes written in hex, two characters per byte, which gives 32.
    expect(issued.env.body).toMatch(/^[0-9a-f]{32}$/)
    const list = await call('/estate-frontend/visitor/queryVisitRecord?pageNum=1&pageSize=100&status=0', { token: t })
    // A new pass is put at the front of the visits, so the first record is the one just issued.
    const row = list.env.body.records[0]
    expect(row).toMatchObject({ visitorName: '林小雨', qrCodeUrl: issued.env.body, address: '翠湖花园-一期-3幢-2单元-1201室' })
    // record 4 belongs to another user and must survive
    await call('/estate-frontend/visitor/delArrivedVisitRecord', { method: 'POST', body: JSON.stringify([row.id, 4]), token: t })
    // The record list is filtered by the session's user, so checking record 4 takes a token for
    // 10002.
    const after = await call('/estate-frontend/visitor/queryVisitRecord?pageNum=1&pageSize=100&status=0', { token: token('10002') })
    expect(after.env.body.records.map((r: { id: number }) => r.id)).toEqual([4])
  })

  // Each row spoils one field of an otherwise valid body, so the refusal can be traced to that
  // field. The time 'x' fails because it does not parse as a date.
  it.each([
    ['a house of someone else', { assetsId: 'h-9999' }],
    ['an empty name', { visitorName: '' }],
    ['no time', { orderTime: 'x' }],
  ])('refuses a pass for %s', async (_n, change) => {
    const body = { assetsId: 'h-1001', isDriver: 0, orderTime: '2026-12-30T02:30:00.000Z', visitorGender: 0, visitorName: 'Ann', ...change }
    const { env } = await call('/estate-frontend/visitor', { method: 'PUT', body: JSON.stringify(body), token: token() })
    expect(env.title).not.toBe('success')
    expect(env.detail).toBeTruthy()
  })
})

describe('demo door faces', () => {
  // No Content-Type is set here, so the request derives it from the form together with the
  // multipart boundary. The JSON helper would force application/json and the route would find no
  // form fields. Four zero bytes are enough, as the route checks the file's size and not its
  // content.
  async function send(memberId: string, t = token()) {
    const form = new FormData()
    form.append('imgUrl', 'http://oss.test/app/1.jpg')
    form.append('memberId', memberId)
    form.append('file', new File([new Uint8Array(4)], 'f.jpg', { type: 'image/jpeg' }))
    const res = await app.request('/estate-frontend/doorauthdown', { method: 'POST', body: form, headers: { 'X-OrvaneCloud-Token': t } })
    return res.json()
  }

  it('takes a photo for oneself or a member of one’s family, and puts it in review', async () => {
    expect((await send('10001')).title).toBe('success')
    expect((await send('m-3003')).title).toBe('success')
    const { env } = await call('/estate-frontend/family/members', { token: token() })
    // The members list leaves out the caller, so the review state is checked on m-3003 and not on
    // 10001.
    expect(env.body.find((m: { userId: string }) => m.userId === 'm-3003')).toMatchObject({ isUpload: 1, verifyStatus: 0 })
  })

  // Both cases are refused with the same status, so the exact detail text shows which check
  // stopped the photo.
  it.each([
    ['someone outside the family', 'm-9999', '无权为该成员录入人脸'],
    ['a member whose photo is in review', 'm-3004', '人脸正在审核中'],
  ])('refuses a photo for %s', async (_n, memberId, detail) => {
    expect(await send(memberId)).toMatchObject({ detail })
  })
})

describe('demo intercom', () => {
  const rec = (over: Record<string, unknown> = {}) => ({ roomId: 'h-1001', userId: '10001', remoteLockBrand: 'DNAKE', remoteLockId: 'lock-880102', ...over })

  it('lists the bound devices only when asked, and binds a device for the caller', async () => {
    const t = token()
    const bound = async () => (await call('/estate-frontend/remote/lock/device/list?transferBindStatus=1', { token: t })).env.body.map((d: { id: string }) => d.id)
    expect(await bound()).toEqual(['lock-880101', 'lock-770001'])
    const { env } = await call('/estate-frontend/remote/lock/bind/transfer', { method: 'POST', body: JSON.stringify(rec()), token: t })
    expect(env.status).toBe(200)
    // The new device is expected between the two bound before it: the order is that of the
    // devices, not of binding.
    expect(await bound()).toEqual(['lock-880101', 'lock-880102', 'lock-770001'])
  })

  // The rows fail the user, house and device checks in turn, since each override leaves the other
  // fields valid.
  it.each([
    ['another user', { userId: '10002' }],
    ['a house of someone else', { roomId: 'h-9999' }],
    ['an unknown device', { remoteLockId: 'lock-1' }],
  ])('refuses a bind record for %s', async (_n, over) => {
    const { env } = await call('/estate-frontend/remote/lock/bind/transfer', { method: 'POST', body: JSON.stringify(rec(over)), token: token() })
    expect(env.status).toBe(409)
  })

  it('registers a face for a person of the house and loads it into the locks on bind', async () => {
    const t = token()
    const reg = { faceImgUrl: 'http://oss.test/app/f.jpg', note: '张明远', houseId: 'h-1001', userId: '10001' }
    expect((await call('/estate-frontend/remote/lock/face/register', { method: 'POST', body: JSON.stringify(reg), token: t })).env.title).toBe('success')
    // Binding has to follow registration: a member without a picture is refused, and registering
    // again empties the member's locks.
    const bind = await call('/estate-frontend/remote/lock/face/bind', { method: 'POST', body: JSON.stringify({ houseId: 'h-1001', userId: '10001' }), token: t })
    expect(bind.env.body).toContain('绑定成功')
    const status = await call('/estate-frontend/remote/lock/face/status?roomId=h-1001&userId=10001', { token: t })
    expect(status.env.body).toBe('ALL_BIND')
    const other = await call('/estate-frontend/remote/lock/face/register', { method: 'POST', body: JSON.stringify({ ...reg, userId: 'x' }), token: t })
    expect(other.env.title).not.toBe('success')
  })

  it('takes a listed face picture back unchanged when it is registered again', async () => {
    const t = token()
    const faces = (await call('/estate-frontend/remote/lock/face/list', { token: t })).env.body as { userId: string; houseId: string; name: string; faceImgUrl: string }[]
    // Some members may have no picture, so the first one holding an address is taken.
    const held = faces.find((f) => f.faceImgUrl)!
    expect(held.faceImgUrl).toMatch(/^https?:\/\//)
    const reg = { faceImgUrl: held.faceImgUrl, note: held.name, houseId: held.houseId, userId: held.userId }
    expect((await call('/estate-frontend/remote/lock/face/register', { method: 'POST', body: JSON.stringify(reg), token: t })).env.title).toBe('success')
  })
})

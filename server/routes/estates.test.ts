/*
 * Checks sign-in, the estate list and workspace binding by sending requests straight to the app,
 * with no server listening. Tests that need a caller sign in first, take the token from the reply
 * header and send it back in the same header. Refusals are mostly read from the status inside the
 * JSON body, since that is where these endpoints report them. One app serves all the tests and
 * nothing is reset between them, so each test obtains its own token.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { sessionOf } from '../state'
import { DEMO_PASSWORDS } from '../data/seed'

const app = createApp()
const json = { 'Content-Type': 'application/json' }

/**
 * Reads the body here, and a body can be read only once, so callers use env and not res.json(). A
 * missing token header becomes an empty text, which is what the refusal cases compare with.
 */
async function login(phone: string, password: string) {
  const res = await app.request('/estate-frontend/session', {
    method: 'PUT',
    headers: json,
    body: JSON.stringify({ accountName: '+86' + phone, credentialType: 'PASSWORD', password, clientId: '' }),
  })
  return { res, token: res.headers.get('X-OrvaneCloud-Token') ?? '', env: await res.json() }
}

/**
 * Returns the raw response because callers need the header in some cases and the body in others.
 */
function workspace(token: string, body: Record<string, string>) {
  return app.request('/estate-frontend/session/workspace', { method: 'POST', headers: { ...json, 'X-OrvaneCloud-Token': token }, body: JSON.stringify(body) })
}

describe('demo sign-in', () => {
  it('signs the owner in with the token in the reply header and the first house as current', async () => {
    const { token, env } = await login('13800000001', DEMO_PASSWORDS['10001'])
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect(env.body).toMatchObject({ userId: '10001', houseId: 'h-1001', familyMemberType: 'PROPRIETOR' })
    // The token travels in the header alone, so a copy in the body would fail here.
    expect(env.body).not.toHaveProperty('token')
  })

  // All three cases expect the same text, so the reply does not tell whether the number or the
  // password was wrong.
  it.each([
    ['a wrong password', '13800000001', 'wrong1234'],
    ['an unknown number', '13900000000', 'demo1234'],
    ['an empty password', '13800000001', ''],
  ])('refuses %s with one message and no token', async (_n, phone, password) => {
    const { token, env } = await login(phone, password)
    expect(token).toBe('')
    expect(env).toMatchObject({ status: 409, detail: '账号或密码错误' })
  })

  // The house fields must be present as empty texts, not left out.
  it('answers the user without house with empty house fields', async () => {
    const { env } = await login('13800000002', DEMO_PASSWORDS['10002'])
    expect(env.body).toMatchObject({ userId: '10002', houseId: '', familyId: '', familyMemberType: '' })
  })
})

describe('demo estates and workspace', () => {
  it('lists the first city with a business park among its estates, the parks apart', async () => {
    const env = await (await app.request('/estate-frontend/estates')).json()
    const city = env.body[0].cityEstates[0]
    // A business park shows up among the residential estates as well as in its own list.
    expect(city.residentialEstates.map((e: { estateType: string }) => e.estateType)).toContain('BUSINESS')
    expect(city.businessEstates.length).toBeGreaterThan(0)
    // Checks the letter order as well as the set of letters.
    expect(env.body.map((g: { firstLetter: string }) => g.firstLetter)).toEqual(['H', 'N'])
  })

  it('lists houses only for a signed-in caller', async () => {
    // Here the HTTP status itself is 401, not just the status in the body.
    expect((await app.request('/estate-frontend/families?residentialEstateId=101')).status).toBe(401)
    const { token } = await login('13800000001', DEMO_PASSWORDS['10001'])
    const env = await (await app.request('/estate-frontend/families?residentialEstateId=101', { headers: { 'X-OrvaneCloud-Token': token } })).json()
    expect(env.body.map((h: { houseId: string }) => h.houseId)).toEqual(['h-1001', 'h-1002'])
  })

  it('binds a new token to the caller’s own house', async () => {
    const { token } = await login('13800000001', DEMO_PASSWORDS['10001'])
    const res = await workspace(token, { familyId: 'f-1003', houseId: 'h-1003', residentialEstateId: '102' })
    const next = res.headers.get('X-OrvaneCloud-Token')!
    expect(next).toBeTruthy()
    expect(next).not.toBe(token)
    // The stub context has nothing but a header reader that returns the new token for whatever
    // name is asked. That is enough to look up the stored session directly.
    const s = sessionOf({ req: { header: () => next } } as never)
    expect(s).toMatchObject({ userId: '10001', estateId: '102', houseId: 'h-1003', familyId: 'f-1003' })
  })

  // House h-1003 belongs to family f-1003 in estate 102. The first case changes the estate, the
  // second the family, and the third names an estate that does not exist.
  it.each([
    ['a house of another estate', { familyId: 'f-1003', houseId: 'h-1003', residentialEstateId: '101' }],
    ['a family that is not the house’s', { familyId: 'f-1001', houseId: 'h-1003', residentialEstateId: '102' }],
    ['an unknown estate', { familyId: '', houseId: '', residentialEstateId: '999' }],
  ])('refuses %s', async (_n, body) => {
    const { token } = await login('13800000001', DEMO_PASSWORDS['10001'])
    const res = await workspace(token, body)
    expect(res.headers.get('X-OrvaneCloud-Token')).toBeNull()
    expect((await res.json()).status).toBe(409)
  })

  it('refuses another user’s house but binds an estate without house', async () => {
    const { token } = await login('13800000002', DEMO_PASSWORDS['10002'])
    expect((await (await workspace(token, { familyId: 'f-1001', houseId: 'h-1001', residentialEstateId: '101' })).json()).status).toBe(409)
    // With both ids empty there is no house to check, so the estate alone is bound.
    const res = await workspace(token, { familyId: '', houseId: '', residentialEstateId: '101' })
    expect(res.headers.get('X-OrvaneCloud-Token')).toBeTruthy()
  })
})

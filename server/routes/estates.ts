// Demo endpoints of estate selection: the estate list, the user's houses in an estate and the
// workspace token bound to a chosen estate and house.
import type { Hono } from 'hono'
import { fail, input, ok } from '../envelope'
import { issueToken, sessionOf } from '../state'
import { businessParksOfCity, cities, estateById, estatesOfCity, housesOf, type SeedEstate } from '../data/seed'
import { TOKEN_HEADER } from './account'

/**
 * Copies the listed fields one by one, so a field added to the seed data does not reach the reply
 * by itself.
 */
function estateRecord(e: SeedEstate) {
  return { id: e.id, name: e.name, estateType: e.estateType, address: e.address, phone: e.phone }
}

/** Cities grouped by their initial, in letter order. */
export function estateGroups() {
  // The set leaves one entry per letter however many cities share it; sorting then fixes the order
  // of the groups.
  const letters = [...new Set(cities.map((c) => c.firstLetter))].sort()
  return letters.map((firstLetter) => ({
    firstLetter,
    cityEstates: cities
      .filter((c) => c.firstLetter === firstLetter)
      .map((c) => ({
        cityName: c.cityName,
        residentialEstates: estatesOfCity(c.cityName).map(estateRecord),
        businessEstates: businessParksOfCity(c.cityName).map(estateRecord),
      })),
  }))
}

/**
 * Turns absent values into an empty text, which the workspace handler reads as no house chosen.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * Sends 401 both as the HTTP status and inside the body, so a client may look at either.
 */
function unauthorised() {
  return new Response(JSON.stringify({ title: 'unauthorized', status: 401, detail: '登录过期', body: null }), {
    status: 401,
    headers: { 'Content-Type': 'application/json' },
  })
}

export function register(app: Hono) {
  app.get('/estate-frontend/estates', (c) => ok(c, estateGroups()))

  app.get('/estate-frontend/families', (c) => {
    const s = sessionOf(c)
    if (!s) return unauthorised()
    const estateId = text(c.req.query('residentialEstateId'))
    if (!estateById(estateId)) return fail(c, '小区不存在', { status: 409, title: 'estate.not_found' })
    // Houses are looked up by the session's user, never by an id from the request.
    const rows = housesOf(s.userId, estateId).map((h) => ({
      familyId: h.familyId,
      familyMemberType: h.familyMemberType,
      houseId: h.houseId,
      houseAddress: h.houseAddress,
      proprietorName: h.proprietorName,
    }))
    return ok(c, rows)
  })

  app.post('/estate-frontend/session/workspace', async (c) => {
    const s = sessionOf(c)
    if (!s) return unauthorised()
    const body = await input(c)
    const estateId = text(body.residentialEstateId)
    const houseId = text(body.houseId)
    const familyId = text(body.familyId)
    if (!estateById(estateId)) return fail(c, '请选择小区', { status: 409, title: 'workspace.estate.invalid' })
    // One id alone is enough to trigger the check, and the house must match both. With h-1003 and
    // an empty familyId the search looks for a house whose family is empty too, instead of
    // skipping the test.
    if (houseId || familyId) {
      // the house must be one of the caller's own, in that estate
      const house = housesOf(s.userId, estateId).find((h) => h.houseId === houseId && h.familyId === familyId)
      if (!house) return fail(c, '房屋信息有误，请重新选择', { status: 409, title: 'workspace.house.invalid' })
    }
    // Issued after all the checks, so a refused choice leaves no new token behind. The token goes
    // out in the header and the body stays null.
    const token = issueToken(s.userId, { estateId, houseId, familyId })
    return ok(c, null, { [TOKEN_HEADER]: token })
  })
}

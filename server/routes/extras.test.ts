/*
 * Exercises the lift, dustbin and partner page endpoints through the app, with no server
 * listening. The service calls go through one helper that signs in and returns the HTTP status
 * beside the parsed body, while the partner pages are fetched directly without a token. The lift
 * data is reset before each test, so no test sees what another left.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { issueToken } from '../state'
import { resetExtras } from './extras'

const app = createApp()

beforeEach(() => resetExtras())

/**
 * Issues a new token for user 10001 on each call, unless signedIn is false. It parses the reply as
 * JSON, so it does not suit the HTML pages.
 */
async function api(method: string, path: string, signedIn = true) {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
  if (signedIn) headers['X-OrvaneCloud-Token'] = issueToken('10001', { estateId: '101' })
  const res = await app.request(path, { method, headers })
  return { http: res.status, body: await res.json() }
}

describe('demo older lift service', () => {
  it('lists lifts without their records and answers a lift by id', async () => {
    const list = await api('GET', '/estate-frontend/elevator')
    expect(list.body.status).toBe(200)
    // An exact comparison: a maintenance or repair list slipping into the row would fail it.
    expect(list.body.body[0]).toEqual({
      id: 501,
      address: expect.any(String),
      floor: 7,
      mainState: 0,
      groundFloor: -1,
      topFloor: 18,
    })
    const one = await api('POST', '/estate-frontend/elevator/query/501')
    expect(one.body.status).toBe(200)
    expect(one.body.body.maintenances.length).toBeGreaterThan(0)
    expect(one.body.body).not.toHaveProperty('address')
  })

  // The status is read from the body because the unknown lift is answered with HTTP 200 and
  // carries its 404 inside.
  it.each([
    ['an unknown lift', 'POST', '/estate-frontend/elevator/query/999', true, 404],
    ['a request without a session', 'GET', '/estate-frontend/elevator', false, 401],
  ])('refuses %s', async (_what, method, path, signedIn, status) => {
    const r = await api(method, path, signedIn)
    expect(r.body.status).toBe(status)
  })
})

describe('demo dustbins', () => {
  it('lists the bins of the estate asset only', async () => {
    expect((await api('GET', '/estate-frontend/dustbin/1272541711933441')).body.body).toHaveLength(2)
    // An unknown asset gives an empty list, not an error.
    expect((await api('GET', '/estate-frontend/dustbin/42')).body.body).toEqual([])
  })

  // The last case mixes the types 3 and 7 and expects a refusal, so one unknown type spoils the
  // whole request. The escapes %3A and %2C stand for a colon and a comma.
  it.each([
    ['a known bin and types', 'id=A4%3AC1%3A38%3A5E%3A10%3A01&types=9%2C4', 'success'],
    ['no bin', 'id=&types=3', 'error'],
    ['no types', 'id=A4%3AC1%3A38%3A5E%3A10%3A01&types=', 'error'],
    ['an unknown type', 'id=A4%3AC1%3A38%3A5E%3A10%3A01&types=3%2C7', 'error'],
  ])('opening with %s answers %s', async (_what, query, title) => {
    const r = await api('GET', `/estate-frontend/dustbin?${query}`)
    expect(r.body.title).toBe(title)
  })
})

describe('stand-in partner pages', () => {
  // The jile address is tried with its trailing slash, which has a route of its own.
  it.each(['/partner/tickets/1', '/partner/tickets/4', '/partner/jile/', '/partner/sister-shop', '/partner/education'])(
    'serves %s as a web page',
    async (path) => {
      const res = await app.request(path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('text/html')
    },
  )

  it('has no fifth ticket page', async () => {
    expect((await app.request('/partner/tickets/5')).status).toBe(404)
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { register } from './community'
import { resetCommunityState } from '../data/community'
import { issueToken, resetSessions } from '../state'

let app: Hono
let token: string

beforeEach(() => {
  resetSessions()
  resetCommunityState()
  app = new Hono()
  register(app)
  token = issueToken('10001')
})

const send = async (method: string, path: string, body: unknown) =>
  (
    await app.request(path, { method, body: JSON.stringify(body), headers: { 'X-OrvaneCloud-Token': token, 'Content-Type': 'application/json' } })
  ).json() as Promise<any>

const listing = (houseId: string) => ({
  circleId: 4,
  houseId,
  pictureUrl: 'http://oss.test/app/1.png',
  title: '精装两居',
  rent: '3200',
  rentType: 1,
  text: '近地铁',
  houseInfo: '翠湖花园 3幢2单元1201室',
  decorationType: 1,
  houseType: 2,
  hallType: 1,
  area: '68',
  userId: '10001',
})

describe('demo market listings', () => {
  it('lists a new house listing first in the house circle, with its estate and numbers', async () => {
    expect((await send('PUT', '/estate-frontend/postv2', listing('h-1001'))).title).toBe('success')
    const env = await send('POST', '/estate-frontend/postv2/pagev2', { source: 1, circleId: [4], current: 1, size: 10, isHidden: 2, likeUserId: '10001' })
    expect(env.body.records[0]).toMatchObject({ title: '精装两居', rent: '3200', rentType: 1, houseType: 2, hallType: 1, houseEstateName: '翠湖花园' })
  })

  it.each([
    ['a house of someone else', 'h-9999'],
    ['no house', ''],
  ])('refuses a house listing about %s', async (_what, houseId) => {
    const env = await send('PUT', '/estate-frontend/postv2', listing(houseId))
    expect(env.status).toBe(409)
  })
})

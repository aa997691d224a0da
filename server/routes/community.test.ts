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

describe('the long-feed control of the demo server', () => {
  const hot = async (a: Hono, current: number) =>
    (
      await a.request('/estate-frontend/postv2/pagev2', {
        method: 'POST',
        body: JSON.stringify({ circleId: [1, 2, 3, 6], current, size: 10, estateId: '101' }),
        headers: { 'X-OrvaneCloud-Token': token, 'Content-Type': 'application/json' },
      })
    ).json() as Promise<any>
  const put = async (a: Hono, body: unknown) => await a.request('/__demo/feed', { method: 'PUT', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })

  it('adds older posts after the seed, pages them with ids of their own, and puts the seed back on 0', async () => {
    const { createApp } = await import('../app')
    const a = createApp()
    const seeded = (await hot(a, 1)).body.total
    expect((await put(a, { posts: 510 })).status).toBe(200)
    const first = await hot(a, 1)
    expect(first.body.total).toBe(seeded + 510)
    expect(first.body.pages).toBe(Math.ceil((seeded + 510) / 10))
    // the seed still leads: the newest posts come first
    expect(first.body.records[0].id).toBe('7001')
    const ids = new Set<string>()
    for (const n of [2, 50]) for (const r of (await hot(a, n)).body.records) ids.add(r.id)
    expect(ids.size).toBe(20)
    const last = await hot(a, first.body.pages)
    expect(last.body.records.length).toBeGreaterThan(0)
    expect(last.body.records.at(-1).createTime < first.body.records.at(-1).createTime).toBe(true)
    await put(a, { posts: 0 })
    expect((await hot(a, 1)).body.total).toBe(seeded)
  })

  it.each([[{ posts: -1 }], [{ posts: 'many' }], [{}]])('refuses %j', async (body) => {
    const { createApp } = await import('../app')
    expect((await put(createApp(), body)).status).toBe(400)
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { register } from './community'
import { resetCommunityState } from '../data/community'
import { issueToken, resetSessions } from '../state'

/**
 * Assigned anew before each test; the helpers below read both at call time, so they use the
 * current app and token.
 */
let app: Hono
let token: string

beforeEach(() => {
  // Sessions and feed data live in modules and outlast a single app, so a new Hono alone would not
  // isolate the tests. The token has to be issued after the sessions are reset.
  resetSessions()
  resetCommunityState()
  app = new Hono()
  register(app)
  token = issueToken('10001')
})

/**
 * Resolves to the parsed envelope, so a status read from the result is the envelope's field, not
 * the HTTP status.
 */
const send = async (method: string, path: string, body: unknown) =>
  (
    await app.request(path, { method, body: JSON.stringify(body), headers: { 'X-OrvaneCloud-Token': token, 'Content-Type': 'application/json' } })
  ).json() as Promise<any>

/**
 * Circle 4 requires a house of the publisher, which is why houseId is the one part that varies.
 * userId must equal the signed-in user, or the request is refused earlier.
 */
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
    // The listing comes first because publishing puts it at the front of the feed. houseEstateName
    // was not sent: the server takes it from the address of the house.
    expect(env.body.records[0]).toMatchObject({ title: '精装两居', rent: '3200', rentType: 1, houseType: 2, hallType: 1, houseEstateName: '翠湖花园' })
  })

  it.each([
    ['a house of someone else', 'h-9999'],
    ['no house', ''],
  ])('refuses a house listing about %s', async (_what, houseId) => {
    // Both ids fail to match a house of user 10001, so they end at the same check.
    const env = await send('PUT', '/estate-frontend/postv2', listing(houseId))
    expect(env.status).toBe(409)
  })
})

describe('the long-feed control of the demo server', () => {
  // Takes the app as a parameter because these tests run the full one from createApp(). The token
  // from beforeEach is still accepted, since sessions are shared module state.
  const hot = async (a: Hono, current: number) =>
    (
      await a.request('/estate-frontend/postv2/pagev2', {
        method: 'POST',
        body: JSON.stringify({ circleId: [1, 2, 3, 6], current, size: 10, estateId: '101' }),
        headers: { 'X-OrvaneCloud-Token': token, 'Content-Type': 'application/json' },
      })
    ).json() as Promise<any>
  // Returns the raw response, so the tests that use it check the HTTP status.
  const put = async (a: Hono, body: unknown) => await a.request('/__demo/feed', { method: 'PUT', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })

  it('adds older posts after the seed, pages them with ids of their own, and puts the seed back on 0', async () => {
    const { createApp } = await import('../app')
    const a = createApp()
    // The seed's size is measured, not written down, so the test survives changes to the seed.
    const seeded = (await hot(a, 1)).body.total
    expect((await put(a, { posts: 510 })).status).toBe(200)
    const first = await hot(a, 1)
    expect(first.body.total).toBe(seeded + 510)
    expect(first.body.pages).toBe(Math.ceil((seeded + 510) / 10))
    // the seed still leads: the newest posts come first
    expect(first.body.records[0].id).toBe('7001')
    const ids = new Set<string>()
    for (const n of [2, 50]) for (const r of (await hot(a, n)).body.records) ids.add(r.id)
    // Two full pages of ten must give 20 distinct ids; an id used twice would make the set
    // smaller. Page 50 covers rows 491 to 500, which exist thanks to the 510 added posts.
    expect(ids.size).toBe(20)
    const last = await hot(a, first.body.pages)
    expect(last.body.records.length).toBeGreaterThan(0)
    // Comparing strings gives the order in time as long as createTime is written from year to
    // second with padded fields.
    expect(last.body.records.at(-1).createTime < first.body.records.at(-1).createTime).toBe(true)
    await put(a, { posts: 0 })
    expect((await hot(a, 1)).body.total).toBe(seeded)
  })

  it.each([[{ posts: -1 }], [{ posts: 'many' }], [{}]])('refuses %j', async (body) => {
    const { createApp } = await import('../app')
    expect((await put(createApp(), body)).status).toBe(400)
  })
})

describe('a post of the personal lists opened from there', () => {
  it('can be liked and commented on, and shows the replies written to it', async () => {
    // 晓雯's reply to the owner's post 9014 is in the personal lists' seed
    const before = await send('POST', '/estate-frontend/postv2/comment/detail', { postId: '9014', likeUserId: '10001' })
    // This first request is also what brings the post and its seeded reply into the feed's data.
    expect(before.body.map((x: { text: string }) => x.text)).toEqual(['我家有，来拿吧。'])
    expect((await send('POST', '/estate-frontend/postv2/likes/type', { id: '9014', likeUserId: '10001', type: 1 })).title).toBe('success')
    expect((await send('PUT', '/estate-frontend/postv2/comment', { postId: '9014', commentUserId: '10001', text: '谢谢！' })).title).toBe('success')
    const detail = await (await app.request('/estate-frontend/postv2/9014', { headers: { 'X-OrvaneCloud-Token': token } })).json()
    // One like was just given, and the two comments are the seeded reply and the new one.
    expect(detail.body).toMatchObject({ id: '9014', text: '楼下快递柜满了，谁家有小推车借用一下？', likes: 1, isLike: 1, commentNum: 2 })
    // it stays out of the feed's own lists
    const feedPage = await send('POST', '/estate-frontend/postv2/pagev2', { source: 1, circleId: [1, 2, 3, 4, 5, 6], current: 1, size: 100, isHidden: 2 })
    // The query names six circles and no estate, so an estate mismatch cannot be what hides the
    // post.
    expect(feedPage.body.records.some((p: { id: string }) => p.id === '9014')).toBe(false)
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { register, resetHomeState } from './home'
import { issueToken, resetSessions } from '../state'
import { feed } from '../data/community'

let app: Hono
let token: string

// The routes keep inboxes and read marks at module level, so a new Hono app alone would carry one
// test's deletions into the next. The token is issued after resetSessions so that the reset can't
// take it away, and its estateId '101' is what the notice list filters on.
beforeEach(() => {
  resetSessions()
  resetHomeState()
  app = new Hono()
  register(app)
  token = issueToken('10001', { estateId: '101', houseId: 'h-1001', familyId: 'f-1001' })
})

/**
 * Passing a second argument replaces the signed-in token, which is how the 401 test sends one that
 * belongs to no session.
 */
const get = (path: string, t = token) => app.request(path, { headers: { 'X-OrvaneCloud-Token': t } })
const json = async (r: Response | Promise<Response>) => (await r).json() as Promise<any>

describe('demo home endpoints', () => {
  it('serves a page for every estate web tile it lists', async () => {
    const tiles = (await json(get('/estate-frontend/estate/queryCodeList?estateId=101'))).body as { url: string; name: string }[]
    // An empty list would let the loop below pass without checking anything.
    expect(tiles.length).toBeGreaterThan(0)
    for (const t of tiles) {
      // The link has to be absolute, since new URL throws on a bare path. Only its path is
      // requested, without a token, because the page routes are not wrapped in authed.
      const res = await app.request(new URL(t.url).pathname)
      expect(res.status).toBe(200)
      expect(await res.text()).toContain(t.name)
    }
    // A file name that estateWebPage has no page for falls through to notFound.
    expect((await app.request('/h5/partner/other.html')).status).toBe(404)
  })

  it('serves the page of every web-address banner of the home tab', async () => {
    const res = await app.request('/estate-frontend/banners/location', { method: 'POST', headers: { 'X-OrvaneCloud-Token': token, 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'location=1&estateId=101' })
    const banners = (await res.json()).body as { title: string; bannerType: number; linkType: number; linkUrl: string }[]
    // Keeps the banners whose link is a web address: bannerType 1, a linkType other than 1 or 2,
    // and a link that isn't empty. The rest have no page to open here.
    const web = banners.filter((b) => b.bannerType === 1 && ![1, 2].includes(b.linkType) && b.linkUrl)
    expect(web.length).toBeGreaterThan(0)
    for (const b of web) {
      const page = await app.request(new URL(b.linkUrl).pathname)
      expect(page.status).toBe(200)
      expect(await page.text()).toContain(b.title)
    }
  })

  it('refuses a request without a session', async () => {
    expect((await get('/estate-frontend/inbox/messages', 'nope')).status).toBe(401)
  })

  it('gives many features to the main estate and few to the second', async () => {
    const many = await json(get('/estate-frontend/estate/queryCode?estateId=101'))
    const few = await json(get('/estate-frontend/estate/queryCode?estateId=102'))
    expect(many.body.length).toBeGreaterThan(15)
    // toEqual compares the order too, so the second estate must give exactly 6, 7, 9 in that
    // sequence.
    expect(few.body.map((c: { code: number }) => c.code)).toEqual([6, 7, 9])
  })

  it('deletes only the listed inbox messages and marks one read', async () => {
    const first = await json(get('/estate-frontend/inbox/messages?current=1&size=10'))
    // With 10 records a page, more than one page means at least 11 messages, enough to delete two
    // and still have some left.
    expect(first.body.pages).toBeGreaterThan(1)
    const total = first.body.total
    const ids = first.body.records.slice(0, 2).map((m: { id: number }) => m.id)
    const del = await app.request('/estate-frontend/inbox/messages', {
      method: 'DELETE',
      headers: { 'X-OrvaneCloud-Token': token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `mids=${ids.join(',')}`,
    })
    expect((await del.json()).title).toBe('success')
    const after = await json(get('/estate-frontend/inbox/messages?current=1&size=100'))
    // A drop of exactly two shows that the handler kept the messages whose ids were not in mids.
    expect(after.body.total).toBe(total - 2)
    // The unread count is taken after the deletion, because the two deleted messages may have been
    // unread themselves and would upset the minus one below.
    const unreadBefore = (await json(get('/estate-frontend/inbox/messages/unread'))).body
    const unreadId = after.body.records.find((m: { markRead: number }) => m.markRead === 0).id
    await app.request(`/estate-frontend/inbox/message/${unreadId}`, { method: 'PUT', headers: { 'X-OrvaneCloud-Token': token } })
    expect((await json(get('/estate-frontend/inbox/messages/unread'))).body).toBe(unreadBefore - 1)
  })

  it('has an unread urgent notice of the last days that a read mark clears', async () => {
    // The large size puts the whole list on one page, so find sees each notice of the estate.
    const list = await json(get('/estate-frontend/notice/notices?current=1&fromType=1&size=10000'))
    const urgent = list.body.records.find((n: { position: number; readFlag: number }) => n.position === 1 && n.readFlag === 0)
    expect(urgent).toBeTruthy()
    await get(`/estate-frontend/notice/read/insert?noticeId=${urgent.id}&userType=1`)
    const again = await json(get('/estate-frontend/notice/notices?current=1&fromType=1&size=10000'))
    // The second request rebuilds readFlag from the user's set of read ids, so a 1 here shows that
    // the mark was stored between requests.
    expect(again.body.records.find((n: { id: number }) => n.id === urgent.id).readFlag).toBe(1)
  })

  it('gives the messaging token to its own user only; another user\'s account comes without it', async () => {
    expect((await json(get('/estate-frontend/nim/account?userId=10001'))).body).toEqual({ accid: 'im10001', token: 'imtoken-10001' })
    // toEqual fails on an extra key that holds a value, so this line also proves that no token is
    // sent for another user.
    expect((await json(get('/estate-frontend/nim/account?userId=10002'))).body).toEqual({ accid: 'im10002' })
    expect((await json(get('/estate-frontend/nim/account?userId=99999'))).title).not.toBe('success')
  })

  it('has a messaging account for the publisher of every feed post, so "立即联系" can open a chat', async () => {
    // the signed-in user's own posts aside: that account comes with its token
    const publishers = [...new Set(feed.posts.map((p) => p.userId))].filter((u) => u !== '10001')
    for (const userId of publishers) {
      const env = await json(get(`/estate-frontend/nim/account?userId=${userId}`))
      // Comparing the three values together puts the userId into the failure message, which tells
      // which publisher lacks an account. The optional chaining keeps a null body from throwing
      // before that.
      expect([userId, env.title, typeof env.body?.accid]).toEqual([userId, 'success', 'string'])
      expect(env.body.token).toBeUndefined()
    }
  })
})

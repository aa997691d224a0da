// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { register } from './mine'
import { posts, resetMineState } from '../data/mine'
import { issueToken, resetSessions } from '../state'
import { userById } from '../data/seed'
import { feed, resetCommunityState } from '../data/community'

let app: Hono
let token: string

// Posts, orders, followers and feed are module-level data that these tests change in place, so
// they are put back before each test. The token carries no estate, because the routes under test
// read only the user id. It is issued after resetSessions, which would drop an earlier one.
beforeEach(() => {
  resetSessions()
  resetMineState()
  resetCommunityState()
  app = new Hono()
  register(app)
  token = issueToken('10001')
})

const FORM = 'application/x-www-form-urlencoded'
/**
 * Returns the parsed envelope, not the response, so '.status' on its result is the envelope's own
 * field. The body goes out as a form unless another type is given; requests with arrays need JSON.
 */
const send = async (method: string, path: string, body?: string, type = FORM, t = token) =>
  (
    await app.request(path, { method, body, headers: { 'X-OrvaneCloud-Token': t, 'Content-Type': type } })
  ).json() as Promise<any>

describe('demo endpoints of the personal lists', () => {
  it('refuses requests without a session', async () => {
    // Goes around send, which would add the token header, and so checks the HTTP status itself.
    const r = await app.request('/estate-frontend/mall/os?current=1&size=10&status=')
    expect(r.status).toBe(401)
  })

  it('pages the user posts and lets only the author delete one', async () => {
    const page = (current: number) =>
      send(
        'POST',
        '/estate-frontend/postv2/pagev2',
        JSON.stringify({
          source: 1,
          circleId: [1, 2, 3, 4, 5, 6],
          current,
          size: 10,
          isHidden: 2,
          userId: '10001',
        }),
        'application/json',
      )
    const first = await page(1)
    // Two pages of 10 mean that the user has 11 to 20 posts.
    expect(first.body.pages).toBe(2)
    // Post 9102 exists but has another author, hence 409 and not the answer for an unknown post.
    expect((await send('POST', '/estate-frontend/postv2/postv2/postId', 'postId=9102')).status).toBe(409)
    expect(
      (await send('POST', '/estate-frontend/postv2/postv2/postId', `postId=${first.body.records[0].id}`))
        .status,
    ).toBe(200)
    // A total lower by exactly one shows that the refused deletion above took nothing away.
    expect((await page(1)).body.total).toBe(first.body.total - 1)
  })

  it('answers a reply to a deleted post with an empty post', async () => {
    const r = await send('POST', '/estate-frontend/postv2/postv2/replyV2', 'userId=10001')
    // The reply outlives its post: when no post with its postId is left, the handler sends null in
    // its place. The next line makes sure that this isn't the answer for all replies.
    expect(r.body.some((x: any) => x.postV2VO === null)).toBe(true)
    expect(r.body.some((x: any) => x.postV2VO?.userName === '晓雯')).toBe(true)
  })

  it("names the user's own posts and replies by the nickname the profile holds now", async () => {
    // This is the live profile object the handlers look up, so changing its nickname is enough to
    // act as a profile edit. The finally block puts the old name back even when an assertion
    // fails, or later tests would meet the new one.
    const me = userById('10001')!
    const was = me.nickName
    me.nickName = '远哥'
    try {
      const replies = await send('POST', '/estate-frontend/postv2/postv2/replyV2', 'userId=10001')
      // Turning the names into a Set checks them all at once: a single reply under the old name
      // would add a second member.
      expect(new Set(replies.body.map((x: any) => x.commentVO.userName))).toEqual(new Set(['远哥']))
      // the posts others wrote keep their authors' names
      expect(replies.body.some((x: any) => x.postV2VO?.userName === '晓雯')).toBe(true)
      const posts = await send('POST', '/estate-frontend/postv2/pagev2', JSON.stringify({ current: 1, size: 10, userId: '10001' }), 'application/json')
      expect(new Set(posts.body.records.map((p: any) => p.userName))).toEqual(new Set(['远哥']))
    } finally {
      me.nickName = was
    }
  })

  it('takes a deleted post out of the feed too, with its comments', async () => {
    // The post gets its own likedBy, because the spread alone would share the Set with the seed
    // post it is copied from.
    const p = { ...feed.posts[0], id: '8123', userId: '10001', likedBy: new Set<string>() }
    feed.posts.unshift(p)
    feed.comments.push({ id: 'c-x', postId: '8123', userId: '10002', userName: '晓雯', avatar: '', createTime: '2999-01-01 08:00:00', text: '好', godComment: 0, likedBy: new Set(), replies: [] })
    // A published post is held in two places, the feed and the user's own list. The deletion route
    // looks it up in the second, so the test has to fill both.
    posts.unshift({ id: '8123', userId: '10001', userName: '明远', circleId: p.circleId, text: p.text, pictureUrl: '', createTime: p.createTime })
    expect((await send('POST', '/estate-frontend/postv2/postv2/postId', 'postId=8123')).status).toBe(200)
    expect(feed.posts.some((x) => x.id === '8123')).toBe(false)
    expect(feed.comments.some((x) => x.postId === '8123')).toBe(false)
  })

  it('lists what the user wrote in the feed among the replies, newest first, each seed reply once', async () => {
    const post = feed.posts.find((p) => p.id === '7001')!
    // The far-off years, 2999 here and 2998 for the reply below, put these two ahead of the seed's
    // dates. As push adds at the end, only the sort can bring the comment to the front.
    feed.comments.push({ id: 'c-new', postId: '7001', userId: '10001', userName: '明远', avatar: '', createTime: '2999-01-01 08:00:00', text: '我也看到了', godComment: 0, likedBy: new Set(), replies: [] })
    // Index 0 is still the feed's first older comment, since the push above went to the end. This
    // covers an answer nested under a comment, which has no postId of its own.
    feed.comments[0].replies.push({ userId: '10001', userName: '明远', avatar: '', createTime: '2998-01-01 08:00:00', text: '谢谢提醒', })
    // a seed reply copied into the feed when its post was opened there
    feed.comments.push({ id: 'c-copy', postId: '9102', userId: '10001', userName: '明远', avatar: '', createTime: `${new Date().getFullYear()}-05-10 12:30:00`, text: '我喜欢！可以一起交流。', godComment: 0, likedBy: new Set(), replies: [] })
    const r = await send('POST', '/estate-frontend/postv2/postv2/replyV2', 'userId=10001')
    const texts = r.body.map((x: any) => x.commentVO.text)
    expect(texts.slice(0, 2)).toEqual(['我也看到了', '谢谢提醒'])
    // Zero would mean that the copy had removed the seed reply as well, and two that it wasn't
    // recognised.
    expect(texts.filter((t: string) => t === '我喜欢！可以一起交流。')).toHaveLength(1)
    expect(r.body[0].postV2VO).toMatchObject({ id: '7001', text: post.text, circleId: post.circleId })
    // A Set turns into an empty object in JSON, so likedBy would show up here if the handler
    // passed the feed post on unchanged.
    expect(r.body[0].postV2VO).not.toHaveProperty('likedBy')
    // what another user wrote is not this user's
    expect(texts).not.toContain('应该是5幢王阿姨家的，我去问问。')
  })

  it('lists orders by state and confirms receipt of a delivered order only', async () => {
    const delivering = await send('GET', '/estate-frontend/mall/os?current=1&size=10&status=DELIVERING')
    expect(delivering.body.records.every((o: any) => o.orderStatus === 'DELIVERING')).toBe(true)
    // Also guards the check above: every is true for an empty list, but reading the id of a
    // missing first record throws.
    const id = delivering.body.records[0].id
    expect((await send('PUT', `/estate-frontend/mall/o/receive/${id}`)).title).toBe('success')
    // The first call moved the order to RECEIVE, so the same request no longer finds it in
    // DELIVERING.
    expect((await send('PUT', `/estate-frontend/mall/o/receive/${id}`)).status).toBe(409)
    // another user's order is not this user's to receive
    expect((await send('PUT', '/estate-frontend/mall/o/receive/7101')).title).not.toBe('success')
    const all = await send('GET', '/estate-frontend/mall/os?current=1&size=10&status=')
    // An empty status asks for orders in all states, and there are more than the 10 that fit on
    // one page.
    expect(all.body.pages).toBe(2)
  })

  it('follows and unfollows a studio', async () => {
    expect((await send('POST', '/estate-frontend/studio/s-301/attention', 'operate=0')).title).toBe('success')
    const list = await send('GET', '/estate-frontend/studio/attentions?current=1&size=1000')
    expect(list.body.records.map((s: any) => s.studioId)).not.toContain('s-301')
    // attention is worked out from the studio's follower set, so the detail and the list must
    // agree after the change.
    expect((await send('GET', '/estate-frontend/studios/s-301')).body.attention).toBe(false)
  })

  it('keeps a complete epidemic report and refuses an incomplete one', async () => {
    // The two blanks in idNo are on purpose: that field counts as given when it isn't empty.
    // isNucleinResult and the two estate fields are not among the required ones, so the empty
    // estate values don't matter.
    const report = {
      userName: '张明远',
      isType: '1',
      idNo: '  ',
      userPhone: '13812345678',
      returnSrcAddrCity: '江苏南京市下关区',
      returnSrcAddrDetail: '1号',
      returnSrcAddr: '江苏南京市下关区1号',
      returnTime: '2024-01-02',
      returnDestAddr: '3幢',
      carNo: 'G1',
      isHealth: '1',
      isNucleinTest: '0',
      isNucleinResult: 0,
      healthCode: '1',
      isPromise: '1',
      estateId: '',
      estateName: '',
    }
    expect(
      (await send('POST', '/estate-frontend/epidemic/report/add', JSON.stringify(report), 'application/json'))
        .title,
    ).toBe('success')
    // The same kind of blank fails for carNo, which is trimmed before the check; idNo fails only
    // when it is truly empty.
    for (const gap of [{ carNo: ' ' }, { idNo: '' }]) {
      const bad = await send(
        'POST',
        '/estate-frontend/epidemic/report/add',
        JSON.stringify({ ...report, ...gap }),
        'application/json',
      )
      expect(bad.status).toBe(409)
    }
  })
})

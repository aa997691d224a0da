// Demo endpoints of the user's own lists: posts and replies, shop orders, followed studios, and the
// epidemic return report.
import type { Context, Hono } from 'hono'
import { fail, input, ok, page } from '../envelope'
import { userIdOf } from '../state'
import { epidemicReports, orders, posts, replies, studios, type MinePost } from '../data/mine'
import { userById } from '../data/seed'
import { feed, type FeedPost } from '../data/community'

function signedOut(c: Context) {
  return c.json({ title: 'unauthorized', status: 401, detail: '请先登录', body: null }, 401)
}

/**
 * Takes whole numbers above zero and nothing else: '3' gives 3, while '2.5', '0', '' and a missing
 * value give the default. A fraction is not rounded down.
 */
const num = (v: unknown, d: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : d
}

/**
 * The empty string stands for no filter on the state. A status outside this list is refused
 * instead of giving an empty page.
 */
const ORDER_STATES = ['', 'PAID', 'DELIVERING', 'RECEIVE']

const REPORT_REQUIRED = [
  'userName',
  'isType',
  'idNo',
  'userPhone',
  'returnSrcAddrCity',
  'returnSrcAddrDetail',
  'returnTime',
  'returnDestAddr',
  'carNo',
  'isHealth',
  'isNucleinTest',
  'healthCode',
  'isPromise',
]

/** The signed-in user's own rows carry the nickname the profile holds now, not the one of the seed. */
function named<T extends { userName: string }>(row: T, userId: string, me: string): T {
  // Applies only when the row belongs to the caller; rows by others, and a caller with no
  // nickname, come back as they are. The new name goes on a copy, so the stored row keeps its own
  // and a later nickname change still shows.
  const nickName = userId === me ? userById(me)?.nickName : undefined
  return nickName ? { ...row, userName: nickName } : row
}

/**
 * Brings a feed post to the shape of the user's own posts by leaving out the feed's extra fields,
 * among them the likedBy Set, which JSON can't carry. A row that is a MinePost already has none of
 * them and passes through with the same content, which is why the cast does no harm.
 */
function postOf(x: FeedPost | MinePost): MinePost {
  const { likedBy: _likedBy, top: _top, hot: _hot, avatar: _avatar, estateId: _estateId, ...rest } = x as FeedPost
  return rest
}

/**
 * What the user wrote in the feed, comments and replies to comments, newest first: the reply list
 * shows them beside the seed's. The seed's own replies, copied into the feed when their post was
 * opened there, are not listed twice.
 */
function feedReplies(author: string, me: string, mine: Map<string, MinePost>) {
  const said: { createTime: string; userName: string; text: string; postId: string }[] = []
  for (const x of feed.comments) {
    if (x.userId === author) said.push({ createTime: x.createTime, userName: x.userName, text: x.text, postId: x.postId })
    // A nested reply has no postId, so it takes that of the comment it stands under.
    for (const r of x.replies) if (r.userId === author) said.push({ createTime: r.createTime, userName: r.userName, text: r.text, postId: x.postId })
  }
  const seedCopy = (s: (typeof said)[number]) =>
    replies.some((r) => r.userId === author && r.postId === s.postId && r.commentVO.text === s.text && r.commentVO.createTime === s.createTime)
  return said
    .filter((s) => !seedCopy(s))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .map((s) => {
      // The feed is asked first, then the map of the users' own posts. When neither has the post,
      // as after a deletion, the reply is still listed, with null for its post.
      const post = feed.posts.find((p) => p.id === s.postId) ?? mine.get(s.postId)
      return {
        commentVO: named({ userName: s.userName, createTime: s.createTime, text: s.text }, author, me),
        postV2VO: post ? named(postOf(post), post.userId, me) : null,
      }
    })
}

export function register(app: Hono) {
  app.post('/estate-frontend/postv2/pagev2', async (c) => {
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    const d = await input(c)
    // Circle ids are turned into numbers because includes compares strictly and '2' would match
    // nothing. Anything but an array, as in a form body, means all six circles.
    const circles = Array.isArray(d.circleId) ? d.circleId.map(Number) : [1, 2, 3, 4, 5, 6]
    const author = String(d.userId ?? '')
    // The author comes from the request, so a user can list someone else's posts; named then
    // leaves those names alone. Without a userId no post of the caller is filled in.
    const rows = posts.filter((p) => p.userId === author && circles.includes(p.circleId)).map((p) => named(p, p.userId, me))
    return ok(c, page(rows, num(d.current, 1), num(d.size, 10)))
  })

  app.post('/estate-frontend/postv2/postv2/postId', async (c) => {
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    const d = await input(c)
    const i = posts.findIndex((p) => p.id === String(d.postId ?? ''))
    if (i < 0) return fail(c, '帖子不存在')
    // only the author may delete a post
    if (posts[i].userId !== me) return fail(c, '只能删除自己的帖子', { status: 409 })
    // Removes the post from the shared array in place, so the other handlers see it gone at once.
    const [gone] = posts.splice(i, 1)
    // a post published in the feed is one post: it leaves the feed with its comments too
    const inFeed = feed.posts.findIndex((p) => p.id === gone.id)
    // The check matters: findIndex gives -1 for a post that isn't in the feed, and splice(-1, 1)
    // would remove the feed's last post instead.
    if (inFeed >= 0) feed.posts.splice(inFeed, 1)
    feed.comments = feed.comments.filter((x) => x.postId !== gone.id)
    return ok(c, true)
  })

  app.post('/estate-frontend/postv2/postv2/replyV2', async (c) => {
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    const d = await input(c)
    const author = String(d.userId ?? '')
    // Lets both kinds of replies find their post by id without searching the array for each one.
    const byId = new Map<string, MinePost>(posts.map((p) => [p.id, p]))
    const seeded = replies.filter((r) => r.userId === author).map((r) => {
      const post = byId.get(r.postId)
      return { commentVO: named(r.commentVO, r.userId, me), postV2VO: post ? named(post, post.userId, me) : null }
    })
    // What was said in the feed comes first, newest at the top, and the seed's replies follow in
    // their stored order. The list goes out whole, not in pages.
    const rows = [...feedReplies(author, me, byId), ...seeded]
    return ok(c, rows)
  })

  app.get('/estate-frontend/mall/os', (c) => {
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    const status = c.req.query('status') ?? ''
    if (!ORDER_STATES.includes(status)) return fail(c, '订单状态不正确')
    const rows = orders.filter((o) => o.userId === me && (!status || o.orderStatus === status))
    return ok(c, page(rows, num(c.req.query('current'), 1), num(c.req.query('size'), 10)))
  })

  app.put('/estate-frontend/mall/o/receive/:id', (c) => {
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    // Id and owner are matched together, so someone else's order gets the same answer as one that
    // doesn't exist.
    const o = orders.find((x) => x.id === c.req.param('id') && x.userId === me)
    if (!o) return fail(c, '订单不存在')
    // DELIVERING to RECEIVE is the one step this route makes. A repeated confirmation finds
    // RECEIVE and gets 409, so a double tap changes nothing.
    if (o.orderStatus !== 'DELIVERING') return fail(c, '订单当前不能确认收货', { status: 409 })
    o.orderStatus = 'RECEIVE'
    return ok(c, true)
  })

  app.get('/estate-frontend/studio/attentions', (c) => {
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    // Picks four fields for the list, which keeps the followers of a studio out of the answer.
    const rows = studios
      .filter((s) => s.followers.has(me))
      .map((s) => ({
        studioId: s.studioId,
        anchorAvatar: s.anchorAvatar,
        anchorNickname: s.anchorNickname,
        studioStatus: s.studioStatus,
      }))
    return ok(c, page(rows, num(c.req.query('current'), 1), num(c.req.query('size'), 10)))
  })

  app.post('/estate-frontend/studio/:id/attention', async (c) => {
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    const s = studios.find((x) => x.studioId === c.req.param('id'))
    if (!s) return fail(c, '直播间不存在')
    const d = await input(c)
    // String() accepts 1 and '1' alike. Following twice or leaving a studio one doesn't follow
    // succeeds without effect, since followers is a Set.
    const operate = String(d.operate ?? '')
    if (operate === '1') s.followers.add(me)
    else if (operate === '0') s.followers.delete(me)
    else return fail(c, '参数不正确')
    return ok(c, true)
  })

  app.get('/estate-frontend/studios/:id', (c) => {
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    const s = studios.find((x) => x.studioId === c.req.param('id'))
    if (!s) return fail(c, '直播间不存在')
    const { pullUrl, chatroomId, hlsPullUrl, cover, title } = s
    return ok(c, {
      studioId: s.studioId,
      pullUrl,
      chatroomId,
      hlsPullUrl,
      cover,
      title,
      attention: s.followers.has(me),
    })
  })

  app.post('/estate-frontend/epidemic/report/add', async (c) => {
    const me = userIdOf(c)
    if (!me) return signedOut(c)
    const d = await input(c)
    // the id number counts as given when it holds anything, blanks included
    const missing = REPORT_REQUIRED.find(
      (k) =>
        d[k] === undefined || d[k] === null || (k === 'idNo' ? String(d[k]) : String(d[k]).trim()) === '',
    )
    // missing holds the name of the first absent field, or undefined when the report is complete.
    // The values are compared as text, so a 0 counts as given, while carNo ' ' trims to nothing
    // and is refused; idNo ' ' passes.
    if (missing) return fail(c, '申报信息不完整', { status: 409 })
    // Stores the report as sent, with the optional fields too, under the id of the session and not
    // a user named in the body.
    epidemicReports.push({ userId: me, report: d, at: new Date().toISOString() })
    return ok(c, true)
  })
}

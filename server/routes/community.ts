// Demo endpoints of the neighbourhood feed: post lists, detail, comments, replies, likes, publishing,
// the user's houses for the market forms and the live-studio directory.
import type { Context, Hono } from 'hono'
import { fail, input, ok, page } from '../envelope'
import { sessionOf, type Session } from '../state'
import { housesOf, userById } from '../data/seed'
import { posts as minePosts, replies as mineReplies, studios } from '../data/mine'
import { AUTHORS, STUDIO_TYPES, STUDIO_TYPE_OF, feed, type FeedComment, type FeedPost } from '../data/community'

function signedOut(c: Context) {
  return c.json({ title: 'unauthorized', status: 401, detail: '请先登录', body: null }, 401)
}

function session(c: Context): Session | Response {
  return sessionOf(c) ?? signedOut(c)
}

/**
 * Accepts positive integers only: '3' gives 3, while 0, -1, 2.5 or a missing value gives the
 * default.
 */
const num = (v: unknown, d: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : d
}

/**
 * Does not trim, so a caller that must refuse blank input has to trim by itself.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

// the app names the acting user in the request; it must be the signed-in one
function actsAsOther(given: unknown, s: Session): boolean {
  // A request that names nobody passes; only a different user id counts as acting for someone
  // else.
  return text(given) !== '' && text(given) !== s.userId
}

/**
 * Uses the server's local time. Padding each part to two digits, so that month index 2 becomes
 * '03', keeps the strings in the order of time when compared as text.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function commentsOf(postId: string): FeedComment[] {
  return feed.comments.filter((x) => x.postId === postId)
}

/**
 * The likes are counted from the likedBy set, so a count cannot drift from who liked. The set
 * itself must not go out, as JSON would turn it into an empty object and it names the users.
 */
function postView(p: FeedPost, viewer: string) {
  const { likedBy, top: _top, hot: _hot, ...rest } = p
  return { ...rest, likes: likedBy.size, isLike: likedBy.has(viewer) ? 1 : 0, commentNum: commentsOf(p.id).length }
}

/**
 * Only the first three replies are sent along, while commentNum counts all: with 5 replies the
 * view has commentNum 5 and 3 entries. The rest are fetched through comment/more.
 */
function commentView(x: FeedComment, viewer: string) {
  const { likedBy, replies, postId: _postId, ...rest } = x
  return {
    ...rest,
    commentNum: replies.length,
    comments: replies.slice(0, 3),
    isLike: likedBy.has(viewer) ? 1 : 0,
    commentLikesNum: likedBy.size,
  }
}

// Posts of the personal lists' seed live outside the feed: the first time one is opened or acted on it
// becomes a feed post of its own (listed nowhere in the feed), with the replies written to it as comments
const adoptedFor = new WeakMap<FeedPost[], Map<string, FeedPost>>()

/**
 * The map hangs on the current feed.posts array, so replacing that array starts with no adopted
 * posts, whereas publishing changes it in place and keeps them.
 */
function adopted(id: string): FeedPost | undefined {
  let byId = adoptedFor.get(feed.posts)
  if (!byId) adoptedFor.set(feed.posts, (byId = new Map()))
  const known = byId.get(id)
  // Returning the known post keeps its likes and avoids pushing the seeded replies into the
  // comments a second time.
  if (known) return known
  const m = minePosts.find((x) => x.id === id)
  if (!m) return undefined
  const post: FeedPost = { ...m, avatar: AUTHORS[m.userId]?.avatar ?? '', estateId: '', likedBy: new Set() }
  byId.set(id, post)
  for (const r of mineReplies.filter((x) => x.postId === id)) {
    const { userName, createTime, text: said } = r.commentVO
    const avatar = AUTHORS[r.userId]?.avatar ?? ''
    // The sequence is shared with newly written comments, so the ids of both kinds do not clash.
    feed.comments.push({ id: `c-${++feed.commentSeq}`, postId: id, userId: r.userId, userName, avatar, createTime, text: said, godComment: 0, likedBy: new Set(), replies: [] })
  }
  return post
}

/**
 * The feed has to be searched first: a published post is also in the personal list under the same
 * id, and adopting it would create a second copy with its own likes. A lookup may therefore add
 * comments to the feed as a side effect.
 */
function findPost(id: string): FeedPost | undefined {
  return feed.posts.find((p) => p.id === id) ?? adopted(id)
}

/**
 * Circles 1 and 6 appear in feed queries but cannot be published to.
 */
const CIRCLES_PUBLISHED = [2, 3, 4, 5, 7]

export function register(app: Hono) {
  // the user's own post list (with userId) is answered by the personal lists
  app.post('/estate-frontend/postv2/pagev2', async (c, next) => {
    const s = session(c)
    if (s instanceof Response) return s
    const d = await input(c)
    if (text(d.userId)) return next()
    // Without an array of circles nothing matches, so the page is empty.
    const circles = Array.isArray(d.circleId) ? d.circleId.map(Number) : []
    const isTop = Number(d.isTop)
    // A filter left out of the request does not restrict. isTop 3 keeps the posts marked top and 1
    // those marked hot; other values, including a missing one, keep both kinds.
    const rows = feed.posts.filter(
      (p) =>
        circles.includes(p.circleId) &&
        (d.estateId === undefined || p.estateId === text(d.estateId)) &&
        (isTop !== 3 || p.top) &&
        (isTop !== 1 || p.hot) &&
        (d.type === undefined || p.rentType === Number(d.type)) &&
        (d.houseType === undefined || p.houseType === Number(d.houseType)),
    )
    // The like marks are filled in only if the request names the signed-in user; otherwise the
    // empty viewer gives isLike 0.
    const viewer = text(d.likeUserId) === s.userId ? s.userId : ''
    return ok(c, page(rows.map((p) => postView(p, viewer)), num(d.current, 1), num(d.size, 10)))
  })

  app.post('/estate-frontend/postv2/likes/type', async (c) => {
    const s = session(c)
    if (s instanceof Response) return s
    const d = await input(c)
    if (actsAsOther(d.likeUserId, s)) return fail(c, '无权操作', { status: 403 })
    const p = findPost(text(d.id))
    if (!p) return fail(c, '帖子不存在')
    const type = Number(d.type)
    // The set makes repeats harmless: liking twice still counts once, and taking back a like that
    // was not given changes nothing.
    if (type === 1) p.likedBy.add(s.userId)
    else if (type === 2) p.likedBy.delete(s.userId)
    else return fail(c, '参数不正确')
    return ok(c, true)
  })

  app.post('/estate-frontend/postv2/comment/detail', async (c) => {
    const s = session(c)
    if (s instanceof Response) return s
    const d = await input(c)
    const viewer = text(d.likeUserId) === s.userId ? s.userId : ''
    // a post of the personal lists brings its replies along
    findPost(text(d.postId))
    // An unknown post gives an empty list, not an error.
    return ok(c, commentsOf(text(d.postId)).map((x) => commentView(x, viewer)))
  })

  app.post('/estate-frontend/postv2/comment/more', async (c) => {
    const s = session(c)
    if (s instanceof Response) return s
    const d = await input(c)
    const x = feed.comments.find((k) => k.id === text(d.commentId))
    if (!x) return fail(c, '评论不存在')
    // Returns all replies, including the three already sent with the comment.
    return ok(c, x.replies)
  })

  app.put('/estate-frontend/postv2/comment', async (c) => {
    const s = session(c)
    if (s instanceof Response) return s
    const d = await input(c)
    if (actsAsOther(d.commentUserId, s)) return fail(c, '无权操作', { status: 403 })
    const body = text(d.text).trim()
    if (!body) return fail(c, '评论内容不能为空', { status: 409 })
    const p = findPost(text(d.postId))
    if (!p) return fail(c, '帖子不存在', { status: 409 })
    const u = userById(s.userId)
    // Name and avatar come from the signed-in user's record, not from the request.
    const who = { userId: s.userId, userName: u?.nickName ?? '', avatar: u?.avatar ?? '', createTime: now(), text: body }
    if (text(d.commentId)) {
      // The comment must belong to the named post, so a reply cannot land under a different one.
      // Replies are one level deep: they have no id and cannot be replied to in turn.
      const x = feed.comments.find((k) => k.id === text(d.commentId) && k.postId === p.id)
      if (!x) return fail(c, '评论不存在', { status: 409 })
      x.replies.push(who)
    } else {
      feed.comments.push({ id: `c-${++feed.commentSeq}`, postId: p.id, godComment: 0, likedBy: new Set(), replies: [], ...who })
    }
    return ok(c, true)
  })

  app.post('/estate-frontend/postv2/comment/likes/type', async (c) => {
    const s = session(c)
    if (s instanceof Response) return s
    const d = await input(c)
    if (actsAsOther(d.likeUserId, s)) return fail(c, '无权操作', { status: 403 })
    const x = feed.comments.find((k) => k.id === text(d.id) && k.postId === text(d.postId))
    if (!x) return fail(c, '评论不存在')
    const type = Number(d.type)
    if (type === 1) x.likedBy.add(s.userId)
    else if (type === 2) x.likedBy.delete(s.userId)
    else return fail(c, '参数不正确')
    return ok(c, true)
  })

  app.put('/estate-frontend/postv2', async (c) => {
    const s = session(c)
    if (s instanceof Response) return s
    const d = await input(c)
    if (actsAsOther(d.userId, s)) return fail(c, '无权操作', { status: 403 })
    const circleId = Number(d.circleId)
    if (!CIRCLES_PUBLISHED.includes(circleId)) return fail(c, '圈子不存在', { status: 409 })
    if (!text(d.text).trim()) return fail(c, '内容不能为空', { status: 409 })
    // Empty entries are dropped before counting, so 'a,,b' is two pictures.
    const pictures = text(d.pictureUrl).split(',').filter(Boolean)
    if (pictures.length > 9) return fail(c, '图片最多9张', { status: 409 })
    const u = userById(s.userId)
    const author = AUTHORS[s.userId] ?? { userName: u?.nickName ?? '', avatar: u?.avatar ?? '' }
    // Searched among the publisher's own houses, so an id of someone else's house is the same as
    // none. For circles other than 4 and 7 the house is optional.
    const house = housesOf(s.userId).find((h) => h.houseId === text(d.houseId))
    // a house or idle-goods listing is about one of the publisher's own houses
    if ((circleId === 4 || circleId === 7) && !house) return fail(c, '请选择房屋', { status: 409 })
    // Circle 5 stores just the estate given in the request, even if empty; the other circles fall
    // back to the session's estate.
    const post: FeedPost = {
      id: String(8000 + feed.posts.length + feed.commentSeq),
      userId: s.userId,
      userName: author.userName,
      avatar: author.avatar,
      circleId,
      estateId: circleId === 5 ? text(d.estateId) : text(d.estateId || s.estateId || ''),
      createTime: now(),
      text: text(d.text),
      pictureUrl: pictures.join(','),
      likedBy: new Set(),
    }
    // Only fields that were sent are set; the others stay undefined and so do not match a type
    // filter.
    for (const k of ['title', 'rent', 'area', 'houseInfo', 'carSpace', 'houseId', 'carId', 'cityId'] as const) if (d[k] !== undefined) post[k] = text(d[k])
    // These are stored as numbers because the list filter compares strictly: a '2' from a form has
    // to become 2 to be found by houseType 2.
    for (const k of ['rentType', 'houseType', 'hallType', 'decorationType'] as const) if (d[k] !== undefined) post[k] = Number(d[k])
    // The address starts with the estate name and a space, so '翠湖花园 3幢2单元1201室' gives '翠湖花园'.
    if (house) post.houseEstateName = house.houseAddress.split(' ')[0]
    // The list route does not sort, so inserting at the front is what shows new posts first.
    feed.posts.unshift(post)
    // the user's own list shows it too
    if (circleId <= 6) {
      minePosts.unshift({ id: post.id, userId: s.userId, userName: post.userName, circleId, text: post.text, pictureUrl: post.pictureUrl, createTime: post.createTime })
    }
    return ok(c, post.id)
  })

  app.get('/estate-frontend/fees/houses', (c) => {
    const s = session(c)
    if (s instanceof Response) return s
    // House h-1002 reports reviewStatus 1 and the others 0.
    return ok(
      c,
      housesOf(s.userId).map((h) => ({ id: h.houseId, name: h.proprietorName, houseAddress: h.houseAddress, reviewStatus: h.houseId === 'h-1002' ? 1 : 0 })),
    )
  })

  app.get('/estate-frontend/studios/types', (c) => {
    const s = session(c)
    if (s instanceof Response) return s
    return ok(c, STUDIO_TYPES)
  })

  app.get('/estate-frontend/studios', (c) => {
    const s = session(c)
    if (s instanceof Response) return s
    const q = c.req.query()
    // Type '2' gives the studios the user follows and '1' gives all. With another type, or none,
    // typeId decides.
    const rows = studios.filter((x) => {
      if (q.type === '2') return x.followers.has(s.userId)
      if (q.type === '1') return true
      return STUDIO_TYPE_OF[x.studioId] === text(q.typeId)
    })
    const content = rows.map((x) => ({
      studioId: x.studioId,
      status: x.studioStatus,
      title: x.title,
      cover: x.cover ?? '',
      anchorNickname: x.anchorNickname,
      anchorAvatar: x.anchorAvatar,
    }))
    // The whole list is returned at once, so totalElements is simply its length.
    return ok(c, { content, totalElements: content.length })
  })

  // a post's detail; posts of the personal lists' seed are found as well
  app.get('/estate-frontend/postv2/:id', (c) => {
    const s = session(c)
    if (s instanceof Response) return s
    const id = c.req.param('id')
    // Opening a detail can be the first access to a post of the personal lists, in which case this
    // call adopts it before its comments are counted.
    const p = findPost(id)
    if (p) return ok(c, postView(p, s.userId))
    return fail(c, '帖子不存在')
  })
}

// Demo endpoints of the home area: feature codes, banners, tiles, notices, inbox, stewards,
// activities, background work and the district information lists.
import type { Context, Hono } from 'hono'
import { fail, input, ok, page } from '../envelope'
import { sessionOf, type Session } from '../state'
import { userById } from '../data/seed'
import { AUTHOR_IM } from '../data/community'
import { deviceListFor } from '../data/access'
import { stewardsRatedThisMonth } from './repairs'
import { joinedHere } from './activities'
import { estateWebPage, serviceGuidePage } from '../data/partnerPages'
import {
  bannersOf,
  featureCodes,
  makeActivities,
  makeDistrict,
  makeInbox,
  makeNotices,
  rating,
  stewards,
  webTilesOf,
  type DemoInboxMessage,
} from '../data/home'

/**
 * Built once at load and shared by all users, so an id listed in one request is still found in the
 * next. resetHomeState leaves both alone, which means handlers must not change these rows; what
 * differs by user is kept in the two maps below.
 */
const notices = makeNotices()
const district = makeDistrict()
const inboxes = new Map<string, DemoInboxMessage[]>()
const noticeReads = new Map<string, Set<number>>()

/** Forgets what users changed (tests). */
export function resetHomeState() {
  inboxes.clear()
  noticeReads.clear()
}

function unauthorized(c: Context) {
  return c.json({ title: 'unauthorized', status: 401, detail: '请先登录', body: null }, 401)
}

/**
 * Gives scheme and host of the current request, so banner and tile links lead back to the server
 * that was asked, whatever its port.
 */
function origin(c: Context) {
  return new URL(c.req.url).origin
}

/**
 * Page numbers and sizes come in as text. '2.7' gives 2, while '0', '-3', 'abc' and a missing
 * value give the fallback, so page() gets a whole number of at least 1.
 */
function num(v: unknown, fallback: number) {
  const n = Number(v)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback
}

/**
 * A user's inbox is made at first use and then kept, so later deletions and read marks work on the
 * same array. An emptied inbox is still an array, which is truthy, and is not filled again.
 */
function inboxOf(userId: string) {
  let box = inboxes.get(userId)
  if (!box) {
    box = makeInbox()
    inboxes.set(userId, box)
  }
  return box
}

function readsOf(userId: string) {
  let reads = noticeReads.get(userId)
  if (!reads) {
    reads = new Set()
    noticeReads.set(userId, reads)
  }
  return reads
}

// the notices of the session's estate, newest first
function noticesFor(s: Session) {
  const estate = s.estateId ?? ''
  const reads = readsOf(s.userId)
  // filter returns a new array, so the sort leaves the shared notices in their order. The flag
  // goes on a copy of each row, since writing it to the shared one would show one user's reading
  // to everybody. Comparing createTime as text works because its format runs from year down to
  // second.
  return notices
    .filter((n) => n.estateId === estate)
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .map((n) => ({ ...n, readFlag: reads.has(n.id) ? 1 : 0 }))
}

type Handler = (c: Context, s: Session) => Response | Promise<Response>
/**
 * Wraps a handler so that it runs only with a session and receives it as its second argument.
 * Without one the answer is 401 and the handler isn't called, so a new route that needs the user
 * should go through here.
 */
function authed(h: Handler) {
  return (c: Context) => {
    const s = sessionOf(c)
    return s ? h(c, s) : unauthorized(c)
  }
}

export function register(app: Hono) {
  app.get(
    '/estate-frontend/estate/queryCode',
    authed((c) => ok(c, featureCodes(c.req.query('estateId') ?? '').map((code) => ({ code })))),
  )

  app.post(
    '/estate-frontend/banners/location',
    authed(async (c) => {
      const q = await input(c)
      // String() makes the number 101 and the text '101' name the same estate.
      return ok(c, bannersOf(String(q.estateId ?? ''), origin(c)))
    }),
  )

  app.get(
    '/estate-frontend/estate/queryCodeList',
    authed((c) => ok(c, webTilesOf(c.req.query('estateId') ?? '', origin(c)))),
  )

  app.post(
    '/estate-frontend/activity/client/list',
    authed(async (c) => {
      const q = await input(c)
      // Sign-ups made through the activities routes are added to the seed's count at each request,
      // on a copy. A seed count of 12 with 1 joined here is listed as 13.
      const rows = makeActivities().map((a) => ({ ...a, personNum: a.personNum + joinedHere(a.id) }))
      return ok(c, page(rows, num(q.current, 1), num(q.size, 10)))
    }),
  )

  app.get('/estate-frontend/estate/EstateEvaluation/estatecount', authed((c) => ok(c, rating)))

  app.get(
    '/estate-frontend/steward/evaluation/ownerBySteward',
    authed((c, session) => {
      const rated = stewardsRatedThisMonth(session.userId)
      // The messaging id is taken out of the list; clients get it from the steward account route
      // below. A steward this user has rated this month goes out with evaluationType 0 and one
      // more in countsfaction, on a copy, so the stored row doesn't grow with repeated requests.
      return ok(c, stewards.map(({ accid: _accid, ...s }) => (rated.has(s.stewardId) ? { ...s, evaluationType: 0, countsfaction: s.countsfaction + 1 } : s)))
    }),
  )

  app.get(
    '/estate-manager/steward/nim/account',
    authed((c) => {
      const s = stewards.find((x) => x.stewardId === c.req.query('stewardId'))
      if (!s?.accid) return fail(c, '该管家暂未开通消息')
      return ok(c, { accid: s.accid })
    }),
  )

  app.get('/h5/guide.html', (c) => c.html(serviceGuidePage()))

  // the pages of the estate's web tiles
  app.get('/h5/partner/:file', (c) => {
    // These pages need no session, because a web view opening the link sends no token header.
    const html = estateWebPage(c.req.param('file'))
    return html ? c.html(html) : c.notFound()
  })

  // ---- notices ----
  app.get(
    '/estate-frontend/notice/notices',
    authed((c, s) => {
      const q = c.req.query()
      return ok(c, page(noticesFor(s), num(q.current, 1), num(q.size, 10)))
    }),
  )

  app.get(
    '/estate-frontend/notice/read/insert',
    authed((c, s) => {
      // A missing noticeId becomes NaN, which equals no id, so the request fails before the set is
      // touched. Marking a notice twice changes nothing, since the reads are a Set.
      const id = Number(c.req.query('noticeId'))
      if (!notices.some((n) => n.id === id)) return fail(c, '公告不存在')
      readsOf(s.userId).add(id)
      return ok(c, null)
    }),
  )

  app.get(
    '/estate-frontend/notice/:id',
    authed((c, s) => {
      const n = noticesFor(s).find((x) => String(x.id) === c.req.param('id'))
      return n ? ok(c, n) : fail(c, '公告不存在')
    }),
  )

  // ---- inbox ----
  app.get(
    '/estate-frontend/inbox/messages/unread',
    authed((c, s) => ok(c, inboxOf(s.userId).filter((m) => m.markRead === 0).length)),
  )

  app.get(
    '/estate-frontend/inbox/messages',
    authed((c, s) => {
      const q = c.req.query()
      return ok(c, page(inboxOf(s.userId), num(q.current, 1), num(q.size, 10)))
    }),
  )

  app.delete(
    '/estate-frontend/inbox/messages/all',
    authed((c, s) => {
      // Stores an empty array instead of removing the map entry: without an entry, inboxOf would
      // make a fresh full inbox at the next request.
      inboxes.set(s.userId, [])
      return ok(c, null)
    }),
  )

  app.delete(
    '/estate-frontend/inbox/messages',
    authed(async (c, s) => {
      const q = await input(c)
      // '5, 7,,5' becomes the set '5', '7': blanks are trimmed, empty pieces dropped and repeats
      // merged. Ids stay text here, hence the String(m.id) in the filter. An id that isn't in the
      // inbox is ignored.
      const ids = new Set(
        String(q.mids ?? '')
          .split(',')
          .map((x) => x.trim())
          .filter(Boolean),
      )
      if (!ids.size) return fail(c, '请选择要删除的消息')
      inboxes.set(
        s.userId,
        inboxOf(s.userId).filter((m) => !ids.has(String(m.id))),
      )
      return ok(c, null)
    }),
  )

  app.put(
    '/estate-frontend/inbox/message/:id',
    authed((c, s) => {
      const m = inboxOf(s.userId).find((x) => String(x.id) === c.req.param('id'))
      if (!m) return fail(c, '消息不存在')
      // find returns the stored object itself, so this assignment is what the unread count and the
      // list see next.
      m.markRead = 1
      return ok(c, null)
    }),
  )

  // ---- background work ----
  app.post('/estate-frontend/active/addActive', (c) => ok(c, null))

  app.get(
    '/estate-frontend/nim/account',
    authed((c, s) => {
      // the account of the signed-in user only, whatever user id the query names
      const asked = c.req.query('userId')
      // A missing or empty userId, like the user's own id, skips this branch and gets the full
      // account below.
      if (asked && asked !== s.userId) {
        // another user's account id only (to open a chat with them), never their token
        const accid = userById(asked)?.imAccid ?? AUTHOR_IM[asked]
        return accid ? ok(c, { accid }) : fail(c, '用户不存在')
      }
      const u = userById(s.userId)
      if (!u) return fail(c, '用户不存在')
      return ok(c, { accid: u.imAccid, token: u.imToken })
    }),
  )

  // each user's bound devices and short names live with the access area's data
  app.get('/estate-frontend/remote/lock/device/list', authed((c, s) => ok(c, deviceListFor(s.userId, c.req.query('transferBindStatus') === '1'))))

  app.get(
    '/estate-frontend/remote/lock/dnake/user',
    authed((c, s) => ok(c, { numId: 660000 + Number(s.userId.slice(-3)), password: `dn-${s.userId}` })),
  )

  // ---- district information ----
  for (const collection of Object.keys(district)) {
    // The list route of a collection is registered before its ':id' route, which would also match
    // the word 'notices'.
    app.get(
      `/estate-frontend/${collection}/notices`,
      authed((c) => {
        const q = c.req.query()
        const estate = q.estateId
        // A row without an estateId belongs to all estates, and a request without one gets all
        // rows. With estateId=102, a row of 101 is left out and a row without an estate stays.
        const rows = district[collection].filter((r) => r.estateId === undefined || !estate || r.estateId === estate)
        return ok(c, page(rows, num(q.current, 1), num(q.size, 10)))
      }),
    )
    app.get(
      `/estate-frontend/${collection}/:id`,
      authed((c) => {
        const r = district[collection].find((x) => String(x.id) === c.req.param('id'))
        return r ? ok(c, r) : fail(c, '记录不存在')
      }),
    )
  }
}

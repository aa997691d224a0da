// Demo endpoints of the safety area: the lift maintenance service, the throwing alarms and fire safety.
// Work orders belong to the signed-in user of the session, whatever `openId` the request names.
import type { Context, Hono } from 'hono'
import { fail, input, ok, page } from '../envelope'
import { sessionOf, type Session } from '../state'
import { alarmCameras, fireCounts, fireDevices, makeAlarms, makeFireArticles, makeLifts, makeWorkOrders, type DemoAlarm, type DemoLift, type DemoWorkOrder } from '../data/safety'

/**
 * Null means not built yet; the first request that needs the lifts fills it.
 */
let lifts: DemoLift[] | null = null
/**
 * Keyed by user id. The arrays are live: a report is added to the very array that the list and
 * detail routes read.
 */
const ordersByUser = new Map<string, DemoWorkOrder[]>()
/**
 * Runs on through resetSafety, so codes made before and after a reset still differ.
 */
let nextCode = 1
let alarms: DemoAlarm[] | null = null

const allLifts = () => (lifts ??= makeLifts())

/**
 * Reads a page number or size from loose input. '2.7' gives 2, while 0, negatives, text and a
 * missing value give the fallback.
 */
function num(v: unknown, fallback: number) {
  const n = Number(v)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback
}

/**
 * Wraps a route so that its handler runs only with a session. Without one, the answer carries 401
 * both as HTTP status and in the body.
 */
function authed(handler: (c: Context, s: Session) => Response | Promise<Response>) {
  return (c: Context) => {
    const s = sessionOf(c)
    if (!s) return c.json({ title: 'unauthorized', status: 401, detail: '请先登录', body: null }, 401)
    return handler(c, s)
  }
}

/**
 * Returns the user's own array, creating it on first use. Only user 10001 gets seeded orders, and
 * their origin is that of the request that happened to come first; other users start empty.
 */
function ordersOf(c: Context, userId: string): DemoWorkOrder[] {
  let list = ordersByUser.get(userId)
  if (!list) {
    list = userId === '10001' ? makeWorkOrders(allLifts(), new URL(c.req.url).origin) : []
    ordersByUser.set(userId, list)
  }
  return list
}

/**
 * Drops the fields that only the detail route serves. Since the rest is passed on, a field added
 * to DemoLift shows up in the list unless it is named here too.
 */
const listFields = ({ maintenanceList: _m, brand: _b, factoryInfo: _f, liftType: _t, productionTime: _p, maintenanceUnit: _u, rescuePhone: _r, ...rest }: DemoLift) => rest

export function resetSafety() {
  lifts = null
  alarms = null
  ordersByUser.clear()
}

export function register(app: Hono) {
  app.get(
    '/estate-frontend/lift/liftList',
    authed(async (c) => {
      const q = await input(c)
      const name = String(q.liftName ?? '')
      // An empty name keeps all lifts. Filtering comes before paging, so the page count is that of
      // the matches.
      const rows = allLifts().filter((l) => !name || l.liftName.includes(name)).map(listFields)
      return ok(c, page(rows, num(q.pageNum, 1), num(q.pageSize, 10)))
    }),
  )

  app.get(
    '/estate-frontend/lift/liftDetail',
    authed(async (c) => {
      const q = await input(c)
      // Both sides become strings because the id arrives as text in the query while the lift holds
      // a number.
      const lift = allLifts().find((l) => String(l.liftId) === String(q.liftId))
      return lift ? ok(c, lift) : fail(c, '电梯不存在')
    }),
  )

  app.post(
    '/estate-frontend/lift/reportFault',
    authed(async (c, s) => {
      const b = await input(c)
      const lift = allLifts().find((l) => String(l.liftId) === String(b.liftInfoId))
      if (!lift) return fail(c, '请选择电梯')
      const contact = String(b.contact ?? '').trim()
      const phone = String(b.mobilephone ?? '').trim()
      const content = String(b.content ?? '').trim()
      const pic = String(b.pic ?? '')
      if (!contact || !phone || !content) return fail(c, '请完整填写报修信息')
      // The length is taken after trimming, so exactly 100 characters pass and 101 are refused.
      if (content.length > 100) return fail(c, '故障描述不能超过100字')
      // Pictures arrive as one comma-separated string: 'a,b,c' splits into three and passes,
      // 'a,b,c,d' is refused. The empty check is needed because splitting '' still gives one part.
      if (!pic || pic.split(',').length > 3) return fail(c, '请上传1至3张图片')
      const now = Math.floor(Date.now() / 1000)
      // Seconds plus a counter padded to three digits: at second 1700000000 with counter 7 the
      // code is WO1700000000007. The counter separates reports made within the same second.
      const code = `WO${now}${String(nextCode++).padStart(3, '0')}`
      // Added at the front so the newest order leads the list. The owner is the session's user; an
      // openId in the body is not read.
      ordersOf(c, s.userId).unshift({
        workCode: code,
        liftId: lift.liftId,
        buildingName: lift.buildingName,
        liftName: lift.liftName,
        registerCode: lift.registerCode,
        workInfoStatus: 1,
        faultDesc: '用户报修',
        faultNote: content,
        createdTime: now,
        reportUser: contact,
        reportUserPhone: phone,
        url: pic,
        operateHistory: [
          {
            historyStatus: 1,
            historyOperateTime: now,
            historyOperator: contact,
            historyOperatorPhone: phone,
            historyPic: pic,
            historyContent: '',
            receiverList: [{ historyReceivedUnit: lift.maintenanceUnit, historyReceivedBy: '李工', historyReceivedRole: '维保组长', historyReceivedPhone: '13900001111' }],
          },
        ],
      })
      return ok(c, { workCode: code })
    }),
  )

  app.post(
    '/estate-frontend/lift/workInfoList',
    authed(async (c, s) => {
      const q = await input(c)
      const from = Number(q.startTime) || 0
      // createdTime is in seconds, so the millisecond endTime is divided by 1000. A missing, zero
      // or non-numeric end leaves the range open. Both bounds are inclusive.
      const to = Number(q.endTime) ? Number(q.endTime) / 1000 : Infinity
      const rows = ordersOf(c, s.userId)
        .filter((o) => o.createdTime >= from && o.createdTime <= to)
        .map(({ operateHistory: _h, url: _u, reportUser: _r, reportUserPhone: _p, registerCode: _c, ...rest }) => rest)
      return ok(c, page(rows, num(q.pageNum, 1), num(q.pageSize, 10)))
    }),
  )

  app.get(
    '/estate-frontend/lift/workInfoDetail',
    authed(async (c, s) => {
      const q = await input(c)
      // Searches only the caller's orders, so another user's code gets the same answer as an
      // unknown one.
      const order = ordersOf(c, s.userId).find((o) => o.workCode === String(q.workCode))
      return order ? ok(c, order) : fail(c, '工单不存在')
    }),
  )

  // these services answer by `status` 200
  const statusPage = <T>(rows: T[], q: Record<string, unknown>) => {
    const p = page(rows, num(q.pageNum, 1), num(q.pageSize, 10))
    return { title: 'success', status: 200, code: 200, detail: '', message: '', body: p }
  }
  // Built once and kept until resetSafety, with the origin of the first request that asked for
  // alarms.
  const alarmsOf = (c: Context) => (alarms ??= makeAlarms(new URL(c.req.url).origin))

  app.get(
    '/estate-frontend/estate/alarm/page',
    authed(async (c) => {
      const q = await input(c)
      // The pictures are left out of the rows; the detail route returns the whole alarm.
      return c.json(statusPage(alarmsOf(c).map(({ alarmPics: _p, ...rest }) => rest), q))
    }),
  )

  app.get(
    '/estate-frontend/devicemanage/list',
    authed(async (c) => c.json(statusPage(alarmCameras, await input(c)))),
  )

  app.get(
    '/estate-frontend/estate/alarm/detail',
    authed(async (c) => {
      const q = await input(c)
      const alarm = alarmsOf(c).find((a) => String(a.id) === String(q.id))
      return alarm ? ok(c, alarm) : fail(c, '报警不存在')
    }),
  )

  const statusOk = (body: unknown) => ({ title: 'success', status: 200, code: 200, detail: '', message: '', body })

  // Must stay ahead of the ':id' route below, which would otherwise match 'devicecount' as an
  // article id.
  app.get('/estate-frontend/fireSatety/devicecount', authed((c) => c.json(statusOk(fireCounts))))
  // An unknown state yields an empty deviceName list rather than an error.
  app.get('/estate-frontend/fireSatety/device/:state', authed((c) => c.json(statusOk({ deviceName: fireDevices[c.req.param('state') ?? ''] ?? [] }))))
  // The body is a bare array of at most ten articles, not a page object.
  app.get('/estate-frontend/fireSatety', authed((c) => c.json(statusOk(makeFireArticles(new URL(c.req.url).origin).slice(0, 10)))))
  app.get(
    '/estate-frontend/fireSatety/:id',
    authed((c) => {
      // Articles are made anew for each request, so this lookup works only while makeFireArticles
      // gives the same ids every time.
      const a = makeFireArticles(new URL(c.req.url).origin).find((x) => String(x.id) === c.req.param('id'))
      return a ? c.json(statusOk(a)) : c.json({ title: 'error', status: 404, detail: '文章不存在', body: null })
    }),
  )
}

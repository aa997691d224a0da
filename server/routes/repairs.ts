// Demo endpoints of repairs, complaints, the steward service and the estate rating.
// Reports move on through `PUT /__demo/repair/:id/advance`, as the estate's stewards would move them.
import type { Context, Hono } from 'hono'
import { fail, input, ok, page } from '../envelope'
import { sessionOf, type Session } from '../state'
import { estateById } from '../data/seed'
import { localTime } from '../data/home'
import {
  BY_OWNER,
  BY_STEWARD,
  OWNER_STEP,
  STATUS_VIEW,
  STEWARD_NEXT,
  answers,
  feedbackTypes,
  keywords,
  makeEstateRatings,
  makeFeedBacks,
  makeRepairReports,
  makeStewardRatings,
  repairTypes,
  serviceStewards,
  soonTypes,
  stewardLabels,
  type DemoFeedBack,
  type DemoLog,
  type DemoReport,
} from '../data/repairs'

/**
 * Filled for a user on the first read by reportsOf. All changes live in memory and are gone after
 * a restart.
 */
const reportsByUser = new Map<string, DemoReport[]>()
const feedbacksByUser = new Map<string, DemoFeedBack[]>()
/**
 * Per user, newest first, across all stewards and months; readers filter by steward or month
 * themselves.
 */
const stewardRatings = new Map<string, { stewardId: string; labelsName: string[]; evaluationDescription: string; createTime: number }[]>()
/**
 * Holds one rating per user, so a later one replaces the earlier.
 */
const estateRatings = new Map<string, { evaluationGrade: number; evaluationDescription: string; createTime: number }>()
/**
 * Shared by reports and complaints and raised before use, so the first id is 20001. The reset
 * below leaves it alone, so ids are not handed out twice in one run.
 */
let nextId = 20000

/** Stewards the user has rated this month; the steward team shows them as rated. */
export function stewardsRatedThisMonth(userId: string): Set<string> {
  const now = new Date()
  // Compares the year too, so a rating from last January does not count this January. Both dates
  // are read in the server's time zone.
  const sameMonth = (t: number) => {
    const d = new Date(t)
    return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth()
  }
  return new Set((stewardRatings.get(userId) ?? []).filter((r) => sameMonth(r.createTime)).map((r) => r.stewardId))
}

/** Forgets what users changed (tests). */
export function resetRepairsState() {
  // Clearing removes the seeded lists as well; they are rebuilt in their starting state on the
  // next read.
  reportsByUser.clear()
  feedbacksByUser.clear()
  stewardRatings.clear()
  estateRatings.clear()
}

/**
 * Together with AFTER_FEEDBACK this sorts statuses into the list's tabs. A status in neither set,
 * such as REVOKED or BROKEN, falls under PROCESSED, so a new open status must be added here.
 */
const IN_PROGRESS = new Set(['CREATED', 'BREAKING_STEWARD', 'BREAKING_OWNER', 'TIMEOUT', 'DISPATCHED', 'PAUSING', 'PAUSED', 'REJECTED', 'OVERDUE', 'ORIGINAL_PROCESSED', 'ERP_IGNORED'])
const AFTER_FEEDBACK = new Set(['EVALUATED', 'ADDITIONAL_EVALUATED'])

/**
 * Scheme, host and port of the current request, handed to the functions that build the demo data.
 */
function origin(c: Context) {
  return new URL(c.req.url).origin
}

/**
 * Reads a page number or size from a query: "3" gives 3, "2.7" gives 2, and "0", "-1", "abc" or a
 * missing value gives the fallback.
 */
function num(v: unknown, fallback: number) {
  const n = Number(v)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback
}

/**
 * Wraps a handler so that it runs only with a session, which it receives as its second argument.
 * Without one the answer is 401 and the handler is never called.
 */
function authed(handler: (c: Context, s: Session) => Response | Promise<Response>) {
  return (c: Context) => {
    const s = sessionOf(c)
    if (!s) return c.json({ title: 'unauthorized', status: 401, detail: '请先登录', body: null }, 401)
    return handler(c, s)
  }
}

/**
 * Returns the live list, not a copy: callers add to it and change its reports in place. Only user
 * 10001 starts with demo reports; others get an empty list, which is stored too, so seeding
 * happens once per user.
 */
function reportsOf(c: Context, userId: string): DemoReport[] {
  let list = reportsByUser.get(userId)
  if (!list) {
    const estate = estateById('101')?.name ?? '翠湖花园'
    list = userId === '10001' ? makeRepairReports(userId, estate, origin(c)) : []
    reportsByUser.set(userId, list)
  }
  return list
}

/**
 * Searches the caller's own list only, so another user's report id counts as not found. Comparing
 * as text lets ids from the path and from a JSON body both match.
 */
function findReport(c: Context, s: Session, id: unknown): DemoReport | undefined {
  return reportsOf(c, s.userId).find((r) => String(r.id) === String(id))
}

function now() {
  return localTime(Date.now())
}

/**
 * Every status change after creation goes through here, which keeps status, displayed text,
 * offered operations and log in step. The operations are replaced, not extended, and the log entry
 * goes first because the log reads newest first.
 */
function setStatus(r: DemoReport, status: string, ops: string[], log: Omit<DemoLog, 'createTime'>) {
  r.handleStatus = status
  r.statusUserView = STATUS_VIEW[status] ?? status
  r.availableOperations = ops
  r.repairReportLogs.unshift({ createTime: now(), ...log })
}

/** The next step a steward takes on a report; false when nothing follows. */
export function advance(r: DemoReport): boolean {
  // CREATED becomes DISPATCHED, and DISPATCHED or BREAKING_STEWARD becomes PROCESSED. Any other
  // status leaves the report untouched.
  switch (r.handleStatus) {
    case 'CREATED':
      // The target completion time is 86,400,000 ms ahead, one day from now.
      setStatus(r, 'DISPATCHED', [], { ...BY_STEWARD, operationDesc: '派单', ...STEWARD_NEXT, detail: { targetCompleteTime: localTime(Date.now() + 86400000) } })
      return true
    case 'DISPATCHED':
    case 'BREAKING_STEWARD':
      // This is the step that opens EVALUATE and REWORK to the owner; before it both are refused.
      setStatus(r, 'PROCESSED', ['EVALUATE', 'REWORK'], { ...BY_STEWARD, operationDesc: '处理完成', ...OWNER_STEP, detail: { handleResult: 'SUCCESS' } })
      return true
    default:
      return false
  }
}

/**
 * "ALL" and unknown values match every status. PROCESSED is defined by exclusion, so each status
 * belongs to exactly one of the three named groups.
 */
function compositeMatch(status: string, composite: string): boolean {
  if (composite === 'PROCESSING') return IN_PROGRESS.has(status)
  if (composite === 'PROCESSED') return !IN_PROGRESS.has(status) && !AFTER_FEEDBACK.has(status)
  if (composite === 'AFTER_FEEDBACK') return AFTER_FEEDBACK.has(status)
  return true
}

/**
 * Anything but an array gives an empty list, and entries that are empty or not text are dropped,
 * so callers can rely on the length.
 */
const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && !!x) : [])

/**
 * Builds the handler for one group; the route decides the group, never the request. All checks
 * come before the id is taken and the report stored.
 */
function createReport(group: DemoReport['group']) {
  return authed(async (c, s) => {
    const b = await input(c)
    // The quick-handling types come first, so they win if a code appears in both lists.
    const types = group === 'USER_SOON' ? [...soonTypes, ...repairTypes] : repairTypes
    // Compared as text, so 1 and "1" select the same type; a missing type matches nothing.
    const type = types.find((t) => String(t.code) === String(b.type))
    if (!type) return fail(c, '请选择报修类型', { status: 409 })
    const desc = String(b.reportDesc ?? '').trim()
    // Counted after trimming, so spaces around a short text do not help. The trimmed text is also
    // what gets stored.
    if (desc.length < 10) return fail(c, '报修详情至少填写10个字~', { status: 409 })
    const images = strings(b.imageUrls)
    if (!images.length) return fail(c, '请上传报修照片', { status: 409 })
    const id = ++nextId
    const d = new Date()
    // Months count from 0, hence the + 1. On 7 March 2025 the stamp is 20250307, and a repair with
    // id 20001 gets the number BX20250307001.
    const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    const report: DemoReport = {
      id,
      userId: s.userId,
      group,
      reportNo: `${group === 'USER_SOON' ? 'JS' : 'BX'}${stamp}${String(id).slice(-3)}`,
      type: type.code,
      typeDesc: type.name,
      handleStatus: 'CREATED',
      statusUserView: STATUS_VIEW.CREATED,
      estateName: estateById(s.estateId)?.name ?? '',
      location: String(b.location ?? ''),
      createTime: now(),
      reportName: String(b.reportName ?? ''),
      reportMobile: String(b.reportMobile ?? ''),
      reportDesc: desc,
      submitImageUrls: images,
      availableOperations: ['REVOKE'],
      repairReportLogs: [{ createTime: now(), ...BY_OWNER, operationDesc: '提交报修', ...STEWARD_NEXT, detail: {} }],
    }
    // Goes to the front, so the newest report heads the list.
    reportsOf(c, s.userId).unshift(report)
    return ok(c, { id })
  })
}

/** A report operation; refuses one the report does not offer now. */
function operation(code: string, act: (r: DemoReport, b: Record<string, any>) => Response | void, idOf = (b: Record<string, any>, c: Context) => b.id ?? c.req.param('id')) {
  return authed(async (c, s) => {
    // The input is read first because idOf may take the id from the body; by default it falls back
    // to the path only when the body has none.
    const b = await input(c)
    const r = findReport(c, s, idOf(b, c))
    if (!r) return fail(c, '工单不存在', { status: 409 })
    // availableOperations acts as the permission list, so a repeated request is refused once the
    // first has changed the status.
    if (!r.availableOperations.includes(code)) return fail(c, '当前工单状态不支持该操作', { status: 409 })
    const answer = act(r, b)
    // act may return its own response, for instance a refusal; when it returns nothing, as
    // setStatus does, the plain success answer is sent.
    return answer ?? ok(c)
  })
}

export function register(app: Hono) {
  // ---- repair reports ----
  app.post('/estate-frontend/repair/options', authed((c) => ok(c, repairTypes)))

  app.get(
    '/estate-frontend/repair/reports',
    authed((c, s) => {
      const q = c.req.query()
      // Any other value, or none, means ordinary repairs, so quick-handling reports appear only
      // when asked for by name.
      const group = q.reportGroup === 'USER_SOON' ? 'USER_SOON' : 'REPAIR'
      const text = (q.reportName ?? '').trim()
      const rows = reportsOf(c, s.userId).filter(
        (r) => r.group === group && compositeMatch(r.handleStatus, q.compositeStatus ?? 'ALL') && (!text || r.reportDesc.includes(text)),
      )
      // Filters first and pages afterwards, so pages count matching reports only. The copies leave
      // out userId and group, which are for internal use.
      return ok(c, page(rows.map(({ userId: _u, group: _g, ...r }) => r), num(q.current, 1), num(q.size, 10)))
    }),
  )

  app.post('/estate-frontend/repair/reports', createReport('REPAIR'))
  app.post('/estate-frontend/repair/soon', createReport('USER_SOON'))

  app.get(
    '/estate-frontend/repair/reports/:id',
    authed((c, s) => {
      const r = findReport(c, s, c.req.param('id'))
      if (!r) return fail(c, '工单不存在', { status: 409 })
      const { userId: _u, group: _g, ...body } = r
      return ok(c, body)
    }),
  )

  // Takes the id from the path alone. REVOKED offers no operation and advance does not handle it,
  // so the report ends here.
  app.post(
    '/estate-frontend/repair/reports/:id/revoke',
    operation('REVOKE', (r) => setStatus(r, 'REVOKED', [], { ...BY_OWNER, operationDesc: '撤回工单', detail: {} }), (_b, c) => c.req.param('id')),
  )

  // No step in this module offers BREAKUP_CONFIRM or BREAKUP_HOLD; a report can have them only
  // from its starting data.
  app.post(
    '/estate-frontend/repair/breakup/confirm',
    operation('BREAKUP_CONFIRM', (r) => setStatus(r, 'BROKEN', [], { ...BY_OWNER, operationDesc: '确认拆单', detail: {} })),
  )

  app.post(
    '/estate-frontend/repair/breakup/hold',
    operation('BREAKUP_HOLD', (r, b) => {
      // The text and photos are stored before setStatus because the log entry is built from them.
      // The report then waits for the steward, and advance takes it to PROCESSED.
      r.breakupPadding = String(b.breakupPadding ?? '')
      r.breakupPaddingImages = strings(b.breakupPaddingImages)
      setStatus(r, 'BREAKING_STEWARD', [], {
        ...BY_OWNER,
        operationDesc: '驳回拆单',
        ...STEWARD_NEXT,
        remark: r.breakupPadding,
        detail: r.breakupPaddingImages.length ? { breakupPaddingImages: r.breakupPaddingImages } : {},
      })
    }),
  )

  app.post(
    '/estate-frontend/repair/reports/rework',
    operation('REWORK', (r, b) => {
      // The report returns to DISPATCHED with nothing offered, so the owner can evaluate or ask
      // for rework again only after the next advance.
      const images = strings(b.imageUrls)
      setStatus(r, 'DISPATCHED', [], {
        ...BY_OWNER,
        operationDesc: '申请返修',
        ...STEWARD_NEXT,
        remark: String(b.reworkRemark ?? ''),
        detail: images.length ? { reworkImages: images } : {},
      })
    }),
  )

  app.post(
    '/estate-frontend/repair/reports/feedback',
    authed(async (c, s) => {
      const b = await input(c)
      const r = findReport(c, s, b.id)
      if (!r) return fail(c, '工单不存在', { status: 409 })
      if (!r.availableOperations.includes('EVALUATE')) return fail(c, '当前工单状态不支持该操作', { status: 409 })
      const score = Number(b.score)
      // Accepts whole numbers from 1 to 5, also as text; 0, 6, 4.5 and a missing score are
      // refused. It runs before the first write, so a refusal leaves the report unchanged.
      if (!Number.isInteger(score) || score < 1 || score > 5) return fail(c, '请给服务打分', { status: 409 })
      r.feedbackScore = score
      // Accepts the text "true" besides the boolean; any other value counts as not confirmed.
      r.hasStewardConfirmed = b.hasStewardConfirmed === true || b.hasStewardConfirmed === 'true'
      r.feedbackContent = String(b.content ?? '')
      // Replaces EVALUATE with ADDITIONAL_EVALUATE, so a report is scored once and can then only
      // receive a further comment.
      setStatus(r, 'EVALUATED', ['ADDITIONAL_EVALUATE'], { ...BY_OWNER, operationDesc: '评价', detail: { feedbackScore: score, feedbackContent: r.feedbackContent } })
      return ok(c)
    }),
  )

  app.post(
    '/estate-frontend/repair/reports/additional-feedback',
    operation('ADDITIONAL_EVALUATE', (r, b) => {
      r.feedbackAdditionContent = String(b.content ?? '')
      // No operation follows, so a second additional comment is refused.
      setStatus(r, 'ADDITIONAL_EVALUATED', [], { ...BY_OWNER, operationDesc: '追评', remark: r.feedbackAdditionContent, detail: {} })
    }),
  )

  // demo control: a steward moves the report on
  app.put('/__demo/repair/:id/advance', (c) => {
    const id = c.req.param('id')
    // Looks through the lists of all users who have one. A list exists only after that user's
    // first read or new report, so until then even a demo report gives 404.
    for (const list of reportsByUser.values()) {
      const r = list.find((x) => String(x.id) === id)
      // Properties are evaluated in order, so advance runs first and handleStatus shows the status
      // after the step. When nothing follows, ok is false and the status is unchanged.
      if (r) return c.json({ ok: advance(r), handleStatus: r.handleStatus })
    }
    return c.json({ ok: false }, 404)
  })

  // ---- complaints and suggestions ----
  const feedbacksOf = (c: Context, userId: string) => {
    // Works like reportsOf: built on first use, then the same live list each time, with demo
    // entries for user 10001 only.
    let list = feedbacksByUser.get(userId)
    if (!list) {
      list = userId === '10001' ? makeFeedBacks(userId, origin(c)) : []
      feedbacksByUser.set(userId, list)
    }
    return list
  }

  app.get('/estate-frontend/feed/back/feelist', authed((c) => ok(c, feedbackTypes)))

  app.post(
    '/estate-frontend/feed/back/save',
    authed(async (c, s) => {
      const b = await input(c)
      const content = String(b.content ?? '').trim()
      // Trimming serves this check only: text of nothing but spaces is refused, while accepted
      // text is stored as it was sent.
      if (!content) return fail(c, '请输入文字', { status: 409 })
      if (!feedbackTypes.some((t) => String(t.value) === String(b.type))) return fail(c, '请选择类型', { status: 409 })
      // Starts with state 0, which is also the state the list shows when the query names none.
      feedbacksOf(c, s.userId).unshift({
        id: ++nextId,
        userId: s.userId,
        content: String(b.content),
        picture: strings(b.picture),
        state: 0,
        type: b.type,
        houseId: String(b.houseId ?? ''),
        createTime: Date.now(),
      })
      return ok(c)
    }),
  )

  app.get(
    '/estate-frontend/feed/back/feedBacks',
    authed((c, s) => {
      const q = c.req.query()
      const rows = feedbacksOf(c, s.userId).filter((f) => String(f.state) === String(q.state ?? 0))
      return ok(c, page(rows.map(({ userId: _u, ...f }) => f), num(q.pageNum, 1), num(q.pageSize, 10)))
    }),
  )

  app.get(
    '/estate-frontend/feed/back/feedBack',
    authed((c, s) => {
      const f = feedbacksOf(c, s.userId).find((x) => String(x.id) === c.req.query('id'))
      if (!f) return fail(c, '记录不存在', { status: 409 })
      const { userId: _u, ...body } = f
      return ok(c, body)
    }),
  )

  // ---- stewards' monthly ratings ----
  app.get('/estate-frontend/steward/evaluation/findlabels', authed((c) => ok(c, page(stewardLabels, 1, 50))))

  app.post(
    '/estate-frontend/steward/evaluation',
    authed(async (c, s) => {
      const b = await input(c)
      // The steward's id travels under the name estateGroupId, here and in findEvaluations.
      const stewardId = String(b.estateGroupId ?? '')
      if (!stewardId) return fail(c, '管家不存在', { status: 409 })
      if (stewardsRatedThisMonth(s.userId).has(stewardId)) return fail(c, '本月已评价该管家', { status: 409 })
      const raw: unknown = b.labelId
      let ids: unknown = raw
      // Form posts deliver labelId as text. "[2,1]" is parsed as JSON; "2,1" is not valid JSON and
      // is split at the comma instead. Both select labels 2 and 1.
      if (typeof raw === 'string') {
        try {
          ids = JSON.parse(raw)
        } catch {
          ids = raw ? raw.split(',') : []
        }
      }
      // Turned into text so that numbers from JSON and pieces from the split compare alike with
      // the label ids. Ids that match no label are ignored.
      const picked = (Array.isArray(ids) ? ids : []).map(String)
      const list = stewardRatings.get(s.userId) ?? []
      list.unshift({
        stewardId,
        labelsName: stewardLabels.filter((l) => picked.includes(String(l.id))).map((l) => l.labelName),
        evaluationDescription: String(b.evaluationDescription ?? '').slice(0, 180),
        createTime: Date.now(),
      })
      // Needed for the first rating, when list is a new array the map does not hold yet.
      stewardRatings.set(s.userId, list)
      return ok(c)
    }),
  )

  // demo control: forget the month's steward ratings, so a journey can rate again
  app.delete('/__demo/steward/ratings', (c) => {
    // Clears the ratings of all users, not just those of one session.
    stewardRatings.clear()
    return c.body(null, 204)
  })

  app.get(
    '/estate-frontend/steward/evaluation/findEvaluations',
    authed((c, s) => {
      const q = c.req.query()
      const mine = (stewardRatings.get(s.userId) ?? []).filter((r) => r.stewardId === q.estateGroupId)
      // The user's own ratings come first, followed by the fixtures for the same steward.
      const rows = [...mine, ...makeStewardRatings().filter((r) => r.stewardId === q.estateGroupId)]
      // Returns the bare array of the page's records, without paging details, unlike the other
      // lists here.
      return ok(c, page(rows, num(q.current, 1), num(q.size, 10)).records.map(({ stewardId: _s, ...r }) => r))
    }),
  )

  app.get(
    '/estate-frontend/stewards/user/service',
    authed((c, s) => {
      // A session without an estate, or one whose estate has no entry, gets the refusal below.
      const steward = serviceStewards[s.estateId ?? '']
      if (!steward) return fail(c, '您所在的小区暂无管家', { status: 409 })
      return ok(c, steward)
    }),
  )

  // ---- the steward assistant ----
  app.get(
    '/estate-frontend/know/keyword',
    authed((c) => {
      const q = c.req.query()
      return ok(c, page(keywords.map((description) => ({ description })), num(q.current, 1), num(q.size, 3)))
    }),
  )

  app.get(
    '/estate-frontend/know/question',
    authed((c) => {
      const text = c.req.query('text') ?? ''
      // An answer is returned when any one of its words occurs in the question, so a single
      // question can bring several. The words themselves are not sent.
      const records = answers.filter((a) => a.words.some((w) => text.includes(w))).map(({ answer }) => ({ answer }))
      return ok(c, page(records, 1, 10))
    }),
  )

  // speech recognition stand-in: any recording is heard as the first suggested question
  app.post('/estate-frontend/audio', async (c) => {
    // A body that cannot be read as a form becomes null and ends in the same refusal as a form
    // without a file.
    const form = await c.req.formData().catch(() => null)
    if (!form?.get('file')) return fail(c, '未收到录音', { status: 409 })
    return ok(c, keywords[0])
  })

  // ---- the estate's monthly rating ----
  app.get(
    '/estate-frontend/estate/EstateEvaluation/estate/esta',
    authed((c, s) => {
      const mine = estateRatings.get(s.userId)
      const month = new Date().getMonth()
      if (!mine || new Date(mine.createTime).getMonth() !== month) return ok(c, { type: 1, evaluationGrade: null, evaluationDescription: '', createTime: null })
      // Type 2 marks the estate as already rated and carries the user's rating; type 1 above marks
      // it as open.
      return ok(c, { type: 2, ...mine })
    }),
  )

  app.get(
    '/estate-frontend/estate/EstateEvaluation/estate/detailsList',
    authed((c, s) => {
      const q = c.req.query()
      const mine = estateRatings.get(s.userId)
      const rows = [
        ...(mine ? [{ photo: '', userName: '我', estateName: estateById(s.estateId)?.name ?? '', ...mine }] : []),
        ...makeEstateRatings(),
      ]
      return ok(c, page(rows, num(q.current, 1), num(q.size, 10)))
    }),
  )

  app.post(
    '/estate-frontend/estate/EstateEvaluation',
    authed(async (c, s) => {
      const b = await input(c)
      const grade = Number(b.evaluationGrade)
      // The same rule as for repair scores: whole numbers from 1 to 5.
      if (!Number.isInteger(grade) || grade < 1 || grade > 5) return fail(c, '请给服务人员打分', { status: 409 })
      if (estateRatings.has(s.userId) && new Date(estateRatings.get(s.userId)!.createTime).getMonth() === new Date().getMonth()) {
        return fail(c, '本月已评价', { status: 409 })
      }
      // Overwrites the user's earlier rating; the description is cut to 180 characters without an
      // error.
      estateRatings.set(s.userId, { evaluationGrade: grade, evaluationDescription: String(b.evaluationDescription ?? '').slice(0, 180), createTime: Date.now() })
      return ok(c)
    }),
  )
}

// Demo endpoints of the activities area.
import type { Context, Hono } from 'hono'
import { fail, input, ok, page } from '../envelope'
import { sessionOf, type Session } from '../state'
import { ATTACHMENT, activityById, activityExtras, activityQuestions, assetRecords, makeVotes, seedBallots, voteTemplates, type BallotRow } from '../data/activities'

const BASE = '/estate-frontend/activity/client'

// who signed up or answered, per activity
const signedUp = new Map<string, Set<string>>()
/**
 * One row per answered question, so a user who answers three questions has three rows. Like the
 * sign-ups, the rows last until resetActivityState or a restart.
 */
const answers = new Map<string, { userId: string; voteId: string; voteOptionId: string; answer: string }[]>()

/** People who joined an activity here: the sign-ups, or those who answered its questions. */
export function joinedHere(id: string): number {
  // The Set folds a user's rows into one person: 2 sign-ups and 6 rows from 2 users give 4.
  return (signedUp.get(id)?.size ?? 0) + new Set((answers.get(id) ?? []).map((r) => r.userId)).size
}

/**
 * Also resets the ballots, so one call restores everything this module keeps in memory.
 */
export function resetActivityState() {
  signedUp.clear()
  answers.clear()
  resetVoteState()
}

type Handler = (c: Context, s: Session) => Response | Promise<Response>
/**
 * Wraps a handler so that it runs only with a session and receives it as an argument. Without one
 * the handler is not called and the reply is 401.
 */
function authed(h: Handler) {
  return (c: Context) => {
    const s = sessionOf(c)
    return s ? h(c, s) : c.json({ title: 'unauthorized', status: 401, detail: '请先登录', body: null }, 401)
  }
}

export function register(app: Hono) {
  app.get(
    `${BASE}/detail`,
    authed((c, s) => {
      const id = c.req.query('id') ?? ''
      const a = activityById(id)
      if (!a) return fail(c, '活动不存在')
      const mine = signedUp.get(id)?.has(s.userId) ?? false
      // The order of the spreads matters: personNum and signUpFlag come last, so neither the
      // activity nor its extras can overwrite the computed values.
      return ok(c, { ...a, ...activityExtras[id], personNum: a.personNum + joinedHere(id), signUpFlag: mine ? 1 : 0 })
    }),
  )

  app.post(
    `${BASE}/insert`,
    authed(async (c, s) => {
      const q = await input(c)
      const id = String(q.activityId ?? '')
      const a = activityById(id)
      // Sign-up is open to activities of type 1 only; another type gets the same answer as an
      // unknown id.
      if (!a || a.activityType !== 1) return fail(c, '活动不存在')
      // A new set is stored only after the checks below, so a refused sign-up leaves no entry
      // behind.
      const set = signedUp.get(id) ?? new Set<string>()
      // the session says who signs up, not the body
      if (set.has(s.userId)) return fail(c, '您已报名该活动')
      // The seeded number takes up places too. With 48 seeded and a maximum of 50, two users get
      // in and the third meets 50 >= 50. There is no await between this check and the add, so
      // parallel requests cannot both take the last place.
      if (a.personNum + set.size >= a.personNumMax) return fail(c, '报名人数已满')
      set.add(s.userId)
      signedUp.set(id, set)
      return ok(c)
    }),
  )

  app.get(
    `${BASE}/detailVote`,
    authed((c) => {
      const id = c.req.query('id') ?? ''
      const a = activityById(id)
      if (!a) return fail(c, '活动不存在')
      const extra = activityExtras[id] ?? {}
      return ok(c, {
        activityDto: { id: a.id, activityName: a.activityName, activityContent: extra.activityContent ?? '', activityDescription: extra.activityDescription ?? '' },
        voteDtoList: activityQuestions[id] ?? [],
      })
    }),
  )

  app.post(
    `${BASE}/insertVote`,
    authed(async (c, s) => {
      const q = await input(c)
      // Anything but an array counts as no answers and is refused on the next line.
      const rows = Array.isArray(q.activityClientVoteRequests) ? q.activityClientVoteRequests : []
      if (!rows.length) return fail(c, '请填写完整题目')
      // The first row names the activity for the whole submission.
      const id = String(rows[0].activityId ?? '')
      if (!activityQuestions[id]) return fail(c, '活动不存在')
      const list = answers.get(id) ?? []
      // One submission per user: this runs before any row is added, so a user's rows all come from
      // the same request.
      if (list.some((r) => r.userId === s.userId)) return fail(c, '您已参与过该活动')
      for (const r of rows) list.push({ userId: s.userId, voteId: String(r.voteId ?? ''), voteOptionId: String(r.voteOptionId ?? ''), answer: String(r.answer ?? '') })
      answers.set(id, list)
      return ok(c)
    }),
  )

  app.get(
    `${BASE}/activityVoteList`,
    authed((c) => {
      const id = c.req.query('id') ?? ''
      const qs = activityQuestions[id]
      if (!qs) return fail(c, '活动不存在')
      const list = answers.get(id) ?? []
      const voteOptionList = qs.map((q) => {
        const mine = list.filter((r) => r.voteId === q.id)
        // A free-text question (type 3) has no options to count, so it gets a single made-up one
        // that stands for "filled in".
        const opts = q.voteType === 3 ? [{ id: '', voteOption: '已填写' }] : q.optionDtos
        // For free text this counts the rows with a non-empty answer and ignores the option id.
        const count = (oid: string) => (q.voteType === 3 ? mine.filter((r) => r.answer).length : mine.filter((r) => r.voteOptionId === oid).length)
        // Shares are taken from the votes of this question, not from the number of users: counts
        // of 1 and 2 give "33.33" and "66.67". A total of 0 skips the division and yields "0.00".
        const total = opts.reduce((n, o) => n + count(o.id), 0)
        return {
          voteName: q.voteName,
          voteType: q.voteType,
          optionShowDtoList: opts.map((o) => ({ optName: o.voteOption, optNum: count(o.id), scale: total ? ((count(o.id) * 100) / total).toFixed(2) : '0.00' })),
        }
      })
      return ok(c, { voteOptionList: list.length ? voteOptionList : [] })
    }),
  )

  // The owner votes are attached here, so a caller needs only this one register call.
  registerOwnerVotes(app)
}

// ---- owner votes ----
const WBT = '/estate-frontend/wbt/app'
/**
 * Kept in the order of casting, which checkVoteStatus relies on to find the latest ballot.
 * Handlers read the variable on each request, so a reset that replaces the array takes effect at
 * once.
 */
let ballots: BallotRow[] = seedBallots()

export function resetVoteState() {
  ballots = seedBallots()
}

/**
 * Makes form values comparable: null and undefined become an empty string, everything else is
 * trimmed, so a card number with a stray space still matches.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const voteOf = (id: string) => makeVotes().find((v) => v.id === id)

/**
 * Both ends of the voting time are included. An unknown vote is not running either, so callers
 * look the vote up first to give it its own message.
 */
function running(id: string, now = Date.now()): boolean {
  const v = voteOf(id)
  if (!v) return false
  // Swapping the space for a T gives the standard date-time form. Without an offset it is read in
  // the server's local time zone.
  const t = (s: string) => new Date(s.replace(' ', 'T')).getTime()
  return now >= t(v.startTime) && now <= t(v.endTime)
}

// a ballot counts once it stands: an own vote at once, one cast for another once approved
const counted = (b: BallotRow) => b.type === '本人' || b.checkStatus === '审批通过'
// a card is spoken for by any ballot but one refused in review
const standing = (voteId: string, card: string) => ballots.filter((b) => b.voteId === voteId && b.idCard === card && b.checkStatus !== '审批拒绝')

/**
 * Builds the question list in three states: blank, filled in from a stored ballot through chosen
 * and remarks, or, with marker set, as the template that shows which question takes a remark.
 * Ticks are the strings 'true' and 'false', not booleans.
 */
function questionsOf(voteId: string, chosen?: number[][], remarks?: string[], marker = false) {
  return (voteTemplates[voteId]?.questions ?? []).map((q, i) => ({
    answer: q.answer,
    optionNumber: q.optionNumber,
    optionNumberType: q.optionNumberType,
    remarkText: q.other ? (marker ? '其他' : (remarks?.[i] ?? '')) : '',
    optionContent: q.options.map((o, j) => ({ content: o.content, checked: chosen?.[i]?.includes(j) ? 'true' : 'false' })),
  }))
}

// root-relative, so the file comes from wherever the app reaches the server (the dev proxy too)
function fileUrls(voteId: string): string {
  return (voteTemplates[voteId]?.files ?? []).map((f) => `${WBT}/file/${f}`).join(',')
}

/** Reads a submitted ballot against the template: every question answered within its rule. */
function readBallot(voteId: string, raw: unknown): { chosen: number[][]; remarks: string[] } | string {
  let list: unknown
  try {
    // A missing value becomes an empty string, which is not valid JSON, so it ends in the catch
    // like any broken text.
    list = JSON.parse(String(raw ?? ''))
  } catch {
    return '投票内容有误'
  }
  const qs = voteTemplates[voteId]?.questions ?? []
  // Answers are matched to questions by position, so the count must be exact.
  if (!Array.isArray(list) || list.length !== qs.length) return '投票内容有误'
  const chosen: number[][] = []
  const remarks: string[] = []
  // Stops at the first question that breaks a rule, so the voter sees one message at a time.
  for (const [i, q] of qs.entries()) {
    const opts = Array.isArray(list[i]?.optionContent) ? list[i].optionContent : []
    // Walks the template's options, not the submitted ones: surplus entries are ignored and
    // missing ones count as not ticked. Both true and 'true' are accepted.
    const picked = q.options.map((_o, j) => j).filter((j) => String(opts[j]?.checked) === 'true')
    if (!picked.length) return '请选择完整题目'
    // With an option number of 2, this rule refuses three ticks, and the next one refuses a single
    // tick. Any other type only needs at least one.
    if (q.optionNumberType === '仅能' && picked.length > q.optionNumber) return `最多选择${q.optionNumber}项`
    if (q.optionNumberType === '至少' && picked.length < q.optionNumber) return '有题目选项选的不够'
    chosen.push(picked)
    // Pushes an entry for questions without a remark too, so that remarks and chosen share the
    // question's index. Remarks are cut to 200 characters.
    remarks.push(q.other ? text(list[i]?.remarkText).slice(0, 200) : '')
  }
  // A string result is the refusal message, an object is a valid ballot. Callers must test for the
  // string before they spread the result.
  return { chosen, remarks }
}

function ownsIn(card: string, estateId = '101') {
  return assetRecords.filter((r) => r.ownerCard === card && r.residentialEstateid === estateId)
}

function registerOwnerVotes(app: Hono) {
  // demo control: the ballots back to their seed
  app.delete('/__demo/votes', (c) => {
    resetVoteState()
    return c.json({ ok: true })
  })
  // demo control: no sign-ups and no answers to the activities, the ballots back to their seed
  app.delete('/__demo/activities', (c) => {
    resetActivityState()
    return c.json({ ok: true })
  })

  const FIELDS = ['id', 'ownerId', 'ownerCard', 'residentialEstateid', 'residentialEstateName', 'garden', 'expect', 'area', 'ridgepole', 'unit', 'floor', 'room'] as const
  app.get(
    '/estate-frontend/assets/find',
    authed((c) => {
      const q = c.req.query()
      // Only the names in FIELDS can filter. Other query parameters are ignored, and an empty
      // value counts as not asked.
      const asked = FIELDS.filter((k) => q[k] !== undefined && q[k] !== '')
      // All asked fields must match exactly, compared as text. With nothing asked, every() is true
      // for each record, which is why the next line returns an empty list in that case.
      const rows = assetRecords.filter((r) => asked.every((k) => String((r as Record<string, unknown>)[k] ?? '') === q[k]))
      return ok(c, asked.length ? rows : [])
    }),
  )

  app.post(
    `${WBT}/listVoteForUser`,
    authed(async (c) => {
      const q = await input(c)
      // Votes exist for community 101 only; any other gets an empty page, not an error.
      const rows = String(q.communityId ?? '') === '101' ? makeVotes() : []
      // A missing, zero or non-numeric value falls back to page 1 and size 10.
      return ok(c, page(rows, Number(q.current) || 1, Number(q.size) || 10))
    }),
  )

  // 1 while the card may still vote
  app.post(
    `${WBT}/checkUserVoteStatus`,
    authed(async (c) => {
      const q = await input(c)
      return ok(c, standing(text(q.voteId), text(q.idCard)).length ? 0 : 1)
    }),
  )

  // the state of the last ballot for an owner, as the page for another owner reads it
  app.post(
    `${WBT}/checkVoteStatus`,
    authed(async (c) => {
      const q = await input(c)
      const mine = ballots.filter((b) => b.voteId === text(q.voteId) && b.idCard === text(q.idCard))
      // The latest ballot decides: after a refused one and a new one, the owner shows as in review
      // again.
      const last = mine[mine.length - 1]
      // The page gets the text '0' for "no ballot yet", not a number.
      if (!last) return ok(c, '0')
      if (last.type === '本人') return ok(c, '产权人已投过票')
      return ok(c, last.checkStatus)
    }),
  )

  app.get(
    `${WBT}/selectWbtVoteResultStatisticByVoteId`,
    authed((c) => {
      const id = c.req.query('id') ?? ''
      const t = voteTemplates[id]
      if (!t) return fail(c, '投票不存在')
      const mine = ballots.filter((b) => b.voteId === id && counted(b))
      // Rounds to two decimals to remove the noise of adding fractions: 0.1 + 0.2 comes out as
      // 0.3.
      const areaSum = Math.round((t.areaBase + mine.reduce((n, b) => n + b.houseArea, 0)) * 100) / 100
      // Counts add to the template's base numbers. A ballot with two ticks in a question adds 1 to
      // its valid votes and 1 to each of the two options, so the options can sum to more than the
      // valid votes.
      return ok(c, {
        personCount: t.personBase + mine.length,
        areaSum,
        votingContents: t.questions.map((q, i) => ({
          answer: q.answer,
          optionNumber: q.optionNumber,
          optionNumberType: q.optionNumberType,
          validVoteNumTotal: q.base + mine.filter((b) => b.chosen[i]?.length).length,
          optionContent: q.options.map((o, j) => ({ content: o.content, voteNum: o.base + mine.filter((b) => b.chosen[i]?.includes(j)).length })),
        })),
      })
    }),
  )

  // the template goes out without the app's headers: it asks for no session
  app.get(`${WBT}/detailVote`, (c) => {
    const id = c.req.query('id') ?? ''
    const v = voteOf(id)
    const t = voteTemplates[id]
    if (!v || !t) return fail(c, '投票不存在')
    return ok(c, { id, templateTitle: v.templateTitle, object: t.object, votingContent: JSON.stringify(questionsOf(id, undefined, undefined, true)), files: fileUrls(id) })
  })

  app.get(`${WBT}/file/:name`, (c) => {
    if (c.req.param('name') !== ATTACHMENT) return c.notFound()
    // The PDF constant stands at the end of the module. It is read only when a request arrives,
    // long after the module has been evaluated.
    return c.body(ATTACHMENT_PDF, 200, { 'Content-Type': 'application/pdf', 'Content-Disposition': `inline; filename="${ATTACHMENT}"` })
  })

  // the user's own ballot of this vote; one cast for another owner is not shown again
  app.post(
    `${WBT}/selectWbtVoteResultByVoteIdUserId`,
    authed(async (c, s) => {
      const q = await input(c)
      const id = text(q.voteId)
      const v = voteOf(id)
      if (!v) return fail(c, '投票不存在')
      // Found by the session's user, not by a card. For any other type this stays undefined, and
      // questionsOf then returns the questions with nothing ticked.
      const own = text(q.type) === '本人' ? ballots.find((b) => b.voteId === id && b.userId === s.userId && b.type === '本人') : undefined
      return ok(c, { title: v.templateTitle, object: voteTemplates[id].object, detail: questionsOf(id, own?.chosen, own?.remarks), files: fileUrls(id) })
    }),
  )

  app.post(
    `${WBT}/addWbtVoteRecord`,
    authed(async (c, s) => {
      const q = await input(c)
      const id = text(q.voteId)
      if (!voteOf(id)) return fail(c, '投票不存在')
      if (!running(id)) return fail(c, '不在投票时间内', { status: 409 })
      const card = text(q.idNumber)
      // The card must belong to a register record whose owner is the session's user, so knowing
      // someone's card number is not enough.
      if (!card || !assetRecords.some((r) => r.ownerCard === card && r.ownerId === s.userId)) return fail(c, '只能业主本人投票', { status: 409 })
      if (standing(id, card).length) return fail(c, '您已投过票', { status: 409 })
      const ballot = readBallot(id, q.votingResult)
      if (typeof ballot === 'string') return fail(c, ballot, { status: 409 })
      const area = ownsIn(card).reduce((n, r) => n + r.architectureArea, 0)
      // The empty check status fits an own vote: counted() accepts it by its type, with no review.
      ballots.push({ voteId: id, idCard: card, userId: s.userId, type: '本人', ...ballot, houseArea: area, address: text(q.house), ownerName: text(q.publisherName), ownerTelephone: text(q.telephone), checkStatus: '', createTime: Date.now() })
      return ok(c, null)
    }),
  )

  app.post(
    `${WBT}/addWbtVoteRecordHelper`,
    authed(async (c, s) => {
      const q = await input(c)
      const id = text(q.voteId)
      if (!voteOf(id)) return fail(c, '投票不存在')
      if (!running(id)) return fail(c, '不在投票时间内', { status: 409 })
      const card = text(q.idCard)
      // The helper need not own anything, but the card must have a house in the default estate
      // 101.
      const houses = ownsIn(card)
      if (!houses.length) return fail(c, '非产权人不能投票', { status: 409 })
      if (standing(id, card).length) return fail(c, '产权人已投过票', { status: 409 })
      // Both photos must be present, but they are not stored with the ballot.
      if (!text(q.idFront) || !text(q.idBack)) return fail(c, '请上传产权人身份证照片', { status: 409 })
      const ballot = readBallot(id, q.votingResult)
      if (typeof ballot === 'string') return fail(c, ballot, { status: 409 })
      // Pending review, the ballot already blocks the card through standing() but is left out of
      // the statistics by counted().
      ballots.push({
        voteId: id,
        idCard: card,
        userId: s.userId,
        type: '帮人',
        ...ballot,
        houseArea: houses.reduce((n, r) => n + r.architectureArea, 0),
        address: text(q.address),
        ownerName: text(q.ownerName),
        ownerTelephone: text(q.ownerTelephone),
        checkStatus: '审核中',
        createTime: Date.now(),
      })
      return ok(c, null)
    }),
  )

  app.post(
    `${WBT}/selectWbtVoteHelperRecordList`,
    authed(async (c, s) => {
      const q = await input(c)
      const id = text(q.voteId)
      // Selected by the user who cast them, so a helper also sees refused ballots, and the owner
      // concerned does not see them here.
      const rows = ballots.filter((b) => b.voteId === id && b.userId === s.userId && b.type === '帮人')
      return ok(
        c,
        rows.map((b) => ({ voteId: b.voteId, address: b.address, checkStatus: b.checkStatus, userName: b.ownerName, telephone: b.ownerTelephone, createTime: b.createTime })),
      )
    }),
  )
}

// a one-page PDF that any document viewer opens
const ATTACHMENT_PDF = (() => {
  // Position i holds PDF object i + 1, and references such as "5 0 R" depend on that order. The
  // null keeps the place of object 4 until its stream length is known.
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  // Keep this text plain ASCII: the stream length and the offsets below count characters, and
  // these equal bytes only then.
  const stream = 'BT /F1 18 Tf 60 520 Td (Building 3 lift plan) Tj 0 -30 Td /F1 12 Tf (Demo attachment of vote v-1) Tj ET'
  objs[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objs.forEach((o, i) => {
    // Must be noted before the object is appended, as it marks where the object starts. The first
    // is 9, the length of the header line.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  // The format wants entries of exactly 20 bytes, hence the padding to ten digits and the space
  // before the line break. The extra entry is the mandatory free object 0, so five objects give a
  // size of 6.
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n${offsets.map((n) => String(n).padStart(10, '0') + ' 00000 n \n').join('')}`
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return out
})()

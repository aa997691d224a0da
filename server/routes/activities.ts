// Demo endpoints of the activities area.
import type { Context, Hono } from 'hono'
import { fail, input, ok, page } from '../envelope'
import { sessionOf, type Session } from '../state'
import { activityById, activityExtras, activityQuestions, assetRecords, makeVotes, voteStatistics, votedCards } from '../data/activities'

const BASE = '/estate-frontend/activity/client'

// who signed up or answered, per activity
const signedUp = new Map<string, Set<string>>()
const answers = new Map<string, { userId: string; voteId: string; voteOptionId: string; answer: string }[]>()

export function resetActivityState() {
  signedUp.clear()
  answers.clear()
}

type Handler = (c: Context, s: Session) => Response | Promise<Response>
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
      return ok(c, { ...a, ...activityExtras[id], personNum: a.personNum + (signedUp.get(id)?.size ?? 0), signUpFlag: mine ? 1 : 0 })
    }),
  )

  app.post(
    `${BASE}/insert`,
    authed(async (c, s) => {
      const q = await input(c)
      const id = String(q.activityId ?? '')
      const a = activityById(id)
      if (!a || a.activityType !== 1) return fail(c, '活动不存在')
      const set = signedUp.get(id) ?? new Set<string>()
      // the session says who signs up, not the body
      if (set.has(s.userId)) return fail(c, '您已报名该活动')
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
      const rows = Array.isArray(q.activityClientVoteRequests) ? q.activityClientVoteRequests : []
      if (!rows.length) return fail(c, '请填写完整题目')
      const id = String(rows[0].activityId ?? '')
      if (!activityQuestions[id]) return fail(c, '活动不存在')
      const list = answers.get(id) ?? []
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
        const opts = q.voteType === 3 ? [{ id: '', voteOption: '已填写' }] : q.optionDtos
        const count = (oid: string) => (q.voteType === 3 ? mine.filter((r) => r.answer).length : mine.filter((r) => r.voteOptionId === oid).length)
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

  // ---- owner votes ----
  const FIELDS = ['id', 'ownerId', 'ownerCard', 'residentialEstateid', 'residentialEstateName', 'garden', 'expect', 'area', 'ridgepole', 'unit', 'floor', 'room'] as const
  app.get(
    '/estate-frontend/assets/find',
    authed((c) => {
      const q = c.req.query()
      const asked = FIELDS.filter((k) => q[k] !== undefined && q[k] !== '')
      const rows = assetRecords.filter((r) => asked.every((k) => String((r as Record<string, unknown>)[k] ?? '') === q[k]))
      return ok(c, asked.length ? rows : [])
    }),
  )

  app.post(
    '/estate-frontend/wbt/app/listVoteForUser',
    authed(async (c) => {
      const q = await input(c)
      const rows = String(q.communityId ?? '') === '101' ? makeVotes() : []
      return ok(c, page(rows, Number(q.current) || 1, Number(q.size) || 10))
    }),
  )

  app.post(
    '/estate-frontend/wbt/app/checkUserVoteStatus',
    authed(async (c) => {
      const q = await input(c)
      return ok(c, votedCards.get(String(q.voteId ?? ''))?.has(String(q.idCard ?? '')) ? 0 : 1)
    }),
  )

  app.get(
    '/estate-frontend/wbt/app/selectWbtVoteResultStatisticByVoteId',
    authed((c) => {
      const s = voteStatistics[c.req.query('id') ?? '']
      return s ? ok(c, s) : fail(c, '投票不存在')
    }),
  )
}

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { register, resetActivityState } from './activities'
import { issueToken, resetSessions } from '../state'

let app: Hono

beforeEach(() => {
  resetSessions()
  resetActivityState()
  app = new Hono()
  register(app)
})

const as = (userId: string) => {
  const token = issueToken(userId)
  return async (method: string, path: string, body?: unknown) =>
    (
      await app.request(path, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
        headers: { 'X-OrvaneCloud-Token': token, 'Content-Type': 'application/json' },
      })
    ).json() as Promise<any>
}

describe('demo activities', () => {
  it('signs up the session user once, whatever user the body names', async () => {
    const me = as('10001')
    const first = await me('POST', '/estate-frontend/activity/client/insert', { activityId: 'act-1', userId: 'someone-else', remark: '' })
    expect(first.title).toBe('success')
    expect((await me('GET', '/estate-frontend/activity/client/detail?id=act-1')).body.signUpFlag).toBe(1)
    expect((await as('10002')('GET', '/estate-frontend/activity/client/detail?id=act-1')).body.signUpFlag).toBe(0)
    expect((await me('POST', '/estate-frontend/activity/client/insert', { activityId: 'act-1' })).detail).toBe('您已报名该活动')
  })

  it('takes one questionnaire per user and counts it in the results', async () => {
    const me = as('10001')
    const rows = [
      { activityId: 'act-2', voteId: 'q-1', voteOptionId: 'o-1', answer: '' },
      { activityId: 'act-2', voteId: 'q-2', voteOptionId: 'o-4', answer: '' },
      { activityId: 'act-2', voteId: 'q-3', voteOptionId: '', answer: '多种树' },
    ]
    expect((await me('GET', '/estate-frontend/activity/client/activityVoteList?id=act-2')).body.voteOptionList).toEqual([])
    expect((await me('POST', '/estate-frontend/activity/client/insertVote', { activityClientVoteRequests: rows })).title).toBe('success')
    expect((await me('POST', '/estate-frontend/activity/client/insertVote', { activityClientVoteRequests: rows })).title).not.toBe('success')
    const [cleaning] = (await me('GET', '/estate-frontend/activity/client/activityVoteList?id=act-2')).body.voteOptionList
    expect(cleaning.optionShowDtoList.map((o: any) => [o.optName, o.optNum, o.scale])).toEqual([
      ['满意', 1, '100.00'],
      ['一般', 0, '0.00'],
      ['不满意', 0, '0.00'],
    ])
  })

  it('finds register records only by the fields asked for', async () => {
    const me = as('10001')
    expect((await me('GET', '/estate-frontend/assets/find')).body).toEqual([])
    const mine = (await me('GET', '/estate-frontend/assets/find?residentialEstateid=101&ownerCard=330102198001011234')).body
    expect(mine.map((r: any) => r.id)).toEqual(['h-1001', 'h-1004'])
  })
})

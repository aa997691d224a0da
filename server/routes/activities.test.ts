// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { register, resetActivityState } from './activities'
import { register as registerHome } from './home'
import { issueToken, resetSessions } from '../state'

/**
 * Rebuilt before each test. The helpers below read this variable when they send a request, so they
 * reach the app of the running test.
 */
let app: Hono

// Sessions, sign-ups, answers and ballots live in module variables, so a new Hono alone would
// carry them from one test into the next.
beforeEach(() => {
  resetSessions()
  resetActivityState()
  app = new Hono()
  register(app)
  registerHome(app)
})

/**
 * Issues the token once, so all requests made through one returned function share a session. A
 * body left undefined is not sent at all, which GET requires.
 */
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
    // The body names another user on purpose: the flag checks below pass only if the sign-up was
    // stored under the session's user.
    const first = await me('POST', '/estate-frontend/activity/client/insert', { activityId: 'act-1', userId: 'someone-else', remark: '' })
    expect(first.title).toBe('success')
    expect((await me('GET', '/estate-frontend/activity/client/detail?id=act-1')).body.signUpFlag).toBe(1)
    expect((await as('10002')('GET', '/estate-frontend/activity/client/detail?id=act-1')).body.signUpFlag).toBe(0)
    expect((await me('POST', '/estate-frontend/activity/client/insert', { activityId: 'act-1' })).detail).toBe('您已报名该活动')
  })

  it('counts a sign-up and an answered questionnaire among the people of the list and the detail', async () => {
    const me = as('10001')
    // The list route comes from registerHome, while the sign-ups are kept by the activities
    // module, so this also checks that the two agree on the number of people.
    const list = async () => ((await me('POST', '/estate-frontend/activity/client/list', { current: 1, size: 10 })).body.records as any[]).map((a) => a.personNum)
    // Relies on the list order: act-1 comes first and act-2 second.
    const [diy, survey] = await list()
    await me('POST', '/estate-frontend/activity/client/insert', { activityId: 'act-1' })
    // Two answer rows from one user make one person, because joinedHere counts distinct user ids.
    // The list must therefore grow by 1 here, not by 2.
    await me('POST', '/estate-frontend/activity/client/insertVote', { activityClientVoteRequests: [{ activityId: 'act-2', voteId: 'q-1', voteOptionId: 'o-1' }, { activityId: 'act-2', voteId: 'q-2', voteOptionId: 'o-4' }] })
    expect(await list()).toEqual([diy + 1, survey + 1])
    expect((await me('GET', '/estate-frontend/activity/client/detail?id=act-1')).body.personNum).toBe(diy + 1)
  })

  it('takes one questionnaire per user and counts it in the results', async () => {
    const me = as('10001')
    // The third row carries typed text and an empty option id, the other two carry an option id
    // and no text.
    const rows = [
      { activityId: 'act-2', voteId: 'q-1', voteOptionId: 'o-1', answer: '' },
      { activityId: 'act-2', voteId: 'q-2', voteOptionId: 'o-4', answer: '' },
      { activityId: 'act-2', voteId: 'q-3', voteOptionId: '', answer: '多种树' },
    ]
    // Before the first answer the route returns an empty list rather than questions full of zeros.
    expect((await me('GET', '/estate-frontend/activity/client/activityVoteList?id=act-2')).body.voteOptionList).toEqual([])
    expect((await me('POST', '/estate-frontend/activity/client/insertVote', { activityClientVoteRequests: rows })).title).toBe('success')
    expect((await me('POST', '/estate-frontend/activity/client/insertVote', { activityClientVoteRequests: rows })).title).not.toBe('success')
    // Only the first question is checked. Its single answer is o-1, so the total is 1 and the
    // shares are 1 * 100 / 1 = "100.00" and twice "0.00".
    const [cleaning] = (await me('GET', '/estate-frontend/activity/client/activityVoteList?id=act-2')).body.voteOptionList
    expect(cleaning.optionShowDtoList.map((o: any) => [o.optName, o.optNum, o.scale])).toEqual([
      ['满意', 1, '100.00'],
      ['一般', 0, '0.00'],
      ['不满意', 0, '0.00'],
    ])
  })

  it('finds register records only by the fields asked for', async () => {
    const me = as('10001')
    // With no field asked for, the answer is empty and not the whole register.
    expect((await me('GET', '/estate-frontend/assets/find')).body).toEqual([])
    const mine = (await me('GET', '/estate-frontend/assets/find?residentialEstateid=101&ownerCard=110101198605120011')).body
    expect(mine.map((r: any) => r.id)).toEqual(['h-1001', 'h-1004'])
    // The Chinese values must be encoded to survive in a query string. WANG is declared further
    // down, which works because test bodies run after the module has been evaluated.
    const byLevels = await me('GET', `/estate-frontend/assets/find?area=${encodeURIComponent('二期')}&ridgepole=${encodeURIComponent('8幢')}&ownerCard=${WANG}`)
    expect(byLevels.body.map((r: any) => r.id)).toEqual(['h-1002', 'h-1005'])
  })
})

const WBT = '/estate-frontend/wbt/app'
/**
 * Ties the tests to the seed data: user 10001 is the registered owner behind this card, user 10002
 * is not.
 */
const ZHANG = '110101198605120011'
const WANG = '330102197003150035'
const ZHAO = '330105198801010048'

/**
 * Posts form fields, with the token header only when a token is given. Values go through String,
 * so leave a field out to omit it: undefined would arrive as the text "undefined".
 */
async function form(token: string | null, path: string, fields: Record<string, unknown>) {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
  if (token) headers['X-OrvaneCloud-Token'] = token
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  return (await app.request(path, { method: 'POST', body, headers })).json() as Promise<any>
}

/** A ballot of vote v-1 as the page sends it: the template with the given options chosen. */
async function ballot(pick: number[][], remark = '') {
  const t = await (await app.request(`${WBT}/detailVote?id=v-1`)).json()
  const qs = JSON.parse(t.body.votingContent)
  // Each entry of pick lists the chosen option positions of one question, so [[0], [1], [0, 2]]
  // ticks one, one and two options. A question without an entry gets none.
  qs.forEach((q: any, i: number) => {
    q.optionContent.forEach((o: any, j: number) => (o.checked = pick[i]?.includes(j) ? 'true' : 'false'))
    // The marker shows which question takes a remark. It is replaced by the caller's text, so the
    // marker itself is not sent back as one.
    q.remarkText = q.remarkText === '其他' ? remark : q.remarkText
  })
  // Goes back as a string because votingResult is a form field, which readBallot parses again.
  return JSON.stringify(qs)
}

describe('demo owner votes', () => {
  const stats = async (token: string) => (await app.request(`${WBT}/selectWbtVoteResultStatisticByVoteId?id=v-1`, { headers: { 'X-OrvaneCloud-Token': token } })).json() as Promise<any>

  it('serves the template without a session, with the "其他" marker and an attachment that is a PDF', async () => {
    const t = await (await app.request(`${WBT}/detailVote?id=v-1`)).json()
    expect(t.title).toBe('success')
    const qs = JSON.parse(t.body.votingContent)
    expect(qs.map((q: any) => q.remarkText)).toEqual(['', '其他', ''])
    // With a single attachment the comma-joined list is just one root-relative path, so it can be
    // requested as it stands.
    const file = await app.request(t.body.files)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    expect((await file.text()).startsWith('%PDF-')).toBe(true)
  })

  it('counts an own ballot once, shows it back as cast and refuses a second one', async () => {
    const token = issueToken('10001')
    // The statistics start from seeded base numbers, so the test compares differences instead of
    // fixed totals.
    const before = (await stats(token)).body
    const sent = { voteId: 'v-1', idNumber: ZHANG, type: '本人', house: 'x', votingResult: await ballot([[0], [1], [0, 2]]) }
    expect(await form(token, `${WBT}/checkUserVoteStatus`, { voteId: 'v-1', idCard: ZHANG })).toMatchObject({ body: 1 })
    expect((await form(token, `${WBT}/addWbtVoteRecord`, sent)).title).toBe('success')
    const after = (await stats(token)).body
    expect(after.personCount).toBe(before.personCount + 1)
    // 224.5 is the summed area of the two houses this card has in estate 101, h-1001 and h-1004.
    expect(after.areaSum).toBe(before.areaSum + 224.5)
    expect(after.votingContents[0].optionContent[0].voteNum).toBe(before.votingContents[0].optionContent[0].voteNum + 1)
    // The ballot ticks two options of the third question, yet its valid votes rise by 1: ballots
    // are counted here, not ticks.
    expect(after.votingContents[2].validVoteNumTotal).toBe(before.votingContents[2].validVoteNumTotal + 1)
    expect(await form(token, `${WBT}/checkUserVoteStatus`, { voteId: 'v-1', idCard: ZHANG })).toMatchObject({ body: 0 })
    expect(await form(token, `${WBT}/addWbtVoteRecord`, sent)).toMatchObject({ status: 409, detail: '您已投过票' })
    const mine = await form(token, `${WBT}/selectWbtVoteResultByVoteIdUserId`, { voteId: 'v-1', type: '本人' })
    expect(mine.body.detail[0].optionContent.map((o: any) => o.checked)).toEqual(['true', 'false', 'false'])
    expect((await form(token, `${WBT}/checkVoteStatus`, { voteId: 'v-1', idCard: ZHANG })).body).toBe('产权人已投过票')
  })

  // In each case the questions before the faulty one are valid, since readBallot reports the first
  // rule broken. The third question needs two options: [0, 1] passes elsewhere, [1] alone fails.
  it.each([
    ['a question left out', [[0], [], [0, 1]], '请选择完整题目'],
    ['too many of an at-most question', [[0], [0, 1, 2], [0, 1]], '最多选择2项'],
    ['too few of an at-least question', [[0], [0], [1]], '有题目选项选的不够'],
  ])('refuses a ballot with %s', async (_what, pick, detail) => {
    const token = issueToken('10001')
    const res = await form(token, `${WBT}/addWbtVoteRecord`, { voteId: 'v-1', idNumber: ZHANG, votingResult: await ballot(pick) })
    expect(res).toMatchObject({ status: 409, detail })
  })

  it('refuses an own ballot for a card the user does not own', async () => {
    // The picks would pass as a ballot, so ownership is the one reason left for a refusal.
    const res = await form(issueToken('10002'), `${WBT}/addWbtVoteRecord`, { voteId: 'v-1', idNumber: ZHANG, votingResult: await ballot([[0], [0], [0, 1]]) })
    expect(res.detail).toBe('只能业主本人投票')
  })

  it('keeps a ballot for another owner in review, lists it for its helper only and refuses a second', async () => {
    const token = issueToken('10001')
    const before = (await stats(token)).body.personCount
    expect((await form(token, `${WBT}/checkVoteStatus`, { voteId: 'v-1', idCard: WANG })).body).toBe('0')
    const sent = { voteId: 'v-1', idCard: WANG, ownerName: '王建国', ownerTelephone: '13900000003', idFront: 'f', idBack: 'b', address: 'A,B', votingResult: await ballot([[1], [0], [0, 1]]) }
    expect((await form(token, `${WBT}/addWbtVoteRecordHelper`, sent)).title).toBe('success')
    // A ballot in review must leave the totals as they were, though the next checks show that it
    // already blocks the card.
    expect((await stats(token)).body.personCount).toBe(before)
    expect((await form(token, `${WBT}/checkVoteStatus`, { voteId: 'v-1', idCard: WANG })).body).toBe('审核中')
    expect(await form(token, `${WBT}/addWbtVoteRecordHelper`, sent)).toMatchObject({ status: 409, detail: '产权人已投过票' })
    const rows = (await form(token, `${WBT}/selectWbtVoteHelperRecordList`, { voteId: 'v-1' })).body
    // The first row is a seeded ballot of the same helper. The new one is appended, so it comes
    // second.
    expect(rows.map((r: any) => [r.userName, r.checkStatus, r.address])).toEqual([
      ['赵雪梅', '审批拒绝', '翠湖花园---一期-1幢-1单元-12层-1201室'],
      ['王建国', '审核中', 'A,B'],
    ])
    expect(typeof rows[1].createTime).toBe('number')
    expect((await form(issueToken('10002'), `${WBT}/selectWbtVoteHelperRecordList`, { voteId: 'v-1' })).body).toEqual([])
  })

  it('lets an owner whose earlier ballot was refused be voted for again', async () => {
    const token = issueToken('10001')
    // This card has a refused ballot in the seed. The status route still reports it, while the
    // check below answers 1 because refused ballots do not block a card.
    expect((await form(token, `${WBT}/checkVoteStatus`, { voteId: 'v-1', idCard: ZHAO })).body).toBe('审批拒绝')
    expect(await form(token, `${WBT}/checkUserVoteStatus`, { voteId: 'v-1', idCard: ZHAO })).toMatchObject({ body: 1 })
  })

  it('takes no ballot outside the voting time', async () => {
    // The time is checked before the card and the ballot, so the empty ballot is never read.
    const res = await form(issueToken('10001'), `${WBT}/addWbtVoteRecord`, { voteId: 'v-3', idNumber: ZHANG, votingResult: '[]' })
    expect(res).toMatchObject({ status: 409, detail: '不在投票时间内' })
  })
})

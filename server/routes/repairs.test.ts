/*
 * Sends requests to the whole app in memory and checks repair reports and steward ratings as a
 * signed-in user sees them. The first group takes a report from creation through two steward steps
 * to its evaluation, then covers refused input, the two report groups and a missing session. The
 * second rates a steward and looks at the result as the rater and as another user. The app and its
 * module state are shared, so the reset and the new token before each test keep the tests
 * independent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { issueToken } from '../state'
import { resetRepairsState } from './repairs'

const app = createApp()
/**
 * Read at the moment of each request, so a test can change user or drop the session by altering
 * it.
 */
let headers: Record<string, string>

// The next read after the reset builds the demo reports of user 10001 again, so each test starts
// from the same lists.
beforeEach(() => {
  resetRepairsState()
  headers = {
    'X-OrvaneCloud-Token': issueToken('10001', { estateId: '101' }),
    'Content-Type': 'application/json',
  }
})

/**
 * Returns the parsed envelope, not the response: status in the expectations below is the
 * envelope's field, not the HTTP status.
 */
async function api(method: string, path: string, body?: unknown) {
  const res = await app.request(path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * Valid as it stands: one photo, a known type and a 12-character description where at least 10 are
 * needed. Tests spread it and break one field at a time.
 */
const NEW = {
  imageUrls: ['http://oss/app/1.png'],
  location: '3栋1201',
  reportDesc: '阳台推拉门轨道变形关不上',
  reportMobile: '13800000001',
  reportName: '张明',
  type: 1,
}

describe('demo repair reports', () => {
  it('lists a new report first among those in progress, then moves it on until it can be evaluated', async () => {
    expect((await api('POST', '/estate-frontend/repair/reports?apiVersion=2', NEW)).title).toBe('success')
    const list = await api(
      'GET',
      '/estate-frontend/repair/reports?current=1&size=10&compositeStatus=PROCESSING&reportName=&apiVersion=2',
    )
    // New reports go to the front of the list, so the one just posted is the first record.
    const mine = list.body.records[0]
    expect(mine).toMatchObject({
      reportDesc: NEW.reportDesc,
      handleStatus: 'CREATED',
      availableOperations: ['REVOKE'],
      estateName: '翠湖花园',
    })

    // evaluating is refused while the report does not offer it
    expect(
      (
        await api('POST', '/estate-frontend/repair/reports/feedback', {
          id: mine.id,
          score: 5,
          content: '好',
          hasStewardConfirmed: true,
        })
      ).status,
    ).toBe(409)
    // Each call moves the report one step, from CREATED to DISPATCHED to PROCESSED. Only the last
    // status offers EVALUATE, so both steps are needed before the feedback below succeeds.
    for (const expected of ['DISPATCHED', 'PROCESSED']) {
      expect(
        (await (await app.request(`/__demo/repair/${mine.id}/advance`, { method: 'PUT' })).json())
          .handleStatus,
      ).toBe(expected)
    }
    expect(
      (
        await api('POST', '/estate-frontend/repair/reports/feedback', {
          id: mine.id,
          score: 5,
          content: '好',
          hasStewardConfirmed: true,
        })
      ).title,
    ).toBe('success')
    const detail = await api('GET', `/estate-frontend/repair/reports/${mine.id}?id=${mine.id}`)
    expect(detail.body).toMatchObject({
      handleStatus: 'EVALUATED',
      feedbackScore: 5,
      availableOperations: ['ADDITIONAL_EVALUATE'],
    })
    // The log is newest first, so the four steps read backwards from the evaluation to the
    // submission.
    expect(detail.body.repairReportLogs.map((l: { operationDesc: string }) => l.operationDesc)).toEqual([
      '评价',
      '处理完成',
      '派单',
      '提交报修',
    ])
    const after = await api(
      'GET',
      '/estate-frontend/repair/reports?current=1&size=10&compositeStatus=AFTER_FEEDBACK&reportName=%E9%98%B3%E5%8F%B0&apiVersion=2',
    )
    expect(after.body.records.map((r: { id: number }) => r.id)).toEqual([mine.id])
  })

  it.each([
    ['no photo', { imageUrls: [] }],
    ['an unknown type', { type: 77 }],
    ['a short description', { reportDesc: '漏水' }],
  ])('refuses a report with %s', async (_n, over) => {
    expect(
      (await api('POST', '/estate-frontend/repair/reports?apiVersion=2', { ...NEW, ...over })).status,
    ).toBe(409)
  })

  it('keeps quick-handling reports out of the repair list', async () => {
    // Type 9 is accepted on this route, which knows the quick-handling types besides the ordinary
    // ones.
    await api('POST', '/estate-frontend/repair/soon', { ...NEW, type: 9 })
    const repair = await api(
      'GET',
      '/estate-frontend/repair/reports?current=1&size=10&compositeStatus=ALL&reportName=&apiVersion=2',
    )
    const soon = await api(
      'GET',
      '/estate-frontend/repair/reports?current=1&size=10&compositeStatus=ALL&reportName=&apiVersion=2&reportGroup=USER_SOON',
    )
    expect(repair.body.records.every((r: { reportNo: string }) => r.reportNo.startsWith('BX'))).toBe(true)
    expect(soon.body.records[0].reportDesc).toBe(NEW.reportDesc)
  })

  it('answers 401 without a session', async () => {
    // Removes the token for this test only; the hook fills the headers again before the next one.
    headers = {}
    const res = await app.request('/estate-frontend/repair/reports?current=1')
    expect(res.status).toBe(401)
  })
})

describe('demo steward ratings', () => {
  // Reads the team with the current headers, so the same call shows another user's view once the
  // token is swapped.
  const team = async () =>
    (await api('GET', '/estate-frontend/steward/evaluation/ownerBySteward')).body as {
      stewardId: string
      evaluationType: number
      countsfaction: number
    }[]
  // Posts a form instead of JSON, so labelId arrives as the text "[2,1]" and the server has to
  // parse it.
  const rate = async (stewardId: string) =>
    (
      await app.request('/estate-frontend/steward/evaluation', {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `estateGroupId=${stewardId}&evaluationDescription=${encodeURIComponent('很负责')}&labelId=${encodeURIComponent('[2,1]')}&satisfactionType=1`,
      })
    ).json()

  it('marks a steward rated for the rater only, adds the rating to the month, and refuses a second one', async () => {
    const before = (await team()).find((s) => s.stewardId === 'st-4')!
    // 1 means this user can still rate the steward; it turns to 0 after the rating.
    expect(before.evaluationType).toBe(1)
    expect((await rate('st-4')).title).toBe('success')

    const after = (await team()).find((s) => s.stewardId === 'st-4')!
    expect(after).toMatchObject({ evaluationType: 0, countsfaction: before.countsfaction + 1 })
    const month = await api(
      'GET',
      '/estate-frontend/steward/evaluation/findEvaluations?current=1&estateGroupId=st-4&size=10',
    )
    // Labels come back in the order of the label list, not in the order 2, 1 in which they were
    // sent.
    expect(month.body[0]).toMatchObject({
      labelsName: ['服务热情', '响应及时'],
      evaluationDescription: '很负责',
    })
    expect((await rate('st-4')).status).toBe(409)

    // Same steward and month but another user, which shows that the mark belongs to the rater.
    headers['X-OrvaneCloud-Token'] = issueToken('10002', { estateId: '101' })
    expect((await team()).find((s) => s.stewardId === 'st-4')!.evaluationType).toBe(1)
  })
})

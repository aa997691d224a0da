/*
 * Drives the demo lift, alarm and fire-safety endpoints through app.request, so requests reach the
 * routes in-process without a listening server. One app serves the whole suite, while the cached
 * safety data is dropped before each test and built again on demand. The api helper signs the
 * caller in, sends JSON and returns the parsed envelope, so the tests judge title, status and body
 * rather than the HTTP status.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { issueToken } from '../state'
import { resetSafety } from './safety'

const app = createApp()
const tokenOf = (userId: string) => issueToken(userId, { estateId: '101' })

beforeEach(() => resetSafety())

/**
 * Issues a token for userId on each call, so passing '20002' as the last argument acts as a second
 * resident.
 */
async function api(method: string, path: string, body?: unknown, userId = '10001') {
  const res = await app.request(path, {
    method,
    headers: { 'X-OrvaneCloud-Token': tokenOf(userId), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * The bounds use different units: startTime is in seconds, endTime in milliseconds. The extra
 * 60000 puts the upper bound a minute ahead, so an order created during the test still falls
 * inside.
 */
const query = (over: Record<string, unknown> = {}) => ({ pageNum: 1, pageSize: 10, startTime: '993916800', endTime: Date.now() + 60000, workType: 0, ...over })
const REPORT = { contact: '张明', content: '按钮失灵', liftInfoId: 3011, mobilephone: '13800000001', pic: 'http://oss.test/app/1.jpg.jpg' }

describe('demo lift service', () => {
  it('pages the lifts and serves a lift with its maintenance visits', async () => {
    const p2 = await api('GET', '/estate-frontend/lift/liftList?pageNum=2&pageSize=10&liftName=')
    expect(p2.body).toMatchObject({ pages: 2, current: 2 })
    // Two records on page 2 at ten a page mean twelve seeded lifts, so changing the seed changes
    // this count.
    expect(p2.body.records).toHaveLength(2)
    expect(p2.body.records[0]).not.toHaveProperty('rescuePhone')
    const d = await api('GET', '/estate-frontend/lift/liftDetail?liftId=3011')
    expect(d.body).toMatchObject({ liftId: 3011, rescuePhone: '96333' })
    expect(d.body.maintenanceList.length).toBeGreaterThan(0)
  })

  it('turns a report into a work order of the signed-in user only, whatever openId it names', async () => {
    const sent = await api('POST', '/estate-frontend/lift/reportFault', { ...REPORT, openId: '20002' })
    expect(sent.title).toBe('success')
    const mine = await api('POST', '/estate-frontend/lift/workInfoList', query())
    expect(mine.body.records[0]).toMatchObject({ workCode: sent.body.workCode, faultNote: '按钮失灵', workInfoStatus: 1 })
    // User 20002 starts without work orders, so an empty list proves the openId in the report was
    // ignored.
    const theirs = await api('POST', '/estate-frontend/lift/workInfoList', query({ openId: '20002' }), '20002')
    expect(theirs.body.records).toEqual([])
    const other = await api('GET', `/estate-frontend/lift/workInfoDetail?workCode=${sent.body.workCode}`, undefined, '20002')
    expect(other.title).not.toBe('success')
    const detail = await api('GET', `/estate-frontend/lift/workInfoDetail?workCode=${sent.body.workCode}`)
    expect(detail.body.operateHistory[0]).toMatchObject({ historyStatus: 1, historyPic: REPORT.pic })
  })

  // Each row spoils one field of a valid report. The limits are 100 characters and three
  // comma-separated pictures, so 101 and four are the first values refused.
  it.each([
    ['an unknown lift', { liftInfoId: 1 }],
    ['no picture', { pic: '' }],
    ['four pictures', { pic: 'a,b,c,d' }],
    ['a long description', { content: 'x'.repeat(101) }],
  ])('refuses a report with %s', async (_, over) => {
    const r = await api('POST', '/estate-frontend/lift/reportFault', { ...REPORT, ...over })
    expect(r.title).not.toBe('success')
  })

  it('answers the alarm lists by status 200 and marks the last page', async () => {
    const a = await api('GET', '/estate-frontend/estate/alarm/page?pageNum=2&pageSize=10')
    expect(a).toMatchObject({ status: 200, body: { current: 2, pages: 2 } })
    const d = await api('GET', `/estate-frontend/estate/alarm/detail?id=${a.body.records[0].id}`)
    expect(d.status).toBe(200)
    expect(Array.isArray(d.body.alarmPics)).toBe(true)
  })
})

it('serves the fire-safety counts, devices by state and articles by id', async () => {
  expect((await api('GET', '/estate-frontend/fireSatety/devicecount')).body).toHaveProperty('deviceCount')
  expect((await api('GET', '/estate-frontend/fireSatety/device/1')).body.deviceName.length).toBeGreaterThan(0)
  const list = await api('GET', '/estate-frontend/fireSatety?pageNum=1&pageSize=10')
  const one = await api('GET', `/estate-frontend/fireSatety/${list.body[0].id}`)
  expect(one).toMatchObject({ status: 200, body: { id: list.body[0].id } })
})

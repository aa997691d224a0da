/*
 * Checks the page that shows a single leave request: its text lines, approval steps, stamp, and
 * what happens when it cannot be read. Each test builds a request with detail(), hands it to
 * open() as the reply, and reads the drawn page back through steps() and stamp(). The reply must
 * be registered before the page opens, since the request goes out on load with the id taken from
 * the query.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { signInPark } from '../testKit'
import type { ApprovalRequest, ApprovalStep } from '../types'

const GET = '/estate-frontend/process/approval/getById'

const applied: ApprovalStep = {
  operationType: '申请',
  verifyStaffName: '李晓雯',
  verifyStatus: 'PASS',
  verifyMsg: '',
}
/**
 * The request status and the step statuses are set separately, since the stamp follows the first
 * and the step texts follow the second. By default there is just the applicant's own step.
 */
function detail(status: string, steps: ApprovalStep[] = [applied]): ApprovalRequest {
  return {
    id: 'a-1',
    applyDescription: '回老家',
    startTime: '2024-03-05T01:30:00.000Z',
    endTime: '2024-03-06T10:00:00.000Z',
    processType: 'leave',
    spareVar1: 'PERSONAL',
    spareVar1Name: '事假',
    processManagementName: '请假',
    applyStaffName: '李晓雯',
    companyName: '杭州云启科技有限公司',
    createTime: '2024-03-04T08:05:00.000Z',
    status,
    steps,
  }
}

beforeEach(() => {
  // The expected times are local ones: 01:30 UTC must read 09:30, whatever zone the machine
  // running the tests is in.
  process.env.TZ = 'Asia/Shanghai'
  signInPark()
})
async function open(body: object, query = '?id=a-1') {
  reply('get', GET, body)
  const app = await openPage(`/pagesB/mine/leaveManage/leaveDetail${query}`, {
    under: '/pages/home/nonetwork',
  })
  await settle()
  return app
}

/**
 * Turns each step into the list of its text lines, so an exact comparison also catches a line that
 * should not be there.
 */
const steps = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('[data-test="step"]')).map((s) =>
    Array.from(s.querySelectorAll('.text > div')).map((d) => d.textContent?.trim()),
  )
const stamp = (app: MountedApp) =>
  app.top().querySelector<HTMLImageElement>('[data-test="stamp"]')?.src ?? null

describe('leave request detail', () => {
  it('draws the request and its steps in the order received', async () => {
    const app = await open(
      ok(
        detail('REJECT', [
          applied,
          { operationType: '部门主管', verifyStaffName: '张明远', verifyStatus: 'PASS', verifyMsg: '' },
          { operationType: '财务', verifyStaffName: '陈静', verifyStatus: 'REJECT', verifyMsg: '本月已休满' },
        ]),
      ),
    )
    expect(sentTo(GET)[0].url.searchParams.get('id')).toBe('a-1')
    const text = app.text()
    for (const line of [
      '李晓雯的请假',
      '杭州云启科技有限公司',
      '请假类型：请假',
      '请假事由：回老家',
      '开始时间：2024-03-05 09:30',
      '结束时间：2024-03-06 18:00',
      '审批流程',
    ]) {
      expect(text).toContain(line)
    }
    // The applicant's step reads 我 instead of the name it carries. The reason line appears for the
    // refused step, the one that has a message.
    expect(steps(app)).toEqual([
      ['发起申请', '我'],
      ['张明远（已同意）', '部门主管'],
      ['陈静（已拒绝）', '财务', '拒绝理由：本月已休满'],
    ])
  })

  it.each([
    ['VERIFYING', '张明远（审核中）'],
    ['CANCEL', '张明远（已取消）'],
    ['ODD', '张明远'],
  ])('a step %s reads "%s" and has no refusal line', async (status, main) => {
    const app = await open(
      ok(
        detail('VERIFYING', [
          applied,
          { operationType: '部门主管', verifyStaffName: '张明远', verifyStatus: status, verifyMsg: 'x' },
        ]),
      ),
    )
    // The step does carry the message 'x', so the missing third line is due to its status and not
    // to an empty message.
    expect(steps(app)[1]).toEqual([main, '部门主管'])
  })

  it.each([
    ['FINISHED', 'stamp-agreed.png'],
    ['VERIFYING', 'stamp-verifying.png'],
    ['REJECT', 'stamp-refused.png'],
    ['CANCEL', null],
    ['ODD', null],
  ])('a request %s carries the stamp %s', async (status, picture) => {
    const app = await open(ok(detail(status)))
    // An image's src reads back as a full address, so only the file name is compared. Without a
    // stamp both sides are null.
    expect(stamp(app)?.split('/').pop() ?? null).toBe(picture)
  })

  it.each([
    ['a refusal', { title: 'approval.not_found', status: 409, detail: '申请不存在', body: null }, '申请不存在'],
    ['a server error', { title: 'error', status: 500, detail: 'internal error', body: null }, '服务器错误'],
  ])('says the request could not be read after %s, and draws it on retry', async (_what, answer, toast) => {
    const app = await open(answer)
    expect(app.toastIcons()).toEqual([{ title: toast, icon: 'none' }])
    expect(steps(app)).toEqual([])
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // The reply is swapped before the tap, so the retry, the second request, succeeds.
    reply('get', GET, ok(detail('FINISHED')))
    await app.tap('[data-test="retry"]')
    await settle()
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(app.text()).toContain('李晓雯的请假')
    expect(sentTo(GET)).toHaveLength(2)
  })

  it('decodes the id once, and sends nothing without one', async () => {
    // The query holds a%201%2Fx. Reading the sent parameter undoes one encoding, so an id the page
    // had failed to decode would come out here as a%201%2Fx and not as 'a 1/x'.
    await open(ok(detail('FINISHED')), `?id=${encodeURIComponent('a 1/x')}`)
    expect(sentTo(GET)[0].url.searchParams.get('id')).toBe('a 1/x')
    const app = await open(ok(detail('FINISHED')), '')
    // The count is still the one from the first opening, so the page without an id has sent
    // nothing.
    expect(sentTo(GET)).toHaveLength(1)
    expect(app.toastIcons()).toEqual([{ title: '缺少申请编号', icon: 'none' }])
  })
})

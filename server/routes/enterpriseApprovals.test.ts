// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { register, resetEnterpriseData } from './enterprise'
import { issueToken, resetSessions } from '../state'

/**
 * Runs the approval routes through the enterprise register(), which supplies them with members and
 * roles. Each test starts from rebuilt data and three tokens for members of one company. Small
 * helpers add a flow, file a leave request and decide it, and the tests then follow the request
 * along a chain of role ids: the first stands for the applicant, and each later one has to decide
 * in turn. Ids such as f-1, a-1 and a-4 belong to seeded rows.
 */
let app: Hono
// 张明远 manager and 部门主管; 李晓雯 员工 and 财务; 王磊 员工
let manager: string
let xiaowen: string
let wanglei: string

// resetEnterpriseData also resets flows and requests, so a flow added by one test is not there in
// the next.
beforeEach(() => {
  resetSessions()
  resetEnterpriseData()
  app = new Hono()
  register(app)
  manager = issueToken('10001', { estateId: '201' })
  xiaowen = issueToken('10002', { estateId: '201' })
  wanglei = issueToken('10003', { estateId: '201' })
})

async function send(method: string, path: string, token: string, body?: unknown) {
  const r = await app.request(path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'X-OrvaneCloud-Token': token, 'Content-Type': 'application/json' },
  })
  return (await r.json()) as any
}

const M = '/estate-frontend/process/management'
const A = '/estate-frontend/process/approval'
/**
 * Defaults to the leave type because the seeds hold no flow for it. A test that needs leave
 * requests therefore has to add the flow first.
 */
const addFlow = (token: string, flows: string[], processType = 'leave', name = '请假') =>
  send('POST', `${M}/add`, token, { flows, name, processType })
/**
 * Asks as the manager, since the route refuses other members.
 */
const flowList = async () => (await send('GET', `${M}/listPage?current=1&size=10`, manager)).body.records
const list = async (token: string, type: string) =>
  (await send('GET', `${A}/listPage?current=1&size=10&type=${type}`, token)).body
/**
 * A valid request that tests vary one field at a time. spareVar1 holds the kind of leave; PERSONAL
 * comes back as 事假 in spareVar1Name.
 */
const LEAVE = {
  applyDescription: '回老家',
  startTime: '2027-01-05T01:30:00.000Z',
  endTime: '2027-01-06T10:00:00.000Z',
  processType: 'leave',
  spareVar1: 'PERSONAL',
}
const requestLeave = (token: string, over: Record<string, unknown> = {}) =>
  send('POST', `${A}/add`, token, { ...LEAVE, ...over })
/**
 * The empty default message is fine for PASS, while REJECT needs a reason.
 */
const decide = (token: string, id: string, verifyStatus: string, verifyMsg = '') =>
  send('POST', `${A}/verify`, token, { processApprovalId: id, verifyMsg, verifyStatus })

describe('demo approval flows', () => {
  it('lets a manager add, read, change and delete flows, with their roles in chain order', async () => {
    expect((await addFlow(manager, ['r-2', 'r-5', 'r-3'])).title).toBe('success')
    const leave = (await flowList()).find((f: any) => f.processType === 'leave')
    // The order is that of the posted chain r-2, r-5, r-3. Sorting by id would put 财务 (r-3) before
    // 部门主管 (r-5).
    expect(leave.flowsRole.map((r: any) => r.name)).toEqual(['员工', '部门主管', '财务'])
    expect(
      (await send('POST', `${M}/update`, manager, { id: leave.id, name: '请假', flows: ['r-2', 'r-3'] }))
        .title,
    ).toBe('success')
    expect(
      (await send('GET', `${M}/getById?id=${leave.id}`, manager)).body.flowsRole.map((r: any) => r.id),
    ).toEqual(['r-2', 'r-3'])
    // Several ids can be deleted at once, joined by commas. f-1 is the seeded flow, so the list is
    // empty afterwards.
    expect((await send('GET', `${M}/delete?id=${leave.id},f-1`, manager)).title).toBe('success')
    expect(await flowList()).toEqual([])
  })

  // No leave flow exists at this point, so only the chain itself can be the reason for the
  // refusal. The last two rows show that r-4 gets the same answer as an id that does not exist.
  it.each([
    [[], '请添加审批流程'],
    [['r-5', 'r-2'], '审批流程须以员工角色开始'],
    [['r-2', 'r-5', 'r-5'], '审批角色不能重复'],
    [['r-2', 'r-4'], '审批角色不存在'],
    [['r-2', 'nope'], '审批角色不存在'],
  ])('refuses the chain %j', async (chain, detail) => {
    expect((await addFlow(manager, chain)).detail).toBe(detail)
  })

  it('holds one flow per process type and refuses unknown types', async () => {
    // The seeded flow f-1 already covers reimburse, so the first attempt to add one is refused.
    expect((await addFlow(manager, ['r-2'], 'reimburse', '报销')).title).toBe('flow.exists')
    expect((await addFlow(manager, ['r-2'], 'holiday', '度假')).title).toBe('flow.type_invalid')
  })

  it('refuses every flow change to members who are not managers', async () => {
    // The caller is an approved member without the manager role, so the refusals concern that role
    // and not a missing membership.
    for (const [method, path, body] of [
      ['GET', `${M}/listPage?current=1&size=10`],
      ['GET', `${M}/getById?id=f-1`],
      ['POST', `${M}/add`, { flows: ['r-2'], name: '请假', processType: 'leave' }],
      ['POST', `${M}/update`, { id: 'f-1', name: '报销', flows: ['r-2'] }],
      ['GET', `${M}/delete?id=f-1`],
    ] as const) {
      expect((await send(method, path, xiaowen, body)).title).toBe('staff.not_manager')
    }
    // Still one flow with two roles: the refused update, which named only r-2, and the refused add
    // and delete changed nothing.
    expect((await flowList()).map((f: any) => f.flowsRole.length)).toEqual([2])
  })

  it('keeps a role that a flow still uses', async () => {
    await addFlow(manager, ['r-2', 'r-5'])
    // s-1 has to give up r-5 first. The delete route looks for members holding the role before it
    // looks at flows, and would otherwise answer role.in_use.
    await send('POST', '/estate-frontend/enterprise/staff/changeRolea', manager, {
      id: 's-1',
      roleIds: ['r-1'],
    })
    expect((await send('GET', '/estate-frontend/enterprise/role/delete?id=r-5', manager)).title).toBe(
      'role.in_flow',
    )
  })
})

describe('demo leave requests', () => {
  it('walks a request along the chain: each role decides in turn, then it is finished', async () => {
    // r-2 is the applicant's own step, so the request waits first for r-5, held by the manager,
    // and then for r-3, held by 李晓雯.
    await addFlow(manager, ['r-2', 'r-5', 'r-3'])
    expect((await requestLeave(wanglei)).title).toBe('success')
    // The newest request comes first, so this is the one just filed and not a seeded one of the
    // same applicant.
    const [mine] = (await list(wanglei, 'mySelf')).records
    expect(mine).toMatchObject({
      status: 'VERIFYING',
      applyStaffName: '王磊',
      spareVar1Name: '事假',
      processManagementName: '请假',
      companyName: '杭州云启科技有限公司',
    })
    // only the holder of the next role has it waiting; the finance role is not yet asked
    expect((await list(manager, 'pending_approval')).records.map((r: any) => r.id)).toContain(mine.id)
    expect((await list(xiaowen, 'pending_approval')).total).toBe(0)
    // Holding a role later in the chain is not enough; only the role whose turn it is may decide.
    expect((await decide(xiaowen, mine.id, 'PASS')).title).toBe('approval.not_verifier')

    expect((await decide(manager, mine.id, 'PASS')).title).toBe('success')
    // After the decision the request leaves the manager's waiting list, appears among the ones the
    // manager approved, and starts waiting for the finance role.
    expect((await list(manager, 'pending_approval')).records.map((r: any) => r.id)).not.toContain(mine.id)
    expect((await list(manager, 'approved')).records.map((r: any) => r.id)).toContain(mine.id)
    expect((await list(xiaowen, 'pending_approval')).records.map((r: any) => r.id)).toEqual([mine.id])
    expect((await decide(xiaowen, mine.id, 'PASS')).title).toBe('success')

    const detail = (await send('GET', `${A}/getById?id=${mine.id}`, wanglei)).body
    expect(detail.status).toBe('FINISHED')
    // Filing the request is itself the first step, recorded as passed under the applicant's name.
    expect(detail.steps.map((s: any) => [s.operationType, s.verifyStaffName, s.verifyStatus])).toEqual([
      ['申请', '王磊', 'PASS'],
      ['部门主管', '张明远', 'PASS'],
      ['财务', '李晓雯', 'PASS'],
    ])
    // A finished request is answered as not found even for someone who approved it, so a decision
    // cannot be repeated.
    expect((await decide(xiaowen, mine.id, 'PASS')).title).toBe('approval.not_found')
  })

  it('shows the awaited step in the detail while the request waits', async () => {
    const detail = (await send('GET', `${A}/getById?id=a-4`, wanglei)).body
    // The step still awaited is listed too, with the name of the role's holder and the status
    // VERIFYING.
    expect(detail.steps.map((s: any) => [s.operationType, s.verifyStaffName, s.verifyStatus])).toEqual([
      ['申请', '王磊', 'PASS'],
      ['部门主管', '张明远', 'VERIFYING'],
    ])
  })

  it('ends a request at a refusal, which needs a reason', async () => {
    // Blanks count as no reason, and a text of 51 characters gets the same title. These refused
    // calls leave a-4 waiting, or the valid refusal further down could not succeed.
    expect((await decide(manager, 'a-4', 'REJECT', '  ')).title).toBe('approval.no_reason')
    expect((await decide(manager, 'a-4', 'REJECT', 'x'.repeat(51))).title).toBe('approval.no_reason')
    expect((await decide(manager, 'a-4', 'MAYBE')).title).toBe('approval.verdict_invalid')
    expect((await decide(manager, 'a-4', 'REJECT', '本周人手不足')).title).toBe('success')
    const detail = (await send('GET', `${A}/getById?id=a-4`, wanglei)).body
    expect(detail.status).toBe('REJECT')
    expect(detail.steps.at(-1)).toEqual({
      operationType: '部门主管',
      verifyStaffName: '张明远',
      verifyStatus: 'REJECT',
      verifyMsg: '本周人手不足',
    })
    expect((await decide(manager, 'a-4', 'PASS')).title).toBe('approval.not_found')
  })

  it('finishes at once under a chain of the applicant role alone', async () => {
    // With only the applicant's own step in the chain nobody is left to ask, so filing the request
    // completes it.
    await addFlow(manager, ['r-2'])
    await requestLeave(wanglei)
    expect((await list(wanglei, 'mySelf')).records[0].status).toBe('FINISHED')
  })

  it('never asks the applicants to decide their own request', async () => {
    // The manager holds r-5, the role whose turn comes next, and so would be the one to decide if
    // the applicant were not left out.
    await addFlow(manager, ['r-2', 'r-5'])
    await requestLeave(manager)
    const [own] = (await list(manager, 'mySelf')).records
    expect((await list(manager, 'pending_approval')).records.map((r: any) => r.id)).not.toContain(own.id)
    expect((await decide(manager, own.id, 'PASS')).title).toBe('approval.not_verifier')
  })

  // The first row is a valid request that fails only for want of a flow; the others change one
  // field each. The early end lies one minute before the start, 01:29 against 01:30, and the
  // description of 101 characters is refused as too long.
  it.each([
    [{}, 'approval.no_flow'],
    [{ endTime: '2027-01-05T01:29:00.000Z' }, 'approval.invalid'],
    [{ spareVar1: '' }, 'approval.invalid'],
    [{ applyDescription: ' ' }, 'approval.invalid'],
    [{ applyDescription: 'x'.repeat(101) }, 'approval.invalid'],
    [{ startTime: '2027-01-05 09:30' }, 'approval.invalid'],
    [{ processType: 'overtime' }, 'approval.type_invalid'],
  ])('refuses the leave request %j', async (over, title) => {
    // The first row needs the seeded state without a leave flow. The others add one, so that a
    // missing flow cannot be what refuses them.
    if (title !== 'approval.no_flow') await addFlow(manager, ['r-2', 'r-5'])
    expect((await requestLeave(wanglei, over)).title).toBe(title)
  })

  it('accepts an end equal to the start', async () => {
    await addFlow(manager, ['r-2', 'r-5'])
    // This is the boundary of the date check: only an end before the start is refused.
    expect((await requestLeave(wanglei, { endTime: LEAVE.startTime })).title).toBe('success')
  })

  it('shows a request only to its applicant and its approvers', async () => {
    // a-1 was filed by 李晓雯 and approved by the manager, so both may read it. 王磊 works in the same
    // company but gets the answer for an unknown id.
    expect((await send('GET', `${A}/getById?id=a-1`, xiaowen)).body.steps).toHaveLength(2)
    expect((await send('GET', `${A}/getById?id=a-1`, manager)).title).toBe('success')
    expect((await send('GET', `${A}/getById?id=a-1`, wanglei)).title).toBe('approval.not_found')
    // This user has a session for the park but no approved place in a company, which is refused
    // before any list is built.
    const outsider = issueToken('10009', { estateId: '201' })
    expect((await send('GET', `${A}/listPage?current=1&size=10&type=mySelf`, outsider)).title).toBe(
      'staff.not_member',
    )
  })

  it('lists the seeded records newest first, with their states', async () => {
    expect((await list(xiaowen, 'mySelf')).records.map((r: any) => r.status)).toEqual([
      'CANCEL',
      'REJECT',
      'FINISHED',
    ])
    expect((await list(manager, 'approved')).records.map((r: any) => r.id)).toEqual(['a-2', 'a-1'])
    expect((await send('GET', `${A}/listPage?current=1&size=10&type=all`, manager)).title).toBe(
      'approval.type_invalid',
    )
  })
})

// Demo endpoints of approval flows and leave requests. A company's flow for a process type is the
// ordered chain of roles that decide its requests; a request keeps the chain it was made under,
// waits for a holder of the next role, and finishes after the last one (or ends at a refusal).
import type { Context, Hono } from 'hono'
import { fail, input, ok, page } from '../envelope'
import type { Session } from '../state'
import {
  leaveTypes,
  makeApprovals,
  makeFlows,
  processTypes,
  type DemoApproval,
  type DemoFlow,
  type DemoRole,
  type DemoStaffApply,
} from '../data/enterprise'

/** What the member endpoints lend this module. */
export interface ParkAccess {
  /**
   * A Response here is a refusal to send back as it stands, so callers test with instanceof before
   * they read the session.
   */
  session(c: Context): Session | Response
  /**
   * Null means the signed-in user is no member, which the handlers answer with notMember.
   * Otherwise me supplies the companyId, userId and name that requests and steps are stamped with.
   */
  member(s: Session): { me: DemoStaffApply; manager: boolean } | null
  /**
   * The list is not taken to hold enabled roles alone: chainOf checks the status itself, while
   * flowRow and the request endpoints look roles up by id whatever their status.
   */
  roles(companyId: string): DemoRole[]
  /** Approved members of the company holding the role. */
  holders(companyId: string, roleId: string): DemoStaffApply[]
  companyName(companyId: string): string
}

/**
 * Declared with let because deleting flows and resetting replace the whole array instead of
 * editing it.
 */
let flows: DemoFlow[] = makeFlows()
let approvals: DemoApproval[] = makeApprovals()
/**
 * One counter serves both flows and requests, and it is raised before use. After a reset the first
 * flow added is f-501, and a request made next is a-502.
 */
let nextId = 500

/**
 * Puts back flows, requests and the counter together, so that ids handed out after a reset start
 * again from the same number.
 */
export function resetApprovals() {
  flows = makeFlows()
  approvals = makeApprovals()
  nextId = 500
}

/**
 * Looks through the flows of all companies for the role id. Requests under way are not consulted,
 * though their stored chains may still name the role.
 */
export const roleInFlows = (roleId: string) => flows.some((f) => f.roleIds.includes(roleId))

/**
 * Absent values become an empty text; String alone would give 'null' or 'undefined', which would
 * pass the emptiness checks below. A number such as 0 becomes '0'.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Comparing texts gives time order because add stores createTime from toISOString, where the
 * larger units come first.
 */
const byNewest = (a: DemoApproval, b: DemoApproval) => b.createTime.localeCompare(a.createTime)

/**
 * Missing, zero or non-numeric values fall to the defaults 1 and 10 through the || and are then
 * clamped. So current=-3 gives 1, size=500 gives 50, size=-5 gives 1, and size=0 gives 10.
 */
function paging(c: Context) {
  return {
    current: Math.max(1, Number(c.req.query('current')) || 1),
    size: Math.min(50, Math.max(1, Number(c.req.query('size')) || 10)),
  }
}

/** Parses an ISO-8601 text; anything else is refused. */
function isoTime(v: unknown): string | null {
  const t = str(v)
  // The zone is mandatory, so the result never depends on the server's own time zone.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(t)) return null
  const ms = Date.parse(t)
  // The pattern checks the shape alone; month 13 gets past it and is refused here as NaN. Times
  // come out in UTC, so 2024-05-01T08:00+08:00 becomes 2024-05-01T00:00:00.000Z, which lets add
  // compare two of them as plain text.
  return isNaN(ms) ? null : new Date(ms).toISOString()
}

export function registerApprovals(app: Hono, park: ParkAccess) {
  const notMember = (c: Context) => fail(c, '您还不是企业员工', { status: 409, title: 'staff.not_member' })
  const notManager = (c: Context) => fail(c, '仅管理员可操作', { status: 409, title: 'staff.not_manager' })

  /** The signed-in manager's company, or the refusal to send. */
  const managerOf = (c: Context): { s: Session; companyId: string } | Response => {
    // The checks go from session to membership to manager rights, so the caller hears of the first
    // one that is not met. The companyId returned here limits what the management endpoints may
    // read or change.
    const s = park.session(c)
    if (s instanceof Response) return s
    const m = park.member(s)
    if (!m) return notMember(c)
    if (!m.manager) return notManager(c)
    return { s, companyId: m.me.companyId }
  }
  // Like managerOf without the manager check. It returns the member record itself or a Response,
  // and callers must tell them apart before going on.
  const memberOf = (c: Context) => {
    const s = park.session(c)
    if (s instanceof Response) return s
    return park.member(s)?.me ?? notMember(c)
  }

  const flowRow = (f: DemoFlow) => {
    const roles = park.roles(f.companyId)
    // Keeps the order of the chain, not that of the role list, and drops ids the company's roles
    // no longer contain, so a row can show fewer roles than the flow stores.
    const flowsRole = f.roleIds.map((id) => roles.find((r) => r.id === id)).filter((r): r is DemoRole => !!r)
    return {
      id: f.id,
      name: f.name,
      processType: f.processType,
      flowsRole: flowsRole.map(({ id, code, name }) => ({ id, code, name })),
    }
  }

  /** The chain's role ids when they are valid for the company, else the refusal text. */
  const chainOf = (companyId: string, v: unknown): string[] | string => {
    // Anything but an array counts as an empty chain and gets the first refusal. The result is an
    // array on success and a text on refusal, which callers separate with typeof.
    const ids = Array.isArray(v) ? v.map(str) : []
    if (!ids.length) return '请添加审批流程'
    // A set drops repeats, so r1, r2, r1 has three ids but a set of two and is refused.
    if (new Set(ids).size !== ids.length) return '审批角色不能重复'
    const roles = park.roles(companyId)
    // A disabled role is treated like an unknown one. The next check must come before chain[0] is
    // read, since it rules out undefined entries.
    const chain = ids.map((id) => roles.find((r) => r.id === id && r.status === 'ENABLE'))
    if (chain.some((r) => !r)) return '审批角色不存在'
    // Position 0 stands for the applicant. Requests rely on this, because they start waiting at
    // position 1.
    if (chain[0]!.code !== 'STAFF') return '审批流程须以员工角色开始'
    return ids
  }

  app.get('/estate-frontend/process/type/listProcessType', (c) => {
    const s = park.session(c)
    if (s instanceof Response) return s
    return ok(c, processTypes)
  })

  app.get('/estate-frontend/process/management/listPage', (c) => {
    const m = managerOf(c)
    if (m instanceof Response) return m
    const { current, size } = paging(c)
    return ok(c, page(flows.filter((f) => f.companyId === m.companyId).map(flowRow), current, size))
  })

  app.get('/estate-frontend/process/management/getById', (c) => {
    const m = managerOf(c)
    if (m instanceof Response) return m
    // The company is part of the lookup, so another company's flow gets the same answer as an id
    // that does not exist.
    const f = flows.find((x) => x.id === str(c.req.query('id')) && x.companyId === m.companyId)
    if (!f) return fail(c, '审批流不存在', { status: 409, title: 'flow.not_found' })
    return ok(c, flowRow(f))
  })

  app.post('/estate-frontend/process/management/add', async (c) => {
    const m = managerOf(c)
    if (m instanceof Response) return m
    const b = await input(c)
    const type = processTypes.find((t) => t.code === str(b.processType))
    if (!type) return fail(c, '请选择审批类型', { status: 409, title: 'flow.type_invalid' })
    // A company has at most one flow per process type, which is why a leave request can take the
    // first match it finds. The check and the push below have no await between them, so two
    // requests cannot both pass it.
    if (flows.some((f) => f.companyId === m.companyId && f.processType === type.code)) {
      return fail(c, '该审批类型已有审批流', { status: 409, title: 'flow.exists' })
    }
    const chain = chainOf(m.companyId, b.flows)
    if (typeof chain === 'string') return fail(c, chain, { status: 409, title: 'flow.chain_invalid' })
    flows.push({
      id: `f-${++nextId}`,
      companyId: m.companyId,
      name: str(b.name) || type.name,
      processType: type.code,
      roleIds: chain,
    })
    return ok(c, null)
  })

  app.post('/estate-frontend/process/management/update', async (c) => {
    const m = managerOf(c)
    if (m instanceof Response) return m
    const b = await input(c)
    const f = flows.find((x) => x.id === str(b.id) && x.companyId === m.companyId)
    if (!f) return fail(c, '审批流不存在', { status: 409, title: 'flow.not_found' })
    const chain = chainOf(m.companyId, b.flows)
    // An empty chain is worded differently here than in add. The match is on the exact text, so a
    // change to that text in chainOf has to be made here too.
    if (typeof chain === 'string')
      return fail(c, chain === '请添加审批流程' ? '审批角色不能为空' : chain, {
        status: 409,
        title: 'flow.chain_invalid',
      })
    // requests on the way keep the chain they were made under
    f.roleIds = chain
    return ok(c, null)
  })

  app.get('/estate-frontend/process/management/delete', (c) => {
    const m = managerOf(c)
    if (m instanceof Response) return m
    // Takes several ids joined by commas and skips empty pieces: f-1,,f-2 gives two ids.
    const ids = str(c.req.query('id')).split(',').filter(Boolean)
    if (!ids.length) return fail(c, '请选择要删除的审批流', { status: 409, title: 'flow.none' })
    // Ids that are unknown or belong to another company are passed over, and the reply is still a
    // success. Requests made under a deleted flow can go on, as they carry their own chain.
    flows = flows.filter((f) => !(ids.includes(f.id) && f.companyId === m.companyId))
    return ok(c, null)
  })

  app.get('/estate-frontend/process/leave/listLeaveType', (c) => {
    const s = park.session(c)
    if (s instanceof Response) return s
    return ok(c, leaveTypes)
  })

  /** The members who may decide the request now: holders of the awaited role, never the applicant. */
  const deciders = (a: DemoApproval) => {
    // A finished or refused request has no deciders, which also takes it off everyone's pending
    // list.
    if (a.status !== 'VERIFYING') return []
    const role = a.chain[a.next]
    return role ? park.holders(a.companyId, role.roleId).filter((x) => x.userId !== a.userId) : []
  }
  // Builds the step still to come for display; it is never stored. Names of several possible
  // deciders are joined, and when there are none the role's name stands in.
  const awaitedStep = (a: DemoApproval) => {
    const role = a.chain[a.next]
    const names = deciders(a).map((x) => x.name)
    return {
      operationType: role?.name ?? '',
      verifyStaffName: names.join('、') || role?.name || '',
      verifyStatus: 'VERIFYING',
      verifyMsg: '',
    }
  }

  const requestRow = (a: DemoApproval) => ({
    id: a.id,
    applyDescription: a.applyDescription,
    startTime: a.startTime,
    endTime: a.endTime,
    processType: a.processType,
    spareVar1: a.spareVar1,
    spareVar1Name: leaveTypes.find((t) => t.code === a.spareVar1)?.name ?? '',
    processManagementName: a.processManagementName,
    applyStaffName: a.applyStaffName,
    companyName: park.companyName(a.companyId),
    createTime: a.createTime,
    status: a.status,
  })

  // Maps the list type from the query to its membership test. The detail endpoint runs the same
  // tests to decide who may see a request, so a list added here also widens that access.
  const LISTS: Record<string, (a: DemoApproval, userId: string) => boolean> = {
    pending_approval: (a, userId) => deciders(a).some((x) => x.userId === userId),
    mySelf: (a, userId) => a.userId === userId,
    // The opening 申请 step records the applying, not a decision, so it does not count. Its text
    // must stay the same as the one add writes.
    approved: (a, userId) =>
      a.userId !== userId && a.steps.some((st) => st.operationType !== '申请' && st.userId === userId),
  }

  app.get('/estate-frontend/process/approval/listPage', (c) => {
    const me = memberOf(c)
    if (me instanceof Response) return me
    const pick = LISTS[str(c.req.query('type'))]
    if (!pick) return fail(c, '列表类型有误', { status: 409, title: 'approval.type_invalid' })
    const { current, size } = paging(c)
    // Filtering makes a new array, so the sort leaves the stored order alone.
    const rows = approvals.filter((a) => a.companyId === me.companyId && pick(a, me.userId)).sort(byNewest)
    return ok(c, page(rows.map(requestRow), current, size))
  })

  app.get('/estate-frontend/process/approval/getById', (c) => {
    const me = memberOf(c)
    if (me instanceof Response) return me
    const a = approvals.find((x) => x.id === str(c.req.query('id')) && x.companyId === me.companyId)
    // the applicant, whoever decided a step and whoever may decide it now
    const sees = a && Object.values(LISTS).some((inList) => inList(a, me.userId))
    // A request the member may not see is answered exactly like one that does not exist.
    if (!a || !sees) return fail(c, '申请不存在', { status: 409, title: 'approval.not_found' })
    // The userId of a step serves the list tests and is taken out of the reply.
    const steps = a.steps.map(({ userId: _u, ...st }) => st)
    return ok(c, { ...requestRow(a), steps: a.status === 'VERIFYING' ? [...steps, awaitedStep(a)] : steps })
  })

  app.post('/estate-frontend/process/approval/add', async (c) => {
    const me = memberOf(c)
    if (me instanceof Response) return me
    const b = await input(c)
    if (str(b.processType) !== 'leave')
      return fail(c, '审批类型有误', { status: 409, title: 'approval.type_invalid' })
    const reason = str(b.applyDescription)
    // Trimming is for this test only: the reason is stored as sent, and its surrounding spaces
    // count towards the limit of 100.
    if (!reason.trim()) return fail(c, '请输入请假事由', { status: 409, title: 'approval.invalid' })
    if (reason.length > 100) return fail(c, '请假事由最多100字', { status: 409, title: 'approval.invalid' })
    if (!leaveTypes.some((t) => t.code === str(b.spareVar1)))
      return fail(c, '请选择请假类型', { status: 409, title: 'approval.invalid' })
    const start = isoTime(b.startTime)
    const end = isoTime(b.endTime)
    if (!start || !end) return fail(c, '请选择请假时间', { status: 409, title: 'approval.invalid' })
    if (end < start) return fail(c, '结束时间应大于开始时间', { status: 409, title: 'approval.invalid' })
    const flow = flows.find((f) => f.companyId === me.companyId && f.processType === 'leave')
    if (!flow) return fail(c, '公司尚未设置请假审批流', { status: 409, title: 'approval.no_flow' })
    const roles = park.roles(me.companyId)
    // Role names are copied along with the ids, so a role renamed later keeps its old name in this
    // request. An id without a role gets an empty name.
    const chain = flow.roleIds.map((id) => ({ roleId: id, name: roles.find((r) => r.id === id)?.name ?? '' }))
    // The applicant's own step is written at once and next starts at 1, past the role at position
    // 0. With three roles the request therefore needs two decisions, at positions 1 and 2.
    approvals.push({
      id: `a-${++nextId}`,
      companyId: me.companyId,
      userId: me.userId,
      applyStaffName: me.name,
      processType: 'leave',
      processManagementName: flow.name,
      chain,
      next: 1,
      applyDescription: reason,
      startTime: start,
      endTime: end,
      spareVar1: str(b.spareVar1),
      createTime: new Date().toISOString(),
      // a chain of the applicant's role alone needs nobody's decision
      status: chain.length > 1 ? 'VERIFYING' : 'FINISHED',
      steps: [
        {
          operationType: '申请',
          verifyStaffName: me.name,
          verifyStatus: 'PASS',
          verifyMsg: '',
          userId: me.userId,
        },
      ],
    })
    return ok(c, null)
  })

  app.post('/estate-frontend/process/approval/verify', async (c) => {
    const me = memberOf(c)
    if (me instanceof Response) return me
    const b = await input(c)
    const a = approvals.find((x) => x.id === str(b.processApprovalId) && x.companyId === me.companyId)
    // Everything after the body is read runs without an await, so a second verdict sent at the
    // same moment finds the request already moved on.
    if (!a || a.status !== 'VERIFYING')
      return fail(c, '申请不存在或已处理', { status: 409, title: 'approval.not_found' })
    // Worked out afresh at each verdict, so a member who has lost the role since the request was
    // made can no longer decide it.
    if (!deciders(a).some((x) => x.userId === me.userId))
      return fail(c, '您不是当前审批人', { status: 409, title: 'approval.not_verifier' })
    const verdict = str(b.verifyStatus)
    const msg = str(b.verifyMsg)
    // Must be built before next is raised, because it takes the name of the role being decided
    // now.
    const step = {
      operationType: a.chain[a.next].name,
      verifyStaffName: me.name,
      verifyMsg: '',
      userId: me.userId,
    }
    if (verdict === 'PASS') {
      a.steps.push({ ...step, verifyStatus: 'PASS' })
      a.next++
      // With a chain of three, the first approval moves next from 1 to 2 and the request keeps
      // waiting; the second moves it to 3 and finishes it.
      if (a.next >= a.chain.length) a.status = 'FINISHED'
    } else if (verdict === 'REJECT') {
      // Both reason checks come before the step is pushed, so a refused call leaves the request as
      // it was.
      if (!msg.trim()) return fail(c, '请输入拒绝理由', { status: 409, title: 'approval.no_reason' })
      if (msg.length > 50) return fail(c, '拒绝理由最多50字', { status: 409, title: 'approval.no_reason' })
      a.steps.push({ ...step, verifyStatus: 'REJECT', verifyMsg: msg })
      // One refusal ends the request. The value of next stays put, but deciders no longer looks at
      // it.
      a.status = 'REJECT'
    } else {
      return fail(c, '审批结果有误', { status: 409, title: 'approval.verdict_invalid' })
    }
    return ok(c, null)
  })
}

// Demo endpoints of the enterprise area: company and staff certification in a business park,
// members and roles. Applications stay under review until `PUT /__demo/enterprise/:kind/:id/:status`
// decides them. Approval flows and leave requests live in enterpriseApprovals.ts.
import type { Context, Hono } from 'hono'
import { fail, input, ok, page } from '../envelope'
import { sessionOf, type Session } from '../state'
import { makeCompanies, makeRoles, makeStaffApplies, type DemoCompany, type DemoRole, type DemoStaffApply } from '../data/enterprise'
import { registerApprovals, resetApprovals, roleInFlows, type ParkAccess } from './enterpriseApprovals'

/**
 * Keeps companies, staff applications and roles in module variables and registers the routes that
 * read and change them. The user-facing handlers first resolve a park session, then, for matters
 * inside a company, the caller's approved membership, and only after that touch the rows. An
 * application waits as TO_BE_VERIFY until it becomes PASS or REJECT, and a rejected one can be
 * sent in again, which puts it back under review. The approval routes are registered from here as
 * well and reach members and roles through the park object.
 */
let companies: DemoCompany[] = makeCompanies()
let applies: DemoStaffApply[] = makeStaffApplies()
let roles: DemoRole[] = makeRoles()
/**
 * One counter serves company, staff and role ids. It is incremented before use, so the first row
 * created after a reset gets 301, whichever kind it is.
 */
let nextId = 300

/**
 * Builds new rows instead of repairing the old ones, since handlers edit rows in place. The
 * counter goes back too, which makes ids repeatable between tests, and approvals are reset along
 * because their flows refer to role ids.
 */
export function resetEnterpriseData() {
  companies = makeCompanies()
  applies = makeStaffApplies()
  roles = makeRoles()
  nextId = 300
  resetApprovals()
}

/**
 * Builds a new Response on each call, because the body of a Response can be read only once.
 */
function unauthorised() {
  return new Response(JSON.stringify({ title: 'unauthorized', status: 401, detail: '登录过期', body: null }), {
    status: 401,
    headers: { 'Content-Type': 'application/json' },
  })
}

/** A signed-in session with a chosen park, or the refusal to send. */
function parkSession(c: Context): Session | Response {
  // The refusal is returned, not thrown, so callers must test the result with instanceof Response
  // before using it. Past that test estateId is set, which the estateId! in the push calls relies
  // on.
  const s = sessionOf(c)
  if (!s) return unauthorised()
  if (!s.estateId) return fail(c, '请先选择园区', { status: 409, title: 'estate.not_chosen' })
  return s
}

/**
 * Only undefined and null become empty: 0 gives "0" and false gives "false". A numeric id in a
 * JSON body therefore still compares equal to a stored string id.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Returns the cleaned fields, or a string with the message to show; callers tell them apart with
 * typeof. The first failed check wins. Copying named fields one by one keeps a posted id, status
 * or applicantId from overwriting the stored row.
 */
function companyFields(b: Record<string, any>): string | Pick<DemoCompany, 'name' | 'introduce' | 'phone' | 'address' | 'houseId' | 'website' | 'logo' | 'images'> {
  // Empty and null entries are dropped before counting, so ['a', '', null] counts as one picture.
  const images = Array.isArray(b.images) ? b.images.map(str).filter(Boolean) : []
  const f = {
    name: str(b.name),
    introduce: str(b.introduce),
    phone: str(b.phone),
    address: str(b.address),
    houseId: str(b.houseId),
    website: str(b.website),
    logo: str(b.logo),
    images,
  }
  if (!f.name || !f.introduce || !f.phone || !f.address || !f.houseId || !f.logo) return '请完善企业信息'
  if (f.introduce.length > 100) return '企业介绍最多100字'
  if (f.phone.length > 11) return '联系电话有误'
  if (!images.length || images.length > 3) return '请上传1至3张企业图片'
  return f
}

/**
 * Uses the same convention as companyFields: a string is a message, an object is accepted input. A
 * missing or non-object value is read as an empty object and so ends in the message about
 * incomplete details instead of a TypeError. needJob is true only for staff applications.
 */
function staffFields(v: unknown, needJob: boolean): string | { name: string; jobNumber: string; phone: string } {
  const b = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  const f = { name: str(b.name), jobNumber: str(b.jobNumber), phone: str(b.phone) }
  if (!f.name || !f.phone || (needJob && !f.jobNumber)) return '请完善员工信息'
  if (f.phone.length > 11) return '员工电话有误'
  return f
}

/** The caller's approved place in a company of the park, and whether it is a manager's. */
function member(s: Session) {
  // Only an approved row counts, so someone still under review or refused gets null, just like
  // someone who never applied.
  const me = applies.find((x) => x.estateId === s.estateId && x.userId === s.userId && x.status === 'PASS')
  if (!me) return null
  // Roles are looked up on each call, so a changed role takes effect with the next request. An id
  // without a role gives undefined and does not match.
  const manager = me.roleIds.some((id) => roles.find((r) => r.id === id)?.code === 'MANAGER')
  return { me, manager }
}

/**
 * The functions read the module variables when called, which matters because resets, removals and
 * role deletions assign new arrays. Passing the arrays themselves would leave the approval routes
 * with stale ones.
 */
const park: ParkAccess = {
  session: parkSession,
  member,
  roles: (companyId) => roles.filter((r) => r.companyId === companyId),
  holders: (companyId, roleId) => applies.filter((x) => x.companyId === companyId && x.status === 'PASS' && x.roleIds.includes(roleId)),
  companyName: (companyId) => companies.find((x) => x.id === companyId)?.name ?? '',
}

export function register(app: Hono) {
  app.get('/estate-frontend/enterprise/company/getCompanyInEstate', (c) => {
    const s = parkSession(c)
    if (s instanceof Response) return s
    const mine = companies.find((x) => x.estateId === s.estateId && x.applicantId === s.userId)
    if (!mine) return ok(c, null)
    // Splits off the applicant and park ids so that the answer carries only the remaining fields.
    const { applicantId: _a, estateId: _e, ...row } = mine
    return ok(c, row)
  })

  app.post('/estate-frontend/enterprise/company/apply', async (c) => {
    const s = parkSession(c)
    if (s instanceof Response) return s
    // A company in any status blocks a second application, so a rejected applicant has to use the
    // update route.
    if (companies.some((x) => x.estateId === s.estateId && x.applicantId === s.userId)) {
      return fail(c, '您已提交过企业认证', { status: 409, title: 'company.exists' })
    }
    const b = await input(c)
    const f = companyFields(b)
    if (typeof f === 'string') return fail(c, f, { status: 409, title: 'company.invalid' })
    const st = staffFields(b.staffApply, false)
    if (typeof st === 'string') return fail(c, st, { status: 409, title: 'company.invalid' })
    // Reached only after both sets of fields have passed, so a refused request stores nothing.
    companies.push({ id: `c-${++nextId}`, estateId: s.estateId!, applicantId: s.userId, ...f, status: 'TO_BE_VERIFY', verifyMsg: '', staff: st })
    return ok(c, null)
  })

  app.post('/estate-frontend/enterprise/company/update', async (c) => {
    const s = parkSession(c)
    if (s instanceof Response) return s
    const b = await input(c)
    // Owner and park are part of the lookup, so the id of someone else's company gets the same
    // answer as an unknown id.
    const mine = companies.find((x) => x.id === str(b.id) && x.estateId === s.estateId && x.applicantId === s.userId)
    if (!mine) return fail(c, '企业不存在', { status: 409, title: 'company.not_found' })
    if (mine.status !== 'REJECT') return fail(c, '企业认证审核中，不能修改', { status: 409, title: 'company.not_rejected' })
    const f = companyFields(b)
    if (typeof f === 'string') return fail(c, f, { status: 409, title: 'company.invalid' })
    const st = staffFields(b.staffUpdate, false)
    if (typeof st === 'string') return fail(c, st, { status: 409, title: 'company.invalid' })
    // Edits the row in place, so its id stays. Setting it back to TO_BE_VERIFY also blocks further
    // updates until the next refusal.
    Object.assign(mine, f, { staff: st, status: 'TO_BE_VERIFY', verifyMsg: '' })
    return ok(c, null)
  })

  app.get('/estate-frontend/enterprise/company/listPage', (c) => {
    const s = parkSession(c)
    if (s instanceof Response) return s
    const name = str(c.req.query('name'))
    const current = Math.max(1, Number(c.req.query('current')) || 1)
    // A size of 0 or a non-number falls back to 10, -5 is raised to 1 and 200 is cut to 50.
    const size = Math.min(50, Math.max(1, Number(c.req.query('size')) || 10))
    // Every name includes the empty string, so leaving out the name lists all approved companies
    // of the park.
    const rows = companies
      .filter((x) => x.estateId === s.estateId && x.status === 'PASS' && x.name.includes(name))
      .map(({ id, name: n, logo }) => ({ id, name: n, logo }))
    return ok(c, page(rows, current, size))
  })

  app.get('/estate-frontend/enterprise/staff/getStaffInEstate', (c) => {
    const s = parkSession(c)
    if (s instanceof Response) return s
    const mine = applies.find((x) => x.estateId === s.estateId && x.userId === s.userId)
    if (!mine) return ok(c, null)
    const { userId: _u, estateId: _e, roleIds: _r, ...row } = mine
    return ok(c, row)
  })

  // Serves both first applications and corrections. The fields and the chosen company are checked
  // the same way for both; after that an update needs the caller's own rejected row, while a first
  // application needs that no row exists in this park.
  const staffApply = async (c: Context, update: boolean) => {
    const s = parkSession(c)
    if (s instanceof Response) return s
    const b = await input(c)
    const st = staffFields(b, true)
    if (typeof st === 'string') return fail(c, st, { status: 409, title: 'staff.invalid' })
    const companyId = str(b.companyId)
    if (!companies.some((x) => x.id === companyId && x.estateId === s.estateId && x.status === 'PASS')) {
      return fail(c, '请选择园区内的企业', { status: 409, title: 'staff.company_not_found' })
    }
    const mine = applies.find((x) => x.estateId === s.estateId && x.userId === s.userId)
    if (update) {
      if (!mine || mine.id !== str(b.id)) return fail(c, '申请不存在', { status: 409, title: 'staff.not_found' })
      if (mine.status !== 'REJECT') return fail(c, '申请审核中，不能修改', { status: 409, title: 'staff.not_rejected' })
      // The company is stored anew along with the fields, so a rejected applicant may turn to a
      // different company.
      Object.assign(mine, st, { companyId, status: 'TO_BE_VERIFY', verifyMsg: '' })
      return ok(c, null)
    }
    if (mine) return fail(c, '您已提交过员工认证', { status: 409, title: 'staff.exists' })
    // Starts without roles; the STAFF role is added when a manager approves the application.
    applies.push({ id: `s-${++nextId}`, estateId: s.estateId!, userId: s.userId, companyId, ...st, status: 'TO_BE_VERIFY', verifyMsg: '', roleIds: [] })
    return ok(c, null)
  }
  app.post('/estate-frontend/enterprise/staff/apply', (c) => staffApply(c, false))
  app.post('/estate-frontend/enterprise/staff/update', (c) => staffApply(c, true))

  // Turns role ids into id, code and name. Ids that match no role are filtered out first, which is
  // what makes the r! in the last step hold.
  const staffRow = (x: DemoStaffApply) => ({
    id: x.id,
    userId: x.userId,
    name: x.name,
    phone: x.phone,
    jobNumber: x.jobNumber,
    status: x.status,
    verifyMsg: x.verifyMsg,
    roles: x.roleIds.map((id) => roles.find((r) => r.id === id)).filter(Boolean).map((r) => ({ id: r!.id, code: r!.code, name: r!.name })),
  })
  const notMember = (c: Context) => fail(c, '您还不是企业员工', { status: 409, title: 'staff.not_member' })
  const notManager = (c: Context) => fail(c, '仅管理员可操作', { status: 409, title: 'staff.not_manager' })

  app.get('/estate-frontend/enterprise/staff/listPageByCompany', (c) => {
    const s = parkSession(c)
    if (s instanceof Response) return s
    const m = member(s)
    if (!m) return notMember(c)
    const status = str(c.req.query('status')) || 'PASS'
    const name = str(c.req.query('name'))
    const current = Math.max(1, Number(c.req.query('current')) || 1)
    const size = Math.min(50, Math.max(1, Number(c.req.query('size')) || 10))
    // The company comes from the caller's own membership, not from the query, so members see only
    // their own company's rows.
    const rows = applies.filter((x) => x.companyId === m.me.companyId && x.status === status && x.name.includes(name)).map(staffRow)
    // Paging runs on the full rows first, so the total stays right when the records are emptied
    // below.
    const block = page(rows, current, size)
    // who applies is the managers' business; every member may see how many wait
    if (status !== 'PASS' && !m.manager) block.records = []
    return ok(c, block)
  })

  app.post('/estate-frontend/enterprise/staff/verify', async (c) => {
    const s = parkSession(c)
    if (s instanceof Response) return s
    const m = member(s)
    // A caller without a membership is turned away here too, since m is null and m?.manager gives
    // undefined.
    if (!m?.manager) return notManager(c)
    const b = await input(c)
    // Requiring TO_BE_VERIFY means a row can be decided once; a second call finds nothing,
    // whatever the first decision was.
    const row = applies.find((x) => x.id === str(b.id) && x.companyId === m.me.companyId && x.status === 'TO_BE_VERIFY')
    if (!row) return fail(c, '申请不存在或已处理', { status: 409, title: 'staff.not_found' })
    // Both 1 and "1" approve; any other value, or none, is treated as a refusal.
    if (Number(b.verifyStatus) === 1) {
      row.status = 'PASS'
      row.verifyMsg = ''
      const staffRole = roles.find((r) => r.companyId === row.companyId && r.code === 'STAFF')
      row.roleIds = staffRole ? [staffRole.id] : []
    } else {
      // Checked before the row changes, so a refusal without a reason leaves the application
      // waiting. Trimming serves the test only; the reason is stored as typed.
      if (!str(b.verifyMsg).trim()) return fail(c, '请输入拒绝理由', { status: 409, title: 'staff.no_reason' })
      row.status = 'REJECT'
      row.verifyMsg = str(b.verifyMsg)
    }
    return ok(c, null)
  })

  app.get('/estate-frontend/enterprise/staff/exits', (c) => {
    const s = parkSession(c)
    if (s instanceof Response) return s
    const m = member(s)
    if (!m?.manager) return notManager(c)
    const ids = str(c.req.query('staffIds')).split(',').filter(Boolean)
    const isManager = (x: DemoStaffApply) => x.roleIds.some((id) => roles.find((r) => r.id === id)?.code === 'MANAGER')
    // managers are never removed this way
    applies = applies.filter((x) => !(ids.includes(x.id) && x.companyId === m.me.companyId && x.status === 'PASS' && !isManager(x)))
    return ok(c, null)
  })

  app.post('/estate-frontend/enterprise/staff/changeRolea', async (c) => {
    const s = parkSession(c)
    if (s instanceof Response) return s
    const m = member(s)
    if (!m?.manager) return notManager(c)
    const b = await input(c)
    const row = applies.find((x) => x.id === str(b.id) && x.companyId === m.me.companyId && x.status === 'PASS')
    if (!row) return fail(c, '成员不存在', { status: 409, title: 'staff.not_found' })
    const ids = Array.isArray(b.roleIds) ? b.roleIds.map(str) : []
    // An empty choice, or a single role that is not this company's, refuses the whole list, so a
    // member never ends up with part of it.
    if (!ids.length || !ids.every((id: string) => roles.some((r) => r.id === id && r.companyId === row.companyId))) {
      return fail(c, '请选择角色', { status: 409, title: 'staff.role_invalid' })
    }
    // Drops repeated ids and keeps the order of their first appearance.
    row.roleIds = [...new Set<string>(ids)]
    return ok(c, null)
  })

  app.get('/estate-frontend/enterprise/role/listByCompany', (c) => {
    const s = parkSession(c)
    if (s instanceof Response) return s
    const m = member(s)
    if (!m) return notMember(c)
    const status = str(c.req.query('status'))
    return ok(
      c,
      roles.filter((r) => r.companyId === m.me.companyId && (!status || r.status === status)).map(({ id, code, name }) => ({ id, code, name })),
    )
  })

  const roleName = (v: unknown) => {
    const name = str(v)
    if (!name) return '请输入角色名称'
    if (name.length > 10) return '角色名称最多10个字'
    return { name }
  }

  app.post('/estate-frontend/enterprise/role/add', async (c) => {
    const s = parkSession(c)
    if (s instanceof Response) return s
    const m = member(s)
    if (!m?.manager) return notManager(c)
    const n = roleName((await input(c)).name)
    if (typeof n === 'string') return fail(c, n, { status: 409, title: 'role.invalid' })
    // Object fields are evaluated from left to right, so the id raises the counter before the code
    // reads it: r-301 goes with ROLE_301.
    roles.push({ id: `r-${++nextId}`, companyId: m.me.companyId, code: `ROLE_${nextId}`, name: n.name, status: 'ENABLE' })
    return ok(c, null)
  })

  app.post('/estate-frontend/enterprise/role/update', async (c) => {
    const s = parkSession(c)
    if (s instanceof Response) return s
    const m = member(s)
    if (!m?.manager) return notManager(c)
    const b = await input(c)
    const role = roles.find((r) => r.id === str(b.id) && r.companyId === m.me.companyId && r.code !== 'MANAGER')
    if (!role) return fail(c, '角色不存在', { status: 409, title: 'role.not_found' })
    const n = roleName(b.name)
    if (typeof n === 'string') return fail(c, n, { status: 409, title: 'role.invalid' })
    role.name = n.name
    return ok(c, null)
  })

  app.get('/estate-frontend/enterprise/role/delete', (c) => {
    const s = parkSession(c)
    if (s instanceof Response) return s
    const m = member(s)
    if (!m?.manager) return notManager(c)
    const id = str(c.req.query('id'))
    const role = roles.find((r) => r.id === id && r.companyId === m.me.companyId && r.code !== 'MANAGER')
    if (!role) return fail(c, '角色不存在', { status: 409, title: 'role.not_found' })
    // Applications of every status count here, not only those of approved members.
    if (applies.some((x) => x.roleIds.includes(id))) return fail(c, '该角色下还有员工，不能删除', { status: 409, title: 'role.in_use' })
    // Flows store role ids, so deleting one in use would leave a step in the chain that no member
    // can hold.
    if (roleInFlows(id)) return fail(c, '该角色已用于审批流，不能删除', { status: 409, title: 'role.in_flow' })
    roles = roles.filter((r) => r !== role)
    return ok(c, null)
  })

  registerApprovals(app, park)

  // the park's reviewers, for demos and browser tests
  app.put('/__demo/enterprise/:kind/:id/:status', async (c) => {
    const status = c.req.param('status')
    if (status !== 'PASS' && status !== 'REJECT') return c.json({ ok: false }, 400)
    // Any kind other than "company" is looked up among the staff applications.
    const list: { id: string; status: string; verifyMsg: string }[] = c.req.param('kind') === 'company' ? companies : applies
    const row = list.find((x) => x.id === c.req.param('id'))
    if (!row) return c.json({ ok: false }, 404)
    row.status = status
    // The body is read only for REJECT, with a standard reason when it gives none. PASS clears the
    // reason of an earlier refusal.
    row.verifyMsg = status === 'REJECT' ? str((await input(c)).verifyMsg) || '资料不完整' : ''
    return c.json({ ok: true })
  })
  app.delete('/__demo/enterprise', (c) => {
    resetEnterpriseData()
    return c.json({ ok: true })
  })
}

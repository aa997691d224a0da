// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { register, resetEnterpriseData } from './enterprise'
import { issueToken, resetSessions } from '../state'
import { createApp } from '../app'
import { makeCompanies } from '../data/enterprise'

/**
 * Drives the enterprise routes with in-process requests and checks the rules for companies, staff
 * and roles. Before each test the data is rebuilt and two tokens for park 201 are issued, one for
 * the seeded manager 10001 and one for 10009, who starts without any application. Most results are
 * judged by the title or detail in the JSON answer, and the last test builds the whole app to
 * fetch the pictures that the seeds name.
 */
let app: Hono
let manager: string
let newcomer: string

// The rows live in module variables of the route file, not in the Hono app, so a new app alone
// would still see what the previous test changed.
beforeEach(() => {
  resetSessions()
  resetEnterpriseData()
  app = new Hono()
  register(app)
  manager = issueToken('10001', { estateId: '201' })
  newcomer = issueToken('10009', { estateId: '201' })
})

/**
 * Returns the parsed JSON whatever the HTTP status, so a refusal can be told apart by its title.
 * Without a body argument none is sent, since a GET request may not carry one.
 */
async function send(method: string, path: string, token: string, body?: unknown) {
  const r = await app.request(path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'X-OrvaneCloud-Token': token, 'Content-Type': 'application/json' },
  })
  return (await r.json()) as any
}

/**
 * Passes the field checks as it stands. The empty jobNumber is accepted because a company
 * application does not require one, unlike a staff application.
 */
const COMPANY = {
  name: '杭州新芽科技有限公司',
  introduce: '小团队',
  phone: '13900000000',
  address: '杭州市-云谷科创园-1幢-1501室',
  houseId: '201_room_1-1-1501',
  website: '',
  logo: 'http://oss/logo.png',
  images: ['http://oss/a.png'],
  staffApply: { companyId: '', jobNumber: '', name: '李新', phone: '13900000001' },
}

describe('demo enterprise endpoints', () => {
  it('holds one company application per user and park, under review until decided', async () => {
    expect((await send('GET', '/estate-frontend/enterprise/company/getCompanyInEstate', newcomer)).body).toBeNull()
    expect((await send('POST', '/estate-frontend/enterprise/company/apply', newcomer, COMPANY)).title).toBe('success')
    const mine = (await send('GET', '/estate-frontend/enterprise/company/getCompanyInEstate', newcomer)).body
    expect(mine).toMatchObject({ name: COMPANY.name, status: 'TO_BE_VERIFY', staff: { name: '李新' } })
    expect((await send('POST', '/estate-frontend/enterprise/company/apply', newcomer, COMPANY)).title).toBe('company.exists')
    // only a rejected application may be changed
    expect((await send('POST', '/estate-frontend/enterprise/company/update', newcomer, { ...COMPANY, id: mine.id })).title).toBe('company.not_rejected')
    await app.request(`/__demo/enterprise/company/${mine.id}/REJECT`, { method: 'PUT' })
    // The update route reads the contact person from staffUpdate, not staffApply, so the field is
    // renamed here.
    const { staffApply, ...fields } = COMPANY
    expect((await send('POST', '/estate-frontend/enterprise/company/update', newcomer, { ...fields, id: mine.id, staffUpdate: staffApply })).title).toBe('success')
  })

  it.each([
    [{ images: [] }, '请上传1至3张企业图片'],
    [{ images: ['a', 'b', 'c', 'd'] }, '请上传1至3张企业图片'],
    [{ logo: '' }, '请完善企业信息'],
    [{ introduce: 'x'.repeat(101) }, '企业介绍最多100字'],
  ])('refuses a company with %j', async (over, detail) => {
    // The override is spread last so that it wins. The newcomer has no company yet, so the request
    // gets past the duplicate check and reaches the field checks.
    const r = await send('POST', '/estate-frontend/enterprise/company/apply', newcomer, { ...COMPANY, ...over })
    expect(r.detail).toBe(detail)
  })

  it('lets staff join only an approved company of the same park', async () => {
    const staff = { name: '李新', jobNumber: 'A1', phone: '139' }
    expect((await send('POST', '/estate-frontend/enterprise/staff/apply', newcomer, { ...staff, companyId: 'nope' })).title).toBe('staff.company_not_found')
    // The refused try above stored no row, otherwise this one would be answered with staff.exists.
    expect((await send('POST', '/estate-frontend/enterprise/staff/apply', newcomer, { ...staff, companyId: 'c-202' })).title).toBe('success')
    expect((await send('GET', '/estate-frontend/enterprise/staff/getStaffInEstate', newcomer)).body).toMatchObject({ status: 'TO_BE_VERIFY', companyId: 'c-202' })
    expect((await send('GET', '/estate-frontend/enterprise/staff/getStaffInEstate', manager)).body).toMatchObject({ status: 'PASS' })
  })

  it('refuses callers without a session', async () => {
    const r = await app.request('/estate-frontend/enterprise/company/getCompanyInEstate')
    expect(r.status).toBe(401)
  })

  it('lets only a manager decide applications and remove members, never a manager', async () => {
    const staff = issueToken('10002', { estateId: '201' })
    expect((await send('POST', '/estate-frontend/enterprise/staff/verify', staff, { id: 's-5', verifyMsg: '', verifyStatus: 1 })).title).toBe('staff.not_manager')
    // A plain member gets the number of waiting applications but no rows. Both are still waiting,
    // as the refused verify above changed nothing.
    expect((await send('GET', '/estate-frontend/enterprise/staff/listPageByCompany?current=1&size=10&status=TO_BE_VERIFY', staff)).body).toMatchObject({ records: [], total: 2 })
    // A status other than 1 is a refusal, and a reason of blanks counts as none. The row keeps
    // waiting, which is why the next call can still approve it.
    expect((await send('POST', '/estate-frontend/enterprise/staff/verify', manager, { id: 's-5', verifyMsg: ' ', verifyStatus: 0 })).title).toBe('staff.no_reason')
    expect((await send('POST', '/estate-frontend/enterprise/staff/verify', manager, { id: 's-5', verifyMsg: '', verifyStatus: 1 })).title).toBe('success')
    await send('GET', '/estate-frontend/enterprise/staff/exits?staffIds=s-1,s-3', manager)
    const left = (await send('GET', '/estate-frontend/enterprise/staff/listPageByCompany?current=1&size=10&status=PASS', manager)).body.records
    // s-1 was named for removal too but stays because it holds the manager role; s-3 is gone, and
    // s-5 has joined through the approval.
    expect(left.map((r: any) => r.id)).toEqual(['s-1', 's-2', 's-4', 's-5'])
    expect(left.find((r: any) => r.id === 's-5').roles).toEqual([{ id: 'r-2', code: 'STAFF', name: '员工' }])
  })

  it('lets managers keep the roles, but never touch the manager role or one still held', async () => {
    const staff = issueToken('10002', { estateId: '201' })
    expect((await send('POST', '/estate-frontend/enterprise/role/add', staff, { name: '行政' })).title).toBe('staff.not_manager')
    expect((await send('POST', '/estate-frontend/enterprise/role/add', manager, { name: '行政' })).title).toBe('success')
    expect((await send('POST', '/estate-frontend/enterprise/role/add', manager, { name: 'x'.repeat(11) })).title).toBe('role.invalid')
    // The manager role is left out of the lookup, so renaming it is answered as if it did not
    // exist.
    expect((await send('POST', '/estate-frontend/enterprise/role/update', manager, { id: 'r-1', name: '老板' })).title).toBe('role.not_found')
    expect((await send('GET', '/estate-frontend/enterprise/role/delete?id=r-2', manager)).title).toBe('role.in_use')
    const list = (await send('GET', '/estate-frontend/enterprise/role/listByCompany?status=ENABLE', staff)).body
    expect(list.map((r: any) => r.name)).toEqual(['管理员', '员工', '财务', '部门主管', '行政'])
  })

  it('serves every picture the seeded companies name', async () => {
    const whole = createApp()
    const pictures = makeCompanies().flatMap((x) => [x.logo, ...x.images])
    // The Set drops repeated paths. Comparing the path together with the status makes a failed run
    // show which picture is missing.
    for (const path of new Set(pictures)) {
      const r = await whole.request(path)
      expect([path, r.status, r.headers.get('content-type')]).toEqual([path, 200, 'image/svg+xml'])
    }
  })
})

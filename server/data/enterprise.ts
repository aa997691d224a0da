// Seed of the business parks: companies, staff applications, roles, approval flows and requests.
export interface DemoCompany {
  id: string
  estateId: string
  applicantId: string
  name: string
  introduce: string
  phone: string
  address: string
  /**
   * Names a room of the house tree in houses.ts, where estate 201 is planned with floors 15 and 16
   * and two rooms on each. The value is not unique: c-201 and c-205 both sit in 201_room_1-1-1501.
   */
  houseId: string
  website: string
  logo: string
  images: string[]
  status: 'TO_BE_VERIFY' | 'PASS' | 'REJECT'
  verifyMsg: string
  staff: { name: string; jobNumber: string; phone: string } | null
}

export interface DemoStaffApply {
  id: string
  estateId: string
  userId: string
  companyId: string
  name: string
  jobNumber: string
  phone: string
  status: 'TO_BE_VERIFY' | 'PASS' | 'REJECT'
  verifyMsg: string
  roleIds: string[]
}

export interface DemoRole {
  id: string
  companyId: string
  code: string
  name: string
  status: 'ENABLE' | 'DISABLE'
}

// served by the demo image service, like every other seeded picture
const logo = (n: number) => `/cdn/static/brenwick/enterprise/logo-${n}.png`

export function makeCompanies(): DemoCompany[] {
  // Fills in what the seed companies have in common: approved, no applicant, and one picture used
  // as both logo and gallery. The phone ends in the last three characters of the id, so c-202 gets
  // 057188880202; an id without three closing digits would spoil the number.
  const base = (id: string, name: string, introduce: string, n: number, houseId: string, address: string): DemoCompany => ({
    id,
    estateId: '201',
    applicantId: '',
    name,
    introduce,
    phone: '057188880' + id.slice(-3),
    address,
    houseId,
    website: '',
    logo: logo(n),
    images: [logo(n)],
    status: 'PASS',
    verifyMsg: '',
    staff: null,
  })
  // Fields written after the spread win over those from base, so the order inside the first
  // literal matters. Its staff data repeats application s-1 in makeStaffApplies, so change both
  // together.
  return [
    {
      ...base('c-201', '杭州云启科技有限公司', '专注园区数字化服务的软件企业', 1, '201_room_1-1-1501', '杭州市-云谷科创园-1幢-1单元-15层-1501室'),
      applicantId: '10001',
      website: 'www.yunqi.example',
      staff: { name: '张明远', jobNumber: 'YQ001', phone: '13800000001' },
    },
    base('c-202', '杭州数澜信息技术有限公司', '数据中台与智能分析', 2, '201_room_1-1-1502', '杭州市-云谷科创园-1幢-1单元-15层-1502室'),
    base('c-203', '浙江青禾生物科技有限公司', '农业生物技术研发', 3, '201_room_1-1-1601', '杭州市-云谷科创园-1幢-1单元-16层-1601室'),
    base('c-204', '杭州星衡智能装备有限公司', '工业机器人与自动化产线', 4, '201_room_1-1-1602', '杭州市-云谷科创园-1幢-1单元-16层-1602室'),
    base('c-205', '杭州拾光文化传媒有限公司', '品牌策划与视频制作', 5, '201_room_1-1-1501', '杭州市-云谷科创园-1幢-1单元-15层-1501室'),
    base('c-206', '杭州弈云网络科技有限公司', '游戏研发与发行', 6, '201_room_1-1-1502', '杭州市-云谷科创园-1幢-1单元-15层-1502室'),
    base('c-207', '杭州知行教育科技有限公司', '职业教育在线平台', 7, '201_room_1-1-1601', '杭州市-云谷科创园-1幢-1单元-16层-1601室'),
  ]
}

export function makeStaffApplies(): DemoStaffApply[] {
  // Ties each application to company c-201 in estate 201. Leaving out the last argument gives an
  // approved one; the two pending rows pass TO_BE_VERIFY and hold no roles yet.
  const member = (id: string, userId: string, name: string, jobNumber: string, phone: string, roleIds: string[], status: DemoStaffApply['status'] = 'PASS'): DemoStaffApply => ({
    id, estateId: '201', userId, companyId: 'c-201', name, jobNumber, phone, status, verifyMsg: '', roleIds,
  })
  return [
    member('s-1', '10001', '张明远', 'YQ001', '13800000001', ['r-1', 'r-5']),
    member('s-2', '10002', '李晓雯', 'YQ002', '13800000002', ['r-2', 'r-3']),
    member('s-3', '10003', '王磊', '', '13800000003', ['r-2']),
    member('s-4', '10004', '陈静', 'YQ004', '13800000004', ['r-2']),
    member('s-5', '10005', '赵一鸣', '', '13800000005', [], 'TO_BE_VERIFY'),
    member('s-6', '10006', '孙悦', 'YQ006', '13800000006', [], 'TO_BE_VERIFY'),
  ]
}

export function makeRoles(): DemoRole[] {
  // No seeded member, flow or chain refers to the disabled r-4. The other ids are repeated as
  // plain strings across makeStaffApplies, makeFlows and makeApprovals, so renumbering a role
  // means changing those too.
  return [
    { id: 'r-1', companyId: 'c-201', code: 'MANAGER', name: '管理员', status: 'ENABLE' },
    { id: 'r-2', companyId: 'c-201', code: 'STAFF', name: '员工', status: 'ENABLE' },
    { id: 'r-3', companyId: 'c-201', code: 'FINANCE', name: '财务', status: 'ENABLE' },
    { id: 'r-4', companyId: 'c-201', code: 'OLD', name: '前台', status: 'DISABLE' },
    { id: 'r-5', companyId: 'c-201', code: 'LEADER', name: '部门主管', status: 'ENABLE' },
  ]
}

export interface DemoFlow {
  id: string
  companyId: string
  name: string
  processType: string
  roleIds: string[]
}

export type StepStatus = 'PASS' | 'REJECT' | 'VERIFYING' | 'CANCEL'

export interface DemoStep {
  operationType: string
  verifyStaffName: string
  verifyStatus: StepStatus
  verifyMsg: string
  /** who decided, for the "approved" list */
  userId: string
}

export interface DemoApproval {
  id: string
  companyId: string
  userId: string
  applyStaffName: string
  processType: string
  processManagementName: string
  /** the flow's chain as it stood when the request was made */
  chain: { roleId: string; name: string }[]
  /** position in the chain of the role whose decision is awaited */
  next: number
  applyDescription: string
  startTime: string
  endTime: string
  spareVar1: string
  createTime: string
  /**
   * FINISHED is how a request records full approval, while a single step says PASS. The other
   * three values are spelled alike in StepStatus, which makes the two easy to mix up.
   */
  status: 'VERIFYING' | 'FINISHED' | 'REJECT' | 'CANCEL'
  steps: DemoStep[]
}

export const processTypes = [
  { name: '请假', code: 'leave' },
  { name: '报销', code: 'reimburse' },
  { name: '加班', code: 'overtime' },
]

export const leaveTypes = [
  { name: '事假', code: 'PERSONAL' },
  { name: '病假', code: 'SICK' },
  { name: '年假', code: 'ANNUAL' },
  { name: '调休', code: 'COMPENSATORY' },
  { name: '婚假', code: 'MARRIAGE' },
]

export function makeFlows(): DemoFlow[] {
  return [{ id: 'f-1', companyId: 'c-201', name: '报销', processType: 'reimburse', roleIds: ['r-2', 'r-3'] }]
}

const DAY = 86_400_000
const at = (days: number, hour: number) => {
  // Shifting by whole days first and then fixing the hour in UTC makes the time of day independent
  // of the moment of the call and of the server's time zone: at(-20, 1) is 01:00 UTC twenty days
  // back, which reads 09:00 at UTC+8.
  const d = new Date(Date.now() + days * DAY)
  d.setUTCHours(hour, 0, 0, 0)
  return d.toISOString()
}

export function makeApprovals(): DemoApproval[] {
  // One array serves all four requests of a call, so editing the chain through one request would
  // show in the others. Position 0 is the applicant's own role, which is why a fresh request waits
  // at 1.
  const chain = [
    { roleId: 'r-2', name: '员工' },
    { roleId: 'r-5', name: '部门主管' },
  ]
  const applied = (name: string, userId: string): DemoStep => ({ operationType: '申请', verifyStaffName: name, verifyStatus: 'PASS', verifyMsg: '', userId })
  // The defaults describe a newly filed leave: the applicant's step is done and next points at
  // chain[1]. Since over is spread last, a steps value in it replaces the whole default list and
  // must include the applicant's step again.
  const leave = (id: string, userId: string, name: string, over: Partial<DemoApproval>): DemoApproval => ({
    id,
    companyId: 'c-201',
    userId,
    applyStaffName: name,
    processType: 'leave',
    processManagementName: '请假',
    chain,
    next: 1,
    applyDescription: '',
    startTime: '',
    endTime: '',
    spareVar1: 'PERSONAL',
    createTime: '',
    status: 'VERIFYING',
    steps: [applied(name, userId)],
    ...over,
  })
  // The four requests cover the four statuses. a-1 is approved, so next is 2, one past the end of
  // the two-role chain; the refused a-2 and the cancelled a-3 stay at 1, where they stopped. The
  // last step of a-3 has an empty userId because nobody decided it. a-4 keeps the defaults and
  // still waits.
  return [
    leave('a-1', '10002', '李晓雯', {
      applyDescription: '家中有事，需回老家一趟',
      startTime: at(-20, 1),
      endTime: at(-19, 10),
      createTime: at(-22, 2),
      status: 'FINISHED',
      next: 2,
      steps: [applied('李晓雯', '10002'), { operationType: '部门主管', verifyStaffName: '张明远', verifyStatus: 'PASS', verifyMsg: '', userId: '10001' }],
    }),
    leave('a-2', '10002', '李晓雯', {
      applyDescription: '年假出游',
      spareVar1: 'ANNUAL',
      startTime: at(-10, 1),
      endTime: at(-6, 10),
      createTime: at(-12, 3),
      status: 'REJECT',
      steps: [
        applied('李晓雯', '10002'),
        { operationType: '部门主管', verifyStaffName: '张明远', verifyStatus: 'REJECT', verifyMsg: '项目上线期间，请调整时间', userId: '10001' },
      ],
    }),
    leave('a-3', '10002', '李晓雯', {
      applyDescription: '身体不适，去医院复查',
      spareVar1: 'SICK',
      startTime: at(-3, 1),
      endTime: at(-3, 5),
      createTime: at(-4, 1),
      status: 'CANCEL',
      steps: [applied('李晓雯', '10002'), { operationType: '部门主管', verifyStaffName: '张明远', verifyStatus: 'CANCEL', verifyMsg: '', userId: '' }],
    }),
    leave('a-4', '10003', '王磊', {
      applyDescription: '孩子学校开家长会',
      spareVar1: 'PERSONAL',
      startTime: at(2, 6),
      endTime: at(2, 9),
      createTime: at(-1, 2),
    }),
  ]
}

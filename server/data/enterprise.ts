// Seed of the business parks: companies and staff applications per park.
export interface DemoCompany {
  id: string
  estateId: string
  applicantId: string
  name: string
  introduce: string
  phone: string
  address: string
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

const logo = (n: number) => `/static/brenwick/enterprise/logo-${n}.png`

export function makeCompanies(): DemoCompany[] {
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
  const member = (id: string, userId: string, name: string, jobNumber: string, phone: string, roleIds: string[], status: DemoStaffApply['status'] = 'PASS'): DemoStaffApply => ({
    id, estateId: '201', userId, companyId: 'c-201', name, jobNumber, phone, status, verifyMsg: '', roleIds,
  })
  return [
    member('s-1', '10001', '张明远', 'YQ001', '13800000001', ['r-1']),
    member('s-2', '10002', '李晓雯', 'YQ002', '13800000002', ['r-2', 'r-3']),
    member('s-3', '10003', '王磊', '', '13800000003', ['r-2']),
    member('s-4', '10004', '陈静', 'YQ004', '13800000004', ['r-2']),
    member('s-5', '10005', '赵一鸣', '', '13800000005', [], 'TO_BE_VERIFY'),
    member('s-6', '10006', '孙悦', 'YQ006', '13800000006', [], 'TO_BE_VERIFY'),
  ]
}

export function makeRoles(): DemoRole[] {
  return [
    { id: 'r-1', companyId: 'c-201', code: 'MANAGER', name: '管理员', status: 'ENABLE' },
    { id: 'r-2', companyId: 'c-201', code: 'STAFF', name: '员工', status: 'ENABLE' },
    { id: 'r-3', companyId: 'c-201', code: 'FINANCE', name: '财务', status: 'ENABLE' },
    { id: 'r-4', companyId: 'c-201', code: 'OLD', name: '前台', status: 'DISABLE' },
  ]
}

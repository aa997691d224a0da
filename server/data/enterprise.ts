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
  return [
    { id: 's-1', estateId: '201', userId: '10001', companyId: 'c-201', name: '张明远', jobNumber: 'YQ001', phone: '13800000001', status: 'PASS', verifyMsg: '' },
  ]
}

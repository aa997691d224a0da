// Seed of the lift maintenance service: the estate's lifts and a resident's work orders.
const DAY = 86400

/**
 * Times in this type are epoch seconds, not milliseconds; multiply by 1000 before handing one to
 * Date.
 */
export interface DemoLift {
  liftId: number
  sysOrgName: string
  buildingName: string
  liftName: string
  liftStatus: number
  /**
   * A moment, not a duration: the epoch second at which the lift went into use.
   */
  usedTime: number
  registerCode: string
  brand: string
  factoryInfo: string
  liftType: string
  /**
   * The lifts of building 6 have 0 here, which would format as 1970, so test for it before showing
   * a date.
   */
  productionTime: number
  maintenanceUnit: string
  rescuePhone: string
  maintenanceList: { maintenanceType: number; maintenanceOperator: string; maintenanceTime: number; maintenanceItemNum: number }[]
}

/**
 * Makes twelve lifts, two in each of six buildings. Building 6 has no production time and an empty
 * maintenance list, which gives the pages a lift with missing data to show.
 */
export function makeLifts(nowMs = Date.now()): DemoLift[] {
  // Seconds, to match DAY in this file, which is 86400.
  const now = Math.floor(nowMs / 1000)
  const lifts: DemoLift[] = []
  for (let b = 1; b <= 6; b++) {
    for (let u = 1; u <= 2; u++) {
      // Building and lift number are readable in the id: building 2, lift 2 gives 3022, the one
      // lift with liftStatus 1. It went into use 2 * 200 + 2 * 45 = 490 days ago and was produced
      // 90 days before that. makeWorkOrders looks for this id, so change both together.
      const id = 3000 + b * 10 + u
      lifts.push({
        liftId: id,
        sysOrgName: '翠湖花园',
        buildingName: `${b}栋`,
        liftName: `${u}号梯`,
        liftStatus: id === 3022 ? 1 : 0,
        usedTime: now - (b * 200 + u * 45) * DAY,
        registerCode: `3110440301201${String(id).padStart(6, '0')}`,
        brand: b % 2 ? '迅达' : '奥的斯',
        factoryInfo: b % 2 ? '迅达（中国）电梯有限公司' : '奥的斯电梯（中国）有限公司',
        liftType: '曳引式乘客电梯',
        productionTime: b === 6 ? 0 : now - (b * 200 + u * 45 + 90) * DAY,
        maintenanceUnit: '市安达电梯维保有限公司',
        rescuePhone: '96333',
        maintenanceList:
          b === 6
            ? []
            : [
                { maintenanceType: 1, maintenanceOperator: '李工', maintenanceTime: now - 5 * DAY, maintenanceItemNum: 31 },
                { maintenanceType: 2, maintenanceOperator: '王工', maintenanceTime: now - 40 * DAY, maintenanceItemNum: 42 },
                { maintenanceType: 4, maintenanceOperator: '王工', maintenanceTime: now - 200 * DAY, maintenanceItemNum: 68 },
              ],
      })
    }
  }
  return lifts
}

/**
 * Building, lift name and register code are copied from the lift when the order is built, so later
 * changes to the lift do not reach it.
 */
export interface DemoWorkOrder {
  workCode: string
  liftId: number
  buildingName: string
  liftName: string
  registerCode: string
  workInfoStatus: number
  faultDesc: string
  faultNote: string
  createdTime: number
  reportUser: string
  reportUserPhone: string
  /**
   * Several picture addresses joined by commas in one string; an order without pictures has an
   * empty one.
   */
  url: string
  /**
   * Oldest step first, the reverse of the repair reports' logs.
   */
  operateHistory: {
    historyStatus: number
    historyOperateTime: number
    historyOperator: string
    historyOperatorPhone: string
    historyPic: string
    historyContent: string
    receiverList: { historyReceivedUnit: string; historyReceivedBy: string; historyReceivedRole: string; historyReceivedPhone: string }[]
  }[]
}

/**
 * Needs at least one lift, since both orders read their details from the list. Pass the same
 * `nowMs` as to makeLifts to keep the two sets of times in step.
 */
export function makeWorkOrders(lifts: DemoLift[], origin: string, nowMs = Date.now()): DemoWorkOrder[] {
  const now = Math.floor(nowMs / 1000)
  const pic = (name: string) => `${origin}/cdn/static/demo/${name}.png`
  // The open order belongs to the lift with status 1; if that id is not in the list, the first
  // lift takes its place.
  const lift = lifts.find((l) => l.liftId === 3022) ?? lifts[0]
  const done = lifts[0]
  // The first order uses this object itself, the second a copy with the role blanked, so the first
  // keeps its role.
  const receiver = { historyReceivedUnit: '市安达电梯维保有限公司', historyReceivedBy: '李工', historyReceivedRole: '维保组长', historyReceivedPhone: '13900001111' }
  return [
    {
      workCode: 'WO20240601001',
      liftId: lift.liftId,
      buildingName: lift.buildingName,
      liftName: lift.liftName,
      registerCode: lift.registerCode,
      workInfoStatus: 2,
      faultDesc: '困人',
      faultNote: '电梯停在8楼不开门',
      createdTime: now - 2 * 3600,
      reportUser: '张明',
      reportUserPhone: '13800000001',
      url: [pic('lift1'), pic('lift2')].join(','),
      operateHistory: [
        { historyStatus: 1, historyOperateTime: now - 2 * 3600, historyOperator: '张明', historyOperatorPhone: '13800000001', historyPic: pic('lift1'), historyContent: '', receiverList: [receiver] },
        { historyStatus: 2, historyOperateTime: now - 3600, historyOperator: '李工', historyOperatorPhone: '13900001111', historyPic: '', historyContent: '二十分钟内到场', receiverList: [] },
      ],
    },
    {
      workCode: 'WO20240520002',
      liftId: done.liftId,
      buildingName: done.buildingName,
      liftName: done.liftName,
      registerCode: done.registerCode,
      workInfoStatus: 4,
      faultDesc: '异响',
      faultNote: '运行时有异响',
      createdTime: now - 12 * DAY,
      reportUser: '张明',
      reportUserPhone: '13800000001',
      url: '',
      operateHistory: [
        { historyStatus: 1, historyOperateTime: now - 12 * DAY, historyOperator: '张明', historyOperatorPhone: '13800000001', historyPic: '', historyContent: '', receiverList: [{ ...receiver, historyReceivedRole: '' }] },
        { historyStatus: 7, historyOperateTime: now - 11 * DAY, historyOperator: '', historyOperatorPhone: '', historyPic: '', historyContent: '更换导靴', receiverList: [] },
      ],
    },
  ]
}

export interface DemoAlarm {
  id: number
  alarmTime: string
  assets: string
  handleStat: string
  alarmPic: string
  alarmPics: string[]
}

/**
 * Shared by the alarms and alarmCameras, so the `assets` of an alarm matches a camera's exactly.
 */
const SITES = ['1栋东侧', '2栋南侧', '3栋北侧', '5栋西侧']
const STATES = ['CREATED', 'PROCESSING', 'RESOLVED', 'FALSE_POSITIVE', 'IGNORE']

/** Alarms of the last days, newest first; `alarmTime` in local "YYYY-MM-DD HH:mm:ss". */
export function makeAlarms(origin: string, nowMs = Date.now()): DemoAlarm[] {
  const pic = (name: string) => `${origin}/cdn/static/demo/${name}.png`
  const pad = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, hence the + 1. The getters use the server's own time zone.
  const fmt = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  const rows: DemoAlarm[] = []
  for (let i = 0; i < 14; i++) {
    // One hour ago, then seven hours further back each time: the last row, i = 13, is 92 hours
    // old. Pushing in this order gives newest first.
    const t = new Date(nowMs - (i * 7 + 1) * 3600 * 1000)
    // The remainders mix the cases: i = 5 gives the second site, state CREATED and pictures alarm2
    // and alarm0. Rows 3, 7 and 11 have no picture, and there both picture fields are empty
    // together.
    rows.push({
      id: 5000 + i,
      alarmTime: fmt(t),
      assets: SITES[i % SITES.length],
      handleStat: STATES[i % STATES.length],
      alarmPic: i % 4 === 3 ? '' : pic(`alarm${i % 3}`),
      alarmPics: i % 4 === 3 ? [] : [pic(`alarm${i % 3}`), pic(`alarm${(i + 1) % 3}`)],
    })
  }
  return rows
}

export const alarmCameras = SITES.map((assets, i) => ({ id: 7000 + i, assets }))

/**
 * dateTime is in milliseconds here, unlike the lift data, and goes back one day per article.
 * Articles at odd positions have no noticeUrl.
 */
export function makeFireArticles(origin: string, nowMs = Date.now()) {
  const pic = (name: string) => `${origin}/cdn/static/demo/${name}.png`
  const topics = ['家庭灭火器的正确使用', '高层住宅火灾逃生要点', '电动车充电防火须知', '厨房油锅起火怎么办', '楼道杂物为何必须清理']
  return topics.map((title, i) => ({
    id: 8000 + i,
    picUrl: pic(`fire${i % 3}`),
    title,
    dateTime: nowMs - (i + 1) * 86400000,
    noticeUrl: i % 2 ? '' : pic(`fire${i % 3}`),
    content: `${title}：保持冷静，第一时间拨打119，按疏散指示有序撤离。`,
  }))
}

/**
 * Fixed figures, not computed from the lists in fireDevices.
 */
export const fireCounts = { deviceCount: 86, faultCount: 3, falseCount: 2 }

/**
 * Keyed by digit strings. A key other than these three gives undefined, although the type promises
 * an array.
 */
export const fireDevices: Record<string, { name: string; communityName: string }[]> = {
  '0': [
    { name: '1栋烟感探测器', communityName: '翠湖花园' },
    { name: '2栋消火栓压力计', communityName: '翠湖花园' },
  ],
  '1': [{ name: '地库喷淋泵', communityName: '翠湖花园' }],
  '2': [{ name: '5栋手动报警按钮', communityName: '翠湖花园' }],
}

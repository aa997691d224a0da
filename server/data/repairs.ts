// Demo fixtures of repairs, complaints and the steward service. Times are computed from the
// server's start, so the seeded reports are always recent.
import { localTime } from './home'

/**
 * Both units are milliseconds, so DAY is 86400000 and can be subtracted directly from Date.now().
 */
const HOUR = 3600000
const DAY = 24 * HOUR

/**
 * The seeded reports repeat these codes and names by hand as type and typeDesc, so renaming an
 * entry here leaves their text unchanged.
 */
export const repairTypes = [
  { name: '室内维修', code: 1 },
  { name: '公共区域', code: 2 },
  { name: '水电燃气', code: 3 },
  { name: '门禁电梯', code: 4 },
]

export const soonTypes = [{ name: '即诉即办', code: 9 }]

/**
 * One step in a report's history. The operator and steward fields tell who acted, the next fields
 * who has to act now. Closing steps such as a withdrawal or a rating leave the next fields out.
 */
export interface DemoLog {
  createTime: string
  operatorType?: string
  operatorTypeDesc?: string
  stewardName?: string
  stewardPhone?: string
  operationDesc: string
  nextOperatorType?: string
  nextOperatorTypeDesc?: string
  nextStewardName?: string
  nextStewardPhone?: string
  remark?: string
  /**
   * Required even when there is nothing to tell, so plain steps carry an empty object. The keys
   * depend on the step: a split stores breakupDetail, a dispatch targetCompleteTime, a finished
   * job handleResult, a rating the score and text.
   */
  detail: Record<string, unknown>
}

/**
 * A report holds its current state in the top-level fields and the way it got there in
 * repairReportLogs. Some facts stand in both, such as the rating of report 9002, so a change of
 * state has to update the fields and add a log.
 */
export interface DemoReport {
  id: number
  userId: string
  /**
   * Repairs and prompt-handling reports share one array and one type; this field tells them apart.
   */
  group: 'REPAIR' | 'USER_SOON'
  reportNo: string
  type: number | string
  typeDesc: string
  handleStatus: string
  /**
   * Copied from STATUS_VIEW when the report is built, not looked up on reading. Code that changes
   * handleStatus must set this text as well, or the two disagree.
   */
  statusUserView: string
  estateName: string
  location: string
  createTime: string
  reportName: string
  reportMobile: string
  reportDesc: string
  submitImageUrls: string[]
  /**
   * Stored per report and not derived from handleStatus. In the seeds CREATED allows REVOKE,
   * PROCESSED allows EVALUATE and REWORK, and REVOKED allows nothing, so a new state needs its own
   * list written along with it.
   */
  availableOperations: string[]
  feedbackScore?: number
  hasStewardConfirmed?: boolean
  feedbackContent?: string
  feedbackAdditionContent?: string
  breakupStewardName?: string
  breakupStewardPhone?: string
  breakupPadding?: string
  breakupPaddingImages?: string[]
  /**
   * A JSON string, not an array: a reader has to parse it to get entries with report_desc and
   * report_images. The split step's log keeps the same string inside its detail.
   */
  breakupDetail?: string
  /** Newest first. */
  repairReportLogs: DemoLog[]
}

/**
 * The key names matter: BY_STEWARD spreads this object straight into log entries, so they must
 * stay the stewardName and stewardPhone of DemoLog.
 */
export const STEWARD = { stewardName: '刘伟', stewardPhone: '+8613900000012' }

export const OWNER_STEP = { nextOperatorType: 'OWNER', nextOperatorTypeDesc: '业主' }
/**
 * Maps the steward onto the next fields one by one. Spreading STEWARD here instead would fill the
 * fields of the person who acted.
 */
export const STEWARD_NEXT = { nextOperatorType: 'STEWARD', nextStewardName: STEWARD.stewardName, nextStewardPhone: STEWARD.stewardPhone }
/**
 * Meant to be spread into a log next to OWNER_STEP or STEWARD_NEXT. The key sets do not overlap,
 * so the order of the two spreads makes no difference.
 */
export const BY_STEWARD = { operatorType: 'STEWARD', ...STEWARD }
export const BY_OWNER = { operatorType: 'OWNER', operatorTypeDesc: '业主' }

/** The status text the server composes for each state. */
export const STATUS_VIEW: Record<string, string> = {
  CREATED: '待受理',
  DISPATCHED: '处理中',
  BREAKING_OWNER: '待确认拆单',
  BREAKING_STEWARD: '拆单处理中',
  PAUSED: '已挂单',
  PROCESSED: '已处理',
  EVALUATED: '已评价',
  ADDITIONAL_EVALUATED: '已追评',
  BROKEN: '已拆单',
  REVOKED: '已撤回',
}

/**
 * Builds new objects and arrays on each call, so changing one result does not touch another. All
 * times count back from the single `now`, which keeps the gaps between steps exact; pass a fixed
 * value for repeatable data. The repairs run from newest to oldest, but the USER_SOON report, 20
 * hours old, comes last, so the array as a whole is not sorted by time.
 */
export function makeRepairReports(userId: string, estateName: string, origin: string, now = Date.now()): DemoReport[] {
  const pic = (name: string) => `${origin}/cdn/static/demo/${name}.png`
  // Takes an age, not a moment: a larger argument gives an earlier time. A step that follows the
  // report by two hours is therefore written with a smaller age, as in 4 * DAY - 2 * HOUR.
  const t = (ms: number) => localTime(now - ms)
  // `as const` keeps the group as the literal 'REPAIR'; widened to string it would not fit
  // DemoReport. Reports spread this first, so a later key wins, which is how report 9101 becomes
  // USER_SOON.
  const base = { userId, estateName, reportName: '张明', reportMobile: '13800000001', group: 'REPAIR' as const }
  // Report 9003 shows how the ages fit together: created 96 hours ago, dispatched 94 hours ago,
  // finished 72 hours ago, with a target of 68 hours ago, so the work was done four hours ahead of
  // time.
  return [
    {
      ...base,
      id: 9005,
      reportNo: 'BX20240605001',
      type: 1,
      typeDesc: '室内维修',
      handleStatus: 'CREATED',
      statusUserView: STATUS_VIEW.CREATED,
      location: '3栋2单元1201',
      createTime: t(2 * HOUR),
      reportDesc: '卫生间洗手台下水管漏水，地面一直有积水',
      submitImageUrls: [pic('repair-leak-1'), pic('repair-leak-2')],
      availableOperations: ['REVOKE'],
      repairReportLogs: [{ createTime: t(2 * HOUR), ...BY_OWNER, operationDesc: '提交报修', ...STEWARD_NEXT, detail: {} }],
    },
    {
      ...base,
      id: 9004,
      reportNo: 'BX20240603002',
      type: 2,
      typeDesc: '公共区域',
      handleStatus: 'BREAKING_OWNER',
      statusUserView: STATUS_VIEW.BREAKING_OWNER,
      location: '3栋一楼大堂',
      createTime: t(1 * DAY + 3 * HOUR),
      reportDesc: '大堂顶灯不亮，另外单元门闭门器松动关不严',
      submitImageUrls: [pic('repair-lobby')],
      availableOperations: ['BREAKUP_CONFIRM', 'BREAKUP_HOLD'],
      breakupStewardName: STEWARD.stewardName,
      breakupStewardPhone: STEWARD.stewardPhone,
      breakupDetail: JSON.stringify([
        { report_desc: '大堂顶灯更换灯管', report_images: [pic('repair-lamp')] },
        { report_desc: '单元门闭门器调整紧固', report_images: [] },
      ]),
      repairReportLogs: [
        {
          createTime: t(1 * DAY),
          ...BY_STEWARD,
          operationDesc: '拆分工单',
          ...OWNER_STEP,
          remark: '两处问题分别派给电工和门禁维保',
          detail: {
            breakupDetail: JSON.stringify([
              { report_desc: '大堂顶灯更换灯管', report_images: [pic('repair-lamp')] },
              { report_desc: '单元门闭门器调整紧固', report_images: [] },
            ]),
          },
        },
        { createTime: t(1 * DAY + 3 * HOUR), ...BY_OWNER, operationDesc: '提交报修', ...STEWARD_NEXT, detail: {} },
      ],
    },
    {
      ...base,
      id: 9003,
      reportNo: 'BX20240528003',
      type: 3,
      typeDesc: '水电燃气',
      handleStatus: 'PROCESSED',
      statusUserView: STATUS_VIEW.PROCESSED,
      location: '3栋2单元1201',
      createTime: t(4 * DAY),
      reportDesc: '厨房插座跳闸，接电饭煲就断电，麻烦检查线路',
      submitImageUrls: [pic('repair-socket')],
      availableOperations: ['EVALUATE', 'REWORK'],
      repairReportLogs: [
        {
          createTime: t(3 * DAY),
          ...BY_STEWARD,
          operationDesc: '处理完成',
          ...OWNER_STEP,
          detail: { handleResult: 'SUCCESS', handleImageUrls: [pic('repair-socket-fixed')] },
        },
        {
          createTime: t(4 * DAY - 2 * HOUR),
          ...BY_STEWARD,
          operationDesc: '派单',
          ...STEWARD_NEXT,
          detail: { targetCompleteTime: t(3 * DAY - 4 * HOUR) },
        },
        { createTime: t(4 * DAY), ...BY_OWNER, operationDesc: '提交报修', ...STEWARD_NEXT, detail: {} },
      ],
    },
    {
      ...base,
      id: 9002,
      reportNo: 'BX20240515004',
      type: 4,
      typeDesc: '门禁电梯',
      handleStatus: 'EVALUATED',
      statusUserView: STATUS_VIEW.EVALUATED,
      location: '3栋2号电梯',
      createTime: t(12 * DAY),
      reportDesc: '电梯按键12楼失灵，按了没有反应',
      submitImageUrls: [],
      availableOperations: ['ADDITIONAL_EVALUATE'],
      feedbackScore: 4,
      hasStewardConfirmed: true,
      feedbackContent: '维修师傅来得很快，修好了',
      repairReportLogs: [
        { createTime: t(10 * DAY), ...BY_OWNER, operationDesc: '评价', detail: { feedbackScore: 4, feedbackContent: '维修师傅来得很快，修好了' } },
        { createTime: t(11 * DAY), ...BY_STEWARD, operationDesc: '处理完成', ...OWNER_STEP, detail: { handleResult: 'COORDINATED' } },
        { createTime: t(12 * DAY), ...BY_OWNER, operationDesc: '提交报修', ...STEWARD_NEXT, detail: {} },
      ],
    },
    {
      ...base,
      id: 9001,
      reportNo: 'BX20240502005',
      type: 2,
      typeDesc: '公共区域',
      handleStatus: 'REVOKED',
      statusUserView: STATUS_VIEW.REVOKED,
      location: '地下车库B2',
      createTime: t(30 * DAY),
      reportDesc: '车库B2区入口处地面有油污，容易打滑',
      submitImageUrls: [pic('repair-garage')],
      availableOperations: [],
      repairReportLogs: [
        { createTime: t(30 * DAY - HOUR), ...BY_OWNER, operationDesc: '撤回工单', detail: {} },
        { createTime: t(30 * DAY), ...BY_OWNER, operationDesc: '提交报修', ...STEWARD_NEXT, detail: {} },
      ],
    },
    {
      ...base,
      id: 9101,
      group: 'USER_SOON',
      reportNo: 'JS20240604001',
      type: 9,
      typeDesc: '即诉即办',
      handleStatus: 'DISPATCHED',
      statusUserView: STATUS_VIEW.DISPATCHED,
      location: '小区南门',
      createTime: t(20 * HOUR),
      reportDesc: '南门快递柜旁垃圾堆放没人清理，气味很大',
      submitImageUrls: [pic('soon-trash')],
      availableOperations: [],
      repairReportLogs: [
        { createTime: t(18 * HOUR), ...BY_STEWARD, operationDesc: '派单', ...STEWARD_NEXT, detail: {} },
        { createTime: t(20 * HOUR), ...BY_OWNER, operationDesc: '提交', ...STEWARD_NEXT, detail: {} },
      ],
    },
  ]
}

// ---- complaints ----
export const feedbackTypes = [
  { desc: '投诉', value: 1 },
  { desc: '建议', value: 2 },
  { desc: '表扬', value: 3 },
]

/**
 * A complaint and, once answered, its reply in the same object. The dispose fields are optional
 * because an open complaint has none of them.
 */
export interface DemoFeedBack {
  id: number
  userId: string
  content: string
  picture: string[]
  /**
   * In the seeds 0 goes with no reply and 1 with the dispose fields filled in; set both together.
   */
  state: number
  type: number | string
  houseId: string
  /**
   * Epoch milliseconds as a number, as is disposeTime, whereas DemoReport keeps its createTime as
   * text from localTime.
   */
  createTime: number
  disposeAvatar?: string
  disposeName?: string
  disposeRoleName?: string
  disposeTime?: number
  disposeWriteBack?: string
}

/**
 * Entries run newest first, at 5 hours, 6 days and 15 days old, and each reply is dated one day
 * after its complaint. Pictures get the origin in front, while disposeAvatar stays a path without
 * a host.
 */
export function makeFeedBacks(userId: string, origin: string, now = Date.now()): DemoFeedBack[] {
  const pic = (name: string) => `${origin}/cdn/static/demo/${name}.png`
  return [
    {
      id: 7003,
      userId,
      content: '晚上十点后广场舞音乐声音太大，影响休息',
      picture: [],
      state: 0,
      type: 1,
      houseId: 'h-1001',
      createTime: now - 5 * HOUR,
    },
    {
      id: 7002,
      userId,
      content: '建议在儿童游乐区加装遮阳棚，夏天滑梯太烫',
      picture: [pic('feedback-playground')],
      state: 1,
      type: 2,
      houseId: 'h-1001',
      createTime: now - 6 * DAY,
      disposeAvatar: '',
      disposeName: '陈静',
      disposeRoleName: '客服管家',
      disposeTime: now - 5 * DAY,
      disposeWriteBack: '感谢您的建议，遮阳棚已列入下月改造计划，届时会在公告栏通知。',
    },
    {
      id: 7001,
      userId,
      content: '3栋电梯厅的保洁阿姨每天都打扫得很干净，表扬一下',
      picture: [pic('feedback-clean-1'), pic('feedback-clean-2')],
      state: 1,
      type: 3,
      houseId: 'h-1001',
      createTime: now - 15 * DAY,
      disposeAvatar: '/cdn/static/demo/head-chen.png',
      disposeName: '陈静',
      disposeRoleName: '客服管家',
      disposeTime: now - 14 * DAY,
      disposeWriteBack: '谢谢您的认可，我们会转达给保洁同事。',
    },
  ]
}

// ---- stewards' ratings ----
export const stewardLabels = [
  { id: 1, labelName: '服务热情' },
  { id: 2, labelName: '响应及时' },
  { id: 3, labelName: '专业可靠' },
  { id: 4, labelName: '沟通顺畅' },
  { id: 5, labelName: '态度有待改进' },
]

/**
 * Ratings carry the label texts themselves, not the ids of stewardLabels, so a renamed label has
 * to be changed here too. createTime is in epoch milliseconds, newest first.
 */
export function makeStewardRatings(now = Date.now()) {
  return [
    { stewardId: 'st-2', labelsName: ['响应及时', '专业可靠'], evaluationDescription: '报修当天就上门了，很专业', createTime: now - 2 * DAY },
    { stewardId: 'st-2', labelsName: ['服务热情'], evaluationDescription: '', createTime: now - 9 * DAY },
  ]
}

/** The estate's customer-service steward, by estate. */
export const serviceStewards: Record<string, { id: string; name: string }> = {
  '101': { id: 'st-1', name: '陈静' },
}

// ---- estate ratings ----
export function makeEstateRatings(now = Date.now()) {
  // The names are already masked in the data, so nothing further along has to hide them. Times are
  // epoch milliseconds, newest first.
  return [
    { photo: '/cdn/static/demo/head-a.png', userName: '李**', evaluationGrade: 5, estateName: '翠湖花园', createTime: now - 1 * DAY, evaluationDescription: '物业服务很贴心，小区环境越来越好' },
    { photo: '', userName: '王**', evaluationGrade: 4, estateName: '翠湖花园', createTime: now - 3 * DAY, evaluationDescription: '整体不错，希望停车管理再规范一些' },
    { photo: '/cdn/static/demo/head-b.png', userName: '赵**', evaluationGrade: 3, estateName: '翠湖花园', createTime: now - 6 * DAY, evaluationDescription: '' },
  ]
}

// ---- the steward assistant's knowledge base ----
export const keywords = [
  '物业费怎么缴纳？',
  '家里漏水了怎么办？',
  '快递可以放在哪里？',
  '装修需要办理什么手续？',
  '访客车辆怎么进小区？',
  '小区几点关门？',
  '垃圾分类投放时间是什么时候？',
]

/**
 * Each entry lists words that point to its answer, and each sample question in `keywords` contains
 * at least one of them. A word may stand in several entries: 漏水 is in two, so the question about a
 * leak fits both answers. Some answers contain <b> markup, so they are HTML fragments and not
 * plain text.
 */
export const answers: { words: string[]; answer: string }[] = [
  { words: ['物业费', '缴费'], answer: '您可以在首页点击<b>物业缴费</b>，选择房屋后在线缴纳，也可以到物业服务中心现场办理。' },
  { words: ['漏水', '报修', '维修'], answer: '请在首页点击<b>报事报修</b>提交报修单并附上照片，管家会尽快安排师傅上门。' },
  { words: ['漏水'], answer: '如漏水严重，请先关闭总水阀，并拨打物业24小时值班电话。' },
  { words: ['快递'], answer: '快递可存放在南门和北门的智能快递柜，大件可寄存在物业服务中心。' },
  { words: ['装修'], answer: '装修前需携带房产证明和装修方案到物业服务中心办理装修备案，缴纳装修押金。' },
  { words: ['访客', '车辆'], answer: '访客车辆请在APP中生成访客通行证，门岗核验后放行。' },
  { words: ['关门'], answer: '小区南门24小时开放，北门每天6:00至23:00开放。' },
  { words: ['垃圾'], answer: '每天7:00-9:00、18:00-20:00为定时投放时间，其余时间可投放至南门垃圾房。' },
]

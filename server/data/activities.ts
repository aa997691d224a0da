// Demo fixtures of activities: the details behind the home list's rows, questions and answers.
import { makeActivities } from './home'

/**
 * Keyed by activity id. An id without an entry gives undefined at run time, and the fields differ
 * between entries: `act-1` has no `activityDescription`, for instance, so check a field before
 * using it.
 */
export const activityExtras: Record<string, Record<string, unknown>> = {
  'act-1': {
    activityContent: '<p>带上孩子一起动手做纸艺灯笼，材料由物业准备。</p><img src="/cdn/static/demo/activity-diy.png">',
    personNumLimit: 2,
    activityExpense: 0,
    contactPerson: '王主管',
    contactPhone: '13900000021',
  },
  'act-2': {
    activityContent: '<p>请为本年度的物业服务打分。</p>',
    activityDescription: '问卷匿名，结果将在公告栏公示。',
    personNumLimit: 1,
    activityExpense: 0,
    contactPerson: '客服中心',
    contactPhone: '13900000022',
  },
}

/**
 * Questions by activity id; `act-2` alone has some. Option ids run on across the questions, `o-1`
 * to `o-6`, so an option id is unique within the activity. A question may have no options, as
 * `q-3` shows, so `optionDtos` can be empty.
 */
export const activityQuestions: Record<string, { id: string; voteName: string; voteType: number; optionDtos: { id: string; voteOption: string; voteComment?: string; votePhoto?: string }[] }[]> = {
  'act-2': [
    {
      id: 'q-1',
      voteName: '您对小区保洁的满意程度',
      voteType: 2,
      optionDtos: [
        { id: 'o-1', voteOption: '满意' },
        { id: 'o-2', voteOption: '一般' },
        { id: 'o-3', voteOption: '不满意' },
      ],
    },
    {
      id: 'q-2',
      voteName: '您希望增加哪些便民服务',
      voteType: 1,
      optionDtos: [
        { id: 'o-4', voteOption: '快递柜' },
        { id: 'o-5', voteOption: '充电桩' },
        { id: 'o-6', voteOption: '洗车点' },
      ],
    },
    { id: 'q-3', voteName: '其他意见和建议', voteType: 3, optionDtos: [] },
  ],
}

/**
 * Calls `makeActivities` on every lookup instead of keeping a list here. The result is undefined
 * when no activity has the id.
 */
export function activityById(id: string) {
  return makeActivities().find((a) => a.id === id)
}

// ---- owner votes ----
const DAY = 86400000
/**
 * Formats milliseconds in the time zone of the running process, not in UTC. `getMonth` counts from
 * zero, hence the added 1; padding keeps the width fixed, so 5 March at 9:07:03 ends in `03-05
 * 09:07:03`.
 */
const local = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Dates are offsets from `now`, so the three votes keep their states whenever the demo runs: `v-1`
 * began two days ago and has five left, `v-2` opens in three days, `v-3` closed twenty days ago.
 * Pass one `now` here and to `seedBallots` when their times must line up exactly.
 */
export function makeVotes(now = Date.now()) {
  return [
    { id: 'v-1', pictureUrl: '/cdn/static/demo/vote-lift.png', templateTitle: '3幢加装电梯业主表决', startTime: local(now - 2 * DAY), endTime: local(now + 5 * DAY), optionNumber: 2 },
    { id: 'v-2', pictureUrl: '/cdn/static/demo/vote-fund.png', templateTitle: '维修基金使用方案表决', startTime: local(now + 3 * DAY), endTime: local(now + 10 * DAY), optionNumber: 1 },
    { id: 'v-3', pictureUrl: '/cdn/static/demo/vote-committee.png', templateTitle: '第二届业主委员会选举', startTime: local(now - 30 * DAY), endTime: local(now - 20 * DAY), optionNumber: 3 },
  ]
}

/** The owner register: one record per house, with the owner's user id where the owner uses the app. */
const ZHANG = '110101198605120011'
/**
 * The card constants join the register to the ballots: `assetRecords` and `seedBallots` must use
 * the same value for the same owner.
 */
const WANG = '330102197003150035'
const ZHAO = '330105198801010048'
const LI = '330106199211030027'
const estate = { residentialEstateid: '101', residentialEstateName: '翠湖花园', garden: null, expect: null }
/**
 * An owner's houses are found by `ownerCard`, and their areas add up to the `houseArea` of that
 * owner's seeded ballot: 128.5 + 96 = 224.5 for `ZHANG`, 89 + 76.5 = 165.5 for `WANG`. Change an
 * area here and the ballot needs the same change.
 */
export const assetRecords = [
  { id: 'h-1001', ownerId: '10001', ownerCard: ZHANG, ...estate, area: '一期', ridgepole: '3幢', unit: '2单元', floor: '12层', room: '1201室', architectureArea: 128.5 },
  { id: 'h-1004', ownerId: '10001', ownerCard: ZHANG, ...estate, area: '一期', ridgepole: '1幢', unit: '2单元', floor: '6层', room: '602室', architectureArea: 96 },
  { id: 'h-1002', ownerId: '', ownerCard: WANG, ...estate, area: '二期', ridgepole: '8幢', unit: '1单元', floor: '6层', room: '602室', architectureArea: 89 },
  { id: 'h-1005', ownerId: '', ownerCard: WANG, ...estate, area: '二期', ridgepole: '8幢', unit: '2单元', floor: '12层', room: '1202室', architectureArea: 76.5 },
  { id: 'h-1006', ownerId: '', ownerCard: ZHAO, ...estate, area: '一期', ridgepole: '1幢', unit: '1单元', floor: '12层', room: '1201室', architectureArea: 110 },
  { id: 'h-1007', ownerId: '10002', ownerCard: LI, ...estate, area: '二期', ridgepole: '8幢', unit: '1单元', floor: '6层', room: '601室', architectureArea: 92 },
]

export interface SeedOption {
  content: string
  /** votes cast before the demo's own ballots */
  base: number
}

export interface SeedQuestion {
  answer: string
  /**
   * Read together with `optionNumberType`: 2 with `至少` asks for at least two options, while `仅能`
   * makes the number a cap.
   */
  optionNumber: number
  optionNumberType: '仅能' | '至少'
  other?: boolean
  /** valid votes on the question before the demo's own ballots */
  base: number
  /**
   * Order matters, since ballots store option indexes. On a multiple-choice question the options'
   * bases can add up to more than the question's: 12 + 9 + 7 = 28 choices from 20 valid votes.
   * With a single choice they match, as in 19 + 3 + 1 = 23.
   */
  options: SeedOption[]
}

export interface SeedVote {
  object: string
  files: string[]
  /**
   * Counts for the vote as a whole. A question's own base may be lower: `v-1` has 23 people, but
   * 20 and 18 valid votes on its second and third questions.
   */
  personBase: number
  areaBase: number
  questions: SeedQuestion[]
}

export const ATTACHMENT = 'lift-plan.pdf'

/**
 * Keyed by the ids that `makeVotes` gives out; titles and dates live there, questions and starting
 * counts here. Adding a vote means adding it in both places.
 */
export const voteTemplates: Record<string, SeedVote> = {
  'v-1': {
    object: '请3幢业主在投票截止前完成表决，每户一票。加装方案见附件。',
    files: [ATTACHMENT],
    personBase: 23,
    areaBase: 2140.5,
    questions: [
      { answer: '是否同意3幢加装电梯', optionNumber: 1, optionNumberType: '仅能', base: 23, options: [{ content: '同意', base: 19 }, { content: '不同意', base: 3 }, { content: '弃权', base: 1 }] },
      {
        answer: '电梯费用的分摊方式',
        optionNumber: 2,
        optionNumberType: '仅能',
        other: true,
        base: 20,
        options: [{ content: '按楼层分摊', base: 12 }, { content: '按面积分摊', base: 9 }, { content: '申请补贴后平摊', base: 7 }],
      },
      {
        answer: '需要同步改造的设施',
        optionNumber: 2,
        optionNumberType: '至少',
        base: 18,
        options: [{ content: '楼道照明', base: 15 }, { content: '信报箱', base: 9 }, { content: '无障碍坡道', base: 12 }, { content: '外墙', base: 4 }],
      },
    ],
  },
  'v-2': {
    object: '',
    files: [],
    personBase: 0,
    areaBase: 0,
    questions: [{ answer: '是否同意维修基金使用方案', optionNumber: 1, optionNumberType: '仅能', base: 0, options: [{ content: '同意', base: 0 }, { content: '不同意', base: 0 }] }],
  },
  'v-3': {
    object: '选举第二届业主委员会委员。',
    files: [],
    personBase: 78,
    areaBase: 7254,
    questions: [{ answer: '候选人', optionNumber: 1, optionNumberType: '仅能', base: 78, options: [{ content: '李华', base: 56 }, { content: '周婷', base: 22 }] }],
  },
}

export interface BallotRow {
  voteId: string
  /** the owner card the ballot stands for */
  idCard: string
  /** the user who cast it */
  userId: string
  /**
   * `本人` is a ballot for the caster's own card, `帮人` one cast for another owner. User 10001 has
   * one of the first kind and two of the second in the seed.
   */
  type: '本人' | '帮人'
  /** per question, the indexes of the chosen options */
  chosen: number[][]
  /**
   * Runs parallel to `chosen`, one entry per question: three for `v-1`, one for `v-3`.
   */
  remarks: string[]
  houseArea: number
  address: string
  ownerName: string
  ownerTelephone: string
  checkStatus: string
  createTime: number
}

const HOUR = 3600000
/**
 * Times fall inside each vote's period: 25 and 24 days ago for `v-3`, which ran from 30 to 20 days
 * ago, and 30 hours ago for `v-1`, which opened 48 hours ago. In the `v-1` ballot, `[[0], [0], [0,
 * 1]]` picks the first option of two questions and the first two of the third.
 */
export function seedBallots(now = Date.now()): BallotRow[] {
  // Spread first in the `v-3` rows, so the fields written after it win. Both rows hold the same
  // `remarks` array.
  const base = { remarks: [''], ownerTelephone: '', address: '' }
  return [
    { ...base, voteId: 'v-3', idCard: ZHANG, userId: '10001', type: '本人', chosen: [[0]], houseArea: 224.5, ownerName: '张明远', checkStatus: '', createTime: now - 25 * DAY },
    {
      ...base,
      voteId: 'v-3',
      idCard: WANG,
      userId: '10001',
      type: '帮人',
      chosen: [[1]],
      houseArea: 165.5,
      ownerName: '王建国',
      ownerTelephone: '13900000003',
      address: '翠湖花园---二期-8幢-1单元-6层-602室,翠湖花园---二期-8幢-2单元-12层-1202室',
      checkStatus: '审批通过',
      createTime: now - 24 * DAY,
    },
    {
      voteId: 'v-1',
      idCard: ZHAO,
      userId: '10001',
      type: '帮人',
      chosen: [[0], [0], [0, 1]],
      remarks: ['', '', ''],
      houseArea: 110,
      ownerName: '赵雪梅',
      ownerTelephone: '13900000004',
      address: '翠湖花园---一期-1幢-1单元-12层-1201室',
      checkStatus: '审批拒绝',
      createTime: now - 30 * HOUR,
    },
  ]
}

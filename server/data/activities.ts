// Demo fixtures of activities: the details behind the home list's rows, questions and answers.
import { makeActivities } from './home'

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

export function activityById(id: string) {
  return makeActivities().find((a) => a.id === id)
}

// ---- owner votes ----
const DAY = 86400000
const local = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function makeVotes(now = Date.now()) {
  return [
    { id: 'v-1', pictureUrl: '/cdn/static/demo/vote-lift.png', templateTitle: '3幢加装电梯业主表决', startTime: local(now - 2 * DAY), endTime: local(now + 5 * DAY), optionNumber: 2 },
    { id: 'v-2', pictureUrl: '/cdn/static/demo/vote-fund.png', templateTitle: '维修基金使用方案表决', startTime: local(now + 3 * DAY), endTime: local(now + 10 * DAY), optionNumber: 1 },
    { id: 'v-3', pictureUrl: '/cdn/static/demo/vote-committee.png', templateTitle: '第二届业主委员会选举', startTime: local(now - 30 * DAY), endTime: local(now - 20 * DAY), optionNumber: 3 },
  ]
}

/** The owner register: one record per house, by owner card. */
export const assetRecords = [
  { id: 'h-1001', ownerCard: '330102198001011234', residentialEstateid: '101', residentialEstateName: '翠湖花园', garden: null, expect: null, area: null, ridgepole: '3幢', unit: '2单元', floor: '12层', room: '1201室', architectureArea: 128.5 },
  { id: 'h-1004', ownerCard: '330102198001011234', residentialEstateid: '101', residentialEstateName: '翠湖花园', garden: null, expect: null, area: null, ridgepole: '5幢', unit: '1单元', floor: '3层', room: '301室', architectureArea: 96 },
  { id: 'h-1002', ownerCard: '330102197505056789', residentialEstateid: '101', residentialEstateName: '翠湖花园', garden: null, expect: null, area: null, ridgepole: '8幢', unit: '1单元', floor: '6层', room: '602室', architectureArea: 89 },
]

export const voteStatistics: Record<string, { personCount: number; votingContents: { answer: string; validVoteNumTotal: number; optionContent: { content: string; voteNum: number }[] }[] }> = {
  'v-1': { personCount: 23, votingContents: [{ answer: '是否同意加装电梯', validVoteNumTotal: 23, optionContent: [{ content: '同意', voteNum: 19 }, { content: '不同意', voteNum: 3 }, { content: '弃权', voteNum: 1 }] }] },
  'v-2': { personCount: 0, votingContents: [{ answer: '是否同意使用方案', validVoteNumTotal: 0, optionContent: [{ content: '同意', voteNum: 0 }, { content: '不同意', voteNum: 0 }] }] },
  'v-3': { personCount: 80, votingContents: [{ answer: '候选人', validVoteNumTotal: 80, optionContent: [{ content: '李华', voteNum: 57 }, { content: '周婷', voteNum: 23 }] }] },
}

/** Owner cards that have voted, per vote. */
export const votedCards = new Map<string, Set<string>>([['v-3', new Set(['330102198001011234'])]])

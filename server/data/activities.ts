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

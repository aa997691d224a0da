// Rules of the owner votes: time states, shares of a question and the owner register address.
import { parseLocalDateTime } from '@/core/time'
import { dateFormat } from '@/core/time'
import type { AssetRecord, OwnerVote, VoteQuestionStatistic } from './types'

const FULL = 'yyyy-MM-dd HH:mm:ss'

export function applyVoteTimes(v: OwnerVote, now = Date.now()): OwnerVote {
  const start = parseLocalDateTime(v.startTime)
  const end = parseLocalDateTime(v.endTime)
  v.activityStartTime1 = start
  v.activityEndTime1 = end
  v.activityStartTime = Number.isNaN(start) ? '' : dateFormat(start, FULL)
  v.activityEndTime = Number.isNaN(end) ? '' : dateFormat(end, FULL)
  v.beginStatus = now < start ? 1 : now > end ? 3 : 2
  if (now > end) [v.status, v.statusContent] = [3, '投票截止']
  else if (now > start) [v.status, v.statusContent] = [1, '去投票']
  else [v.status, v.statusContent] = [3, '未开始']
  v.subTitle = ''
  return v
}

/** One decimal, the nearer of two equally near values being the larger, as toFixed rounds. */
export function percentOf(voteNum: number, total: number): string {
  if (!Number(total)) return '0%'
  // an option without a readable count has no votes
  return `${(((Number(voteNum) || 0) / Number(total)) * 100).toFixed(1)}%`
}

export function applyPercents(questions: VoteQuestionStatistic[]) {
  for (const q of questions) for (const o of q.optionContent ?? []) o.percent = percentOf(o.voteNum, q.validVoteNumTotal)
  return questions
}

const LEVELS = ['residentialEstateName', 'garden', 'expect', 'area', 'ridgepole', 'unit', 'floor', 'room'] as const

export function registerAddress(records: AssetRecord[]): string {
  return records.map((r) => LEVELS.map((k) => r[k] ?? '').join('-')).join(',')
}

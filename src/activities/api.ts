// Endpoints of activity sign-up, questionnaires and results.
import { call, type PageBlock } from '@/core/http'
import type { ActivityAnswer, ActivityDetail, ActivityQuestionResult, ActivityVoteDetail, AssetRecord, Id, OwnerVote, VoteQuestionStatistic } from './types'

const BASE = '/estate-frontend/activity/client'

export const activityApi = {
  detail: (id: string) => call<ActivityDetail>('get', `${BASE}/detail`, { id }),
  signUp: (req: { activityId: string; userId: unknown; familyId: unknown; remark: string; client: string }) =>
    call('postJson', `${BASE}/insert`, req),
  questions: (id: string) => call<ActivityVoteDetail>('get', `${BASE}/detailVote`, { id }),
  answer: (rows: ActivityAnswer[]) => call('postJson', `${BASE}/insertVote`, { activityClientVoteRequests: rows }),
  results: (id: Id) => call<{ voteOptionList?: ActivityQuestionResult[] }>('get', `${BASE}/activityVoteList`, { id }),
}

const FORM = { header: { 'Content-Type': 'application/x-www-form-urlencoded' } }
const WBT = '/estate-frontend/wbt/app'

export const voteApi = {
  assets: (q: Record<string, unknown>) => call<AssetRecord[]>('get', '/estate-frontend/assets/find', q),
  list: (current: number, size: number, communityId: unknown) =>
    call<PageBlock<OwnerVote>>('post', `${WBT}/listVoteForUser`, { current, size, publishStatus: 2, communityId }, FORM),
  canVote: (userId: unknown, voteId: Id, idCard: string) => call<number>('post', `${WBT}/checkUserVoteStatus`, { userId, voteId, idCard }, FORM),
  statistic: (id: Id) =>
    call<{ personCount?: number; votingContents?: VoteQuestionStatistic[] }>('get', `${WBT}/selectWbtVoteResultStatisticByVoteId`, { id }),
}

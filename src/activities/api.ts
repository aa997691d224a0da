// Endpoints of activity sign-up, questionnaires and results.
import { call } from '@/core/http'
import type { ActivityAnswer, ActivityDetail, ActivityQuestionResult, ActivityVoteDetail, Id } from './types'

const BASE = '/estate-frontend/activity/client'

export const activityApi = {
  detail: (id: string) => call<ActivityDetail>('get', `${BASE}/detail`, { id }),
  signUp: (req: { activityId: string; userId: unknown; familyId: unknown; remark: string; client: string }) =>
    call('postJson', `${BASE}/insert`, req),
  questions: (id: string) => call<ActivityVoteDetail>('get', `${BASE}/detailVote`, { id }),
  answer: (rows: ActivityAnswer[]) => call('postJson', `${BASE}/insertVote`, { activityClientVoteRequests: rows }),
  results: (id: Id) => call<{ voteOptionList?: ActivityQuestionResult[] }>('get', `${BASE}/activityVoteList`, { id }),
}

// Endpoints of activity sign-up, questionnaires and results.
import { call, type PageBlock } from '@/core/http'
import { request } from '@/shell/net'
import { appConfig } from '@/config'
import type { ActivityAnswer, ActivityDetail, ActivityQuestionResult, ActivityVoteDetail, AssetRecord, HouseTreeNode, Id, OwnerVote, VoteBallot, VoteHelperRow, VoteStatistic, VoteTemplate } from './types'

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
  statistic: (id: Id) => call<VoteStatistic>('get', `${WBT}/selectWbtVoteResultStatisticByVoteId`, { id }),
  /** The owner's vote state for the vote for another: "0", "审批拒绝", "产权人已投过票" or another text. */
  helpStatus: (userId: unknown, voteId: Id, idCard: string) => call<string | number>('post', `${WBT}/checkVoteStatus`, { userId, voteId, idCard }, FORM),
  ballot: (voteId: Id, userId: unknown, type: string) => call<VoteBallot>('post', `${WBT}/selectWbtVoteResultByVoteIdUserId`, { voteId, userId, type }, FORM),
  cast: (record: Record<string, unknown>) => call('post', `${WBT}/addWbtVoteRecord`, record, FORM),
  castFor: (record: Record<string, unknown>) => call('post', `${WBT}/addWbtVoteRecordHelper`, record, FORM),
  helperRecords: (voteId: Id, userId: unknown) => call<VoteHelperRow[]>('post', `${WBT}/selectWbtVoteHelperRecordList`, { voteId, userId }, FORM),
  houseTree: (residentialEstateId: unknown, field?: string) =>
    call<HouseTreeNode[]>('get', '/estate-frontend/subordinate', field === undefined ? { residentialEstateId } : { field, residentialEstateId }),
}

export type TemplateReply = { ok: true; template: VoteTemplate | null } | { ok: false }

/**
 * The vote's template goes out directly under the base URL with the form type as its only
 * header, so none of the client's headers or reply rules apply. A reply that is not an envelope
 * (or no reply) is `ok: false`; an envelope that is not a success gives no template.
 */
export function voteTemplate(id: Id): Promise<TemplateReply> {
  return new Promise((resolve) => {
    request({
      url: `${appConfig.baseUrl}${WBT}/detailVote`,
      method: 'GET',
      data: { id },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      success: (res) => {
        const env = res.data as { title?: unknown; body?: VoteTemplate } | string | null
        if (!env || typeof env !== 'object') return resolve({ ok: false })
        resolve({ ok: true, template: env.title === 'success' && env.body && typeof env.body === 'object' ? env.body : null })
      },
      fail: () => resolve({ ok: false }),
    })
  })
}

// Records of activity sign-up, questionnaires and their results.
import type { ActivityRecord } from '@/community'

export type Id = string | number

export interface ActivityDetail extends ActivityRecord {
  activityContent?: string
  personNumLimit?: number
  activityExpense?: number | string
  contactPerson?: string
  contactPhone?: string
  /** 1 once the user has signed up */
  signUpFlag?: number
}

export interface ActivityOption {
  id: Id
  voteOption: string
  voteComment?: string
  votePhoto?: string
}

export interface ActivityQuestion {
  id: Id
  voteName: string
  /** 2 single choice, 1 multiple choice, anything else free text */
  voteType: number
  optionDtos?: ActivityOption[]
}

export interface ActivityVoteDetail {
  activityDto?: { id: Id; activityName?: string; activityContent?: string; activityDescription?: string }
  voteDtoList?: ActivityQuestion[]
}

export interface ActivityAnswer {
  activityId: Id
  voteId: Id
  familyId: unknown
  voteOptionId: Id | ''
  answer: string
  client?: string
  userId: string
}

export interface ActivityQuestionResult {
  voteName: string
  /** 1 multiple, 2 single, 3 free text */
  voteType: number
  optionShowDtoList?: { optName: string; optNum: number; scale: number | string }[]
}

export interface VoteOptionStatistic {
  content: string
  voteNum: number
  percent?: string
}

export interface VoteQuestionStatistic {
  answer: string
  validVoteNumTotal: number
  optionContent?: VoteOptionStatistic[]
}

export interface OwnerVote {
  id: Id
  pictureUrl?: string
  templateTitle?: string
  startTime?: string
  endTime?: string
  optionNumber?: unknown
  activityStartTime1?: number
  activityEndTime1?: number
  activityStartTime?: string
  activityEndTime?: string
  beginStatus?: 1 | 2 | 3
  status?: 1 | 3
  statusContent?: string
  subTitle?: '' | '本人投票' | '本人已投'
  personCount?: number
  census?: VoteQuestionStatistic[]
  showCensus?: boolean
}

export interface AssetRecord {
  id: Id
  ownerCard?: string
  residentialEstateName?: string | null
  garden?: string | null
  expect?: string | null
  area?: string | null
  ridgepole?: string | null
  unit?: string | null
  floor?: string | null
  room?: string | null
  architectureArea?: number
}

export interface VoteOption {
  content: string
  /** "true" chosen, "false" not; a template may carry 1 for a choice already cast */
  checked: string | number
  voteNum?: number
}

export interface VoteQuestion {
  answer: string
  optionNumber: number | string
  /** "仅能" at most N, "至少" at least N, anything else no limit */
  optionNumberType: string
  optionContent: VoteOption[]
  remarkText?: string
  hasOther?: boolean
  hasChecked?: boolean
}

/** The vote's template as the template request returns it. */
export interface VoteTemplate {
  templateTitle?: string
  object?: string
  /** the questions as JSON text */
  votingContent?: string
  files?: string
}

/** The user's own ballot of a vote. */
export interface VoteBallot {
  title?: string
  object?: string
  detail?: VoteQuestion[]
  files?: string
}

export interface VoteStatistic {
  personCount?: number
  areaSum?: number | string
  votingContents?: (VoteQuestionStatistic & { optionNumber?: number | string; optionNumberType?: string })[]
}

export interface VoteHelperRow {
  address?: string
  checkStatus?: string
  userName?: string
  telephone?: string
  createTime?: number | string
}

export interface HouseTreeNode {
  id: string
  name: string
  bottom: number
}

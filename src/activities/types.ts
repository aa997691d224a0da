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

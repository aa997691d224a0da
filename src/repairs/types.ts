// Records of repairs, complaints and the steward service, as the server sends them.

export type Id = string | number

/**
 * One element of the JSON array held as text in `breakupDetail`. The snake_case names are the keys
 * inside that text, so renaming them here would make `logParticulars` find nothing.
 */
export interface RepairSplitPart {
  report_desc?: string
  report_images?: string[]
}

export interface RepairLogDetail {
  breakupPaddingImages?: string[]
  /**
   * JSON text, not an object; read it through `parseSplitParts`, which answers unreadable text
   * with an empty list.
   */
  breakupDetail?: string
  feedbackScore?: number
  feedbackContent?: string
  feedbackImages?: string[]
  handleResult?: string
  handleImageUrls?: string[]
  pauseApplyTime?: string
  pauseApplyEndTime?: string
  pauseConfirmTime?: string
  pauseConfirmEndTime?: string
  /**
   * 1, 2 and 3 have words in `PAUSE_STATUS`; another number is listed with an empty text.
   */
  pauseStatus?: number
  reworkImages?: string[]
  targetCompleteTime?: string
}

/**
 * One step of the work log. The `next…` fields mirror the operator's own, which lets `logActor`
 * and `logNextActor` share one helper; without `nextOperatorType` there is no next actor, even if
 * a next steward's name is filled in.
 */
export interface RepairReportLog {
  createTime?: string
  operatorType?: string
  operatorTypeDesc?: string
  stewardName?: string
  stewardPhone?: string
  operationDesc?: string
  nextOperatorType?: string
  nextOperatorTypeDesc?: string
  nextStewardName?: string
  nextStewardPhone?: string
  remark?: string
  detail?: RepairLogDetail | null
}

export type RepairOperation = 'REVOKE' | 'BREAKUP_CONFIRM' | 'BREAKUP_HOLD' | 'REWORK' | 'EVALUATE' | 'ADDITIONAL_EVALUATE'

export interface RepairReport {
  id?: Id
  reportNo?: string
  typeDesc?: string
  handleStatus?: string
  statusUserView?: string
  estateName?: string
  location?: string
  createTime?: string
  reportName?: string
  reportMobile?: string
  reportDesc?: string
  submitImageUrls?: string[]
  /**
   * Typed as plain strings, wider than `RepairOperation`, so a code unknown to this client still
   * fits; `offers` tests for one code.
   */
  availableOperations?: string[]
  feedbackScore?: number
  hasStewardConfirmed?: boolean
  feedbackContent?: string
  feedbackAdditionContent?: string
  breakupStewardName?: string
  breakupStewardPhone?: string
  breakupPadding?: string
  breakupPaddingImages?: string[]
  breakupDetail?: string
  repairReportLogs?: RepairReportLog[]
}

export interface NewRepairReport {
  imageUrls: string[]
  location: string
  reportDesc: string
  reportMobile: string
  reportName: string
  type: Id
}

export interface RepairType {
  name: string
  code: Id
}

export type CompositeStatus = 'PROCESSING' | 'PROCESSED' | 'AFTER_FEEDBACK' | 'ALL'

export interface FeedBack {
  id?: Id
  content?: string
  picture?: string[]
  state?: number
  type?: Id
  houseId?: Id
  createTime?: string | number
  disposeAvatar?: string
  disposeName?: string
  disposeRoleName?: string
  disposeTime?: string | number
  disposeWriteBack?: string
}

export interface FeedBackType {
  desc: string
  value: Id
}

/**
 * Travels whole between pages: `openMonthlyRating` writes it as JSON into the address, so its
 * fields must survive `JSON.stringify`.
 */
export interface Steward {
  stewardId: string
  name?: string
  /**
   * Compared with `SERVICE_ROLE` to choose between contacts: an exact match opens a chat, any
   * other role or none starts a phone call.
   */
  roleName?: string
  avetar?: string
  phone?: string
  percentage?: number | null
  countsfaction?: number
  /**
   * 0 means already rated this month and leads to the ratings; any other value, `undefined`
   * included, leads to the rating form.
   */
  evaluationType?: number
}

export interface StewardLabel {
  id: Id
  labelName: string
}

export interface StewardRating {
  labelsName?: string[]
  evaluationDescription?: string
  createTime?: string | number
}

export interface EstateRatingStatus {
  type?: number
  evaluationGrade?: number | null
  evaluationDescription?: string
  createTime?: string | number
}

export interface EstateRatingEntry {
  photo?: string
  userName?: string
  evaluationGrade?: number
  estateName?: string
  createTime?: string | number
  evaluationDescription?: string
}

export interface KnowledgeKeyword {
  description: string
}

export interface KnowledgeAnswer {
  answer: string
}

export interface ServiceSteward {
  id: string
  name: string
}

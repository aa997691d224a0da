// The activity status rule: which button, state and badge an activity shows at a given time.
import { parseLocalDateTime, tsforDate } from '@/core/time'

export interface ActivityRecord {
  id: string | number
  activityType: number | string
  activityName?: string
  picturePath?: string
  activityStartTime?: string | null
  activityEndTime?: string | null
  deadline?: string | null
  activityAddress?: string
  personNum?: number
  personNumMax?: number
}

export interface ActivityStatus {
  statusContent: string
  /** 1 open, 2 full, 3 closed */
  status: 1 | 2 | 3
  /** 1 not started, 2 running, 3 ended */
  beginStatus: 1 | 2 | 3
}

export type ActivityWithStatus<T extends ActivityRecord = ActivityRecord> = T & ActivityStatus

function state(statusContent: string, status: 1 | 2 | 3, beginStatus: 1 | 2 | 3): ActivityStatus {
  return { statusContent, status, beginStatus }
}

/** Every comparison is strict; the first matching row of the activity's kind decides. */
export function activityStatus(a: ActivityRecord, now: number = Date.now()): ActivityStatus {
  const start = parseLocalDateTime(a.activityStartTime)
  const end = parseLocalDateTime(a.activityEndTime)
  const type = Number(a.activityType)
  if (type === 1) {
    const deadline = parseLocalDateTime(a.deadline)
    if (now > end) return state('已结束', 3, 3)
    if (now > deadline) return state('报名截止', 3, 2)
    if (now > start && Number(a.personNum) >= Number(a.personNumMax)) return state('已满员', 2, 2)
    if (now > start) return state('去报名', 1, 2)
    return state('未开始', 3, 1)
  }
  if (type === 2) {
    if (now > end) return state('问卷截止', 3, 3)
    if (now > start) return state('去填写', 1, 2)
    return state('未开始', 3, 1)
  }
  if (now > end) return state('投票截止', 3, 3)
  if (now > start) return state('去投票', 1, 2)
  return state('未开始', 3, 1)
}

function displayTime(v: string | null | undefined): string {
  const t = parseLocalDateTime(v)
  return isNaN(t) ? String(v ?? '') : tsforDate(t)
}

/** The record with its status fields, and its start and end times as display text. */
export function applyActivityStatus<T extends ActivityRecord>(a: T, now: number = Date.now()): ActivityWithStatus<T> {
  return {
    ...a,
    ...activityStatus(a, now),
    activityStartTime: displayTime(a.activityStartTime),
    activityEndTime: displayTime(a.activityEndTime),
  }
}

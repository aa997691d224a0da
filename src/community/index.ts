// What the neighbourhood area offers to other areas.
export { activityStatus, applyActivityStatus, parseLocalDateTime } from './activityStatus'
export type { ActivityRecord, ActivityStatus, ActivityWithStatus } from './activityStatus'

// What the neighbourhood area offers to other areas.
export { activityStatus, applyActivityStatus } from './activityStatus'
export type { ActivityRecord, ActivityStatus, ActivityWithStatus } from './activityStatus'
export { noteFeedChange } from './feed'

/*
 * Pins the status rule for the three activity types against a fixed NOW, so no result depends on
 * when the tests run. Times are given as hour offsets and turned into local date-time text, the
 * form the rule has to parse. The last test also covers the variant that writes normalised times
 * onto the record.
 */
import { describe, expect, it } from 'vitest'
import { parseLocalDateTime } from '@/core/time'
import { activityStatus, applyActivityStatus } from './activityStatus'

const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime()
const H = 3600000
/**
 * Takes negative offsets for the past: at(-1) is 11:00:00 on NOW's day.
 */
function at(offsetHours: number): string {
  const d = new Date(NOW + offsetHours * H)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('activity status rule', () => {
  // The rows also fix which condition wins. For type 1 a past end beats a past deadline, and a
  // start still ahead beats a full list. Types 2 and 3 ignore deadline and limit: 99 joined of 1
  // can still be filled in.
  it.each([
    // type, start, end, deadline, joined, limit → text, status, badge
    [1, -48, -1, -24, 0, 10, '已结束', 3, 3],
    [1, -48, 24, -1, 0, 10, '报名截止', 3, 2],
    [1, -1, 24, 12, 10, 10, '已满员', 2, 2],
    [1, -1, 24, 12, 11, 10, '已满员', 2, 2],
    [1, -1, 24, 12, 9, 10, '去报名', 1, 2],
    [1, 1, 24, 12, 10, 10, '未开始', 3, 1],
    [2, -48, -1, -48, 0, 0, '问卷截止', 3, 3],
    [2, -1, 24, -48, 99, 1, '去填写', 1, 2],
    [2, 1, 24, 0, 0, 0, '未开始', 3, 1],
    [3, -48, -1, 0, 0, 0, '投票截止', 3, 3],
    [3, -1, 24, -48, 5, 1, '去投票', 1, 2],
    [3, 2, 24, 0, 0, 0, '未开始', 3, 1],
  ])('type %i (start %ih, end %ih, deadline %ih, %i of %i) → %s', (type, s, e, d, joined, max, text, status, badge) => {
    const r = activityStatus(
      { id: 1, activityType: type, activityStartTime: at(s), activityEndTime: at(e), deadline: at(d), personNum: joined, personNumMax: max },
      NOW,
    )
    expect(r).toEqual({ statusContent: text, status, beginStatus: badge })
  })

  it('compares strictly: a start equal to now has not started, an end equal to now has not ended', () => {
    expect(activityStatus({ id: 1, activityType: 3, activityStartTime: at(0), activityEndTime: at(5) }, NOW).statusContent).toBe('未开始')
    expect(activityStatus({ id: 1, activityType: 3, activityStartTime: at(-5), activityEndTime: at(0) }, NOW).statusContent).toBe('去投票')
  })

  // Unreadable text, null and an empty deadline must still yield a status.
  it('puts an activity whose times cannot be read in the last row of its kind', () => {
    expect(activityStatus({ id: 1, activityType: 1, activityStartTime: 'soon', activityEndTime: null, deadline: '' }, NOW)).toEqual({
      statusContent: '未开始',
      status: 3,
      beginStatus: 1,
    })
  })

  it('reads server date-times as local time and shows them in the full format', () => {
    expect(parseLocalDateTime('2026-06-15 12:00:00')).toBe(NOW)
    expect(parseLocalDateTime('2026-06-15T12:00:00')).toBe(NOW)
    // The start has a one-digit month, day and hour and no seconds; it is still read, and comes
    // back padded.
    const a = applyActivityStatus({ id: 1, activityType: 2, activityStartTime: '2026-6-1 8:05', activityEndTime: '2026-06-30 18:00:00' }, NOW)
    expect([a.activityStartTime, a.activityEndTime, a.statusContent]).toEqual(['2026-06-01 08:05:00', '2026-06-30 18:00:00', '去填写'])
  })
})

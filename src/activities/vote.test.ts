/*
 * Checks the pure vote rules without a page: shares, time states and the register address. The
 * time cases pass `now` in, so the boundaries are hit to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { applyVoteTimes, percentOf, registerAddress } from './vote'
import type { OwnerVote } from './types'

describe('owner vote rules', () => {
  // 6.25 is an exact tie and rounds up, while 23 / 80 * 100 lands just below 28.75 in floating
  // point and gives 28.7. A zero total returns '0%' without dividing, hence no decimal.
  it.each([
    [1, 16, '6.3%'],
    [23, 80, '28.7%'],
    [2, 3, '66.7%'],
    [0, 5, '0.0%'],
    [5, 5, '100.0%'],
    [3, 0, '0%'],
  ])('%i of %i votes is %s', (n, total, text) => {
    expect(percentOf(n, total)).toBe(text)
  })

  it.each([
    ['absent', undefined],
    ['null', null],
    ['not a number', 'abc'],
  ])('counts an option whose votes are %s as none, never NaN', (_n, votes) => {
    expect(percentOf(votes as unknown as number, 8)).toBe('0.0%')
  })

  const start = new Date(2026, 5, 1, 8, 0, 0).getTime()
  const end = new Date(2026, 5, 3, 20, 0, 0).getTime()
  // Comparisons are strict, so exactly at the start `beginStatus` is already 2 while `status` is
  // still 3; exactly at the end voting is still open.
  it.each([
    ['before the start', start - 1, 1, 3, '未开始'],
    ['at the start', start, 2, 3, '未开始'],
    ['running', start + 1, 2, 1, '去投票'],
    ['at the end', end, 2, 1, '去投票'],
    ['after the end', end + 1, 3, 3, '投票截止'],
  ])('%s', (_what, now, beginStatus, status, statusContent) => {
    const v = applyVoteTimes({ id: 1, startTime: '2026-06-01 08:00:00', endTime: '2026-06-03 20:00:00' } as OwnerVote, now)
    expect(v).toMatchObject({ beginStatus, status, statusContent, subTitle: '', activityStartTime: '2026-06-01 08:00:00', activityStartTime1: start })
  })

  // Eight levels give seven dashes, even when only the estate is known.
  it('keeps empty address levels in place and joins houses by commas', () => {
    expect(registerAddress([
      { id: 1, residentialEstateName: '翠湖花园', garden: null, ridgepole: '3幢', unit: '2单元', floor: '12层', room: '1201室' },
      { id: 2, residentialEstateName: '翠湖花园' },
    ])).toBe('翠湖花园----3幢-2单元-12层-1201室,翠湖花园-------')
  })
})

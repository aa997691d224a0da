/*
 * Checks the lift display rules and the work-order query against tables of inputs and exact
 * results. One fixed moment is passed to the rules that depend on the clock, so their answers do
 * not change with the day of the run. The tables lean on the edges: missing values, numbers sent
 * as text, and values just inside or outside a range.
 */
import { describe, expect, it } from 'vitest'
import { liftAge, liftPhotoKey, MOBILE_PATTERN, orderState, productionDate, stepWord } from './rules'
import { workOrderQuery } from './api'

/**
 * Month 5 is June, as months count from 0. The 789 milliseconds are there to show that the query's
 * end time is cut to a whole second.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0, 789)
const DAY = 86400
/**
 * Gives Unix seconds, the unit of usedTime; a negative count lies in the future.
 */
const ago = (days: number) => Math.floor(NOW / 1000) - days * DAY

describe('lift age', () => {
  // Years are 365 days and months 30. 830 days leave 100 after two years, so 3 months; 364 days
  // are 12 months and not yet a year. A future time gives negative counts, which read as 0月.
  it.each([
    [ago(730 + 100), '2年03月'],
    [ago(365 + 10), '1年0月'],
    [ago(200), '06月'],
    [ago(364), '12月'],
    [ago(365), '1年0月'],
    [ago(400), '1年01月'],
    [ago(-30), '0月'],
    [undefined, '0月'],
    ['', '0月'],
  ])('usedTime %s reads %s', (usedTime, text) => {
    expect(liftAge(usedTime, NOW)).toBe(text)
  })
})

describe('mobile pattern', () => {
  it.each(['13800000001', '013800000001', '15212345678', '17612345678', '14512345678', '18912345678'])('accepts %s', (n) => {
    expect(MOBILE_PATTERN.test(n)).toBe(true)
  })
  // 146 and 154 are not among the listed prefixes; the others fail on the country code, the length
  // or a second leading zero.
  it.each(['14612345678', '15412345678', '+8613800000001', '1380000000', '138000000011', '00138000000012'])('refuses %s', (n) => {
    expect(MOBILE_PATTERN.test(n)).toBe(false)
  })
})

describe('work order words', () => {
  // State 5 has no entry of its own, so it gets the same word as a missing state.
  it.each([
    [1, '已派单', '#37C3F7'],
    ['3', '已提交方案', '#37C3F7'],
    [4, '已完成', '#56CB8F'],
    [6, '误报', '#9C9C9C'],
    [7, '已自动恢复', '#56CB8F'],
    [5, '未确认\u2019', '#56CB8F'],
    [undefined, '未确认\u2019', '#56CB8F'],
  ])('state %s is %s in %s', (status, word, color) => {
    expect(orderState(status)).toEqual({ word, color })
  })

  // Steps count from 1, so 1 and 12 are the ends of the list and 0 and 13 fall just outside.
  it.each([
    [1, '上报并派单'],
    [10, '已评价'],
    [12, '保险验收通过'],
    [13, ''],
    [0, ''],
  ])('history step %s reads "%s"', (status, word) => {
    expect(stepWord(status)).toBe(word)
  })
})

it.each([0, '', 'abc', null, undefined])('a production time of %s shows "-"', (v) => {
  expect(productionDate(v)).toBe('-')
})

it('asks for work orders from the service start up to now, the end in whole-second milliseconds', () => {
  const q = workOrderQuery(2, 10, '10001', NOW)
  expect(q).toMatchObject({ pageNum: 2, pageSize: 10, startTime: '993916800', openId: '10001', workType: 0, liftId: '', workInfoStatus: '' })
  expect(q.endTime).toBe(NOW - 789)
  // Without an id the key must be absent, not present with an empty value.
  expect(workOrderQuery(1, 10, '', NOW)).not.toHaveProperty('openId')
})

describe('lift photo key', () => {
  it.each([
    ['a.png', /^app\/\d+\w*\.png\.png$/],
    ['scan.page.jpg', /^app\/\d+\w*\.jpg\.page$/],
    ['photo', /^app\/\d+\w*$/],
  ])('%s gives a key like %s', (name, pattern) => {
    expect(liftPhotoKey(name)).toMatch(pattern)
  })
})

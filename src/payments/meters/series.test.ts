/*
 * Checks the pure functions that turn meter payloads into chart data, with no page or network
 * involved. The water cases work on lists, where position decides what is charted, and the
 * electricity cases on records keyed by two-digit month or hour. The axis cases then check the
 * headroom and the floor on bare series.
 */
import { describe, expect, it } from 'vitest'
import {
  elecHourly,
  elecMonthly,
  lineAxisMax,
  mixAxisMax,
  powerText,
  waterDaily,
  waterMonthly,
} from './series'
import type { ChartData } from './types'

/**
 * The dimension is the year and a two-digit month, because `waterMonthly` cuts the category out of
 * characters 4 and 5.
 */
const months = (values: number[]) =>
  values.map((v, i) => ({ dimension: `2026${String(i + 1).padStart(2, '0')}`, forwardIntegratedFlow: v }))
/**
 * The categories stay empty because the axis maximum is worked out from the first series alone.
 */
const series = (values: (number | string)[]): ChartData => ({
  categories: [],
  series: [{ name: 'x', data: values }],
})

describe('water monthly chart', () => {
  it('drops six months, takes the seventh as base and charts the rest with their growth', () => {
    // The seventh value, 20, is only the base: 25 against 20 gives 25, 0 against 25 gives -100,
    // and 12 against 10 gives 20.
    const data = waterMonthly(months([1, 1, 1, 1, 1, 1, 20, 25, 0, 10, 12, 9]))!
    expect(data.categories).toEqual(['08', '09', '10', '11', '12'])
    expect(data.series[0]).toMatchObject({
      name: '用水量（立方米）',
      type: 'column',
      index: 0,
      data: [25, 0, 10, 12, 9],
    })
    // July is August's base; a previous value of 0 gives 0
    expect(data.series[1]).toMatchObject({
      name: '环比增长率',
      type: 'line',
      index: 1,
      data: [25, -100, 0, 20, -25],
    })
  })

  // With seven elements only the base is left, and with six or none not even that. The result is
  // still a chart object, unlike the null for a missing list.
  it.each([[7], [6], [0]])('a list of %i elements gives no month', (n) => {
    expect(waterMonthly(months(Array(n).fill(3)))!.categories).toEqual([])
  })

  it('gives no chart without a list', () => {
    expect(waterMonthly(undefined)).toBeNull()
  })
})

describe('water daily chart', () => {
  it('takes the values at the even positions under the twelve even hours', () => {
    const list = Array.from({ length: 24 }, (_, i) => ({ forwardIntegratedFlow: i }))
    const data = waterDaily(list)!
    expect(data.categories).toEqual([
      '0:00',
      '2:00',
      '4:00',
      '6:00',
      '8:00',
      '10:00',
      '12:00',
      '14:00',
      '16:00',
      '18:00',
      '20:00',
      '22:00',
    ])
    expect(data.series[0]).toEqual({ name: '用水量', data: [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22] })
  })
})

const readings = (m: Record<string, number>) =>
  Object.fromEntries(Object.entries(m).map(([k, v]) => [k, [{ electricity: v }]]))

describe('electricity monthly chart', () => {
  it.each([
    [
      'an August with the months 01 to 08: June to August charted, September on as columns of 0',
      { '01': 100, '02': 120, '03': 90, '04': 90, '05': 100, '06': 150.6, '07': 180, '08': 0 },
      [151, 180, 0, 0, 0, 0, 0],
      [51, 20, -100, null, null, null, null],
    ],
    [
      'a gap: September missing, so neither September nor October has growth, and November keeps its own',
      { '05': 200, '06': 100, '07': 150, '08': 150, '10': 80, '11': 60, '12': 90 },
      [100, 150, 150, 0, 80, 60, 90],
      [-50, 50, 0, null, null, -25, 50],
    ],
    [
      'a previous month of 0 gives growth 0; November against October',
      { '09': 0, '10': 50, '11': 75, '12': 60 },
      [0, 0, 0, 0, 50, 75, 60],
      [null, null, null, null, 0, 50, -20],
    ],
  ])('%s', (_name, payload, columns, growth) => {
    // Growth uses the raw readings, not the rounded columns: in the first case July is (180 -
    // 150.6) / 150.6, which gives 20, whereas the drawn 151 would give 19.
    const data = elecMonthly(readings(payload))!
    expect(data.categories).toEqual([6, 7, 8, 9, 10, 11, 12])
    expect(data.series[0]).toMatchObject({
      name: '用电量（千瓦时）',
      type: 'column',
      index: 0,
      width: 10,
      data: columns,
    })
    expect(data.series[1]).toMatchObject({ name: '环比增长率', type: 'line', index: 1, data: growth })
  })

  // An empty record is a year without readings and still draws its months; only a missing payload
  // gives null.
  it('draws June to December as columns of 0 for an empty year, and no chart without a payload', () => {
    const data = elecMonthly({})!
    expect(data.categories).toEqual([6, 7, 8, 9, 10, 11, 12])
    expect(data.series[0].data).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(elecMonthly(null)).toBeNull()
  })
})

describe('electricity hourly chart', () => {
  it('orders two-digit hour keys and writes each value with two decimals', () => {
    // JavaScript lists the key "10" before "02", "00" and "01", so without the sort 1.50 would
    // come first.
    const data = elecHourly(readings({ '10': 1.5, '02': 0.333, '00': 2, '01': 0.1 }))!
    expect(data.categories).toHaveLength(24)
    expect(data.categories[23]).toBe('23:00')
    expect(data.series[0]).toEqual({ name: '用电量', data: ['2.00', '0.10', '0.33', '1.50'] })
  })

  it('writes the current value with two decimals, blank without one', () => {
    expect(powerText(1.2468)).toBe('1.25')
    expect(powerText('3')).toBe('3.00')
    expect(powerText(undefined)).toBe('')
  })
})

describe('axis maxima', () => {
  // 7 + 20 stays under the floor, so 50 wins; 120 + 100 passes it. Text values are read as
  // numbers: 40.5 + 20 is 60.5.
  it.each([
    [[3, 7], 20, 50],
    [[120, 5], 100, 220],
    [[], 20, 50],
    [['12.50', '40.5'], 20, 60.5],
  ])('mixed chart over %j with headroom %i tops at %d', (values, headroom, max) => {
    expect(mixAxisMax(series(values), headroom)).toBe(max)
  })

  // The floor of 5 decides only for the empty series here; 0.4 + 5 already lies above it.
  it.each([
    [[0.4], 5.4],
    [[], 5],
    [['12.50'], 17.5],
  ])('line chart over %j tops at %d', (values, max) => {
    expect(lineAxisMax(series(values))).toBe(max)
  })
})

/*
 * Checks the text drawn at chart points by building real options and running each series' own
 * label formatter, as ECharts would. Rounding must touch the label alone, never the data behind
 * it.
 */
import { describe, expect, it } from 'vitest'
import { lineOption, mixOption } from './chartOptions'
import { waterMonthly } from './series'

type Drawn = { data: (number | null)[]; label: { show: boolean; formatter?: (p: { value?: unknown }) => string } }
const label = (s: Drawn, v: unknown) => (s.label.formatter ? s.label.formatter({ value: v }) : String(v))

describe('meter chart labels', () => {
  // a growth with all its decimals, as the monthly chart computes it: 279 → 293 is 5.017921146953405%
  const months = [1, 1, 1, 1, 1, 1, 27.9, 29.3, 25.1, 22].map((v, i) => ({ dimension: `2026${String(i + 1).padStart(2, '0')}`, forwardIntegratedFlow: v }))
  // The seventh value, 27.9, is only the base, so three months are charted: 29.3, 25.1 and 22.
  const data = waterMonthly(months)!

  it('keeps every decimal of the growth in the data but labels each point with two at most', () => {
    const [columns, growth] = mixOption(data, 20).series as unknown as Drawn[]
    // More than eight characters shows that the growth was not rounded before it reached the data.
    expect(String(growth.data[0]).length).toBeGreaterThan(8)
    expect(growth.data.map((v) => label(growth, v))).toEqual(['5.02', '-14.33', '-12.35'])
    expect(columns.data.map((v) => label(columns, v))).toEqual(['29.3', '25.1', '22'])
  })

  it.each([
    [0.44, '0.44'],
    [12, '12'],
    [-0.006, '-0.01'],
    [null, ''],
  ])('labels %s on the line chart as %s', (v, text) => {
    // The null row must stay null through `lineOption`; turned into 0, it would be labelled "0".
    const [s] = lineOption({ categories: ['0:00'], series: [{ name: '用水量', data: [v as number] }] }, false).series as unknown as Drawn[]
    expect(label(s, s.data[0])).toBe(text)
  })
})

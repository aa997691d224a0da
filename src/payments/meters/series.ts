// The meter series: monthly columns with their month-on-month growth, and the values of one day.
import type { ChartData, ChartValue, ElecReadings, WaterFlowStat } from './types'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Largest value of the first series plus the headroom, at least the floor; the axis starts at 0. */
export function axisMax(data: ChartData | null | undefined, headroom: number, floor: number): number {
  const values = (data?.series?.[0]?.data ?? []).map(Number).filter((n) => Number.isFinite(n))
  const top = values.length ? Math.max(...values) + headroom : 0
  return Math.max(top, floor)
}

/** The mixed chart's left axis: largest column + `num`, at least 50. */
export const mixAxisMax = (data: ChartData | null | undefined, headroom: number) =>
  axisMax(data, headroom, 50)
/** The line chart's axis: largest value + 5, at least 5. */
export const lineAxisMax = (data: ChartData | null | undefined) => axisMax(data, 5, 5)

function growth(cur: number, prev: number): number {
  return prev === 0 ? 0 : ((cur - prev) / prev) * 100
}

/** Water: the first six elements are dropped, the next is the base of the first month's growth. */
export function waterMonthly(list: WaterFlowStat[] | null | undefined): ChartData | null {
  if (!Array.isArray(list)) return null
  const rest = list.slice(6)
  const categories: string[] = []
  const columns: number[] = []
  const growths: number[] = []
  for (let i = 1; i < rest.length; i++) {
    const cur = num(rest[i]?.forwardIntegratedFlow)
    categories.push(String(rest[i]?.dimension ?? '').slice(4, 6))
    columns.push(cur)
    growths.push(growth(cur, num(rest[i - 1]?.forwardIntegratedFlow)))
  }
  return {
    categories,
    series: [
      { name: '用水量（立方米）', type: 'column', index: 0, data: columns },
      { name: '环比增长率', type: 'line', index: 1, data: growths },
    ],
  }
}

export const EVEN_HOURS = Array.from({ length: 12 }, (_, i) => `${i * 2}:00`)
export const ALL_HOURS = Array.from({ length: 24 }, (_, i) => `${i}:00`)

/** Water today: the readings at the even positions, two hours apart. */
export function waterDaily(list: WaterFlowStat[] | null | undefined): ChartData | null {
  if (!Array.isArray(list)) return null
  const values = list.filter((_, i) => i % 2 === 0).map((x) => num(x?.forwardIntegratedFlow))
  return { categories: EVEN_HOURS, series: [{ name: '用水量', data: values }] }
}

const two = (n: number) => String(n).padStart(2, '0')
const reading = (entry: ElecReadings, key: string): number | null => {
  const v = entry[key]?.[0]?.electricity
  return v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? null : Number(v)
}

/**
 * Electricity by month: the columns of June to December of the current year, a missing month
 * drawn as 0. A month gets a growth point only when the month before it is present too, and the
 * point stays on its own month's category: a missing month leaves a gap in the line, not a shift
 * of the later points onto the wrong months.
 */
export const ELEC_MONTHS = [6, 7, 8, 9, 10, 11, 12]

export function elecMonthly(entry: ElecReadings | null | undefined): ChartData | null {
  if (!entry || typeof entry !== 'object') return null
  const columns: number[] = []
  const growths: ChartValue[] = []
  for (const m of ELEC_MONTHS) {
    const cur = reading(entry, two(m))
    const prev = reading(entry, two(m - 1))
    columns.push(cur === null ? 0 : Number(cur.toFixed(0)))
    if (cur === null || prev === null) growths.push(null)
    else growths.push(prev === 0 ? 0 : Math.round(Number(((cur - prev) / prev).toFixed(2)) * 100))
  }
  return { categories: [...ELEC_MONTHS], series: [elecColumns(columns), elecGrowth(growths)] }
}

const elecColumns = (data: ChartValue[]) => ({
  name: '用电量（千瓦时）',
  type: 'column' as const,
  index: 0 as const,
  width: 10,
  data,
})
const elecGrowth = (data: ChartValue[]) => ({
  name: '环比增长率',
  type: 'line' as const,
  index: 1 as const,
  data,
})

/** Electricity today: the hours in key order, each with two decimals. */
export function elecHourly(entry: ElecReadings | null | undefined): ChartData | null {
  if (!entry || typeof entry !== 'object') return null
  const values = Object.keys(entry)
    .sort()
    .map((k) => (reading(entry, k) ?? 0).toFixed(2))
  return { categories: ALL_HOURS, series: [{ name: '用电量', data: values }] }
}

/** The current electricity value with two decimals; blank without one. */
export function powerText(v: unknown): string {
  if (v === undefined || v === null || v === '' || !Number.isFinite(Number(v))) return ''
  return Number(v).toFixed(2)
}

// Bill rows and the selection rule of the bills page.
import type { FeeBillItem, FeeBillPeriod, Id } from './types'

export interface BillRow {
  period: string
  items: FeeBillItem[]
  total: number
  selected: boolean
}

const amount = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function row(period: string, items: FeeBillItem[]): BillRow {
  return { period, items, total: items.reduce((s, i) => s + amount(i.ysamount), 0), selected: false }
}

export function houseRows(periods: FeeBillPeriod[]): BillRow[] {
  return periods.map((p) => row(String(p.period ?? ''), Array.isArray(p.detailList) ? p.detailList : []))
}

/** Each parking item is a period of its own and goes back tagged with its space. */
export function spaceRows(items: FeeBillItem[], spaceId: Id): BillRow[] {
  return items.map((i) => {
    const item = { ...i, houseAssetsId: spaceId }
    return row(String(i.dshpay ?? ''), [item])
  })
}

/** A tap keeps the selection a leading run: on an unselected row up to it, on a selected row up to before it. */
export function tapRow(rows: BillRow[], i: number): void {
  const upTo = rows[i].selected ? i : i + 1
  rows.forEach((r, j) => (r.selected = j < upTo))
}

/** Sum in fen steps so that 126.8 + 40.5 + 100 shows as 267.30. */
export function selectedTotal(rows: BillRow[]): string {
  const fen = rows.filter((r) => r.selected).reduce((s, r) => s + Math.round(r.total * 100), 0)
  return (fen / 100).toFixed(2)
}

export function looksPayable(rows: BillRow[]): boolean {
  const n = rows.filter((r) => r.selected).length
  return n >= 3 || (rows.length > 0 && rows.length <= 2 && n === rows.length)
}

/** Moves the asset with the given id to the front; the others keep their order. */
export function currentFirst<T extends { id: Id }>(list: T[], id: unknown): T[] {
  const i = list.findIndex((a) => String(a.id) === String(id ?? ''))
  if (i <= 0) return list
  return [list[i], ...list.slice(0, i), ...list.slice(i + 1)]
}

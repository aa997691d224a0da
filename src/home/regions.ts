// The three linked columns of the address picker over the region table.
export interface RegionRow {
  id: string
  areaName: string
  /**
   * Id of the row one level up; provinces carry "0".
   */
  areaParentId: string
  /**
   * 1 is a province, 2 a city, 3 a district; splitLevels drops rows of another depth.
   */
  areaDeep: number
  children: null
}

export interface RegionPick {
  province: RegionRow
  city: RegionRow
  area: RegionRow
}

/**
 * Positions in the province, city and district columns, in that order; they are not row ids.
 */
export type Indices = [number, number, number]

export interface RegionLevels {
  provinces: RegionRow[]
  cities: RegionRow[]
  areas: RegionRow[]
}

/** Splits the table by depth once; each level keeps the table's order. */
export function splitLevels(table: readonly RegionRow[]): RegionLevels {
  const levels: RegionLevels = { provinces: [], cities: [], areas: [] }
  for (const row of table) {
    if (row.areaDeep === 1) levels.provinces.push(row)
    else if (row.areaDeep === 2) levels.cities.push(row)
    else if (row.areaDeep === 3) levels.areas.push(row)
  }
  return levels
}

/**
 * A missing parent gives an empty list, so an empty city column leads to an empty district column
 * without a special case. Both ids are compared as text.
 */
function childrenOf(level: readonly RegionRow[], parent: RegionRow | undefined): RegionRow[] {
  if (!parent) return []
  const id = String(parent.id)
  return level.filter((r) => String(r.areaParentId) === id)
}

/**
 * An unknown id falls back to 0, even for an empty list, so the row at the returned index may be
 * undefined.
 */
function indexOfId(rows: readonly RegionRow[], id: string): number {
  const i = rows.findIndex((r) => String(r.id) === id)
  return i < 0 ? 0 : i
}

export interface RegionPickerModel {
  columns: [RegionRow[], RegionRow[], RegionRow[]]
  indices: Indices
  taken: boolean
  /** Fills the columns for an opening: three comma-separated ids, or the first rows. */
  show(text: string): void
  /** A wheel change; ignored once a result was taken. */
  change(next: Indices): void
  /** The current row of each column, or null while a column is empty. */
  current(): RegionPick | null
  /** Takes the current rows as the result. */
  take(): RegionPick | null
}

export function createRegionPicker(table: readonly RegionRow[]): RegionPickerModel {
  const levels = splitLevels(table)
  const model: RegionPickerModel = {
    columns: [[], [], []],
    indices: [0, 0, 0],
    taken: false,
    show(text) {
      model.taken = false
      const parts = typeof text === 'string' ? text.split(',') : []
      const provinces = levels.provinces
      if (parts.length === 3) {
        // Each id is sought among the children of the row chosen before it. For "999,162,2027" the
        // province falls to row 0, 北京; 162 is not one of its cities, so city and district fall to
        // 0 too.
        const p = indexOfId(provinces, parts[0])
        const cities = childrenOf(levels.cities, provinces[p])
        const c = indexOfId(cities, parts[1])
        const areas = childrenOf(levels.areas, cities[c])
        const a = indexOfId(areas, parts[2])
        model.columns = [provinces, cities, areas]
        model.indices = [p, c, a]
        return
      }
      const cities = childrenOf(levels.cities, provinces[0])
      model.columns = [provinces, cities, childrenOf(levels.areas, cities[0])]
      model.indices = [0, 0, 0]
    },
    change(next) {
      if (model.taken) return
      // Negative, fractional and NaN positions become 0. There is no upper limit: a position past
      // the end of a column is stored, and current then returns null.
      const [p, c, a] = next.map((n) => (Number.isInteger(n) && n >= 0 ? n : 0)) as Indices
      const [oldP, oldC] = model.indices
      // The province is compared first because a turn there replaces both columns to its right,
      // which makes the old city and district positions meaningless.
      if (p !== oldP) {
        const cities = childrenOf(levels.cities, model.columns[0][p])
        model.columns = [model.columns[0], cities, childrenOf(levels.areas, cities[0])]
        model.indices = [p, 0, 0]
      } else if (c !== oldC) {
        model.columns = [model.columns[0], model.columns[1], childrenOf(levels.areas, model.columns[1][c])]
        model.indices = [p, c, 0]
      } else {
        model.indices = [p, c, a]
      }
    },
    current() {
      const [p, c, a] = model.indices
      const province = model.columns[0][p]
      const city = model.columns[1][c]
      const area = model.columns[2][a]
      return province && city && area ? { province, city, area } : null
    },
    take() {
      const pick = model.current()
      // A failed take leaves the wheels live; after a successful one, change does nothing until
      // show runs.
      if (pick) model.taken = true
      return pick
    },
  }
  return model
}

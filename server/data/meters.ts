// Seed of the outside metering service: a year of water flow and electricity use, with a few
// months missing from the electricity box's record.
export const METER_MAC = process.env.DEMO_METER_MAC ?? 'A0B1C2D3E4F5'
export const METER_PROJECT = process.env.DEMO_METER_PROJECT_CODE ?? 'P00000000001'

const pad = (n: number) => String(n).padStart(2, '0')

// a fixed curve, so the charts look the same on every run
const WATER_MONTHS = [18.2, 16.9, 17.5, 19.8, 21.4, 24.6, 27.9, 29.3, 25.1, 22.0, 19.6, 18.8, 20.4]
const ELEC_MONTHS = [312.4, 288.1, 0, 246.9, 268.3, 355.8, 421.5, 468.2, 390.6, 301.2, 276.4, 330.9]
/** Months the electricity box did not report. */
export const ELEC_MISSING = new Set([3, 10])

/** Thirteen monthly totals ending with the current month, oldest first. */
export function waterYear(today = new Date()) {
  const rows: { dimension: string; forwardIntegratedFlow: number }[] = []
  for (let i = 12; i >= 0; i--) {
    const d = new Date(today.getFullYear(), today.getMonth() - i, 1)
    rows.push({
      dimension: `${d.getFullYear()}${pad(d.getMonth() + 1)}`,
      forwardIntegratedFlow: WATER_MONTHS[12 - i],
    })
  }
  return rows
}

/** Today's twenty-four hourly readings. */
export function waterDay(today = new Date()) {
  const day = `${today.getFullYear()}${pad(today.getMonth() + 1)}${pad(today.getDate())}`
  return Array.from({ length: 24 }, (_, h) => ({
    dimension: `${day}${pad(h)}`,
    forwardIntegratedFlow:
      Math.round((0.05 + 0.4 * Math.max(0, Math.sin(((h - 5) / 24) * Math.PI * 2))) * 100) / 100,
  }))
}

export const waterState = { currentYs: '286.35', controlStatus: true }

/** Months of the current year up to this one, keyed with two digits; the missing ones left out. */
export function elecYear(today = new Date()) {
  const out: Record<string, { electricity: number }[]> = {}
  for (let m = 1; m <= today.getMonth() + 1; m++) {
    if (ELEC_MISSING.has(m)) continue
    out[pad(m)] = [{ electricity: ELEC_MONTHS[m - 1] }]
  }
  return out
}

/** The hours of today so far, keyed with two digits. */
export function elecDay(today = new Date()) {
  const out: Record<string, { electricity: number }[]> = {}
  for (let h = 0; h <= today.getHours(); h++)
    out[pad(h)] = [
      {
        electricity:
          Math.round((0.3 + 0.9 * Math.max(0, Math.sin(((h - 6) / 24) * Math.PI * 2))) * 1000) / 1000,
      },
    ]
  return out
}

export const elecState = { power: 1.2468, oc: true }

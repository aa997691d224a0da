// Sample content of the movement demonstration page.
import { img } from '@/config'

export interface PickerEntry {
  label: string
  time: string
  today: boolean
}

export interface Sighting {
  time: string
  img: string
  address: string
}

const pad = (n: number) => String(n).padStart(2, '0')

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** One picker entry for the time `ms`; `today` marks the newest. */
export function timeForMat(ms: number, today: boolean): PickerEntry {
  const d = new Date(ms)
  return { label: `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`, time: dateText(d), today }
}

// noon of the day `back` calendar days before `now`: where clocks change, a day has 23 or 25 hours,
// and stepping back whole 24-hour days would skip or repeat one in the hour after the change
function daysBefore(now: number, back: number): Date {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - back, 12)
}

/** Seven entries, from six days ago to today. */
export function timeList(now: number): PickerEntry[] {
  const list: PickerEntry[] = []
  for (let n = 7; n >= 1; n--) list.push(timeForMat(daysBefore(now, n - 1).getTime(), n === 1))
  return list
}

const GATE = '翠湖花园 东门人行通道'
const TIMES = ['16:00', '13:12', '10:30']

/** Four days, newest first, with one to three sightings each. */
export function trajectoryDays(now: number): { day: string; data: Sighting[] }[] {
  return [3, 2, 1, 3].map((count, i) => ({
    day: dateText(daysBefore(now, i)),
    data: TIMES.slice(0, count).map((time, j) => ({ time, img: img(`static/brenwick/mine/trajectory_${(i + j) % 3}.png`), address: GATE })),
  }))
}

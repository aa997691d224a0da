import { afterEach, describe, expect, it, vi } from 'vitest'
import { calendarBounds, shownTime, utcText, wheelStart } from './leave'

describe('leave calendar bounds', () => {
  // Months count from 0, so the first row is 5 March 2024. The bounds move by days, not by years:
  // 366 days back lands on 5 March 2023 only because 29 February 2024 lies between.
  it.each([
    [new Date(2024, 2, 5, 10, 0), '2023-03-05', '2025-03-04'],
    // month and day 10 keep both digits; 9 gets its leading 0
    [new Date(2024, 9, 10, 8, 0), '2023-10-10', '2025-10-09'],
    [new Date(2025, 0, 1, 0, 5), '2024-01-01', '2025-12-31'],
    [new Date(2023, 5, 15, 23, 50), '2022-06-14', '2024-06-13'],
    [new Date(2026, 11, 31, 12, 0), '2025-12-30', '2027-12-30'],
  ])('on %s run from %s (366 days before) to %s (364 after)', (now, first, last) => {
    expect(calendarBounds(now.getTime())).toEqual({ first, last })
  })
})

describe('leave time wheel start', () => {
  it.each([
    [0, 0, '00', '01'],
    [9, 29, '09', '30'],
    [9, 59, '10', '00'],
    [23, 58, '23', '59'],
    // the next minute falls into the next day: the wheel starts at 00:00
    [23, 59, '00', '00'],
  ])('at %i:%i starts at %s:%s', (h, m, hour, minute) => {
    expect(wheelStart(new Date(2024, 2, 5, h, m, 30))).toEqual({ hour, minute })
  })
})

describe('leave time sent to the server', () => {
  it.each([
    ['Asia/Shanghai', '2024-03-05 09:30', '2024-03-05T01:30:00.000Z'],
    ['Asia/Shanghai', '2024-03-05 07:00', '2024-03-04T23:00:00.000Z'],
    ['UTC', '2024-12-31 23:59', '2024-12-31T23:59:00.000Z'],
    // the first hour of a new year in China is still the old year in UTC
    ['Asia/Shanghai', '2027-01-01 00:30', '2026-12-31T16:30:00.000Z'],
    // a phone in another zone keeps the picked day: no shift to the day before
    ['America/New_York', '2026-12-31 00:00', '2026-12-31T05:00:00.000Z'],
    ['Asia/Shanghai', '2028-02-29 09:00', '2028-02-29T01:00:00.000Z'],
  ])('in %s reads %s as local time and sends %s', (zone, text, sent) => {
    process.env.TZ = zone
    expect(utcText(text)).toBe(sent)
  })
})

describe('leave time shown on the cards', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['an absent time', undefined, ''],
    ['a null time', null, ''],
    ['an empty time', '', ''],
    // the year stays on every time, also in the year now running
    ['the last minute of the year', '2026-12-31T15:59:00.000Z', '2026-12-31 23:59'],
    ['the first minute of the next', '2026-12-31T16:00:00.000Z', '2027-01-01 00:00'],
  ])('%s at the turn of the year shows %j as %j', (_name, sent, shown) => {
    process.env.TZ = 'Asia/Shanghai'
    vi.useFakeTimers({ now: new Date('2026-12-31T15:59:30.000Z'), toFake: ['Date'] })
    expect(shownTime(sent as string | null | undefined)).toBe(shown)
  })
})

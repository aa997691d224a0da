/*
 * Checks the time formatters, their handling of empty and unreadable values, and the two countdown
 * texts. Inputs are mostly built from local date parts, so the expected texts hold in whatever
 * time zone the tests run. Tests that depend on the present moment fake the date, while the
 * countdowns take theirs as an argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  addZero,
  dateFormat,
  givenTime,
  ShowDateTimeDown,
  ShowTimeDown,
  timeforDate,
  timeforhhmm,
  timeforYYMMDD,
  timeforYYMMDDhhmm,
  timeToYYMMDDhhmm,
  tsforDate,
  UTC8FormatTime,
} from './time'

// Puts the real clock back even when a test with a faked date fails midway.
afterEach(() => vi.useRealTimers())

describe('time texts', () => {
  it.each([
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('addZero(%s) = %s', (n, t) => expect(addZero(n)).toBe(t))

  it('tsforDate writes local year to seconds, padded', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(tsforDate(new Date(2021, 2, 5, 7, 8, 9).getTime())).toBe('2021-03-05 07:08:09')
    expect(tsforDate('2021/03/05 07:08:09')).toBe('2021-03-05 07:08:09')
    // epoch milliseconds sent as digits in text
    expect(tsforDate(String(new Date(2021, 2, 5, 7, 8, 9).getTime()))).toBe('2021-03-05 07:08:09')
  })

  it('timeforDate shows the clock time written in a UTC text, unconverted', () => {
    expect(timeforDate('2021-06-01T02:30:00Z')).toBe('2021-06-01 02:30:00')
    expect(timeforDate('2021-06-01T02:30:00.000Z')).toBe('2021-06-01 02:30:00')
    expect(timeforDate('')).toBe('')
  })

  it('UTC8FormatTime reads a UTC text as UTC and shows it in local time', () => {
    const d = new Date('2021-06-01T02:30:00Z')
    // The expected text is computed from the same instant, because the local clock time differs by
    // zone and a fixed text would pass in just some of them.
    expect(UTC8FormatTime('2021-06-01T02:30:00Z')).toBe(tsforDate(d))
  })

  it('drops the year within the current year only', () => {
    // Only Date is faked, as the formatters read the current year from it; 2026 is thus the year
    // that gets dropped.
    vi.useFakeTimers({ now: new Date(2026, 5, 15, 12, 0, 0), toFake: ['Date'] })
    expect(timeforYYMMDD(new Date(2026, 0, 2).getTime())).toBe('01-02')
    expect(timeforYYMMDD(new Date(2025, 11, 31).getTime())).toBe('2025-12-31')
    expect(timeforYYMMDDhhmm(new Date(2026, 0, 2, 3, 4).getTime())).toBe('01-02 03:04')
    expect(timeforYYMMDDhhmm(new Date(2025, 0, 2, 3, 4).getTime())).toBe('2025-01-02 03:04')
    expect(timeforhhmm(new Date(2026, 0, 2, 3, 4).getTime())).toBe('03:04')
    expect(timeforhhmm('')).toBe('')
  })

  it('formats the present moment without a value', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 9, 5, 0), toFake: ['Date'] })
    // With no value these two use the current time, whereas timeforhhmm and timeforYYMMDD return
    // an empty text.
    expect(timeforYYMMDDhhmm()).toBe('12-28 09:05')
    expect(timeToYYMMDDhhmm()).toBe('2026-12-28 09:05')
  })

  it.each([
    ['', 'yyyy-MM-dd', ''],
    [new Date(2021, 2, 5).getTime(), 'yy/M/d', '21/3/5'],
    [new Date(2021, 2, 5, 7, 8, 9).getTime(), 'yyyy-MM-dd HH:mm:ss', '2021-03-05 07:08:09'],
    [new Date(2021, 10, 5).getTime(), 'q', '4'],
    [new Date(2021, 2, 5).getTime(), undefined, '2021-03-05'],
  ])('dateFormat(%s, %s) = %s', (v, fmt, out) => {
    // A run of y keeps that many last digits, so yy gives 21; a single M or d is unpadded. For q,
    // November has index 10, and floor(10 / 3) + 1 is 4. An undefined format falls back to
    // yyyy-MM-dd.
    expect(dateFormat(v as number, fmt)).toBe(out)
  })

  // a time the server sent that no date can be read from
  it.each(['unknown', '2021-13-45 99:99', 'NaN'])('shows %s as nothing in every time text, not as NaN', (v) => {
    const shown = [tsforDate(v), timeforDate(v), timeforYYMMDD(v), timeforhhmm(v), timeforYYMMDDhhmm(v), timeToYYMMDDhhmm(v), dateFormat(v), UTC8FormatTime(v)]
    expect(shown).toEqual(['', '', '', '', '', '', '', ''])
    // Countdowns have no empty form: the NaN difference becomes 0, so an unreadable target looks
    // like one already reached.
    expect([ShowTimeDown(v, 0), ShowDateTimeDown(v, 0)]).toEqual(['00:00:00', '0天00时00分00秒'])
  })
})

describe('a time the server may leave out', () => {
  it.each([undefined, null, ''])('shows %o as nothing in any format, not the present moment', (v) => {
    expect([givenTime(v), givenTime(v, timeforYYMMDDhhmm), givenTime(v, timeToYYMMDDhhmm)]).toEqual(['', '', ''])
  })

  it('shows a given time in the format asked, seconds by default', () => {
    const t = new Date(2021, 2, 5, 7, 8, 9).getTime()
    expect([givenTime(t), givenTime(t, timeToYYMMDDhhmm)]).toEqual(['2021-03-05 07:08:09', '2021-03-05 07:08'])
  })
})

describe('countdowns', () => {
  const now = new Date(2026, 0, 1, 0, 0, 0).getTime()
  // The first rest is 90061000 ms: one day is taken off, leaving 3661 s, which is 01:01:01.
  // ShowTimeDown leaves the days out, so 2 days and 3 hours read 03:00:00. Parts of a second round
  // down, and a target in the past is held at zero.
  it.each([
    [86400000 + 3600000 + 60000 + 1000, '01:01:01', '1天01时01分01秒'],
    [2 * 86400000 + 3 * 3600000, '03:00:00', '2天03时00分00秒'],
    [99, '00:00:00', '0天00时00分00秒'],
    [-5000, '00:00:00', '0天00时00分00秒'],
  ])('%s ms before the target', (rest, hms, full) => {
    expect(ShowTimeDown(now + rest, now)).toBe(hms)
    expect(ShowDateTimeDown(now + rest, now)).toBe(full)
  })
})

/*
 * Checks the pure rules behind the visitor pass form by feeding them fixed dates, names and
 * addresses. The current time is passed in as an argument, so no clock has to be replaced. Date
 * cases sit on the edges where day arithmetic goes wrong: month and year ends, midnight and clock
 * changes.
 */
import { describe, expect, it } from 'vitest'
import { calendarRange, checkedTime, joinAddress, orderTimeOf, plateForServer, validVisitorName, wheelStart } from './visitorPass'

/**
 * Takes the month as 1 to 12, unlike `Date`, and defaults to noon.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min)

describe('visitor pass rules', () => {
  it.each([
    [at(2026, 10, 10), '2026-10-10', '2026-11-08'],
    [at(2026, 12, 20), '2026-12-20', '2027-01-18'],
    [at(2027, 2, 1), '2027-02-01', '2027-03-02'],
  ])('offers today and the 29 days after it (%s)', (now, start, end) => {
    expect(calendarRange(now)).toEqual({ startDate: start, endDate: end })
  })

  describe('on a phone whose clocks change', () => {
    // London goes back on 31 October 2027, so 29 × 24 hours from 10 October 00:30 would end on 7
    // November at 23:30, a day short. In March the same sum would end a day late.
    it.each([
      // just after midnight before the clocks go back, and late in the evening before they go forward
      ['Europe/London', [2027, 10, 10, 0, 30], '2027-10-10', '2027-11-08'],
      ['America/New_York', [2027, 10, 20, 0, 30], '2027-10-20', '2027-11-18'],
      ['Europe/London', [2027, 3, 10, 23, 30], '2027-03-10', '2027-04-08'],
    ])('in %s still offers today and the 29th day after it (%s)', (tz, [y, m, d, h, min], start, end) => {
      // Set before `at` runs. The table holds plain numbers because a `Date` built there would use
      // the earlier zone.
      process.env.TZ = tz
      expect(calendarRange(at(y, m, d, h, min))).toEqual({ startDate: start, endDate: end })
    })
  })

  // 23:59 wraps both parts to 0, while 10:59 carries into the hour.
  it.each([
    [at(2026, 1, 1, 23, 59), [0, 0]],
    [at(2026, 1, 1, 10, 59), [11, 0]],
    [at(2026, 1, 1, 8, 15), [8, 16]],
  ])('starts the wheel at the next minute (%s)', (now, wheel) => {
    expect(wheelStart(now)).toEqual(wheel)
  })

  it.each([
    ['the current minute today', '2026-05-05', 9, 30, null],
    ['an earlier hour today', '2026-05-05', 8, 59, null],
    ['a later minute today', '2026-05-05', 9, 31, '2026-05-05 09:31'],
    ['midnight tomorrow', '2026-05-06', 0, 0, '2026-05-06 00:00'],
  ])('checks %s', (_n, day, h, m, expected) => {
    expect(checkedTime(day, h, m, at(2026, 5, 5, 9, 30))).toBe(expected)
  })

  it.each([
    ['the last evening of the year, offered before midnight', '2026-12-31', 23, 59, null],
    ['the new year at its first minute', '2027-01-01', 0, 0, null],
    ['the new year a minute on', '2027-01-01', 0, 1, '2027-01-01 00:01'],
    ['the next day', '2027-01-02', 0, 0, '2027-01-02 00:00'],
  ])('checks %s once midnight of the year end has passed', (_n, day, h, m, expected) => {
    // Days compare as text, which works because they are zero-padded: "2026-12-31" sorts before
    // "2027-01-01".
    expect(checkedTime(day, h, m, at(2027, 1, 1, 0, 0))).toBe(expected)
  })

  it.each([
    ['张三', true],
    ['Anna', true],
    ['ＡＢＣ', true],
    ['Anna Lee', false],
    ['张3', false],
    ['张-三', false],
    [' 张三', false],
    ['张三😀', false],
    ['😀', false],
    ['', false],
  ])('name %j is accepted: %s', (name, ok) => {
    // Full-width letters lie inside the accepted range. An emoji lies above it when read as one
    // code point, and the empty name fails because one character is required.
    expect(validVisitorName(name)).toBe(ok)
  })

  it('joins the levels that are set, and starts with "-" without an estate name', () => {
    expect(joinAddress({ id: 1, residentialEstateid: 'e', residentialEstateName: '翠湖花园', ridgepole: '3幢', unit: '', room: '1201室' })).toBe('翠湖花园-3幢-1201室')
    expect(joinAddress({ id: 1, residentialEstateid: 'e', residentialEstateName: '', ridgepole: '3幢' })).toBe('-3幢')
  })

  it('sends the visit time as UTC and the plate with "-" after its first character', () => {
    expect(orderTimeOf('2026-05-06 08:05')).toBe(new Date(2026, 4, 6, 8, 5, 0).toISOString())
    expect(plateForServer('浙A12345')).toBe('浙-A12345')
    // An empty plate still gives the bare "-".
    expect(plateForServer('')).toBe('-')
  })
})

/*
 * Checks the pure rules with literal inputs, without mounting a page. Label texts go through
 * parseDeviceLabel, and some results go on to labelWithSn, which decides whether a usable serial
 * number is there. The other cases cover query building, record times and the choice of a doorbell
 * by name.
 */
import { describe, expect, it } from 'vitest'
import { doorbellNamed, labelWithSn, parseDeviceLabel, queryOf, timeText } from './rules'

describe('device label', () => {
  it.each([
    ['{SN:ABC123,SC:k9,DT:L1,NC:x}', { SN: 'ABC123', SC: 'k9', DT: 'L1', NC: 'x' }],
    ['{SN:ABC123}', { SN: 'ABC123' }],
    ['{SN: A B,SC:}', { SN: ' A B', SC: '' }],
    ['{SC:k9}', { SC: 'k9' }],
  ])('reads %s', (text, want) => {
    // The parser's record has no prototype; the spread copies its own keys into an ordinary
    // object.
    expect({ ...parseDeviceLabel(text) }).toEqual(want)
  })

  it.each([
    ['already JSON', '{"SN":"ABC"}'],
    ['a quote in a value', '{SN:AB"C}'],
    ['a value that smuggles a key', '{SN:A","SC":"x}'],
    ['a comma inside a value', '{SN:A,B,SC:1}'],
    ['a brace inside', '{SN:{x},SC:1}'],
    ['a colon inside a value', '{SN:a:b}'],
    ['no closing brace', '{SN:ABC'],
    ['a repeated key', '{SN:A,SN:B}'],
    ['plain text', 'hello'],
    ['empty braces', '{}'],
  ])('refuses %s', (_n, text) => {
    // Empty braces fail because splitting an empty text still yields one piece, which has no
    // colon; the B of SN:A,B fails likewise.
    expect(parseDeviceLabel(text)).toBeNull()
  })

  it('names no inherited key as a serial number', () => {
    // On a record without a prototype __proto__ is a plain key, so parsing succeeds and only the
    // missing SN gives null.
    expect(labelWithSn(parseDeviceLabel('{__proto__:x,SC:1}')!)).toBeNull()
    expect(labelWithSn(parseDeviceLabel('{SN:,SC:1}')!)).toBeNull()
    expect(labelWithSn(parseDeviceLabel('{SN:S/1&2,SC:1}')!)?.SN).toBe('S/1&2')
  })
})

describe('smart-home texts', () => {
  it('encodes every query value once, empty for an absent one', () => {
    expect(
      queryOf([
        ['SN', 'a&b=c'],
        ['DT', undefined],
        ['NC', '中 文'],
      ]),
    ).toBe('SN=a%26b%3Dc&DT=&NC=%E4%B8%AD%20%E6%96%87')
  })

  it('writes a record time as hours, minutes and seconds without leading zeros', () => {
    // Built and read in local time, so the result holds in any time zone.
    expect(timeText(new Date(2024, 4, 18, 9, 5, 7).getTime())).toBe('9:5:7')
    expect(timeText(new Date(2024, 4, 18, 23, 59, 0).getTime())).toBe('23:59:0')
    expect(timeText('not a time')).toBe('')
  })

  it('picks the last doorbell of the name, and none when no entry has it', () => {
    const list = [
      { name: 'A', bid: '1' },
      { name: 'B', bid: '2' },
      { name: 'A', bid: '3' },
    ]
    expect(doorbellNamed(list, 'A')?.bid).toBe('3')
    expect(doorbellNamed(list, 'C')).toBeNull()
    expect(doorbellNamed(undefined, 'A')).toBeNull()
  })
})

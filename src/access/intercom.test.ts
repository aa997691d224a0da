import { describe, expect, it } from 'vitest'
import { deviceTitle, dnakeKeyOk, dnakeQrPayload, dnakeQrText, projectOf, transRole, transStatusName, type IntercomDevice } from './intercom'

describe('DNAKE door QR', () => {
  const key = 'abcdefgh'

  it('enciphers uuid, building and a two-hour window that a station with the key reads back', () => {
    const text = dnakeQrText('dnake-uuid-0101', '3幢', 1767000000, key)
    expect(text).toMatch(/^iot:[A-Za-z0-9+/=]+$/)
    // For now = 1767000000 the window runs from now - 1 = 1766999999 to now + 7200 = 1767007200.
    expect(dnakeQrPayload(text, key)).toBe('dnake-uuid-0101_3幢-1-1-101_1766999999_1767007200')
  })

  // cipher texts computed apart from this code: OpenSSL's des-ecb and Node's des-ede3 with the key thrice
  it.each([
    ['dnake-uuid-0101', '3幢', 1767000000, 'abcdefgh', 'iot:Mz6Lvac6GePTCZhphrl8b1/K09sNJTcw5zvWGkJ6w5TcbeVJ2ZKqD12/dpj6/pq80DpVfp5h9E8='],
    ['u', '1', 100, 'qwertyui', 'iot:/OQZniRGCASJJvcvj15aVJ8S5ky25jA9'],
  ])('enciphers %s in building %s at %i under %s as the door stations expect', (uuid, building, now, k, expected) => {
    // A round trip alone would still pass if enciphering and deciphering changed together; fixed
    // texts pin the mode, padding and encoding.
    expect(dnakeQrText(uuid, building, now, k)).toBe(expected)
  })

  it('gives another cipher under another key', () => {
    expect(dnakeQrText('u', '1', 100, key)).not.toBe(dnakeQrText('u', '1', 100, 'hgfedcba'))
  })

  // Only exactly eight lower-case letters pass: the others fail on length, case, digits and
  // emptiness.
  it.each([
    ['abcdefgh', true],
    ['abcdefg', false],
    ['ABCDEFGH', false],
    ['abcd1234', false],
    ['', false],
  ])('accepts %j as a key: %s', (k, ok) => {
    expect(dnakeKeyOk(k)).toBe(ok)
  })
})

describe('intercom labels', () => {
  it.each([
    ['PROPRIETOR', '业主'],
    ['TENANT', '租户'],
    ['FAMILY_MEMBER', '家庭成员'],
    ['STAFF', '员工'],
    ['GUEST', ''],
    [undefined, ''],
  ])('names the role %s %j', (code, label) => expect(transRole(code)).toBe(label))

  it.each([
    ['NONE_BIND', '未绑定'],
    ['PART_BIND', '部分绑定'],
    ['ALL_BIND', '已绑定'],
    ['OTHER', ''],
    [null, ''],
  ])('names the bind state %s %j', (s, label) => expect(transStatusName(s)).toBe(label))

  it.each([
    ['家门口', '家门口'],
    ['', '1幢单元门'],
    [null, '1幢单元门'],
    ['   ', '1幢单元门'],
  ])('names a device with the short name %j as %s', (lockNick, shown) => {
    expect(deviceTitle({ id: 'd1', name: '1幢单元门', lockNick, brand: 'DNAKE' } as IntercomDevice)).toBe(shown)
  })

  // Without a "-" the whole address is the estate, and an empty address stays empty.
  it('takes the estate part of the house address', () => {
    expect(projectOf('翠湖花园-3幢-1201室')).toBe('翠湖花园')
    expect(projectOf('翠湖花园')).toBe('翠湖花园')
    expect(projectOf('')).toBe('')
  })
})

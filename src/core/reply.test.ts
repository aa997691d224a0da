/*
 * Pins which header supplies the token: the exact name wins, then its all-lower-case form, and any
 * other spelling gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { tokenFromReply as tokenRule } from './reply'

describe('token rule', () => {
  it.each([
    [{ 'X-OrvaneCloud-Token': 'A', 'x-orvanecloud-token': 'B' }, 'A'],
    [{ 'x-orvanecloud-token': 'B' }, 'B'],
    [{ 'X-ORVANECLOUD-TOKEN': 'C' }, ''],
    [{}, ''],
  ])('headers %j give %j', (header, expected) => {
    expect(tokenRule({ header: header as Record<string, string> })).toBe(expected)
  })
})

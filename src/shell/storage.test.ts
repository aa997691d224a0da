/*
 * Checks that stored values keep their kind, that an absent key reads as empty text, and that
 * writes reach localStorage. The cases reuse the key 'k', each writing it before reading.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync, getStorage } from './storage'

describe('device storage', () => {
  // Zero and false matter most: they are stored as {"v":0} and {"v":false}, and a plain truthiness
  // test on reading would turn them into ''.
  it.each([
    ['text', 'abc'],
    ['number', 2],
    ['zero', 0],
    ['boolean', true],
    ['false', false],
    ['record', { a: 1, b: ['x'] }],
    ['list', ['u1', 'u2']],
  ])('a %s reads back as what was stored', (_kind, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('a missing or removed key reads as the empty text', () => {
    expect(getStorageSync('never')).toBe('')
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('persists in the browser storage, so a reload finds it', () => {
    setStorageSync('platform', 2)
    // Matches by ending because the stored key carries a prefix: 'dev-storage:platform'.
    expect(Object.keys(localStorage).some((k) => k.endsWith('platform'))).toBe(true)
  })

  it('the asynchronous read reports a missing key as a failure', async () => {
    const r = await new Promise((resolve) => getStorage({ key: 'none', success: () => resolve('ok'), fail: () => resolve('fail') }))
    expect(r).toBe('fail')
  })
})

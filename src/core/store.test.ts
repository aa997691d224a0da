/*
 * Checks the shared store: flags built from lists of feature codes, and the copies of token and
 * estate type read from storage. Each test gets a new Pinia, so store state does not carry over
 * between tests. Token timing runs on a controlled clock, because the copy lands after a delay.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { watch, nextTick } from 'vue'
import { useAppStore, flagsFromCodes, PERMISSION_CODES } from './store'
import { setStorageSync } from '@/shell/storage'
import { useClock } from '~test/clock'
import { K } from './storageKeys'

beforeEach(() => setActivePinia(createPinia()))

/**
 * Names of the flags that are on, so a case can list just those instead of the whole record.
 */
const on = (p: Record<string, boolean>) => Object.keys(p).filter((k) => p[k])

describe('feature flags', () => {
  it('start all off, with one flag per code of the table', () => {
    const s = useAppStore()
    expect(Object.keys(s.permissions)).toHaveLength(Object.keys(PERMISSION_CODES).length)
    expect(on(s.permissions)).toEqual([])
  })

  it.each([
    ['an empty list', [], []],
    ['codes 9 and 66', [{ code: 9 }, { code: 66 }], ['repair', 'repairSoon']],
    ['only the unknown code 99', [{ code: 99 }], []],
    ['the digit 9 as text', [{ code: '9' }], []],
    ['repeated codes and an element without code', [{ code: 1 }, { code: 1 }, {}], ['housekeeper']],
    ['codes next to gaps of the table', [{ code: 12 }, { code: 33 }, { code: 67 }, { code: 68 }], ['revenuePublicity']],
  ])('%s switch on exactly the flags named', (_n, list, flags) => {
    const s = useAppStore()
    // Switching on code 7 first proves that a new list replaces the flags: propertyPay must be off
    // again in each case, even for the empty list.
    s.setPermission([{ code: 7 }])
    s.setPermission(list as any)
    expect(on(s.permissions).sort()).toEqual([...flags].sort())
  })

  it('initPermission switches every flag off', () => {
    const s = useAppStore()
    s.permissions = flagsFromCodes([{ code: 3 }, { code: 4 }])
    s.initPermission()
    expect(on(s.permissions)).toEqual([])
  })
})

describe('token copy', () => {
  it('empties the token at once and copies the stored one 100 ms later, so watchers see a change even for the same token', async () => {
    const clock = useClock()
    const s = useAppStore()
    const seen: string[] = []
    // A sync watcher records each assignment that changes the value; the default flush could merge
    // several into one call.
    watch(
      () => s.token,
      (v) => seen.push(v),
      { flush: 'sync' },
    )
    setStorageSync(K.token, 'T1')
    s.setToken()
    await clock.tick(99)
    expect(s.token).toBe('')
    await clock.tick(1)
    expect(s.token).toBe('T1')
    s.setToken()
    await nextTick()
    await clock.tick(100)
    // The first setToken adds no empty entry, because the token was already empty; the second goes
    // from T1 to empty and back.
    expect(seen).toEqual(['T1', '', 'T1'])
    clock.restore()
  })

  it('copies the estate type from storage', () => {
    const s = useAppStore()
    // Written after the store exists, so the value can come only from setEstateType and not from
    // the read at creation.
    setStorageSync(K.estateType, 'BUSINESS')
    s.setEstateType()
    expect(s.estateType).toBe('BUSINESS')
  })
})

/*
 * Puts a Wi-Fi name in ordinary storage and a password in protected storage, opens the login page,
 * and expects both to read back as empty text once the app has settled.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '~test/mountApp'
import { getSecureSync, setSecureSync } from '@/shell/secureStorage'
import { setStorageSync, getStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'

describe('device set-up secrets', () => {
  it('the login page forgets the Wi-Fi password kept in protected storage with the other set-up keys', async () => {
    setStorageSync(K.wifiname, 'Home')
    setSecureSync(K.wifipwd, 'pw-1')
    await mountApp({ entry: '/pages/login/index' })
    expect(getStorageSync(K.wifiname)).toBe('')
    expect(getSecureSync(K.wifipwd)).toBe('')
  })
})

// Fixtures the activity page tests share: a signed-in resident with a family.
import { setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { settle } from '~test/mountApp'

/**
 * Writes the session straight into storage, so call it before opening a page. The house id is left
 * to tests that need one.
 */
export function signIn() {
  setStorageSync(K.userId, 'u-1')
  setStorageSync(K.token, 'tok')
  setStorageSync(K.residentialEstateid, '101')
  setStorageSync(K.familyId, 'f-9')
  setStorageSync(K.familyMemberType, 'PROPRIETOR')
}

/**
 * Setting value from code fires no event, so input is dispatched by hand.
 */
export async function typeInto(el: Element | null, value: string, blur = false) {
  const input = el as HTMLInputElement | HTMLTextAreaElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  if (blur) input.dispatchEvent(new Event('blur'))
  await settle()
}

// Phone rules by area code: where a form offers "+852", a Hong Kong mobile must be accepted too.
import { isMobile } from './signin/rules'

/** 8 digits starting with 4 to 9. */
export const HK_MOBILE_RULE = /^[4-9]\d{7}$/

/** The mainland rule holds whatever code is chosen; "+852" takes a Hong Kong mobile as well. */
export function isPhoneFor(areaCode: string, phone: unknown): boolean {
  if (isMobile(phone)) return true
  return areaCode === '+852' && typeof phone === 'string' && HK_MOBILE_RULE.test(phone)
}

/** "138****0001" for a mainland number, "51****78" for a Hong Kong one. */
export function maskPhone(phone: string): string {
  if (/^\d{11}$/.test(phone)) return phone.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
  if (/^\d{8}$/.test(phone)) return phone.replace(/(\d{2})\d{4}(\d{2})/, '$1****$2')
  return phone
}

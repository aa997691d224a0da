// Input rules and toast texts shared by the sign-in pages.

/** 11 digits, the first 1, the second 3 to 9; applied whatever area code is chosen. */
export const MOBILE_RULE = /^1[3456789]\d{9}$/
/** 8 to 20 letters, digits or underscores, neither all digits nor all letters. */
export const PASSWORD_STRENGTH_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z_]{8,20}$/
/** 8 to 20 letters or digits, no underscore. */
export const REGISTRATION_PASSWORD_RULE = /^[a-zA-Z0-9]{8,20}$/
/** 2 to 4 Chinese characters. */
export const CHINESE_NAME_RULE = /^[\u4e00-\u9fa5]{2,4}$/

/** Every sign-in form starts with this code. */
export const DEFAULT_AREA_CODE = '+86'

export function isMobile(phone: unknown): boolean {
  return typeof phone === 'string' && MOBILE_RULE.test(phone)
}

export function isStrongPassword(password: unknown): boolean {
  return typeof password === 'string' && PASSWORD_STRENGTH_RULE.test(password)
}

export function isRegistrationPassword(password: unknown): boolean {
  return typeof password === 'string' && REGISTRATION_PASSWORD_RULE.test(password)
}

export function isChineseName(name: unknown): boolean {
  return typeof name === 'string' && CHINESE_NAME_RULE.test(name)
}

export const AGREEMENT_REQUIRED = '请先阅读并同意用户服务协议与隐私协议'

export const AGREEMENT_ROUTE = 'pages/login/useAgreement'
export const PRIVACY_ROUTE = 'pages/login/PrivacyAgreement'

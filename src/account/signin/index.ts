// Shared pieces of the sign-in pages.
export * from './rules'
export * from './session'
export { userAgree, goPrivacy, agreementUrl, AGREEMENT_APP_TYPE } from './agreements'
export { default as SignInHeader } from './SignInHeader.vue'
export { default as PasswordField } from './PasswordField.vue'
export { default as AgreementRow } from './AgreementRow.vue'

// The two agreement pages every sign-in page links to, and the H5 addresses they show.
import { navigateTo } from '@/shell/router'
import { appConfig, settings } from '@/config'
import { AGREEMENT_ROUTE, PRIVACY_ROUTE } from './rules'

export const AGREEMENT_APP_TYPE = 'brenwick3'

/** The query stands inside the fragment, where the H5 site's router reads it. */
export function agreementUrl(page: 'useAgreement' | 'PrivacyAgreement'): string {
  return `${settings.h5Host}/#/pages/privacy/${page}?appType=${AGREEMENT_APP_TYPE}&partType=${appConfig.mainPart}`
}

export function userAgree() {
  navigateTo({ url: '/' + AGREEMENT_ROUTE })
}

export function goPrivacy() {
  navigateTo({ url: '/' + PRIVACY_ROUTE })
}

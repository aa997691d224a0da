// The message table; the lookup starts on zh-CN and follows the system language at each show.
import { createI18n } from 'vue-i18n'
import zhCN from './locales/zh-CN.json'
import enUS from './locales/en-US.json'

export type Locale = 'zh-CN' | 'en-US'

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'zh-CN',
  fallbackLocale: 'zh-CN',
  messages: { 'zh-CN': zhCN, 'en-US': enUS },
})

/** Exactly "en" selects en-US; exactly "zh" or "zh-Hans-CN" selects zh-CN; anything else keeps the locale. */
export function localeFor(language: string, current: Locale): Locale {
  if (language === 'en') return 'en-US'
  if (language === 'zh' || language === 'zh-Hans-CN') return 'zh-CN'
  return current
}

export function currentLocale(): Locale {
  return i18n.global.locale.value as Locale
}

export function setLocale(l: Locale) {
  i18n.global.locale.value = l
}

export function t(key: string): string {
  return i18n.global.t(key)
}

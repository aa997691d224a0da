// The message table; the lookup starts on zh-CN and follows the system language at each show.
// The app looks up a handful of plain words, so a small reactive lookup over the two tables does
// the work without a message compiler or runtime in the entry.
import { ref, type App } from 'vue'
import zhCN from './locales/zh-CN.json'
import enUS from './locales/en-US.json'

export type Locale = 'zh-CN' | 'en-US'

type Table = { [key: string]: string | Table }
const tables: Record<Locale, Table> = { 'zh-CN': zhCN, 'en-US': enUS }
const FALLBACK: Locale = 'zh-CN'
const locale = ref<Locale>('zh-CN')

function lookup(table: Table, key: string): string | undefined {
  let node: string | Table | undefined = table
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined
    node = node[part]
  }
  return typeof node === 'string' ? node : undefined
}

/** The word for a key in the current locale, else in zh-CN, else the key itself. */
export function t(key: string): string {
  return lookup(tables[locale.value], key) ?? lookup(tables[FALLBACK], key) ?? key
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string
  }
}

/** Installs `$t` for templates. */
export const i18n = {
  install(app: App) {
    app.config.globalProperties.$t = t
  },
}

/** For components: the lookup and the current locale. */
export function useI18n() {
  return { t, locale }
}

/** Exactly "en" selects en-US; exactly "zh" or "zh-Hans-CN" selects zh-CN; anything else keeps the locale. */
export function localeFor(language: string, current: Locale): Locale {
  if (language === 'en') return 'en-US'
  if (language === 'zh' || language === 'zh-Hans-CN') return 'zh-CN'
  return current
}

export function currentLocale(): Locale {
  return locale.value
}

export function setLocale(l: Locale) {
  locale.value = l
}

// Page globals: $http, $store, $baseUrl, $apptype, $mainPart, $showToast ($t comes from the message table).
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { showToast } from '@/shell/ui'
import { appConfig } from '@/config'
import { httpSetup, type HttpClient } from './http'
import { useAppStore, type AppStore } from './store'

/**
 * The pinia instance is passed in explicitly, so the store can be had here, outside a component.
 * `$http` is one client shared by the components of this app, along with its headers.
 */
export function installGlobals(app: App, pinia: Pinia) {
  const g = app.config.globalProperties
  g.$http = httpSetup()
  g.$store = useAppStore(pinia)
  g.$baseUrl = appConfig.baseUrl
  g.$apptype = appConfig.apptype
  g.$mainPart = appConfig.mainPart
  g.$showToast = (text: string) => showToast({ title: text, icon: 'none' })
}

/**
 * Types for templates and `this`. Nothing ties them to the assignments above, so a global added or
 * changed there has to be changed here too.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $http: HttpClient
    $store: AppStore
    $baseUrl: string
    $apptype: 1 | 2
    $mainPart: string
    $showToast: (text: string) => void
  }
}

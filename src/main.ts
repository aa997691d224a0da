// Start-up wiring: page table, store, HTTP client, message table, page globals, mount.
import { createPinia } from 'pinia'
import { registerPages } from '@/shell/router'
import { startShell, exposeShellControls } from '@/shell/app'
import { simulateNetworkChange, setWifiName } from '@/shell/device'
import { setProvisioningOutcome } from '@/shell/plugins/smartHome'
import { setEquesBindOutcome, raiseEquesAlarm, equesDemo } from '@/shell/plugins/eques'
import { setCodeScanner } from '@/shell/scanner'
import { emitClick } from '@/shell/push'
import { deliverAndroidPush } from '@/shell/plugins/configPlugin'
import { getSystemInfoSync } from '@/shell/device'
import { pages, routeTable, tabBar } from './pages'
import { getStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { useAppStore } from '@/core/store'
import { httpSetup } from '@/core/http'
import { i18n } from '@/core/i18n'
import { installGlobals } from '@/core/globals'
import '@/core/styles/tokens.css'
import App from './App.vue'

registerPages({ pages, tabBar })
// a signed-out device would paint the home tab only to be sent to the login page: start there
const LOGIN = 'pages/login/index'
const firstPage = getStorageSync(K.userId) ? undefined : LOGIN
void pages.find((p) => p.path === (firstPage ?? 'pages/home/index'))?.load()
const pinia = createPinia()

// the other pages' loaders come once the first page is up and the device is idle
const idle = (fn: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 1500 }) : setTimeout(fn, 300)

void startShell({
  el: '#app',
  root: App,
  entry: firstPage,
  setup(app) {
    app.use(pinia)
    useAppStore(pinia)
    httpSetup()
    app.use(i18n)
    installGlobals(app, pinia)
  },
}).then(() => idle(() => void routeTable()))

type ImControls = typeof import('@/shell/plugins/liveStreamIM')
let imControls: ImControls | undefined
const loadImControls = () => import('@/shell/plugins/liveStreamIM').then((m) => (imControls = m))

// Demo and browser-test controls: inject a push as the platform would deliver it.
exposeShellControls({
  injectPush(payload: Record<string, unknown>) {
    if (getSystemInfoSync().platform === 'ios')
      emitClick({ payload: { transmission: JSON.stringify(payload) } })
    else deliverAndroidPush(payload)
  },
  simulateNetworkChange,
  // smart-home demo: Wi-Fi name, provisioning and doorbell outcomes, a scripted code scan
  setWifiName,
  setProvisioningOutcome,
  setEquesBindOutcome,
  raiseEquesAlarm,
  equesDemo,
  scanNext(result: string, scanType = 'QR_CODE') {
    setCodeScanner(async () => {
      setCodeScanner(null)
      return { result, scanType }
    })
  },
  // the messaging stand-in loads with its first use; so do its controls, which answer at once once
  // it has loaded (a test's call then waits on no promise of the page)
  ...Object.fromEntries(
    (['injectImMessage', 'injectImPushNotice', 'injectImRevoke', 'injectImFriendRequest'] as const).map(
      (name) => [
        name,
        (...args: unknown[]) => {
          const call = (m: ImControls) => (m[name] as (...a: unknown[]) => unknown)(...args)
          return imControls ? call(imControls) : loadImControls().then(call)
        },
      ],
    ),
  ),
})

/*
 * Registers hooks that surround the tests of each test file: one mock server listens for the whole
 * file, while shell state is put back to a fixed start before every test. Teardown after each test
 * covers what a test mounts, the handlers it adds, the router and the time zone.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server, seen } from './msw'
import { clearStorageSync } from '@/shell/storage'
import { resetUi } from '@/shell/ui'
import { resetRouter } from '@/shell/router'
import { resetPush } from '@/shell/push'
import { resetConfigPlugin } from '@/shell/plugins/configPlugin'
import { setDeviceOverrides, setNotificationsEnabled, deviceEvents, resetNetworkListeners } from '@/shell/device'
import { clearLog } from '@/shell/log'
import { unmountAll } from './mountApp'
import { resetPlugins } from '@/shell/plugins/registry'
import { resetPreview } from '@/shell/preview'
import { resetVideoPlayer } from '@/shell/videoPlayer'
import { clearSecureStorage } from '@/shell/secureStorage'
import { setCodeScanner } from '@/shell/scanner'
import { resetSmartHomeStandIn } from '@/shell/plugins/smartHome'
import { resetEquesStandIn } from '@/shell/plugins/eques'
import { resetPermissions } from '@/shell/permissions'

// With 'warn', a request that no handler matches is logged and still goes out, so it does not fail
// the test by itself.
beforeAll(() => server.listen({ onUnhandledRequest: 'warn' }))
afterAll(() => server.close())

beforeEach(() => {
  clearStorageSync()
  resetUi()
  resetPush()
  resetConfigPlugin()
  resetPlugins()
  resetPreview()
  resetVideoPlayer()
  clearSecureStorage()
  setCodeScanner(null)
  resetSmartHomeStandIn()
  resetEquesStandIn()
  resetPermissions()
  resetNetworkListeners()
  clearLog()
  setDeviceOverrides({ platform: 'android', language: 'zh-CN' })
  setNotificationsEnabled(true)
  // Imported bindings cannot be reassigned, so the arrays are emptied in place, which also keeps
  // other references to them valid.
  deviceEvents.calls.length = 0
  deviceEvents.opened.length = 0
  deviceEvents.exits = 0
  seen.length = 0
})

// a test may set the device's time zone (process.env.TZ); the next one starts in the run's own
const runZone = process.env.TZ

afterEach(() => {
  unmountAll()
  server.resetHandlers()
  resetRouter()
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (runZone === undefined) delete process.env.TZ
  else process.env.TZ = runZone
})

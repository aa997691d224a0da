/*
 * Drives the permission answers and the settings view against a faked browser. The first group
 * swaps the navigator's permissions and mediaDevices, asks through requestPermission and compares
 * the number that comes back, along with whether the microphone was really opened. The second
 * group opens the settings view and closes it by its own control or the back key, reading the
 * shared overlay list in uiState to see the effect.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openAppSettings, permissionEvents, requestPermission, setPermissionResults } from './permissions'
import { uiState } from './ui'
import { configPlugin } from './plugins/configPlugin'
import { systemBack } from './page'
import { mountApp, settle } from '~test/mountApp'

const nav = globalThis.navigator as unknown as Record<string, unknown>
/**
 * Taken once at load, before a case replaces them, so that afterEach can put the real values back.
 */
const saved = { mediaDevices: nav.mediaDevices, permissions: nav.permissions }

/**
 * Installs the fake for one case. A media of 'ok' grants a stream, another string becomes the name
 * of the error thrown, and null removes mediaDevices altogether. The returned arrays record
 * openings and stopped tracks.
 */
function browser(o: { state?: string; queryFails?: boolean; media?: 'ok' | string | null }) {
  const stopped: string[] = []
  const opened: number[] = []
  Object.defineProperty(nav, 'permissions', {
    configurable: true,
    value: {
      query: async () => {
        if (o.queryFails) throw new TypeError('microphone is not a permission name')
        return { state: o.state ?? 'prompt' }
      },
    },
  })
  Object.defineProperty(nav, 'mediaDevices', {
    configurable: true,
    value:
      o.media === null
        ? undefined
        : {
            getUserMedia: async () => {
              opened.push(1)
              // The name matters, not the message: the code under test tells a refusal from a
              // missing or busy device by the error's name.
              if (o.media !== 'ok') throw Object.assign(new Error(String(o.media)), { name: o.media })
              return { getTracks: () => [{ stop: () => stopped.push('track') }] }
            },
          },
  })
  return { stopped, opened }
}

/**
 * The callback runs from a promise, so pending promises are flushed before reading. Returning a
 * list also reveals a callback that was called twice or not at all.
 */
async function ask(name: string) {
  const got: number[] = []
  requestPermission(name, (r) => got.push(r))
  await flushPromises()
  return got
}

afterEach(() => {
  Object.defineProperty(nav, 'mediaDevices', { configurable: true, value: saved.mediaDevices })
  Object.defineProperty(nav, 'permissions', { configurable: true, value: saved.permissions })
  setPermissionResults(null)
})

describe('microphone permission from the browser', () => {
  it.each([
    ['already allowed', { state: 'granted', media: 'ok' }, 1, false],
    ['blocked for the site', { state: 'denied', media: 'ok' }, -1, false],
    ['undecided, then allowed', { state: 'prompt', media: 'ok' }, 1, true],
    ['undecided, then refused', { state: 'prompt', media: 'NotAllowedError' }, -1, true],
    ['no microphone at all', { state: 'prompt', media: 'NotFoundError' }, 2, true],
    ['a microphone the system holds', { state: 'prompt', media: 'NotReadableError' }, 2, true],
    ['no query for the microphone, allowed', { queryFails: true, media: 'ok' }, 1, true],
    ['no media devices', { state: 'prompt', media: null }, 2, false],
  ] as const)('%s answers %s', async (_case, setup, result, asksUser) => {
    const b = browser(setup)
    for (const name of ['record', 'android.permission.RECORD_AUDIO']) {
      // Only the openings are reset between the two names; the stopped tracks add up over both,
      // which is why two are expected at the end.
      b.opened.length = 0
      expect(await ask(name)).toEqual([result])
      expect(b.opened.length > 0).toBe(asksUser)
    }
    // a test stream is closed again at once
    if (result === 1 && asksUser) expect(b.stopped.length).toBe(2)
  })

  it('scripted answers win over the browser, and permissions the browser does not guard are granted', async () => {
    browser({ state: 'granted', media: 'ok' })
    setPermissionResults({ record: 2, 'android.permission.RECORD_AUDIO': 0 })
    expect(await ask('record')).toEqual([2])
    // Zero is a scripted answer like the others. A truthiness test in the lookup would skip it and
    // give the browser's 1 instead.
    expect(await ask('android.permission.RECORD_AUDIO')).toEqual([0])
    expect(await ask('android.permission.VIBRATE')).toEqual([1])
    // Scripted and automatically granted requests are logged too, in the order asked.
    expect(permissionEvents.asked).toEqual(['record', 'android.permission.RECORD_AUDIO', 'android.permission.VIBRATE'])
  })
})

describe('app settings', () => {
  it('opens a settings view over the app that its back control closes', () => {
    openAppSettings()
    expect(permissionEvents.settingsOpened).toBe(1)
    expect(uiState.views).toHaveLength(1)
    const props = uiState.views[0].props as { onClose: () => void }
    props.onClose()
    expect(uiState.views).toHaveLength(0)
  })

  it('is closed by the back key, which leaves the page under it where it was', async () => {
    const app = await mountApp({ entry: '/pages/home/search' })
    // A second page goes on top first, so a back key that also moved the page would show up as a
    // changed route.
    await app.open('/pages/mine/setting')
    openAppSettings()
    await settle()
    await systemBack()
    await settle()
    expect(uiState.views).toHaveLength(0)
    expect(app.route()).toBe('pages/mine/setting')
  })

  it('is what the configuration plugin opens for the permission management', () => {
    const answers: unknown[] = []
    configPlugin.openPermissionManagement({ a: 1 }, (r) => answers.push(r))
    expect(uiState.views).toHaveLength(1)
    // The plugin answers at once with an empty object, while the view is still open.
    expect(answers).toEqual([{}])
    ;(uiState.views[0].props as { onClose: () => void }).onClose()
  })
})

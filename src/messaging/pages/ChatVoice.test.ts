/*
 * Drives the chat page's press-to-talk button, its microphone permission dialogs and its album
 * picker against faked devices and a faked messaging plugin. A test installs its fakes first,
 * opens the chat and then plays a gesture. Gestures are lists of steps which run turns into DOM
 * events, app hide or show calls and jumps of the shared fake clock. What counts afterwards is
 * what reached the plugin, which toasts and modals appeared and whether the microphone was given
 * back. The device fakes live in shared modules, so they are taken out again after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settle, type MountedApp } from '~test/mountApp'
import { useClock } from '~test/clock'
import { fakeMicrophone } from '~test/fakeRecorder'
import { permissionEvents, setDeviceOverrides, setPermissionResults } from '@/shell/device'
import { setFilePicker, setImageReader, setRecorderBackend } from '@/shell/media'
import { uiState } from '@/shell/ui'
import { openWithFake } from '~test/im'
import { appHide, appShow } from '@/shell/app'

/**
 * go2Session answers with this object, and the send tests expect the same content back in the
 * plugin call, which shows that the page passes on the session it was given.
 */
const SESSION = { sessionId: 'im90001', sessionType: 0 }
const CHAT = '/pages/tessel/im-chat?uniqueId=im90001&type=0&title=%E7%8E%8B%E8%8A%B3&grid=2'
const MIC = 'android.permission.RECORD_AUDIO'

/**
 * Set anew before each test. run reads it when called, so run works only inside a test.
 */
let clock: ReturnType<typeof useClock>
beforeEach(() => {
  clock = useClock()
})
// The backends, the pickers and the permission answers are module state, so without these resets
// one test's fakes would still be in place for the next.
afterEach(() => {
  clock.restore()
  setRecorderBackend(null)
  setFilePicker(null)
  setImageReader(null)
  setPermissionResults(null)
})

/**
 * Opens the chat already switched to voice input, since the press area is what the gestures need.
 * The impl entries are spread last, so a test can replace the successful sendAudio answer with a
 * refusal.
 */
async function openChat(impl: Record<string, (p: any, cb?: (a: any) => void) => void> = {}) {
  const opened = await openWithFake(CHAT, {
    go2Session: (_p, cb) => cb!({ session: SESSION, messages: [] }),
    sendAudio: (_p, cb) => cb!({ code: 1 }),
    ...impl,
  })
  await opened.app.tap('[data-test=voice-toggle]')
  return opened
}

/**
 * Takes one height per finger. The list stays empty for touchend and touchcancel, as no finger is
 * left on the screen then.
 */
function touch(app: MountedApp, type: string, ys: number[] = []) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  // A plain Event has no touches property, so it is defined by hand with just the clientY the
  // gesture needs.
  Object.defineProperty(e, 'touches', { value: ys.map((clientY) => ({ clientY })) })
  app.top().querySelector('[data-test=press]')!.dispatchEvent(e)
}

// how far up the finger must go to cancel: 100/750 of the screen width
const CANCEL = (window.innerWidth * 100) / 750
/**
 * The height where a press starts. Smaller values are further up, so on a screen 750 wide, where
 * CANCEL is 100, the height 499 lies past the cancel distance and 502 just short of it.
 */
const Y = 600

/**
 * The numbers after down and move are finger heights, and the one after wait is in milliseconds. A
 * down without heights means one finger at Y.
 */
type Step = ['down', ...number[]] | ['move', number] | ['wait', number] | ['up'] | ['cancel'] | ['hide'] | ['show']

/**
 * Keeps no state between calls, so a test can stop in the middle of a press, look at the page and
 * go on with the same press in a second call.
 */
async function run(app: MountedApp, steps: Step[]) {
  for (const [what, ...args] of steps) {
    if (what === 'down') touch(app, 'touchstart', args.length ? args : [Y])
    else if (what === 'move') touch(app, 'touchmove', args)
    else if (what === 'up') touch(app, 'touchend')
    else if (what === 'cancel') touch(app, 'touchcancel')
    else if (what === 'hide') appHide()
    else if (what === 'show') appShow()
    // A wait matches no branch above and is handled here by moving the clock. After the other
    // steps, settle lets pending promise work finish before the next step, which matters because
    // opening the microphone is asynchronous.
    if (what === 'wait') await clock.tick(args[0] ?? 0)
    else await settle()
  }
}

describe('voice messages', () => {
  // Grants the permission up front, so that the cases here depend on the gesture and not on a
  // dialog.
  beforeEach(() => setPermissionResults({ [MIC]: 1 }))

  // The columns are the steps, the durations expected in sendAudio and the expected toasts.
  // Durations are whole seconds rounded down: 1200 ms plus 1000 ms gives 2, and 800 ms is refused
  // as too short. Only the finger's position at release decides about cancelling, so sliding up
  // and back down still sends. A 300 ms press released in the cancel zone still gets the toast, so
  // being too short wins over being cancelled.
  it.each<[string, Step[], number[], string[]]>([
    ['a press released within the first second', [['down'], ['wait', 800], ['up']], [], ['语音时长过短']],
    ['a press held for 2.5 seconds', [['down'], ['wait', 2500], ['up']], [2], []],
    ['a slide up past the distance, then release', [['down'], ['wait', 2200], ['move', Y - CANCEL - 1], ['up']], [], []],
    ['a slide just short of the distance', [['down'], ['wait', 2200], ['move', Y - CANCEL + 2], ['up']], [2], []],
    [
      'a slide up and back down before release',
      [['down'], ['wait', 1200], ['move', Y - CANCEL - 20], ['wait', 1000], ['move', Y - 10], ['up']],
      [2],
      [],
    ],
    ['a touch the system cancels', [['down'], ['wait', 3100], ['cancel']], [], []],
    [
      'a cancelled recording, then one more',
      [['down'], ['wait', 1500], ['move', Y - CANCEL - 5], ['up'], ['down'], ['wait', 1500], ['up']],
      [1],
      [],
    ],
    [
      'a press too short, then one long enough',
      [['down'], ['wait', 300], ['move', Y - CANCEL - 5], ['up'], ['down'], ['wait', 3000], ['up']],
      [3],
      ['语音时长过短'],
    ],
    ['a press with two fingers', [['down', Y, Y + 40], ['wait', 2000], ['up']], [], []],
    // the phone takes the touch away from an app it sends to the background, as for a call
    ['a recording while the app goes to the background', [['down'], ['wait', 2500], ['hide'], ['wait', 3000], ['show'], ['up']], [], []],
    [
      'a recording ended by the background, then one more',
      [['down'], ['wait', 2500], ['hide'], ['show'], ['up'], ['down'], ['wait', 2000], ['up']],
      [2],
      [],
    ],
  ])('%s', async (_case, steps, sent, toasts) => {
    const mic = fakeMicrophone()
    const { app, fake } = await openChat()
    await run(app, steps)
    const calls = fake.callsTo('sendAudio').map((c) => c.args[0] as Record<string, unknown>)
    // Comparing the whole list catches an extra send as well as a wrong duration. An empty list
    // means that nothing may be sent.
    expect(calls.map((c) => c.duration)).toEqual(sent)
    for (const c of calls) {
      // The path must be a blob URL whose fragment carries a numbered mp3 file name. For the cases
      // that send nothing this loop has no rounds.
      expect(c.path).toMatch(/^blob:.*#recording-\d+\.mp3$/)
      expect(c).toMatchObject({ session: SESSION, isGrid: false })
    }
    expect(app.toastIcons()).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
    // every recording gives the microphone back, and the overlay is gone once the finger is up
    expect(mic.released).toBe(mic.opens)
    expect(app.top().querySelector('[data-test=recording]')).toBeNull()
  })

  it('shows the overlay with its counter, the cancel sign while cancelling, and the press label', async () => {
    fakeMicrophone()
    const { app } = await openChat()
    // A function and not a stored value, so that each check reads the label as it is at that
    // moment. The overlay below is looked up afresh for the same reason.
    const press = () => app.top().querySelector('[data-test=press]')!.textContent!.trim()
    const overlay = () => app.top().querySelector('[data-test=recording]')
    expect(press()).toBe('按住 说话')
    // There is no up step, so the recording goes on while the overlay is inspected. After 2100 ms
    // the counter shows 2 full seconds.
    await run(app, [['down'], ['wait', 2100]])
    expect(press()).toBe('松开 结束')
    expect(overlay()!.querySelector('[data-test=counter]')!.textContent).toBe('2s')
    expect(overlay()!.querySelector('[data-test=mic-sign]')).not.toBeNull()
    expect(overlay()!.querySelector('[data-test=hint]')!.textContent).toBe('手指上滑 取消发送')
    // One pixel past the distance is enough to swap the microphone sign for the cancel sign and to
    // turn the hint into a warning.
    await run(app, [['move', Y - CANCEL - 1]])
    expect(overlay()!.querySelector('[data-test=cancel-sign]')).not.toBeNull()
    const hint = overlay()!.querySelector('[data-test=hint]')!
    expect([hint.textContent, hint.classList.contains('warn')]).toEqual(['松开手指 取消发送', true])
    await run(app, [['up']])
    expect(press()).toBe('按住 说话')
  })

  it('a recording the recorder ends by itself at its longest is sent, and the overlay goes', async () => {
    fakeMicrophone()
    const { app, fake } = await openChat()
    // No step lifts the finger, so the end of this recording can come only from the recorder.
    await run(app, [['down'], ['wait', 61_000]])
    expect(app.top().querySelector('[data-test=recording]')).toBeNull()
    expect(app.top().querySelector('[data-test=press]')!.textContent!.trim()).toBe('按住 说话')
    const sent = fake.callsTo('sendAudio').map((c) => (c.args[0] as { duration: number }).duration)
    expect(sent).toHaveLength(1)
    // Just a lower bound, so a reported length of 59 or of 60 seconds passes.
    expect(sent[0]).toBeGreaterThanOrEqual(59)
    // lifting the finger afterwards sends nothing more
    await run(app, [['up'], ['wait', 2000]])
    expect(fake.callsTo('sendAudio')).toHaveLength(1)
  })

  it('a mouse held on the press area records too, for trying the app on a desktop', async () => {
    fakeMicrophone()
    const { app, fake } = await openChat()
    // The button goes down on the press area, but the move and the release are dispatched on the
    // window. Listeners on the element alone would miss them, as they would when the pointer is
    // dragged off it.
    app.top().querySelector('[data-test=press]')!.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: Y, bubbles: true }))
    await clock.tick(2300)
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: Y - CANCEL - 1 }))
    await settle()
    expect(app.top().querySelector('[data-test=hint]')!.textContent).toBe('松开手指 取消发送')
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: Y }))
    // A mouseup built without coordinates has clientY 0, which is 600 above the start. The
    // recording must still be sent, so the last mousemove decides about cancelling and not the
    // position of the release.
    window.dispatchEvent(new MouseEvent('mouseup', {}))
    await settle()
    expect(fake.callsTo('sendAudio').map((c) => (c.args[0] as { duration: number }).duration)).toEqual([2])
  })

  it('a failed send of the recording says the reason as text', async () => {
    fakeMicrophone()
    // Replaces the default answer with a refusal. Its reason has to appear word for word as the
    // toast, without an icon.
    const { app } = await openChat({ sendAudio: (_p, cb) => cb!({ code: 414, reason: '语音时长无效' }) })
    await run(app, [['down'], ['wait', 1500], ['up']])
    expect(app.toastIcons()).toEqual([{ title: '语音时长无效', icon: 'none' }])
  })

  it('a finger lifted before the microphone opened records nothing and says the press was too short', async () => {
    // Stays a no-op until the page asks for the microphone. If it never asked, the call further
    // down would do nothing and the check for one release would fail.
    let openMic: () => void = () => {}
    const released: number[] = []
    setRecorderBackend({
      // Gives back a promise that stays pending until the test calls openMic, which is how the
      // finger can be lifted while the microphone is still opening.
      open: () =>
        new Promise((resolve) => {
          openMic = () =>
            resolve({
              recorder: { mimeType: 'audio/mpeg', start() {}, stop() {}, ondataavailable: null, onstop: null, onerror: null },
              // Pushes one entry per call, so the later comparison with [1] demands exactly one
              // release.
              release: () => void released.push(1),
            })
        }),
    })
    const { app, fake } = await openChat()
    await run(app, [['down'], ['wait', 200], ['up']])
    // The microphone arrives after the finger is gone. The page must give it straight back, and
    // the 3 seconds that follow would bring out a recording started by mistake.
    openMic()
    await clock.tick(3000)
    expect(released).toEqual([1])
    expect(fake.callsTo('sendAudio')).toEqual([])
    expect(app.toastIcons()).toEqual([{ title: '语音时长过短', icon: 'none' }])
  })

  it('leaving the chat while recording sends nothing', async () => {
    const mic = fakeMicrophone()
    const { app, fake } = await openChat()
    await run(app, [['down'], ['wait', 2500]])
    await app.tap('[data-test=back]')
    // Time goes on after the page is left, so that a late stop of the recorder would have the
    // chance to send something.
    await clock.tick(2000)
    expect(fake.callsTo('sendAudio')).toEqual([])
    expect(mic.released).toBe(1)
    // Leaving is not treated like a press that was too short, so no toast may appear either.
    expect(app.toastIcons()).toEqual([])
  })
})

describe('microphone permission', () => {
  // The columns are platform, permission result, expected modal text and whether recording starts.
  // A missing answer (null) lets the recording start just like 1. The results 2, 0 and -1 block
  // it, and 2 has a message of its own.
  it.each<[string, 'ios' | 'android', number | null, string | null, boolean]>([
    ['granted on Android', 'android', 1, null, true],
    ['granted on iOS', 'ios', 1, null, true],
    ['without an answer', 'android', null, null, true],
    ['switched off', 'android', 2, '系统麦克风已关闭', false],
    ['refused', 'android', 0, '需要麦克风权限', false],
    ['refused for good', 'ios', -1, '需要麦克风权限', false],
  ])('%s', async (_case, platform, result, modal, records) => {
    setDeviceOverrides({ platform })
    // The permission goes by a different name on each platform, and both the prepared answer and
    // the expected question must use the matching one.
    const name = platform === 'ios' ? 'record' : MIC
    // The cast lets the null of the unanswered case through to a setter typed for numbers.
    setPermissionResults({ [name]: result as number })
    const mic = fakeMicrophone()
    const { app } = await openChat()
    await run(app, [['down'], ['wait', 1500]])
    expect(permissionEvents.asked).toEqual([name])
    // A blocked press must not even open the microphone, which is more than just hiding the
    // overlay.
    expect(mic.opens).toBe(records ? 1 : 0)
    expect(!!app.top().querySelector('[data-test=recording]')).toBe(records)
    // Only the missing permission offers a way to the settings, with a cancel button beside it.
    // The switched-off microphone gets a plain confirmation.
    expect(uiState.modals.map((m) => [m.content, m.showCancel, m.confirmText])).toEqual(
      modal === null ? [] : [[modal, modal === '需要麦克风权限', modal === '需要麦克风权限' ? '设置' : '确定']],
    )
    // Ends the press, so that a recording still running does not outlast the test.
    await run(app, [['up']])
  })

  it('"设置" opens the app settings, the cancel button does not', async () => {
    setPermissionResults({ [MIC]: -1 })
    fakeMicrophone()
    const { app } = await openChat()
    await run(app, [['down'], ['up']])
    await app.answerModal(false)
    expect(permissionEvents.settingsOpened).toBe(0)
    // The press is repeated because the first modal has been answered. A refusal does not silence
    // later presses, each of which brings the modal up again.
    await run(app, [['down'], ['up']])
    await app.answerModal(true)
    expect(permissionEvents.settingsOpened).toBe(1)
  })
})

describe('the picture step', () => {
  it('reads every picture first and sends the readable ones in the order their reads finish', async () => {
    const names = ['slow.jpg', 'broken.jpg', 'quick.png']
    setFilePicker(async () => names.map((n) => new File(['x'], n, { type: n.endsWith('png') ? 'image/png' : 'image/jpeg' })))
    // Read times in milliseconds. The files are picked as slow, broken, quick, but their reads end
    // as broken at 5, quick at 10 and slow at 40, so the expected sends are quick and then slow.
    const delays: Record<string, number> = { 'slow.jpg': 40, 'broken.jpg': 5, 'quick.png': 10 }
    setImageReader(
      (src) =>
        new Promise((resolve, reject) => {
          // The reader gets a URL and not the file, so the name is taken from the fragment behind
          // the # sign.
          const name = src.split('#').pop()!
          setTimeout(() => (name === 'broken.jpg' ? reject(new Error('not a picture')) : resolve({ width: 640, height: 480 })), delays[name])
        }),
    )
    // Opened without openChat, because that would switch the chat to voice input.
    const { app, fake } = await openWithFake(CHAT, {
      go2Session: (_p, cb) => cb!({ session: SESSION, messages: [] }),
      sendPic: (_p, cb) => cb!({ code: 1 }),
    })
    await app.tap('[data-test=plus]')
    await app.tap('[data-test=album]')
    // Outlasts the slowest read of 40 ms, so a picture missing afterwards was dropped and not just
    // late.
    await clock.tick(100)
    const sent = fake.callsTo('sendPic').map((c) => c.args[0] as { image: string; session: unknown; isGrid: boolean })
    expect(sent.map((s) => s.image.split('#').pop())).toEqual(['quick.png', 'slow.jpg'])
    expect(sent[0]).toMatchObject({ session: SESSION, isGrid: false })
    expect(sent[0].image).toMatch(/^blob:/)
  })
})

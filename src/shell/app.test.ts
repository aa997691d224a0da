/*
 * Starts the real shell on a one-page table and checks the order of start-up and what is held back
 * until the first paint. A test registers the page, replaces the browser's frames with a queue it
 * empties by hand, sets the app hooks and then calls startShell. Emptying the queue stands for the
 * paint that opens the gate behind whenFirstPainted. The frame stub has to be in place before the
 * start, and hooks, stubs and the document are reset after each test because they outlive it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { defineAppHooks, startShell } from './app'
import { registerPages } from './router'
import { onLoad } from './page'
import { whenFirstPainted } from './firstPaint'
import { logLines, logger } from './log'
import { requirePlugin } from './plugins/registry'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted as well.
 * The fake listener answers at once, so a delay in the last test comes from loading and not from
 * the plugin.
 */
const imStandIn = vi.hoisted(() => ({
  createImStandIn: vi.fn(() => ({
    addReceiveNewMsgListener: (_p: unknown, cb: (n: string) => void) => cb('notice'),
  })),
}))
vi.mock('./plugins/liveStreamIM', () => imStandIn)

const log = logger('shell/app.test.ts')

/**
 * The page notes its load in the caller's list, which lets a test place it among the hooks.
 */
function table(seen: string[]) {
  const Page = defineComponent({
    setup() {
      onLoad(() => seen.push('page load'))
      return () => h('h1', 'first page')
    },
  })
  registerPages({
    pages: [{ path: 'pages/first/index', style: {}, load: async () => Page }],
    tabBar: { color: '', selectedColor: '', backgroundColor: '', list: [] },
  })
}

/** Frames run only when the test says so. */
function manualFrames() {
  const frames: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  // splice empties the queue before the callbacks run, so a frame requested by one of them waits
  // for the next call.
  return () => frames.splice(0).forEach((cb) => cb(0))
}

const settled = async (p: Promise<unknown>) => {
  let done = false
  void p.then(() => (done = true))
  // A zero timer fires after the pending promise callbacks, so a promise that is already resolved
  // has set the flag by then. This needs real timers.
  await new Promise((r) => setTimeout(r, 0))
  return done
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  // app.ts keeps the hooks in a module variable, so one test's hooks would otherwise run in the
  // next.
  defineAppHooks({})
  document.body.innerHTML = ''
})

describe('start-up', () => {
  it('runs the wiring, the mount, launch and show, then the first page; what waits for the first paint runs after its frame', async () => {
    const seen: string[] = []
    table(seen)
    const frame = manualFrames()
    defineAppHooks({ onLaunch: () => seen.push('launch'), onShow: () => seen.push('show') })
    document.body.innerHTML = '<div id="app"></div>'
    const started = startShell({
      el: '#app',
      setup: () => seen.push('setup'),
    })
    // startShell runs up to its first await before it returns, so the gate is already held here
    // and this promise waits for the frame.
    void whenFirstPainted().then(() => seen.push('after paint'))
    await started
    expect(document.querySelector('h1')?.textContent).toBe('first page')
    // Start-up has finished although no frame was drawn: startShell does not wait for the paint.
    expect(seen).toEqual(['setup', 'launch', 'show', 'page load'])
    expect(await settled(whenFirstPainted())).toBe(false)
    frame()
    expect(await settled(whenFirstPainted())).toBe(true)
    expect(seen.at(-1)).toBe('after paint')
  })

  it('a tab that draws no frame opens the gate after a second', async () => {
    table([])
    manualFrames()
    document.body.innerHTML = '<div id="app"></div>'
    // Only the timer pair is faked, so the frame stub stays in place and its frames never run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const started = startShell({ el: '#app' })
      await vi.advanceTimersByTimeAsync(10)
      await started
      let open = false
      void whenFirstPainted().then(() => (open = true))
      // The clock stands at about 910 ms here, short of the second, and at about 1110 ms after the
      // next step.
      await vi.advanceTimersByTimeAsync(900)
      expect(open).toBe(false)
      await vi.advanceTimersByTimeAsync(200)
      expect(open).toBe(true)
    } finally {
      // Done in finally, so a failed check does not leave later tests waiting on a stopped clock.
      vi.useRealTimers()
    }
  })

  it('log lines reach the log at once and the console after the first paint, in their order', async () => {
    vi.stubEnv('MODE', 'production')
    const printed: string[] = []
    vi.spyOn(console, 'log').mockImplementation((t: string) => void printed.push(t))
    // The prefix lets a single list show both which console method was used and the order across
    // the two.
    vi.spyOn(console, 'warn').mockImplementation((t: string) => void printed.push(`warn ${t}`))
    table([])
    const frame = manualFrames()
    defineAppHooks({ onLaunch: () => log.log('App Launch'), onShow: () => log.warn('shown') })
    document.body.innerHTML = '<div id="app"></div>'
    await startShell({ el: '#app' })
    expect(logLines().map((l) => l.text)).toEqual([
      'App Launch at shell/app.test.ts',
      'shown at shell/app.test.ts',
    ])
    expect(printed).toEqual([])
    frame()
    await whenFirstPainted()
    expect(printed).toEqual(['App Launch at shell/app.test.ts', 'warn shown at shell/app.test.ts'])
    log.log('later')
    expect(printed.at(-1)).toBe('later at shell/app.test.ts')
  })

  it('a launch hook that throws still lets its log lines out', async () => {
    vi.stubEnv('MODE', 'production')
    const printed: string[] = []
    vi.spyOn(console, 'log').mockImplementation((t: string) => void printed.push(t))
    table([])
    const frame = manualFrames()
    defineAppHooks({
      onLaunch: () => {
        log.log('App Launch')
        throw new Error('no device')
      },
    })
    document.body.innerHTML = '<div id="app"></div>'
    // The error skips the first page, but the finally block in startShell still calls
    // firstPageShown, so the next frame can release the held lines.
    await expect(startShell({ el: '#app' })).rejects.toThrow('no device')
    frame()
    await whenFirstPainted()
    expect(printed).toEqual(['App Launch at shell/app.test.ts'])
  })

  it('the messaging stand-in that the launch hook calls loads its code after the first paint', async () => {
    table([])
    const frame = manualFrames()
    const answers: unknown[] = []
    defineAppHooks({
      onLaunch: () =>
        requirePlugin('DC-LiveStreamIMPlugin').addReceiveNewMsgListener({}, (n: unknown) => answers.push(n)),
    })
    document.body.innerHTML = '<div id="app"></div>'
    await startShell({ el: '#app' })
    // time enough for its code to arrive, were it fetched at once
    await new Promise((r) => setTimeout(r, 50))
    expect(imStandIn.createImStandIn).not.toHaveBeenCalled()
    frame()
    await whenFirstPainted()
    // The import begins only once the gate opens and takes further turns to finish, so the answer
    // is polled for.
    await vi.waitFor(() => expect(answers).toEqual(['notice']))
    expect(imStandIn.createImStandIn).toHaveBeenCalledTimes(1)
  })
})

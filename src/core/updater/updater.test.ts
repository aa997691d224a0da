/*
 * Drives the updater through a mounted app against a mocked server, from the version query over
 * the update card to the download dialog, install and restart. Each case first sets the platform,
 * the offer and the package answer, then calls checkAndUpdate and acts on the page by its
 * data-test marks. The updater and the runtime keep state between calls, so both are reset before
 * every mount. updaterBusy is the thread through the cases: while a card, a dialog or a background
 * download is open, a further check must send no query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { mountApp, settle, type MountedApp } from '~test/mountApp'
import { reply, ok, sentTo, server } from '~test/msw'
import { setDeviceOverrides, deviceEvents } from '@/shell/device'
import { getStorageSync } from '@/shell/storage'
import { systemBack } from '@/shell/page'
import { resetRuntime, runtimeEvents, setInstaller } from '@/shell/runtime'
import { appConfig } from '@/config'
import { checkAndUpdate, getNewNo, nextProgress, resetUpdater, updaterBusy } from './index'

const PKG = 'http://estate.test/downloads/app-1.2.0.wgt'

/**
 * Overrides are spread last, so a case can replace any field of the offer. The default notes carry
 * a backslash and an n, not a real newline, and so also exercise that form of line break.
 */
function offer(over: Record<string, unknown> = {}) {
  reply(
    'get',
    '/estate-frontend/version',
    ok({ couldUpdate: true, forceUpdate: false, versionName: '1.2.0', versionInfo: '修复问题\\n优化体验', downloadUrl: PKG, ...over }),
  )
}

/**
 * The body stays 2048 bytes whatever the status is, so a 404 row differs from a 200 row in its
 * status alone.
 */
function servePackage(init: { status?: number; headers?: Record<string, string> } = {}) {
  server.use(
    mswHttp.get(PKG, () => new HttpResponse(new Uint8Array(2048), { status: init.status ?? 200, headers: { 'Content-Length': '2048', ...init.headers } })),
  )
}

const q = (sel: string) => document.querySelector<HTMLElement>(`[data-test="${sel}"]`)
const card = () => q('update-card')
const dialog = () => q('download-dialog')

async function tap(sel: string) {
  // A missing element throws with its name, so a case cannot go on as if the tap had happened.
  const el = q(sel)
  if (!el) throw new Error(`no ${sel}`)
  el.click()
  await settle()
}

/** Lets the download and the install reach their end. */
async function waitFor(check: () => boolean) {
  // Gives up silently after 100 rounds of 5 ms plus settling. A condition that never comes true
  // therefore shows up in the expectation that follows, not here.
  for (let i = 0; i < 100 && !check(); i++) {
    await new Promise((r) => setTimeout(r, 5))
    await settle()
  }
}

let app: MountedApp
beforeEach(async () => {
  // Both resets come before the mount, so the new app starts with no round open and no restarts
  // counted from the case before.
  resetUpdater()
  resetRuntime()
  app = await mountApp()
})
afterEach(() => {
  // The configuration object outlives a case, and the version query cases change its edition.
  appConfig.apptype = 1
})

describe('version query', () => {
  it.each([
    [1, 'android', 'PROPRIETOR', 'ANDROID'],
    [2, 'ios', 'PROPRIETOR_OVN', 'IOS'],
  ] as const)('edition %i on %s asks with %s and %s and stores the version as AppInfo', async (apptype, platform, appType, clientPlatform) => {
    // Edition and platform have to be set before the check, because its query is derived from
    // them.
    appConfig.apptype = apptype
    setDeviceOverrides({ platform })
    reply('get', '/estate-frontend/version', ok({ couldUpdate: false }))
    await checkAndUpdate(true)
    const [req] = sentTo('/estate-frontend/version', 'GET')
    // The whole query string is compared, so an additional parameter fails the case as well as a
    // wrong one.
    expect(Object.fromEntries(req.url.searchParams)).toEqual({ currentVersion: '1.0.0', appType, clientPlatform })
    expect(getStorageSync('AppInfo')).toBe('1.0.0')
  })

  // Each row spoils one thing in an otherwise usable offer: the flag, the address, or the status
  // of the envelope around a valid body.
  it.each([
    ['no update', ok({ couldUpdate: false, downloadUrl: PKG })],
    ['an empty address', ok({ couldUpdate: true, downloadUrl: '' })],
    ['a refused query', { title: 'version.error', status: 409, detail: '', body: { couldUpdate: true, downloadUrl: PKG } }],
  ])('shows nothing for %s', async (_n, envelope) => {
    reply('get', '/estate-frontend/version', envelope)
    await checkAndUpdate(true)
    // Settling first gives a card the time to appear; without it the null below would prove
    // little.
    await settle()
    expect(card()).toBeNull()
    expect(app.toasts()).toEqual([])
    expect(updaterBusy()).toBe(false)
  })

  it('tells the settings page whether an update exists', async () => {
    offer()
    // The answer arrives through a callback, which the promise turns into something to await.
    const answer = await new Promise((r) => getNewNo('1.0.0', r))
    expect(answer).toEqual({ couldUpdate: true })
  })
})

describe('update card', () => {
  it('shows the version and one line per note piece, and a tap on the mask only closes it', async () => {
    offer()
    await checkAndUpdate(true)
    await settle()
    expect(card()?.textContent).toContain('发现新版本1.2.0')
    // With "note " stripped, the class name left over is the type of the piece, so this checks
    // type and text together.
    expect([...card()!.querySelectorAll('.note')].map((n) => [n.className.replace('note ', ''), n.textContent])).toEqual([
      ['break', '修复问题'],
      ['text', '优化体验'],
    ])
    // Two pieces, one of them a paragraph end, give 362 + 18 + 10 = 390 px.
    expect(card()!.style.minHeight).toBe(`${362 + 18 + 10}px`)
    await tap('update-mask')
    expect(card()).toBeNull()
    expect(dialog()).toBeNull()
    expect(updaterBusy()).toBe(false)
  })

  it('a forced update closes on a tap on the mask too, starts nothing, and is offered again at the next show', async () => {
    offer({ forceUpdate: true })
    await checkAndUpdate(true)
    await settle()
    await tap('update-mask')
    expect(card()).toBeNull()
    expect(dialog()).toBeNull()
    expect(updaterBusy()).toBe(false)
    // The second check has to ask and offer again: closing the card must not mark the version as
    // declined.
    await checkAndUpdate(true)
    await settle()
    expect(card()).not.toBeNull()
  })

  it.each([
    ['an offered card goes as on a tap on its mask', false, false],
    ['a forced card goes as on a tap on its mask', true, false],
  ])('on the back key %s, and the page under it stays', async (_n, forceUpdate, stays) => {
    await app.open('/pages/home/search')
    await app.open('/pages/login/useAgreement')
    const stack = app.stack()
    // With a single page on the stack a back key would have nothing to pop, and the unchanged
    // stack below would prove nothing.
    expect(stack.length).toBeGreaterThan(1)
    offer({ forceUpdate })
    await checkAndUpdate(true)
    await settle()
    await systemBack()
    await settle()
    // Both rows expect false, so a forced card gives way to the back key just like an offered one.
    expect(!!card()).toBe(stays)
    expect(app.stack()).toEqual(stack)
    expect(updaterBusy()).toBe(stays)
  })

  it('a return to the foreground while the card is open offers no second card', async () => {
    offer()
    await checkAndUpdate(true)
    await checkAndUpdate(true)
    await settle()
    expect(document.querySelectorAll('[data-test="update-card"]')).toHaveLength(1)
    // One request in total shows that the second check stops before the query, not merely before
    // drawing a card.
    expect(sentTo('/estate-frontend/version')).toHaveLength(1)
  })

  it('on iOS a store link is opened with the system', async () => {
    setDeviceOverrides({ platform: 'ios' })
    // The address has no .wgt ending, which is what sends it to the system instead of the
    // downloader.
    offer({ downloadUrl: 'https://apps.example/app/id1' })
    await checkAndUpdate(true)
    await settle()
    await tap('update-go')
    expect(deviceEvents.opened).toEqual(['https://apps.example/app/id1'])
    expect(dialog()).toBeNull()
  })

  it('on iOS a resource package, also in capitals, is downloaded', async () => {
    setDeviceOverrides({ platform: 'ios' })
    const url = 'http://estate.test/downloads/APP.WGT'
    // The answer never comes, so the download stays open and the dialog cannot vanish before it is
    // looked at.
    server.use(mswHttp.get(url, () => new Promise<Response>(() => undefined)))
    offer({ downloadUrl: url })
    await checkAndUpdate(true)
    await settle()
    await tap('update-go')
    await waitFor(() => !!dialog())
    expect(dialog()).not.toBeNull()
    expect(deviceEvents.opened).toEqual([])
  })
})

describe('download dialog', () => {
  // Returns once the dialog is visible, not when the download ends. The package handler and the
  // installer must be set before the call, since the tap on the card already starts the download.
  async function startDownload(over: Record<string, unknown> = {}) {
    offer(over)
    await checkAndUpdate(true)
    await settle()
    await tap('update-go')
    await waitFor(() => !!dialog())
  }

  it('downloads, installs the package kept under its plain name and restarts on 关闭', async () => {
    const installed: string[] = []
    setInstaller(async (path) => void installed.push(path))
    // The server's name contains directory steps. Only its last segment may reach the path handed
    // to the installer, so the file stays inside the update folder.
    servePackage({ headers: { 'Content-Disposition': 'attachment; filename="../../system/app-1.2.0.wgt"' } })
    await startDownload()
    await waitFor(() => !!q('download-close'))
    expect(installed).toEqual(['_doc/update/app-1.2.0.wgt'])
    expect(q('download-content')?.textContent).toBe('应用资源更新完成！')
    expect(q('download-tip')).toBeNull()
    await tap('download-close')
    expect(dialog()).toBeNull()
    expect(runtimeEvents.restarts).toBe(1)
  })

  it('a forced update offers no button until the download ends', async () => {
    // Filled in when the request reaches the handler, which lets the case decide when the download
    // ends.
    let release!: () => void
    server.use(
      mswHttp.get(PKG, async () => {
        await new Promise<void>((r) => (release = r))
        return new HttpResponse(new Uint8Array(16), { status: 404 })
      }),
    )
    await startDownload({ forceUpdate: true })
    expect(dialog()).not.toBeNull()
    expect(dialog()!.querySelectorAll('button')).toHaveLength(0)
    // Calling release before the request has arrived would fail, as it is still undefined then.
    await waitFor(() => !!release)
    release()
    await waitFor(() => !!q('download-close'))
    expect(q('download-content')?.textContent).toBe('文件下载失败...')
    expect(q('download-tip')).toBeNull()
  })

  it.each([
    ['a failed download', 404, '文件下载失败...'],
    ['a finished install', 200, '应用资源更新完成！'],
  ])('a return to the foreground while the dialog shows %s stacks no card on it', async (_n, status, content) => {
    // Needed by the 200 row only; the 404 row ends before any install.
    setInstaller(async () => undefined)
    servePackage({ status })
    await startDownload()
    await waitFor(() => !!q('download-close'))
    expect(q('download-content')?.textContent).toBe(content)
    await checkAndUpdate(true)
    await settle()
    expect(card()).toBeNull()
    // The count stays at one because the dialog, even in an end state, still occupies the updater.
    // Only the tap on its close button frees it.
    expect(sentTo('/estate-frontend/version')).toHaveLength(1)
    await tap('download-close')
    expect(updaterBusy()).toBe(false)
  })

  it('after 后台下载 the finished download leaves the updater free for the next check', async () => {
    let release!: () => void
    server.use(
      mswHttp.get(PKG, async () => {
        await new Promise<void>((r) => (release = r))
        return new HttpResponse(new Uint8Array(16), { status: 404 })
      }),
    )
    await startDownload()
    await tap('download-background')
    // Hiding the dialog does not end the round: the updater stays busy until the transfer itself
    // is over.
    expect(updaterBusy()).toBe(true)
    await waitFor(() => !!release)
    release()
    await waitFor(() => !updaterBusy())
    expect(updaterBusy()).toBe(false)
    // The failed download must not bring the hidden dialog back either.
    expect(dialog()).toBeNull()
  })

  it('an install that fails closes the dialog and says why', async () => {
    // The rejection is a plain object, not an Error; its code and message both appear in the modal
    // text, as in "[-1205]：安装包损坏".
    setInstaller(async () => Promise.reject({ code: -1205, message: '安装包损坏' }))
    servePackage()
    await startDownload()
    await waitFor(() => app.modals().length > 0)
    expect(dialog()).toBeNull()
    expect(app.modals().map((m) => m.content)).toEqual(['安装文件失败[-1205]：安装包损坏'])
    expect(runtimeEvents.restarts).toBe(0)
  })

  it('取消下载 stops the download and tells the user', async () => {
    // The server never answers, so cancelling is the only thing that can close this dialog and
    // free the updater.
    server.use(mswHttp.get(PKG, async () => new Promise<Response>(() => undefined)))
    await startDownload()
    expect(dialog()?.textContent).toContain('升级APP')
    expect(q('download-content')?.textContent).toBe('正在为您更新，请耐心等待')
    expect(q('download-tip')?.textContent).toBe('准备下载...')
    expect(q('download-cancel')?.textContent).toBe('取消下载')
    expect(q('download-background')?.textContent).toBe('后台下载')
    await tap('download-cancel')
    expect(dialog()).toBeNull()
    expect(app.toasts()).toEqual(['已取消下载'])
    expect(updaterBusy()).toBe(false)
  })

  it.each([
    ['sends a download to the background, as 后台下载', false, false],
    ['keeps a forced download on screen', true, true],
  ])('the back key %s, and the page under it stays', async (_n, forceUpdate, stays) => {
    // Held open for the whole case, so a dialog that disappears was closed by the back key and not
    // by the end of the download.
    server.use(mswHttp.get(PKG, async () => new Promise<Response>(() => undefined)))
    await app.open('/pages/home/search')
    await app.open('/pages/login/useAgreement')
    const stack = app.stack()
    expect(stack.length).toBeGreaterThan(1)
    await startDownload({ forceUpdate })
    await systemBack()
    await settle()
    expect(!!dialog()).toBe(stays)
    expect(app.stack()).toEqual(stack)
    // the download goes on either way: the next check offers nothing new meanwhile
    expect(updaterBusy()).toBe(true)
  })

  it('后台下载 hides the dialog and a return to the foreground meanwhile starts nothing new', async () => {
    server.use(mswHttp.get(PKG, async () => new Promise<Response>(() => undefined)))
    await startDownload()
    await tap('download-background')
    expect(dialog()).toBeNull()
    await checkAndUpdate(true)
    await settle()
    expect(card()).toBeNull()
    // Still the single request from startDownload: the check made during the background download
    // asked nothing.
    expect(sentTo('/estate-frontend/version')).toHaveLength(1)
  })
})

describe('progress steps', () => {
  // a size the server does not give (0) never yields a percentage
  it.each([
    [0, 10, 100, 10],
    [10, 11, 100, null],
    [10, 12, 100, 12],
    [0, 1, 100, null],
    [0, 50, 0, null],
    [98, 2000, 1000, 100],
  ])('after %i %%, %i of %i bytes draws %j', (last, got, total, next) => {
    // The rows pin a step of two points: after 10 %, 11 draws nothing and 12 is drawn. More bytes
    // than announced, 2000 of 1000, are capped at 100.
    expect(nextProgress(last, got, total)).toBe(next)
  })
})

describe('show hook', () => {
  it('checks for an update each time the app comes to the foreground', async () => {
    // Loaded for its effect only; nothing is taken from it.
    await import('@/App.vue')
    const { onShow } = await import('@/core/lifecycle')
    reply('get', '/estate-frontend/version', ok({ couldUpdate: false }))
    onShow()
    // Waits for the updater to be free as well as for the request. A second show during the first
    // round would send no query, and the count would stay at one.
    await waitFor(() => sentTo('/estate-frontend/version').length === 1 && !updaterBusy())
    onShow()
    await waitFor(() => sentTo('/estate-frontend/version').length === 2)
    expect(sentTo('/estate-frontend/version')).toHaveLength(2)
  })
})

describe('a view that cannot load', () => {
  // Takes the failing card out of the module registry again, so later imports get the real one.
  afterEach(() => {
    vi.doUnmock('./UpdateCard.vue')
    vi.resetModules()
  })

  it('ends the round, so the next return to the foreground asks again', async () => {
    // The registry is emptied before the mock is set, because doMock only affects imports made
    // after it. The copy of the updater loaded at the top would keep the modules it already has.
    vi.resetModules()
    vi.doMock('./UpdateCard.vue', () => {
      throw new Error('chunk failed to load')
    })
    // This copy has its own state, so the busy flag must be read from it and not from the import
    // at the top.
    const fresh = await import('./index')
    offer()
    // Not awaited: the outcome is read from the request count and the busy flag instead.
    void fresh.checkAndUpdate(true)
    await waitFor(() => sentTo('/estate-frontend/version').length === 1 && !fresh.updaterBusy())
    expect(fresh.updaterBusy()).toBe(false)
    void fresh.checkAndUpdate(true)
    await waitFor(() => sentTo('/estate-frontend/version').length === 2)
    expect(sentTo('/estate-frontend/version')).toHaveLength(2)
  })
})

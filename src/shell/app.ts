// App hooks (launch, show, hide) and starting the shell in a root element.
import { createApp, type App as VueApp, type Component } from 'vue'
import ShellRoot from './view/ShellRoot.vue'
import { entryPagePath, navigateBack, navigateTo, reLaunch, switchTab, topPage, whenIdle } from './router'
import { systemBack } from './page'
import { uiState } from './ui'
import { installStandIns } from './plugins/standIns'
import { firstPageShown, holdUntilFirstPaint, whenFirstPainted } from './firstPaint'
import { holdConsole, releaseConsole } from './log'

export interface AppHooks {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

let hooks: AppHooks = {}
let visibilityWired = false

export function defineAppHooks(h: AppHooks) {
  hooks = h
}

export function appShow() {
  hooks.onShow?.()
  topPage()?.ctx.fire('show')
}

export function appHide() {
  hooks.onHide?.()
  topPage()?.ctx.fire('hide')
}

function wireVisibility() {
  if (visibilityWired || !globalThis.document) return
  visibilityWired = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') appHide()
    else appShow()
  })
}

/**
 * Creates the Vue app on the shell's root view. `setup` installs plugins and globals on it
 * (the composition root's start-up wiring); then launch, show and the entry page follow.
 */
export async function startShell(opts: {
  el: string | Element
  setup?: (app: VueApp) => void
  root?: Component
  /** The first page, when it is not the page table's entry (a signed-out device starts at its login). */
  entry?: string
}): Promise<VueApp> {
  holdUntilFirstPaint()
  holdConsole()
  void whenFirstPainted().then(releaseConsole)
  let app: VueApp
  try {
    installStandIns()
    app = createApp(opts.root ?? ShellRoot)
    opts.setup?.(app)
    app.mount(opts.el)
    hooks.onLaunch?.()
    hooks.onShow?.()
    await reLaunch({ url: '/' + (opts.entry ?? entryPagePath()) })
  } finally {
    // a start-up that failed still lets out what waited for it (its log lines above all)
    firstPageShown()
  }
  wireVisibility()
  await whenIdle()
  return app
}

/** For the demo and browser tests: the shell's own controls reachable from dev tools. */
export function exposeShellControls(extra: Record<string, unknown>) {
  ;(globalThis as Record<string, unknown>).__shell = {
    navigateTo,
    navigateBack,
    switchTab,
    systemBack,
    /** The app sent to the background and brought back, as the phone's home key and app switcher do. */
    appHide,
    appShow,
    /** What the overlays show now: browser tests read it instead of guessing from pixels. */
    overlay: () => ({
      route: topPage()?.route,
      toasts: uiState.toastLog.map((t) => ({ ...t })),
      modals: uiState.modals.map((m) => m.title || m.content || ''),
      loadingMask: !!uiState.loading?.mask,
      toastMask: !!uiState.toast?.mask,
    }),
    ...extra,
  }
}

// Mount the app's shell with the real page table, store and globals, as the app starts it.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import ShellRoot from '@/shell/view/ShellRoot.vue'
import { registerPages, reLaunch, navigateTo, switchTab, whenIdle, routerState, topPage } from '@/shell/router'
import { uiState, answerModal } from '@/shell/ui'
import { installStandIns } from '@/shell/plugins/standIns'
import { pages, tabBar } from '@/pages'
import { i18n } from '@/core/i18n'
import { installGlobals } from '@/core/globals'
import { useAppStore } from '@/core/store'
import { httpSetup } from '@/core/http'

export interface MountedApp {
  wrapper: VueWrapper
  pinia: Pinia
  store: ReturnType<typeof useAppStore>
  /** Route of the page on top. */
  route(): string | undefined
  /** The element of the page on top. */
  top(): HTMLElement
  text(): string
  /** Clicks the first element matching a CSS selector, or the innermost element showing the text. */
  tap(target: string): Promise<void>
  toasts(): string[]
  lastToast(): string | undefined
  /** Every toast with its icon ('none' is text only; 'success' the success mark). */
  toastIcons(): { title: string; icon: 'none' | 'success' | 'error' | 'loading' }[]
  modals(): { title?: string; content?: string; id: number }[]
  answerModal(confirm: boolean): Promise<void>
  stack(): string[]
  open(url: string): Promise<void>
  unmount(): void
}

/** Lets navigations, lazy pages, promises and renders settle. */
export async function settle() {
  for (let i = 0; i < 3; i++) {
    await whenIdle()
    await flushPromises()
    await nextTick()
  }
}

function findByText(root: HTMLElement, text: string): HTMLElement | null {
  const all = Array.from(root.querySelectorAll<HTMLElement>('*'))
  const matching = all.filter((el) => el.textContent?.trim() === text)
  if (matching.length) return matching[matching.length - 1]
  const containing = all.filter((el) => el.textContent?.includes(text) && el.children.length === 0)
  return containing[0] ?? null
}

const mounted: (() => void)[] = []

/** Unmounts every app a test mounted; the test setup calls it after each test. */
export function unmountAll() {
  while (mounted.length) mounted.pop()!()
}

export async function mountApp(opts: { entry?: string } = {}): Promise<MountedApp> {
  unmountAll()
  registerPages({ pages, tabBar })
  installStandIns()
  httpSetup()
  const pinia = createPinia()
  setActivePinia(pinia)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(ShellRoot, {
    attachTo: host,
    global: { plugins: [pinia, i18n, { install: (app) => installGlobals(app, pinia) }] },
  })
  mounted.push(() => {
    wrapper.unmount()
    host.remove()
  })
  const store = useAppStore(pinia)
  if (opts.entry) await reLaunch({ url: opts.entry })
  await settle()
  const top = () => (wrapper.element.querySelector('[data-top]') as HTMLElement) ?? (wrapper.element as HTMLElement)
  const app: MountedApp = {
    wrapper,
    pinia,
    store,
    route: () => topPage()?.route,
    top,
    text: () => top().textContent ?? '',
    async tap(target) {
      let el: HTMLElement | null
      try {
        el = top().querySelector<HTMLElement>(target)
      } catch {
        el = null
      }
      el = el ?? findByText(top(), target) ?? findByText(wrapper.element as HTMLElement, target)
      if (!el) throw new Error(`nothing to tap: ${target}\n${top().innerHTML.slice(0, 2000)}`)
      el.click()
      await settle()
    },
    toasts: () => [...uiState.toastHistory],
    lastToast: () => uiState.toastHistory[uiState.toastHistory.length - 1],
    toastIcons: () => uiState.toastLog.map((t) => ({ ...t })),
    modals: () => uiState.modals.map((m) => ({ title: m.title, content: m.content, id: m.id })),
    async answerModal(confirm) {
      const m = uiState.modals[uiState.modals.length - 1]
      if (m) answerModal(m.id, confirm)
      await settle()
    },
    stack: () => routerState.stack.map((p) => p.route),
    async open(url) {
      const route = url.replace(/^\/+/, '').split('?')[0]
      if (pages.find((p) => p.path === route)?.isTabBar) await switchTab({ url })
      else await navigateTo({ url })
      await settle()
    },
    unmount: () => {
      wrapper.unmount()
      host.remove()
    },
  }
  return app
}

/**
 * Mounts the app on a neutral page and opens `url` on top, as another page would.
 * `under` picks the page that lies beneath (default: the quick search page, which sends nothing).
 */
export async function openPage(url: string, opts: { under?: string } = {}): Promise<MountedApp> {
  const app = await mountApp({ entry: opts.under ?? '/pages/home/search' })
  await app.open(url)
  return app
}

// Page hooks: onLoad(query), onShow, onHide, onUnload, onPullDownRefresh, onReachBottom.
import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'
import { PAGE_CONTEXT, type HookName, type PageContext } from './pageContext'
import { navigateBack, routerState, topPage } from './router'
import { answerActionSheet, answerModal, backOverlayView, hideLoading, showLoading, uiState } from './ui'
import { closePreviewImage, previewState } from './preview'

function context(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

// The first load and show run after the page's setup and before it mounts, load hooks first.
function register(name: HookName, fn: (arg?: any) => void) {
  const ctx = context()
  if (!ctx) return
  ctx.hooks[name].push(fn)
  if (!ctx.started && (name === 'load' || name === 'show')) {
    const installed = (ctx as PageContext & { _boot?: boolean })._boot
    if (!installed) {
      ;(ctx as PageContext & { _boot?: boolean })._boot = true
      onBeforeMount(() => {
        ctx.started = true
        for (const f of [...ctx.hooks.load]) f({ ...ctx.options })
        for (const f of [...ctx.hooks.show]) f()
      })
    }
  }
}

export function onLoad(fn: (query: Record<string, string>) => void) {
  register('load', fn)
}
export function onShow(fn: () => void) {
  register('show', fn)
}
export function onHide(fn: () => void) {
  register('hide', fn)
}
export function onUnload(fn: () => void) {
  register('unload', fn)
}
export function onPullDownRefresh(fn: () => void) {
  register('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void) {
  register('reachBottom', fn)
}

/**
 * A check for late replies: true while the page this component belongs to is on top and not
 * closed. A reply that arrives after the user left its page raises no dialog and moves no page.
 */
export function usePageOnTop(): () => boolean {
  const ctx = context()
  // outside any page (a component on its own) there is nothing to have left
  return () => !ctx || (!ctx.unloaded && topPage()?.ctx === ctx)
}

/**
 * For a reply that moves on from its page (a popup, a toast, going back): runs `fn` at once while
 * the page is on top; while another page covers it, once the user is back on it; never once it
 * closed. A later call replaces one still waiting.
 */
export function usePageReturn(): (fn: () => void) => void {
  const ctx = context()
  const onTop = usePageOnTop()
  let due: (() => void) | null = null
  register('show', () => {
    const fn = due
    due = null
    fn?.()
  })
  register('unload', () => (due = null))
  return (fn) => {
    if (onTop()) {
      due = null
      fn()
    } else if (ctx && !ctx.unloaded) due = fn
  }
}

/**
 * A setTimeout bound to the page: what is still pending when the page unloads (or the component
 * unmounts), or is asked for after that, never runs, so a "go back after the toast" cannot move a page the user already left.
 */
export function usePageTimeout(): (fn: () => void, ms: number) => void {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let gone = false
  const clearAll = () => {
    gone = true
    pending.forEach(clearTimeout)
    pending.clear()
  }
  onUnload(clearAll)
  if (getCurrentInstance()) onBeforeUnmount(clearAll)
  return (fn, ms) => {
    // a late reply may still ask for a timer once the page is gone: it never runs either
    if (gone) return
    const t = setTimeout(() => {
      pending.delete(t)
      fn()
    }, ms)
    pending.add(t)
  }
}

/**
 * The loading indicator as this page's own: a page that closes with a load still out takes it down,
 * instead of leaving it (with its mask) over the page the user went back to until the answer comes,
 * or for good when none does; once closed, the page shows and hides none.
 */
export function usePageLoading() {
  let open = true
  let pending = 0
  onUnload(() => {
    open = false
    if (pending) hideLoading()
    pending = 0
  })
  return {
    show(opts: { title?: string; mask?: boolean } = {}) {
      if (!open) return
      pending++
      showLoading(opts)
    },
    hide() {
      if (!open) return
      pending = Math.max(0, pending - 1)
      hideLoading()
    },
  }
}

/** The route of the page this component belongs to. */
export function usePageRoute(): string {
  return context()?.route ?? ''
}

/** The query of the page this component belongs to. */
export function usePageQuery(): Record<string, string> {
  return context()?.options ?? {}
}

/** Stops the pull-down indicator of the page on top. */
export function stopPullDownRefresh() {
  routerState.refreshingId = 0
}

/**
 * The end of this page's own pull-down, for the page's setup: the returned function, called at a pull,
 * stops the indicator after `after` (ms, or once that work has settled), each pull by its own wait.
 * It stops only this page's indicator: a page left meanwhile takes its indicator down at once, and the
 * page pulled next keeps its own until its own wait is over (a plain timer would stop whatever page
 * is pulled by then).
 */
export function usePullDownStop(ms = 1000): (after?: number | Promise<unknown>) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let pulled = 0
  const stopOwn = () => {
    if (pulled && routerState.refreshingId === pulled) routerState.refreshingId = 0
  }
  const leave = () => {
    timers.forEach(clearTimeout)
    timers.clear()
    stopOwn()
    pulled = 0
  }
  onHide(leave)
  onUnload(leave)
  return (after = ms) => {
    const mine = (pulled = routerState.refreshingId)
    const stop = () => mine === pulled && stopOwn()
    if (typeof after !== 'number') return void after.finally(stop)
    const t = setTimeout(() => {
      timers.delete(t)
      stop()
    }, after)
    timers.add(t)
  }
}

/** Starts a pull-down refresh on the page on top, when its row enables it. */
export function startPullDownRefresh(): boolean {
  const top = topPage()
  if (!top || !top.row.style.enablePullDownRefresh) return false
  routerState.refreshingId = top.id
  top.ctx.fire('pullDownRefresh')
  return true
}

/** Fires reach-bottom on the page on top (the wrapper calls it from scrolling). */
export function triggerReachBottom() {
  topPage()?.ctx.fire('reachBottom')
}

const scrollers = new WeakMap<PageContext, ShallowRef<HTMLElement | null>>()
function scrollerRef(ctx: PageContext): ShallowRef<HTMLElement | null> {
  let r = scrollers.get(ctx)
  if (!r) scrollers.set(ctx, (r = shallowRef(null)))
  return r
}
export function bindScroller(ctx: PageContext, el: HTMLElement) {
  scrollerRef(ctx).value = el
}

/**
 * The element the page of this component scrolls in (null outside a page, and until the page's
 * wrapper is mounted, which happens after the page's own components).
 */
export function usePageScroller(): Readonly<ShallowRef<HTMLElement | null>> {
  const ctx = context()
  return ctx ? scrollerRef(ctx) : shallowRef(null)
}

/** Scrolls the page on top to a position. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }) {
  const top = topPage()
  const el = top && scrollers.get(top.ctx)?.value
  if (!el) return
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
  else el.scrollTop = opts.scrollTop
}

export { routerState }

const backPressHooks = new WeakMap<PageContext, (() => boolean)[]>()

/**
 * The system back action asks the page first; a hook returning true keeps the page. The newest
 * hook is asked first, so a sheet inside the page closes before the page steps back; a piece that
 * leaves the page takes its hook with it.
 */
export function onBackPress(fn: () => boolean) {
  const ctx = context()
  if (!ctx) return
  const list = backPressHooks.get(ctx) ?? []
  list.push(fn)
  backPressHooks.set(ctx, list)
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/**
 * The system back action (a phone's back key): a native screen over the app takes it first, then
 * the top page may keep itself, else back one page.
 */
export function systemBack(): Promise<unknown> {
  // a dialog or an action sheet is dismissed first, as the phone's own ones are: as cancelled
  const modal = uiState.modals[uiState.modals.length - 1]
  if (modal) {
    answerModal(modal.id, false)
    return Promise.resolve({ ok: false, errMsg: 'navigateBack:kept by modal' })
  }
  if (uiState.actionSheet) {
    answerActionSheet(null)
    return Promise.resolve({ ok: false, errMsg: 'navigateBack:kept by action sheet' })
  }
  if (backOverlayView()) return Promise.resolve({ ok: false, errMsg: 'navigateBack:kept by overlay' })
  // the full-screen pictures, drawn under the overlay views, leave like a phone's own viewer
  if (previewState.open) {
    closePreviewImage()
    return Promise.resolve({ ok: false, errMsg: 'navigateBack:kept by preview' })
  }
  const top = topPage()
  const hooks = top ? (backPressHooks.get(top.ctx) ?? []) : []
  if ([...hooks].reverse().some((fn) => fn())) return Promise.resolve({ ok: false, errMsg: 'navigateBack:kept by page' })
  return navigateBack()
}

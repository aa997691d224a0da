// Page table registration and the page stack.
import { markRaw, reactive, type Component } from 'vue'
import { logger } from './log'
import { reportAppExit } from './device'
import { createPageContext, type PageContext } from './pageContext'

const log = logger('shell/router.ts')

export interface PageStyle {
  navigationStyle?: 'custom' | 'default'
  titleNView?: boolean
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'white' | 'black'
  enablePullDownRefresh?: boolean
  pullToRefresh?: { style?: string; offset?: string }
  onReachBottomDistance?: number
  bounce?: 'none'
  softinputMode?: 'adjustResize' | 'adjustPan'
  titleButtons?: { text?: string; fontSrc?: string }[]
}

/**
 * One line of the page table. `path` has no leading slash, since it is matched against the route
 * that `parseUrl` returns. `load` may resolve to a module with a default export or to the
 * component itself.
 */
export interface PageRow {
  path: string
  style: PageStyle
  isTabBar?: boolean
  isQuit?: boolean
  load: () => Promise<{ default: Component } | Component>
}

export interface TabItem {
  pagePath: string
  text: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  list: TabItem[]
}

/**
 * One opened page. The same route may be in the stack several times, with a separate id, options
 * and context for each opening.
 */
export interface PageInstance {
  id: number
  route: string
  options: Record<string, string>
  row: PageRow
  component: Component
  ctx: PageContext
  /** The page component's exposed methods (defineExpose). */
  $vm: { value: Record<string, any> | null }
}

export interface NavResult {
  ok: boolean
  errMsg: string
}

interface NavOptions {
  url: string
  success?: (r: NavResult) => void
  fail?: (r: NavResult) => void
  complete?: (r: NavResult) => void
}

/**
 * `rows` serves lookup by route, while `order` keeps the sequence of the table, whose first entry
 * is the entry page.
 */
const rows = new Map<string, PageRow>()
let order: string[] = []
let tabBar: TabBarConfig | null = null
/**
 * Raised before use, so ids start at 1 and the `refreshingId` of 0 matches no page.
 */
let seq = 0

/**
 * A tab page in view is in both `stack` and `tabs`; after a switch to another tab it stays in
 * `tabs`, which is how it can be shown again without loading.
 */
export const routerState = reactive({
  stack: [] as PageInstance[],
  tabs: {} as Record<string, PageInstance>,
  tabBadges: {} as Record<number, { dot: boolean; text: string }>,
  /** Id of the page whose pull-down indicator shows. */
  refreshingId: 0,
})

/**
 * Replaces the whole table but leaves the open pages alone; they hold their own row.
 */
export function registerPages(table: { pages: PageRow[]; tabBar: TabBarConfig }) {
  rows.clear()
  for (const r of table.pages) rows.set(r.path, r)
  order = table.pages.map((r) => r.path)
  tabBar = table.tabBar
}

export function pageRows(): PageRow[] {
  return order.map((p) => rows.get(p)!)
}

export function getTabBar(): TabBarConfig | null {
  return tabBar
}

export function entryPagePath(): string {
  return order[0]
}

export function findRow(route: string): PageRow | undefined {
  return rows.get(route)
}

/** Splits "/pages/a/b?x=1&y=2" into its route and query; values stay as written. */
export function parseUrl(url: string): { route: string; options: Record<string, string> } {
  const q = url.indexOf('?')
  // Leading slashes are dropped because the table's paths are written without them.
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const options: Record<string, string> = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      // Splits at the first equals sign, so `a=b=c` gives `a` the value `b=c`. A part without one
      // becomes a key with an empty value, and a repeated key keeps its last value.
      const eq = part.indexOf('=')
      if (eq < 0) options[part] = ''
      else options[part.slice(0, eq)] = part.slice(eq + 1)
    }
  }
  return { route: path, options }
}

// Navigations run one after another so a lazy page that loads slowly cannot reorder the stack.
let queue: Promise<unknown> = Promise.resolve()
/**
 * Adds a job to the end of the queue and returns its result. A job must not await another
 * navigation: that one would be waiting for this job to finish, and both would hang.
 */
function enqueue(job: () => Promise<NavResult>): Promise<NavResult> {
  // a page that cannot be loaded (its chunk unreachable) fails the navigation, not the queue
  const safe = () =>
    job().catch((e: unknown) => {
      const errMsg = String((e as Error)?.message ?? e)
      log.warn(errMsg)
      return { ok: false, errMsg }
    })
  const p = queue.then(safe, safe)
  // Set before returning, so a call made right afterwards already lines up behind this job.
  queue = p
  return p
}

/**
 * Loads the page and builds its instance without touching the stack. The navigations call it
 * before they change anything, so a failed load leaves the open pages as they were.
 */
async function instantiate(row: PageRow, options: Record<string, string>): Promise<PageInstance> {
  let mod
  try {
    mod = await row.load()
  } catch (e) {
    throw new Error(`page "${row.path}" could not be loaded: ${String((e as Error)?.message ?? e)}`, { cause: e })
  }
  const component = ((mod as { default?: Component }).default ?? mod) as Component
  // Without `markRaw` the reactive stack would hand back proxies, and `top === inst` in
  // `switchTab` could compare a proxy with its raw object. It also keeps Vue from making the
  // component definition reactive.
  return markRaw({
    id: ++seq,
    route: row.path,
    options,
    row,
    component: markRaw(component),
    ctx: createPageContext(row.path, options),
    $vm: { value: null },
  })
}

export function topPage(): PageInstance | undefined {
  return routerState.stack[routerState.stack.length - 1]
}

/**
 * Runs `success` or `fail`, then `complete`, and passes the result through so that a job can
 * return it directly.
 */
function settle(opts: NavOptions, r: NavResult): NavResult {
  if (r.ok) opts.success?.(r)
  else {
    log.warn(r.errMsg)
    opts.fail?.(r)
  }
  opts.complete?.(r)
  return r
}

/**
 * Tab pages are skipped because they outlive the stack in `routerState.tabs`. Only `reLaunch` and
 * `resetRouter` unload them, by firing the event directly.
 */
function unload(p: PageInstance) {
  if (p.row.isTabBar) return
  p.ctx.fire('unload')
}

function normalise(opts: NavOptions | string): NavOptions {
  return typeof opts === 'string' ? { url: opts } : opts
}

// a second tap on the same link while its page is still being opened opens it once, not twice
const opening = new Set<string>()

export function navigateTo(input: NavOptions | string): Promise<NavResult> {
  const opts = normalise(input)
  // Refused at once, without joining the queue, so its callbacks run before `navigateTo` returns.
  if (opening.has(opts.url)) return Promise.resolve(settle(opts, { ok: false, errMsg: 'navigateTo:fail the page is already being opened' }))
  opening.add(opts.url)
  return enqueue(async () => {
    const { route, options } = parseUrl(opts.url)
    const row = rows.get(route)
    if (!row) return settle(opts, { ok: false, errMsg: `navigateTo:fail page "${route}" is not found` })
    if (row.isTabBar) return settle(opts, { ok: false, errMsg: 'navigateTo:fail can not navigateTo a tabbar page' })
    const inst = await instantiate(row, options)
    // Fired after the load has succeeded and before the push, while `topPage` is still the page
    // being covered.
    topPage()?.ctx.fire('hide')
    routerState.stack.push(inst)
    // The mark on the URL is removed by the `finally` below on failure as well as success,
    // otherwise a failed link could not be tapped again.
    return settle(opts, { ok: true, errMsg: 'navigateTo:ok' })
  }).finally(() => opening.delete(opts.url))
}

export function redirectTo(input: NavOptions | string): Promise<NavResult> {
  const opts = normalise(input)
  return enqueue(async () => {
    const { route, options } = parseUrl(opts.url)
    const row = rows.get(route)
    if (!row) return settle(opts, { ok: false, errMsg: `redirectTo:fail page "${route}" is not found` })
    if (row.isTabBar) return settle(opts, { ok: false, errMsg: 'redirectTo:fail can not redirectTo a tabbar page' })
    const inst = await instantiate(row, options)
    // Popped once the replacement is ready. A replaced tab page is hidden rather than unloaded, so
    // a later `switchTab` can bring it back.
    const old = routerState.stack.pop()
    if (old) {
      if (old.row.isTabBar) old.ctx.fire('hide')
      else unload(old)
    }
    routerState.stack.push(inst)
    return settle(opts, { ok: true, errMsg: 'redirectTo:ok' })
  })
}

export function reLaunch(input: NavOptions | string): Promise<NavResult> {
  const opts = normalise(input)
  return enqueue(async () => {
    const { route, options } = parseUrl(opts.url)
    const row = rows.get(route)
    if (!row) return settle(opts, { ok: false, errMsg: `reLaunch:fail page "${route}" is not found` })
    const inst = await instantiate(row, options)
    // Tab pages are left out here because the next loop unloads them from `tabs`, which also holds
    // those not in the stack. Handling them in both loops would fire `unload` twice.
    for (const p of [...routerState.stack].reverse()) if (!p.row.isTabBar) p.ctx.fire('unload')
    for (const t of Object.values(routerState.tabs)) t.ctx.fire('unload')
    routerState.stack.splice(0)
    routerState.tabs = {}
    // Registers the new tab instance, so that `switchTab` finds it instead of creating another.
    if (row.isTabBar) routerState.tabs[route] = inst
    routerState.stack.push(inst)
    return settle(opts, { ok: true, errMsg: 'reLaunch:ok' })
  })
}

export function switchTab(input: NavOptions | string): Promise<NavResult> {
  const opts = normalise(input)
  return enqueue(async () => {
    // The query is ignored: a tab page is created with empty options.
    const { route } = parseUrl(opts.url)
    const row = rows.get(route)
    if (!row) return settle(opts, { ok: false, errMsg: `switchTab:fail page "${route}" is not found` })
    if (!row.isTabBar) return settle(opts, { ok: false, errMsg: 'switchTab:fail can not switch to no-tabBar page' })
    let inst = routerState.tabs[route]
    const created = !inst
    if (!inst) inst = await instantiate(row, {})
    const top = topPage()
    // Switching to the tab already in view succeeds without firing any event.
    if (top === inst) return settle(opts, { ok: true, errMsg: 'switchTab:ok' })
    top?.ctx.fire('hide')
    // Closes the ordinary pages from the top down. `unload` passes over tab pages, so they stay
    // ready in `tabs`.
    for (const p of [...routerState.stack].reverse()) unload(p)
    routerState.stack.splice(0)
    if (created) routerState.tabs[route] = inst
    routerState.stack.push(inst)
    // A kept instance has to be told that it is visible again. A newly created page gets no show
    // event from here.
    if (!created) inst.ctx.fire('show')
    return settle(opts, { ok: true, errMsg: 'switchTab:ok' })
  })
}

export function navigateBack(input: { delta?: number; success?: () => void; fail?: () => void } = {}): Promise<NavResult> {
  return enqueue(async () => {
    const stack = routerState.stack
    const top = stack[stack.length - 1]
    if (stack.length <= 1) {
      // A last remaining page counts as leaving the app, whether or not its row has `isQuit`. An
      // empty stack reports nothing.
      if (top?.row.isQuit || stack.length === 1) reportAppExit()
      input.fail?.()
      return { ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page' }
    }
    // Limits the step so that at least one page goes and the bottom one stays. With three pages
    // open, a delta of 5 becomes 2 and a delta of 0 becomes 1.
    const delta = Math.min(Math.max(1, input.delta ?? 1), stack.length - 1)
    const popped = stack.splice(stack.length - delta, delta)
    // Reversed so that the topmost page is unloaded first.
    for (const p of popped.reverse()) {
      if (p.row.isTabBar) p.ctx.fire('hide')
      else unload(p)
    }
    topPage()?.ctx.fire('show')
    input.success?.()
    return { ok: true, errMsg: 'navigateBack:ok' }
  })
}

export interface CurrentPage {
  route: string
  options: Record<string, string>
  $vm: Record<string, any> | null
}

/** The page stack, bottom first, with each page's exposed methods under `$vm`. */
export function getCurrentPages(): CurrentPage[] {
  // Reads `$vm` at the time of the call, so a page whose methods are not yet set is listed with
  // null.
  return routerState.stack.map((p) => ({ route: p.route, options: p.options, $vm: p.$vm.value }))
}

/** Resolves once every queued navigation has run. */
export function whenIdle(): Promise<void> {
  // Waits for the navigations queued up to this call; those added later are not covered.
  return queue.then(() => undefined)
}

export function setTabBarRedDot(index: number, dot: boolean) {
  // Replaces the whole badge entry, so any text on that tab is cleared too.
  routerState.tabBadges[index] = { dot, text: '' }
}

/**
 * Unloads the open pages and the kept tabs and clears their state. The page table, the id counter
 * and the navigation queue are untouched, so a job still waiting will run against the emptied
 * stack.
 */
export function resetRouter() {
  for (const p of routerState.stack) if (!p.row.isTabBar) p.ctx.fire('unload')
  for (const t of Object.values(routerState.tabs)) t.ctx.fire('unload')
  routerState.stack.splice(0)
  routerState.tabs = {}
  routerState.tabBadges = {}
}

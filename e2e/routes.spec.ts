// Every built route, opened without query values by the signed-in owner, first with normal
// replies (and every picture drawn), then with every API path failing in each way a server or proxy can fail.
import { expect, test, type Browser, type Page } from '@playwright/test'
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { ownerInEstate, watchFallbackPictures } from './support'

/**
 * Path prefixes of the backends; in the fault modes each one gets its own fault rule.
 */
const API = ['/estate-frontend/', '/mall-service/', '/estate-manager/']
// pages that are empty by design: nothing on them to say
const EMPTY_BY_DESIGN = new Set(['pages/home/communityService/send'])
/**
 * Browser contexts run side by side within one test; this is not Playwright's own worker count.
 */
const WORKERS = 4

/**
 * Reads the routes from the sources, so a new page is swept without being listed here. The paths
 * are relative, so the tests must be started from the folder that holds src.
 */
function builtRoutes(): string[] {
  const out: string[] = []
  for (const area of readdirSync('src', { withFileTypes: true })) {
    const file = `src/${area.name}/routes.ts`
    if (!area.isDirectory() || !existsSync(file)) continue
    // Takes only quoted keys followed by a colon: 'pages/home/index': yields pages/home/index,
    // while a route used as a value is passed over.
    for (const m of readFileSync(file, 'utf8').matchAll(/'((?:pages|pagesA|pagesB|pagesC|pagesOther)\/[^']+)'\s*:/g)) out.push(m[1])
  }
  // the login page relaunches itself away from a signed-in device; the no-network page is its own test
  return out.filter((r) => r !== 'pages/login/index')
}

interface Visit {
  route: string
  problems: string[]
}

type Overlay = { route?: string; toasts: { title: string; icon: string }[]; modals: string[]; loadingMask: boolean; toastMask: boolean }
const overlay = (page: Page) => page.evaluate(() => (window as any).__shell.overlay() as Overlay)

async function open(page: Page, route: string) {
  return page.evaluate(async (url) => {
    const s = (window as any).__shell
    const r = await s.navigateTo({ url })
    // A route that navigateTo refuses, as with a tab page, is opened by switching tabs instead.
    if (!r?.ok) await s.switchTab({ url })
  }, '/' + route)
}

/**
 * Tries up to four steps back, checking for home before each, then one direct switch to the home
 * tab. From two pages deep, the third check finds home. The result is false only if the switch
 * fails too.
 */
async function backHome(page: Page) {
  for (let i = 0; i < 4; i++) {
    const o = await overlay(page)
    if (o.route === 'pages/home/index') return true
    await page.evaluate(() => {
      const s = (window as any).__shell
      // answer whatever dialog is open, so back is not blocked by it
      document.querySelectorAll<HTMLElement>('[data-shell="modal"] button').forEach((b, i) => i === 0 && b.click())
      return s.systemBack()
    })
    await page.waitForTimeout(150)
  }
  const o = await overlay(page)
  if (o.route === 'pages/home/index') return true
  // a tab page has nowhere to go back to: switching to the home tab must still work
  await page.evaluate(() => (window as any).__shell.switchTab({ url: '/pages/home/index' }))
  await page.waitForTimeout(150)
  return (await overlay(page)).route === 'pages/home/index'
}

async function visit(page: Page, errors: string[], fallbacks: string[], route: string, mode: string): Promise<Visit> {
  const problems: string[] = []
  // Emptied in place, not replaced: the page's listeners keep pushing into these same arrays.
  errors.length = 0
  fallbacks.length = 0
  // Toasts are counted before opening, so that only a new one counts as a message from this page.
  const before = (await overlay(page)).toasts.length
  await open(page, route)
  if (mode === 'delay') {
    // leave before the replies come: a late reply must not raise a dialog or move a page
    await page.waitForTimeout(300)
    if (!(await backHome(page))) problems.push('back did not return to the home tab')
    // Replies are held back 1500 ms. With the 300 ms before leaving, at least 1900 ms pass, so
    // those asked for at opening arrive while the home tab is showing.
    await page.waitForTimeout(1600)
    const o = await overlay(page)
    if (o.route !== 'pages/home/index') problems.push(`a late reply moved the app to ${o.route}`)
    if (o.modals.length) problems.push(`a late reply opened the dialog "${o.modals.join(' / ')}" over the home tab`)
    if (o.loadingMask) problems.push('a loading mask is left up on the home tab')
  } else {
    await page.waitForTimeout(900)
    const o = await overlay(page)
    // A page that sent the user elsewhere is not checked for blankness.
    if (o.route === route) {
      const shown = await page.evaluate(() => {
        const top = document.querySelector<HTMLElement>('[data-top]')
        if (!top) return false
        return top.innerText.trim().length > 0 || !!top.querySelector('img, canvas, iframe, video, svg')
      })
      const said = o.toasts.length > before || o.modals.length > 0
      if (!shown && !said && !EMPTY_BY_DESIGN.has(route)) problems.push('blank page without any message')
    }
    if (o.loadingMask) problems.push('a loading mask still blocks the page')
    // Going back comes after the overlay was read, because it answers open dialogs and would hide
    // them from the check.
    if (!(await backHome(page))) problems.push('going back did not work')
  }
  for (const e of errors) problems.push(`uncaught: ${e}`)
  // a picture nobody gave a drawing shows as a blank tile
  if (mode === 'normal') for (const u of new Set(fallbacks)) problems.push(`no picture for ${u}`)
  return { route, problems }
}

async function sweep(browser: Browser, storage: Record<string, unknown>, routes: string[], mode: string) {
  // Deals the routes out in turn: of ten routes, the first slice gets numbers 0, 4 and 8. Each
  // route lands in exactly one slice.
  const slices = Array.from({ length: WORKERS }, (_, i) => routes.filter((_, j) => j % WORKERS === i))
  const results = await Promise.all(
    slices.map(async (slice) => {
      const context = await browser.newContext({
        baseURL: test.info().project.use.baseURL,
        viewport: { width: 375, height: 812 },
        hasTouch: true,
        isMobile: true,
        locale: 'zh-CN',
        permissions: ['notifications'],
      })
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      const fallbacks = watchFallbackPictures(page)
      // Init scripts run before the page's own, so the app finds the signed-in storage at its
      // first start.
      await page.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem('dev-storage:' + k, JSON.stringify({ v }))
      }, storage)
      await page.goto('/')
      await expect(page.locator('[data-top]')).toHaveCount(1)
      await page.waitForTimeout(500)
      const out: Visit[] = []
      // One visit at a time, since the visits of a slice share a page and its error arrays.
      for (const r of slice) out.push(await visit(page, errors, fallbacks, r, mode))
      await context.close()
      return out
    }),
  )
  return results.flat().filter((v) => v.problems.length)
}

/**
 * The names 'normal' and 'delay' steer visit(): the first also reports missing pictures, the
 * second leaves the page early.
 */
const MODES: { mode: string; fault?: Record<string, unknown> }[] = [
  { mode: 'normal' },
  { mode: '500', fault: { kind: '500' } },
  { mode: 'nonjson', fault: { kind: 'nonjson' } },
  { mode: 'error', fault: { kind: 'error' } },
  { mode: 'delay', fault: { kind: 'delay', delayMs: 1500 } },
]

test.describe('every built route', () => {
  test.describe.configure({ timeout: 15 * 60_000 })
  for (const { mode, fault } of MODES) {
    test(`opens, says what happened and lets the user back (${mode})`, async ({ browser, request }) => {
      const storage = await ownerInEstate(request)
      await request.delete('/__demo/fault')
      // Faults are set only after the owner has signed in, which needs working replies.
      if (fault) for (const match of API) await request.put('/__demo/fault', { data: { match, ...fault } })
      try {
        const bad = await sweep(browser, storage, builtRoutes(), mode)
        // Comparing a list of texts with an empty one makes a failure print every bad route at
        // once.
        expect(bad.map((v) => `${v.route}: ${v.problems.join('; ')}`)).toEqual([])
      } finally {
        // The fault sits on the demo server and would spoil later tests, so it is removed even
        // when the sweep fails.
        await request.delete('/__demo/fault')
      }
    })
  }
})

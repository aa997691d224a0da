// Shared steps of the browser journeys.
import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const OWNER = { phone: '13800000001', password: 'demo1234' }
export const NO_HOUSE = { phone: '13800000002', password: 'demo5678' }

/** Collects console errors and uncaught exceptions of the page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/** Opens the app with device storage prepared as the given keys and values. */
export async function openApp(page: Page, storage: Record<string, unknown> = {}) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('dev-storage:' + k, JSON.stringify({ v }))
  }, storage)
  await page.goto('/')
  await expect(page.locator('[data-top]')).toHaveCount(1)
}

export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('[data-top]').getAttribute('data-route')
}

export async function expectRoute(page: Page, route: string) {
  await expect(page.locator('[data-top]')).toHaveAttribute('data-route', route)
}

type Account = { phone: string; password: string }

/** Signs in on the login page the app shows; ends on estate selection. */
export async function signInOnLoginPage(page: Page, who: Account) {
  const top = page.locator('[data-top]')
  await expectRoute(page, 'pages/login/index')
  await top.locator('[data-test="phone"]').fill(who.phone)
  await top.locator('[data-test="password"]').fill(who.password)
  await top.locator('[data-test="agree-tick"]').click()
  await top.locator('[data-test="login"]').click()
  await expectRoute(page, 'pages/home/selectCommunity')
}

/**
 * Signs in on the login page, chooses the estate and, for an account with a house there, its first
 * house; ends on the home tab, its urgent notices dismissed unless `dismiss` is false.
 */
export async function signInToEstate(page: Page, who: Account, { estate = '翠湖花园', dismiss = true } = {}) {
  await signInOnLoginPage(page, who)
  const top = page.locator('[data-top]')
  await top.locator('[data-test="estate-row"]', { hasText: estate }).click()
  // an account with no house there lands on the home tab at once
  const house = top.locator('[data-test="house-row"]').first()
  await expect(house.or(page.locator('[data-top][data-route="pages/home/index"]'))).toBeVisible()
  if (await house.isVisible()) await house.click()
  await expectRoute(page, 'pages/home/index')
  if (dismiss) await dismissUrgent(page)
}

/** Opens the app as the owner on the home tab, its notices dismissed, and taps the estate name; ends on estate selection. */
export async function ownerOnEstateSelection(page: Page, request: APIRequestContext) {
  await openApp(page, await ownerInEstate(request))
  await expect(page.locator('[data-top] [data-tile]').first()).toBeVisible()
  await dismissUrgent(page)
  await page.locator('[data-top] [data-test="estate-name"]').click()
  await expectRoute(page, 'pages/home/selectCommunity')
}

/** Signs out from the settings page; ends on the login page. */
export async function signOutFromSettings(page: Page) {
  await page.evaluate(() => (window as unknown as { __shell: { navigateTo(o: { url: string }): void } }).__shell.navigateTo({ url: '/pages/mine/setting' }))
  await expectRoute(page, 'pages/mine/setting')
  await page.locator('[data-top] [data-test="logout"]').click()
  await expectRoute(page, 'pages/login/index')
}

/** Signs in through the API and returns the storage a signed-in device holds. */
export async function signedInStorage(request: APIRequestContext, who = OWNER): Promise<Record<string, unknown>> {
  const res = await request.put('/estate-frontend/session', {
    data: { accountName: '+86' + who.phone, credentialType: 'PASSWORD', password: who.password, clientId: '' },
  })
  const env = await res.json()
  expect(env.title).toBe('success')
  const token = res.headers()['x-orvanecloud-token']
  const s = env.body
  return {
    'X-OrvaneCloud-Token': token,
    userId: s.userId,
    phone: '+86' + who.phone,
    estateGroupId: s.estateGroupId ?? '',
    familyId: s.familyId ?? '',
    houseId: s.houseId ?? '',
    familyMemberType: s.familyMemberType ?? '',
    platform: 1,
  }
}

/** Signs in through the API and binds the owner's first house in the estate, as estate selection would. */
export async function ownerInEstate(request: APIRequestContext, estateId = '101'): Promise<Record<string, unknown>> {
  const storage = await signedInStorage(request, OWNER)
  const headers = { 'X-OrvaneCloud-Token': String(storage['X-OrvaneCloud-Token']), 'X-Xrd-UserId': String(storage.userId) }
  const families = await (await request.get(`/estate-frontend/families?residentialEstateId=${estateId}`, { headers })).json()
  const house = (families.body ?? [])[0] ?? {}
  const res = await request.post('/estate-frontend/session/workspace', {
    headers,
    data: { residentialEstateId: estateId, houseId: house.houseId ?? '', familyId: house.familyId ?? '' },
  })
  expect((await res.json()).title).toBe('success')
  return {
    ...storage,
    'X-OrvaneCloud-Token': res.headers()['x-orvanecloud-token'] ?? storage['X-OrvaneCloud-Token'],
    residentialEstateid: estateId,
    estateType: 'RESIDENTIAL',
    project_name: '翠湖花园',
    familyId: house.familyId ?? '',
    houseId: house.houseId ?? '',
    houseAddress: house.houseAddress ?? '',
    proprietorName: house.proprietorName ?? '',
    familyMemberType: house.familyMemberType ?? '',
  }
}

/** Confirms the urgent notices the home tab shows one after another. */
export async function dismissUrgent(page: Page) {
  const ok = page.locator('[data-top] [data-test="urgent-ok"]')
  for (let i = 0; i < 6; i++) {
    try {
      await ok.click({ timeout: 2500 })
    } catch {
      return
    }
  }
}


/** Addresses of the pictures the demo image service drew as its fallback tile: a name nobody gave a drawing. */
export function watchFallbackPictures(page: Page): string[] {
  const urls: string[] = []
  page.on('response', (r) => {
    if (r.headers()['x-picture'] === 'fallback') urls.push(new URL(r.url()).pathname)
  })
  return urls
}

/** The violations axe-core finds on the page for the given rules: rule id and the offending elements. */
export async function axeViolations(page: Page, rules: string[]): Promise<{ id: string; nodes: string[] }[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' })
  return page.evaluate(async (values) => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<{ violations: { id: string; nodes: { html: string }[] }[] }> } }).axe
    const res = await axe.run(document, { runOnly: { type: 'rule', values } })
    return res.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.html.slice(0, 160)) }))
  }, rules)
}

/**
 * Controls of the top page whose hit box is under 44 × 44 px. A control may grow its hit box with a
 * pseudo-element (the `hit-44` class) while its drawing keeps its size.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('[data-top] :is(button, a[href], [role=button], [role=link], [role=tab], [role=checkbox])')) {
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height) continue
      const after = getComputedStyle(el, '::after')
      const grown = after.content !== 'none' && after.position === 'absolute'
      const w = Math.max(r.width, grown ? parseFloat(after.width) || 0 : 0)
      const h = Math.max(r.height, grown ? parseFloat(after.height) || 0 : 0)
      if (w < 43.5 || h < 43.5) out.push(`${Math.round(w)}×${Math.round(h)} ${el.outerHTML.slice(0, 120)}`)
    }
    return out
  })
}

/** Waits until the page just opened or uncovered has slid in and takes taps, wheel turns and hit tests. */
export async function pageSettled(page: Page) {
  await expect(page.locator('[data-settling]')).toHaveCount(0)
}

/** Elements of the top page that reach past the screen's left or right edge, unless a scroller of the page holds them. */
export function offScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('[data-top]')!
    const width = document.documentElement.clientWidth
    const held = (el: Element) => {
      for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible' && a.parentElement !== root && a.getBoundingClientRect().right <= width + 0.5) return true
      }
      return false
    }
    const out: string[] = []
    for (const el of root.querySelectorAll('*')) {
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height || getComputedStyle(el).position === 'fixed') continue
      if ((r.right > width + 0.5 || r.left < -0.5) && !held(el)) out.push(`${Math.round(r.left)}–${Math.round(r.right)} ${el.outerHTML.slice(0, 100)}`)
    }
    return out
  })
}

/** Pictures of the top page (within `selector`) that were asked for and drew nothing: the broken-picture mark. */
export function brokenPictures(page: Page, selector = 'img'): Promise<string[]> {
  return page
    .locator('[data-top]')
    .locator(selector)
    .evaluateAll((els) =>
      (els as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth === 0 && i.getAttribute('src') && i.getClientRects().length > 0).map((i) => i.getAttribute('src')!),
    )
}

/** Rewrites the JSON replies of the path given, leaving everything else as the demo server sends it. */
export async function rewrite(page: Page, path: string, change: (body: any) => unknown) {
  await page.route(`**${path}*`, async (route) => {
    // a reply still on its way when the test ends is dropped with the page
    const res = await route.fetch().catch(() => null)
    if (!res) return
    const json = await res.json().catch(() => null)
    if (!json) return route.fulfill({ response: res }).catch(() => {})
    const replaced = change(json.body)
    if (replaced !== undefined) json.body = replaced
    await route.fulfill({ response: res, json }).catch(() => {})
  })
}

/** Opens the app as the owner and goes to the messages tab once the home tab has signed in to messaging. */
export async function ownerOnMessagesTab(page: Page, request: APIRequestContext) {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  // the home tab's background work signs in to messaging first
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dev-storage:imaccid'))).not.toBeNull()
  await page.waitForTimeout(800)
  await page.locator('[data-shell="tabbar"] [data-tab="pages/tessel/index"]').click()
  await expectRoute(page, 'pages/tessel/index')
}

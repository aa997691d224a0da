/*
 * Exercises the app's shell in a real browser: start-up, tabs, loss of network, pushes, edge
 * swipes, toasts and quick taps. Each test opens the app through openApp, with empty storage or
 * with a session fetched over the API, then drives it by touch, by clicks or through
 * window.__shell. Most results are read as the route of the page marked data-top, which
 * expectRoute polls until it matches. Fixed waits give late effects time to appear before a check
 * that could otherwise pass too early.
 */
import { test, expect } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, OWNER, ownerInEstate, pageSettled, signedInStorage, watchErrors } from './support'

test('a fresh device starts without console errors and lands on the login page', async ({ page }) => {
  // Listeners do not replay earlier events, so they are attached before the app loads; errors
  // during start-up would otherwise be missed.
  const errors = watchErrors(page)
  await openApp(page)
  await expectRoute(page, 'pages/login/index')
  // The array is compared once, without retries, so errors raised shortly after the login page
  // appears need this half second to arrive.
  await page.waitForTimeout(500)
  expect(errors).toEqual([])
})

test('signed in, the tab bar shows the four tabs and switches between them', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openApp(page, await signedInStorage(request))
  await expectRoute(page, 'pages/home/index')
  const bar = page.locator('[data-shell="tabbar"]')
  // With an array, toHaveText checks the number of tabs and their order as well as each label.
  await expect(bar.locator('.tab')).toHaveText(['首页', '邻里', '消息', '我的'])
  await expect(bar.locator('[data-tab="pages/home/index"]')).toHaveCSS('color', 'rgb(55, 195, 247)')
  await bar.locator('[data-tab="pages/mine/index"]').click()
  await expectRoute(page, 'pages/mine/index')
  // The home tab was blue while its page was shown; the same tab has to turn grey once another is
  // chosen, not merely have the new one light up.
  await expect(bar.locator('[data-tab="pages/home/index"]')).toHaveCSS('color', 'rgb(182, 179, 175)')
  await bar.locator('[data-tab="pages/community/index"]').click()
  await expectRoute(page, 'pages/community/index')
  await bar.locator('[data-tab="pages/home/index"]').click()
  await expectRoute(page, 'pages/home/index')
  expect(errors).toEqual([])
})

test('going offline opens the no-network page, which closes when the network is back', async ({ page, context, request }) => {
  await openApp(page, await signedInStorage(request))
  await expectRoute(page, 'pages/home/index')
  // This cuts the network for the whole browser context. Nothing is tapped in either direction, so
  // the shell has to open and close the page by itself.
  await context.setOffline(true)
  await expectRoute(page, 'pages/home/nonetwork')
  await expect(page.locator('[data-top]')).toContainText('网络出问题了，快去检查下吧~')
  await context.setOffline(false)
  await expectRoute(page, 'pages/home/index')
})

test('an injected push about a repair report opens its detail', async ({ page, request }) => {
  await openApp(page, await signedInStorage(request))
  await expectRoute(page, 'pages/home/index')
  await page.evaluate(() => (window as any).__shell.injectPush({ pushCategory: 'REPAIR_REPORT', repairReportId: '9001' }))
  await expectRoute(page, 'pagesB/mine/repairOrder/historyDetail')
})

test('after a call the app still takes taps: the dialer opens beside it', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  // Notices are confirmed while home is still on top, because dismissUrgent looks for its button
  // only inside the data-top page.
  await dismissUrgent(page)
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pages/tessel/addressBook' }))
  await expectRoute(page, 'pages/tessel/addressBook')
  const top = page.locator('[data-top]')
  await top.locator('[data-test="dial"]').first().click()
  await page.waitForTimeout(300)
  // A click waits until the button itself would receive it, so a layer left over the page after
  // the call would make this step time out.
  await top.getByRole('button', { name: '返回' }).first().click()
  await expectRoute(page, 'pages/home/index')
})

/**
 * The agent string is the one browser setting that differs between the two runs below.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1'

// Each row holds a label, an agent and the route expected after the swipe. An undefined agent
// leaves the browser's default in place.
for (const [phone, userAgent, after] of [
  ['Android', undefined, 'pages/home/search'],
  ['iOS', IPHONE, 'pages/home/index'],
] as const) {
  test(`a swipe from the left edge keeps the app in the browser; on ${phone} it ${phone === 'iOS' ? 'closes the page' : 'keeps the page'}`, async ({ browser, request }) => {
    // The agent is fixed when a context is created, so each run makes its own and closes it in the
    // finally block, even when a check fails.
    const context = await browser.newContext({ ...(userAgent ? { userAgent } : {}) })
    const page = await context.newPage()
    try {
      await openApp(page, await signedInStorage(request))
      await expectRoute(page, 'pages/home/index')
      await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pages/home/search' }))
      await expectRoute(page, 'pages/home/search')
      await pageSettled(page)
      // Kept to show that the browser did not go back in its own history: the address must be
      // unchanged even where the app closes its page.
      const url = page.url()
      // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
      // DevTools protocol, which ties this test to Chromium.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y: 400 }] })
      // The finger goes down at x = 4 and moves in steps of 45 px: 49, 94, 139, 184, 229 and 274.
      // With y fixed at 400 the stroke is purely horizontal.
      for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 4 + 45 * i, y: 400 }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      // On Android the expected route is the one already shown, so expectRoute would succeed at
      // once; the wait gives a wrongly closed page time to show.
      await page.waitForTimeout(800)
      expect(page.url()).toBe(url)
      await expectRoute(page, after)
    } finally {
      await context.close()
    }
  })
}

test('a toast of a dozen characters stays on one line on a 375 px screen', async ({ page, request }) => {
  await openApp(page)
  await expectRoute(page, 'pages/login/index')
  const text = '本小区暂不支持二维码开门'
  // Armed for one request only, so the login below meets it and its detail text becomes the toast.
  await request.put('/__demo/fault', { data: { match: '/estate-frontend/session', kind: 'error', detail: text, times: 1 } })
  const top = page.locator('[data-top]')
  await top.locator('[data-test="phone"]').fill(OWNER.phone)
  await top.locator('[data-test="password"]').fill(OWNER.password)
  await top.locator('[data-test="agree-tick"]').click()
  await top.locator('[data-test="login"]').click()
  const toast = page.locator('[data-shell="toast"] .text')
  await expect(toast).toHaveText(text)
  // A line height of "normal" does not parse as a number, so 1.5 times the font size stands in.
  // For 14 px text that is 21 px and the limit below is 31.5: one line fits, two lines at 42 do
  // not.
  const lineHeight = await toast.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5)
  const box = await toast.boundingBox()
  expect(box!.height).toBeLessThan(lineHeight * 1.5)
  await request.delete('/__demo/fault')
})

test('a quick double tap goes one page: the second tap does not land on the page just opened or uncovered', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  // Two pages are stacked above home, so a second tap that got through would end on home instead
  // of editPerson and be noticed.
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pages/mine/editPerson' }))
  await expectRoute(page, 'pages/mine/editPerson')
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pages/mine/setting' }))
  await expectRoute(page, 'pages/mine/setting')
  await pageSettled(page)
  // The point is measured once and tapped by coordinates. A locator click would wait for the
  // button to be ready and so hide the very case tested here.
  const back = (await page.locator('[data-top] [aria-label="返回"]').first().boundingBox())!
  const at = { x: back.x + back.width / 2, y: back.y + back.height / 2 }
  await page.touchscreen.tap(at.x, at.y)
  await page.waitForTimeout(120)
  await page.touchscreen.tap(at.x, at.y)
  // The right route may already show while a wrong second step is still under way; this wait lets
  // that step finish before the check.
  await page.waitForTimeout(500)
  await expectRoute(page, 'pages/mine/editPerson')

  // once the page has settled, its own back arrow works at once
  await page.touchscreen.tap(at.x, at.y)
  await expectRoute(page, 'pages/home/index')
})

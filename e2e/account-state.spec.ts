/*
 * Scrolls an owner's order list past its first ten rows, opens an order near the end and comes
 * back, then compares row count, order names and scroll offset with the values taken before
 * leaving. The hook signs in and clears the home tab first, so the test body starts from there.
 */
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, pageSettled, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)
const back = (page: Page) => page.evaluate(() => (window as any).__shell.systemBack())
const scrollTop = (page: Page) => page.evaluate(() => document.querySelector('[data-top]')!.scrollTop)

test.beforeEach(async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
})

test('my orders, come back to from an order far down the list, keep every row once and their place', async ({ page }) => {
  const errors = watchErrors(page)
  await go(page, '/pages/mine/myOrder')
  await expectRoute(page, 'pages/mine/myOrder')
  const rows = top(page).locator('[data-test="order"]')
  await expect(rows).toHaveCount(10)
  await pageSettled(page)
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await page.mouse.move(180, 600)
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 800)
  await expect(rows).toHaveCount(13)
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(800)
  const place = await scrollTop(page)
  const names = await top(page).locator('[data-test="order"] .name').allTextContents()

  await top(page).locator('[data-test="order-goods"]').nth(11).click()
  await expectRoute(page, 'pagesA/shop/orderDetail')
  // The wait is set up before going back, since a reply that came sooner would be missed. Row
  // index 11 lies beyond the first ten, hence page 2.
  const asked = page.waitForResponse((r) => r.url().includes('/estate-frontend/mall/os') && r.url().includes('current=2'))
  await back(page)
  await expectRoute(page, 'pages/mine/myOrder')
  await asked
  // Thirteen old rows would satisfy the count at once; the pause lets the new reply reach the list
  // first.
  await page.waitForTimeout(300)
  await expect(rows).toHaveCount(13)
  expect(await top(page).locator('[data-test="order"] .name').allTextContents()).toEqual(names)
  expect(await scrollTop(page)).toBe(place)
  expect(errors).toEqual([])
})

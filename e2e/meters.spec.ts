/*
 * Checks the electricity dashboard against the generator of the server's sample data, and the
 * layout of the two bill pages by measuring it. Pages are opened through the shell's navigation,
 * and the route is awaited before anything is read. Expected chart figures are computed in the
 * test, so they move with the current date as the generator does.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, openApp, ownerInEstate, watchErrors } from './support'
import { elecYear } from '../server/data/meters'

const top = (page: Page) => page.locator('[data-top]')
/**
 * Returns once the call is made, not once the page is shown, so callers wait for the route
 * themselves.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)

test('the electricity dashboard charts the seeded months and opens its settings', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  // reachable by its route alone
  await go(page, '/pagesB/mine/js-elec/index')
  await expectRoute(page, 'pagesB/mine/js-elec/index')
  await expect(top(page).locator('[data-test="value"]')).toHaveText('1.25')
  await expect(top(page).locator('[data-test="state"]')).toContainText('开启')

  // June to December are charted; the months before June are not
  const seeded = Object.entries(elecYear(new Date()))
    .map(([k, v]) => ({ month: Number(k), value: Math.round(v[0].electricity) }))
    .filter((m) => m.month >= 6)
  const chart = top(page).locator('[data-test="mix-chart"] svg')
  await expect(chart).toBeVisible()
  // The texts are read once, without retry, so the chart gets time to finish drawing.
  await page.waitForTimeout(1200)
  const texts = await chart.locator('text').allTextContents()
  // All seven month labels are required whether or not the seed has them; the loop after it adds
  // the rounded figures of the months that are seeded.
  for (let month = 6; month <= 12; month++) expect(texts).toContain(String(month))
  for (const { month, value } of seeded) {
    expect(texts).toContain(String(month))
    expect(texts).toContain(String(value))
  }
  await expect(top(page).locator('[data-test="line-chart"] svg')).toBeVisible()

  await top(page).locator('[data-test="threshold"]').click()
  await expectRoute(page, 'pagesB/mine/js-elec/setting')
  await expect(top(page).locator('[data-test="amount"]')).toHaveText('25元 >')
  expect(errors).toEqual([])
})

test('the bill pages show the portal right under the header and down to the screen\'s bottom', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  for (const [url, title] of [
    ['/pagesB/mine/js-water/shuifei', '水费缴纳'],
    ['/pagesB/mine/js-elec/dianfei', '电费缴纳'],
  ]) {
    await go(page, url)
    await expectRoute(page, url.slice(1))
    // The leading slash is all that separates these URLs from their routes.
    await expect(top(page).locator('h1')).toHaveText(title)
    const header = await top(page).locator('h1').evaluate((h) => h.closest('header, .top-bar, [class*="header"]')!.getBoundingClientRect().bottom)
    const frame = await top(page).locator('[data-test="portal"] iframe').boundingBox()
    const view = page.viewportSize()!
    // no blank band under the header, and nothing of the portal below the screen's edge
    expect(Math.round(frame!.y)).toBe(Math.round(header))
    // In an 800 px viewport with a header ending at 90, the frame must start at 90 and be 710
    // high.
    expect(Math.round(frame!.y + frame!.height)).toBe(view.height)
    // Returning to the home page each round keeps the page stack from growing and proves that the
    // back control works here.
    await top(page).locator('[data-test="back"]').click()
    await expectRoute(page, 'pages/home/index')
  }
})

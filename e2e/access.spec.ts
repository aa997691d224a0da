/*
 * Follows one visitor pass through its whole life in the browser: issued from the home tile, shown
 * as a QR code, saved as a picture and found again among the visit records. The steps depend on
 * each other, as the visitor's name typed into the form is what later identifies the card in the
 * records. Script errors are collected from before the app opens and judged at the very end.
 */
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')

test('the owner issues a visitor pass from the home tile, sees its QR code and finds it in the visit records', async ({ page, request }) => {
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  // the tile answers "not offered" until the estate's features have loaded
  await expect(async () => {
    // Tap and route check are retried together, because waiting alone would not help: a tap made
    // too early leads nowhere and has to be repeated.
    await top(page).locator('[data-tile="visitorPass"]').click()
    await expectRoute(page, 'pagesA/home/visitorPass/index')
  }).toPass({ timeout: 20_000 })

  await top(page).locator('[data-test="address"]').click()
  await top(page).locator('[data-test="address-row"]').first().click()
  await expect(top(page).locator('[data-test="address"]')).toHaveValue(/^翠湖花园-/)
  const visitor = '林小雨'
  await top(page).locator('[data-test="name"]').fill(visitor)

  // tomorrow, any time: the day after today is always offered
  await top(page).locator('[data-test="date"]').click()
  const tomorrow = new Date(Date.now() + 86400000)
  // The pattern is anchored at both ends so that day 5 does not match 15 or 25. Disabled days are
  // excluded, and first() takes the earliest one left if two months show the same number.
  const cell = page.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${tomorrow.getDate()}$`) })
  await cell.first().click()
  await page.locator('.van-picker__confirm').click()
  await expect(top(page).locator('[data-test="date"]')).not.toHaveValue('')

  await top(page).locator('[data-test="issue"]').click()
  await expectRoute(page, 'pagesA/home/visitorPass/generatePass')
  await expect(top(page)).toContainText(`尊敬的${visitor}`)
  const qr = top(page).locator('[data-test="qr"]')
  await expect(qr).toHaveAttribute('src', /\/estate-frontend\/qrCode\/create\?content=[0-9a-f]{32}&width=248$/)
  // the server really drew the picture
  await expect.poll(() => qr.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(100)

  // saved to the album; the canvas the picture was drawn on stays out of sight
  await top(page).locator('[data-test="save"]').click()
  // Reads the latest toast from the shell's own state; at(-1) with ?. yields undefined while there
  // is none, so the poll simply goes on.
  await expect.poll(() => page.evaluate(() => (window as any).__shell.overlay().toasts.at(-1)?.title)).toBe('保存成功')
  const canvasShows = await top(page)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => c.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
  expect(canvasShows).toBe(false)

  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pagesA/home/visitorPass/index')
  await top(page).locator('[data-test="records"]').click()
  await expectRoute(page, 'pagesA/home/visitorPass/visitorRecord')
  // The new pass has not been used, so its card is expected under the tab for visitors who have
  // not arrived.
  await top(page).locator('[data-test="tab"]', { hasText: '未到访' }).click()
  const card = top(page).locator('[data-test="card"]', { hasText: visitor })
  await expect(card).toBeVisible()
  await card.click()
  await expectRoute(page, 'pagesA/home/visitorPass/generatePass')
  await expect(top(page)).toContainText(`尊敬的${visitor}`)

  expect(errors).toEqual([])
})

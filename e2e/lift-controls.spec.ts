// The lift pages: every control a finger can hit (44 px each way) and no fallback picture.
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, openApp, ownerInEstate, smallTargets, watchFallbackPictures } from './support'

/**
 * Opens a page and returns when it has settled. The route is compared without the leading slash
 * and without a query, so "/pages/a?id=1" would be awaited as "pages/a". Waiting for a quiet
 * network lets lists and pictures arrive before targets are measured.
 */
const go = async (page: Page, url: string) => {
  await page.evaluate((u) => (window as unknown as { __shell: { navigateTo(o: { url: string }): void } }).__shell.navigateTo({ url: u }), url)
  await expectRoute(page, url.slice(1).split('?')[0])
  await page.waitForLoadState('networkidle')
}

test('the lift list, detail, fault report and records offer controls of at least 44 px', async ({ page, request }) => {
  // Watching starts before the app opens and is judged once at the end, so it covers every page
  // visited in between.
  const fallbacks = watchFallbackPictures(page)
  await openApp(page, await ownerInEstate(request))
  await go(page, '/pagesA/home/elevatorList/index')
  // The second argument names the page in a failure, as the same check runs four times.
  expect(await smallTargets(page), 'lift list').toEqual([])
  await page.locator('[data-top] [data-test="lift"]').first().click()
  await expectRoute(page, 'pagesA/home/elevatorList/evevatorDetails')
  await page.waitForLoadState('networkidle')
  expect(await smallTargets(page), 'lift detail').toEqual([])
  await go(page, '/pagesA/home/elevatorList/repair/repairDetail')
  expect(await smallTargets(page), 'fault report').toEqual([])
  await go(page, '/pagesA/home/elevatorList/repair/repairList')
  expect(await smallTargets(page), 'repair records').toEqual([])
  expect(fallbacks).toEqual([])
})

test('the fault report lift field, its picker rows and a throwing alarm row are controls the keyboard reaches', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await go(page, '/pagesA/home/elevatorList/repair/repairDetail')
  const field = page.locator('[data-top] [data-test="lift-field"]')
  await expect(field).toHaveRole('button')
  // Focus and Enter stand in for the tap: an element with the right role but no key handling would
  // pass the role check and fail here.
  await field.focus()
  await page.keyboard.press('Enter')
  const row = page.locator('[data-top] [data-test="pick"]').first()
  await expect(row).toBeVisible()
  // The name is read before the row is chosen, to be compared with what the field shows
  // afterwards.
  const name = (await row.innerText()).trim()
  await row.focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('[data-top] [data-test="lift-name"]')).toHaveText(name)
  await go(page, '/pages/home/parabolic/index')
  const alarm = page.locator('[data-top] [data-test="alarm"]').first()
  await expect(alarm).toHaveRole('button')
  await alarm.focus()
  await page.keyboard.press('Enter')
  await expectRoute(page, 'pages/home/parabolic/detail')
})

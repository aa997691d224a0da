// The lift pages: every control a finger can hit (44 px each way) and no fallback picture.
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, openApp, ownerInEstate, smallTargets, watchFallbackPictures } from './support'

const go = async (page: Page, url: string) => {
  await page.evaluate((u) => (window as unknown as { __shell: { navigateTo(o: { url: string }): void } }).__shell.navigateTo({ url: u }), url)
  await expectRoute(page, url.slice(1).split('?')[0])
  await page.waitForLoadState('networkidle')
}

test('the lift list, detail, fault report and records offer controls of at least 44 px', async ({ page, request }) => {
  const fallbacks = watchFallbackPictures(page)
  await openApp(page, await ownerInEstate(request))
  await go(page, '/pagesA/home/elevatorList/index')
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

// What the home tab shows after an estate switch, a reload and another account.
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')
const back = (page: Page) => page.evaluate(() => (window as any).__shell.systemBack())
const stack = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')))

test.afterEach(async ({ request }) => {
  await request.delete('/__demo/fault')
})

test('a switch the server confirms after the user went back shows the new estate in the header, as after a reload', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expect(top(page).locator('[data-tile]').first()).toBeVisible()
  await dismissUrgent(page)
  await top(page).locator('[data-test="estate-name"]').click()
  await expectRoute(page, 'pages/home/selectCommunity')
  await top(page).locator('[data-test="estate-row"]', { hasText: '滨江壹号' }).click()
  await request.put('/__demo/fault', { data: { match: '/estate-frontend/session/workspace', kind: 'delay', delayMs: 2000, times: 1 } })
  await top(page).locator('[data-test="house-row"]').first().click()
  // a slow switch: the first back key closes the house sheet, the second leaves the page
  await back(page)
  await back(page)
  expect(await stack(page)).toEqual(['pages/home/index'])
  await expect(top(page).locator('[data-test="estate-name"]')).toHaveText('翠湖花园')

  // the reply binds 滨江壹号 (two tiles) while the home tab is on top
  await expect(top(page).locator('[data-tile]')).toHaveCount(2, { timeout: 6000 })
  await expect(top(page).locator('[data-test="estate-name"]')).toHaveText('滨江壹号')

  await page.reload()
  await expectRoute(page, 'pages/home/index')
  await expect(top(page).locator('[data-test="estate-name"]')).toHaveText('滨江壹号')
  await expect(top(page).locator('[data-tile]')).toHaveCount(2)
  expect(errors).toEqual([])
})

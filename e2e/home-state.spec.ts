// What the home tab shows after an estate switch, a reload and another account.
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, openApp, ownerOnEstateSelection, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')
const back = (page: Page) => page.evaluate(() => (window as any).__shell.systemBack())
const stack = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')))

test.afterEach(async ({ request }) => {
  await request.delete('/__demo/fault')
})

test('a switch the server confirms after the user went back shows the new estate in the header, as after a reload', async ({ page, request }) => {
  const errors = watchErrors(page)
  await ownerOnEstateSelection(page, request)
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

test('of two switches, the one chosen last holds when the first is confirmed after it', async ({ page, request }) => {
  const errors = watchErrors(page)
  await ownerOnEstateSelection(page, request)
  await top(page).locator('[data-test="estate-row"]', { hasText: '滨江壹号' }).click()
  await request.put('/__demo/fault', { data: { match: '/estate-frontend/session/workspace', kind: 'delay', delayMs: 3000, times: 1 } })
  await top(page).locator('[data-test="house-row"]').first().click()
  await back(page)
  await back(page)
  await expectRoute(page, 'pages/home/index')
  // the user chooses again, an estate without a house of theirs, which the server binds at once
  await top(page).locator('[data-test="estate-name"]').click()
  await expectRoute(page, 'pages/home/selectCommunity')
  await top(page).locator('[data-test="estate-row"]', { hasText: '白鹭郡' }).click()
  await expectRoute(page, 'pages/home/index')
  await expect(top(page).locator('[data-test="estate-name"]')).toHaveText('白鹭郡')
  // past the first switch's reply
  await page.waitForTimeout(3500)
  await expect(top(page).locator('[data-test="estate-name"]')).toHaveText('白鹭郡')
  await page.reload()
  await expectRoute(page, 'pages/home/index')
  await expect(top(page).locator('[data-test="estate-name"]')).toHaveText('白鹭郡')
  // 白鹭郡 offers repairs only, and the user holds no house there
  await expect(top(page).locator('[data-tile]')).toHaveCount(1)
  await top(page).locator('[data-tile="repair"]').click()
  await expect(page.locator('[data-test="no-asset-select"]')).toBeVisible()
  expect(errors).toEqual([])
})

test('a device reopened before any estate was chosen opens the selection once, and the home tab then shows the estate chosen', async ({ page, request }) => {
  const errors = watchErrors(page)
  // signed in as the second account, which has no estate yet
  const res = await request.put('/estate-frontend/session', {
    data: { accountName: '+8613800000002', credentialType: 'PASSWORD', password: 'demo5678', clientId: '' },
  })
  const body = (await res.json()).body
  await openApp(page, { 'X-OrvaneCloud-Token': res.headers()['x-orvanecloud-token'], userId: body.userId, phone: '+8613800000002', platform: 1 })
  await expectRoute(page, 'pages/home/selectCommunity')
  await page.waitForTimeout(500)
  expect(await stack(page)).toEqual(['pages/home/index', 'pages/home/selectCommunity'])
  // going back without a choice asks again, still once
  await back(page)
  await expectRoute(page, 'pages/home/selectCommunity')
  expect(await stack(page)).toEqual(['pages/home/index', 'pages/home/selectCommunity'])

  await top(page).locator('[data-test="estate-row"]', { hasText: '白鹭郡' }).click()
  await expectRoute(page, 'pages/home/index')
  await expect(top(page).locator('[data-test="estate-name"]')).toHaveText('白鹭郡')
  await expect(top(page).locator('[data-tile="repair"]')).toBeVisible()
  // no house there: a resident-only tile asks for one
  await top(page).locator('[data-tile="repair"]').click()
  await expect(page.locator('[data-test="no-asset-select"]')).toBeVisible()
  await back(page)
  await page.reload()
  await expectRoute(page, 'pages/home/index')
  await expect(top(page).locator('[data-test="estate-name"]')).toHaveText('白鹭郡')
  expect(await stack(page)).toEqual(['pages/home/index'])
  expect(errors).toEqual([])
})

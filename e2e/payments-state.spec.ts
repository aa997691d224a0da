import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')
const stack = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')))
const REPAIR = 'pagesB/mine/repairOrder/historyDetail'

/** A notification about a repair report, tapped while the app is open: its detail opens on top. */
async function tapRepairPush(page: Page) {
  await page.evaluate(() => (window as any).__shell.injectPush({ pushCategory: 'REPAIR_REPORT', repairReportId: '9001' }))
  await expectRoute(page, REPAIR)
}

test.beforeEach(async ({ request }) => {
  await request.delete('/__demo/payments')
  await request.delete('/__demo/fault')
})

test('a notification opened in the second after 支付成功 stays open, and back from it the paid bills page, not the pay page, waits', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await top(page).locator('[data-tile="propertyPay"]').click()
  await expectRoute(page, 'pagesA/home/lifePay/propertyPayment')
  await expect(top(page).locator('[data-test="bill-row"]').first()).toBeVisible()
  for (let i = 0; i < 3; i++) await top(page).locator('[data-test="bill-row"]').nth(i).click()
  await top(page).locator('[data-test="pay"]').click()
  await expectRoute(page, 'pagesA/home/lifePay/pay')
  const paid = await top(page).locator('[data-test="rows"], .rows').innerText()

  await top(page).locator('[data-test="pay-now"]').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await tapRepairPush(page)
  // the pay page's wait is over: the notification's page is still the one shown
  await page.waitForTimeout(1500)
  await expectRoute(page, REPAIR)
  expect(await stack(page)).toEqual(['pages/home/index', 'pagesA/home/lifePay/propertyPayment', 'pagesA/home/lifePay/pay', REPAIR])

  await page.evaluate(() => (window as any).__shell.systemBack())
  await expectRoute(page, 'pagesA/home/lifePay/propertyPayment')
  expect(await stack(page)).toEqual(['pages/home/index', 'pagesA/home/lifePay/propertyPayment'])
  // the periods just paid are gone from the bills
  await expect(top(page).locator('[data-test="bill-row"]').first()).not.toContainText(paid.match(/\d{4}-\d{2}/)![0])
  expect(errors).toEqual([])
})

test('a notification opened while the shop payment is reported stays open, and back from it the cashier gives way to the finish page', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pagesA/shop/productDetail?id=101' }))
  await expectRoute(page, 'pagesA/shop/productDetail')
  await top(page).locator('[data-test="buy"]').click()
  await top(page).locator('[data-test="confirm"]').click()
  await expectRoute(page, 'pagesA/shop/checkOrder')
  await top(page).locator('[data-test="submit"]').click()
  await expectRoute(page, 'pagesA/shop/pay')

  await top(page).locator('[data-test="pay"]').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await tapRepairPush(page)
  await page.waitForTimeout(1500)
  await expectRoute(page, REPAIR)

  await page.evaluate(() => (window as any).__shell.systemBack())
  await expectRoute(page, 'pagesA/shop/finish')
  expect(await stack(page)).toEqual(['pages/home/index', 'pagesA/shop/productDetail', 'pagesA/shop/finish'])
  // back from the finish page: the goods, never the cashier of the paid order
  await page.evaluate(() => (window as any).__shell.systemBack())
  await expectRoute(page, 'pagesA/shop/productDetail')
  expect(errors).toEqual([])
})

/*
 * Drives the property fee journey in a browser: periods are picked on the bill page, ordered, and
 * then left unpaid or paid on the pay page. The tests share one owner and the server's demo state,
 * so the hook clears payments, parking and faults before each of them. Two tests also record
 * outgoing requests, because a second order or a second payment need not show on the screen. Each
 * test closes by requiring that the error watch it opened at the start stayed empty.
 */
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, watchErrors } from './support'

/**
 * The locator is resolved at each use, so after a navigation it finds whichever page then carries
 * the mark.
 */
const top = (page: Page) => page.locator('[data-top]')

async function pickLeadingPeriods(page: Page, n: number) {
  // Gives the bills time to load. The loop then taps rows 0 to n - 1, so n = 3 takes the first
  // three periods in list order.
  await expect(top(page).locator('[data-test="bill-row"]').first()).toBeVisible()
  for (let i = 0; i < n; i++) await top(page).locator('[data-test="bill-row"]').nth(i).click()
}


// each journey starts from the seeded bills and car parks, also on a retry
test.beforeEach(async ({ request }) => {
  // Payments must go first of all: a period paid by an earlier test would be missing from the
  // bills, and an open order would raise its question too early.
  await request.delete('/__demo/payments')
  await request.delete('/__demo/parking')
  await request.delete('/__demo/fault')
})

test('an owner orders three periods, forces the order past the open one, pays it and reads it in the paid history', async ({ page, request }) => {
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  await top(page).locator('[data-tile="propertyPay"]').click()
  await expectRoute(page, 'pagesA/home/lifePay/propertyPayment')
  await pickLeadingPeriods(page, 3)
  await top(page).locator('[data-test="pay"]').click()
  await expectRoute(page, 'pagesA/home/lifePay/pay')
  // Leaving without paying keeps the order open, which the question about an existing order below
  // depends on.
  await top(page).locator('[data-test="back"]').click()

  // the same periods again: the open order is named, and 是 orders anew
  await expectRoute(page, 'pagesA/home/lifePay/propertyPayment')
  await pickLeadingPeriods(page, 3)
  await top(page).locator('[data-test="pay"]').click()
  await expect(top(page).locator('[data-test="existing"]')).toContainText('您有未支付的订单')
  await top(page).locator('[data-test="existing-yes"]').click()

  await expectRoute(page, 'pagesA/home/lifePay/pay')
  // The fee is read from the page, not fixed here, and later compared with the history total:
  // "￥12.5" becomes "12.5", for which the history must show "￥12.50".
  const fee = (await top(page).locator('[data-test="fee"]').textContent())!.replace('￥', '').trim()
  expect(Number(fee)).toBeGreaterThan(0)
  await expect(top(page).locator('[data-test="channel"]')).toHaveCount(3)
  await top(page).locator('[data-test="pay-now"]').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expectRoute(page, 'pagesA/home/lifePay/propertyPayment')

  await top(page).locator('[data-test="history"]').click()
  await expectRoute(page, 'pagesA/home/lifePay/historyDetail')
  // six paid items: the short first page of five is followed by the rest without a scroll
  await expect(top(page).locator('[data-test="paid-row"]')).toHaveCount(6)
  await expect(top(page).locator('[data-test="more"]')).toHaveCount(0)
  await expect(top(page).locator('[data-test="total"]')).toHaveText(`￥${Number(fee).toFixed(2)}`)
  expect(errors).toEqual([])
})

test('a quick double tap on 支付 orders once: back from the pay page the bills wait with no question about an open order', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  // Listening starts before the first tap so that no order is missed. Method and exact path are
  // both compared, which keeps other calls below the fees path out of the count.
  const orders: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'PUT' && new URL(r.url()).pathname === '/estate-frontend/fees/order') orders.push(r.url())
  })

  await top(page).locator('[data-tile="propertyPay"]').click()
  await expectRoute(page, 'pagesA/home/lifePay/propertyPayment')
  await pickLeadingPeriods(page, 3)
  const pay = top(page).locator('[data-test="pay"]')
  await pay.click()
  // the second tap of the double tap, before the pay page is drawn over the bills
  await page.locator('[data-route="pagesA/home/lifePay/propertyPayment"] [data-test="pay"]').click({ force: true, noWaitAfter: true }).catch(() => {})
  await expectRoute(page, 'pagesA/home/lifePay/pay')
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pagesA/home/lifePay/propertyPayment')
  // A count of zero passes at once on a page that has not drawn yet, so the bills must be visible
  // before the missing question means anything.
  await expect(top(page).locator('[data-test="bill-row"]').first()).toBeVisible()
  await expect(top(page).locator('[data-test="existing"]')).toHaveCount(0)
  expect(orders).toHaveLength(1)
  expect(errors).toEqual([])
})

test('back on the bills while the payment report waits: the paid periods leave once it has come, and a second tap paid once', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  const pays: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/mall-service/mall/payorder/thirdparty_order/pay') pays.push(r.url())
  })

  await top(page).locator('[data-tile="propertyPay"]').click()
  await expectRoute(page, 'pagesA/home/lifePay/propertyPayment')
  const rows = top(page).locator('[data-test="bill-row"]')
  await expect(rows.first()).toBeVisible()
  // count() reads without waiting, hence the visible first row above.
  const before = await rows.count()
  await pickLeadingPeriods(page, 3)
  await top(page).locator('[data-test="pay"]').click()
  await expectRoute(page, 'pagesA/home/lifePay/pay')

  // Set after the order is made and for one request only. The report takes 2.5 s, and the pause of
  // 500 ms leaves about two seconds for the second tap and the way back.
  await request.put('/__demo/fault', { data: { match: '/estate-frontend/fees/order/submit', kind: 'delay', delayMs: 2500, times: 1 } })
  await top(page).locator('[data-test="pay-now"]').click()
  // WeChat has paid; the report is on its way and a second tap pays nothing more
  await page.waitForTimeout(500)
  await top(page).locator('[data-test="pay-now"]').click()
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pagesA/home/lifePay/propertyPayment')
  // The locator now counts on the bill page again and retries for up to 6 s, well past the delay.
  // With 8 rows before, 5 must remain.
  await expect(rows).toHaveCount(before - 3, { timeout: 6000 })
  expect(pays).toHaveLength(1)
  // The user has left the pay page when the report comes, so its success message must not appear
  // over the bills. The row count above makes sure the reply is in before the toasts are read.
  expect(await page.evaluate(() => (window as any).__shell.overlay().toasts.map((t: { title: string }) => t.title))).not.toContain('支付成功')
  expect(errors).toEqual([])
})

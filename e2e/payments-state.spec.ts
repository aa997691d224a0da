/*
 * Drives payments and the shop list through the interruptions a phone brings: a notification
 * opened in the middle of a payment, and a return to a long list. The payment tests open the
 * repair detail over the pay page, let the pay page's own wait run out, then go back and compare
 * the whole page stack with the expected one. The list test answers the featured goods itself, so
 * that their number and pace are known, and samples the list while it is asked for again. Demo
 * payments and faults live on the server and are reset before each test.
 */
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, pageSettled, watchErrors } from './support'

/**
 * Looked up anew at each use, so the same helper follows whichever page is on top after a
 * navigation.
 */
const top = (page: Page) => page.locator('[data-top]')
/**
 * Routes in document order, which the tests below read as bottom of the stack first. It shows
 * pages lying under the visible one, which expectRoute on the top page does not.
 */
const stack = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')))
const REPAIR = 'pagesB/mine/repairOrder/historyDetail'

/** A notification about a repair report, tapped while the app is open: its detail opens on top. */
async function tapRepairPush(page: Page) {
  await page.evaluate(() => (window as any).__shell.injectPush({ pushCategory: 'REPAIR_REPORT', repairReportId: '9001' }))
  await expectRoute(page, REPAIR)
}

// Without this a bill paid by an earlier test would be missing from the list, and a fault left
// behind would disturb the next run.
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
  // The first three bills are ticked, by position, so at least three have to be unpaid for the
  // test to run.
  for (let i = 0; i < 3; i++) await top(page).locator('[data-test="bill-row"]').nth(i).click()
  await top(page).locator('[data-test="pay"]').click()
  await expectRoute(page, 'pagesA/home/lifePay/pay')
  // Read before paying, because the page holding these rows is gone when the bills are checked at
  // the end.
  const paid = await top(page).locator('[data-test="rows"], .rows').innerText()

  await top(page).locator('[data-test="pay-now"]').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  // Has to follow the success message at once: the case under test is the gap between that message
  // and the moment the pay page would move on.
  await tapRepairPush(page)
  // the pay page's wait is over: the notification's page is still the one shown
  await page.waitForTimeout(1500)
  await expectRoute(page, REPAIR)
  // The pay page is still in the stack, beneath the notification. It may not act while covered, so
  // its leaving is put off until the user comes back.
  expect(await stack(page)).toEqual(['pages/home/index', 'pagesA/home/lifePay/propertyPayment', 'pagesA/home/lifePay/pay', REPAIR])

  await page.evaluate(() => (window as any).__shell.systemBack())
  await expectRoute(page, 'pagesA/home/lifePay/propertyPayment')
  // One back press removes two pages, the notification's and the finished pay page. The bills page
  // is then checked against the first period, such as 2024-05, found in the text saved earlier.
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
  // Neither checkOrder nor pay is left in the stack, so one more back press lands on the goods.
  expect(await stack(page)).toEqual(['pages/home/index', 'pagesA/shop/productDetail', 'pagesA/shop/finish'])
  // back from the finish page: the goods, never the cashier of the paid order
  await page.evaluate(() => (window as any).__shell.systemBack())
  await expectRoute(page, 'pagesA/shop/productDetail')
  expect(errors).toEqual([])
})

test('the shop home, come back to from goods far down the featured list, keeps every row once and its place', async ({ page, request }) => {
  const errors = watchErrors(page)
  await page.route('**/estate-frontend/version/hidden', (route) => route.fulfill({ json: { title: 'success', status: 200, body: true } }))
  // three pages of featured goods, more than the demo shop has
  await page.route('**/estate-frontend/mall/items?*', async (route) => {
    const url = new URL(route.request().url())
    // Lists other than the featured one go on to the server unchanged.
    if (url.searchParams.get('featured') !== 'true') return route.continue()
    const current = Number(url.searchParams.get('current'))
    const records = Array.from({ length: 10 }, (_, i) => {
      // Numbers run on across the pages: current=3 with i=4 gives 25, hence id 925 and the name
      // 精选25号 that is looked for below.
      const n = (current - 1) * 10 + i + 1
      return { id: String(900 + n), name: `精选${n}号`, minimalPrice: n, totalSold: n, thumbnail: '' }
    })
    // a phone network's pace, so what the list shows while the pages come is seen
    await new Promise((r) => setTimeout(r, 150))
    // Fulfilling rejects if the request was dropped during the delay, for instance because its
    // page closed; that must not fail the test.
    await route.fulfill({ json: { title: 'success', status: 200, body: { records, pages: 3, current } } }).catch(() => {})
  })
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pagesA/shop/index' }))
  await expectRoute(page, 'pagesA/shop/index')
  const goods = top(page).locator('[data-test="goods"]')
  await expect(goods.first()).toBeVisible()
  await pageSettled(page)
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
  await page.mouse.move(180, 600)
  // Each poll turns the wheel once more and then counts, so the scrolling goes on until all three
  // pages of ten have been loaded.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 1200)
      return goods.count()
    })
    .toBe(30)
  const scrollTop = () => page.evaluate(() => document.querySelector('[data-top]')!.scrollTop)
  const far = goods.filter({ hasText: '精选25号' })
  await far.scrollIntoViewIfNeeded()
  await expect.poll(scrollTop).toBeGreaterThan(1000)
  // the wheel's last turns have come to rest
  let place = -1
  // The left side is read before the assignment, so this compares the previous offset with the new
  // one. The first poll compares -1 and fails; it passes once two polls in a row agree, and place
  // then holds the offset at rest.
  await expect.poll(async () => place === (place = await scrollTop())).toBe(true)

  await far.click()
  await expectRoute(page, 'pagesA/shop/productDetail')
  // Set up before going back, or the answer could arrive unheard. Page 3 is the last one, so its
  // arrival means the end of the list has been asked for again.
  const asked = page.waitForResponse((r) => r.url().includes('/estate-frontend/mall/items') && r.url().includes('current=3'))
  await page.evaluate(() => (window as any).__shell.systemBack())
  await expectRoute(page, 'pagesA/shop/index')
  // while the pages are asked for again, and after, the list is never cut back to its first page
  const counts: number[] = []
  // Thirty samples 30 ms apart cover at least 0.9 s, while three pages answered one after the
  // other are held back 0.45 s in all.
  for (let i = 0; i < 30; i++) {
    counts.push(await goods.count())
    await page.waitForTimeout(30)
  }
  await asked
  // The lowest sample counts: a list cut to 10 rows and filled up again would pass the final count
  // but fail here.
  expect(Math.min(...counts)).toBe(30)
  // Exactly 30 also rules out pages appended a second time, which would give more.
  await expect(goods).toHaveCount(30)
  await expect(goods.filter({ hasText: '精选25号' })).toHaveCount(1)
  expect(await scrollTop()).toBe(place)
  // Item 925 is made up by the routed list, but its detail request is not routed, so a not-found
  // message from opening it is tolerated.
  expect(errors.filter((e) => !/404|Not Found/.test(e))).toEqual([])
})

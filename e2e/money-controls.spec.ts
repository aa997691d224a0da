/*
 * Opens a list of payment, parking, shop and meter pages in one session and measures the controls
 * on each. The pages are entered directly by URL, with the ids and types they need in the query.
 * Fallback pictures are gathered over the whole walk and judged once at the end.
 */
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, smallTargets, watchFallbackPictures } from './support'

const go = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __shell: { navigateTo: (o: object) => unknown } }).__shell.navigateTo({ url: u }), url)

test('fee, parking, shop and meter pages offer controls of at least 44 px and draw no fallback picture', async ({ page, request }) => {
  // The 19 pages cost 11.4 s in fixed pauses alone, on top of their loading, so the usual limit of
  // a test is raised.
  test.setTimeout(120_000)
  const fallbacks = watchFallbackPictures(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  for (const url of [
    '/pagesA/home/lifePay/historyDetail',
    '/pagesA/home/lifePay/payHistory',
    '/pagesA/home/lifePay/groupLists?type=1',
    '/pagesA/home/lifePay/billDetail?type=4',
    '/pagesA/home/lifePay/payFinish',
    '/pagesA/home/travel/index',
    '/pagesA/home/travel/carCost',
    '/pagesA/home/travel/payHistory',
    '/pagesA/home/travel/packOrder?kinds=1',
    '/pagesA/home/travel/travelRecords',
    '/pagesA/home/travel/carLock',
    '/pagesA/shop/allGoods',
    '/pagesA/shop/productDetail?id=101',
    '/pagesA/shop/afterSales',
    '/pagesA/shop/shopCart',
    '/pagesA/shop/timeLimit',
    '/pagesA/shop/orderDetail?id=7003',
    '/pagesB/mine/js-water/index',
    '/pagesB/mine/js-elec/setting',
  ]) {
    await go(page, url)
    // Turns '/pagesA/shop/productDetail?id=101' into 'pagesA/shop/productDetail', the form in
    // which routes are compared.
    const route = url.slice(1).split('?')[0]
    await expectRoute(page, route)
    await page.waitForTimeout(600)
    // The route stands on both sides so that a failure names the page along with its small
    // controls.
    expect({ route, small: await smallTargets(page) }).toEqual({ route, small: [] })
    // the paid history's year picker is a control too, though drawn as a line of text
    if (route === 'pagesA/home/lifePay/historyDetail') {
      const box = await page.locator('[data-top] [data-test="year"]').boundingBox()
      expect(box!.height).toBeGreaterThanOrEqual(44)
    }
  }
  expect(fallbacks).toEqual([])
})

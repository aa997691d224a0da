// What the fee, parking, shop and meter pages send: each opening asks once for what it shows, and
// nothing of a page left goes on asking, counting down or showing itself.
import { test, expect, type Page, type Request } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, watchErrors } from './support'

/**
 * The shell object is not declared on the window type, hence the cast to any here and in the next
 * two helpers.
 */
const back = (page: Page) => page.evaluate(() => (window as any).__shell.systemBack())
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)
const overlay = (page: Page) => page.evaluate(() => (window as any).__shell.overlay())

/**
 * Tested against the path alone and anchored at its start, so a match in a query string does not
 * count. Each alternative is a prefix: "fees" lets /estate-frontend/fees/houses/parking through.
 */
const OURS = /^\/(estate-frontend\/(fees|smart\/parking|smart\/park|message\/getList|mall|living)|mall-service|meter-service)/

/** This area's requests since the last take, as "METHOD path?query", sorted. */
function watchRequests(page: Page) {
  let seen: string[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    // Noted when the request is sent, whatever its answer, so a failing call counts too. The query
    // is kept as written, which makes the order of its parameters part of the comparison.
    if (OURS.test(u.pathname)) seen.push(`${r.method()} ${u.pathname}${u.search}`)
  })
  return {
    take() {
      // Requests sent side by side can leave in any order, so sorting makes the result comparable.
      // Duplicates stay in, which is how a page asking twice is noticed. The fresh array on the
      // next line keeps later requests out of the one returned.
      const out = seen.sort()
      seen = []
      return out
    },
  }
}

/**
 * Page url and the exact requests one opening sends. Each list must be written in sorted order,
 * since take() sorts and toEqual compares position by position; a page that sends the same request
 * three times has it listed three times.
 */
const PAGES: [string, string[]][] = [
  [
    '/pagesA/home/lifePay/propertyPayment',
    ['GET /estate-frontend/fees/fees/interior/houses?houseId=h-1001', 'GET /estate-frontend/fees/houses', 'GET /estate-frontend/fees/houses/parking'],
  ],
  [
    '/pagesA/home/lifePay/historyDetail',
    ['GET /estate-frontend/fees/houses', 'GET /estate-frontend/fees/houses/parking', `GET /estate-frontend/fees/order?houseId=h-1001&dshpay=${new Date().getFullYear()}&page=1&pageSize=5`],
  ],
  ['/pagesA/home/lifePay/weburl?type=1', ['GET /estate-frontend/living?type=1']],
  ['/pagesA/home/travel/carCost', ['GET /estate-frontend/message/getList?estateId=101']],
  ['/pagesA/home/travel/carLock', ['GET /estate-frontend/smart/parking/lock/get']],
  ['/pagesA/home/travel/travelRecords', ['PUT /estate-frontend/smart/park/visit/get']],
  [
    '/pagesA/shop/index',
    ['GET /estate-frontend/mall/item/cats', 'GET /estate-frontend/mall/items?cid=&current=1&featured=true&size=10'],
  ],
  ['/pagesA/shop/productDetail?id=101', ['GET /estate-frontend/mall/item/101', 'GET /estate-frontend/mall/item/evaluations/101?current=1&size=10']],
  ['/pagesA/shop/orderDetail?id=7006', ['GET /estate-frontend/mall/o/7006']],
  ['/pagesB/mine/js-elec/index', Array(3).fill('POST /meter-service/airswitch/getProjectTransmit')],
]

test('each opening of a page asks once for what it shows, however often it was opened before', async ({ page, request }) => {
  // Ten pages opened four times at 0.7 s of fixed waiting each is 28 s, and 5 s follow at the end,
  // before any loading time is counted.
  test.setTimeout(120_000)
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  // Started once the home page is up, so that what the app sends while starting is not charged to
  // the first page.
  const sent = watchRequests(page)
  for (const [url, expected] of PAGES) {
    for (let i = 0; i < 4; i++) {
      await open(page, url)
      // The route is the url without its leading slash and query: /pagesA/shop/orderDetail?id=7006
      // becomes pagesA/shop/orderDetail.
      await expectRoute(page, url.slice(1).split('?')[0])
      await page.waitForTimeout(500)
      await back(page)
      await expectRoute(page, 'pages/home/index')
      // A request sent on leaving the page still falls into this opening's take, not the next
      // one's.
      await page.waitForTimeout(200)
      expect(sent.take(), `${url}, opening ${i + 1}`).toEqual(expected)
    }
  }
  // nothing of the pages left asks again, and none of them shows anything over the home screen
  const toasts = (await overlay(page)).toasts.length
  // Toasts are compared with the count from before this wait rather than with zero, because one
  // raised earlier may still be listed.
  await page.waitForTimeout(5000)
  expect(sent.take()).toEqual([])
  const o = await overlay(page)
  expect(o.toasts.length).toBe(toasts)
  expect(o.modals).toEqual([])
  expect(errors).toEqual([])
})

test('the payment-finished countdown of a page left relaunches nothing', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  // the payment-finished page relaunches the app 4 s after it opened unless it was left
  await open(page, '/pagesA/home/lifePay/payFinish')
  await expectRoute(page, 'pagesA/home/lifePay/payFinish')
  await page.waitForTimeout(1500)
  await back(page)
  await expectRoute(page, 'pages/home/index')
  // With the 1.5 s spent on the page this makes 5.5 s since it opened, past the 4 s at which the
  // countdown would end.
  await page.waitForTimeout(4000)
  await expectRoute(page, 'pages/home/index')
})

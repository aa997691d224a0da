/*
 * Takes two shop orders through the app as a buyer: one from the home banner to a published
 * review, the other from a paid order to a refund request. The pages hand the order on from one to
 * the next, and the tests find it again as the first entry of a list. Shipping and a slow refund
 * reply are arranged through the demo server's own endpoints. The steps depend on each other, so
 * waits for a route or a text separate the actions that change page or order state.
 */
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')

test('buys goods from the shop banner, pays, confirms receipt and writes a review', async ({ page, request }) => {
  // Attached before the app opens and read at the very end, so an error on any page along the
  // journey fails the test.
  const errors = watchErrors(page)
  // the estate has its shop switched on
  await page.route('**/estate-frontend/version/hidden', (route) => route.fulfill({ json: { title: 'success', status: 200, body: true } }))
  // The reply set up above has to be in place before the app loads, or the first request for it
  // could reach the server unaltered.
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  // the home carousel turns to the shop's banner
  const shopBanner = top(page).locator('[data-test="banner"]', { has: page.locator('img[alt="邻里商城"]') })
  // Nothing in the test turns the carousel, so the longer timeout leaves room for it to come round
  // by itself.
  await expect(shopBanner).toBeVisible({ timeout: 20_000 })
  await shopBanner.click()
  await expectRoute(page, 'pagesA/shop/index')
  await expect(top(page).locator('[data-test="kind"]')).toHaveCount(4)

  await top(page).locator('[data-test="goods"]', { hasText: '山东烟台苹果' }).click()
  await expectRoute(page, 'pagesA/shop/productDetail')
  await expect(top(page).locator('[data-test="name"]')).toHaveText('山东烟台苹果')
  await top(page).locator('[data-test="buy"]').click()
  await top(page).locator('[data-test="sku"]', { hasText: '10斤装' }).click()
  // One tap is enough for two pieces, because the quantity starts at one.
  await top(page).locator('[data-test="plus"]').click()
  await top(page).locator('[data-test="confirm"]').click()

  await expectRoute(page, 'pagesA/shop/checkOrder')
  // The total for both pieces has to reach the payment and finish pages unchanged. The sign here
  // is the narrow ¥ while those pages use the wide ￥, and toHaveText treats them as different
  // characters.
  await expect(top(page).locator('[data-test="sum"]')).toHaveText('共2件 合计：¥136')
  // The field is filled from the signed-in account: signedInStorage puts +86 before the phone
  // number of OWNER.
  await expect(top(page).locator('[data-test="mobile"]')).toHaveValue('+8613800000001')
  await top(page).locator('[data-test="submit"]').click()

  await expectRoute(page, 'pagesA/shop/pay')
  await expect(top(page).locator('[data-test="fee"]')).toHaveText('￥136')
  await top(page).locator('[data-test="pay"]').click()
  await expectRoute(page, 'pagesA/shop/finish')
  await expect(top(page).locator('[data-test="fee"]')).toHaveText('￥136')
  await top(page).locator('[data-test="done"]').click()

  await expectRoute(page, 'pages/mine/myOrder')
  // The order just paid is expected at the head of the list; the goods name below guards against
  // opening another one.
  const mine = top(page).locator('[data-test="order"]').first()
  await expect(mine).toContainText('山东烟台苹果')
  await mine.locator('[data-test="order-goods"]').click()
  await expectRoute(page, 'pagesA/shop/orderDetail')
  await expect(top(page).locator('[data-test="state"]')).toHaveText('买家已付款')
  // Read only after the state text has appeared, when the order's data is on the page. The ship
  // request below needs this number to name the order.
  const sn = (await top(page).locator('[data-test="sn"]').textContent()) ?? ''

  // the shop's back office ships it; the detail shows the new state when shown again
  expect((await (await request.put('/__demo/shop/ship', { data: { sn } })).json()).ok).toBe(true)
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/mine/myOrder')
  // No route check follows: the detail's state text, which retries, does the waiting.
  await top(page).locator('[data-test="order"]').first().locator('[data-test="order-goods"]').click()
  await expect(top(page).locator('[data-test="state"]')).toHaveText('平台已发货')
  // The order goes through paid, shipped, received and reviewed. Each state is awaited before
  // tapping the action that leads to the next.
  await top(page).locator('[data-test="act-receive"]').click()
  await expect(top(page).locator('[data-test="state"]')).toHaveText('买家已收货')

  await top(page).locator('[data-test="act-review"]').click()
  await expectRoute(page, 'pagesA/shop/evaluation')
  await expect(top(page)).toContainText('山东烟台苹果')
  // The same words are looked for in the first entry of the review list, which shows that this
  // very review was published.
  await top(page).locator('[data-test="content"]').fill('又大又甜，送货很快')
  await top(page).locator('[data-test="publish"]').click()
  await expect(top(page).locator('[data-test="reviewed"]')).toContainText('评价成功')
  await top(page).locator('[data-test="see-reviews"]').click()
  await expectRoute(page, 'pagesA/shop/allEvaluation')
  await expect(top(page).locator('[data-test="review"]').first()).toContainText('又大又甜，送货很快')
  // back from the reviews: the order detail, which now says the order is reviewed
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pagesA/shop/orderDetail')
  await expect(top(page).locator('[data-test="state"]')).toHaveText('买家已评价')
  expect(errors).toEqual([])
})

test('asks for a refund of a paid order, goes back while it is sent, and finds the order marked and the request in 退款/售后', async ({ page, request }) => {
  const errors = watchErrors(page)
  // Faults live on the demo server, not in the page, so one left armed earlier could strike a
  // request of this journey.
  await request.delete('/__demo/fault')
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  // a new paid order of the apples
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pagesA/shop/productDetail?id=101' }))
  await expectRoute(page, 'pagesA/shop/productDetail')
  await top(page).locator('[data-test="buy"]').click()
  // No pack size or quantity is picked, so this confirms whatever the sheet has preselected.
  await top(page).locator('[data-test="confirm"]').click()
  await expectRoute(page, 'pagesA/shop/checkOrder')
  await top(page).locator('[data-test="submit"]').click()
  await expectRoute(page, 'pagesA/shop/pay')
  await top(page).locator('[data-test="pay"]').click()
  await expectRoute(page, 'pagesA/shop/finish')
  await top(page).locator('[data-test="done"]').click()
  await expectRoute(page, 'pages/mine/myOrder')
  await top(page).locator('[data-test="order"]').first().locator('[data-test="order-goods"]').click()
  await expectRoute(page, 'pagesA/shop/orderDetail')
  await expect(top(page).locator('[data-test="state"]')).toHaveText('买家已付款')

  await top(page).locator('[data-test="act-refund"]').click()
  await expectRoute(page, 'pagesA/shop/refunds')
  await top(page).locator('[data-test="reason"]').fill('买重复了')
  // Armed just before submitting and for one request, so the refund reply is held for two seconds
  // while the page is left. Set earlier, it could be used up by another request to the same path.
  await request.put('/__demo/fault', { data: { match: '/estate-frontend/mall/refund', kind: 'delay', delayMs: 2000, times: 1 } })
  await top(page).locator('[data-test="submit"]').click()
  // the back key while the request is on its way: the order shows its after-sales mark once it has come
  await page.evaluate(() => (window as any).__shell.systemBack())
  await expectRoute(page, 'pagesA/shop/orderDetail')
  // The mark can come only after the delayed reply, so the timeout has to exceed those 2 seconds;
  // 6 leaves a margin.
  await expect(top(page).locator('[data-test="after-mark"]')).toContainText('退款', { timeout: 6000 })
  // The prefix covers every action button, such as act-receive and act-review. It is checked after
  // the mark, since a count of zero would also hold on a page not yet drawn.
  await expect(top(page).locator('[data-test^="act-"]')).toHaveCount(0)

  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/mine/myOrder')
  await top(page).locator('[data-test="after-sales"]').click()
  await expectRoute(page, 'pagesA/shop/afterSales')
  const first = top(page).locator('[data-test="record"]').first()
  await expect(first).toContainText('山东烟台苹果')
  await expect(first.locator('[data-test="state"]')).toHaveText('退款中')
  await first.click()
  await expectRoute(page, 'pagesA/shop/afterSalesDetail')
  // The reason typed earlier ties this record to the request made here, not to another refund of
  // the same goods.
  await expect(top(page)).toContainText('买重复了')
  expect(errors).toEqual([])
})

// The fee, parking and shop screens with what the server may send at its edges: very long names,
// addresses and numbers, empty or broken pictures.
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, offScreen, openApp, ownerInEstate, watchErrors, watchFallbackPictures } from './support'

const top = (page: Page) => page.locator('[data-top]')
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)

/**
 * The reply envelope shared by the stubs below; the payload sits under body, and pages take their
 * data from there.
 */
const ok = (body: unknown) => ({ json: { title: 'success', status: 200, code: 200, detail: '', body } })
/**
 * Compares the whole path and ignores the query, so /mall/item/g1 does not catch
 * /mall/item/evaluations/g1. It answers every HTTP method alike and must be set before the page
 * that asks is opened.
 */
const serve = (page: Page, path: string, body: unknown) => page.route((u) => u.pathname === path, (r) => r.fulfill(ok(body)))

/**
 * The three long values strain the layout differently: Chinese text may break between characters,
 * so the address of 59 and the name of 30 can wrap by themselves, while the 52 characters of the
 * number offer no break and overflow unless the styles allow one.
 */
const longAddress = '翠湖花园'.repeat(12) + '12栋3单元1501室'
const longNumber = 'SN' + '1234567890'.repeat(5)
const longName = '林小雨'.repeat(10)

/** The labels of label–value lines that wrapped onto more than one line. */
function wrappedLabels(page: Page, lines: string): Promise<string[]> {
  // Runs in the browser and takes the first child of each matched line as its label. A selector
  // that matches nothing also gives an empty list, so callers first wait for the page's content to
  // show.
  return page.evaluate((sel) => {
    const out: string[] = []
    for (const line of document.querySelectorAll(`[data-top] ${sel}`)) {
      const label = line.firstElementChild
      if (!label) continue
      // the text's own line boxes: a label stretched to its row's height still counts its lines
      const range = document.createRange()
      range.selectNodeContents(label)
      // Pieces of text on one line share a top once rounded: 100.2 and 100.4 both give 100, one
      // entry, while tops of 100 and 122 give two entries and mean a wrapped label.
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
      if (tops.size > 1) out.push(label.textContent ?? '')
    }
    return out
  }, lines)
}

/** What sticks out past the screen's edges, leaving out the pass picture's canvas kept out of sight on purpose. */
const outside = async (page: Page) => (await offScreen(page)).filter((e) => !/offscreen|<canvas/.test(e))

test('long payees, addresses, names and order numbers wrap inside the screen and every label keeps its one line', async ({ page, request }) => {
  const errors = watchErrors(page)
  const order = {
    orderNum: 'ORD' + '1234567890'.repeat(4),
    fee: 126.8,
    orderChannel: 7,
    residentialEstateId: '101',
    chargeEnterprise: '翠湖花园物业服务有限公司'.repeat(3),
    period: '2024-01至2024-12',
    captureDetail: '物业费:100.00,水费:20.00,'.repeat(5),
    houseAddress: longAddress,
  }
  // Used twice: stored as the current record and served as the one entry of the list, so the list
  // and the detail page are measured with the same long values. Both times are empty, as in a
  // record that has none.
  const reservation = { carNumber: '浙A12345', visitor: longName, visitorPhone: '13912345678', parkingName: longAddress, thirdpartyStall: longNumber, createTime: '', visitTime: '' }
  // Both objects are stored as JSON text. The address of the pay page carries no order, and the
  // fee expected there, 126.8, is the one in navData.
  await openApp(page, { ...(await ownerInEstate(request)), navData: JSON.stringify(order), travelRecord: JSON.stringify(reservation) })

  await go(page, '/pagesA/home/lifePay/pay?type=4')
  await expectRoute(page, 'pagesA/home/lifePay/pay')
  // outside and wrappedLabels measure once and do not retry, so each page must first show a value
  // from its data. Measured too early, a page with nothing on it would pass.
  await expect(top(page).locator('[data-test="fee"]')).toHaveText('￥126.8')
  expect(await outside(page)).toEqual([])
  expect(await wrappedLabels(page, '.line')).toEqual([])

  await serve(page, '/estate-frontend/mall/o/o-long', {
    id: 'o-long',
    sn: longNumber,
    orderStatus: 'PAID',
    afterStatus: 'NONE',
    consignee: longName,
    mobile: '+8613912345678',
    address: longAddress,
    amount: 99.5,
    item: { id: 'g1', thumbnail: '', name: '山东烟台苹果'.repeat(8), skuName: '10斤装', unitPrice: 99.5, skuNum: 1 },
  })
  await go(page, '/pagesA/shop/orderDetail?id=o-long')
  await expectRoute(page, 'pagesA/shop/orderDetail')
  await expect(top(page).locator('[data-test="sn"]')).toHaveText(longNumber)
  expect(await outside(page)).toEqual([])
  expect(await wrappedLabels(page, '.info p')).toEqual([])

  await serve(page, '/estate-frontend/smart/park/visit/get', { records: [reservation], pages: 1 })
  await go(page, '/pagesA/home/travel/travelRecords')
  await expectRoute(page, 'pagesA/home/travel/travelRecords')
  await expect(top(page).locator('[data-test="reservation"]')).toHaveCount(1)
  expect(await outside(page)).toEqual([])
  expect(await wrappedLabels(page, '.fact')).toEqual([])

  // The detail page is reached by a tap on the record, so the path from list to detail is tested
  // along with the layout.
  await top(page).locator('[data-test="reservation"]').click()
  await expectRoute(page, 'pagesA/home/travel/orderDetailed')
  await expect(top(page).getByText(longNumber)).toBeVisible()
  expect(await outside(page)).toEqual([])
  expect(await wrappedLabels(page, '.parking-row')).toEqual([])
  expect(errors).toEqual([])
})

test('a bill item with a long name keeps its amount whole on one line with its 元', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await serve(page, '/estate-frontend/fees/houses', [{ id: 'h-long', houseAddress: longAddress, name: '林小雨', type: 1 }])
  // The large amount has 13 digits, few enough for a JavaScript number to print back as written.
  // It stands beside a name of 40 characters, so the two compete for the width of one row.
  await serve(page, '/estate-frontend/fees/fees/interior/houses', [
    { period: '2024-01', detailList: [{ itemname: '物业服务费'.repeat(8), ysamount: 99999999999.99 }, { itemname: '公摊水电', ysamount: 40.5 }] },
  ])
  await go(page, '/pagesA/home/lifePay/propertyPayment')
  await expectRoute(page, 'pagesA/home/lifePay/propertyPayment')
  // The amount is the last span of its row, after the item's name.
  const amount = top(page).locator('[data-test="bill-row"] .item span:last-child').first()
  await expect(amount).toHaveText('99999999999.99元')
  const lines = await amount.evaluate((e) => {
    const range = document.createRange()
    range.selectNodeContents(e)
    // Counts the distinct tops of the text's rectangles. If 元 dropped below the digits there would
    // be two tops, even though the text check above would still pass.
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })
  expect(lines).toBe(1)
  expect(await outside(page)).toEqual([])
})

test('goods, categories and order pictures with an empty or broken address show the stand-in picture', async ({ page, request }) => {
  // Starts listening before the app opens, so pictures drawn during the first load are covered
  // too.
  const fallbacks = watchFallbackPictures(page)
  await openApp(page, await ownerInEstate(request))
  await serve(page, '/estate-frontend/mall/o/o-pic', {
    id: 'o-pic',
    sn: 'SN1',
    orderStatus: 'PAID',
    afterStatus: 'NONE',
    amount: 9.9,
    item: { id: 'g1', thumbnail: '', name: '苹果', skuName: '5斤装', unitPrice: 9.9, skuNum: 1 },
  })
  await go(page, '/pagesA/shop/orderDetail?id=o-pic')
  await expectRoute(page, 'pagesA/shop/orderDetail')
  const thumb = top(page).locator('[data-test="shop-picture"]').first()
  // This order has an empty thumbnail, so the picture must carry an inline SVG as its source. The
  // check retries until the source has been set.
  await expect(thumb).toHaveAttribute('src', /^data:image\/svg\+xml,/)
  // Both conditions are needed: a broken picture also counts as complete, but its natural width is
  // 0.
  await expect.poll(() => thumb.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)

  // Here the address is filled in but leads to no picture, the other case to cover beside the
  // empty one. The source may first be the lost address, so the check below waits for it to be
  // replaced.
  await serve(page, '/estate-frontend/mall/items', { records: [{ id: 'g2', thumbnail: '/no-such-picture.jpg', name: '橙子', minimalPrice: 19.9, totalSold: 3 }], pages: 1 })
  await go(page, '/pagesA/shop/classification?id=c1&name=%E6%B0%B4%E6%9E%9C')
  await expectRoute(page, 'pagesA/shop/classification')
  const goods = top(page).locator('[data-test="shop-picture"]').first()
  await expect(goods).toHaveAttribute('src', /^data:image\/svg\+xml,/)
  await expect.poll(() => goods.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  expect(fallbacks).toEqual([])
})

test('a long car park name, plate, fee or paid item keeps the arrow, the lock state and the amounts on the screen', async ({ page, request }) => {
  const unbroken = '1234567890'.repeat(5)
  await openApp(page, await ownerInEstate(request))
  // The name joins an address that can wrap to 50 digits that cannot, so a row that handles just
  // one of the two still fails.
  await serve(page, '/estate-frontend/message/getList', [{ id: 7, parkingCode: 'P7', parkingName: longAddress + unbroken }])
  // Both pages show the same car park row, so one loop holds them to the same rule: the arrow's
  // right edge, x plus width, must lie within 375.
  for (const url of ['/pagesA/home/travel/carCost', '/pagesA/home/travel/packOrder?kinds=1']) {
    await go(page, url)
    await expect(top(page).locator('[data-test="car-park"]')).toContainText(unbroken)
    const arrow = await top(page).locator('[data-test="car-park"] .arrow').boundingBox()
    expect(arrow!.x + arrow!.width).toBeLessThanOrEqual(375)
    expect(await outside(page)).toEqual([])
  }

  // The plate and the car park name are both long, so the state label is squeezed by each of them.
  await serve(page, '/estate-frontend/smart/parking/lock/get', [{ carNumber: '浙A12345' + unbroken, parkingName: longAddress + unbroken, approachTime: '', status: 0 }])
  await go(page, '/pagesA/home/travel/carLock')
  const state = top(page).locator('[data-test="state"]')
  await expect(state).toHaveText('锁车中')
  const box = await state.boundingBox()
  expect(box!.x + box!.width).toBeLessThanOrEqual(375)
  expect(await outside(page)).toEqual([])

  // JavaScript prints numbers below 1e21 without an exponent, so the total appears in full as
  // 123456789012.5 and really takes up that width.
  const order = { carNumber: '浙A12345', orderNo: 'P1', totalFee: 123456789012.5, parkingTimeFormat: 12345678901234, approachTime: '', serviceFee: 123456789012.5, discountFee: 0 }
  // The order travels in the address itself. Encoding keeps the quotes, braces and Chinese
  // characters of the JSON from being read as parts of the URL.
  await go(page, `/pagesA/home/travel/CostDetail?Info=${encodeURIComponent(JSON.stringify(order))}`)
  await expect(top(page).locator('[data-test="total"]')).toHaveText('123456789012.5元')
  expect(await outside(page)).toEqual([])

  // The history page is given a house, a payment and a parking space, since the test goes on to
  // open both the house tab and the space tab.
  await serve(page, '/estate-frontend/fees/houses', [{ id: 'h-long', houseAddress: longAddress, name: '林小雨' }])
  await serve(page, '/estate-frontend/fees/order', [{ paymentTime: '2024-01-01 10:00:00', itemname: unbroken, ysamount: 126.8 }])
  await serve(page, '/estate-frontend/fees/houses/parking', [{ id: 's-long', houseAddress: longAddress }])
  await go(page, '/pagesA/home/lifePay/historyDetail')
  await expect(top(page).getByText('支出:￥126.8').first()).toBeVisible()
  expect(await outside(page)).toEqual([])
  // the chosen house and the chosen space each keep their address on one line, cut with …
  for (const tab of ['房屋缴费', '车位缴费']) {
    await top(page).getByRole('tab', { name: tab }).click()
    const address = top(page).locator('[data-test="asset"] span').first()
    // Passes although the address is cut on the screen: an ellipsis changes what is drawn, while
    // the element keeps its whole text.
    await expect(address).toHaveText(longAddress)
    // scrollWidth is the width the whole text needs and clientWidth the width it is given. A text
    // needing 900 in a box of 300 is cut, and nowrap shows that it stays on one line.
    expect(await address.evaluate((e) => e.scrollWidth > e.clientWidth && getComputedStyle(e).whiteSpace === 'nowrap')).toBe(true)
  }
})

test('long category names on the shop home end in … on their own tiles instead of running over the tiles beside them', async ({ page, request }) => {
  // Set before openApp, so a request made while the app starts already gets this answer, in step
  // with the hiddenIos value stored below.
  await page.route('**/estate-frontend/version/hidden', (route) => route.fulfill(ok(true)))
  await openApp(page, { ...(await ownerInEstate(request)), hiddenIos: true })
  // The names cover both kinds of overflow, 20 Chinese characters and 30 letters without a break,
  // next to two short ones that give the normal height to compare with.
  await serve(page, '/estate-frontend/mall/item/cats', [
    { id: 'c1', name: '生鲜水果蔬菜肉禽蛋奶'.repeat(2), imageUrl: '' },
    { id: 'c2', name: 'B'.repeat(30), imageUrl: '' },
    { id: 'c3', name: '粮油', imageUrl: '' },
    { id: 'c4', name: '日用百货', imageUrl: '' },
  ])
  await go(page, '/pagesA/shop/index')
  await expectRoute(page, 'pagesA/shop/index')
  await expect(top(page).locator('[data-test="kind"]')).toHaveCount(4)
  // The spans come back in document order, the category tiles together with the tile for
  // everything, and are measured in a single call so that the positions belong to the same layout.
  const names = await top(page)
    .locator('[data-test="kind"] span, [data-test="all-kinds"] span')
    .evaluateAll((spans) => spans.map((s) => { const r = s.getBoundingClientRect(); return { left: r.left, right: r.right, height: r.height, text: s.textContent } }))
  // Makes sure the tile for all categories is among those measured; a selector that missed it
  // would leave one neighbour unchecked.
  expect(names.map((n) => n.text)).toContain('全部分类')
  // Each name must start where the one before it ends or further right: a name ending at 80
  // followed by one starting at 75 fails. This presumes that the tiles stand in a single row.
  for (let i = 1; i < names.length; i++) expect(names[i].left).toBeGreaterThanOrEqual(names[i - 1].right)
  // A name that wrapped would be taller than the short ones and add a second height to the set.
  expect(new Set(names.map((n) => Math.round(n.height))).size).toBe(1)
  expect(await outside(page)).toEqual([])
})

test('a goods description keeps a wide table scrolling inside it and draws a frame for a picture that does not load', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  // The description is HTML with both problems in it: a picture whose address leads nowhere, and a
  // table cell of 120 letters that cannot wrap and so makes the table wider than the screen.
  await serve(page, '/estate-frontend/mall/item/g-wide', {
    name: '山东烟台苹果',
    minimalPrice: 36.8,
    totalSold: 3,
    detail: `<p>产地直发</p><img src="/no-such-picture.jpg"><table><tr><td>${'规格参数'.repeat(5)}</td><td>${'x'.repeat(120)}</td></tr></table>`,
    imageUrls: [],
    thumbnail: '',
    skuList: [{ id: 's1', name: '5斤装', onsalePrice: 36.8, stock: 9 }],
  })
  await serve(page, '/estate-frontend/mall/item/evaluations/g-wide', { records: [], pages: 1 })
  await go(page, '/pagesA/shop/productDetail?id=g-wide')
  await expectRoute(page, 'pagesA/shop/productDetail')
  const detail = top(page).locator('[data-test="detail"]')
  await expect(detail).toContainText('产地直发')
  // Looks at the picture inside the description's own HTML, which must end up with something drawn
  // although its address failed.
  await expect.poll(() => detail.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  // the whole table can be read: it fits the description, or the description scrolls to it
  const reachable = await detail.evaluate((d) => {
    const table = d.querySelector('table')!.getBoundingClientRect()
    // The half pixel allows for fractional layout: a table ending at 360.3 in a description ending
    // at 360 counts as fitting.
    return table.right <= d.getBoundingClientRect().right + 0.5 || getComputedStyle(d).overflowX === 'auto'
  })
  expect(reachable).toBe(true)
  expect(await outside(page)).toEqual([])
  // The missing picture may itself be reported as a 404, which is expected here. Other errors
  // still fail the test.
  expect(errors.filter((e) => !e.includes('404'))).toEqual([])
})

test('goods, reviewers and consignees named by one long unbroken word wrap inside the shop cards', async ({ page, request }) => {
  // Sixty letters without a space or hyphen. The same word serves as goods name, option,
  // consignee, address, reviewer and review text, so each place has to break it.
  const word = 'abcdefghij'.repeat(6)
  const item = { id: 'g1', thumbnail: '', name: word, skuName: word, unitPrice: 99.5, skuNum: 1 }
  await openApp(page, await ownerInEstate(request))
  await serve(page, '/estate-frontend/mall/o/o-word', { id: 'o-word', sn: 'SN1', orderStatus: 'PAID', afterStatus: 'NONE', consignee: word, mobile: '+8613912345678', address: word, amount: 99.5, item })
  await serve(page, '/estate-frontend/mall/refunds', { records: [{ id: 'r1', afterStatus: 'APPLIED', refundType: 'REFUND', refundAmount: 99.5, item }], pages: 1 })
  await serve(page, '/estate-frontend/mall/item/evaluations/g1', { records: [{ uavatar: '', uname: word, createTime: '2024-05-01 10:00:00', content: word, imageUrls: [] }], pages: 1 })
  // Each entry holds an address, its route and an element to wait for. The element differs by
  // page, and its appearance shows that the served data has been drawn before the one-time
  // measurement.
  for (const [url, route, shown] of [
    ['/pagesA/shop/orderDetail?id=o-word', 'pagesA/shop/orderDetail', '[data-test="who"]'],
    ['/pagesA/shop/afterSales', 'pagesA/shop/afterSales', '[data-test="shop-picture"]'],
    ['/pagesA/shop/allEvaluation?id=g1', 'pagesA/shop/allEvaluation', '[data-test="review-date"]'],
  ]) {
    await go(page, url)
    await expectRoute(page, route)
    await expect(top(page).locator(shown).first()).toBeVisible()
    expect(await outside(page)).toEqual([])
  }

  await serve(page, '/estate-frontend/mall/item/g1', { name: word, minimalPrice: 99.5, totalSold: 1, detail: '', imageUrls: [], thumbnail: '', skuList: [{ id: 's1', name: word, onsalePrice: 99.5, stock: 9 }] })
  await go(page, '/pagesA/shop/productDetail?id=g1')
  await expectRoute(page, 'pagesA/shop/productDetail')
  // The sheet is a separate layout over the page and shows the chosen option, whose name is the
  // long word, so it is opened and measured as well.
  await top(page).locator('[data-test="buy"]').click()
  await expect(top(page).locator('[data-test="sheet"]')).toContainText('已选：')
  expect(await outside(page)).toEqual([])

  await serve(page, '/estate-frontend/mall/item/cats', [{ id: 'c-word', name: word }])
  await go(page, '/pagesA/shop/allGoods')
  await expectRoute(page, 'pagesA/shop/allGoods')
  const kind = top(page).locator('[data-test="kinds"] button').first()
  // Waits for the served category before its width is read; text that is merely cut off would
  // still pass this check, which is why the width is compared too.
  await expect(kind).toHaveText(word)
  // the whole name is in its column, not cut at the column's edge
  expect(await kind.evaluate((b) => b.scrollWidth <= b.clientWidth)).toBe(true)
  expect(await outside(page)).toEqual([])
})

test('the open-order question wraps a long order number inside itself and offers 否 and 是 as fingertip-sized buttons', async ({ page, request }) => {
  // Cleared before the app opens, so the bills it loads do not depend on payments made earlier.
  // The test needs three rows to pick.
  await request.delete('/__demo/payments')
  await openApp(page, await ownerInEstate(request))
  // The order number is 78 characters without a break, set between Chinese phrases that can wrap.
  const detail = `您有未支付的订单${'ORD1234567890'.repeat(6)}，是否重新下单？`
  // Not done with serve, because this path is used with more than one method: just the PUT that
  // places an order is answered with the conflict, and other requests go on to the server.
  await page.route(
    (u) => u.pathname === '/estate-frontend/fees/order',
    (r) => (r.request().method() === 'PUT' ? r.fulfill({ json: { title: 'payTheFee.order.exist', status: 409, detail } }) : r.continue()),
  )
  await go(page, '/pagesA/home/lifePay/propertyPayment')
  await expectRoute(page, 'pagesA/home/lifePay/propertyPayment')
  for (let i = 0; i < 3; i++) await top(page).locator('[data-test="bill-row"]').nth(i).click()
  await top(page).locator('[data-test="pay"]').click()
  const dialog = top(page).locator('[data-test="existing"]')
  await expect(dialog).toContainText(detail)
  expect(await outside(page)).toEqual([])
  // Finds the question by its full text, so the box measured is that of the message and not of the
  // dialog around it.
  const text = await dialog.getByText(detail).boundingBox()
  const yes = await top(page).locator('[data-test="existing-yes"]').boundingBox()
  const no = await top(page).locator('[data-test="existing-no"]').boundingBox()
  // The right edge of the 是 button stands for the inner edge of the dialog, and the text may not
  // pass it by more than half a pixel of rounding.
  expect(text!.x + text!.width).toBeLessThanOrEqual(yes!.x + yes!.width + 0.5)
  // The shorter side decides: a button of 120 by 40 gives 40 and fails, however wide it is.
  for (const b of [yes!, no!]) expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44)
  // Answering 否 must take the question away altogether, so the dialog is expected to be gone from
  // the page and not merely hidden.
  await top(page).locator('[data-test="existing-no"]').click()
  await expect(dialog).toHaveCount(0)
})

/*
 * Drives the app in a browser through journeys whose texts are too long, hold markup, or point at
 * a missing picture, and measures whether the result stays on the screen. Some journeys write real
 * posts through publish, which notes each one in the shared published list so that afterAll can
 * take it out again. Others leave the server's data alone and rewrite or replace its answers on
 * the way to the page. The measuring helpers read the layout once, without retrying, so a journey
 * first waits for the text it is about to measure.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { brokenPictures, dismissUrgent, expectRoute, openApp, ownerInEstate, watchErrors } from './support'

// What residents write goes back on the screen as it was written: long runs without a break stay
// inside the screen, and markup is only text.
const top = (page: Page) => page.locator('[data-top]')
/**
 * The last 220 characters hold no space, slash or hyphen, so a line can only wrap inside them if
 * the styles allow breaking within a word.
 */
const LINK = 'https://example.com/' + 'a'.repeat(220)
/**
 * Were this parsed as HTML, the picture would fail to load and its handler would set window.__ran
 * to 1. The journey that sends it looks for both traces, the img element and the variable.
 */
const MARKUP = '<b>x</b><img src=x onerror="window.__ran=1">'

// what these journeys publish, taken out again afterwards (from the user's own posts too)
const published: { id: string; headers: Record<string, string> }[] = []

/**
 * Writes a post straight to the server as the user held in storage, so no form has to be filled
 * in. The body is spread after userId, so a userId in it would win.
 */
async function publish(request: APIRequestContext, storage: Record<string, unknown>, body: Record<string, unknown>) {
  const headers = { 'X-OrvaneCloud-Token': String(storage['X-OrvaneCloud-Token']), 'X-Xrd-UserId': String(storage.userId) }
  const res = await request.put('/estate-frontend/postv2', { headers, data: { userId: storage.userId, ...body } })
  const env = await res.json()
  expect(env.title).toBe('success')
  // Reached only once the server has answered with success, so a refused post leaves nothing to
  // delete. The headers are kept with the id because the deletion is sent as the same user.
  published.push({ id: String(env.body), headers })
}

/**
 * Opens a page through the shell's own navigation instead of a tap. It does not wait for the new
 * page to be on top; the caller has to wait for a route or an element.
 */
async function go(page: Page, url: string) {
  await page.evaluate((u) => (window as unknown as { __shell: { navigateTo: (o: object) => void } }).__shell.navigateTo({ url: u }), url)
}

/** Texts of the page on top whose box reaches past the right edge of the screen. */
async function pastTheEdge(page: Page, selector: string): Promise<string[]> {
  // Two ways to fail: the box ends beyond the window (half a pixel is forgiven), or the content is
  // wider than its own box, even if that box fits. On a 390 wide window a right edge of 390.4
  // passes and 391 is reported. Text cut by an ellipsis is reported too. No match gives an empty
  // list, which looks like success, so wait for the elements first.
  return top(page).locator(selector).evaluateAll((els) =>
    els.filter((e) => e.getBoundingClientRect().right > window.innerWidth + 0.5 || e.scrollWidth > e.clientWidth + 1).map((e) => (e.textContent ?? '').slice(0, 40)),
  )
}

test.afterAll(async ({ request }) => {
  // splice(0) hands the loop the whole list and empties published in one step.
  for (const p of published.splice(0)) await request.post('/estate-frontend/postv2/postv2/postId', { headers: p.headers, form: { postId: p.id } })
  // the feed's seed again, for the journeys after this one
  await request.put('/__demo/feed', { data: { posts: 0 } })
})

test('long unbroken texts of posts, listings and comments stay on the screen, and markup shows as text', async ({ page, request }) => {
  const storage = await ownerInEstate(request)
  await publish(request, storage, { circleId: 2, estateId: '101', cityId: '', pictureUrl: '', text: LINK })
  await publish(request, storage, {
    circleId: 7, houseId: 'h-1001', houseInfo: '翠湖花园 3幢2单元1201室', pictureUrl: '', rent: '99999999.99', rentType: 2,
    title: 'W'.repeat(30), text: LINK,
  })
  // Begins listening before the app opens, so errors during start-up count in the check at the end
  // as well.
  const errors = watchErrors(page)
  await openApp(page, storage)
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  await go(page, '/pagesC/community/commitList?type=4')
  await expectRoute(page, 'pagesC/community/commitList')
  const row = top(page).locator('[data-test="listing"]').first()
  // Shows that the first row is the listing just published, and holds the measuring back until it
  // is drawn.
  await expect(row).toContainText('WWWW')
  expect(await pastTheEdge(page, '[data-test="listing"], [data-test="listing"] *')).toEqual([])
  // the price stays inside its row whatever the title
  const [rowBox, priceBox] = [await row.boundingBox(), await row.locator('.l-price').boundingBox()]
  // Compares bottom edges: a row at y 100 with height 120 ends at 220, so a price at y 190 may be
  // at most 30 high.
  expect(priceBox!.y + priceBox!.height).toBeLessThanOrEqual(rowBox!.y + rowBox!.height)

  await row.click()
  await expectRoute(page, 'pagesC/community/houseDetail')
  await expect(top(page).locator('.intro')).toContainText('example.com')
  expect(await pastTheEdge(page, '.headline, .intro')).toEqual([])

  await go(page, '/pagesC/community/commitList?type=1')
  await top(page).locator('[data-test="post"]', { hasText: 'example.com' }).first().click()
  await expectRoute(page, 'pagesC/community/msgDetail')
  await top(page).locator('[data-test="write"]').click()
  await top(page).locator('[data-test="overlay-input"]').fill('Z'.repeat(230) + MARKUP)
  await top(page).locator('[data-test="overlay-send"]').click()
  const said = top(page).locator('[data-test="comment"]', { hasText: 'ZZZZ' })
  // The tags themselves must be readable in the comment. Parsed as HTML, they would leave only the
  // letter x in its text.
  await expect(said).toContainText(MARKUP)
  expect(await pastTheEdge(page, '[data-test="post-text"], [data-test="comment"] .c-text')).toEqual([])
  // Searches the whole document and not just the page on top, so a picture made from the markup on
  // a page beneath would be found too.
  expect(await page.locator('img[src="x"]').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  expect(errors).toEqual([])
})

/** Elements of the page on top whose box reaches past the right edge of the screen (a clipped text inside it is fine). */
async function offScreen(page: Page, selector: string): Promise<string[]> {
  // Leaves out the content width test of pastTheEdge, because a name cut by an ellipsis has
  // content wider than its box and would be reported there.
  return top(page).locator(selector).evaluateAll((els) => els.filter((e) => e.getBoundingClientRect().right > window.innerWidth + 0.5).map((e) => (e.textContent ?? '').slice(0, 40)))
}

test('a post or listing picture that is gone from the store shows a stand-in, not the broken-picture mark', async ({ page, request }) => {
  const storage = await ownerInEstate(request)
  // The time in the path gives each run a name of its own, so no earlier answer for the same
  // address can be reused.
  const gone = '/oss/app/gone-' + Date.now()
  await publish(request, storage, { circleId: 2, estateId: '101', cityId: '', pictureUrl: gone, text: '图片已经不在了的帖子' })
  await publish(request, storage, {
    circleId: 4, houseId: 'h-1001', houseInfo: '翠湖花园 3幢2单元1201室', pictureUrl: gone, rent: '3000', rentType: 1,
    title: '图片已经不在了的房子', text: '介绍', decorationType: 0, houseType: 1, hallType: 0, area: '50',
  })
  await openApp(page, storage)
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  await go(page, '/pagesC/community/commitList?type=0')
  const row = top(page).locator('[data-test="listing"]', { hasText: '图片已经不在了的房子' })
  // Retries until the row has given up the missing address. Only then is the single reading of
  // broken pictures below meaningful, since the swap needs the failed load to happen first.
  await expect(row.locator('img.thumb')).not.toHaveAttribute('src', gone)
  expect(await brokenPictures(page)).toEqual([])
  await row.click()
  await expectRoute(page, 'pagesC/community/houseDetail')
  await expect(top(page).locator('[data-test="picture"] img')).not.toHaveAttribute('src', gone)
  expect(await brokenPictures(page)).toEqual([])

  await go(page, '/pagesC/community/commitList?type=1')
  const card = top(page).locator('[data-test="post"]', { hasText: '图片已经不在了的帖子' })
  await expect(card.locator('[data-test="picture"] img')).not.toHaveAttribute('src', gone)
  expect(await brokenPictures(page)).toEqual([])
  await card.locator('.text').click()
  await expectRoute(page, 'pagesC/community/msgDetail')
  await expect(top(page).locator('[data-test="picture"] img')).not.toHaveAttribute('src', gone)
  expect(await brokenPictures(page)).toEqual([])
})

test('a very long author, commenter or studio name ends in an ellipsis and leaves the menu on the screen', async ({ page, request }) => {
  const LONG = 'W'.repeat(40)
  // the server's own names: every author and commenter, every studio and its anchor, made long
  await page.route('**/estate-frontend/postv2/pagev2', async (route) => {
    // Lets the request go to the server and changes only the names in its answer; status and
    // headers are passed on from the real response.
    const res = await route.fetch()
    const env = await res.json()
    for (const r of env.body?.records ?? []) r.userName = LONG
    await route.fulfill({ response: res, json: env })
  })
  // Matches a numeric id followed directly by a query, so the list and comment requests under the
  // same path are left to their own handlers.
  await page.route(/\/estate-frontend\/postv2\/\d+\?/, async (route) => {
    const res = await route.fetch()
    const env = await res.json()
    if (env.body) env.body.userName = LONG
    await route.fulfill({ response: res, json: env })
  })
  await page.route('**/estate-frontend/postv2/comment/detail', async (route) => {
    const res = await route.fetch()
    const env = await res.json()
    for (const c of env.body ?? []) c.userName = LONG
    await route.fulfill({ response: res, json: env })
  })
  await page.route('**/estate-frontend/postv2/comment/more', async (route) => {
    const res = await route.fetch()
    const env = await res.json()
    for (const r of env.body ?? []) r.userName = LONG
    await route.fulfill({ response: res, json: env })
  })
  await page.route('**/estate-frontend/studios?*', async (route) => {
    const res = await route.fetch()
    const env = await res.json()
    for (const s of env.body?.content ?? []) Object.assign(s, { title: 'T'.repeat(40), anchorNickname: LONG })
    await route.fulfill({ response: res, json: env })
  })
  // Opened after the handlers are in place, so even the first answers the app reads carry the long
  // names.
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  await page.locator('[data-shell="tabbar"] [data-tab="pages/community/index"]').click()
  // Takes the first post that has a menu, as not every post carries one.
  const card = top(page).locator('[data-test="post"]', { has: page.locator('[data-test="menu"]') }).first()
  await expect(card.locator('.name')).toHaveText(LONG)
  expect(await offScreen(page, '[data-test="post"] .name, [data-test="post"] [data-test="menu"]')).toEqual([])
  await card.scrollIntoViewIfNeeded()
  // Ratio 1 asks for the whole menu inside the viewport, which is why the card is scrolled into
  // view first.
  await expect(card.locator('[data-test="menu"]')).toBeInViewport({ ratio: 1 })

  await card.locator('.text').click()
  await expectRoute(page, 'pagesC/community/msgDetail')
  await expect(top(page).locator('.post .name')).toHaveText(LONG)
  await expect(top(page).locator('[data-test="post-menu"]')).toBeInViewport({ ratio: 1 })
  await top(page).locator('[data-test="write"]').click()
  await top(page).locator('[data-test="overlay-input"]').fill('名字很长也看得到时间')
  await top(page).locator('[data-test="overlay-send"]').click()
  await expect(top(page).locator('[data-test="comment"] .name').first()).toHaveText(LONG)
  expect(await offScreen(page, '.post .name, [data-test="comment"] .name, [data-test="comment"] .god, [data-test="comment-menu"]')).toEqual([])
  // the featured tag keeps its two characters on one line beside a long name
  for (const god of await top(page).locator('[data-test="comment"] .god').all()) expect((await god.boundingBox())!.width).toBeGreaterThan((await god.boundingBox())!.height)

  // the replies sheet: its title, the comment's likes and each reply's time stay on the screen
  await top(page).locator('[data-test="more-replies"]').first().click()
  await expect(top(page).locator('[data-test="sheet-reply"]').first()).toBeVisible()
  // The title is the 40 letter name plus the suffix, so this also proves the sheet uses the
  // rewritten name before its width is measured.
  await expect(top(page).locator('[data-test="popup-title"]')).toHaveText(`${LONG}的回复`)
  expect(await offScreen(page, '[data-test="popup-title"], [data-test="sheet"] .name, [data-test="sheet-likes"], [data-test="sheet-reply"] .time')).toEqual([])
  // The sheet is closed before the back button behind it is used.
  await top(page).locator('[data-test="popup-close"]').click()

  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/community/index')
  await top(page).locator('[data-test="tab-1"]').click()
  await expect(top(page).locator('.s-title').first()).toHaveText('T'.repeat(40))
  expect(await offScreen(page, '.s-title, .s-anchor')).toEqual([])
})

test('a long owner name, address or stall in the pick sheets of the listing forms wraps beside its review badge', async ({ page, request }) => {
  // Answered here without asking the server, so the sheet holds exactly one row with a 40 letter
  // name and an 80 letter address.
  await page.route('**/estate-frontend/fees/houses', (route) =>
    route.fulfill({ json: { title: 'success', status: 200, body: [{ id: 'h-1', name: 'N'.repeat(40), houseAddress: 'A'.repeat(80), reviewStatus: 1 }] } }),
  )
  await page.route('**/estate-frontend/parking/stallcar/getbyuserid*', (route) =>
    route.fulfill({ json: { title: 'success', status: 200, body: [{ id: 'p-1', estateId: '1', estate: 'E'.repeat(40), parking: 'P'.repeat(30), stallCode: 'C-1', reviewStatus: 1 }] } }),
  )
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  // The field name serves for both the button that opens the sheet and its rows: house leads to
  // house-row, stall to stall-row.
  for (const [url, field] of [['/pagesC/community/public?type=0', 'house'], ['/pagesC/community/publicCar?type=1', 'stall']]) {
    await go(page, url)
    await top(page).locator(`[data-test="${field}"]`).click()
    const row = top(page).locator(`[data-test="${field}-row"]`).first()
    await expect(row).toBeVisible()
    // The stricter helper fits here because these texts must wrap; one cut by an ellipsis would be
    // reported.
    expect(await pastTheEdge(page, `[data-test="${field}-row"] .name, [data-test="${field}-row"] .addr`)).toEqual([])
    const [texts, badge] = [await row.locator('.texts').boundingBox(), await row.locator('[data-test="review"]').boundingBox()]
    // The right edge of the texts may not pass the left edge of the badge by more than half a
    // pixel. Texts at x 16 and 280 wide end at 296: a badge at 296 passes, one at 295 fails.
    expect(texts!.x + texts!.width).toBeLessThanOrEqual(badge!.x + 0.5)
  }
})

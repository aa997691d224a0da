// The home tab and its text pages with what a server may send at its edges: pictures whose address
// gives nothing, names far longer than a tile or a row, and server text wider than the screen.
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, openApp, ownerInEstate, rewrite } from './support'

const top = (page: Page) => page.locator('[data-top]')
/**
 * An address on the local machine, so the picture fails without depending on an outside host.
 */
const GONE = 'http://127.0.0.1:9/gone/picture.png'
/**
 * Ten characters five times over: 50 characters without a blank.
 */
const LONG = '一个非常非常长的名字'.repeat(5)

/** The pictures of the top page that drew nothing: the browser's broken-picture mark. */
const brokenPictures = (page: Page, selector: string) =>
  top(page)
    .locator(selector)
    .evaluateAll((els: HTMLImageElement[]) => els.filter((el) => !(el.complete && el.naturalWidth > 0)).map((el) => el.getAttribute('src')))

test('pictures that give nothing and names longer than their place leave the home tab whole', async ({ page, request }) => {
  // The replies are replaced before the app opens, since the home tab asks for them while loading.
  // One tile has an empty picture address and the other a failing one; the second also has the
  // long name, which is why it is the tile measured below.
  await rewrite(page, '/estate-frontend/estate/queryCodeList', () => [
    { img: '', name: '空图片的网页服务', url: 'https://partner.example', platformId: 1, isToken: false },
    { img: GONE, name: LONG, url: 'https://partner.example', platformId: 2, isToken: false },
  ])
  // Only the picture address changes; the spread keeps the other fields of each banner as the
  // server sent them.
  await rewrite(page, '/estate-frontend/banners/location', (body) => body.map((b: any) => ({ ...b, pictureUrl: GONE })))
  await rewrite(page, '/estate-frontend/steward/evaluation/ownerBySteward', (body) => body.map((s: any) => ({ ...s, avetar: GONE, name: LONG })))
  // The record is changed in place, and a reply without records passes through as it is.
  await rewrite(page, '/estate-frontend/activity/client/list', (body) => {
    if (body?.records?.[0]) body.records[0].picturePath = GONE
  })
  // The long name stands after the spread because the later key wins over the stored estate name.
  await openApp(page, { ...(await ownerInEstate(request)), project_name: LONG })
  await expectRoute(page, 'pages/home/index')
  await expect(top(page).locator('[data-test="web-tile"]')).toHaveCount(2)
  // An empty selection also counts as having no broken pictures, so the tiles and the steward have
  // to be there before the pictures are checked.
  await expect(top(page).locator('[data-test="steward"]').first()).toBeVisible()

  await expect.poll(() => brokenPictures(page, '[data-test="web-tile"] img, [data-test="banner"] img, [data-test="steward"] img, [data-test="activity"] img')).toEqual([])
  // the long estate name leaves the bell on the screen, and a long tile name keeps to its one line
  const bell = await top(page).locator('[data-test="bell"]').boundingBox()
  // The right edge is x plus width: a bell at 340 that is 24 wide ends at 364 and passes, while
  // one pushed along by the name would end beyond 375.
  expect(bell!.x + bell!.width).toBeLessThanOrEqual(375)
  const tile = await top(page).locator('[data-test="web-tile"]').nth(1).boundingBox()
  const other = await top(page).locator('[data-tile]').first().boundingBox()
  // An ordinary tile gives the measure. One pixel of leeway absorbs fractional layout, but a
  // second line of text would exceed it.
  expect(tile!.height).toBeLessThanOrEqual(other!.height + 1)
  // the steward's contact stays beside a long name
  const contact = await top(page).locator('[data-test="steward-chat"], [data-test="steward-call"]').first().boundingBox()
  expect(contact!.x + contact!.width).toBeLessThanOrEqual(375)
})

test('a content banner wider than the screen scrolls inside its text, and its missing picture draws a frame', async ({ page, request }) => {
  // Two things wider than the page, a table of 1200 px and 300 characters without a break, and a
  // picture that fails to load.
  const text =
    '<p>施工安排如下表：</p><table style="width:1200px" border="1"><tr><td>区域</td><td>时间</td></tr></table>' +
    `<pre>${'x'.repeat(300)}</pre><p><img src="${GONE}"></p>`
  // The banner's content is put into storage as a JSON string, so the notice page can be opened
  // directly, without a tap on a banner.
  await openApp(page, { ...(await ownerInEstate(request)), navData: JSON.stringify({ title: '春季绿化焕新', bannerType: 0, text }) })
  await expectRoute(page, 'pages/home/index')
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pages/home/bannerNotice' }))
  await expectRoute(page, 'pages/home/bannerNotice')
  await expect(top(page).locator('[data-test="content"] table')).toBeVisible()
  // scrollWidth includes overflowing content, so a table that did not scroll inside its own box
  // would push the value towards 1200.
  expect(await top(page).evaluate((el) => el.scrollWidth)).toBeLessThanOrEqual(375)
  await expect.poll(() => brokenPictures(page, '[data-test="content"] img')).toEqual([])
})

test('a long word without blanks from the server breaks inside its box on the home tab, estate selection and a content banner', async ({ page, request }) => {
  // 205 letters in a row, with no place where a line would break by itself.
  const WORD = 'Cuihu' + 'a'.repeat(200)
  await rewrite(page, '/estate-frontend/activity/client/list', (body) => {
    if (body?.records?.[0]) Object.assign(body.records[0], { activityName: WORD, activityAddress: WORD, activityType: 1 })
  })
  // The long address and owner name appear only in the house list, which opens after an estate is
  // tapped at the end of this test.
  await rewrite(page, '/estate-frontend/families', (body) => body.map((h: any) => ({ ...h, houseAddress: WORD, proprietorName: WORD })))
  await openApp(page, { ...(await ownerInEstate(request)), navData: JSON.stringify({ title: WORD, bannerType: 0, text: '<p>正文</p>' }) })
  await expectRoute(page, 'pages/home/index')
  await expect(top(page).locator('[data-test="activity"]')).toBeVisible()
  // A function, not a value, because the top page is a different one after each navigation.
  const width = () => top(page).evaluate((el) => el.scrollWidth)
  expect(await width()).toBeLessThanOrEqual(375)

  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pages/home/bannerNotice' }))
  await expectRoute(page, 'pages/home/bannerNotice')
  await expect(top(page).locator('[data-test="article"]')).toBeVisible()
  expect(await width()).toBeLessThanOrEqual(375)

  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pages/home/selectCommunity' }))
  await expectRoute(page, 'pages/home/selectCommunity')
  await top(page).locator('[data-test="estate-row"]', { hasText: '翠湖花园' }).click()
  await expect(top(page).locator('[data-test="house-row"]').first()).toBeVisible()
  // Measured on the popup's content and not on the page, as this is where the long address and
  // owner name are drawn.
  expect(await top(page).locator('[data-test="popup-content"]').evaluate((el) => el.scrollWidth)).toBeLessThanOrEqual(375)
})

// The personal area with what a server may send at its edges: pictures whose address gives
// nothing, and names far longer than a row.
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, openApp, ownerInEstate, rewrite } from './support'

const top = (page: Page) => page.locator('[data-top]')
/**
 * The address is passed as an argument because the callback runs in the browser, where the test's
 * variables do not exist.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)
/**
 * A loopback address, so the load fails without depending on an outside network.
 */
const GONE = 'http://127.0.0.1:9/gone/picture.png'
/**
 * Ten characters five times over, 50 in all.
 */
const LONG = '一个非常非常长的名字'.repeat(5)

/** Whether the picture drew something: a broken one has no natural size. */
const drawn = (page: Page, selector: string) =>
  top(page).locator(selector).first().evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)

test('a stored avatar whose address gives nothing shows the default head on the mine tab and the profile page', async ({ page, request }) => {
  // The lost address goes into the stored values here and into the server's reply below, so the
  // page meets it whichever of the two it draws from.
  await openApp(page, { ...(await ownerInEstate(request)), nickName: LONG, avatar: GONE })
  await rewrite(page, '/estate-frontend/users/me/', (body) => {
    body.avatar = GONE
  })
  await page.evaluate(() => (window as any).__shell.switchTab({ url: '/pages/mine/index' }))
  await expectRoute(page, 'pages/mine/index')
  // Polled because the first reading may fall between the failed load and the default head being
  // drawn.
  await expect.poll(() => drawn(page, '.avatar')).toBe(true)
  // the long name keeps the edit mark beside it, on the screen
  const edit = await top(page).locator('[data-test="edit"]').boundingBox()
  expect(edit!.x + edit!.width).toBeLessThanOrEqual(375)
  const nick = await top(page).locator('[data-test="nick"]').boundingBox()
  // A 50-character name that wrapped would make this box grow with each line; the limit on its
  // height keeps the name from doing so.
  expect(nick!.height).toBeLessThan(40)

  await go(page, '/pages/mine/editPerson')
  await expectRoute(page, 'pages/mine/editPerson')
  await expect.poll(() => drawn(page, '[data-test="avatar"]')).toBe(true)
})

test('my orders keep a long goods name clear of the state label and draw a stand-in for a lost thumbnail', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  // The rewrite is in place before the page opens, so its first load already carries the changed
  // records. Each record is changed, so the first card is affected whatever the order.
  await rewrite(page, '/estate-frontend/mall/os', (body) => {
    for (const o of body.records) {
      o.item.name = LONG
      o.item.thumbnail = GONE
    }
  })
  await go(page, '/pages/mine/myOrder')
  await expectRoute(page, 'pages/mine/myOrder')
  // The has filter keeps to cards with a state label, which the measuring code below takes for
  // granted.
  const card = top(page).locator('[data-test="order"]', { has: page.locator('[data-test="order-state"]') }).first()
  await expect(card).toBeVisible()
  const overlaps = await card.evaluate((el) => {
    const state = el.querySelector('[data-test="order-state"]')!.getBoundingClientRect()
    // A range gives one rectangle for each line of text, while the element's box may reach further
    // than its letters. Two rectangles overlap only if they cross both sideways and up and down: a
    // line ending at 280 beside a label starting at 300 fails 280 > 300 and is clear.
    const range = document.createRange()
    range.selectNodeContents(el.querySelector('.name')!)
    return [...range.getClientRects()].some((r) => r.right > state.left && r.left < state.right && r.bottom > state.top && r.top < state.bottom)
  })
  expect(overlaps).toBe(false)
  await expect.poll(() => drawn(page, '.thumb')).toBe(true)
})

test('my follows draw the default head for a host whose picture is gone', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await rewrite(page, '/estate-frontend/studio/attentions', (body) => {
    for (const s of body.records) s.anchorAvatar = GONE
  })
  await go(page, '/pages/mine/myFocus')
  await expectRoute(page, 'pages/mine/myFocus')
  await expect.poll(() => drawn(page, '.avatar')).toBe(true)
})

test('the company list of the staff certification draws a stand-in for a logo that is gone', async ({ page, request }) => {
  await openApp(page, { ...(await ownerInEstate(request, '201')), estateType: 'BUSINESS', project_name: '云谷科创园' })
  // This callback returns a value where the others change the body in place. With no staff record
  // in the answer, the test expects the page at its first step, where the company list is.
  await rewrite(page, '/estate-frontend/enterprise/staff/getStaffInEstate', () => null)
  await rewrite(page, '/estate-frontend/enterprise/company/listPage', (body) => {
    for (const c of body.records) c.logo = GONE
  })
  await go(page, '/pagesB/mine/certification/person')
  await expectRoute(page, 'pagesB/mine/certification/person')
  await expect(top(page).locator('[data-test="step1"] .company img').first()).toBeVisible()
  await expect.poll(() => drawn(page, '[data-test="step1"] .company img')).toBe(true)
})

test('my follows keep a host of one long unbroken name and its button inside the screen', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await rewrite(page, '/estate-frontend/studio/attentions', (body) => {
    // Seventy letters with no place to break keep their full width unless the styles allow a
    // break, and would push the button beside them off to the right.
    for (const s of body.records) s.anchorNickname = 'W'.repeat(70)
  })
  await go(page, '/pages/mine/myFocus')
  await expectRoute(page, 'pages/mine/myFocus')
  const button = top(page).locator('.follow').first()
  await expect(button).toBeVisible()
  // Measured only after the button is visible, since boundingBox gives null for an element that is
  // not drawn.
  const box = await button.boundingBox()
  expect(box!.x + box!.width).toBeLessThanOrEqual(375)
})

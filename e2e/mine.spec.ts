/*
 * Covers the personal pages: posts, orders, friends, addresses, coupons, account settings, charts
 * and a report form. A shared setup brings each test to the home page with a signed-in owner; from
 * there it goes through the tab bar or jumps by URL. Tests that change data take a count first and
 * compare with it afterwards. Toasts and dialogs belong to the shell, so they are looked up on the
 * whole page and not inside the top one.
 */
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate } from './support'

const top = (page: Page) => page.locator('[data-top]')
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)

/**
 * Works only where the tab bar is showing, so it comes first in a test, before any page is opened
 * on top.
 */
async function mineTab(page: Page) {
  await page.locator('[data-shell="tabbar"] [data-tab="pages/mine/index"]').click()
  await expectRoute(page, 'pages/mine/index')
}

// Runs before every test in the file, so none relies on where another one ended.
test.beforeEach(async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
})

test('my posts and replies, from the service grid', async ({ page }) => {
  await mineTab(page)
  await top(page).locator('[data-test="serve"]', { hasText: '我的发布' }).click()
  await expectRoute(page, 'pages/mine/myPosts')
  await expect(top(page).locator('[data-test="post"]').first()).toBeVisible()
  // a house post opens its listing with what the listing holds, not empty figures
  await top(page).locator('[data-test="post"]', { hasText: '3幢两室一厅出租' }).click()
  await expectRoute(page, 'pagesC/community/houseDetail')
  await expect(top(page)).toContainText('3800元/月')
  await expect(top(page)).toContainText('翠湖花园 3幢2单元1201室')
  // The tab of replies is on the list page, so the listing has to be closed first.
  await page.evaluate(() => (window as any).__shell.navigateBack())
  await expectRoute(page, 'pages/mine/myPosts')
  await top(page).locator('[data-test="tab-replies"]').click()
  await expect(top(page)).toContainText('回复')
})

test('my orders: confirming receipt of a delivering order', async ({ page }) => {
  await mineTab(page)
  await top(page).locator('[data-test="orders"]').click()
  await expectRoute(page, 'pages/mine/myOrder')
  // count only once the delivering tab's own rows have arrived
  const delivering = page.waitForResponse((r) => r.url().includes('/estate-frontend/mall/os') && r.url().includes('DELIVERING'))
  // The listener is created before the click and awaited after it; set up later, it could miss a
  // quick response and wait until the timeout.
  await top(page).locator('[data-test="order-tab"]', { hasText: '待收货' }).click()
  await delivering
  const receive = top(page).locator('[data-test="order-receive"]')
  await expect(receive.first()).toBeVisible()
  // The response arriving is not yet the rows being drawn, and count reads only once.
  await page.waitForTimeout(300)
  const before = await receive.count()
  // A new listener, made after the first response has been used up, so it can be met only by the
  // reload that the confirmation sets off.
  const reloaded = page.waitForResponse((r) => r.url().includes('/estate-frontend/mall/os') && r.url().includes('DELIVERING'))
  await receive.first().click()
  await reloaded
  // The confirmed order leaves this tab, so exactly one button fewer remains.
  await expect(receive).toHaveCount(before - 1)
})

test('my friends and the blacklist, then a user card', async ({ page }) => {
  // the home tab's background work signs in to messaging; friends are counted after that
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dev-storage:imaccid'))).not.toBeNull()
  await page.waitForTimeout(800)
  await mineTab(page)
  // The class [1-9] rejects a count of 0, which would mean that the friends had not been loaded.
  await expect(top(page).locator('[data-test="friends"]')).toHaveText(/我的好友 [1-9]/)
  await top(page).locator('[data-test="friends"]').click()
  await expectRoute(page, 'pages/mine/myFriends')
  await expect(top(page).locator('[data-test="contact"]').first()).toBeVisible()
  await top(page).locator('[data-test="tab-black"]').click()
  await expect(top(page).locator('[data-test="contact"]').first()).toBeVisible()
  await top(page).locator('[data-test="tab-friends"]').click()
  await top(page).locator('[data-test="contact"]').first().click()
  await expectRoute(page, 'pages/tessel/personalData')
})

test('service score leads to the estate rating; points show a figure', async ({ page }) => {
  await mineTab(page)
  await top(page).locator('[data-test="serve"]', { hasText: '服务评分' }).click()
  await expectRoute(page, 'pages/mine/serviceScore')
  await top(page).locator('[data-test="estate-score"]').click()
  await expectRoute(page, 'pages/home/communityEvaluate/index')
  await go(page, '/pages/mine/integral')
  // Any digit will do, because the figure itself is not fixed here.
  await expect(top(page).locator('[data-test="points"]')).toHaveText(/\d/)
})

test('followed studios can be unfollowed', async ({ page }) => {
  await go(page, '/pages/mine/myFocus')
  await expectRoute(page, 'pages/mine/myFocus')
  const follow = top(page).locator('[data-test="follow"]').first()
  await expect(follow).toHaveText('已关注')
  // The row has to stay in the list after unfollowing: the locator means the first button at any
  // moment, and it is expected to change its caption in place.
  await follow.click()
  await expect(follow).toHaveText('+关注')
})

test('an address is added, then deleted with its own message', async ({ page }) => {
  await go(page, '/pages/mine/addressMange')
  await expectRoute(page, 'pages/mine/addressMange')
  const before = await top(page).locator('[data-test="address"]').count()
  await top(page).locator('[data-test="add"]').click()
  await expectRoute(page, 'pages/mine/addressEdit')
  await top(page).locator('[data-test="name"]').fill('张明远')
  await top(page).locator('[data-test="phone"]').fill('13800000001')
  await top(page).locator('[data-test="area-row"]').click()
  // Three levels of region, each chosen by opening its tab and taking the first entry. The order
  // matters, as the entries of a level depend on the one above.
  for (let level = 0; level < 3; level++) {
    await top(page).locator('[data-test="region-tab"]').nth(level).click()
    await top(page).locator('[data-test="region"]').first().click()
  }
  await expect(top(page).locator('[data-test="area"]')).not.toHaveValue('')
  await top(page).locator('[data-test="address"]').fill('文三路88号3幢2单元501')
  await top(page).locator('[data-test="save"]').click()
  await expect(page.locator('[data-shell="toast"]')).toContainText('保存成功')
  await expectRoute(page, 'pages/mine/addressMange')
  await expect(top(page).locator('[data-test="address"]')).toHaveCount(before + 1)

  // The last row is the one opened, and deleting it must bring the count back to what it was
  // before the address was added.
  await top(page).locator('[data-test="edit"]').last().click()
  await expectRoute(page, 'pages/mine/addressEdit')
  await top(page).locator('[data-test="delete"]').click()
  // Deleting asks first; nothing is removed until the shell's dialog is confirmed.
  await page.locator('[data-shell="modal"] .confirm').click()
  await expect(page.locator('[data-shell="toast"]')).toContainText('删除成功')
  await expectRoute(page, 'pages/mine/addressMange')
  await expect(top(page).locator('[data-test="address"]')).toHaveCount(before)
})

test('balance and coupons', async ({ page }) => {
  await go(page, '/pages/mine/balance')
  await expect(top(page).locator('[data-test="balance"]')).toHaveText(/\d/)
  await go(page, '/pages/mine/myCoupon')
  await expectRoute(page, 'pages/mine/myCoupon')
  const tabs = top(page).locator('[data-test="coupon-tab"]')
  await tabs.last().click()
  await expect(tabs.last()).toHaveClass(/active|on/)
})

test('the pages of a password or phone change draw their header at the top of the screen, as settings do', async ({ page }) => {
  // URL and route are listed apart because one page takes a query, which the route leaves out.
  for (const [url, route] of [
    ['/pages/mine/setting', 'pages/mine/setting'],
    ['/pages/mine/validPhone?type=pwd', 'pages/mine/validPhone'],
    ['/pages/mine/newPassword', 'pages/mine/newPassword'],
    ['/pages/mine/newPhone', 'pages/mine/newPhone'],
  ]) {
    await go(page, url)
    await expectRoute(page, route)
    // A header that is not drawn has no box, and the resulting undefined fails the comparison just
    // as a wrong offset would.
    expect((await top(page).locator('header').first().boundingBox())?.y).toBe(0)
  }
})

test('the data box draws its charts', async ({ page }) => {
  await go(page, '/pages/mine/dataBox')
  await expectRoute(page, 'pages/mine/dataBox')
  await expect(top(page).locator('svg').first()).toBeVisible({ timeout: 15_000 })
  await expect(top(page).locator('[data-test="centre-repairs"]')).toBeVisible()
  await expect(top(page).locator('[data-test="temp"]')).toHaveText('10~12℃')
  // the degree sign is drawn, not left as a blank by the fallback font of Chinese text
  const inked = await top(page)
    .locator('[data-test="temp"]')
    .evaluate((el) => {
      // Takes the font of the unit's own element when there is one, since it may differ from that
      // of the number.
      const unit = el.querySelector('.unit') ?? el
      const c = document.createElement('canvas')
      c.width = c.height = 60
      const g = c.getContext('2d')!
      // The canvas gets the same computed font as the page, so it goes through the same choice of
      // fallback for the sign.
      g.font = getComputedStyle(unit).font
      g.fillText('℃', 5, 40)
      // Pixels come as four bytes each, red, green, blue, alpha, so index 3, 7, 11 and so on is
      // the alpha. A fresh canvas is fully transparent, so each alpha above 0 is a pixel the sign
      // has painted.
      return g.getImageData(0, 0, 60, 60).data.filter((v, i) => i % 4 === 3 && v > 0).length
    })
  expect(inked).toBeGreaterThan(0)
})

test('the epidemic return form from the home tile: its first check, then a complete report', async ({ page }) => {
  await top(page).locator('[data-tile="epidemicSituation"]').click()
  await expectRoute(page, 'pagesOther/brenwick/epidemic/index')
  const q = (name: string) => top(page).locator(`[data-test="${name}"]`)
  // Sent while still empty, so the message shows which field is checked first.
  await q('submit').click()
  await expect(page.locator('[data-shell="toast"]')).toHaveText('请输入姓名')

  await q('userName').fill('张明远')
  await q('isType').locator('.choice').first().click()
  await q('idNo').fill('330106199001011234')
  await q('userPhone').fill('13800000001')
  await q('returnSrcAddrCity').click()
  // Confirmed without turning the wheels, so the picker's initial choice is taken; the check after
  // it makes sure that this did fill the field.
  await page.locator('[data-test="picker-address"] .van-picker__confirm').click()
  await expect(q('returnSrcAddrCity')).not.toHaveValue('')
  await q('returnSrcAddrDetail').fill('朝阳区建国路1号')
  await q('returnTime').click()
  await page.locator('[data-test="date-picker"] .van-picker__confirm').click()
  await expect(q('returnTime')).not.toHaveValue('')
  await q('returnDestAddr').fill('翠湖花园3幢2单元501')
  await q('carNo').fill('G1234')
  await q('isHealth').locator('.choice').first().click()
  // The last choice here, while the other questions take the first, so the answers are not all
  // from the same position.
  await q('isNucleinTest').locator('.choice').last().click()
  await q('healthCode').locator('.choice').first().click()
  await q('isPromise').click()
  await q('submit').click()
  await expect(q('success')).toContainText('提交成功')
})

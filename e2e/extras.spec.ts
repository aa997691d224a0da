/*
 * Covers smaller services opened from an owner's home page: ticket booking in an embedded partner
 * page, lift records, dustbins and cameras. Each test signs in, clears the urgent notices and
 * collects page errors from before the app opens; the list must be empty at the end. The ticket
 * page is reached by its tile, the others by calling the shell's navigation directly.
 */
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')
/**
 * Puts a page on the stack without a tap. The address goes in as an argument because the function
 * runs in the browser.
 */
const openRoute = (page: Page, url: string) =>
  page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)

test('the owner opens "订票服务" from the home tab and a ticket tile opens the partner\'s booking page', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  await top(page).locator('[data-life="2"]').click()
  await expectRoute(page, 'pages/home/saleTicket')
  await expect(top(page).locator('[data-test="ticket"]')).toHaveCount(4)

  await top(page).getByRole('button', { name: '飞机票' }).click()
  await expectRoute(page, 'pagesA/home/lifePay/weburl')
  const frame = top(page).locator('iframe[data-shell="webview"]')
  // The `$` ties the address to its end, so the tile must lead to ticket kind 3 and not, say, 30.
  await expect(frame).toHaveAttribute('src', /\/partner\/tickets\/3$/)
  // Content of an iframe is out of reach for normal locators, so frameLocator steps into it; this
  // proves that the partner page has loaded and not just that its address is set.
  await expect(top(page).frameLocator('iframe').locator('[data-partner]')).toHaveText('飞机票预订')

  await top(page).getByRole('button', { name: '关闭' }).click()
  await expectRoute(page, 'pages/home/saleTicket')
  expect(errors).toEqual([])
})

test("the older lift list shows floors and states and opens a lift's maintenance and repair records", async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  await openRoute(page, '/pagesA/home/elevator/index')
  await expectRoute(page, 'pagesA/home/elevator/index')
  const lifts = top(page).locator('[data-test="elevator"]')
  await expect(lifts).toHaveCount(3)
  // Picked by position, so these checks also rely on the order in which the lifts are listed.
  await expect(lifts.nth(0).locator('[data-test="floor"]')).toHaveText('7楼')
  await expect(lifts.nth(1).locator('[data-test="state"]')).toHaveText('维护中')

  await lifts.nth(0).click()
  await expectRoute(page, 'pagesA/home/elevator/elevatorDetail')
  await expect(top(page).locator('[data-test="address"]')).toHaveText('翠湖花园1栋1单元客梯')
  await expect(top(page).locator('[data-test="state"]')).toHaveText('正常')
  await expect(top(page).locator('[data-test="maintenance"]')).toHaveCount(2)
  await expect(top(page).locator('[data-test="maintenance"]').first()).toContainText('维保负责人：李工')
  // Without first() this locator must match a single element, so a second repair record would fail
  // here.
  await expect(top(page).locator('[data-test="repair"]')).toContainText('维修人员：王师傅')
  // Only the form of the date is checked, which leaves the day itself free to change.
  await expect(top(page).locator('[data-test="maintenance"] [data-test="date"]').first()).toHaveText(
    /^\d{4}-\d{2}-\d{2}$/,
  )
  expect(errors).toEqual([])
})

test('a resident picks a dustbin and waste types and has it opened; the estate cameras play live', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  await openRoute(page, '/pages/home/trash')
  await expectRoute(page, 'pages/home/trash')
  await top(page).getByRole('button', { name: '选择垃圾桶' }).click()
  await top(page).locator('[data-test="tab-bin"]').click()
  await top(page).locator('[data-test="bin"]', { hasText: '3栋东侧四分类垃圾桶' }).click()
  await expect(top(page).locator('[data-test="bin-name"]')).toHaveValue('3栋东侧四分类垃圾桶')
  await top(page).locator('[data-test="type"]', { hasText: '纸类' }).click()
  // A second type after the first, so the opening request is tried with more than one choice.
  await top(page).locator('[data-test="type"]', { hasText: '塑料' }).click()
  await top(page).locator('[data-test="open"]').click()
  await expect(page.getByText('开启成功')).toBeVisible()

  await openRoute(page, '/pages/home/camera')
  await expectRoute(page, 'pages/home/camera')
  await expect(top(page).locator('[data-test="camera"]').first()).toBeVisible()
  await top(page).locator('[data-test="play"]').first().click()
  // Searched from the page and not from the top page, so the player is found wherever the shell
  // draws it.
  await expect(page.locator('[data-shell="video-player"]')).toBeVisible()
  expect(errors).toEqual([])
})

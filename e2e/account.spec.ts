/*
 * Drives the account pages through real forms, from a signed-out start. One test takes a fresh
 * phone number through registration, first profile, sign-in by code and a password change, ending
 * with the old password refused and the new one accepted. The other signs two existing accounts in
 * one after the other on the same page and checks that the second sees none of the first one's
 * data. Each successful sign-in passes through the choice of an estate before the home tab, and
 * each later sign-in relies on the sign-out before it.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, openApp, signOutFromSettings } from './support'

const CODE = '123456' // the demo server's SMS code
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)
const top = (page: Page) => page.locator('[data-top]')

/**
 * Follows each successful sign-in here. Waiting for the selection page first also proves that the
 * sign-in went through, as a refused one stays on the login page.
 */
async function chooseFirstEstate(page: Page) {
  await expectRoute(page, 'pages/home/selectCommunity')
  await top(page).locator('[data-test="estate-row"]').first().click()
  await expectRoute(page, 'pages/home/index')
}

test('a new user registers with an SMS code, fills the first profile, logs out, signs in by code, changes the password and signs in with it', async ({ page }) => {
  test.setTimeout(90_000)
  // Eleven digits that differ from run to run, so registration does not meet a number already
  // taken: a clock of 1700000012345 gives 13900012345.
  const phone = '139' + String(Date.now()).slice(-8)
  await openApp(page)
  await expectRoute(page, 'pages/login/index')

  // register
  await top(page).locator('[data-test="register"]').click()
  await expectRoute(page, 'pages/login/register')
  await top(page).locator('[data-test="phone"]').fill(phone)
  await top(page).locator('[data-test="get-code"]').click()
  await expect(top(page).locator('[data-test="seconds"]')).toBeVisible()
  await top(page).locator('[data-test="code"]').fill(CODE)
  await top(page).locator('[data-test="password"]').fill('first1234')
  const tick = top(page).locator('[data-test="agree-tick"]')
  // count() answers at once without waiting, so a form without the tick box is filled in the same
  // way and does not time out.
  if (await tick.count()) await tick.click()
  await top(page).locator('[data-test="register"]').click()

  // first profile
  await expectRoute(page, 'pages/login/userInfo')
  await top(page).locator('[data-test="name"]').fill('王小明')
  await top(page).locator('[data-test="sex"]').first().click()
  await top(page).locator('[data-test="next"]').click()
  await chooseFirstEstate(page)
  await signOutFromSettings(page)

  // sign in again by SMS code
  await go(page, '/pages/login/verification')
  await expectRoute(page, 'pages/login/verification')
  await top(page).locator('[data-test="phone"]').fill(phone)
  await top(page).locator('[data-test="agree-tick"]').click()
  await top(page).locator('[data-test="next"]').click()
  await expectRoute(page, 'pages/login/validPhone')
  await top(page).locator('[data-test="code"]').fill(CODE)
  await top(page).locator('[data-test="agree-tick"]').click()
  await top(page).locator('[data-test="verify"]').click()
  await chooseFirstEstate(page)

  // change the password after confirming the phone by code
  await go(page, '/pages/mine/setting')
  await top(page).locator('[data-test="pwd"]').click()
  await expectRoute(page, 'pages/mine/validPhone')
  await top(page).locator('[data-test="code"]').fill(CODE)
  // No button is pressed in between: filling in the complete code is what leads on to the new
  // password page.
  await expectRoute(page, 'pages/mine/newPassword')
  await top(page).locator('[data-test="password"]').fill('second5678')
  await top(page).locator('[data-test="confirm"]').fill('second5678')
  await top(page).locator('[data-test="submit"]').click()
  await expect(page.locator('[data-shell="toast"]')).toContainText('修改成功')
  await expectRoute(page, 'pages/mine/setting')
  await signOutFromSettings(page)

  // the new password signs in; the old one no longer does
  const login = async (password: string) => {
    await top(page).locator('[data-test="phone"]').fill(phone)
    await top(page).locator('[data-test="password"]').fill(password)
    const t = top(page).locator('[data-test="agree-tick"]')
    // The box is a toggle. The second login runs on the same page after a refused one, where a
    // blind click could take the tick away again.
    if ((await t.getAttribute('aria-pressed')) !== 'true') await t.click()
    await top(page).locator('[data-test="login"]').click()
  }
  // The refused password goes first because it leaves the login page open, so the next call can
  // fill the same form again without any navigation.
  await login('first1234')
  await expect(page.locator('[data-shell="toast"]')).toContainText('账号或密码错误')
  await expectRoute(page, 'pages/login/index')
  await login('second5678')
  await chooseFirstEstate(page)
})

test('signing out and in as the other account leaves nothing of the first on the mine tab and its pages', async ({ page }) => {
  test.setTimeout(60_000)
  await openApp(page)
  await expectRoute(page, 'pages/login/index')
  const signIn = async (phone: string, password: string) => {
    await top(page).locator('[data-test="phone"]').fill(phone)
    await top(page).locator('[data-test="password"]').fill(password)
    const t = top(page).locator('[data-test="agree-tick"]')
    if ((await t.getAttribute('aria-pressed')) !== 'true') await t.click()
    await top(page).locator('[data-test="login"]').click()
    await chooseFirstEstate(page)
  }
  // Goes through the tab bar, so a page that shows it must be on top when this is called.
  const mine = async () => {
    await page.locator('[data-shell="tabbar"] [data-tab="pages/mine/index"]').click()
    await expectRoute(page, 'pages/mine/index')
  }

  await signIn('13800000001', 'demo1234')
  // the owner renames the first delivery address of this run
  await go(page, '/pages/mine/addressMange')
  await top(page).locator('[data-test="edit"]').first().click()
  await expectRoute(page, 'pages/mine/addressEdit')
  await top(page).locator('[data-test="name"]').fill('明远的家')
  await top(page).locator('[data-test="save"]').click()
  await expectRoute(page, 'pages/mine/addressMange')
  await expect(top(page)).toContainText('明远的家')
  // Leaves the address page, which was opened over the home tab, so that the tab bar can be
  // clicked next.
  await page.evaluate(() => (window as any).__shell.navigateBack())
  await mine()
  await expect(top(page).locator('[data-test="nick"]')).toHaveText('明远')
  await signOutFromSettings(page)

  await signIn('13800000002', 'demo5678')
  await mine()
  await expect(top(page).locator('[data-test="nick"]')).toHaveText('晓雯')
  await go(page, '/pages/mine/addressMange')
  await expectRoute(page, 'pages/mine/addressMange')
  // The count waits until the second account's three addresses are drawn. Without it, the check
  // below would pass on a list that is still empty.
  await expect(top(page).locator('[data-test="address"]')).toHaveCount(3)
  await expect(top(page)).not.toContainText('明远的家')
})

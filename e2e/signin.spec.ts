/*
 * Exercises the login form itself, while other journeys start from storage filled through the API.
 * Each test opens the app with no prepared keys and so begins on the login page. Two of them share
 * a helper that fills the form and stops at estate selection, where their paths part: one user
 * picks a house, the other has none. The last test submits a bad password and must stay where it
 * is.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, NO_HOUSE, openApp, OWNER, watchErrors } from './support'

/**
 * Expects the login page on top and ends on estate selection, so it suits accepted credentials
 * only; the wrong-password test repeats the steps by hand for that reason.
 */
async function signIn(page: Page, who: { phone: string; password: string }) {
  const top = page.locator('[data-top]')
  await top.locator('[data-test="phone"]').fill(who.phone)
  await top.locator('[data-test="password"]').fill(who.password)
  // The agreement starts unticked on a fresh device and is ticked before the form is sent.
  await top.locator('[data-test="agree-tick"]').click()
  await top.locator('[data-test="login"]').click()
  await expectRoute(page, 'pages/home/selectCommunity')
}

test('a fresh device signs in as the owner, reads the agreement, chooses an estate and a house and lands on the home tab', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page)
  await expectRoute(page, 'pages/login/index')

  await page.locator('[data-top] [data-test="user-agreement"]').click()
  await expectRoute(page, 'pages/login/useAgreement')
  await expect(page.locator('[data-top] .shell-titlebar')).toContainText('用户使用协议')
  await expect(page.locator('[data-top] iframe')).toHaveAttribute('src', /useAgreement/)
  // The login page has to be on top again, because signIn looks for its fields within the top
  // page.
  await page.locator('[data-top] .shell-titlebar .back').click()
  await expectRoute(page, 'pages/login/index')

  await signIn(page, OWNER)
  await page.locator('[data-top] [data-test="estate-row"]', { hasText: '翠湖花园' }).click()
  await page.locator('[data-top] [data-test="house-row"]').first().click()
  await expectRoute(page, 'pages/home/index')
  // Device storage wraps each value as an object with the key v. If the key is absent, the
  // fallback yields undefined, so the next line fails with a readable comparison instead of a
  // script error.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('dev-storage:residentialEstateid') ?? '{}').v)
  expect(String(stored)).toBe('101')
  expect(errors).toEqual([])
})

test('a user with no house signs in, chooses an estate and lands on the home tab without house keys', async ({ page }) => {
  await openApp(page)
  await expectRoute(page, 'pages/login/index')
  await signIn(page, NO_HOUSE)
  await page.locator('[data-top] [data-test="estate-row"]').first().click()
  await expectRoute(page, 'pages/home/index')
  const house = await page.evaluate(() => localStorage.getItem('dev-storage:houseId'))
  // Null means the key was never written; a stored empty value would still come back as a string
  // and fail here.
  expect(house).toBeNull()
})

test('a wrong password keeps the user on the login page with the server text', async ({ page }) => {
  await openApp(page)
  await expectRoute(page, 'pages/login/index')
  const top = page.locator('[data-top]')
  await top.locator('[data-test="phone"]').fill(OWNER.phone)
  // The phone belongs to a real demo account, so the password is the part the server refuses.
  await top.locator('[data-test="password"]').fill('wrong1234')
  await top.locator('[data-test="agree-tick"]').click()
  await top.locator('[data-test="login"]').click()
  await expect(page.locator('[data-shell="toast"]')).toContainText('账号或密码错误')
  await expectRoute(page, 'pages/login/index')
})

/*
 * Covers two cases where a page could look finished or get stuck: a first page of entries too
 * short to scroll, and a form refused with a toast. Both open their page directly through the
 * shell after signing the owner in by API. They then check the outcome on screen without any
 * scrolling or extra help from the test.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, ownerInEstate, expectRoute } from './support'

const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)
const top = (page: Page) => page.locator('[data-top]')

test.describe('a short first page', () => {
  test('the phone book loads its later pages without any scrolling', async ({ page, request }) => {
    await openApp(page, await ownerInEstate(request))
    await go(page, '/pages/tessel/addressBook')
    await expectRoute(page, 'pages/tessel/addressBook')
    // the demo estate has 16 numbers in pages of 10; the first page does not fill 812 px
    await expect(top(page).locator('[data-test="entry"]')).toHaveCount(16)
  })
})

test.describe('a toast in place of the loading mask', () => {
  test('the complaint form with a text of blanks says so and leaves the page usable', async ({ page, request }) => {
    await openApp(page, await ownerInEstate(request))
    await go(page, '/pagesB/mine/repairOrder/complaintsFill')
    await expectRoute(page, 'pagesB/mine/repairOrder/complaintsFill')
    await top(page).locator('[data-test="type-field"]').click()
    await page.locator('[data-test="type-row"]').first().click()
    // Three blanks are not an empty string, so a check of the length alone would let them through.
    await top(page).locator('[data-test="reason"]').fill('   ')
    await top(page).locator('[data-test="submit"]').click()
    await expect(page.locator('[data-shell="toast"]')).toHaveText('请输入文字')
    // A mask still present would cover the page after the refusal, so its absence is checked
    // before the back arrow is tried.
    await expect(page.locator('[data-shell="loading"]')).toHaveCount(0)
    // nothing blocks the back arrow
    await top(page).locator('[data-test="back"]').first().click()
    // It is enough that the form has been left; the page beneath it is not named.
    await expect(page.locator('[data-top]')).not.toHaveAttribute('data-route', 'pagesB/mine/repairOrder/complaintsFill')
  })
})

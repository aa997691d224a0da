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

// What a resident sees and reaches: named controls with finger-sized targets, zoom allowed, and a
// drawing for every picture the screens ask the image service for.
import { test, expect, type Page } from '@playwright/test'
import { axeViolations, expectRoute, openApp, ownerInEstate, smallTargets, watchFallbackPictures } from './support'

const RULES = ['button-name', 'image-alt', 'label', 'meta-viewport', 'link-name', 'aria-dialog-name']

async function settled(page: Page) {
  await page.waitForLoadState('networkidle')
  // pictures drawn: every <img> on the top page has loaded
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('[data-top] img')].every((i) => i.complete)))
    .toBe(true)
}

test('the login page: named controls, 44 px targets, zoom allowed and no fallback picture', async ({ page }) => {
  const fallbacks = watchFallbackPictures(page)
  await openApp(page)
  await expectRoute(page, 'pages/login/index')
  await settled(page)
  expect(await axeViolations(page, RULES)).toEqual([])
  expect(await smallTargets(page)).toEqual([])
  expect(fallbacks).toEqual([])

  // the tick says what it agrees to and shows its state in the picture it draws
  const tick = page.locator('[data-top] [data-test="agree-tick"]')
  await expect(tick).toHaveAccessibleName('同意用户服务协议与隐私政策')
  const before = await tick.locator('img').getAttribute('src')
  await tick.click()
  await expect(tick).toHaveAttribute('aria-pressed', 'true')
  expect(await tick.locator('img').getAttribute('src')).not.toBe(before)
})

test('the mine tab: named controls, 44 px targets and no fallback picture', async ({ page, request }) => {
  const fallbacks = watchFallbackPictures(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await page.evaluate(() => (window as unknown as { __shell: { switchTab: (o: object) => void } }).__shell.switchTab({ url: '/pages/mine/index' }))
  await expectRoute(page, 'pages/mine/index')
  await expect(page.locator('[data-top] [data-test="serve"]').first()).toBeVisible()
  await settled(page)
  expect(await axeViolations(page, RULES)).toEqual([])
  expect(await smallTargets(page)).toEqual([])
  expect(fallbacks).toEqual([])
  await page.locator('[data-top] [data-test="go-setting"]').click()
  await expectRoute(page, 'pages/mine/setting')
})

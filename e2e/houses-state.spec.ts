// What the house pages show again after the user switched house, and where the back key leads
// once a binding is done.
import { test, expect, type Page } from '@playwright/test'
import { NO_HOUSE, dismissUrgent, expectRoute, openApp, ownerInEstate, signedInStorage, watchErrors } from './support'
import { addReviewPictures, startManualReview } from './houseSteps'

const top = (page: Page) => page.locator('[data-top]')
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)
/**
 * This is the shell's systemBack, not the navigateBack a page calls for itself, so the test sees
 * what the key does on the page on top.
 */
const back = (page: Page) => page.evaluate(() => (window as any).__shell.systemBack())

// Bindings are kept by the server between tests. Without the reset, a house bound by one test
// would raise the counts that the next one starts from.
test.beforeEach(async ({ request }) => {
  await request.delete('/__demo/houses')
})

test('the back key on the waiting page of a sent review lands on the assets page, not in the forms already sent', async ({ page, request }) => {
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  await openApp(page, await signedInStorage(request, NO_HOUSE))
  // Needs the account without a house and leaves the upload form on top, with the review not yet
  // sent.
  await startManualReview(page)

  const picture = await addReviewPictures(page)
  // The wait is set up before the tap, because the chooser opens in answer to it and the event
  // could be missed afterwards. It is awaited only once the tap is made.
  const camera = page.waitForEvent('filechooser')
  await top(page).locator('[data-test="submit"]').click()
  await (await camera).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture })
  await expectRoute(page, 'pagesB/mine/property/apply')

  await back(page)
  await expectRoute(page, 'pagesB/mine/property/property')
  await expect(top(page).locator('[data-test="house"]', { hasText: '二期-8幢-2单元-6层-601室' })).toHaveCount(1)
  // The account already listed one house before the steps began, so two in all means that the
  // review added one entry and not a second copy.
  await expect(top(page).locator('[data-test="house"]')).toHaveCount(2)
  expect(errors).toEqual([])
})

test("after switching from the owner's house to a rented one, the member list and the car form are the new house's", async ({ page, request }) => {
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  await go(page, '/pagesB/mine/member/index')
  await expect(top(page).locator('[data-test="add-member"]')).toBeVisible()
  // Seeing this member under the first house is what makes her absence after the switch a real
  // result.
  await expect(top(page)).toContainText('刘芳')
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/home/index')

  await top(page).locator('[data-test="estate-name"]').click()
  await expectRoute(page, 'pages/home/selectCommunity')
  await top(page).locator('[data-test="estate-row"]', { hasText: '翠湖花园' }).click()
  await top(page).locator('[data-test="house-row"]', { hasText: '8幢1单元602室' }).click()
  await expectRoute(page, 'pages/home/index')

  await go(page, '/pagesB/mine/member/index')
  // The empty text is awaited first, because the checks for absence below would pass at once on a
  // page that has not been drawn.
  await expect(top(page)).toContainText('还没有成员，努力提升自己吧~')
  await expect(top(page)).not.toContainText('刘芳')
  await expect(top(page).locator('[data-test="add-member"]')).toHaveCount(0)
  await expect(top(page).locator('[data-test="edit"]')).toHaveCount(0)
  await top(page).locator('[data-test="back"]').click()

  await go(page, '/pagesB/mine/property/addCar')
  // The fields are found by position: the house is the first input and the owner's name the
  // second, so a new input above them would shift both checks.
  await expect(top(page).locator('input').first()).toHaveValue('翠湖花园 8幢1单元602室')
  await expect(top(page).locator('input').nth(1)).toHaveValue('王建国')
  expect(errors).toEqual([])
})

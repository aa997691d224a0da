/*
 * Walks the house and member pages as a user would: binding a house that the owner register knows,
 * reaching the controls, ticking members, and sending a manual review whose reply comes late. The
 * bindings live on the server, so they are reset before each test, and the counts of listed houses
 * rest on that. The two binding tests use the account without a house, the other two an owner
 * already placed in an estate. The manual review takes its form filling and pictures from the
 * shared house steps and adds only the delay and what follows it.
 */
import { test, expect, type Page } from '@playwright/test'
import { NO_HOUSE, expectRoute, openApp, ownerInEstate, signedInStorage, smallTargets, watchErrors } from './support'
import { addReviewPictures, startManualReview } from './houseSteps'

const top = (page: Page) => page.locator('[data-top]')
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)

// Two tests here bind a house for the same account and expect to begin with one entry. Left as it
// was after the first, the account would begin the other with two.
test.beforeEach(async ({ request }) => {
  await request.delete('/__demo/houses')
})

test('a user without a house binds one through the house tree and the owner register', async ({ page, request }) => {
  // Kept in a variable because the token in it is needed again for the direct request at the end.
  const storage = await signedInStorage(request, NO_HOUSE)
  await openApp(page, storage)
  await go(page, '/pagesB/mine/property/property')
  await expectRoute(page, 'pagesB/mine/property/property')
  // the review sent earlier is listed with its badge
  await expect(top(page).locator('[data-test="house"]')).toHaveCount(1)

  await top(page).locator('[data-test="add"]').click()
  await top(page).locator('[data-test="add-kind"]', { hasText: '房屋' }).click()
  await expectRoute(page, 'pagesB/mine/property/addHouse')

  await top(page).locator('[data-test="estate-row"]').first().click()
  // The form's own row and the rows of the opened list carry the same mark, so the search is
  // narrowed to the list.
  await top(page).locator('[data-test="estate-list"] [data-test="estate-row"]', { hasText: '翠湖花园' }).click()
  await expect(top(page).locator('[data-test="estate"]')).toHaveValue('翠湖花园')

  await top(page).locator('[data-test="house-row"]').click()
  // The levels are tapped from the outside in, as each choice brings up the next. The pattern is
  // anchored because a plain text filter matches parts: 1单元 would also match 11单元, and 6层 would
  // match 16层.
  for (const name of ['二期', '8幢', '1单元', '6层', '601室']) {
    await top(page).locator('[data-test="house-level"]', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click()
  }
  await expect(top(page).locator('[data-test="address"]')).toHaveText('二期-8幢-1单元-6层-601室')

  await top(page).locator('[data-test="name"]').fill('李晓雯')
  await top(page).locator('[data-test="id-card"]').fill('330106199211030027')
  await top(page).locator('[data-test="id-card"]').blur()
  await top(page).locator('[data-test="submit"]').click()
  // The name and the card are the same as in the manual review steps; only the unit differs. For
  // 1单元 the register knows the owner and the binding succeeds at once, while 2单元 leads to the
  // manual review.
  await expect(top(page).locator('[data-test="dialog-text"]')).toHaveText('房屋匹配成功')
  await top(page).locator('[data-test="dialog-确定"]').click()

  await expectRoute(page, 'pagesB/mine/property/property')
  await expect(top(page).locator('[data-test="house"]', { hasText: '二期-8幢-1单元-6层-601室' })).toBeVisible()
  await expect(top(page).locator('[data-test="house"]')).toHaveCount(2)

  // estate selection now offers the bound house
  const families = await (
    await request.get('/estate-frontend/families?residentialEstateId=101', {
      headers: { 'X-OrvaneCloud-Token': String(storage['X-OrvaneCloud-Token']) },
    })
  ).json()
  // The array must hold exactly one family, although the assets page lists two houses: the one
  // still in review does not count as a home. Other fields of the family are left open.
  expect(families.body).toEqual([expect.objectContaining({ houseId: '101_room_8-1-601', familyMemberType: 'PROPRIETOR' })])
})

// Each page is opened from home and closed again, so a page is judged without the others of the
// list beneath it.
test('the controls of the house and member pages are buttons a finger and a screen reader reach', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  for (const [url, name] of [
    ['/pagesB/mine/property/addHouse', '提交'],
    ['/pagesB/mine/property/addpark', '提交'],
    ['/pagesB/mine/property/addCar', '提交'],
    ['/pagesB/mine/member/addMember', '提交'],
    ['/pagesB/mine/member/index', '编辑'],
    ['/pagesB/mine/property/property', '添加资产'],
    ['/pagesB/mine/member/trajectory', '时间段'],
  ]) {
    await go(page, url)
    // The address begins with a slash and the route does not, so the slash is cut off.
    await expectRoute(page, url.slice(1))
    // Without exact, a longer name that contains the word, or two such buttons, could satisfy or
    // confuse the search.
    await expect(top(page).getByRole('button', { name, exact: true })).toBeVisible()
    // the back arrow, the area code and the header's picture buttons included
    expect(await smallTargets(page)).toEqual([])
    await page.evaluate(() => (window as any).__shell.navigateBack())
    await expectRoute(page, 'pages/home/index')
  }
})

test('in edit mode each member and 全选 are checkboxes with a finger-sized target', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await go(page, '/pagesB/mine/member/index')
  await expectRoute(page, 'pagesB/mine/member/index')
  await top(page).getByRole('button', { name: '编辑', exact: true }).click()
  const first = top(page).getByRole('checkbox', { name: '选择张明远' })
  // Read before the tap, so that the later true is known to come from it.
  await expect(first).toHaveAttribute('aria-checked', 'false')
  await first.click()
  await expect(first).toHaveAttribute('aria-checked', 'true')
  const all = top(page).getByRole('checkbox', { name: '全选' })
  // One member is already ticked at this point, so 全选 has to complete a partial choice instead of
  // starting from an empty one.
  await all.click()
  await expect(all).toHaveAttribute('aria-checked', 'true')
  // Measured while edit mode is on, so the checkboxes are among the targets.
  expect(await smallTargets(page)).toEqual([])
})

test('a manual review whose slow reply lands under another page shows the waiting page once the user is back, then the house in review', async ({ page, request }) => {
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  await openApp(page, await signedInStorage(request, NO_HOUSE))
  await startManualReview(page)

  const picture = await addReviewPictures(page)
  try {
    // Holds back the save by 2.5 seconds, once. It is set only after the pictures are in, right
    // before the form is sent.
    await request.put('/__demo/fault', { data: { match: '/estate-frontend/owner/save', kind: 'delay', delayMs: 2500, times: 1 } })
    const camera = page.waitForEvent('filechooser')
    await top(page).locator('[data-test="submit"]').click()
    await (await camera).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture })
    // a push opens the repair list while the review is on its way
    await expect.poll(() => page.evaluate(() => (window as any).__shell.overlay().loadingMask)).toBe(false)
    await go(page, '/pagesB/mine/repairOrder/history')
    await expectRoute(page, 'pagesB/mine/repairOrder/history')
    // Twice the delay, so the reply has surely had time to arrive while the repair list is on top.
    // The same route is then checked again: the reply must not have moved the user.
    await page.waitForTimeout(5000)
    await expectRoute(page, 'pagesB/mine/repairOrder/history')
  } finally {
    // Runs on failure as well. A delay that was never used up would otherwise hit the save of a
    // later test.
    await request.delete('/__demo/fault')
  }
  await page.evaluate(() => (window as any).__shell.systemBack())
  // One step back leads to the waiting page, not the upload form: the late reply took effect
  // beneath the repair list.
  await expectRoute(page, 'pagesB/mine/property/apply')
  await expect(top(page)).toContainText('申请成功')
  await top(page).locator('[data-test="return"]').click()
  await expectRoute(page, 'pagesB/mine/property/property')
  await expect(top(page).locator('[data-test="house"]', { hasText: '二期-8幢-2单元-6层-601室' })).toBeVisible()
  // One house was listed before the review and one came from it; a second save would make three.
  await expect(top(page).locator('[data-test="house"]')).toHaveCount(2)
  expect(errors).toEqual([])
})

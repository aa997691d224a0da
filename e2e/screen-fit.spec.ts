// Screens drawn at a phone's width: nothing sticks out past the screen's edges and texts keep their colours.
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, offScreen, openApp, ownerInEstate } from './support'

/**
 * A locator is looked up afresh at each use, so this follows the shell to whichever page carries
 * data-top at that moment. A locator kept from before a navigation therefore points into the new
 * page too.
 */
const top = (page: Page) => page.locator('[data-top]')
/**
 * Calls the shell's own navigation inside the page. It does not prove that the target is shown, so
 * callers follow it with expectRoute, which retries until the route matches.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)

test('the role list of a business park keeps every row and its pencil or minus inside the screen', async ({ page, request }) => {
  // The later keys must follow the spread: ownerInEstate binds estate 201 on the server but
  // returns RESIDENTIAL and 翠湖花园 for whichever estate it is given.
  const storage = { ...(await ownerInEstate(request, '201')), estateType: 'BUSINESS', project_name: '云谷科创园' }
  await openApp(page, storage)
  await go(page, '/pagesB/mine/roleManage/index')
  await expectRoute(page, 'pagesB/mine/roleManage/index')
  // offScreen measures once and does not wait, so a list without rows would pass it. The visible
  // row makes the measurement mean something.
  await expect(top(page).locator('[data-test="role"]').first()).toBeVisible()
  expect(await offScreen(page)).toEqual([])
  // offScreen skips elements held by a scroller that itself fits the screen, so the pencil's right
  // edge is also checked directly. A 24 px pencil at x = 340 ends at 364 and passes; at x = 360 it
  // would end at 384 and fail.
  const pencil = await top(page).locator('[data-test="rename"]').first().boundingBox()
  expect(pencil!.x + pencil!.width).toBeLessThanOrEqual(375)

  // Edit mode puts other controls into the rows, so the widths are measured a second time.
  await top(page).locator('[data-test="edit"]').click()
  await expect(top(page).locator('[data-test="role-delete"]').first()).toBeVisible()
  expect(await offScreen(page)).toEqual([])
})

test('the devices-under-repair page draws its title as dark as every other header, with only the empty text grey', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await go(page, '/pagesA/home/intelligentFire/index')
  await expectRoute(page, 'pagesA/home/intelligentFire/index')
  // The reference colour is read from a sibling page rather than written here, so a change of
  // theme does not break the test. Computed colours have one normal form and compare as plain
  // strings.
  const usual = await top(page).locator('h1').evaluate((h) => getComputedStyle(h).color)

  await go(page, '/pagesA/home/intelligentFire/repaire')
  await expectRoute(page, 'pagesA/home/intelligentFire/repaire')
  await expect(top(page).locator('h1')).toHaveText('维修中设备')
  expect(await top(page).locator('h1').evaluate((h) => getComputedStyle(h).color)).toBe(usual)
  const empty = top(page).getByText('这里空空如也')
  expect(await empty.evaluate((p) => getComputedStyle(p).color)).not.toBe(usual)
  expect(await offScreen(page)).toEqual([])
})

test('the group owner finds the four members, "邀请" and "管理" on one row of the group settings', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  // the messages tab signs the user in to the chat service
  await page.locator('[data-shell="tabbar"] [data-tab="pages/tessel/index"]').click()
  await expect(top(page).locator('[data-test="session"]').first()).toBeVisible()
  await go(page, '/pages/tessel/roomSet?accid=3100001')
  await expectRoute(page, 'pages/tessel/roomSet')
  await expect(top(page).locator('[data-test="manage"]')).toBeVisible()
  // Four members plus the two buttons make six tiles. The count retries until all are drawn,
  // whereas evaluateAll below takes whatever is there at that instant.
  const tiles = top(page).locator('[data-test="member"], [data-test="invite"], [data-test="manage"]')
  await expect(tiles).toHaveCount(6)
  // Rounding hides fractions of a pixel: tops of 119.8 and 120.2 both become 120, leaving one
  // value in the set. A tile wrapped to a second row adds another value.
  const tops = await tiles.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
  expect(new Set(tops).size).toBe(1)
  expect(await offScreen(page)).toEqual([])
})

test('the vote pages keep their header titles dark and the help records never break a number of the address', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await go(page, '/pagesC/community/vote/voteRecords?voteId=v-1')
  await expectRoute(page, 'pagesC/community/vote/voteRecords')
  const usual = await top(page).locator('h1').evaluate((h) => getComputedStyle(h).color)
  // the demo's record on a twelfth-floor flat, whatever other journeys added before it
  const address = top(page).locator('[data-test="address"]', { hasText: '12层' }).first()
  await expect(address).toBeVisible()
  // each number of the address is drawn on one line
  const split = await address.evaluate((el) => {
    // The offsets found by the pattern count characters of this text node, so the address has to
    // be the element's first child for the ranges to fit.
    const text = el.firstChild!
    const out: string[] = []
    for (const m of (text.textContent ?? '').matchAll(/\d+/g)) {
      const r = document.createRange()
      r.setStart(text, m.index!)
      r.setEnd(text, m.index! + m[0].length)
      // A range yields a separate box for each line it touches. If "12" breaks after the 1, its
      // boxes have two different tops, the set holds two values and "12" is reported.
      if (new Set([...r.getClientRects()].map((b) => Math.round(b.top))).size > 1) out.push(m[0])
    }
    return out
  })
  expect(split).toEqual([])
  expect(await offScreen(page)).toEqual([])

  await go(page, '/pagesC/community/vote/votingResult')
  await expectRoute(page, 'pagesC/community/vote/votingResult')
  await expect(top(page).locator('h1')).toHaveText('投票审核')
  expect(await top(page).locator('h1').evaluate((h) => getComputedStyle(h).color)).toBe(usual)
})

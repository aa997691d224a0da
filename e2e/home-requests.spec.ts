// What the home tab sends: on a reload, on each return to the tab and after an estate switch.
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, ownerOnEstateSelection, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')

/** Counts the estate server requests of the page by path, from now on. */
function countRequests(page: Page) {
  // Kept in sending order, so a position marks a moment: note length before an action, and since()
  // with that number gives what was sent after it.
  const sent: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    // A final path part of ten or more digits becomes a fixed mark: /users/me/1700000000000 is
    // stored as /users/me/<ts>, so calls that differ only there count as one path. The query is
    // kept for checks on parameters.
    if (u.pathname.startsWith('/estate-frontend/')) sent.push(u.pathname.replace(/\/\d{10,}$/, '/<ts>') + u.search)
  })
  return {
    // The query is cut off and the rest compared whole, so queryCode does not also count
    // queryCodeList.
    of: (path: string) => sent.filter((s) => s.split('?')[0] === path).length,
    since: (n: number) => sent.slice(n),
    // A getter reads the current count at each use; a plain property would stay at the zero it had
    // on creation.
    get length() {
      return sent.length
    },
  }
}

const TOKEN_COLUMN = [
  '/estate-frontend/estate/queryCode',
  '/estate-frontend/banners/location',
  '/estate-frontend/activity/client/list',
  '/estate-frontend/inbox/messages/unread',
  '/estate-frontend/estate/EstateEvaluation/estatecount',
  '/estate-frontend/users/me/<ts>',
  '/estate-frontend/nim/account',
  '/estate-frontend/version/hidden',
  '/estate-frontend/remote/lock/device/list',
]

test('a reload loads each block once; each return to the tab asks again only for what a show asks, and nothing once the tab is left', async ({ page, request }) => {
  const errors = watchErrors(page)
  // Counting begins before the app opens, or the requests of the first load would be missed.
  const sent = countRequests(page)
  await openApp(page, await ownerInEstate(request))
  await expect(top(page).locator('[data-tile]').first()).toBeVisible()
  await dismissUrgent(page)
  // The counts below are read once without retrying, so a late duplicate needs this time to
  // arrive.
  await page.waitForTimeout(500)
  // Soft checks let the loop go on, so one run names each path whose count is off.
  for (const path of TOKEN_COLUMN) expect.soft(sent.of(path), path).toBe(1)

  const before = sent.length
  for (let i = 0; i < 10; i++) {
    await page.locator('[data-shell="tabbar"] [data-tab="pages/mine/index"]').click()
    await expectRoute(page, 'pages/mine/index')
    await page.locator('[data-shell="tabbar"] [data-tab="pages/home/index"]').click()
    await expectRoute(page, 'pages/home/index')
    // Long enough for the urgent notices, which are asked for about a second after the show;
    // leaving sooner would drop that request.
    await page.waitForTimeout(1300)
  }
  const home = sent.since(before).filter((s) => !s.startsWith('/estate-frontend/mall/') && !s.startsWith('/estate-frontend/usable'))
  const per = (path: string) => home.filter((s) => s.split('?')[0] === path).length
  expect(per('/estate-frontend/steward/evaluation/ownerBySteward')).toBe(10)
  expect(per('/estate-frontend/inbox/messages/unread')).toBe(10)
  expect(per('/estate-frontend/notice/notices')).toBe(10)
  // The service list belongs to the load and not to the show, so ten returns must add nothing.
  expect(per('/estate-frontend/estate/queryCode')).toBe(0)

  // left before the urgent notices' second: nothing is asked for the tab behind
  await page.locator('[data-shell="tabbar"] [data-tab="pages/mine/index"]').click()
  await expectRoute(page, 'pages/mine/index')
  const left = sent.length
  await page.waitForTimeout(3000)
  expect(sent.since(left).filter((s) => !s.startsWith('/estate-frontend/mall/'))).toEqual([])
  expect(errors).toEqual([])
})

test('after an estate switch each block is asked for twice, for the new estate, and not once more by the show on the way back', async ({ page, request }) => {
  const errors = watchErrors(page)
  await ownerOnEstateSelection(page, request)
  // Created after the first load of the home tab, so only requests from the switch onwards are
  // counted.
  const sent = countRequests(page)
  await top(page).locator('[data-test="estate-row"]', { hasText: '滨江壹号' }).click()
  await top(page).locator('[data-test="house-row"]').first().click()
  await expectRoute(page, 'pages/home/index')
  await expect(top(page).locator('[data-test="estate-name"]')).toHaveText('滨江壹号')
  // Time for a third round to show itself, should the return to the tab start one.
  await page.waitForTimeout(1500)
  for (const path of TOKEN_COLUMN) expect.soft(sent.of(path), path).toBe(2)
  // The number alone could hide a request for the former estate, so the query is compared too:
  // both must name 102.
  expect(sent.since(0).filter((s) => s.startsWith('/estate-frontend/estate/queryCode?'))).toEqual(Array(2).fill('/estate-frontend/estate/queryCode?estateId=102'))
  expect(errors).toEqual([])
})

// What the door, visitor, intercom and vote pages send per show, and that nothing of theirs goes on
// asking once the user has left them.
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, openApp, ownerInEstate, pageSettled } from './support'

/**
 * The callback runs in the browser and cannot see the test's variables, so the url goes in as an
 * argument.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)
const systemBack = (page: Page) => page.evaluate(() => (window as any).__shell.systemBack())
const route = (page: Page) => page.evaluate(() => (window as any).__shell.overlay().route as string)

/** Every request to the estate server from now on, as path without query. */
function watchRequests(page: Page): string[] {
  const seen: string[] = []
  // The listener stays on for the life of the page and fills the array that was already returned,
  // so a caller can read it at any moment and only sees requests sent after the call.
  page.on('request', (r) => {
    const u = new URL(r.url())
    // The query is dropped and the leading slash kept: /estate-frontend/visitor?x=1 is noted as
    // /visitor.
    if (u.pathname.startsWith('/estate-frontend/')) seen.push(u.pathname.replace('/estate-frontend', ''))
  })
  return seen
}

/**
 * Matches the whole path, so /visitor/queryVisitRecord does not add to the count of /visitor.
 */
const count = (seen: string[], path: string) => seen.filter((p) => p === path).length

test.beforeEach(async ({ request }) => {
  await request.delete('/__demo/fault')
})

test.afterEach(async ({ request }) => {
  await request.delete('/__demo/fault')
})

test('each page of the area asks for its data once a show, with no empty id in any request, however often it is opened', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await dismissUrgent(page)
  const seen = watchRequests(page)
  // The numbers are exact for one show: a missing request fails as much as a repeated one, and 0
  // pins a request that must not be sent.
  const cases: [string, Record<string, number>][] = [
    ['/pagesA/home/entranceGuard/index', { '/visitor': 1 }],
    ['/pagesA/home/entranceGuard/faceEntry', { '/queryDoorauthdown': 1, '/family/member': 1 }],
    ['/pagesA/home/visitorPass/index', { '/assets/family/10001': 1 }],
    ['/pagesA/home/visitorPass/visitorRecord', { '/visitor/queryVisitRecord': 1 }],
    ['/pagesA/home/intercom/index', { '/remote/lock/device/list': 2, '/remote/lock/face/list': 0 }],
    ['/pagesA/home/intercom/deviceManage', { '/remote/lock/device/list': 1 }],
    ['/pagesC/community/activity/signUp?id=act-1&status=1', { '/activity/client/detail': 1 }],
    ['/pagesC/community/vote/voteLists', { '/wbt/app/listVoteForUser': 1, '/wbt/app/checkUserVoteStatus': 3, '/wbt/app/selectWbtVoteResultStatisticByVoteId': 3 }],
  ]
  for (const [url, wanted] of cases) {
    for (let visit = 0; visit < 3; visit++) {
      // Marks where this visit starts in the shared array; the slice from here on leaves earlier
      // visits out.
      const before = seen.length
      await go(page, url)
      await pageSettled(page)
      await page.waitForTimeout(400)
      const mine = seen.slice(before)
      for (const [path, n] of Object.entries(wanted)) expect(count(mine, path), `${url} visit ${visit + 1}: ${path}`).toBe(n)
      expect(mine.filter((p) => /undefined|null|NaN/.test(p)), url).toEqual([])
      await systemBack(page)
      // The next visit must start from the home page, or it would open on top of the one being
      // left.
      await expect.poll(() => route(page)).toBe('pages/home/index')
    }
  }
})

test('a vote list left while its votes are on their way asks for no vote state or statistics once they come', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await dismissUrgent(page)
  await request.put('/__demo/fault', { data: { match: '/estate-frontend/wbt/app/listVoteForUser', kind: 'delay', delayMs: 1500, times: 1 } })
  const seen = watchRequests(page)
  await go(page, '/pagesC/community/vote/voteLists')
  // Leaving before the list was asked for would make both zeros below true without testing
  // anything.
  await expect.poll(() => count(seen, '/wbt/app/listVoteForUser')).toBe(1)
  await systemBack(page)
  await expect.poll(() => route(page)).toBe('pages/home/index')
  // the held list comes back meanwhile
  await page.waitForTimeout(3000)
  // The 3000 ms wait outlasts the 1500 ms delay, so the list has been answered by now. A show that
  // is not left sends three of each.
  expect(count(seen, '/wbt/app/checkUserVoteStatus')).toBe(0)
  expect(count(seen, '/wbt/app/selectWbtVoteResultStatisticByVoteId')).toBe(0)
})

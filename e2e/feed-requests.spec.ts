// What the neighbourhood feed sends: each show asks once for what it lists, and nothing of a page
// left goes on asking.
import { test, expect, type Page, type Request } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')
const back = (page: Page) => page.evaluate(() => (window as any).__shell.systemBack())
const toTab = (page: Page, route: string) => page.locator(`[data-shell="tabbar"] [data-tab="${route}"]`).click()

/** The feed's requests since the last take, as "METHOD path" with the list request's circles and isTop. */
function watchFeedRequests(page: Page) {
  let seen: string[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    if (!/^\/estate-frontend\/(postv2|activity\/client|studios|banners\/location|fees\/houses|nim)/.test(u.pathname)) return
    let what = `${r.method()} ${u.pathname}`
    if (u.pathname.endsWith('/pagev2')) {
      const b = JSON.parse(r.postData() ?? '{}')
      what += ` ${JSON.stringify(b.circleId)}${b.isTop ? ' top' : ''} p${b.current}`
    }
    seen.push(what)
  })
  return {
    take() {
      const out = seen.sort()
      seen = []
      return out
    },
  }
}

// the posts, comments and likes of these journeys go with the feed's seed
test.afterEach(async ({ request }) => {
  await request.put('/__demo/feed', { data: { posts: 0 } })
})

const HOT = ['POST /estate-frontend/postv2/pagev2 [1,2,3,6] p1', 'POST /estate-frontend/postv2/pagev2 [1,2,3,6] top p1']
const DETAIL = (id: string) => [`GET /estate-frontend/postv2/${id}`, 'POST /estate-frontend/postv2/comment/detail']

test('every show of the tab, its inner tabs, a circle list and a post asks once, and coming back asks nothing more', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  const sent = watchFeedRequests(page)

  await toTab(page, 'pages/community/index')
  await expect(top(page).locator('[data-test="post"]').first()).toBeVisible()
  await page.waitForTimeout(800)
  expect(sent.take()).toEqual(HOT)

  await top(page).locator('[data-test="tab-1"]').click()
  await expect(top(page).locator('[data-test="studio-live"]').first()).toBeVisible()
  await top(page).locator('[data-test="tab-2"]').click()
  await expect(top(page).locator('[data-test="activity"]').first()).toBeVisible()
  await top(page).locator('[data-test="tab-0"]').click()
  await expect(top(page).locator('[data-test="post"]').first()).toBeVisible()
  await page.waitForTimeout(500)
  expect(sent.take()).toEqual(
    [
      'GET /estate-frontend/studios/types',
      'GET /estate-frontend/studios',
      'POST /estate-frontend/banners/location',
      'POST /estate-frontend/activity/client/list',
      ...HOT,
    ].sort(),
  )

  // a post opened and left five times: two requests a visit, and the feed beneath asks nothing again
  const card = top(page).locator('[data-test="post"]').nth(1)
  for (let i = 0; i < 5; i++) {
    await card.locator('.text').click()
    await expectRoute(page, 'pagesC/community/msgDetail')
    await expect(top(page).locator('[data-test="counts"]')).toBeVisible()
    await back(page)
    await expectRoute(page, 'pages/community/index')
  }
  await page.waitForTimeout(500)
  const opened = sent.take()
  expect(opened).toHaveLength(10)
  const id = opened.find((r) => r.startsWith('GET '))!.split('/').pop()!
  expect(opened).toEqual([...DETAIL(id), ...DETAIL(id), ...DETAIL(id), ...DETAIL(id), ...DETAIL(id)].sort())

  // a circle list left and its page gone: nothing of it asks again, here or on another tab
  for (let i = 0; i < 3; i++) {
    await top(page).locator('[data-test="circle"]', { hasText: '兴趣爱好' }).click()
    await expectRoute(page, 'pagesC/community/commitList')
    await expect(top(page).locator('[data-test="post"]').first()).toBeVisible()
    await back(page)
    await expectRoute(page, 'pages/community/index')
  }
  await toTab(page, 'pages/home/index')
  await page.waitForTimeout(4000)
  // (the home tab's own activity card reads the activities too)
  expect(sent.take().filter((r) => r.includes('/postv2/'))).toEqual(Array(3).fill('POST /estate-frontend/postv2/pagev2 [3] p1'))
  await toTab(page, 'pages/community/index')
  await page.waitForTimeout(800)
  expect(sent.take()).toEqual([])
  const overlay = await page.evaluate(() => (window as any).__shell.overlay())
  expect(overlay.toasts).toEqual([])
  expect(overlay.modals).toEqual([])
  expect(errors).toEqual([])
})

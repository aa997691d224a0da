// What the neighbourhood feed shows again after the user went away, switched estate or account, or
// lost their session.
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, NO_HOUSE, openApp, OWNER, ownerInEstate, signInToEstate, watchErrors } from './support'

/**
 * A locator is looked up anew at each use, so this means whichever page is on top at that moment,
 * even when it is kept in a constant across navigation.
 */
const top = (page: Page) => page.locator('[data-top]')
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)
const back = (page: Page) => page.evaluate(() => (window as any).__shell.systemBack())
const toTab = (page: Page, route: string) => page.locator(`[data-shell="tabbar"] [data-tab="${route}"]`).click()
const posts = (page: Page) => top(page).locator('[data-test="post"]')
/**
 * Matches by part of the text, so the phrase given must occur in one post only for a strict check
 * or a click to work.
 */
const post = (page: Page, text: string) => posts(page).filter({ hasText: text })

// the likes and comments these journeys make go with the feed's seed
test.beforeEach(async ({ request }) => {
  // Needed before as well as after: the journeys count on the seed's number of posts and on who
  // likes what.
  await request.put('/__demo/feed', { data: { posts: 0 } })
})
test.afterEach(async ({ request }) => {
  // A fault that was set but not used up, as when a journey fails early, would otherwise hit the
  // next one.
  await request.delete('/__demo/fault')
  await request.put('/__demo/feed', { data: { posts: 0 } })
})

/**
 * Common start of the journeys: the owner signed in, on the neighbourhood tab, with at least one
 * post drawn. Callers can read the feed at once.
 */
async function ownerOnFeed(page: Page, request: Parameters<typeof ownerInEstate>[0]) {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await toTab(page, 'pages/community/index')
  await expectRoute(page, 'pages/community/index')
  await expect(posts(page).first()).toBeVisible()
}

test('the hot feed shown again after a like in a circle list keeps its second page and the place the user left', async ({ page, request }) => {
  await ownerOnFeed(page, request)
  // Kept for the whole journey; after the way back it finds the feed again, not the circle list.
  const scroller = top(page)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // the seed's twelve posts of the estate: the second page has come
  const reached = 12
  // Waits for the second page before a place is chosen, because the scroll height still grows
  // until it has arrived.
  await expect(posts(page)).toHaveCount(reached)
  // Stops 600 pixels short of the end: with a height of 3000 and a view of 800 that is 1600.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 600))
  // Reads the place back instead of computing it, since the browser limits what is set to the
  // range that can be scrolled.
  const place = await scroller.evaluate((el) => el.scrollTop)

  // (a tap on the circle entry at the top would scroll the feed there first)
  await go(page, '/pagesC/community/commitList?type=3')
  await expectRoute(page, 'pagesC/community/commitList')
  const liked = post(page, '有喜欢下围棋的邻居吗').locator('[data-test="like"]')
  await liked.click()
  await expect(liked).toHaveClass(/liked/)
  await back(page)
  await expectRoute(page, 'pages/community/index')

  // the like shows on the feed's own row, which lies on its second page
  await expect(post(page, '有喜欢下围棋的邻居吗').locator('[data-test="like"]')).toHaveClass(/liked/)
  // A feed loaded again from its first page alone would show fewer rows than this.
  await expect(posts(page)).toHaveCount(reached)
  // From 1600, a return to 1604 passes and 1605 fails.
  expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - place)).toBeLessThan(5)
})

test('another estate chosen from the home tab shows its own feed on the tab, and the first estate its posts again', async ({ page, request }) => {
  const errors = watchErrors(page)
  await ownerOnFeed(page, request)
  await expect(top(page).locator('[data-test="top-posts"]')).toBeVisible()

  // Switches estate the way a user does, taking the first house listed, and ends on the
  // neighbourhood tab. It does not wait for the feed, so the checks after it must.
  const choose = async (estate: string) => {
    await toTab(page, 'pages/home/index')
    await top(page).locator('[data-test="estate-name"]').click()
    await expectRoute(page, 'pages/home/selectCommunity')
    await top(page).locator('[data-test="estate-row"]', { hasText: estate }).click()
    await top(page).locator('[data-test="house-row"]').first().click()
    await expectRoute(page, 'pages/home/index')
    await dismissUrgent(page)
    await toTab(page, 'pages/community/index')
  }
  await choose('滨江壹号')
  // The empty notice is awaited first, because a count of zero would also hold while the new feed
  // is still loading.
  await expect(top(page).getByText('空空滴，还没有记录哦~')).toBeVisible()
  await expect(posts(page)).toHaveCount(0)
  await expect(top(page).locator('[data-test="top-posts"]')).toHaveCount(0)

  await choose('翠湖花园')
  await expect(post(page, '谁家的橘猫跑到6幢楼道里了')).toBeVisible()
  await expect(top(page).locator('[data-test="top-posts"]')).toBeVisible()
  expect(errors).toEqual([])
})

test('a neighbour signed in after the owner sees the feed as their own, and the owner theirs again', async ({ page, request }) => {
  test.setTimeout(90_000)
  await ownerOnFeed(page, request)
  // the owner likes the night-run post and may block the neighbour's post; the neighbour likes the cat
  const asOwner = async () => {
    // Run at the start and again after the neighbour's visit, so likes or menus left over from the
    // other account would fail the second run.
    await expect(post(page, '夜跑小分队招人').locator('[data-test="like"]')).toHaveClass(/liked/)
    await expect(post(page, '谁家的橘猫跑到6幢楼道里了').locator('[data-test="like"]')).not.toHaveClass(/liked/)
    await expect(post(page, '求助：有没有邻居家有电钻').locator('[data-test="menu"]')).toHaveCount(1)
  }
  await asOwner()

  // Ends on the login page, where the next sign-in begins.
  const signOut = async () => {
    await go(page, '/pages/mine/setting')
    await expectRoute(page, 'pages/mine/setting')
    await top(page).locator('[data-test="logout"]').click()
    await expectRoute(page, 'pages/login/index')
  }
  await signOut()
  await signInToEstate(page, NO_HOUSE)
  await toTab(page, 'pages/community/index')
  // The owner's two likes the other way round: the cat is liked and the night run is not.
  await expect(post(page, '谁家的橘猫跑到6幢楼道里了').locator('[data-test="like"]')).toHaveClass(/liked/)
  await expect(post(page, '夜跑小分队招人').locator('[data-test="like"]')).not.toHaveClass(/liked/)
  // their own post carries no block menu; the owner's neighbours' posts do
  await expect(post(page, '求助：有没有邻居家有电钻').locator('[data-test="menu"]')).toHaveCount(0)
  await expect(post(page, '夜跑小分队招人').locator('[data-test="menu"]')).toHaveCount(1)
  // no resident of the estate: a post opens the not-certified dialog, not the post
  await post(page, '夜跑小分队招人').locator('.text').click()
  await expect(page.locator('[data-test="no-asset"]')).toBeVisible()
  await expectRoute(page, 'pages/community/index')
  // Going back closes the dialog and leaves the feed where it was.
  await back(page)
  await expect(page.locator('[data-test="no-asset"]')).toBeHidden()

  await signOut()
  await signInToEstate(page, OWNER)
  await toTab(page, 'pages/community/index')
  await asOwner()
})

test('a session that ends on a like in a post sends the user to sign in once, and the like is not counted twice', async ({ page, request }) => {
  await ownerOnFeed(page, request)
  const row = post(page, '谁家的橘猫跑到6幢楼道里了')
  // Read on the feed before the post is opened, as the number to compare with after signing in
  // again.
  const likes = (await row.locator('[data-test="likes"]').innerText()).trim()
  await row.locator('.text').click()
  await expectRoute(page, 'pagesC/community/msgDetail')
  // Set only once the post is open, and for one matching request, so it is the like that meets the
  // 401 and the later sign-in is not disturbed.
  await request.put('/__demo/fault', { data: { match: '/estate-frontend/postv2/likes/type', kind: '401', times: 1 } })
  await top(page).locator('[data-test="like"]').click()
  await expectRoute(page, 'pages/login/index')
  const overlay = await page.evaluate(() => (window as any).__shell.overlay())
  // Exactly one notice: none would leave the user without a reason, two would mean the expiry was
  // handled twice.
  expect(overlay.toasts.filter((t: { title: string }) => t.title === '登录过期,请重新登录')).toHaveLength(1)

  await signInToEstate(page, OWNER)
  await toTab(page, 'pages/community/index')
  // The refused like must leave no trace, neither in the number nor, below, in the mark on the
  // button.
  await expect(post(page, '谁家的橘猫跑到6幢楼道里了').locator('[data-test="likes"]')).toHaveText(likes)
  await expect(post(page, '谁家的橘猫跑到6幢楼道里了').locator('[data-test="like"]')).not.toHaveClass(/liked/)
})

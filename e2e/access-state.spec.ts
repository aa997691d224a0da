// What the door, visitor, intercom and vote pages remember and forget across a session that ends,
// another user on the same phone, and the way back through the vote road.
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, NO_HOUSE, openApp, OWNER, ownerInEstate, pageSettled, signInToEstate, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)
const systemBack = (page: Page) => page.evaluate(() => (window as any).__shell.systemBack())
const toastTitles = (page: Page) => page.evaluate(() => (window as any).__shell.overlay().toasts.map((t: { title: string }) => t.title))

/** Requests to the estate server whose path starts with `path`, as method and path with query. */
function sentTo(page: Page, path: string): string[] {
  const seen: string[] = []
  // Method and query are kept here because the tests tell apart calls to the same path by their
  // query. Only requests sent after this call are noted.
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith(path)) seen.push(`${r.method()} ${u.pathname}${u.search}`)
  })
  return seen
}

async function openTile(page: Page, tile: string, route: string) {
  // the tile answers "not offered" until the estate's features have loaded
  await expect(async () => {
    // Click and route check are retried as a pair: a click that was answered with a refusal leaves
    // the route unchanged, the check fails, and the tile is pressed again until 20 seconds are
    // over.
    await top(page).locator(`[data-tile="${tile}"]`).click()
    await expectRoute(page, route)
  }).toPass({ timeout: 20_000 })
  await pageSettled(page)
}

// Faces, visits and ballots are held by the demo server and outlive a browser page, so each test
// starts from its initial data. Without the reset of the votes a second run would find vote v-1
// already cast.
test.beforeEach(async ({ request }) => {
  await request.delete('/__demo/fault')
  await request.delete('/__demo/access')
  await request.delete('/__demo/votes')
})

test.afterEach(async ({ request }) => {
  await request.delete('/__demo/fault')
})

test('a session that ends on the lock-state page signs the owner in once, and the intercom then opens on its door list', async ({ page, request }) => {
  test.setTimeout(90_000)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await openTile(page, 'interphone', 'pagesA/home/intercom/index')
  await top(page).locator('[data-test="tab"]', { hasText: '人脸识别' }).click()
  // Picks the first face whose status is not grey; its status page is the one the session will end
  // on.
  await top(page).locator('[data-test="face-status"]:not(.grey)').first().click()
  await expectRoute(page, 'pagesA/home/intercom/statusEdit')
  await pageSettled(page)

  // The listener must be on before the button is pressed, and it stays on through the new sign-in,
  // which is what lets the count further down cover both sessions.
  const binds = sentTo(page, '/estate-frontend/remote/lock/face/bind')
  // With times at 1 only the first bind gets the 401; a repeated one would get past the fault and
  // show up as a second entry in binds.
  await request.put('/__demo/fault', { data: { match: '/estate-frontend/remote/lock/face/bind', kind: '401', times: 1 } })
  await top(page).locator('[data-test="bind-all"]').click()
  await expectRoute(page, 'pages/login/index')
  // The login page has to replace the whole stack: with one route element left there is no page of
  // the ended session to go back to.
  await expect(page.locator('[data-route]')).toHaveCount(1)
  expect((await toastTitles(page)).filter((t: string) => t.includes('登录'))).toHaveLength(1)

  await signInToEstate(page, OWNER)
  // Still one after signing in again, so the refused bind was not sent a second time under the new
  // session.
  expect(binds).toHaveLength(1)
  // Started after the sign-in, so the lock requests of the first session do not count towards the
  // lists below.
  const lists = sentTo(page, '/estate-frontend/remote/lock/')
  await openTile(page, 'interphone', 'pagesA/home/intercom/index')
  // the faces the ended session was about to change are no reason to open on them
  await expect(top(page).locator('[data-test="tab"]', { hasText: '门禁列表' })).toHaveAttribute('aria-pressed', 'true')
  await expect(top(page).locator('[data-test="device"]').first()).toBeVisible()
  await page.waitForTimeout(500)
  // The device list path is asked for more than once per show, with different queries; the ending
  // with transferBindStatus=1 singles out one of these calls. The wait before it gives a late
  // repeat time to appear.
  expect(lists.filter((r) => r.endsWith('/device/list?transferBindStatus=1'))).toHaveLength(1)
  expect(lists.filter((r) => r.includes('/face/list'))).toEqual([])
})

test("another user on the same phone finds none of the owner's visit addresses, visits, faces or votes, and the owner finds them all again", async ({ page, request }) => {
  test.setTimeout(120_000)
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  // Walks the same road for whichever user is signed in and returns plain texts, so the results of
  // two sessions can be compared as values. It starts by switching to the home tab, because it is
  // called from different places.
  const visitorPages = async () => {
    // a user without a house gets no tile to it, but the pages must hold nothing of another user either
    await page.evaluate(() => (window as any).__shell.switchTab({ url: '/pages/home/index' }))
    await go(page, '/pagesA/home/visitorPass/index')
    await expectRoute(page, 'pagesA/home/visitorPass/index')
    await top(page).locator('[data-test="address"]').click()
    const rows = await top(page).locator('[data-test="address-row"]').allInnerTexts()
    // This step back only closes the address list; the records button pressed next is on the same
    // visitor page.
    await systemBack(page)
    await top(page).locator('[data-test="records"]').click()
    await expectRoute(page, 'pagesA/home/visitorPass/visitorRecord')
    // Reading all texts does not wait for anything, so the page must first show either a card or
    // its empty text. Otherwise a list still loading would be read as no visits.
    await expect(top(page).locator('[data-test="card"]').or(top(page).getByText('空空滴，还没有记录哦~'))).not.toHaveCount(0)
    const visits = await top(page).locator('[data-test="card"]').allInnerTexts()
    return { rows, visits }
  }
  const owners = await visitorPages()
  // The owner must have something to lose: with empty lists the later checks for the other user
  // would prove nothing.
  expect(owners.rows.join()).toContain('张明远')
  expect(owners.visits.length).toBeGreaterThan(0)
  // Opens the votes as the owner too, so that there is a loaded list which could show up for the
  // next user.
  await go(page, '/pagesC/community/vote/voteLists')
  await expect(top(page).locator('[data-test="vote-v-1"]')).toBeVisible()

  await page.evaluate(() => (window as any).__shell.switchTab({ url: '/pages/mine/index' }))
  await top(page).locator('[data-test="go-setting"]').click()
  await top(page).locator('[data-test="logout"]').click()
  await signInToEstate(page, NO_HOUSE)

  const theirs = await visitorPages()
  expect(theirs.rows).toEqual([])
  await expect(top(page)).toContainText('空空滴，还没有记录哦~')
  expect(theirs.visits).toEqual([])
  for (const [url, empty] of [
    ['/pagesA/home/entranceGuard/familyMember', '还没有成员，努力提升自己吧~'],
    ['/pagesC/community/vote/voteLists', '暂时没有投票哦'],
    ['/pagesC/community/vote/voteRecords?voteId=v-1', '暂时没有帮投记录哦'],
  ]) {
    // The empty text is awaited first. Only then has the page finished loading, and the absence of
    // the names says something.
    await go(page, url)
    await expect(top(page)).toContainText(empty)
    await expect(top(page)).not.toContainText(/张明远|刘芳|王建国/)
  }
  // Filters instead of counting, so a failure prints the names of the keys that survived the
  // sign-out.
  expect(await page.evaluate(() => ['faceImage', 'userAddress', 'houseAreas', 'helperAddress'].filter((k) => localStorage.getItem('dev-storage:' + k) !== null))).toEqual([])

  await page.evaluate(() => (window as any).__shell.switchTab({ url: '/pages/mine/index' }))
  await top(page).locator('[data-test="go-setting"]').click()
  await top(page).locator('[data-test="logout"]').click()
  await signInToEstate(page, OWNER)
  // Compares whole lists, so the owner's addresses and visits must come back with the same texts
  // in the same order.
  expect(await visitorPages()).toEqual(owners)
  expect(errors).toEqual([])
})

/** A camera picture big enough for the liveness stand-in to count as a face. */
async function facePicture(page: Page): Promise<Buffer> {
  // Drawn in the browser for its canvas; only plain values come back from evaluate, hence the
  // base64 string that is turned into a Buffer outside.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = c.height = 120
    const g = c.getContext('2d')!
    for (let x = 0; x < 120; x += 4)
      for (let y = 0; y < 120; y += 4) {
        // Every 4 by 4 cell gets its own shade, since a flat picture would compress to very few
        // bytes. At x 4 and y 8 the hue is 28 + 104 = 132 and the lightness 40 + 32 = 72%.
        g.fillStyle = `hsl(${(x * 7 + y * 13) % 360}, 60%, ${40 + ((x * y) % 40)}%)`
        g.fillRect(x, y, 4, 4)
      }
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(b64, 'base64')
}

test('the back key from the statistics of a cast ballot walks back through the cast ballot to a vote list that shows the vote once, as voted', async ({ page, request }) => {
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await openTile(page, 'vote', 'pagesC/community/vote/voteLists')
  // A locator is looked up anew on each use, so this one also finds the card after the walk back,
  // when the list may have been drawn again.
  const card = top(page).locator('[data-test="vote-v-1"]')
  await expect(card.locator('[data-test="own"]')).toHaveText('本人投票')
  // Kept to compare with the list after the return: a list that was appended to instead of
  // replaced would have more articles.
  const votes = await top(page).locator('article').count()

  // The wait is set up before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await card.locator('[data-test="own"]').click()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: await facePicture(page) })
  await expectRoute(page, 'pagesC/community/vote/faceSuccess')
  await top(page).locator('[data-test="tick"]').click()
  await top(page).locator('[data-test="next"]').click()
  await expectRoute(page, 'pagesC/community/vote/questionnaire')
  await expect(top(page).locator('[data-test="question-2"]')).toBeVisible()
  // The first number is the question and the second the option, so question 2 gets two answers, 0
  // and 2, while the others get one.
  for (const option of ['option-0-0', 'option-1-1', 'option-2-0', 'option-2-2']) await top(page).locator(`[data-test="${option}"]`).click()
  await top(page).locator('[data-test="submit"]').click()
  await expectRoute(page, 'pagesC/community/vote/census')
  await pageSettled(page)

  await systemBack(page)
  await expectRoute(page, 'pagesC/community/vote/questionnaire')
  await expect(top(page).locator('[data-test="cast"]')).toHaveText('已提交')
  // A ballot that was cast can be looked at on the way back but not sent again.
  await expect(top(page).locator('[data-test="submit"]')).toHaveCount(0)
  await systemBack(page)
  await expectRoute(page, 'pagesC/community/vote/faceSuccess')
  await systemBack(page)
  await expectRoute(page, 'pagesC/community/vote/voteLists')
  await expect(card.locator('[data-test="own-state"]')).toHaveText('本人已投')
  await expect(card.locator('[data-test="people"]')).toHaveText('24人参加')
  await expect(top(page).locator('article')).toHaveCount(votes)
  // One more step back must reach home; a second vote list left in the stack would show here
  // instead.
  await systemBack(page)
  await expectRoute(page, 'pages/home/index')
  expect(errors).toEqual([])
})

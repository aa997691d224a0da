/*
 * Exercises the neighbourhood tab and the pages behind it as a signed-in owner: posts and
 * comments, a house listing with a photo, keyboard and screen-reader use, the top-post carousel,
 * the requests of the feed, a long replies sheet and an activity sign-up. The hook leaves each
 * test on the home tab, from where the test goes on by itself. Texts written by the first tests
 * carry a number from the clock, since posts stay on the demo server and must be told apart from
 * earlier ones. Tests that need a known server state set it through the demo addresses.
 */
import { test, expect, type Page } from '@playwright/test'
import { axeViolations, dismissUrgent, expectRoute, openApp, ownerInEstate, smallTargets } from './support'

const top = (page: Page) => page.locator('[data-top]')

test.beforeEach(async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
})

test('the owner reads, comments on and likes a post, then publishes one that shows in the circle', async ({ page }) => {
  await page.locator('[data-shell="tabbar"] [data-tab="pages/community/index"]').click()
  await expectRoute(page, 'pages/community/index')
  const first = top(page).locator('[data-test="post"]').first()
  await expect(first).toBeVisible()
  // Kept to prove that the detail page shows the very post that was tapped, whichever one the feed
  // puts first.
  const text = (await first.locator('.text').innerText()).trim()
  await first.locator('.text').click()
  await expectRoute(page, 'pagesC/community/msgDetail')
  await expect(top(page).locator('[data-test="post-text"]')).toHaveText(text)

  // The last five digits of the clock make the text this run's own: 1700000012345 gives 12345. An
  // older comment with the same words is then not mistaken for it.
  const note = `周末一起打球 ${Date.now() % 100000}`
  await top(page).locator('[data-test="write"]').click()
  await top(page).locator('[data-test="overlay-input"]').fill(note)
  await top(page).locator('[data-test="overlay-send"]').click()
  await expect(top(page).locator('[data-test="comment"]', { hasText: note })).toBeVisible()

  const like = top(page).locator('[data-test="like"]')
  // The label is compared with itself before the tap, so the check does not depend on the number
  // of likes the post already has.
  const before = (await like.innerText()).trim()
  await like.click()
  await expect(like).not.toHaveText(before)

  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/community/index')
  await top(page).locator('[data-test="circle"]', { hasText: '邻里互助' }).click()
  await expectRoute(page, 'pagesC/community/commitList')
  await top(page).locator('[data-test="publish"]').click()
  await expectRoute(page, 'pagesC/community/dynamicPublic')
  const mine = `谁家有梯子可以借用 ${Date.now() % 100000}`
  await top(page).locator('[data-test="text"]').fill(mine)
  await top(page).locator('[data-test="submit"]').click()
  await expectRoute(page, 'pagesC/community/commitList')
  // The first row is checked, not just any row, so a new post must also come out on top of the
  // circle.
  await expect(top(page).locator('[data-test="post"]').first()).toContainText(mine)
})

/**
 * Draws a plain 120 px square in the page and hands it over as PNG bytes, so the upload needs no
 * picture file on disk. The page can pass back text but not a Buffer, so the bytes travel as
 * base64: the part of the data URL after its one comma.
 */
async function drawnPng(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = c.height = 120
    const g = c.getContext('2d')!
    g.fillStyle = '#f2a65a'
    g.fillRect(0, 0, 120, 120)
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

test('the owner lets a house with a photo and finds the listing in the house circle', async ({ page, request }) => {
  await page.locator('[data-shell="tabbar"] [data-tab="pages/community/index"]').click()
  await expectRoute(page, 'pages/community/index')
  await top(page).locator('[data-test="circle"]', { hasText: '租房买房' }).click()
  await expectRoute(page, 'pagesC/community/commitList')
  await top(page).locator('[data-test="publish"]').click()
  await expectRoute(page, 'pagesC/community/publicType')
  await top(page).getByText('有房出租').click()
  await expectRoute(page, 'pagesC/community/public')

  const title = `整租两居室 ${Date.now() % 100000}`
  await top(page).locator('[data-test="title"]').fill(title)
  // Listening starts before the tap that opens the chooser; otherwise the event could pass
  // unheard.
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('[data-test="photo-add"]').click()
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: await drawnPng(page) })
  const photo = top(page).locator('[data-test="photo"] img')
  await expect(photo).toHaveAttribute('src', /\/oss\/app\/\d+/)
  // The address in the form shows that the upload was answered. Fetching it shows that the server
  // really has the picture.
  expect((await request.get((await photo.getAttribute('src'))!)).status()).toBe(200)

  await top(page).locator('[data-test="house"]').click()
  await top(page).locator('[data-test="house-row"]').first().click()
  await top(page).locator('[data-test="decoration"]').click()
  await top(page).locator('[data-test="decoration-row"]', { hasText: '精装修' }).click()
  await top(page).locator('[data-test="layout"]').click()
  // Opening the picker is enough to fill in its first choice. The tap on the mask then closes it,
  // and the form is sent with that value.
  await expect(top(page).locator('[data-test="layout"] input')).toHaveValue('1室0厅')
  await top(page).locator('[data-test="popup-mask"]').click()
  await top(page).locator('[data-test="area"]').fill('68')
  await top(page).locator('[data-test="amount"]').fill('3200')
  await top(page).locator('[data-test="intro"]').fill('南北通透，近地铁，拎包入住')
  await top(page).locator('[data-test="submit"]').click()

  await expectRoute(page, 'pagesC/community/commitList')
  const row = top(page).locator('[data-test="listing"]').first()
  await expect(row).toContainText(title)
  await expect(row).toContainText('3200')
  await expect(row.locator('img').first()).toHaveAttribute('src', /\/oss\/app\/\d+/)
})

test('the feed, its circles, posts, listings and forms: what a tap opens is a named control a keyboard presses', async ({ page }) => {
  test.setTimeout(90_000)
  // The axe rules that concern names: controls, pictures, fields, links and dialogs must each have
  // one.
  const RULES = ['button-name', 'image-alt', 'label', 'link-name', 'aria-dialog-name']
  const go = (url: string) => page.evaluate((u) => (window as unknown as { __shell: { navigateTo(o: object): void } }).__shell.navigateTo({ url: u }), url)
  // Waits for the network to go quiet, so rows that come late are judged too. The name of the
  // place sits on both sides of each comparison to show up in a failure message, as the helper
  // runs on many pages.
  const usable = async (where: string) => {
    await page.waitForLoadState('networkidle')
    expect({ where, small: await smallTargets(page) }).toEqual({ where, small: [] })
    expect({ where, axe: await axeViolations(page, RULES) }).toEqual({ where, axe: [] })
  }
  const t = top(page)
  await page.locator('[data-shell="tabbar"] [data-tab="pages/community/index"]').click()
  await expectRoute(page, 'pages/community/index')
  await expect(t.locator('[data-test="post"]').first()).toBeVisible()
  await expect(t.locator('[data-test="top-text"]').first()).toHaveRole('button')
  await expect(t.locator('[data-test="post"]').first()).toHaveRole('button')
  await usable('hot')
  // Matched by its beginning, as the accessible name may go on after the name of the circle.
  await t.getByRole('button', { name: /^邻里互助/ }).press('Enter')
  await expectRoute(page, 'pagesC/community/commitList')
  await expect(t.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true')
  await usable('circle')
  const post = t.locator('[data-test="post"]').first()
  await post.focus()
  await page.keyboard.press('Enter')
  await expectRoute(page, 'pagesC/community/msgDetail')
  // a post with comments and replies
  await go(`/pagesC/community/msgDetail?item=${encodeURIComponent(JSON.stringify({ id: '7001' }))}`)
  await expect(t.locator('[data-test="more-replies"]').first()).toBeVisible()
  await expect(t.locator('[data-test="reply"]').first()).toHaveRole('button')
  await expect(t.locator('[data-test="comment-like"]').first()).toHaveAttribute('aria-pressed', /true|false/)
  await usable('post')
  await t.locator('[data-test="write"]').click()
  await usable('comment overlay')
  // A click lands in the middle by default. The corner is given so that it hits the overlay's
  // backdrop, not the comment field on it.
  await t.locator('[data-test="overlay"]').click({ position: { x: 10, y: 10 } })
  await t.locator('[data-test="more-replies"]').first().click()
  await expect(t.locator('[data-test="sheet-send"]')).toBeVisible()
  await usable('replies sheet')
  await page.evaluate(() => (window as unknown as { __shell: { systemBack(): void } }).__shell.systemBack())

  await go('/pagesC/community/commitList?type=4')
  await expectRoute(page, 'pagesC/community/commitList')
  const listing = t.locator('[data-test="listing"]').first()
  await expect(listing).toHaveRole('button')
  // Space here, Enter on the posts: something announced as a button has to answer to both keys.
  await listing.press(' ')
  await expectRoute(page, 'pagesC/community/houseDetail')
  await usable('listing')
  await go('/pagesC/community/commitList?type=0')
  await t.locator('[data-test="filter"]').click()
  await expect(t.locator('[data-test="panel"]')).toBeVisible()
  await usable('filter panel')
  await go('/pagesC/community/publicCar?type=0')
  await usable('stall form')

  await page.evaluate(() => (window as unknown as { __shell: { switchTab(o: object): void } }).__shell.switchTab({ url: '/pages/community/index' }))
  await expectRoute(page, 'pages/community/index')
  await t.locator('[data-test="tab-1"]').click()
  await expect(t.locator('[data-test="studio-live"]').first()).toHaveRole('button')
  await expect(t.getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true')
  await t.getByRole('tab', { name: '关注' }).press('Enter')
  await expect(t.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true')

  // the pick rows of the forms open their sheets from the keyboard, and the sheet rows are buttons
  await go('/pagesC/community/public?type=4')
  await expectRoute(page, 'pagesC/community/public')
  await usable('house form')
  // The accessible name holds the label and the hint of a row with nothing chosen. After the
  // choice that name no longer fits, so the value is read through the data-test mark.
  await t.getByRole('button', { name: '装修情况 请选择装修类型' }).press('Enter')
  await t.getByRole('button', { name: '精装修' }).press('Enter')
  await expect(t.locator('[data-test="decoration"] input')).toHaveValue('精装修')
  await t.getByRole('button', { name: '房屋信息 请选择我的房屋' }).press(' ')
  await t.locator('[data-test="house-row"]').first().press('Enter')
  // Which house comes first depends on the account, so the field is just required to be filled.
  await expect(t.locator('[data-test="house"] input')).not.toHaveValue('')
  await go('/pagesC/community/report')
  await expectRoute(page, 'pagesC/community/report')
  await usable('report form')
  await t.getByRole('button', { name: '原因 请选择原因' }).press('Enter')
  await t.getByRole('button', { name: '其他' }).press('Enter')
  await expect(t.locator('[data-test="reason"]')).toHaveValue('其他')

  await go('/pagesC/community/activity/faceSuccess')
  await expectRoute(page, 'pagesC/community/activity/faceSuccess')
  await t.locator('[data-test="yes"]').click()
  await t.getByRole('button', { name: '委托人 请选择' }).press('Enter')
  await expect(t.locator('[data-test="member"]').first()).toBeVisible()
})

test('the top-post carousel keeps its card in front in one place as it turns, with a neighbour’s edge on each side', async ({ page }) => {
  test.setTimeout(60_000)
  await page.locator('[data-shell="tabbar"] [data-tab="pages/community/index"]').click()
  await expectRoute(page, 'pages/community/index')
  const carousel = top(page).locator('[data-test="top-posts"]')
  await expect(carousel).toBeVisible()
  const view = (await carousel.boundingBox())!
  const places: { front: number; edges: [boolean, boolean] }[] = []
  // The position of the front card among the cards drawn, used to notice a turn; -1 if no card is
  // in front.
  const frontIndex = () => carousel.evaluate((el) => Array.from(el.querySelectorAll('.top-card')).findIndex((c) => c.classList.contains('front')))
  for (let turn = 0; turn < 4; turn++) {
    // The first place is measured as the carousel opens. The three after it each wait until
    // another card has come to the front, so the four samples belong to different turns.
    if (turn) {
      const was = await frontIndex()
      await expect.poll(frontIndex, { timeout: 5000 }).not.toBe(was)
    }
    // a turn glides for a second; then the track stands still
    await page.waitForTimeout(1200)
    places.push(
      await carousel.evaluate((el, box) => {
        const cards = Array.from(el.querySelectorAll('.top-card')).map((c) => ({ front: c.classList.contains('front'), r: c.getBoundingClientRect() }))
        const front = cards.find((c) => c.front)!.r
        // A card counts as seen when more than one pixel of it lies inside the carousel. In a view
        // from 0 to 360, a card that ends at 1 is not seen, and one that ends at 12 is.
        const seen = (c: { r: DOMRect }) => c.r.right > box.x + 1 && c.r.left < box.x + box.width - 1
        // Cards wholly to the left of the front one, and below wholly to the right. A card that
        // overlaps the front one counts for neither side.
        const before = cards.some((c) => !c.front && c.r.right <= front.left && seen(c))
        const after = cards.some((c) => !c.front && c.r.left >= front.right && seen(c))
        // Rounded, so that fractions of a pixel left by the glide do not count as a different
        // place.
        return { front: Math.round(front.left), edges: [before, after] as [boolean, boolean] }
      }, view),
    )
  }
  // A set keeps equal values once, so a size of 1 means the same left edge at all four turns.
  expect(new Set(places.map((p) => p.front)).size).toBe(1)
  expect(places.map((p) => p.edges)).toEqual(Array(4).fill([true, true]))
})

test('opening the feed tab asks once for its first page and once for its top posts; coming back asks nothing', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    // Both kinds of request go to one path and differ in their body alone. A body with isTop 3 is
    // noted as 'top', another by its page number. A request without a body would be noted as 'page
    // undefined' and fail the comparison.
    if (new URL(r.url()).pathname === '/estate-frontend/postv2/pagev2') asked.push(JSON.parse(r.postData() ?? '{}').isTop === 3 ? 'top' : `page ${JSON.parse(r.postData() ?? '{}').current}`)
  })
  await page.locator('[data-shell="tabbar"] [data-tab="pages/community/index"]').click()
  await expectRoute(page, 'pages/community/index')
  await expect(top(page).locator('[data-test="post"]').first()).toBeVisible()
  // Waiting for quiet gives a second, unwanted request the time to be sent and counted.
  await page.waitForLoadState('networkidle')
  // Sorted, because the two requests may leave in either order.
  expect(asked.sort()).toEqual(['page 1', 'top'])
  await page.locator('[data-shell="tabbar"] [data-tab="pages/home/index"]').click()
  await page.locator('[data-shell="tabbar"] [data-tab="pages/community/index"]').click()
  await expectRoute(page, 'pages/community/index')
  await page.waitForLoadState('networkidle')
  // The list has been growing since before the first opening, so a length still at two means that
  // the return sent nothing.
  expect(asked).toHaveLength(2)
})

test.describe('a comment with many replies', () => {
  // Runs after a failure too, and sits inside this group so that it does not touch the feed after
  // the other tests.
  test.afterEach(async ({ request }) => {
    await request.put('/__demo/feed', { data: { posts: 0 } })
  })

  test('its replies sheet scrolls to the last reply and keeps the reply field on screen', async ({ page, request }) => {
    const storage = await ownerInEstate(request)
    // The replies are written straight to the server, not through the page, so the account's token
    // and user id must go along as headers.
    const headers = { 'X-OrvaneCloud-Token': String(storage['X-OrvaneCloud-Token']), 'X-Xrd-UserId': String(storage.userId) }
    // Sent one at a time, each awaited, so they are stored in the order of their numbers and
    // 第20条回复 is the last.
    for (let i = 1; i <= 20; i++) {
      const res = await request.put('/estate-frontend/postv2/comment', { headers, form: { commentUserId: String(storage.userId), postId: '7001', text: `第${i}条回复`, commentId: 'c-2' } })
      // The outcome is read from the title in the reply body, so a refusal stops the test here and
      // not later at a missing row.
      expect((await res.json()).title).toBe('success')
    }
    await page.evaluate((u) => (window as unknown as { __shell: { navigateTo(o: object): void } }).__shell.navigateTo({ url: u }), `/pagesC/community/msgDetail?item=${encodeURIComponent(JSON.stringify({ id: '7001' }))}`)
    await expectRoute(page, 'pagesC/community/msgDetail')
    await top(page).locator('[data-test="more-replies"]').first().click()
    const field = top(page).locator('[data-test="sheet-input"]')
    // Checked before the scrolling and again after it: the field must stay in place while the
    // replies move.
    await expect(field).toBeInViewport()
    const last = top(page).locator('[data-test="sheet-reply"]', { hasText: '第20条回复' })
    await last.scrollIntoViewIfNeeded()
    await expect(last).toBeInViewport()
    await expect(field).toBeInViewport()
    await field.fill('我也来说一句')
    await top(page).locator('[data-test="sheet-send"]').click()
    // Exactly one row: the new reply appears, and it is not drawn twice.
    await expect(top(page).locator('[data-test="sheet-reply"]', { hasText: '我也来说一句' })).toHaveCount(1)
  })
})

test('an owner signs up on the home card and the activity list left open on the neighbourhood tab counts them', async ({ page, request }) => {
  // Sent before the list is first loaded, since the test starts from exactly 18 and its own
  // sign-up adds one on the server.
  await request.delete('/__demo/activities')
  await page.locator('[data-shell="tabbar"] [data-tab="pages/community/index"]').click()
  await top(page).locator('[data-test="tab-2"]').click()
  // A locator looks its element up anew at each use, so the same one serves again after the trip
  // to the home tab.
  const diy = top(page).locator('[data-test="activity"]', { hasText: '亲子手工DIY活动' })
  await expect(diy).toContainText('18人参加')

  await page.locator('[data-shell="tabbar"] [data-tab="pages/home/index"]').click()
  await top(page).locator('[data-test="activity-button"]').first().click()
  await expectRoute(page, 'pagesC/community/activity/signUp')
  await top(page).locator('[data-test="enroll"]').click()
  await expect(page.locator('[data-shell="toast"]')).toContainText('报名成功')
  await expectRoute(page, 'pages/community/index')
  // The activities tab is not tapped again: it must still be the one open, and its count must go
  // from 18 to 19 without a reload by hand.
  await expect(diy).toContainText('19人参加')
})

/*
 * Follows the home tab as an owner uses it: estate switches, notices, partner pages, the
 * pull-down, a lost network and the activity card. Each test opens the app from a stored session,
 * waits for the home route and then works on whichever page is on top; estate changes go through
 * one shared helper. Late and failing replies come from faults set on the demo server, which
 * outlive a test unless removed, so they are deleted in a finally block. Where something must not
 * happen, the test first waits past the late reply and only then reads the page.
 */
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, signedInStorage, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')

/**
 * Switches estate through the pages, as a user would, and returns once the header shows the new
 * name; blocks below the header may still be loading then. It needs the home tab on top and an
 * estate where the user has a house, because it taps the first house row.
 */
async function chooseEstate(page: Page, name: string) {
  await top(page).locator('[data-test="estate-name"]').click()
  await expectRoute(page, 'pages/home/selectCommunity')
  await top(page).locator('[data-test="estate-row"]', { hasText: name }).click()
  await top(page).locator('[data-test="house-row"]').first().click()
  await expectRoute(page, 'pages/home/index')
  await expect(top(page).locator('[data-test="estate-name"]')).toHaveText(name)
}

test('the owner sees the home tab of an estate with many services, switches to one with few, opens a notice and the inbox', async ({ page, request }) => {
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  await openApp(page, await signedInStorage(request))
  await expectRoute(page, 'pages/home/index')

  await chooseEstate(page, '翠湖花园')
  const tiles = top(page).locator('[data-tile]')
  await expect(tiles.first()).toBeVisible()
  expect(await tiles.count()).toBeGreaterThan(8)
  await expect(top(page).locator('[data-tile="repair"]')).toBeVisible()
  await expect(top(page).locator('[data-test="banner"]').first()).toBeVisible()
  await expect(top(page).locator('[data-test="steward"]').first()).toBeVisible()
  await dismissUrgent(page)

  await chooseEstate(page, '滨江壹号')
  // An exact count, so any of the more than eight tiles of 翠湖花园 left behind would fail it.
  await expect(top(page).locator('[data-tile]')).toHaveCount(2)
  await expect(top(page).locator('[data-tile="propertyPay"]')).toBeVisible()
  await expect(top(page).locator('[data-tile="repair"]')).toBeVisible()
  // Urgent notices can open again for the new estate, and their popup would cover the ticker
  // tapped next.
  await dismissUrgent(page)

  // a notice from the ticker, then its detail
  await top(page).locator('[data-test="ticker-open"]').click()
  await expectRoute(page, 'pages/home/message/index')
  await top(page).locator('[data-test="row"]').first().click()
  await expectRoute(page, 'pages/home/message/detail')
  await expect(top(page).locator('[data-test="content"]')).not.toBeEmpty()
  // Opens the inbox through the shell straight from the notice detail, without going back to the
  // home tab first.
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pages/home/notice/index' }))

  // the inbox: summary, then the list, then one message
  await expectRoute(page, 'pages/home/notice/index')
  await top(page).locator('[data-test="latest"]').click()
  await expectRoute(page, 'pages/home/notice/noticeLists')
  await expect(top(page).locator('[data-test="row"]').first()).toBeVisible()
  await top(page).locator('[data-test="row"]').first().click()
  await expectRoute(page, 'pages/home/notice/detail')
  expect(errors).toEqual([])
})

test('a list whose first page arrived after the empty view was measured loads its next page on one jump to the bottom', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pages/home/message/index' }))
  await expectRoute(page, 'pages/home/message/index')
  // the demo board holds 13 notices in pages of 10
  await expect(top(page).locator('[data-test="row"]')).toHaveCount(10)
  await page.waitForTimeout(300)
  // a fling or the End key: the first scroll event already lands at the bottom
  await top(page).evaluate((el) => {
    // The value lies past the furthest offset and the browser clamps it: 900 px of content in a
    // view of 600 gives 300. A single assignment leaves no scroll event on the way that could
    // prompt a new measurement.
    el.scrollTop = el.scrollHeight
  })
  // The first ten stay and the second page adds the remaining three.
  await expect(top(page).locator('[data-test="row"]')).toHaveCount(13)
})

test('the home tab refreshes on a pull-down while scrolled 1 px down, where its urgent notices leave it', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await expect(top(page).locator('[data-test="activity-button"]')).toBeVisible()
  await dismissUrgent(page)
  // what the urgent notices do before their popup opens (an earlier journey may have confirmed them)
  await top(page).evaluate((el) => (el.scrollTop = 1))
  // Proves that the page can scroll at all. If its content fitted the screen, the browser would
  // keep 0 and the pull would start from the very top, which is not the case under test.
  expect(await top(page).evaluate((el) => el.scrollTop)).toBe(1)
  // Recorded only from here, so the request of the first load is not taken for a refresh. The
  // question mark in the match ends the path and keeps queryCodeList out.
  const codes: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/estate-frontend/estate/queryCode?')) codes.push(r.url())
  })
  await top(page).evaluate((el) => {
    // One finger at a fixed x; the identifier stays the same so that the events read as a single
    // moving touch.
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
    // At touchend the finger has left the screen, so touches is empty and the last position is
    // found in changedTouches alone.
    const send = (type: string, y: number) =>
      el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }))
    // The finger moves down by 120 px in two steps, from 100 to 220, and lifts where it stopped.
    send('touchstart', 100)
    send('touchmove', 160)
    send('touchmove', 220)
    send('touchend', 220)
  })
  await expect.poll(() => codes.length).toBe(1)
})

test('"在线教育" of the life services opens the education partner\'s page, not a blank web view', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await top(page).locator('[data-life="8"]').click()
  await expectRoute(page, 'pagesA/home/lifePay/weburl')
  // The text is read inside the frame, so the partner's page must really have loaded; the route
  // alone would also be reached with a blank frame.
  await expect(top(page).frameLocator('iframe').locator('[data-partner]')).toHaveText('在线教育')
})

test('an estate web tile opens its partner page with the platform id and, where asked, a partner token', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await top(page).locator('[data-test="web-tile"]', { hasText: '家政服务' }).click()
  await expectRoute(page, 'pagesA/home/lifePay/manager/web')
  const partner = top(page).frameLocator('iframe')
  await expect(partner.locator('[data-partner]')).toHaveText('家政服务')
  // The values are read from the partner's page inside the frame, which shows that they arrived
  // there and not merely that the app had them.
  await expect(partner.locator('[data-key="platformId"]')).toHaveText('p-1')
  // Only the token's presence is checked, not its value.
  await expect(partner.locator('[data-key="token"]')).not.toBeEmpty()
})

test('the notice strip turns from one title to the next, each shown whole in its window', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  // A second title must exist before there is anything to turn to. Attached is enough, since it
  // may still lie outside the strip's window.
  await expect(top(page).locator('[data-test="ticker-title"]').nth(1)).toBeAttached()
  // the titles whose line lies inside the strip's window: what the user can read
  const readable = () =>
    top(page).evaluate((root) => {
      const win = root.querySelector('[data-test="ticker"] .window')!.getBoundingClientRect()
      return [...root.querySelectorAll('[data-test="ticker-title"]')]
        .filter((p) => {
          const r = p.getBoundingClientRect()
          // Both edges must lie inside, with one pixel of leeway for fractional positions. With a
          // window from 100 to 130, a title caught mid-turn at 85 to 115 is left out.
          return r.top >= win.top - 1 && r.bottom <= win.bottom + 1
        })
        .map((p) => p.textContent)
    })
  // A set, because the same title is read in several samples and must count once.
  const seen = new Set<string>()
  // the strip turns every 3 s: two turns and the settling of each
  for (let i = 0; i < 16; i++) {
    for (const t of await readable()) seen.add(String(t))
    // Sixteen samples half a second apart cover about 8 s, enough for the turns at 3 s and 6 s.
    await page.waitForTimeout(500)
  }
  // The title shown at the start and one more for each of the two turns.
  expect(seen.size).toBeGreaterThanOrEqual(3)
})

test('urgent notices that answer after the user left the home tab leave the page they went to where it was scrolled', async ({ page, request }) => {
  // Prepared before the fault is set, so the delay cannot slow the setup's own requests.
  const storage = await ownerInEstate(request)
  // the urgent check answers late (the ticker shares its path)
  await request.put('/__demo/fault', { data: { match: '/estate-frontend/notice/notices', kind: 'delay', delayMs: 3000 } })
  // This fault has no limit on its uses, so it must be removed even when a check fails; later
  // tests would otherwise get their notices late.
  try {
    await openApp(page, storage)
    await expectRoute(page, 'pages/home/index')
    await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pages/mine/myPosts' }))
    await expectRoute(page, 'pages/mine/myPosts')
    // The page needs more than 100 px of scroll room, or the offset set next would be clamped to
    // something smaller.
    await expect.poll(() => top(page).evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(100)
    await top(page).evaluate((el) => (el.scrollTop = 100))
    // Read back instead of assumed, so the later comparison uses the offset the browser really
    // took.
    const scrolled = await top(page).evaluate((el) => el.scrollTop)
    expect(scrolled).toBeGreaterThan(50)
    // past the home tab's urgent check and its late reply
    await page.waitForTimeout(4500)
    expect(await top(page).evaluate((el) => el.scrollTop)).toBe(scrolled)
  } finally {
    await request.delete('/__demo/fault')
  }
})

test('two estate switches in a row leave the home tab on the estate chosen last when the first one answers late', async ({ page, request }) => {
  test.setTimeout(60_000)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  // the two loads made for 滨江壹号 answer after those for 翠湖花园
  for (const match of ['/estate-frontend/estate/queryCode', '/estate-frontend/banners/location']) {
    // A switch asks for each of these blocks twice, so two uses spend the delay on 滨江壹号 and the
    // replies for 翠湖花园 are not held up.
    await request.put('/__demo/fault', { data: { match, kind: 'delay', delayMs: 4000, times: 2 } })
  }
  try {
    // The helper waits for the header only, not for the delayed blocks, so the second switch
    // starts while the first one's replies are still outstanding.
    await chooseEstate(page, '滨江壹号')
    await chooseEstate(page, '翠湖花园')
    const tiles = top(page).locator('[data-tile]')
    await expect.poll(() => tiles.count()).toBeGreaterThan(8)
    // 翠湖花园 shows five banners, 滨江壹号 two
    const banner = top(page).locator('[data-test="banner"]')
    await expect.poll(() => banner.count()).toBeGreaterThan(2)
    // past the late replies for 滨江壹号; a reload of the strip empties it for a moment, so the count
    // is read once it has settled
    await page.waitForTimeout(4500)
    // The same check as before the wait, now with the late replies in: had they been applied, only
    // the two tiles of 滨江壹号 would be left.
    expect(await tiles.count()).toBeGreaterThan(8)
    await expect.poll(() => banner.count()).toBe(5)
  } finally {
    await request.delete('/__demo/fault')
  }
})

test('the no-network page shows its picture when the network goes away, and closes when it is back', async ({ page, request, context }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  // the picture is fetched once the first page has painted, while the network is still there
  await page.waitForTimeout(1000)
  // Cuts off this browser context only. Nothing is tapped: the app has to notice the loss and open
  // the page by itself.
  await context.setOffline(true)
  await expectRoute(page, 'pages/home/nonetwork')
  const picture = top(page).locator('img')
  await expect(picture).toBeVisible()
  // A broken picture can be visible as well; a natural width above zero means that image data was
  // really decoded.
  await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  await expect(top(page)).toContainText('网络出问题了，快去检查下吧~')
  await context.setOffline(false)
  await expectRoute(page, 'pages/home/index')
})

test('a long estate name stays on the header line, cut short, beside the bell', async ({ page, request }) => {
  await openApp(page, { ...(await ownerInEstate(request)), project_name: '杭州市余杭区未来科技城金色家园二期东区北苑' })
  await expectRoute(page, 'pages/home/index')
  const name = top(page).locator('[data-test="estate-name"]')
  // The element keeps the full text even when it is drawn cut short, so this check says nothing
  // about the layout and the boxes have to be measured below.
  await expect(name).toHaveText('杭州市余杭区未来科技城金色家园二期东区北苑')
  const text = await name.evaluate((el) => {
    // the lines the name's text takes, and where the last one ends
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    // Text on one line can give several rectangles, so lines are counted as distinct top edges.
    // Rounding joins tops such as 11.9 and 12.2, which both become 12.
    const tops = new Set<number>()
    let bottom = 0
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const range = document.createRange()
      range.selectNodeContents(n)
      for (const r of Array.from(range.getClientRects())) {
        // An empty rectangle draws no text but could add a line of its own to the count.
        if (!r.width) continue
        tops.add(Math.round(r.top))
        bottom = Math.max(bottom, r.bottom)
      }
    }
    return { lines: tops.size, bottom }
  })
  expect(text.lines).toBe(1)
  const bell = await top(page).locator('[data-test="bell"]').boundingBox()
  const box = await name.boundingBox()
  // The name may reach the bell's left edge but not run under it.
  expect(box!.x + box!.width).toBeLessThanOrEqual(bell!.x)
  expect(text.bottom).toBeLessThanOrEqual(44)
})

test('switching estate while the web-tile list fails leaves no partner tile of the estate before', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  const webTiles = top(page).locator('[data-test="web-tile"]')
  // Both partner tiles must be there first, otherwise finding none after the switch would prove
  // nothing.
  await expect(webTiles).toHaveCount(2)
  // Set after the first load, so the list fails only for the estate switched to.
  await request.put('/__demo/fault', { data: { match: '/estate-frontend/estate/queryCodeList', kind: '500' } })
  try {
    await chooseEstate(page, '滨江壹号')
    await expect(top(page).locator('[data-tile]')).toHaveCount(2)
    // The error message shows that the failed reply has been handled. Without this wait, the count
    // of zero could be met by a list that was merely emptied for loading.
    await expect.poll(() => page.evaluate(() => (window as any).__shell.overlay().toasts.map((t: { title: string }) => t.title))).toContain('服务器错误')
    await expect(webTiles).toHaveCount(0)
  } finally {
    await request.delete('/__demo/fault')
  }
})

test('a sign-up from the home card shows on the card when the user comes back to the home tab', async ({ page, request }) => {
  // Clears earlier sign-ups before the card is loaded, so that the owner can enrol anew.
  await request.delete('/__demo/activities')
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  const card = top(page).locator('[data-test="activity"]')
  // Takes the number before the words: "12人参加" gives 12. While the card has no such text the
  // result is NaN, which is not above zero, so the poll below keeps waiting.
  const count = async () => Number((await card.innerText()).match(/(\d+)人参加/)?.[1])
  await expect.poll(count).toBeGreaterThan(0)
  const before = await count()
  await top(page).locator('[data-test="activity-button"]').click()
  await expectRoute(page, 'pagesC/community/activity/signUp')
  await top(page).locator('[data-test="enroll"]').click()
  await expectRoute(page, 'pages/community/index')
  // Enrolling ends on the community tab, so the home tab is shown again by a tab switch and not by
  // a reload, which would fetch the card afresh anyway.
  await page.evaluate(() => (window as any).__shell.switchTab({ url: '/pages/home/index' }))
  await expectRoute(page, 'pages/home/index')
  // Polled, because the card may show the old number until its new data is in: from 12 it must
  // reach 13.
  await expect.poll(count).toBe(before + 1)
  await request.delete('/__demo/activities')
})

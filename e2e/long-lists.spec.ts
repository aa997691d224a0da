import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, watchErrors } from './support'

// The demo server's long feed: 510 more posts after its seed, in the hot feed's circles.
const LONG = 510
const END = '—— 底儿都被你看光了 ——'
// the oldest of them, in circle 2 (邻里互助) as well
const OLDEST = `邻里动态第${LONG}条`

const top = (page: Page) => page.locator('[data-top]')
const cards = (page: Page) => top(page).locator('[data-test="post"]')

test.beforeEach(async ({ request }) => {
  expect((await request.put('/__demo/feed', { data: { posts: LONG } })).ok()).toBe(true)
})
test.afterEach(async ({ request }) => {
  await request.put('/__demo/feed', { data: { posts: 0 } })
})

/** Scrolls the page to its bottom, page after page, until the oldest post is drawn and the list has no more. */
async function scrollToEnd(page: Page) {
  const oldest = cards(page).filter({ hasText: OLDEST })
  const footer = top(page).locator('[data-test="footer"]')
  for (let i = 0; i < 150; i++) {
    await top(page).evaluate((el) => {
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await page.waitForTimeout(100)
    if ((await oldest.count()) && (await footer.textContent())?.includes(END)) {
      await top(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
      return
    }
  }
  throw new Error('the list never reached its end')
}

/** The text of a card drawn wholly on screen, clear of the bars; '' while there is none. */
function wholeOnScreen(page: Page) {
  return cards(page).evaluateAll((els) => {
    const whole = els.find((e) => {
      const r = e.getBoundingClientRect()
      return r.top >= 100 && r.bottom <= window.innerHeight - 60
    })
    return whole?.querySelector('.text')?.textContent?.trim() ?? ''
  })
}

/** The vertical gaps between the cards drawn now, top to bottom. */
function gaps(page: Page) {
  return cards(page).evaluateAll((els) => {
    const boxes = els.map((e) => e.getBoundingClientRect()).sort((a, b) => a.top - b.top)
    return boxes.slice(1).map((b, i) => Math.round(b.top - boxes[i].bottom))
  })
}

test('the neighbourhood feed of 500 posts draws only the cards near the viewport, laid out as a short feed is', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await dismissUrgent(page)
  await page.locator('[data-shell="tabbar"] [data-tab="pages/community/index"]').click()
  await expectRoute(page, 'pages/community/index')
  await expect(cards(page).first()).toBeVisible()
  const topPosts = top(page).locator('[data-test="top-posts"]')
  await expect(topPosts).toBeVisible()
  // the short feed's spacing: the carousel's margin above the first card, 10 px between cards
  const shortStart = await cards(page)
    .first()
    .evaluate(
      (c, carousel) => Math.round(c.getBoundingClientRect().top - carousel!.getBoundingClientRect().bottom),
      await topPosts.elementHandle(),
    )
  expect(await gaps(page)).toEqual(Array((await cards(page).count()) - 1).fill(10))

  await scrollToEnd(page)
  expect(await cards(page).count()).toBeLessThan(30)
  // the oldest post is the last card, whole: author, text, like bar
  const last = cards(page).filter({ hasText: OLDEST })
  await expect(last).toBeInViewport()
  await expect(last.locator('.name')).toHaveText('老周')
  await expect(last.locator('[data-test="like"]')).toBeVisible()
  expect(new Set(await gaps(page))).toEqual(new Set([10]))

  // back at the top the newest post is drawn again, where it stood
  await top(page).evaluate((el) => (el.scrollTop = 0))
  const first = cards(page).filter({ hasText: '谁家的橘猫跑到6幢楼道里了' })
  await expect(first).toBeVisible()
  expect(
    await first.evaluate(
      (c, carousel) => Math.round(c.getBoundingClientRect().top - carousel!.getBoundingClientRect().bottom),
      await topPosts.elementHandle(),
    ),
  ).toBe(shortStart)

  // a card far down opens its own post. The cards drawn change as the list scrolls and as the rows
  // there are measured, so the card tapped is one wholly on screen, found again by its text
  await top(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  await expect(first).toHaveCount(0)
  let text = ''
  await expect.poll(async () => (text = await wholeOnScreen(page))).toMatch(/^邻里动态第\d+条：/)
  const card = cards(page).filter({ hasText: text })
  await expect(card).toBeInViewport({ ratio: 1 })
  await card.locator('.text').tap()
  await expectRoute(page, 'pagesC/community/msgDetail')
  await expect(top(page).getByText(text)).toBeVisible()
  expect(errors).toEqual([])
})

test('a circle of a hundred posts pages to its end and draws only the posts near the viewport', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await dismissUrgent(page)
  await page.evaluate(() =>
    (window as unknown as { __shell: { navigateTo(o: unknown): Promise<unknown> } }).__shell.navigateTo({
      url: '/pagesC/community/commitList?type=1',
    }),
  )
  await expectRoute(page, 'pagesC/community/commitList')
  await expect(cards(page).first()).toBeVisible()
  await scrollToEnd(page)
  expect(await cards(page).count()).toBeLessThan(30)
  await expect(cards(page).filter({ hasText: OLDEST })).toBeInViewport()
  expect(new Set(await gaps(page))).toEqual(new Set([10]))
  expect(errors).toEqual([])
})

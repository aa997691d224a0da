// Messaging screens with what users type at their edges: long names without a break, markup,
// blank texts.
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, ownerOnMessagesTab, watchErrors } from './support'

// Limits a single click or fill to ten seconds, so a missing element fails at its own line instead
// of using up the time of the whole test.
test.use({ actionTimeout: 10_000 })

const top = (page: Page) => page.locator('[data-top]')

/** Texts of the top page that run past the right edge of the screen, unless their box cuts them with "…". */
async function textsPastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth
    const out: string[] = []
    const root = document.querySelector('[data-top]')
    // Without a top page the list is empty, which reads the same as a page where everything fits.
    // Callers therefore wait for a route or an element before they ask.
    if (!root) return out
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      // Text that is not drawn has no rectangles; the leading 0 then gives a right edge of 0
      // instead of -Infinity, and the text is passed over.
      const right = Math.max(0, ...[...range.getClientRects()].map((r) => r.right))
      // One pixel of tolerance: on a 375 px screen a text ending at 376 still passes, one ending
      // at 377 goes on to the search for a clipping box.
      if (right <= width + 1) continue
      let clipped = false
      for (let el = n.parentElement; el && el !== root.parentElement; el = el.parentElement) {
        const s = getComputedStyle(el)
        // A box excuses its text only when it shows "…", really clips, and itself ends on the
        // screen. Plain overflow hidden is not enough: a name cut off without a sign is still
        // reported. The climb includes the top page's own element.
        if (s.textOverflow === 'ellipsis' && s.overflowX !== 'visible' && el.getBoundingClientRect().right <= width + 1) {
          clipped = true
          break
        }
      }
      if (!clipped) out.push(n.textContent.trim().slice(0, 40))
    }
    return out
  })
}

test('a group name and nickname far longer than a line stay on the screen in every messaging page that shows them', async ({ page, request }) => {
  // This test passes through many pages in a row, so it gets a longer limit of its own.
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  // 5 + 40 + 20 = 65 characters. The 40 letters in the middle offer no place to break, while the
  // Chinese text around them can wrap, so both kinds of overflow are tried in one name.
  const LONG = '超长群名称' + 'ABCDEFGHIJ'.repeat(4) + '一二三四五六七八九十'.repeat(2)
  await ownerOnMessagesTab(page, request)
  await top(page).locator('[data-test="session"]', { hasText: '周末羽毛球群' }).click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await top(page).locator('[data-test="chat-menu"]').click()
  await expectRoute(page, 'pages/tessel/roomSet')

  await top(page).locator('[data-test="row-name"]').click()
  await expectRoute(page, 'pages/tessel/groupName')
  await top(page).locator('[data-test="field"]').fill(LONG)
  await top(page).locator('[data-test="done"]').click()
  // Saving leads back to the settings, and the next row can be clicked only once they are on top
  // again. The same wait follows each of the three edits.
  await expectRoute(page, 'pages/tessel/roomSet')
  await top(page).locator('[data-test="row-intro"]').click()
  // The introduction comes to 2 + 98 = 100 characters and the nickname below to 60, each with a
  // long run of letters that has no natural break.
  await top(page).locator('[data-test="field"]').fill('介绍' + 'x'.repeat(98))
  await top(page).locator('[data-test="done"]').click()
  await expectRoute(page, 'pages/tessel/roomSet')
  await top(page).locator('[data-test="row-nick"]').click()
  await top(page).locator('[data-test="field"]').fill('NICK'.repeat(15))
  await top(page).locator('[data-test="done"]').click()
  await expectRoute(page, 'pages/tessel/roomSet')
  // The full text must be there: the name may be cut on the screen by its style, but not shortened
  // when it is saved or shown.
  await expect(top(page).locator('[data-test="team-name"]')).toHaveText(LONG)
  expect(await textsPastTheEdge(page)).toEqual([])

  await top(page).locator('[data-test="look-members"]').click()
  await expectRoute(page, 'pages/tessel/lookMember')
  await expect(top(page).getByText('NICK'.repeat(15))).toBeVisible()
  expect(await textsPastTheEdge(page)).toEqual([])
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/tessel/roomSet')
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/tessel/im-chat')

  // one's own message carries the long nickname above it
  await top(page).locator('[data-test="input"]').fill('我到了')
  await top(page).locator('[data-test="send"]').click()
  const mine = top(page).locator('[data-test="message"]', { hasText: '我到了' })
  await expect(mine).toBeVisible()
  expect(await textsPastTheEdge(page)).toEqual([])
  // The event is sent straight to the bubble, which opens the menu without a real right click or
  // long press.
  await mine.locator('[data-test="bubble"]').dispatchEvent('contextmenu')
  await top(page).getByText('转发到群组').click()
  await expectRoute(page, 'pages/tessel/forwardMsgQz')
  await expect(top(page).getByText(LONG)).toBeVisible()
  expect(await textsPastTheEdge(page)).toEqual([])
  await top(page).locator('[data-test="close"]').click()
  await expectRoute(page, 'pages/tessel/im-chat')
  // the menu is still open over the chat
  await top(page).locator('[data-test="message-menu"]').click({ position: { x: 10, y: 10 } })
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/tessel/index')

  // the row ends its name in "…" and keeps its time whole
  const row = top(page).locator('[data-test="session"]', { hasText: '超长群名称' })
  await expect(row.locator('.time')).toHaveText(/^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/)
  // scrollWidth exceeds clientWidth when the content is wider than its box, so cut tells whether a
  // long name has squeezed the time.
  const time = await row.locator('.time').evaluate((el) => ({ right: el.getBoundingClientRect().right, cut: el.scrollWidth > el.clientWidth }))
  expect(time.cut).toBe(false)
  expect(time.right).toBeLessThanOrEqual(375)
  expect(await textsPastTheEdge(page)).toEqual([])
  await row.dispatchEvent('contextmenu')
  await expect(top(page).locator('[data-test="pin-popup"]')).toContainText(LONG)
  // Measures the lines of the title rather than its element, because text can spill out of a box
  // whose own edges are still inside the dialog. Each line must lie between the dialog's left and
  // right edges, which is stricter than staying on the screen.
  const inside = await top(page).locator('[data-test="pin-popup"] .dialog').evaluate((box) => {
    const r = box.getBoundingClientRect()
    const range = document.createRange()
    range.selectNodeContents(box.querySelector('.dialog-title')!)
    return [...range.getClientRects()].every((t) => t.left >= r.left && t.right <= r.right)
  })
  expect(inside).toBe(true)
  expect(errors).toEqual([])
})

test('a phone book entry with a long name keeps its dial button on the screen', async ({ page, request }) => {
  // Replaces the phone book's reply before the page asks for it. The two entries try a name with
  // 50 unbroken letters and a wrapping name of 50 Chinese characters beside a 40-digit number.
  // With pages at 1 the reply describes itself as complete.
  await page.route('**/estate-frontend/commonPhone**', (r) =>
    r.fulfill({
      json: {
        title: 'success',
        status: 200,
        body: {
          pages: 1,
          records: [
            { unificationName: '物业服务中心' + 'ABCDEFGHIJ'.repeat(5), phone: '0571-88880001' },
            { unificationName: '超长的名称'.repeat(10), phone: '0571888800010571888800010571888800010571' },
          ],
        },
      },
    }),
  )
  await ownerOnMessagesTab(page, request)
  await top(page).locator('[data-test="session"]', { hasText: '王芳' }).click()
  await top(page).locator('[data-test="plus"]').click()
  await top(page).locator('[data-test="phone-book"]').click()
  await expectRoute(page, 'pages/tessel/addressBook')
  const dial = top(page).locator('[data-test="dial"]')
  // evaluateAll does not wait for elements, and with none the loop would check nothing, so the
  // count is settled first.
  await expect(dial).toHaveCount(2)
  // A DOMRect keeps its numbers in getters on its prototype; toJSON copies them into a plain
  // object that can be handed from the browser to the test.
  for (const box of await dial.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))) {
    expect(box.width).toBeGreaterThanOrEqual(44)
    expect(box.right).toBeLessThanOrEqual(375)
  }
  expect(await textsPastTheEdge(page)).toEqual([])
})

test('a friend request with a long message keeps it beside its two buttons', async ({ page, request }) => {
  await ownerOnMessagesTab(page, request)
  await page.evaluate(() => {
    const shell = (window as unknown as { __shell: { injectImFriendRequest(r: { from: string; postscript: string }): void } }).__shell
    // One request carries 100 letters without a break, the other markup followed by 70 Chinese
    // characters, so overflow and the display of markup are checked on the same page.
    shell.injectImFriendRequest({ from: 'im20003', postscript: 'HELLO'.repeat(20) })
    shell.injectImFriendRequest({ from: 'im20002', postscript: '<img src=x onerror=alert(1)>' + '很长的验证消息'.repeat(10) })
  })
  await top(page).getByRole('tab', { name: '联系人' }).click()
  await top(page).locator('[data-test="new-friend"]').click()
  await expectRoute(page, 'pages/tessel/newFriend')
  // Two requests were injected and three are expected, so one was there already.
  await expect(top(page).locator('[data-test="request"]')).toHaveCount(3)
  // The tag must be readable as text in the row. Had it been parsed as HTML, it would have become
  // an element and its characters would be missing from the text.
  await expect(top(page).locator('[data-test="request"]', { hasText: '老周' })).toContainText('备注：<img src=x onerror=alert(1)>')
  expect(await textsPastTheEdge(page)).toEqual([])
  const buttons = await top(page).locator('[data-test="accept"], [data-test="refuse"]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right))
  for (const right of buttons) expect(right).toBeLessThanOrEqual(375)
})

test('the last of many friends scrolls into view above the tab bar within the contacts list', async ({ page, request }) => {
  await ownerOnMessagesTab(page, request)
  await page.evaluate(() => {
    const shell = (window as unknown as { __shell: { injectImFriendRequest(r: { from: string; postscript: string }): void } }).__shell
    // Five different senders, so that five separate requests are added to the one already present;
    // accepting them makes the contacts list long enough to scroll.
    for (const from of ['im20001', 'im20002', 'im20003', 'im30001', 'im80001']) shell.injectImFriendRequest({ from, postscript: '你好' })
  })
  await top(page).getByRole('tab', { name: '联系人' }).click()
  await top(page).locator('[data-test="new-friend"]').click()
  await expectRoute(page, 'pages/tessel/newFriend')
  const accept = top(page).locator('[data-test="accept"]')
  await expect(accept).toHaveCount(6)
  // Accepting a request takes its button away, so the first one is a different row each time.
  // Waiting for the count, from 5 down to 0, keeps the next click from landing on a row that is
  // about to go.
  for (let n = 5; n >= 0; n--) {
    await accept.first().click()
    await expect(accept).toHaveCount(n)
  }
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/tessel/index')
  const friends = top(page).locator('[data-test="friend"]')
  const list = top(page).locator('[data-test="local-paging"]')
  // the rows come ten at a time as the list is scrolled to its end
  await expect
    .poll(async () => {
      // Scrolls again on each try, because a new batch makes the list longer and moves its end.
      // Thirteen friends are more than one batch of ten, so the count is reached only if scrolling
      // brings in the rest.
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
      return friends.count()
    })
    .toBe(13)
  // The last batch may have arrived after the last scroll, so the list is taken to its end once
  // more.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // scrollTop can be fractional while the two heights are whole numbers, so up to one pixel may
  // remain at the end.
  await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThanOrEqual(1)
  const bar = await page.locator('[data-shell="tabbar"]').evaluate((el) => el.getBoundingClientRect().top)
  const last = await friends.last().evaluate((el) => el.getBoundingClientRect().bottom)
  // With the list at its end, the last friend's lower edge may touch the tab bar's upper edge but
  // not pass it; otherwise the bar would cover part of a row that cannot be scrolled any higher.
  expect(last).toBeLessThanOrEqual(bar)
})

/*
 * Checks that messaging state belongs to the signed-in user and survives moving between pages:
 * lists that arrive late, a change of user, unread counts around an open chat, and the place kept
 * in the phone book and the group chat. The tests reach the messages tab either through
 * ownerOnMessagesTab or, after a reload or a manual sign-in, through toMessagesTab. Incoming
 * messages are injected through __shell, while the two-user test sends a real one from the other
 * account. Rows and badges are looked up under the element marked data-top, so a page lying
 * beneath the current one is not matched.
 */
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, NO_HOUSE, openApp, OWNER, ownerOnMessagesTab, signInOnLoginPage, signOutFromSettings, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')
const tabBar = (page: Page, route: string) => page.locator(`[data-shell="tabbar"] [data-tab="${route}"]`)
/**
 * hasText matches a part of the row's whole text, the last message included. A group row ending in
 * 明远 邀请 晓雯 加入了群聊 would also match 晓雯, and a click on two matches fails, so pick names that no
 * other row's preview contains.
 */
const sessionRow = (page: Page, name: string) => top(page).locator('[data-test="session"]', { hasText: name })

/**
 * Expects the app to be on its way to the home page. The urgent notices are dismissed before the
 * tab is clicked, since they show on the home tab and could take the click.
 */
async function toMessagesTab(page: Page) {
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await tabBar(page, 'pages/tessel/index').click()
  await expectRoute(page, 'pages/tessel/index')
}

// Runs after a failed test as well, so a delay that was set but not used up cannot slow the
// sign-in of the next test.
test.afterEach(async ({ request }) => {
  await request.delete('/__demo/fault')
})

test('an app reopened with messaging slow to sign in fills the contacts, the blacklist and the request badge once it has', async ({ page, request }) => {
  const errors = watchErrors(page)
  await ownerOnMessagesTab(page, request)
  await top(page).getByText('联系人').click()
  await expect(top(page).locator('[data-test="friend"]', { hasText: '王芳' })).toBeVisible()

  // closed and opened again: messaging signs in anew, this time after the tab has asked
  // long enough to outlast the urgent notices the home tab shows first
  await request.put('/__demo/fault', { data: { match: '/estate-frontend/nim/account', kind: 'delay', delayMs: 8000, times: 1 } })
  // The reload has to follow the fault: the delay is set for one request, and the sign-in of the
  // reopened app is meant to use it.
  await page.reload()
  await toMessagesTab(page)
  await top(page).getByText('联系人').click()
  // Shows that the tab was drawn before messaging had signed in. If the friends were already here,
  // the rest would pass without testing a late arrival.
  await expect(top(page).locator('[data-test="friend"]')).toHaveCount(0)

  // The delay of 8 seconds is longer than the five seconds an assertion waits by default, hence
  // the wider limit. The checks after it can use the default, as messaging has signed in by then.
  await expect(top(page).locator('[data-test="friend"]', { hasText: '王芳' })).toBeVisible({ timeout: 15_000 })
  await expect(top(page).locator('[data-test="requests"]')).toHaveText('1')
  await top(page).locator('[data-test="contact-tab"]', { hasText: '黑名单' }).click()
  // Given an array, toHaveText also checks the number of matches, so a second blocked contact
  // would fail here.
  await expect(top(page).locator('[data-test="blocked"]')).toHaveText(['周杰'])
  // exact leaves out texts that merely contain 消息, and first() settles on one if the word stands
  // alone in several places.
  await top(page).getByText('消息', { exact: true }).first().click()
  await expect(sessionRow(page, '王芳')).toBeVisible()
  expect(errors).toEqual([])
})

test('the second user sees only their own messaging after a sign-out, and the owner finds theirs again with what was sent meanwhile', async ({ page }) => {
  // Three sign-ins and two sign-outs run in this one test, more than Playwright's default 30
  // seconds may allow.
  test.setTimeout(90_000)
  await openApp(page)
  await signInOnLoginPage(page, OWNER)
  await top(page).locator('[data-test="estate-row"]', { hasText: '翠湖花园' }).click()
  await top(page).locator('[data-test="house-row"]').first().click()
  await toMessagesTab(page)
  await expect(sessionRow(page, '王芳')).toBeVisible()
  // the owner searched the list and left a changed-data flag behind by opening a card
  await top(page).locator('[data-test="search-sessions"]').fill('王')
  await top(page).getByText('联系人').click()
  await top(page).locator('[data-test="friend"]', { hasText: '晓雯' }).click()
  await expectRoute(page, 'pages/tessel/personalData')
  await signOutFromSettings(page)

  await signInOnLoginPage(page, NO_HOUSE)
  await top(page).locator('[data-test="estate-row"]').first().click()
  await toMessagesTab(page)
  // The owner left 王 in this field before signing out, so an empty value shows that the search did
  // not pass to the next user.
  await expect(top(page).locator('[data-test="search-sessions"]')).toHaveValue('')
  // The count and the name work together: one row in total, and that row is 明远, so none of the
  // owner's conversations can be in the list.
  await expect(top(page).locator('[data-test="session"]')).toHaveCount(1)
  await expect(sessionRow(page, '明远')).toBeVisible()
  await top(page).getByText('联系人').click()
  await expect(top(page).locator('[data-test="friend"]')).toHaveText(['明远'])
  await expect(top(page).locator('[data-test="requests"]')).toHaveCount(0)
  await top(page).locator('[data-test="contact-tab"]', { hasText: '黑名单' }).click()
  await expect(top(page).locator('[data-test="blocked"]')).toHaveCount(0)
  await top(page).getByText('网格交互').click()
  await expect(top(page).locator('[data-test="grid"]')).toHaveCount(1)

  // the second user writes to the owner, then signs out
  await top(page).getByText('消息', { exact: true }).first().click()
  await sessionRow(page, '明远').click()
  await expectRoute(page, 'pages/tessel/im-chat')
  // Waits for a message the user sent earlier, so the chat has drawn its history before the new
  // one is typed.
  await expect(top(page).locator('[data-test="message"] .line.mine').first()).toBeVisible()
  await top(page).locator('[data-test="input"]').fill('明远，周六一起打球吗')
  await top(page).locator('[data-test="send"]').click()
  // The .line.mine inside the matched message shows that the text was drawn as the user's own and
  // not as one received.
  await expect(top(page).locator('[data-test="message"]', { hasText: '明远，周六一起打球吗' }).locator('.line.mine')).toBeVisible()
  // Pins the title while the chat is open; the check after going back would mean little if the
  // title had never changed.
  await expect(page).toHaveTitle('明远')
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/tessel/index')
  // the chat's window title went with the chat
  await expect(page).toHaveTitle('物管Brenwick用户端')
  await signOutFromSettings(page)

  await signInOnLoginPage(page, OWNER)
  await top(page).locator('[data-test="estate-row"]', { hasText: '翠湖花园' }).click()
  await top(page).locator('[data-test="house-row"]').first().click()
  await toMessagesTab(page)
  const xiaowen = sessionRow(page, '晓雯')
  // The text was sent while the owner was signed out, so the row must have picked it up at this
  // sign-in. One message gives a badge of 1, and the 2 on the next conversation shows that the
  // other user's session did not clear the owner's own counts.
  await expect(xiaowen).toContainText('明远，周六一起打球吗')
  await expect(xiaowen.locator('[data-test="unread"]')).toHaveText('1')
  await expect(sessionRow(page, '刘洋（5栋）').locator('[data-test="unread"]')).toHaveText('2')
  await top(page).getByText('联系人').click()
  await expect(top(page).locator('[data-test="friend"]', { hasText: '王芳' })).toBeVisible()
  await expect(top(page).locator('[data-test="requests"]')).toHaveText('1')
})

test('coming back from a chat, its unread badge is gone and a conversation written to meanwhile shows its own', async ({ page, request }) => {
  await ownerOnMessagesTab(page, request)
  // A locator is looked up afresh at each use, so this one still finds the row after the list has
  // been left and drawn again.
  const liu = sessionRow(page, '刘洋（5栋）')
  await expect(liu.locator('[data-test="unread"]')).toHaveText('2')
  await liu.click()
  await expectRoute(page, 'pages/tessel/im-chat')
  // one message in this chat and one in another while the chat is open
  await page.evaluate(() => (window as any).__shell.injectImMessage({ from: 'im90002', text: '东西放门口了' }))
  await page.evaluate(() => (window as any).__shell.injectImMessage({ from: 'im90001', text: '明天见' }))
  await expect(top(page).locator('[data-test="message"]', { hasText: '东西放门口了' })).toBeVisible()
  // This text came from im90001 while the open chat belongs to the sender of the other message, so
  // it must stay out of this chat and show only as a badge on its own row.
  await expect(top(page).locator('[data-test="message"]', { hasText: '明天见' })).toHaveCount(0)
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/tessel/index')

  await expect(liu).toContainText('东西放门口了')
  // The row started at 2 and one more message came while its chat was open. Everything in an open
  // chat counts as read, so neither 3 nor 1 may be left, while 王芳 goes to 1.
  await expect(liu.locator('[data-test="unread"]')).toHaveCount(0)
  await expect(sessionRow(page, '王芳').locator('[data-test="unread"]')).toHaveText('1')
  // the app hidden and shown again keeps the counts as they are
  await page.evaluate(() => {
    ;(window as any).__shell.appHide()
    ;(window as any).__shell.appShow()
  })
  // The counts are already right at this moment, so the checks below would pass at once; the pause
  // lets a refresh caused by showing the app do its work first.
  await page.waitForTimeout(700)
  await expect(liu.locator('[data-test="unread"]')).toHaveCount(0)
  await expect(sessionRow(page, '王芳').locator('[data-test="unread"]')).toHaveText('1')
})

test('the phone book keeps the place a call was made from when the app comes back from the call', async ({ page, request }) => {
  await ownerOnMessagesTab(page, request)
  await sessionRow(page, '王芳').click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await top(page).locator('[data-test="plus"]').click()
  await top(page).locator('[data-test="phone-book"]').click()
  await expectRoute(page, 'pages/tessel/addressBook')
  // the estate's sixteen numbers come on two pages
  const entries = top(page).locator('[data-test="entry"]')
  // Waits until both pages of numbers are loaded. Scrolling earlier would stop at the end of the
  // first page, and the list would then grow under the position being measured.
  await expect(entries).toHaveCount(16)
  const last = entries.last()
  await last.scrollIntoViewIfNeeded()
  // the page's own scroller is the element marked as the top page
  const offset = () => page.evaluate(() => document.querySelector('[data-top]')!.scrollTop)
  const before = await offset()
  // A list that fits the screen would give 0 before and after, and the comparison below would pass
  // without testing anything.
  expect(before).toBeGreaterThan(0)

  await last.locator('[data-test="dial"]').click()
  await page.evaluate(() => (window as any).__shell.appHide())
  await page.evaluate(() => (window as any).__shell.appShow())
  await page.waitForTimeout(1000)
  await expect(entries).toHaveCount(16)
  // A list loaded again from its first page would be shorter and lose the offset, so the count,
  // the exact offset and the visible last row are checked together.
  expect(await offset()).toBe(before)
  await expect(last).toBeInViewport()
})

test('back in the group chat from its settings, the notice of a member invited there shows once, as it does when the chat opens again', async ({ page, request }) => {
  await ownerOnMessagesTab(page, request)
  await sessionRow(page, '周末羽毛球群').click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await top(page).locator('[data-test="chat-menu"]').click()
  await expectRoute(page, 'pages/tessel/roomSet')
  await top(page).getByText('邀请', { exact: true }).click()
  await expectRoute(page, 'pages/tessel/selectFriend')
  await top(page).locator('[data-test="candidate"]', { hasText: '晓雯' }).click()
  await top(page).locator('[data-test="confirm"]').click()
  await expectRoute(page, 'pages/tessel/roomSet')
  // The new member count shows that the invitation has gone through before the test returns to the
  // chat to look for its notice.
  await expect(top(page)).toContainText('查看6名群成员')
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/tessel/im-chat')

  const notice = top(page).locator('[data-test="message"]', { hasText: '明远 邀请 晓雯 加入了群聊' })
  // The chat stayed beneath the settings pages while the member was invited. Whatever it loads on
  // return must not add the notice a second time, and the same locator is counted once more after
  // the chat is closed and reopened.
  await expect(notice).toHaveCount(1)
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/tessel/index')
  await expect(sessionRow(page, '周末羽毛球群')).toContainText('明远 邀请 晓雯 加入了群聊')
  await sessionRow(page, '周末羽毛球群').click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await expect(notice).toHaveCount(1)
})

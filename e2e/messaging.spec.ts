/*
 * Plays out messaging from start to end: a chat with an answer, the making and renaming of a
 * group, a change of account, and a phone book whose loading fails midway. The first three work on
 * the conversation data of the running app, while the phone book gets its answers from a handler
 * inside the test. Counts are taken before an action and compared afterwards, so the tests do not
 * depend on how many messages are already there.
 */
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, NO_HOUSE, openApp, OWNER, ownerInEstate } from './support'

const top = (page: Page) => page.locator('[data-top]')

test('the owner chats with a friend from the messages tab and gets an answer', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  // the home tab's background work signs in to messaging first
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dev-storage:imaccid'))).not.toBeNull()
  // The stored account id shows that sign-in has got that far; the extra pause leaves time for
  // what follows it before the tab is opened.
  await page.waitForTimeout(800)

  await page.locator('[data-shell="tabbar"] [data-tab="pages/tessel/index"]').click()
  await expectRoute(page, 'pages/tessel/index')
  await top(page).locator('[data-test="session"]', { hasText: '王芳' }).click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await expect(top(page).locator('.title')).toHaveText('王芳')

  const bubbles = top(page).locator('[data-test="message"]')
  await expect(bubbles.last()).toBeVisible()
  // Counted only once a message is visible, because count does not wait and would give 0 on a chat
  // still loading.
  const before = await bubbles.count()
  await top(page).locator('[data-test="input"]').fill('今晚七点楼下见')
  await top(page).locator('[data-test="send"]').click()
  // An emptied field is the sign that the text was taken for sending.
  await expect(top(page).locator('[data-test="input"]')).toHaveValue('')

  const mine = top(page).locator('[data-test="message"]', { hasText: '今晚七点楼下见' })
  await expect(mine.locator('.line.mine')).toBeVisible()
  // the friend answers a moment later, on the other side
  await expect(bubbles).toHaveCount(before + 2, { timeout: 10_000 })
  // With the count at before + 2, say 5 grown to 7, the own message and the answer are both in, so
  // the last row is the answer and must not carry the mark of an own message.
  await expect(bubbles.last().locator('.line.mine')).toHaveCount(0)
  await expect(bubbles.last().locator('[data-test="bubble"]')).not.toBeEmpty()
})

test('the owner creates a group with two friends, renames it and finds it in the conversation list', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  // Creating a group needs messaging to be signed in, so the same wait as in the chat test comes
  // first.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dev-storage:imaccid'))).not.toBeNull()
  await page.waitForTimeout(800)

  await page.locator('[data-shell="tabbar"] [data-tab="pages/tessel/index"]').click()
  await expectRoute(page, 'pages/tessel/index')
  await top(page).locator('[data-test="add-menu"]').click()
  await top(page).getByText('发起群聊').click()
  await expectRoute(page, 'pages/tessel/selectFriend')
  await top(page).locator('[data-test="candidate"]', { hasText: '王芳' }).click()
  await top(page).locator('[data-test="candidate"]', { hasText: '黄丽' }).click()
  // Both picks must be registered before confirming, as the chosen friends become the group's
  // members.
  await expect(top(page).locator('[data-test="chosen"]')).toHaveCount(2)
  await top(page).locator('[data-test="confirm"]').click()

  await expectRoute(page, 'pages/tessel/groupSet')
  await top(page).locator('[data-test="name"]').fill('三栋读书会')
  // nth counts from 0, so this picks the second picture.
  await top(page).locator('[data-test="avatar"]').nth(1).click()
  await top(page).locator('[data-test="create"]').click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await expect(top(page).locator('.title')).toHaveText('三栋读书会')

  await top(page).locator('[data-test="chat-menu"]').click()
  await expectRoute(page, 'pages/tessel/roomSet')
  // Three members: the two chosen friends and the owner who created the group.
  await expect(top(page)).toContainText('查看3名群成员')
  await top(page).locator('[data-test="row-name"]').click()
  await expectRoute(page, 'pages/tessel/groupName')
  // The field must come filled with the present name, which shows that the page was opened for
  // this group.
  await expect(top(page).locator('[data-test="field"]')).toHaveValue('三栋读书会')
  await top(page).locator('[data-test="field"]').fill('三栋周末读书会')
  await top(page).locator('[data-test="done"]').click()
  await expectRoute(page, 'pages/tessel/roomSet')
  await expect(top(page).locator('[data-test="team-name"]')).toHaveText('三栋周末读书会')

  // Two steps back, from the settings to the chat and from there to the list. The route is checked
  // after each, so the second click cannot land on the page being left.
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/tessel/index')
  await expect(top(page).locator('[data-test="session"]', { hasText: '三栋周末读书会' })).toBeVisible()
})

// Opens the app without a prepared session, so both accounts go through the real login form and
// the second follows the first in the same browser storage.
test('after the owner logs out and the other demo account signs in, the messages tab shows only the conversations and contacts of the second', async ({ page }) => {
  const signIn = async (who: { phone: string; password: string }) => {
    await expectRoute(page, 'pages/login/index')
    await top(page).locator('[data-test="phone"]').fill(who.phone)
    await top(page).locator('[data-test="password"]').fill(who.password)
    await top(page).locator('[data-test="agree-tick"]').click()
    await top(page).locator('[data-test="login"]').click()
    await expectRoute(page, 'pages/home/selectCommunity')
    await top(page).locator('[data-test="estate-row"]', { hasText: '翠湖花园' }).click()
    // the owner picks one of two houses; an account with none lands on the home tab at once
    const house = top(page).locator('[data-test="house-row"]').first()
    // Waits for whichever of the two outcomes comes first. isVisible on the next line answers at
    // once without waiting, so without this it could say no while the houses are still loading.
    await expect(house.or(page.locator('[data-top][data-route="pages/home/index"]'))).toBeVisible()
    if (await house.isVisible()) await house.click()
    await expectRoute(page, 'pages/home/index')
    await dismissUrgent(page)
  }
  const tab = page.locator('[data-shell="tabbar"] [data-tab="pages/tessel/index"]')
  await openApp(page)
  await signIn(OWNER)
  await tab.click()
  // Seeing the first account's conversations here gives weight to their absence later on.
  await expect(top(page).locator('[data-test="session"]', { hasText: '刘洋' })).toBeVisible()
  await top(page).locator('[data-test="session"]', { hasText: '王芳' }).click()
  await expectRoute(page, 'pages/tessel/im-chat')

  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pages/mine/setting' }))
  await top(page).locator('[data-test="logout"]').click()
  await signIn(NO_HOUSE)
  await tab.click()
  await expectRoute(page, 'pages/tessel/index')
  // The second account's own conversation is awaited first: a count of 0 would also hold for a
  // list that has not loaded yet.
  await expect(top(page).locator('[data-test="session"]', { hasText: '明远' })).toBeVisible()
  for (const name of ['刘洋', '王芳', '周末羽毛球群', '陈静']) await expect(top(page).locator('[data-test="session"]', { hasText: name })).toHaveCount(0)
  await top(page).getByText('联系人', { exact: true }).click()
  // An array demands exactly as many elements as it has entries, so a contact left over from the
  // first account fails here.
  await expect(top(page).locator('[data-test="friend"]')).toHaveText(['明远'])
  await expect(top(page).locator('[data-test="requests"]')).toHaveCount(0)
})

test('a later page of the phone book that fails on a server error is asked for once, and 查看更多 asks for it again, keeping the rows', async ({ page, request }) => {
  // a phone book of 40 numbers; page 3 fails until the test lets it through
  const asked: number[] = []
  let failing = true
  // Registered before the app opens, so no phone book request can slip past to the server.
  await page.route('**/estate-frontend/commonPhone?**', async (route) => {
    const p = Number(new URL(route.request().url()).searchParams.get('pageNum'))
    // Noted before the failure is decided, so failed requests count too.
    asked.push(p)
    // The HTTP status stays 200, the default of fulfill; the error is told only by the status
    // inside the JSON.
    if (p === 3 && failing) return route.fulfill({ json: { title: 'error', status: 500, detail: 'internal error', body: null } })
    const from = (p - 1) * 11
    // Pages hold 11 rows: page 4 starts at 33 and gets min(11, 7) = 7. The outer max keeps a page
    // past the end at 0 rows instead of a negative length.
    const records = Array.from({ length: Math.max(0, Math.min(11, 40 - from)) }, (_, i) => ({ unificationName: `电话${from + i + 1}`, phone: `0571-${1000 + from + i}` }))
    return route.fulfill({ json: { title: 'success', status: 200, detail: '', body: { records, pages: 4 } } })
  })
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pages/tessel/addressBook' }))
  await expectRoute(page, 'pages/tessel/addressBook')
  const rows = top(page).locator('[data-test="entry"]')
  const footer = top(page).locator('[data-test="footer"]')
  // the first page does not fill the screen: the second comes on its own
  await expect(rows).toHaveCount(22)

  // Wheel events go to wherever the pointer is, so it is first moved over the list.
  await page.mouse.move(187, 500)
  await page.mouse.wheel(0, 4000)
  await expect(footer).toHaveText('查看更多')
  // Gives a repeated request time to show up; without the pause the exact list below could pass
  // too early.
  await page.waitForTimeout(500)
  expect(asked).toEqual([1, 2, 3])
  await expect(rows).toHaveCount(22)

  // Must be switched before the click, since the handler reads it when the request arrives.
  failing = false
  await footer.click()
  await expect(rows).toHaveCount(33)
  await expect(footer).toHaveText('加载中')
  // The fourth page is fetched only on a further scroll, so 33 rows stand until then, and its 7
  // bring the total to 40.
  await page.mouse.wheel(0, 4000)
  await expect(rows).toHaveCount(40)
  await expect(footer).toHaveText('—— 底儿都被你看光了 ——')
  // Page 3 appears twice, once failed and once on request, and pages 1 and 2 are not fetched
  // again.
  expect(asked).toEqual([1, 2, 3, 3, 4])
})

/*
 * Walks the chat, contact and group pages as an estate owner and checks that their controls are
 * large enough to tap, carry a name and answer the keyboard. Each test opens the app, closes the
 * urgent notice and then reaches its pages through the tab bar or the shell's navigateTo. A page
 * or panel has to be drawn before it is checked, because the size check reads the boxes present at
 * that moment. One test leaves the controls aside and follows the height of the chat field as its
 * text grows and shrinks.
 */
import { test, expect, type Page } from '@playwright/test'
import { axeViolations, dismissUrgent, expectRoute, openApp, ownerInEstate, smallTargets, watchErrors, watchFallbackPictures } from './support'

const top = (page: Page) => page.locator('[data-top]')

/**
 * The axe rules passed to axeViolations, so its result is about missing names and alternative
 * texts, not about contrast or page structure.
 */
const RULES = ['button-name', 'image-alt', 'label', 'link-name', 'aria-dialog-name', 'aria-toggle-field-name']

/** Every control of the shown page a finger can hit (44 px each way) and a reader can name. */
async function expectUsableControls(page: Page, where: string) {
  // The place name goes into each assertion as its message, since one test calls this many times
  // and a bare failure would not tell which page or panel it was on.
  expect(await axeViolations(page, RULES), where).toEqual([])
  expect(await smallTargets(page), where).toEqual([])
  // fields and switches too, which the target check leaves out
  const small = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-top] :is(input, textarea, [role=switch])')]
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width && r.height && (r.width < 43.5 || r.height < 43.5))
      .map(({ el, r }) => `${Math.round(r.width)}×${Math.round(r.height)} ${el.outerHTML.slice(0, 100)}`),
  )
  // The limit is 43.5 rather than 44 to allow for fractional layout: a switch 43.6 px high passes,
  // one of 43.4 is listed with its size and markup. Inputs with no width or height are hidden and
  // left out.
  expect(small, where).toEqual([])
}

/**
 * The route is given beside the url because the url may carry a query, which the route expected
 * here does not have.
 */
async function go(page: Page, url: string, route: string) {
  await page.evaluate((u) => (window as unknown as { __shell: { navigateTo(o: { url: string }): void } }).__shell.navigateTo({ url: u }), url)
  await expectRoute(page, route)
  // A fixed pause after the route has changed, so that the page can finish drawing before its
  // boxes are measured once.
  await page.waitForTimeout(600)
}

test('the chat and friend pages offer controls of at least 44 px, each with a name', async ({ page, request }) => {
  // Both watchers are attached before the app opens, so that errors and fallback pictures from the
  // first load are collected too. Their lists are read at the very end.
  const errors = watchErrors(page)
  const fallbacks = watchFallbackPictures(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await page.locator('[data-shell="tabbar"] [data-tab="pages/tessel/index"]').click()
  await top(page).locator('[data-test="session"]', { hasText: '王芳' }).click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await expect(top(page).locator('[data-test="message"]').first()).toBeVisible()
  // Waits for the picture message as well, so that its button is among the controls checked.
  await expect(top(page).getByRole('button', { name: '查看图片' })).toBeVisible()
  await expectUsableControls(page, 'chat')
  await top(page).locator('[data-test="plus"]').click()
  await expect(top(page).locator('[data-test="panel"]')).toBeVisible()
  await expectUsableControls(page, 'chat, more panel')
  // The states build on each other without leaving the chat: first the open panel, then voice
  // mode, then the menu that a right click opens on a bubble. Each is checked as soon as it is on
  // screen, because its controls are not there in the state before.
  await top(page).locator('[data-test="voice-toggle"]').click()
  await expectUsableControls(page, 'chat, voice mode')
  await top(page).locator('[data-test="bubble"]').first().click({ button: 'right' })
  await expect(top(page).locator('[data-test="message-menu"]')).toBeVisible()
  await expectUsableControls(page, 'message menu')

  await go(page, '/pages/tessel/personalData?accid=im90001', 'pages/tessel/personalData')
  await expectUsableControls(page, 'user card')
  await go(page, '/pages/tessel/dataSetting?accid=im90001', 'pages/tessel/dataSetting')
  await expectUsableControls(page, 'friend settings')
  await go(page, '/pages/tessel/validFriend?accid=im90007', 'pages/tessel/validFriend')
  await expectUsableControls(page, 'friend request')
  await go(page, '/pages/tessel/newFriend', 'pages/tessel/newFriend')
  await expect(top(page).locator('[data-test="request"]').first()).toBeVisible()
  await expectUsableControls(page, 'new friends')
  await go(page, '/pages/tessel/addFriend', 'pages/tessel/addFriend')
  // Filling in the number is enough to bring up the result; no search button is pressed. The
  // result is awaited so that its own controls are measured with the rest.
  await top(page).locator('[data-test="phone"]').fill('13800000002')
  await expect(top(page).locator('[data-test="result"]')).toBeVisible()
  await expectUsableControls(page, 'friend search')
  await go(page, '/pages/tessel/addressBook', 'pages/tessel/addressBook')
  await expect(top(page).locator('[data-test="entry"]').first()).toBeVisible()
  await expectUsableControls(page, 'phone book')
  expect(errors).toEqual([])
  expect(fallbacks).toEqual([])
})

test('the chat field is as tall as its text up to five lines, then 96 px', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await page.locator('[data-shell="tabbar"] [data-tab="pages/tessel/index"]').click()
  await top(page).locator('[data-test="session"]', { hasText: '王芳' }).click()
  await expectRoute(page, 'pages/tessel/im-chat')
  const field = top(page).locator('[data-test="input"]')
  // clientHeight includes the padding, so both paddings are taken off to leave the height of the
  // text alone.
  const textHeight = () => field.evaluate((el) => Math.round(el.clientHeight - parseFloat(getComputedStyle(el).paddingTop) - parseFloat(getComputedStyle(el).paddingBottom)))
  // A line is 19 px high, so three lines give 57. Seven would need 133 and stop at the limit of
  // 96, just above the 95 of five lines. The closing empty text checks that the field shrinks
  // again after having been at its tallest.
  for (const [text, height] of [
    ['', 19],
    ['好', 19],
    ['一\n二\n三', 57],
    // typing on within the same lines keeps the height
    ['一\n二\n三四', 57],
    ['1\n2\n3\n4\n5\n6\n7', 96],
    ['', 19],
  ] as const) {
    await field.fill(text)
    // The height may follow the input a moment later, hence the poll. JSON.stringify keeps the
    // line breaks readable as \n in a failure message.
    await expect.poll(textHeight, JSON.stringify(text)).toBe(height)
  }
})

test('the messages tab and the group settings: every row and tab is a named control a keyboard reaches', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await page.locator('[data-shell="tabbar"] [data-tab="pages/tessel/index"]').click()
  await expectRoute(page, 'pages/tessel/index')
  const t = top(page)
  // Anchored at the start only, because the name of a row may go on after the contact with more of
  // the row's text.
  await expect(t.getByRole('button', { name: /^王芳/ })).toBeVisible()
  await expect(t.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true')
  expect(await smallTargets(page)).toEqual([])
  expect(await axeViolations(page, RULES)).toEqual([])

  await t.locator('[data-test="add-menu"]').click()
  for (const name of ['添加好友', '发起群聊', '发起会议']) await expect(t.getByRole('button', { name })).toBeVisible()
  // press focuses the element and sends it the key, so a row that reacts to the pointer alone
  // would leave the route unchanged and fail the next line.
  await t.getByRole('button', { name: '发起会议' }).press('Enter')
  await expectRoute(page, 'pages/tessel/selectFriend')
  await page.evaluate(() => (window as unknown as { __shell: { systemBack(): void } }).__shell.systemBack())
  await expectRoute(page, 'pages/tessel/index')

  // the keyboard moves between the tabs and opens a contact
  await t.getByRole('tab', { name: '联系人' }).press('Enter')
  await expect(t.getByRole('tab', { name: '联系人' })).toHaveAttribute('aria-selected', 'true')
  await expect(t.getByRole('button', { name: /^新朋友/ })).toBeVisible()
  // A tab has to answer the space bar as well as Enter, so this one is chosen with a space.
  await t.getByRole('tab', { name: '黑名单' }).press(' ')
  await expect(t.getByRole('tab', { name: '黑名单' })).toHaveAttribute('aria-selected', 'true')
  await t.getByRole('tab', { name: '好友' }).press('Enter')
  await t.getByRole('button', { name: '王芳' }).press('Enter')
  await expectRoute(page, 'pages/tessel/personalData')

  await go(page, '/pages/tessel/roomSet?accid=3100001', 'pages/tessel/roomSet')
  // Rows are matched by the start of their name, since a current value may follow the label, and
  // \d+ accepts any number of members. 邀请 and 管理 are matched whole, so a longer name that merely
  // begins with them does not count.
  for (const name of [/^查看\d+名群成员/, /^群名称/, /^群昵称/, /^群介绍/, /^群主转让/, /^邀请$/, /^管理$/]) {
    await expect(top(page).getByRole('button', { name })).toBeVisible()
  }
  await expectUsableControls(page, 'group settings')
  await top(page).getByRole('button', { name: /^群介绍/ }).press('Enter')
  await expectRoute(page, 'pages/tessel/groupName')

  // the preset group pictures are buttons that say which one is chosen
  await go(page, '/pages/tessel/groupSet?accids=im90001,im90002', 'pages/tessel/groupSet')
  // Choosing the second picture must also leave the first unpressed: the pictures act as a single
  // choice, not as independent switches.
  const second = top(page).getByRole('button', { name: '群头像2' })
  await expect(second).toHaveAttribute('aria-pressed', 'false')
  await second.press('Enter')
  await expect(second).toHaveAttribute('aria-pressed', 'true')
  await expect(top(page).getByRole('button', { name: '群头像1' })).toHaveAttribute('aria-pressed', 'false')
})

test('the group, contact-pick and forward pages offer controls of at least 44 px, each with a name', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  // groupName and selectFriend appear more than once because the type in the query changes what
  // they are opened for. Their route is the same each time, so only the third column tells such
  // cases apart in a failure.
  for (const [url, route, where] of [
    ['/pages/tessel/groupName?type=1&teamId=3100001&groupName=周末羽毛球群', 'pages/tessel/groupName', 'group name'],
    ['/pages/tessel/groupName?type=2&teamId=3100001&nickName=明远', 'pages/tessel/groupName', 'group nickname'],
    ['/pages/tessel/groupName?type=3&teamId=3100001', 'pages/tessel/groupName', 'group introduction'],
    ['/pages/tessel/groupTrans?teamId=3100001', 'pages/tessel/groupTrans', 'owner transfer'],
    ['/pages/tessel/lookMember?accid=3100001', 'pages/tessel/lookMember', 'member list'],
    ['/pages/tessel/selectFriend?type=1', 'pages/tessel/selectFriend', 'contact selection'],
    ['/pages/tessel/selectFriend?type=3&teamId=3100001', 'pages/tessel/selectFriend', 'member removal'],
    ['/pages/tessel/forwardMsg?messageId=m&sessionId=im90001&sessionType=0', 'pages/tessel/forwardMsg', 'forward to friends'],
    ['/pages/tessel/forwardMsgQz?messageId=m&sessionId=im90001&sessionType=0', 'pages/tessel/forwardMsgQz', 'forward to groups'],
    ['/pages/tessel/groupSet', 'pages/tessel/groupSet', 'group form'],
  ] as const) {
    await go(page, url, route)
    await expectUsableControls(page, where)
  }
  expect(errors).toEqual([])
})

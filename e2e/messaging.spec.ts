import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate } from './support'

const top = (page: Page) => page.locator('[data-top]')

test('the owner chats with a friend from the messages tab and gets an answer', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  // the home tab's background work signs in to messaging first
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dev-storage:imaccid'))).not.toBeNull()
  await page.waitForTimeout(800)

  await page.locator('[data-shell="tabbar"] [data-tab="pages/tessel/index"]').click()
  await expectRoute(page, 'pages/tessel/index')
  await top(page).locator('[data-test="session"]', { hasText: '王芳' }).click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await expect(top(page).locator('.title')).toHaveText('王芳')

  const bubbles = top(page).locator('[data-test="message"]')
  await expect(bubbles.last()).toBeVisible()
  const before = await bubbles.count()
  await top(page).locator('[data-test="input"]').fill('今晚七点楼下见')
  await top(page).locator('[data-test="send"]').click()
  await expect(top(page).locator('[data-test="input"]')).toHaveValue('')

  const mine = top(page).locator('[data-test="message"]', { hasText: '今晚七点楼下见' })
  await expect(mine.locator('.line.mine')).toBeVisible()
  // the friend answers a moment later, on the other side
  await expect(bubbles).toHaveCount(before + 2, { timeout: 10_000 })
  await expect(bubbles.last().locator('.line.mine')).toHaveCount(0)
  await expect(bubbles.last().locator('[data-test="bubble"]')).not.toBeEmpty()
})

test('the owner creates a group with two friends, renames it and finds it in the conversation list', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dev-storage:imaccid'))).not.toBeNull()
  await page.waitForTimeout(800)

  await page.locator('[data-shell="tabbar"] [data-tab="pages/tessel/index"]').click()
  await expectRoute(page, 'pages/tessel/index')
  await top(page).locator('[data-test="add-menu"]').click()
  await top(page).getByText('发起群聊').click()
  await expectRoute(page, 'pages/tessel/selectFriend')
  await top(page).locator('[data-test="candidate"]', { hasText: '王芳' }).click()
  await top(page).locator('[data-test="candidate"]', { hasText: '黄丽' }).click()
  await expect(top(page).locator('[data-test="chosen"]')).toHaveCount(2)
  await top(page).locator('[data-test="confirm"]').click()

  await expectRoute(page, 'pages/tessel/groupSet')
  await top(page).locator('[data-test="name"]').fill('三栋读书会')
  await top(page).locator('[data-test="avatar"]').nth(1).click()
  await top(page).locator('[data-test="create"]').click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await expect(top(page).locator('.title')).toHaveText('三栋读书会')

  await top(page).locator('[data-test="chat-menu"]').click()
  await expectRoute(page, 'pages/tessel/roomSet')
  await expect(top(page)).toContainText('查看3名群成员')
  await top(page).locator('[data-test="row-name"]').click()
  await expectRoute(page, 'pages/tessel/groupName')
  await expect(top(page).locator('[data-test="field"]')).toHaveValue('三栋读书会')
  await top(page).locator('[data-test="field"]').fill('三栋周末读书会')
  await top(page).locator('[data-test="done"]').click()
  await expectRoute(page, 'pages/tessel/roomSet')
  await expect(top(page).locator('[data-test="team-name"]')).toHaveText('三栋周末读书会')

  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/tessel/index')
  await expect(top(page).locator('[data-test="session"]', { hasText: '三栋周末读书会' })).toBeVisible()
})

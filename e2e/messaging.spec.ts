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

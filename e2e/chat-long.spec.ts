import { test, expect, type Page } from '@playwright/test'
import { expectRoute, ownerOnMessagesTab, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')
/** The text bubble that reads exactly `text`. */
const bubble = (page: Page, text: string) => top(page).locator('[data-test="bubble"] .text').getByText(text, { exact: true })

test('a chat that grows long draws only the rows near the viewport and still scrolls through all of them', async ({ page, request }) => {
  const errors = watchErrors(page)
  await ownerOnMessagesTab(page, request)
  await top(page).locator('[data-test="session"]', { hasText: '王芳' }).click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await expect(top(page).locator('[data-test="message"]').first()).toBeVisible()

  // the friend writes 200 messages while the chat is open
  await page.evaluate(async () => {
    const shell = (window as unknown as { __shell: { injectImMessage(m: unknown): Promise<unknown> } }).__shell
    for (let i = 1; i <= 200; i++) await shell.injectImMessage({ from: 'im90001', text: `长消息${i}` })
  })
  const rows = top(page).locator('[data-test="message"]')
  await expect(bubble(page, '长消息200')).toBeInViewport()
  expect(await rows.count()).toBeLessThan(40)
  await expect(bubble(page, '长消息1')).toHaveCount(0)
  // a drawn row still shows its time label, avatar and bubble
  const newest = rows.filter({ hasText: '长消息200' })
  await expect(newest.locator('.time')).toHaveText(/^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/)
  await expect(newest.locator('[data-test="avatar"]')).toBeVisible()

  // scrolled to the top, the first of them is drawn and the newest are not
  const list = top(page).locator('[data-test="messages"]')
  await list.evaluate((el) => (el.scrollTop = 0))
  await expect(bubble(page, '长消息1')).toBeAttached()
  await expect(bubble(page, '长消息200')).toHaveCount(0)
  // and the older history still comes in above, block by block, until there is no more
  const end = top(page).getByText('暂无更多记录')
  for (let i = 0; i < 6 && !(await end.count()); i++) {
    await list.evaluate((el) => (el.scrollTop = 0))
    await page.waitForTimeout(1300)
  }
  await list.evaluate((el) => (el.scrollTop = 0))
  await expect(end).toBeInViewport()
  expect(errors).toEqual([])
})

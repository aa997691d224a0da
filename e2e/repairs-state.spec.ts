// What the repair and steward pages show when the user comes back to them, and where the back
// key leads once something was sent.
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)
const back = (page: Page) => page.evaluate(() => (window as any).__shell.systemBack())

// The rating is sent with the form's values as they open, since only what follows the sending
// matters here.
test('the back key over the sent month rating leaves the form for the steward team, and a second rating is not offered there', async ({ page, request }) => {
  test.setTimeout(60_000)
  const errors = watchErrors(page)
  // A rating left from an earlier run would make the steward's card open the ratings instead of
  // the form.
  expect((await request.delete('/__demo/steward/ratings')).status()).toBe(204)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  await top(page).locator('[data-test="steward"]', { hasText: '赵敏' }).click()
  await expectRoute(page, 'pages/home/team/assess')
  await top(page).locator('[data-test="submit"]').click()
  await expect(page.locator('[data-shell="modal"]')).toContainText('您的评价已成功提交')
  // Pressed while the success message is still open and unconfirmed. It has to close the message
  // and leave the form in one go, which the next two checks establish.
  await back(page)

  await expectRoute(page, 'pages/home/team/index')
  await expect(page.locator('[data-shell="modal"]')).toHaveCount(0)
  // the new team page knows the month's rating: 每月评价 opens the ratings, not the form
  await top(page).locator('[data-test="steward"]', { hasText: '赵敏' }).locator('[data-test="rate"]').click()
  await expectRoute(page, 'pages/home/team/lists')
  await expect(top(page)).toContainText('评价已收到！')
  expect(errors).toEqual([])
})

test('a report revoked on its detail page is listed again once, without its revoke button, when the user comes back', async ({ page, request }) => {
  test.setTimeout(60_000)
  const errors = watchErrors(page)
  const storage = await ownerInEstate(request)
  // The same token and user id the app is started with below, so the report made here belongs to
  // the user who will see it.
  const headers = { 'X-OrvaneCloud-Token': String(storage['X-OrvaneCloud-Token']), 'X-Xrd-UserId': String(storage.userId) }
  // The time in the text makes it unique, so reports from earlier runs cannot match the row looked
  // for.
  const desc = `楼道灯不亮需要更换灯泡${Date.now()}`
  const made = await request.post('/estate-frontend/repair/reports?apiVersion=2', {
    headers,
    data: { imageUrls: ['/cdn/static/brenwick/repair/sample.png'], location: '3幢2单元', reportDesc: desc, reportMobile: '13800000001', reportName: '张明远', type: 2 },
  })
  // The outcome is read from the title in the body, not from the HTTP status.
  expect((await made.json()).title).toBe('success')
  await openApp(page, storage)
  await go(page, '/pagesB/mine/repairOrder/history')
  // 全部: the revoked report stays listed
  await top(page).locator('[data-test="tab"]', { hasText: '全部' }).click()
  // A locator is resolved at each use, so this one finds the row again in the refreshed list after
  // the user returns.
  const row = top(page).locator('[data-test="report"]', { hasText: desc })
  await expect(row).toHaveCount(1)
  await expect(row.locator('[data-test="revoke"]')).toBeVisible()

  await row.locator('[data-test="report-upper"]').click()
  await expectRoute(page, 'pagesB/mine/repairOrder/historyDetail')
  await top(page).locator('[data-test="revoke"]').click()
  // Asks for the revoke. The notice that follows has a button with the same label, so its text is
  // awaited before the second tap; otherwise that tap could hit this dialog again.
  await top(page).locator('[data-test="dialog-button"]', { hasText: '确定' }).click()
  await expect(top(page)).toContainText('您已撤回工单')
  await top(page).locator('[data-test="dialog-button"]', { hasText: '确定' }).click()
  // Waited for before going back, so the detail page has taken in the revoke by the time the list
  // is shown.
  await expect(top(page).locator('[data-test="revoke"]')).toHaveCount(0)
  await back(page)

  await expectRoute(page, 'pagesB/mine/repairOrder/history')
  // One row and not two: a refresh that appended the reloaded reports to the old ones would show
  // it twice.
  await expect(row).toHaveCount(1)
  await expect(row.locator('[data-test="revoke"]')).toHaveCount(0)
  // The status text has to change as well; a missing button alone would not prove that the row was
  // reloaded.
  await expect(row.locator('[data-test="report-status"]')).not.toHaveText('待受理')
  expect(errors).toEqual([])
})

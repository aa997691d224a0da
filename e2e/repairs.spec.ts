/*
 * Walks the owner through whole repair and steward tasks by tapping what the pages show, from the
 * home screen to the stored result. The first test fills in a report with a photo and finds it
 * again, the second rates a steward, and the third follows one report through rework and
 * evaluation. That last one prepares its report over the API with the same credentials the app
 * gets, and plays the staff's side through the demo endpoints. Each test ends by requiring that no
 * page errors were collected.
 */
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')

/**
 * Draws the picture in the browser, so no image file has to be kept with the tests. A white square
 * on green, 120 pixels wide, comes back as a data url; only the part after the comma is base64,
 * and that is what the Buffer is made from.
 */
async function drawnPng(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = c.height = 120
    const g = c.getContext('2d')!
    g.fillStyle = '#56cb8f'
    g.fillRect(0, 0, 120, 120)
    g.fillStyle = '#fff'
    g.fillRect(30, 30, 60, 60)
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

test('the owner reports a repair with a photo from the home tile, finds it in the list and opens its detail', async ({ page, request }) => {
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  await top(page).locator('[data-tile="repair"]').click()
  await expectRoute(page, 'pagesB/mine/repairOrder/history')
  await expect(top(page).locator('[data-test="report"]').first()).toBeVisible()

  await top(page).locator('[data-test="foot-button"]').click()
  await expectRoute(page, 'pagesB/mine/repairOrder/repairFill')
  await top(page).locator('[data-test="type-field"]').click()
  await top(page).locator('[data-test="type-row"]', { hasText: '室内维修' }).click()
  // The address is not typed by the test: the form has to bring one itself, and submitting waits
  // until it is there.
  await expect(top(page).locator('[data-test="address"]')).not.toHaveValue('')
  await top(page).locator('[data-test="name"]').fill('张明')
  await top(page).locator('[data-test="phone"]').fill('13800000001')
  const desc = '阳台推拉门轨道变形，关不上也锁不住'
  await top(page).locator('[data-test="reason"]').fill(desc)

  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('[data-test="photo-add"]').click()
  await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: await drawnPng(page) })
  const photo = top(page).locator('[data-test="photo"] img')
  // The src takes this form once the photo has an address on the server, so the check also waits
  // for the upload before submitting.
  await expect(photo).toHaveAttribute('src', /\/oss\/app\/\d+/)
  // Fetches that address outside the page to prove that the picture was stored, not merely
  // previewed.
  expect((await request.get((await photo.getAttribute('src'))!)).status()).toBe(200)

  await top(page).locator('[data-test="submit"]').click()
  await expect(top(page).locator('[data-test="dialog-text"]')).toHaveText('提交成功')
  await top(page).locator('[data-test="dialog-button"]', { hasText: '确认' }).click()

  await expectRoute(page, 'pagesB/mine/repairOrder/history')
  // Found by its description, which is fixed here, so a second run against the same stored reports
  // would match two rows and fail.
  const row = top(page).locator('[data-test="report"]', { hasText: desc })
  await expect(row).toBeVisible()
  await expect(row).toContainText('待受理')
  await expect(row.locator('[data-test="revoke"]')).toBeVisible()

  await row.locator('[data-test="report-lower"]').click()
  await expectRoute(page, 'pagesB/mine/repairOrder/historyDetail')
  await expect(top(page)).toContainText(desc)
  // One photo was attached, so the counter stands at the first of one.
  await expect(top(page).locator('[data-test="counter"]')).toHaveText('1/1')
  // A fresh report has a single log entry; handling it would add to the history.
  await expect(top(page).locator('[data-test="log"]')).toHaveCount(1)
  await expect(top(page).locator('[data-test="revoke"]')).toBeVisible()
  expect(errors).toEqual([])
})

test('the owner rates a steward for the month from the home tab, and the card then opens the month ratings', async ({ page, request }) => {
  test.setTimeout(60_000)
  const errors = watchErrors(page)
  // The card leads to the form only while the month has no rating, so earlier ones are removed
  // first.
  expect((await request.delete('/__demo/steward/ratings')).status()).toBe(204)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  const card = top(page).locator('[data-test="steward"]', { hasText: '赵敏' })
  await card.click()
  await expectRoute(page, 'pages/home/team/assess')
  await expect(top(page).locator('[data-test="name"]')).toHaveText('赵敏')
  await expect(top(page).locator('[data-test="role"]')).toHaveText('秩序管家')

  await top(page).locator('[data-test="smile"]', { hasText: '比较满意' }).click()
  await top(page).locator('[data-test="label"]', { hasText: '响应及时' }).click()
  const text = '夜间巡逻很认真，门岗态度也好'
  await top(page).locator('[data-test="text"]').fill(text)
  // The counter shows the length of the typed text; these 14 characters give 14/180.
  await expect(top(page).locator('[data-test="counter"]')).toHaveText(`${text.length}/180`)
  await top(page).locator('[data-test="submit"]').click()
  await expect(page.locator('[data-shell="modal"]')).toContainText('您的评价已成功提交')
  // Confirming is what leaves the form here, and the page that follows is the steward team, not
  // the home tab the user came from.
  await page.locator('[data-shell="modal"] .confirm').click()

  await expectRoute(page, 'pages/home/team/index')
  await expect(top(page).locator('[data-test="steward"]').first()).toBeVisible()
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/home/index')

  // The same card as at the start, now leading elsewhere: with the month rated it opens the
  // ratings instead of the form.
  await top(page).locator('[data-test="steward"]', { hasText: '赵敏' }).click()
  await expectRoute(page, 'pages/home/team/lists')
  await expect(top(page)).toContainText('评价已收到！')
  // Picked out by the typed comment, so ratings by others in the list do not matter. The chosen
  // label must have been saved along with it.
  const mine = top(page).locator('[data-test="rating"]', { hasText: text })
  await expect(mine).toBeVisible()
  await expect(mine).toContainText('响应及时')
  expect(errors).toEqual([])
})

test('the owner follows a handled repair: a rework answered while a push page is open shows its popup once back, then the evaluation moves it to 已评价', async ({ page, request }) => {
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  const storage = await ownerInEstate(request)
  const headers = { 'X-OrvaneCloud-Token': String(storage['X-OrvaneCloud-Token']), 'X-Xrd-UserId': String(storage.userId) }
  // The time at the end keeps this report apart from those of earlier runs; the whole test finds
  // it by this text.
  const desc = `卧室空调外机噪音很大，晚上睡不着 ${Date.now()}`
  const made = await request.post('/estate-frontend/repair/reports?apiVersion=2', {
    headers,
    data: { imageUrls: ['/cdn/static/brenwick/mine/house_deed.png'], location: '3幢2单元1201', reportDesc: desc, reportMobile: '13800000001', reportName: '张明远', type: 1 },
  })
  expect((await made.json()).title).toBe('success')
  const list = await (await request.get('/estate-frontend/repair/reports?current=1&size=10&compositeStatus=ALL&reportName=&apiVersion=2', { headers })).json()
  // The id is looked up in the list by description. Only the first ten reports are asked for, so
  // the new one has to be among them; otherwise find gives undefined and reading id throws.
  const id = list.body.records.find((r: { reportDesc: string }) => r.reportDesc === desc).id
  // Two steps forward on the staff's side put the report under 已处理, where the detail page offers a
  // rework.
  for (let i = 0; i < 2; i++) await request.put(`/__demo/repair/${id}/advance`)

  await openApp(page, storage)
  await expectRoute(page, 'pages/home/index')
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pagesB/mine/repairOrder/history' }))
  await expectRoute(page, 'pagesB/mine/repairOrder/history')
  await top(page).locator('[data-test="tab"]', { hasText: '已处理' }).click()
  await top(page).locator('[data-test="report"]', { hasText: desc }).locator('[data-test="report-lower"]').click()
  await expectRoute(page, 'pagesB/mine/repairOrder/historyDetail')
  await top(page).locator('[data-test="rework"]').click()
  await expectRoute(page, 'pagesB/mine/repairOrder/rework')
  await top(page).locator('[data-test="reason"]').fill('噪音还在，没有修好')
  // The delay is set on the server and would outlive a failed check, so it is removed in the
  // finally block whatever happens.
  try {
    // Set before submitting, so that the rework answer takes 2 s and leaves time to open another
    // page. It applies once, so later calls are not slowed.
    await request.put('/__demo/fault', { data: { match: '/estate-frontend/repair/reports/rework', kind: 'delay', delayMs: 2000, times: 1 } })
    await top(page).locator('[data-test="submit"]').click()
    // Stands in for a page opened by a notification while the rework answer is still on its way.
    await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pagesB/mine/repairOrder/complaintsHis' }))
    await expectRoute(page, 'pagesB/mine/repairOrder/complaintsHis')
    // Longer than the 2 s delay, so the answer has come in while the rework page was covered. The
    // popup must not show on the page above it.
    await page.waitForTimeout(3000)
    await expectRoute(page, 'pagesB/mine/repairOrder/complaintsHis')
    await expect(top(page)).not.toContainText('提交成功')
  } finally {
    await request.delete('/__demo/fault')
  }
  await page.evaluate(() => (window as any).__shell.systemBack())
  await expectRoute(page, 'pagesB/mine/repairOrder/rework')
  // The popup was held back and appears now that its own page is on top. Confirming it closes the
  // rework page and returns to the detail.
  await expect(top(page).locator('[data-test="dialog-text"]')).toHaveText('提交成功')
  await top(page).locator('[data-test="dialog-button"]', { hasText: '确认' }).click()
  await expectRoute(page, 'pagesB/mine/repairOrder/historyDetail')
  // The rework is under way, so the detail has to have been reloaded and must not offer a second
  // one.
  await expect(top(page).locator('[data-test="rework"]')).toHaveCount(0)

  // the steward handles it again; the list shows it under 已处理 and the detail offers 评价
  await request.put(`/__demo/repair/${id}/advance`)
  await page.evaluate(() => (window as any).__shell.systemBack())
  await expectRoute(page, 'pagesB/mine/repairOrder/history')
  // The detail page is opened afresh from the list, so that it loads the state after the staff's
  // latest step.
  await top(page).locator('[data-test="report"]', { hasText: desc }).locator('[data-test="report-lower"]').click()
  await expectRoute(page, 'pagesB/mine/repairOrder/historyDetail')
  await top(page).locator('[data-test="evaluate"]').click()
  await top(page).locator('[data-test="evaluation"]').fill('第二次修好了，师傅很耐心')
  await top(page).locator('[data-test="evaluation-submit"]').click()
  // The text just sent is shown back on the same page, which proves the evaluation was accepted
  // before the list is checked.
  await expect(top(page).locator('[data-test="evaluated"]')).toContainText('第二次修好了')
  await page.evaluate(() => (window as any).__shell.systemBack())
  await expectRoute(page, 'pagesB/mine/repairOrder/history')
  await top(page).locator('[data-test="tab"]', { hasText: '已评价' }).click()
  await expect(top(page).locator('[data-test="report"]', { hasText: desc })).toHaveCount(1)
  await top(page).locator('[data-test="tab"]', { hasText: '已处理' }).click()
  // Some row has to be visible first; otherwise the zero count below could pass on a list that has
  // not loaded yet.
  await expect(top(page).locator('[data-test="report"]').first()).toBeVisible()
  await expect(top(page).locator('[data-test="report"]', { hasText: desc })).toHaveCount(0)
  expect(errors).toEqual([])
})

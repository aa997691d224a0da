/*
 * Walks the visitor pass, face entry, intercom and visit record pages as a user would, from the
 * home tiles or by direct navigation, and checks what the pages show and which toasts the shell
 * reports. Each test signs in through stored session data and opens its own page, but the demo
 * server keeps faces, visits and faults between tests. Tests that need a known start therefore
 * reset that state first, and the one that sets faults also clears them at its end. File uploads
 * go through the browser's file chooser with a picture drawn on a canvas.
 */
import { test, expect, type Page } from '@playwright/test'
import { NO_HOUSE, dismissUrgent, expectRoute, openApp, ownerInEstate, signedInStorage, watchErrors } from './support'

/**
 * Limits every lookup to the page on top of the stack, so an element with the same data-test on a
 * page beneath is not matched.
 */
const top = (page: Page) => page.locator('[data-top]')

test('the owner issues a visitor pass from the home tile, sees its QR code and finds it in the visit records', async ({ page, request }) => {
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  // the tile answers "not offered" until the estate's features have loaded
  await expect(async () => {
    await top(page).locator('[data-tile="visitorPass"]').click()
    await expectRoute(page, 'pagesA/home/visitorPass/index')
  }).toPass({ timeout: 20_000 })

  await top(page).locator('[data-test="address"]').click()
  await top(page).locator('[data-test="address-row"]').first().click()
  // Choosing a row has to fill the field; only the start of the address is fixed, so any house of
  // the estate will do.
  await expect(top(page).locator('[data-test="address"]')).toHaveValue(/^翠湖花园-/)
  const visitor = '林小雨'
  await top(page).locator('[data-test="name"]').fill(visitor)

  // tomorrow, any time: the day after today is always offered
  await top(page).locator('[data-test="date"]').click()
  const tomorrow = new Date(Date.now() + 86400000)
  // The anchors matter: for the 1st, a plain text match would also take 10, 21 or 31. Disabled
  // days are left out because a month that is ending can show a past day with the same number; on
  // the 31st the first enabled 1 belongs to the next month.
  const cell = page.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${tomorrow.getDate()}$`) })
  await cell.first().click()
  // Choosing the day leads on to a time picker, which is confirmed with whatever time it offers.
  await page.locator('.van-picker__confirm').click()
  await expect(top(page).locator('[data-test="date"]')).not.toHaveValue('')

  await top(page).locator('[data-test="issue"]').click()
  await expectRoute(page, 'pagesA/home/visitorPass/generatePass')
  await expect(top(page)).toContainText(`尊敬的${visitor}`)
  const qr = top(page).locator('[data-test="qr"]')
  // The content must be a code of exactly 32 hex digits, so a link built from an undefined or
  // empty code fails here, before the picture itself is checked.
  await expect(qr).toHaveAttribute('src', /\/estate-frontend\/qrCode\/create\?content=[0-9a-f]{32}&width=248$/)
  // the server really drew the picture
  await expect.poll(() => qr.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(100)

  // saved to the album; the canvas the picture was drawn on stays out of sight
  await top(page).locator('[data-test="save"]').click()
  // While no toast has been shown, at(-1) gives undefined and the poll simply goes on.
  await expect.poll(() => page.evaluate(() => (window as any).__shell.overlay().toasts.at(-1)?.title)).toBe('保存成功')
  // The two options make checkVisibility also answer false for an element hidden by visibility or
  // by zero opacity; without them only its layout box would count.
  const canvasShows = await top(page)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => c.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
  expect(canvasShows).toBe(false)

  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pagesA/home/visitorPass/index')
  await top(page).locator('[data-test="records"]').click()
  await expectRoute(page, 'pagesA/home/visitorPass/visitorRecord')
  // A pass just issued has not been used, so its visit belongs under the tab for visitors yet to
  // arrive.
  await top(page).locator('[data-test="tab"]', { hasText: '未到访' }).click()
  const card = top(page).locator('[data-test="card"]', { hasText: visitor })
  await expect(card).toBeVisible()
  await card.click()
  // The record leads to the same pass page as the issuing did, this time filled from the stored
  // visit, so the name must be there again.
  await expectRoute(page, 'pagesA/home/visitorPass/generatePass')
  await expect(top(page)).toContainText(`尊敬的${visitor}`)

  expect(errors).toEqual([])
})

/** A small jpg drawn in the page, as the picture chooser hands it over. */
async function photo(page: Page) {
  // The canvas exists only in the browser, so the picture travels back as base64, with the data
  // URL's prefix cut off at the comma. One flat colour is enough for the face pages used here.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = c.height = 160
    const g = c.getContext('2d')!
    g.fillStyle = '#c96'
    g.fillRect(0, 0, 160, 160)
    return c.toDataURL('image/jpeg').split(',')[1]
  })
  return { name: 'face.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }
}

async function choosePhoto(page: Page, control: ReturnType<Page['locator']>) {
  // The promise is created before the click so the event cannot be missed, and awaited after it
  // because nothing opens until the control is pressed. The control may be any element that opens
  // a file chooser.
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  await (await chooser).setFiles(await photo(page))
}

const lastToast = (page: Page) => page.evaluate(() => (window as any).__shell.overlay().toasts.at(-1)?.title)
/**
 * Counts all toasts with this title where lastToast sees only the newest, which is what shows
 * whether something happened twice.
 */
const toastsOf = (page: Page, title: string) =>
  page.evaluate((t) => (window as any).__shell.overlay().toasts.filter((x: { title: string }) => x.title === t).length, title)

test('the owner enters a face for themself and for a family member from the door card, and finds both in review', async ({ page, request }) => {
  test.setTimeout(90_000)
  // A face entered by an earlier run would still be in review on the server, and the checks for a
  // member without a face would fail.
  await request.delete('/__demo/access')
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await expect(async () => {
    await top(page).locator('[data-card="entranceGuard"]').click()
    await expectRoute(page, 'pagesA/home/entranceGuard/index')
  }).toPass({ timeout: 20_000 })

  await top(page).locator('[data-test="face"]').click()
  await expectRoute(page, 'pagesA/home/entranceGuard/faceEntry')
  await choosePhoto(page, top(page).locator('[data-test="photo"]'))
  // Waits until the preview comes from the upload store; only then is there an uploaded picture
  // for the send button to hand in.
  await expect(top(page).locator('[data-test="photo-img"]')).toHaveAttribute('src', /\/oss\/app\//)
  await top(page).locator('[data-test="send"]').click()
  await expect.poll(() => lastToast(page)).toBe('上传成功')
  // The page goes back to the door page by itself after a successful upload; the test presses
  // nothing for it.
  await expectRoute(page, 'pagesA/home/entranceGuard/index')

  // back on the face page the photo waits for review and cannot be replaced
  await top(page).locator('[data-test="face"]').click()
  await expectRoute(page, 'pagesA/home/entranceGuard/faceEntry')
  await expect(top(page).locator('[data-test="state"]')).toHaveText('人脸信息审核中')

  await top(page).locator('[data-test="family"]').click()
  await expectRoute(page, 'pagesA/home/entranceGuard/familyMember')
  // Tied to the member's row by name, so the state and the button below are read from this row and
  // not from another member's.
  const grandma = top(page).locator('[data-test="member"]', { hasText: '张奶奶' })
  await expect(grandma.locator('[data-test="state"]')).toHaveText('未录入')
  // For a family member the button opens the chooser straight from the list and there is no
  // separate send step: the row itself changes to in review.
  await choosePhoto(page, grandma.locator('[data-test="enter"]'))
  await expect(grandma.locator('[data-test="state"]')).toHaveText('审核中')
  await expect(grandma.locator('[data-test="enter"]')).toHaveText('重新录入')
  // The button now reads as entering again, yet while the face is in review a press only brings
  // the toast. No chooser is handled here, as none is expected.
  await grandma.locator('[data-test="enter"]').click()
  await expect.poll(() => lastToast(page)).toBe('人脸正在审核中')
  expect(errors).toEqual([])
})

test('the owner sets do-not-disturb hours on the intercom and finds them kept on coming back; a double press opens the door once', async ({ page, request }) => {
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await expect(async () => {
    await top(page).locator('[data-tile="interphone"]').click()
    await expectRoute(page, 'pagesA/home/intercom/index')
  }).toPass({ timeout: 20_000 })

  await top(page).locator('[data-test="settings"]').click()
  await expectRoute(page, 'pagesA/home/intercom/noTrouble')
  const sw = top(page).locator('[data-test="switch"]')
  // The switch may have been left on by an earlier run, and a click then would turn it off, so it
  // is pressed only when it is not on.
  if ((await sw.getAttribute('aria-checked')) !== 'true') await sw.click()
  await top(page).locator('[data-test="custom"]').click()
  // The position of an item equals its value, as both columns count up from zero in steps of one:
  // pick('end', 7, 15) takes item 7 of the first column and item 15 of the second, shown as 07:15.
  const pick = async (row: string, hour: number, minute: number) => {
    await top(page).locator(`[data-test="${row}"]`).click()
    const cols = page.locator('.van-picker-column')
    await cols.nth(0).locator('.van-picker-column__item').nth(hour).click()
    await cols.nth(1).locator('.van-picker-column__item').nth(minute).click()
    await page.locator('.van-picker__confirm').click()
  }
  // From 22:30 to 07:15 runs past midnight, so the end is earlier than the start as a time of day
  // and must be accepted all the same.
  await pick('start', 22, 30)
  await pick('end', 7, 15)
  await expect(top(page).locator('[data-test="start"]')).toContainText('22:30')
  await expect(top(page).locator('[data-test="end"]')).toContainText('07:15')

  // Leaves by the back key without pressing any save button; the hours have to be kept from the
  // picking alone.
  await page.evaluate(() => (window as any).__shell.systemBack())
  await expectRoute(page, 'pagesA/home/intercom/index')
  await top(page).locator('[data-test="settings"]').click()
  await expectRoute(page, 'pagesA/home/intercom/noTrouble')
  // Reopened from the intercom page, the switch, the custom choice and both times must all come
  // back, not the times alone.
  await expect(top(page).locator('[data-test="switch"]')).toHaveAttribute('aria-checked', 'true')
  await expect(top(page).locator('[data-test="custom"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(top(page).locator('[data-test="start"]')).toContainText('22:30')
  await expect(top(page).locator('[data-test="end"]')).toContainText('07:15')

  // the door page's remote opening, pressed twice while it opens, opens once
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pagesA/home/entranceGuard/index' }))
  await expectRoute(page, 'pagesA/home/entranceGuard/index')
  // Keys are used instead of clicks because a click waits until the button can be reached, and a
  // loading cover would hold the second one back until the first opening is over. Two key presses
  // follow each other at once.
  await top(page).locator('[data-test="remote"]').focus()
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await expect.poll(() => lastToast(page)).toBe('开门成功')
  // Gives a second opening time to report itself; counting right after the first toast could pass
  // too early.
  await page.waitForTimeout(1500)
  expect(await toastsOf(page, '开门成功')).toBe(1)
  expect(errors).toEqual([])
})

test('the visit records show no arrived visitor under 未到访 while that tab is slow or fails, and its retry brings its own', async ({ page, request }) => {
  await request.delete('/__demo/access')
  await request.delete('/__demo/fault')
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pagesA/home/visitorPass/visitorRecord' }))
  // The arrived visitor must be on screen first, or the absence checked after changing tabs would
  // mean nothing.
  await expect(top(page).locator('[data-test="card"]', { hasText: '李晓梅' })).toBeVisible()
  const records = '/estate-frontend/visitor/queryVisitRecord'
  const tab = (t: string) => top(page).locator('[data-test="tab"]', { hasText: t })
  try {
    // Set only after the first list has loaded, so the single delay falls on the request made by
    // the tab change.
    await request.put('/__demo/fault', { data: { match: records, kind: 'delay', delayMs: 2500, times: 1 } })
    await tab('未到访').click()
    // The old tab's cards have to go while the answer is still held for 2.5 seconds, and the empty
    // text must not stand in for them, since nothing is known yet about the new tab.
    await expect(top(page).locator('[data-test="card"]')).toHaveCount(0)
    await expect(top(page)).not.toContainText('空空滴，还没有记录哦~')
    await expect(top(page).locator('[data-test="card"]', { hasText: 'Tom' })).toBeVisible({ timeout: 6000 })

    await tab('已到访').click()
    await expect(top(page).locator('[data-test="card"]', { hasText: '李晓梅' })).toBeVisible()
    // Only one request fails, so the retry further down reaches the working server and must fetch
    // the list of the tab now selected.
    await request.put('/__demo/fault', { data: { match: records, kind: '500', times: 1 } })
    await tab('未到访').click()
    await expect(top(page).locator('[data-test="load-failed"]')).toBeVisible()
    await expect(top(page)).not.toContainText('李晓梅')
    await top(page).locator('[data-test="retry"]').click()
    await expect(top(page).locator('[data-test="card"]', { hasText: 'Tom' })).toBeVisible()
  } finally {
    // Runs even when a check above fails; a fault not yet used up would otherwise hit the next
    // test that asks for these records.
    await request.delete('/__demo/fault')
  }
})

test('a user whose house is under review gets the certification dialog at the visitor, intercom and door entries', async ({ page, request }) => {
  // The session is prepared by request before the page opens, because the estate has to be chosen
  // with its house and family left empty.
  const s = await signedInStorage(request, NO_HOUSE)
  const headers = { 'X-OrvaneCloud-Token': String(s['X-OrvaneCloud-Token']), 'X-Xrd-UserId': String(s.userId) }
  const res = await request.post('/estate-frontend/session/workspace', { headers, data: { residentialEstateId: '101', houseId: '', familyId: '' } })
  // The reply to the estate choice may carry a new token, which then replaces the one from the
  // sign-in; without that header the old one stays. The header is read in lower case, as
  // Playwright gives header names that way.
  await openApp(page, { ...s, 'X-OrvaneCloud-Token': res.headers()['x-orvanecloud-token'] ?? s['X-OrvaneCloud-Token'], residentialEstateid: '101', estateType: 'RESIDENTIAL', project_name: '翠湖花园' })
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  for (const entry of ['[data-tile="visitorPass"]', '[data-tile="interphone"]', '[data-card="entranceGuard"]']) {
    await expect(async () => {
      await top(page).locator(entry).click()
      // The short limit of 2 seconds leaves room for several presses within the 20 seconds of the
      // outer retry, in case the first press comes before the page is ready.
      await expect(page.locator('[data-test="no-asset-msg"]:visible')).toHaveText('您的房产认证正在审核中，请耐心等待审核结果。', { timeout: 2000 })
    }).toPass({ timeout: 20_000 })
    // The dialog has to come instead of the page, so the route stays at home for all three
    // entries.
    await expectRoute(page, 'pages/home/index')
    // The back key closes the dialog, and its absence is awaited, so that the next entry cannot
    // pass on the dialog left by this one.
    await page.evaluate(() => (window as any).__shell.systemBack())
    await expect(page.locator('[data-test="no-asset-msg"]:visible')).toHaveCount(0)
  }
})

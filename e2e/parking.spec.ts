/*
 * Walks an owner through three parking journeys against the demo server: paying a parked car's
 * fee, reserving a space from a visitor pass, and reserving one directly. Server data is reset
 * before each test; then the app opens on the home page and urgent notices are dismissed before
 * any tile is tapped. Values shown on one page are carried along and looked for on later ones, so
 * the steps of a journey depend on their order. Lookups through `top` stay inside the page in
 * front, while sheets, the calendar and messages are sought in the whole document. Errors are
 * collected from before the app opens and must be none at the end.
 */
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')

/** Types a plate on the open page's plate keyboard and closes it. */
async function typePlate(page: Page, plate: string, opener: string) {
  // The opener differs by page: the fee query has plate boxes, the pass and reservation forms a
  // plate field.
  await top(page).locator(opener).click()
  // One tap per character, seven for 浙A12345. The pattern is anchored at both ends so that a key
  // matches by its whole label and not by a letter within a longer one. Characters enter the
  // pattern unescaped, so a plate must hold none that are special in a regular expression.
  for (const ch of plate) await top(page).locator('[data-test="plate-key"]', { hasText: new RegExp(`^${ch}$`) }).first().click()
  // Cancel only shuts the keyboard; the plate typed so far stays in the form.
  await top(page).locator('[data-test="plate-cancel"]').click()
}


// each journey starts from the seeded bills and car parks, also on a retry
test.beforeEach(async ({ request }) => {
  // Both resets are needed: a fee already paid would leave nothing to pay, and the journey also
  // adds and deletes a payment record.
  await request.delete('/__demo/parking')
  await request.delete('/__demo/payments')
})

test('an owner queries the fee of a parked car, pays it and finds it in the payment records', async ({ page, request }) => {
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  await top(page).locator('[data-card="travel"]').click()
  await expectRoute(page, 'pagesA/home/travel/index')
  await top(page).locator('[data-test="tile-cost"]').click()
  await expectRoute(page, 'pagesA/home/travel/carCost')
  // Waits until the page has filled in the car park by itself, as the journey never picks one.
  await expect(top(page).locator('[data-test="car-park"]')).toContainText('翠湖花园地下停车场')

  await typePlate(page, '浙A12345', '[data-test="plate-boxes"]')
  await top(page).locator('[data-test="query"]').click()
  await expectRoute(page, 'pagesA/home/travel/CostDetail')
  await expect(top(page).locator('[data-test="plate"]')).toHaveText('浙A12345')
  // The amount is read from the page instead of being fixed here, then used to recognise the
  // payment in the records.
  const fee = (await top(page).locator('[data-test="bar-total"]').textContent())!.trim()
  // Also catches a total that is not drawn properly: empty text converts to 0 and other text to
  // NaN, and neither is greater than 0.
  expect(Number(fee)).toBeGreaterThan(0)

  // a second tap while the payment runs pays nothing more
  await top(page).locator('[data-test="pay"]').dblclick()
  await expectRoute(page, 'pagesA/home/travel/carCost')
  await expect(page.getByText('支付成功')).toBeVisible()

  // the fee is settled: asking again finds nothing to pay
  await top(page).locator('[data-test="query"]').click()
  // Reached without typing the plate again, so the form must have kept it across the payment.
  await expectRoute(page, 'pagesA/home/travel/CostDetail')
  await expect(top(page).locator('[data-test="bar-total"]')).toHaveText('0')
  await top(page).locator('[data-test="pay"]').click()
  // Paying a total of 0 is refused with this message and leaves the detail page open, which is why
  // the journey goes back by hand.
  await expect(page.getByText('当前金额不支持支付')).toBeVisible()
  await top(page).locator('[data-test="back"]').click()

  await top(page).locator('[data-test="history"]').click()
  await expectRoute(page, 'pagesA/home/travel/payHistory')
  // A locator is looked up afresh at each use, so `first` means whichever record leads the list at
  // that moment, not a fixed row.
  const first = top(page).locator('[data-test="record"]').first()
  await expect(first).toContainText('车牌号：浙A12345')
  // This is a substring match: a fee of 5 would also be found in an amount of 50. The check after
  // the deletion therefore needs the next record's amount not to begin with the same digits.
  await expect(first).toContainText(`支付金额：${fee}`)
  await expect(first.locator('[data-test="departure"]')).toHaveText('')
  await expect(top(page).locator('[data-test="record"]')).toHaveCount(10)

  // delete the new record
  await top(page).locator('[data-test="select"]').click()
  // The order is fixed: selection mode first, then the mark on the row, then delete, which acts on
  // what is marked.
  await first.locator('[data-test="mark"]').click()
  await top(page).locator('[data-test="delete"]').click()
  await expect(top(page).locator('[data-test="record"]').first()).not.toContainText(`支付金额：${fee}`)
  expect(errors).toEqual([])
})

test('a visitor by car gets a parking space reserved from a new visitor pass, found in the travel records', async ({ page, request }) => {
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  await top(page).locator('[data-tile="visitorPass"]').click()
  await expectRoute(page, 'pagesA/home/visitorPass/index')
  await top(page).locator('[data-test="address"]').click()
  // The address rows belong to a sheet, so they are looked up in the whole document instead of
  // through `top`.
  await page.locator('[data-test="address-row"]').first().click()
  await top(page).locator('[data-test="name"]').fill('陈浩')
  await top(page).locator('[data-test="driving"]').click()
  // Confirms that the switch to driving has taken effect before the plate is entered.
  await expect(top(page).locator('[data-test="driving"]')).toHaveText('是')
  await typePlate(page, '浙B66688', '[data-test="plate-field"]')
  await top(page).locator('[data-test="date"]').click()
  // tomorrow, then the wheel as it stands
  const days = page.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
  // nth counts from zero and the locator leaves out disabled days, so 1 is the second day that can
  // be chosen.
  await days.nth(1).click()
  await page.locator('.van-picker__confirm').click()
  await top(page).locator('[data-test="issue"]').click()

  await expectRoute(page, 'pagesA/home/visitorPass/generatePass')
  await top(page).locator('[data-test="reserve"]').click()
  await expectRoute(page, 'pagesA/home/travel/packOrder')
  // Plate and name are not typed on this form; they must have come over from the pass. Only the
  // phone number is left to fill in.
  await expect(top(page).locator('[data-test="plate-field"]')).toHaveValue('浙B66688')
  await expect(top(page).locator('[data-test="name"]')).toHaveValue('陈浩')
  await expect(top(page).locator('[data-test="car-park"]')).toContainText('翠湖花园地下停车场')
  await top(page).locator('[data-test="phone"]').fill('13912345678')
  await top(page).locator('[data-test="reserve"]').click()
  await expect(top(page).locator('[data-test="booked"]')).toHaveText('预约成功，请在预约时间内抵达停车场')
  // Closing the dialog is what leads on to the travel records.
  await top(page).locator('[data-test="dialog-ok"]').click()

  await expectRoute(page, 'pagesA/home/travel/travelRecords')
  const card = top(page).locator('[data-test="reservation"]').first()
  // Reservations are written with a plain colon, whereas the payment records use the full-width
  // one, so the two texts are not interchangeable.
  await expect(card).toContainText('车牌号:浙B66688')
  await expect(card).toContainText('陈浩')
  // Only the prefix is compared, leaving open which space was assigned.
  await expect(card).toContainText('车位信息:LT-')
  await card.click()
  await expectRoute(page, 'pagesA/home/travel/orderDetailed')
  await expect(top(page).locator('[data-test="plate"]')).toHaveText('浙B66688')

  // the pass picture is drawn and handed to the album (a download in the browser)
  const download = page.waitForEvent('download')
  // The wait for the download is set up before this tap and awaited after it; started later, it
  // could miss a download that begins at once.
  await top(page).locator('[data-test="save"]').click()
  // The digits vary from run to run, so only the shape is checked: IMG_1767000000.png would pass.
  expect((await download).suggestedFilename()).toMatch(/^IMG_\d+\.png$/)
  await expect(page.getByText('保存成功')).toBeVisible()
  expect(errors).toEqual([])
})

test('an owner reserves a space for the time the picker opens on and finds it first in the reservation records', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)

  await top(page).locator('[data-card="travel"]').click()
  await top(page).locator('[data-test="tile-order"]').click()
  await expectRoute(page, 'pagesA/home/travel/packOrder')
  await expect(top(page).locator('[data-test="car-park"]')).toContainText('翠湖花园地下停车场')
  await typePlate(page, '浙B12345', '[data-test="plate-field"]')
  await top(page).locator('[data-test="name"]').fill('王小明')
  await top(page).locator('[data-test="phone"]').fill('13912345678')
  // the picker opens on the current minute, and that minute is taken as it stands: a minute that
  // ends between opening and confirming has gone by, so the picker is opened early in a minute
  await page.waitForFunction(() => new Date().getSeconds() < 40, undefined, { timeout: 25_000 })
  // Waiting for a second below 40 takes at most about 20 s, within the 25 s limit, and leaves at
  // least 20 s of the minute for opening and confirming. With force the tap skips Playwright's
  // actionability checks, so it goes through even if another element lies over the field.
  await top(page).locator('[data-test="arrival"]').click({ force: true })
  await page.locator('[data-test="picker-confirm"]').click()
  // Checks the form of the value, such as 2026-01-01 10:00, without comparing it to the clock.
  await expect(top(page).locator('[data-test="arrival"]')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await top(page).locator('[data-test="reserve"]').click()
  await expect(top(page).locator('[data-test="booked"]')).toHaveText('预约成功，请在预约时间内抵达停车场')
  await top(page).locator('[data-test="dialog-ok"]').click()

  await expectRoute(page, 'pagesA/home/travel/travelRecords')
  // Taking the first card also tests the order: the new reservation has to stand ahead of the
  // seeded ones.
  const card = top(page).locator('[data-test="reservation"]').first()
  await expect(card).toContainText('车牌号:浙B12345')
  await expect(card).toContainText('王小明')
  // back on the form: emptied for the next reservation
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pagesA/home/travel/packOrder')
  // An empty name and arrival show that the form was cleared after booking, since both were filled
  // in before.
  await expect(top(page).locator('[data-test="name"]')).toHaveValue('')
  await expect(top(page).locator('[data-test="arrival"]')).toHaveValue('')
  expect(errors).toEqual([])
})

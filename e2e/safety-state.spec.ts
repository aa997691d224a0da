// The lift service across pages and accounts: what a sent report leaves behind, and what another
// user of the same phone sees of it.
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, NO_HOUSE, openApp, OWNER, pageSettled, signInToEstate, signOutFromSettings, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')
const go = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __shell: { navigateTo(o: { url: string }): void } }).__shell.navigateTo({ url: u }), url)

/** The home tab names the signed-in user on the device once its profile has come. */
const storedName = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('dev-storage:realName') ?? '{"v":""}').v)

/**
 * Paints a small plain JPEG in the browser and returns it in the shape setFiles takes. The data
 * url is cut at its comma because only the second half is base64.
 */
async function photo(page: Page) {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = c.height = 120
    const g = c.getContext('2d')!
    g.fillStyle = '#6a9'
    g.fillRect(0, 0, 120, 120)
    return c.toDataURL('image/jpeg').split(',')[1]
  })
  return { name: 'lift.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }
}

// Three sign-ins in one browser page, so whatever the app keeps on the device is still there when
// the second user arrives: the owner reports, another user looks, and the owner looks again.
test('a report whose records the owner opens at once stays there, and the next user of the phone sees none of it', async ({ page }) => {
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  await openApp(page)
  await signInToEstate(page, OWNER, { dismiss: false })
  // Waits for the profile before leaving the home tab, as the report form is expected to fill in
  // this name by itself.
  await expect.poll(() => storedName(page)).toBe('张明远')

  await go(page, '/pagesA/home/elevatorList/index')
  await expectRoute(page, 'pagesA/home/elevatorList/index')
  await pageSettled(page)
  await top(page).locator('[data-test="report"]').click()
  await expectRoute(page, 'pagesA/home/elevatorList/repair/repairDetail')
  await pageSettled(page)
  await top(page).locator('[data-test="lift-field"]').click()
  await top(page).locator('[data-test="pick"]').first().click()
  await expect(top(page).locator('[data-test="name"]')).toHaveValue('张明远')
  // Up to five digits of the clock mark this run's report, so that it can be told from older ones
  // in the records.
  const note = `轿厢异响${Date.now() % 100000}`
  await top(page).locator('[data-test="desc"]').fill(note)
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('[data-test="photo-add"]').click()
  const sheet = page.locator('[data-shell="action-sheet"] button').first()
  // isVisible answers at once without waiting, so the sheet is tapped only if it already shows; if
  // the chooser opened directly, this step is skipped.
  if (await sheet.isVisible().catch(() => false)) await sheet.click()
  await (await chooser).setFiles(await photo(page))
  // The photo has to be counted before submitting, or the report could go out without it.
  await expect(top(page).locator('[data-test="photo-count"]')).toHaveText('1/ 3')

  await top(page).locator('[data-test="submit"]').click()
  // the success toast masks the screen for half a second; the records link is reached right after
  await expect(page.locator('[data-shell="toast"]')).toHaveCount(0)
  await top(page).locator('[data-test="records"]').click()
  await expectRoute(page, 'pagesA/home/elevatorList/repair/repairList')
  // The sent form closes itself after a while. This wait gives it time to do so, and the records
  // page opened over it must not be the one that goes.
  await page.waitForTimeout(1200)
  await expectRoute(page, 'pagesA/home/elevatorList/repair/repairList')
  await expect(top(page).locator('[data-test="order"]', { hasText: note })).toHaveCount(1)
  // back on the sent form, which closes itself, to the lift list
  await page.evaluate(() => (window as any).__shell.systemBack())
  // A single back press passes over the sent form, so the user does not land on a report already
  // submitted.
  await expectRoute(page, 'pagesA/home/elevatorList/index')
  await signOutFromSettings(page)

  await signInToEstate(page, NO_HOUSE, { dismiss: false })
  await expect.poll(() => storedName(page)).toBe('李晓雯')
  await go(page, '/pagesA/home/elevatorList/repair/repairDetail')
  await expectRoute(page, 'pagesA/home/elevatorList/repair/repairDetail')
  // Name and phone must be the second user's own, while the lift and photo chosen by the owner
  // must be gone. Both kinds of leftover are checked, as the form could keep either.
  await expect(top(page).locator('[data-test="name"]')).toHaveValue('李晓雯')
  await expect(top(page).locator('[data-test="phone"]')).toHaveValue('13800000002')
  await expect(top(page).locator('[data-test="lift-name"]')).toHaveText('请选择')
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(0)
  await go(page, '/pagesA/home/elevatorList/repair/repairList')
  await expectRoute(page, 'pagesA/home/elevatorList/repair/repairList')
  // The empty message is awaited before the count, since zero rows would also be found while the
  // list is still loading.
  await expect(top(page).getByText('空空滴，还没有记录哦~')).toBeVisible()
  await expect(top(page).locator('[data-test="order"]')).toHaveCount(0)
  await signOutFromSettings(page)

  await signInToEstate(page, OWNER, { dismiss: false })
  await go(page, '/pagesA/home/elevatorList/repair/repairList')
  await expectRoute(page, 'pagesA/home/elevatorList/repair/repairList')
  // The report was hidden from the other user, not lost: it belongs to the owner's account and is
  // listed once after signing in again.
  await expect(top(page).locator('[data-test="order"]', { hasText: note })).toHaveCount(1)
  // Browser messages about resources that failed to load are left out; any other collected error
  // fails the test.
  expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
})

// The smart-home hub and the doorbell pages across a switch of house and a switch of account.
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, NO_HOUSE, openApp, OWNER, ownerInEstate, pageSettled, signInToEstate, signOutFromSettings, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')
const go = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __shell: { navigateTo(o: { url: string }): void } }).__shell.navigateTo({ url: u }), url)
/**
 * Reads the raw entry under the prefix that openApp also writes. The result is null only when the
 * key is absent: a value stored as an empty string still comes back as JSON text.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('dev-storage:' + k), key)

/**
 * Needs an account with a house, because the hub sends others back to home. It waits for the page
 * to settle since taps are not taken while it slides in.
 */
async function hubDevices(page: Page) {
  await go(page, '/pagesA/home/security/index')
  await expectRoute(page, 'pagesA/home/security/index')
  await pageSettled(page)
  await top(page).locator('[data-test="tab-devices"]').click()
}

// Devices and faults are kept by the demo server and outlast a page, so each test starts by
// resetting both.
test.beforeEach(async ({ request }) => {
  await request.delete('/__demo/smarthome')
  await request.delete('/__demo/fault')
})
// Runs after a failed test too, so a fault that was armed but never met does not reach a later
// test.
test.afterEach(async ({ request }) => {
  await request.delete('/__demo/fault')
})

test('a house chosen from the hub whose devices fail to load shows the failure, never the devices of the house before', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await hubDevices(page)
  // Four devices on screen first give the later count of zero its meaning: there was something to
  // clear.
  await expect(top(page).locator('[data-test="device"]')).toHaveCount(4)

  // Both faults are armed once the hub has loaded, so its first load succeeds and the load after
  // the change of house meets them.
  await request.put('/__demo/fault', { data: { match: '/estate-frontend/api/smarthome/familyDeviceList', kind: 'error', times: 1 } })
  await request.put('/__demo/fault', { data: { match: '/estate-frontend/monitor/commonAreaAddress', kind: 'error', times: 1 } })
  await top(page).locator('[data-test="estate"]').click()
  await expectRoute(page, 'pages/home/selectCommunity')
  // The exact match is needed because the house addresses begin with the estate's name and would
  // match as well.
  await top(page).getByText('翠湖花园', { exact: true }).click()
  await top(page).getByText('翠湖花园 8幢1单元602室').click()
  await expectRoute(page, 'pagesA/home/security/index')
  // Awaited before the count, since zero devices would also be true while the new house is still
  // loading.
  await expect(top(page).locator('[data-test="load-failed"]')).toBeVisible()
  await expect(top(page).locator('[data-test="device"]')).toHaveCount(0)
  // the areas are the estate's, and the estate is the same: its areas stay through their failed load
  await top(page).locator('[data-test="tab-areas"]').click()
  await expect(top(page).locator('[data-test="area"]')).toHaveCount(4)
  await top(page).locator('[data-test="tab-devices"]').click()
  // The fault was spent on the first attempt, so this one gets through and shows the new house as
  // truly empty rather than failed.
  await top(page).locator('[data-test="retry"]').click()
  await expect(top(page)).toContainText('你还没有添加设备呢~')
  // The browser logs each injected failure as "Failed to load resource"; those lines are expected,
  // and other errors still fail the test.
  expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
})

test('the doorbell the owner opened leaves nothing for the next account, and is the owner’s again after signing back in', async ({ page }) => {
  // Three sign-ins through the pages take time, and dismissUrgent alone waits up to 2.5 seconds to
  // learn that no notice is left.
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  await openApp(page)
  await signInToEstate(page, OWNER, { dismiss: false })
  await dismissUrgent(page)
  await hubDevices(page)
  await top(page).locator('[data-test="device"]', { hasText: '智能猫眼' }).click()
  await expectRoute(page, 'pagesA/home/catEye/home')
  // The key is written some time after the page opens, hence the poll. Seeing it present here
  // keeps the null check after signing out from passing for nothing.
  await expect.poll(() => stored(page, 'bid')).not.toBeNull()
  await expect(top(page).locator('[data-test="battery"]')).not.toHaveText('0%')
  await signOutFromSettings(page)
  // The key is given as the message too, so a failure names the entry that survived.
  for (const key of ['bid', 'catEyeName', 'deviceInfo', 'reqId', 'wifiname', 'familyId']) expect(await stored(page, key), key).toBeNull()

  await signInToEstate(page, NO_HOUSE, { dismiss: false })
  // without a house the hub steps back at once
  await go(page, '/pagesA/home/security/index')
  await expectRoute(page, 'pages/home/index')
  // Opened directly, without passing a doorbell's own page, so a doorbell could only come from
  // what the previous account left behind.
  await go(page, '/pagesA/home/catEye/setting')
  await expectRoute(page, 'pagesA/home/catEye/setting')
  await top(page).getByText('删除设备').click()
  await expect(page.locator('[data-shell="toast"]')).toContainText('设备未连接,请重试')
  await signOutFromSettings(page)

  await signInToEstate(page, OWNER, { dismiss: false })
  await hubDevices(page)
  // All four devices are still there, so the other account's attempt to delete removed nothing of
  // the owner's.
  await expect(top(page).locator('[data-test="device"]')).toHaveCount(4)
  await top(page).locator('[data-test="device"]', { hasText: '智能猫眼' }).click()
  await expectRoute(page, 'pagesA/home/catEye/home')
  await expect(top(page).locator('[data-test="battery"]')).not.toHaveText('0%')
  expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
})

/*
 * Runs the smart-home journeys of an owner: cameras, adding and removing devices, pairing a
 * doorbell, switching house, and the help sheets. The device journeys enter through the home tab's
 * security card, and added devices live on the demo server, so that state is reset before each
 * test. Device counts start from the same four entries and are only meaningful after that reset.
 * The house switch also slows one server answer on purpose, to check that a late reply cannot
 * overwrite newer data.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, openApp, ownerInEstate, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')

/** From the home tab's smart-security card to the hub, past the estate's urgent notice. */
async function openHub(page: Page) {
  const card = top(page).locator('[data-card="security"]')
  await expect(card).toBeVisible()
  // the estate's urgent notices come one after another while the home tab loads
  for (let i = 0; i < 10; i++) {
    // Turns the click into true or false, so a missing notice is an ordinary outcome and does not
    // fail the test.
    const shown = await top(page)
      .locator('[data-test="urgent-ok"]')
      .click({ timeout: 3000 })
      .then(() => true)
      .catch(() => false)
    if (!shown) break
  }
  await card.click()
  await expectRoute(page, 'pagesA/home/security/index')
}

test.beforeEach(async ({ request }) => {
  // Devices bound by an earlier test would otherwise remain and break the counts of four below.
  await request.delete('/__demo/smarthome')
})

test('an owner watches an estate camera, adds a lock by its label and removes it again', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await openHub(page)
  await expect(top(page).locator('[data-test="estate"]')).toHaveValue('翠湖花园')

  // a camera of the east gate, live in the full-screen player
  await top(page).locator('[data-test="area"]', { hasText: '东门出入口' }).click()
  await expectRoute(page, 'pagesA/home/security/eyeList')
  await top(page).locator('[data-test="play"]').first().click()
  const player = page.locator('[data-shell="video-player"]')
  await expect(player.locator('[data-test="player-title"]')).toHaveText('东门岗亭')
  await player.getByRole('button', { name: '退出全屏' }).click()
  // The player has to be gone from the document before the back button beneath it is tapped.
  await expect(player).toHaveCount(0)
  await top(page).getByRole('button', { name: '返回' }).click()

  // the catalogue, the pasted label and the Wi-Fi page
  await expectRoute(page, 'pagesA/home/security/index')
  await top(page).locator('[data-test="tab-devices"]').click()
  // Four is the starting number; the removal at the end must return to it.
  await expect(top(page).locator('[data-test="device"]')).toHaveCount(4)
  await top(page).locator('[data-test="add-device"]').click()
  await expectRoute(page, 'pagesA/home/security/addDevice')
  await top(page).locator('[data-test="product"]', { hasText: '智能门锁K1' }).click()
  await page.locator('[data-shell="modal"] .confirm').click()
  const scanner = page.locator('[data-shell="scanner"]')
  // The label text is typed into the scanner's field, so no camera is needed.
  await scanner.locator('[data-test="scan-text"]').fill('{SN:SN-E2E-01,SC:key-01,DT:L1,NC:1}')
  await scanner.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pagesA/home/lock/index')
  // Waiting for the network name shows that the page has filled itself in before the password is
  // typed.
  await expect(top(page).locator('[data-test="ssid"]')).toHaveValue('HomeNet-2.4G')
  await top(page).locator('[data-test="password"]').fill('home-pass-1')
  await top(page).getByRole('button', { name: '下一步' }).click()
  await expectRoute(page, 'pagesA/home/lock/loading')
  // Nothing is tapped from here until the catalogue returns: the loading page moves on by itself
  // once the lock is bound.
  await expect(top(page).locator('[data-test="ring"]')).toContainText('s')

  // provisioned and bound: back on the catalogue, then the hub lists the lock
  await expectRoute(page, 'pagesA/home/security/addDevice')
  await top(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pagesA/home/security/index')
  await top(page).locator('[data-test="tab-devices"]').click()
  const lock = top(page).locator('[data-test="device"]', { hasText: '智能门锁K1' })
  // Matched by name, so exactly one lock must have been added; a double binding would give two.
  await expect(lock).toHaveCount(1)
  await expect(lock).toContainText('在线')

  // a long press, then its delete badge
  await top(page).locator('[data-test="grid"]').dispatchEvent('contextmenu')
  // The long press is simulated as a contextmenu event on the whole grid, after which the badge is
  // sought inside the lock's own tile so that no other device is removed.
  await lock.locator('[data-test="delete-badge"]').click()
  await expect(page.locator('[data-shell="toast"]')).toHaveText('删除成功')
  await expect(top(page).locator('[data-test="device"]', { hasText: '智能门锁K1' })).toHaveCount(0)
  // With the name check above, this shows that the lock went and the original four stayed.
  await expect(top(page).locator('[data-test="device"]')).toHaveCount(4)
  expect(errors).toEqual([])
})

test('an owner pairs a cat-eye doorbell and opens its alarms', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await openHub(page)
  await top(page).locator('[data-test="tab-devices"]').click()
  await top(page).locator('[data-test="add-device"]').click()
  await top(page).locator('[data-test="category"]', { hasText: '猫眼门铃' }).click()
  await top(page).locator('[data-test="product"]', { hasText: '智能猫眼T1' }).click()
  // Unlike the lock, choosing this product leads straight to the Wi-Fi page, with no dialog or
  // scanner between.
  await expectRoute(page, 'pagesA/home/catEye/index')
  await expect(top(page).locator('[data-test="ssid"]')).toHaveValue('HomeNet-2.4G')
  await top(page).locator('[data-test="password"]').fill('home-pass-1')
  await top(page).getByRole('button', { name: '保存' }).click()
  await expectRoute(page, 'pagesA/home/catEye/scan')
  // The pages from the QR to the catalogue follow one another without a tap, so each assertion has
  // to catch its page while it is up.
  await expect(top(page).locator('[data-test="qr"]')).toBeVisible()

  // the doorbell reads the QR and asks to be added: the bind page confirms and binds it
  await expectRoute(page, 'pagesA/home/catEye/bind')
  await expect(top(page).locator('[data-test="bound"]')).toContainText('恭喜您，绑定设备成功！')
  await expectRoute(page, 'pagesA/home/security/addDevice')
  await top(page).getByRole('button', { name: '返回' }).click()
  await top(page).locator('[data-test="tab-devices"]').click()
  await expect(top(page).locator('[data-test="device"]', { hasText: '智能猫眼T1' })).toHaveCount(1)

  // its home: login, the device list and the counts, then the alarms
  await top(page).locator('[data-test="device"]', { hasText: '智能猫眼T1' }).locator('.open').click()
  await expectRoute(page, 'pagesA/home/catEye/home')
  await expect(top(page).locator('[data-test="battery"]')).toHaveText('78%')
  await expect(top(page).locator('[data-test="alarms"]')).toContainText('3')
  await top(page).locator('[data-test="alarms"]').click()
  await expectRoute(page, 'pagesA/home/catEye/AlarmMessage')
  // Must agree with the 3 shown on the doorbell's home page.
  await expect(top(page).locator('[data-test="record"]')).toHaveCount(3)
  await top(page).locator('[data-test="play"]').first().click()
  await expect(page.locator('[data-shell="video-player"]')).toBeVisible()
  expect(errors).toEqual([])
})

test('an owner switches house from the hub and sees the new family’s devices, however slow the old family’s answer', async ({
  page,
  request,
}) => {
  // Leaves room for the delayed answer, the fixed pause of 6.5 seconds and two changes of house.
  test.setTimeout(60_000)
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  // the hub's first device list is slow to come
  await request.put('/__demo/fault', {
    data: { match: '/estate-frontend/api/smarthome/familyDeviceList', kind: 'delay', delayMs: 6000, times: 1 },
  })
  // The delay is held by the demo server, not by this page, so the finally block clears it even
  // after a failure. It applies to one answer, the first device list; the new family's request is
  // therefore answered at normal speed and overtakes it.
  try {
    await openHub(page)
    await top(page).locator('[data-test="estate"]').click()
    await expectRoute(page, 'pages/home/selectCommunity')
    // The exact match is needed because the house rows also contain the estate's name.
    await top(page).getByText('翠湖花园', { exact: true }).click()
    await top(page).getByText('翠湖花园 8幢1单元602室').click()
    await expectRoute(page, 'pagesA/home/security/index')
    await top(page).locator('[data-test="tab-devices"]').click()
    await expect(top(page)).toContainText('你还没有添加设备呢~')
    // the old family's answer has come by now, and changed nothing
    await page.waitForTimeout(6500)
    // The old request began before the switch and was held for 6 seconds, so after 6.5 more it has
    // been answered. The list was empty before the pause and must still be, or the late answer was
    // applied to the wrong family.
    await expect(top(page).locator('[data-test="device"]')).toHaveCount(0)
    await expect(top(page)).toContainText('你还没有添加设备呢~')

    // and back to the first house: its devices again
    await top(page).locator('[data-test="estate"]').click()
    await top(page).getByText('翠湖花园', { exact: true }).click()
    await top(page).getByText('翠湖花园 3幢2单元1201室').click()
    await expectRoute(page, 'pagesA/home/security/index')
    await top(page).locator('[data-test="tab-devices"]').click()
    // Getting four devices back shows that the empty list belonged to the other house and that
    // nothing was lost.
    await expect(top(page).locator('[data-test="device"]')).toHaveCount(4)
  } finally {
    await request.delete('/__demo/fault')
  }
  expect(errors).toEqual([])
})

test('the Wi-Fi help sheets of a lock and of a cat-eye show their points one by one, each with its bullet', async ({
  page,
  request,
}) => {
  await openApp(page, await ownerInEstate(request))
  await expect(top(page)).toHaveCount(1)
  // Each row pairs a page, with the query it needs, and the number of points its help sheet must
  // show.
  for (const [route, count] of [
    ['pagesA/home/lock/index?prcode=DL-K1&productSn=P1&SN=A1&SC=k', 3],
    ['pagesA/home/catEye/index?prcode=CE-T1&productSn=P2', 3],
    ['pagesA/home/catEye/scan?prcode=CE-T1&productSn=P2', 2],
  ] as const) {
    await page.evaluate((url) => (window as unknown as { __shell: { navigateTo(o: { url: string }): Promise<unknown> } }).__shell.navigateTo({ url }), '/' + route)
    // The route attribute holds no query, so the part after the question mark is cut off.
    await expectRoute(page, route.split('?')[0])
    // The scan page opens its sheet from a line of text, the two Wi-Fi pages from a marked
    // control. Pages pile up through the loop, and searching in the top page keeps earlier sheets
    // out.
    await top(page)
      .locator(route.includes('scan') ? 'text=未听到“滴”提示？' : '[data-test="band-help"]')
      .click()
    const points = top(page).locator('.points li')
    await expect(points).toHaveCount(count)
    // Reading the styles does not wait, and an empty list would pass this loop unnoticed; the
    // count above rules that out.
    for (const marker of await points.evaluateAll((els) => els.map((el) => getComputedStyle(el).listStyleType)))
      expect(marker).toBe('disc')
  }
})

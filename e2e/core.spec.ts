// What every page relies on, tried in the browser: the reply rules, the updater and the
// not-certified dialog.
import { test, expect, type Page } from '@playwright/test'
import { NO_HOUSE, expectRoute, openApp, ownerInEstate, signedInStorage } from './support'

/**
 * Reads the toasts that the shell holds at this moment. Earlier ones may still be among them, so
 * callers look for an entry in the list and do not compare the whole list.
 */
const toastLog = (page: Page) =>
  page.evaluate(() => (window as any).__shell.overlay().toasts as { title: string; icon: string }[])

// Faults and the offered version are kept by the server, not by the page, so they would reach the
// next test if they were not taken back, also after a failure.
test.afterEach(async ({ request }) => {
  await request.delete('/__demo/fault')
  await request.put('/__demo/version', { data: { latest: '', force: false } })
})

test('a failing list says what went wrong without the success mark and offers a retry, not an empty list', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  const cases = [
    { kind: '500', text: '服务器错误' },
    { kind: 'error', text: '演示错误' },
    { kind: 'nonjson', text: '请求失败' },
  ]
  // Each case sets its fault first, opens the page anew and goes back home at the end, so the next
  // case starts with a fresh request.
  for (const c of cases) {
    await request.put('/__demo/fault', { data: { match: '/estate-frontend/repair/reports', kind: c.kind } })
    await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pagesB/mine/repairOrder/history' }))
    await expectRoute(page, 'pagesB/mine/repairOrder/history')
    await expect(page.locator('[data-top]')).toContainText('点击重试')
    // Polled because the toast may come after the retry text; the message names the case when the
    // wait runs out.
    await expect.poll(() => toastLog(page), { message: c.kind }).toContainEqual({ title: c.text, icon: 'none' })
    expect((await toastLog(page)).filter((t) => t.icon === 'success'), c.kind).toEqual([])
    await page.evaluate(() => (window as any).__shell.systemBack())
    await expectRoute(page, 'pages/home/index')
  }
})

test('an expired login on any page returns to the login page, which clears the session', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  // The fault matches one path only, so the home page stays usable and the login expires just when
  // the repair history asks for its list.
  await request.put('/__demo/fault', { data: { match: '/estate-frontend/repair/reports', kind: '401' } })
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pagesB/mine/repairOrder/history' }))
  await expectRoute(page, 'pages/login/index')
  expect(await toastLog(page)).toContainEqual({ title: '登录过期,请重新登录', icon: 'none' })
  expect(await page.evaluate(() => localStorage.getItem('dev-storage:userId'))).toBeNull()
  // Counts the pages on the whole stack, not just the visible one: a single page means that back
  // cannot lead into the old session.
  expect(await page.locator('[data-route]').count()).toBe(1)
})

test('an offered update downloads and installs from its card; a cancelled download says so', async ({ page, request }) => {
  // Set before the app opens, as the offer is expected right after the start without any tap.
  await request.put('/__demo/version', { data: { latest: '9.9.9' } })
  await openApp(page, await signedInStorage(request))
  await expect(page.getByText('发现新版本9.9.9')).toBeVisible()
  await page.getByText('立即更新').click()
  await expect(page.getByText('应用资源更新完成！')).toBeVisible()
  await expect(page.getByText('发现新版本9.9.9')).toHaveCount(0)

  // a slow download can still be called off
  await page.route('**/downloads/**', async (route) => {
    // Holds the download for three seconds so that the cancel button can be reached. If the
    // request is aborted in the meantime, continue() rejects, and the catch keeps that from
    // failing the test.
    await new Promise((r) => setTimeout(r, 3000))
    await route.continue().catch(() => undefined)
  })
  // The server still names 9.9.9, so closing the finished card brings the same offer back and the
  // second download can start from it.
  await page.getByText('关闭').click()
  await expect(page.getByText('发现新版本9.9.9')).toBeVisible()
  await page.getByText('立即更新').click()
  await expect(page.getByText('正在为您更新，请耐心等待')).toBeVisible()
  await page.getByText('取消下载').click()
  await expect(page.getByText('升级APP')).toHaveCount(0)
  expect(await toastLog(page)).toContainEqual({ title: '已取消下载', icon: 'none' })
  // Longer than the three seconds the download is held, so a completion that ignored the cancel
  // would show before the next check.
  await page.waitForTimeout(3500)
  await expect(page.getByText('应用资源更新完成！')).toHaveCount(0)
})

test('release notes whose letters draw wider than the card counts them wrap inside the card, above its button', async ({ page, request }) => {
  const notes = '1.修复已知问题\n2.优化使用体验，新增ABCDEFGHIJKLMNOPQRSTUVWXYZ功能\n3.其他'
  await request.put('/__demo/version', { data: { latest: '9.9.9', notes } })
  try {
    await openApp(page, await signedInStorage(request))
    const card = page.locator('[data-test="update-card"]')
    await expect(card).toBeVisible()
    // Everything is measured in one call, so notes, button and card belong to the same layout.
    const box = await card.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const notes = [...el.querySelectorAll<HTMLElement>('.note')]
      const go = el.querySelector('[data-test="update-go"]')!.getBoundingClientRect()
      return {
        clipped: notes.filter((n) => n.scrollWidth > n.clientWidth + 1 || n.scrollHeight > n.clientHeight + 1).map((n) => n.textContent),
        outside: notes.filter((n) => n.getBoundingClientRect().right > r.right - 19).map((n) => n.textContent),
        lastNoteBottom: Math.max(...notes.map((n) => n.getBoundingClientRect().bottom)),
        goTop: go.top,
        goBottom: go.bottom,
        cardBottom: r.bottom,
      }
    })
    // `clipped` lists notes whose content is more than a pixel larger than their own box in either
    // direction; the pixel absorbs rounding. Text that fails to wrap would show up here by its
    // width.
    expect(box.clipped).toEqual([])
    // `outside` lists notes that end less than 19 px from the card's right edge: with the edge at
    // 340, a note may reach 321 at most.
    expect(box.outside).toEqual([])
    expect(box.goTop).toBeGreaterThan(box.lastNoteBottom)
    expect(box.goBottom).toBeLessThanOrEqual(box.cardBottom)
    await expect(card).toContainText('ABCDEFGHIJKLMNOPQRSTUVWXYZ功能')
  } finally {
    // The shared hook resets only the version and the force flag, so this test puts the notes back
    // itself, even if a check above failed.
    await request.put('/__demo/version', { data: { notes: '1.修复已知问题;2.优化使用体验' } })
  }
})

test('a user whose house is under review gets the not-certified dialog, and a late check opens nothing', async ({ page, request }) => {
  // The account has no certified house, yet the storage names an estate, so the home page opens
  // and the certification check comes only with the tile.
  const storage = { ...(await signedInStorage(request, NO_HOUSE)), residentialEstateid: '101', estateType: 'RESIDENTIAL', project_name: '翠湖花园' }
  await openApp(page, storage)
  await expectRoute(page, 'pages/home/index')
  // the home tab may greet with urgent notices first
  await page.waitForTimeout(1500)
  // count() does not wait, hence the pause above. The loop ends as soon as no notice is left and
  // closes five at most.
  for (let i = 0; i < 5 && (await page.locator('[data-test="urgent-ok"]').count()); i++) {
    await page.locator('[data-test="urgent-ok"]').first().click()
    await page.waitForTimeout(300)
  }
  const tile = page.locator('[data-top]').getByText('报事报修', { exact: true })
  await tile.click()
  const dialog = page.locator('[data-top] [data-test="no-asset"]')
  await expect(dialog.locator('[data-test="no-asset-msg"]')).toHaveText('您的房产认证正在审核中，请耐心等待审核结果。')
  await expect(dialog.locator('[data-test="no-asset-certify"]')).toHaveCount(0)
  await dialog.locator('[data-test="no-asset-select"]').click()
  await expectRoute(page, 'pages/home/selectCommunity')
  await page.evaluate(() => (window as any).__shell.systemBack())
  await expectRoute(page, 'pages/home/index')

  // The answer is delayed and the page left before it comes, so the reply arrives while the
  // settings page is in front.
  await request.put('/__demo/fault', { data: { match: '/estate-frontend/families/checkHouseList', kind: 'delay' } })
  await tile.click()
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pages/mine/setting' }))
  await expectRoute(page, 'pages/mine/setting')
  await page.waitForTimeout(3500)
  // Looks for visible dialogs on the whole page, because the home page lies under the settings
  // page and may keep its own markup.
  await expect(page.locator('.no-asset:visible')).toHaveCount(0)
  // The check must also not leave its loading mask over the settings page.
  expect(await page.evaluate(() => (window as any).__shell.overlay().loadingMask)).toBe(false)
})

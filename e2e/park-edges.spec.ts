// The business-park pages with what a server may send at its edges: a name or a text of one long
// unbroken word.
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, openApp, ownerInEstate } from './support'

const top = (page: Page) => page.locator('[data-top]')
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)
/**
 * Seventy letters with no break point, so the word can't wrap unless a page's styles allow
 * breaking inside a word. Its first ten letters later serve to find it on the screen.
 */
const WORD = 'W'.repeat(70)

/** Every text of the replies under `/estate-frontend/` that names something becomes one long word. */
async function longWords(page: Page) {
  // Only string values under these keys are replaced; ids, states and numbers keep what the server
  // sent.
  const NAMES = new Set(['name', 'anchorNickname', 'text', 'userName', 'jobNumber', 'applyStaffName', 'companyName'])
  await page.route('**/estate-frontend/**', async (route) => {
    // a reply still on its way when the test ends is dropped with the page
    const res = await route.fetch().catch(() => null)
    if (!res) return
    const json: any = await res.json().catch(() => null)
    if (!json) return route.fulfill({ response: res }).catch(() => {})
    // Changes the reply in place, descending through arrays and objects. For example { records: [{
    // id: 5, name: 'A' }] } keeps its id of 5 while the name becomes seventy letters. A plain
    // value reached under another key matches neither branch and stays as it is.
    const walk = (o: any): void => {
      if (Array.isArray(o)) o.forEach(walk)
      else if (o && typeof o === 'object')
        for (const k of Object.keys(o)) {
          if (NAMES.has(k) && typeof o[k] === 'string') o[k] = WORD
          else walk(o[k])
        }
    }
    // Only the body is walked, so the envelope around it stays as sent. The getStaffInEstate reply
    // is the exception: its body is emptied instead of lengthened.
    if (!/getStaffInEstate/.test(route.request().url())) walk(json.body)
    else json.body = null
    // The fetched response supplies status and headers, and the altered json replaces its body.
    await route.fulfill({ response: res, json }).catch(() => {})
  })
}

/** Elements of the top page that reach past the screen's right edge. */
const pastTheEdge = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth
    return [...document.querySelectorAll('[data-top] *')]
      .filter((el) => {
        const r = el.getBoundingClientRect()
        // Boxes without width are skipped, and half a pixel is allowed for rounding: on a 375 px
        // screen a right edge at 375.4 passes and one at 376 is reported. The position test looks
        // at the element itself, so children of a fixed bar are still measured.
        return r.width > 0 && r.right > width + 0.5 && getComputedStyle(el).position !== 'fixed'
      })
      .map((el) => el.outerHTML.slice(0, 80))
  })

const PAGES: [string, string, string][] = [
  ['the member list', '/pagesB/mine/certification/memberManage', '[data-test="member"]'],
  ['the staff approval', '/pagesB/mine/certification/memberVerify', '[data-test="refuse"]'],
  ['the approval flows', '/pagesB/mine/flowManage/index', '[data-test="flow"]'],
  ['the role list', '/pagesB/mine/roleManage/index', '[data-test="role"]'],
  ['the company choice of the staff certification', '/pagesB/mine/certification/person', '.company'],
]

for (const [name, url, rows] of PAGES) {
  test(`${name} keeps a long unbroken name and the row's buttons inside the screen`, async ({ page, request }) => {
    await openApp(page, { ...(await ownerInEstate(request, '201')), estateType: 'BUSINESS', project_name: '云谷科创园', isMANAGER: true })
    // Routed after the app has opened and before the page is entered, so the page's own requests
    // already meet the rewritten replies.
    await longWords(page)
    await go(page, url)
    await expectRoute(page, url.slice(1))
    await expect(top(page).locator(rows).first()).toBeVisible()
    // Proves that the long word has reached the screen. pastTheEdge reads the layout once without
    // retrying, and an undrawn page would give it an empty list and pass.
    await expect(top(page).getByText(WORD.slice(0, 10), { exact: false }).first()).toBeVisible()
    expect(await pastTheEdge(page)).toEqual([])
  })
}

test('the leave form offers leave types of one long unbroken name inside the screen', async ({ page, request }) => {
  await openApp(page, { ...(await ownerInEstate(request, '201')), estateType: 'BUSINESS', project_name: '云谷科创园' })
  await longWords(page)
  await go(page, '/pagesB/mine/leaveManage/leaveAdd')
  await expectRoute(page, 'pagesB/mine/leaveManage/leaveAdd')
  await top(page).locator('[data-test="leave-type"]').click()
  // The types appear only after the tap on the field, so the measurement has to wait for a row.
  await expect(page.locator('[data-test="type-row"]').first()).toBeVisible()
  expect(await pastTheEdge(page)).toEqual([])
})

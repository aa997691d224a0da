// Server texts far longer than the seed's (names, places, remarks): the cards and rows of the lift,
// safety and smart-home pages wrap them inside the screen, and their short labels and state words stay whole.
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, openApp, ownerInEstate } from './support'

const top = (page: Page) => page.locator('[data-top]')
/**
 * Navigates from inside the page through the shell, then waits for the route without its leading
 * slash and query: '/pagesA/home/security/index' is expected as 'pagesA/home/security/index'. The
 * wait for a quiet network lets the rewritten replies arrive before anything is measured.
 */
const go = async (page: Page, url: string) => {
  await page.evaluate((u) => (window as unknown as { __shell: { navigateTo(o: { url: string }): void } }).__shell.navigateTo({ url: u }), url)
  await expectRoute(page, url.slice(1).split('?')[0])
  await page.waitForLoadState('networkidle')
}
const back = (page: Page) => page.evaluate(() => (window as unknown as { __shell: { navigateBack(): void } }).__shell.navigateBack())

const FILLER = '很长很长的名称文字'
/** Every Chinese text of a reply made some 80 characters long; lift names and codes end in 60 digits without a break. */
function stretch(v: unknown, key = ''): unknown {
  // The key is tested before the text, so a string under a key such as avatar or phone comes back
  // unchanged even when it is Chinese. The first pattern is not anchored and ignores case: a key
  // like createTime matches through "time".
  if (typeof v === 'string') {
    if (/url|pic|image|img|avatar|param|phone|time|date/i.test(key)) return v
    if (/^(registerCode|liftName)$/.test(key)) return v + '9'.repeat(60)
    // FILLER has 9 characters, so nine of them add 81 and the cut at 80 fills the whole length. A
    // name of 10 keeps its own text in front, followed by 70 characters of filler. Tests can
    // therefore look for FILLER to know that a stretched text is drawn.
    if (/[\u4e00-\u9fff]/.test(v)) return (v + FILLER.repeat(9)).slice(0, 80)
    return v
  }
  // Items of an array are judged by the array's own key, so the strings of a list held under a
  // picture key stay as they are.
  if (Array.isArray(v)) return v.map((x) => stretch(x, key))
  // Nested fields are judged by their own names, not by their parent's. Numbers, booleans and null
  // fall through to the last line unchanged.
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, stretch(x, k)]))
  return v
}

async function longTexts(page: Page) {
  // The handler covers only requests made after it is registered, which is why both tests call
  // longTexts before openApp.
  await page.route(/\/estate-frontend\/(lift|elevator|estate\/alarm|monitor|api\/smarthome)/, async (route) => {
    const res = await route.fetch()
    const env = await res.json().catch(() => null)
    // A reply that does not parse as JSON is passed on as it came.
    if (!env) return route.fulfill({ response: res })
    // Only body is stretched; the fields beside it, the status and the headers keep the server's
    // values.
    await route.fulfill({ response: res, json: { ...env, body: stretch(env.body) } })
  })
}

/** What does not fit: elements past the screen's edges, and short words (labels, states) broken over two lines. */
function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('[data-top]')!
    const width = document.documentElement.clientWidth
    const out: string[] = []
    for (const el of root.querySelectorAll('*')) {
      const r = el.getBoundingClientRect()
      // Boxes without a size draw nothing, and a fixed element is placed apart from the page's
      // flow, so neither is measured. Children of a fixed element still are.
      if (!r.width || !r.height || getComputedStyle(el).position === 'fixed') continue
      let held = false
      // An element may run wide when a box between it and the root clips or scrolls it and that
      // box itself ends on the screen. On a 375 px screen, a 500 px strip inside a scroller ending
      // at 375 is held; if the scroller ended at 400, both would be reported.
      for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible' && a.getBoundingClientRect().right <= width + 0.5) held = true
      }
      if ((r.right > width + 0.5 || r.left < -0.5) && !held) out.push(`off screen: ${el.outerHTML.slice(0, 90)}`)
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      // Up to six characters without a space count as a label or state word. Longer texts are
      // expected to wrap and are not looked at here.
      if (!text || text.length > 6 || /\s/.test(text)) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      // A text range gives separate rectangles for separate lines, so a label on one line has a
      // single top and a wrapped one has two or more. Rounding keeps tiny differences within a
      // line from counting as a break.
      const lines = new Set([...range.getClientRects()].map((q) => Math.round(q.top)))
      if (lines.size > 1) out.push(`broken word: ${text}`)
    }
    return out
  })
}

test('lift pages keep long lift names, codes and remarks inside their cards, beside whole labels and states', async ({ page, request }) => {
  await longTexts(page)
  await openApp(page, await ownerInEstate(request))

  await go(page, '/pagesA/home/elevatorList/index')
  // misfits looks once and does not retry, so the test first waits for the filler to appear;
  // otherwise it could measure a page still without its long texts.
  await expect(top(page).locator('[data-test="lift"]').first()).toContainText(FILLER)
  expect(await misfits(page), 'lift list').toEqual([])
  await top(page).locator('[data-test="lift"]').first().click()
  await expectRoute(page, 'pagesA/home/elevatorList/evevatorDetails')
  await expect(top(page).locator('[data-test="maintenance"]').first()).toContainText(FILLER)
  expect(await misfits(page), 'lift detail').toEqual([])

  await go(page, '/pagesA/home/elevatorList/repair/repairDetail')
  await top(page).locator('[data-test="lift-field"]').click()
  await expect(top(page).locator('[data-test="pick"]').first()).toContainText(FILLER)
  expect(await misfits(page), 'lift picker').toEqual([])
  await top(page).locator('[data-test="pick"]').first().click()
  await expect(top(page).locator('[data-test="lift-name"]')).toContainText(FILLER)
  expect(await misfits(page), 'fault report').toEqual([])

  await go(page, '/pagesA/home/elevatorList/repair/repairList')
  await expect(top(page).locator('[data-test="order"]').first()).toContainText(FILLER)
  expect(await misfits(page), 'repair records').toEqual([])
  await top(page).locator('[data-test="order"]').first().click()
  await expectRoute(page, 'pagesA/home/elevatorList/repair/alreadyRepair')
  await expect(top(page).locator('[data-test="step"]').first()).toContainText(FILLER)
  expect(await misfits(page), 'work order').toEqual([])

  await go(page, '/pagesA/home/elevator/index')
  await top(page).locator('[data-test="elevator"]').first().click()
  await expectRoute(page, 'pagesA/home/elevator/elevatorDetail')
  await expect(top(page).locator('[data-test="maintenance"]').first()).toContainText(FILLER)
  expect(await misfits(page), 'older lift detail').toEqual([])
  await back(page)
})

test('the hub ends a long estate name in … inside its header, and the doorbell settings wrap a long device number', async ({ page, request }) => {
  await longTexts(page)
  const storage = await ownerInEstate(request)
  // The estate name and the doorbell's device number come from storage, out of reach of the route
  // handler, so they are lengthened here: the name to 8 + 27 = 35 characters, the number to 80
  // letters with no place to break.
  await openApp(page, { ...storage, project_name: '翠湖花园二期东区' + FILLER.repeat(3), deviceInfo: { name: 'T1', bid: 'B'.repeat(80) } })

  await go(page, '/pagesA/home/security/index')
  await expect(top(page).locator('[data-test="area"]').first()).toContainText(FILLER)
  const estate = top(page).locator('[data-test="estate"]')
  // The name is the value of a form field, which is not a text node, so misfits cannot see it cut
  // or wrapped. Its right edge and its textOverflow style are read separately instead.
  await expect(estate).toHaveValue(/^翠湖花园二期东区/)
  const field = await estate.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { right: r.right, cut: getComputedStyle(el).textOverflow }
  })
  // The right edge may be at most 363, which leaves 12 px free on a 375 px screen.
  expect(field.right).toBeLessThanOrEqual(375 - 12)
  expect(field.cut).toBe('ellipsis')
  expect(await misfits(page), 'hub areas').toEqual([])
  await top(page).locator('[data-test="tab-devices"]').click()
  await expect(top(page).locator('[data-test="device"]').first()).toContainText(FILLER)
  expect(await misfits(page), 'hub devices').toEqual([])

  await go(page, '/pagesA/home/catEye/setting')
  await expect(top(page).locator('[data-test="device-no"]')).toContainText('B'.repeat(80))
  expect(await misfits(page), 'doorbell settings').toEqual([])
})

// Paged lists whose first page is too short to fill the screen: each goes on to the next pages by
// itself, and scrolling to the end asks for every page once, with every row once and in order. A
// second page that failed leaves the first rows and is asked again when the user pulls up at the
// end, where nothing is left to scroll. The lists' endpoints are answered here with pages of three rows.
import { test, expect, type Page, type Route } from '@playwright/test'
import { openApp, ownerInEstate, expectRoute, watchErrors } from './support'

const PAGES = 4
const PER = 3

interface Case {
  name: string
  url: string
  endpoint: RegExp
  /** Field of a row that the list shows, which carries the row's mark. */
  field: string
  row: Record<string, unknown>
  /** Brings the list on screen once the page is open and its first page has come. */
  open?: (page: Page) => Promise<void>
  /** The list is asked for only once `open` has brought it on screen. */
  askedOnOpen?: boolean
}

const CASES: Case[] = [
  {
    // the button fixed at the foot of the screen is no part of the list's height
    name: 'repair reports',
    url: '/pagesB/mine/repairOrder/history',
    endpoint: /\/estate-frontend\/repair\/reports\?/,
    field: 'reportDesc',
    row: { reportNo: 'BX1', reportName: '张明远', reportMobile: '13800000001', estateName: '翠湖花园', location: '1幢', createTime: '2026-01-01T10:00:00', statusUserView: '处理中', availableOperations: [] },
  },
  {
    name: 'quick-handling reports',
    url: '/pagesB/mine/repairOrder/soon',
    endpoint: /\/estate-frontend\/repair\/reports\?/,
    field: 'reportDesc',
    row: { reportNo: 'JS1', reportName: '张明远', reportMobile: '13800000001', estateName: '翠湖花园', location: '1幢', createTime: '2026-01-01T10:00:00', statusUserView: '处理中', availableOperations: [] },
  },
  {
    // the picker's box has no height while its sheet is shut, when the first page arrives
    name: 'lift picker of the fault report',
    url: '/pagesA/home/elevatorList/repair/repairDetail',
    endpoint: /\/estate-frontend\/lift\/liftList\?/,
    field: 'liftName',
    row: { sysOrgName: '', buildingName: '' },
    open: async (page) => {
      await page.locator('[data-top] [data-test="lift-field"]').click()
    },
  },
  {
    name: 'lift list',
    url: '/pagesA/home/elevatorList/index',
    endpoint: /\/estate-frontend\/lift\/liftList\?/,
    field: 'liftName',
    row: { buildingName: '1幢', registerCode: 'R1' },
  },
  {
    name: 'lift repair records',
    url: '/pagesA/home/elevatorList/repair/repairList',
    endpoint: /\/estate-frontend\/lift\/workInfoList/,
    field: 'faultNote',
    row: { buildingName: '1幢', liftName: '1号梯', workInfoStatus: 1, faultDesc: '困人', createdTime: 1767000000 },
  },
  {
    // the alarms of one day stand in one group, in the order they came
    name: 'throwing alarms',
    url: '/pages/home/parabolic/index',
    endpoint: /\/estate-frontend\/estate\/alarm\/page/,
    field: 'assets',
    row: { alarmTime: '2026-01-01 10:00:00', handleStat: 'CREATED', alarmPic: '' },
  },
  {
    name: 'throwing alarm cameras',
    url: '/pages/home/parabolic/index',
    endpoint: /\/estate-frontend\/devicemanage\/list/,
    field: 'assets',
    row: {},
    open: async (page) => {
      await page.locator('[data-top] [data-test="tab-cameras"]').click()
    },
    askedOnOpen: true,
  },
  {
    name: 'cameras of an area',
    url: '/pagesA/home/security/eyeList?customId=A1',
    endpoint: /\/estate-frontend\/monitor\/get\?/,
    field: 'address',
    row: { monitorPicUrl: '', productPlatform: 'HIK', deviceCode: 'C1', dynamicParam: {} },
  },
  {
    name: 'estate cameras',
    url: '/pages/home/camera',
    endpoint: /\/estate-frontend\/monitor\/get\?/,
    field: 'address',
    row: { monitorPicUrl: '', productPlatform: 'HIK', deviceCode: 'C1', dynamicParam: {} },
  },
  {
    name: 'complaints',
    url: '/pagesB/mine/repairOrder/complaintsHis',
    endpoint: /\/estate-frontend\/feed\/back\/feedBacks\?/,
    field: 'content',
    row: { createTime: '2026-01-01 10:00:00', state: 1 },
  },
]

const SIZES = [
  { width: 375, height: 812 },
  { width: 430, height: 932 },
]

/** The page number a list request asks for, from its query or its body. */
function pageAsked(route: Route): number {
  const req = route.request()
  const q = new URL(req.url()).searchParams
  for (const k of ['current', 'pageNum', 'page', 'pageNo']) if (q.has(k)) return Number(q.get(k))
  const body = JSON.parse(req.postData() || '{}') as Record<string, unknown>
  return Number(body.current ?? body.pageNum ?? NaN)
}

/**
 * Answers the list's endpoint with pages of three marked rows and records the pages asked for;
 * `failOnce` is a page whose first request gets the proxy's error page instead.
 */
async function answerPages(page: Page, c: Case, opts: { failOnce?: number } = {}): Promise<number[]> {
  const asked: number[] = []
  let failing = opts.failOnce
  await page.route(c.endpoint, async (route) => {
    const n = pageAsked(route)
    asked.push(n)
    // as over a network: the page has drawn itself before the rows come
    await new Promise((r) => setTimeout(r, 250))
    if (n === failing) {
      failing = undefined
      await route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
      return
    }
    const records = Array.from({ length: n <= PAGES ? PER : 0 }, (_, i) => ({
      ...c.row,
      id: n * 100 + i,
      liftId: n * 100 + i,
      [c.field]: `第${n}页第${i + 1}行`,
    }))
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ title: 'success', status: 200, detail: '', body: { records, pages: PAGES, total: PAGES * PER, current: n } }),
    })
  })
  return asked
}

/** The marks of the rows shown, top to bottom (a row that shows its mark twice, as its title and its place, counts once). */
async function marks(page: Page): Promise<string[]> {
  const text = await page.locator('[data-top]').innerText()
  return [...text.matchAll(/第\d页第\d行/g)].map((m) => m[0]).filter((m, i, all) => m !== all[i - 1])
}

const ALL = Array.from({ length: PAGES * PER }, (_, k) => `第${Math.floor(k / PER) + 1}页第${(k % PER) + 1}行`)

/** Whether the rows shown reach past the bottom of their scrolling box (the page or the list's own). */
async function overflows(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const boxes = [document.querySelector('[data-top]'), ...document.querySelectorAll('[data-top] [data-test="scroll-area"]')]
    return boxes.some((b) => b instanceof HTMLElement && b.clientHeight > 0 && b.scrollHeight > b.clientHeight + 60)
  })
}

/** Scrolls every box of the page that can scroll to its end, as a finger would, until the last row is shown. */
async function scrollToEnd(page: Page) {
  for (let i = 0; i < 20 && (await marks(page)).at(-1) !== ALL.at(-1); i++) {
    await page.evaluate(() => {
      const boxes = [document.querySelector('[data-top]'), ...document.querySelectorAll('[data-top] [data-test="scroll-area"]')]
      for (const b of boxes) {
        // a box whose rows do not fill it cannot be scrolled at all
        if (!(b instanceof HTMLElement) || b.scrollHeight <= b.clientHeight) continue
        b.scrollTop = b.scrollHeight
        b.dispatchEvent(new Event('scroll'))
      }
    })
    await page.waitForTimeout(300)
  }
}

/** Opens the list's page and brings the list on screen. */
async function go(page: Page, c: Case, asked: number[]) {
  await page.evaluate((url) => (window as unknown as { __shell: { navigateTo(o: { url: string }): void } }).__shell.navigateTo({ url }), c.url)
  await expectRoute(page, c.url.slice(1).split('?')[0])
  if (c.open) {
    if (!c.askedOnOpen) await expect.poll(() => asked.length).toBeGreaterThan(0)
    await page.waitForTimeout(500)
    await c.open(page)
  }
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size })
    for (const c of CASES) {
      test(`the ${c.name} fill the screen by themselves and page to the end once each`, async ({ page, request }) => {
        const errors = watchErrors(page)
        const asked = await answerPages(page, c)
        await openApp(page, await ownerInEstate(request))
        await go(page, c, asked)
        await expect.poll(async () => (await marks(page)).slice(0, PER)).toEqual(ALL.slice(0, PER))
        // without a scroll: page after page until the rows reach past the bottom, or until the last
        await expect.poll(async () => (await marks(page)).length === ALL.length || (await overflows(page)), { timeout: 5000 }).toBe(true)
        await scrollToEnd(page)
        await expect.poll(() => marks(page)).toEqual(ALL)
        expect(asked).toEqual([1, 2, 3, 4])
        expect(errors).toEqual([])
      })
    }
  })
}

/** Drags a finger upwards over the middle of the screen, as a user does at the end of a list. */
async function pullUp(page: Page) {
  const { width, height } = page.viewportSize()!
  const cdp = await page.context().newCDPSession(page)
  const x = width / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: height * 0.7 }] })
  for (const y of [height * 0.6, height * 0.5, height * 0.4]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}, a failed second page`, () => {
    test.use({ viewport: size })
    for (const c of CASES) {
      test(`keeps the first rows of the ${c.name} and is asked again by a pull up at the end`, async ({ page, request }) => {
        const asked = await answerPages(page, c, { failOnce: 2 })
        await openApp(page, await ownerInEstate(request))
        await go(page, c, asked)
        // the failed page is not asked again by itself
        await expect.poll(() => asked).toEqual([1, 2])
        await page.waitForTimeout(1000)
        expect(asked).toEqual([1, 2])
        expect(await marks(page)).toEqual(ALL.slice(0, PER))
        await pullUp(page)
        await expect.poll(async () => (await marks(page)).length > PER).toBe(true)
        await scrollToEnd(page)
        await expect.poll(() => marks(page)).toEqual(ALL)
        expect(asked).toEqual([1, 2, 2, 3, 4])
      })
    }
  })
}

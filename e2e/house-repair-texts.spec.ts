// What the server sends may be long, unbroken or missing: the house and repair pages keep it inside
// the screen, never squeeze a label into a column, and draw a person's picture that cannot load as
// the default head. The replies are the server's own envelopes, shaped here for each page.
import { test, expect, type Page } from '@playwright/test'
import { brokenPictures, dismissUrgent, expectRoute, offScreen, openApp, ownerInEstate } from './support'

/**
 * The locator is resolved on each use, so it follows whichever page is on top as a test moves
 * through the app.
 */
const top = (page: Page) => page.locator('[data-top]')
/**
 * The url goes in as an argument because the callback runs in the browser, where the test's own
 * variables do not exist.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)

/**
 * Six characters eight times make 48 Chinese characters, which may wrap between any two of them.
 * They show a label squeezed into a column, where a Latin run would overflow instead.
 */
const NAME = '非常长的名字'.repeat(8)
/**
 * Twenty letters and digits three times make 60 characters with no place to break. Unless a style
 * allows breaking inside a word, the run pushes past its box, which is what cutTexts looks for.
 */
const CODE = 'ABCDEFGHIJ0123456789'.repeat(3)
const BROKEN = '/no-such-picture.png'

/** Answers requests whose path matches with a success envelope around `body`. */
async function serve(page: Page, path: string | RegExp, body: unknown) {
  // Only the pathname is compared, so one entry answers whatever query the page adds. A string
  // must equal the whole path, while a RegExp may match part of it and needs its own ^ and $ to be
  // exact. The route stays on the page until the test ends, so it also answers pages opened later.
  await page.route(
    (u) => (typeof path === 'string' ? u.pathname === path : path.test(u.pathname)),
    (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ title: 'success', status: 200, detail: '', body }) }),
  )
}

/** Texts that run past the screen or past a box that clips them, unless cut with an ellipsis or in a sideways scroller. */
function cutTexts(page: Page): Promise<string[]> {
  // Each text node is measured through a Range, because an element's box can be narrower or wider
  // than the words drawn in it. The right end of the words is then held against the nearest limit:
  // the screen's width or the right side of an ancestor that clips. The findings leave the browser
  // as plain strings, since DOM nodes cannot be returned to the test.
  return page.evaluate(() => {
    const root = document.querySelector('[data-top]')!
    const width = document.documentElement.clientWidth
    const out: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent!.trim()
      if (!text) continue
      // The limit starts at the screen's width and only shrinks on the way up. With a screen of
      // 375 and a clipping ancestor that ends at 340, the edge becomes 340, and a text reaching
      // 352 is reported although it would fit the screen.
      let edge = width
      let skip = false
      // The climb begins with the text's own parent and stops below the root, so an overflow style
      // on the root itself neither clips nor excuses a text.
      for (let a = n.parentElement; a && a !== root; a = a.parentElement) {
        const st = getComputedStyle(a)
        // a sideways scroller (a picture strip) may hold more than its width; a list that scrolls down may not
        const sideways = ['auto', 'scroll'].includes(st.overflowX) && !['auto', 'scroll'].includes(st.overflowY)
        if (st.textOverflow === 'ellipsis' || sideways) skip = true
        // A list that sets only its vertical overflow gets a computed overflowX of auto, so it
        // lands here as a clipping box. That is why the sideways test above has to look at both
        // axes.
        if (st.overflowX !== 'visible') edge = Math.min(edge, a.getBoundingClientRect().right)
      }
      if (skip) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      // A wrapped text gives several rectangles. Those without width are dropped, as they would
      // add positions where nothing is drawn.
      const rects = [...range.getClientRects()].filter((r) => r.width > 0)
      // A text that is not rendered leaves no rectangles, so this becomes -Infinity and the
      // smallest left below becomes Infinity. The first comparison then fails and the text is not
      // reported.
      const right = Math.max(...rects.map((r) => r.right))
      // a text wholly beyond the box (a swipe action) is hidden on purpose; one that starts inside is cut
      if (Math.min(...rects.map((r) => r.left)) < edge && right > edge + 0.5) out.push(`${Math.round(right)} > ${Math.round(edge)}: ${text.slice(0, 20)}`)
    }
    return out
  })
}

/** Texts drawn as a column, a character or two a line: a label or a badge squeezed by its neighbour. */
function columns(page: Page): Promise<string[]> {
  // The Range gives a rectangle for each line the text is drawn on, so their number tells how
  // often it wrapped and the widest tells how much room it had.
  return page.evaluate(() => {
    const out: string[] = []
    const walker = document.createTreeWalker(document.querySelector('[data-top]')!, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent!.trim()
      // Three lines need at least three characters, so shorter texts cannot be a column.
      if (text.length < 3) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const lines = [...range.getClientRects()].filter((r) => r.width > 0)
      const font = parseFloat(getComputedStyle(n.parentElement!).fontSize)
      // Both conditions are needed: a long paragraph has many lines but wide ones, and a short
      // word is narrow but on one line. At a font size of 14 the limit is 35 px, so six Chinese
      // characters set two a line (28 px, three lines) are reported, while lines of three
      // characters (42 px) are not. The line count comes first, so an undrawn text stops there.
      if (lines.length >= 3 && Math.max(...lines.map((r) => r.width)) < 2.5 * font) out.push(`${lines.length} lines: ${text.slice(0, 20)}`)
    }
    return out
  })
}

/**
 * One record feeds the history list, the detail page, which spreads it and adds fields, and the
 * one-line test further down. A change here reaches all three.
 */
const REPORT = {
  id: 1,
  reportNo: CODE,
  typeDesc: NAME,
  handleStatus: 'CREATED',
  statusUserView: NAME,
  reportName: NAME,
  reportMobile: CODE,
  estateName: NAME,
  location: CODE,
  createTime: '2019-01-01T00:00:00',
  reportDesc: CODE,
  availableOperations: ['REVOKE', 'EVALUATE'],
}
/**
 * Used both as a record in a reply and, serialised, as the item query of the assess and lists
 * pages, so its keys must suit both ways in.
 */
const STEWARD = { stewardId: 's1', name: NAME, roleName: '项目经理', avetar: BROKEN, phone: CODE, percentage: 0.5, countsfaction: 12, evaluationType: 1 }

// each page, the replies it reads and what shows once it is drawn
const PAGES: { route: string; url?: string; serve: [string | RegExp, unknown][]; shows: string; tap?: string }[] = [
  { route: 'pagesB/mine/repairOrder/history', serve: [['/estate-frontend/repair/reports', { pages: 1, records: [REPORT] }]], shows: '报修描述' },
  {
    route: 'pagesB/mine/repairOrder/historyDetail',
    url: 'pagesB/mine/repairOrder/historyDetail?id=1',
    serve: [[/^\/estate-frontend\/repair\/reports\/1$/, { ...REPORT, submitImageUrls: [BROKEN], breakupStewardName: NAME, breakupStewardPhone: CODE, breakupPadding: CODE, breakupDetail: JSON.stringify([{ report_desc: CODE }]), repairReportLogs: [{ operatorType: 'STEWARD', stewardName: NAME, operationDesc: CODE, remark: CODE }] }]],
    shows: '报修单号',
  },
  {
    route: 'pagesB/mine/property/property',
    serve: [
      ['/estate-frontend/parking/stallcar/getbyuserid', [{ id: 1, stallCode: CODE, estate: NAME, parking: NAME }]],
      [/^\/estate-frontend\/owner\/my\//, [{ id: 1, name: CODE, roomAddress: CODE, state: 0 }]],
      ['/estate-frontend/parking/stallcar/get', { pages: 1, records: [{ carNumber: CODE, status: 0 }] }],
    ],
    shows: NAME,
  },
  {
    route: 'pagesB/mine/property/addHouse',
    serve: [['/estate-frontend/estates', [{ firstLetter: 'C', cityEstates: [{ residentialEstates: [{ id: '101', name: CODE }] }] }]]],
    tap: '[data-test="estate-row"]',
    shows: CODE,
  },
  {
    route: 'pagesB/mine/property/addCar',
    serve: [],
    tap: '[data-test="stall-row"]',
    shows: NAME,
  },
  {
    route: 'pagesB/mine/member/index',
    serve: [['/estate-frontend/families/members', [{ id: 1, name: CODE, memberType: 'TENANT', avatar: BROKEN }]]],
    shows: '租客',
  },
  {
    route: 'pagesB/mine/member/detail',
    url: 'pagesB/mine/member/detail?item=' + encodeURIComponent(JSON.stringify({ id: 1, name: NAME, phone: CODE, idNo: CODE })),
    serve: [],
    shows: '身份证号',
  },
  {
    route: 'pagesB/mine/repairOrder/splitDetail',
    url: 'pagesB/mine/repairOrder/splitDetail?id=1',
    serve: [],
    shows: '原单内容',
  },
  {
    route: 'pagesB/mine/repairOrder/repairFill',
    serve: [['/estate-frontend/repair/options', [{ name: CODE, code: 2 }]]],
    tap: '[data-test="type-field"]',
    shows: CODE,
  },
  {
    route: 'pagesB/mine/repairOrder/complaintsFill',
    serve: [['/estate-frontend/feed/back/feelist', [{ desc: CODE, value: 1 }]]],
    tap: '[data-test="type-field"]',
    shows: CODE,
  },
  {
    route: 'pages/home/team/assess',
    url: 'pages/home/team/assess?item=' + encodeURIComponent(JSON.stringify({ ...STEWARD, name: CODE })),
    serve: [['/estate-frontend/steward/evaluation/findlabels', { records: [{ id: 1, labelName: CODE }] }]],
    shows: '请选择原因',
  },
  { route: 'pages/home/team/index', serve: [['/estate-frontend/steward/evaluation/ownerBySteward', [STEWARD, { ...STEWARD, stewardId: 's2', name: CODE }]]], shows: '每月评价' },
  {
    route: 'pages/home/team/lists',
    url: 'pages/home/team/lists?item=' + encodeURIComponent(JSON.stringify(STEWARD)),
    serve: [['/estate-frontend/steward/evaluation/findEvaluations', [{ labelsName: [CODE], evaluationDescription: CODE, createTime: '2019-05-05T01:02:03' }]]],
    shows: '本月评价',
  },
  {
    route: 'pages/home/communityEvaluate/index',
    serve: [
      ['/estate-frontend/estate/EstateEvaluation/estate/esta', { type: 2, evaluationGrade: 4, evaluationDescription: CODE }],
      ['/estate-frontend/estate/EstateEvaluation/estate/detailsList', { records: [{ photo: BROKEN, userName: CODE, evaluationGrade: 3, estateName: NAME, evaluationDescription: CODE }] }],
    ],
    shows: '本月服务口碑',
  },
  {
    route: 'pages/home/housekeeper/index',
    serve: [
      ['/estate-frontend/know/keyword', { pages: 1, records: [{ description: CODE }] }],
      ['/estate-frontend/know/question', { records: [{ answer: `<p>答：${CODE}</p><img src="${BROKEN}">` }] }],
    ],
    tap: '[data-test="keyword"]',
    shows: '答：',
  },
  { route: 'pagesB/mine/repairOrder/complaintsHis', serve: [['/estate-frontend/feed/back/feedBacks', { pages: 1, records: [{ id: 1, content: CODE }] }]], shows: '投诉描述' },
  {
    route: 'pagesB/mine/repairOrder/complaintsHisDetail',
    url: 'pagesB/mine/repairOrder/complaintsHisDetail?id=1',
    serve: [['/estate-frontend/feed/back/feedBack', { id: 1, state: 1, content: CODE, picture: [BROKEN], disposeAvatar: BROKEN, disposeName: NAME, disposeWriteBack: CODE }]],
    shows: '处理意见',
  },
]

// Problems are gathered over all pages and compared once at the end, so a single run names each
// page and text at fault instead of stopping at the first.
test('long, unbroken texts and pictures that do not load keep the house and repair pages whole', async ({ page, request }) => {
  test.setTimeout(90_000)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  // All replies are in place before the first page opens, and some pages depend on that. The
  // entries for addCar and splitDetail serve nothing themselves: they read the parking list given
  // for the property page and the report given for historyDetail. Splitting this into one
  // registration per visit would tie them to the order of the list.
  for (const p of PAGES) for (const [path, body] of p.serve) await serve(page, path, body)

  const faults: string[] = []
  for (const p of PAGES) {
    // A page has its own url only when it needs a query; the route without the query is what
    // expectRoute compares.
    await go(page, '/' + (p.url ?? p.route))
    await expectRoute(page, p.route)
    // The tap has to come before the text check, because the expected text may belong to the list
    // or answer that the tap opens. The click itself waits for its target to appear.
    if (p.tap) await top(page).locator(p.tap).click()
    await expect(top(page)).toContainText(p.shows)
    // The expected text can be in the document while pictures are still failing and panels still
    // sliding. Measuring at that moment would give positions and pictures that are not final.
    await page.waitForTimeout(400)
    for (const f of await offScreen(page)) faults.push(`${p.route} past the edge: ${f}`)
    for (const f of await cutTexts(page)) faults.push(`${p.route} text cut: ${f}`)
    for (const f of await columns(page)) faults.push(`${p.route} squeezed: ${f}`)
    for (const f of await brokenPictures(page)) faults.push(`${p.route} broken picture: ${f}`)
  }
  expect(faults).toEqual([])
})

test("a repair row's number, type and state stay on one line however long they are", async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  // Registered before the history page opens, so its first request already gets the long record.
  await serve(page, '/estate-frontend/repair/reports', { pages: 1, records: [REPORT] })
  await go(page, '/pagesB/mine/repairOrder/history')
  const upper = top(page).locator('[data-test="report-upper"]')
  await expect(upper).toBeVisible()
  // boundingBox gives null for an element that is not shown, so the visibility check above is what
  // makes the non-null mark hold.
  const box = (await upper.boundingBox())!
  // The number has 60 characters and the type and state 48 each, far more than a phone's width. If
  // one of them wrapped, the row would grow by another line, and the height gives that away.
  expect(box.height).toBeLessThan(30)
  // the state sits at the right end of the line, inside the card
  const state = (await top(page).locator('[data-test="report-status"]').boundingBox())!
  expect(state.y).toBeGreaterThanOrEqual(box.y)
  // The right end of the state is its x plus its width. For a row at x 12 and 350 wide the limit
  // is 362.5, half a pixel being left for rounding.
  expect(state.x + state.width).toBeLessThanOrEqual(box.x + box.width + 0.5)
})

test('the end line under the complaint history keeps the grey of every list, only 已处理 is green', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  // Seven rows with a page count of 1 leave nothing more to load, which is the condition for the
  // end line to appear.
  const rows = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, createTime: '2026-01-01T00:00:00', content: `楼道灯坏了${i}` }))
  await serve(page, '/estate-frontend/feed/back/feedBacks', { pages: 1, records: rows })
  await go(page, '/pagesB/mine/repairOrder/complaintsHis')
  // The reply is matched by path alone, so this tab gets the same seven rows although it asks for
  // another state.
  await top(page).locator('[data-test="tab"]', { hasText: '已处理' }).click()
  const footer = top(page).locator('[data-test="load-more"]')
  // Waiting for the end line also makes sure the rows are drawn before their colours are read.
  await expect(footer).toHaveText('—— 底儿都被你看光了 ——')
  // Each row has its own state, so the first stands for them. The computed colour comes back in
  // rgb form whatever notation the stylesheet uses.
  const colour = (sel: string) => top(page).locator(sel).first().evaluate((e) => getComputedStyle(e).color)
  // Proving the green first gives the next check its meaning: if no style were applied, "not
  // green" would hold for the end line too.
  expect(await colour('[data-test="state"]')).toBe('rgb(86, 203, 143)')
  expect(await colour('[data-test="load-more"]')).not.toBe('rgb(86, 203, 143)')
})

// What the house, member, repair, complaint and steward pages ask the server for: each request
// once per show, again on each return only where the page reloads on show, and nothing once the
// page is left.
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, watchErrors } from './support'

/**
 * The page gets its steward from the address, not from a request. The id comes back in the list
 * below: lists asks for estateGroupId=st-2, so changing it here means changing it there.
 */
const steward = JSON.stringify({ stewardId: 'st-2', name: '刘伟', roleName: '工程管家', avetar: '', phone: '13900000012', percentage: 0.935, countsfaction: 96, evaluationType: 0 })
const member = JSON.stringify({ id: 'm-9', name: '李四', memberType: 'TENANT', avatar: '', phone: '8613800000003', idNo: '330102199001011234' })
const info = JSON.stringify(['张三', '330102199001011234', '翠湖花园', '101', 'h-1'])
const q = encodeURIComponent

// the page, what one show of it asks for (path and query, in any order), and whether a return to it asks again
const PAGES: [string, string[], boolean][] = [
  ['pagesB/mine/property/property', ['/estate-frontend/parking/stallcar/getbyuserid?userId=10001', '/estate-frontend/owner/my/10001?ownerUserId=10001', '/estate-frontend/parking/stallcar/get?pageNum=1&pageSize=100', '/estate-frontend/enterprise/staff/listAllStaffByUser'], true],
  ['pagesB/mine/property/addHouse', ['/estate-frontend/estates?estateType=RESIDENTIAL'], false],
  ['pagesB/mine/property/addwhitehouse?info=' + q(info), [], false],
  ['pagesB/mine/property/addpark', ['/estate-frontend/assets/h-1001', '/estate-frontend/estates?estateType=RESIDENTIAL'], false],
  ['pagesB/mine/property/addCar', ['/estate-frontend/assets/h-1001', '/estate-frontend/parking/stallcar/getbyuserid?userId=10001'], false],
  ['pagesB/mine/property/editCar?id=c-1', ['/estate-frontend/parking/stallcar/get/c-1'], false],
  ['pagesB/mine/member/index', ['/estate-frontend/families/members'], true],
  ['pagesB/mine/member/addMember', [], false],
  ['pagesB/mine/repairOrder/repairFill', ['/estate-frontend/repair/options'], false],
  ['pagesB/mine/repairOrder/history', ['/estate-frontend/repair/reports?current=1&size=10&compositeStatus=PROCESSING&reportName=&apiVersion=2'], true],
  ['pagesB/mine/repairOrder/soon', ['/estate-frontend/repair/reports?current=1&size=10&compositeStatus=PROCESSING&reportName=&apiVersion=2&reportGroup=USER_SOON'], true],
  ['pagesB/mine/repairOrder/historyDetail?id=9003', ['/estate-frontend/repair/reports/9003?id=9003'], false],
  ['pagesB/mine/repairOrder/splitDetail?id=9004', ['/estate-frontend/repair/reports/9004'], false],
  ['pagesB/mine/repairOrder/rework?id=9003', [], false],
  ['pagesB/mine/repairOrder/complaintsFill', ['/estate-frontend/feed/back/feelist'], false],
  ['pagesB/mine/repairOrder/complaintsHis', ['/estate-frontend/feed/back/feedBacks?pageNum=1&pageSize=10&state=0'], false],
  ['pagesB/mine/repairOrder/complaintsHisDetail?id=7001', ['/estate-frontend/feed/back/feedBack?id=7001'], false],
  ['pages/home/team/index', ['/estate-frontend/steward/evaluation/ownerBySteward'], false],
  ['pages/home/team/assess?item=' + q(steward), ['/estate-frontend/steward/evaluation/findlabels'], false],
  ['pages/home/team/lists?item=' + q(steward), ['/estate-frontend/steward/evaluation/findEvaluations?current=1&estateGroupId=st-2&size=10'], false],
  ['pages/home/housekeeper/index', ['/estate-frontend/know/keyword?current=1&size=3'], false],
  ['pages/home/communityEvaluate/index', ['/estate-frontend/estate/EstateEvaluation/estate/esta', '/estate-frontend/estate/EstateEvaluation/estate/detailsList?current=1&size=10'], false],
]

// the page under the one looked at: a member's detail asks for nothing, on show or otherwise
const BASE = 'pagesB/mine/member/detail'
/**
 * Sorts a copy, because sort works in place and would reorder the lists in PAGES. Repeated entries
 * are kept, so a request sent twice gives a longer list than the wanted one and fails.
 */
const sorted = (a: string[]) => [...a].sort()

/**
 * Gives back a live array that goes on filling while the page runs; callers remember its length
 * and slice from there. Only the three service prefixes count, so scripts, styles and pictures
 * stay out. The query is kept as sent, so the parameters in PAGES must stand in the order the page
 * writes them.
 */
function watchRequests(page: Page) {
  const sent: string[] = []
  // This fires when a request is sent, not when it is answered, so failed and slow requests are
  // counted too.
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (/^\/(estate-frontend|estate-manager|mall-service)\//.test(u.pathname)) sent.push(u.pathname + u.search)
  })
  return sent
}

test('each page of houses, repairs and stewards asks once per show, again on return only where it reloads, and nothing after it is left', async ({ page, request }) => {
  // The fixed waits alone come to 2.6 seconds a page (700, 700 and 1200 ms), about 57 seconds for
  // the 22 pages, before any navigation is counted.
  test.setTimeout(150_000)
  const errors = watchErrors(page)
  // Listening starts before the app opens. The requests of the start are recorded too, but fall
  // before the first mark and are not compared.
  const sent = watchRequests(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), `/${BASE}?item=${q(member)}`)
  await expectRoute(page, BASE)
  // Late requests of the home page must run out here, or they would be counted against the first
  // page of the list.
  await page.waitForTimeout(1500)

  for (const [url, wanted, reloads] of PAGES) {
    const route = url.split('?')[0]
    // The mark is taken before the navigation, since a page may ask at once. With 12 requests
    // recorded so far, the four of the property page take places 12 to 15 and slice(12) returns
    // just those.
    let from = sent.length
    await page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), '/' + url)
    await expectRoute(page, route)
    // The route can be right before the requests are out. The wait also leaves time for an
    // unwanted second round to show up.
    await page.waitForTimeout(700)
    expect(sorted(sent.slice(from)), `${route} shown`).toEqual(sorted(wanted))

    // over a page with nothing to ask, and back
    from = sent.length
    // The covering page asks for nothing, so whatever is recorded from here to the check belongs
    // to the page under test, whether it was sent while covered or after the return.
    await page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), `/${BASE}?item=${q(member)}`)
    await expectRoute(page, BASE)
    await page.evaluate(() => (window as any).__shell.navigateBack())
    await expectRoute(page, route)
    await page.waitForTimeout(700)
    // A page that reloads must send its full set again, not a part of it; for the others even one
    // request is a failure.
    expect(sorted(sent.slice(from)), `${route} shown again`).toEqual(reloads ? sorted(wanted) : [])

    from = sent.length
    await page.evaluate(() => (window as any).__shell.navigateBack())
    await expectRoute(page, BASE)
    // Longer than the other waits, to catch a timer or a delayed retry that outlives its page.
    await page.waitForTimeout(1200)
    expect(sent.slice(from), `after ${route} was left`).toEqual([])
    // A page that is gone must not leave a dialog open over the next one.
    expect(await page.evaluate(() => (window as any).__shell.overlay().modals)).toEqual([])
  }
  expect(errors).toEqual([])
})

// A first load that fails is said as a failure with a way to try again, never shown as "no data".
import { describe, expect, it } from 'vitest'
import { openPage } from '~test/mountApp'
import { ok, reply, seen, sentTo } from '~test/msw'
import { signIn } from '~test/kit'

/**
 * One failing body serves all list cases, so the pages differ only in how they present the
 * failure.
 */
const SERVER_ERROR = { title: 'error', status: 500, detail: 'x' }

describe('a list whose first page failed', () => {
  // A row holds the test name, the page to open, the method and path of its list request, and the
  // body that means "nothing there". That body follows the endpoint: paged lists get records with
  // a page count, plain lists get a bare array. The const assertion keeps each method as a literal
  // type instead of a general string.
  it.each([
    ['the repair list', '/pagesB/mine/repairOrder/history', 'get', '/estate-frontend/repair/reports', { records: [], pages: 1 }],
    ['the complaint history', '/pagesB/mine/repairOrder/complaintsHis', 'get', '/estate-frontend/feed/back/feedBacks', { records: [], pages: 1 }],
    ['the phone book', '/pages/tessel/addressBook', 'get', '/estate-frontend/commonPhone', { records: [], pages: 1 }],
    ['a circle list', '/pagesC/community/commitList?item=' + encodeURIComponent(JSON.stringify({ circle: 7, name: '邻里' })), 'post', '/estate-frontend/postv2/pagev2', { records: [], pages: 1 }],
    ['the fire articles', '/pagesA/home/intelligentFire/index', 'get', '/estate-frontend/fireSatety', []],
    ['the parking payment records', '/pagesA/home/travel/payHistory', 'post', '/estate-frontend/smart/parking/pay/get', { records: [], pages: 1 }],
    ['the space reservations', '/pagesA/home/travel/travelRecords', 'put', '/estate-frontend/smart/park/visit/get', { records: [], pages: 1 }],
    ['the car locks', '/pagesA/home/travel/carLock', 'get', '/estate-frontend/smart/parking/lock/get', []],
    ['the older lift list', '/pagesA/home/elevator/index', 'get', '/estate-frontend/elevator', []],
    ['the leave records', '/pagesB/mine/leaveManage/leaveHistory', 'get', '/estate-frontend/process/approval/listPage', { records: [], pages: 1 }],
    ['the pending leave', '/pagesB/mine/leaveManage/leaveFlow', 'get', '/estate-frontend/process/approval/listPage', { records: [], pages: 1 }],
    ['the company members', '/pagesB/mine/certification/memberManage', 'get', '/estate-frontend/enterprise/staff/listPageByCompany', { records: [], pages: 1 }],
    ['the members to verify', '/pagesB/mine/certification/memberVerify', 'get', '/estate-frontend/enterprise/staff/listPageByCompany', { records: [], pages: 1 }],
    ['the approval flows', '/pagesB/mine/flowManage/index', 'get', '/estate-frontend/process/management/listPage', { records: [], pages: 1 }],
  ] as const)('%s shows the failure, not the empty view, and 点击重试 asks again', async (_name, url, method, path, emptyBody) => {
    signIn()
    // The failing reply has to be registered before the page opens, because the first load starts
    // with the page.
    reply(method, path, SERVER_ERROR)
    const app = await openPage(url)
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    expect(app.top().querySelector('[data-test="empty"]')).toBeNull()
    // Counting after the failed load makes the check relative: a page that asked twice while
    // opening has 2 here and must reach 3 after the retry.
    const asked = sentTo(path).length
    // The good reply replaces the failing one before the tap, otherwise the retry would meet the
    // same error again.
    reply(method, path, ok(emptyBody))
    await app.tap('[data-test="retry"]')
    // Exactly one more request is expected, so a retry that does nothing and one that loads twice
    // both fail here.
    expect(sentTo(path).length).toBe(asked + 1)
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
    // an empty reply is the page's own "nothing yet"
    expect(app.top().querySelector('[data-test="empty"]')).not.toBeNull()
  })
})

describe('a page opened without the id it needs', () => {
  it.each([
    ['the repair detail', '/pagesB/mine/repairOrder/historyDetail', '/estate-frontend/repair/reports', '缺少报修单号，无法查看详情'],
    ['the split detail', '/pagesB/mine/repairOrder/splitDetail', '/estate-frontend/repair/reports', '缺少报修单号，无法查看详情'],
    ['a fire article', '/pagesA/home/intelligentFire/fireDetail', '/estate-frontend/fireSatety', '缺少文章编号，无法查看'],
    ['fire devices by state', '/pagesA/home/intelligentFire/online', '/estate-frontend/fireSatety', '缺少设备状态，无法查看'],
  ])('%s sends nothing and says so', async (_name, url, prefix, text) => {
    signIn()
    const app = await openPage(url)
    // Comparing the list of paths with an empty array, rather than a count with zero, makes a
    // failing run print which requests went out.
    expect(seen.filter((r) => r.url.pathname.startsWith(prefix)).map((r) => r.url.pathname)).toEqual([])
    expect(app.top().querySelector('[data-test="load-failed"]')?.textContent).toContain(text)
  })

  it('a repair the server does not know is said, not a blank page', async () => {
    signIn()
    // The reply's detail and the page's own text differ on purpose in this case: the toast must
    // carry the server's words, while the failure view shows the fixed sentence.
    reply('get', '/estate-frontend/repair/reports/999', { title: 'not.found', status: 404, detail: '报修单不存在' })
    const app = await openPage('/pagesB/mine/repairOrder/historyDetail?id=999')
    expect(app.lastToast()).toBe('报修单不存在')
    expect(app.top().querySelector('[data-test="load-failed"]')?.textContent).toContain('未能读取该报修单')
  })
})

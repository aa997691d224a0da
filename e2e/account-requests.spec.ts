// What the personal area and the business-park pages send: one show's worth of requests for each
// opening, nothing more while they are left, and nothing at all once the user has signed out.
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate } from './support'

const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)
const back = (page: Page) => page.evaluate(() => (window as any).__shell.systemBack())
const toMine = (page: Page) => page.evaluate(() => (window as any).__shell.switchTab({ url: '/pages/mine/index' }))

/** Every server request of the page from now on, as method, path and query. */
function watchRequests(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/estate-frontend/') || u.pathname.startsWith('/mall-service/')) sent.push(`${r.method()} ${u.pathname}${u.search}`)
  })
  return sent
}

const count = (sent: string[], path: string) => sent.filter((s) => s.split('?')[0].endsWith(path)).length

/** The tab is shown once the home tab is done signing in, so each list below is that page's own. */
async function onMineTab(page: Page, storage: Record<string, unknown>) {
  await openApp(page, storage)
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await page.waitForTimeout(1500)
  await toMine(page)
  await expectRoute(page, 'pages/mine/index')
  await page.waitForTimeout(500)
}

const HOUSING: [string, string[]][] = [
  ['pages/mine/setting', ['/estate-frontend/version']],
  ['pages/mine/editPerson', ['/estate-frontend/users/me/']],
  ['pages/mine/myOrder', ['/estate-frontend/mall/os']],
  ['pages/mine/myPosts', ['/estate-frontend/postv2/pagev2']],
  ['pages/mine/myFocus', ['/estate-frontend/studio/attentions']],
  ['pages/mine/privacyManage', ['/estate-frontend/users/findRecomment']],
  ['pages/mine/integral', ['/estate-frontend/usable']],
  ['pages/mine/validPhone?type=pwd', ['/estate-frontend/verification']],
]

const PARK: [string, string[]][] = [
  ['pagesB/mine/certification/company', ['/enterprise/company/getCompanyInEstate']],
  ['pagesB/mine/certification/person', ['/enterprise/company/listPage', '/enterprise/staff/getStaffInEstate']],
  ['pagesB/mine/certification/memberManage', ['/enterprise/staff/listPageByCompany', '/enterprise/staff/listPageByCompany']],
  ['pagesB/mine/certification/memberVerify', ['/enterprise/staff/listPageByCompany']],
  ['pagesB/mine/roleManage/index', ['/enterprise/role/listByCompany']],
  ['pagesB/mine/flowManage/index', ['/process/management/listPage']],
  ['pagesB/mine/flowManage/addFlow', ['/enterprise/role/listByCompany', '/process/type/listProcessType']],
  ['pagesB/mine/leaveManage/index', ['/process/approval/listPage']],
  ['pagesB/mine/leaveManage/leaveAdd', ['/process/leave/listLeaveType']],
  ['pagesB/mine/leaveManage/leaveFlow', ['/process/approval/listPage']],
  ['pagesB/mine/leaveManage/leaveHistory', ['/process/approval/listPage', '/process/approval/listPage']],
]

for (const [name, estate, pages] of [
  ['personal pages', '101', HOUSING],
  ['business-park pages', '201', PARK],
] as const) {
  test(`the ${name} ask once per opening, three openings in a row, and the mine tab once per return`, async ({ page, request }) => {
    test.setTimeout(90_000)
    const park = estate === '201'
    await onMineTab(page, { ...(await ownerInEstate(request, estate)), ...(park ? { estateType: 'BUSINESS', project_name: '云谷科创园' } : {}) })
    const sent = watchRequests(page)
    for (const [url, paths] of pages) {
      sent.length = 0
      for (let i = 0; i < 3; i++) {
        await go(page, '/' + url)
        await expectRoute(page, url.split('?')[0])
        await page.waitForTimeout(400)
        await back(page)
        await expectRoute(page, 'pages/mine/index')
        await page.waitForTimeout(300)
      }
      await page.waitForTimeout(1000)
      // the page's own requests at each opening, and the tab under it asking for its order count
      // (and a staff member's roles) at each return: nothing else, nothing twice
      const expected: Record<string, number> = {}
      const add = (p: string, n: number) => (expected[p] = (expected[p] ?? 0) + n)
      for (const p of paths) add(p, 3)
      add('/estate-frontend/mall/os', 3)
      if (park) add('/enterprise/staff/listRole', 3)
      const actual: Record<string, number> = {}
      for (const s of sent) {
        const path = s.split(' ')[1].split('?')[0]
        const key = Object.keys(expected).find((p) => path.endsWith(p) || (p.endsWith('/') && path.includes(p))) ?? path
        actual[key] = (actual[key] ?? 0) + 1
      }
      expect(actual, url).toEqual(expected)
      expect(sent.filter((s) => /undefined|null|NaN/.test(s)), url).toEqual([])
    }
  })
}

test('a staff member who opens the mine tab while the home tab is still signing in is asked for roles once', async ({ page, request }) => {
  const sent = watchRequests(page)
  await openApp(page, { ...(await ownerInEstate(request, '201')), estateType: 'BUSINESS', project_name: '云谷科创园' })
  await expectRoute(page, 'pages/home/index')
  await toMine(page)
  await expectRoute(page, 'pages/mine/index')
  // the estate's flags come after the tab was shown, and the grid takes them without a second role check
  await expect(page.locator('[data-top] [data-test="serve"]', { hasText: '角色管理' })).toBeVisible()
  await page.waitForTimeout(1500)
  expect(count(sent, '/estate-frontend/estate/queryCode')).toBeGreaterThan(0)
  expect(count(sent, '/enterprise/staff/listRole')).toBe(1)
})

test('after signing out nothing of the account keeps running: no request, toast or dialog for 10 s', async ({ page, request }) => {
  test.setTimeout(60_000)
  await onMineTab(page, await ownerInEstate(request))
  await go(page, '/pages/mine/setting')
  await expectRoute(page, 'pages/mine/setting')
  const sent = watchRequests(page)
  await page.locator('[data-top] [data-test="logout"]').click()
  await expectRoute(page, 'pages/login/index')
  await page.waitForTimeout(1000)
  // the settings page signs out, and the login page it relaunches ends the session of the stored user
  expect(sent.filter((s) => !s.startsWith('PUT /estate-frontend/loginOut'))).toEqual([])
  expect(count(sent, '/estate-frontend/loginOut')).toBe(2)
  const shown = await page.evaluate(() => (window as any).__shell.overlay().toasts.length)
  await page.waitForTimeout(10_000)
  const o = await page.evaluate(() => (window as any).__shell.overlay())
  expect(sent.filter((s) => !s.startsWith('PUT /estate-frontend/loginOut'))).toEqual([])
  expect(o.toasts.length).toBe(shown)
  expect(o.modals).toEqual([])
  expect(o.route).toBe('pages/login/index')
})

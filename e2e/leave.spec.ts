/*
 * Plays the office side of the app in a business park: a manager builds a leave flow and approves
 * a request while an applicant follows it on a second device, and two further tests measure tap
 * targets in the company form and the member list. inPark signs a user in and moves the session to
 * the park before openApp loads the page with that storage. The two devices share nothing but the
 * server, so each sees the other's step only after loading a page again. The flow, request and
 * member counts rest on the enterprise data being reset at the start of each test.
 */
import { test, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { NO_HOUSE, OWNER, expectRoute, openApp, signedInStorage, smallTargets, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')
const go = (page: Page, url: string) =>
  page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)

/** A signed-in device in the business park 云谷科创园, on the user's first house there if any. */
async function inPark(request: APIRequestContext, who: typeof OWNER, nickName: string) {
  // The order matters: sign in, look up the user's houses in the park with that token, enter the
  // park with the first of them, then carry on with the token that the entry returned.
  const storage = await signedInStorage(request, who)
  const headers = {
    'X-OrvaneCloud-Token': String(storage['X-OrvaneCloud-Token']),
    'X-Xrd-UserId': String(storage.userId),
  }
  const families = await (
    await request.get('/estate-frontend/families?residentialEstateId=201', { headers })
  ).json()
  // A reply without a body or with an empty list ends as an empty object, so the ids below become
  // empty strings and a user without a house can still enter the park.
  const house = (families.body ?? [])[0] ?? {}
  const res = await request.post('/estate-frontend/session/workspace', {
    headers,
    data: { residentialEstateId: '201', houseId: house.houseId ?? '', familyId: house.familyId ?? '' },
  })
  // A refused entry stops here, where the cause is plain, and not later on a page that lacks its
  // data.
  expect((await res.json()).title).toBe('success')
  // The keys after the spread replace those of the sign-in, above all the token, which now comes
  // from the headers of the workspace reply. The estate fields must agree with the estate entered
  // above.
  return {
    ...storage,
    'X-OrvaneCloud-Token': res.headers()['x-orvanecloud-token'],
    residentialEstateid: '201',
    estateType: 'BUSINESS',
    project_name: '云谷科创园',
    familyId: house.familyId ?? '',
    houseId: house.houseId ?? '',
    familyMemberType: house.familyMemberType ?? '',
    proprietorName: house.proprietorName ?? '杭州云启科技有限公司',
    nickName,
  }
}

async function device(browser: Browser, baseURL: string | undefined) {
  // A context of its own keeps storage apart, so a second user can be signed in beside the first.
  // The caller has to close it.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    permissions: ['notifications'],
  })
  return context.newPage()
}

/** Picks today on the calendar, then "完成" on the wheel at its starting place. */
async function pickToday(page: Page, which: 'start' | 'end') {
  await top(page).locator(`[data-test="${which}"]`).click()
  const now = new Date()
  // The calendar draws several months, and the same day number occurs in each, so the month is
  // picked by its title first. getMonth counts from 0, hence the 1 added: January gives 1月, which
  // does not match 11月 because the year sign stands right before it.
  const month = page.locator('.van-calendar__month', {
    has: page.locator('.van-calendar__month-title', {
      hasText: `${now.getFullYear()}年${now.getMonth() + 1}月`,
    }),
  })
  // Anchored so that day 1 does not also match 10 to 19, 21 or 31.
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^${now.getDate()}$`) }).click()
  await page.locator('.van-picker__confirm').click()
}

test('a park manager sets up a leave flow, approves a request, and the applicant sees it finished', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  // The expected counts, one flow at first and two requests waiting later, hold only from the
  // starting data.
  await request.delete('/__demo/enterprise')
  const errors = watchErrors(page)

  // the manager adds the leave flow from "我的"
  // the park's feature codes, which the home tab loads, decide the manager entries of "我的"
  const codes = page.waitForResponse((r) => r.url().includes('/estate-frontend/estate/queryCode?'))
  await openApp(page, await inPark(request, OWNER, '张明远'))
  // The listener was set before the app opened, and the tab is tapped only after the reply: opened
  // earlier, 我的 could be drawn without the manager's entry.
  await codes
  // The tab bar is searched from the page because it belongs to the shell, not to the page on top.
  await page.locator('[data-shell="tabbar"] [data-tab="pages/mine/index"]').click()
  await expectRoute(page, 'pages/mine/index')
  await top(page).locator('[data-test="serve"]', { hasText: '审批流管理' }).click()
  await expectRoute(page, 'pagesB/mine/flowManage/index')
  await expect(top(page).locator('[data-test="flow"]')).toHaveCount(1)
  await top(page).locator('[data-test="add"]').click()
  await expectRoute(page, 'pagesB/mine/flowManage/addFlow')
  await top(page).locator('[data-test="type"]').click()
  await top(page).locator('[data-test="process-type"]', { hasText: '请假' }).click()
  await top(page).locator('[data-test="add-role"]').click()
  await top(page).locator('[data-test="sheet-role"]', { hasText: '部门主管' }).click()
  await top(page).locator('[data-test="add-popup-confirm"]').click()
  // An array checks number and order together. The applicant's role 员工 heads the chain without
  // having been added, and the chosen role follows it.
  await expect(top(page).locator('[data-test="chain-role"] .name')).toHaveText(['员工', '部门主管'])
  await top(page).locator('[data-test="save"]').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expectRoute(page, 'pagesB/mine/flowManage/index')
  await expect(
    top(page).locator('[data-test="flow"]', { hasText: '请假' }).locator('[data-test="chain"]'),
  ).toHaveText('员工 > 部门主管')

  // a staff member asks for leave
  const staff = await device(browser, baseURL)
  const staffErrors = watchErrors(staff)
  // The applicant needs the flow saved above, so this device is signed in and opened only now.
  await openApp(staff, await inPark(request, NO_HOUSE, '李晓雯'))
  await go(staff, '/pagesB/mine/leaveManage/index')
  await expectRoute(staff, 'pagesB/mine/leaveManage/index')
  await top(staff).locator('[data-test="to-form"]').click()
  await expectRoute(staff, 'pagesB/mine/leaveManage/leaveAdd')
  await top(staff).locator('[data-test="leave-type"]').click()
  await top(staff).locator('[data-test="type-row"]', { hasText: '事假' }).click()
  await top(staff).locator('[data-test="add-popup-confirm"]').click()
  await expect(top(staff).locator('[data-test="leave-type"]')).toContainText('事假')
  await top(staff).locator('[data-test="reason"]').fill('带孩子去打疫苗')
  await pickToday(staff, 'start')
  await pickToday(staff, 'end')
  // Only the shape is checked, as the value depends on the clock when the test runs.
  await expect(top(staff).locator('[data-test="end"]')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  await top(staff).locator('[data-test="submit"]').click()
  await expect(staff.getByText('提交成功')).toBeVisible()
  await expectRoute(staff, 'pagesB/mine/leaveManage/index')

  // the manager finds it waiting and agrees
  await go(page, '/pagesB/mine/leaveManage/index')
  // The starting data holds one waiting request and the new one makes two. After the approval both
  // the list's title and this badge must say 1.
  await expect(top(page).locator('[data-test="badge"]')).toHaveText('2')
  await top(page).locator('[data-test="to-pending"]').click()
  await expectRoute(page, 'pagesB/mine/leaveManage/leaveFlow')
  // Found by the reason typed on the other device, which tells it from the request that was
  // already there. The locator searches again each time, so its count drops to 0 once the approved
  // card is gone.
  const card = top(page).locator('[data-test="request"]', { hasText: '带孩子去打疫苗' })
  await expect(card).toContainText('李晓雯的请假')
  await card.locator('[data-test="agree"]').click()
  await expect(top(page)).toContainText('确认同意该申请？')
  await top(page).locator('[data-test="delete-ok"]').click()
  await expect(card).toHaveCount(0)
  await expect(top(page).locator('h1')).toHaveText('待审批(1)')
  // back on the hub, the count has lost the request just agreed to
  await page.evaluate(() => (window as any).__shell.systemBack())
  await expectRoute(page, 'pagesB/mine/leaveManage/index')
  await expect(top(page).locator('[data-test="badge"]')).toHaveText('1')

  // the applicant reads it finished, with both steps
  await top(staff).locator('[data-test="records"]').click()
  await expectRoute(staff, 'pagesB/mine/leaveManage/leaveHistory')
  // Takes the top record, so the newest request has to be listed first.
  const record = top(staff).locator('[data-test="record"]').first()
  await expect(record).toContainText('事假')
  await expect(record.locator('[data-test="status"]')).toHaveText('已同意')
  await record.click()
  await expectRoute(staff, 'pagesB/mine/leaveManage/leaveDetail')
  // One step for sending the request and one for the single role in the chain; another role in the
  // flow would add a step here.
  await expect(top(staff).locator('[data-test="step"]')).toHaveCount(2)
  await expect(top(staff).locator('[data-test="step"]').nth(0)).toContainText('发起申请')
  await expect(top(staff).locator('[data-test="step"]').nth(0)).toContainText('我')
  await expect(top(staff).locator('[data-test="step"]').nth(1)).toContainText('张明远（已同意）')
  await expect(top(staff).locator('[data-test="step"]').nth(1)).toContainText('部门主管')
  await expect(top(staff).locator('[data-test="stamp"]')).toHaveAttribute('src', /stamp-agreed\.png$/)
  // The address of the picture can be right while the file is missing. A natural width above 0
  // shows that it was loaded and decoded.
  expect(
    await top(staff)
      .locator('[data-test="stamp"]')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0)

  expect(errors).toEqual([])
  expect(staffErrors).toEqual([])
  // The test's own page is closed by the runner, but this context was opened by hand.
  await staff.context().close()
})

test("the company wizard's picture delete marks and its send buttons take taps of at least 44 px", async ({ page, request }) => {
  await request.delete('/__demo/enterprise')
  const errors = watchErrors(page)
  await openApp(page, await inPark(request, NO_HOUSE, '李晓雯'))
  await go(page, '/pagesB/mine/certification/company')
  await expect(top(page).locator('[data-test="step1"]')).toBeVisible()
  // The picture is drawn in the browser, so no file is needed on disk. The part after the comma of
  // the data address is the base64 text that becomes the upload's bytes.
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = c.height = 64
    const g = c.getContext('2d')!
    g.fillStyle = '#37c3f7'
    g.fillRect(0, 0, 64, 64)
    return c.toDataURL('image/png').split(',')[1]
  })
  const file = { name: 'p.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') }
  let chooser = page.waitForEvent('filechooser')
  await top(page).locator('[data-test="logo-add"]').click()
  await (await chooser).setFiles(file)
  await expect(top(page).locator('[data-test="logo"]')).toHaveCount(1)
  // Each chooser event serves one tap, so the second upload needs a new wait, again set before the
  // tap.
  chooser = page.waitForEvent('filechooser')
  await top(page).locator('[data-test="pictures-add"]').click()
  await (await chooser).setFiles(file)
  await expect(top(page).locator('[data-test="picture"]')).toHaveCount(1)

  // Measured with both pictures in place, because the delete marks exist only beside a picture.
  expect(await smallTargets(page), 'company form').toEqual([])
  // a tap on the edge of the mark, outside its drawing, still removes the picture
  const mark = (await top(page).locator('[data-test="picture-del"]').boundingBox())!
  // Aims at the middle of the mark's width and 10 px below its lower side. For a mark at y 200
  // that is 20 high the tap lands at 230, where only an enlarged touch area can receive it.
  await page.mouse.click(mark.x + mark.width / 2, mark.y + mark.height + 10)
  await expect(top(page).locator('[data-test="picture"]')).toHaveCount(0)
  expect(errors).toEqual([])
})

test("a manager's member list in edit mode offers its ticks, 全选 and 删除 as taps of at least 44 px", async ({ page, request }) => {
  await request.delete('/__demo/enterprise')
  // The flag is laid over the stored session before the app starts, so the list opens with the
  // manager's rights.
  await openApp(page, { ...(await inPark(request, OWNER, '张明远')), isMANAGER: true })
  await go(page, '/pagesB/mine/certification/memberManage')
  await expect(top(page).locator('[data-test="member"]')).toHaveCount(4)
  await top(page).locator('[data-test="edit"]').click()
  // Four members but three ticks: one of them cannot be chosen for removal.
  await expect(top(page).locator('[data-test="tick"]')).toHaveCount(3)
  expect(await smallTargets(page)).toEqual([])
  await top(page).locator('[data-test="tick"]').first().click()
  await expect(top(page).locator('[data-test="tick"]').first()).toHaveAttribute('aria-checked', 'true')
  // Still the same page, so the tap on the tick was not also taken as a tap that leads elsewhere.
  await expectRoute(page, 'pagesB/mine/certification/memberManage')
})

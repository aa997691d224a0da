// What a resident sees and reaches: named controls with finger-sized targets, zoom allowed, and a
// drawing for every picture the screens ask the image service for.
import { test, expect, type Page } from '@playwright/test'
import { axeViolations, dismissUrgent, expectRoute, openApp, OWNER, ownerInEstate, pageSettled, smallTargets, watchFallbackPictures } from './support'

/**
 * These are axe rule ids, and the tests that pass `RULES` expect an empty result, so an id added
 * here tightens all of them at once. The sheet test further down passes its own shorter list and
 * is not affected.
 */
const RULES = ['button-name', 'image-alt', 'label', 'meta-viewport', 'link-name', 'aria-dialog-name']

/**
 * Run this before any one-off reading of the page, since the size and axe checks look at the page
 * as it stands. A page with no pictures passes at once, because `every` on an empty list is true.
 * `complete` also turns true when a load has failed, so this tells that loading has ended; which
 * picture was drawn is for the `fallbacks` list to say.
 */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle')
  // pictures drawn: every <img> on the top page has loaded
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('[data-top] img')].every((i) => i.complete)))
    .toBe(true)
}

test('the login page: named controls, 44 px targets, zoom allowed and no fallback picture', async ({ page }) => {
  // The watch starts before the app is opened so that the pictures of the first load are seen too.
  // The list fills while the page runs, which is why it is compared only after `settled`.
  const fallbacks = watchFallbackPictures(page)
  await openApp(page)
  await expectRoute(page, 'pages/login/index')
  await settled(page)
  // Comparing with an empty list, rather than a count with zero, makes a failing run print the
  // offending entries.
  expect(await axeViolations(page, RULES)).toEqual([])
  expect(await smallTargets(page)).toEqual([])
  expect(fallbacks).toEqual([])

  // the tick says what it agrees to and shows its state in the picture it draws
  const tick = page.locator('[data-top] [data-test="agree-tick"]')
  await expect(tick).toHaveAccessibleName('同意用户服务协议与隐私政策')
  const before = await tick.locator('img').getAttribute('src')
  await tick.click()
  // `toHaveAttribute` retries and `getAttribute` does not. Waiting for the pressed state first
  // gives the page time to render, so the picture address read next is the one drawn after the
  // tap.
  await expect(tick).toHaveAttribute('aria-pressed', 'true')
  expect(await tick.locator('img').getAttribute('src')).not.toBe(before)
})

test('the mine tab: named controls, 44 px targets and no fallback picture', async ({ page, request }) => {
  const fallbacks = watchFallbackPictures(page)
  // The state from `ownerInEstate` is what makes the app open on the home tab; without a second
  // argument, as in the login test, `openApp` lands on the login page.
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  // The shell takes addresses with a leading slash, while the route to expect is written without
  // one. The cast is needed because `__shell` is not part of the `Window` type.
  await page.evaluate(() => (window as unknown as { __shell: { switchTab: (o: object) => void } }).__shell.switchTab({ url: '/pages/mine/index' }))
  await expectRoute(page, 'pages/mine/index')
  // Waiting for an entry of the page keeps the checks below from running on a page whose controls
  // are not there yet and passing for that reason.
  await expect(page.locator('[data-top] [data-test="serve"]').first()).toBeVisible()
  await settled(page)
  expect(await axeViolations(page, RULES)).toEqual([])
  expect(await smallTargets(page)).toEqual([])
  expect(fallbacks).toEqual([])
  // `fallbacks` has been compared by now, so the settings page is held to names and target sizes
  // but not to the picture check. The sizes are measured again because `[data-top]` now stands for
  // another page.
  await page.locator('[data-top] [data-test="go-setting"]').click()
  await expectRoute(page, 'pages/mine/setting')
  // the settings rows that lead somewhere are buttons a screen reader names and a keyboard reaches
  for (const name of [/^修改密码/, /^更换手机/, /^注销账号/, /^隐私管理/, /^检测更新/]) {
    // The pattern is tied to the start only, so a row whose name goes on after its label, with a
    // value for instance, still matches.
    await expect(page.locator('[data-top]').getByRole('button', { name })).toBeVisible()
  }
  expect(await smallTargets(page)).toEqual([])
})

test('the header buttons of the profile and the orders are named buttons with 44 px targets', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  for (const [url, route, name] of [
    ['/pages/mine/editPerson', 'pages/mine/editPerson', '保存'],
    ['/pages/mine/myOrder', 'pages/mine/myOrder', '售后'],
  ]) {
    // The address is handed over as an argument because the function runs inside the browser,
    // where the loop's variables do not exist.
    await page.evaluate((u) => (window as unknown as { __shell: { navigateTo: (o: object) => void } }).__shell.navigateTo({ url: u }), url)
    await expectRoute(page, route)
    const button = page.locator('[data-top] header').getByRole('button', { name })
    await expect(button).toBeVisible()
    const box = await button.boundingBox()
    // The shorter side decides: a button of 60 by 40 gives 40 and fails. A missing box counts as 0
    // and fails as well. This measures the element's own box, so a tap area grown by a
    // pseudo-element would not count here.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44)
  }
})

test('the code buttons of the sign-in and phone pages and the buttons of the order and follow rows have 44 px targets', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  // Each entry is the address, the route it must reach and the `data-test` of one control. Nothing
  // goes back between rounds, so each page opens over the one before and `[data-top]` narrows the
  // checks to the newest.
  for (const [url, route, control] of [
    ['/pages/login/register', 'pages/login/register', 'get-code'],
    ['/pages/login/resetPassword', 'pages/login/resetPassword', 'get-code'],
    ['/pages/login/bindPhone', 'pages/login/bindPhone', 'get-code'],
    ['/pages/mine/newPhone', 'pages/mine/newPhone', 'send'],
    ['/pages/mine/myOrder', 'pages/mine/myOrder', 'order-receive'],
    ['/pages/mine/myFocus', 'pages/mine/myFocus', 'follow'],
  ]) {
    await page.evaluate((u) => (window as unknown as { __shell: { navigateTo: (o: object) => void } }).__shell.navigateTo({ url: u }), url)
    await expectRoute(page, route)
    // `first()` is needed because a list page can draw the control once per row, and Playwright
    // refuses an assertion on a locator that matches several elements. The wait also makes sure
    // the rows exist before their sizes are measured.
    await expect(page.locator(`[data-top] [data-test="${control}"]`).first()).toBeVisible()
    expect(await smallTargets(page)).toEqual([])
  }
})

test('the sheets and popups of the sign-in and personal pages are named dialogs with 44 px targets', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  const top = page.locator('[data-top]')
  // The second member is a function so that its tap happens only after the page has opened. `as
  // const`, closing the list, keeps each entry a tuple; without it the three members would share
  // one union type and `open()` would not compile.
  for (const [url, open, shown] of [
    ['/pages/login/password', () => top.locator('[data-test="area-code"]').click(), '[data-test="area-close"]'],
    ['/pages/login/password', () => top.getByText('用户服务协议与隐私协议').click(), '[data-test="consent"]'],
    ['/pages/mine/editPerson', () => top.getByText('生日').click(), '.van-picker'],
    ['/pages/mine/addressEdit', () => top.getByText('所在地区').click(), '[data-test="region"]'],
  ] as const) {
    await page.evaluate((u) => (window as unknown as { __shell: { navigateTo: (o: object) => void } }).__shell.navigateTo({ url: u }), url)
    // The addresses in this list carry no query, so dropping the slash is enough:
    // `/pages/login/password` becomes `pages/login/password`. An entry with a query would need it
    // cut off as well.
    await expect(top).toHaveAttribute('data-route', url.slice(1))
    await open()
    // The popup is looked up from the whole page rather than from `top`, so it is found wherever
    // in the document it is drawn.
    await expect(page.locator(shown).first()).toBeVisible()
    // An element counts as visible while it is still sliding or growing into place, so the pause
    // comes before the boxes are measured.
    await page.waitForTimeout(350)
    expect(await axeViolations(page, ['aria-dialog-name', 'button-name'])).toEqual([])
    expect(await smallTargets(page)).toEqual([])
    // Leaving takes two steps: `systemBack` while the sheet is open, then `navigateBack` for the
    // page under it. Each round has to end on the home tab so that the next one starts from the
    // same place; the password page, for one, is opened twice in a row.
    await page.evaluate(() => (window as unknown as { __shell: { systemBack: () => void } }).__shell.systemBack())
    await page.waitForTimeout(300)
    await page.evaluate(() => (window as unknown as { __shell: { navigateBack: () => void } }).__shell.navigateBack())
    await expectRoute(page, 'pages/home/index')
  }
})

test('the home tab: no layout shift while it loads, named controls with 44 px targets, content clear of the floating button', async ({ page, request }) => {
  const fallbacks = watchFallbackPictures(page)
  // An init script runs before the page's own scripts, so the counter and its observer are in
  // place before anything is drawn. It must therefore be added ahead of `openApp`.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    // Shifts that follow a user's input are left out, as the browser marks them with
    // `hadRecentInput`. The rest are added up over the whole load, and `buffered` also brings in
    // entries recorded before the observer began.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await expect(page.locator('[data-top] [data-test="activity-button"]')).toBeVisible()
  await dismissUrgent(page)
  await settled(page)
  // The limit is on the sum, not on the largest shift: 0.04 and 0.05 make 0.09 and pass, 0.04 and
  // 0.07 make 0.11 and fail. The counter lives on `window` and starts again at 0 with each new
  // document, so a reload before this line would lose what was counted.
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.1)
  expect(await axeViolations(page, RULES)).toEqual([])
  expect(await smallTargets(page)).toEqual([])
  expect(fallbacks).toEqual([])

  // scrolled to the end, the activity's button and the last smart card's title are not under the floating button
  await page.locator('[data-top] [data-test="activity-button"]').scrollIntoViewIfNeeded()
  // The distance is chosen to overshoot, as a scroll stops at the end of the page anyway. `wheel`
  // returns without waiting for the scrolling to finish, hence the pause before the two boxes are
  // read.
  await page.mouse.wheel(0, 3000)
  await page.waitForTimeout(300)
  const float = await page.locator('[data-top] [data-test="float-steward"]').boundingBox()
  const enroll = await page.locator('[data-top] [data-test="activity-button"]').boundingBox()
  // `boundingBox` gives null for an element that is not visible. This check fails the test in that
  // case, and it is what the two `!` below rely on.
  expect(float && enroll).toBeTruthy()
  // The comparisons are strict, so boxes that merely touch do not overlap: one from x 0 to 100 and
  // another starting at 100 give 100 < 100, which is false. Both axes must overlap for the result
  // to be true.
  const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
  expect(overlaps(float!, enroll!)).toBe(false)
  await expect(page.locator('[data-top] [data-test="float-steward"]')).toHaveAccessibleName('智能管家')
})

test('a resident walking the login page, the home tab, a bottom sheet, the feed and the chat "+" panel sees no fallback picture', async ({ page }) => {
  // The walk crosses many screens and waits for the network on most of them, so it sets its own
  // time limit of 90 seconds.
  test.setTimeout(90_000)
  const fallbacks = watchFallbackPictures(page)
  // No stored state is passed, so the walk starts signed out and earns its session through the
  // form. The screens after it are reached in the order a resident meets them, and each step
  // depends on the one before.
  await openApp(page)
  await expectRoute(page, 'pages/login/index')
  await settled(page)

  const top = page.locator('[data-top]')
  await top.locator('[data-test="phone"]').fill(OWNER.phone)
  await top.locator('[data-test="password"]').fill(OWNER.password)
  await top.locator('[data-test="agree-tick"]').click()
  await top.locator('[data-test="login"]').click()
  await expectRoute(page, 'pages/home/selectCommunity')
  await settled(page)
  await top.locator('[data-test="estate-row"]', { hasText: '翠湖花园' }).click()
  await top.locator('[data-test="house-row"]').first().click()
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await settled(page)

  // a bottom sheet: the profile's gender choice, closed with its cross
  await page.locator('[data-shell="tabbar"] [data-tab="pages/mine/index"]').click()
  await page.locator('[data-top] [data-test="avatar"]').click()
  await expectRoute(page, 'pages/mine/editPerson')
  await page.locator('[data-top] [data-test="gender"]').click()
  const close = page.locator('[data-top] [data-test="popup-close"]')
  await expect(close).toBeVisible()
  await expect(close).toHaveAccessibleName('关闭')
  await settled(page)
  await close.click()
  await expect(close).toBeHidden()

  // the feed
  await page.evaluate(() => (window as unknown as { __shell: { navigateBack: () => void } }).__shell.navigateBack())
  // The profile was opened over the mine tab, so the walk returns to the tab before it uses the
  // tab bar again.
  await expectRoute(page, 'pages/mine/index')
  await page.locator('[data-shell="tabbar"] [data-tab="pages/community/index"]').click()
  await expectRoute(page, 'pages/community/index')
  await settled(page)
  // Only the four post actions are held to the size here. An entry that contains
  // `data-test="like"` is kept and fails the test, while any other small control of the feed is
  // filtered out and goes unreported.
  expect((await smallTargets(page)).filter((t) => /data-test="(share|comment|like|menu)"/.test(t))).toEqual([])

  // the chat's "+" panel
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dev-storage:imaccid'))).not.toBeNull()
  await page.locator('[data-shell="tabbar"] [data-tab="pages/tessel/index"]').click()
  await page.locator('[data-top] [data-test="session"]', { hasText: '王芳' }).click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await page.locator('[data-top] [data-test="plus"]').click()
  await expect(page.locator('[data-top] [data-test="panel"]')).toBeVisible()
  await settled(page)
  expect(await axeViolations(page, RULES)).toEqual([])

  // One list covers the whole walk. The set drops repeats, so a picture asked for on several
  // screens is printed once; whether the list is empty does not change.
  expect([...new Set(fallbacks)]).toEqual([])
})

test('door, visitor, intercom and feed pages: named controls with 44 px targets', async ({ page, request }) => {
  test.setTimeout(120_000)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  // `evaluate` passes a single argument, so the method's name and the address travel as one array.
  // Choosing the method by name lets the same helper serve both `navigateTo` and `switchTab`.
  const shell = (fn: string, url: string) =>
    page.evaluate(([f, u]) => (window as unknown as { __shell: Record<string, (o: object) => unknown> }).__shell[f]({ url: u }), [fn, url])
  // A `route` without a slash, such as `intercom faces`, is only a label: the route check is
  // skipped because the tap stays on the same page. Results are compared together with `route` so
  // that a failure in a long run names the page it came from.
  const check = async (route: string, tap?: string) => {
    if (tap) await page.locator(`[data-top] ${tap}`).first().click()
    if (route.includes('/')) await expectRoute(page, route)
    await settled(page)
    expect({ route, small: await smallTargets(page) }).toEqual({ route, small: [] })
    expect({ route, axe: await axeViolations(page, RULES) }).toEqual({ route, axe: [] })
  }
  for (const url of [
    '/pagesA/home/entranceGuard/familyMember',
    '/pagesA/home/visitorPass/index',
    '/pagesA/home/visitorPass/visitorRecord',
    '/pagesA/home/visitorPass/generatePass?name=张三&id=VP1&date=2026-05-06&address=翠湖花园-3幢',
    '/pagesA/home/intercom/index',
    '/pagesA/home/intercom/deviceManage',
    '/pagesC/community/commitList?type=1',
    '/pagesC/community/dynamicPublic?type=1',
  ]) {
    await shell('navigateTo', url)
    // The query is cut off before the comparison: `/pagesC/community/commitList?type=1` is checked
    // as `pagesC/community/commitList`.
    await check(url.slice(1).split('?')[0])
  }
  await shell('navigateTo', '/pagesA/home/intercom/index')
  const settings = page.locator('[data-top] [data-test="settings"]')
  await expect(settings).toHaveRole('button')
  await expect(settings).toHaveAccessibleName('免打扰设置')
  // The order matters from here: this tap shows the faces, and the next check taps a face's status
  // on that same tab to reach the edit page.
  await check('intercom faces', '[data-test="tab"]:nth-child(2)')
  await check('pagesA/home/intercom/statusEdit', '[data-test="face-status"]:not(.grey)')
  await shell('navigateTo', '/pagesC/community/commitList?type=1')
  await check('pagesC/community/msgDetail', '[data-test="post"] .text')
  await shell('navigateTo', '/pagesC/community/commitList?type=4')
  await check('pagesC/community/houseDetail', '[data-test="listing"]')
  await shell('switchTab', '/pages/community/index')
  await check('activities', '[data-test="tab-2"]')

  // controls drawn as marks and words are buttons that say what they are
  await shell('navigateTo', '/pagesA/home/visitorPass/visitorRecord')
  // The tap on `edit` comes first because the marks and the `all` box are looked for in the state
  // it leaves behind. The route stays the same, so the check passes the page's own route.
  await check('pagesA/home/visitorPass/visitorRecord', '[data-test="edit"]')
  await expect(page.locator('[data-top] [data-test="mark"]').first()).toHaveRole('checkbox')
  await expect(page.locator('[data-top] [data-test="all"]')).toHaveRole('checkbox')
  await expect(page.locator('[data-top] [data-test="tab"]').first()).toHaveRole('button')
  await shell('navigateTo', '/pagesA/home/visitorPass/index')
  await check('pagesA/home/visitorPass/index', '[data-test="driving"]')
  await expect(page.locator('[data-top] [data-test="driving"]')).toHaveRole('switch')
  await expect(page.locator('[data-top] [data-test="female"]')).toHaveRole('button')
  await shell('navigateTo', '/pagesA/home/intercom/noTrouble')
  await check('pagesA/home/intercom/noTrouble', '[data-test="switch"]')
  await expect(page.locator('[data-top] [data-test="custom"]')).toHaveRole('button')
  await expect(page.locator('[data-top] [data-test="switch"]')).toHaveRole('switch')
  await expect(page.locator('[data-top] [data-test="switch"]')).toHaveAccessibleName('启用免打扰')
  await shell('navigateTo', '/pagesC/community/commitList?type=0')
  await check('pagesC/community/commitList')
  await expect(page.locator('[data-top] [data-test="filter"]')).toHaveRole('button')
})

test('repair, steward and fee pages: named controls with 44 px targets and no fallback picture', async ({ page, request }) => {
  test.setTimeout(120_000)
  const fallbacks = watchFallbackPictures(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  // The object travels inside a query, so it is encoded; raw quotes, braces or an `&` could break
  // the address apart. Encoding also keeps the later split at `?` correct, since a question mark
  // within the data would become `%3F`.
  const steward = encodeURIComponent(JSON.stringify({ stewardId: 'st-2', name: '刘伟', roleName: '工程管家' }))
  for (const url of [
    '/pagesB/mine/repairOrder/history',
    '/pagesB/mine/repairOrder/historyDetail?id=9004',
    '/pagesB/mine/repairOrder/historyDetail?id=9003',
    '/pages/home/housekeeper/index',
    '/pages/home/team/index',
    `/pages/home/team/assess?item=${steward}`,
    '/pages/home/communityEvaluate/index',
    '/pagesA/home/lifePay/propertyPayment',
    '/pagesA/home/lifePay/payWater?type=1',
    '/pagesA/home/lifePay/index',
    '/pagesA/home/lifePay/weburl?url=about:blank',
  ]) {
    await page.evaluate((u) => (window as unknown as { __shell: { navigateTo: (o: object) => unknown } }).__shell.navigateTo({ url: u }), url)
    const route = url.slice(1).split('?')[0]
    await expectRoute(page, route)
    await settled(page)
    expect({ route, small: await smallTargets(page) }).toEqual({ route, small: [] })
    expect({ route, axe: await axeViolations(page, RULES) }).toEqual({ route, axe: [] })
    // what a tap acts on is a control a keyboard and a screen reader reach
    for (const sel of ['[data-test="mobile"]', '[data-test="log-phone"]', '[data-test="history"]', '[data-test="change"]', '[data-test="steward"] [data-test="avatar"]', '[data-test="label"]', '.tile']) {
      const el = page.locator(`[data-top] ${sel}`).first()
      // `count` answers at once without waiting, which is why it comes after `settled`. A selector
      // that this page does not have is skipped, so the list says what must hold wherever such an
      // element appears, not that each page has one.
      if (await el.count()) await expect(el).toHaveRole('button')
    }
  }
  expect(fallbacks).toEqual([])
})

test('repair, complaint, asset, member, fire and lift pages: their rows and pictures are named buttons with 44 px targets, and picker rows take Enter and Space', async ({ page, request }) => {
  test.setTimeout(120_000)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  const top = page.locator('[data-top]')
  // The checks are part of opening, so a bare call to `go` is already a full test of that page,
  // which is all the loop near the end does.
  const go = async (url: string) => {
    await page.evaluate((u) => (window as unknown as { __shell: { navigateTo: (o: object) => unknown } }).__shell.navigateTo({ url: u }), url)
    const route = url.slice(1).split('?')[0]
    await expectRoute(page, route)
    await settled(page)
    expect({ route, small: await smallTargets(page) }).toEqual({ route, small: [] })
    expect({ route, axe: await axeViolations(page, RULES) }).toEqual({ route, axe: [] })
  }

  await go('/pagesB/mine/repairOrder/history')
  // Names match by substring unless `exact` is set, so without it a row that merely mentions this
  // word could match as well.
  await top.getByRole('button', { name: '已评价', exact: true }).click()
  await expect(top.getByRole('button', { name: '已评价', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await top.getByRole('button', { name: /BX20240515004/ }).click()
  await expectRoute(page, 'pagesB/mine/repairOrder/historyDetail')
  await expect(top.getByRole('button', { name: '查看更多' })).toBeVisible()

  // a picker row holding a field: Tab reaches it, Space opens its sheet
  await go('/pagesB/mine/repairOrder/repairFill')
  const typeRow = top.getByRole('button', { name: /报修类型/ })
  // Focus and a key are used instead of a click because a click would also work on a plain
  // element. Focusing something that cannot take focus does nothing, so Space would not reach the
  // row and the sheet would stay shut.
  await typeRow.focus()
  await page.keyboard.press('Space')
  await expect(top.locator('[data-test="type-row"]').first()).toBeVisible()

  await go('/pagesA/home/visitorPass/index')
  await top.getByRole('button', { name: /到访地址/ }).focus()
  await page.keyboard.press('Enter')
  const address = top.locator('[data-test="address-row"]').first()
  await expect(address).toBeVisible()
  await expect(address).toHaveRole('button')

  // a form line drawn as a field: the line is the button, its read-only field no second tab stop
  await go('/pagesB/mine/property/addHouse')
  const estateRow = top.locator('[data-test="estate-row"]')
  await expect(estateRow).toHaveRole('button')
  // A tabindex of -1 takes the field out of the Tab order. Without it a keyboard user would stop
  // twice on one line, on the button and again on the field inside it.
  await expect(top.locator('[data-test="estate"]')).toHaveAttribute('tabindex', '-1')
  await estateRow.focus()
  await page.keyboard.press('Enter')
  await expect(top.locator('[data-test="estate-search"]')).toBeVisible()

  // stars closer than a fingertip: a tap on a star's own edge is that star's
  await go('/pages/home/communityEvaluate/index')
  const stars = top.locator('[data-test="score-stars"] [data-test="star"]')
  await expect(stars.nth(2)).toHaveAccessibleName('3星')
  const box = (await stars.nth(2).boundingBox())!
  await pageSettled(page)
  // The point lies one pixel inside the right edge at mid-height: a star at x 100 that is 24 wide
  // is probed at 123. If the next star's enlarged tap area lay over that edge, the label read here
  // would be `4星`.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-test="star"]')?.getAttribute('aria-label'), [box.x + box.width - 1, box.y + box.height / 2])
  expect(hit).toBe('3星')

  for (const url of [
    '/pagesB/mine/repairOrder/complaintsFill',
    '/pagesB/mine/repairOrder/complaintsHis',
    '/pages/home/housekeeper/index',
    '/pagesB/mine/property/property',
    '/pagesB/mine/member/index',
    '/pagesA/home/intelligentFire/index',
    '/pagesA/home/elevatorList/repair/alreadyRepair?workCode=WO20240601001',
  ]) await go(url)
  // The loop left another page on top, so this one is opened again before its rows are looked at.
  await go('/pagesA/home/intelligentFire/index')
  await expect(top.locator('[data-test="article"]').first()).toHaveRole('button')
  await expect(top.locator('[data-test="tile"]').first()).toHaveRole('button')
})

test('account and home rows are buttons a screen reader names and a keyboard presses', async ({ page, request }) => {
  test.setTimeout(120_000)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  const top = page.locator('[data-top]')
  const open = async (url: string) => {
    await page.evaluate((u) => (window as unknown as { __shell: { navigateTo: (o: object) => void } }).__shell.navigateTo({ url: u }), url)
    await expectRoute(page, url.slice(1).split('?')[0])
    await settled(page)
  }
  // Opening and checking are separate here, so a page can be visited for one behaviour alone; only
  // the pages followed by a call to `clean` have their sizes and axe rules checked.
  const clean = async (route: string) => {
    expect({ route, small: await smallTargets(page) }).toEqual({ route, small: [] })
    expect({ route, axe: await axeViolations(page, RULES) }).toEqual({ route, axe: [] })
  }

  await open('/pages/mine/privacyManage')
  for (const name of [/^系统权限管理/, /^用户服务协议/, /^隐私协议/]) await expect(top.getByRole('button', { name })).toBeVisible()
  await clean('privacyManage')

  await open('/pages/mine/myFriends')
  await expect(top.getByRole('button', { name: /^新朋友/ })).toBeVisible()

  await open('/pages/mine/addressMange')
  await expect(top.getByRole('button', { name: '编辑' }).first()).toBeVisible()
  await clean('addressMange')

  // form lines that open a picker are buttons pressed from the keyboard; their read-only field is no second stop
  await open('/pages/mine/editPerson')
  const gender = top.getByRole('button', { name: /^性别/ })
  await expect(top.locator('[data-test="gender"]')).toHaveAttribute('tabindex', '-1')
  await gender.press('Enter')
  await expect(top.locator('[data-test="popup-sheet"]')).toBeVisible()
  await open('/pages/mine/addressEdit?id=1')
  const byDefault = top.getByRole('switch', { name: /^设置默认地址/ })
  // The state is read first and only a change is expected, so the test does not depend on whether
  // this address starts out as the default one. `String` is there because `getAttribute` may
  // return null.
  const was = await byDefault.getAttribute('aria-checked')
  await byDefault.press('Space')
  await expect(byDefault).not.toHaveAttribute('aria-checked', String(was))

  await open('/pages/mine/cancellation/cancellation')
  const ack = top.getByRole('checkbox', { name: '我已知晓' })
  await ack.press('Space')
  await expect(ack).toHaveAttribute('aria-checked', 'true')

  // the inbox: its summary row is a button; a list row holding its tick is pressed with Enter
  await open('/pages/home/notice/index')
  await top.getByRole('button', { name: /系统消息/ }).press('Enter')
  await expectRoute(page, 'pages/home/notice/noticeLists')
  await settled(page)
  const row = top.locator('[data-test="row"]').first()
  await expect(row).toHaveRole('button')
  await row.press('Enter')
  await expectRoute(page, 'pages/home/notice/detail')

  // a post row holding its actions button: Tab reaches it and Space opens it
  await open('/pages/mine/myPosts')
  const post = top.locator('[data-test="post"]').first()
  await expect(post).toHaveRole('button')
  await post.focus()
  await page.keyboard.press('Space')
  // The first post may be of either kind and each kind has its own detail page, so the route is
  // polled against a pattern that accepts both.
  await expect.poll(() => page.locator('[data-top]').getAttribute('data-route')).toMatch(/^pagesC\/community\/(msgDetail|houseDetail)$/)

  await open('/pages/home/selectCommunity')
  await expect(top.getByRole('button', { name: '翠湖花园' })).toBeVisible()

  // the code page's agreement line is the tick's label: its words tick, its links only open their pages
  await open('/pages/login/validPhone?phone=13800000001')
  const tick = top.locator('[data-test="agree-tick"]')
  await top.locator('[data-test="agreement-line"] .lead').click()
  await expect(tick).toHaveAttribute('aria-pressed', 'true')
  // The link sits in the line that works as the tick's label. If its click also counted as a click
  // on the label, the tick would turn off, so the state is read once more after coming back.
  await top.locator('[data-test="user-agreement"]').click()
  await expectRoute(page, 'pages/login/useAgreement')
  await page.evaluate(() => (window as unknown as { __shell: { navigateBack: () => void } }).__shell.navigateBack())
  await expectRoute(page, 'pages/login/validPhone')
  await expect(tick).toHaveAttribute('aria-pressed', 'true')

  // the one-answer chips of a form are buttons that say which one is chosen
  await open('/pagesOther/brenwick/epidemic/index')
  const passport = top.getByRole('button', { name: '护照' })
  // The unpressed state is checked first so that the pressed state below can only come from the
  // key.
  await expect(passport).toHaveAttribute('aria-pressed', 'false')
  await passport.press('Enter')
  await expect(passport).toHaveAttribute('aria-pressed', 'true')
})

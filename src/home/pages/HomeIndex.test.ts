/*
 * Mounts the home tab against scripted server replies and a fake clock, then taps it, reloads it
 * and leaves it, checking pages, toasts, requests and drawn blocks. Most tests go through `home`,
 * which signs in, scripts the replies, fakes the plugins and stops 300 ms after the mount, when
 * the first load has been answered. Tests that need another reply for that first load, or an
 * earlier moment, repeat these steps by hand. A later `reply` takes over from the scripted one for
 * the same path, and `setToken` or a pull-down then makes the tab ask again. Clock and app are
 * kept at module level so that `afterEach` can take down whatever a test started.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle, type MountedApp } from '~test/mountApp'
import { reply, ok, sentTo, seen, server, mswHttp, HttpResponse, BASE } from '~test/msw'
import { useClock } from '~test/clock'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { navigateBack, routerState } from '@/shell/router'
import { simulateNetworkChange } from '@/shell/device'
import { K } from '@/core/storageKeys'
import { PICTURE_STAND_IN } from '@/core/brokenPicture'
import { fakeHomePlugins, local, scriptHome, signIn, type HomeScript } from '../testKit'

/**
 * Kept outside the tests so that `afterEach` reaches the clock even when an assertion throws
 * halfway.
 */
let clock: ReturnType<typeof useClock> | null = null
/**
 * Null while nothing is mounted; a test that fails before its mount then leaves `afterEach`
 * nothing to unmount.
 */
let app: MountedApp | null = null
afterEach(() => {
  // The app goes first, while the fake clock is still in place, so timers cleared during its
  // teardown are the ones it set under that clock.
  app?.unmount()
  app = null
  clock?.restore()
  clock = null
})

/** Mounts the home tab with fake timers and runs it past the first token load. */
async function home(script: HomeScript = {}, storage: Record<string, unknown> = {}) {
  // The order matters: the clock must be faked before the mount so that the tab's timers are fake
  // ones, and the storage, replies and plugins must be ready before the tab first reads them.
  clock = useClock()
  signIn(storage)
  scriptHome(script)
  const plugins = fakeHomePlugins()
  app = await mountApp({ entry: '/pages/home/index' })
  // 300 ms is the 100 ms until the store copies the token plus the 200 ms the watcher waits after
  // that, so the first round of loads has run exactly once when a test takes over.
  await clock.tick(300)
  return { app, clock, plugins }
}

/**
 * Texts of the drawn tiles in page order, so comparing the result with a list checks the order of
 * the grid as well as its content.
 */
const tiles = (a: MountedApp) => Array.from(a.top().querySelectorAll('[data-tile]')).map((e) => e.textContent?.trim())
/**
 * Cards are told apart by their `data-card` key and not by their text; like `tiles`, this looks at
 * the top page alone, so pages beneath do not count.
 */
const cards = (a: MountedApp) => Array.from(a.top().querySelectorAll('[data-card]')).map((e) => e.getAttribute('data-card'))

describe('home tab redirects', () => {
  // Nothing is stored here, so there is no user id. The clock runs to 1500 ms, well past the 300
  // ms at which a load would go out, and a one-entry stack shows that the login page replaced the
  // home tab instead of lying over it.
  it('relaunches a device without a user at the login page, once, and asks the server nothing', async () => {
    clock = useClock()
    app = await mountApp({ entry: '/pages/home/index' })
    await clock.tick(1500)
    expect(app.route()).toBe('pages/login/index')
    expect(app.stack()).toEqual(['pages/login/index'])
    expect(seen.filter((s) => s.url.pathname.startsWith('/estate-'))).toEqual([])
  })

  // The estate id ends up as empty text and no group id is given. Comparing the whole stack also
  // catches a double opening, which would leave a second selection page on it.
  it('opens estate selection once for a user with neither estate nor estate group', async () => {
    clock = useClock()
    signIn({ [K.residentialEstateid]: undefined })
    setStorageSync(K.residentialEstateid, '')
    scriptHome()
    fakeHomePlugins()
    app = await mountApp({ entry: '/pages/home/index' })
    await clock.tick(300)
    expect(app.stack()).toEqual(['pages/home/index', 'pages/home/selectCommunity'])
  })

  // With the estate id stored as '', `getQueryCode` still sends its request with an empty
  // `estateId`, and `getBannerLists` shows '未获取小区' because it compares the stored id with ''. The
  // group id is what keeps the tab from opening estate selection as in the test before.
  it('stays for a user with only an estate group and hands the group id to the tiles, sending an empty estate id', async () => {
    const { app } = await home({ codes: [6] }, { [K.residentialEstateid]: '', [K.estateGroupId]: 'g-1' })
    expect(app.stack()).toEqual(['pages/home/index'])
    expect(sentTo('/estate-frontend/estate/queryCode')[0].url.searchParams.get('estateId')).toBe('')
    expect(app.toasts()).toContain('未获取小区')
  })
})

describe('token watcher', () => {
  // Checks both sides of the boundary: no request at 299 ms, one at 300 ms. The messaging account
  // is asked for in the same round as the feature codes.
  it('loads 300 ms after creation: 100 ms for the store copy, then 200 ms', async () => {
    clock = useClock()
    signIn()
    scriptHome()
    fakeHomePlugins()
    app = await mountApp({ entry: '/pages/home/index' })
    await clock.tick(299)
    expect(sentTo('/estate-frontend/estate/queryCode')).toHaveLength(0)
    await clock.tick(1)
    expect(sentTo('/estate-frontend/estate/queryCode')).toHaveLength(1)
    expect(sentTo('/estate-frontend/nim/account')).toHaveLength(1)
  })

  // `home` has already caused one request. Counted from `setToken`, the second goes out at 200 ms
  // and the third at 300 ms, and the steps of 199, 1, 99 and 1 ms pin down both moments. The last
  // one must already carry the new token in its header.
  it('runs the loaders twice, 100 ms apart, when the estate switches to a new token', async () => {
    const { app, clock } = await home()
    setStorageSync(K.token, 'tok-2')
    app.store.setToken()
    await clock.tick(199)
    expect(sentTo('/estate-frontend/estate/queryCode')).toHaveLength(1)
    await clock.tick(1)
    expect(sentTo('/estate-frontend/estate/queryCode')).toHaveLength(2)
    await clock.tick(99)
    expect(sentTo('/estate-frontend/estate/queryCode')).toHaveLength(2)
    await clock.tick(1)
    expect(sentTo('/estate-frontend/estate/queryCode')).toHaveLength(3)
    expect(sentTo('/estate-frontend/estate/queryCode')[2].headers['x-orvanecloud-token']).toBe('tok-2')
  })

  // The tab stays on top throughout, so nothing but the token change can make it read the stored
  // estate name and member type again.
  it('shows the new estate in the header and takes the new house\'s role when a switch binds it without a show of the tab', async () => {
    // the user went back before the server bound the choice: the keys and the token come later
    const { app, clock } = await home({ codes: [9] })
    // A function, not a stored element, so each call reads the header as it is drawn at that
    // moment.
    const header = () => app.top().querySelector('[data-test="estate-name"]')?.textContent?.trim()
    expect(header()).toBe('翠湖花园')
    setStorageSync(K.residentialEstateid, '102')
    setStorageSync(K.projectName, '滨江壹号')
    setStorageSync(K.familyMemberType, '')
    setStorageSync(K.token, 'tok-2')
    // The keys are written before `setToken`, because the loads it sets off read the estate from
    // storage. The 400 ms that follow cover both rounds, at 200 and 300 ms.
    app.store.setToken()
    await clock.tick(400)
    expect(header()).toBe('滨江壹号')
    expect(sentTo('/estate-frontend/notice/notices').at(-1)?.headers['x-orvanecloud-token']).toBe('tok-2')
    // With the member type now empty, the repair tile has to ask for a house instead of opening
    // its page; had the tab kept the old role, the route would have changed.
    await app.tap('[data-tile="repair"]')
    expect(app.route()).toBe('pages/home/index')
    expect(app.wrapper.element.ownerDocument.body.textContent).toContain('选房屋')
  })

  // Storage gets a new token but `setToken` is not called, so the store's copy stays the same. The
  // watcher follows that copy, and the request count stays at one even after 1000 ms.
  it('reloads nothing when only a reply header refreshes the stored token', async () => {
    const { clock } = await home()
    setStorageSync(K.token, 'tok-refreshed')
    await clock.tick(1000)
    expect(sentTo('/estate-frontend/estate/queryCode')).toHaveLength(1)
  })
})

// The codes arrive from the server, `getQueryCode` turns them into permission flags in the store,
// and the grid and cards are drawn from those flags.
describe('feature codes to tiles and cards', () => {
  // The third row lists its 13 codes in the order of the 13 tiles, so a tile out of place fails
  // it. In the last row 99 has no tile or card and must simply be passed over, while 3, 4 and 5
  // give one card each.
  it.each([
    [[], [], []],
    [[9, 66], ['报事报修', '即诉即办'], []],
    [[31, 7, 8, 9, 66, 10, 26, 30, 32, 65, 63, 64, 67], ['投票表决', '物业缴费', '生活缴费', '报事报修', '即诉即办', '访客通行', '智慧对讲', '高空抛物', '智慧电梯', '疫情防控', '政务要闻', '政务通知', '收益公示'], []],
    [[3, 5], [], ['security', 'travel']],
    [[3, 4, 5, 99], [], ['security', 'entranceGuard', 'travel']],
  ])('codes %j show tiles %j and cards %j', async (codes, expectedTiles, expectedCards) => {
    const { app } = await home({ codes })
    expect(tiles(app)).toEqual(expectedTiles)
    expect(cards(app)).toEqual(expectedCards)
    // The '智能体验' heading belongs to the cards, so it must go when there are none, as with the
    // codes 9 and 66.
    expect(app.text().includes('智能体验')).toBe(expectedCards.length > 0)
    // nothing to show draws no empty block
    expect(!!app.top().querySelector('[data-test="serve"]')).toBe(expectedTiles.length > 0)
  })

  // No codes are scripted, so the entry does not depend on a flag. The whole entry is put into
  // storage under `K.webConfig`, which is how the page that opens next gets its address and
  // platform id.
  it('shows the web tiles without any flag and hands the tapped entry to the partner launcher', async () => {
    const entry = { img: 'http://cdn.test/a.png', name: '家政服务', url: 'http://partner.test/x', platformId: 'p-1', isToken: true }
    const { app } = await home({ webTiles: [entry] })
    expect(app.text()).toContain('家政服务')
    await app.tap('[data-test="web-tile"]')
    expect(getStorageSync(K.webConfig)).toEqual(entry)
    expect(app.route()).toBe('pagesA/home/lifePay/manager/token')
  })

  // A pull-down calls `getQueryCode` without `fresh`, so a refused reply leaves the permissions as
  // they were: the repair tile from code 9 is still there after the 409, although the request did
  // go out a second time.
  it('sends the feature-code request with the stored estate and keeps the flags on a failed pull-down reply', async () => {
    const { app, clock } = await home({ codes: [9] })
    expect(sentTo('/estate-frontend/estate/queryCode')[0].url.searchParams.get('estateId')).toBe('101')
    reply('get', '/estate-frontend/estate/queryCode', { title: 'error', status: 409, detail: 'x' })
    const { startPullDownRefresh } = await import('@/shell/page')
    startPullDownRefresh()
    await clock.tick(300)
    expect(sentTo('/estate-frontend/estate/queryCode')).toHaveLength(2)
    expect(tiles(app)).toEqual(['报事报修'])
  })
})

describe('resident check and flag re-test', () => {
  // The member type decides for property payment: an owner and a staff member get the page, an
  // empty type gets the house dialog. The parabolic row has an empty type too and still opens,
  // because that tile asks for no resident.
  it.each([
    ['物业缴费', 'propertyPay', 'PROPRIETOR', 'pagesA/home/lifePay/propertyPayment'],
    ['物业缴费', 'propertyPay', 'STAFF', 'pagesA/home/lifePay/propertyPayment'],
    ['物业缴费', 'propertyPay', '', 'dialog'],
    ['高空抛物', 'parabolic', '', 'pages/home/parabolic/index'],
    ['政务要闻', 'partyNews', 'VISITOR', 'pagesOther/brenwick/partyNews/list'],
  ])('tapping %s (flag %s) as member type "%s" leads to %s', async (text, flag, member, target) => {
    const { app } = await home({ codes: [7, 30, 63] }, { [K.familyMemberType]: member })
    expect(app.top().querySelector(`[data-tile="${flag}"]`)?.textContent).toContain(text)
    await app.tap(`[data-tile="${flag}"]`)
    // The dialog is no page, so the route must not change. Its text is sought in the whole
    // document body, which finds it wherever the dialog is drawn, and the request for the house
    // list shows that the check really ran.
    if (target === 'dialog') {
      expect(app.route()).toBe('pages/home/index')
      expect(sentTo('/estate-frontend/families/checkHouseList')).toHaveLength(1)
      expect(app.wrapper.element.ownerDocument.body.textContent).toContain('选房屋')
    } else {
      expect(app.route()).toBe(target)
    }
  })

  // The tile is fetched first and clicked in the same turn in which its flag goes off. Vue redraws
  // later, in a microtask, so the click still reaches the old tile and its handler has to look at
  // the flag again.
  it('answers a resident whose flag went off after the grid was drawn with the not-open toast', async () => {
    const { app } = await home({ codes: [7] })
    const tile = app.top().querySelector<HTMLElement>('[data-tile="propertyPay"]')!
    app.store.permissions.propertyPay = false
    tile.click()
    await settle()
    expect(app.lastToast()).toBe('该小区未开通此功能')
    expect(app.route()).toBe('pages/home/index')
  })

  // A house id is stored in both rows, so the member type is the one thing that differs and
  // decides between the page and the dialog.
  it.each([
    ['PROPRIETOR', 'pagesA/home/security/index'],
    ['', 'dialog'],
  ])('a smart card for member type "%s" leads to %s', async (member, target) => {
    // the hub itself steps back without a chosen house
    const { app } = await home({ codes: [3] }, { [K.familyMemberType]: member, [K.houseId]: 'h-1001' })
    await app.tap('[data-card="security"]')
    if (target === 'dialog') expect(sentTo('/estate-frontend/families/checkHouseList')).toHaveLength(1)
    else expect(app.route()).toBe(target)
  })

  // Both checks would turn this tap away: the flag is off and the member type is empty. The toast
  // together with zero house-list requests shows that the flag is looked at first; the other order
  // would open the dialog for a service the estate does not have.
  it('checks a smart card\'s flag before the resident', async () => {
    const { app } = await home({ codes: [3] }, { [K.familyMemberType]: '' })
    const card = app.top().querySelector<HTMLElement>('[data-card="security"]')!
    app.store.permissions.security = false
    card.click()
    await settle()
    expect(app.lastToast()).toBe('该小区未开通此功能')
    expect(sentTo('/estate-frontend/families/checkHouseList')).toHaveLength(0)
  })
})

describe('banners', () => {
  // A banner of type 0 carries its own text, and tapping it opens the notice page instead of
  // following a link.
  const content = { bannerType: 0, title: '绿化', text: '<p>x</p>', pictureUrl: '' }
  // For links in JSON the inner `type` decides: 1 switches to a tab, 0 opens a page. In the last
  // three rows (empty link, `javascript:` address, path that is not in the page table) the tap
  // must leave the user on the home tab.
  it.each([
    ['a content banner', content, 'pages/home/bannerNotice'],
    ['a tab link', { bannerType: 1, linkType: 1, linkUrl: JSON.stringify({ type: 1, url: 'pages/community/index?tab=3' }) }, 'pages/community/index'],
    ['a page link in JSON', { bannerType: 1, linkType: 1, linkUrl: JSON.stringify({ type: 0, url: 'pages/home/message/index' }) }, 'pages/home/message/index'],
    ['a page path', { bannerType: 1, linkType: 2, linkUrl: 'pages/home/message/index' }, 'pages/home/message/index'],
    ['a web address', { bannerType: 1, linkType: 3, linkUrl: 'https://partner.test/a?b=1&c=2', title: '指南', pictureUrl: 'http://cdn.test/p.png' }, 'pagesA/home/lifePay/weburl'],
    ['an empty link', { bannerType: 1, linkType: 3, linkUrl: '' }, 'pages/home/index'],
    ['a script address', { bannerType: 1, linkType: 3, linkUrl: 'javascript:alert(1)' }, 'pages/home/index'],
    ['a path outside the page table', { bannerType: 1, linkType: 2, linkUrl: 'pages/evil/index' }, 'pages/home/index'],
  ])('%s leads to %s', async (_name, banner, route) => {
    const { app } = await home({ banners: [banner] })
    await app.tap('[data-test="banner"]')
    expect(app.route()).toBe(route)
  })

  it('writes the sub-tab and the content record where the next pages read them', async () => {
    const { app } = await home({ banners: [content] })
    await app.tap('[data-test="banner"]')
    // The notice page gets its banner through storage and not through the query, so the full
    // record has to be there as JSON.
    expect(JSON.parse(String(getStorageSync(K.navData)))).toEqual(content)
    await app.open('/pages/home/index')
    reply('post', '/estate-frontend/banners/location', ok([{ bannerType: 1, linkType: 1, linkUrl: JSON.stringify({ type: 1, url: 'pages/community/index?tab=3' }) }]))
    // The changed banner reply takes effect with the next load, which `setToken` starts; 400 ms
    // lets both rounds finish before the tap.
    app.store.setToken()
    await clock!.tick(400)
    setStorageSync(K.hiddenIos, true)
    await app.tap('[data-test="banner"]')
    // the neighbourhood tab reads the key at once: its third inner tab shows, and the key is gone
    expect(app.route()).toBe('pages/community/index')
    // The link says `tab=3`, counted from one, while the `data-test` names count from zero, so the
    // open inner tab is `tab-2`.
    expect(app.top().querySelector('.tab.on')?.getAttribute('data-test')).toBe('tab-2')
    expect(getStorageSync(K.navtab)).toBe('')
  })

  // Both spellings must arrive as `%E5%85%AC%E5%91%8A%201`. Encoding the second one as it stands
  // would turn each `%` into `%25`, and the detail page would ask for an id that does not exist.
  it.each([
    ['raw', 'pages/home/message/detail?id=公告 1'],
    ['already encoded', 'pages/home/message/detail?id=%E5%85%AC%E5%91%8A%201'],
  ])('opens a page link whose query value is %s with that value encoded once', async (_name, linkUrl) => {
    const { app } = await home({ banners: [{ bannerType: 1, linkType: 2, linkUrl }] })
    await app.tap('[data-test="banner"]')
    expect(app.route()).toBe('pages/home/message/detail')
    expect(routerState.stack[routerState.stack.length - 1].options).toEqual({ id: encodeURIComponent('公告 1') })
  })

  // The address has a query of its own. Put in unencoded, its `&c=2` would become a separate
  // option of the web-view page and the address would end at `b=1`. The share record travels as
  // encoded JSON and uses the banner title for both title and summary.
  it('encodes the web address and the share record into the web-view query', async () => {
    const banner = { bannerType: 1, linkType: 3, linkUrl: 'https://partner.test/a?b=1&c=2', title: '指南', pictureUrl: 'http://cdn.test/p.png' }
    const { app } = await home({ banners: [banner] })
    await app.tap('[data-test="banner"]')
    const q = routerState.stack[routerState.stack.length - 1].options
    expect(decodeURIComponent(q.url)).toBe(banner.linkUrl)
    expect(JSON.parse(decodeURIComponent(q.shareInfo))).toEqual({ title: '指南', summary: '指南', href: banner.linkUrl, imageUrl: 'http://cdn.test/p.png' })
  })

  it('turns every 3000 ms and wraps to the first', async () => {
    const { app, clock } = await home({ banners: [content, { ...content, title: 'b' }] })
    // Banners that are off show stay in the page with `display: none`, so the one on show is the
    // first without it.
    const visible = () => Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="banner"]')).findIndex((b) => b.style.display !== 'none')
    // Taken as found instead of assumed to be 0; with two banners the next one is `(start + 1) %
    // 2`, and a second turn comes back to `start`.
    const start = visible()
    await clock.tick(3000)
    expect(visible()).toBe((start + 1) % 2)
    await clock.tick(3000)
    expect(visible()).toBe(start)
  })
})

describe('notice ticker', () => {
  // The two ids differ so that the tests can tell from the opened page which title was tapped.
  const notices = [
    { id: 11, title: '停水通知', createTime: local(Date.now()), position: 0, readFlag: 1 },
    { id: 12, title: '电梯年检', createTime: local(Date.now()), position: 0, readFlag: 1 },
  ]
  it('lists the latest titles and opens the notice board with the tapped id', async () => {
    const { app } = await home({ codes: [6], notices })
    expect(app.text()).toContain('停水通知')
    // The ticker's request is picked by its size of 5 and not by position, so another request to
    // the same path cannot be mistaken for it.
    const req = sentTo('/estate-frontend/notice/notices').find((r) => r.url.searchParams.get('size') === '5')!
    expect(Object.fromEntries(req.url.searchParams)).toEqual({ current: '1', fromType: '1', size: '5' })
    await app.tap('[data-test="ticker-open"]')
    expect(app.route()).toBe('pages/home/message/index')
    // Entry 0 of the stack is the home tab and entry 1 the notice board. The numeric id 11 arrives
    // as text, as page options are strings.
    expect(routerState.stack[1].options.id).toBe('11')
  })

  // After one turn of 3000 ms the second title is on show, and a tap has to open id 12. A handler
  // that kept the first notice would still hand over 11.
  it('opens the title on show once the strip has turned', async () => {
    const { app, clock } = await home({ codes: [6], notices })
    await clock.tick(3000)
    expect(app.top().querySelector('[data-test="ticker-open"]')?.getAttribute('aria-label')).toBe('电梯年检')
    await app.tap('[data-test="ticker-open"]')
    expect(routerState.stack[1].options.id).toBe('12')
  })

  // Two different reasons for an empty ticker: a failed reply keeps the strip and shows '暂无公告',
  // while taking the flag away removes the strip itself.
  it('shows "暂无公告" when the reply fails, and nothing without the notice flag', async () => {
    const a = await home({ codes: [6] })
    reply('get', '/estate-frontend/notice/notices', { title: 'error', status: 409 })
    a.app.store.setToken()
    await a.clock.tick(400)
    expect(a.app.top().querySelector('[data-test="ticker"]')?.textContent).toContain('暂无公告')
    a.app.store.setPermission([])
    await settle()
    expect(a.app.top().querySelector('[data-test="ticker"]')).toBeNull()
  })
})

describe('stewards and the activity card', () => {
  // Four entries where the tab keeps three, with the third lacking a `percentage`, so one list
  // serves the cut, the figure and the missing figure. The role '客服管家' of the first is what gives
  // that row a chat button.
  const stewards = [
    { stewardId: 's1', name: '陈静', roleName: '客服管家', phone: '+8613900000011', percentage: 0.9712, evaluationType: 1 },
    { stewardId: 's2', name: '刘伟', roleName: '工程管家', phone: '13900000012', percentage: 0.5, evaluationType: 0 },
    { stewardId: 's3', name: '赵敏', roleName: '秩序管家', phone: '13900000013', evaluationType: 1 },
    { stewardId: 's4', name: '孙强', roleName: '环境管家', phone: '13900000014', evaluationType: 1 },
  ]

  it('shows the first three stewards with their satisfaction', async () => {
    const { app } = await home({ stewards })
    const rows = app.top().querySelectorAll('[data-test="steward"]')
    expect(rows).toHaveLength(3)
    // The share is a fraction: 0.9712 is shown as 97.12%. The third steward has none, so no
    // percent sign may appear in that row.
    expect(rows[0].textContent).toContain('97.12%')
    expect(rows[2].textContent).not.toContain('%')
    expect(app.text()).toContain('更多')
  })

  it('opens the chat with the customer-service steward\'s account and calls any other steward', async () => {
    const { app } = await home({ stewards })
    reply('get', '/estate-manager/steward/nim/account', ok({ accid: 'steward-s1' }))
    await app.tap('[data-test="steward-chat"]')
    expect(sentTo('/estate-manager/steward/nim/account')[0].url.searchParams.get('stewardId')).toBe('s1')
    expect(app.route()).toBe('pages/tessel/im-chat')
    const q = routerState.stack[routerState.stack.length - 1].options
    // Title and phone travel encoded, so they are decoded before the comparison; the title joins
    // role and name as '(客服管家)陈静'. `uniqueId` is the account from the reply, not the steward id.
    expect({ ...q, title: decodeURIComponent(q.title), phone: decodeURIComponent(q.phone) }).toEqual({
      uniqueId: 'steward-s1',
      type: '0',
      backType: '1',
      title: '(客服管家)陈静',
      phone: '+8613900000011',
    })
  })

  // The account reply is held back by a promise, which leaves time to tap twice in the first half
  // and to leave the tab in the second.
  it('opens one chat for a double tap, and none when the account arrives after the user has left the tab', async () => {
    const { app } = await home({ stewards })
    let release: () => void = () => undefined
    let gate = new Promise<void>((r) => (release = r))
    // The handler reads `gate` when a request arrives, so the new promise assigned further down
    // holds back the second request without another `reply`.
    reply('get', '/estate-manager/steward/nim/account', async () => {
      await gate
      return ok({ accid: 'steward-s1' })
    })
    const chat = app.top().querySelector<HTMLElement>('[data-test="steward-chat"]')!
    chat.click()
    chat.click()
    await settle()
    release()
    await settle()
    expect(sentTo('/estate-manager/steward/nim/account')).toHaveLength(1)
    // The exact stack is compared, since two chats would look the same from the route alone.
    expect(app.stack()).toEqual(['pages/home/index', 'pages/tessel/im-chat'])

    navigateBack()
    await settle()
    gate = new Promise<void>((r) => (release = r))
    app.top().querySelector<HTMLElement>('[data-test="steward-chat"]')!.click()
    await settle()
    await app.open('/pages/home/search')
    // The account comes in while the search page is on top. Opening the chat now would cover a
    // page the user chose later, so the stack must stay as it is.
    release()
    await settle()
    expect(app.stack()).toEqual(['pages/home/index', 'pages/home/search'])
  })

  // '暂无' converts to NaN, which must not reach the row; the label stays and the figure is left
  // out.
  it('shows "满意度" without a figure for a satisfaction that is no number', async () => {
    const { app } = await home({ stewards: [{ stewardId: 's1', name: '陈静', roleName: '工程管家', phone: '1', percentage: '暂无', evaluationType: 1 }] })
    const row = app.top().querySelector('[data-test="steward"]')
    expect(row?.textContent).toContain('满意度')
    expect(row?.textContent).not.toContain('NaN')
  })

  it('toasts the detail of a failed steward list', async () => {
    clock = useClock()
    signIn()
    scriptHome()
    // Placed after `scriptHome`, to take over from its steward reply, and before the mount, so
    // that the very first load is refused. `getHousekeeperData` then toasts the server's `detail`.
    // `home` offers no gap between these two steps.
    reply('get', '/estate-frontend/steward/evaluation/ownerBySteward', { title: 'steward.none', status: 409, detail: '暂无管家' })
    fakeHomePlugins()
    app = await mountApp({ entry: '/pages/home/index' })
    await clock.tick(300)
    expect(app.toasts()).toContain('暂无管家')
  })

  // The activity began an hour ago and its deadline is a day away, so the 30 of 30 places taken
  // are the one reason the button is closed.
  it('a full sign-up activity shows "已满员" and its button only toasts it', async () => {
    const now = Date.now()
    const activity = {
      id: 'a1', activityType: 1, activityName: '亲子手工', picturePath: '', activityAddress: '会所',
      activityStartTime: local(now - 3600000), activityEndTime: local(now + 86400000 * 3), deadline: local(now + 86400000),
      personNum: 30, personNumMax: 30,
    }
    const { app } = await home({ codes: [11], activities: [activity] })
    expect(app.text()).toContain('30人参加')
    expect(app.top().querySelector('[data-test="activity-button"]')?.textContent?.trim()).toBe('已满员')
    await app.tap('[data-test="activity-button"]')
    expect(app.lastToast()).toBe('已满员')
    expect(app.route()).toBe('pages/home/index')
  })

  // Type 2 is the questionnaire. It began a second ago and ends in a day, hence status 1, and all
  // options reach the page as text.
  it('an open questionnaire opens with the user, the activity and status 1', async () => {
    const now = Date.now()
    const activity = { id: 'q1', activityType: 2, activityName: '问卷', activityStartTime: local(now - 1000), activityEndTime: local(now + 86400000), personNum: 1, personNumMax: 9 }
    const { app } = await home({ codes: [11], activities: [activity] })
    await app.tap('[data-test="activity-button"]')
    expect(app.route()).toBe('pagesC/community/activity/questionnaire')
    expect(routerState.stack[routerState.stack.length - 1].options).toEqual({ userId: '10001', activityId: 'q1', status: '1' })
  })
})

describe('pull-down refresh', () => {
  it('runs the loaders again and stops the indicator after 1000 ms', async () => {
    const { app, clock } = await home({ codes: [6] })
    const before = sentTo('/estate-frontend/estate/queryCode').length
    const { startPullDownRefresh } = await import('@/shell/page')
    startPullDownRefresh()
    // `settle` moves no timers, so the extra request shows that a pull-down loads at once, without
    // the delays that follow a token change.
    await settle()
    expect(sentTo('/estate-frontend/estate/queryCode')).toHaveLength(before + 1)
    // The id of the refreshing page is held here while the indicator runs; 0 means that none is
    // refreshing.
    expect(routerState.refreshingId).not.toBe(0)
    await clock.tick(1000)
    expect(routerState.refreshingId).toBe(0)
    // Still the one request from the mount: pulling down reloads the blocks but does not log in to
    // messaging again.
    expect(sentTo('/estate-frontend/nim/account')).toHaveLength(1)
    expect(app.route()).toBe('pages/home/index')
  })
})

describe('life services, rating and other entries', () => {
  // A business park drops entries 8 and 2 and keeps the order of the others.
  it.each([
    ['RESIDENTIAL', ['1', '3', '8', '2']],
    ['BUSINESS', ['1', '3']],
  ])('estate type %s shows the life entries %j', async (type, entries) => {
    const { app } = await home({ codes: [35] }, { [K.estateType]: type })
    expect(Array.from(app.top().querySelectorAll('[data-life]')).map((e) => e.getAttribute('data-life'))).toEqual(entries)
  })

  // The member type is empty, which would bring up the house dialog on a tile that checks the
  // resident; the life entries open all the same. Entry 8 shows that the outside address is
  // encoded into the query.
  it.each([
    ['1', 'pagesC/community/commitList', { type: '0' }],
    ['3', 'pagesC/community/commitList', { type: '2' }],
    ['8', 'pagesA/home/lifePay/weburl', { url: encodeURIComponent('http://education.test/index.html') }],
    ['2', 'pages/home/saleTicket', {}],
  ])('life entry %s opens %s without a resident check', async (n, route, query) => {
    const { app } = await home({ codes: [35] }, { [K.familyMemberType]: '' })
    await app.tap(`[data-life="${n}"]`)
    expect(app.route()).toBe(route)
    expect(routerState.stack[routerState.stack.length - 1].options).toEqual(query)
  })

  // `getServiceData` rounds to one decimal first, and the stars then count whole points: 0.94
  // becomes 0.9 and lights none, 0.96 becomes 1.0 and lights one, 4.5 lights four.
  it.each([
    [4.5, 4],
    [5, 5],
    [0.94, 0],
    [0.96, 1],
  ])('a score of %s lights %i stars', async (scores, lit) => {
    clock = useClock()
    signIn()
    scriptHome({ codes: [2] })
    reply('get', '/estate-frontend/estate/EstateEvaluation/estatecount', ok({ scores, countPeople: 3, photos: ['', 'http://cdn.test/a.png'] }))
    fakeHomePlugins()
    app = await mountApp({ entry: '/pages/home/index' })
    await clock.tick(300)
    const rating = app.top().querySelector('[data-test="rating"]')!
    expect(rating.querySelectorAll('.stars img.lit')).toHaveLength(lit)
    expect(rating.textContent).toContain('3人已评价')
    // The first photo in the reply is an empty text. The loader keeps it in the list, and the row
    // draws the default head in its place, so the count of pictures still fits the reply.
    expect((rating.querySelector('.raters img') as HTMLImageElement).src).toBe('http://cdn.test/static/brenwick/replace/head.png')
  })

  // The start lies an hour ahead, so button and badge must both say that the activity has not
  // begun.
  it('the activity "more" link writes the activities sub-tab and switches to the neighbourhood tab', async () => {
    const now = Date.now()
    const activity = { id: 'v1', activityType: 3, activityName: '投票', activityStartTime: local(now + 3600000), activityEndTime: local(now + 86400000), personNum: 0, personNumMax: 0 }
    const { app } = await home({ codes: [11], activities: [activity] })
    expect(app.top().querySelector('[data-test="activity-button"]')?.textContent?.trim()).toBe('未开始')
    expect((app.top().querySelector('[data-test="activity-badge"]') as HTMLImageElement).src).toContain('static/home/wks.png')
    await app.tap('[data-test="activity-more"]')
    // the neighbourhood tab reads the key at once and shows its activities
    expect(app.route()).toBe('pages/community/index')
    expect(app.top().querySelector('.tab.on')?.getAttribute('data-test')).toBe('tab-2')
    expect(getStorageSync(K.communityIndex)).toBe('')
  })

  // The `evaluationType` chooses the page: 0 leads to the list, 1 to the assessment.
  it.each([
    [0, 'pages/home/team/lists'],
    [1, 'pages/home/team/assess'],
  ])('a steward row with evaluationType %i opens %s with the whole steward as encoded JSON', async (evaluationType, route) => {
    // an avatar address with a query of its own must not split the record
    const s = { stewardId: 's2', name: '刘伟', roleName: '工程管家', avetar: 'https://cdn.test/a.png?w=80&h=80#x', phone: '13900000012', percentage: 0.5, evaluationType }
    const { app } = await home({ stewards: [s] })
    await app.tap('[data-test="steward"] .who')
    expect(app.route()).toBe(route)
    const q = routerState.stack[routerState.stack.length - 1].options
    // If the `&h=80` of the avatar address had split the query, a second key `h` would stand here.
    expect(Object.keys(q)).toEqual(['item'])
    expect(JSON.parse(decodeURIComponent(q.item))).toEqual(s)
  })

  // `deviceEvents.calls` records the numbers handed to the dialler. The tap leaves the page where
  // it is and passes on the steward's phone unchanged.
  it('calls a steward who is not the customer-service steward', async () => {
    const { deviceEvents } = await import('@/shell/device')
    const { app } = await home({ stewards: [{ stewardId: 's2', name: '刘伟', roleName: '工程管家', phone: '13900000012', evaluationType: 1 }] })
    await app.tap('[data-test="steward-call"]')
    expect(deviceEvents.calls).toEqual(['13900000012'])
    expect(app.route()).toBe('pages/home/index')
  })

  it.each([
    ['PROPRIETOR', 'pages/home/housekeeper/index'],
    ['', 'pages/home/index'],
  ])('the floating steward button for member type "%s" leads to %s', async (member, route) => {
    const { app } = await home({ codes: [1] }, { [K.familyMemberType]: member })
    await app.tap('[data-test="float-steward"]')
    expect(app.route()).toBe(route)
  })

  it('shows the unread dot on the bell only, not on the tab bar', async () => {
    const { app } = await home({ unread: 3 })
    expect(app.top().querySelector('[data-test="bell-dot"]')).not.toBeNull()
    // A tab without any badge entry counts as having no dot, hence the optional chaining and the
    // loose check.
    expect(routerState.tabBadges[0]?.dot).toBeFalsy()
    await app.tap('[data-test="bell"]')
    expect(app.route()).toBe('pages/home/notice/index')
  })
})

describe('coming back to the home tab', () => {
  // The unread count is asked for on each return to the tab: the changed reply takes effect
  // through `navigateBack` alone, without a token change or a timer. 0 removes the dot and 1
  // brings it back.
  it('drops the bell dot once the inbox has been read, and shows it again for a new message', async () => {
    const { app } = await home({ unread: 2 })
    expect(app.top().querySelector('[data-test="bell-dot"]')).not.toBeNull()
    await app.tap('[data-test="bell"]')
    reply('get', '/estate-frontend/inbox/messages/unread', ok(0))
    navigateBack()
    await settle()
    expect(app.route()).toBe('pages/home/index')
    expect(app.top().querySelector('[data-test="bell-dot"]')).toBeNull()
    reply('get', '/estate-frontend/inbox/messages/unread', ok(1))
    await app.open('/pages/home/search')
    navigateBack()
    await settle()
    expect(app.top().querySelector('[data-test="bell-dot"]')).not.toBeNull()
  })

  // Signing up and rating happen on other pages, so the tab cannot know the new figures by itself.
  // Coming back has to ask both loaders again, which moves 18 to 19 and 12 to 13.
  it('shows the new sign-up count and rating on return from the pages where the user signed up or rated', async () => {
    const now = Date.now()
    const activity = { id: 'a1', activityType: 1, activityName: '亲子手工', activityStartTime: local(now - 3600000), activityEndTime: local(now + 86400000 * 3), deadline: local(now + 86400000), personNum: 18, personNumMax: 30 }
    const { app } = await home({ codes: [11, 2], activities: [activity] })
    expect(app.text()).toContain('18人参加')
    expect(app.text()).toContain('12人已评价')
    await app.tap('[data-test="activity-button"]')
    expect(app.route()).toBe('pagesC/community/activity/signUp')
    reply('post', '/estate-frontend/activity/client/list', ok({ records: [{ ...activity, personNum: 19 }], pages: 1 }))
    reply('get', '/estate-frontend/estate/EstateEvaluation/estatecount', ok({ scores: 4.6, countPeople: 13, photos: [] }))
    navigateBack()
    await settle()
    expect(app.text()).toContain('19人参加')
    expect(app.text()).toContain('13人已评价')
  })

  // Counted from `setToken`, the page goes back at 100 ms and the token rounds follow at 200 and
  // 300 ms. A return normally loads these blocks itself; here it has to hold back because the
  // token load is still due, or each count would be 3.
  it('leaves the blocks of a return from estate selection to the loads of the new token, asking for each twice, not three times', async () => {
    const { app, clock } = await home({ codes: [11, 2] })
    await app.tap('[data-test="estate-name"]')
    expect(app.route()).toBe('pages/home/selectCommunity')
    const blocks = ['/estate-frontend/inbox/messages/unread', '/estate-frontend/activity/client/list', '/estate-frontend/estate/EstateEvaluation/estatecount']
    const before = blocks.map((p) => sentTo(p).length)
    // the workspace reply binds the new estate, and the page goes back 100 ms after it sent the request
    setStorageSync(K.residentialEstateid, '102')
    setStorageSync(K.token, 'tok-2')
    app.store.setToken()
    await clock.tick(100)
    navigateBack()
    await settle()
    expect(app.route()).toBe('pages/home/index')
    await clock.tick(1200)
    // Differences are compared, not totals, because the mount has already asked for each block.
    expect(blocks.map((p) => sentTo(p).length - before[blocks.indexOf(p)])).toEqual([2, 2, 2])
    expect(sentTo('/estate-frontend/inbox/messages/unread').at(-1)?.headers['x-orvanecloud-token']).toBe('tok-2')
  })

  it('asks again, once the network is back, for what it loaded while the phone had none', async () => {
    clock = useClock()
    signIn()
    scriptHome({ codes: [9], unread: 1 })
    const { im } = fakeHomePlugins()
    // the phone goes offline before the first load: every request of the tab fails
    simulateNetworkChange('none')
    // `HttpResponse.error()` fails the request on the network level, so the loaders get no
    // envelope and resolve to false, which marks the load as still owed.
    server.use(mswHttp.all(`${BASE}/estate-frontend/*`, () => HttpResponse.error()))
    app = await mountApp({ entry: '/pages/home/index' })
    await clock.tick(400)
    expect(tiles(app)).toEqual([])
    expect(im.callsTo('loginNIM')).toHaveLength(0)

    // a show while still offline does not ask again
    await app.open('/pages/home/nonetwork')
    navigateBack()
    await settle()
    expect(sentTo('/estate-frontend/estate/queryCode')).toHaveLength(1)

    // This removes the failing handler but also the scripted ones, so `scriptHome` has to run
    // again before the network returns.
    server.resetHandlers()
    scriptHome({ codes: [9], unread: 1 })
    await app.open('/pages/home/nonetwork')
    // Nobody calls `navigateBack` here: the no-network page leaves by itself once the phone is
    // online, and that return is the show on which the tab makes up for its lost loads, messaging
    // login included.
    simulateNetworkChange('wifi')
    await settle()
    await clock.tick(100)
    expect(app.route()).toBe('pages/home/index')
    expect(tiles(app)).toEqual(['报事报修'])
    expect(app.top().querySelector('[data-test="bell-dot"]')).not.toBeNull()
    expect(im.callsTo('loginNIM')).toHaveLength(1)

    // what came is not asked for again on the next show
    const codes = sentTo('/estate-frontend/estate/queryCode').length
    await app.open('/pages/home/search')
    navigateBack()
    await settle()
    expect(sentTo('/estate-frontend/estate/queryCode')).toHaveLength(codes)
  })

  // A refusal is still an answer. `getQueryCode` returns `env !== null`, which is true for the
  // error envelope, so nothing is owed and coming back sends no further request. Compare the
  // offline test above, where no envelope came at all.
  it('does not ask again on show for a load the server refused', async () => {
    const { app } = await home({ codes: [9] })
    reply('get', '/estate-frontend/estate/queryCode', { title: 'error', status: 500 })
    app.store.setToken()
    await clock!.tick(400)
    const codes = sentTo('/estate-frontend/estate/queryCode').length
    await app.open('/pages/home/search')
    navigateBack()
    await settle()
    expect(sentTo('/estate-frontend/estate/queryCode')).toHaveLength(codes)
  })
})

describe('a load that fails after the estate switched', () => {
  const now = Date.now()
  const activity = { id: 'a1', activityType: 2, activityName: '旧小区问卷', activityStartTime: local(now - 1000), activityEndTime: local(now + 86400000), personNum: 1, personNumMax: 9 }
  const webTile = { img: 'http://cdn.test/a.png', name: '旧小区家政', url: 'http://partner.test/x', platformId: 'p-1', isToken: false }
  const steward = { stewardId: 's1', name: '陈静', roleName: '客服管家', phone: '1', percentage: 0.9, evaluationType: 1 }
  // Fills all five blocks at once, so the same mounted tab serves each row of `cases`.
  const script = { codes: [9, 11, 2], activities: [activity], webTiles: [webTile], stewards: [steward] }

  // Each row names a block, the request that feeds it and a probe that is truthy while the block
  // shows something and falsy when it is empty: a count of 0, a missing element or an empty text.
  const cases: [string, 'get' | 'post', string, (a: MountedApp) => unknown][] = [
    ['the service tiles', 'get', '/estate-frontend/estate/queryCode', (a) => tiles(a).length],
    ['the activity card', 'post', '/estate-frontend/activity/client/list', (a) => a.top().querySelector('[data-test="activity-button"]')],
    ['the rating score', 'get', '/estate-frontend/estate/EstateEvaluation/estatecount', (a) => a.top().querySelector('[data-test="score"]')?.textContent],
    ['the stewards', 'get', '/estate-frontend/steward/evaluation/ownerBySteward', (a) => a.top().querySelectorAll('[data-test="steward"]').length],
    ['the web tiles', 'get', '/estate-frontend/estate/queryCodeList', (a) => a.top().querySelectorAll('[data-test="web-tile"]').length],
  ]

  // After a token change the loaders run as `fresh`, and a refused reply then empties the block.
  // Keeping it would show one estate's stewards or tiles under another estate's name.
  it.each(cases)('leaves none of %s of the estate before', async (_name, method, path, shown) => {
    const { app, clock } = await home(script)
    // Without this check a probe that finds nothing from the start would pass the test.
    expect(shown(app)).toBeTruthy()
    reply(method, path, { title: 'error', status: 500 })
    setStorageSync(K.token, 'tok-2')
    app.store.setToken()
    await clock.tick(400)
    expect(shown(app)).toBeFalsy()
  })

  // The same refusal, but from a pull-down, where the estate has not changed. The old content is
  // still right, so it must stay as it was.
  it.each(cases)('keeps %s on a pull-down that fails', async (_name, method, path, shown) => {
    const { app, clock } = await home(script)
    const before = shown(app)
    reply(method, path, { title: 'error', status: 500 })
    const { startPullDownRefresh } = await import('@/shell/page')
    startPullDownRefresh()
    await clock.tick(1000)
    expect(shown(app)).toEqual(before)
  })
})

describe('a reply that comes after the home tab is gone', () => {
  // The store outlives the tab, so flags set by a late reply would carry over into the next
  // session. `getQueryCode` looks at `gone`, set on unmount, before it writes, and codes 9 and 7
  // must leave `repair` and `propertyPay` off.
  it('sets no feature flag once a logout has relaunched the app', async () => {
    clock = useClock()
    signIn()
    scriptHome()
    fakeHomePlugins()
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/estate/queryCode', async () => {
      await held
      return ok([{ code: 9 }, { code: 7 }])
    })
    app = await mountApp({ entry: '/pages/home/index' })
    await clock.tick(300)
    expect(sentTo('/estate-frontend/estate/queryCode')).toHaveLength(1)
    const { reLaunch } = await import('@/shell/router')
    await reLaunch({ url: '/pages/login/index' })
    await settle()
    // Released after the relaunch, once the tab is unmounted; the 50 ms that follow let the reply
    // run through the loader before the flags are read.
    release()
    await clock.tick(50)
    expect(app.store.permissions.repair).toBe(false)
    expect(app.store.permissions.propertyPay).toBe(false)
  })

  it('shows no tile of the session before when it is created again, until its own codes come', async () => {
    const { app, clock } = await home({ codes: [9, 7] })
    // The codes came as 9, 7 and the tiles stand as 7, 9: the order is that of the grid, not that
    // of the reply.
    expect(tiles(app)).toEqual(['物业缴费', '报事报修'])
    const { reLaunch } = await import('@/shell/router')
    await reLaunch({ url: '/pages/login/index' })
    // another account signs in to an estate with fewer services, on a slow network
    signIn({ [K.userId]: '10002', [K.token]: 'tok-b', [K.residentialEstateid]: '103', [K.projectName]: '白鹭郡' })
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/estate/queryCode', async () => {
      await held
      return ok([{ code: 9 }])
    })
    await reLaunch({ url: '/pages/home/index' })
    // Long enough for the new tab to have sent its request, whose reply is still held. An empty
    // grid at this point shows that the flags of the account before were cleared and not just
    // overwritten later.
    await clock.tick(400)
    expect(app.route()).toBe('pages/home/index')
    expect(tiles(app)).toEqual([])
    release()
    await clock.tick(50)
    expect(tiles(app)).toEqual(['报事报修'])
  })
})

describe('server pictures that are empty or do not load', () => {
  // Sends the `error` event by hand, the one an image raises when its address does not load.
  const broken = (el: Element | null | undefined) => el?.dispatchEvent(new Event('error'))
  // Reads the attribute as written, not the resolved `src` property, and gives null when the
  // element or the attribute is absent.
  const srcOf = (el: Element | null | undefined) => el?.getAttribute('src') ?? null

  it('shows the stand-in of each home picture instead of an empty frame or a broken picture', async () => {
    const { app } = await home({
      codes: [1],
      banners: [{ pictureUrl: 'https://pics.example/gone.png', title: '春季', bannerType: 0, text: '' }],
      stewards: [{ stewardId: 's1', name: '陈静', roleName: '工程管家', avetar: 'https://pics.example/s1.png', phone: '1', evaluationType: 1 }],
      webTiles: [
        { img: '', name: '空图', url: 'https://p.example', platformId: 1, isToken: false },
        { img: 'https://pics.example/tile.png', name: '断图', url: 'https://p.example', platformId: 2, isToken: false },
      ],
    })
    const top = app.top()
    const banner = top.querySelector('[data-test="banner"] img')
    broken(banner)
    await settle()
    expect(srcOf(top.querySelector('[data-test="banner"] img'))).toContain('static/brenwick/replace/white.png')

    broken(top.querySelector('[data-test="steward"] img'))
    await settle()
    expect(srcOf(top.querySelector('[data-test="steward"] img'))).toContain('static/brenwick/replace/steward.png')

    const webTiles = () => Array.from(top.querySelectorAll('[data-test="web-tile"]'))
    // The empty address is replaced from the start, without an error event; the second tile gets
    // the same picture after its event.
    expect(srcOf(webTiles()[0].querySelector('img'))).toBe(PICTURE_STAND_IN)
    broken(webTiles()[1].querySelector('img'))
    await settle()
    expect(srcOf(webTiles()[1].querySelector('img'))).toBe(PICTURE_STAND_IN)
    expect(top.querySelectorAll('img:not([src]), img[src=""]')).toHaveLength(0)
  })

  // An empty address gets the default head at once and a given one after its `error` event. The
  // first expectation shows the two side by side, so the change in the second comes from the event
  // alone.
  it('puts the default head in place of a rater picture that does not load', async () => {
    const { app } = await home({ codes: [2] })
    reply('get', '/estate-frontend/estate/EstateEvaluation/estatecount', ok({ scores: 3, countPeople: 2, photos: ['https://pics.example/r1.png', ''] }))
    const { startPullDownRefresh } = await import('@/shell/page')
    startPullDownRefresh()
    await settle()
    const raters = () => Array.from(app.top().querySelectorAll('[data-test="rating"] .raters img'))
    expect(raters().map(srcOf)).toEqual(['https://pics.example/r1.png', expect.stringContaining('static/brenwick/replace/head.png')])
    broken(raters()[0])
    await settle()
    expect(raters().map(srcOf)).toEqual([expect.stringContaining('head.png'), expect.stringContaining('head.png')])
  })

  // Times and count are null or empty here. The time line must be left out entirely, the count
  // falls back to 0, and no `null` or `NaN` may leak into the text.
  it('draws an activity without picture, times or count without an empty frame, a lone " - " or a bare "人参加"', async () => {
    const { app } = await home({
      codes: [11],
      activities: [{ id: 1, activityType: 3, activityName: '业主大会', picturePath: '', activityStartTime: null, activityEndTime: '', personNum: null }],
    })
    const card = app.top().querySelector('[data-test="activity"]')
    // The status badge sits in the same frame as the picture, so it is excluded to reach the
    // activity's own image.
    expect(srcOf(card?.querySelector('.pic img:not(.badge)'))).toBe(PICTURE_STAND_IN)
    expect(card?.querySelector('.time')).toBeNull()
    expect(card?.textContent).toContain('0人参加')
    expect(card?.textContent).not.toMatch(/null|undefined|NaN/)
  })
})

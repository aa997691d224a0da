/*
 * Checks the pages that show outside web content in an iframe, and the launcher that leads to one
 * of them. The launcher reads a stored service entry, joins the platform id and, if the entry asks
 * for it, a token, then leaves the address in protected storage and replaces itself with the
 * partner page. Closing removes the frame first and goes back a moment later. Several tests leave
 * a page while a reply or timer is still pending, to show that the late event does not disturb the
 * page below.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, openPage, settle } from '~test/mountApp'
import { systemBack } from '@/shell/page'
import { hideLoading, showLoading, uiState } from '@/shell/ui'
import { appHide, appShow } from '@/shell/app'
import { ok, reply, sentTo, holdReply } from '~test/msw'
import { useClock } from '~test/clock'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { getSecureSync, setSecureSync } from '@/shell/secureStorage'
import { setShareHandler, wechatState } from '@/shell/wechat'
import { launchAddress, asksToClose } from '../web'

/**
 * Gives null when the page has no iframe as well as when the iframe has no src, so null means that
 * nothing is loaded.
 */
const frameSrc = (app: Awaited<ReturnType<typeof openPage>>) => app.top().querySelector('iframe')?.getAttribute('src') ?? null

afterEach(() => {
  setShareHandler(null)
  // Recorded shares outlive a test, and the checks on their number need an empty list.
  wechatState.shares.length = 0
})

describe('web-view page', () => {
  it('decodes an encoded address, appends the user and shares without the caller picture', async () => {
    setShareHandler(async () => {})
    const info = { title: '春季活动', summary: '报名中', href: 'https://partner.example/a', imageUrl: 'https://evil.example/x.png' }
    // Each value is encoded on its own, because the address and the JSON contain characters that
    // would otherwise split the query.
    const url = `/pagesA/home/lifePay/weburl?url=${encodeURIComponent('https://partner.example/a')}&userId=u1&shareInfo=${encodeURIComponent(JSON.stringify(info))}`
    const app = await openPage(url)
    expect(frameSrc(app)).toBe('https://partner.example/a&userId=u1')
    await app.tap('[data-test="share"]')
    expect(wechatState.shares).toHaveLength(1)
    expect(wechatState.shares[0]).toMatchObject({ scene: 'WXSceneSession', type: 0, title: '春季活动', summary: '报名中', href: 'https://partner.example/a' })
    // Title, summary and href pass through as given; the caller's imageUrl is the one field that
    // must not.
    expect(wechatState.shares[0].imageUrl).not.toContain('evil')
  })

  it.each([
    ['with share information', `&shareInfo=${encodeURIComponent(JSON.stringify({ title: 't' }))}`, ['close', 'share']],
    ['without', '', ['close']],
  ])('draws its title-bar marks as icons, not as code points of a font it lacks, %s', async (_, extra, drawn) => {
    const app = await openPage(`/pagesA/home/lifePay/weburl?url=https://partner.example/b${extra}`)
    for (const test of ['close', 'share']) {
      const button = app.top().querySelector(`[data-test="${test}"]`)!
      // The range is Unicode's private use area, where icon fonts place their glyphs. Such a
      // character shows as an empty box when the font is not loaded.
      expect(button.textContent).not.toMatch(/[\ue000-\uf8ff]/)
      // The share button is in the page in both cases, but it holds an icon only when there is
      // something to share.
      expect(button.querySelector('svg') !== null).toBe(drawn.includes(test))
    }
  })

  it('does nothing on the share button without share information', async () => {
    const app = await openPage('/pagesA/home/lifePay/weburl?url=https://partner.example/b')
    expect(app.top().querySelector('[data-test="share"]')!.textContent).toBe('')
    await app.tap('[data-test="share"]')
    expect(wechatState.shares).toHaveLength(0)
  })

  // The percent-encoded row shows that decoding does not get an address past the check that stops
  // its plain form.
  it.each(['javascript:alert(1)', encodeURIComponent('javascript:alert(1)'), 'file:///etc/passwd'])('loads no page for the address %s', async (url) => {
    const app = await openPage(`/pagesA/home/lifePay/weburl?url=${url}`)
    expect(frameSrc(app)).toBeNull()
  })

  // The second column is the type the tile must ask for. It is also part of the served address, so
  // the frame check shows that the reply to that very request was loaded.
  it.each([
    ['水费', '1'],
    ['电费', '0'],
    ['燃气费', '2'],
  ])('the %s tile asks the estate for its utility page of type %s', async (tile, type) => {
    reply('get', '/estate-frontend/living', ok({ records: [{ url: `https://bills.example/${type}` }] }))
    const app = await openPage('/pagesA/home/lifePay/index')
    await app.tap(tile)
    expect(app.route()).toBe('pagesA/home/lifePay/weburl')
    expect(sentTo('/estate-frontend/living')[0].url.searchParams.get('type')).toBe(type)
    expect(frameSrc(app)).toBe(`https://bills.example/${type}`)
  })

  it('says the estate lacks the utility and goes back', async () => {
    // An empty record list is a successful reply without an address; the page treats it as a
    // utility the estate does not offer.
    reply('get', '/estate-frontend/living', ok({ records: [] }))
    const app = await openPage('/pagesA/home/lifePay/index')
    const clock = useClock()
    await app.tap('燃气费')
    expect(app.lastToast()).toBe('该小区暂未开通此功能')
    // The message stays readable for 1500 ms before the page goes back by itself.
    await clock.tick(1500)
    clock.restore()
    expect(app.route()).toBe('pagesA/home/lifePay/index')
  })

  it('takes only itself away when the user goes back before the 1500 ms are over', async () => {
    reply('get', '/estate-frontend/living', ok({ records: [] }))
    // Two pages are needed below. With one, a second step back from the leftover timer could go
    // unnoticed.
    const app = await openPage('/pagesA/home/lifePay/index', { under: '/pages/home/search' })
    const clock = useClock()
    try {
      await app.tap('燃气费')
      expect(app.lastToast()).toBe('该小区暂未开通此功能')
      await app.tap('[data-test="close"]')
      expect(app.route()).toBe('pagesA/home/lifePay/index')
      await clock.tick(1500)
      // Closing by hand already removed the page, so the timer that runs out afterwards must not
      // remove another.
      expect(app.stack()).toEqual(['pages/home/search', 'pagesA/home/lifePay/index'])
    } finally {
      clock.restore()
    }
  })

  it('says nothing and moves no page when the refusal arrives after the user left', async () => {
    // Keeps the reply back until the page is closed, so that the refusal reaches a page that no
    // longer exists.
    const release = holdReply('get', '/estate-frontend/living', ok({ records: [] }))
    const app = await openPage('/pagesA/home/lifePay/index', { under: '/pages/home/search' })
    const clock = useClock()
    try {
      await app.tap('燃气费')
      await app.tap('[data-test="close"]')
      expect(app.route()).toBe('pagesA/home/lifePay/index')
      release()
      await settle()
      // Waiting the full 1500 ms also covers a timer that the late reply might have started.
      await clock.tick(1500)
      expect(app.toasts()).not.toContain('该小区暂未开通此功能')
      expect(app.stack()).toEqual(['pages/home/search', 'pagesA/home/lifePay/index'])
    } finally {
      clock.restore()
    }
  })

  it('closes the web view first and goes back 80 ms later', async () => {
    const clock = useClock()
    try {
      const app = await openPage('/pagesA/home/lifePay/weburl?url=https://partner.example/b', { under: '/pagesA/home/lifePay/index' })
      await app.tap('[data-test="close"]')
      // The frame goes at once while the route stays the same; only the step back is delayed.
      expect(frameSrc(app)).toBeNull()
      expect(app.route()).toBe('pagesA/home/lifePay/weburl')
      // 79 ms and then 1 ms pin the delay to exactly 80.
      await clock.tick(79)
      expect(app.route()).toBe('pagesA/home/lifePay/weburl')
      await clock.tick(1)
      expect(app.route()).toBe('pagesA/home/lifePay/index')
    } finally {
      clock.restore()
    }
  })

  it('goes back at once when no web view is shown yet', async () => {
    // A reply that never settles leaves the page without an address and so without a frame.
    // Nothing has to be closed first, and the step back needs no delay.
    reply('get', '/estate-frontend/living', () => new Promise(() => undefined))
    const app = await openPage('/pagesA/home/lifePay/weburl?type=1', { under: '/pagesA/home/lifePay/index' })
    await app.tap('[data-test="close"]')
    expect(app.route()).toBe('pagesA/home/lifePay/index')
  })

  it('closes the partner page the same way', async () => {
    const clock = useClock()
    try {
      // The partner page takes its address from protected storage and not from its query, so the
      // value has to be there before it opens.
      setSecureSync('tmk_url', 'https://p.example/app?platformId=pf1')
      const app = await openPage('/pagesA/home/lifePay/manager/web', { under: '/pagesA/home/lifePay/index' })
      await app.tap('[data-test="close"]')
      expect(frameSrc(app)).toBeNull()
      await clock.tick(80)
      expect(app.route()).toBe('pagesA/home/lifePay/index')
    } finally {
      clock.restore()
    }
  })

  it.each([
    ['the shown page', true],
    ['another window', false],
  ])('closes on a closePage message from %s only', async (who, closes) => {
    const app = await openPage('/pagesA/home/lifePay/weburl?url=https://partner.example/b', { under: '/pagesA/home/lifePay/index' })
    const frame = app.top().querySelector('iframe') as HTMLIFrameElement
    // the test DOM loads no frame content, so the frame gets a window of its own here
    const shown = { name: 'shown page' }
    // Puts an own property on this one element, which hides the built-in contentWindow and gives
    // the page a known object to compare the sender with.
    Object.defineProperty(frame, 'contentWindow', { value: shown })
    const source = who === 'the shown page' ? shown : window
    // The message carries its list one level down, in data.data. Both rows send the same content,
    // so only the source can make the difference.
    window.dispatchEvent(new MessageEvent('message', { data: { data: [{ type: 'closePage' }] }, source: source as Window | null }))
    await settle()
    // Real timers are used here, and 100 ms outlast the 80 ms between closing the frame and going
    // back. A shorter wait would find the old route in both rows.
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(app.route()).toBe(closes ? 'pagesA/home/lifePay/index' : 'pagesA/home/lifePay/weburl')
  })

  // Only position 0 counts: a closePage in second place is ignored, an empty list has no first
  // element, and a bare string has no type to read.
  it.each([
    [[{ type: 'closePage' }, { type: 'stay' }], true],
    [[{ type: 'stay' }, { type: 'closePage' }], false],
    [[], false],
    [['closePage'], false],
  ])('reads only the first message element: %j closes %s', (data, closes) => {
    expect(asksToClose(data)).toBe(closes)
  })
})

// left within the second of its loading mark: the mark goes with the page and its timer leaves the page below alone
describe('loading mark of a web page left before its second is up', () => {
  it.each([
    ['the web-view page', '/pagesA/home/lifePay/weburl?url=https://partner.example/a'],
    ['the partner web page', '/pagesA/home/lifePay/manager/web'],
  ])('%s', async (_what, url) => {
    // Only the partner page reads this address; for the web-view row it has no effect.
    setSecureSync('tmk_url', 'https://p.example/app?platformId=pf1')
    const clock = useClock()
    try {
      const app = await openPage(url, { under: '/pagesA/home/lifePay/index' })
      expect(uiState.loading?.title).toBe('加载中')
      // 300 ms into the mark's second, so 700 ms of its timer are left when the page goes.
      await clock.tick(300)
      await systemBack()
      await settle()
      expect(app.route()).toBe('pagesA/home/lifePay/index')
      expect(uiState.loading).toBeNull()
      // Stands for a mark set by the page below. The old timer would have run out within the next
      // 1000 ms and hidden it, so finding it unchanged shows that the timer was cancelled.
      showLoading({ title: '处理中', mask: true })
      await clock.tick(1000)
      expect(uiState.loading).toEqual({ title: '处理中', mask: true })
    } finally {
      // The mark set by the test has no timer of its own and would stay for the next test.
      hideLoading()
      clock.restore()
    }
  })

  it('keeps the mark of a second show its full second', async () => {
    const clock = useClock()
    try {
      const app = await openPage('/pagesA/home/lifePay/weburl?url=https://partner.example/a')
      // The first mark would end at 1000 ms. Hiding and showing the app at 600 ms starts a new
      // second that ends at 1600: after 999 ms more the mark is still there at 1599, and the last
      // 1 ms removes it. A first timer left running would have hidden it 600 ms too early.
      await clock.tick(600)
      appHide()
      appShow()
      await settle()
      expect(app.route()).toBe('pagesA/home/lifePay/weburl')
      await clock.tick(999)
      expect(uiState.loading?.title).toBe('加载中')
      await clock.tick(1)
      expect(uiState.loading).toBeNull()
    } finally {
      clock.restore()
    }
  })
})

describe('partner web launcher', () => {
  // The id is joined with & when the address already has a query and with ? when it has none.
  it.each([
    [{ url: 'https://p.example/app?x=1', platformId: 7 }, 'https://p.example/app?x=1&platformId=7'],
    [{ url: 'https://p.example/app', platformId: 7 }, 'https://p.example/app?platformId=7'],
  ])('joins the platform id to %j', (entry, address) => {
    expect(launchAddress(entry)).toBe(address)
  })

  it('adds the issued token and replaces itself with the partner page', async () => {
    setStorageSync('webConfig', JSON.stringify({ url: 'https://p.example/app', platformId: 'pf1', isToken: true }))
    reply('get', '/estate-frontend/open/user/token', ok('tk9'))
    const app = await openPage('/pagesA/home/lifePay/manager/token', { under: '/pagesA/home/lifePay/index' })
    expect(sentTo('/estate-frontend/open/user/token')[0].url.searchParams.get('platformId')).toBe('pf1')
    // The launcher is replaced, not covered, so going back from the partner page leads to the
    // index and not to a launcher that would start again.
    expect(app.stack()).toEqual(['pagesA/home/lifePay/index', 'pagesA/home/lifePay/manager/web'])
    expect(frameSrc(app)).toBe('https://p.example/app?platformId=pf1&token=tk9')
  })

  it('hands the address with the user\'s token over in protected storage, gone once the partner page has read it', async () => {
    // an earlier version left the last launch in device storage
    setStorageSync('tmk_url', 'https://p.example/app?platformId=pf1&token=old')
    setStorageSync('webConfig', JSON.stringify({ url: 'https://p.example/app', platformId: 'pf1', isToken: true }))
    reply('get', '/estate-frontend/open/user/token', ok('tk9'))
    const app = await openPage('/pagesA/home/lifePay/manager/token', { under: '/pagesA/home/lifePay/index' })
    expect(frameSrc(app)).toBe('https://p.example/app?platformId=pf1&token=tk9')
    // nothing the next user of the phone could read back after a sign-out
    expect(getStorageSync('tmk_url')).toBe('')
    // Searches the whole of device storage and not just tmk_url, so the token would be found under
    // any key.
    expect(JSON.stringify(localStorage)).not.toContain('tk9')
    // The partner page has removed the stored address after reading it, yet its frame above still
    // shows it.
    expect(getSecureSync('tmk_url')).toBe('')
  })

  it('stays empty with a toast when no token is issued', async () => {
    setStorageSync('webConfig', JSON.stringify({ url: 'https://p.example/app', platformId: 'pf1', isToken: true }))
    reply('get', '/estate-frontend/open/user/token', { title: 'error', status: 409, detail: '' })
    const app = await openPage('/pagesA/home/lifePay/manager/token')
    expect(app.lastToast()).toBe('token获取失败')
    // No address is left behind without its token, so a partner page opened later cannot pick up a
    // half-finished launch.
    expect(getSecureSync('tmk_url')).toBe('')
    expect(app.route()).toBe('pagesA/home/lifePay/manager/token')
  })

  // Both answers lead to the same fixed text; the detail 'x' of the server error is not shown.
  it.each([
    ['refused', { title: 'error', status: 409, detail: '' }],
    ['answered with a server error', { title: 'error', status: 500, detail: 'x' }],
  ])('says why and offers the way back when the token is %s', async (_, answer) => {
    setStorageSync('webConfig', JSON.stringify({ url: 'https://p.example/app', platformId: 'pf1', isToken: true }))
    reply('get', '/estate-frontend/open/user/token', answer)
    const app = await openPage('/pagesA/home/lifePay/manager/token', { under: '/pagesA/home/lifePay/index' })
    expect(app.top().querySelector('[data-test="problem"]')?.textContent).toBe('token获取失败，请返回重试')
    await app.tap('[data-test="problem-back"]')
    expect(app.stack()).toEqual(['pagesA/home/lifePay/index'])
  })

  it('opens nothing when the token arrives after the user went back', async () => {
    setStorageSync('webConfig', JSON.stringify({ url: 'https://p.example/app', platformId: 'pf1', isToken: true }))
    const release = holdReply('get', '/estate-frontend/open/user/token', ok('tk9'))
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pagesA/home/lifePay/index')
    // Not awaited, since the launcher is still waiting for the held token when the test goes back.
    void app.open('/pagesA/home/lifePay/manager/token')
    await settle()
    await systemBack()
    await settle()
    release()
    await settle()
    // A launcher that went on after being left would replace or cover the index, and would leave
    // an address in storage for nobody to read.
    expect(app.stack()).toEqual(['pages/home/search', 'pagesA/home/lifePay/index'])
    expect(getSecureSync('tmk_url')).toBe('')
  })

  it('takes a token that comes while a notification\'s page covers the launcher once the user is back on it', async () => {
    setStorageSync('webConfig', JSON.stringify({ url: 'https://p.example/app', platformId: 'pf1', isToken: true }))
    const release = holdReply('get', '/estate-frontend/open/user/token', ok('tk9'))
    const app = await mountApp({ entry: '/pages/home/search' })
    void app.open('/pagesA/home/lifePay/manager/token')
    await settle()
    // Opens another page over the waiting launcher, as a tapped notification does.
    await app.open('/pagesA/home/lifePay/billDetail?type=4')
    release()
    await settle()
    // The token has come, but the launcher is not on top. Replacing the current page now would
    // remove the bill detail the user is reading, so the launch waits.
    expect(app.stack()).toEqual(['pages/home/search', 'pagesA/home/lifePay/manager/token', 'pagesA/home/lifePay/billDetail'])
    await systemBack()
    await settle()
    // not a blank launcher: the partner page, the launcher gone from the stack
    expect(app.stack()).toEqual(['pages/home/search', 'pagesA/home/lifePay/manager/web'])
    expect(frameSrc(app)).toBe('https://p.example/app?platformId=pf1&token=tk9')
  })

  it('says so, and asks for nothing, when no service entry is stored', async () => {
    const app = await openPage('/pagesA/home/lifePay/manager/token')
    expect(sentTo('/estate-frontend/open/user/token')).toHaveLength(0)
    // The text differs from the one for a missing token, because here the stored entry is absent
    // and no request is made.
    expect(app.top().querySelector('[data-test="problem"]')?.textContent).toBe('未找到该服务的配置，请返回重试')
  })

  it('asks for no token when the entry needs none', async () => {
    // With isToken false the address is complete once the platform id is joined, so the launcher
    // moves on without asking the server.
    setStorageSync('webConfig', JSON.stringify({ url: 'https://p.example/app', platformId: 'pf2', isToken: false }))
    const app = await openPage('/pagesA/home/lifePay/manager/token')
    expect(sentTo('/estate-frontend/open/user/token')).toHaveLength(0)
    expect(app.route()).toBe('pagesA/home/lifePay/manager/web')
  })
})

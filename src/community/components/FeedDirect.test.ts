/*
 * Runs the app against faked server answers and a fake messaging plugin, and checks the
 * live-studio directory from the outside: the requests a choice sends, the studios listed, the
 * viewer's start arguments, the WeChat card and the page a banner opens. openDirectory() brings
 * the app to the directory, and the tests then tap, replace answers and read back the page, the
 * request log or the plugin's calls. The share listener and the WeChat record are module state, so
 * they are reset before each test. Where the order of answers matters, a reply waits on a promise
 * that the test releases by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { getCurrentPages } from '@/shell/router'
import { startPullDownRefresh } from '@/shell/page'
import { setShareHandler, wechatState } from '@/shell/wechat'
import { appConfig, img, settings } from '@/config'
import { IM_PLUGIN } from '@/core/im/liveStreamIM'
import { K } from '@/core/storageKeys'
import { mountApp, settle, type MountedApp } from '~test/mountApp'
import { fakePlugin } from '~test/fakePlugins'
import { ok, reply, seen, sentTo } from '~test/msw'
import { postLists, resident, studioLists } from '../testKit'
import type { LiveShareRequest } from '../types'

/**
 * The ids 11 and 13 differ from the 1 and 2 that the fixed kinds send, so a query mixing up `type`
 * and `typeId` would show.
 */
const TYPES = [
  { typeId: '11', typeName: '交友' },
  { typeId: '13', typeName: '音乐' },
]
/**
 * The title defaults to 直播间 plus the id, so studio('2', 0) is listed as 直播间2 among the resting
 * ones. Ids are strings, as they end up in paths and queries.
 */
const studio = (id: string, status: number, title = `直播间${id}`) => ({ studioId: id, status, title, cover: '', anchorNickname: `主播${id}` })

/**
 * The listener last given to the plugin that openDirectory() installs. Calling it plays the part
 * of the open viewer asking for a share.
 */
let shareCallback: ((r: LiveShareRequest) => void) | null = null

// wechatState outlives a test, and the share tests compare its whole list, so a card left by an
// earlier test would make them fail.
beforeEach(() => {
  wechatState.shares.length = 0
  setShareHandler(async () => undefined)
  shareCallback = null
})
afterEach(() => setShareHandler(null))

/**
 * Leaves the app on the directory with its first requests sent. The app starts on the search page
 * so that storage, answers and the plugin are all in place before the community tab is first
 * shown; choosing tab-1 then registers the share listener. `opts` sets the types, studios and
 * banners the server answers with.
 */
async function openDirectory(opts: Parameters<typeof studioLists>[0] = {}) {
  resident()
  setStorageSync(K.imtoken, 'im-tok')
  setStorageSync(K.imaccid, 'im10001')
  postLists()
  studioLists(opts)
  const app = await mountApp({ entry: '/pages/home/search' })
  const plugin = fakePlugin(IM_PLUGIN, {
    addShareToWxListener: (_p: unknown, cb: (r: LiveShareRequest) => void) => {
      shareCallback = cb
    },
  })
  // The community page does not start on the directory, so the inner tab has to be tapped as well.
  await app.open('/pages/community/index')
  await app.tap('[data-test="tab-1"]')
  return { app, plugin }
}

const kinds = (app: MountedApp) => Array.from(app.top().querySelectorAll('[data-test="kind"]')).map((k) => k.textContent?.trim())
/**
 * Reads the choice from aria-selected, so these tests also hold the accessible state of the kinds
 * in place.
 */
const chosenKind = (app: MountedApp) => app.top().querySelector('[data-test="kind"][aria-selected="true"]')?.textContent?.trim()
const titles = (app: MountedApp, which: 'live' | 'rest') =>
  Array.from(app.top().querySelectorAll(`[data-test="studio-${which}"] .s-title`)).map((t) => t.textContent)
/**
 * Queries of the studio list alone, oldest first. Requests for the types or for one studio's
 * detail have longer paths and do not appear, which lets the tests compare the whole array.
 */
const studioQueries = () => sentTo('/estate-frontend/studios', 'GET').map((r) => Object.fromEntries(r.url.searchParams))

describe('live-studio directory', () => {
  it('puts the fixed 关注 and 热门 before the server types, asks for the hot studios and the directory banners', async () => {
    const { app } = await openDirectory({ types: TYPES, content: [studio('1', 1), studio('2', 0), studio('3', 2)] })
    expect(kinds(app)).toEqual(['关注', '热门', '交友', '音乐'])
    expect(chosenKind(app)).toBe('热门')
    // One request only, and it carries no typeId: 热门 is asked for as type 1.
    expect(studioQueries()).toEqual([{ pageNum: '1', pageSize: '100', type: '1' }])
    expect(sentTo('/estate-frontend/banners/location')[0].form).toEqual({ location: '3' })
    // status 0 is resting, any other value is live, in the server's order
    expect(titles(app, 'live')).toEqual(['直播间1', '直播间3'])
    expect(titles(app, 'rest')).toEqual(['直播间2'])
  })

  // Set up without openDirectory(), because the refusal must replace the types answer of
  // studioLists() before the tab asks for it.
  it('keeps the five default names when the types are refused', async () => {
    resident()
    postLists()
    studioLists()
    reply('get', '/estate-frontend/studios/types', { title: 'studio.none', status: 409, detail: '', body: null })
    const app = await mountApp({ entry: '/pages/home/search' })
    fakePlugin(IM_PLUGIN)
    await app.open('/pages/community/index')
    await app.tap('[data-test="tab-1"]')
    expect(kinds(app)).toEqual(['关注', '热门', '交友', '音乐', '文化'])
  })

  it('asks a server type by typeId and the fixed ones by type, keeping the live list until the answer, and a refresh returns to 热门', async () => {
    const { app } = await openDirectory({ types: TYPES, content: [studio('1', 1), studio('2', 0)] })
    // The no-op gives the variable a value for the type checker. The promise's executor runs at
    // once, so `release` is already the real resolver when the next statement runs.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Only the answer for typeId 13 waits; the other kinds are answered at once with one live
    // studio.
    reply('get', '/estate-frontend/studios', async (req) => {
      if (req.url.searchParams.get('typeId') === '13') await held
      return ok({ content: req.url.searchParams.get('typeId') === '13' ? [studio('9', 1, '音乐现场')] : [studio('1', 1)] })
    })
    // Drops the requests made while opening, so the query lists below hold just what the taps
    // caused.
    seen.length = 0
    await app.tap('音乐')
    expect(chosenKind(app)).toBe('音乐')
    // The answer is still held, so the live list shows the studio of the kind before. The resting
    // list is not carried over: 直播间2 is gone at once.
    expect(titles(app, 'live')).toEqual(['直播间1'])
    expect(titles(app, 'rest')).toEqual([])
    release()
    await settle()
    expect(titles(app, 'live')).toEqual(['音乐现场'])
    await app.tap('关注')
    expect(studioQueries()).toEqual([
      { pageNum: '1', pageSize: '100', typeId: '13' },
      { pageNum: '1', pageSize: '100', type: '2' },
    ])
    // Cleared again, so what follows counts the refresh alone.
    seen.length = 0
    startPullDownRefresh()
    await settle()
    expect(chosenKind(app)).toBe('热门')
    expect(studioQueries()).toEqual([{ pageNum: '1', pageSize: '100', type: '1' }])
    // A refresh asks for the types again, once, besides the hot studios.
    expect(sentTo('/estate-frontend/studios/types')).toHaveLength(1)
  })

  // Two requests overlap here: the refresh's for 热门 goes out first and comes back last. The list
  // must follow the kind chosen last, not the answer that arrives last.
  it('keeps the studios of a type chosen after a refresh when the refresh\'s hot studios come back later', async () => {
    const { app } = await openDirectory({ types: TYPES, content: [studio('1', 1)] })
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/studios', async (req) => {
      // The hot studios of the first opening were answered before this reply was set, so the
      // request held here is the refresh's.
      if (req.url.searchParams.get('type') === '1') {
        await held
        return ok({ content: [studio('1', 1, '热门直播')] })
      }
      return ok({ content: [studio('9', 1, '交友直播')] })
    })
    startPullDownRefresh()
    await settle()
    await app.tap('交友')
    expect(titles(app, 'live')).toEqual(['交友直播'])
    release()
    await settle()
    // By now the late answer has arrived. Had it been applied, 热门直播 would stand under the chosen
    // 交友.
    expect(chosenKind(app)).toBe('交友')
    expect(titles(app, 'live')).toEqual(['交友直播'])
  })

  // A null in the last column stands for the default picture and is turned into its address at the
  // comparison, so both '' and null as cover must give static/home/live/defaulted.png.
  it.each([
    ['its cover', 'http://cdn.test/cover.jpg', 'http://cdn.test/cover.jpg'],
    ['the default cover for an empty one', '', null],
    ['the default cover for a missing one', null, null],
  ])('starts the viewer once with the detail, the stored messaging login and %s', async (_what, cover, expected) => {
    const { app, plugin } = await openDirectory({ content: [studio('s-301', 1)] })
    reply('get', '/estate-frontend/studios/s-301', ok({ pullUrl: 'rtmp://pull/1', hlsPullUrl: 'http://hls/1.m3u8', chatroomId: 'room-1', attention: true, cover, title: '周末音乐会' }))
    await app.tap('[data-test="studio-live"]')
    const calls = plugin.callsTo('startAudienceLive')
    expect(calls).toHaveLength(1)
    // The token and accid are the values openDirectory() stored. The detail answer carries no
    // studio id, so s-301 has to come from the tapped row.
    expect(calls[0].args).toEqual([
      {
        pullUrl: 'rtmp://pull/1',
        chatroomId: 'room-1',
        token: 'im-tok',
        accid: 'im10001',
        attention: true,
        studioId: 's-301',
        hlsPullUrl: 'http://hls/1.m3u8',
        api: appConfig.baseUrl,
        'X-OrvaneCloud-Token': 'tok',
        liveConverUrl: expected ?? img('static/home/live/defaulted.png'),
        liveTitle: '周末音乐会',
      },
    ])
  })

  // The last two columns are the expected detail requests and viewer starts. A second tap gives 1
  // and 1; leaving the directory gives 1 and 0, since the request is already out but its answer
  // must no longer open a viewer.
  it.each([
    ['a second tap while the detail is on its way', async (app: MountedApp) => app.tap('[data-test="studio-live"]'), 1, 1],
    ['the user choosing the activities tab before the detail comes', async (app: MountedApp) => app.tap('[data-test="tab-2"]'), 1, 0],
    ['the user opening another page before the detail comes', async (app: MountedApp) => app.open('/pages/home/search'), 1, 0],
  ])('asks for one detail and opens at most one viewer on %s', async (_what, meanwhile, details, viewers) => {
    const { app, plugin } = await openDirectory({ content: [studio('s-303', 1)] })
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Held so that `meanwhile` really runs between the request and its answer; otherwise the
    // viewer could start before the user has moved on.
    reply('get', '/estate-frontend/studios/s-303', async () => {
      await held
      return ok({ pullUrl: 'rtmp://pull/3', hlsPullUrl: '', chatroomId: 'room-3', attention: false, cover: '', title: '晚间健身' })
    })
    await app.tap('[data-test="studio-live"]')
    await meanwhile(app)
    release()
    await settle()
    // Counted only after the release, when a late start would already have happened.
    expect(sentTo('/estate-frontend/studios/s-303')).toHaveLength(details)
    expect(plugin.callsTo('startAudienceLive')).toHaveLength(viewers)
  })

  it('starts no viewer when the detail is refused', async () => {
    // Status 0 puts the studio among the resting ones, and a tap there asks for the detail just as
    // a live one does.
    const { app, plugin } = await openDirectory({ content: [studio('s-302', 0)] })
    reply('get', '/estate-frontend/studios/s-302', { title: 'studio.closed', status: 409, detail: '', body: null })
    await app.tap('[data-test="studio-rest"]')
    expect(plugin.callsTo('startAudienceLive')).toHaveLength(0)
  })

  it('shares a studio the viewer asks for to a WeChat chat, with the edition in the link', async () => {
    const { plugin } = await openDirectory()
    expect(plugin.callsTo('addShareToWxListener')).toHaveLength(1)
    shareCallback!({ pullStreamUrl: 'rtmp://pull/1', studioId: 's-301', liveConverUrl: 'http://cdn.test/c.jpg', liveTitle: '周末音乐会' })
    expect(wechatState.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '周末音乐会',
        imageUrl: img('static/brenwick/logo/logo3_144X144.jpg'),
        href: `${settings.liveShareHost}/login.html?url=${encodeURIComponent('rtmp://pull/1')}&type=${appConfig.apptype}&studioId=s-301&imgUrls=${encodeURIComponent('http://cdn.test/c.jpg')}`,
      },
    ])
  })

  // The tab registers a listener whenever it is chosen, so a plugin that keeps them all calls
  // several for one request. Only one of them may lead to a share.
  it('shares once however often the tab was chosen, though the plugin keeps every listener it was given', async () => {
    const kept: ((r: LiveShareRequest) => void)[] = []
    const { app } = await openDirectory()
    // Replaces the plugin of openDirectory(). Later listeners land in `kept`, while
    // `shareCallback` still holds the first, which makes four in the end.
    fakePlugin(IM_PLUGIN, { addShareToWxListener: (_p: unknown, cb: (r: LiveShareRequest) => void) => void kept.push(cb) })
    for (let i = 0; i < 3; i++) {
      await app.tap('[data-test="tab-0"]')
      await app.tap('[data-test="tab-1"]')
    }
    // Ends away from the directory, so the share must also work while that inner tab is not the
    // one shown.
    await app.tap('[data-test="tab-0"]')
    expect(kept).toHaveLength(3)
    // the viewer, still open over the app, asks to share: every listener it holds hears it
    for (const cb of [shareCallback!, ...kept]) cb({ pullStreamUrl: 'rtmp://pull/1', studioId: 's-301', liveConverUrl: '', liveTitle: '周末音乐会' })
    expect(wechatState.shares.map((s) => s.title)).toEqual(['周末音乐会'])
  })

  it('registers the share listener again each time the tab is chosen', async () => {
    const { app, plugin } = await openDirectory()
    await app.tap('[data-test="tab-0"]')
    await app.tap('[data-test="tab-1"]')
    // One from openDirectory() and one from coming back to the tab.
    expect(plugin.callsTo('addShareToWxListener')).toHaveLength(2)
  })
})

describe('directory banners', () => {
  // Opens the directory with a single banner, made of a picture and the given fields, and taps it.
  // The caller reads the outcome from the returned app.
  async function tapBanner(banner: Record<string, unknown>) {
    const { app } = await openDirectory({ banners: [{ pictureUrl: 'http://cdn.test/b.jpg', ...banner }] })
    await app.tap('[data-test="banner"]')
    return app
  }

  it('opens a content banner in the banner notice page, handing it over in navData', async () => {
    const banner = { bannerType: 2, title: '停水通知', text: '<p>周三停水</p>' }
    const app = await tapBanner(banner)
    expect(app.route()).toBe('pages/home/bannerNotice')
    // Only the given fields are compared, as the stored banner also has the picture that
    // tapBanner() adds.
    expect(JSON.parse(getStorageSync(K.navData) as string)).toMatchObject(banner)
  })

  it('does nothing for a link banner without a link', async () => {
    const app = await tapBanner({ bannerType: 1, linkType: 2, linkUrl: '' })
    // The community tab alone on the stack means no page was opened, and the empty navData below
    // means nothing was handed over either.
    expect(app.stack()).toEqual(['pages/community/index'])
    expect(getStorageSync(K.navData)).toBe('')
  })

  // linkType 2 holds a bare path, 1 holds JSON whose own type 2 means an ordinary page, and 3 goes
  // to the web view with the address as its `url` option. The last column is the full set of
  // options the page gets.
  it.each([
    ['a page path', { linkType: 2, linkUrl: 'pages/home/search' }, 'pages/home/search', {}],
    ['a page in JSON', { linkType: 1, linkUrl: JSON.stringify({ type: 2, url: 'pages/home/nonetwork' }) }, 'pages/home/nonetwork', {}],
    ['any other link type in the web view', { linkType: 3, linkUrl: 'https://partner.test/pay' }, 'pagesA/home/lifePay/weburl', { url: 'https://partner.test/pay' }],
  ])('opens %s', async (_what, link, route, query) => {
    const app = await tapBanner({ bannerType: 1, ...link })
    expect(app.route()).toBe(route)
    expect(getCurrentPages().at(-1)?.options).toEqual(query)
  })

  // The page behind a tab is told its inner tab through storage: the value of the link's query, 2,
  // is left under navtab for it to read.
  it('switches to a tab for a JSON link of type 1, telling it the inner tab through navtab', async () => {
    // what the 我的 tab asks for when it shows
    reply('get', '/estate-frontend/usable', ok(0))
    reply('get', '/estate-frontend/mall/os', ok({ records: [], pages: 0 }))
    const app = await tapBanner({ bannerType: 1, linkType: 1, linkUrl: JSON.stringify({ type: 1, url: 'pages/mine/index?navtab=2' }) })
    expect(app.route()).toBe('pages/mine/index')
    expect(getStorageSync(K.navtab)).toBe('2')
  })

  // the directory lies on the neighbourhood tab: a link to that tab is read at the tap, not left
  // in storage to turn the inner tab at some later return to the tab
  it.each([
    ['shows the inner tab it names while hiddenIos is on', true, 'tab-2'],
    ['changes nothing while hiddenIos is off', false, 'tab-1'],
  ])('a link to the neighbourhood tab itself %s, and the hand-over key is gone', async (_what, hiddenIos, shown) => {
    reply('post', '/estate-frontend/activity/client/list', ok({ records: [], pages: 1 }))
    setStorageSync(K.hiddenIos, hiddenIos)
    // The link counts inner tabs from 1, so 3 names tab-2. With hiddenIos off the number is
    // ignored and the directory, tab-1, stays.
    const app = await tapBanner({ bannerType: 1, linkType: 1, linkUrl: JSON.stringify({ type: 1, url: 'pages/community/index?tab=3' }) })
    await settle()
    expect(app.stack()).toEqual(['pages/community/index'])
    expect(app.top().querySelector('.tab.on')?.getAttribute('data-test')).toBe(shown)
    expect(getStorageSync(K.navtab)).toBe('')
  })
})

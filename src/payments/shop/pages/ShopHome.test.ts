/*
 * Mounts the shop home inside the app with canned server replies and checks what it draws, which
 * requests it sends and where a tap leads. The replies are registered by shop(), and the hiddenIos
 * switch is written to storage, before the page opens, because the page reads both while it loads.
 * With the switch true the cases look at categories and goods; unset or false, three service cards
 * are expected instead. The banner cases share a helper that opens the page and taps the slide,
 * and the last case leaves the page while its pull-down is still running.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { expectLeftPullEndsWithItsPage } from '~test/pullDown'
import { ok, reply, sentTo } from '~test/msw'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { triggerReachBottom } from '@/shell/page'
import { navigateBack } from '@/shell/router'
import { buyer, goodsPages, goodsRow } from '../testKit'

/**
 * Two more kinds than the page draws, so the cut to four can be seen. The ids run from '1' to '6'.
 */
const SIX_KINDS = ['生鲜', '粮油', '百货', '厨具', '清洁', '图书'].map((name, i) => ({
  id: String(i + 1),
  name,
  imageUrl: `http://cdn.test/k${i}.png`,
}))

/**
 * featured is a list of pages, each a list of rows: [[row]] is one page with one row, [[]] is one
 * empty page. It is filed under the '' key because the home sends an empty cid with its goods
 * request.
 */
function shop(opts: { banners?: unknown[]; featured?: ReturnType<typeof goodsRow>[][] } = {}) {
  buyer()
  reply('post', '/estate-frontend/banners/location', ok(opts.banners ?? []))
  reply('get', '/estate-frontend/mall/item/cats', ok(SIX_KINDS))
  goodsPages({ '': opts.featured ?? [[goodsRow(1)]] })
}

const open = () => openPage('/pagesA/shop/index')
/**
 * Looks in the top page only, so matches in a page lying beneath it are not counted.
 */
const count = (app: Awaited<ReturnType<typeof open>>, sel: string) => app.top().querySelectorAll(sel).length

describe('shop home', () => {
  it.each([[undefined], [false]])(
    'shows the three service cards when the switch is %s, and still asks for the shop',
    async (hidden) => {
      shop({ banners: [{ pictureUrl: 'http://cdn.test/b.png', bannerType: 2 }] })
      // For undefined nothing is written, so the key is absent from storage; that case must behave
      // like a stored false.
      if (hidden !== undefined) setStorageSync('hiddenIos', hidden)
      const app = await open()
      // textContent joins the English title and the Chinese one with no space between them.
      expect([...app.top().querySelectorAll('[data-test="card"]')].map((c) => c.textContent?.trim())).toEqual(
        ['SMART SECURITY智慧安防', 'SMART ACCESS智慧门禁', 'SMART TRAVEL智慧出行'],
      )
      // shop() serves one goods row, yet none is drawn, while the requests checked below still go
      // out: the switch decides what is shown, not what is loaded.
      expect(count(app, '[data-test="goods"]')).toBe(0)
      expect(sentTo('/estate-frontend/banners/location')[0].form).toEqual({ location: '2', estateId: '101' })
      expect(sentTo('/estate-frontend/mall/item/cats')).toHaveLength(1)
      expect(sentTo('/estate-frontend/mall/items')).toHaveLength(1)
      await app.tap('SMART ACCESS')
      expect(app.route()).toBe('pagesA/home/entranceGuard/index')
    },
  )

  it('shows the first four categories and the all-categories tile, and prices as served', async () => {
    // One price comes as a string and one as a number. The string keeps its last zero and the
    // number prints as 19.9, so any rounding or padding to two decimals would fail here.
    shop({ featured: [[goodsRow(1, { minimalPrice: '19.90' }), goodsRow(2, { minimalPrice: 19.9 })]] })
    setStorageSync('hiddenIos', true)
    const app = await open()
    // Exact equality also proves that the all-categories tile does not carry the kind mark; it is
    // looked for by its text instead.
    expect([...app.top().querySelectorAll('[data-test="kind"]')].map((k) => k.textContent?.trim())).toEqual([
      '生鲜',
      '粮油',
      '百货',
      '厨具',
    ])
    expect(app.text()).toContain('全部分类')
    expect([...app.top().querySelectorAll('[data-test="price"]')].map((p) => p.textContent)).toEqual([
      '￥19.90',
      '￥19.9',
    ])
    const q = sentTo('/estate-frontend/mall/items')[0].url.searchParams
    // The whole query is compared, so the empty cid has to be sent as a parameter and not dropped.
    expect(Object.fromEntries(q)).toEqual({ cid: '', current: '1', featured: 'true', size: '10' })
    await app.tap('百货')
    expect(app.route()).toBe('pagesA/shop/classification')
    // Three entries mean the category page was pushed; replacing the home would have left two.
    expect(app.stack().length).toBe(3)
  })

  // The two rows sit on either side of the limit: 5 goods on the single page show no footer, 6 do.
  it.each([
    [5, false],
    [6, true],
  ])('with %i featured goods the footer shows: %s', async (n, footer) => {
    shop({ featured: [Array.from({ length: n }, (_, i) => goodsRow(i))] })
    setStorageSync('hiddenIos', true)
    const app = await open()
    const el = app.top().querySelector('[data-test="load-more"]')
    expect(!!el).toBe(footer)
    // Reached only in the row of 6; with 5 goods the element is null and the case ends with the
    // check above.
    if (el) expect(el.textContent?.trim()).toBe('—— 底儿都被你看光了 ——')
  })

  it('pages on at the bottom and, shown again, asks for every page reached: the rows below page 1 stay, none doubled', async () => {
    // Ten rows fill a page of the size the home asks for, and the one row of page 2 gets an id
    // outside 0 to 9, so it cannot be taken for a repeat.
    const page1 = Array.from({ length: 10 }, (_, i) => goodsRow(i))
    shop({ featured: [page1, [goodsRow(50)]] })
    setStorageSync('hiddenIos', true)
    const app = await open()
    triggerReachBottom()
    await settle()
    expect(count(app, '[data-test="goods"]')).toBe(11)
    await app.tap('[data-test="goods"]')
    expect(app.route()).toBe('pagesA/shop/productDetail')
    await navigateBack()
    await settle()
    // Ten rows plus one again. Reloading page 1 alone would leave 10, and appending the reloaded
    // pages to the old rows would give 22.
    expect(count(app, '[data-test="goods"]')).toBe(11)
    const featured = sentTo('/estate-frontend/mall/items').map((r) => r.url.searchParams.get('current'))
    // The first '1', '2' come from opening and reaching the bottom, the second pair from the
    // return to the page.
    expect(featured).toEqual(['1', '2', '1', '2'])
    // Categories are read again on the return, banners are not: they were asked for once, when the
    // page opened.
    expect(sentTo('/estate-frontend/mall/item/cats')).toHaveLength(2)
    expect(sentTo('/estate-frontend/banners/location')).toHaveLength(1)
  })

  it('says the featured goods could not be read after a server error, never 暂无商品~, and asks again', async () => {
    shop()
    // Registered after shop(), so it takes the place of the goods reply set there; the goodsPages
    // call further down replaces it in turn before the retry.
    reply('get', '/estate-frontend/mall/items', { title: 'error', status: 500, detail: 'x', body: null })
    setStorageSync('hiddenIos', true)
    const app = await open()
    // An empty list and a failed read must stay apart: the empty text would tell the buyer there
    // are no goods when nothing is known about them.
    expect(app.text()).not.toContain('暂无商品~')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    goodsPages({ '': [[goodsRow(1)]] })
    await app.tap('[data-test="retry"]')
    expect(count(app, '[data-test="goods"]')).toBe(1)
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('shows the empty goods text', async () => {
    shop({ featured: [[]] })
    setStorageSync('hiddenIos', true)
    const app = await open()
    expect(app.text()).toContain('暂无商品~')
  })
})

describe('shop banners', () => {
  // None of the banners passed in has a picture, so these cases also rely on a slide without one
  // being drawn and open to a tap.
  const tapBanner = async (banner: object) => {
    shop({ banners: [banner] })
    setStorageSync('hiddenIos', true)
    const app = await open()
    await app.tap('[data-test="slide"]')
    return app
  }

  // linkType 1 carries JSON whose own type picks a tab (1) or a page (2), and linkType 2 carries a
  // bare path. The expected route has no query, so 'pages/community/index?tab=3' has to end at
  // 'pages/community/index'. A bannerType of 0 opens the notice page, which finds the banner in
  // storage under navData.
  it.each([
    [
      'a tab link switches to the tab',
      {
        bannerType: 1,
        linkType: 1,
        linkUrl: JSON.stringify({ type: 1, url: 'pages/community/index?tab=3' }),
      },
      'pages/community/index',
      {},
    ],
    [
      'a page link',
      { bannerType: 1, linkType: 2, linkUrl: 'pagesA/shop/allGoods' },
      'pagesA/shop/allGoods',
      {},
    ],
    [
      'a JSON page link',
      { bannerType: 1, linkType: 1, linkUrl: JSON.stringify({ type: 2, url: 'pagesA/shop/timeLimit' }) },
      'pagesA/shop/timeLimit',
      {},
    ],
    ['an empty link does nothing', { bannerType: 1, linkType: 2, linkUrl: '' }, 'pagesA/shop/index', {}],
    [
      'a content banner',
      { bannerType: 0, title: '好物节', text: '<p>x</p>' },
      'pages/home/bannerNotice',
      { navData: JSON.stringify({ bannerType: 0, title: '好物节', text: '<p>x</p>' }) },
    ],
  ])('%s', async (_n, banner, route, stored) => {
    const app = await tapBanner(banner)
    expect(app.route()).toBe(route)
    // The link rows store nothing, so the loop runs for the content banner alone. It compares the
    // JSON as text, which makes the order of the keys count.
    for (const [k, v] of Object.entries(stored)) expect(getStorageSync(k)).toBe(v)
  })

  it('opens a web address in the web view without share information', async () => {
    const app = await tapBanner({ bannerType: 1, linkType: 3, linkUrl: 'https://partner.test/a?b=1' })
    expect(app.route()).toBe('pagesA/home/lifePay/weburl')
    const page = app.wrapper.element.querySelector('[data-top]')
    // The element must exist and be empty; were it missing, the optional chain would give
    // undefined and the check would fail.
    expect(page?.querySelector('[data-test="share"]')?.textContent).toBe('')
  })

  it('draws the blank placeholder for a banner without a picture', async () => {
    shop({ banners: [{ bannerType: 0 }, { bannerType: 0, pictureUrl: 'http://cdn.test/b.png' }] })
    setStorageSync('hiddenIos', true)
    const app = await open()
    const srcs = [...app.top().querySelectorAll('[data-test="slide"] img')].map((i) => i.getAttribute('src'))
    // The placeholder takes the first slide's place, so the second banner keeps its position.
    expect(srcs).toEqual(['http://cdn.test/static/shop/white-banner.png', 'http://cdn.test/b.png'])
  })
})

// the shop home left within the second after its pull: the page pulled next keeps its indicator its full second
describe('shop home pull-down left before its second is up', () => {
  it('takes its indicator down at once and leaves the next page its own second', async () => {
    shop()
    // The same route lies beneath, so going back uncovers a second shop home, which is the page
    // pulled next.
    const app = await openPage('/pagesA/shop/index', { under: '/pagesA/shop/index' })
    await expectLeftPullEndsWithItsPage(async () => {
      await navigateBack()
      await settle()
      expect(app.route()).toBe('pagesA/shop/index')
    })
  })
})

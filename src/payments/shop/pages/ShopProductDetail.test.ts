// @vitest-environment jsdom
// (the sanitiser needs a full DOM to strip scripts and handlers)
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { ok, reply, sentTo, type SeenRequest } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { setStorageSync } from '@/shell/storage'
import { previewState } from '@/shell/preview'
import { triggerReachBottom } from '@/shell/page'
import { PICTURE_STAND_IN } from '@/core/brokenPicture'
import { buyer } from '../testKit'

/**
 * The description holds a script element and an onerror handler for the sanitiser to remove, next
 * to two images that must survive. The first variant has a stock of 2, low enough for the quantity
 * test to go past it.
 */
const GOODS = {
  name: '咖啡豆',
  minimalPrice: 68,
  totalSold: 431,
  detail:
    '<p>香</p><img src="http://cdn.test/d1.jpg"><script>window.hacked = 1</script><img src="http://cdn.test/d2.jpg" onerror="window.hacked = 2">',
  imageUrls: ['http://cdn.test/p1.jpg', 'http://cdn.test/p2.jpg'],
  thumbnail: 'http://cdn.test/t.jpg',
  skuList: [
    { id: 's1', name: '中度烘焙', onsalePrice: 68, stock: 2 },
    { id: 's2', name: '深度烘焙', onsalePrice: 72.5, stock: 9 },
  ],
}

/**
 * An odd n gives an empty avatar address, and only review 1 has pictures.
 */
const review = (n: number) => ({
  uavatar: n % 2 ? '' : 'http://cdn.test/a.png',
  uname: `业主${n}`,
  createTime: '2026-03-12 22:15:00',
  content: `好${n}`,
  imageUrls: n === 1 ? ['http://cdn.test/r1.jpg', 'http://cdn.test/r2.jpg'] : [],
})

/**
 * Review pages are served by the current parameter: '1' gives the first entry of reviewPages, and
 * a number past the end gives no records. Cases call this again halfway through to put working
 * replies in place of failing ones, which resets the goods and the review reply together.
 */
function goodsItem(opts: { goods?: object; reviewPages?: object[][] } = {}) {
  buyer()
  reply('get', '/estate-frontend/mall/item/g%201', ok(opts.goods ?? GOODS))
  const pages = opts.reviewPages ?? [[review(1)]]
  reply('get', '/estate-frontend/mall/item/evaluations/g%201', (req: SeenRequest) =>
    ok({ records: pages[Number(req.url.searchParams.get('current')) - 1] ?? [], pages: pages.length }),
  )
}

const open = () => openPage(`/pagesA/shop/productDetail?id=${encodeURIComponent('g 1')}`)
const q = (app: Awaited<ReturnType<typeof open>>, t: string) => app.top().querySelector(`[data-test="${t}"]`)

describe('goods detail', () => {
  it('shows the goods with its description sanitised and every picture held to the screen width', async () => {
    goodsItem()
    const app = await open()
    expect(q(app, 'name')?.textContent).toBe('咖啡豆')
    expect(q(app, 'price')?.textContent).toBe('¥68')
    expect(q(app, 'counter')?.textContent).toBe('1/2')
    // The script is checked as an element and the handler as text, since an attribute left on an
    // image would not show up as an element.
    const detail = q(app, 'detail')!
    expect(detail.querySelector('script')).toBeNull()
    expect(detail.innerHTML).not.toContain('onerror')
    const imgs = [...detail.querySelectorAll('img')]
    expect(imgs).toHaveLength(2)
    // The exact style is compared, so each picture carries the width limit and nothing else
    // inline.
    for (const i of imgs) expect(i.getAttribute('style')).toBe('max-width:100%')
    expect(app.text()).toContain('2026-03-12')
    expect(sentTo('/estate-frontend/mall/item/evaluations/g%201')[0].url.searchParams.get('current')).toBe(
      '1',
    )
  })

  it('counts the loaded reviews and pages on for the same goods item', async () => {
    // Ids 2 to 11 and then 40 and 41: twelve different reviews on two pages, none with pictures.
    goodsItem({
      reviewPages: [Array.from({ length: 10 }, (_, i) => review(i + 2)), [review(40), review(41)]],
    })
    const app = await open()
    // The number is that of the reviews loaded so far: 10 here although 12 exist, and 12 once page
    // 2 is in.
    expect(q(app, 'review-count')?.textContent).toBe('用户评价（10）')
    triggerReachBottom()
    await settle()
    expect(q(app, 'review-count')?.textContent).toBe('用户评价（12）')
    // The second page was the last, so reaching the bottom again must send nothing; the list of
    // requests below ends at '2'.
    triggerReachBottom()
    await settle()
    expect(
      sentTo('/estate-frontend/mall/item/evaluations/g%201').map((r) => r.url.searchParams.get('current')),
    ).toEqual(['1', '2'])
  })

  it('says so when there is no review', async () => {
    goodsItem({ reviewPages: [[]] })
    const app = await open()
    expect(app.text()).toContain('暂无评价')
  })

  it('chooses a variant and a quantity and opens checkout with them', async () => {
    goodsItem()
    const app = await open()
    await app.tap('[data-test="buy"]')
    // The quantity starts at 1, and there is no minus button at that value, so it cannot fall to
    // 0.
    expect(q(app, 'minus')).toBeNull()
    await app.tap('[data-test="plus"]')
    await app.tap('[data-test="plus"]')
    // past the stock of 2 without a word
    expect((q(app, 'count') as HTMLInputElement).value).toBe('3')
    await app.tap('[data-test="minus"]')
    expect((q(app, 'count') as HTMLInputElement).value).toBe('2')
    // Choosing another variant changes price, stock and the chosen text but keeps the quantity of
    // 2.
    await app.tap('深度烘焙')
    expect(q(app, 'sku-price')?.textContent).toBe('¥72.5')
    expect(q(app, 'sku-stock')?.textContent).toBe('库存：9')
    expect(q(app, 'sku-chosen')?.textContent).toBe('已选：深度烘焙')
    expect((q(app, 'count') as HTMLInputElement).value).toBe('2')
    await app.tap('[data-test="confirm"]')
    expect(app.route()).toBe('pagesA/shop/checkOrder')
    expect(app.stack().at(-1)).toBe('pagesA/shop/checkOrder')
    const { routerState } = await import('@/shell/router')
    // Checkout gets both values through the page address, so the quantity arrives as the string
    // '2'.
    expect(routerState.stack.at(-1)?.options).toEqual({ SkuId: 's2', num: '2' })
  })

  it('cannot be bought without a variant', async () => {
    // Without variants the sheet still opens and says why, but confirming must not leave the goods
    // page.
    goodsItem({ goods: { ...GOODS, skuList: [] } })
    const app = await open()
    await app.tap('[data-test="buy"]')
    expect(app.text()).toContain('该商品暂无可选规格')
    await app.tap('[data-test="confirm"]')
    expect(app.route()).toBe('pagesA/shop/productDetail')
  })

  it('opens the carousel pictures in the native viewer on iOS, with no start picture', async () => {
    goodsItem()
    setStorageSync('platform', 2)
    // The fake plugin is put in place before the page opens, so that the tap on the slide reaches
    // it and its calls are recorded.
    const viewer = fakePlugin('ZA-DaraDid')
    const app = await open()
    await app.tap('[data-test="slide"]')
    // The whole argument is compared: a start index passed along with the addresses would fail
    // here.
    expect(viewer.callsTo('ba_showImg')[0].args[0]).toEqual({ urls: GOODS.imageUrls })
  })

  it('shows the picture frame for goods served without pictures, and a tap on it opens nothing', async () => {
    goodsItem({ goods: { ...GOODS, imageUrls: [] } })
    const app = await open()
    const slides = app.top().querySelectorAll('[data-test="slide"] img')
    expect([...slides].map((s) => s.getAttribute('src'))).toEqual([PICTURE_STAND_IN])
    expect(q(app, 'counter')).toBeNull()
    // previewState is shared by the whole module, so addresses left by another preview are cleared
    // first; otherwise the check after the tap could fail through no action of this page.
    previewState.urls = []
    await app.tap('[data-test="slide"]')
    expect(previewState.urls).toEqual([])
  })

  it('opens a review picture full-screen at that picture', async () => {
    goodsItem()
    const app = await open()
    const pics = app.top().querySelectorAll<HTMLElement>('[data-test="review-pic"]')
    // The default review is number 1, the one with two pictures. Tapping the second must open the
    // viewer with both addresses and index 1, not with the tapped picture alone.
    pics[1].click()
    await settle()
    expect(previewState.urls).toEqual(['http://cdn.test/r1.jpg', 'http://cdn.test/r2.jpg'])
    expect(previewState.index).toBe(1)
  })

  it('says the reviews failed, never that there are none, and asks again on 点击重试', async () => {
    goodsItem()
    // Only the reviews fail; the goods reply from goodsItem() stays in place. A 409 is enough to
    // show the failure block here, unlike for the goods themselves.
    reply('get', '/estate-frontend/mall/item/evaluations/g%201', { title: 'error', status: 409, detail: '' })
    const app = await open()
    expect(app.text()).not.toContain('暂无评价')
    expect(q(app, 'load-failed')).not.toBeNull()
    goodsItem()
    await app.tap('[data-test="retry"]')
    // The failed request and the retry, both still in the log: registering the replies again does
    // not clear it.
    expect(sentTo('/estate-frontend/mall/item/evaluations/g%201')).toHaveLength(2)
    expect(app.top().querySelectorAll('[data-test="review"]')).toHaveLength(1)
    expect(q(app, 'load-failed')).toBeNull()
  })

  it('says the goods could not be read after a server error and asks again on 点击重试', async () => {
    goodsItem()
    reply('get', '/estate-frontend/mall/item/g%201', { title: 'error', status: 500, detail: 'x', body: null })
    const app = await open()
    expect(q(app, 'goods-failed')).not.toBeNull()
    goodsItem()
    // The selector goes through the goods-failed block, because the reviews have a retry button
    // under the same name.
    await app.tap('[data-test="goods-failed"] [data-test="retry"]')
    expect(q(app, 'name')?.textContent).toBe('咖啡豆')
    expect(q(app, 'goods-failed')).toBeNull()
  })

  it('leaves the page empty when the goods reply fails', async () => {
    goodsItem()
    reply('get', '/estate-frontend/mall/item/g%201', { title: 'error', status: 409, detail: '' })
    const app = await open()
    expect(q(app, 'name')).toBeNull()
    expect(app.top().querySelectorAll('[data-test="slide"]')).toHaveLength(0)
    // A 409 leaves the page blank with no retry block, whereas the 500 in the case before offers
    // one.
    expect(q(app, 'goods-failed')).toBeNull()
  })
})

describe('all reviews', () => {
  it('lists the reviews page by page for the same goods item, or says there are none', async () => {
    // Ids 0 to 9 and then 20: a full page of ten and a last page with one review.
    goodsItem({ reviewPages: [Array.from({ length: 10 }, (_, i) => review(i)), [review(20)]] })
    const app = await openPage(`/pagesA/shop/allEvaluation?id=${encodeURIComponent('g 1')}`)
    expect(app.top().querySelectorAll('[data-test="review"]')).toHaveLength(10)
    triggerReachBottom()
    await settle()
    expect(app.top().querySelectorAll('[data-test="review"]')).toHaveLength(11)
    // Counted before the page is opened a second time, as that sends a further request to the same
    // path.
    expect(sentTo('/estate-frontend/mall/item/evaluations/g%201')).toHaveLength(2)
    goodsItem({ reviewPages: [[]] })
    const empty = await openPage(`/pagesA/shop/allEvaluation?id=${encodeURIComponent('g 1')}`)
    expect(empty.text()).toContain('暂无评价~')
  })
})

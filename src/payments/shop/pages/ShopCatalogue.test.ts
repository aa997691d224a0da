/*
 * Opens the single-category list and the all-goods page against canned catalogue replies and
 * checks what the buyer sees. Both pages read goods from the same endpoint, so the cases look at
 * the category id and page number in each request as well as at the rows. Gated replies hold a
 * request open to test the waiting state and a reply that arrives after the category has changed.
 * An empty result and a failed load must stay distinguishable throughout.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { ok, reply, sentTo, type SeenRequest } from '~test/msw'
import { triggerReachBottom } from '@/shell/page'
import { buyer, goodsPages, goodsRow, heldReply } from '../testKit'

/**
 * Six categories, c1 to c6, named 类1 to 类6; the first is the one the all-goods page should choose
 * by itself.
 */
const KINDS = Array.from({ length: 6 }, (_, i) => ({ id: `c${i + 1}`, name: `类${i + 1}` }))

describe('category list', () => {
  it('shows the category name and asks for every page of that category only', async () => {
    buyer()
    // The category id contains a space, so it must survive the page address and the goods query
    // unchanged. Ten rows and then one make two pages.
    goodsPages({ 'c 3': [Array.from({ length: 10 }, (_, i) => goodsRow(i)), [goodsRow(30)]] })
    const app = await openPage(
      `/pagesA/shop/classification?id=${encodeURIComponent('c 3')}&name=${encodeURIComponent('日用百货')}`,
    )
    expect(app.top().querySelector('h1')?.textContent).toBe('日用百货')
    expect(app.top().querySelectorAll('[data-test="goods"]')).toHaveLength(10)
    // The sold count is left out on this page, while the all-goods page shows it.
    expect(app.text()).not.toContain('已售出')
    triggerReachBottom()
    await settle()
    expect(app.top().querySelectorAll('[data-test="goods"]')).toHaveLength(11)
    const sent = sentTo('/estate-frontend/mall/items').map((r) => Object.fromEntries(r.url.searchParams))
    // Both requests carry the same category, and featured goes out as empty text rather than
    // false.
    expect(sent).toEqual([
      { cid: 'c 3', current: '1', featured: '', size: '10' },
      { cid: 'c 3', current: '2', featured: '', size: '10' },
    ])
  })

  it('says 暂无商品~ only once the first page came back empty, not while it is on the way', async () => {
    buyer()
    // Holds the first page back so the page can be inspected while the request is still open.
    const held = heldReply()
    reply('get', '/estate-frontend/mall/items', async () => {
      await held.gate
      return ok({ records: [], pages: 0 })
    })
    const app = await openPage('/pagesA/shop/classification?id=c1&name=%E7%B1%BB1')
    expect(app.text()).not.toContain('暂无商品~')
    held.release()
    await settle()
    expect(app.text()).toContain('暂无商品~')
  })
})

describe('all goods', () => {
  it('lists every category and shows the first one chosen with its goods', async () => {
    buyer()
    reply('get', '/estate-frontend/mall/item/cats', ok(KINDS))
    goodsPages({ c1: [[goodsRow(1)]], c2: [[goodsRow(2), goodsRow(3)]] })
    const app = await openPage('/pagesA/shop/allGoods')
    expect(app.top().querySelectorAll('[data-test="kind"]')).toHaveLength(6)
    expect(app.top().querySelector('[data-test="title"]')?.textContent).toBe('类1')
    // The pressed state has to agree with the title, so the highlighted category and the goods
    // shown can't drift apart.
    expect(app.top().querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe('类1')
    expect(app.text()).toContain('已售出:3')
    await app.tap('类2')
    expect(app.top().querySelector('[data-test="title"]')?.textContent).toBe('类2')
    expect(app.top().querySelectorAll('[data-test="goods"]')).toHaveLength(2)
  })

  it('drops the late reply of the category left behind', async () => {
    buyer()
    reply('get', '/estate-frontend/mall/item/cats', ok(KINDS))
    const slow = heldReply()
    // Category c1 answers only after the gate opens, by which time the buyer has moved to 类2,
    // whose goods arrive at once.
    reply('get', '/estate-frontend/mall/items', async (req: SeenRequest) => {
      const cid = req.url.searchParams.get('cid')
      if (cid === 'c1') {
        await slow.gate
        // Two rows that c2 does not have, so replacing or appending to the list would both show up
        // in the final labels.
        return ok({ records: [goodsRow(1), goodsRow(9)], pages: 1 })
      }
      return ok({ records: [goodsRow(2)], pages: 1 })
    })
    const app = await openPage('/pagesA/shop/allGoods')
    await app.tap('类2')
    slow.release()
    await settle()
    await settle()
    expect(
      [...app.top().querySelectorAll('[data-test="goods"]')].map((g) => g.getAttribute('aria-label')),
    ).toEqual(['好物2'])
  })

  it.each([
    ['the categories', '/estate-frontend/mall/item/cats'],
    ['the goods', '/estate-frontend/mall/items'],
  ])('says %s could not be read after a server error, never 暂无商品~, and asks again', async (_what, path) => {
    buyer()
    // Both endpoints start with good replies; then the one under test is overridden with a 500, so
    // each row fails in a single place.
    reply('get', '/estate-frontend/mall/item/cats', ok(KINDS))
    goodsPages({ c1: [[goodsRow(1)]] })
    reply('get', path, { title: 'error', status: 500, detail: 'x', body: null })
    const app = await openPage('/pagesA/shop/allGoods')
    expect(app.text()).not.toContain('暂无商品~')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // Only the endpoint that failed is repaired before the retry. With failed categories the goods
    // can't be asked for yet, so one retry has to bring back the categories and then their goods.
    if (path.endsWith('cats')) reply('get', path, ok(KINDS))
    else goodsPages({ c1: [[goodsRow(1)]] })
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelectorAll('[data-test="goods"]')).toHaveLength(1)
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('leaves an empty column and the empty goods picture without categories', async () => {
    buyer()
    reply('get', '/estate-frontend/mall/item/cats', ok([]))
    const app = await openPage('/pagesA/shop/allGoods')
    expect(app.top().querySelectorAll('[data-test="kind"]')).toHaveLength(0)
    expect(app.text()).toContain('暂无商品~')
    // With no category to choose there is no cid to ask with, so the empty picture must appear
    // without any goods request.
    expect(sentTo('/estate-frontend/mall/items')).toHaveLength(0)
  })
})

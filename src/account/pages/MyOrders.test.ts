/*
 * Checks the order list page against a small fake order server: paging, state tabs, failures,
 * reloading on return and confirming a receipt. serveOrders() answers from an array the test keeps
 * hold of, so changing a row changes the next answer. Tests open the page, act through tabs, taps
 * or triggerReachBottom(), let it settle, then compare the cards shown with the requests sent. A
 * later reply() for the same path replaces the earlier answer, which is how failures are brought
 * in halfway through a test.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { triggerReachBottom } from '@/shell/page'
import { navigateBack } from '@/shell/router'

type State = 'PAID' | 'DELIVERING' | 'RECEIVE' | 'COMPLETED' | 'CLOSED'

/**
 * The amount agrees with the item: 69.9 times 2 is 139.8. The name carries the id, so ids() can
 * tell which rows are shown.
 */
function order(id: number, orderStatus: State) {
  return {
    id,
    orderStatus,
    amount: 139.8,
    item: {
      thumbnail: `http://img.test/${id}.jpg`,
      name: `商品${id}`,
      skuName: '规格',
      unitPrice: 69.9,
      skuNum: 2,
    },
  }
}

const STATES: State[] = ['PAID', 'DELIVERING', 'RECEIVE', 'COMPLETED', 'CLOSED']

/** A server of orders by state, ten a page, whose receipt turns a delivered order into RECEIVE. */
function serveOrders(rows: ReturnType<typeof order>[]) {
  // An empty status matches every order, and so does a missing one, so the fake cannot tell them
  // apart. The first test therefore looks at the request itself.
  reply('get', '/estate-frontend/mall/os', (req) => {
    const q = req.url.searchParams
    const matching = rows.filter((o) => !q.get('status') || o.orderStatus === q.get('status'))
    const current = Number(q.get('current'))
    return ok({
      records: matching.slice((current - 1) * 10, current * 10),
      pages: Math.max(1, Math.ceil(matching.length / 10)),
      total: matching.length,
    })
  })
  reply('put', '/estate-frontend/mall/o/receive/:id', (req) => {
    const o = rows.find((r) => `/estate-frontend/mall/o/receive/${r.id}` === req.url.pathname)
    // Changes the caller's own row object, so the label turns only once the page asks for the list
    // again.
    if (o) o.orderStatus = 'RECEIVE'
    return ok(true)
  })
}

const cards = (app: MountedApp) => Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="order"]'))
const ids = (app: MountedApp) => cards(app).map((c) => c.querySelector('.name')?.textContent)
/**
 * Gives one [status, current] pair for each list request in the order sent. A status missing from
 * the query would read as null, not ''.
 */
const listRequests = () =>
  sentTo('/estate-frontend/mall/os').map((r) => [
    r.url.searchParams.get('status'),
    r.url.searchParams.get('current'),
  ])

async function tab(app: MountedApp, label: string) {
  // Compares the whole trimmed label, so a tab whose text merely contains the label is not picked.
  const el = Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="order-tab"]')).find(
    (t) => t.textContent?.trim() === label,
  )!
  el.click()
  await settle()
}

describe('my orders', () => {
  it('asks for page 1 of every state with an empty status, not an absent one', async () => {
    serveOrders([order(1, 'PAID')])
    await openPage('/pages/mine/myOrder')
    const [req] = sentTo('/estate-frontend/mall/os', 'GET')
    expect(req.url.search).toContain('status=')
    expect(Object.fromEntries(req.url.searchParams)).toEqual({ current: '1', size: '10', status: '' })
  })

  it.each([
    ['PAID', null, null],
    ['DELIVERING', '待收货', '确认收货'],
    ['RECEIVE', '待评价', '评价'],
    ['COMPLETED', '交易完成', null],
    ['CLOSED', '交易关闭', null],
  ] as const)('shows an order in %s with label %s and button %s', async (state, label, button) => {
    serveOrders([order(1, state)])
    const app = await openPage('/pages/mine/myOrder')
    const card = cards(app)[0]
    // The ?? null turns a missing element into null, so the PAID row asserts that neither a label
    // nor a button is rendered.
    expect(card.querySelector('[data-test="order-state"]')?.textContent ?? null).toBe(label)
    expect(card.querySelector('.actions button')?.textContent?.trim() ?? null).toBe(button)
    expect(card.textContent).toContain('￥69.9')
    expect(card.textContent).toContain('×2')
    expect(card.textContent).toContain('总价：￥139.8')
  })

  it.each([
    ['待发货', 'PAID'],
    ['待收货', 'DELIVERING'],
    ['待评价', 'RECEIVE'],
  ])('tab %s asks for status %s from page 1 and shows only those orders', async (label, status) => {
    // Cycling through the five states gives each of them 5 of the 25 orders; PAID, for example,
    // gets ids 1, 6, 11, 16 and 21.
    const rows = Array.from({ length: 25 }, (_, i) => order(i + 1, STATES[i % 5]))
    serveOrders(rows)
    const app = await openPage('/pages/mine/myOrder')
    // Page 2 of the full list is loaded first, so a tab that failed to reset its paging would ask
    // for a page other than 1.
    triggerReachBottom()
    await settle()
    await tab(app, label)
    expect(listRequests().at(-1)).toEqual([status, '1'])
    expect(cards(app).length).toBe(rows.filter((o) => o.orderStatus === status).length)
  })

  it('appends the next page at the bottom and stops at the last one', async () => {
    serveOrders(Array.from({ length: 13 }, (_, i) => order(i + 1, 'COMPLETED')))
    const app = await openPage('/pages/mine/myOrder')
    expect(cards(app)).toHaveLength(10)
    expect(app.top().querySelector('[data-test="footer"]')?.textContent).toBe('—— 底儿都被你看光了 ——')
    triggerReachBottom()
    await settle()
    expect(cards(app)).toHaveLength(13)
    expect(app.top().querySelector('[data-test="footer"]')?.textContent).toBe('加载中')
    // Page 2 was the last of two, so this third arrival at the bottom must not send a request.
    triggerReachBottom()
    await settle()
    expect(listRequests()).toEqual([
      ['', '1'],
      ['', '2'],
    ])
    expect(app.top().querySelector('[data-test="footer"]')?.textContent).toBe('—— 底儿都被你看光了 ——')
  })

  it('shows no footer with five orders or fewer, and the empty text with none', async () => {
    serveOrders(Array.from({ length: 5 }, (_, i) => order(i + 1, 'PAID')))
    const app = await openPage('/pages/mine/myOrder')
    expect(app.top().querySelector('[data-test="footer"]')).toBeNull()
    await tab(app, '待收货')
    expect(app.text()).toContain('暂无订单~')
  })

  it('shows no rows of the state left when the list of a newly chosen tab fails, and asks again on retry', async () => {
    // The first ten rows are all COMPLETED, so a row still visible after switching to PAID would
    // be a leftover. Order 13 is the single row the retry can bring.
    const rows = [...Array.from({ length: 12 }, (_, i) => order(i + 1, 'COMPLETED')), order(13, 'PAID')]
    serveOrders(rows)
    const app = await openPage('/pages/mine/myOrder')
    expect(cards(app)).toHaveLength(10)
    // No status is given, so this Response has status 200; it is the HTML body in place of JSON
    // that has to count as a failure.
    reply(
      'get',
      '/estate-frontend/mall/os',
      new Response('<html>502 Bad Gateway</html>', { headers: { 'content-type': 'text/html' } }),
    )
    await tab(app, '待发货')
    expect(cards(app)).toHaveLength(0)
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    expect(app.text()).not.toContain('暂无订单~')
    // the failure view changes the page's height, which counts as reaching the bottom
    triggerReachBottom()
    await settle()
    // Reaching the bottom in the failed view adds no request, so only the retry button asks again.
    expect(listRequests()).toEqual([
      ['', '1'],
      ['PAID', '1'],
    ])
    serveOrders(rows)
    await app.tap('[data-test="retry"]')
    expect(listRequests().at(-1)).toEqual(['PAID', '1'])
    expect(ids(app)).toEqual(['商品13'])
  })

  it('keeps the rows it shows when the same state fails to reload', async () => {
    serveOrders([order(1, 'COMPLETED')])
    const app = await openPage('/pages/mine/myOrder')
    reply('get', '/estate-frontend/mall/os', { title: 'error', status: 500, detail: 'x' })
    // This is the tab already selected, so the rows on screen still belong to the requested state
    // and may stay when the reload fails.
    await tab(app, '全部')
    expect(ids(app)).toEqual(['商品1'])
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  type Orders = ReturnType<typeof order>[]
  // Each change edits the served array in place while the detail page is open. Index 11 is the
  // twelfth order, which sits on page 2, so its new label shows only if that page is fetched
  // again. splice(8) leaves 8 orders, so there is no twelfth card and its label is undefined.
  it.each<[string, (rows: Orders) => void, number, string | undefined]>([
    ['an order changed on its detail page', (rows) => void (rows[11].orderStatus = 'RECEIVE'), 13, '待评价'],
    ['orders gone meanwhile', (rows) => void rows.splice(8), 8, undefined],
  ])('shown again after %s, asks again for every page reached and shows each row once', async (_, change, length, label12) => {
    const rows = Array.from({ length: 13 }, (_, i) => order(i + 1, 'COMPLETED'))
    serveOrders(rows)
    const app = await openPage('/pages/mine/myOrder')
    triggerReachBottom()
    await settle()
    expect(cards(app)).toHaveLength(13)
    await app.tap('[data-test="order-goods"]')
    expect(app.route()).toBe('pagesA/shop/orderDetail')
    change(rows)
    await navigateBack()
    await settle()
    // slice(2) drops the two requests made before leaving. Page 2 is expected in both cases, even
    // when the 8 remaining orders fill just page 1.
    expect(listRequests().slice(2)).toEqual([
      ['', '1'],
      ['', '2'],
    ])
    expect(cards(app)).toHaveLength(length)
    // A Set drops repeats, so an equal size proves that no order is listed twice.
    expect(new Set(ids(app)).size).toBe(length)
    expect(cards(app)[11]?.querySelector('[data-test="order-state"]')?.textContent).toBe(label12)
  })

  it('keeps every row it shows when asking again on a return fails', async () => {
    serveOrders(Array.from({ length: 13 }, (_, i) => order(i + 1, 'COMPLETED')))
    const app = await openPage('/pages/mine/myOrder')
    triggerReachBottom()
    await settle()
    await app.tap('[data-test="order-goods"]')
    // Swapped in only after both pages have loaded, so the failure hits the reload on return and
    // nothing earlier.
    reply('get', '/estate-frontend/mall/os', { title: 'error', status: 500, detail: 'x' })
    await navigateBack()
    await settle()
    expect(cards(app)).toHaveLength(13)
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('confirms a receipt at once, shows no message and reloads the list', async () => {
    const rows = [order(1, 'DELIVERING'), order(2, 'PAID')]
    serveOrders(rows)
    const app = await openPage('/pages/mine/myOrder')
    await app.tap('[data-test="order-receive"]')
    // the reload is the last step: wait for it however busy the machine is
    await vi.waitFor(
      () => expect(cards(app)[0].querySelector('[data-test="order-state"]')?.textContent).toBe('待评价'),
      { timeout: 5000 },
    )
    const [put] = sentTo('/estate-frontend/mall/o/receive/1', 'PUT')
    expect(put.body).toBe('')
    expect(app.toasts()).toEqual([])
    // One request comes from opening the page and one from the reload after the receipt.
    expect(listRequests()).toHaveLength(2)
  })

  it('confirms once on a double tap', async () => {
    serveOrders([order(1, 'DELIVERING')])
    const app = await openPage('/pages/mine/myOrder')
    const button = app.top().querySelector<HTMLElement>('[data-test="order-receive"]')!
    // Both clicks run in the same synchronous step, so the second arrives before the first receipt
    // can be answered.
    button.click()
    button.click()
    await settle()
    await vi.waitFor(() => expect(listRequests()).toHaveLength(2), { timeout: 5000 })
    // Settling once more gives a late duplicate the time to appear; without it the counts below
    // could pass too early.
    await settle()
    expect(sentTo('/estate-frontend/mall/o/receive/1', 'PUT')).toHaveLength(1)
    expect(listRequests()).toHaveLength(2)
  })

  it('changes nothing when the receipt is refused', async () => {
    serveOrders([order(1, 'DELIVERING')])
    // The ':id' route in serveOrders matches this path too, so this refusal has to be registered
    // after it to take effect.
    reply('put', '/estate-frontend/mall/o/receive/1', { title: 'error', status: 409, detail: '' })
    const app = await openPage('/pages/mine/myOrder')
    await app.tap('[data-test="order-receive"]')
    expect(listRequests()).toHaveLength(1)
    expect(cards(app)[0].querySelector('[data-test="order-state"]')?.textContent).toBe('待收货')
  })

  // The RECEIVE state is needed here because it is the one whose button opens the evaluation.
  // Query values are strings, so id 3 arrives as '3'.
  it.each([
    ['[data-test="after-sales"]', 'pagesA/shop/afterSales', {}],
    ['[data-test="order-evaluate"]', 'pagesA/shop/evaluation', { orderId: '3', type: '1' }],
    ['[data-test="order-goods"]', 'pagesA/shop/orderDetail', { id: '3' }],
  ])('%s opens %s', async (target, route, query) => {
    serveOrders([order(3, 'RECEIVE')])
    const app = await openPage('/pages/mine/myOrder')
    await app.tap(target)
    expect(app.route()).toBe(route)
    const { routerState } = await import('@/shell/router')
    expect(routerState.stack.at(-1)?.options).toEqual(query)
  })
})

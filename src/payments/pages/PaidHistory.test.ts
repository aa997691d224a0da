/*
 * Drives the paid-history page through a mounted app against stubbed fee endpoints, checking its
 * paging, total, empty view and failure view. Most tests stub the replies with `serve`, open the
 * page, act on it, then compare the rows and total on the top page with the queries that were
 * sent. A test that needs a failing or held reply registers it after `serve`, because both stub
 * the same paths and the later one has to win. Held replies let a test look at the page before an
 * answer arrives.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { ok, reply, sentTo, holdReply } from '~test/msw'
import { setStorageSync } from '@/shell/storage'
import { triggerReachBottom } from '@/shell/page'
import { appHide, appShow } from '@/shell/app'

const HOUSES = [
  { id: 'h1', houseAddress: '1幢101' },
  { id: 'h2', houseAddress: '2幢202' },
]
/**
 * Computed rather than fixed, because the page's first query is expected to carry the current year
 * as `dshpay`.
 */
const YEAR = String(new Date().getFullYear())

function serve(paid: { paymentTime: string; itemname: string; ysamount: number }[]) {
  reply('get', '/estate-frontend/fees/houses', ok(HOUSES))
  reply('get', '/estate-frontend/fees/houses/parking', ok([{ id: 'p1', houseAddress: 'B1-036' }]))
  // Pages are cut from the list by the query's own numbers: page 3 of size 5 over 12 items is
  // slice(10, 15), two rows, and page 4 is empty. `houseId` and `dshpay` are ignored, so every
  // house, space and year gets the same rows and tests of those choices must check the query.
  reply('get', '/estate-frontend/fees/order', (req) => {
    const p = Number(req.url.searchParams.get('page'))
    const size = Number(req.url.searchParams.get('pageSize'))
    return ok(paid.slice((p - 1) * size, p * size))
  })
}

/**
 * The modulo keeps the day to one digit after the literal 0, so the tenth item falls on 03-01
 * again while its name stays distinct. At 10.1 each, a total tells how many rows were added: 5
 * give 50.50.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ paymentTime: `${YEAR}-03-0${(i % 9) + 1} 10:00:00`, itemname: `物业费${i + 1}`, ysamount: 10.1 }))
const rows = (app: Awaited<ReturnType<typeof openPage>>) => app.top().querySelectorAll('[data-test="paid-row"]').length
const total = (app: Awaited<ReturnType<typeof openPage>>) => app.top().querySelector('[data-test="total"]')!.textContent

describe('paid bills history', () => {
  it.each([
    ['the houses', '/estate-frontend/fees/houses', ok(HOUSES)],
    ['the paid items', '/estate-frontend/fees/order', ok([])],
  ])('says "空空滴，还没有记录哦~" only once %s have come', async (_what, path, answer) => {
    serve([])
    const release = holdReply('get', path, answer)
    const app = await openPage('/pagesA/home/lifePay/historyDetail')
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    release()
    await settle()
    expect(app.text()).toContain('空空滴，还没有记录哦~')
  })

  it('pages five at a time until an empty page, totalling only the rows loaded', async () => {
    // The stored id picks the second house, so the query below cannot pass by merely taking the
    // first of the list.
    setStorageSync('houseId', 'h2')
    serve(items(12))
    const app = await openPage('/pagesA/home/lifePay/historyDetail')
    const first = sentTo('/estate-frontend/fees/order')[0].url.searchParams
    expect(Object.fromEntries(first)).toEqual({ houseId: 'h2', dshpay: YEAR, page: '1', pageSize: '5' })
    expect(rows(app)).toBe(5)
    expect(total(app)).toBe('￥50.50')
    // Page 3 brings only two rows, yet page 4 is still requested: a short page does not end the
    // paging, only an empty one does. That is why 12 appears twice and a fifth request is never
    // sent.
    for (const expected of [10, 12, 12]) {
      triggerReachBottom()
      await settle()
      expect(rows(app)).toBe(expected)
    }
    expect(sentTo('/estate-frontend/fees/order').map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2', '3', '4'])
    triggerReachBottom()
    await settle()
    expect(sentTo('/estate-frontend/fees/order')).toHaveLength(4)
    expect(total(app)).toBe('￥121.20')
  })

  it('keeps the pages reached when shown again from the background, each row once and the total of them all', async () => {
    serve(items(12))
    const app = await openPage('/pagesA/home/lifePay/historyDetail')
    triggerReachBottom()
    await settle()
    expect(rows(app)).toBe(10)
    appHide()
    appShow()
    await settle()
    expect(rows(app)).toBe(10)
    expect(total(app)).toBe('￥101.00')
    // Returning to the foreground reads pages 1 and 2 again and replaces the rows instead of
    // appending, otherwise there would be 20. The next reach of the bottom then continues with
    // page 3.
    expect(sentTo('/estate-frontend/fees/order').map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2', '1', '2'])
    triggerReachBottom()
    await settle()
    expect(rows(app)).toBe(12)
  })

  it('starts again at page one for another year and for the parking tab', async () => {
    serve(items(3))
    const app = await openPage('/pagesA/home/lifePay/historyDetail')
    const select = app.top().querySelector('[data-test="year"]') as HTMLSelectElement
    select.value = '2024'
    // Setting `value` from script fires no event, so the change has to be dispatched by hand.
    select.dispatchEvent(new Event('change'))
    await settle()
    const last = sentTo('/estate-frontend/fees/order').at(-1)!.url.searchParams
    expect([last.get('dshpay'), last.get('page'), last.get('houseId')]).toEqual(['2024', '1', 'h1'])
    await app.tap('[data-test="tab-space"]')
    const space = sentTo('/estate-frontend/fees/order').at(-1)!.url.searchParams
    expect([space.get('houseId'), space.get('page')]).toEqual(['p1', '1'])
    // Three rows rather than six or nine show that each new choice replaced the earlier list.
    expect(rows(app)).toBe(3)
  })

  it('draws each paid item with its icon before the name', async () => {
    serve(items(1))
    const app = await openPage('/pagesA/home/lifePay/historyDetail')
    const row = app.top().querySelector('[data-test="paid-row"] .line')!
    expect(row.querySelector('img')?.getAttribute('src')).toContain('static/lifePay/bill.png')
    expect(row.textContent).toContain('物业费1')
  })

  it('shows an empty payment time as nothing and an empty year as the empty record view', async () => {
    serve([{ paymentTime: '', itemname: '水费', ysamount: 5 }])
    const app = await openPage('/pagesA/home/lifePay/historyDetail')
    expect(app.top().querySelector('.time')!.textContent).toBe('支付时间：')
    serve([])
    await app.tap('[data-test="tab-space"]')
    expect(app.text()).toContain('空空滴，还没有记录哦~')
  })

  it('says the history could not be read after a server error, not that there is none', async () => {
    serve(items(3))
    reply('get', '/estate-frontend/fees/order', { title: 'error', status: 500, detail: 'x', body: null })
    const app = await openPage('/pagesA/home/lifePay/historyDetail')
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // Good answers are put back before the tap, so the retry has something to succeed with.
    serve(items(3))
    await app.tap('[data-test="retry"]')
    expect(rows(app)).toBe(3)
  })

  it('keeps saying so when the bottom is reached, before the houses came and after the failed answer', async () => {
    serve(items(3))
    reply('get', '/estate-frontend/fees/order', { title: 'error', status: 500, detail: 'x', body: null })
    const release = holdReply('get', '/estate-frontend/fees/houses', ok(HOUSES))
    const app = await openPage('/pagesA/home/lifePay/historyDetail')
    // a short page counts each change of its height as reaching the bottom
    triggerReachBottom()
    await settle()
    release()
    await settle()
    triggerReachBottom()
    await settle()
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    // The one request is the failed one: reaching the bottom sent nothing while no house was
    // known, and nothing again after the failure, which leaves retrying to the user.
    expect(sentTo('/estate-frontend/fees/order')).toHaveLength(1)
  })

  it.each([
    ['houses', '/estate-frontend/fees/houses', 0],
    ['parking spaces', '/estate-frontend/fees/houses/parking', 1],
  ])('says the %s could not be read, not that there are no records, and asks again on retry', async (_what, path, tabIndex) => {
    serve(items(3))
    reply('get', path, { title: 'error', status: 500, detail: 'x', body: null })
    const app = await openPage('/pagesA/home/lifePay/historyDetail')
    if (tabIndex === 1) await app.tap('[data-test="tab-space"]')
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    serve(items(3))
    await app.tap('[data-test="retry"]')
    // A lower bound, since only the failed request and its retry matter here, not how often the
    // page asks otherwise.
    expect(sentTo(path).length).toBeGreaterThanOrEqual(2)
    expect(rows(app)).toBe(3)
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('offers the next pages of a short list by a tap, so later rows and the true total can be reached', async () => {
    serve(items(7))
    const app = await openPage('/pagesA/home/lifePay/historyDetail')
    expect(rows(app)).toBe(5)
    await app.tap('[data-test="more"]')
    expect(rows(app)).toBe(7)
    expect(total(app)).toBe('￥70.70')
    await app.tap('[data-test="more"]')
    expect(sentTo('/estate-frontend/fees/order').map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2', '3'])
    // the empty page ended the paging
    expect(app.top().querySelector('[data-test="more"]')).toBeNull()
  })

  it.each([
    ['a tab tap', async (app: Awaited<ReturnType<typeof openPage>>) => app.tap('[data-test="tab-space"]')],
    [
      'choosing a space',
      async (app: Awaited<ReturnType<typeof openPage>>) => {
        await app.tap('[data-test="tab-space"]')
        // The row is searched in the whole document, not just the top page, and clicked natively,
        // so the test must settle by itself.
        await app.tap('[data-test="asset"]')
        ;(document.querySelector('[data-test="asset-row"]') as HTMLElement).click()
        await settle()
      },
    ],
  ])('shows a total of 0 after %s until the answer arrives', async (_n, change) => {
    serve(items(3))
    const app = await openPage('/pagesA/home/lifePay/historyDetail')
    expect(total(app)).toBe('￥30.30')
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The change runs once with ordinary replies so that the second run, under the held reply,
    // starts from a loaded list of three rows.
    await change(app)
    reply('get', '/estate-frontend/fees/order', async () => {
      await held
      // Two items instead of three, so 20.20 can only come from the held answer and not from the
      // earlier 30.30.
      return ok(items(2))
    })
    await change(app)
    expect(total(app)).toBe('￥0')
    release()
    await settle()
    expect(total(app)).toBe('￥20.20')
  })
})

/*
 * Drives the property bills page from reading houses, parking spaces and unpaid periods, through
 * choosing periods, to placing an order and moving to the pay page. The chosen periods form a run
 * from the first row, and their items are sent as one flat list. An accepted order is handed to
 * the pay page through navData, and the bills are read again when the user returns. Tests call
 * serve for a working set of replies and then replace single ones, so the later stub for a path is
 * the one that counts.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { systemBack } from '@/shell/page'
import { ok, reply, sentTo, holdReply } from '~test/msw'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { useClock } from '~test/clock'
import { settings } from '@/config'
import { setPaymentHandler } from '@/shell/wechat'

const HOUSES = [
  { id: 'h1', houseAddress: '1幢101', name: '李雷', type: 1 },
  { id: 'h2', houseAddress: '2幢202', name: '韩梅梅', type: 0 },
]

/**
 * Builds n periods; amounts[i] lists the item amounts of period i, and a period without an entry
 * gets one item of 100. For example, months(2, [[126.8, 40.5], [100]]) gives 2026-01 with items
 * b0-0 and b0-1, and 2026-02 with b1-0. The field extra is there to show that the page passes on
 * fields it does not use.
 */
function months(n: number, amounts: number[][] = []) {
  return Array.from({ length: n }, (_, i) => ({
    period: `2026-${String(i + 1).padStart(2, '0')}`,
    detailList: (amounts[i] ?? [100]).map((a, j) => ({ id: `b${i}-${j}`, itemname: j ? '公摊费' : '物业费', ysamount: a, extra: `x${i}` })),
  }))
}

/**
 * Stubs the three reads the page depends on. It can be called again in the middle of a test to
 * change what the next read returns.
 */
function serve(periods = months(8), houses = HOUSES, spaces: unknown[] = []) {
  reply('get', '/estate-frontend/fees/houses', ok(houses))
  reply('get', '/estate-frontend/fees/houses/parking', ok(spaces))
  reply('get', '/estate-frontend/fees/fees/interior/houses', ok(periods))
}

async function open() {
  return openPage('/pagesA/home/lifePay/propertyPayment')
}

/**
 * Gives one boolean per row in drawn order, so a whole selection can be compared at once.
 */
const selected = (app: Awaited<ReturnType<typeof open>>) =>
  Array.from(app.top().querySelectorAll('[data-test="bill-row"]')).map((r) => r.classList.contains('selected'))
/**
 * The rows share one data-test value, so the row is picked by its zero-based index and clicked
 * directly. That click is not awaited; the awaited tap on the total, which leaves the selection
 * alone, gives the page time to redraw.
 */
async function tapNth(app: Awaited<ReturnType<typeof open>>, i: number) {
  app.top().querySelectorAll<HTMLElement>('[data-test="bill-row"]')[i].click()
  await app.tap('[data-test="total"]')
}

describe('property bills page', () => {
  it('puts the current house first and shows its periods with amounts as served', async () => {
    // h2 is served second, so seeing it first shows that the stored houseId decides and not the
    // order of the reply.
    setStorageSync('houseId', 'h2')
    serve(months(2, [[126.8, 40.5], [100]]))
    const app = await open()
    expect(app.text()).toContain('业主：韩梅梅')
    expect(app.text()).toContain('2幢202')
    expect(sentTo('/estate-frontend/fees/fees/interior/houses').at(-1)!.url.searchParams.get('houseId')).toBe('h2')
    expect(app.text()).toContain('126.8元')
    expect(app.text()).toContain('40.5元')
  })

  it('says the bills could not be read after a server error, not that there are none, and tries again', async () => {
    serve()
    // Replaces only the bills reply: the houses still arrive, and the failure happens in the
    // second read.
    reply('get', '/estate-frontend/fees/fees/interior/houses', { title: 'error', status: 500, detail: 'x', body: null })
    const app = await open()
    expect(app.text()).not.toContain('暂无缴费账单~')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    reply('get', '/estate-frontend/fees/fees/interior/houses', ok(months(2)))
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelectorAll('[data-test="bill-row"]')).toHaveLength(2)
  })

  it('says the houses could not be read after a server error and asks for them again', async () => {
    serve(months(2))
    // Here the first read fails, so no house is known to ask bills for. The two rows after the
    // retry show that it fetched the houses again and then went on to the bills.
    reply('get', '/estate-frontend/fees/houses', { title: 'error', status: 500, detail: 'x', body: null })
    const app = await open()
    expect(app.text()).not.toContain('暂无缴费账单~')
    reply('get', '/estate-frontend/fees/houses', ok(HOUSES))
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelectorAll('[data-test="bill-row"]')).toHaveLength(2)
  })

  it('still says "暂无缴费账单~" when the house has no unpaid bills', async () => {
    // A successful but empty reply is the one case where the "no bills" text belongs, and the
    // failure notice must be missing.
    serve([])
    const app = await open()
    expect(app.text()).toContain('暂无缴费账单~')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it.each([
    ['the houses', '/estate-frontend/fees/houses', ok(HOUSES)],
    ['the bills', '/estate-frontend/fees/fees/interior/houses', ok([])],
  ])('says "暂无缴费账单~" only once %s have come', async (_what, path, answer) => {
    serve([])
    // Takes the place of the reply serve has just set for this path and withholds it until release
    // is called. Both rows end with no bills, so the text is only a matter of time: showing it
    // earlier would claim something not yet known.
    const release = holdReply('get', path, answer)
    const app = await open()
    expect(app.text()).not.toContain('暂无缴费账单~')
    release()
    await settle()
    expect(app.text()).toContain('暂无缴费账单~')
  })

  it('keeps the selection a leading run of periods', async () => {
    serve()
    const app = await open()
    // A tap on an unchosen row selects everything up to it, so index 4 gives five rows. A tap on a
    // chosen row drops it and all after it, so index 2 leaves rows 0 and 1, and index 0 leaves
    // none.
    await tapNth(app, 4)
    expect(selected(app)).toEqual([true, true, true, true, true, false, false, false])
    await tapNth(app, 2)
    expect(selected(app)).toEqual([true, true, false, false, false, false, false, false])
    await tapNth(app, 0)
    expect(selected(app).some(Boolean)).toBe(false)
  })

  it('offers 全选 as a checkbox that says whether every period is chosen', async () => {
    serve(months(3))
    const app = await open()
    // A function, so that the element is looked up afresh after each redraw.
    const all = () => app.top().querySelector('[data-test="select-all"]')!
    expect(all().getAttribute('role')).toBe('checkbox')
    expect(all().getAttribute('aria-checked')).toBe('false')
    await app.tap('[data-test="select-all"]')
    expect(selected(app)).toEqual([true, true, true])
    expect(all().getAttribute('aria-checked')).toBe('true')
  })

  it('offers the houses of the chooser as buttons', async () => {
    serve(months(3))
    const app = await open()
    await app.tap('[data-test="asset"]')
    const rows = Array.from(app.top().querySelectorAll('[data-test="asset-row"]'))
    // tagName is upper case for HTML elements. Real buttons can be reached and pressed from the
    // keyboard, which plain clickable boxes cannot.
    expect(rows.map((r) => [r.tagName, r.textContent?.trim()])).toEqual([
      ['BUTTON', '1幢101'],
      ['BUTTON', '2幢202'],
    ])
  })

  it('sums selected periods to the fen', async () => {
    serve(months(3, [[126.8, 40.5], [100], [1]]))
    const app = await open()
    await tapNth(app, 1)
    // 126.8 + 40.5 + 100 = 267.30. The third period's 1 is not chosen and must not be added, and
    // the total keeps two decimals where the rows show amounts as served.
    expect(app.top().querySelector('[data-test="total"]')!.textContent).toBe('￥267.30')
  })

  // The columns are periods served and periods chosen. In the first row all that exist are chosen,
  // and the minimum of three still holds.
  it.each([
    ['two periods of two', 2, 2, '至少选择3个月'],
    ['two of eight', 8, 2, '至少选择3个月'],
  ])('refuses %s without sending an order', async (_n, count, pick, text) => {
    serve(months(count))
    const app = await open()
    // Choosing pick periods means tapping index pick - 1, because the run starts at row 0.
    await tapNth(app, pick - 1)
    await app.tap('[data-test="pay"]')
    expect(app.top().querySelector('[data-test="min-popup"]')!.textContent).toContain(text)
    expect(sentTo('/estate-frontend/fees/order', 'PUT')).toHaveLength(0)
  })

  it('asks for twelve periods in the configured estate even when the button looks active', async () => {
    // settings is shared by everything that imports it, so the old value is kept and put back in
    // finally.
    const saved = settings.twelvePeriodEstate
    settings.twelvePeriodEstate = '101'
    setStorageSync('residentialEstateid', '101')
    try {
      serve(months(14))
      const app = await open()
      // Five periods meet the usual minimum of three, which is why the button looks active, but
      // not the twelve of this estate. The stricter limit shows only when the button is tapped.
      await tapNth(app, 4)
      expect(app.top().querySelector('[data-test="pay"]')!.classList.contains('active')).toBe(true)
      await app.tap('[data-test="pay"]')
      expect(app.top().querySelector('[data-test="min-popup"]')!.textContent).toContain('至少选择12个月')
      expect(sentTo('/estate-frontend/fees/order', 'PUT')).toHaveLength(0)
    } finally {
      settings.twelvePeriodEstate = saved
    }
  })

  it('opens no pay page when the order is created after the user went back', async () => {
    serve(months(4))
    const release = holdReply('put', '/estate-frontend/fees/order', ok({ orderNum: 'WY1', fee: 300, orderChannel: 3 }))
    const app = await open()
    await tapNth(app, 3)
    // Not awaited, because the order reply is held back and the test has to go back while it is
    // still open.
    void app.tap('[data-test="pay"]')
    await settle()
    await systemBack()
    release()
    await settle()
    // Only the page below is left: the late order must not push a pay page on top of it.
    expect(app.stack()).toEqual(['pages/home/search'])
  })

  it('sends the selected items unchanged, hands the order to the pay page and reloads on return', async () => {
    serve(months(4))
    const order = { orderNum: 'WY1', fee: 300, orderChannel: 3 }
    reply('put', '/estate-frontend/fees/order', ok(order))
    reply('get', '/mall-service/mall/payorder/listSupportPayChannel', ok([]))
    const app = await open()
    await tapNth(app, 2)
    await app.tap('[data-test="pay"]')
    const sent = sentTo('/estate-frontend/fees/order', 'PUT')[0]
    expect(sent.headers['content-type']).toContain('application/json')
    // The three periods become one flat list of items, equal field by field to what was served,
    // extra included, and without a force flag.
    expect(sent.json).toEqual([0, 1, 2].map((i) => ({ id: `b${i}-0`, itemname: '物业费', ysamount: 100, extra: `x${i}` })))
    expect(app.route()).toBe('pagesA/home/lifePay/pay')
    // navData is a one-time handover: the pay page has already taken the order out of storage, and
    // the order number below shows that it got it.
    expect(getStorageSync('navData')).toBe('')
    expect(app.text()).toContain('WY1')
    // Counted while the pay page is open, so the single extra request is the reload caused by
    // coming back.
    const before = sentTo('/estate-frontend/fees/fees/interior/houses').length
    await app.tap('[data-test="back"]')
    expect(app.route()).toBe('pagesA/home/lifePay/propertyPayment')
    expect(sentTo('/estate-frontend/fees/fees/interior/houses').length).toBe(before + 1)
    expect(selected(app).some(Boolean)).toBe(false)
  })

  it('reads the bills again once a payment report still on its way when the user came back has come, and says nothing of it', async () => {
    serve(months(4))
    reply('put', '/estate-frontend/fees/order', ok({ orderNum: 'WY1', fee: 300, orderChannel: 3 }))
    reply('get', '/mall-service/mall/payorder/listSupportPayChannel', ok([]))
    reply('post', '/mall-service/mall/payorder/thirdparty_order/pay', ok(JSON.stringify({ data: { prepayid: 'wx1' } })))
    let release = () => {}
    // Holds the payment report open until release is called, so the user can return to the bills
    // before it is answered.
    const held = new Promise<void>((r) => (release = r))
    reply('post', '/estate-frontend/fees/order/submit', async () => {
      await held
      return ok()
    })
    setPaymentHandler(async () => {})
    try {
      const app = await open()
      await tapNth(app, 2)
      await app.tap('[data-test="pay"]')
      await app.tap('[data-test="pay-now"]')
      expect(sentTo('/estate-frontend/fees/order/submit')).toHaveLength(1)
      // back on the bills while the report waits: they are read at once, with the periods still unpaid
      await app.tap('[data-test="back"]')
      expect(app.route()).toBe('pagesA/home/lifePay/propertyPayment')
      // Taken after the reload that the return itself causes, so the one further request can only
      // come from the finished report.
      const before = sentTo('/estate-frontend/fees/fees/interior/houses').length
      // Must come before release: the reload that follows the report then finds one period where
      // there were four.
      serve(months(1))
      release()
      await settle()
      expect(sentTo('/estate-frontend/fees/fees/interior/houses').length).toBe(before + 1)
      expect(app.top().querySelectorAll('[data-test="bill-row"]')).toHaveLength(1)
      // The pay page is gone by now, so its success message would appear over a page it does not
      // belong to.
      expect(app.toasts()).not.toContain('支付成功')
    } finally {
      // There is no afterEach in this file, so the handler is cleared here, even when an
      // expectation fails.
      setPaymentHandler(null)
    }
  })

  it('takes no second tap on 支付 once the order has come back and the pay page is on its way, and takes one again back from it', async () => {
    serve(months(4))
    let n = 0
    // The first order is accepted and each later one refused. A second request slipping through
    // the double tap would therefore raise the existing-order question as well as the count.
    reply('put', '/estate-frontend/fees/order', () =>
      n++ === 0 ? ok({ orderNum: 'WY1', fee: 300, orderChannel: 3 }) : { title: 'payTheFee.order.exist', status: 409, detail: '您有未支付的订单' },
    )
    reply('get', '/mall-service/mall/payorder/listSupportPayChannel', ok([]))
    const app = await open()
    await tapNth(app, 2)
    const pay = app.top().querySelector<HTMLElement>('[data-test="pay"]')!
    // a quick second tap lands as the order is handed over, before the pay page is drawn
    const setItem = localStorage.setItem.bind(localStorage)
    // Writing navData marks the moment between the order's reply and the new page. The spy stores
    // the value first, through the bound original so that it does not call itself, and then
    // clicks. endsWith lets the match hold if the stored key carries a prefix.
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation((k, v) => {
      setItem(k, v)
      if (k.endsWith('navData')) pay.click()
    })
    pay.click()
    await settle()
    // Removed before the bills page is used again, so that later writes to storage cause no
    // clicks.
    spy.mockRestore()
    expect(sentTo('/estate-frontend/fees/order', 'PUT')).toHaveLength(1)
    expect(app.route()).toBe('pagesA/home/lifePay/pay')

    // no existing-order question waits under the pay page; back on the bills, 支付 works again
    await app.tap('[data-test="back"]')
    expect(app.top().querySelector('[data-test="existing"]')).toBeNull()
    await tapNth(app, 2)
    // This tap reaches the server as the second order and gets the 409, which shows that the
    // button was freed on return.
    await app.tap('[data-test="pay"]')
    expect(sentTo('/estate-frontend/fees/order', 'PUT')).toHaveLength(2)
    expect(app.top().querySelector('[data-test="existing"]')?.textContent).toContain('您有未支付的订单')
  })

  it('offers to replace an existing unpaid order and resends the items forced', async () => {
    const clock = useClock()
    // Three periods, all chosen, just meet the minimum, so the order is sent and not stopped by
    // the popup.
    serve(months(3))
    let n = 0
    reply('put', '/estate-frontend/fees/order', () =>
      n++ === 0 ? { title: 'payTheFee.order.exist', status: 409, detail: '存在未支付订单，是否重新下单？' } : ok({ orderNum: 'WY2', fee: 300 }),
    )
    reply('get', '/mall-service/mall/payorder/listSupportPayChannel', ok([]))
    const app = await open()
    await app.tap('[data-test="select-all"]')
    await app.tap('[data-test="pay"]')
    expect(app.top().querySelector('[data-test="existing"]')!.textContent).toContain('存在未支付订单，是否重新下单？')
    await app.tap('[data-test="existing-yes"]')
    // The first request is the refused one; the second is the repeat after the user agreed.
    const [, forced] = sentTo('/estate-frontend/fees/order', 'PUT')
    expect(forced.json).toHaveLength(3)
    // The flag is set on each item, since the body is a bare list with no place for it outside the
    // items.
    expect(forced.json.every((i: { force?: boolean }) => i.force === true)).toBe(true)
    expect(app.route()).toBe('pagesA/home/lifePay/pay')
    await clock.tick(1000)
    clock.restore()
  })

  it('makes each parking item its own period tagged with the space', async () => {
    // No houses and one parking space, so any rows drawn must come from the space's own bills.
    serve([], [], [{ id: 'p1', houseAddress: 'B1-036', name: '王芳', type: 1 }])
    // Parking items arrive flat, each with its month in dshpay, not grouped in periods as for
    // houses. Two items with different months therefore give two rows.
    reply('get', '/estate-frontend/fees/fees/interior/parking', ok([{ id: 'c1', itemname: '车位管理费', ysamount: 80, dshpay: '2026-11' }, { id: 'c2', itemname: '车位管理费', ysamount: 80, dshpay: '2026-12' }]))
    const app = await open()
    await app.tap('[data-test="tab-space"]')
    expect(app.text()).toContain('2026-11')
    expect(app.text()).toContain('2026-12')
    expect(app.top().querySelectorAll('[data-test="bill-row"]')).toHaveLength(2)
    // The id of the space travels in the same houseId parameter that is used for houses.
    expect(sentTo('/estate-frontend/fees/fees/interior/parking').at(-1)!.url.searchParams.get('houseId')).toBe('p1')
  })
})

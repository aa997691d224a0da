/*
 * Runs the payment page inside a mounted app: an order goes into storage, HTTP replies are
 * stubbed, the page is opened and tapped, and then the requests, toasts and page stack are
 * checked. Two routes are followed. WeChat takes a prepay object and is followed by a report to
 * the fee service, while the plugin takes a token and is followed by a question whether the
 * payment finished. Stubs and storage have to be ready before the page opens. The payment handler
 * and the list of recorded WeChat requests are shared between tests, so they are reset after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { useClock } from '~test/clock'
import { setStorageSync } from '@/shell/storage'
import { systemBack } from '@/shell/page'
import { paymentState, setPaymentHandler } from '@/shell/wechat'
import { useSandbox } from '../pay'

const ORDER = {
  orderNum: 'WY778',
  fee: 126.8,
  orderChannel: 3,
  residentialEstateId: '101',
  chargeEnterprise: '翠湖物业服务中心',
  period: '2026-01至2026-03',
  captureDetail: '物业服务费',
  houseAddress: '1幢101',
}
const PAY = '/mall-service/mall/payorder/thirdparty_order/pay'

/**
 * The default list holds channels 4 and 5 but not 1, so the WeChat tests run on the page's
 * fallback and the plugin tests must mark a row first. The order is stored as JSON text under
 * navData, and the stored userId comes back as buyerId in the pay request.
 */
function setup(channels: unknown[] = [{ channel: 4, desc: '支付宝' }, { channel: 5, desc: '小程序' }], order: object = ORDER) {
  setStorageSync('navData', JSON.stringify(order))
  setStorageSync('userId', 'u-9')
  setStorageSync('residentialEstateid', '101')
  reply('get', '/mall-service/mall/payorder/listSupportPayChannel', ok(channels))
}

/**
 * The list page is placed underneath so that a test can tell a page that stayed from one that went
 * back.
 */
const open = (type = '4') => openPage(`/pagesA/home/lifePay/pay?type=${type}`, { under: '/pagesA/home/lifePay/index' })

afterEach(() => {
  // A handler or a recorded request left behind would reach the next test, where the exact checks
  // on paymentState.requests would then count it.
  setPaymentHandler(null)
  paymentState.requests.length = 0
})

describe('pay page', () => {
  it('pays through WeChat when the list lacks it, reports the payment and goes back', async () => {
    setup()
    // The body of the pay reply is itself JSON text. Its data member becomes orderInfo, so this
    // one reaches WeChat as { prepayid: 'wx1' }.
    reply('post', PAY, ok(JSON.stringify({ data: { prepayid: 'wx1' } })))
    reply('post', '/estate-frontend/fees/order/submit', ok())
    setPaymentHandler(async () => {})
    const app = await open()
    expect(app.text()).toContain('￥126.8')
    expect(app.top().querySelectorAll('.mark.on')).toHaveLength(0)
    // The clock is taken over only after the page has opened, so that just the 1000 ms wait before
    // going back is under the test's control.
    const clock = useClock()
    await app.tap('[data-test="pay-now"]')
    // payChannel is 1 although no row is marked: without a channel 1 in the list, the page still
    // pays through WeChat.
    expect(sentTo(PAY)[0].json).toEqual({ buyerId: 'u-9', fee: 126.8, identity: '101', orderChannel: 3, orderDesc: '物业缴费', orderId: 'WY778', payChannel: 1 })
    expect(paymentState.requests).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } }])
    // The report is sent as a form, so the channel arrives as the text '1', where the JSON request
    // above carries the number 1.
    expect(sentTo('/estate-frontend/fees/order/submit')[0].form).toEqual({ orderNum: 'WY778', payChannel: '1' })
    expect(app.toasts()).toContain('支付成功')
    await clock.tick(1000)
    clock.restore()
    expect(app.route()).toBe('pagesA/home/lifePay/index')
    expect(app.top().querySelector('[data-test="delete-model"]')).toBeNull()
  })

  it('takes no page below with it when the user went back before the 1000 ms', async () => {
    setup()
    reply('post', PAY, ok(JSON.stringify({ data: { prepayid: 'wx1' } })))
    reply('post', '/estate-frontend/fees/order/submit', ok())
    setPaymentHandler(async () => {})
    // Two pages lie below the pay page here. If the delayed step back took whatever page is on
    // top, it would remove the bills index as well and leave only the search page.
    const app = await openPage('/pagesA/home/lifePay/index', { under: '/pages/home/search' })
    await app.open('/pagesA/home/lifePay/pay?type=4')
    const clock = useClock()
    try {
      await app.tap('[data-test="pay-now"]')
      expect(app.toasts()).toContain('支付成功')
      await systemBack()
      await clock.tick(1000)
      expect(app.stack()).toEqual(['pages/home/search', 'pagesA/home/lifePay/index'])
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the fake clock in place for
      // later tests.
      clock.restore()
    }
  })

  it('pays once for a second tap while WeChat or the payment report is still on its way, and again after a failed report', async () => {
    setup()
    reply('post', PAY, ok(JSON.stringify({ data: { prepayid: 'wx1' } })))
    let release = () => {}
    // The promise executor runs at once, so release is already the real resolver when the stub
    // below starts waiting on held. The report then stays open until the test calls it.
    const held = new Promise<void>((r) => (release = r))
    reply('post', '/estate-frontend/fees/order/submit', async () => {
      await held
      return { title: 'fee.order.unpaid', status: 409, detail: '' }
    })
    setPaymentHandler(async () => {})
    const app = await open()
    await app.tap('[data-test="pay-now"]')
    expect(sentTo('/estate-frontend/fees/order/submit')).toHaveLength(1)
    await app.tap('[data-test="pay-now"]')
    // Both counts stay at 1: the tap made while the report is open neither creates a pay order nor
    // calls WeChat.
    expect(sentTo(PAY)).toHaveLength(1)
    expect(paymentState.requests).toHaveLength(1)
    release()
    await settle()
    expect(app.lastToast()).toBe('支付失败')
    // The 409 ends the attempt and frees the button. By now held is resolved, so this second
    // report is answered without waiting.
    await app.tap('[data-test="pay-now"]')
    expect(sentTo(PAY)).toHaveLength(2)
  })

  // The last column is the number of pay requests after two taps. A failed start frees the button
  // at once, so both taps send one; a successful start keeps it locked while the question is due,
  // so only the first does.
  it.each([
    ['the plugin could not start', { status: 'fail' }, 2],
    ['the done question is open', { status: 'success' }, 1],
  ])('takes a second tap on 立即支付 for the plugin only once %s', async (_n, result, pays) => {
    setup()
    reply('post', PAY, ok('tok-1'))
    fakePlugin('BA-KjtPayPlugin', { openAliPaySandbox: (_a: unknown, cb: (r: unknown) => void) => cb(result) })
    const app = await open()
    await app.tap('[data-test="mark-4"]')
    const clock = useClock()
    try {
      await app.tap('[data-test="pay-now"]')
      // within the 1500 ms before the question a second tap pays nothing more
      await app.tap('[data-test="pay-now"]')
      expect(sentTo(PAY)).toHaveLength(pays)
      // Lets the 1500 ms run out under the fake clock, so that the question's timer is not left
      // pending when the real one returns.
      await clock.tick(1500)
    } finally {
      clock.restore()
    }
  })

  it('draws the channel list under 立即支付, rows in the order served', async () => {
    // The codes 5, 1, 4 are in neither ascending nor descending order, so a page that sorted its
    // rows would fail the last check.
    setup([{ channel: 5, desc: '小程序' }, { channel: 1, desc: '微信' }, { channel: 4, desc: '支付宝' }])
    const app = await open()
    const button = app.top().querySelector('[data-test="pay-now"]')!
    const list = app.top().querySelector('[data-test="channels"]')!
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the list comes
    // after the button in the document.
    expect(button.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect(Array.from(list.querySelectorAll('[data-test="channel"]')).map((r) => r.textContent!.trim())).toEqual(['小程序', '微信', '支付宝'])
  })

  it('stays and says so when the payment is not recorded, and shows nothing when WeChat is cancelled', async () => {
    setup()
    reply('post', PAY, ok(JSON.stringify({ data: {} })))
    reply('post', '/estate-frontend/fees/order/submit', { title: 'error', status: 409, detail: '' })
    // This handler resolves for any order data, so the failure toast can only come from the
    // refused report.
    setPaymentHandler(async () => {})
    const app = await open()
    await app.tap('[data-test="pay-now"]')
    expect(app.lastToast()).toBe('支付失败')
    setPaymentHandler(async () => {
      throw new Error('cancel')
    })
    // The toast of the failed report is still in the list, so the cancelled attempt is measured
    // against this count and not against zero.
    const before = app.toasts().length
    await app.tap('[data-test="pay-now"]')
    expect(app.toasts().length).toBe(before)
    // Still the one report of the first attempt: a payment that rejects is never reported.
    expect(sentTo('/estate-frontend/fees/order/submit')).toHaveLength(1)
    expect(app.route()).toBe('pagesA/home/lifePay/pay')
  })

  it.each([
    ['Alipay', 4, 'openAliPaySandbox', { status: 'success' }],
    ['the mini program', 5, 'openWechaMiniProgramPay', { status: 'success' }],
  ])('hands the token to the plugin for %s and asks whether the payment finished', async (_n, channel, op, result) => {
    setup()
    reply('post', PAY, ok('tok-1'))
    // Only the operation under test is registered, and it answers its callback synchronously. The
    // question must therefore be held back by the page's own 1500 ms, not by the plugin.
    const plugin = fakePlugin('BA-KjtPayPlugin', { [op]: (_a: unknown, cb: (r: unknown) => void) => cb(result) })
    const app = await open()
    await app.tap(`[data-test="mark-${channel}"]`)
    const clock = useClock()
    await app.tap('[data-test="pay-now"]')
    expect(sentTo(PAY)[0].json.payChannel).toBe(channel)
    const args = plugin.callsTo(op)[0].args[0] as Record<string, unknown>
    expect(args.token).toBe('tok-1')
    // The mini program needs the order's details besides the token, so its arguments are compared
    // whole; for Alipay only the token is checked.
    if (channel === 5) expect(args).toEqual({ token: 'tok-1', orderId: 'WY778', orderChannel: 3, bizType: 3, estateId: '101', payType: 5 })
    expect(app.top().querySelector('[data-test="delete-model"]')).toBeNull()
    await clock.tick(1500)
    clock.restore()
    expect(app.text()).toContain('确认支付完成？')
    await app.tap('[data-test="delete-ok"]')
    expect(app.route()).toBe('pagesA/home/lifePay/index')
    // On the plugin route the page sends no report of its own, even after the user confirms.
    expect(sentTo('/estate-frontend/fees/order/submit')).toHaveLength(0)
  })

  it('takes channel codes written as text as the channels they name: marked, drawn and paid through', async () => {
    // Both codes are text here. Compared strictly with numbers they would match nothing: no mark,
    // no icon, and the toast for an unsupported channel.
    setup([{ channel: '1', desc: '微信' }, { channel: '4', desc: '支付宝' }])
    reply('post', PAY, ok('tok-1'))
    const plugin = fakePlugin('BA-KjtPayPlugin', { openAliPaySandbox: (_a: unknown, cb: (r: unknown) => void) => cb({ status: 'success' }) })
    const app = await open()
    expect(app.top().querySelector('[data-test="mark-1"]')?.getAttribute('aria-pressed')).toBe('true')
    const icons = [...app.top().querySelectorAll('[data-test="channel"] img')].map((i) => i.getAttribute('src'))
    expect(icons[0]).toContain('wechat.png')
    expect(icons[1]).toContain('alipay.png')
    await app.tap('[data-test="mark-4"]')
    await app.tap('[data-test="pay-now"]')
    expect(app.toasts()).not.toContain('暂不支持该支付方式')
    // Served as '4', sent as the number 4.
    expect(sentTo(PAY)[0].json.payChannel).toBe(4)
    expect(plugin.callsTo('openAliPaySandbox')).toHaveLength(1)
  })

  it('closes the question on 取消 and stays on the page, ready to pay again', async () => {
    setup()
    reply('post', PAY, ok('tok-1'))
    fakePlugin('BA-KjtPayPlugin', { openAliPaySandbox: (_a: unknown, cb: (r: unknown) => void) => cb({ status: 'success' }) })
    const app = await open()
    await app.tap('[data-test="mark-4"]')
    const clock = useClock()
    try {
      await app.tap('[data-test="pay-now"]')
      await clock.tick(1500)
      // Cancelling only closes the question; the page stays on the stack.
      await app.tap('[data-test="delete-cancel"]')
      expect(app.text()).not.toContain('确认支付完成？')
      expect(app.route()).toBe('pagesA/home/lifePay/pay')
    } finally {
      clock.restore()
    }
  })

  it('tells the user when the plugin could not start the payment', async () => {
    setup()
    reply('post', PAY, ok('tok-1'))
    fakePlugin('BA-KjtPayPlugin', { openAliPaySandbox: (_a: unknown, cb: (r: unknown) => void) => cb({ status: 'fail' }) })
    const app = await open()
    await app.tap('[data-test="mark-4"]')
    // No clock is needed: a failed start is reported straight away, without the 1500 ms that
    // precede the question.
    await app.tap('[data-test="pay-now"]')
    expect(app.lastToast()).toBe('调起支付失败，请重试')
  })

  it('says nothing over the page below when the plugin answers after the user went back', async () => {
    setup()
    reply('post', PAY, ok('tok-1'))
    let answer: (r: unknown) => void = () => {}
    // The fake keeps the callback without calling it, so the test can answer after the page has
    // been left.
    fakePlugin('BA-KjtPayPlugin', { openAliPaySandbox: (_a: unknown, cb: (r: unknown) => void) => (answer = cb) })
    const app = await open()
    await app.tap('[data-test="mark-4"]')
    await app.tap('[data-test="pay-now"]')
    await systemBack()
    answer({ status: 'fail' })
    await settle()
    expect(app.route()).toBe('pagesA/home/lifePay/index')
    expect(app.toasts()).not.toContain('调起支付失败，请重试')
  })

  it('shows the refusal of the pay-order call and pays nothing', async () => {
    setup()
    // The detail text of the refusal is what the user sees, unchanged, and the flow ends before
    // WeChat is called.
    reply('post', PAY, { title: 'order.paid', status: 409, detail: '订单已支付' })
    setPaymentHandler(async () => {})
    const app = await open()
    await app.tap('[data-test="pay-now"]')
    expect(app.lastToast()).toBe('订单已支付')
    expect(paymentState.requests).toHaveLength(0)
  })

  it.each([
    [2, '停车费'],
    [1, '商城'],
    [7, '物业费'],
  ])('names an order of channel %s as %s', async (orderChannel, text) => {
    // The channel list is empty because only the name of the order is looked at; the spread
    // replaces just orderChannel.
    setup([], { ...ORDER, orderChannel })
    const app = await open()
    expect(app.top().querySelector('[data-test="kind"]')!.textContent).toBe(text)
  })

  it('shows a utility title without channels and with empty rows when nothing was handed over', async () => {
    // setup is skipped on purpose, so no navData exists. The fee row then shows the currency sign
    // alone, not a zero or the text of an undefined value.
    reply('get', '/mall-service/mall/payorder/listSupportPayChannel', ok([{ channel: 1, desc: '微信' }]))
    const app = await open('1')
    expect(app.text()).toContain('水费')
    expect(app.top().querySelector('[data-test="channels"]')).toBeNull()
    expect(app.top().querySelector('[data-test="fee"]')!.textContent).toBe('￥')
  })

  // The last row contains "test" in its host but has no scheme and gives false, so the word alone
  // does not select the sandbox.
  it.each([
    ['http://estate.test', true],
    ['https://api-test.example.com', true],
    ['https://api.example.com', false],
    ['test.example.com', false],
  ])('the base URL %s uses the sandbox: %s', (base, sandbox) => {
    expect(useSandbox(base)).toBe(sandbox)
  })
})

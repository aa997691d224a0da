// A page opened over a paying page while its payment settles (a notification tapped meanwhile):
// the outcome neither closes nor replaces that page, and once the user is back on the paying page
// it leaves as it would have, so no paid order's pay page is left behind on the stack.
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { holdReply, ok, reply } from '~test/msw'
import { useClock } from '~test/clock'
import { systemBack } from '@/shell/page'
import { setStorageSync } from '@/shell/storage'
import { paymentState, setPaymentHandler } from '@/shell/wechat'

const PAY = '/mall-service/mall/payorder/thirdparty_order/pay'
const WECHAT_REPLY = ok(JSON.stringify({ data: { prepayid: 'wx1' } }))
// what a notification opens: any page over the one paying
const COVER = '/pagesA/home/lifePay/billDetail?type=4'
const COVER_ROUTE = 'pagesA/home/lifePay/billDetail'

interface Case {
  name: string
  /** The page under the paying page. */
  under: string
  open: () => Promise<MountedApp>
  /** Starts the payment (or whatever ends in leaving the page). */
  act: (app: MountedApp) => Promise<void>
  /** The toast that tells the outcome. */
  toast: string
  /** How long after the toast the page leaves by itself. */
  delay: number
  /** The stack once the user is back on the paying page and it has left. */
  after: string[]
}

function payer() {
  setStorageSync('userId', 'u-9')
  setStorageSync('residentialEstateid', '101')
}

const FEE_ORDER = { orderNum: 'WY778', fee: 126.8, orderChannel: 3, residentialEstateId: '101', chargeEnterprise: '物业', period: '', captureDetail: '', houseAddress: '' }
const SHOP_ORDER = { id: '88', sn: 'SN88', amount: '12.50', item: {} }
const PARKING_ORDER = { orderNo: 'TC1', carNumber: '浙A12345', totalFee: 12.5 }

const CASES: Case[] = [
  {
    name: 'the fee pay page',
    under: 'pagesA/home/lifePay/index',
    open: () => {
      payer()
      setStorageSync('navData', JSON.stringify(FEE_ORDER))
      reply('get', '/mall-service/mall/payorder/listSupportPayChannel', ok([]))
      reply('post', PAY, WECHAT_REPLY)
      reply('post', '/estate-frontend/fees/order/submit', ok())
      return openPage('/pagesA/home/lifePay/pay?type=4', { under: '/pagesA/home/lifePay/index' })
    },
    act: (app) => app.tap('[data-test="pay-now"]'),
    toast: '支付成功',
    delay: 1000,
    after: ['pagesA/home/lifePay/index'],
  },
  {
    name: 'the shop cashier',
    under: 'pagesA/home/lifePay/index',
    open: () => {
      payer()
      reply('post', PAY, WECHAT_REPLY)
      reply('put', '/estate-frontend/mall/order/callback', ok())
      return openPage(`/pagesA/shop/pay?navData=${encodeURIComponent(JSON.stringify(SHOP_ORDER))}`, { under: '/pagesA/home/lifePay/index' })
    },
    act: (app) => app.tap('[data-test="pay"]'),
    toast: '支付成功',
    delay: 1000,
    // the finish page replaces the cashier, not the page over it
    after: ['pagesA/home/lifePay/index', 'pagesA/shop/finish'],
  },
  {
    name: 'the shop cashier whose payment report is not taken',
    under: 'pagesA/home/lifePay/index',
    open: () => {
      payer()
      reply('post', PAY, WECHAT_REPLY)
      reply('put', '/estate-frontend/mall/order/callback', { title: 'error', status: 409, detail: '' })
      reply('get', '/estate-frontend/mall/o/88', ok(SHOP_ORDER))
      return openPage(`/pagesA/shop/pay?navData=${encodeURIComponent(JSON.stringify(SHOP_ORDER))}`, { under: '/pagesA/home/lifePay/index' })
    },
    act: (app) => app.tap('[data-test="pay"]'),
    toast: '支付结果确认中，请稍后在订单详情中查看',
    delay: 2000,
    after: ['pagesA/home/lifePay/index', 'pagesA/shop/orderDetail'],
  },
  {
    name: 'the parking fee detail',
    under: 'pagesA/home/lifePay/index',
    open: () => {
      payer()
      reply('post', PAY, WECHAT_REPLY)
      return openPage(`/pagesA/home/travel/CostDetail?Info=${encodeURIComponent(JSON.stringify(PARKING_ORDER))}`, { under: '/pagesA/home/lifePay/index' })
    },
    act: (app) => app.tap('[data-test="pay"]'),
    toast: '支付成功',
    delay: 0,
    after: ['pagesA/home/lifePay/index'],
  },
  {
    name: 'a utility web page the estate lacks',
    under: 'pagesA/home/lifePay/index',
    open: () => {
      reply('get', '/estate-frontend/living', ok({ records: [] }))
      return openPage('/pagesA/home/lifePay/weburl?type=1', { under: '/pagesA/home/lifePay/index' })
    },
    act: async () => {},
    toast: '该小区暂未开通此功能',
    delay: 1500,
    after: ['pagesA/home/lifePay/index'],
  },
]

afterEach(() => {
  setPaymentHandler(null)
  paymentState.requests.length = 0
})

describe('a page opened over a paying page', () => {
  it.each(CASES.filter((c) => c.delay > 0))('stays on top through the wait after the toast of $name, which leaves once the user is back on it', async (c) => {
    setPaymentHandler(async () => {})
    // the clock runs from the start: the web page's wait begins with its load
    const clock = useClock()
    try {
      const app = await c.open()
      const paying = app.route()
      await c.act(app)
      await settle()
      expect(app.toasts()).toContain(c.toast)
      await app.open(COVER)
      await clock.tick(c.delay + 100)
      expect(app.stack()).toEqual([c.under, paying, COVER_ROUTE])
      await systemBack()
      await clock.tick(c.delay + 100)
      expect(app.stack()).toEqual(c.after)
    } finally {
      clock.restore()
    }
  })

  it.each(CASES.filter((c) => c.name !== 'a utility web page the estate lacks'))(
    'stays on top when WeChat answers $name while it covers it; the outcome waits until the user is back',
    async (c) => {
      let pay = () => {}
      setPaymentHandler(() => new Promise<void>((r) => (pay = r)))
      const app = await c.open()
      const paying = app.route()
      await c.act(app)
      await settle()
      expect(paymentState.requests).toHaveLength(1)
      // the user leaves for WeChat, and a notification tapped there opens a page over the payment
      await app.open(COVER)
      const before = app.toasts().length
      pay()
      await settle()
      const clock = useClock()
      try {
        await clock.tick(c.delay + 100)
        expect(app.stack()).toEqual([c.under, paying, COVER_ROUTE])
        expect(app.toasts().slice(before)).not.toContain(c.toast)
        await systemBack()
        await settle()
        expect(app.toasts().slice(before)).toContain(c.toast)
        await clock.tick(c.delay + 100)
        expect(app.stack()).toEqual(c.after)
      } finally {
        clock.restore()
      }
    },
  )

  it('opens nothing once the paying page is gone', async () => {
    setPaymentHandler(async () => {})
    const c = CASES[0]
    const app = await c.open()
    const clock = useClock()
    try {
      await c.act(app)
      await settle()
      await systemBack()
      await clock.tick(c.delay + 100)
      expect(app.stack()).toEqual([c.under])
    } finally {
      clock.restore()
    }
  })

  it('lets the order confirmation give way to the cashier only once the user is back on it', async () => {
    payer()
    reply('get', '/estate-frontend/mall/o/temp', ok({ item: {}, amount: 12.5 }))
    const created = holdReply('post', '/estate-frontend/mall/o/temp', ok(SHOP_ORDER))
    const app = await openPage('/pagesA/shop/checkOrder?SkuId=s1&num=1', { under: '/pagesA/home/lifePay/index' })
    await app.tap('[data-test="submit"]')
    await app.open(COVER)
    created()
    await settle()
    expect(app.stack()).toEqual(['pagesA/home/lifePay/index', 'pagesA/shop/checkOrder', COVER_ROUTE])
    await systemBack()
    await settle()
    expect(app.stack()).toEqual(['pagesA/home/lifePay/index', 'pagesA/shop/pay'])
  })
})

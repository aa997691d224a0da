// The phone's back key with a sheet, keyboard, picker or question of the fee, parking and shop
// pages up: it goes as its mask or its cancelling button would have it, nothing is sent, the page
// stays with what the user chose; the next back key leaves the page.
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, seen } from '~test/msw'
import { signIn } from '~test/kit'
import { shown, type BackKeyCase } from '~test/backKey'
import { systemBack } from '@/shell/page'
import { setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'

/**
 * Opened beneath the tested page, so the second back key has a page to land on that the test can
 * name.
 */
const UNDER = '/pagesA/home/travel/index'
const HOUSES = [{ id: 'h1', houseAddress: '1幢101', name: '李雷', type: 1 }]
const PARKS = [{ id: 11, parkingCode: 'P1', parkingName: '地下停车场' }]

/**
 * `sends` takes the form `writes` builds: method, space, and path without the query. It names a
 * single request, though repeats of it while opening pass as well.
 */
interface Case extends BackKeyCase {
  /** Requests the page may send on its own (loads), which the back key adds nothing to. */
  sends?: string
}

async function tapText(app: MountedApp, text: string) {
  const b = Array.from(app.top().querySelectorAll<HTMLElement>('button, [role=button]')).find(
    (e) => e.textContent?.trim() === text,
  )
  // The second argument is the failure message, so a failed lookup names the missing button.
  expect(b, text).toBeTruthy()
  b!.click()
  await settle()
}

const CASES: Case[] = [
  {
    name: 'the house chooser of the bills page',
    route: '/pagesA/home/lifePay/propertyPayment',
    open: (app) => app.tap('[data-test="asset"]'),
    overlay: '[data-test="asset-sheet"]',
  },
  {
    name: 'the house chooser of the paid history',
    route: '/pagesA/home/lifePay/historyDetail',
    open: (app) => app.tap('[data-test="asset"]'),
    overlay: '[data-test="asset-sheet"]',
  },
  {
    name: 'the too-few-periods popup of the bills page',
    route: '/pagesA/home/lifePay/propertyPayment',
    // Only the first of the three period rows is tapped. No `sends` is declared, so the popup has
    // to come before any order request goes out.
    open: async (app) => {
      app.top().querySelector<HTMLElement>('[data-test="bill-row"]')!.click()
      await settle()
      await app.tap('[data-test="pay"]')
    },
    overlay: '[data-test="min-popup"]',
  },
  {
    name: 'the open-order question of the bills page, answered as 否',
    route: '/pagesA/home/lifePay/propertyPayment',
    // With the third row tapped, the pay button does send the PUT, and its 409 reply from
    // `replies` brings up the question.
    open: async (app) => {
      app.top().querySelectorAll<HTMLElement>('[data-test="bill-row"]')[2].click()
      await settle()
      await app.tap('[data-test="pay"]')
    },
    overlay: '[data-test="existing"]',
    sends: 'PUT /estate-frontend/fees/order',
  },
  {
    name: 'the plate keyboard of the fee query',
    route: '/pagesA/home/travel/carCost',
    open: (app) => app.tap('[data-test="plate-boxes"]'),
    overlay: '[data-test="plate-keyboard"]',
  },
  {
    name: 'the failure dialog of the fee query',
    route: '/pagesA/home/travel/carCost',
    // The POST is answered with a 409 that finds no entry record, which opens the dialog; that
    // request is therefore expected before the back key.
    open: (app) => tapText(app, '查询'),
    overlay: '[data-test="dialog"]',
    sends: 'POST /estate-frontend/smart/parking/pay/order',
  },
  {
    name: 'the time picker of the reservation form',
    route: '/pagesA/home/travel/packOrder?kinds=1',
    open: (app) => app.tap('#arrival'),
    overlay: '[data-test="picker-confirm"]',
  },
  {
    name: 'the buy sheet of the goods detail',
    route: '/pagesA/shop/productDetail?id=g1',
    open: (app) => app.tap('[data-test="buy"]'),
    overlay: '[data-test="sheet"]',
  },
]

/**
 * Has to run before `openPage`, so the sign-in, the stored plate and the replies are there when
 * the page loads. The house id 'h1' matches the only house served, and the plate is what the last
 * test extends.
 */
function replies() {
  signIn({ [K.residentialEstateid]: '101', [K.houseId]: 'h1' })
  setStorageSync(K.carNumber, '浙A12345')
  reply('get', '/estate-frontend/fees/houses', ok(HOUSES))
  reply('get', '/estate-frontend/fees/houses/parking', ok([]))
  reply(
    'get',
    '/estate-frontend/fees/fees/interior/houses',
    ok(
      ['2026-01', '2026-02', '2026-03'].map((period) => ({
        period,
        detailList: [{ id: period, itemname: '物业费', ysamount: 100 }],
      })),
    ),
  )
  reply('put', '/estate-frontend/fees/order', {
    title: 'payTheFee.order.exist',
    status: 409,
    detail: '存在未支付的订单，是否继续？',
    body: null,
  })
  reply('get', '/estate-frontend/fees/order', ok([]))
  reply('get', '/estate-frontend/message/getList', ok(PARKS))
  reply('post', '/estate-frontend/smart/parking/pay/order', {
    title: 'parking.car.notFound',
    status: 409,
    detail: '未查询到该车辆的入场记录',
    body: null,
  })
  reply(
    'get',
    '/estate-frontend/mall/item/g1',
    ok({
      name: '咖啡豆',
      minimalPrice: 68,
      skuList: [{ id: 's1', name: '中度烘焙', onsalePrice: 68, stock: 2 }],
    }),
  )
  reply('get', '/estate-frontend/mall/item/evaluations/g1', ok({ records: [], pages: 1 }))
}

/**
 * '/pagesA/shop/productDetail?id=g1' becomes 'pagesA/shop/productDetail', the form in which
 * `app.route()` is compared.
 */
const routeOf = (url: string) => url.slice(1).split('?')[0]
/**
 * Leaves GET requests out, so pages may load data freely; only requests of other methods are
 * compared.
 */
const writes = () => seen.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url.pathname}`)

describe('the back key with an overlay of a fee, parking or shop page up', () => {
  it.each(CASES)('closes $name and keeps the page', async (c) => {
    replies()
    const app = await openPage(c.route, { under: UNDER })
    await c.open(app)
    // Without this, the later check that the overlay is gone would also pass for one that never
    // opened.
    expect(shown(c.overlay)).toBe(true)
    const sent = writes()
    expect(sent.filter((w) => w !== c.sends)).toEqual([])
    await systemBack()
    await settle()
    expect(app.route()).toBe(routeOf(c.route))
    expect(shown(c.overlay)).toBe(false)
    // Compared with the snapshot in order and number, so even a repeat of the declared request
    // fails here.
    expect(writes()).toEqual(sent)
    // The second press shows that the closed overlay no longer takes the key: now the page itself
    // must go.
    await systemBack()
    await settle()
    expect(app.route()).toBe(routeOf(UNDER))
  })

  it('keeps the plate typed so far when the back key closes the keyboard', async () => {
    replies()
    const app = await openPage('/pagesA/home/travel/carCost', { under: UNDER })
    await app.tap('[data-test="plate-boxes"]')
    // Searched in the whole document, so the keys are found even if the keyboard is rendered
    // outside the top page's element.
    Array.from(document.querySelectorAll<HTMLElement>('[data-test="plate-key"]'))
      .find((k) => k.textContent?.trim() === 'B')!
      .click()
    await settle()
    await systemBack()
    await settle()
    // The box texts are joined in document order: the seven stored characters 浙A12345 and the
    // typed B give 浙A12345B.
    const plate = Array.from(app.top().querySelectorAll('[data-test="plate-box"]'))
      .map((b) => b.textContent?.trim())
      .join('')
    expect(plate).toBe('浙A12345B')
    expect(app.route()).toBe('pagesA/home/travel/carCost')
  })
})

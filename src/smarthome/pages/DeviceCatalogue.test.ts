/*
 * Covers the device catalogue: loading categories and then products, telling failures from empty
 * results, and starting the right set-up for a tapped product. The product code and second
 * category code pick the set-up: a plugin call, the cat-eye pairing, or a dialog followed by a
 * scan whose label supplies the next page's query. The helpers script the two list requests, the
 * scanner and the dialog, so a case states only what differs. Failure cases look at the exact
 * toasts as well as the retry state, because the HTTP client announces some errors on its own.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { useClock } from '~test/clock'
import { setCodeScanner, type ScanResult } from '@/shell/scanner'
import { uiState } from '@/shell/ui'
import { navigateBack, routerState } from '@/shell/router'
import { K } from '@/core/storageKeys'
import { deviceReply, signIn } from '../testKit'
import type { SmartProduct } from '../types'

const PAGE = '/pagesA/home/security/addDevice'
const CATS = '/estate-frontend/api/smarthome/getMajorCatatoryList'
const PRODUCTS = '/estate-frontend/api/smarthome/getProductByCatagory'

/**
 * The default category 102006 leads to the lock set-up through a scan, so cases that need another
 * route override the category or the product code.
 */
function product(over: Partial<SmartProduct> = {}): SmartProduct {
  return {
    categorySecondCode: '102006',
    procode: 'DL-K1',
    productSn: 'PSN 1',
    productPic: 'http://cdn.test/p.png',
    productName: '门锁K1',
    ...over,
  }
}

/**
 * The single default category is selected by the page itself, so products load without a tap.
 * Calling this again while a page is open replaces both replies, which is how the retry cases
 * recover.
 */
function catalogue(products: SmartProduct[], cats = [{ categoryCode: 'c1', categoryName: '门锁' }]) {
  reply('post', CATS, ok(cats))
  reply('post', PRODUCTS, deviceReply([{ categorySecondName: '组', productDetailDtoList: products }]))
}

/**
 * A null result plays a cancelled scan. The return value is a function and not a number, so a case
 * reads the count at the moment it asks.
 */
function scans(result: ScanResult | null) {
  let asked = 0
  setCodeScanner(async () => {
    asked++
    return result
  })
  return () => asked
}

/**
 * The scan may start only after this dialog is confirmed; passing false answers it with cancel.
 */
async function startSetUp(app: MountedApp, confirm = true) {
  await app.tap('[data-test="product"]')
  expect(uiState.modals.at(-1)).toMatchObject({ content: '请扫描设备机身标签上的二维码' })
  expect(uiState.modals.at(-1)?.title).toBeFalsy()
  await app.answerModal(confirm)
}

/**
 * Read afresh at each call, so it describes whichever page is on top after the navigation.
 */
const query = () => routerState.stack.at(-1)!.options

describe('device catalogue', () => {
  it('selects a lone category and shows its products without a tap', async () => {
    signIn()
    catalogue([product()])
    const app = await openPage(PAGE)
    expect(sentTo(PRODUCTS)[0].form).toEqual({ catagoryFirstCode: 'c1' })
    expect(app.top().querySelector('[data-test="category"]')?.getAttribute('aria-pressed')).toBe('true')
    expect(app.text()).toContain('门锁K1')
  })

  it('asks for no products when there are no categories', async () => {
    signIn()
    catalogue([], [])
    const app = await openPage(PAGE)
    // Without a category there is no code to ask with, so the page must go straight to its empty
    // state instead of sending a request.
    expect(sentTo(PRODUCTS)).toHaveLength(0)
    expect(app.text()).toContain('你还没有设备呢~')
  })

  // The products case keeps the categories working, because the second request is sent only after
  // a category was selected. Each stage has its own message.
  it.each([
    [
      'categories',
      () => reply('post', CATS, { title: 'x', status: 409, body: null }),
      '获取设备类别失败，请重试',
    ],
    [
      'products',
      () => (
        reply('post', CATS, ok([{ categoryCode: 'c1', categoryName: '门锁' }])),
        reply('post', PRODUCTS, deviceReply(null, 3))
      ),
      '获取产品类别失败，请重试',
    ],
  ])('says so when the %s do not load, never that there are no devices, and asks again', async (_n, script, toast) => {
    signIn()
    script()
    const app = await openPage(PAGE)
    expect(uiState.toast).toMatchObject({ title: toast, icon: 'none' })
    expect(app.text()).not.toContain('你还没有设备呢~')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    catalogue([product()])
    await app.tap('[data-test="retry"]')
    expect(app.text()).toContain('门锁K1')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it.each([
    ['categories', 'a server error', CATS, { title: 'error', status: 500, detail: 'internal', body: null }, '服务器错误'],
    ['products', 'a server error', PRODUCTS, { title: 'error', status: 500, detail: 'internal', body: null }, '服务器错误'],
    ['categories', 'a proxy page', CATS, () => new HttpResponse('<html>bad gateway</html>', { status: 502 }), '服务器错误'],
  ])('%s answered by the client itself (%s) get its words only, and a retry', async (_n, _k, path, answer, toast) => {
    signIn()
    catalogue([product()])
    // Scripted after catalogue(), so it overrides just the one path under test and leaves the
    // other list working.
    reply('post', path, answer)
    const app = await openPage(PAGE)
    // The extra wait gives a second toast time to appear. The exact comparison below then shows
    // that the page adds no message of its own to the client's.
    await settle()
    expect(app.toasts()).toEqual([toast])
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
  })

  it.each([
    ['categories', CATS, '获取设备类别失败，请重试'],
    ['products', PRODUCTS, '获取产品类别失败，请重试'],
  ])('%s that fail after the user left say nothing over the page they went to', async (_n, path, toast) => {
    signIn()
    catalogue([product()])
    let answer!: () => void
    // The failure is held back until answer() is called, by which time the user is on another
    // page. Status 409 is one the page itself would normally announce.
    reply('post', path, () => new Promise((r) => (answer = () => r({ title: 'x', status: 409, body: null }))))
    const app = await openPage(PAGE)
    await navigateBack()
    answer()
    await settle()
    expect(app.route()).toBe('pages/home/search')
    expect(uiState.toastHistory).not.toContain(toast)
  })

  it('hands the XIAOGU lock to the plugin even in the cat-eye category', async () => {
    signIn({ [K.token]: 'session-t' })
    const sh = fakePlugin('DC-SmartHomePlugin')
    // Category 102010 on its own leads to the cat-eye pairing, as the CE-T1 case shows, so the
    // product code has to be looked at before the category.
    catalogue([product({ procode: 'TR-SDL-S3', categorySecondCode: '102010' })])
    const app = await openPage(PAGE)
    await app.tap('[data-test="product"]')
    expect(sh.callsTo('xiaoGuConfig')[0].args[0]).toEqual({
      prcode: 'TR-SDL-S3',
      productSn: 'PSN 1',
      familyId: 'f-1001',
      'X-OrvaneCloud-Token': 'session-t',
    })
    expect(app.route()).toBe('pagesA/home/security/addDevice')
  })

  it('starts one XIAOGU add flow for a double tap, and a new one for a later tap', async () => {
    signIn()
    const sh = fakePlugin('DC-SmartHomePlugin')
    catalogue([product({ procode: 'TR-SDL-S3' })])
    const app = await openPage(PAGE)
    const clock = useClock()
    try {
      const tile = app.top().querySelector<HTMLElement>('[data-test="product"]')!
      tile.click()
      // The second click falls into the block started by the first and must not launch the plugin
      // again. After 2000 ms the block is over and the same tile works once more.
      tile.click()
      await settle()
      expect(sh.callsTo('xiaoGuConfig')).toHaveLength(1)
      await clock.tick(2000)
      tile.click()
      await settle()
      expect(sh.callsTo('xiaoGuConfig')).toHaveLength(2)
    } finally {
      // Restored in finally so that a failed expectation does not leave later cases on a stopped
      // clock.
      clock.restore()
    }
  })

  it('opens the cat-eye pairing with the product code and serial', async () => {
    signIn()
    catalogue([product({ procode: 'CE-T1', categorySecondCode: '102010' })])
    const app = await openPage(PAGE)
    await app.tap('[data-test="product"]')
    expect(app.route()).toBe('pagesA/home/catEye/index')
    expect(query()).toEqual({ prcode: 'CE-T1', productSn: 'PSN%201' })
  })

  // Label values are encoded for the next page, so S&1 arrives as S%261 and cannot split the
  // query; absent DT and NC become empty strings. A label in braces without a usable SN, or with
  // broken pairs, gets the error toast. Other codes, plain text and unsupported categories stay
  // silent: their empty expectation means the same route and no toast.
  it.each([
    [
      'a lock label',
      '102006',
      '{SN:S&1,SC:k=2,DT:L,NC:n}',
      'QR_CODE',
      {
        route: 'pagesA/home/lock/index',
        query: { prcode: 'DL-K1', productSn: 'PSN%201', SN: 'S%261', DT: 'L', SC: 'k%3D2', NC: 'n' },
      },
    ],
    [
      'a camera label without DT and NC',
      '102009',
      '{SN:C9,SC:k}',
      'QR_CODE',
      {
        route: 'pagesA/home/camera/index',
        query: { prcode: 'DL-K1', productSn: 'PSN%201', SN: 'C9', DT: '', SC: 'k', NC: '' },
      },
    ],
    ['a label without SN', '102006', '{SC:k}', 'QR_CODE', { toast: '设备识别错误' }],
    ['a label with an empty SN', '102006', '{SN:,SC:k}', 'QR_CODE', { toast: '设备识别错误' }],
    ['a label with a quote', '102006', '{SN:A","SC":"x}', 'QR_CODE', { toast: '设备识别错误' }],
    ['a label with a stray comma', '102006', '{SN:A,B}', 'QR_CODE', { toast: '设备识别错误' }],
    ['a one-dimensional barcode', '102006', '{SN:A}', 'EAN_13', {}],
    ['text that is no label', '102006', 'https://example.test/x', 'QR_CODE', {}],
    ['a label for a product of another kind', '102011', '{SN:A}', 'QR_CODE', {}],
  ])(
    '%s',
    async (
      _n,
      cat,
      text,
      scanType,
      want: { route?: string; query?: Record<string, string>; toast?: string },
    ) => {
      signIn()
      catalogue([product({ categorySecondCode: cat })])
      scans({ result: text, scanType })
      const app = await openPage(PAGE)
      await startSetUp(app)
      // An entry without a route expects the user to remain on the catalogue.
      expect(app.route()).toBe(want.route ?? 'pagesA/home/security/addDevice')
      if (want.query) expect(query()).toEqual(want.query)
      // For entries without a toast this compares with undefined, so it also fails when an
      // unexpected message appears.
      expect(uiState.toast?.title).toBe(want.toast)
      if (want.toast) expect(uiState.toast?.icon).toBe('none')
    },
  )

  it('scans nothing when the dialog is cancelled, and stays when the scan is cancelled', async () => {
    signIn()
    catalogue([product()])
    const asked = scans(null)
    const app = await openPage(PAGE)
    await startSetUp(app, false)
    expect(asked()).toBe(0)
    // The same page is used again, which shows that a cancelled dialog leaves the tile ready for
    // another try. The count moves from 0 to 1 only with the confirmed dialog, and the cancelled
    // scan then opens nothing.
    await startSetUp(app, true)
    expect(asked()).toBe(1)
    expect(app.route()).toBe('pagesA/home/security/addDevice')
  })
})

/*
 * Checks the smaller fee pages, which hold little server data of their own: the payee form, the
 * tiles, the finish countdown, the payee list and the bill detail. The type in the page address
 * decides which utility a page names and where it leads, so many cases only vary that number.
 * Server answers are stubbed just where a tap leads to a page that loads something. The countdown
 * runs on a fake clock, and the position comes from a replaceable locator that is cleared after
 * use.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocator } from '@/shell/location'
import { openPage, settle } from '~test/mountApp'
import { ok, reply } from '~test/msw'
import { useClock } from '~test/clock'

/**
 * The keys are data-test names. Setting value from code does not tell the page anything, so an
 * input event follows, and one settle at the end covers all the fields.
 */
async function fill(app: Awaited<ReturnType<typeof openPage>>, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) {
    const input = app.top().querySelector(`[data-test="${field}"]`) as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  await settle()
}

describe('utility payee form', () => {
  // Each case fills one more field than the one before and is told about the next one missing. The
  // checks thus run in the order name, phone, identity number, payee, and stop at the first
  // failure.
  it.each([
    [{}, '请填写真实姓名'],
    [{ name: '张三' }, '请填写正确的手机号'],
    [{ name: '张三', account: '13800000000' }, '请填写正确的身份证号'],
    [{ name: '张三', account: '13800000000', number: '88' }, '请选择缴费机构'],
  ])('with %j reports %s and opens nothing', async (values, toast) => {
    const app = await openPage('/pagesA/home/lifePay/payWater?type=2')
    await fill(app, values)
    await app.tap('[data-test="query"]')
    expect(app.lastToast()).toBe(toast)
    expect(app.route()).toBe('pagesA/home/lifePay/payWater')
  })

  it('opens the pay page with its utility once every field is filled', async () => {
    // Needed by the pay page, not by the form: it asks for the channels as soon as it opens.
    reply('get', '/mall-service/mall/payorder/listSupportPayChannel', ok([]))
    const app = await openPage('/pagesA/home/lifePay/payWater?type=2')
    expect(app.text()).toContain('电费')
    await app.tap('[data-test="payee"]')
    await app.tap('[data-test="asset-row"]')
    await fill(app, { name: '张三', account: '13800000000', number: '88' })
    expect(app.top().querySelector('[data-test="query"]')!.classList.contains('active')).toBe(true)
    await app.tap('[data-test="query"]')
    expect(app.route()).toBe('pagesA/home/lifePay/pay')
    // The same name as on the form, so type 2 was passed on to the pay page.
    expect(app.text()).toContain('电费')
  })
})

describe('fee-kind tiles', () => {
  it('opens the history from the fourth tile, which also reads 燃气费', async () => {
    // The history page behind the tile loads both lists when it opens.
    reply('get', '/estate-frontend/fees/houses', ok([]))
    reply('get', '/estate-frontend/fees/houses/parking', ok([]))
    const app = await openPage('/pagesA/home/lifePay/payHistory')
    expect(app.top().querySelector('[data-test="tile-4"]')!.textContent!.trim()).toBe('燃气费')
    await app.tap('[data-test="tile-4"]')
    expect(app.route()).toBe('pagesA/home/lifePay/historyDetail')
  })
})

describe('payment finished page', () => {
  it('counts down from 3 and relaunches at the utility tiles on the tick after 0', async () => {
    // Has to come before openPage, or the countdown would start on the real clock and the ticks
    // would not move it.
    const clock = useClock()
    const app = await openPage('/pagesA/home/lifePay/payFinish')
    expect(app.text()).toContain('完成 (3)')
    // Three seconds take the count from 3 to 0, but the page stays; leaving happens on the fourth
    // tick.
    await clock.tick(3000)
    expect(app.text()).toContain('完成 (0)')
    expect(app.route()).toBe('pagesA/home/lifePay/payFinish')
    await clock.tick(1000)
    clock.restore()
    // A single entry shows that the stack was replaced and not added to.
    expect(app.stack()).toEqual(['pagesA/home/lifePay/index'])
  })

  it('relaunches at once on a tap, and only once', async () => {
    const clock = useClock()
    const app = await openPage('/pagesA/home/lifePay/payFinish')
    await clock.tick(1000)
    await app.tap('[data-test="finish"]')
    expect(app.stack()).toEqual(['pagesA/home/lifePay/index'])
    // Another page is put on top as a witness: a countdown still running after the tap would
    // relaunch again and remove it.
    await app.open('/pagesA/home/lifePay/weburl?url=https://p.example/x')
    // Longer than the three ticks that were left of the countdown when the button was tapped.
    await clock.tick(5000)
    clock.restore()
    expect(app.stack()).toEqual(['pagesA/home/lifePay/index', 'pagesA/home/lifePay/weburl'])
  })
})

describe('payee list', () => {
  // The locator is module state, so a fake one would otherwise carry over into later tests.
  afterEach(() => setLocator(null))

  it.each([
    ['the city of the position', async () => ({ latitude: 30.27, longitude: 120.15, address: { province: '浙江省', city: '宁波市' } }), '宁波市'],
    ['the fixed city when the position is refused', async () => Promise.reject(new Error('denied')), '杭州市'],
    ['the fixed city when the position has no address', async () => ({ latitude: 30.27, longitude: 120.15 }), '杭州市'],
  ])('shows %s', async (_n, locator, city) => {
    const asked: { type: string; geocode: boolean }[] = []
    // Wraps the case's locator to note the options it was called with.
    setLocator((o) => {
      asked.push(o)
      return locator()
    })
    const app = await openPage('/pagesA/home/lifePay/groupLists?type=1')
    // Asked exactly once, and with geocode on, since the city is taken from the address in the
    // answer.
    expect(asked).toEqual([{ type: 'wgs84', geocode: true }])
    expect(app.top().querySelector('[data-test="city"]')!.textContent).toContain(city)
  })

  it('shows the fixed city while the position is still on the way, and the position\'s city once it comes', async () => {
    let answer!: (v: { latitude: number; longitude: number; address: { city: string } }) => void
    // The promise stays open until answer is called, so the page has to draw itself without a
    // position.
    setLocator(() => new Promise((r) => (answer = r)))
    const app = await openPage('/pagesA/home/lifePay/groupLists?type=1')
    const city = () => app.top().querySelector('[data-test="city"]')!.textContent
    expect(city()).toContain('杭州市')
    answer({ latitude: 29.87, longitude: 121.55, address: { city: '宁波市' } })
    await settle()
    expect(city()).toContain('宁波市')
  })

  it('says nothing was found for an unknown name and lists all six again when cleared', async () => {
    const app = await openPage('/pagesA/home/lifePay/groupLists?type=1')
    await fill(app, { search: '天然气集团' })
    expect(app.text()).toContain('没有搜索到你想要的内容哦~')
    // An empty search means no filter, rather than a search that matches nothing.
    await fill(app, { search: '' })
    expect(app.top().querySelectorAll('.payee')).toHaveLength(6)
  })

  it.each([
    ['1', 'pagesA/home/lifePay/payWater'],
    ['4', 'pagesA/home/lifePay/propertyPayment'],
  ])('with type %s a tap on the list opens %s', async (type, route) => {
    // Only type 4 needs these two, because the property page loads them on opening.
    reply('get', '/estate-frontend/fees/houses', ok([]))
    reply('get', '/estate-frontend/fees/houses/parking', ok([]))
    const app = await openPage(`/pagesA/home/lifePay/groupLists?type=${type}`)
    await app.tap('.payee')
    expect(app.route()).toBe(route)
  })
})

describe('bill detail', () => {
  // Type 9 has no name, and the page shows an empty text instead of failing. Of the three, only
  // type 4 brings the breakdown and, with it, the payment method.
  it.each([
    ['1', '水费', false],
    ['4', '物业', true],
    ['9', '', false],
  ])('with type %s names the fee %s', async (type, kind, property) => {
    const app = await openPage(`/pagesA/home/lifePay/billDetail?type=${type}`)
    expect(app.top().querySelector('[data-test="kind"]')!.textContent).toBe(kind)
    expect(!!app.top().querySelector('[data-test="breakdown"]')).toBe(property)
    expect(app.text().includes('支付方式')).toBe(property)
  })
})

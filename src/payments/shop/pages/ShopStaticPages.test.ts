/*
 * Mounts three shop pages whose content is fixed and checks what they render. Each test opens a
 * page by address, acts through taps or a fake clock, and then reads the DOM of the top page. The
 * partner shop cases depend on the query, the cart case carries its quantities from one step to
 * the next, and the flash sale cases depend on the moment the clock is set to.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { useClock } from '~test/clock'
import { seen } from '~test/msw'
import { settings } from '@/config'

describe('partner shop page', () => {
  // Precedence of the query: a type beats a given url, as the first row shows, and an unknown type
  // such as 4 gives an empty address instead of falling back to the home page.
  it.each([
    ['type=2&url=https%3A%2F%2Fother.test%2F', settings.partnerShop.channels['2']],
    ['type=4', ''],
    ['url=https%3A%2F%2Fother.test%2Fa%3Fb%3D1', 'https://other.test/a?b=1'],
    ['', settings.partnerShop.home],
  ])('with "%s" shows %s', async (query, address) => {
    const app = await openPage(`/pagesA/shop/jdshop${query ? '?' + query : ''}`)
    expect(app.top().querySelector('[data-test="partner-shop"]')?.getAttribute('data-address')).toBe(address)
    const frame = app.top().querySelector('iframe')
    // With an empty address, a missing frame and a frame without a src both pass.
    expect(frame?.getAttribute('src') ?? '').toBe(address)
  })

  it('has a back arrow above the web view that goes back one page', async () => {
    const app = await openPage('/pagesA/shop/jdshop?type=1', { under: '/pagesA/shop/shopCart' })
    await app.tap('[aria-label="返回"]')
    expect(app.stack()).toEqual(['pagesA/shop/shopCart'])
  })
})

describe('demo cart', () => {
  it('totals the checked rows, follows the quantities and switches the edit mode', async () => {
    const app = await openPage('/pagesA/shop/shopCart')
    // Queried anew on each call, so a check after a tap sees the rows as they are then.
    const rows = () => [...app.top().querySelectorAll<HTMLElement>('[data-test="cart-row"]')]
    const total = () => app.top().querySelector('[data-test="total"]')?.textContent
    const tapIn = async (row: number, t: string) => {
      rows()[row].querySelector<HTMLElement>(`[data-test="${t}"]`)!.click()
      await settle()
    }
    expect(total()).toBe('￥0')
    await tapIn(1, 'row-mark')
    expect(total()).toBe('￥177')
    await tapIn(1, 'plus')
    expect(total()).toBe('￥236')
    // Row 0 is still unchecked, so its quantity goes up to 3 while the total stays at 236.
    await tapIn(0, 'plus')
    expect(total()).toBe('￥236')
    await tapIn(2, 'minus')
    await tapIn(2, 'minus')
    await tapIn(2, 'minus')
    await tapIn(2, 'minus')
    // Four taps on minus stop at 1: the quantity never reaches 0.
    expect((rows()[2].querySelector('[data-test="num"]') as HTMLInputElement).value).toBe('1')
    await app.tap('[data-test="all"]')
    // Checking all rows brings in the quantities changed above: 384 + 236 + 36 = 656.
    expect(total()).toBe(`￥${128 * 3 + 59 * 4 + 36}`)
    await app.tap('[data-test="all"]')
    expect(total()).toBe('￥0')
    await app.tap('[data-test="edit"]')
    expect(app.top().querySelector('[data-test="edit"]')?.textContent).toBe('完成')
    expect(app.text()).toContain('删除')
    expect(app.text()).not.toContain('去结算')
    expect(seen).toHaveLength(0)
  })
})

describe('flash sale', () => {
  it('shows 00:00:00 once the fixed moment has passed, and its fixed rows', async () => {
    const clock = useClock(new Date(2026, 0, 1))
    const app = await openPage('/pagesA/shop/timeLimit')
    await clock.tick(1000)
    clock.restore()
    expect([...app.top().querySelectorAll('[data-test="box"]')].map((b) => b.textContent)).toEqual([
      '00',
      '00',
      '00',
    ])
    expect(app.top().querySelectorAll('[data-test="sale-row"]')).toHaveLength(2)
    expect(app.top().querySelectorAll('[data-test="product-row"]')).toHaveLength(2)
    expect(app.text()).toContain('已售：999')
    expect(app.text()).toContain('—— 底儿都被你看光了 ——')
  })

  it('counts down the hours, minutes and seconds while the moment lies ahead', async () => {
    // Months count from 0, so 4 is May. One tick later it is 21:00:01 on 28 May, which leaves
    // 2:59:59 besides the whole days.
    const clock = useClock(new Date(2020, 4, 28, 21, 0, 0))
    const app = await openPage('/pagesA/shop/timeLimit')
    await clock.tick(1000)
    clock.restore()
    // 2 days 2:59:59 ahead: the whole days are not shown
    expect([...app.top().querySelectorAll('[data-test="box"]')].map((b) => b.textContent)).toEqual([
      '02',
      '59',
      '59',
    ])
  })
})

/*
 * Checks three small account pages: the points balance, the tiles that lead to the two rating
 * pages, and the coupon tabs. The points answers are registered before the page opens, because
 * opening it sends the request. The rating and coupon tests register none.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'

describe('points page', () => {
  // A real balance of 0 has to appear as 0 and not as a blank, and a 409 falls back to the same
  // figure.
  it.each([
    ['the usable points', ok({ value: 260 }), '260'],
    ['0 points as 0', ok({ value: 0 }), '0'],
    ['0 after a refused request', { title: 'error', status: 409, detail: '' }, '0'],
  ])('shows %s', async (_name, answer, shown) => {
    reply('get', '/estate-frontend/usable', answer)
    const app = await openPage('/pages/mine/integral')
    expect(sentTo('/estate-frontend/usable', 'GET')).toHaveLength(1)
    expect(app.top().querySelector('[data-test="points"]')?.textContent).toBe(shown)
  })

  it('keeps 0 and leaves the message to the client when the server fails', async () => {
    reply('get', '/estate-frontend/usable', { title: 'error', status: 500, detail: '' })
    const app = await openPage('/pages/mine/integral')
    expect(app.top().querySelector('[data-test="points"]')?.textContent).toBe('0')
    // Exactly one toast is allowed: the page adds nothing to the client's message.
    expect(app.toasts()).toEqual(['服务器错误'])
  })
})

describe('service rating page', () => {
  it('shows only the steward rating when the estate has no estate rating', async () => {
    const app = await openPage('/pages/mine/serviceScore')
    expect(app.top().querySelector('[data-test="steward-score"]')).not.toBeNull()
    expect(app.top().querySelector('[data-test="estate-score"]')).toBeNull()
  })

  it.each([
    ['[data-test="steward-score"]', 'pages/home/team/index'],
    ['[data-test="estate-score"]', 'pages/home/communityEvaluate/index'],
  ])('%s opens %s', async (tile, route) => {
    // The store is reachable once the app is mounted, hence this first opening; the second one
    // shows the estate tile thanks to the permission with code 2.
    const app = await openPage('/pages/mine/serviceScore', { under: '/pages/home/search' })
    app.store.setPermission([{ code: 2 }])
    await app.open('/pages/mine/serviceScore')
    await app.tap(tile)
    expect(app.route()).toBe(route)
    expect(sentTo('/estate-frontend/usable')).toHaveLength(0)
  })
})

describe('coupon page', () => {
  it('starts on the first tab, marks another when tapped, and stays empty', async () => {
    const app = await openPage('/pages/mine/myCoupon')
    // A function, so that the classes are read again after the tap.
    const tabs = () => Array.from(app.top().querySelectorAll('[data-test="coupon-tab"]'))
    expect(tabs()[0].classList.contains('active')).toBe(true)
    await app.tap('已失效')
    expect(tabs()[2].classList.contains('active')).toBe(true)
    expect(app.text()).toContain('你还没有优惠券呢~')
  })
})

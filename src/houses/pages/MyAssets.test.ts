/*
 * Drives the assets page through a mounted app whose HTTP answers are set route by route, and
 * checks the requests sent, the rows and badges drawn, the toasts and the current route. The tests
 * store the user id and set the answers before the page opens, because showing the page is what
 * sends the list requests. A later answer for the same route takes over from the one `serve` set,
 * which is how single lists are made to fail, wait or change. Timing cases hold an answer behind a
 * promise and count requests before and after letting it go.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, openPage, settle } from '~test/mountApp'
import { HttpResponse, ok, reply, seen, sentTo } from '~test/msw'
import { useClock } from '~test/clock'
import { setStorageSync } from '@/shell/storage'
import { systemBack } from '@/shell/page'

const URL_ = '/pagesB/mine/property/property'

/**
 * Answers the four list requests, with an empty list for whatever a test leaves out, so a test
 * names only the rows it is about. The user id is part of the houses path, so these answers fit
 * only a stored `userId` of 10001. Cars come wrapped as a page with `records` and `pages`, while
 * the other three are plain lists.
 */
function serve(opts: { houses?: unknown[]; stalls?: unknown[]; cars?: unknown[]; companies?: unknown[] } = {}) {
  reply('get', '/estate-frontend/parking/stallcar/getbyuserid', ok(opts.stalls ?? []))
  reply('get', '/estate-frontend/owner/my/10001', ok(opts.houses ?? []))
  reply('get', '/estate-frontend/parking/stallcar/get', ok({ records: opts.cars ?? [], pages: 1 }))
  reply('get', '/estate-frontend/enterprise/staff/listAllStaffByUser', ok(opts.companies ?? []))
}

/**
 * The id also ends the room address, so `house(3, 3)` reads 一期-3幢-3室 and rows can be told apart by
 * their text. `extra` is spread last and can therefore override a default field.
 */
const house = (id: number, state: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: '翠湖花园',
  roomAddress: `一期-3幢-${id}室`,
  state,
  assetsId: `101_room_${id}`,
  ...extra,
})

/**
 * Gives one string per matched row of the top page, in document order. A row with both parts reads
 * "A-012 翠湖花园"; a row with a single part, such as a car number, has no trailing space.
 */
function texts(app: Awaited<ReturnType<typeof openPage>>, sel: string) {
  return Array.from(app.top().querySelectorAll(sel)).map((e) =>
    Array.from(e.querySelectorAll('.first, .second'))
      .map((p) => p.textContent?.trim())
      .join(' '),
  )
}

describe('my assets page', () => {
  it('asks for stalls, houses, cars and companies of the stored user each time it shows', async () => {
    setStorageSync('userId', '10001')
    serve()
    const app = await openPage(URL_)
    expect(sentTo('/estate-frontend/parking/stallcar/getbyuserid')[0].url.searchParams.get('userId')).toBe('10001')
    expect(sentTo('/estate-frontend/owner/my/10001')[0].url.searchParams.get('ownerUserId')).toBe('10001')
    const cars = sentTo('/estate-frontend/parking/stallcar/get')[0].url.searchParams
    expect([cars.get('pageNum'), cars.get('pageSize')]).toEqual(['1', '100'])
    expect(sentTo('/estate-frontend/enterprise/staff/listAllStaffByUser')).toHaveLength(1)
    await app.open('/pagesB/mine/member/detail?item=' + encodeURIComponent('{}'))
    // Emptied in place, since an imported binding cannot be reassigned. The single houses request
    // expected below can then only come from the page showing a second time.
    seen.length = 0
    await app.tap('[data-test="back"]')
    expect(app.route()).toBe('pagesB/mine/property/property')
    expect(sentTo('/estate-frontend/owner/my/10001')).toHaveLength(1)
  })

  it('lists houses below state 4 with their badges, the stalls and the cars that are not withdrawn', async () => {
    setStorageSync('userId', '10001')
    // Houses in states 0, 1 and 3 stay, while 4 and 7 drop out. Car statuses come both as numbers
    // and as text: 2 and '2' are both left out, 0 and '0' both count as in review, so three of the
    // five cars remain and two carry the badge.
    serve({
      houses: [house(1, 0), house(2, 1), house(3, 3), house(4, 4), house(5, 7)],
      stalls: [{ id: 's-1', stallCode: 'A-012', estate: '翠湖花园' }],
      cars: [
        { carNumber: '浙A11111', status: 0 },
        { carNumber: '浙A22222', status: '0' },
        { carNumber: '浙A33333', status: 2 },
        { carNumber: '浙A44444', status: '2' },
        { carNumber: '浙A55555', status: 1 },
      ],
    })
    const app = await openPage(URL_)
    expect(texts(app, '[data-test="house"]')).toEqual(['翠湖花园 一期-3幢-1室', '翠湖花园 一期-3幢-2室', '翠湖花园 一期-3幢-3室'])
    const houses = Array.from(app.top().querySelectorAll('[data-test="house"]'))
    // Turns each row into a word for its badge, so the check also covers which row the badge sits
    // on; state 1 has none.
    expect(houses.map((h) => (h.querySelector('[data-test="badge-review"]') ? 'review' : h.querySelector('[data-test="badge-refused"]') ? 'refused' : ''))).toEqual(['review', '', 'refused'])
    expect(texts(app, '[data-test="stall"]')).toEqual(['A-012 翠湖花园'])
    expect(texts(app, '[data-test="car"]')).toEqual(['浙A11111', '浙A22222', '浙A55555'])
    expect(app.top().querySelectorAll('[data-test="car"] [data-test="badge-review"]')).toHaveLength(2)
    expect(app.text()).not.toContain('你还没有资产哦~')
  })

  it.each([
    ['a car in review', 0, ['审核中']],
    ['a car in review given as text', 1, ['审核中']],
    ['a listed car', 2, []],
  ])('answers a tap on %s', async (_name, index, toasts) => {
    setStorageSync('userId', '10001')
    serve({ cars: [{ carNumber: '浙A1', status: 0 }, { carNumber: '浙A2', status: '0' }, { carNumber: '浙A3', status: 1 }] })
    const app = await openPage(URL_)
    ;(app.top().querySelectorAll('[data-test="car"]')[index] as HTMLElement).click()
    // The row is clicked directly by its index, which waits for nothing, so the page needs this
    // turn before its toasts are read.
    await settle()
    expect(app.toasts()).toEqual(toasts)
  })

  it('says the load failed instead of "你还没有资产哦~" while a list did not come, and loads on 点击重试', async () => {
    setStorageSync('userId', '10001')
    serve()
    let fail = true
    // The function runs for every request, so flipping `fail` changes the next answer without
    // setting the route again. `HttpResponse.error()` is a failure of the network itself, with no
    // response to read.
    reply('get', '/estate-frontend/owner/my/10001', () => (fail ? HttpResponse.error() : ok([house(1, 0)])))
    const app = await openPage(URL_)
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    expect(app.text()).not.toContain('你还没有资产哦~')
    fail = false
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelectorAll('[data-test="house"]')).toHaveLength(1)
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('says the houses failed, with a retry, when the stalls and cars came but the houses did not', async () => {
    setStorageSync('userId', '10001')
    serve({ stalls: [{ id: 's-1', stallCode: 'A-012', estate: '翠湖花园' }] })
    let fail = true
    // Here the HTTP response itself succeeds and the failure is only in the body's `status`,
    // unlike the network error of the previous test. The page has to treat both as a list that did
    // not come.
    reply('get', '/estate-frontend/owner/my/10001', () => (fail ? HttpResponse.json({ title: 'error', status: 500, body: null }) : ok([house(1, 0)])))
    const app = await openPage(URL_)
    expect(app.top().querySelectorAll('[data-test="stall"]')).toHaveLength(1)
    expect(app.top().querySelector('[data-test="load-failed"]')?.textContent).toContain('未能读取房屋，请稍后重试')
    fail = false
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelectorAll('[data-test="house"]')).toHaveLength(1)
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('says "你还没有资产哦~" only once the houses, stalls and cars have come back empty', async () => {
    setStorageSync('userId', '10001')
    serve()
    let release: () => void = () => undefined
    // A promise runs its callback at once, so `release` is already the real resolver on the next
    // line. Only the cars wait on it: houses and stalls have come back empty by then, and an empty
    // picture shown too early would be caught.
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/parking/stallcar/get', async () => {
      await held
      return ok({ records: [], pages: 1 })
    })
    const app = await openPage(URL_)
    expect(app.top().querySelector('[data-test="empty"]')).toBeNull()
    release()
    await settle()
    expect(app.text()).toContain('你还没有资产哦~')
  })

  it('shows no rows and no empty picture when every house is withdrawn', async () => {
    setStorageSync('userId', '10001')
    // Both states are 4 or above, so no row is drawn, yet the list that came was not empty. The
    // empty picture goes by what was received, not by what is listed.
    serve({ houses: [house(1, 4), house(2, 5)] })
    const app = await openPage(URL_)
    expect(app.top().querySelectorAll('[data-test="house"]')).toHaveLength(0)
    expect(app.top().querySelector('[data-test="empty"]')).toBeNull()
  })

  it('in a business park lists only the companies, with the empty picture when nothing else is held', async () => {
    setStorageSync('userId', '10001')
    serve({
      houses: [],
      companies: [
        { companyName: '杭州云启科技有限公司', status: 'VERIFIED' },
        { companyName: '杭州数澜信息技术有限公司', status: 'TO_BE_VERIFY' },
      ],
    })
    // The app starts on another page so that `estateType` is in the store before the assets page
    // opens and first draws.
    const app = await mountApp({ entry: '/pages/home/search' })
    app.store.estateType = 'BUSINESS'
    await app.open(URL_)
    expect(texts(app, '[data-test="company"]')).toEqual(['杭州云启科技有限公司 公司', '杭州数澜信息技术有限公司 公司'])
    expect(app.top().querySelectorAll('[data-test="company"] [data-test="badge-review"]')).toHaveLength(1)
    // Companies do not count as assets here: two are listed and the empty picture still shows,
    // because houses, stalls and cars are all empty.
    expect(app.text()).toContain('你还没有资产哦~')
  })

  it('in a business park does not list the houses it loaded', async () => {
    setStorageSync('userId', '10001')
    serve({ houses: [house(1, 1)] })
    const app = await mountApp({ entry: '/pages/home/search' })
    app.store.estateType = 'BUSINESS'
    await app.open(URL_)
    expect(app.top().querySelectorAll('[data-test="house"]')).toHaveLength(0)
    // The hidden house still counts as held, so the page shows neither its row nor the empty text.
    expect(app.text()).not.toContain('你还没有资产哦~')
  })

  it('deletes a refused house with the whole row and reloads the houses', async () => {
    setStorageSync('userId', '10001')
    // The additional fields make the later comparison of the request body prove that the row goes
    // back whole, including fields no row displays.
    const refused = house(3, 3, { residentialEstateid: '102', type: 1 })
    serve({ houses: [refused] })
    reply('post', '/estate-frontend/owner/my/rejectHouse', ok(null))
    const app = await openPage(URL_)
    await app.tap('[data-test="house-delete"]')
    expect(app.text()).toContain('是否删除该资产？')
    // Swapped before the confirmation, since the reload follows the delete's answer. The count of
    // two below is the first load plus that reload.
    reply('get', '/estate-frontend/owner/my/10001', ok([]))
    await app.tap('[data-test="dialog-确定"]')
    const sent = sentTo('/estate-frontend/owner/my/rejectHouse')
    expect(sent).toHaveLength(1)
    expect(sent[0].headers['content-type']).toContain('application/json')
    expect(sent[0].json).toEqual(refused)
    expect(app.toasts()).toContain('删除成功')
    expect(sentTo('/estate-frontend/owner/my/10001')).toHaveLength(2)
    expect(app.top().querySelectorAll('[data-test="house"]')).toHaveLength(0)
  })

  it('says nothing over the page under it and asks for no houses when the delete is answered after the user went back', async () => {
    setStorageSync('userId', '10001')
    serve({ houses: [house(3, 3)] })
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    reply('post', '/estate-frontend/owner/my/rejectHouse', async () => {
      await gate
      return ok(null)
    })
    const app = await openPage(URL_)
    await app.tap('[data-test="house-delete"]')
    await app.tap('[data-test="dialog-确定"]')
    await systemBack()
    await settle()
    expect(app.route()).toBe('pages/home/search')
    // Counted after leaving the page and before the answer is released, so any growth could only
    // come from the late answer.
    const asked = sentTo('/estate-frontend/owner/my/10001').length
    release()
    await settle()
    await settle()
    expect(app.toasts()).not.toContain('删除成功')
    expect(sentTo('/estate-frontend/owner/my/10001')).toHaveLength(asked)
  })

  it('asks for the houses once when the delete is answered under another page, as the page shows again', async () => {
    setStorageSync('userId', '10001')
    serve({ houses: [house(3, 3)] })
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    reply('post', '/estate-frontend/owner/my/rejectHouse', async () => {
      await gate
      return ok(null)
    })
    const app = await openPage(URL_)
    await app.tap('[data-test="house-delete"]')
    await app.tap('[data-test="dialog-确定"]')
    await app.open('/pagesB/mine/member/detail?item=' + encodeURIComponent('{}'))
    const asked = sentTo('/estate-frontend/owner/my/10001').length
    release()
    await settle()
    await settle()
    // While another page covers this one, the answer starts no reload. The request made on showing
    // again brings the fresh list, hence `asked + 1` and not two more.
    expect(sentTo('/estate-frontend/owner/my/10001')).toHaveLength(asked)
    await app.tap('[data-test="back"]')
    expect(app.route()).toBe('pagesB/mine/property/property')
    expect(sentTo('/estate-frontend/owner/my/10001')).toHaveLength(asked + 1)
  })

  // Only state 3 may be deleted; for these states the toast takes the place of the confirmation
  // dialog.
  it.each([0, 1, 2])('refuses to delete a house in state %s', async (state) => {
    setStorageSync('userId', '10001')
    serve({ houses: [house(1, state)] })
    const app = await openPage(URL_)
    await app.tap('[data-test="house-delete"]')
    expect(app.lastToast()).toBe('仅能删除已拒绝的资产')
    expect(app.top().querySelector('[data-test="dialog"]')).toBeNull()
  })

  it('keeps the house when the delete is refused or cancelled', async () => {
    setStorageSync('userId', '10001')
    serve({ houses: [house(3, 3)] })
    reply('post', '/estate-frontend/owner/my/rejectHouse', { title: 'error', status: 400, detail: '资产不存在' })
    const app = await openPage(URL_)
    await app.tap('[data-test="house-delete"]')
    await app.tap('[data-test="dialog-取消"]')
    // Cancelling must send nothing, which also ensures that the toast checked below belongs to the
    // confirmed attempt.
    expect(sentTo('/estate-frontend/owner/my/rejectHouse')).toHaveLength(0)
    await app.tap('[data-test="house-delete"]')
    await app.tap('[data-test="dialog-确定"]')
    expect(app.toasts()).toEqual(['资产不存在'])
    expect(app.top().querySelectorAll('[data-test="house"]')).toHaveLength(1)
    // a refusal the client hands over is said as well
    reply('post', '/estate-frontend/owner/my/rejectHouse', { title: 'owner.asset.not_rejected', status: 409, detail: '仅能删除已拒绝的资产' })
    await app.tap('[data-test="house-delete"]')
    await app.tap('[data-test="dialog-确定"]')
    expect(app.toastIcons().at(-1)).toEqual({ title: '仅能删除已拒绝的资产', icon: 'none' })
    expect(app.top().querySelectorAll('[data-test="house"]')).toHaveLength(1)
  })

  it.each([
    ['房屋', 'pagesB/mine/property/addHouse'],
    ['车位', 'pagesB/mine/property/addpark'],
    ['车辆', 'pagesB/mine/property/addCar'],
  ])('the add sheet opens the %s page 500 ms after the choice', async (kind, route) => {
    setStorageSync('userId', '10001')
    serve()
    reply('get', '/estate-frontend/estates', ok([]))
    const app = await openPage(URL_)
    // The clock is replaced only after the page has opened, so loading runs in real time and just
    // the delay after the choice is stepped by hand.
    const clock = useClock()
    try {
      await app.tap('[data-test="add"]')
      expect(app.text()).toContain('请选择添加资产类型')
      await app.tap(kind)
      // Stops one millisecond short: at 499 the route is unchanged, and one more tick reaches 500
      // and opens the page.
      await clock.tick(499)
      expect(app.route()).toBe('pagesB/mine/property/property')
      await clock.tick(1)
      expect(app.route()).toBe(route)
    } finally {
      // Restored even when an expectation throws, so later tests do not inherit the replaced
      // clock.
      clock.restore()
    }
  })
})

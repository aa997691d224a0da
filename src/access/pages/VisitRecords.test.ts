/*
 * Tests the visitor record page with its two tabs, arrived visits and visits not yet made, which
 * load from one path told apart by the status parameter. It follows the rows from the answer to
 * the shown dates, into the pass page, and through edit mode to the delete request and the reload
 * after it. A large part deals with failed and late answers: a failure must not look like an empty
 * list, rows of one tab must not appear under the other, and a reason is toasted once. Answers can
 * be swapped in the middle of a test, and the next request gets the new one.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { uiState } from '@/shell/ui'
import { reply, ok, sentTo, HttpResponse } from '~test/msw'

/**
 * Months count from 0, so 4 is May: at(5, 9, 35) is 2026-05-05 09:35 in local time, the time the
 * page is expected to show.
 */
const at = (d: number, h: number, m: number) => new Date(2026, 4, d, h, m).getTime()
/**
 * The second visit has no visitTime though it is served as arrived, so the page also has to cope
 * with null here.
 */
const arrived = [
  { id: 11, visitorName: '李晓梅', orderTime: at(5, 9, 0), visitTime: at(5, 9, 35), address: '翠湖花园-3幢', qrCodeUrl: 'q11' },
  { id: 12, visitorName: '陈浩', orderTime: at(6, 10, 0), visitTime: null, address: '翠湖花园-8幢', qrCodeUrl: 'q12' },
]
const waiting = [{ id: 21, visitorName: 'Tom', orderTime: at(8, 14, 0), visitTime: null, address: '翠湖花园-1幢', qrCodeUrl: 'pass21' }]

/**
 * Status 1 gets the arrived visits and any other value the waiting ones. Calling it again later in
 * a test puts the good answers back after a failing one.
 */
function serve() {
  reply('get', '/estate-frontend/visitor/queryVisitRecord', (r) => ok({ records: r.url.searchParams.get('status') === '1' ? arrived : waiting, pages: 1 }))
}

/**
 * Queries anew at each call, so the class names belong to the current drawing of the list.
 */
const marks = (app: MountedApp) => Array.from(app.top().querySelectorAll<HTMLElement>('[data-test=mark]'))

describe('visit records', () => {
  it('lists the arrived visits with arrival time and day, asking for the first 100', async () => {
    serve()
    const app = await openPage('/pagesA/home/visitorPass/visitorRecord')
    const q = sentTo('/estate-frontend/visitor/queryVisitRecord')[0].url.searchParams
    expect([q.get('pageNum'), q.get('pageSize'), q.get('status')]).toEqual(['1', '100', '1'])
    expect(app.text()).toContain('2026-05-05 09:35 到达小区')
    expect(app.text()).toContain('预约日期:2026-05-05')
    await app.tap('陈浩')
    // Tapping an arrived visit leads nowhere; cards of the other tab open the pass.
    expect(app.route()).toBe('pagesA/home/visitorPass/visitorRecord')
  })

  it('reads times sent as digits in text and shows a time it cannot read as empty, never NaN', async () => {
    // Both kinds of odd time sit in one row: orderTime as digits in text, which must still be
    // read, and visitTime as words, which must not turn into NaN.
    reply('get', '/estate-frontend/visitor/queryVisitRecord', (r) =>
      ok({ records: r.url.searchParams.get('status') === '1' ? [{ ...arrived[0], orderTime: String(at(5, 9, 0)), visitTime: '下午三点' }] : [{ ...waiting[0], orderTime: 'soon' }], pages: 1 }),
    )
    const app = await openPage('/pagesA/home/visitorPass/visitorRecord')
    expect(app.text()).toContain('预约日期:2026-05-05')
    expect(app.text()).not.toContain('NaN')
    await app.tap('未到访')
    expect(app.text()).not.toContain('NaN')
    await app.tap('[data-test=card]')
    // The unreadable time is carried on to the pass page, which has to show it as empty as well.
    expect(app.top().querySelector('[data-test=time]')?.textContent).toBe('')
  })

  it('reopens the pass of a visitor not arrived with the day alone', async () => {
    serve()
    const app = await openPage('/pagesA/home/visitorPass/visitorRecord')
    await app.tap('未到访')
    // The first request was for status 1 at opening, so the last one is the one made by the tab.
    expect(sentTo('/estate-frontend/visitor/queryVisitRecord').at(-1)!.url.searchParams.get('status')).toBe('0')
    await app.tap('[data-test=card]')
    expect(app.route()).toBe('pagesA/home/visitorPass/generatePass')
    // The visit is ordered for 14:00, but a reopened pass shows the day without the hour, and it
    // offers no reserve button.
    expect(app.top().querySelector('[data-test=time]')?.textContent).toBe('2026-05-08')
    expect(app.top().querySelector('[data-test=reserve]')).toBeNull()
  })

  it('selects all, unselects all, and deletes the selection in selection order', async () => {
    serve()
    // The raw body is kept as text, because the order of the ids matters here.
    let body = ''
    reply('post', '/estate-frontend/visitor/delArrivedVisitRecord', (r) => {
      body = r.body
      return ok(null)
    })
    const app = await openPage('/pagesA/home/visitorPass/visitorRecord')
    await app.tap('[data-test=edit]')
    await app.tap('[data-test=all]')
    expect(marks(app).every((m) => m.classList.contains('on'))).toBe(true)
    await app.tap('[data-test=all]')
    expect(marks(app).some((m) => m.classList.contains('on'))).toBe(false)
    // With nothing selected the delete button stays in view but is not active.
    expect(app.top().querySelector('[data-test=delete]')?.classList.contains('active')).toBe(false)
    // The lower row is clicked first, so the expected [12,11] can come from the order of selection
    // but not from the order of the list.
    marks(app)[1].click()
    marks(app)[0].click()
    await app.tap('[data-test=delete]')
    expect(body).toBe('[12,11]')
    expect(sentTo('/estate-frontend/visitor/delArrivedVisitRecord')[0].headers['content-type']).toContain('application/json')
    expect(app.lastToast()).toBe('删除成功')
    // A successful delete ends edit mode, which takes the button away. The two queries counted
    // below are the opening load and the reload.
    expect(app.top().querySelector('[data-test=delete]')).toBeNull()
    expect(sentTo('/estate-frontend/visitor/queryVisitRecord')).toHaveLength(2)
  })

  it('keeps edit mode and the selection when the delete is refused', async () => {
    serve()
    reply('post', '/estate-frontend/visitor/delArrivedVisitRecord', { title: 'error', status: 409, detail: 'x', body: null })
    const app = await openPage('/pagesA/home/visitorPass/visitorRecord')
    await app.tap('[data-test=edit]')
    marks(app)[0].click()
    await app.tap('[data-test=delete]')
    expect(app.lastToast()).toBe('删除失败')
    // The selection survives the refusal, so the user can try again without marking the rows anew.
    expect(marks(app)[0].classList.contains('on')).toBe(true)
  })

  it.each([
    ['a server error', { title: 'error', status: 500, detail: 'internal', body: null }, ['服务器错误'], 'pagesA/home/visitorPass/visitorRecord'],
    ['an expired login', () => new HttpResponse(null, { status: 401 }), ['登录过期,请重新登录'], 'pages/login/index'],
  ])('leaves the words of a delete that gets %s to the client, with no 删除失败 after them', async (_n, answer, toasts, route) => {
    serve()
    reply('post', '/estate-frontend/visitor/delArrivedVisitRecord', answer)
    const app = await openPage('/pagesA/home/visitorPass/visitorRecord')
    await app.tap('[data-test=edit]')
    marks(app)[0].click()
    // Noted before the tap, so the comparison covers just the toasts the delete adds, and a page
    // toast on top of the client's words would show up as a second entry.
    const before = uiState.toastHistory.length
    await app.tap('[data-test=delete]')
    await settle()
    expect(app.toasts().slice(before)).toEqual(toasts)
    expect(app.route()).toBe(route)
  })

  it.each([
    ['a business answer', { title: 'busy', status: 409, detail: '', body: null }],
    ['a success title without status 200', { title: 'success', status: 201, detail: '', body: { records: arrived } }],
    ['a server error', { title: 'error', status: 500, detail: 'internal', body: null }],
  ])('says the records could not be loaded on %s, never that there are none, and asks again on 点击重试', async (_n, answer) => {
    reply('get', '/estate-frontend/visitor/queryVisitRecord', answer)
    const app = await openPage('/pagesA/home/visitorPass/visitorRecord')
    // what is toasted beside it is in the table above
    expect(app.top().querySelector('[data-test=load-failed]')).not.toBeNull()
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    // After a failed load there is nothing to select, so edit mode is not offered.
    expect(app.top().querySelector('[data-test=edit]')).toBeNull()
    // The good answers replace the failing one before the retry is tapped.
    serve()
    await app.tap('[data-test=retry]')
    expect(app.text()).toContain('李晓梅')
    expect(app.top().querySelector('[data-test=load-failed]')).toBeNull()
  })

  it.each([
    ['a business answer', { title: 'busy', status: 409, detail: '', body: null }, ['数据请求失败'], 'pagesA/home/visitorPass/visitorRecord'],
    ['a server error', { title: 'error', status: 500, detail: 'internal', body: null }, ['服务器错误'], 'pagesA/home/visitorPass/visitorRecord'],
    // the client drops it without words; the failure view says it
    ['a success title without status 200', { title: 'success', status: 201, detail: '', body: null }, [], 'pagesA/home/visitorPass/visitorRecord'],
    ['a proxy page', () => new HttpResponse('<html>502</html>', { headers: { 'Content-Type': 'text/html' } }), ['请求失败'], 'pagesA/home/visitorPass/visitorRecord'],
    ['an expired login', () => new HttpResponse(null, { status: 401 }), ['登录过期,请重新登录'], 'pages/login/index'],
  ])('says 数据请求失败 for a load that gets %s only where the client has not already said why', async (_n, answer, toasts, route) => {
    reply('get', '/estate-frontend/visitor/queryVisitRecord', answer)
    // Taken before the page opens, because the load runs while opening and its toasts would
    // otherwise be counted as old ones.
    const before = uiState.toastHistory.length
    const app = await openPage('/pagesA/home/visitorPass/visitorRecord')
    await settle()
    expect(app.toasts().slice(before)).toEqual(toasts)
    expect(app.route()).toBe(route)
  })

  it.each([
    ['a server error', { title: 'error', status: 500, detail: 'internal', body: null }],
    ['a business answer', { title: 'busy', status: 409, detail: '', body: null }],
    ['a proxy page', () => new HttpResponse('<html>502</html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('shows no arrived visits under 未到访 when that tab gets %s, and its retry asks for that tab', async (_n, answer) => {
    serve()
    const app = await openPage('/pagesA/home/visitorPass/visitorRecord')
    await app.tap('[data-test=edit]')
    marks(app)[0].click()
    // Replaced after the first tab has loaded and a row is marked, so it is the change of tab that
    // fails, with old rows and a selection at hand.
    reply('get', '/estate-frontend/visitor/queryVisitRecord', answer)
    await app.tap('未到访')
    await settle()
    expect(app.text()).not.toContain('李晓梅')
    expect(app.top().querySelector('[data-test=load-failed]')).not.toBeNull()
    // nothing of the other tab is left selected to be deleted
    expect(app.top().querySelector('[data-test=delete]')?.classList.contains('active')).toBe(false)
    serve()
    await app.tap('[data-test=retry]')
    // The retry must ask for status 0, the tab on view, and not repeat the first load of status 1.
    expect(sentTo('/estate-frontend/visitor/queryVisitRecord').at(-1)!.url.searchParams.get('status')).toBe('0')
    expect(app.text()).toContain('Tom')
  })

  it('keeps the rows of the tab when its own reload after a delete fails', async () => {
    serve()
    reply('post', '/estate-frontend/visitor/delArrivedVisitRecord', ok(null))
    const app = await openPage('/pagesA/home/visitorPass/visitorRecord')
    await app.tap('[data-test=edit]')
    marks(app)[0].click()
    // The delete itself succeeds and the load after it fails. Unlike a change of tab, the rows on
    // view belong to the tab being reloaded, so they stay and no failure view covers them.
    reply('get', '/estate-frontend/visitor/queryVisitRecord', { title: 'busy', status: 409, detail: '', body: null })
    await app.tap('[data-test=delete]')
    await settle()
    expect(app.text()).toContain('陈浩')
    expect(app.top().querySelector('[data-test=load-failed]')).toBeNull()
  })

  it('shows the empty state for a tab that truly has no visits, once its answer has come', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/visitor/queryVisitRecord', async () => {
      await held
      return HttpResponse.json(ok({ records: [], pages: 0 }))
    })
    const app = await openPage('/pagesA/home/visitorPass/visitorRecord')
    // The answer is still held, so the page does not know yet whether there are visits and must
    // not claim that there are none.
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    release()
    await settle()
    expect(app.text()).toContain('空空滴，还没有记录哦~')
    expect(app.top().querySelector('[data-test=load-failed]')).toBeNull()
  })

  it('takes its loading indicator along when left before the records come, and a late failure says nothing', async () => {
    let release: () => void = () => undefined
    // Holds the failing answer until the page has been left, which separates closing the indicator
    // on leaving from closing it on an answer.
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/visitor/queryVisitRecord', async () => {
      await held
      return HttpResponse.json({ title: 'busy', status: 409, detail: '', body: null })
    })
    const app = await openPage('/pagesA/home/visitorPass/visitorRecord')
    expect(uiState.loading).not.toBeNull()
    await app.tap('[data-test=back]')
    expect(app.route()).toBe('pages/home/search')
    // The indicator lives in the shared UI state, not in the page, so the page has to clear it
    // when it goes or it would cover the next one.
    expect(uiState.loading).toBeNull()
    release()
    await settle()
    expect(app.toasts()).not.toContain('数据请求失败')
  })

  it('deletes once for a double tap on 删除', async () => {
    serve()
    reply('post', '/estate-frontend/visitor/delArrivedVisitRecord', ok(null))
    const app = await openPage('/pagesA/home/visitorPass/visitorRecord')
    await app.tap('[data-test=edit]')
    marks(app)[0].click()
    // Lets the page redraw after the mark was clicked, so the button looked up next is the one for
    // a filled selection.
    await settle()
    const del = app.top().querySelector('[data-test=delete]') as HTMLElement
    // Both clicks come with no wait between them, so a guard that takes effect at the next redraw
    // would be too late for the second.
    del.click()
    del.click()
    await settle()
    expect(sentTo('/estate-frontend/visitor/delArrivedVisitRecord')).toHaveLength(1)
    // The second tap is ignored silently and must not be reported as a failed delete.
    expect(app.toasts()).not.toContain('删除失败')
  })

  it('shows no arrived visit to tap under 未到访 while that tab’s own visits are on their way', async () => {
    serve()
    const app = await openPage('/pagesA/home/visitorPass/visitorRecord')
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Swapped in after the first tab has loaded, so the held request is the one for 未到访.
    reply('get', '/estate-frontend/visitor/queryVisitRecord', async () => {
      await held
      return HttpResponse.json(ok({ records: waiting, pages: 1 }))
    })
    await app.tap('未到访')
    expect(app.text()).not.toContain('李晓梅')
    // Without cards no arrived visit can be opened as if it were still expected, and the empty
    // text is held back too until the answer is there.
    expect(app.top().querySelector('[data-test=card]')).toBeNull()
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    release()
    await settle()
    expect(app.text()).toContain('Tom')
  })

  it('shows the records of the tab tapped last when the first tab answers late', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/visitor/queryVisitRecord', async (r) => {
      // Just the arrived list waits, so the tab tapped second is answered first and the older
      // answer arrives after it.
      if (r.url.searchParams.get('status') === '1') await held
      return ok({ records: r.url.searchParams.get('status') === '1' ? arrived : waiting, pages: 1 })
    })
    const app = await openPage('/pagesA/home/visitorPass/visitorRecord')
    await app.tap('未到访')
    release()
    await settle()
    expect(app.text()).toContain('Tom')
    // The late answer has to be dropped because it belongs to a tab no longer on view; taking
    // whatever comes last would put 李晓梅 under 未到访.
    expect(app.text()).not.toContain('李晓梅')
    // Two loads overlapped, and the indicator must not remain once both have been answered.
    expect(uiState.loading).toBeNull()
  })
})

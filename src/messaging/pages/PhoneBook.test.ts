/*
 * Checks the estate phone book at /pages/tessel/addressBook: how it loads pages of eleven, dials,
 * refreshes and recovers from failures. The server side is a reply registered for
 * /estate-frontend/commonPhone, and registering another one during a test changes what the next
 * request gets. Requests recorded by sentTo add up over a test, so the expected page numbers list
 * its whole history. That history shows whether reaching the bottom, retrying or coming back sent
 * a request, which the rows alone could not prove.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { HttpResponse, ok, reply, sentTo } from '~test/msw'
import { triggerReachBottom } from '@/shell/page'
import { setStorageSync } from '@/shell/storage'
import { deviceEvents } from '@/shell/device'
import { appHide, appShow } from '@/shell/app'
import { K } from '@/core/storageKeys'

/**
 * Names and numbers run on across pages: entry 1 has 0571-1001, and page 2 starts at entry 12 with
 * 0571-1012.
 */
function entries(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({ unificationName: `电话${from + i}`, phone: `0571-${1000 + from + i}` }))
}

/**
 * Serves any page of a book of the given size. With 25 entries there are 3 pages, and page 3
 * starts at entry 23 and holds min(11, 25 - 22) = 3 rows. The lower bound of 0 gives an empty list
 * for a page past the end, and a total of 0 gives 0 pages.
 */
function book(total: number, status: number | string = 200) {
  reply('get', '/estate-frontend/commonPhone', (r) => {
    const p = Number(r.url.searchParams.get('pageNum'))
    const pages = Math.ceil(total / 11)
    return ok({ records: entries((p - 1) * 11 + 1, Math.max(0, Math.min(11, total - (p - 1) * 11))), pages }, { status })
  })
}

async function bottom() {
  triggerReachBottom()
  await settle()
}

describe('estate phone book', () => {
  it('asks for the stored estate eleven at a time and dials a number', async () => {
    setStorageSync(K.residentialEstateid, '101')
    book(5)
    const app = await openPage('/pages/tessel/addressBook')
    const q = sentTo('/estate-frontend/commonPhone')[0].url.searchParams
    expect([q.get('pageNum'), q.get('pageSize'), q.get('estateId')]).toEqual(['1', '11', '101'])
    expect(app.top().querySelectorAll('[data-test=entry]')).toHaveLength(5)
    await app.tap('[data-test=dial]')
    expect(deviceEvents.calls).toEqual(['0571-1001'])
  })

  it('an entry without a number offers nothing to dial, and one without a name is dialled by its number', async () => {
    // Covers a null number, an empty name and an entry with no name and an empty number. One dial
    // button remains, labelled with the number because there is no name.
    reply('get', '/estate-frontend/commonPhone', ok({ records: [{ unificationName: '物业', phone: null }, { unificationName: '', phone: '110' }, { phone: '' }], pages: 1 }))
    const app = await openPage('/pages/tessel/addressBook')
    expect(app.top().querySelectorAll('[data-test=entry]')).toHaveLength(3)
    const dial = Array.from(app.top().querySelectorAll('[data-test=dial]'))
    expect(dial.map((b) => b.getAttribute('aria-label'))).toEqual(['拨打110'])
    expect(app.text()).not.toMatch(/null|undefined/)
    await app.tap('[data-test=dial]')
    expect(deviceEvents.calls).toEqual(['110'])
  })

  it('a book of exactly 11 never shows the footer and asks for nothing more at the bottom', async () => {
    book(11)
    const app = await openPage('/pages/tessel/addressBook')
    // Eleven entries fill exactly one page, so the page count of 1 has to stop the next request
    // even though the page came back full.
    await bottom()
    expect(sentTo('/estate-frontend/commonPhone')).toHaveLength(1)
    expect(app.top().querySelector('[data-test=footer]')).toBeNull()
  })

  it('appends later pages and ends with the end line; a pull-down goes back to page 1', async () => {
    book(25)
    const app = await openPage('/pages/tessel/addressBook')
    await bottom()
    expect(app.top().querySelectorAll('[data-test=entry]')).toHaveLength(22)
    // Two of three pages are in, so the footer already reads 加载中 while no request is running; it
    // depends on a page being left.
    expect(app.top().querySelector('[data-test=footer]')?.textContent).toBe('加载中')
    await bottom()
    expect(app.top().querySelectorAll('[data-test=entry]')).toHaveLength(25)
    await bottom()
    expect(sentTo('/estate-frontend/commonPhone')).toHaveLength(3)
    expect(app.top().querySelector('[data-test=footer]')?.textContent).toBe('—— 底儿都被你看光了 ——')
    const { startPullDownRefresh } = await import('@/shell/page')
    startPullDownRefresh()
    await settle()
    // The refresh replaces the 25 rows by page 1 instead of adding to them.
    expect(app.top().querySelectorAll('[data-test=entry]')).toHaveLength(11)
  })

  it.each([
    ['one page', 5, 5, ['1', '1']],
    ['two pages', 16, 16, ['1', '2']],
  ])('shown again after a call with %s loaded, asks page 1 again only while no later page has come', async (_n, total, rows, asked) => {
    book(total)
    const app = await openPage('/pages/tessel/addressBook')
    if (total > 11) await bottom()
    expect(app.top().querySelectorAll('[data-test=entry]')).toHaveLength(rows)
    await app.tap('[data-test=dial]')
    // Hiding and showing the app stands for leaving it for the call and returning. With 5 entries
    // page 1 is asked again; with 16, a reload of page 1 would cut the list back to 11 rows, so
    // nothing is sent.
    appHide()
    appShow()
    await settle()
    expect(sentTo('/estate-frontend/commonPhone').map((r) => r.url.searchParams.get('pageNum'))).toEqual(asked)
    expect(app.top().querySelectorAll('[data-test=entry]')).toHaveLength(rows)
  })

  it('a first page that failed is asked again only by its retry, not by reaching the bottom', async () => {
    // An HTML body where JSON is expected counts as a failed request, with the same message as a
    // lost connection.
    reply('get', '/estate-frontend/commonPhone', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } }))
    const app = await openPage('/pages/tessel/addressBook')
    await bottom()
    await bottom()
    expect(sentTo('/estate-frontend/commonPhone')).toHaveLength(1)
    expect(app.toasts()).toEqual(['请求失败'])
    book(16)
    await app.tap('点击重试')
    expect(app.top().querySelectorAll('[data-test=entry]')).toHaveLength(11)
    // After a successful retry, reaching the bottom works again and brings the remaining 5 rows.
    await bottom()
    expect(app.top().querySelectorAll('[data-test=entry]')).toHaveLength(16)
  })

  it.each([
    ['a server error', () => ({ title: 'error', status: 500, detail: '' }), '服务器错误'],
    ['a lost connection', () => HttpResponse.error(), '请求失败'],
  ])('a later page that fails with %s keeps the rows and offers 查看更多, which asks for it again', async (_n, failure, toast) => {
    book(40)
    const app = await openPage('/pages/tessel/addressBook')
    await bottom()
    reply('get', '/estate-frontend/commonPhone', failure)
    await bottom()
    expect(app.toasts()).toEqual([toast])
    expect(app.top().querySelectorAll('[data-test=entry]')).toHaveLength(22)
    expect(app.top().querySelector('[data-test=footer]')?.textContent?.trim()).toBe('查看更多')
    book(40)
    await app.tap('查看更多')
    // Page 3 appears twice: the failed attempt and its repeat. The page number must not move on
    // after a failure, or eleven entries would be missing.
    expect(sentTo('/estate-frontend/commonPhone').map((r) => r.url.searchParams.get('pageNum'))).toEqual(['1', '2', '3', '3'])
    expect(app.top().querySelectorAll('[data-test=entry]')).toHaveLength(33)
    expect(app.top().querySelector('[data-test=footer]')?.textContent?.trim()).toBe('加载中')
    // reaching the bottom after a failure asks for the same page, never skipping it
    reply('get', '/estate-frontend/commonPhone', failure)
    await bottom()
    book(40)
    await bottom()
    // The first four requests were checked above, so the slice leaves the failed and the repeated
    // request for page 4, whose 7 rows complete the 40.
    expect(sentTo('/estate-frontend/commonPhone').map((r) => r.url.searchParams.get('pageNum')).slice(4)).toEqual(['4', '4'])
    expect(app.top().querySelectorAll('[data-test=entry]')).toHaveLength(40)
    expect(app.top().querySelector('[data-test=footer]')?.textContent?.trim()).toBe('—— 底儿都被你看光了 ——')
  })

  it('a business answer that comes after the user left says nothing over the page they went to', async () => {
    let answer!: () => void
    // Keeps the request open until the test calls answer, so the reply arrives when the page has
    // already been left.
    reply('get', '/estate-frontend/commonPhone', () => new Promise((r) => (answer = () => r({ title: 'x', status: 409, detail: '' }))))
    const app = await openPage('/pages/tessel/addressBook')
    await app.tap('[data-test=back]')
    answer()
    await settle()
    expect(app.route()).toBe('pages/home/search')
    expect(app.toasts()).not.toContain('请求出错')
  })

  it('a business answer keeps the rows and says 请求出错; an empty book says so', async () => {
    reply('get', '/estate-frontend/commonPhone', { title: 'x', status: 409, detail: '' })
    const app = await openPage('/pages/tessel/addressBook')
    expect(app.toastIcons()).toEqual([{ title: '请求出错', icon: 'none' }])
    book(0)
    // Leaving and returning asks for page 1 again, since no later page was loaded, and this time
    // the empty book answers.
    await app.open('/pages/home/search')
    await app.tap('关闭')
    expect(app.text()).toContain('暂时没有常用电话哦')
  })
})

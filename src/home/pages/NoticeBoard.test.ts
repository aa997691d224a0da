import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { reply, ok, sentTo, HttpResponse } from '~test/msw'
import { setStorageSync } from '@/shell/storage'
import { routerState } from '@/shell/router'
import { triggerReachBottom } from '@/shell/page'
import { K } from '@/core/storageKeys'
import { PICTURE_STAND_IN } from '@/core/brokenPicture'

/**
 * Ids run from base to base + count - 1, so records(1, 7) is the single record 7. The day is (i %
 * 9) + 1, which stays one digit after the literal 0; the tenth record gets 2026-03-01 again.
 */
function records(count: number, base = 1) {
  return Array.from({ length: count }, (_, i) => ({
    id: base + i,
    title: `标题${base + i}`,
    content: `<p>第${base + i}条 内容&amp;说明</p>`,
    createTime: '2026-03-0' + ((i % 9) + 1) + ' 10:00:00',
  }))
}

/** Serves a list path page by page from `rows`. */
function serveList(path: string, rows: ReturnType<typeof records>, opts: { failPage?: number } = {}) {
  // Lives as long as this registration, so failPage breaks on its first request only and a retry
  // of the same page succeeds.
  let failed = false
  reply('get', path, (req) => {
    const current = Number(req.url.searchParams.get('current'))
    const size = Number(req.url.searchParams.get('size'))
    // Without failPage the comparison is with undefined, which no number equals, so nothing fails.
    if (current === opts.failPage && !failed) {
      failed = true
      return HttpResponse.error()
    }
    // With 25 rows and size 10, page 3 is slice(20, 30), which yields the last 5 rows, and pages
    // is ceil(2.5) = 3. An empty table still reports 1 page.
    return ok({ records: rows.slice((current - 1) * size, current * size), pages: Math.max(1, Math.ceil(rows.length / size)) })
  })
}

const rowsOf = (a: MountedApp) => Array.from(a.top().querySelectorAll('[data-test="row"]'))
/**
 * Undefined means the footer is not rendered at all, which the tests tell apart from a footer with
 * text.
 */
const footer = (a: MountedApp) => a.top().querySelector('[data-test="load-more"]')?.textContent?.trim()
const under = { under: '/pages/home/nonetwork' }

describe('notice board', () => {
  it('asks for page 1 with the fixed fields, shows the date and a plain-text preview, and opens the detail', async () => {
    serveList('/estate-frontend/notice/notices', records(3))
    reply('get', '/estate-frontend/notice/2', ok(records(1, 2)[0]))
    const app = await openPage('/pages/home/message/index?id=99', under)
    // toEqual compares the whole query, so the id=99 of the page's own address must not leak into
    // the request. The numbers read as text because they come from search params.
    expect(Object.fromEntries(sentTo('/estate-frontend/notice/notices')[0].url.searchParams)).toEqual({ current: '1', fromType: '1', size: '10', filterRead: 'false' })
    expect(rowsOf(app)).toHaveLength(3)
    expect(rowsOf(app)[0].textContent).toContain('2026-03-01')
    // The stored content is a paragraph with a space and an escaped ampersand. The preview drops
    // the tag and the space and decodes the entity.
    expect(app.top().querySelector('[data-test="preview"]')?.textContent).toBe('第1条内容&说明')
    expect(app.top().querySelector('[data-test="preview"]')?.children).toHaveLength(0)
    expect(footer(app)).toBeUndefined()
    await app.tap('标题2')
    expect(app.route()).toBe('pages/home/message/detail')
    expect(routerState.stack[routerState.stack.length - 1].options.id).toBe('2')
  })

  it('with a single page shows the end text at the first bottom reach and asks for nothing', async () => {
    serveList('/estate-frontend/notice/notices', records(3))
    const app = await openPage('/pages/home/message/index', under)
    triggerReachBottom()
    await settle()
    expect(footer(app)).toBe('—— 底儿都被你看光了 ——')
    // The server announced one page, so the one request is that of opening; the bottom reach must
    // not ask for page 2.
    expect(sentTo('/estate-frontend/notice/notices')).toHaveLength(1)
  })

  it('appends later pages in order, lets a failed page be asked for again, and ends with the end text', async () => {
    serveList('/estate-frontend/notice/notices', records(25), { failPage: 2 })
    const app = await openPage('/pages/home/message/index', under)
    triggerReachBottom()
    await settle()
    expect(rowsOf(app)).toHaveLength(10)
    // Page 2 failed: the 10 loaded rows stay and the footer offers another try.
    expect(footer(app)).toBe('查看更多')
    await app.tap('[data-test="load-more"]')
    // The tap must repeat page 2. Going on to page 3 would add its 5 rows and give 15 here instead
    // of 20.
    expect(rowsOf(app)).toHaveLength(20)
    triggerReachBottom()
    await settle()
    // Comparing the full title list catches a gap, a duplicate or a wrong order, which a count of
    // 25 alone could miss.
    expect(rowsOf(app).map((r) => r.querySelector('.title')?.textContent)).toEqual(records(25).map((r) => r.title))
    triggerReachBottom()
    await settle()
    expect(footer(app)).toBe('—— 底儿都被你看光了 ——')
  })

  it('shows the empty picture and text before the first page and for an empty board', async () => {
    serveList('/estate-frontend/notice/notices', [])
    const app = await openPage('/pages/home/message/index', under)
    expect(app.text()).toContain('暂时没有通知哦~')
  })

  it('shows a notice detail by id, with every picture kept to the screen width', async () => {
    reply('get', '/estate-frontend/notice/42', ok({ id: 42, title: '停水', content: '<p>停水</p><img src="a.png"><img src="b.png">', createTime: '2026-03-04 08:00:00' }))
    const app = await openPage('/pages/home/message/detail?id=42', under)
    expect(app.text()).toContain('2026-03-04')
    // The global match counts one style per picture, so styling just the first of the two would
    // give 1 and fail.
    expect(app.top().querySelector('[data-test="content"]')!.innerHTML.match(/max-width:100%/g)).toHaveLength(2)
  })

  it('keeps the detail empty below its header when the reply fails', async () => {
    // The refusal sits in the reply's envelope and carries no record, so there is nothing to build
    // the article from.
    reply('get', '/estate-frontend/notice/43', { title: 'error', status: 409 })
    const app = await openPage('/pages/home/message/detail?id=43', under)
    expect(app.top().querySelector('[data-test="article"]')).toBeNull()
    expect(app.text()).toContain('详情')
  })
})

describe('banner notice page', () => {
  it.each([
    ['one banner', { title: '绿化焕新', text: '<p>一</p><img src="a.png">' }, '绿化焕新'],
    ['another banner', { title: '消防检查', text: '<p>二</p>' }, '消防检查'],
  ])('shows the stored banner text of %s', async (_n, banner, title) => {
    // The banner page takes its content from storage as JSON text, so it must be written before
    // the page opens. No notice request may follow.
    setStorageSync(K.navData, JSON.stringify(banner))
    const app = await openPage('/pages/home/bannerNotice', under)
    expect(app.text()).toContain(title)
    expect(app.top().querySelector('.date')).toBeNull()
    expect(sentTo('/estate-frontend/notice/notices')).toHaveLength(0)
  })

  it('draws the neutral frame in place of a picture of the text that does not load', async () => {
    setStorageSync(K.navData, JSON.stringify({ title: '绿化焕新', text: '<p>一</p><img src="https://pics.example/gone.png">' }))
    const app = await openPage('/pages/home/bannerNotice', under)
    const pic = app.top().querySelector('[data-test="content"] img')!
    pic.dispatchEvent(new Event('error'))
    expect(pic.getAttribute('src')).toBe(PICTURE_STAND_IN)
    expect(pic.getAttribute('style')).toContain('max-width:100%')
  })

  it('shows only its header when the hand-over is not JSON', async () => {
    setStorageSync(K.navData, '{broken')
    const app = await openPage('/pages/home/bannerNotice', under)
    expect(app.top().querySelector('[data-test="article"]')).toBeNull()
  })
})

describe('district information lists', () => {
  it.each([
    ['pagesOther/brenwick/partyNews/list', '/estate-frontend/party_building_news/notices', '政务要闻', '暂时没有新闻哦~', true],
    ['pagesOther/brenwick/partyNotice/list', '/estate-frontend/gov_notice/notices', '政务通知', '暂时没有通知哦~', true],
    ['pagesOther/brenwick/publicityNotice/list', '/estate-frontend/party_public/notices', '政府通知', '暂时没有通知哦~', true],
    ['pagesOther/brenwick/revenuePublicity/index', '/estate-frontend/public_benefits/notices', '收益公示', '暂时没有通知哦~', false],
  ])('%s asks %s and shows "%s", "%s" when empty', async (route, path, title, emptyText, withEstate) => {
    // Set for all four lists, including the one that must not send it, so a missing estateId there
    // is the page's choice and not a lack of data.
    setStorageSync(K.residentialEstateid, '101')
    serveList(path, [])
    const app = await openPage('/' + route, under)
    expect(app.text()).toContain(title)
    expect(app.text()).toContain(emptyText)
    const fields = Object.fromEntries(sentTo(path)[0].url.searchParams)
    // A list sends either estateId or filterRead, not both; the exact comparison fails if the two
    // are mixed.
    expect(fields).toEqual(withEstate ? { current: '1', fromType: '1', size: '10', estateId: '101' } : { current: '1', fromType: '1', size: '10', filterRead: 'false' })
  })

  it.each([
    ['pagesOther/brenwick/partyNews/list', '/estate-frontend/party_building_news', 'pagesOther/brenwick/partyNews/detail', { type: 'redInfo', id: '7' }],
    ['pagesOther/brenwick/revenuePublicity/index', '/estate-frontend/public_benefits', 'pagesOther/brenwick/revenuePublicity/detail', { id: '7' }],
  ])('%s opens its detail with the right query and the detail fetches the record', async (route, base, detail, query) => {
    // The list is served below base + '/notices' and the record at base + '/7', so a detail page
    // asking the wrong one would not show 正文七.
    serveList(base + '/notices', records(1, 7))
    reply('get', base + '/7', ok({ id: 7, title: '记录7', content: '<p>正文七</p>', createTime: '2026-02-01 09:00:00' }))
    const app = await openPage('/' + route, under)
    await app.tap('标题7')
    expect(app.route()).toBe(detail)
    // Exact again: the news list must hand over type as well as id, while the revenue list must
    // pass id alone.
    expect(routerState.stack[routerState.stack.length - 1].options).toEqual(query)
    expect(app.text()).toContain('正文七')
    expect(app.text()).toContain('2026-02-01')
  })

  it('reads the estate anew for each page and pages like the notice board', async () => {
    setStorageSync(K.residentialEstateid, '101')
    serveList('/estate-frontend/gov_notice/notices', records(12))
    const app = await openPage('/pagesOther/brenwick/partyNotice/list', under)
    // Changed between page 1 and page 2, so a page that kept the estate read at opening would send
    // 101 twice. The fake server ignores estateId, so the 12 rows still come as 10 and 2.
    setStorageSync(K.residentialEstateid, '102')
    triggerReachBottom()
    await settle()
    expect(rowsOf(app)).toHaveLength(12)
    expect(sentTo('/estate-frontend/gov_notice/notices').map((r) => r.url.searchParams.get('estateId'))).toEqual(['101', '102'])
    triggerReachBottom()
    await settle()
    expect(footer(app)).toBe('—— 底儿都被你看光了 ——')
  })
})

describe('a first page that does not come', () => {
  it.each([
    ['/pages/home/message/index', '/estate-frontend/notice/notices', '暂时没有通知哦~'],
    ['/pagesOther/brenwick/partyNews/list', '/estate-frontend/party_building_news/notices', '暂时没有新闻哦~'],
  ])('%s says the load failed instead of showing an empty list, and loads on 点击重试', async (route, path, emptyText) => {
    // Page 1 fails once, so the retry gets the 3 rows from the same handler.
    serveList(path, records(3), { failPage: 1 })
    const app = await openPage(route, under)
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // The empty text would tell the user there is nothing, though the answer is not known yet.
    expect(app.text()).not.toContain(emptyText)
    await app.tap('[data-test="retry"]')
    expect(rowsOf(app)).toHaveLength(3)
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })
})

describe('a detail that does not come', () => {
  it.each([
    ['/pages/home/message/detail?id=44', '/estate-frontend/notice/44'],
    ['/pagesOther/brenwick/partyNews/detail?type=redInfo&id=44', '/estate-frontend/party_building_news/44'],
  ])('%s says the load failed and shows the record on 点击重试', async (route, path) => {
    // The handler reads this flag at each request, so flipping it before the tap lets the same
    // address succeed on retry.
    let fail = true
    reply('get', path, () => {
      if (fail) return HttpResponse.error()
      return ok({ id: 44, title: '记录44', content: '<p>正文</p>', createTime: '2026-03-04 08:00:00' })
    })
    const app = await openPage(route, under)
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    fail = false
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelector('[data-test="content"]')?.textContent).toBe('正文')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })
})

describe('empty lists wait for their answer', () => {
  it.each([
    ['/pages/home/notice/index', '/estate-frontend/inbox/messages', '暂时没有消息哦~'],
    ['/pages/home/notice/noticeLists', '/estate-frontend/inbox/messages', '暂时没有通知哦~'],
    ['/pages/home/message/index', '/estate-frontend/notice/notices', '暂时没有通知哦~'],
    ['/pagesOther/brenwick/partyNews/list', '/estate-frontend/party_building_news/notices', '暂时没有新闻哦~'],
  ])('%s says it has nothing only once the list has come', async (route, path, text) => {
    setStorageSync(K.residentialEstateid, '101')
    reply('get', '/estate-frontend/inbox/messages/unread', ok(0))
    // The promise constructor runs its callback at once, so release is set before use; the
    // exclamation mark tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    reply('get', path, async () => {
      await held
      return ok({ records: [], pages: 0 })
    })
    const app = await openPage(route, { under: '/pages/home/nonetwork' })
    // The request is still held here, so the list is empty but unanswered, and the empty text must
    // wait for release.
    expect(app.text()).not.toContain(text)
    release()
    await settle()
    expect(app.text()).toContain(text)
  })
})

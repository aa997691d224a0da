import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { reply, ok, sentTo, HttpResponse } from '~test/msw'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { navigateBack } from '@/shell/router'
import { triggerReachBottom } from '@/shell/page'
import { K } from '@/core/storageKeys'

interface Msg {
  id: number
  title: string
  content: string
  /**
   * Epoch milliseconds, not a formatted string.
   */
  createTime: number
  /**
   * 0 is unread; the fixtures use 1 for read.
   */
  markRead: number
}

/**
 * Rows run from newest to oldest, a minute apart, with ids from 100 and just the first unread.
 * inbox(3) gives 100, 101 and 102, created at 09:08:07, 09:07:07 and 09:06:07 on 5 March, as month
 * 2 counts from zero.
 */
function inbox(count: number): Msg[] {
  const t = new Date(2026, 2, 5, 9, 8, 7).getTime()
  return Array.from({ length: count }, (_, i) => ({ id: 100 + i, title: `消息${i}`, content: `<b>内容${i}</b>`, createTime: t - i * 60000, markRead: i === 0 ? 0 : 1 }))
}

/** Serves the messages page by page and answers deletions. */
function serveInbox(rows: Msg[], opts: { failPage?: number } = {}) {
  // Makes failPage fail once: the next request for the same page is answered, which is what the
  // retry tests rely on.
  let failed = false
  reply('get', '/estate-frontend/inbox/messages', (req) => {
    const current = Number(req.url.searchParams.get('current'))
    const size = Number(req.url.searchParams.get('size'))
    if (opts.failPage === current && !failed) {
      failed = true
      return HttpResponse.error()
    }
    // With 23 rows and size 10, page 3 slices 20 to 30 and returns the 3 that exist, and pages is
    // 3. An empty inbox still reports one page.
    return ok({ records: rows.slice((current - 1) * size, current * size), pages: Math.max(1, Math.ceil(rows.length / size)) })
  })
  reply('get', '/estate-frontend/inbox/messages/unread', ok(rows.filter((r) => r.markRead === 0).length))
  // Deletions are accepted but rows stays as it is, so a reload after one returns the same
  // messages. Tests must look at the requests, not at missing rows.
  reply('delete', '/estate-frontend/inbox/messages', ok(null))
  reply('delete', '/estate-frontend/inbox/messages/all', ok(null))
  reply('put', '/estate-frontend/inbox/message/:id', ok(null))
}

const rows = (a: MountedApp) => Array.from(a.top().querySelectorAll('[data-test="row"]'))
const circles = (a: MountedApp) => Array.from(a.top().querySelectorAll<HTMLElement>('[data-test="select"]'))
/**
 * Reads the selection from the data-checked attribute of the circles, so it is 0 when no circles
 * are shown.
 */
const checked = (a: MountedApp) => circles(a).filter((c) => c.dataset.checked === 'true').length
const openList = () => openPage('/pages/home/notice/noticeLists', { under: '/pages/home/nonetwork' })

describe('inbox summary', () => {
  it.each([
    [0, null],
    [150, '150'],
  ])('with %i unread shows badge %s and the latest message as text', async (unread, badge) => {
    serveInbox(inbox(3))
    // Overrides the count of 1 that serveInbox worked out from the rows, so the badge must come
    // from this route. 150 is shown in full, without a cap.
    reply('get', '/estate-frontend/inbox/messages/unread', ok(unread))
    const app = await openPage('/pages/home/notice/index', { under: '/pages/home/nonetwork' })
    expect(sentTo('/estate-frontend/inbox/messages')[0].url.searchParams.toString()).toBe('current=1&size=100')
    // A missing badge element becomes null here, so 0 unread means no badge at all, not an empty
    // one.
    expect(app.top().querySelector('[data-test="badge"]')?.textContent ?? null).toBe(badge)
    expect(app.text()).toContain('系统消息')
    expect(app.text()).toContain('03-05 09:08:07')
    // The tags appear in the visible text, so the summary does not render the content as HTML,
    // unlike the detail page.
    expect(app.text()).toContain('<b>内容0</b>')
    await app.tap('[data-test="latest"]')
    expect(app.route()).toBe('pages/home/notice/noticeLists')
  })

  it('keeps the count of its latest show when an earlier count answers late', async () => {
    serveInbox(inbox(3))
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    let asked = 0
    reply('get', '/estate-frontend/inbox/messages/unread', async () => {
      asked++
      if (asked === 1) {
        await held
        return ok(3)
      }
      return ok(0)
    })
    const app = await openPage('/pages/home/notice/index', { under: '/pages/home/nonetwork' })
    // the user reads the messages in the list while the first count is still on its way
    await app.tap('[data-test="latest"]')
    navigateBack()
    await settle()
    expect(asked).toBe(2)
    expect(app.top().querySelector('[data-test="badge"]')).toBeNull()
    release()
    await settle()
    expect(app.top().querySelector('[data-test="badge"]')).toBeNull()
  })

  it('says there is no message for an empty inbox', async () => {
    serveInbox([])
    const app = await openPage('/pages/home/notice/index', { under: '/pages/home/nonetwork' })
    expect(app.text()).toContain('暂时没有消息哦~')
    expect(app.top().querySelector('[data-test="latest"]')).toBeNull()
  })
})

describe('inbox list', () => {
  it('shows no edit toggle for an empty inbox', async () => {
    serveInbox([])
    const app = await openList()
    expect(app.text()).toContain('暂时没有通知哦~')
    expect(app.top().querySelector('[data-test="bianji"]')).toBeNull()
  })

  it('marks unread rows and appends the next page at the bottom', async () => {
    serveInbox(inbox(23))
    const app = await openList()
    expect(rows(app)).toHaveLength(10)
    // inbox() leaves only its first row unread.
    expect(app.top().querySelectorAll('[data-test="unread"]')).toHaveLength(1)
    triggerReachBottom()
    await settle()
    expect(rows(app)).toHaveLength(20)
    expect(sentTo('/estate-frontend/inbox/messages').map((r) => r.url.searchParams.get('current'))).toEqual(['1', '2'])
  })

  it('can load a page again after it failed', async () => {
    serveInbox(inbox(23), { failPage: 2 })
    const app = await openList()
    triggerReachBottom()
    await settle()
    // The failed page 2 must leave the rows of page 1 in place.
    expect(rows(app)).toHaveLength(10)
    await app.tap('[data-test="load-more"]')
    expect(rows(app)).toHaveLength(20)
  })

  it('deletes only the loaded rows when every loaded row is selected but pages remain', async () => {
    serveInbox(inbox(23))
    const app = await openList()
    await app.tap('[data-test="bianji"]')
    for (const c of circles(app)) {
      c.click()
      await settle()
    }
    // All 10 loaded rows are selected, yet 13 more exist on the server. A call to the delete-all
    // address here would remove messages the user has not seen.
    expect(checked(app)).toBe(10)
    await app.tap('[data-test="delete"]')
    expect(sentTo('/estate-frontend/inbox/messages/all')).toHaveLength(0)
    const del = sentTo('/estate-frontend/inbox/messages', 'DELETE')
    expect(del).toHaveLength(1)
    expect(del[0].headers['content-type']).toContain('application/x-www-form-urlencoded')
    // The ids travel as one comma-separated form field in list order, 100 to 109.
    expect(del[0].form.mids.split(',')).toEqual(inbox(10).map((m) => String(m.id)))
  })

  it('clears the whole inbox with "全选" when every page is loaded', async () => {
    // Four rows fit on one page, so selecting them all covers the whole inbox and the delete-all
    // address is right.
    serveInbox(inbox(4))
    const app = await openList()
    await app.tap('[data-test="bianji"]')
    await app.tap('[data-test="select-all"]')
    expect(checked(app)).toBe(4)
    await app.tap('[data-test="delete"]')
    expect(sentTo('/estate-frontend/inbox/messages/all', 'DELETE')).toHaveLength(1)
    expect(sentTo('/estate-frontend/inbox/messages', 'DELETE')).toHaveLength(0)
  })

  it('after a deletion leaves edit mode and shows nothing selected; "删除" stays grey until a row is picked', async () => {
    serveInbox(inbox(5))
    const app = await openList()
    await app.tap('[data-test="bianji"]')
    circles(app)[1].click()
    circles(app)[3].click()
    await settle()
    await app.tap('[data-test="delete"]')
    // Positions 1 and 3 are ids 101 and 103, since ids start at 100.
    expect(sentTo('/estate-frontend/inbox/messages', 'DELETE')[0].form.mids).toBe('101,103')
    expect(app.top().querySelector('[data-test="edit-bar"]')).toBeNull()
    // One request from opening the list and one from the reload after the deletion.
    expect(sentTo('/estate-frontend/inbox/messages', 'GET')).toHaveLength(2)
    await app.tap('[data-test="bianji"]')
    // The reload brings the same five rows back, so a selection kept by id would show up here.
    expect(checked(app)).toBe(0)
    expect(app.top().querySelector<HTMLButtonElement>('[data-test="delete"]')!.disabled).toBe(true)
  })

  it('keeps edit mode and the selection when a deletion is refused', async () => {
    serveInbox(inbox(5))
    // Comes after serveInbox so that this refusal replaces its successful answer.
    reply('delete', '/estate-frontend/inbox/messages', { title: 'error', status: 409, detail: '' })
    const app = await openList()
    await app.tap('[data-test="bianji"]')
    circles(app)[0].click()
    await settle()
    await app.tap('[data-test="delete"]')
    expect(checked(app)).toBe(1)
    expect(app.top().querySelector('[data-test="edit-bar"]')).not.toBeNull()
  })

  it('keeps the selection through "取消" and back into edit mode', async () => {
    serveInbox(inbox(5))
    const app = await openList()
    await app.tap('[data-test="bianji"]')
    circles(app)[2].click()
    await settle()
    await app.tap('[data-test="bianji"]')
    // The one button both enters and leaves edit mode; its label is back to 编辑 once the mode is
    // off.
    expect(app.top().querySelector('[data-test="bianji"]')?.textContent).toBe('编辑')
    await app.tap('[data-test="bianji"]')
    expect(checked(app)).toBe(1)
  })

  it('opens a row in edit mode, and on return reloads with nothing selected and edit mode still on', async () => {
    serveInbox(inbox(5))
    const app = await openList()
    await app.tap('[data-test="bianji"]')
    // Selects the row first, so that the hand-over and the return are both tested with a selection
    // present.
    circles(app)[0].click()
    await settle()
    ;(rows(app)[0].querySelector('.title') as HTMLElement).click()
    await settle()
    expect(app.route()).toBe('pages/home/notice/detail')
    // The row was selected, but the message is handed over with check set to false.
    expect(JSON.parse(String(getStorageSync(K.navData)))).toMatchObject({ id: 100, title: '消息0', check: false })
    await navigateBack()
    await settle()
    // The second request shows that coming back reloads the list, which is also what drops the
    // selection.
    expect(sentTo('/estate-frontend/inbox/messages', 'GET')).toHaveLength(2)
    expect(app.top().querySelector('[data-test="edit-bar"]')).not.toBeNull()
    expect(checked(app)).toBe(0)
  })

  it('keeps a late next page out of the list that was reloaded meanwhile, and asks for it once while on the way', async () => {
    const all = inbox(15)
    let release: () => void = () => undefined
    // The promise executor runs at once, so release is the real resolver before any request can
    // wait on the gate.
    const gate = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/inbox/messages', async (req) => {
      const current = Number(req.url.searchParams.get('current'))
      // Holds back page 2 alone. Page 1 is answered at once, so the reload can overtake the
      // pending page.
      if (current === 2) await gate
      return ok({ records: all.slice((current - 1) * 10, current * 10), pages: 2 })
    })
    const app = await openList()
    triggerReachBottom()
    triggerReachBottom()
    await settle()
    // Two bottom events, but one request for page 2, because the first is still on its way.
    expect(sentTo('/estate-frontend/inbox/messages').map((r) => r.url.searchParams.get('current'))).toEqual(['1', '2'])
    ;(rows(app)[0].querySelector('.title') as HTMLElement).click()
    await settle()
    await navigateBack()
    await settle()
    // Page 2 arrives only now, after the reload. If it were appended, the list would show 15
    // titles instead of the first 10.
    release()
    await settle()
    expect(rows(app).map((r) => r.querySelector('.title')?.textContent)).toEqual(all.slice(0, 10).map((m) => m.title))
  })
})

describe('inbox detail', () => {
  it('shows the stored message as HTML with its pictures kept to the screen width, and marks it read even when read already', async () => {
    serveInbox([])
    const msg = { id: 7, title: '报修完成', content: '<p>已完成</p><img src="a.png"><img src="b.png">', createTime: new Date(2026, 0, 2, 3, 4, 5).getTime(), markRead: 1 }
    // Stands in for the list's hand-over; the detail page takes the message from storage, so an
    // empty inbox is enough.
    setStorageSync(K.navData, JSON.stringify(msg))
    const app = await openPage('/pages/home/notice/detail', { under: '/pages/home/nonetwork' })
    expect(app.text()).toContain('2026-01-02 03:04:05')
    const html = app.top().querySelector('[data-test="content"]')!.innerHTML
    // One match for each of the two pictures, so the style is not limited to the first.
    expect(html.match(/max-width:100%/g)).toHaveLength(2)
    expect(app.text()).toContain('已完成')
    const put = sentTo('/estate-frontend/inbox/message/7', 'PUT')
    // The message has markRead 1, and the request is still sent once.
    expect(put).toHaveLength(1)
    expect(put[0].form).toEqual({ mid: '7' })
  })

  it('shows nothing and sends nothing when the hand-over is not a message', async () => {
    // Not parseable as JSON, so the page has to cope with the parse failing.
    setStorageSync(K.navData, 'not json')
    const app = await openPage('/pages/home/notice/detail', { under: '/pages/home/nonetwork' })
    expect(app.top().querySelector('[data-test="article"]')).toBeNull()
    // The address that would result from putting a missing id into the path.
    expect(sentTo('/estate-frontend/inbox/message/undefined')).toHaveLength(0)
  })
})

describe('an inbox that does not come', () => {
  // Each row gives the page, the empty text that must not appear after a failure, and an element
  // that proves the messages loaded.
  it.each([
    ['/pages/home/notice/index', '暂时没有消息哦~', '[data-test="latest"]'],
    ['/pages/home/notice/noticeLists', '暂时没有通知哦~', '[data-test="row"]'],
  ])('%s says the load failed instead of "%s", and loads on 点击重试', async (route, emptyText, row) => {
    // Only the first request for page 1 fails, so the tap on retry gets the rows.
    serveInbox(inbox(3), { failPage: 1 })
    const app = await openPage(route, { under: '/pages/home/nonetwork' })
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    expect(app.text()).not.toContain(emptyText)
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelector(row)).not.toBeNull()
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('still shows an empty inbox as empty', async () => {
    // The counterpart of the failed load: a successful answer with no records must show the empty
    // text and no retry.
    serveInbox([])
    const app = await openPage('/pages/home/notice/index', { under: '/pages/home/nonetwork' })
    expect(app.text()).toContain('暂时没有消息哦~')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })
})

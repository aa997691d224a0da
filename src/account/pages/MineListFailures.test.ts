/*
 * Runs one set of checks over four lists of the mine pages, described as rows of CASES. The first
 * test answers a list's opening request with each of the FAILURES and expects a failure view
 * instead of the empty text, then lets the request succeed and retries. The second test answers
 * with a proper but empty list and expects the empty text and no failure view. In both, the
 * replies must be registered before open() mounts the page, because the page sends its list
 * request while opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { HttpResponse, ok, reply, sentTo } from '~test/msw'
import { triggerReachBottom } from '@/shell/page'
import { setStorageSync } from '@/shell/storage'

const POST = { id: 'p1', circleId: 2, text: '楼下快递柜满了', pictureUrl: '', createTime: '2026-05-18 09:00:00', userName: '明远' }
const REPLY = { commentVO: { userName: '明远', createTime: '2026-05-10 12:30:00', text: '我喜欢' }, postV2VO: POST }
const ORDER = { id: 1, orderStatus: 'PAID', amount: 10, item: { thumbnail: 'http://img.test/1.jpg', name: '大米', skuName: '5kg', unitPrice: 10, skuNum: 1 } }
const STUDIO = { studioId: 's1', anchorAvatar: '', anchorNickname: '物业小管家', studioStatus: 0 }

/**
 * The fields method and path name the request that is made to fail, empty is the text for a list
 * without rows, and row is a text that appears once rows are loaded. Set replies when the list
 * sits behind the replies tab, so that open() taps it.
 */
interface Case {
  name: string
  page: string
  replies?: boolean
  method: 'get' | 'post'
  path: string
  empty: string
  rows: unknown
  row: string
}

/**
 * The shape of rows matters beyond its content: a bare array marks an endpoint that answers
 * without paging, and the empty-list test picks its empty reply by that shape.
 */
const CASES: Case[] = [
  { name: 'my posts', page: '/pages/mine/myPosts', method: 'post', path: '/estate-frontend/postv2/pagev2', empty: '你还没有发过贴哦~', rows: { records: [POST], pages: 1 }, row: '楼下快递柜满了' },
  { name: 'my replies', page: '/pages/mine/myPosts', replies: true, method: 'post', path: '/estate-frontend/postv2/postv2/replyV2', empty: '还没有评论，留下你的金句吧~', rows: [REPLY], row: '回复：我喜欢' },
  { name: 'my orders', page: '/pages/mine/myOrder', method: 'get', path: '/estate-frontend/mall/os', empty: '暂无订单~', rows: { records: [ORDER], pages: 1, total: 1 }, row: '大米' },
  { name: 'my follows', page: '/pages/mine/myFocus', method: 'get', path: '/estate-frontend/studio/attentions', empty: '还没有关注，去关注一波吧~', rows: { records: [STUDIO], pages: 1 }, row: '物业小管家' },
]

// the answers that never bring a list: a page the client could not read, and a refusal
const FAILURES: [string, () => unknown][] = [
  ['an unreadable reply', () => new HttpResponse('<html>502 Bad Gateway</html>', { headers: { 'Content-Type': 'text/html' } })],
  ['a refusal', () => ({ title: 'error', status: 409, detail: '' })],
]

/**
 * The replies tab may not be rendered when openPage returns, so it is waited for before the tap.
 */
async function open(c: Case): Promise<MountedApp> {
  const app = await openPage(c.page)
  if (c.replies) {
    await vi.waitFor(() => expect(app.top().querySelector('[data-test="tab-replies"]')).not.toBeNull(), { timeout: 4000 })
    await app.tap('[data-test="tab-replies"]')
  }
  return app
}

describe('a first list load that fails', () => {
  it.each(CASES.flatMap((c) => FAILURES.map(([how, answer]) => ({ ...c, how, answer }))))('of $name after $how is not shown as an empty list, and a retry loads it', async (c) => {
    setStorageSync('userId', '10001')
    // the post list answers too when the replies tab is the one under test
    if (c.replies) reply('post', '/estate-frontend/postv2/pagev2', ok({ records: [], pages: 0 }))
    // The handler reads this flag at the time of a request, so setting it to false later makes the
    // retry succeed without registering the reply again.
    let failing = true
    reply(c.method, c.path, () => (failing ? (c.answer() as Response) : ok(c.rows)))
    const app = await open(c)
    await vi.waitFor(() => expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull(), { timeout: 4000 })
    expect(app.text()).not.toContain(c.empty)
    // the failure view changes the page's height, which counts as reaching the bottom: that asks
    // nothing again (a second request and a second failure toast); only the retry control does
    triggerReachBottom()
    // Settling first gives a request wrongly caused by the scroll event time to go out, so the
    // count of one below means something.
    await settle()
    expect(sentTo(c.path)).toHaveLength(1)
    failing = false
    await app.tap('[data-test="retry"]')
    await vi.waitFor(() => expect(app.text()).toContain(c.row), { timeout: 4000 })
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it.each(CASES)('of $name that answers with nothing shows its empty text', async (c) => {
    setStorageSync('userId', '10001')
    if (c.replies) reply('post', '/estate-frontend/postv2/pagev2', ok({ records: [], pages: 0 }))
    // The empty reply keeps the shape of the filled one: [] for the replies endpoint, an object
    // with empty records for the paged ones.
    reply(c.method, c.path, ok(Array.isArray(c.rows) ? [] : { records: [], pages: 0, total: 0 }))
    const app = await open(c)
    await vi.waitFor(() => expect(app.text()).toContain(c.empty), { timeout: 4000 })
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })
})

/*
 * Checks the page of the user's own posts and its replies tab: paging, grouping by day, deleting,
 * opening a post and keyboard use. myPosts() stores the user before opening the page, and the fake
 * replies must already be registered by then, because the page loads at once. Posts arrive page by
 * page from servePosts(), while replies come in a single answer. Most checks compare the rows
 * shown with the page numbers requested, which tells a fresh load from an appended page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, openPage, settle, type MountedApp } from '~test/mountApp'
import { HttpResponse, ok, reply, sentTo, holdReply } from '~test/msw'
import { setStorageSync } from '@/shell/storage'
import { triggerReachBottom } from '@/shell/page'
import { navigateBack } from '@/shell/router'

/**
 * Dates are built from the current year, because the page treats it differently from earlier
 * years. Fixed years would break these tests as time passes.
 */
const Y = new Date().getFullYear()

/**
 * extra is spread last, so it can override the text, picture or user name set here.
 */
function post(id: number, createTime: string, circleId = 1, extra: Record<string, unknown> = {}) {
  return { id, circleId, text: `帖子${id}`, pictureUrl: '', createTime, userName: '明远', ...extra }
}

const PAGE1 = [
  post(1, `${Y}-05-18 09:00:00`, 2, { pictureUrl: 'http://img.test/1.jpg,http://img.test/2.jpg' }),
  post(2, `${Y}-05-09 10:00:00`, 6),
]
/**
 * Post 3 falls on the same day as post 2 of the first page, so grouping has to carry on across the
 * page border. Post 4 lies in the previous year and brings in the year heading.
 */
const PAGE2 = [post(3, `${Y}-05-09 08:00:00`, 4), post(4, `${Y - 1}-05-09 08:00:00`, 5)]

function servePosts(pages: unknown[][] = [PAGE1, PAGE2]) {
  // current counts from 1 and the array from 0, hence the minus one. A page past the end answers
  // with no records instead of failing.
  reply('post', '/estate-frontend/postv2/pagev2', (req) =>
    ok({ records: pages[req.json.current - 1] ?? [], pages: pages.length }),
  )
}

async function myPosts() {
  // Has to be stored before the page opens, as the first request already carries this id.
  setStorageSync('userId', '10001')
  setStorageSync('avatar', 'http://img.test/me.png')
  return openPage('/pages/mine/myPosts')
}

const rows = (app: MountedApp) => Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="post"]'))
const count = (app: MountedApp, sel: string) => app.top().querySelectorAll(`[data-test="${sel}"]`).length

describe('my posts', () => {
  it('asks for page 1 of the user own posts in every circle', async () => {
    servePosts()
    await myPosts()
    const [req] = sentTo('/estate-frontend/postv2/pagev2', 'POST')
    expect(req.headers['content-type']).toContain('application/json')
    // toEqual compares the whole body, so an added or missing field fails as well. All six circles
    // are listed explicitly.
    expect(req.json).toEqual({
      source: 1,
      circleId: [1, 2, 3, 4, 5, 6],
      current: 1,
      size: 10,
      isHidden: 2,
      userId: '10001',
    })
  })

  it('shows tags, the first picture and the day blocks, and continues grouping on page 2', async () => {
    servePosts()
    const app = await myPosts()
    expect(rows(app)).toHaveLength(2)
    expect(rows(app)[0].textContent).toContain('#邻里互助#')
    // pictureUrl holds two addresses joined by a comma, and the row shows just the first.
    expect(rows(app)[0].querySelector('img')?.getAttribute('src')).toBe('http://img.test/1.jpg')
    // circle 6 carries no tag
    expect(rows(app)[1].querySelector('[data-test="tag"]')).toBeNull()

    triggerReachBottom()
    await settle()
    expect(sentTo('/estate-frontend/postv2/pagev2').map((r) => r.json.current)).toEqual([1, 2])
    // Post 3 has an empty day cell because the 09 block was already opened by post 2 on the first
    // page.
    expect(rows(app).map((r) => r.querySelector('[data-test="day"]')?.textContent ?? '')).toEqual([
      '18',
      '09',
      '',
      '',
    ])
    // Only the previous year gets a heading; posts of the current year stand without one.
    expect(Array.from(app.top().querySelectorAll('[data-test="year"]')).map((e) => e.textContent)).toEqual([
      String(Y - 1),
    ])
  })

  it('asks for nothing past the last page and shows the end text', async () => {
    servePosts([PAGE1])
    const app = await myPosts()
    // Even when the first page is also the last, the end text waits until the user reaches the
    // bottom.
    expect(count(app, 'footer')).toBe(0)
    triggerReachBottom()
    await settle()
    expect(sentTo('/estate-frontend/postv2/pagev2')).toHaveLength(1)
    expect(app.top().querySelector('[data-test="footer"]')?.textContent).toBe('—— 底儿都被你看光了 ——')
  })

  it('shows the empty text when the user has no posts, with no end text under it at the bottom', async () => {
    // One page without records, so pages is still 1 and the empty text depends on the records
    // alone.
    servePosts([[]])
    const app = await myPosts()
    expect(app.text()).toContain('你还没有发过贴哦~')
    triggerReachBottom()
    await settle()
    expect(count(app, 'footer')).toBe(0)
  })

  it('deletes a post after the confirmation and reloads from page 1', async () => {
    servePosts()
    reply('post', '/estate-frontend/postv2/postv2/postId', ok(true))
    const app = await myPosts()
    // Two pages are loaded before deleting, so four rows are on screen. The two rows at the end
    // then prove that the reload replaced the list instead of adding to it.
    triggerReachBottom()
    await settle()
    await app.tap('[data-test="post-actions"]')
    // the actions do not open the post
    expect(app.route()).toBe('pages/mine/myPosts')
    await app.tap('[data-test="sheet-delete"]')
    expect(app.modals().map((m) => m.content)).toEqual(['确认删除帖子吗？'])
    await app.answerModal(true)
    const [del] = sentTo('/estate-frontend/postv2/postv2/postId', 'POST')
    expect(del.form).toEqual({ postId: '1' })
    expect(app.toasts()).toContain('删除成功')
    expect(sentTo('/estate-frontend/postv2/pagev2').map((r) => r.json.current)).toEqual([1, 2, 1])
    expect(rows(app)).toHaveLength(2)
  })

  it('leaves a deleted post out of the neighbourhood feed when the user goes back to it', async () => {
    setStorageSync('userId', '10001')
    setStorageSync('residentialEstateid', '101')
    setStorageSync('familyMemberType', 'PROPRIETOR')
    let deleted = false
    // Once deleted is set, only requests for four circles come back empty. The user's own list
    // asks for six circles and still gets the post, so its disappearance at the end has to come
    // from the feed asking again.
    reply('post', '/estate-frontend/postv2/pagev2', (req) =>
      ok({ records: req.json.isTop === 3 || (deleted && req.json.circleId.length === 4) ? [] : req.json.current === 1 ? PAGE1.slice(0, 1) : [], pages: 1 }),
    )
    reply('post', '/estate-frontend/postv2/postv2/postId', () => {
      deleted = true
      return ok(true)
    })
    const app = await mountApp({ entry: '/pages/home/search' })
    // The feed is opened before the deletion, so it already holds the post; a feed that kept its
    // old rows would still show it at the end.
    await app.open('/pages/community/index')
    expect(app.text()).toContain('帖子1')
    await app.open('/pages/mine/myPosts')
    await app.tap('[data-test="post-actions"]')
    await app.tap('[data-test="sheet-delete"]')
    await app.answerModal(true)
    await app.open('/pages/community/index')
    expect(app.route()).toBe('pages/community/index')
    expect(app.text()).not.toContain('帖子1')
  })

  it('says nothing over the page below when the deletion answers after the user left', async () => {
    servePosts()
    // The answer is held until release() is called, which lets the test leave the page while the
    // deletion is still pending.
    const release = holdReply('post', '/estate-frontend/postv2/postv2/postId', ok(true))
    const app = await myPosts()
    await app.tap('[data-test="post-actions"]')
    await app.tap('[data-test="sheet-delete"]')
    await app.answerModal(true)
    // the back key works while the loading mask is up
    await navigateBack()
    await settle()
    release()
    await settle()
    // Proves that the request really went out; otherwise the missing message could simply mean
    // nothing was deleted.
    expect(sentTo('/estate-frontend/postv2/postv2/postId')).toHaveLength(1)
    expect(app.toasts()).not.toContain('删除成功')
  })

  it('keeps the list and says so when the deletion fails', async () => {
    servePosts()
    reply('post', '/estate-frontend/postv2/postv2/postId', {
      title: 'error',
      status: 409,
      detail: '不能删除',
    })
    const app = await myPosts()
    await app.tap('[data-test="post-actions"]')
    await app.tap('[data-test="sheet-delete"]')
    await app.answerModal(true)
    // For a 409 the page shows its own text, not the detail sent by the server.
    expect(app.lastToast()).toBe('删除失败')
    expect(sentTo('/estate-frontend/postv2/pagev2')).toHaveLength(1)
    expect(rows(app)).toHaveLength(2)
  })

  it.each([
    ['a server error', () => ({ title: 'error', status: 500, detail: '' }), '服务器错误'],
    ['a lost connection', () => HttpResponse.error(), '请求失败'],
  ] as const)('leaves %s of a deletion to the client and keeps the list', async (_name, answer, toast) => {
    servePosts()
    reply('post', '/estate-frontend/postv2/postv2/postId', answer)
    const app = await myPosts()
    await app.tap('[data-test="post-actions"]')
    await app.tap('[data-test="sheet-delete"]')
    await app.answerModal(true)
    // The exact list of one message shows that the page adds no 删除失败 of its own here, unlike for
    // the 409 above.
    expect(app.toasts()).toEqual([toast])
    expect(rows(app)).toHaveLength(2)
  })

  it('sends nothing when the confirmation is refused', async () => {
    servePosts()
    const app = await myPosts()
    await app.tap('[data-test="post-actions"]')
    await app.tap('[data-test="sheet-delete"]')
    await app.answerModal(false)
    expect(sentTo('/estate-frontend/postv2/postv2/postId')).toHaveLength(0)
  })

  it('opens a house listing in the listing detail with type 0', async () => {
    // The circle decides the target: this post in circle 4 opens houseDetail, while post 1 in
    // circle 2 opens msgDetail in the keyboard test.
    servePosts([[post(9, `${Y}-01-01 08:00:00`, 4, { pictureUrl: 'http://img.test/a.jpg' })]])
    const app = await myPosts()
    await app.tap('[data-test="post"]')
    expect(app.route()).toBe('pagesC/community/houseDetail')
  })
  // a post row holds its actions button, so it is not a <button> itself but must answer the keys of one
  it.each([
    ['Enter', 'keydown', 'Enter'],
    ['Space, on release', 'keyup', ' '],
  ])('opens a post from the keyboard: %s on its row', async (_name, type, key) => {
    servePosts()
    const app = await myPosts()
    const row = rows(app)[0]
    expect(row.getAttribute('role')).toBe('button')
    expect(row.tabIndex).toBe(0)
    expect(row.getAttribute('aria-label')).toBe('帖子1')
    row.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }))
    await settle()
    expect(app.route()).toBe('pagesC/community/msgDetail')
  })

  it('keeps the keys of the actions button to that button: the post stays closed', async () => {
    servePosts()
    const app = await myPosts()
    const more = app.top().querySelector<HTMLElement>('[data-test="post-actions"]')!
    // Both events bubble up to the row, where the same keys open a post, so the row has to ignore
    // those that began on its button.
    more.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    more.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true, cancelable: true }))
    await settle()
    expect(app.route()).toBe('pages/mine/myPosts')
  })
})

describe('my replies', () => {
  // The second reply has a null post, which stands for a deleted one, and a date in the previous
  // year, so its time is shown with the year.
  const REPLIES = [
    {
      commentVO: { userName: '明远', createTime: `${Y}-05-10 12:30:00`, text: '一起交流' },
      postV2VO: post(20, `${Y}-05-10 10:00:00`, 3, { userName: '晓雯', text: '有喜欢烘焙的吗' }),
    },
    {
      commentVO: { userName: '明远', createTime: `${Y - 1}-03-01 10:00:00`, text: '卖掉了吗' },
      postV2VO: null,
    },
  ]

  // The posts tab opens first and loads its page 1, so one posts request is already counted before
  // the replies are shown.
  async function replies() {
    servePosts()
    reply('post', '/estate-frontend/postv2/postv2/replyV2', ok(REPLIES))
    const app = await myPosts()
    await app.tap('[data-test="tab-replies"]')
    return app
  }

  it('shows no time for a reply the server sent without one, not the present moment', async () => {
    // Only Date is faked, so real timers keep running and settle() can finish. The fixed moment
    // would show as 12-31 23:59 if an empty time were read as now.
    vi.useFakeTimers({ now: new Date(Y, 11, 31, 23, 59), toFake: ['Date'] })
    try {
      servePosts()
      // Copies both levels, so the createTime of the shared REPLIES stays intact for the other
      // tests.
      const timeless = { ...REPLIES[0], commentVO: { ...REPLIES[0].commentVO, createTime: '' } }
      reply('post', '/estate-frontend/postv2/postv2/replyV2', ok([timeless]))
      const app = await myPosts()
      await app.tap('[data-test="tab-replies"]')
      const card = app.top().querySelector('[data-test="reply"]')!
      expect(card.querySelector('.time')?.textContent).toBe('')
      expect(card.textContent).toContain('回复：一起交流')
    } finally {
      // Runs even when an assertion throws; otherwise the frozen date would leak into later tests.
      vi.useRealTimers()
    }
  })

  it('loads every reply at once with the user id, form-encoded', async () => {
    await replies()
    const [req] = sentTo('/estate-frontend/postv2/postv2/replyV2', 'POST')
    expect(req.form).toEqual({ userId: '10001' })
  })

  it('shows each reply with the answered post, or that the post was deleted', async () => {
    const app = await replies()
    const cards = Array.from(app.top().querySelectorAll('[data-test="reply"]'))
    expect(cards[0].textContent).toContain('回复：一起交流')
    expect(cards[0].textContent).toContain('原帖：@晓雯')
    // Seconds are cut off and the current year is left out, whereas the reply from the previous
    // year keeps its year.
    expect(cards[0].textContent).toContain(`05-10 12:30`)
    expect(cards[1].textContent).toContain('原帖已被删除')
    expect(cards[1].textContent).toContain(`${Y - 1}-03-01 10:00`)
    // The replies carry no picture, so this one comes from the avatar stored by myPosts().
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe('http://img.test/me.png')
  })

  it('says the post is gone when its reply is tapped, and opens a live post', async () => {
    const app = await replies()
    await app.tap('[data-test="reply"]:nth-child(2)')
    expect(app.lastToast()).toBe('原贴已被删除')
    expect(app.route()).toBe('pages/mine/myPosts')
    await app.tap('[data-test="reply"]')
    expect(app.route()).toBe('pagesC/community/msgDetail')
  })

  it('asks for nothing more at the bottom of the replies', async () => {
    const app = await replies()
    // The posts still have a second page to offer, so a bottom event wrongly handled for the
    // hidden tab would show up as a second posts request.
    triggerReachBottom()
    await settle()
    expect(sentTo('/estate-frontend/postv2/pagev2')).toHaveLength(1)
    expect(sentTo('/estate-frontend/postv2/postv2/replyV2')).toHaveLength(1)
    expect(app.text()).not.toContain('加载中')
  })

  it('loads the posts afresh when switching back', async () => {
    const app = await replies()
    await app.tap('[data-test="tab-posts"]')
    expect(sentTo('/estate-frontend/postv2/pagev2')).toHaveLength(2)
  })
})

/*
 * Mounts the app against faked server answers and checks the neighbourhood tab as a user meets it:
 * the hot feed and its top posts, likes, blocking, the choice of inner tab, and what is asked
 * again when the user comes back. A test first stores its keys and sets its replies, then calls
 * openTab(), because the first show already reads both. Many tests empty the request log just
 * before the step they examine and then compare what was sent after it. Overlapping requests are
 * staged by holding an answer on a promise until the test releases it.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { answerActionSheet } from '@/shell/ui'
import { getCurrentPages } from '@/shell/router'
import { triggerReachBottom } from '@/shell/page'
import { K } from '@/core/storageKeys'
import { emitEvent } from '@/core/events'
import { mountApp, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, seen, sentTo } from '~test/msw'
import { useClock } from '~test/clock'
import { post, postLists, resident, studioLists } from '../testKit'

/**
 * Starts on the search page, so the tab's first show comes from opening it, after the test's
 * storage and replies are in place.
 */
async function openTab(): Promise<MountedApp> {
  const app = await mountApp({ entry: '/pages/home/search' })
  await app.open('/pages/community/index')
  return app
}

/**
 * Bodies of the post list requests, oldest first. The feed, the top posts and the circle lists
 * share this path: top posts carry isTop 3, a feed page has no isTop, and a circle list names a
 * single circle.
 */
const listBodies = () => sentTo('/estate-frontend/postv2/pagev2').map((r) => r.json)
/**
 * The feed's rows in page order. Top posts are drawn by other elements and are not counted here.
 */
const cards = (app: MountedApp) => Array.from(app.top().querySelectorAll('[data-test="post"]'))
/**
 * The tab page's component instance, for calling changeData and communityRefresh directly, without
 * a detail page that would do so. It needs the tab to be on the page stack.
 */
const tabVm = () => getCurrentPages().find((p) => p.route === 'pages/community/index')!.$vm!

describe('neighbourhood tab, hot feed', () => {
  it('asks for the estate posts of circles 1, 2, 3 and 6 and the top posts, and shows tags, pictures and menus', async () => {
    resident()
    // Post 1 is by another author in circle 6 with two pictures in one comma-separated text. Post
    // 2 is the user's own, with an empty name, so it must show 普通用户 and offer no block or report
    // menu.
    postLists({
      top: [post(90, { text: '置顶的帖子' })],
      pages: [[post(1, { circleId: 6, pictureUrl: 'a.jpg,b.jpg' }), post(2, { userId: 'me', circleId: 1, userName: '' })]],
    })
    const app = await openTab()
    const bodies = listBodies()
    // The two requests are looked up rather than compared by position, since their order does not
    // matter here. They differ only in isTop.
    expect(bodies).toContainEqual({ source: 1, circleId: [1, 2, 3, 6], current: 1, size: 10, isHidden: 2, likeUserId: 'me', estateId: '101' })
    expect(bodies).toContainEqual({ source: 1, circleId: [1, 2, 3, 6], current: 1, size: 10, isHidden: 2, likeUserId: 'me', estateId: '101', isTop: 3 })
    expect(app.text()).toContain('热门圈子')
    expect(app.text()).toContain('置顶的帖子')
    const [first, own] = cards(app)
    expect(first.textContent).toContain('#管家发布#')
    expect(first.querySelectorAll('[data-test="picture"]')).toHaveLength(2)
    expect(first.querySelector('[data-test="menu"]')).not.toBeNull()
    expect(own.textContent).toContain('普通用户')
    expect(own.textContent).toContain('#共享跑腿#')
    expect(own.querySelector('[data-test="menu"]')).toBeNull()
  })

  it('appends the next page without re-drawing the cards already shown', async () => {
    resident()
    postLists({ pages: [[post(1), post(2)], [post(3)]] })
    const app = await openTab()
    // Keeps the elements themselves, so that the check after the second page can compare identity
    // and not just content.
    const before = cards(app)
    expect(before).toHaveLength(2)
    // The test page does not scroll, so reaching its end is signalled by hand; settle() then waits
    // for page 2 to be drawn.
    triggerReachBottom()
    await settle()
    const after = cards(app)
    expect(after).toHaveLength(3)
    // the same elements, not new ones built from the same records
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
  })

  it('leaves out posts of blocked authors, and says so when nothing is left', async () => {
    resident()
    // post(1) and post(2) are by u1 and u2, so this list empties the feed. Post 1 is also a top
    // post, which is where its text still comes from.
    setStorageSync(K.cantLookList, JSON.stringify(['u1', 'u2']))
    postLists({ top: [post(1)], pages: [[post(1), post(2)]] })
    const app = await openTab()
    expect(cards(app)).toHaveLength(0)
    expect(app.text()).toContain('空空滴，还没有记录哦~')
    // top posts are not filtered
    expect(app.text()).toContain('帖子1')
  })

  it('says a failed first page failed, not that the feed is empty, and loads it on retry', async () => {
    resident()
    let fail = true
    // Only the feed's request fails, told by its missing isTop. The top posts still load, so the
    // failure shown belongs to the list alone.
    reply('post', '/estate-frontend/postv2/pagev2', (req) =>
      fail && req.json?.isTop === undefined ? { title: 'post.list.error', status: 409, detail: '', body: null } : ok({ records: [post(1)], pages: 1 }),
    )
    const app = await openTab()
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // An empty list and a failed one both have no rows; the user must be able to tell them apart
    // and be offered a retry.
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    fail = false
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(cards(app)).toHaveLength(1)
  })

  it('blocks an author from the menu: stores the id and reloads page 1 and the top posts', async () => {
    resident()
    // An id already in the list shows that blocking adds to it and does not replace it.
    setStorageSync(K.cantLookList, JSON.stringify(['u9']))
    postLists({ pages: [[post(1), post(2), post(3), post(4)], [post(5)]] })
    const app = await openTab()
    triggerReachBottom()
    await settle()
    // Two pages are loaded first, so that the reload after blocking can be seen to start again at
    // page 1 and not to go on from page 2.
    expect(listBodies().filter((b) => b.isTop === undefined).map((b) => b.current)).toEqual([1, 2])
    await app.tap('[data-test="menu"]')
    // Entry 0 of the menu blocks and entry 1 reports. Blocking asks for confirmation, so nothing
    // is expected in storage until the dialog is answered.
    answerActionSheet(0)
    await settle()
    expect(app.modals().at(-1)?.content).toBe('确定屏蔽该用户？')
    seen.length = 0
    await app.answerModal(true)
    expect(JSON.parse(getStorageSync(K.cantLookList) as string)).toEqual(['u9', 'u1'])
    // Page 1 of the feed first, then the top posts. Page 2 is not asked for again.
    expect(listBodies().map((b) => [b.current, b.isTop])).toEqual([
      [1, undefined],
      [1, 3],
    ])
    expect(cards(app).map((c) => c.textContent)).not.toContainEqual(expect.stringContaining('帖子1'))
  })

  it('reports an author with a toast and sends nothing', async () => {
    resident()
    postLists({ pages: [[post(1)]] })
    const app = await openTab()
    seen.length = 0
    await app.tap('[data-test="menu"]')
    answerActionSheet(1)
    await settle()
    expect(app.lastToast()).toBe('您的举报已收到，我们将尽快处理')
    // The whole log is checked, not one path: a report makes no request at all.
    expect(seen).toHaveLength(0)
  })

  // Each row taps another way into an action that is open to residents only. The tap must end in
  // the certification check, with the user still on the tab.
  it.each([
    ['a circle entry', '[data-test="circle"]'],
    ['a post card', '[data-test="post"]'],
    ['the text of a top post', '[data-test="top-text"]'],
    ['a like button', '[data-test="like"]'],
  ])('opens the not-certified dialog instead of acting when no resident taps %s', async (_what, selector) => {
    resident('')
    // The dialog asks this path about the user's houses, so the request counted at the end shows
    // that the dialog came up.
    reply('get', '/estate-frontend/families/checkHouseList', ok({ auth_code: '0', auth_msg: '请先认证房屋' }))
    postLists({ top: [post(9)], pages: [[post(1)]] })
    const app = await openTab()
    await app.tap(selector)
    expect(app.route()).toBe('pages/community/index')
    expect(sentTo('/estate-frontend/postv2/likes/type')).toHaveLength(0)
    // One check for one tap, also for the like button, which lies inside a card that reacts to
    // taps itself.
    expect(sentTo('/estate-frontend/families/checkHouseList')).toHaveLength(1)
  })

  // isResident() accepts STAFF only when its caller passes staff: true, as the tab does and the
  // circle lists do not.
  it('counts staff as residents and opens a circle list', async () => {
    resident('STAFF')
    postLists({ pages: [[post(1)]] })
    const app = await openTab()
    await app.tap('车位租售')
    expect(app.route()).toBe('pagesC/community/commitList')
    expect(getCurrentPages().at(-1)?.options).toEqual({ type: '2' })
  })

  it('opens a post with its row and the post as encoded JSON', async () => {
    resident()
    // The text has characters that mean something in a query. Unencoded, the & would end the item
    // and the # would end the query.
    postLists({ pages: [[post(1), post(2, { text: '50% & #话题?' })]] })
    const app = await openTab()
    ;(cards(app)[1].querySelector('.text') as HTMLElement).click()
    // A plain click() does not wait for the navigation, so the test has to.
    await settle()
    expect(app.route()).toBe('pagesC/community/msgDetail')
    const q = getCurrentPages().at(-1)!.options
    expect(q.index).toBe('1')
    // The option still holds the encoded text, so it is decoded exactly once. Decoding twice would
    // throw on the bare % in "50% ".
    expect(JSON.parse(decodeURIComponent(q.item)).text).toBe('50% & #话题?')
  })
})

describe('like bar', () => {
  it('likes and withdraws the like, sending type 1 then 2, and shows the counts in the row', async () => {
    resident()
    postLists({ pages: [[post(1)]] })
    reply('post', '/estate-frontend/postv2/likes/type', ok(true))
    const app = await openTab()
    // Looks the element up anew at each call, so it reads the count as drawn at that moment.
    const likes = () => app.top().querySelector('[data-test="post"] [data-test="likes"]')?.textContent
    await app.tap('[data-test="post"] [data-test="like"]')
    expect(likes()).toBe('6')
    await app.tap('[data-test="post"] [data-test="like"]')
    expect(likes()).toBe('5')
    // The type follows the record's isLike when the tap comes: 0 sends 1, and after the first
    // success 1 sends 2. The count goes from 5 to 6 and back to 5.
    expect(sentTo('/estate-frontend/postv2/likes/type').map((r) => r.form)).toEqual([
      { id: '1', likeUserId: 'me', type: '1' },
      { id: '1', likeUserId: 'me', type: '2' },
    ])
    // Tapping like must not count as tapping the card around it, which would open the detail page.
    expect(app.route()).toBe('pages/community/index')
  })

  // usePostLike() changes the record only after a success, so a refusal leaves 5 standing and
  // there is nothing to roll back.
  it('keeps the counts and says 点赞失败 when the like is refused', async () => {
    resident()
    postLists({ pages: [[post(1)]] })
    reply('post', '/estate-frontend/postv2/likes/type', { title: 'post.like.fail', status: 409, detail: '' })
    const app = await openTab()
    await app.tap('[data-test="post"] [data-test="like"]')
    expect(app.lastToast()).toBe('点赞失败')
    expect(app.top().querySelector('[data-test="likes"]')?.textContent).toBe('5')
  })

  // oncePerRecord() ignores a run for a post that is still busy. Without it both taps would read
  // isLike 0, send type 1 twice and bring the count from 5 to 7.
  it('counts a quick second tap once while the first like is on its way', async () => {
    resident()
    postLists({ pages: [[post(1)]] })
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('post', '/estate-frontend/postv2/likes/type', async () => {
      await held
      return ok(true)
    })
    const app = await openTab()
    const btn = app.top().querySelector('[data-test="post"] [data-test="like"]') as HTMLElement
    // Two raw clicks with no wait between them, so the second falls while the first request is
    // held.
    btn.click()
    btn.click()
    await settle()
    release()
    await settle()
    expect(sentTo('/estate-frontend/postv2/likes/type')).toHaveLength(1)
    expect(app.top().querySelector('[data-test="likes"]')?.textContent).toBe('6')
  })

  it('turns the top posts every 3 s in a circle: the last card has the first after it and the first the last before it', async () => {
    resident()
    postLists({ top: [post(1, { text: '甲' }), post(2, { text: '乙' }), post(3, { text: '丙' })], pages: [[]] })
    // The clock is replaced before the tab opens, so that the carousel's timer is started on it.
    const clock = useClock()
    try {
      const app = await openTab()
      // Writes each card as its text, with * for the one in front and (copy) for one hidden from
      // screen readers. Three posts give five cards: a copy of the last, the three, and a copy of
      // the first.
      const cardsShown = () =>
        Array.from(app.top().querySelectorAll<HTMLElement>('.top-card'), (c) => `${c.classList.contains('front') ? '*' : ''}${c.querySelector('.top-text')?.textContent}${c.hasAttribute('aria-hidden') ? '(copy)' : ''}`)
      // A card's step is 86% of the track: position 1 stands at -86% and position 4 at -344%.
      const shift = () => (app.top().querySelector('.track') as HTMLElement).style.transform
      expect(cardsShown()).toEqual(['丙(copy)', '*甲', '乙', '丙', '甲(copy)'])
      // Two turns of 3 s lead from 甲 over 乙 to 丙, the last real card.
      await clock.tick(3000)
      await clock.tick(3000)
      expect(cardsShown()).toEqual(['丙(copy)', '甲', '乙', '*丙', '甲(copy)'])
      // after the last card the carousel goes on forward to the first, not back across the others
      await clock.tick(3000)
      // The track moves on to the copy of 甲 at position 4, so the turn still runs forward.
      expect(shift()).toBe('translateX(-344%)')
      expect(cardsShown()).toEqual(['丙(copy)', '甲', '乙', '丙', '*甲(copy)'])
      await clock.tick(1000)
      // Within the next second the track is set from the copy back to the real 甲 at position 1.
      // Both look the same, so the next turn can go forward again.
      expect(shift()).toBe('translateX(-86%)')
      expect(cardsShown()).toEqual(['丙(copy)', '*甲', '乙', '丙', '甲(copy)'])
    } finally {
      // In a finally block, so a failed check does not leave the replaced clock to the tests after
      // it.
      clock.restore()
    }
  })

  it('opens the detail from the comment control with the row, and the top post without one', async () => {
    resident()
    postLists({ top: [post(9)], pages: [[post(1)]] })
    const app = await openTab()
    await app.tap('[data-test="top-posts"] [data-test="comment"]')
    // A top post has no row in the feed. postDetailUrl() leaves `index` out when it is given none,
    // so the detail page has no row to report a change for.
    expect(getCurrentPages().at(-1)!.options.index).toBeUndefined()
  })
})

describe('neighbourhood tab, inner tabs and page methods', () => {
  // communityIndex counts from 0, so 2 shows tab-2, and it needs no flag. navtab counts from 1 and
  // is followed only with hiddenIos on, so 2 shows tab-1. When both are set navtab wins: its 1
  // shows tab-0.
  it.each([
    ['communityIndex 2 with the activity flag off', { communityIndex: '2' }, 2],
    ['navtab 2 with hiddenIos on', { navtab: '2', hiddenIos: true }, 1],
    ['navtab 2 with hiddenIos off', { navtab: '2', hiddenIos: false }, 0],
    ['communityIndex 2 and navtab 1 with hiddenIos on', { communityIndex: '2', navtab: '1', hiddenIos: true }, 0],
  ])('%s shows inner tab %#', async (_what, keys, shown) => {
    resident()
    postLists()
    studioLists()
    reply('post', '/estate-frontend/activity/client/list', ok({ records: [], pages: 1 }))
    for (const [k, v] of Object.entries(keys)) setStorageSync(k, v)
    const app = await openTab()
    expect(app.top().querySelector('.tab.on')?.getAttribute('data-test')).toBe(`tab-${shown}`)
    // Both keys are used up by the show, even a navtab that was not followed. A key left behind
    // would turn the inner tab at some later return.
    expect(getStorageSync(K.communityIndex)).toBe('')
    expect(getStorageSync(K.navtab)).toBe('')
  })

  it('passes changeData to the hot feed: a row changes and only the top posts reload', async () => {
    resident()
    postLists({ pages: [[post(1), post(2)]] })
    const app = await openTab()
    seen.length = 0
    // Kind 1, a like, on row 1: applyChange() raises that row from 5 to 6 in place, so the feed
    // itself need not be asked again. The top posts are, as the same post may stand among them.
    tabVm().changeData(1, 1)
    await settle()
    expect(listBodies().map((b) => b.isTop)).toEqual([3])
    expect(cards(app)[1].querySelector('[data-test="likes"]')?.textContent).toBe('6')
    seen.length = 0
    // A comment on a post without a row. applyChange() finds nothing at index -1, so the feed is
    // reloaded along with the top posts.
    tabVm().changeData(2, -1)
    await settle()
    // sort() puts undefined last, so the order in which the two requests went out does not matter.
    expect(listBodies().map((b) => b.isTop).sort()).toEqual([3, undefined])
  })

  it('ignores changeData and communityRefresh while the activities are shown', async () => {
    resident()
    postLists()
    reply('post', '/estate-frontend/activity/client/list', ok({ records: [], pages: 1 }))
    const app = await openTab()
    await app.tap('[data-test="tab-2"]')
    expect(app.text()).toContain('暂时没有活动哦')
    // Choosing the activities may itself send requests; the log is emptied so that only the two
    // calls below are judged.
    seen.length = 0
    tabVm().changeData(1, 0)
    tabVm().communityRefresh()
    await settle()
    expect(listBodies()).toHaveLength(0)
  })

  it('shows a like made in a circle list on the way back, and reloads nothing after a like on the feed itself', async () => {
    resident()
    // Stands for the server's own record of the like, so that only a real reload can show the new
    // count in the feed.
    let liked = 0
    reply('post', '/estate-frontend/postv2/pagev2', (req) => ok({ records: req.json?.isTop === 3 ? [] : [post(1, { isLike: liked, likes: 5 + liked })], pages: 1 }))
    reply('post', '/estate-frontend/postv2/likes/type', () => {
      liked = 1
      return ok(null)
    })
    const app = await openTab()
    // Counts requests naming all four circles, which are the feed's and the top posts'. The circle
    // list asks for one circle and is left out.
    const hotAsks = () => listBodies().filter((b) => b.circleId.length === 4).length
    await app.open('/pagesC/community/commitList?type=1')
    await app.tap('[data-test="like"]')
    const before = hotAsks()
    await app.open('/pages/community/index')
    // Two more: the feed and the top posts. The like was made with the circle list on top, so
    // noteFeedChange() marked the feed as changed.
    expect(hotAsks()).toBe(before + 2)
    expect(app.top().querySelector('[data-test="likes"]')?.textContent).toBe('6')

    // withdrawn on the feed itself: its own row shows it, and coming back asks nothing
    await app.tap('[data-test="like"]')
    // This like was withdrawn with the tab itself on top, where noteFeedChange() returns before
    // marking anything.
    await app.open('/pages/home/search')
    const after = hotAsks()
    await app.open('/pages/community/index')
    expect(hotAsks()).toBe(after)
  })

  // Both ways change posts while the feed is out of sight: one through the like control, the other
  // through the event that tells of a new post.
  it.each([
    ['a like in a circle list', async (app: MountedApp) => {
      await app.open('/pagesC/community/commitList?type=1')
      await app.tap('[data-test="like"]')
    }],
    ['a post published from a circle list', async (app: MountedApp) => {
      await app.open('/pagesC/community/commitList?type=1')
      emitEvent('getDynamicList')
    }],
  ])('shows %s on the way back with every page reached kept, not cut back to page 1', async (_what, away) => {
    resident()
    // Twelve posts make a full page of ten and a second page of two, so losing page 2 on the way
    // back would show as 10 cards.
    const rows = Array.from({ length: 12 }, (_, i) => post(i + 1))
    // Tells three requests on one path apart: top posts by isTop 3, the circle list by its single
    // circle, and the rest as feed pages by `current`.
    reply('post', '/estate-frontend/postv2/pagev2', (req) => {
      const b = req.json ?? {}
      if (b.isTop === 3) return ok({ records: [], pages: 1 })
      if (b.circleId.length === 1) return ok({ records: [post(1)], pages: 1 })
      return ok({ records: b.current === 2 ? rows.slice(10) : rows.slice(0, 10), pages: 2 })
    })
    reply('post', '/estate-frontend/postv2/likes/type', ok(null))
    const app = await openTab()
    triggerReachBottom()
    await settle()
    expect(cards(app)).toHaveLength(12)
    await away(app)
    seen.length = 0
    await app.open('/pages/community/index')
    // Sorted because the order of the two pages is not part of the rule; that each is asked once
    // is.
    expect(listBodies().filter((b) => b.isTop === undefined).map((b) => b.current).sort()).toEqual([1, 2])
    expect(cards(app)).toHaveLength(12)
  })

  it('reloads the shown inner tab when the estate changed while away, and not otherwise', async () => {
    resident()
    postLists({ pages: [[post(1)]] })
    const app = await openTab()
    // One trip away and back comes before the counting, so anything still pending at the first
    // return is not charged to the second.
    await app.open('/pages/home/search')
    await app.open('/pages/community/index')
    seen.length = 0
    await app.open('/pages/home/search')
    await app.open('/pages/community/index')
    expect(listBodies()).toHaveLength(0)
    // Stored while the tab is still shown; the change is noticed at the next return, after the
    // trip below.
    setStorageSync(K.residentialEstateid, '102')
    await app.open('/pages/home/search')
    await app.open('/pages/community/index')
    // The feed and the top posts, both for the new estate.
    expect(listBodies().map((b) => b.estateId)).toEqual(['102', '102'])
  })

  // The answer for the old estate arrives after the new estate has been loaded, and must be
  // dropped rather than drawn.
  it('keeps the top posts of an estate left while they were on their way out of the new estate', async () => {
    resident()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Stays false while the tab opens, so the first top posts are answered at once and only the
    // request of the refresh is held.
    let holdNext = false
    reply('post', '/estate-frontend/postv2/pagev2', async (req) => {
      const b = req.json ?? {}
      if (b.isTop !== 3) return ok({ records: [], pages: 1 })
      if (holdNext && b.estateId === '101') {
        await held
        return ok({ records: [post(7, { text: '旧小区的置顶' })], pages: 1 })
      }
      return ok({ records: [], pages: 1 })
    })
    const app = await openTab()
    holdNext = true
    tabVm().communityRefresh()
    await settle()
    // From here requests carry estate 102, which has no top posts and is answered without delay.
    setStorageSync(K.residentialEstateid, '102')
    await app.open('/pages/home/search')
    await app.open('/pages/community/index')
    release()
    await settle()
    expect(app.text()).not.toContain('旧小区的置顶')
    // The whole block is gone, not just the old text, as the new estate's empty answer still
    // holds.
    expect(app.top().querySelector('[data-test="top-posts"]')).toBeNull()
  })

  // At the first show an inner tab is both built and shown. If each of the two loaded it, the
  // counts would double. The hot feed's 2 is one list request and one for the top posts.
  it.each([
    ['the hot feed at the first show', {}, '/estate-frontend/postv2/pagev2', 2],
    ['the activities chosen by communityIndex at the first show', { communityIndex: '2' }, '/estate-frontend/activity/client/list', 1],
  ])('builds %s and asks for its first page once', async (_what, keys, path, count) => {
    resident()
    postLists({ pages: [[post(1)]] })
    reply('post', '/estate-frontend/activity/client/list', ok({ records: [], pages: 1 }))
    for (const [k, v] of Object.entries(keys)) setStorageSync(k, v)
    await openTab()
    // the list and, on the hot feed, its top posts: each once
    expect(sentTo(path)).toHaveLength(count)
  })

  // Two causes for loading meet in one show: the new estate and the newly chosen inner tab. They
  // must end in one request for the activities, and the hot feed, no longer shown, asks for
  // nothing.
  it('asks once when the estate changed while away and communityIndex chooses another inner tab', async () => {
    resident()
    postLists({ pages: [[post(1)]] })
    reply('post', '/estate-frontend/activity/client/list', ok({ records: [], pages: 1 }))
    const app = await openTab()
    await app.open('/pages/home/search')
    setStorageSync(K.residentialEstateid, '102')
    setStorageSync(K.communityIndex, '2')
    seen.length = 0
    await app.open('/pages/community/index')
    expect(sentTo('/estate-frontend/activity/client/list')).toHaveLength(1)
    expect(listBodies()).toHaveLength(0)
  })

  it('gives the untitled live-studio tab a name and a button to tap', async () => {
    resident()
    postLists()
    studioLists()
    const app = await openTab()
    // Taken before the tap and read again after it, so aria-pressed must change on this same
    // element.
    const tab = app.top().querySelector('[data-test="tab-1"]')!
    expect(tab.tagName).toBe('BUTTON')
    // The tab has no text of its own, so this label is the only name a screen reader can read out.
    expect(tab.getAttribute('aria-label')).toBe('直播')
    expect(tab.textContent?.trim()).toBe('')
    await app.tap('[data-test="tab-1"]')
    expect(tab.getAttribute('aria-pressed')).toBe('true')
    expect(app.top().querySelector('.live')).not.toBeNull()
  })
})

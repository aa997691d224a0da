/*
 * Opens the circle post list as a whole page and checks what it sends, shows and says. The
 * server's answers are laid down first, since the page asks for its list while it opens; then
 * taps, events or router calls drive it, and the checks read the sent bodies, the top page's DOM,
 * the route and the toasts. The request log `seen` is shared, so a test that counts requests
 * empties it just before the step it measures.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync } from '@/shell/storage'
import { answerActionSheet } from '@/shell/ui'
import { getCurrentPages, navigateBack } from '@/shell/router'
import { triggerReachBottom } from '@/shell/page'
import { emitEvent } from '@/core/events'
import { K } from '@/core/storageKeys'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { reply, seen, sentTo } from '~test/msw'
import { post, postLists, resident } from '../testKit'

const bodies = () => sentTo('/estate-frontend/postv2/pagev2').map((r) => r.json)
/**
 * When an action sends nothing, this is still the body of the request before it, so it cannot show
 * by itself that a request was sent.
 */
const lastBody = () => bodies().at(-1)

/**
 * The answers have to be in place before the page opens, because its first request leaves during
 * opening. By default there is one page holding posts 1 and 2.
 */
async function openList(type: number, pages = [[post(1), post(2)]]): Promise<MountedApp> {
  postLists({ pages })
  return openPage(`/pagesC/community/commitList?type=${type}`)
}

describe('circle post list', () => {
  // A row gives the query `type`, the circle asked for and whether the estate goes along: type 1
  // asks for circle 2 with estate 101, type 2 for circle 5 without it. The same flag decides what
  // the page offers, the hot tab or the filter, never both.
  it.each([
    [0, [4], false],
    [1, [2], true],
    [2, [5], false],
    [3, [3], true],
    [4, [7], false],
  ])('type %i asks for circle %o, with the estate only for the plain circles', async (type, circleId, withEstate) => {
    resident()
    const app = await openList(type)
    // The whole body is compared, so an extra field with a value fails the test as well.
    expect(lastBody()).toEqual({ source: 1, circleId, current: 1, size: 10, isHidden: 2, likeUserId: 'me', ...(withEstate ? { estateId: '101' } : {}) })
    expect(!!app.top().querySelector('[data-test="tab-hot"]')).toBe(withEstate)
    expect(!!app.top().querySelector('[data-test="filter"]')).toBe(!withEstate)
  })

  it('sends isTop 1 on 热门 and none on 最新', async () => {
    resident()
    const app = await openList(1)
    await app.tap('[data-test="tab-hot"]')
    expect(lastBody().isTop).toBe(1)
    await app.tap('[data-test="tab-new"]')
    expect(lastBody().isTop).toBeUndefined()
  })

  it('filters houses: 出售 sends type 2, 不限 sends no houseType but marks the filter, 重置 clears', async () => {
    resident()
    const app = await openList(0)
    await app.tap('[data-test="filter"]')
    expect(app.text()).toContain('户型')
    // Emptied once the panel is open, so the next check shows that confirming without a choice
    // sends nothing.
    seen.length = 0
    await app.tap('[data-test="confirm"]')
    expect(bodies()).toHaveLength(0)
    await app.tap('[data-test="filter"]')
    await app.tap('[data-test="rent-1"]')
    await app.tap('[data-test="room-0"]')
    await app.tap('[data-test="confirm"]')
    expect(lastBody().type).toBe(2)
    // Room choice 0 is 不限, so the key itself has to be absent from the body; room 3 further down
    // goes out as the number 3.
    expect('houseType' in lastBody()).toBe(false)
    expect(app.top().querySelector('[data-test="filter"]')?.classList.contains('on')).toBe(true)
    await app.tap('[data-test="filter"]')
    await app.tap('[data-test="room-3"]')
    await app.tap('[data-test="confirm"]')
    expect(lastBody().houseType).toBe(3)
    await app.tap('[data-test="filter"]')
    await app.tap('[data-test="reset"]')
    // Reset takes effect without a tap on confirm, and the panel stays open for a new choice.
    expect(lastBody().type).toBeUndefined()
    expect(app.top().querySelector('[data-test="panel"]')).not.toBeNull()
  })

  it('shows no 户型 group for parking spaces and idle goods', async () => {
    resident()
    const app = await openList(2)
    await app.tap('[data-test="filter"]')
    expect(app.text()).not.toContain('户型')
  })

  it('shows a parking row with the stall as title, its estate as place and the unit by rent type', async () => {
    resident()
    // Rent type 2 is a sale, so a rent of 15 reads ￥15万元; the place expected below is the first
    // word of `carSpace`.
    const app = await openList(2, [[post(1, { circleId: 5, carSpace: '翠湖花园 地下车库 B-18', pictureUrl: 'p.jpg', rent: '15', rentType: 2 })]])
    const row = app.top().querySelector('[data-test="listing"]') as HTMLElement
    expect(row.textContent).toContain('翠湖花园 地下车库 B-18')
    expect(row.querySelector('.place')?.textContent).toBe('翠湖花园')
    expect(row.textContent).toContain('￥15万元')
    expect(row.textContent).toContain('出售')
  })

  it('shows the placeholder for a listing without pictures and opens the listing detail with its type', async () => {
    resident()
    const app = await openList(4, [[post(1, { circleId: 7, title: '自行车', rent: '100', rentType: 1 })]])
    expect(app.top().querySelector('[data-test="placeholder"]')).not.toBeNull()
    expect(app.text()).toContain('￥100元/月')
    await app.tap('[data-test="listing"]')
    expect(app.route()).toBe('pagesC/community/houseDetail')
    // Query values arrive as strings, hence '4' for a list opened with the number 4.
    expect(getCurrentPages().at(-1)!.options.type).toBe('4')
  })

  it('reloads page 1 with tab and filters kept when a post is created', async () => {
    resident()
    const app = await openList(3)
    await app.tap('[data-test="tab-hot"]')
    // Drops the tab's own request from the log, so the single entry expected below, page 1 with
    // isTop 1, comes from the event.
    seen.length = 0
    emitEvent('getDynamicList')
    await settle()
    expect(bodies().map((b) => [b.current, b.isTop])).toEqual([[1, 1]])
    expect(app.route()).toBe('pagesC/community/commitList')
  })

  it('says 请求出错 when the list is refused and keeps the rows', async () => {
    resident()
    const app = await openList(1)
    // Set after the first page has loaded its two rows: the tap on the hot tab is what gets
    // refused, and those two rows must outlive it.
    reply('post', '/estate-frontend/postv2/pagev2', { title: 'post.list.fail', status: 409, detail: '' })
    await app.tap('[data-test="tab-hot"]')
    expect(app.lastToast()).toBe('请求出错')
    expect(app.top().querySelectorAll('[data-test="post"]')).toHaveLength(2)
  })

  it('blocks an author while page 2 is loaded: back to page 1 without them', async () => {
    resident()
    const app = await openList(1, [[post(1), post(2)], [post(3)]])
    triggerReachBottom()
    await settle()
    expect(app.top().querySelectorAll('[data-test="post"]')).toHaveLength(3)
    await app.tap('[data-test="menu"]')
    answerActionSheet(0)
    await settle()
    await app.answerModal(true)
    // The menu tapped belongs to post 1, by u1. Page 1 is asked for again and brings posts 1 and
    // 2, of which post 2 is left, so three rows become one.
    expect(getStorageSync(K.cantLookList)).toBe('["u1"]')
    expect(lastBody().current).toBe(1)
    expect(app.top().querySelectorAll('[data-test="post"]')).toHaveLength(1)
  })

  it('lets staff browse but their like bar does nothing', async () => {
    resident('STAFF')
    const app = await openList(1)
    await app.tap('[data-test="like"]')
    expect(sentTo('/estate-frontend/postv2/likes/type')).toHaveLength(0)
    await app.tap('[data-test="publish"]')
    expect(app.route()).toBe('pagesC/community/dynamicPublic')
  })

  it('applies changeData from the detail to its row', async () => {
    resident()
    const app = await openList(1, [[post(1, { isLike: 1, likes: 3 })]])
    // The arguments are the row and its new like state: row 0 is no longer liked, so its 3 likes
    // become 2.
    getCurrentPages().at(-1)!.$vm!.changeData(0, 0)
    await settle()
    expect(app.top().querySelector('[data-test="likes"]')?.textContent).toBe('2')
  })

  it('says nothing when a refused list comes back after the user left', async () => {
    resident()
    // Calling `release` lets the held request be answered, so the test can leave the page first
    // and let the refusal arrive afterwards.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('post', '/estate-frontend/postv2/pagev2', async () => {
      await held
      return { title: 'post.list.error', status: 409, detail: '', body: null }
    })
    const app = await openPage('/pagesC/community/commitList?type=1')
    await navigateBack()
    await settle()
    release()
    await settle()
    expect(app.route()).toBe('pages/home/search')
    expect(app.toasts()).not.toContain('请求出错')
  })
})

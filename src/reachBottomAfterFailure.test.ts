// A list whose first page failed shows the failure view, and that view changes the page's height,
// which the shell counts as reaching the bottom: that must not ask again by itself (a second request
// and a second failure toast). The retry control asks again, and once page 1 came the bottom pages on.
import { describe, expect, it } from 'vitest'
import { mountApp, openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo, type SeenRequest } from '~test/msw'
import { signIn } from '~test/kit'
import { triggerReachBottom } from '@/shell/page'
import { setStorageSync } from '@/shell/storage'
import { uiState } from '@/shell/ui'
import { K } from '@/core/storageKeys'

const SERVER_ERROR = { title: 'error', status: 500, detail: 'x', body: null }

interface Case {
  name: string
  method: 'get' | 'post'
  path: string
  /** The page number a request of the list asks for, or null for another request on the same path. */
  pageOf: (r: SeenRequest) => number | null
  /** The row of a page, as the server sends it. */
  row: (n: number) => Record<string, unknown>
  /** Any other answers the page needs. */
  setUp?: () => void
  /** The list loads once, then fails when it is shown again (`failNow` switches the failure on). */
  shownAgain?: boolean
  open: (failNow: () => void) => Promise<MountedApp>
}

const CASES: Case[] = [
  {
    name: 'the shop home featured goods',
    method: 'get',
    path: '/estate-frontend/mall/items',
    pageOf: (r) => Number(r.url.searchParams.get('current')),
    row: (n) => ({ id: String(n), name: `好物${n}`, thumbnail: '', minimalPrice: 10, totalSold: 1 }),
    setUp: () => {
      setStorageSync(K.hiddenIos, true)
      reply('post', '/estate-frontend/banners/location', ok([]))
      reply('get', '/estate-frontend/mall/item/cats', ok([]))
    },
    open: () => openPage('/pagesA/shop/index'),
  },
  {
    name: 'the throwing alarms',
    method: 'get',
    path: '/estate-frontend/estate/alarm/page',
    pageOf: (r) => Number(r.url.searchParams.get('pageNum')),
    row: (n) => ({
      id: n,
      alarmTime: '2024-06-03 10:00:00',
      assets: '3栋北侧',
      handleStat: 'CREATED',
      alarmPic: '',
    }),
    setUp: () =>
      reply(
        'get',
        '/estate-frontend/devicemanage/list',
        ok({ records: [{ assets: '1栋东侧' }], current: 1, pages: 1 }),
      ),
    open: () => openPage('/pages/home/parabolic/index'),
  },
  {
    // the tab shown again empties its rows before asking: the next page would come without the first
    name: 'the throwing alarms shown again from the camera tab',
    method: 'get',
    path: '/estate-frontend/estate/alarm/page',
    pageOf: (r) => Number(r.url.searchParams.get('pageNum')),
    row: (n) => ({
      id: n,
      alarmTime: '2024-06-03 10:00:00',
      assets: '3栋北侧',
      handleStat: 'CREATED',
      alarmPic: '',
    }),
    setUp: () =>
      reply(
        'get',
        '/estate-frontend/devicemanage/list',
        ok({ records: [{ assets: '1栋东侧' }], current: 1, pages: 1 }),
      ),
    shownAgain: true,
    open: async (failNow) => {
      const app = await openPage('/pages/home/parabolic/index')
      await app.tap('[data-test="tab-cameras"]')
      failNow()
      await app.tap('[data-test="tab-alarms"]')
      return app
    },
  },
  {
    name: 'the neighbourhood hot feed',
    method: 'post',
    path: '/estate-frontend/postv2/pagev2',
    pageOf: (r) => (r.json?.isTop === undefined ? Number(r.json?.current) : null),
    row: (n) => ({
      id: String(n),
      userId: `u${n}`,
      userName: `邻居${n}`,
      avatar: '',
      createTime: '2020-03-04 05:06:00',
      text: `帖子${n}`,
      pictureUrl: '',
      circleId: 2,
      commentNum: 0,
      likes: 0,
      isLike: 0,
    }),
    open: async () => {
      const app = await mountApp({ entry: '/pages/home/search' })
      await app.open('/pages/community/index')
      return app
    },
  },
  {
    name: 'the neighbourhood activities',
    method: 'post',
    path: '/estate-frontend/activity/client/list',
    pageOf: (r) => Number(r.form?.current),
    row: (n) => ({
      id: `a${n}`,
      activityType: 1,
      activityName: `活动${n}`,
      picturePath: '',
      activityStartTime: '2001-02-03 04:05:06',
      activityEndTime: '2999-01-01 08:00:00',
      deadline: '2999-01-01 08:00:00',
      activityAddress: '会所二楼',
      personNum: 3,
      personNumMax: 30,
    }),
    setUp: () => reply('post', '/estate-frontend/postv2/pagev2', ok({ records: [], pages: 1 })),
    open: async () => {
      const app = await mountApp({ entry: '/pages/home/search' })
      await app.open('/pages/community/index')
      await app.tap('[data-test="tab-2"]')
      return app
    },
  },
]

describe('reaching the bottom of a list whose first page failed', () => {
  it.each(CASES)(
    '$name asks nothing again by itself; the retry asks, and the bottom then pages on',
    async (c) => {
      signIn()
      c.setUp?.()
      let failing = !c.shownAgain
      reply(c.method, c.path, (req: SeenRequest) => {
        const page = c.pageOf(req)
        if (page === null) return ok({ records: [], pages: 1 })
        if (failing) return SERVER_ERROR
        return ok({ records: [c.row(page)], current: page, pages: 2 })
      })
      const pagesAsked = () =>
        sentTo(c.path)
          .map(c.pageOf)
          .filter((p) => p !== null)
      const app = await c.open(() => (failing = true))
      expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
      const asked = pagesAsked().length
      const toasts = uiState.toastHistory.length

      triggerReachBottom()
      await settle()
      expect(pagesAsked()).toHaveLength(asked)
      expect(uiState.toastHistory).toHaveLength(toasts)

      failing = false
      await app.tap('[data-test="retry"]')
      expect(pagesAsked().slice(asked)).toEqual([1])
      expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()

      triggerReachBottom()
      await settle()
      expect(pagesAsked().slice(asked)).toEqual([1, 2])
    },
  )
})

import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo, routerState } from '@/shell/router'
import { startPullDownRefresh } from '@/shell/page'
import { mountApp, settle } from '~test/mountApp'
import { useClock } from '~test/clock'
import { ok, reply } from '~test/msw'
import { post, postLists, resident } from './testKit'
import { postDetailUrl } from './feed'

// a page left within the second after its pull: the page pulled next keeps its indicator its own full second
describe('pull-down indicator of a page left before its second is up', () => {
  it.each([
    ['the post detail, gone back to the tab', true, () => navigateBack()],
    ['the neighbourhood tab, a circle list opened over it', false, () => navigateTo({ url: '/pagesC/community/commitList?type=1' })],
  ])('%s', async (_what, onDetail, leave) => {
    resident()
    const p = post(7)
    postLists({ pages: [[post(1), p]] })
    reply('get', '/estate-frontend/postv2/7', ok(p))
    reply('post', '/estate-frontend/postv2/comment/detail', ok([]))
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pages/community/index')
    if (onDetail) await app.open(postDetailUrl({ ...p, pictureUrl: [] }, 1))
    expect(app.route()).toBe(onDetail ? 'pagesC/community/msgDetail' : 'pages/community/index')
    const clock = useClock()
    try {
      startPullDownRefresh()
      await clock.tick(100)
      await leave()
      await settle()
      // the page left takes its indicator down with it
      expect(routerState.refreshingId).toBe(0)
      await clock.tick(400)
      expect(startPullDownRefresh()).toBe(true)
      const next = routerState.refreshingId
      await clock.tick(999)
      expect(routerState.refreshingId).toBe(next)
      await clock.tick(1)
      expect(routerState.refreshingId).toBe(0)
    } finally {
      clock.restore()
    }
  })
})

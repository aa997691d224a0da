/*
 * Leaves a page right after its pull, once by going back from a post detail and once by opening a
 * circle list over the neighbourhood tab, and has expectLeftPullEndsWithItsPage check the
 * indicator. The mounted app starts on another page and gets scripted replies for the list, the
 * post and its comments.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/shell/router'
import { mountApp } from '~test/mountApp'
import { expectLeftPullEndsWithItsPage } from '~test/pullDown'
import { ok, reply } from '~test/msw'
import { post, postLists, resident } from './testKit'
import { postDetailUrl } from './feed'

// a page left within the second after its pull: the page pulled next keeps its indicator its own full second
describe('pull-down indicator of a page left before its second is up', () => {
  // Going back unloads the page, while opening another over it only hides it, so the rows cover
  // both events on which usePullDownStop ends early.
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
    await expectLeftPullEndsWithItsPage(leave)
  })
})

// The phone's back key with the comment overlay or the replies sheet of a post or listing open:
// the overlay goes with the text kept for the next opening, the page stays; the next back key leaves it.
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply } from '~test/msw'
import { systemBack } from '@/shell/page'
import { typeInto } from '~test/kit'
import { listingDetailUrl, postDetailUrl } from './feed'
import { post, resident } from './testKit'

/**
 * The comment states four replies but carries one, and /comment/more answers with that same single
 * reply, so the sheet has something to load when it opens.
 */
function serve() {
  resident()
  const replies = [{ userName: '甲', text: '一' }]
  reply('get', '/estate-frontend/postv2/7', ok(post(7)))
  reply('post', '/estate-frontend/postv2/comment/detail', ok([{ id: 'c1', userId: 'cu1', userName: '晓雯', text: '评论', commentNum: 4, comments: replies, isLike: 0, commentLikesNum: 0 }]))
  reply('post', '/estate-frontend/postv2/comment/more', ok(replies))
}

/**
 * Each case brings its own way of opening and its own selectors, so one test body covers both
 * detail pages. The selectors are looked up in the whole document, not only in the top page.
 */
const CASES: { name: string; url: string; open(app: MountedApp): Promise<void>; overlay: string; input: string }[] = [
  {
    name: 'the comment overlay of a post',
    url: postDetailUrl(post(7), 0),
    open: (app) => app.tap('[data-test="write"]'),
    overlay: '[data-test="overlay"]',
    input: '[data-test="overlay-input"]',
  },
  {
    name: 'the replies sheet of a comment',
    url: postDetailUrl(post(7), 0),
    open: (app) => app.tap('[data-test="more-replies"]'),
    overlay: '[data-test="sheet"]',
    input: '[data-test="sheet"] input',
  },
  {
    name: 'the comment overlay of a listing',
    url: listingDetailUrl(post(7, { circleId: 7 }), 4),
    // The same control name as on the post page, but on the listing page, which is opened with a
    // post of circle 7 and type 4.
    open: (app) => app.tap('[data-test="write"]'),
    overlay: '[data-test="overlay"]',
    input: '[data-test="overlay-input"]',
  },
]

describe('the back key with a comment overlay open', () => {
  it.each(CASES)('closes $name and keeps the page and the text', async (c) => {
    serve()
    const app = await openPage(c.url)
    await c.open(app)
    await typeInto(document.querySelector(c.input), '写了一半')
    await systemBack()
    await settle()
    // Cuts the address down to the form route() reports: "/pagesC/community/msgDetail?item=…"
    // becomes "pagesC/community/msgDetail". Still being there shows that the first back key was
    // used up by the overlay.
    expect(app.route()).toBe(c.url.slice(1).split('?')[0])
    expect(document.querySelector(c.overlay)).toBeNull()
    await c.open(app)
    expect((document.querySelector(c.input) as HTMLInputElement).value).toBe('写了一半')
    // Two back keys are needed: the first closes the overlay that was just reopened, the second
    // leaves the page for the search page.
    await systemBack()
    await systemBack()
    await settle()
    expect(app.route()).toBe('pages/home/search')
  })
})

/*
 * Opens a post's detail page above the hot feed and checks what it shows, what it sends and what
 * it passes back to the list beneath. openDetail registers the replies first and then opens home,
 * feed and detail in that order; a test may register another reply before it acts, then go back
 * and read the feed's row. Several tests hold a reply until the user has left, to see where a late
 * answer lands. Blocked authors and commenters are kept in storage, which the tests read or fill
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { answerActionSheet, uiState } from '@/shell/ui'
import { K } from '@/core/storageKeys'
import { navigateBack } from '@/shell/router'
import { mountApp, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, seen, sentTo } from '~test/msw'
import { COMMENT_FAILURES, post, postLists, resident } from '../testKit'
import type { Post, PostComment } from '../types'
import { feedPictures, postDetailUrl } from '../feed'
import { PICTURE_STAND_IN } from '@/core/brokenPicture'

/**
 * Ids follow from the number, so comment(1) is c1 written by cu1. extra is spread last and
 * overrides any of the defaults, including the 2 likes and the 0 replies.
 */
function comment(id: number, extra: Partial<PostComment> = {}): PostComment {
  return { id: `c${id}`, userId: `cu${id}`, userName: `评论者${id}`, text: `评论${id}`, commentNum: 0, comments: [], isLike: 0, commentLikesNum: 2, createTime: '2020-01-02 03:04:05', ...extra }
}

/** The hot feed lies beneath, with the post in row 1. */
async function openDetail(opts: { comments?: PostComment[] | null; circleId?: number; userId?: string; commentsFail?: () => unknown; post?: Partial<Post> } = {}): Promise<MountedApp> {
  resident()
  // opts.post is spread last, so it wins over circleId and userId as well. The server form of
  // pictureUrl is one comma-separated string, whereas the link to the detail page below is built
  // from an array.
  const p = post(7, { circleId: opts.circleId ?? 2, userId: opts.userId ?? 'u7', pictureUrl: 'a.jpg,b.jpg', ...opts.post })
  postLists({ pages: [[post(1), p]] })
  // The detail reply carries 5 likes, so one like makes the 6 that the tests expect in the feed
  // row.
  reply('get', '/estate-frontend/postv2/7', ok({ ...p, likes: 5 }))
  // The other branch compares with undefined instead of using ??, because null is a case of its
  // own: a test passes it to have the server answer with a null body, and it must not turn into an
  // empty list.
  if (opts.commentsFail) reply('post', '/estate-frontend/postv2/comment/detail', opts.commentsFail as () => Response)
  else reply('post', '/estate-frontend/postv2/comment/detail', ok(opts.comments === undefined ? [] : opts.comments))
  const app = await mountApp({ entry: '/pages/home/search' })
  await app.open('/pages/community/index')
  // The 1 is the post's row in the feed, the same row that the tests read through hotRow after
  // going back.
  await app.open(postDetailUrl({ ...p, pictureUrl: ['a.jpg', 'b.jpg'] }, 1))
  return app
}

/**
 * Assigning value fires no event, so the input event is what tells the page about the text.
 */
async function type(app: MountedApp, selector: string, text: string) {
  const input = app.top().querySelector(selector) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Looks in whichever page is on top, so it needs the detail page to be left first. It serves for
 * the circle list too, whose rows carry the same mark.
 */
const hotRow = (app: MountedApp, i: number) => app.top().querySelectorAll('[data-test="post"]')[i] as HTMLElement

describe('post detail', () => {
  // Runs after a failed test as well, so a clock set to New Year's Eve does not leak into the next
  // one.
  afterEach(() => vi.useRealTimers())

  // the year is dropped only within the year the phone is in, on either side of New Year's midnight
  it.each([
    [new Date(2026, 11, 31, 23, 59, 59), '12-31 23:59', '2027-01-01 00:00'],
    [new Date(2027, 0, 1, 0, 0, 0), '2026-12-31 23:59', '01-01 00:00'],
  ])('at %s shows the post and comment times as %s and %s', async (now, postTime, commentTime) => {
    // Just Date is faked. Timers stay real, so the waits in the app and in the helpers still end.
    // Months count from zero: 11 with day 31 is the last second of 2026, when the 2026 post loses
    // its year and the 2027 comment keeps it; one second later it is the other way round.
    vi.useFakeTimers({ now, toFake: ['Date'] })
    const app = await openDetail({ post: { createTime: '2026-12-31 23:59:00' }, comments: [comment(1, { createTime: '2027-01-01 00:00:00' })] })
    expect(app.top().querySelector('.post .author .time')?.textContent?.trim()).toBe(postTime)
    expect(app.top().querySelector('[data-test="comment"] .time')?.textContent?.trim()).toBe(commentTime)
  })

  it.each([[undefined], [null], ['']])('shows no time, not the present moment, for a post and a comment sent with the time %o', async (createTime) => {
    // With the clock fixed, a fallback to the present would show as 12-31 23:59 on the comment,
    // not as an empty string.
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59, 0), toFake: ['Date'] })
    const app = await openDetail({ post: { createTime: createTime as string }, comments: [comment(1, { createTime: createTime as string })] })
    expect(app.top().querySelector('[data-test="comment"] .time')?.textContent?.trim()).toBe('')
    await navigateBack()
    await settle()
    // The feed draws the same post from its own row, so the empty time is checked there as well.
    expect(hotRow(app, 1).querySelector('.time')?.textContent?.trim()).toBe('')
  })

  it.each(COMMENT_FAILURES)('says comments that did not come could not be loaded, not that there are none, and loads them on retry (%s)', async (_, failure) => {
    const app = await openDetail({ commentsFail: failure })
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // An empty list and a failed load must stay apart: the empty text would tell the user that
    // nobody has commented.
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    // Registered before the tap, so the retry gets this answer in place of the failure.
    reply('post', '/estate-frontend/postv2/comment/detail', ok([comment(1)]))
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelectorAll('[data-test="comment"]')).toHaveLength(1)
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it.each([[[]], [null]])('shows the empty text for a post whose comments came back as %o', async (comments) => {
    const app = await openDetail({ comments })
    expect(app.text()).toContain('空空滴，还没有记录哦~')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('draws the default head for an avatar that fails to load, and a picture frame for a post picture that does', async () => {
    const app = await openDetail({ comments: [comment(1, { avatar: 'http://cdn.test/gone-head.jpg' })] })
    const avatar = app.top().querySelector<HTMLImageElement>('[data-test="comment"] .avatar')!
    // The error event is dispatched by hand, so the test does not depend on a real download
    // failing.
    avatar.dispatchEvent(new Event('error'))
    expect(avatar.getAttribute('src')).toBe(feedPictures.head())
    const picture = app.top().querySelector<HTMLImageElement>('[data-test="picture"] img')!
    picture.dispatchEvent(new Event('error'))
    expect(picture.getAttribute('src')).toBe(PICTURE_STAND_IN)
  })

  it('loads comments and the post, titles it by circle and shows its pictures', async () => {
    const app = await openDetail({ circleId: 2 })
    // The viewer's id goes along with both requests, as likeUserId in the body here and as userId
    // in the query of the post request.
    expect(sentTo('/estate-frontend/postv2/comment/detail')[0].json).toEqual({ postId: '7', type: '', likeUserId: 'me' })
    expect(sentTo('/estate-frontend/postv2/7')[0].url.searchParams.get('userId')).toBe('me')
    expect(app.top().querySelector('.title')?.textContent).toBe('邻里互助')
    expect(app.top().querySelectorAll('[data-test="picture"]')).toHaveLength(2)
  })

  it.each([
    [1, '兴趣爱好'],
    [3, '兴趣爱好'],
    [6, '兴趣爱好'],
  ])('titles a post of circle %i %s', async (circleId, title) => {
    const app = await openDetail({ circleId })
    expect(app.top().querySelector('.title')?.textContent).toBe(title)
  })

  it('shows reply previews, the more link only past three replies, and the featured tag', async () => {
    // The second reply has an empty user name, which the preview shows as 普通用户.
    const replies = [{ userName: '甲', text: '一' }, { userName: '', text: '二' }]
    const app = await openDetail({
      comments: [comment(1), comment(2, { commentNum: 2, comments: replies, godComment: 1 }), comment(3, { commentNum: 4, comments: replies })],
    })
    const rows = Array.from(app.top().querySelectorAll('[data-test="comment"]'))
    expect(rows[0].querySelector('[data-test="preview"]')).toBeNull()
    expect(rows[1].textContent).toContain('神评')
    expect(rows[1].textContent).toContain('普通用户：二')
    expect(rows[1].querySelector('[data-test="more-replies"]')).toBeNull()
    // The link follows commentNum and not the number of previews: the second and third comments
    // hold the same two replies, but commentNum is 2 for one and 4 for the other.
    expect(rows[2].querySelector('[data-test="more-replies"]')?.textContent).toBe('查看更多回复 >')
  })

  it.each([
    [0, 'static/community/like.png'],
    [1, 'static/community/like_on.png'],
  ])('shows the like icon beside the count in the replies sheet (isLike %i)', async (isLike, icon) => {
    const c = comment(3, { commentNum: 4, comments: [{ userName: '甲', text: '一' }], isLike, commentLikesNum: 6 })
    reply('post', '/estate-frontend/postv2/comment/more', ok([{ userName: '乙', text: '二', createTime: '2020-01-02 03:04:05' }]))
    const app = await openDetail({ comments: [c] })
    await app.tap('[data-test="more-replies"]')
    // Looked up inside the sheet, since the page behind it has like marks of its own. The text
    // must be exactly the count, while the icon is compared by the end part of its path because a
    // prefix may stand before it.
    const likes = app.top().querySelector('[data-test="sheet"] [data-test="sheet-likes"]')!
    expect(likes.textContent?.trim()).toBe('6')
    expect(likes.querySelector('img')?.getAttribute('src')).toContain(icon)
  })

  it.each([
    ['nothing', ''],
    ['spaces alone', '   '],
    ['full-width spaces and a line break', '\u3000\n\u3000'],
  ])('refuses a comment of %s from the overlay and the replies sheet, sends nothing and keeps both open', async (_, text) => {
    const c = comment(3, { commentNum: 4, comments: [{ userName: '甲', text: '一' }] })
    reply('post', '/estate-frontend/postv2/comment/more', ok([]))
    const app = await openDetail({ comments: [c] })
    await app.tap('[data-test="write"]')
    await type(app, '[data-test="overlay-input"]', text)
    await app.tap('[data-test="overlay-send"]')
    expect(app.toastIcons().at(-1)).toEqual({ title: '评论内容不能为空', icon: 'none' })
    expect(app.top().querySelector('[data-test="overlay"]')).not.toBeNull()
    await app.tap('[data-test="overlay"]')
    await app.tap('[data-test="more-replies"]')
    await type(app, '[data-test="sheet-input"]', text)
    await app.tap('[data-test="sheet-send"]')
    expect(app.toastIcons().at(-1)).toEqual({ title: '评论内容不能为空', icon: 'none' })
    // Loading the comments and opening the sheet have already sent requests to longer paths under
    // this one. They do not count here, so sentTo compares the whole path, and with no method
    // given it would catch a send of any kind.
    expect(sentTo('/estate-frontend/postv2/comment')).toHaveLength(0)
  })

  it('comments on the post as a form, closes the overlay, and the feed beneath counts it', async () => {
    const app = await openDetail()
    reply('put', '/estate-frontend/postv2/comment', ok(true))
    await app.tap('[data-test="write"]')
    await type(app, '[data-test="overlay-input"]', '住几楼呀')
    await app.tap('[data-test="overlay-send"]')
    const sent = sentTo('/estate-frontend/postv2/comment', 'PUT')[0]
    expect(sent.headers['content-type']).toContain('application/x-www-form-urlencoded')
    // The whole form is compared, so a comment on the post itself must carry no commentId; a reply
    // to a comment is the case that adds it.
    expect(sent.form).toEqual({ commentUserId: 'me', postId: '7', text: '住几楼呀' })
    expect(app.top().querySelector('[data-test="overlay"]')).toBeNull()
    expect(app.top().querySelector('[data-test="counts"]')?.textContent).toContain('评论 1')
    await app.tap('[data-test="back"]')
    expect(hotRow(app, 1).querySelector('[data-test="comment"]')?.textContent).toBe('1')
  })

  // Each row opens one of the two writers and returns the selectors of its input and its send
  // button, so that the body below can serve both.
  it.each([
    ['the overlay', async (app: MountedApp) => {
      await app.tap('[data-test="write"]')
      return ['[data-test="overlay-input"]', '[data-test="overlay-send"]']
    }],
    ['the replies sheet', async (app: MountedApp) => {
      reply('post', '/estate-frontend/postv2/comment/more', ok([]))
      await app.tap('[data-test="more-replies"]')
      return ['[data-test="sheet-input"]', '[data-test="sheet-send"]']
    }],
  ])('sends one comment for a double tap on 发送 in %s', async (_where, openWriter) => {
    // commentNum 4 is what brings up the more link that the replies sheet is opened from.
    const app = await openDetail({ comments: [comment(1, { commentNum: 4 })] })
    reply('put', '/estate-frontend/postv2/comment', ok(true))
    const [input, send] = await openWriter(app)
    await type(app, input, '两下')
    const button = app.top().querySelector(send) as HTMLElement
    // Both clicks happen before anything is awaited, so the second arrives before the first
    // request can have been answered.
    button.click()
    button.click()
    await settle()
    expect(sentTo('/estate-frontend/postv2/comment', 'PUT')).toHaveLength(1)
  })

  it('keeps the text and the overlay when the comment is refused', async () => {
    const app = await openDetail()
    reply('put', '/estate-frontend/postv2/comment', { title: 'comment.fail', status: 409, detail: 'x' })
    await app.tap('[data-test="write"]')
    await type(app, '[data-test="overlay-input"]', '你好')
    await app.tap('[data-test="overlay-send"]')
    expect(app.lastToast()).toBe('评论失败')
    // The text is read from the overlay's input, so this line fails too if the overlay has been
    // closed.
    expect((app.top().querySelector('[data-test="overlay-input"]') as HTMLInputElement).value).toBe('你好')
  })

  it('replies to a comment from its icon with the comment id', async () => {
    const app = await openDetail({ comments: [comment(1)] })
    reply('put', '/estate-frontend/postv2/comment', ok(true))
    await app.tap('[data-test="reply"]')
    await type(app, '[data-test="overlay-input"]', '同意')
    await app.tap('[data-test="overlay-send"]')
    // The tapped icon belongs to comment c1, and that id is what makes the request a reply.
    expect(sentTo('/estate-frontend/postv2/comment', 'PUT')[0].form.commentId).toBe('c1')
  })

  it('likes the post and tells the feed beneath, which shows one like more', async () => {
    const app = await openDetail()
    reply('post', '/estate-frontend/postv2/likes/type', ok(true))
    await app.tap('[data-test="like"]')
    expect(app.top().querySelector('[data-test="like"]')?.textContent).toContain('已点赞')
    // The body is form-encoded, so the numbers arrive as strings: type is '1', not 1.
    expect(sentTo('/estate-frontend/postv2/likes/type')[0].form).toEqual({ id: '7', likeUserId: 'me', type: '1' })
    await app.tap('[data-test="back"]')
    expect(hotRow(app, 1).querySelector('[data-test="likes"]')?.textContent).toBe('6')
  })

  // Each row holds a label, the end of the path, the action, the mark of the count in the list row
  // and the count expected there. The like goes from 5 to 6, the comment from 0 to 1.
  it.each([
    ['a like', 'likes/type', async (app: MountedApp) => app.tap('[data-test="like"]'), '[data-test="likes"]', '6'],
    [
      'a comment',
      'comment',
      async (app: MountedApp) => {
        await app.tap('[data-test="write"]')
        await type(app, '[data-test="overlay-input"]', '好')
        await app.tap('[data-test="overlay-send"]')
      },
      '[data-test="comment"]',
      '1',
    ],
  ])('%s answered after the user went back counts in the list that opened the post, not in the page under it', async (_n, path, act, count, shown) => {
    const app = await openDetail()
    // Puts a circle list and another detail page above what openDetail has opened. Going back then
    // lands on the circle list, while the hot feed lies further down, and the late answer has to
    // find the right one of the two.
    await app.open('/pagesC/community/commitList?type=1')
    await app.open(postDetailUrl({ ...post(7, { circleId: 2, userId: 'u7' }), pictureUrl: ['a.jpg', 'b.jpg'] }, 1))
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Comments are sent with PUT and likes with POST, so the method depends on the row.
    reply(path === 'comment' ? 'put' : 'post', `/estate-frontend/postv2/${path}`, async () => {
      await held
      return ok(true)
    })
    await act(app)
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pagesC/community/commitList')
    // Requests with isTop 3 serve as the sign that the hot feed was asked again; the count is
    // taken before the answer is released.
    const topAsked = () => sentTo('/estate-frontend/postv2/pagev2').filter((r) => r.json?.isTop === 3).length
    const before = topAsked()
    release()
    await settle()
    expect(hotRow(app, 1).querySelector(count)?.textContent?.trim()).toBe(shown)
    // the hot feed under the circle list holds other rows: it is left alone
    expect(topAsked()).toBe(before)
  })

  it('takes the mask down when the user goes back while the replies are on their way', async () => {
    const app = await openDetail({ comments: [comment(1, { commentNum: 4, comments: [{ userName: '甲', text: '一' }] })] })
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('post', '/estate-frontend/postv2/comment/more', async () => {
      await held
      return ok([])
    })
    await app.tap('[data-test="more-replies"]')
    // Makes sure the mask was up in the first place; without this the check for null after going
    // back would prove nothing.
    expect(uiState.loading).not.toBeNull()
    await navigateBack()
    await settle()
    expect(uiState.loading).toBeNull()
    // The replies now arrive for a page that is gone, and the route must not change because of
    // them.
    release()
    await settle()
    expect(app.route()).toBe('pages/community/index')
  })

  it('likes a comment with the post id and its own id', async () => {
    const app = await openDetail({ comments: [comment(1)] })
    reply('post', '/estate-frontend/postv2/comment/likes/type', ok(true))
    await app.tap('[data-test="comment-like"]')
    expect(sentTo('/estate-frontend/postv2/comment/likes/type')[0].form).toEqual({ postId: '7', id: 'c1', likeUserId: 'me', type: '1' })
    // The factory gives each comment 2 likes, so one like shows 3.
    expect(app.top().querySelector('[data-test="comment-like"]')?.textContent?.trim()).toBe('3')
  })

  it('blocks the author: stores the id, reloads the feed beneath and goes back', async () => {
    const app = await openDetail()
    await app.tap('[data-test="post-menu"]')
    // Picks the first entry of the menu. That leads to a confirm dialog, which needs the settle
    // before it can be answered.
    answerActionSheet(0)
    await settle()
    // Empties the shared request log in place, so the count below covers just what is sent after
    // the block is confirmed.
    seen.length = 0
    await app.answerModal(true)
    expect(JSON.parse(getStorageSync(K.cantLookList) as string)).toEqual(['u7'])
    expect(app.route()).toBe('pages/community/index')
    expect(sentTo('/estate-frontend/postv2/pagev2').length).toBeGreaterThanOrEqual(2)
    expect(app.top().textContent).not.toContain('帖子7')
  })

  it('blocks the author of a post opened from a circle list: gone from that list and from the hot feed on the way back', async () => {
    resident()
    const p = post(7, { userId: 'u7' })
    // Built by hand because it needs a third row: post 8 has the same author as the opened post,
    // so it must vanish as well, while post 1 must stay to show that the lists are not simply
    // empty.
    postLists({ pages: [[post(1), p, post(8, { userId: 'u7' })]] })
    reply('get', '/estate-frontend/postv2/7', ok(p))
    reply('post', '/estate-frontend/postv2/comment/detail', ok([]))
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pages/community/index')
    await app.open('/pagesC/community/commitList?type=1')
    await app.open(postDetailUrl(p, 1))
    await app.tap('[data-test="post-menu"]')
    answerActionSheet(0)
    await settle()
    await app.answerModal(true)
    expect(app.route()).toBe('pagesC/community/commitList')
    expect(app.top().textContent).toContain('帖子1')
    expect(app.top().textContent).not.toContain('帖子7')
    expect(app.top().textContent).not.toContain('帖子8')
    // The hot feed was filled before the block, so it still held both posts when the user left it;
    // they must be gone once it shows again.
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pages/community/index')
    expect(app.top().textContent).toContain('帖子1')
    expect(app.top().textContent).not.toContain('帖子8')
  })

  it('blocks a commenter: the comments go at once, the block is kept, the page stays', async () => {
    // cu1 is blocked before the page opens, so three comments come from the server and two are
    // drawn.
    setStorageSync(K.cantLookReplyList, JSON.stringify(['cu1']))
    const app = await openDetail({ comments: [comment(1), comment(2), comment(3)] })
    expect(app.top().querySelectorAll('[data-test="comment"]')).toHaveLength(2)
    // The tap takes the first menu on the page. The comment of cu1 is hidden, so this is the menu
    // of cu2, whose id is added behind the one already stored.
    await app.tap('[data-test="comment-menu"]')
    answerActionSheet(0)
    await settle()
    await app.answerModal(true)
    expect(JSON.parse(getStorageSync(K.cantLookReplyList) as string)).toEqual(['cu1', 'cu2'])
    expect(app.top().querySelectorAll('[data-test="comment"]')).toHaveLength(1)
    expect(app.route()).toBe('pagesC/community/msgDetail')
  })

  it('has no menu on the user\'s own post', async () => {
    const app = await openDetail({ userId: 'me' })
    expect(app.top().querySelector('[data-test="post-menu"]')).toBeNull()
  })

  it('says nothing when a refused post detail comes back after the user left', async () => {
    resident()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Holds the refusal back until the page has been left; released earlier, it would reach a page
    // that is still open.
    reply('get', '/estate-frontend/postv2/7', async () => {
      await held
      return { title: 'post.none', status: 409, detail: '', body: null }
    })
    reply('post', '/estate-frontend/postv2/comment/detail', ok([]))
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open(postDetailUrl(post(7), 0))
    await navigateBack()
    await settle()
    release()
    await settle()
    expect(app.route()).toBe('pages/home/search')
    // An error message for a post the user has already closed would appear over the home page,
    // where it means nothing.
    expect(app.toasts()).not.toContain('请求出错')
  })
})

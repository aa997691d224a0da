/*
 * Opens a listing's detail page over stubbed HTTP replies and checks what it renders and sends.
 * openListing does the shared setup: it builds post 40, registers the replies for the post and its
 * comments, then opens the page by the URL made from that post. The tests go on to tap and type,
 * then read the top page, the toasts or the recorded requests. A reply has to be registered before
 * the step that asks for it.
 */
import { describe, expect, it } from 'vitest'
import { fakePlugin } from '~test/fakePlugins'
import { getCurrentPages, navigateBack } from '@/shell/router'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { listingDetailUrl } from '../feed'
import { COMMENT_FAILURES, post, resident } from '../testKit'
import type { Post } from '../types'

/**
 * Fields in extra win over the defaults, so a test states just what it depends on. Without
 * commentsFail the comments come back as ok(null), which the page shows as a list that has ended.
 */
async function openListing(type: number, extra: Partial<Post>, commentsFail?: () => unknown): Promise<MountedApp> {
  resident()
  const p = post(40, { circleId: 4, pictureUrl: 'a.jpg,b.jpg', ...extra })
  // The server's post has one picture and the handed-over one has two, so a counter of 1/2 can
  // come only from the hand-over.
  reply('get', '/estate-frontend/postv2/40', ok({ ...p, pictureUrl: 'x.jpg' }))
  reply('post', '/estate-frontend/postv2/comment/detail', commentsFail ? (commentsFail as () => Response) : ok(null))
  return openPage(listingDetailUrl(p, type))
}

describe('listing detail', () => {
  it.each(COMMENT_FAILURES)('says comments that did not come could not be loaded, not that the list ended, and loads them on retry (%s)', async (_, failure) => {
    const app = await openListing(4, { rentType: 2, rent: '120' }, failure)
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    expect(app.top().querySelector('[data-test="footer"]')).toBeNull()
    reply('post', '/estate-frontend/postv2/comment/detail', ok([{ id: 'c1', userId: 'x', userName: '甲', text: '好', createTime: '2020-01-02 03:04:05' }]))
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelectorAll('[data-test="comment"]')).toHaveLength(1)
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(app.top().querySelector('[data-test="footer"]')?.textContent).toBe('—— 底儿都被你看光了 ——')
  })

  // Type and rentType together pick wording and unit: 15 on a type 2 sale reads ￥15万元, but 120 on
  // a type 4 sale reads plain ￥120元. The last row has rentType 3, which still gets the selling
  // text.
  it.each([
    [0, { rentType: 2, rent: '450', houseType: 3, hallType: 2, area: '89', decorationType: 2 }, ['450万元', '3室2厅', '89㎡', '毛胚', '房屋介绍']],
    [0, { rentType: 1, rent: '4500' }, ['4500元/月', '租金']],
    [2, { rentType: 2, rent: '15', carSpace: '翠湖 地库 B-1' }, ['售价 ￥15万元', '翠湖 地库 B-1', '车位介绍']],
    [4, { rentType: 2, rent: '120', title: '自行车' }, ['售价 ￥120元', '自行车', '物品介绍']],
    [4, { rentType: 3, rent: '9' }, ['售', '售价 ￥9元']],
  ])('type %i %o shows %o', async (type, extra, texts) => {
    const app = await openListing(type, extra)
    const text = app.text().replace(/\s+/g, ' ')
    for (const t of texts) expect(text).toContain(t)
  })

  // 0 is a real decoration code that a truthiness test would lose. Equally, null and '' must not
  // pass through Number(), which makes them 0 and would name the row 简单装修.
  it.each([
    [null, ''],
    ['', ''],
    [undefined, ''],
    [0, '简单装修'],
    [2, '毛胚'],
  ])('names the decoration %o as %j', async (decorationType, name) => {
    const app = await openListing(0, { rentType: 1, rent: '4500', decorationType: decorationType as number })
    const row = Array.from(app.top().querySelectorAll('.row')).find((r) => r.textContent?.startsWith('装修情况'))
    expect(row?.textContent).toBe(`装修情况${name}`)
  })

  it('keeps the pictures of the hand-over, counts from 1, and loads comments without likeUserId', async () => {
    const app = await openListing(0, {})
    expect(app.top().querySelector('[data-test="counter"]')?.textContent).toBe('图片1/2')
    expect(sentTo('/estate-frontend/postv2/comment/detail')[0].json).toEqual({ postId: '40', type: '' })
    expect(app.top().querySelector('[data-test="footer"]')?.textContent).toBe('—— 底儿都被你看光了 ——')
  })

  it('shows the owner the inline field instead of 留言 and 立即联系', async () => {
    const app = await openListing(0, { userId: 'me' })
    expect(app.top().querySelector('[data-test="owner-input"]')).not.toBeNull()
    expect(app.top().querySelector('[data-test="contact"]')).toBeNull()
  })

  it.each([
    ['the overlay', 'u9', '[data-test="overlay-input"]', '[data-test="overlay-send"]'],
    ["the owner's field", 'me', '[data-test="owner-input"]', '[data-test="owner-send"]'],
  ])('refuses a comment of blanks alone from %s and sends nothing', async (_, userId, input, send) => {
    const app = await openListing(0, { userId })
    // The overlay's field is reached through the write button; the owner's is already on the page.
    if (userId !== 'me') await app.tap('[data-test="write"]')
    for (const text of ['', '  ', '\u3000\n']) {
      const el = app.top().querySelector(input) as HTMLInputElement
      el.value = text
      el.dispatchEvent(new Event('input'))
      await settle()
      await app.tap(send)
      expect(app.toastIcons().at(-1)).toEqual({ title: '评论内容不能为空', icon: 'none' })
    }
    expect(sentTo('/estate-frontend/postv2/comment')).toHaveLength(0)
  })

  it('sends one comment for a double tap on the owner\'s 发送', async () => {
    const app = await openListing(0, { userId: 'me' })
    reply('put', '/estate-frontend/postv2/comment', ok(true))
    const input = app.top().querySelector('[data-test="owner-input"]') as HTMLInputElement
    input.value = '还在'
    input.dispatchEvent(new Event('input'))
    await settle()
    const send = app.top().querySelector('[data-test="owner-send"]') as HTMLElement
    // Both clicks run in one synchronous turn, before the page can re-render or the PUT can
    // answer, so the guard has to take effect inside the first click's handler.
    send.click()
    send.click()
    await settle()
    expect(sentTo('/estate-frontend/postv2/comment', 'PUT')).toHaveLength(1)
  })

  it('opens a chat with the publisher under the card alias', async () => {
    const app = await openListing(2, { userId: 'u40' })
    fakePlugin('DC-LiveStreamIMPlugin', { userInfo: (_p: unknown, cb: (c: unknown) => void) => cb({ alias: '老周' }) })
    reply('get', '/estate-frontend/nim/account', ok({ accid: 'im-u40' }))
    await app.tap('[data-test="contact"]')
    expect(sentTo('/estate-frontend/nim/account')[0].url.searchParams.get('userId')).toBe('u40')
    expect(app.route()).toBe('pages/tessel/im-chat')
  })

  // The last two columns are the expected account requests and chat pages. Going back gives 1 and
  // 0: the request is already out, but its late answer must not open a chat.
  it.each([
    ['a second tap on 立即联系', async (tap: () => void) => tap(), 1, 1],
    ['the user going back', async () => void (await navigateBack()), 1, 0],
  ])('opens at most one chat on %s before the account comes', async (_what, meanwhile, asked, chats) => {
    const app = await openListing(2, { userId: 'u40' })
    fakePlugin('DC-LiveStreamIMPlugin', { userInfo: (_p: unknown, cb: (c: unknown) => void) => cb({ alias: '老周' }) })
    let release: () => void = () => undefined
    // Keeps the account reply pending until release() is called. A Promise executor runs at once,
    // so release is already the real resolver when the click comes.
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/nim/account', async () => {
      await held
      return ok({ accid: 'im-u40' })
    })
    const contact = app.top().querySelector('[data-test="contact"]') as HTMLElement
    contact.click()
    await meanwhile(() => contact.click())
    release()
    await settle()
    expect(sentTo('/estate-frontend/nim/account')).toHaveLength(asked)
    // Searches the whole stack, since a second chat page on top of the first would leave the
    // current route looking right.
    expect(getCurrentPages().filter((p) => p.route === 'pages/tessel/im-chat')).toHaveLength(chats)
  })

  it('says the chat module is missing when the messaging plugin is absent', async () => {
    const app = await openListing(2, {})
    // The plugin fails by throwing at the call, while the account request still succeeds, so the
    // toast can be put down to the plugin.
    fakePlugin('DC-LiveStreamIMPlugin', {
      userInfo: () => {
        throw new Error('absent')
      },
    })
    reply('get', '/estate-frontend/nim/account', ok({ accid: 'im-u40' }))
    await app.tap('[data-test="contact"]')
    expect(app.lastToast()).toBe('未打包入聊天模块')
  })
})

/*
 * Checks the page of followed studios: its list, the follow button on a row, starting the live
 * player from a row, and what is said when a request fails. Most tests register the replies and
 * then call focus(), which fills storage, installs a fake messaging plugin and opens the page. The
 * calls recorded by that plugin show whether the player was started and with what. The last test
 * builds its own page stack, since it has to go back to another page while a reply is still open.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, openPage, settle, type MountedApp } from '~test/mountApp'
import { HttpResponse, ok, reply, sentTo } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { setStorageSync } from '@/shell/storage'
import { navigateBack } from '@/shell/router'

/**
 * The two rows differ in the points the tests need: s1 is live and has a picture, s2 is not live
 * and has none. Their order matters, because the tests find a row by its position.
 */
const ROWS = [
  { studioId: 's1', anchorAvatar: 'http://img.test/a.png', anchorNickname: '物业小管家', studioStatus: 1 },
  { studioId: 's2', anchorAvatar: '', anchorNickname: '烘焙课', studioStatus: 0 },
]

/**
 * The details the page fetches before it starts the player. The cover may be null or empty, and
 * both must end in the default cover.
 */
function studio(cover: string | null) {
  return ok({
    pullUrl: 'rtmp://x/s1',
    chatroomId: 'room-1',
    attention: true,
    hlsPullUrl: 'https://x/s1.m3u8',
    cover,
    title: '开放日',
  })
}

/**
 * The three stored values come back in the player's arguments: imtoken as token, imaccid as accid
 * and the last under its own name. They are stored before the page opens, and the plugin is
 * returned so that a test can look at its calls.
 */
async function focus() {
  setStorageSync('imtoken', 'im-token')
  setStorageSync('imaccid', 'im10001')
  setStorageSync('X-OrvaneCloud-Token', 'tok')
  const im = fakePlugin('DC-LiveStreamIMPlugin')
  const app = await openPage('/pages/mine/myFocus')
  return { app, im }
}

const buttons = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="follow"]'))

describe('my follows', () => {
  it('lists the followed studios, each followed, with the default head when a host has no picture', async () => {
    reply('get', '/estate-frontend/studio/attentions', ok({ records: ROWS, pages: 1 }))
    const { app } = await focus()
    expect(Object.fromEntries(sentTo('/estate-frontend/studio/attentions')[0].url.searchParams)).toEqual({
      current: '1',
      size: '1000',
    })
    expect(buttons(app).map((b) => b.textContent?.trim())).toEqual(['已关注', '已关注'])
    // Index 1 is the image of s2, the row with the empty anchorAvatar.
    expect(app.top().querySelectorAll('[data-test="studio"] img')[1].getAttribute('src')).toBe(
      'http://cdn.test/static/brenwick/replace/head.png',
    )
    expect(app.top().querySelector('[data-test="footer"]')?.textContent).toBe('—— 暂无更多 ——')
  })

  it('unfollows without removing the row, and follows again on the second tap', async () => {
    reply('get', '/estate-frontend/studio/attentions', ok({ records: ROWS, pages: 1 }))
    reply('post', '/estate-frontend/studio/s1/attention', ok(true))
    const { app, im } = await focus()
    // The selector matches the button of both rows, and the first match is the one tapped, as the
    // requests to s1 below confirm.
    await app.tap('[data-test="follow"]')
    expect(buttons(app)[0].textContent?.trim()).toBe('+关注')
    await app.tap('[data-test="follow"]')
    expect(buttons(app)[0].textContent?.trim()).toBe('已关注')
    // The studio starts out followed, so the first tap sends operate 0 to unfollow and the second
    // sends 1 to follow again.
    expect(sentTo('/estate-frontend/studio/s1/attention').map((r) => r.form)).toEqual([
      { operate: '0' },
      { operate: '1' },
    ])
    expect(app.top().querySelectorAll('[data-test="studio"]')).toHaveLength(2)
    // the button is no tap on the row
    expect(im.callsTo('startAudienceLive')).toHaveLength(0)
  })

  it('keeps the button and says so when following fails', async () => {
    reply('get', '/estate-frontend/studio/attentions', ok({ records: ROWS, pages: 1 }))
    reply('post', '/estate-frontend/studio/s1/attention', { title: 'error', status: 409, detail: '' })
    const { app } = await focus()
    await app.tap('[data-test="follow"]')
    // The refusal has an empty detail, so there is no server text to show and the general message
    // takes its place.
    expect(app.lastToast()).toBe('请求出错')
    expect(buttons(app)[0].textContent?.trim()).toBe('已关注')
  })

  it.each([
    ['a cover', 'http://img.test/cover.jpg', 'http://img.test/cover.jpg'],
    ['an empty cover', '', 'http://cdn.test/static/brenwick/live/live_cover.png'],
    ['no cover', null, 'http://cdn.test/static/brenwick/live/live_cover.png'],
  ])('starts the player for a live studio with %s', async (_name, cover, expected) => {
    reply('get', '/estate-frontend/studio/attentions', ok({ records: ROWS, pages: 1 }))
    reply('get', '/estate-frontend/studios/s1', studio(cover))
    const { app, im } = await focus()
    await app.tap('[data-test="studio"]')
    // The expected object spells out the whole argument, so a renamed key or a further filled one
    // fails here. The title and cover are passed on under other names, liveTitle and
    // liveConverUrl, while the stream addresses keep theirs.
    expect(im.callsTo('startAudienceLive').map((c) => c.args[0])).toEqual([
      {
        pullUrl: 'rtmp://x/s1',
        chatroomId: 'room-1',
        attention: true,
        hlsPullUrl: 'https://x/s1.m3u8',
        liveTitle: '开放日',
        liveConverUrl: expected,
        studioId: 's1',
        token: 'im-token',
        accid: 'im10001',
        api: 'http://estate.test',
        'X-OrvaneCloud-Token': 'tok',
      },
    ])
  })

  it('does nothing for a studio that is not live', async () => {
    reply('get', '/estate-frontend/studio/attentions', ok({ records: ROWS, pages: 1 }))
    const { app, im } = await focus()
    // nth-child counts all sibling elements and not just the studios, so this position depends on
    // what stands next to the rows in the page.
    await app.tap('[data-test="studio"]:nth-child(3)')
    expect(sentTo('/estate-frontend/studios/s2')).toHaveLength(0)
    expect(im.callsTo('startAudienceLive')).toHaveLength(0)
  })

  it('says the list failed and hides the footer', async () => {
    reply('get', '/estate-frontend/studio/attentions', { title: 'error', status: 409, detail: '' })
    const { app } = await focus()
    expect(app.lastToast()).toBe('请求出错')
    // Without a loaded list there is no end to announce, so the footer must be absent and not
    // merely empty.
    expect(app.top().querySelector('[data-test="footer"]')).toBeNull()
  })

  // replies the client answers itself keep the client's toast alone
  const HANDLED = [
    ['a server error', () => ({ title: 'error', status: 500, detail: '' }), '服务器错误'],
    ['a lost connection', () => HttpResponse.error(), '请求失败'],
  ] as const

  it.each(HANDLED)('leaves %s of the list to the client', async (_name, answer, toast) => {
    reply('get', '/estate-frontend/studio/attentions', answer)
    const { app } = await focus()
    // Comparing the whole list of toasts, and not just the last, proves that the page adds no
    // second message of its own to the client's.
    expect(app.toasts()).toEqual([toast])
  })

  it.each(HANDLED)(
    'leaves %s of a follow to the client and keeps the button',
    async (_name, answer, toast) => {
      reply('get', '/estate-frontend/studio/attentions', ok({ records: ROWS, pages: 1 }))
      reply('post', '/estate-frontend/studio/s1/attention', answer)
      const { app } = await focus()
      await app.tap('[data-test="follow"]')
      // The list request succeeds in this test, so the one toast must come from the follow.
      expect(app.toasts()).toEqual([toast])
      expect(buttons(app)[0].textContent?.trim()).toBe('已关注')
    },
  )

  it('shows the empty text', async () => {
    reply('get', '/estate-frontend/studio/attentions', ok({ records: [], pages: 0 }))
    const { app } = await focus()
    expect(app.text()).toContain('还没有关注，去关注一波吧~')
  })

  /** A reply that waits until `release` is called. */
  function held(answer: unknown) {
    // The first value is a function that does nothing, which satisfies the type checker; the
    // Promise executor replaces it at once. The returned release looks the variable up when it is
    // called.
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    // The comma expression waits for the gate and then yields the answer. The cast to never lets
    // one helper stand in for any reply type.
    return { answer: async () => (await gate, answer) as never, release: () => release() }
  }

  const REFUSED = { title: 'error', status: 409, detail: '' }

  it.each([
    ['the list', true],
    ['a follow', false],
  ])('says nothing over the page under it when %s is refused after the user went back', async (_n, list) => {
    fakePlugin('DC-LiveStreamIMPlugin')
    const late = held(REFUSED)
    // In the list case the list itself is held back, so no follow is ever sent. In the other case
    // the list loads normally and the follow waits.
    reply('get', '/estate-frontend/studio/attentions', list ? late.answer : ok({ records: ROWS, pages: 1 }))
    reply('post', '/estate-frontend/studio/s1/attention', late.answer)
    // The search page lies underneath, so navigateBack has a page to return to; the other tests
    // open the follows page directly through focus().
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pages/mine/myFocus')
    if (!list) await app.tap('[data-test="follow"]')
    navigateBack()
    await settle()
    // The refusal arrives when the follows page is already gone, and the empty toast list shows
    // that nothing is said over the search page.
    late.release()
    await settle()
    expect(app.route()).toBe('pages/home/search')
    expect(app.toasts()).toEqual([])
  })
})

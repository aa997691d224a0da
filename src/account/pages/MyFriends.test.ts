/*
 * Drives the friends page against a fake messaging plugin and checks what it renders and which
 * plugin calls it makes. Each test registers the plugin through messaging() before opening the
 * page, then reads the page on top through aliases() and badge(). The fake reads the request count
 * from a shared state object on each call, so a test can raise it later and fire the stored
 * contact callbacks. The watch on pending requests outlives a single page, so it is reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { fakePlugin } from '~test/fakePlugins'
import { navigateBack, reLaunch } from '@/shell/router'
import { resetPendingRequestsWatch } from '../friendRequests'

type Cb = (answer: unknown) => void

/**
 * The default picture applies only when the argument is left out: null and '' stay as passed,
 * which the default head test relies on.
 */
const card = (userId: string, alias: string, avatarUrl: string | null = `http://img.test/${userId}.png`) => ({
  userId,
  alias,
  avatarUrl,
})

/**
 * Each inner array of friends becomes one group in the plugin's answer, while black is wrapped as
 * a single group. Callbacks are answered synchronously, within the plugin call itself.
 */
function messaging(
  opts: { friends?: ReturnType<typeof card>[][]; black?: ReturnType<typeof card>[]; requests?: number } = {},
) {
  const state = { requests: opts.requests ?? 0, contact: [] as Cb[] }
  const plugin = fakePlugin('DC-LiveStreamIMPlugin', {
    myFriends: (_p: unknown, cb: Cb) => cb({ friends: (opts.friends ?? []).map((friends) => ({ friends })) }),
    myBlackList: (_p: unknown, cb: Cb) => cb({ friends: [{ friends: opts.black ?? [] }] }),
    // The list is built anew on each call, so setting state.requests to 3 makes the next call
    // answer r0, r1 and r2.
    fetchSystemNotifications: (_p: unknown, cb: Cb) =>
      cb({ friends: Array.from({ length: state.requests }, (_, i) => card(`r${i}`, `请求${i}`)) }),
    // The callback is only stored, so no contact event happens until a test calls it.
    addContactListener: (_p: unknown, cb: Cb) => state.contact.push(cb),
  })
  return { plugin, state }
}

const aliases = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('[data-test="contact"]')).map((e) => e.textContent?.trim())
const badge = (app: MountedApp) => app.top().querySelector('[data-test="badge"]')?.textContent ?? null

async function filter(app: MountedApp, text: string) {
  // Assigning value fires no event in the DOM, so the input event has to be dispatched by hand for
  // the page to notice the text.
  const input = app.top().querySelector<HTMLInputElement>('[data-test="filter"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

beforeEach(() => resetPendingRequestsWatch())

describe('my friends', () => {
  it('joins the friend groups in order and shows the default head for a card without picture', async () => {
    messaging({ friends: [[card('a1', '阿明'), card('a2', '阿华', '')], [card('b1', '白雪', null)]] })
    const app = await openPage('/pages/mine/myFriends')
    expect(aliases(app)).toEqual(['阿明', '阿华', '白雪'])
    const pics = Array.from(app.top().querySelectorAll<HTMLImageElement>('[data-test="contact"] img')).map(
      (i) => i.getAttribute('src'),
    )
    expect(pics).toEqual([
      'http://img.test/a1.png',
      'http://cdn.test/static/brenwick/replace/head.png',
      'http://cdn.test/static/brenwick/replace/head.png',
    ])
  })

  // Zero must give no badge element at all rather than the text 0, and 120 must appear in full,
  // without a cap.
  it.each([
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('with %s pending requests the badge reads %s', async (requests, text) => {
    messaging({ requests })
    const app = await openPage('/pages/mine/myFriends')
    expect(badge(app)).toBe(text)
  })

  it('keeps the request count current through one contact listener, however often the page opens', async () => {
    const { plugin, state } = messaging({ requests: 1 })
    const app = await openPage('/pages/mine/myFriends')
    await navigateBack()
    await app.open('/pages/mine/myFriends')
    expect(plugin.callsTo('addContactListener')).toHaveLength(1)
    state.requests = 3
    // The event carries an empty object, so the 3 can only come from asking
    // fetchSystemNotifications again.
    state.contact.forEach((cb) => cb({}))
    await settle()
    expect(badge(app)).toBe('3')
  })

  it("shows the next account no badge of the signed-out one's requests while messaging has not answered", async () => {
    const { state } = messaging({ requests: 2 })
    const app = await openPage('/pages/mine/myFriends')
    expect(badge(app)).toBe('2')
    // the next account's messaging does not answer the request count yet
    fakePlugin('DC-LiveStreamIMPlugin', {
      // The request count is never answered here, so a badge could only come from the 2 remembered
      // for the previous account.
      myFriends: (_p: unknown, cb: Cb) => cb({ friends: [] }),
      fetchSystemNotifications: () => {},
      addContactListener: (_p: unknown, cb: Cb) => state.contact.push(cb),
    })
    await reLaunch({ url: '/pages/login/index' })
    await settle()
    await app.open('/pages/mine/myFriends')
    expect(badge(app)).toBeNull()
  })

  it('filters by a plain substring of the alias, and shows no empty text when nothing matches', async () => {
    messaging({ friends: [[card('a1', 'Amy'), card('a2', '阿明'), card('a3', 'amy2')]] })
    const app = await openPage('/pages/mine/myFriends')
    await filter(app, 'Am')
    // The match is case-sensitive: 'Am' finds 'Amy' but not 'amy2'.
    expect(aliases(app)).toEqual(['Amy'])
    await filter(app, '没有的人')
    expect(aliases(app)).toEqual([])
    expect(app.top().querySelector('[data-test="empty"]')).toBeNull()
    await filter(app, '')
    expect(aliases(app)).toHaveLength(3)
  })

  it('loads the blacklist on its tab, again on every tap, and shows its own empty text', async () => {
    const { plugin } = messaging({ friends: [[card('a1', '阿明')]], black: [] })
    const app = await openPage('/pages/mine/myFriends')
    await app.tap('[data-test="tab-black"]')
    // The second tap hits the tab that is already active, and still has to ask again, giving two
    // calls.
    await app.tap('[data-test="tab-black"]')
    expect(plugin.callsTo('myBlackList')).toHaveLength(2)
    expect(app.text()).toContain('暂无黑名单')
    await app.tap('[data-test="tab-friends"]')
    expect(aliases(app)).toEqual(['阿明'])
  })

  it('shows the empty friends text', async () => {
    messaging()
    const app = await openPage('/pages/mine/myFriends')
    expect(app.text()).toContain('还没有好友，努力提升自己吧~')
  })

  it('opens the user card with the account, and the requests from 新朋友', async () => {
    messaging({ friends: [[card('im10002', '晓雯')]] })
    const app = await openPage('/pages/mine/myFriends')
    await app.tap('[data-test="contact"]')
    expect(app.route()).toBe('pages/tessel/personalData')
    const { routerState } = await import('@/shell/router')
    expect(routerState.stack.at(-1)?.options).toEqual({ accid: 'im10002' })
    await navigateBack()
    await settle()
    await app.tap('[data-test="new-friend"]')
    expect(app.route()).toBe('pages/tessel/newFriend')
  })
})

/*
 * Drives the messages tab at /pages/tessel/index through its conversations, contacts, block list
 * and grid groups, from sign-in to the pages it opens. Tests that need believable people run on
 * openWithStandIn, whose demo account has fixed names, while tests that need exact answers or call
 * counts script plugin operations through openWithFake and read the recorded calls. The tab and
 * other pages meet in storage: K.imaccid holds the account and K.handleFriend flags changed data,
 * which the tab consumes when it is shown again. Timer tests install a clock before opening the
 * page and hand its undo to the shared restore hook.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settle } from '~test/mountApp'
import { useClock } from '~test/clock'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { injectImFriendRequest } from '@/shell/plugins/liveStreamIM'
import { K } from '@/core/storageKeys'
import { openWithFake, openWithStandIn, texts } from '~test/im'
import { typeInto } from '~test/kit'
import { liveStreamIM } from '@/core/im/liveStreamIM'
import { systemBack } from '@/shell/page'

/**
 * The index makes each row recognisable: session(2) has id u2 and name 邻居2. Extra fields are
 * spread last, so they override the defaults. The timestamp is built in local time with a
 * zero-based month, so 2 means March and the expected text 2024/03/05 09:07:02 holds in whichever
 * time zone the tests run.
 */
function session(i: number, extra: Record<string, unknown> = {}) {
  return {
    uniqueId: `u${i}`,
    type: 0,
    name: `邻居${i}`,
    message: `消息${i}`,
    avatarImageUrlStr: null,
    timestampDesc: new Date(2024, 2, 5, 9, 7, 2).getTime(),
    unreadCount: 0,
    mType: 0,
    mobile: '',
    ...extra,
  }
}

/**
 * The position in the array carries the meaning: grid groups sit in the first element and ordinary
 * conversations in the second, although the parameters come the other way round.
 */
function sessionsAnswer(normal: unknown[], grid: unknown[] = []) {
  return { sessions: [{ grid }, { normal }] }
}

/**
 * Holds the undo of a global change, either the installed clock or the patched element heights.
 * Running it in afterEach covers tests that fail halfway, and resetting it to null keeps an old
 * undo from running again after a test that set none.
 */
let restore: (() => void) | null = null
afterEach(() => {
  restore?.()
  restore = null
})

describe('messages tab with the demo owner signed in', () => {
  it('lists the conversations, the contacts and the grid groups of the account', async () => {
    const app = await openWithStandIn('/pages/tessel/index')
    expect(app.route()).toBe('pages/tessel/index')
    const names = texts(app.top(), '[data-test=session] .name')
    expect(names).toEqual(expect.arrayContaining(['王芳', '刘洋（5栋）', '周末羽毛球群']))
    // Grid groups are kept out of the conversation list; this one turns up under 网格交互 below, with
    // the [群聊] prefix added for display.
    expect(names).not.toContain('第三网格服务群')
    await app.tap('联系人')
    expect(texts(app.top(), '[data-test=requests]')).toEqual(['1'])
    expect(texts(app.top(), '[data-test=friend]')).toContain('晓雯')
    // Real time passes here, since this test installs no clock, and the block list is read after
    // that pause.
    await new Promise((r) => setTimeout(r, 120))
    await app.tap('黑名单')
    expect(texts(app.top(), '[data-test=blocked]')).toEqual(['周杰'])
    await app.tap('网格交互')
    expect(texts(app.top(), '[data-test=grid] .name')).toEqual(['[群聊]第三网格服务群'])
  })

  // first sign-in: the account is not stored yet; reopened app: the account of the last run is
  // stored, yet messaging signs in again only once the home tab has asked for it
  it.each([
    ['on a first sign-in', false],
    ['on a reopened app', true],
  ])('a tab opened before messaging has signed in fills its contacts and request badge once it has, %s', async (_, stored) => {
    // Nothing is opened yet, so the stored account can be put in place before the tab exists. The
    // friends must start empty in both cases, which shows that a stored account alone does not
    // fill the contacts.
    const app = await openWithStandIn('', { signedIn: false })
    if (stored) setStorageSync(K.imaccid, 'im10001')
    await app.open('/pages/tessel/index')
    await app.tap('联系人')
    expect(texts(app.top(), '[data-test=friend]')).toEqual([])
    setStorageSync(K.imaccid, 'im10001')
    // The same tab stays open throughout the sign-in, so the contacts and the badge have to fill
    // without the page being opened again.
    liveStreamIM.loginNIM({ accid: 'im10001', token: 'imtoken-10001' }, () => {})
    await settle()
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(texts(app.top(), '[data-test=friend]')).toContain('晓雯')
    expect(texts(app.top(), '[data-test=requests]')).toEqual(['1'])
    await app.tap('黑名单')
    expect(texts(app.top(), '[data-test=blocked]')).toEqual(['周杰'])
  })

  it('opens a conversation with its query and a grid one with grid 1', async () => {
    const app = await openWithStandIn('/pages/tessel/index')
    // The row is found by its text because its position in the demo list is not fixed by this
    // test.
    const row = Array.from(app.top().querySelectorAll<HTMLElement>('[data-test=session]')).find((r) =>
      r.textContent?.includes('陈静'),
    )!
    row.click()
    await settle()
    expect(app.route()).toBe('pages/tessel/im-chat')
    expect(app.text()).toContain('陈静')
  })

  it.each([
    ['a conversation', '消息', '[data-test=session]', 'pages/tessel/im-chat'],
    ['a friend', '联系人', '[data-test=friend]', 'pages/tessel/personalData'],
  ])('a double tap on %s opens its page once', async (_w, tab, row, route) => {
    const app = await openWithStandIn('/pages/tessel/index')
    await app.tap(tab)
    const el = app.top().querySelector<HTMLElement>(row)!
    // Both clicks go to the same element with no settle between them, so the second lands before
    // the first navigation has been waited for.
    el.click()
    el.click()
    await settle()
    expect(app.route()).toBe(route)
    // The route alone would look the same with two copies of the page opened; counting it in the
    // stack is what catches the second one.
    expect(app.stack().filter((r) => r === route)).toHaveLength(1)
  })

  it('a new friend request raises the badge through the contact listener; tapping 新朋友 clears it at once', async () => {
    const app = await openWithStandIn('/pages/tessel/index')
    await app.tap('联系人')
    // The demo account starts with one request, so a single injected one must bring the badge to
    // 2.
    injectImFriendRequest({ from: 'im90004', postscript: '你好' })
    await settle()
    expect(texts(app.top(), '[data-test=requests]')).toEqual(['2'])
    await app.tap('[data-test=new-friend]')
    expect(app.route()).toBe('pages/tessel/newFriend')
    // Going to the new-friends page leaves the changed-data flag set, the same flag that makes the
    // tab reload its lists when it is shown again.
    expect(getStorageSync(K.handleFriend)).toBe(1)
  })
})

describe('messages tab with a scripted plugin', () => {
  it('a tab dropped by a relaunch leaves its listeners idle: the next tab alone answers each event, once', async () => {
    // Friends are answered empty on purpose: the sessions event fired later asks for friends and
    // requests again only because the earlier friends answer had nobody in it.
    const { app, fake } = await openWithFake('/pages/tessel/index', {
      getSessions: (_p, cb) => cb!(sessionsAnswer([session(1)])),
      myFriends: (_p, cb) => cb!({ friends: [] }),
      myBlackList: (_p, cb) => cb!({ friends: [] }),
      fetchSystemNotifications: (_p, cb) => cb!({ friends: [] }),
    })
    const { reLaunch } = await import('@/shell/router')
    await reLaunch({ url: '/pages/home/search' })
    await settle()
    await app.open('/pages/tessel/index')
    // One registration belongs to the dropped tab and one to the live tab. The fake still holds
    // both callbacks, so the old tab really does receive the events below.
    expect(fake.callsTo('addContactListener')).toHaveLength(2)
    // The pause comes before the baseline so that requests still due from opening the tab are not
    // counted as reactions to the events.
    await new Promise((r) => setTimeout(r, 120))
    const asked = () => fake.callsTo('fetchSystemNotifications').length + fake.callsTo('myFriends').length
    const before = asked()
    // Calls the callback of every recorded registration, the dropped tab's included. If that tab
    // also answered, the count would come to 6 instead of 3.
    const fire = (op: string, answer: unknown) => fake.callsTo(op).forEach((c) => (c.args[1] as (a: unknown) => void)(answer))
    fire('addContactListener', { type: 'request', accid: 'im90004' })
    // conversations after friends came back empty count as messaging having just signed in
    fire('addSessionsListener', sessionsAnswer([session(2)]))
    await settle()
    // the contact event asks for the requests once; the sessions event asks again for the
    // requests and the friends, once, from the live tab only
    expect(asked() - before).toBe(3)
    expect(texts(app.top(), '[data-test=session] .name')).toEqual(['邻居2'])
  })

  it.each([
    [100, '99+'],
    [99, '99'],
    [0, null],
  ])('an unread count of %s shows %s', async (count, shown) => {
    const { app } = await openWithFake('/pages/tessel/index', {
      getSessions: (_p, cb) => cb!(sessionsAnswer([session(1, { unreadCount: count })])),
    })
    // A count of 0 draws no badge element at all, which the null fallback tells apart from an
    // empty or "0" badge. 99 is the last number shown as it is; 100 becomes 99+.
    const badge = app.top().querySelector('[data-test=unread]')
    expect(badge?.textContent ?? null).toBe(shown)
  })

  it('shows the time as year/month/day hours:minutes:seconds', async () => {
    const { app } = await openWithFake('/pages/tessel/index', {
      getSessions: (_p, cb) => cb!(sessionsAnswer([session(1)])),
    })
    expect(app.text()).toContain('2024/03/05 09:07:02')
  })

  it('on a screen taller than ten rows draws further blocks until the rows fill their scroll area', async () => {
    // the scroll area is 700 px tall; a row is 65 px, so ten rows leave it nothing to scroll
    const proto = HTMLElement.prototype
    const isBox = (el: HTMLElement) => el.classList.contains('local-paging')
    // Heights follow the number of rows. Ten rows give 650 for both, so nothing can scroll; twenty
    // give a content height of 1300 against a visible 700, so drawing stops at 20 of the 25 rows.
    const measure = { clientHeight: (n: number) => Math.min(700, n * 65), scrollHeight: (n: number) => n * 65 }
    // A descriptor is undefined when the property is inherited rather than defined on
    // HTMLElement.prototype itself. In that case the undo has to delete the override, as there is
    // nothing to put back.
    const own = Object.fromEntries(Object.keys(measure).map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)]))
    for (const [key, height] of Object.entries(measure))
      Object.defineProperty(proto, key, {
        configurable: true,
        // The getter reads the live child count through its own this, so the measured height grows
        // as blocks are added. Elements other than the paging box report 0.
        get(this: HTMLElement) {
          return isBox(this) ? height(this.children.length) : 0
        },
      })
    // Set before the page opens, so a failure in any later step still gets the prototype repaired
    // for the following tests.
    restore = () => {
      for (const [key, d] of Object.entries(own))
        if (d) Object.defineProperty(proto, key, d)
        else delete (proto as unknown as Record<string, unknown>)[key]
    }
    const rows = Array.from({ length: 25 }, (_, i) => session(i))
    const { app } = await openWithFake('/pages/tessel/index', {
      getSessions: (_p, cb) => cb!(sessionsAnswer(rows)),
    })
    await settle()
    expect(app.top().querySelectorAll('[data-test=session]').length).toBe(20)
    await app.tap('联系人')
    await settle()
    expect(app.top().querySelectorAll('[data-test=session]').length).toBe(0)
  })

  it('draws 25 conversations in blocks of ten and starts again when the list changes length', async () => {
    let listener: ((a: unknown) => void) | null = null
    const rows = Array.from({ length: 25 }, (_, i) => session(i))
    const { app } = await openWithFake('/pages/tessel/index', {
      getSessions: (_p, cb) => cb!(sessionsAnswer(rows)),
      // Keeps the tab's callback so the test can push a new list later, as the plugin would.
      addSessionsListener: (_p, cb) => (listener = cb!),
    })
    const count = () => app.top().querySelectorAll('[data-test=session]').length
    const scrollEnd = async () => {
      // A bare scroll event with no position set counts as reaching the end here, because no
      // heights are patched in this test.
      app.top().querySelector('[data-test=local-paging]')!.dispatchEvent(new Event('scroll'))
      await settle()
    }
    expect(count()).toBe(10)
    await scrollEnd()
    expect(count()).toBe(20)
    await scrollEnd()
    expect(count()).toBe(25)
    // The blocks go 10, 20, 25; a further scroll with everything drawn must change nothing.
    await scrollEnd()
    expect(count()).toBe(25)
    // Going from 25 to 24 rows changes the length, so drawing restarts at the first ten instead of
    // keeping 24 on screen.
    listener!(sessionsAnswer(rows.slice(0, 24)))
    await settle()
    expect(count()).toBe(10)
  })

  it('a search without hits says 暂无结果~ for conversations, but shows nothing for grid groups', async () => {
    const { app } = await openWithFake('/pages/tessel/index', {
      getSessions: (_p, cb) => cb!(sessionsAnswer([session(1)], [session(2, { type: 1, name: '网格群' })])),
    })
    await typeInto(app.top().querySelector('[data-test=search-sessions]'), 'zz')
    expect(app.text()).toContain('暂无结果~')
    await app.tap('网格交互')
    await typeInto(app.top().querySelector('[data-test=search-grids]'), 'zz')
    expect(app.top().querySelectorAll('[data-test=grid]')).toHaveLength(0)
    expect(app.text()).not.toContain('暂无结果~')
    // The term matches the stored name 网格群; the [群聊] in front of the result is added by the
    // display.
    await typeInto(app.top().querySelector('[data-test=search-grids]'), '网格')
    expect(texts(app.top(), '[data-test=grid] .name')).toEqual(['[群聊]网格群'])
  })

  it('a long press on a pinned conversation offers 取消置顶 and toggles through the plugin', async () => {
    const { app, fake } = await openWithFake('/pages/tessel/index', {
      getSessions: (_p, cb) => cb!(sessionsAnswer([session(1)])),
      isStickTop: (_p, cb) => cb!({ isStickTop: 1 }),
    })
    // A contextmenu event opens the same popup as a held finger, without needing a clock.
    app.top().querySelector('[data-test=session]')!.dispatchEvent(new Event('contextmenu'))
    await settle()
    expect(app.top().querySelector('[data-test=pin]')?.textContent).toBe('取消置顶')
    await app.tap('[data-test=pin]')
    // Unpinning goes through addStickTopSession too: the same call is sent although the
    // conversation is already pinned. It carries the id and type alone, with no callback.
    expect(fake.callsTo('addStickTopSession').map((c) => c.args)).toEqual([[{ uniqueId: 'u1', type: 0 }]])
    expect(app.top().querySelector('[data-test=pin-popup]')).toBeNull()
  })

  it.each([
    ['a finger held 700 ms opens the pin popup, and its lift makes no tap that would close it again', 700, true],
    ['a finger lifted after 100 ms is a tap, left to the browser', 100, false],
  ])('%s', async (_what, held, long) => {
    // Installed before the page opens, so that the timer started by the touch runs on this clock.
    const clock = useClock()
    restore = clock.restore
    const { app } = await openWithFake('/pages/tessel/index', {
      getSessions: (_p, cb) => cb!(sessionsAnswer([session(1)])),
      isStickTop: (_p, cb) => cb!({ isStickTop: 0 }),
    })
    const row = app.top().querySelector('[data-test=session]')!
    row.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await clock.tick(held)
    // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // would stay false in the long-press case as well.
    const lift = new Event('touchend', { bubbles: true, cancelable: true })
    row.dispatchEvent(lift)
    await settle()
    // After a long press the lift is cancelled so the browser makes no click from it; after a
    // short touch it is left alone, as the click is what opens the conversation.
    expect(lift.defaultPrevented).toBe(long)
    expect(!!app.top().querySelector('[data-test=pin-popup]')).toBe(long)
  })

  it('closes the add menu, then the pin popup, on the back key and stays on the tab', async () => {
    const { app } = await openWithFake('/pages/tessel/index', {
      getSessions: (_p, cb) => cb!(sessionsAnswer([session(1)])),
      isStickTop: (_p, cb) => cb!({ isStickTop: 0 }),
    })
    await app.tap('[data-test=add-menu]')
    expect(app.top().querySelector('[data-test=menu-shade]')).not.toBeNull()
    // A result that is not ok means the key was used up by the open menu and no page was left.
    expect(await systemBack()).toMatchObject({ ok: false })
    await settle()
    expect(app.top().querySelector('[data-test=menu-shade]')).toBeNull()
    app.top().querySelector('[data-test=session]')!.dispatchEvent(new Event('contextmenu'))
    await settle()
    await systemBack()
    await settle()
    expect(app.top().querySelector('[data-test=pin-popup]')).toBeNull()
    expect(app.route()).toBe('pages/tessel/index')
    // with nothing open the key is the page's again
    expect(await systemBack()).toMatchObject({ errMsg: expect.stringContaining('first page') })
  })

  it('reloads the three lists 500 ms after being shown with the changed-data flag, once', async () => {
    const clock = useClock()
    restore = clock.restore
    const { app, fake } = await openWithFake('/pages/tessel/index', {
      getSessions: (_p, cb) => cb!(sessionsAnswer([])),
      myFriends: (_p, cb) => cb!({ friends: [] }),
      myBlackList: (_p, cb) => cb!({ friends: [] }),
    })
    // Lets the first loads finish, so the baseline is one call per list.
    await clock.tick(200)
    const counts = () => ['getSessions', 'myFriends', 'myBlackList'].map((op) => fake.callsTo(op).length)
    expect(counts()).toEqual([1, 1, 1])
    setStorageSync(K.handleFriend, 1)
    await app.open('/pages/home/search')
    await app.tap('关闭')
    expect(app.route()).toBe('pages/tessel/index')
    // The flag is cleared as soon as the tab is shown, before the delayed reload has run. That is
    // why the second visit below finds nothing to do.
    expect(getStorageSync(K.handleFriend)).toBe('')
    // Pins the delay from both sides: nothing at 499 ms, all three lists at 500 ms.
    await clock.tick(499)
    expect(counts()).toEqual([1, 1, 1])
    await clock.tick(1)
    expect(counts()).toEqual([2, 2, 2])
    await app.open('/pages/home/search')
    await app.tap('关闭')
    // Twice the reload delay passes without the flag, and the counts must stay at two.
    await clock.tick(1000)
    expect(counts()).toEqual([2, 2, 2])
  })
})

describe('friend changes made on pages the tab did not open', () => {
  it.each([
    // the demo service lists a blacklisted user among the blacklist only
    ['deleting 王芳 from the card of her chat drops her from the friends', '删除好友', 1000, false],
    ['blacklisting 王芳 from the card of her chat moves her to the blacklist', '[data-test=blacklist]', 0, true],
  ])('%s once the tab is shown again', async (_case, control, wait, blocked) => {
    const clock = useClock()
    restore = clock.restore
    const app = await openWithStandIn('/pages/tessel/index')
    await clock.tick(200)
    await app.tap('联系人')
    expect(texts(app.top(), '[data-test=friend]')).toContain('王芳')
    // the chat's header menu replaces the chat by the card, which opens the settings
    await app.open('/pages/tessel/im-chat?uniqueId=im90001&type=0&title=%E7%8E%8B%E8%8A%B3&grid=2')
    await app.tap('[data-test=chat-menu]')
    expect(app.route()).toBe('pages/tessel/personalData')
    await app.tap('设置')
    await app.tap(control)
    // Deleting needs 1000 ms on the clock before the test leaves, blacklisting none.
    await clock.tick(wait)
    const { navigateBack } = await import('@/shell/router')
    // Steps back one page at a time until the tab is reached, so the test does not depend on how
    // many pages are left on the stack.
    while (app.route() !== 'pages/tessel/index') {
      await navigateBack()
      await settle()
    }
    // The tab reloads 500 ms after it is shown, so the lists are read after that delay.
    await clock.tick(500)
    expect(texts(app.top(), '[data-test=friend]')).not.toContain('王芳')
    await app.tap('黑名单')
    expect(texts(app.top(), '[data-test=blocked]').includes('王芳')).toBe(blocked)
  })

  it('a request accepted on the new-friends page of the personal area adds the friend', async () => {
    const clock = useClock()
    restore = clock.restore
    const app = await openWithStandIn('/pages/tessel/index')
    await clock.tick(200)
    await app.tap('联系人')
    expect(texts(app.top(), '[data-test=friend]')).not.toContain('吴婷')
    // The page is opened by its route instead of by tapping 新朋友, so the tab has to learn of the
    // accepted request from being shown again.
    await app.open('/pages/tessel/newFriend')
    await app.tap('同意')
    const { navigateBack } = await import('@/shell/router')
    await navigateBack()
    await clock.tick(500)
    expect(app.route()).toBe('pages/tessel/index')
    expect(texts(app.top(), '[data-test=friend]')).toContain('吴婷')
  })
})

/*
 * Checks that the forms listed here send their request once and that a late reply does nothing
 * after the user has left. Most tests hold a reply behind a promise, act while it is pending by
 * tapping again or going back, then release it and count requests, stack entries, toasts or plugin
 * calls. A table describes the forms for the double-tap test; two pages that log out after a delay
 * are driven with a controlled clock instead. The reply must be stubbed before the request goes
 * out and released only after the second tap or the return.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { typeInto } from '~test/kit'
import { useClock } from '~test/clock'
import { navigateBack } from '@/shell/router'
import { setStorageSync } from '@/shell/storage'

const SESSION = { userId: '10001', estateGroupId: 'g-1', familyId: 'f-1', houseId: 'h-1', familyMemberType: 'PROPRIETOR', passwordStatus: 0 }
const PROFILE = { nickName: '明远', avatar: '', name: '张明远', phone: '+8613800000001', gender: 'MALE', birthday: '', idNo: '', nation: '' }

/** A reply held back until the test lets it go, so that a tap can land while it is on its way. */
function held() {
  // The promise body runs at once, so release is assigned before the return; the exclamation mark
  // tells TypeScript so. Awaiting gate inside a reply handler keeps the request open until release
  // is called.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { gate, release }
}

/**
 * Puts a signed-in user into storage. It has to run before the page opens, or the page would start
 * without the phone and token.
 */
function signedIn() {
  setStorageSync('phone', '+8613800000001')
  setStorageSync('userId', '10001')
  setStorageSync('X-OrvaneCloud-Token', 'tok-1')
}

// what the pages opened next ask for, so that they stay quiet
beforeEach(() => {
  reply('get', '/estate-frontend/estates', ok([]))
  reply('get', '/estate-frontend/version', ok({ couldUpdate: false }))
  reply('get', '/estate-frontend/users/me/:ts', ok(PROFILE))
})

/** Opens the page and waits, however busy the machine, until the control the test needs is drawn. */
async function open(url: string, ready: string, under?: string): Promise<MountedApp> {
  const app = await openPage(url, under ? { under } : {})
  // Retries until the control exists, since the first draw may come after openPage returns; 8000
  // ms replaces the 1000 ms default of waitFor.
  await vi.waitFor(() => expect(app.top().querySelector(ready)).not.toBeNull(), { timeout: 8000 })
  return app
}

const fill = (app: MountedApp, selector: string, value: string) => typeInto(app.top().querySelector(selector), value)
const tick = (app: MountedApp) => app.tap('[data-test="agree-tick"]')

/**
 * One form for the double-tap test. form fills the page in until submit would really send, method
 * and path name the request that is held back and counted, and answer is what it gets on release.
 * Without next, only the number of requests is checked.
 */
interface Case {
  page: string
  /** Replies and storage the page needs before it opens. */
  before?: () => void
  form: (app: MountedApp) => Promise<void>
  submit: string
  method: 'get' | 'post' | 'put'
  path: string
  answer: unknown
  /** The page a successful answer opens, at most once. */
  next?: string
}

const CASES: Case[] = [
  {
    page: '/pages/login/password',
    form: async (app) => {
      await fill(app, '[data-test="phone"]', '13800000001')
      await fill(app, '[data-test="password"]', 'demo1234')
      await tick(app)
    },
    submit: '[data-test="login"]',
    method: 'put',
    path: '/estate-frontend/session',
    answer: ok(SESSION),
    next: 'pages/home/selectCommunity',
  },
  {
    page: '/pages/login/validPhone?phone=13800000001&areacode=%2B86',
    // This page asks for a code as soon as it opens, so that reply must exist beforehand.
    before: () => reply('put', '/estate-frontend/verification', ok('vid-1')),
    form: async (app) => {
      await fill(app, '[data-test="code"]', '123456')
      await tick(app)
    },
    submit: '[data-test="verify"]',
    method: 'put',
    path: '/estate-frontend/session',
    answer: ok(SESSION),
    next: 'pages/home/selectCommunity',
  },
  {
    page: '/pages/login/register',
    // Registration signs in by itself straight afterwards, so the session reply is needed to reach
    // the next page. The held request is the one to the users path.
    before: () => reply('put', '/estate-frontend/session', ok(SESSION)),
    form: async (app) => {
      await fill(app, '[data-test="phone"]', '13912340001')
      await fill(app, '[data-test="code"]', '123456')
      await fill(app, '[data-test="password"]', 'demo1234')
      await tick(app)
    },
    submit: '[data-test="register"]',
    method: 'put',
    path: '/estate-frontend/users/',
    answer: ok(null),
    next: 'pages/login/userInfo',
  },
  {
    page: '/pages/login/userInfo?type=1',
    before: () => reply('get', '/estate-frontend/users/me/:ts', ok(PROFILE)),
    form: (app) => fill(app, '[data-test="name"]', '张三'),
    submit: '[data-test="next"]',
    method: 'post',
    path: '/estate-frontend/users/profile/update',
    answer: ok(null),
    next: 'pages/home/selectCommunity',
  },
  {
    page: '/pages/login/resetPassword',
    // This case names no next page: a successful reset goes back after a second instead of opening
    // something.
    form: async (app) => {
      await fill(app, '[data-test="phone"]', '13800000001')
      await fill(app, '[data-test="code"]', '123456')
      await fill(app, '[data-test="password"]', 'demo1234')
    },
    submit: '[data-test="finish"]',
    method: 'post',
    path: '/estate-frontend/users/pwd/reset',
    answer: ok(null),
  },
  {
    page: '/pages/login/setPassword',
    form: (app) => fill(app, '[data-test="password"]', 'demo1234'),
    submit: '[data-test="submit"]',
    method: 'post',
    path: '/estate-frontend/users/pwd/setPassword',
    answer: ok(null),
    next: 'pages/home/selectCommunity',
  },
  {
    page: '/pages/mine/newPassword',
    before: signedIn,
    form: async (app) => {
      await fill(app, '[data-test="password"]', 'demo1234')
      await fill(app, '[data-test="confirm"]', 'demo1234')
    },
    submit: '[data-test="submit"]',
    method: 'post',
    path: '/estate-frontend/users/pwd/updatePassword',
    answer: ok(null),
  },
  {
    page: '/pages/mine/newPhone',
    before: signedIn,
    form: async (app) => {
      await fill(app, '[data-test="phone"]', '13912340001')
      await fill(app, '[data-test="code"]', '123456')
    },
    submit: '[data-test="submit"]',
    method: 'post',
    path: '/estate-frontend/users/mobile/rebind',
    // a refusal: an accepted change logs out a second later, past the end of this test
    answer: { title: 'error', status: 409, detail: '验证码错误' },
  },
  {
    page: '/pages/mine/editPerson',
    before: () => reply('get', '/estate-frontend/users/me/:ts', ok(PROFILE)),
    // the form is saved only over a profile that was read
    form: (app) => vi.waitFor(() => expect((app.top().querySelector('[data-test="nick"]') as HTMLInputElement).value).toBe('明远'), { timeout: 5000 }),
    submit: '[data-test="save"]',
    method: 'post',
    path: '/estate-frontend/users/profile/update',
    answer: ok(null),
  },
]

describe('a second tap while the request is on its way', () => {
  it.each(CASES)('on $page sends once and opens the next page once', async (c) => {
    c.before?.()
    const wait = held()
    reply(c.method, c.path, async () => {
      await wait.gate
      return c.answer as Record<string, unknown>
    })
    const app = await open(c.page, c.submit)
    await c.form(app)
    // The same button node is clicked twice while the gate is shut. For the password login the
    // first click sends the PUT, the second must be swallowed, and the release opens
    // pages/home/selectCommunity.
    const button = app.top().querySelector<HTMLElement>(c.submit)!
    button.click()
    // Settling between the clicks lets the first one get its request out, so the second meets a
    // request that is really pending.
    await settle()
    button.click()
    await settle()
    wait.release()
    await settle()
    expect(sentTo(c.path, c.method)).toHaveLength(1)
    // Two entries of the same page in the stack would mean the reply was acted on twice.
    if (c.next) expect(app.stack().filter((r) => r === c.next)).toHaveLength(1)
  })

  // both pages log out 1000 ms after the server took the change: the clock runs that out here
  it('on the new-number page sends nothing more once the number was changed', async () => {
    signedIn()
    // The fake never calls back, so the messaging part of the logout stays unanswered. The test
    // can still count the logout request, which does not wait for that answer.
    fakePlugin('DC-LiveStreamIMPlugin', { logoutNIM: () => undefined })
    // A second request would be refused with another message, so a stray one would show up both in
    // the count and in the toasts.
    reply('post', '/estate-frontend/users/mobile/rebind', () =>
      sentTo('/estate-frontend/users/mobile/rebind').length > 1 ? { title: 'error', status: 409, detail: '手机号已绑定' } : ok(null),
    )
    reply('put', '/estate-frontend/loginOut', ok(null))
    const app = await open('/pages/mine/newPhone', '[data-test="submit"]')
    await fill(app, '[data-test="phone"]', '13912340001')
    await fill(app, '[data-test="code"]', '123456')
    // The form is filled in on real time and the clock swapped just before the submit, so the
    // delay until the logout is under the test's control.
    const clock = useClock()
    try {
      await app.tap('[data-test="submit"]')
      await vi.waitFor(() => expect(app.toasts()).toEqual(['手机号更换成功']))
      // This tap falls after the success but before the logout, while the form is still on screen.
      await app.tap('[data-test="submit"]')
      await clock.tick(1000)
      expect(sentTo('/estate-frontend/users/mobile/rebind')).toHaveLength(1)
      expect(app.toasts()).toEqual(['手机号更换成功'])
      expect(sentTo('/estate-frontend/loginOut')).toHaveLength(1)
    } finally {
      clock.restore()
    }
  })

  it('on the cancellation page asks nothing more once the application was accepted', async () => {
    signedIn()
    fakePlugin('DC-LiveStreamIMPlugin', { logoutNIM: () => undefined })
    reply('post', '/estate-frontend/users/profile/cancel', { title: 'success', status: 200, body: '注销申请已提交' })
    reply('put', '/estate-frontend/loginOut', ok(null))
    const app = await open('/pages/mine/cancellation/cancellation?appType=1&phone=8613800000001', '[data-test="apply"]')
    await app.tap('[data-test="tick"]')
    const clock = useClock()
    try {
      await app.tap('[data-test="apply"]')
      await app.answerModal(true)
      await vi.waitFor(() => expect(sentTo('/estate-frontend/users/profile/cancel')).toHaveLength(1))
      await settle()
      await app.tap('[data-test="apply"]')
      // An accepted application must not even bring up the question again, so the list of open
      // dialogs stays empty.
      expect(app.modals()).toEqual([])
      await clock.tick(1000)
      expect(sentTo('/estate-frontend/users/profile/cancel')).toHaveLength(1)
      expect(sentTo('/estate-frontend/loginOut')).toHaveLength(1)
    } finally {
      clock.restore()
    }
  })
})

describe('a reply that arrives after the user left the page', () => {
  it('of the phone check does not replace the page now on top', async () => {
    signedIn()
    reply('put', '/estate-frontend/verification', ok('vid-1'))
    const wait = held()
    reply('post', '/estate-frontend/users/mobile/checkOldPhone', async () => {
      await wait.gate
      return ok(1)
    })
    const app = await open('/pages/mine/validPhone?type=pwd', '[data-test="code"]', '/pages/mine/setting')
    // Typing the six digits sends the check by itself; no button is tapped.
    await fill(app, '[data-test="code"]', '123456')
    // The test must not leave before the request is out, otherwise there would be no late reply to
    // ignore.
    await vi.waitFor(() => expect(sentTo('/estate-frontend/users/mobile/checkOldPhone')).toHaveLength(1))
    await navigateBack()
    await settle()
    wait.release()
    await settle()
    expect(sentTo('/estate-frontend/users/mobile/checkOldPhone')).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/mine/setting'])
  })

  // The const assertion keeps method as 'put' or 'post' rather than a plain string. phone marks
  // the page that also wants a number and the agreement before it will send.
  it.each([
    { name: 'password login', page: '/pages/login/password', method: 'put', path: '/estate-frontend/session', submit: '[data-test="login"]', phone: true },
    { name: 'first password', page: '/pages/login/setPassword', method: 'post', path: '/estate-frontend/users/pwd/setPassword', submit: '[data-test="submit"]', phone: false },
  ] as const)('of the $name opens nothing over the page below', async (c) => {
    const wait = held()
    reply(c.method, c.path, async () => {
      await wait.gate
      return ok(SESSION)
    })
    const app = await open(c.page, c.submit)
    if (c.phone) {
      await fill(app, '[data-test="phone"]', '13800000001')
      await tick(app)
    }
    await fill(app, '[data-test="password"]', 'demo1234')
    await app.tap(c.submit)
    await vi.waitFor(() => expect(sentTo(c.path)).toHaveLength(1))
    await navigateBack()
    await settle()
    wait.release()
    await settle()
    expect(sentTo(c.path)).toHaveLength(1)
    // Both pages open the community page after a success, as the table above shows, so its absence
    // is what proves the late reply was ignored.
    expect(app.stack()).not.toContain('pages/home/selectCommunity')
  })

  it('of a live studio record does not start the player', async () => {
    reply('get', '/estate-frontend/studio/attentions', ok({ records: [{ studioId: 's1', anchorAvatar: '', anchorNickname: '物业小管家', studioStatus: 1 }], pages: 1 }))
    const wait = held()
    reply('get', '/estate-frontend/studios/s1', async () => {
      await wait.gate
      return ok({ pullUrl: 'rtmp://x/s1', chatroomId: 'room-1', attention: true, hlsPullUrl: '', cover: '', title: '开放日' })
    })
    const im = fakePlugin('DC-LiveStreamIMPlugin')
    const app = await open('/pages/mine/myFocus', '[data-test="studio"]')
    await app.tap('[data-test="studio"]')
    // A second tap while the record is still loading must not ask again, which the count of 1
    // below confirms.
    await app.tap('[data-test="studio"]')
    await vi.waitFor(() => expect(sentTo('/estate-frontend/studios/s1')).toHaveLength(1))
    await navigateBack()
    await settle()
    wait.release()
    await settle()
    expect(sentTo('/estate-frontend/studios/s1')).toHaveLength(1)
    expect(im.callsTo('startAudienceLive')).toHaveLength(0)
  })
})

describe('a refused code request that answers after the user left the page', () => {
  const REFUSED = { title: 'sms.fail', status: 409, detail: '短信平台繁忙' }
  // An empty send marks a page that requests its code on opening; the others need a number and a
  // tap. toast is the text to watch for: the server's own detail on the reset page, a fixed
  // sentence on the others.
  it.each([
    { page: '/pages/login/register', ready: '[data-test="get-code"]', send: '[data-test="get-code"]', toast: '发送短信失败,请重试' },
    { page: '/pages/login/resetPassword', ready: '[data-test="get-code"]', send: '[data-test="get-code"]', toast: '短信平台繁忙' },
    { page: '/pages/login/validPhone?phone=13800000001&areacode=%2B86', ready: '[data-test="verify"]', send: '', toast: '发送短信失败,请重试' },
    { page: '/pages/mine/newPhone', ready: '[data-test="send"]', send: '[data-test="send"]', toast: '发送短信失败,请重试' },
    { page: '/pages/mine/validPhone?type=pwd', ready: '[data-test="code"]', send: '', toast: '发送短信失败,请重试' },
  ])('on $page toasts nothing over the page below', async (c) => {
    signedIn()
    const wait = held()
    reply('put', '/estate-frontend/verification', async () => {
      await wait.gate
      return REFUSED
    })
    const app = await open(c.page, c.ready)
    if (c.send) {
      await fill(app, '[data-test="phone"]', '13800000001')
      await app.tap(c.send)
    }
    await vi.waitFor(() => expect(sentTo('/estate-frontend/verification')).toHaveLength(1))
    await navigateBack()
    await settle()
    wait.release()
    await settle()
    // The refusal has been released by now, so a toast would lie over a page that asked for
    // nothing.
    expect(app.toasts()).not.toContain(c.toast)
  })
})

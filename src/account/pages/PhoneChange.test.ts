/*
 * Walks through changing the phone number or the password: the check page requests a code for the
 * stored phone and checks what is typed, then gives way to the new-number or the new-password
 * page. Storage and HTTP answers must be set before a page opens, because the check page sends its
 * code request at once. A 409 answer is reported by the page, a 429 by the HTTP client. Steps that
 * wait on timers run under a controlled clock, restored in finally so that a failed expectation
 * cannot leave it in place for the next test.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { useClock } from '~test/clock'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { emitKeyboardHeight } from '@/shell/device'

type Cb = (r: unknown) => void

/**
 * Setting value from a script fires no event, so input is dispatched by hand. The text replaces
 * what was there instead of being appended.
 */
async function type(app: MountedApp, selector: string, text: string) {
  const input = app.top().querySelector(selector) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * These values come back in the requests: phone as the number to verify and as accountName, userId
 * in the change bodies, clientId in the logout.
 */
function signedIn() {
  setStorageSync('phone', '+8613800000001')
  setStorageSync('userId', '10001')
  setStorageSync('clientId', 'cid-1')
}

describe('phone check page', () => {
  it.each([
    ['phone', 'REBIND_MOBILE_PHONE'],
    ['pwd', 'RESET_PASSWORD'],
  ])('with type %s asks for a %s code for the stored phone', async (t, action) => {
    signedIn()
    reply('put', '/estate-frontend/verification', ok('vid-1'))
    const app = await openPage(`/pages/mine/validPhone?type=${t}`)
    // Nothing is tapped before this: opening the page sends the request.
    expect(sentTo('/estate-frontend/verification')[0].json).toEqual({ phoneNum: '+8613800000001', verificationAction: action })
    expect(app.text()).toContain('验证码已发送至您的手机 +8613800000001')
  })

  it('sends nothing without a stored phone', async () => {
    const app = await openPage('/pages/mine/validPhone?type=pwd')
    expect(app.lastToast()).toBe('请填写手机号')
    expect(sentTo('/estate-frontend/verification')).toHaveLength(0)
  })

  it('reports a code that was not sent', async () => {
    signedIn()
    reply('put', '/estate-frontend/verification', { title: 'error', status: 409, detail: 'x' })
    const app = await openPage('/pages/mine/validPhone?type=pwd')
    expect(app.lastToast()).toBe('发送短信失败,请重试')
  })

  it('checks the code at its sixth character, again after a correction, then replaces itself', async () => {
    signedIn()
    reply('put', '/estate-frontend/verification', ok('vid-1'))
    // A wrong code is still a successful answer; the value 1 or 0 decides, not the HTTP status.
    reply('post', '/estate-frontend/users/mobile/checkOldPhone', (req) => ok(req.form.verificationCode === '123456' ? 1 : 0))
    // A page underneath is needed to see that the check page is replaced and not covered by the
    // next one.
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pages/mine/validPhone?type=phone')
    await type(app, '[data-test="code"]', '12345')
    expect(sentTo('/estate-frontend/users/mobile/checkOldPhone')).toHaveLength(0)
    // The spaces are stripped before sending: eight typed characters leave the six of 123450.
    await type(app, '[data-test="code"]', ' 123450 ')
    expect(sentTo('/estate-frontend/users/mobile/checkOldPhone')[0].form).toEqual({ verificationCode: '123450', verificationId: 'vid-1' })
    expect(app.lastToast()).toBe('验证码不正确')
    // Going down to five characters sends nothing; the sixth starts a second check, which makes
    // two requests in all.
    await type(app, '[data-test="code"]', '12345')
    await type(app, '[data-test="code"]', '123456')
    expect(sentTo('/estate-frontend/users/mobile/checkOldPhone')).toHaveLength(2)
    expect(app.stack()).toEqual(['pages/home/search', 'pages/mine/newPhone'])
  })

  it('opens the keyboard from the boxes and lets go of the input when the keyboard closes', async () => {
    signedIn()
    reply('put', '/estate-frontend/verification', ok('vid-1'))
    const app = await openPage('/pages/mine/validPhone?type=pwd')
    const input = app.top().querySelector('[data-test="code"]') as HTMLInputElement
    await app.tap('[data-test="boxes"]')
    expect(document.activeElement).toBe(input)
    // At a height of 280 the keyboard is open and focus stays; 0 means it closed, and the input
    // must lose focus along with the highlighted box.
    emitKeyboardHeight(280)
    await settle()
    expect(document.activeElement).toBe(input)
    emitKeyboardHeight(0)
    await settle()
    expect(document.activeElement).not.toBe(input)
    expect(app.top().querySelector('.box.current')).toBeNull()
  })

  it('leads a password change to the new-password page', async () => {
    signedIn()
    reply('put', '/estate-frontend/verification', ok('vid-1'))
    reply('post', '/estate-frontend/users/mobile/checkOldPhone', ok(1))
    const app = await openPage('/pages/mine/validPhone?type=pwd')
    await type(app, '[data-test="code"]', '654321')
    expect(app.route()).toBe('pages/mine/newPassword')
  })
})

describe('a code request the client answered itself', () => {
  // The third column triggers the request: the check page has already sent it on opening, so its
  // step does nothing, while the new-number page needs a number and a tap.
  it.each([
    ['the check page', '/pages/mine/validPhone?type=pwd', async () => undefined],
    [
      'the new-number page',
      '/pages/mine/newPhone',
      async (app: MountedApp) => {
        await type(app, '[data-test="phone"]', '13900000009')
        await app.tap('[data-test="send"]')
      },
    ],
  ])('on %s shows only the client toast', async (_n, url, send) => {
    signedIn()
    reply('put', '/estate-frontend/verification', { title: 'sms.busy', status: 429, detail: '发送过于频繁' })
    const app = await openPage(url)
    await send(app)
    expect(sentTo('/estate-frontend/verification')).toHaveLength(1)
    // The server's detail appears once; the page must not add its own 发送短信失败,请重试 as it does for a
    // 409.
    expect(app.toasts()).toEqual(['发送过于频繁'])
  })
})

describe('new phone page', () => {
  // 12800000001 has the right length and is refused for its leading digits; the next two have 10
  // and 12 digits instead of 11.
  it.each([
    ['', '请填写手机号'],
    ['12800000001', '请填写正确的手机号'],
    ['1380000000', '请填写正确的手机号'],
    ['138000000012', '请填写正确的手机号'],
  ])('refuses to send a code for "%s"', async (phone, toast) => {
    signedIn()
    const app = await openPage('/pages/mine/newPhone')
    await type(app, '[data-test="phone"]', phone)
    await app.tap('[data-test="send"]')
    expect(app.lastToast()).toBe(toast)
    expect(sentTo('/estate-frontend/verification')).toHaveLength(0)
  })

  it('keeps the countdown after a failed send until it runs out', async () => {
    signedIn()
    reply('put', '/estate-frontend/verification', { title: 'error', status: 409, detail: 'x' })
    const app = await openPage('/pages/mine/newPhone')
    await type(app, '[data-test="phone"]', '13900000009')
    const clock = useClock()
    try {
      await app.tap('[data-test="send"]')
      expect(sentTo('/estate-frontend/verification')[0].json).toEqual({ phoneNum: '+8613900000009', verificationAction: 'REBIND_MOBILE_PHONE' })
      expect(app.lastToast()).toBe('发送短信失败,请重试')
      // One second gives 59s. After 58 more the countdown has run 59 seconds and the button is
      // still away; the sixtieth brings it back, although the send had failed.
      await clock.tick(1000)
      expect(app.top().querySelector('[data-test="seconds"]')?.textContent).toBe('59s')
      await clock.tick(58000)
      expect(app.top().querySelector('[data-test="send"]')).toBeNull()
      await clock.tick(1000)
      expect(app.top().querySelector('[data-test="send"]')).not.toBeNull()
    } finally {
      clock.restore()
    }
  })

  it('rebinds with the new code and ends with a logout without the door phone', async () => {
    signedIn()
    reply('put', '/estate-frontend/verification', ok('vid-new'))
    reply('post', '/estate-frontend/users/mobile/rebind', ok(null))
    reply('put', '/estate-frontend/loginOut', ok(null))
    const config = fakePlugin('BA-ConfigPlugin')
    // The callback is answered at once so that a logout waiting for it can go on.
    fakePlugin('DC-LiveStreamIMPlugin', { logoutNIM: (_p: unknown, cb: Cb) => cb({ code: 0 }) })
    const app = await openPage('/pages/mine/newPhone')
    await type(app, '[data-test="phone"]', '13900000009')
    const clock = useClock()
    try {
      await app.tap('[data-test="send"]')
      await type(app, '[data-test="code"]', '123456')
      await app.tap('[data-test="submit"]')
      // accountName is the old stored number and newMobilePhone the typed one with +86 in front;
      // verificationId comes from the code request answered above.
      expect(sentTo('/estate-frontend/users/mobile/rebind')[0].json).toEqual({
        accountName: '+8613800000001',
        accountNameSpaceType: 'ESTATE',
        newMobilePhone: '+8613900000009',
        password: null,
        userId: '10001',
        verificationCode: '123456',
        verificationId: 'vid-new',
      })
      expect(app.lastToast()).toBe('手机号更换成功')
      // The logout is held back for a second after the toast, so it must not have been sent yet.
      expect(sentTo('/estate-frontend/loginOut')).toHaveLength(0)
      await clock.tick(1000)
    } finally {
      clock.restore()
    }
    // The timer has fired, but the logout work and the navigation may still need to finish.
    await settle()
    expect(sentTo('/estate-frontend/loginOut', 'PUT')[0].json).toEqual({ clientId: 'cid-1' })
    expect(config.callsTo('logoutVideoPhoneWithParams')).toHaveLength(0)
    expect(app.stack()).toEqual(['pages/login/index'])
    expect(getStorageSync('userId')).toBe('')
  })

  it('sends the change even with empty fields and shows the refusal', async () => {
    signedIn()
    reply('post', '/estate-frontend/users/mobile/rebind', { title: 'error', status: 409, detail: '请填写新的手机号' })
    const app = await openPage('/pages/mine/newPhone')
    await app.tap('[data-test="submit"]')
    // Submitting does not check the fields on the page: an empty number still gets its prefix and
    // becomes +86. The refusal comes from the server, whose detail is shown.
    expect(sentTo('/estate-frontend/users/mobile/rebind')[0].json).toMatchObject({ newMobilePhone: '+86', verificationId: '' })
    expect(app.lastToast()).toBe('请填写新的手机号')
  })
})

describe('new password page', () => {
  // Digits alone, letters alone, 7 characters and 21 characters are refused. An underscore counts
  // as an allowed character, and eight of them pass without any letter or digit.
  it.each([
    ['12345678', false],
    ['abcdefgh', false],
    ['abc1234', false],
    ['abcd1234abcd1234abcd1', false],
    ['abcd1234', true],
    ['abc_1234', true],
    ['________', true],
  ])('password %s makes the button active: %s', async (pw, active) => {
    const app = await openPage('/pages/mine/newPassword')
    await type(app, '[data-test="password"]', pw)
    await type(app, '[data-test="confirm"]', pw)
    expect(app.top().querySelector('[data-test="submit"]')?.classList.contains('active')).toBe(active)
    if (!active) {
      await app.tap('[data-test="submit"]')
      expect(sentTo('/estate-frontend/users/pwd/updatePassword')).toHaveLength(0)
    }
  })

  it('refuses a confirmation that differs in letter case', async () => {
    const app = await openPage('/pages/mine/newPassword')
    await type(app, '[data-test="password"]', 'abcd1234')
    await type(app, '[data-test="confirm"]', 'ABCD1234')
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('两次密码输入不一致')
    expect(sentTo('/estate-frontend/users/pwd/updatePassword')).toHaveLength(0)
  })

  it('changes the password and goes back past the check page to settings', async () => {
    signedIn()
    reply('put', '/estate-frontend/verification', ok('vid-1'))
    reply('post', '/estate-frontend/users/mobile/checkOldPhone', ok(1))
    reply('post', '/estate-frontend/users/pwd/updatePassword', ok(null))
    reply('get', '/estate-frontend/users/findRecomment', ok([]))
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pages/mine/privacyManage')
    await app.open('/pages/mine/validPhone?type=pwd')
    await type(app, '[data-test="code"]', '123456')
    // These fields belong to the new-password page: the accepted code has already replaced the
    // check page.
    await type(app, '[data-test="password"]', 'abcd1234')
    await type(app, '[data-test="confirm"]', 'abcd1234')
    const clock = useClock()
    try {
      await app.tap('[data-test="submit"]')
      expect(sentTo('/estate-frontend/users/pwd/updatePassword')[0].json).toEqual({
        accountName: '+8613800000001',
        nameSpaceType: 'ESTATE',
        confirmPassword: 'abcd1234',
        newPassword: 'abcd1234',
        userId: '10001',
      })
      expect(app.lastToast()).toBe('修改成功')
      await clock.tick(1000)
    } finally {
      clock.restore()
    }
    // Because the check page was replaced and not stacked, one step back lands on privacyManage.
    expect(app.stack()).toEqual(['pages/home/search', 'pages/mine/privacyManage'])
  })

  it('shows the server refusal and keeps the fields', async () => {
    signedIn()
    reply('post', '/estate-frontend/users/pwd/updatePassword', { title: 'error', status: 409, detail: '新密码不能与原密码相同' })
    const app = await openPage('/pages/mine/newPassword')
    await type(app, '[data-test="password"]', 'abcd1234')
    await type(app, '[data-test="confirm"]', 'abcd1234')
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('新密码不能与原密码相同')
    expect((app.top().querySelector('[data-test="password"]') as HTMLInputElement).value).toBe('abcd1234')
  })
})

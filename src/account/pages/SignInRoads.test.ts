/*
 * Drives the sign-in, registration, password reset and phone binding pages through their visible
 * controls and checks what the flows send, store, toast and open. A case stubs the server replies
 * and storage it needs, opens a page, types and taps, then reads the recorded requests and the
 * stored login keys. The helpers act on the page on top of the stack, so they follow the user from
 * page to page. Cases that depend on seconds passing swap in a controlled clock and restore it in
 * a finally block, so a failed check cannot leave it running for the next case.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, seen, sentTo } from '~test/msw'
import { useClock } from '~test/clock'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { navigateBack } from '@/shell/router'

const SESSION = { userId: '10001', estateGroupId: 'g-1', familyId: 'f-1', houseId: 'h-1', familyMemberType: 'PROPRIETOR', passwordStatus: 0 }

/**
 * Setting value from script fires no event, so the input event is sent by hand; settle then lets
 * the page react before the next step. The value is replaced as a whole, so typing twice does not
 * append.
 */
async function type(app: MountedApp, selector: string, text: string) {
  const input = app.top().querySelector(selector) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * The token travels in a response header rather than in the body, which is why it is a separate
 * argument. Stub this before the tap that signs in.
 */
function replySession(body: unknown = SESSION, token = 'tok-new') {
  reply('put', '/estate-frontend/session', ok(body), { headers: { 'X-OrvaneCloud-Token': token } })
}

/**
 * Reads the stored login values in a fixed order. The expected arrays below rely on that order, so
 * a key added or moved here has to be added or moved in them as well.
 */
function loginKeys() {
  return ['userId', 'phone', 'X-OrvaneCloud-Token', 'estateGroupId', 'familyId', 'houseId', 'familyMemberType'].map((k) => getStorageSync(k))
}

async function chooseHongKong(app: MountedApp) {
  await app.tap('[data-test="area-code"]')
  await app.tap('中国香港')
}

describe('consent popup', () => {
  it('ticks the agreement on 同意 and remembers it, unticks on 暂不使用', async () => {
    const app = await openPage('/pages/login/password')
    const tick = () => app.top().querySelector('[data-test="agree-tick"]')?.getAttribute('aria-pressed')
    await app.tap('[data-test="consent-open"]')
    expect(document.body.textContent).toContain('服务协议与隐私政策')
    ;(document.querySelector('[data-test="consent-agree"]') as HTMLElement).click()
    await settle()
    expect(tick()).toBe('true')
    expect(getStorageSync('agreePrivacy')).toBe(1)
    await app.tap('[data-test="consent-open"]')
    ;(document.querySelector('[data-test="consent-decline"]') as HTMLElement).click()
    await settle()
    expect(tick()).toBe('false')
  })

  // Stored consent and the tick are separate: here the value 1 in storage leaves the tick at
  // false, while the registration page drops its agreement row for the same value.
  it('does not carry a stored consent into the password page tick', async () => {
    setStorageSync('agreePrivacy', 1)
    const app = await openPage('/pages/login/password')
    expect(app.top().querySelector('[data-test="agree-tick"]')?.getAttribute('aria-pressed')).toBe('false')
  })

  it('lets registration skip the agreement row once consent is stored', async () => {
    setStorageSync('agreePrivacy', 1)
    const app = await openPage('/pages/login/register')
    expect(app.top().querySelector('[data-test="agreement"]')).toBeNull()
  })
})

describe('password login page', () => {
  it('asks for the agreement first and sends nothing', async () => {
    const app = await openPage('/pages/login/password')
    await type(app, '[data-test="phone"]', '13800000001')
    await type(app, '[data-test="password"]', 'demo1234')
    await app.tap('[data-test="login"]')
    expect(app.lastToast()).toBe('请先阅读并同意用户服务协议与隐私协议')
    expect(sentTo('/estate-frontend/session')).toHaveLength(0)
  })

  // The account is the area code joined to the number as typed, and the same string ends up under
  // the phone key. The third row shows that +852 also takes an eleven-digit number, giving
  // +85213800000001.
  it.each([
    ['+86', '13800000001', '+8613800000001'],
    ['+852', '51234567', '+85251234567'],
    ['+852', '13800000001', '+85213800000001'],
  ])('signs in with %s and %s and writes the login keys', async (code, phone, account) => {
    replySession()
    setStorageSync('clientId', 'cid')
    const app = await openPage('/pages/login/password')
    if (code === '+852') await chooseHongKong(app)
    await type(app, '[data-test="phone"]', phone)
    await type(app, '[data-test="password"]', 'demo1234')
    await app.tap('[data-test="agree-tick"]')
    await app.tap('[data-test="login"]')
    expect(sentTo('/estate-frontend/session')[0].json).toEqual({ accountName: account, credentialType: 'PASSWORD', password: 'demo1234', clientId: 'cid' })
    expect(loginKeys()).toEqual(['10001', account, 'tok-new', 'g-1', 'f-1', 'h-1', 'PROPRIETOR'])
    expect(app.route()).toBe('pages/home/selectCommunity')
  })

  // The rows fail for different reasons: an eight-digit number under +86, seven digits under +852,
  // and eight digits starting with 3 under +852. Agreement and password are filled in, so only the
  // number can hold the request back.
  it.each([
    ['+86', '51234567'],
    ['+852', '5123456'],
    ['+852', '31234567'],
  ])('with %s does nothing for the number %s', async (code, phone) => {
    const app = await openPage('/pages/login/password')
    if (code === '+852') await chooseHongKong(app)
    await type(app, '[data-test="phone"]', phone)
    await type(app, '[data-test="password"]', 'demo1234')
    await app.tap('[data-test="agree-tick"]')
    await app.tap('[data-test="login"]')
    expect(sentTo('/estate-frontend/session')).toHaveLength(0)
  })

  it('shows a refused login', async () => {
    reply('put', '/estate-frontend/session', { title: 'session.credential.wrong', status: 409, detail: '账号或密码错误' })
    const app = await openPage('/pages/login/password')
    await type(app, '[data-test="phone"]', '13800000001')
    await type(app, '[data-test="password"]', 'x')
    await app.tap('[data-test="agree-tick"]')
    await app.tap('[data-test="login"]')
    expect(app.lastToast()).toBe('账号或密码错误')
    expect(getStorageSync('userId')).toBe('')
  })
})

describe('code login', () => {
  // Carries the area code over two pages: +852 and 51234567 become the account +85251234567 in the
  // code request and again in the login, along with the id vid-1 that the first reply returned.
  it('passes +852 encoded from the phone page and uses it for the code and the login', async () => {
    reply('put', '/estate-frontend/verification', ok('vid-1'))
    replySession()
    const app = await mountApp({ entry: '/pages/login/verification' })
    await chooseHongKong(app)
    await type(app, '[data-test="phone"]', '51234567')
    await app.tap('[data-test="agree-tick"]')
    await app.tap('[data-test="next"]')
    expect(app.route()).toBe('pages/login/validPhone')
    expect(sentTo('/estate-frontend/verification')[0].json).toEqual({ phoneNum: '+85251234567', verificationAction: 'LOGIN' })
    // The mask differs with the number: of the eight digits 51234567 the first two and last two
    // stay, while 13800000001 keeps three and four, as in 138****0001.
    expect(app.text()).toContain('短信验证码已发送至 +852 51****67')
    await type(app, '[data-test="code"]', '123')
    // The tick made on the phone page does not count here; this page has its own.
    await app.tap('[data-test="agree-tick"]')
    await app.tap('[data-test="verify"]')
    expect(sentTo('/estate-frontend/session')[0].json).toMatchObject({
      accountName: '+85251234567',
      credentialType: 'SMS_VERIFICATION_CODE',
      verificationCode: '123',
      verificationId: 'vid-1',
    })
  })

  it('counts down from 60 at load and ends the countdown at once when the code was refused', async () => {
    // The handler runs per request and the current one is already in the count, so the first
    // request sees 1 and is refused while the second sees 2 and gets vid-2.
    reply('put', '/estate-frontend/verification', () =>
      sentTo('/estate-frontend/verification').length > 1 ? ok('vid-2') : { title: 'sms.fail', status: 409, detail: '' },
    )
    // The clock has to be swapped before the page opens, because the page asks for a code on load
    // and its countdown would otherwise start on real time.
    const clock = useClock()
    try {
      const app = await openPage('/pages/login/validPhone?phone=13800000001&areacode=%2B86')
      expect(app.text()).toContain('短信验证码已发送至 +86 138****0001')
      expect(app.lastToast()).toBe('发送短信失败,请重试')
      expect(app.top().querySelector('[data-test="get-code"]')).not.toBeNull()
      await app.tap('[data-test="get-code"]')
      expect(app.top().querySelector('[data-test="seconds"]')?.textContent).toBe('60s')
      await clock.tick(1000)
      expect(app.top().querySelector('[data-test="seconds"]')?.textContent).toBe('59s')
      // Together with the second above this makes 60000 ms, the point where the countdown gives
      // way to the button.
      await clock.tick(59000)
      expect(app.top().querySelector('[data-test="get-code"]')).not.toBeNull()
    } finally {
      clock.restore()
    }
  })

  // Status 1 leads to choosing a password and status 0 straight to the community page. Both expect
  // the same stored keys; the password page, for one, sends the stored token with its request.
  it.each([
    [1, 'pages/login/setPassword'],
    [0, 'pages/home/selectCommunity'],
  ])('with passwordStatus %s opens %s after writing every login key', async (status, route) => {
    reply('put', '/estate-frontend/verification', ok('vid-1'))
    replySession({ ...SESSION, passwordStatus: status })
    const app = await openPage('/pages/login/validPhone?phone=13800000001&areacode=%2B86')
    await type(app, '[data-test="code"]', '123456')
    await app.tap('[data-test="verify"]')
    // no tick yet: the tap does nothing
    expect(sentTo('/estate-frontend/session')).toHaveLength(0)
    await app.tap('[data-test="agree-tick"]')
    await app.tap('[data-test="verify"]')
    expect(loginKeys()).toEqual(['10001', '+8613800000001', 'tok-new', 'g-1', 'f-1', 'h-1', 'PROPRIETOR'])
    expect(app.route()).toBe(route)
  })

  // A tap on a link must not also count as a tap on the line around it. The tick is off before the
  // link is tapped, and finding it still off after coming back shows that the tap did not toggle
  // it.
  it('ticks from anywhere on the agreement line but not from its links', async () => {
    reply('put', '/estate-frontend/verification', ok('vid-1'))
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pages/login/validPhone?phone=13800000001&areacode=%2B86')
    const tick = () => app.top().querySelector('[data-test="agree-tick"]')?.getAttribute('aria-pressed')
    await app.tap('我已阅读并同意物管Brenwick用户端的')
    expect(tick()).toBe('true')
    await app.tap('[data-test="agree-tick"]')
    expect(tick()).toBe('false')
    await app.tap('[data-test="user-agreement"]')
    expect(app.route()).toBe('pages/login/useAgreement')
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pages/login/validPhone')
    expect(tick()).toBe('false')
  })

  // 12345 is no valid number, so the count is 1 on load, still 1 after typing redraws the page,
  // and 2 after the tap. A check made while drawing would raise it at the middle step. The
  // agreement is not ticked, yet the tap still reports the phone.
  it('reports a bad phone on the tap, once, and never while drawing', async () => {
    const app = await openPage('/pages/login/validPhone?phone=12345&areacode=%2B86')
    const told = () => app.toasts().filter((t) => t === '请填写正确的手机号').length
    expect(told()).toBe(1)
    await type(app, '[data-test="code"]', '1')
    expect(told()).toBe(1)
    await app.tap('[data-test="verify"]')
    expect(told()).toBe(2)
    expect(sentTo('/estate-frontend/session')).toHaveLength(0)
  })
})

describe('first password', () => {
  // Eight digits alone are refused, letters with digits pass. The password goes out as form data,
  // unlike the JSON of the login, and the token comes from storage, where signing in by code puts
  // it.
  it('refuses a weak password and sets a good one with the stored token', async () => {
    setStorageSync('X-OrvaneCloud-Token', 'tok-code')
    reply('post', '/estate-frontend/users/pwd/setPassword', ok(null))
    const app = await openPage('/pages/login/setPassword')
    await type(app, '[data-test="password"]', '12345678')
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('密码格式不正确')
    expect(sentTo('/estate-frontend/users/pwd/setPassword')).toHaveLength(0)
    await type(app, '[data-test="password"]', 'abcd1234')
    await app.tap('[data-test="submit"]')
    const req = sentTo('/estate-frontend/users/pwd/setPassword')[0]
    expect(req.form).toEqual({ password: 'abcd1234' })
    expect(req.headers['x-orvanecloud-token']).toBe('tok-code')
    expect(app.route()).toBe('pages/home/selectCommunity')
  })
})

describe('registration', () => {
  // Leaves the registration page filled in and ready to submit. The code is requested before it is
  // typed, so the id vid-r from that reply goes out with the registration.
  async function filled(password: string) {
    reply('put', '/estate-frontend/verification', ok('vid-r'))
    const app = await openPage('/pages/login/register')
    await type(app, '[data-test="phone"]', '13900000009')
    await app.tap('[data-test="get-code"]')
    await type(app, '[data-test="code"]', '123456')
    await type(app, '[data-test="password"]', password)
    await app.tap('[data-test="agree-tick"]')
    return app
  }

  // The button's look and the check on the tap follow different rules: abcd_1234 is enough for the
  // active class, but the tap refuses the underscore before any request is made.
  it('refuses a password with an underscore although the button looks active', async () => {
    const app = await filled('abcd_1234')
    expect(app.top().querySelector('[data-test="register"]')?.classList.contains('active')).toBe(true)
    await app.tap('[data-test="register"]')
    expect(app.lastToast()).toBe('请填写符合要求的密码')
    expect(sentTo('/estate-frontend/users/')).toHaveLength(0)
  })

  // Unlike on the code login page, a refusal does not end the countdown here: 30000 ms after the
  // tap it reads 60 minus 30, so 30s.
  it('keeps a failed code request counting down to its end', async () => {
    reply('put', '/estate-frontend/verification', { title: 'error', status: 409, detail: '' })
    const clock = useClock()
    try {
      const app = await openPage('/pages/login/register')
      await type(app, '[data-test="phone"]', '13900000009')
      await app.tap('[data-test="get-code"]')
      expect(app.lastToast()).toBe('发送短信失败,请重试')
      await clock.tick(30000)
      expect(app.top().querySelector('[data-test="seconds"]')?.textContent).toBe('30s')
    } finally {
      clock.restore()
    }
  })

  // Follows one user through three steps: register, sign in with the same phone and password, then
  // complete the profile. The replies are stubbed before the first tap because the sign-in and the
  // profile read follow without further input.
  it('registers, signs in at once and fills in the first profile', async () => {
    reply('put', '/estate-frontend/users/', ok('20001'))
    replySession({ ...SESSION, userId: '20001', familyMemberType: '' }, 'tok-reg')
    reply('get', '/estate-frontend/users/me/:ts', ok({ nickName: '用户0009', avatar: '' }))
    reply('post', '/estate-frontend/users/profile/update', ok(null))
    const app = await filled('abcd1234')
    await app.tap('[data-test="register"]')
    expect(sentTo('/estate-frontend/users/', 'PUT')[0].json).toEqual({ phone: '+8613900000009', verificationId: 'vid-r', verificationCode: '123456', password: 'abcd1234' })
    expect(app.toasts()).toContain('注册成功')
    expect(sentTo('/estate-frontend/session')[0].json).toMatchObject({ accountName: '+8613900000009', credentialType: 'PASSWORD', password: 'abcd1234' })
    expect(getStorageSync('X-OrvaneCloud-Token')).toBe('tok-reg')
    expect(app.route()).toBe('pages/login/userInfo')
    expect(getStorageSync('nickName')).toBe('用户0009')
    // The profile has an empty avatar, so storage gets the default picture, yet the update further
    // down still sends the empty string.
    expect(getStorageSync('avatar')).toBe('http://cdn.test/static/defualt.png')

    await type(app, '[data-test="name"]', '王')
    await type(app, '[data-test="name"]', '王小明')
    expect(app.toasts().filter((t) => t === '请填写真实姓名')).toHaveLength(1)
    await app.tap('女')
    await app.tap('[data-test="next"]')
    expect(sentTo('/estate-frontend/users/profile/update')[0].json).toEqual({
      nickName: '用户0009',
      avatar: '',
      birthday: '',
      phone: '+8613900000009',
      idNo: '',
      nation: '',
      name: '王小明',
      gender: 'FEMALE',
    })
    expect(app.route()).toBe('pages/home/selectCommunity')
  })

  // Without a code request there is no id to send. The page still submits, with an empty
  // verificationId, and leaves the refusal to the server, whose detail is then shown.
  it('sends an empty verification id when no code was asked for', async () => {
    reply('put', '/estate-frontend/users/', { title: 'error', status: 409, detail: '验证码不正确或已失效' })
    const app = await openPage('/pages/login/register')
    await type(app, '[data-test="phone"]', '13900000009')
    await type(app, '[data-test="code"]', '123456')
    await type(app, '[data-test="password"]', 'abcd1234')
    await app.tap('[data-test="agree-tick"]')
    await app.tap('[data-test="register"]')
    expect(sentTo('/estate-frontend/users/')[0].json.verificationId).toBe('')
    expect(app.lastToast()).toBe('验证码不正确或已失效')
  })
})

describe('first profile name', () => {
  // An input method fires input events for w, wa, wan and wang before the character is chosen. The
  // page must hold its check between compositionstart and compositionend, then judge the finished
  // text once.
  it('tells about a wrong name once per change, not for each letter an input method composes', async () => {
    reply('get', '/estate-frontend/users/me/:ts', ok({ nickName: 'n', avatar: 'http://cdn.test/a.png' }))
    const app = await openPage('/pages/login/userInfo?type=1')
    const input = app.top().querySelector('[data-test="name"]') as HTMLInputElement
    const told = () => app.toasts().filter((t) => t === '请填写真实姓名').length
    input.dispatchEvent(new Event('compositionstart'))
    for (const letters of ['w', 'wa', 'wan', 'wang']) {
      input.value = letters
      input.dispatchEvent(new Event('input'))
    }
    await settle()
    expect(told()).toBe(0)
    input.value = '王'
    input.dispatchEvent(new Event('compositionend'))
    await settle()
    expect(told()).toBe(1)
    await type(app, '[data-test="name"]', '王小明')
    // Five characters are refused like one was. The valid three-character name in between adds no
    // toast, so the count goes from 1 to 2.
    await type(app, '[data-test="name"]', '王小明明明')
    expect(told()).toBe(2)
    expect(app.top().querySelector('[data-test="next"]')?.classList.contains('active')).toBe(false)
  })
})

describe('password reset', () => {
  it('resets with the reset code and goes back a second after the success', async () => {
    reply('put', '/estate-frontend/verification', ok('vid-x'))
    reply('post', '/estate-frontend/users/pwd/reset', ok(null))
    const app = await mountApp({ entry: '/pages/login/password' })
    await app.tap('[data-test="forgot"]')
    await chooseHongKong(app)
    await type(app, '[data-test="phone"]', '51234567')
    await app.tap('[data-test="get-code"]')
    expect(sentTo('/estate-frontend/verification')[0].json).toEqual({ phoneNum: '+85251234567', verificationAction: 'RESET_PASSWORD' })
    await type(app, '[data-test="code"]', '123456')
    await type(app, '[data-test="password"]', 'abcd1234')
    // The clock is swapped only now, after the code request, so what it drives is the delay
    // between the success message and the return to the login page.
    const clock = useClock()
    try {
      await app.tap('[data-test="finish"]')
      expect(sentTo('/estate-frontend/users/pwd/reset')[0].json).toEqual({
        accountName: '+85251234567',
        nameSpaceType: 'ESTATE',
        password: 'abcd1234',
        verificationCode: '123456',
        verificationId: 'vid-x',
      })
      expect(app.lastToast()).toBe('重置成功')
      await clock.tick(1000)
    } finally {
      clock.restore()
    }
    expect(app.stack()).toEqual(['pages/login/password'])
  })

  it('does nothing with a password of digits only', async () => {
    const app = await openPage('/pages/login/resetPassword')
    await type(app, '[data-test="phone"]', '13800000001')
    await type(app, '[data-test="code"]', '1')
    await type(app, '[data-test="password"]', '12345678')
    await app.tap('[data-test="finish"]')
    expect(seen.filter((r) => r.url.pathname.includes('pwd/reset'))).toHaveLength(0)
  })
})

describe('code countdown', () => {
  it('stops when its page is left', async () => {
    reply('put', '/estate-frontend/verification', ok('vid'))
    const clock = useClock()
    try {
      const app = await openPage('/pages/login/register')
      await type(app, '[data-test="phone"]', '13900000009')
      await app.tap('[data-test="get-code"]')
      // Other timers may be pending too, so the test compares counts: leaving the page must remove
      // exactly one, the countdown.
      const running = vi.getTimerCount()
      await app.tap('[data-test="signin-back"]')
      expect(app.route()).toBe('pages/home/search')
      expect(vi.getTimerCount()).toBe(running - 1)
    } finally {
      clock.restore()
    }
  })
})

describe('phone binding page', () => {
  // The empty field has its own message. 12800000001 fails although it has eleven digits, and
  // 1380000000 fails with ten. A missing seconds element means the countdown never started.
  it.each([
    ['', '请填写手机号'],
    ['12800000001', '请填写正确的手机号'],
    ['1380000000', '请填写正确的手机号'],
  ])('checks the number "%s" before counting down', async (phone, toast) => {
    const app = await openPage('/pages/login/bindPhone')
    await type(app, '[data-test="phone"]', phone)
    await app.tap('[data-test="get-code"]')
    expect(app.lastToast()).toBe(toast)
    expect(app.top().querySelector('[data-test="seconds"]')).toBeNull()
  })

  // The form is complete, so no field check explains the outcome. The page must say that binding
  // is unsupported, stay where it is and send no request at all.
  it('does not claim a binding it cannot make', async () => {
    const app = await openPage('/pages/login/bindPhone')
    await type(app, '[data-test="phone"]', '13800000001')
    await type(app, '[data-test="code"]', '123456')
    await type(app, '[data-test="password"]', 'abcd1234')
    await app.tap('[data-test="bind"]')
    expect(app.toasts()).not.toContain('绑定成功')
    expect(app.lastToast()).toBe('暂不支持绑定手机号')
    expect(app.route()).toBe('pages/login/bindPhone')
    expect(seen).toHaveLength(0)
  })
})

/*
 * Runs the account endpoints through the whole app: SMS codes, registration, sign-in, password
 * reset, profile changes and cancellation. A typical test asks for a code, which yields a
 * verification id, reads the code itself from smsState, and sends both to the endpoint under test.
 * A sign-in hands its token back in a response header, and later calls pass it on. Sessions and
 * SMS state are reset before each test, but the app and its accounts live for the whole run, so
 * the tests depend on their order: the cancellation test signs in with the password that the reset
 * test has set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '../app'
import { resetSessions } from '../state'
import { resetSms, smsState } from './profile'

const app = createApp()
// Stops the codes from being printed to the console; the first test turns printing on for a moment
// to check it.
smsState.quiet = true

/**
 * Sends the body as JSON, or as a form when asked. The HTTP status and the envelope are returned
 * side by side because both carry a status. The token is the one from the response header, or ''
 * when there is none.
 */
async function send(method: string, path: string, body?: unknown, opts: { token?: string; form?: boolean } = {}) {
  const headers: Record<string, string> = {}
  if (opts.token) headers['X-OrvaneCloud-Token'] = opts.token
  let payload: string | undefined
  if (body !== undefined) {
    headers['Content-Type'] = opts.form ? 'application/x-www-form-urlencoded' : 'application/json'
    payload = opts.form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body)
  }
  const res = await app.request(path, { method, headers, body: payload })
  return { http: res.status, token: res.headers.get('X-OrvaneCloud-Token') ?? '', env: (await res.json()) as any }
}

/**
 * Returns the verification id, not the digits. The digits are in smsState.code, and an endpoint
 * wants the two together.
 */
async function code(phoneNum: string, verificationAction: string, token?: string) {
  const r = await send('PUT', '/estate-frontend/verification', { phoneNum, verificationAction }, { token })
  return r.env.body as string
}

async function login(accountName: string, password: string) {
  return send('PUT', '/estate-frontend/session', { accountName, credentialType: 'PASSWORD', password, clientId: '' })
}

// Accounts are not put back here: a registered number stays registered and a changed password
// stays changed for the tests that follow.
beforeEach(() => {
  resetSessions()
  resetSms()
})

describe('demo SMS codes', () => {
  it('prints the code it sends and accepts it once for its own action and phone', async () => {
    smsState.quiet = false
    // The spy has to be in place before the code is requested, since the line is printed during
    // that call. Its empty implementation keeps the output clear.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const id = await code('+8613800000001', 'LOGIN')
    smsState.quiet = true
    expect(log).toHaveBeenCalledWith(`[sms] +8613800000001 code ${smsState.code}`)
    // Right phone, action and id, but other digits than the ones sent. The sign-in after it uses
    // the same id and succeeds, so a failed try doesn't use the code up.
    const wrongAction = await send('PUT', '/estate-frontend/session', {
      accountName: '+8613800000001',
      credentialType: 'SMS_VERIFICATION_CODE',
      verificationCode: '000000',
      verificationId: id,
    })
    expect(wrongAction.env.title).not.toBe('success')
    const right = await send('PUT', '/estate-frontend/session', {
      accountName: '+8613800000001',
      credentialType: 'SMS_VERIFICATION_CODE',
      verificationCode: smsState.code,
      verificationId: id,
    })
    expect(right.env.title).toBe('success')
    expect(right.token).not.toBe('')
    // Repeats the successful request unchanged; it must fail because a code works for one sign-in.
    const again = await send('PUT', '/estate-frontend/session', {
      accountName: '+8613800000001',
      credentialType: 'SMS_VERIFICATION_CODE',
      verificationCode: smsState.code,
      verificationId: id,
    })
    expect(again.env.title).not.toBe('success')
  })

  // In order: a number that has an account can't register, one without an account can't reset a
  // password, and two numbers have the wrong form. For +86 the bad one starts with 12, for +852
  // with 1; the +852 number starting with 5 in the registration test is accepted.
  it.each([
    ['+8613800000001', 'REGISTER', '该手机号已注册'],
    ['+8613900000009', 'RESET_PASSWORD', '该手机号未注册'],
    ['+8612800000001', 'REGISTER', '手机号格式不正确'],
    ['+85212345678', 'REGISTER', '手机号格式不正确'],
  ])('refuses %s for %s', async (phoneNum, action, detail) => {
    const r = await send('PUT', '/estate-frontend/verification', { phoneNum, verificationAction: action })
    expect(r.env.detail).toBe(detail)
  })

  it('marks a code-only account as having no password', async () => {
    const id = await code('+8613800000003', 'LOGIN')
    const r = await send('PUT', '/estate-frontend/session', {
      accountName: '+8613800000003',
      credentialType: 'SMS_VERIFICATION_CODE',
      verificationCode: smsState.code,
      verificationId: id,
    })
    // The account signs in by code and has no password, which the value 1 tells the client.
    expect(r.env.body.passwordStatus).toBe(1)
  })
})

describe('demo accounts', () => {
  it('registers a Hong Kong number, which can then sign in and read its profile', async () => {
    // Registration takes the same pair of id and digits as a sign-in by code, but the code has to
    // be requested for REGISTER.
    const id = await code('+85251234567', 'REGISTER')
    const reg = await send('PUT', '/estate-frontend/users/', { phone: '+85251234567', verificationId: id, verificationCode: smsState.code, password: 'abcd1234' })
    expect(reg.env.title).toBe('success')
    const session = await login('+85251234567', 'abcd1234')
    expect(session.env.title).toBe('success')
    // The profile route finds the user through the token in the header, so reading back the same
    // phone shows that the session belongs to the new account.
    const me = await send('GET', '/estate-frontend/users/me/1?ts=1', undefined, { token: session.token })
    expect(me.env.body.phone).toBe('+85251234567')
  })

  it('gives a new account an id of its own, so its first post is not signed by a seeded neighbour', async () => {
    const id = await code('+8613942030999', 'REGISTER')
    await send('PUT', '/estate-frontend/users/', { phone: '+8613942030999', verificationId: id, verificationCode: smsState.code, password: 'abcd1234' })
    const { token, env } = await login('+8613942030999', 'abcd1234')
    // These are ids that seeded users hold. Posts are tied to their author by id, so a new account
    // sharing one would publish under that neighbour's name.
    expect(['10001', '10002', '10003', '20001', '20002', '20003', '30001']).not.toContain(env.body.userId)
    const text = 'new neighbour says hello'
    const put = await send('PUT', '/estate-frontend/postv2', { circleId: 2, estateId: '101', text, userId: env.body.userId }, { token })
    expect(put.env.title).toBe('success')
    const page = await send('POST', '/estate-frontend/postv2/pagev2', { source: 1, circleId: [2], estateId: '101', current: 1, size: 50, isHidden: 2 }, { token })
    // The post is found by its text, as its id isn't known here.
    const mine = page.env.body.records.find((p: { text: string }) => p.text === text)
    // The account was registered without a nickname, so its name is made from the last four digits
    // of the phone: a number ending in 0999 gives '用户0999'.
    expect(mine).toMatchObject({ userId: env.body.userId, userName: '用户0999' })
  })

  it('resets a forgotten password with a reset code only', async () => {
    const loginCode = await code('+8613800000002', 'LOGIN')
    // The digits and the id belong together, but they were requested for LOGIN, and that alone
    // must make the reset fail.
    const wrong = await send('POST', '/estate-frontend/users/pwd/reset', {
      accountName: '+8613800000002',
      nameSpaceType: 'ESTATE',
      password: 'newpass123',
      verificationCode: smsState.code,
      verificationId: loginCode,
    })
    expect(wrong.env.title).not.toBe('success')
    const id = await code('+8613800000002', 'RESET_PASSWORD')
    const r = await send('POST', '/estate-frontend/users/pwd/reset', {
      accountName: '+8613800000002',
      nameSpaceType: 'ESTATE',
      password: 'newpass123',
      verificationCode: smsState.code,
      verificationId: id,
    })
    expect(r.env.title).toBe('success')
    // The new password stays in force after this test, and the cancellation test relies on it.
    expect((await login('+8613800000002', 'newpass123')).env.title).toBe('success')
  })

  it('keeps the phone out of a profile update and refuses a bad ID number', async () => {
    const { token } = await login('+8613800000001', 'demo1234')
    // Three digits are no valid ID number, so the update is refused. The empty idNo in the next
    // request is accepted, which means the field may be left blank.
    const bad = await send('POST', '/estate-frontend/users/profile/update', { nickName: 'x', idNo: '123' }, { token })
    expect(bad.env.title).not.toBe('success')
    const good = await send(
      'POST',
      '/estate-frontend/users/profile/update',
      { nickName: '远', name: '张明远', phone: '+8600000000000', gender: 'FEMALE', birthday: '1990-01-02', idNo: '', avatar: '', nation: '' },
      { token },
    )
    // The request also carried another phone, yet the answer shows the one the account signs in
    // with: the update takes the other fields and ignores that one.
    expect(good.env.body).toMatchObject({ nickName: '远', gender: 'FEMALE', phone: '+8613800000001' })
  })

  it('refuses the cancellation of an account with houses and accepts one without', async () => {
    const owner = await login('+8613800000001', 'demo1234')
    // The credential is written without its plus sign, which a query string would decode as a
    // space.
    const refused = await send('POST', '/estate-frontend/users/profile/cancel?appType=1&accountCredential=8613800000001', undefined, { token: owner.token })
    expect(refused.env).toMatchObject({ status: 409 })
    const other = await login('+8613800000002', 'newpass123')
    // This user owns no house but names someone else's number, so the 409 comes from the mismatch
    // between session and credential. It has to run before the accepted request below, which
    // closes the account.
    const foreign = await send('POST', '/estate-frontend/users/profile/cancel?appType=1&accountCredential=8613800000001', undefined, { token: other.token })
    expect(foreign.env.status).toBe(409)
    const accepted = await send('POST', '/estate-frontend/users/profile/cancel?appType=1&accountCredential=8613800000002', undefined, { token: other.token })
    expect(accepted.env).toMatchObject({ status: 200, body: '注销申请已提交' })
    // A cancelled account can't sign in, even with the password that worked a few lines above.
    expect((await login('+8613800000002', 'newpass123')).env.title).not.toBe('success')
  })

  it('answers 401 to profile reads without a session', async () => {
    const r = await send('GET', '/estate-frontend/users/me/1')
    expect(r.http).toBe(401)
  })
})

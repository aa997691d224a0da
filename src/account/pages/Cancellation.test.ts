/*
 * Drives the account cancellation page from its tick box to the logout. The phone and app type
 * enter through the page's query and leave again with the cancel request. A tap on apply first
 * looks at the acknowledgement, then opens a dialog, and the request goes out once that dialog is
 * confirmed. Success ends on the login page, while a refusal leaves the user signed in on the same
 * page.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { useClock } from '~test/clock'

type Cb = (r: unknown) => void
const URL = '/pages/mine/cancellation/cancellation?appType=1&phone=8613800000002'

describe('account cancellation', () => {
  it.each([
    ['never ticked', 0],
    ['ticked and cleared', 2],
  ])('asks the user to acknowledge first (%s)', async (_n, taps) => {
    const app = await openPage(URL)
    // Two taps set the tick and clear it again, so the page has to look at the present state and
    // not at whether the box was ever touched.
    for (let i = 0; i < taps; i++) await app.tap('[data-test="tick"]')
    await app.tap('[data-test="apply"]')
    expect(app.lastToast()).toBe('请先知晓')
    expect(app.modals()).toHaveLength(0)
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    const app = await openPage(URL)
    await app.tap('[data-test="tick"]')
    await app.tap('[data-test="apply"]')
    expect(app.modals()[0]).toMatchObject({ title: '提示', content: '是否注销账号' })
    await app.answerModal(false)
    expect(sentTo('/estate-frontend/users/profile/cancel')).toHaveLength(0)
  })

  it('applies with the phone and app type, shows the answer a second later and logs out fully', async () => {
    reply('post', '/estate-frontend/users/profile/cancel', ok('注销申请已提交'))
    reply('put', '/estate-frontend/loginOut', ok(null))
    const config = fakePlugin('BA-ConfigPlugin')
    fakePlugin('DC-LiveStreamIMPlugin', { logoutNIM: (_p: unknown, cb: Cb) => cb({ code: 0 }) })
    const app = await openPage(URL)
    await app.tap('[data-test="tick"]')
    await app.tap('[data-test="apply"]')
    // Taken over just before the dialog is answered, so the delay which that answer starts is the
    // one tick(1000) moves; finally gives the clock back even when an expectation fails.
    const clock = useClock()
    try {
      await app.answerModal(true)
      const sent = sentTo('/estate-frontend/users/profile/cancel', 'POST')
      expect(sent).toHaveLength(1)
      // The phone travels under the name accountCredential, in the query string and not in a body.
      expect(Object.fromEntries(sent[0].url.searchParams)).toEqual({ appType: '1', accountCredential: '8613800000002' })
      // The request has gone out by now, but its message is held back until the second is over.
      expect(app.toasts()).not.toContain('注销申请已提交')
      await clock.tick(1000)
    } finally {
      clock.restore()
    }
    expect(app.toasts()).toContain('注销申请已提交')
    expect(sentTo('/estate-frontend/loginOut', 'PUT')).not.toHaveLength(0)
    expect(config.callsTo('logoutVideoPhoneWithParams')[0].args[0]).toEqual({ username: '1' })
    expect(app.stack()).toEqual(['pages/login/index'])
  })

  it('keeps the user signed in with the box ticked when the server refuses', async () => {
    reply('post', '/estate-frontend/users/profile/cancel', { title: 'error', status: 409, body: '账号存在关联房屋等资产，暂不能注销' })
    const app = await openPage(URL)
    await app.tap('[data-test="tick"]')
    await app.tap('[data-test="apply"]')
    await app.answerModal(true)
    expect(app.lastToast()).toBe('账号存在关联房屋等资产，暂不能注销')
    expect(app.route()).toBe('pages/mine/cancellation/cancellation')
    expect(app.top().querySelector('[data-test="tick"]')?.getAttribute('aria-checked')).toBe('true')
    expect(sentTo('/estate-frontend/loginOut')).toHaveLength(0)
  })
})

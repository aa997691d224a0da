/*
 * Checks the settings page and the privacy page by mounting the app against stubbed replies, then
 * reading the drawn page, the toasts, the route and the requests sent. The settings cases go
 * through one helper that picks the version answer, opens a first page and puts the settings page
 * over it. Storage and replies have to be in place before the mount or before the tap that needs
 * them. The logout case also holds back the messaging callback to see what happens in between.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { setStorageSync } from '@/shell/storage'
import { resetUpdater } from '@/core/updater'

type Cb = (r: unknown) => void

/**
 * The argument has three values: true answers with a newer version and a download address, false
 * answers with none, and null makes the version request fail with status 409. The home page is
 * mounted first, so the settings page has a page below it in the stack.
 */
async function settings(couldUpdate: boolean | null) {
  resetUpdater()
  if (couldUpdate !== null)
    reply('get', '/estate-frontend/version', ok({ couldUpdate, forceUpdate: false, versionName: '1.2.0', versionInfo: '修复问题', downloadUrl: couldUpdate ? 'http://estate.test/app.apk' : '' }))
  else reply('get', '/estate-frontend/version', { title: 'error', status: 409, detail: '' })
  const app = await mountApp({ entry: '/pages/home/search' })
  await app.open('/pages/mine/setting')
  return app
}

describe('settings page', () => {
  it('shows the app version and asks the version service about it', async () => {
    const app = await settings(false)
    expect(app.top().querySelector('[data-test="version"]')?.textContent).toBe('1.0.0')
    expect(Object.fromEntries(sentTo('/estate-frontend/version')[0].url.searchParams)).toMatchObject({ currentVersion: '1.0.0' })
  })

  it.each([
    ['no newer version', false],
    ['no answer', null],
  ])('with %s says 无新版 and a tap shows 暂无更新', async (_n, could) => {
    const app = await settings(could)
    expect(app.top().querySelector('[data-test="update-state"]')?.textContent).toBe('无新版')
    await app.tap('[data-test="check"]')
    expect(app.lastToast()).toBe('暂无更新')
    expect(document.querySelector('[data-test="update-popup"]')).toBeNull()
  })

  it('offers a newer version and hands over to the updater', async () => {
    const app = await settings(true)
    expect(app.top().querySelector('[data-test="update-state"]')?.textContent).toBe('有新版*')
    await app.tap('[data-test="check"]')
    expect(document.body.textContent).toContain('检测到新版本')
    ;(document.querySelector('[data-test="update-go"]') as HTMLElement).click()
    await settle()
    // One request comes from opening the page and the second follows the taps, so a count of one
    // would mean nothing was handed over.
    expect(sentTo('/estate-frontend/version')).toHaveLength(2)
  })

  // Only a leading plus is dropped: +8613800000001 becomes 8613800000001, with 86 still in front,
  // and a number stored without a plus passes unchanged.
  it.each([
    ['+8613800000001', '8613800000001'],
    ['13800000001', '13800000001'],
  ])('opens the cancellation for stored phone %s with %s', async (stored, passed) => {
    setStorageSync('phone', stored)
    const app = await settings(false)
    await app.tap('[data-test="cancel"]')
    expect(app.route()).toBe('pages/mine/cancellation/cancellation')
    expect(app.text()).toContain('申请注销物管Brenwick账号')
    const { getCurrentPages } = await import('@/shell/router')
    expect(getCurrentPages().at(-1)?.options).toEqual({ appType: '1', phone: passed })
  })

  it.each([
    ['[data-test="pwd"]', 'type=pwd'],
    ['[data-test="phone"]', 'type=phone'],
  ])('opens the phone check from %s with %s', async (row, query) => {
    setStorageSync('phone', '+8613800000001')
    reply('put', '/estate-frontend/verification', ok('vid'))
    const app = await settings(false)
    await app.tap(row)
    expect(app.route()).toBe('pages/mine/validPhone')
    const { getCurrentPages } = await import('@/shell/router')
    // Splitting type=pwd at the equals sign gives the pair type and pwd, so the expected options
    // are { type: 'pwd' }; toEqual also rejects extra parameters.
    expect(getCurrentPages().at(-1)?.options).toEqual(Object.fromEntries([query.split('=')]))
  })

  it('logs out from the button, staying on the page until messaging answers', async () => {
    setStorageSync('userId', '10001')
    setStorageSync('clientId', 'cid-9')
    reply('put', '/estate-frontend/loginOut', ok(null))
    let answer: Cb = () => undefined
    const config = fakePlugin('BA-ConfigPlugin')
    // The fake keeps the callback instead of calling it, which leaves the logout waiting until the
    // test calls answer.
    fakePlugin('DC-LiveStreamIMPlugin', { logoutNIM: (_p: unknown, cb: Cb) => (answer = cb) })
    const app = await settings(false)
    await app.tap('[data-test="logout"]')
    expect(sentTo('/estate-frontend/loginOut', 'PUT')[0].json).toEqual({ clientId: 'cid-9' })
    expect(config.callsTo('logoutVideoPhoneWithParams')[0].args[0]).toEqual({ username: '1' })
    // The server has already been told, yet the route must not change before messaging has
    // answered; after that the login page is the only entry left in the stack.
    expect(app.route()).toBe('pages/mine/setting')
    answer({ code: 0 })
    await settle()
    expect(app.stack()).toEqual(['pages/login/index'])
  })
})

describe('privacy page', () => {
  it.each([
    [1, true],
    [2, false],
  ])('with platform %s shows the system section: %s', async (platform, shown) => {
    setStorageSync('platform', platform)
    reply('get', '/estate-frontend/users/findRecomment', ok([{ recommendType: 1, state: 1 }]))
    const config = fakePlugin('BA-ConfigPlugin')
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pages/mine/privacyManage')
    expect(app.text().includes('系统权限管理')).toBe(shown)
    expect(sentTo('/estate-frontend/users/findRecomment')).toHaveLength(1)
    // The permissions row belongs to the section drawn for platform 1, so the tap is tried in that
    // case only.
    if (shown) {
      await app.tap('[data-test="permissions"]')
      expect(config.callsTo('openPermissionManagement')[0].args[0]).toEqual({ a: 1 })
    }
    await app.tap('隐私协议')
    expect(app.route()).toBe('pages/login/PrivacyAgreement')
  })
})

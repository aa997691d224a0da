/*
 * Runs the real logout() inside a mounted app, with the server mocked and the native plugins
 * replaced by fakes. Each test stores a login state, chooses how messaging answers, and then looks
 * at the recorded calls, the toasts and the page stack. Together they fix two rules: the relaunch
 * waits for the messaging answer, and a refused or absent messaging service still ends on the
 * login page.
 */
import { unregisterPlugin } from '@/shell/plugins/registry'
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { setStorageSync } from '@/shell/storage'
import { http } from '@/core/http'
import { logout } from './logout'

type Cb = (r: unknown) => void

/**
 * Stores the client id that goes into the request body and the token that goes into its header;
 * the first test checks both on the sent request.
 */
function signedIn() {
  setStorageSync('userId', '10001')
  setStorageSync('clientId', 'cid-1')
  setStorageSync('X-OrvaneCloud-Token', 'tok-1')
  reply('put', '/estate-frontend/loginOut', ok(null))
}

describe('logout sequence', () => {
  it('signs out of the server, the door phone and messaging in that order, then relaunches the login page', async () => {
    signedIn()
    const order: string[] = []
    fakePlugin('BA-ConfigPlugin', { logoutVideoPhoneWithParams: () => order.push('video') })
    fakePlugin('DC-LiveStreamIMPlugin', {
      // Code 0 is the accepting answer; any other code makes logout() show its toast before it
      // relaunches.
      logoutNIM: (_p: unknown, cb: Cb) => {
        order.push('im')
        cb({ code: 0 })
      },
    })
    const app = await mountApp({ entry: '/pages/home/search' })
    // A second page is opened so that the final stack of one entry proves a relaunch and not a
    // plain step forward or back.
    await app.open('/pages/mine/cancellation/cancellation')
    // The original method is kept and called through, so the spy only notes the moment of the call
    // and the request still reaches the mocked server.
    const realPut = http.put.bind(http)
    vi.spyOn(http, 'put').mockImplementation((...args: Parameters<typeof http.put>) => {
      order.push('server')
      return realPut(...args)
    })
    logout({ videoPhone: true })
    await settle()
    // Only the first three entries count, so whatever is recorded after the relaunch cannot upset
    // the order.
    expect(order.slice(0, 3)).toEqual(['server', 'video', 'im'])
    const first = sentTo('/estate-frontend/loginOut', 'PUT')[0]
    expect(first.json).toEqual({ clientId: 'cid-1' })
    // The token must still be on the request, although the login page removes the keys of the
    // login state when it loads.
    expect(first.headers['x-orvanecloud-token']).toBe('tok-1')
    expect(app.stack()).toEqual(['pages/login/index'])
  })

  it('leaves the door phone alone when asked to', async () => {
    signedIn()
    // Faked without handlers, because here the plugin only has to record that it was not called.
    const config = fakePlugin('BA-ConfigPlugin')
    fakePlugin('DC-LiveStreamIMPlugin', { logoutNIM: (_p: unknown, cb: Cb) => cb({ code: 0 }) })
    const app = await mountApp({ entry: '/pages/home/search' })
    logout({ videoPhone: false })
    await settle()
    expect(config.callsTo('logoutVideoPhoneWithParams')).toHaveLength(0)
    expect(app.route()).toBe('pages/login/index')
  })

  it('still ends on the login page when messaging refuses, and says so', async () => {
    signedIn()
    fakePlugin('BA-ConfigPlugin')
    fakePlugin('DC-LiveStreamIMPlugin', { logoutNIM: (_p: unknown, cb: Cb) => cb({ code: 1 }) })
    const app = await mountApp({ entry: '/pages/home/search' })
    logout({ videoPhone: true })
    await settle()
    expect(app.toasts()).toContain('IM退出失败')
    expect(app.route()).toBe('pages/login/index')
  })

  it('relaunches at once when there is no messaging plugin', async () => {
    signedIn()
    const app = await mountApp({ entry: '/pages/home/search' })
    // Removed after mounting, so that logoutNIM throws and the catch branch relaunches. The
    // callback never runs, hence no toast.
    unregisterPlugin('DC-LiveStreamIMPlugin')
    logout({ videoPhone: true })
    await settle()
    expect(app.route()).toBe('pages/login/index')
    expect(app.toasts()).not.toContain('IM退出失败')
  })

  it('waits for the messaging answer before leaving the page', async () => {
    signedIn()
    let answer: Cb = () => undefined
    // Keeps the callback instead of calling it, which leaves the logout hanging until the test
    // answers.
    fakePlugin('DC-LiveStreamIMPlugin', { logoutNIM: (_p: unknown, cb: Cb) => (answer = cb) })
    const app = await mountApp({ entry: '/pages/home/search' })
    logout({ videoPhone: true })
    await settle()
    // The server request has been started by now, yet the user stays on the page because only the
    // messaging callback leads to the login page.
    expect(app.route()).toBe('pages/home/search')
    answer({ code: 0 })
    await settle()
    expect(app.route()).toBe('pages/login/index')
  })
})

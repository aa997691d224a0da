import { beforeEach, describe, expect, it, vi } from 'vitest'
import { call, createHttp, resolveUrl, tokenFilter, underBase, type HttpClient } from './http'
import { reply, ok, seen, sentTo, BASE, HttpResponse, holdReply } from '~test/msw'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { uiState, showLoading } from '@/shell/ui'
import { registerPages, routerState, whenIdle } from '@/shell/router'
import { logLines } from '@/shell/log'
import { setDeviceOverrides } from '@/shell/device'
import { pages, tabBar } from '@/pages'
import { K } from './storageKeys'
import { tokenFromReply } from './reply'

/**
 * Replaced before each test, because a client keeps state between calls: a renewed token and
 * app-info stay in its headers.
 */
let http: HttpClient

function client(): HttpClient {
  const c = createHttp()
  c.setBaseUrl(BASE)
  // The filter is made from the client it is attached to, because a renewed token has to reach
  // that client's own headers as well as the storage.
  c.beforeResponseFilter = tokenFilter(c)
  return c
}

/** Sends one call and waits until its reply has run through the rules. */
function run(fn: (done: (res?: any) => void) => void): Promise<{ delivered: boolean; res?: any }> {
  return new Promise((resolve) => {
    let delivered = false
    let res: any
    fn((r) => {
      delivered = true
      res = r
    })
    // A reply that is not delivered never calls `done`, so the wait is a fixed 30 ms instead of
    // the callback. A reply slower than that would count as not delivered.
    setTimeout(() => resolve({ delivered, res }), 30)
  })
}

beforeEach(() => {
  // The 401 tests relaunch at the login page, so the router must know the pages before a request
  // is sent.
  registerPages({ pages, tabBar })
  http = client()
})

describe('addresses', () => {
  // A missing slash is put between base and path, an absolute address is left as it is, and the
  // empty text gives the base itself.
  it.each([
    ['/estate-frontend/families/members', `${BASE}/estate-frontend/families/members`],
    ['estate-frontend/families/members', `${BASE}/estate-frontend/families/members`],
    ['http://other.test/x?y=1', 'http://other.test/x?y=1'],
    ['', BASE],
  ])('%s resolves to %s', (url, expected) => {
    expect(resolveUrl(BASE, url)).toBe(expected)
  })

  // The base alone counts as lying under itself. A longer host name that merely begins with the
  // same text does not, so comparing leading characters would not be enough.
  it.each([
    [`${BASE}/estate-frontend/x`, true],
    [BASE, true],
    ['http://estate.test.evil.example/x', false],
    ['http://other.test/estate-frontend/x', false],
  ])('%s lies under the base URL: %s', (url, expected) => {
    expect(underBase(BASE, url)).toBe(expected)
  })
})

describe('argument forms and headers', () => {
  // A function in second place is taken as the callback, not as data; the empty query shows that
  // it was not serialised.
  it('get with an address and a callback only sends no data and calls the callback', async () => {
    reply('get', '/estate-frontend/a', ok(1))
    const r = await run((done) => http.get('/estate-frontend/a', done))
    expect(r.delivered).toBe(true)
    expect(sentTo('/estate-frontend/a')[0].url.search).toBe('')
  })

  it('get sends a record second argument as query values', async () => {
    reply('get', '/estate-frontend/a', ok())
    await run((done) => http.get('/estate-frontend/a', { current: 1, size: 10 }, done))
    const q = sentTo('/estate-frontend/a')[0].url.searchParams
    expect([q.get('current'), q.get('size')]).toEqual(['1', '10'])
    expect(sentTo('/estate-frontend/a')[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it.each([
    ['post', 'application/x-www-form-urlencoded', (s: any) => s.form],
    ['postJson', 'application/json', (s: any) => s.json],
    ['put', 'application/json', (s: any) => s.json],
  ] as const)('%s sends its data with %s by default', async (verb, type, body) => {
    // `postJson` is a method of the client but goes out as an HTTP POST, so the mock has to listen
    // for `post`.
    reply(verb === 'put' ? 'put' : 'post', '/estate-frontend/b', ok())
    await run((done) => (http as any)[verb]('/estate-frontend/b', { name: '张三', n: 2 }, done))
    const s = seen[0]
    expect(s.headers['content-type']).toBe(type)
    // Form encoding carries text only, so the number 2 arrives as '2', while JSON keeps it a
    // number.
    expect(body(s)).toEqual({ name: '张三', n: type.includes('json') ? 2 : '2' })
  })

  // Here the options stand before the callback; the next test gives them after it. Both orders
  // have to work.
  it('post with an options header sends JSON instead of the form default, and the callback as fourth argument', async () => {
    reply('post', '/estate-frontend/b', ok())
    const r = await run((done) => http.post('/estate-frontend/b', { a: [1, 2] }, { header: { 'Content-Type': 'application/json' } }, done))
    expect(r.delivered).toBe(true)
    expect(seen[0].json).toEqual({ a: [1, 2] })
  })

  // The default headers are replaced as a whole, not merged: with only X-Custom given, the form
  // content type is gone. The token and user id are added separately and so survive.
  it('a given header replaces the default record but still carries the identity headers', async () => {
    setStorageSync(K.token, 'tok-1')
    setStorageSync(K.userId, 'u-9')
    reply('post', '/estate-frontend/b', ok())
    await run((done) => http.post('/estate-frontend/b', { a: 1 }, done, { header: { 'X-Custom': 'y' } }))
    const h = seen[0].headers
    expect(h['x-custom']).toBe('y')
    expect(h['x-orvanecloud-token']).toBe('tok-1')
    expect(h['x-xrd-userid']).toBe('u-9')
    expect(h['content-type']).not.toBe('application/x-www-form-urlencoded')
  })

  // The two identity headers are present but empty, which is not the same as absent; app-info is
  // really absent.
  it('sends the empty text as token and user id when none is stored, and no app-info before the first delivered reply', async () => {
    reply('get', '/estate-frontend/a', ok())
    await run((done) => http.get('/estate-frontend/a', done))
    const h = seen[0].headers
    expect(h['x-orvanecloud-token']).toBe('')
    expect(h['x-xrd-userid']).toBe('')
    expect(h['app-info']).toBeUndefined()
  })

  // Two calls are needed: the reply to the first builds the header and the second is the first to
  // carry it, hence `seen[1]`. Version '2.3.1' and platform 'ios' give '2.3.1;IOS;' followed by
  // the edition.
  it('builds app-info from the stored version, the platform and the edition after a delivered reply', async () => {
    setStorageSync(K.AppInfo, '2.3.1')
    setDeviceOverrides({ platform: 'ios' })
    reply('get', '/estate-frontend/a', ok())
    await run((done) => http.get('/estate-frontend/a', done))
    await run((done) => http.get('/estate-frontend/a', done))
    expect(seen[1].headers['app-info']).toBe('2.3.1;IOS;PROPRIETOR')
  })

  it('sends an absolute address elsewhere without the token, the user id or app-info', async () => {
    setStorageSync(K.token, 'secret-token')
    setStorageSync(K.userId, 'u-1')
    reply('get', '/estate-frontend/a', ok())
    reply('get', 'http://partner.test/p', ok(), { headers: { 'X-OrvaneCloud-Token': 'foreign' } })
    // This delivered reply makes the client build app-info. Without it the header would be missing
    // below for want of a value, and the check would prove nothing.
    await run((done) => http.get('/estate-frontend/a', done))
    await run((done) => http.get('http://partner.test/p', done))
    const h = sentTo('/p')[0].headers
    expect(h['x-orvanecloud-token']).toBeUndefined()
    expect(h['x-xrd-userid']).toBeUndefined()
    expect(h['app-info']).toBeUndefined()
    // The other host answered with a token of its own, 'foreign', which must not replace the
    // stored one.
    expect(getStorageSync(K.token)).toBe('secret-token')
  })
})

describe('reply rules', () => {
  type Case = [string, unknown, boolean, string | undefined, number?]
  // The status must be the number 200 or 409 to be delivered; the text "200" or no status is
  // refused in silence. A 400 shows `detail`, or `message` if `detail` is empty, or nothing. A
  // code of 0 or "200" delivers even beside status 403, but status 500, as number or text, wins
  // over the code: { code: 200, status: 500 } gives 服务器错误.
  const cases: Case[] = [
    ['status 200 success', ok({ x: 1 }), true, undefined],
    ['status 409 business refusal', { title: 'payTheFee.order.exist', status: 409, detail: '已有订单' }, true, undefined],
    ['status 400 with detail', { title: 'e', status: 400, detail: '手机号已存在', message: 'm' }, false, '手机号已存在'],
    ['status 400 without detail, with message', { title: 'e', status: 400, detail: '', message: '第二条' }, false, '第二条'],
    ['status 400 with neither', { title: 'e', status: 400 }, false, undefined],
    ['status given as the text "200"', { title: 'success', status: '200' }, false, undefined],
    ['status missing', { title: 'success' }, false, undefined],
    ['code 0 without status', { code: 0, data: [] }, true, undefined],
    ['code "200" with status 403', { code: '200', status: 403 }, true, undefined],
    ['code 200 with status 500', { code: 200, status: 500 }, false, '服务器错误'],
    ['status "500" as text', { status: '500', detail: 'x' }, false, '服务器错误'],
  ]

  it.each(cases)('%s', async (_name, body, delivered, toast) => {
    reply('get', '/estate-frontend/r', body as any)
    const r = await run((done) => http.get('/estate-frontend/r', done))
    expect(r.delivered).toBe(delivered)
    // Compares the whole history, so a second toast for the same reply fails the test, as does any
    // toast where none is expected.
    if (toast) expect(uiState.toastHistory).toEqual([toast])
    else expect(uiState.toastHistory).toEqual([])
  })

  it('delivers a PNG picture even though it is no envelope', async () => {
    // This body has neither status nor code, so the envelope rules would refuse it; a picture has
    // to be let through apart from them.
    reply('get', '/estate-frontend/qr', () => new HttpResponse(new Uint8Array([137, 80, 78, 71]), { headers: { 'Content-Type': 'image/png' } }))
    const r = await run((done) => http.get('/estate-frontend/qr', done))
    expect(r.delivered).toBe(true)
  })

  // With no envelope to read, the HTTP status picks the text: 200 gives 请求失败, while 502 and 503
  // give 服务器错误.
  it.each([
    ['an HTML page with 200', 200, '<html>oops</html>', '请求失败'],
    ['an HTML page with 502', 502, '<html>502 Bad Gateway</html>', '服务器错误'],
    ['plain text', 200, 'not json', '请求失败'],
    ['an empty body with 503', 503, '', '服务器错误'],
  ] as const)('a body that is not JSON (%s) is not delivered, is said without a mark, and takes the failure path', async (_n, status, text, toast) => {
    reply('get', '/estate-frontend/html', () => new HttpResponse(text, { status, headers: { 'Content-Type': 'text/html' } }))
    const fail = vi.fn()
    const r = await run((done) => http.get('/estate-frontend/html', {}, done, { fail }))
    expect(r.delivered).toBe(false)
    expect(uiState.toastLog).toEqual([{ title: toast, icon: 'none' }])
    // `handled: true` tells the caller's `fail` that a message has already been shown. The toast
    // appears although `fail` was given, unlike a connection failure, where `fail` takes its
    // place.
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ handled: true, statusCode: status }))
  })

  // The promise settles with null instead of rejecting or staying open, so callers have to test
  // for null.
  it('call() resolves null for a body that is not JSON, with one message', async () => {
    reply('get', '/estate-frontend/html', () => new HttpResponse('<html></html>', { status: 502, headers: { 'Content-Type': 'text/html' } }))
    await expect(call('get', '/estate-frontend/html')).resolves.toBeNull()
    expect(uiState.toastHistory).toEqual(['服务器错误'])
  })

  it('logs the address and the envelope of an error reply, never the headers', async () => {
    // A recognisable token is stored so that the log can be searched for it afterwards.
    setStorageSync(K.token, 'very-secret')
    reply('get', '/estate-frontend/r', { title: 'e', status: 400, detail: 'x' })
    await run((done) => http.get('/estate-frontend/r', done))
    const line = logLines().find((l) => l.text.includes('报错接口'))!
    expect(line.text).toContain('/estate-frontend/r')
    expect(logLines().some((l) => l.text.includes('very-secret'))).toBe(false)
  })

  it('hides the loading indicator on every reply', async () => {
    showLoading({ title: '加载中', mask: true })
    reply('get', '/estate-frontend/r', ok())
    await run((done) => http.get('/estate-frontend/r', done))
    expect(uiState.loading).toBeNull()
  })

  it('hands the callback return value to afterResponseFilter', async () => {
    const after = vi.fn()
    http.afterResponseFilter = after
    reply('get', '/estate-frontend/r', ok())
    // `done` is not passed on here, so the result of `run` means nothing; it serves only as the
    // wait for the reply.
    await run(() => http.get('/estate-frontend/r', () => 'returned'))
    expect(after).toHaveBeenCalledWith('returned')
  })
})

describe('HTTP 401', () => {
  // The body is a success envelope, yet the HTTP status decides. Three requests fail together and
  // may cause one toast and one relaunch between them.
  it('relaunches at the login page with one toast, even for a success envelope and a burst of replies', async () => {
    reply('get', '/estate-frontend/me', ok(), { status: 401 })
    const calls = vi.fn()
    http.get('/estate-frontend/me', calls)
    http.get('/estate-frontend/me', calls)
    await run((done) => http.get('/estate-frontend/me', done))
    await whenIdle()
    // The extra wait after the router is idle gives a surplus toast or relaunch time to show up.
    await new Promise((r) => setTimeout(r, 20))
    expect(calls).not.toHaveBeenCalled()
    expect(uiState.toastHistory).toEqual(['登录过期,请重新登录'])
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/login/index'])
  })
})

describe('HTTP 401 after a relaunch', () => {
  // The guard against repeats must end with the relaunch. The second request leaves once the login
  // page is up, so its 401 is a new event and the history holds two toasts.
  it('a 401 to a request sent from the login page, after the burst, toasts and relaunches again', async () => {
    reply('get', '/estate-frontend/me', ok(), { status: 401 })
    await run((done) => http.get('/estate-frontend/me', done))
    await whenIdle()
    await new Promise((r) => setTimeout(r, 20))
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/login/index'])
    reply('put', '/estate-frontend/session', ok(), { status: 401 })
    await run((done) => http.put('/estate-frontend/session', { accountName: 'x' }, done))
    await whenIdle()
    await new Promise((r) => setTimeout(r, 20))
    expect(uiState.toastHistory).toEqual(['登录过期,请重新登录', '登录过期,请重新登录'])
  })

  // What counts is when the request was sent, not when its reply came: the slow one leaves first,
  // is held by the gate until the relaunch is over, and still adds no second toast.
  it('a 401 to a request sent before the relaunch finished is part of the burst', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/fast', ok(), { status: 401 })
    reply('get', '/estate-frontend/slow', async () => {
      await gate
      return HttpResponse.json(ok(), { status: 401 })
    })
    http.get('/estate-frontend/slow', () => undefined)
    await run((done) => http.get('/estate-frontend/fast', done))
    await whenIdle()
    await new Promise((r) => setTimeout(r, 20))
    release()
    await new Promise((r) => setTimeout(r, 30))
    expect(uiState.toastHistory).toEqual(['登录过期,请重新登录'])
  })

  it('a 401 to a request sent under a token since replaced (signed out, another account signed in) says nothing and stays', async () => {
    const release = holdReply('get', '/estate-frontend/slow', () => HttpResponse.json(ok(), { status: 401 }))
    setStorageSync(K.token, 'first-account')
    const calls = vi.fn()
    http.get('/estate-frontend/slow', calls)
    await new Promise((r) => setTimeout(r, 10))
    setStorageSync(K.token, 'second-account')
    release()
    await new Promise((r) => setTimeout(r, 30))
    await whenIdle()
    expect(calls).not.toHaveBeenCalled()
    expect(uiState.toastHistory).toEqual([])
    expect(routerState.stack.map((p) => p.route)).not.toContain('pages/login/index')
  })

  // Without a callback the reply is not processed, so its 401 has no effect; otherwise a logout
  // sent from the login page could relaunch that same page.
  it('a request without a callback (the login page\'s logout) never relaunches', async () => {
    reply('put', '/estate-frontend/loginOut', ok(), { status: 401 })
    http.put('/estate-frontend/loginOut', { userId: '1' })
    await new Promise((r) => setTimeout(r, 30))
    expect(uiState.toastHistory).toEqual([])
  })
})

describe('token refresh', () => {
  // Header names ignore case, so both spellings have to be found.
  it.each(['X-OrvaneCloud-Token', 'x-orvanecloud-token'])('a delivered reply with header %s replaces the stored token', async (name) => {
    setStorageSync(K.token, 'old')
    reply('get', '/estate-frontend/t', ok(), { headers: { [name]: 'new-token' } })
    await run((done) => http.get('/estate-frontend/t', done))
    expect(getStorageSync(K.token)).toBe('new-token')
    // The client's own header must change along with the storage, or the two would hold different
    // tokens.
    expect(http.header['X-OrvaneCloud-Token']).toBe('new-token')
  })

  // A new token is taken only from a delivered reply and only if it is not empty. The first row is
  // delivered but blank; the others carry 'new' on a reply that is refused.
  it.each([
    ['an empty header value', ok(), 200, ''],
    ['an error envelope', { title: 'e', status: 400 }, 200, 'new'],
    ['a server error', { status: 500 }, 200, 'new'],
    ['an HTTP 401', ok(), 401, 'new'],
  ] as const)('%s leaves the stored token', async (_n, body, status, value) => {
    setStorageSync(K.token, 'old')
    reply('get', '/estate-frontend/t', body as any, { status, headers: { 'X-OrvaneCloud-Token': value } })
    await run((done) => http.get('/estate-frontend/t', done))
    expect(getStorageSync(K.token)).toBe('old')
  })

  it('leaves the stored token to a caller that keeps the reply\'s token to itself, and still delivers the header', async () => {
    setStorageSync(K.token, 'old')
    reply('post', '/estate-frontend/session/workspace', ok(), { headers: { 'X-OrvaneCloud-Token': 'bound' } })
    const r = await run((done) => http.postJson('/estate-frontend/session/workspace', { houseId: 'h-1' }, { ownToken: true }, done))
    expect(getStorageSync(K.token)).toBe('old')
    expect(http.header['X-OrvaneCloud-Token']).not.toBe('bound')
    expect(r.delivered).toBe(true)
    expect(tokenFromReply(r.res)).toBe('bound')
  })

  it('ignores the reply of a request without success callback entirely', async () => {
    setStorageSync(K.token, 'old')
    reply('post', '/estate-frontend/app/log/record', ok(), { headers: { 'X-OrvaneCloud-Token': 'new' } })
    http.post('/estate-frontend/app/log/record', { errInfo: 'x' })
    await new Promise((r) => setTimeout(r, 30))
    // Shows that the request did go out, so the unchanged token comes from ignoring the reply and
    // not from a call that was never made.
    expect(sentTo('/estate-frontend/app/log/record')).toHaveLength(1)
    expect(getStorageSync(K.token)).toBe('old')
  })
})

describe('failures', () => {
  it('shows "请求失败" and hides the loading when the caller gives no fail', async () => {
    // HttpResponse.error() stands for a broken connection: there is no status or body, so none of
    // the reply rules apply.
    reply('get', '/estate-frontend/down', () => HttpResponse.error())
    showLoading({})
    const r = await run((done) => http.get('/estate-frontend/down', done))
    expect(r.delivered).toBe(false)
    expect(uiState.toastHistory).toEqual(['请求失败'])
    expect(uiState.loading).toBeNull()
  })

  // The caller's `fail` takes over the message, so no toast appears. The cast to any is needed
  // because the fifth argument is not part of the signature.
  it("calls the caller's fail instead, and ignores a failure function given as a further argument", async () => {
    reply('get', '/estate-frontend/down', () => HttpResponse.error())
    const fail = vi.fn()
    const extra = vi.fn()
    ;(http.get as any)('/estate-frontend/down', {}, () => undefined, { fail }, extra)
    await new Promise((r) => setTimeout(r, 30))
    expect(fail).toHaveBeenCalledOnce()
    expect(extra).not.toHaveBeenCalled()
    expect(uiState.toastHistory).toEqual([])
  })

  // Leaving out the callback silences the reply, not a broken connection: that is still reported
  // to the user.
  it('still shows "请求失败" for a fire-and-forget request', async () => {
    reply('post', '/estate-frontend/app/log/record', () => HttpResponse.error())
    http.post('/estate-frontend/app/log/record', { errInfo: 'x' })
    await new Promise((r) => setTimeout(r, 30))
    expect(uiState.toastHistory).toEqual(['请求失败'])
  })
})

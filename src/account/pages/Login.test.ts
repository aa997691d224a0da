/*
 * Covers the login page from its opening to the move to estate selection. Opening it signs out a
 * user still held in storage, clears the login keys and starts a 3000 ms timer for the push client
 * id. The form then lets a request through if the agreement is ticked and the input is acceptable,
 * and the outcome is a set of storage writes and a new page, a toast, or a log record. Storage is
 * the state these steps share, so the order of seeding it and calling open() matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type MountedApp } from '~test/mountApp'
import { reply, ok, seen, sentTo, HttpResponse } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { useClock } from '~test/clock'
import * as storage from '@/shell/storage'
import { getStorageSync, setStorageSync, storageKeys } from '@/shell/storage'
import { uiState } from '@/shell/ui'
import { http } from '@/core/http'
import { K, LOGIN_REMOVED_KEYS } from '@/core/storageKeys'

const LOGIN = '/pages/login/index'
/**
 * The body of a successful login reply. The token is not part of it but comes in a response
 * header.
 */
const SESSION = { userId: '10001', estateGroupId: 'g-1', residentialEstateId: '101', familyId: 'f-1', houseId: 'h-1', familyMemberType: 'PROPRIETOR', passwordStatus: 1 }

let app: MountedApp | undefined
let clock: ReturnType<typeof useClock> | undefined
afterEach(() => {
  // Time is handed back before the app is unmounted. Clearing both variables keeps the hook from
  // restoring or unmounting the same thing again after a case that sets neither.
  clock?.restore()
  clock = undefined
  app?.unmount()
  app = undefined
})

/**
 * Anything the page should find in storage has to be written before this call, because loading
 * reads and clears the login keys.
 */
async function open() {
  app = await mountApp({ entry: LOGIN })
  return app
}

async function fill(a: MountedApp, phone: string, password: string) {
  for (const [sel, value] of [['[data-test=phone]', phone], ['[data-test=password]', password]] as const) {
    const input = a.top().querySelector(sel) as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  await settle()
}

// issuing the login request raises an error before any reply exists
function loginThrows() {
  // The real method is kept so that requests to other addresses still go out. For the session
  // address the error is thrown synchronously, before the caller gets a promise, which differs
  // from a request that fails later.
  const put = http.put
  vi.spyOn(http, 'put').mockImplementation((...args: Parameters<typeof put>) => {
    if (args[0] === '/estate-frontend/session') throw new Error('bad request data')
    return put.apply(http, args)
  })
}

async function agree(a: MountedApp) {
  await a.tap('[data-test=agree-tick]')
}

describe('login page load', () => {
  it('removes the login state keys in order and keeps the device keys', async () => {
    // Both groups of keys are filled first, so a forgotten removal and one too many would each
    // show.
    for (const k of LOGIN_REMOVED_KEYS) setStorageSync(k, 'old')
    const kept = [K.platform, K.AppInfo, K.agreePrivacy, K.estateType, K.residentialEstateIdLogin, K.cantLookList, K.reportList]
    for (const k of kept) setStorageSync(k, 'keep')
    const removed: string[] = []
    const spy = vi.spyOn(storage, 'removeStorageSync')
    // Besides noting the order, the replacement still has to delete the item, because the checks
    // below read real storage. The prefix must match the one the storage module puts before its
    // keys.
    spy.mockImplementation((key: string) => {
      removed.push(key)
      localStorage.removeItem('dev-storage:' + key)
    })
    reply('put', '/estate-frontend/loginOut', ok(null))
    await open()
    expect(removed.slice(0, LOGIN_REMOVED_KEYS.length)).toEqual([...LOGIN_REMOVED_KEYS])
    // The slice above ignores removals that come after the list, so the total is pinned as well;
    // it has to be adjusted when the list grows or shrinks.
    expect(removed).toHaveLength(36)
    for (const k of kept) expect(getStorageSync(k)).toBe('keep')
    for (const k of LOGIN_REMOVED_KEYS) expect(storageKeys()).not.toContain(k)
  })

  it('tells the server the stored user left, with an empty token header, before the keys go', async () => {
    setStorageSync(K.userId, '10001')
    setStorageSync(K.clientId, 'cid-old')
    setStorageSync(K.token, 'tok-old')
    reply('put', '/estate-frontend/loginOut', ok(null))
    await open()
    const [req] = sentTo('/estate-frontend/loginOut', 'PUT')
    // These are the values from before the clearing, so the request must be built before the keys
    // are removed.
    expect(req.json).toEqual({ clientId: 'cid-old', userId: '10001' })
    // A token was stored, yet it must not go out with this request, while the user id header is
    // still filled.
    expect(req.headers['x-orvanecloud-token']).toBe('')
    expect(req.headers['x-xrd-userid']).toBe('10001')
    expect(getStorageSync(K.userId)).toBe('')
  })

  it('sends no logout without a stored user', async () => {
    await open()
    expect(sentTo('/estate-frontend/loginOut')).toHaveLength(0)
  })

  // Code 0 ends the messaging login silently, and -1 brings up the toast.
  it.each([
    [0, '', false],
    [-1, 'IM退出失败', true],
  ])('ends the messaging login of a stored user (answer code %s)', async (code, toast, shown) => {
    setStorageSync(K.userId, '10001')
    const im = fakePlugin('DC-LiveStreamIMPlugin', { logoutNIM: (_p: unknown, cb: (r: unknown) => void) => cb({ code }) })
    reply('put', '/estate-frontend/loginOut', ok(null))
    const a = await open()
    expect(im.callsTo('logoutNIM')).toHaveLength(1)
    expect(a.toasts().includes('IM退出失败')).toBe(shown)
    if (shown) expect(a.lastToast()).toBe(toast)
  })

  it.each([
    ['android', 1, 'cid-android'],
    ['ios', 2, null],
  ])('fetches the push client id 3000 ms after load on %s', async (_name, platform, expected) => {
    // The clock has to be in place before open(), because the timer starts while the page loads.
    clock = useClock()
    setStorageSync(K.platform, platform)
    const cfg = fakePlugin('BA-ConfigPlugin', { getPushClientID: (_a: unknown, cb: (r: unknown) => void) => cb({ clientID: 'cid-android' }) })
    await open()
    // Nothing may be stored at 2999 ms, and the id must be there at 3000 ms.
    await clock.tick(2999)
    expect(getStorageSync(K.clientId)).toBe('')
    await clock.tick(1)
    const stored = getStorageSync(K.clientId)
    if (expected) {
      expect(stored).toBe(expected)
      expect(cfg.callsTo('getPushClientID')[0].args[0]).toEqual({})
    } else {
      // On platform 2 the plugin is not asked, yet some id must still be stored; the case requires
      // a non-empty string and leaves its form open.
      expect(cfg.callsTo('getPushClientID')).toHaveLength(0)
      expect(typeof stored === 'string' && stored.length > 0).toBe(true)
    }
  })

  it('sends an empty clientId with a login before the timer fires, the fetched one after', async () => {
    clock = useClock()
    fakePlugin('BA-ConfigPlugin', { getPushClientID: (_a: unknown, cb: (r: unknown) => void) => cb({ clientID: 'cid-9' }) })
    // The refusal keeps the user on the form, so the same input can be sent a second time after
    // the timer has fired.
    reply('put', '/estate-frontend/session', { title: 'user.password.wrong', status: 409, detail: '账号或密码错误' })
    const a = await open()
    await agree(a)
    await fill(a, '13800000001', 'demo1234')
    await a.tap('[data-test=login]')
    await clock.tick(3000)
    await a.tap('[data-test=login]')
    // The id is read at each login and not once when the page opens, otherwise the second request
    // would still be without it.
    expect(sentTo('/estate-frontend/session').map((r) => r.json.clientId)).toEqual(['', 'cid-9'])
  })
})

describe('login form', () => {
  it('asks for the agreement first and sends nothing', async () => {
    const a = await open()
    await fill(a, '13800000001', 'demo1234')
    await a.tap('[data-test=login]')
    expect(a.lastToast()).toBe('请先阅读并同意用户服务协议与隐私协议')
    expect(sentTo('/estate-frontend/session')).toHaveLength(0)
  })

  // The phone must have 11 digits; the accepted rows begin with 13 and 19, while 10, 11 and 12 are
  // refused. A password of a single character is enough, so its length is not a condition here.
  it.each([
    ['13800000001', 'a', true],
    ['19912345678', 'x1', true],
    ['1380000000', 'demo1234', false],
    ['10800000001', 'demo1234', false],
    ['11800000001', 'demo1234', false],
    ['12800000001', 'demo1234', false],
    ['', 'demo1234', false],
    ['13800000001', '', false],
    ['1380000000a', 'demo1234', false],
  ])('phone %j with password %j: request sent %s', async (phone, password, sends) => {
    reply('put', '/estate-frontend/session', { title: 'x', status: 409, detail: '账号或密码错误' })
    const a = await open()
    await agree(a)
    await fill(a, phone, password)
    // The button's active look must follow the same condition as the sending, so that it never
    // promises a request which is then withheld.
    expect(a.top().querySelector('[data-test=login]')!.classList.contains('active')).toBe(sends)
    await a.tap('[data-test=login]')
    expect(sentTo('/estate-frontend/session')).toHaveLength(sends ? 1 : 0)
    // Unacceptable input gets no message at all, unlike the missing agreement tick, which brings
    // up a toast.
    if (!sends) expect(a.toasts()).toEqual([])
  })

  it('switches the password between masked and plain, keeping the value', async () => {
    const a = await open()
    await fill(a, '', 'secret_1')
    const input = () => a.top().querySelector('[data-test=password]') as HTMLInputElement
    expect(input().type).toBe('password')
    await a.tap('[data-test=eye]')
    expect(input().type).toBe('text')
    expect(input().value).toBe('secret_1')
  })

  it.each([
    ['[data-test=user-agreement]', 'pages/login/useAgreement'],
    ['[data-test=privacy-policy]', 'pages/login/PrivacyAgreement'],
    ['[data-test=forgot]', 'pages/login/resetPassword'],
    ['[data-test=register]', 'pages/login/register'],
  ])('%s opens %s on top', async (sel, route) => {
    const a = await open()
    await a.tap(sel)
    expect(a.stack()).toEqual(['pages/login/index', route])
  })

  it('does not tick the agreement when a title is tapped', async () => {
    const a = await open()
    await a.tap('[data-test=user-agreement]')
    await a.wrapper.vm.$nextTick()
    // The agreement page is on top now, so top() would look in the wrong place; the login page
    // beneath is found by its data-route.
    const tick = a.wrapper.element.querySelector('[data-route="pages/login/index"] [data-test=agree-tick]')!
    expect(tick.getAttribute('aria-pressed')).toBe('false')
  })
})

describe('signing in', () => {
  it('writes the login keys in order and opens estate selection with type 1', async () => {
    setStorageSync(K.clientId, '')
    reply('put', '/estate-frontend/session', ok(SESSION), { headers: { 'X-OrvaneCloud-Token': 'tok-1' } })
    reply('get', '/estate-frontend/estates', ok([]))
    const a = await open()
    await agree(a)
    await fill(a, '13800000001', 'demo1234')
    const writes: string[] = []
    // The real function is fetched before the spy goes in, or the replacement would call itself
    // without end. The page has finished loading by then, so writes collects what the login
    // stores.
    const real = storage.setStorageSync
    vi.spyOn(storage, 'setStorageSync').mockImplementation((k: string, v: unknown) => {
      writes.push(k)
      real(k, v)
    })
    await a.tap('[data-test=login]')
    const [req] = sentTo('/estate-frontend/session', 'PUT')
    // The typed 11 digits go out with +86 in front, and storage receives the same form:
    // 13800000001 becomes +8613800000001.
    expect(req.json).toEqual({ accountName: '+8613800000001', credentialType: 'PASSWORD', password: 'demo1234', clientId: '' })
    // Writes before the user id are cut off; from there the seven keys must follow one another in
    // this order with nothing in between.
    const fromUser = writes.slice(writes.indexOf(K.userId))
    expect(fromUser.slice(0, 7)).toEqual([K.userId, K.phone, K.token, K.estateGroupId, K.familyId, K.houseId, K.familyMemberType])
    // The reply does carry an estate id, but signing in must not store it under either key, as the
    // selection page comes next.
    expect(writes).not.toContain(K.residentialEstateid)
    expect(writes).not.toContain(K.residentialEstateIdLogin)
    expect(getStorageSync(K.phone)).toBe('+8613800000001')
    expect(getStorageSync(K.token)).toBe('tok-1')
    expect(getStorageSync(K.familyMemberType)).toBe('PROPRIETOR')
    expect(a.route()).toBe('pages/home/selectCommunity')
    expect(a.stack()).toEqual(['pages/login/index', 'pages/home/selectCommunity'])
    expect(uiState.loading).toBeNull()
  })

  it('takes the token from the lower-case header too', async () => {
    // HTTP header names are case-insensitive, so the token has to be found under either spelling.
    reply('put', '/estate-frontend/session', () => new HttpResponse(JSON.stringify(ok(SESSION)), { headers: { 'content-type': 'application/json', 'x-orvanecloud-token': 'tok-lower' } }))
    reply('get', '/estate-frontend/estates', ok([]))
    const a = await open()
    await agree(a)
    await fill(a, '13800000001', 'demo1234')
    await a.tap('[data-test=login]')
    expect(getStorageSync(K.token)).toBe('tok-lower')
  })

  it('shows the refusal and writes nothing', async () => {
    reply('put', '/estate-frontend/session', { title: 'user.password.wrong', status: 409, detail: '账号或密码错误', body: null })
    const a = await open()
    await agree(a)
    await fill(a, '13800000001', 'wrong123')
    await a.tap('[data-test=login]')
    expect(a.lastToast()).toBe('账号或密码错误')
    expect(getStorageSync(K.userId)).toBe('')
    expect(a.route()).toBe('pages/login/index')
    expect(uiState.loading).toBeNull()
  })

  it('masks the page while the request runs, so a second tap sends nothing', async () => {
    let release: () => void = () => undefined
    // The executor runs at once, so release is already the real resolver when the first tap is
    // made.
    const gate = new Promise<void>((r) => (release = r))
    reply('put', '/estate-frontend/session', async () => {
      await gate
      return { title: 'x', status: 409, detail: '账号或密码错误' }
    })
    const a = await open()
    await agree(a)
    await fill(a, '13800000001', 'demo1234')
    await a.tap('[data-test=login]')
    expect(uiState.loading).toEqual({ title: '登陆中', mask: true })
    // The first request is still held at the gate, so this tap meets the mask and must not reach
    // the server.
    await a.tap('[data-test=login]')
    release()
    await settle()
    await settle()
    expect(sentTo('/estate-frontend/session')).toHaveLength(1)
    expect(uiState.loading).toBeNull()
  })

  // Neither answer gives the page an envelope to read: one fails in transport, the other arrives
  // with a normal status but holds HTML.
  it.each([
    ['a transport failure', () => HttpResponse.error()],
    ['a reply that is no JSON', () => new HttpResponse('<html>502 Bad Gateway</html>', { headers: { 'content-type': 'text/html' } })],
  ])('after %s says so once, hides the mask and lets the user try again', async (_n, answer) => {
    reply('put', '/estate-frontend/session', answer)
    const a = await open()
    await agree(a)
    await fill(a, '13800000001', 'demo1234')
    await a.tap('[data-test=login]')
    await settle()
    // Comparing the whole list also catches a second toast, for instance if the request layer and
    // the page both reported the same failure.
    expect(a.toasts()).toEqual(['请求失败'])
    expect(uiState.loading).toBeNull()
    // A second request shows that the failure left neither the mask nor a lock in place.
    await a.tap('[data-test=login]')
    await settle()
    expect(sentTo('/estate-frontend/session')).toHaveLength(2)
  })

  it.each([
    ['a server error', { title: 'error', status: 500, detail: 'x' }],
    ['an error envelope', { title: 'error', status: 400, detail: '日志格式有误' }],
  ])('shows nothing of %s answering the log record', async (_n, answer) => {
    reply('post', '/estate-frontend/app/log/record', answer)
    const a = await open()
    await agree(a)
    await fill(a, '13800000001', 'demo1234')
    loginThrows()
    await a.tap('[data-test=login]')
    await settle()
    expect(sentTo('/estate-frontend/app/log/record')).toHaveLength(1)
    // The user has no part in the log record, so its failure stays silent, and the error thrown by
    // the login request brings up no toast either.
    expect(a.toasts()).toEqual([])
  })

  it('posts a log record when issuing the request throws', async () => {
    // Can be set before open() because the platform is one of the keys that loading the page
    // keeps.
    setStorageSync(K.platform, 1)
    reply('post', '/estate-frontend/app/log/record', ok(null))
    const a = await open()
    await agree(a)
    await fill(a, '13800000001', 'demo1234')
    // Stored after open() so that the clearing on load cannot touch it. It differs from the typed
    // number on purpose: the record must show the phone from storage and not the one in the form.
    setStorageSync(K.phone, '+8613800000009')
    loginThrows()
    await a.tap('[data-test=login]')
    await settle()
    const [rec] = sentTo('/estate-frontend/app/log/record', 'POST')
    expect(rec.json).toEqual({ errInfo: 'bad request data', logType: '获取token错误', phoneInfo: '+8613800000009', platform: 1 })
    // The mask has to go away on this path too, although no reply will ever arrive to trigger it.
    expect(uiState.loading).toBeNull()
    expect(seen.filter((s) => s.url.pathname === '/estate-frontend/session')).toHaveLength(0)
  })
})

/*
 * Checks the home tab's side work by mounting the real page against scripted replies, fake plugins
 * and a controlled clock, then reading what reached storage, the server and the plugins. Most
 * tests go through the home helper, which prepares all of that before mounting, since the page
 * starts its work on creation. Tests that must change a reply, a permission or the stored account
 * at a certain moment do the same steps by hand. The clock and the mounted app are shared module
 * variables, so the clean-up after each test can reach them wherever they were set.
 */
import { createCipheriv } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '~test/mountApp'
import { reply, ok, seen, sentTo } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { useClock } from '~test/clock'
import { getStorageSync, removeStorageSync } from '@/shell/storage'
import { getCurrentPages, routerState } from '@/shell/router'
import { getWebviewUserAgent, setDeviceOverrides, setPermissionAnswers, setWebviewUserAgent } from '@/shell/device'
import { K } from '@/core/storageKeys'
import { cipherPhone, handOffPhoneText } from './partnerCipher'
import { urlencode } from './formEncode'
import { STORAGE_PERMISSIONS, STORAGE_PERMISSION_MSG } from './background'
import { fakeHomePlugins, scriptHome, signIn, type HomeScript } from './testKit'

/**
 * AES-256-CBC needs a 32-byte key and a 16-byte IV, and these two strings have just those lengths
 * in ASCII.
 */
const KEY = '0123456789abcdef0123456789abcdef'
const IV = 'abcdef9876543210'
/**
 * Computes the expected cipher text with Node's own crypto, independent of the code under test.
 * Node pads with PKCS#7 by default, and the result is compared as base64.
 */
const nodeCipher = (text: string) => {
  const c = createCipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

let clock: ReturnType<typeof useClock> | null = null
let app: MountedApp | null = null
// The app is unmounted before the clock is restored, so the page's teardown still runs under the
// clock it was started with. The permission answers are reset too, because they would otherwise
// reach the next test.
afterEach(() => {
  app?.unmount()
  app = null
  clock?.restore()
  clock = null
  setPermissionAnswers(null)
})

/**
 * The order matters: the clock, storage, replies and plugins must be in place before the mount.
 * The ticks afterwards let the page's delayed work and the replies it waits for run. The loginCode
 * is what the fake messaging login answers, with 0 for success.
 */
async function home(script: HomeScript = {}, storage: Record<string, unknown> = {}, loginCode = 0) {
  clock = useClock()
  signIn(storage)
  scriptHome(script)
  const plugins = fakeHomePlugins(loginCode)
  app = await mountApp({ entry: '/pages/home/index' })
  await clock.tick(300)
  await clock.tick(0)
  return { app, clock, ...plugins }
}

describe('partner hand-off values', () => {
  // Only the prefix +86 is removed. The number starting with +852 keeps its prefix, so a rule that
  // strips any country code would fail the second row.
  it.each([
    ['+8613800000001', '13800000001'],
    ['+85291234567', '+85291234567'],
    ['13800000001', '13800000001'],
  ])('the phone %s is ciphered as %s', async (phone, plain) => {
    expect(handOffPhoneText(phone)).toBe(plain)
    expect(await cipherPhone(phone, KEY, IV)).toBe(nodeCipher(plain))
  })

  it('ciphers nothing with a key or IV of the wrong length', async () => {
    expect(await cipherPhone('13800000001', 'short', IV)).toBeNull()
    expect(await cipherPhone('13800000001', KEY, 'short')).toBeNull()
  })

  // This is form encoding and not encodeURIComponent: a space becomes a plus sign, and the
  // characters !'()* are escaped too, while the tilde stays as it is.
  it.each([
    ['明远', '%E6%98%8E%E8%BF%9C'],
    ['a b~c-_.', 'a+b~c-_.'],
    ["x!'()*/?&=+", 'x%21%27%28%29%2A%2F%3F%26%3D%2B'],
  ])('form-encodes %s as %s', (text, encoded) => {
    expect(urlencode(text)).toBe(encoded)
  })

  it('refreshes the profile keys and hands the partner shop an encoded query', async () => {
    const profile = { nickName: '明 远', name: '张明远', avatar: 'http://cdn.test/me.png?x=1', phone: '+8613800000001' }
    await home({ profile })
    expect([getStorageSync(K.nickName), getStorageSync(K.realName), getStorageSync(K.avatar)]).toEqual(['明 远', '张明远', profile.avatar])
    const meReq = seen.find((s) => s.url.pathname.startsWith('/estate-frontend/users/me/'))!
    // The timestamp at the end of the path must be the one in the query, which holds only if the
    // client reads the time once.
    expect(meReq.url.searchParams.get('ts')).toBe(meReq.url.pathname.split('/').pop())
    getCurrentPages()[0].$vm!.goService(9)
    await clock!.tick(0)
    const q = routerState.stack[routerState.stack.length - 1].options
    // The cipher text is base64 and may contain plus, slash and equals signs, so it is compared
    // after decoding. The profile refresh passes no key, so this match also requires the
    // configured key and IV to equal the ones above.
    expect(decodeURIComponent(q.phone)).toBe(nodeCipher('13800000001'))
    // The name is compared in its encoded form: the router's options still hold the escapes, and
    // the space in the nickname appears as a plus sign.
    expect(q.userName).toBe('%E6%98%8E+%E8%BF%9C')
    expect(q.headImageUrl).toBe(urlencode(profile.avatar))
  })

  it('stores the default head picture for a profile without avatar', async () => {
    await home({ profile: { nickName: 'n', name: 'm', avatar: '' } })
    expect(getStorageSync(K.avatar)).toBe('http://cdn.test/static/brenwick/replace/head.png')
  })
})

describe('messaging login and the iOS switch', () => {
  it('stores the account and logs in to messaging with it', async () => {
    const { im } = await home()
    expect(sentTo('/estate-frontend/nim/account')[0].url.searchParams.get('userId')).toBe('10001')
    expect([getStorageSync(K.imaccid), getStorageSync(K.imtoken)]).toEqual(['im10001', 'imtoken-10001'])
    expect(im.callsTo('loginNIM')[0].args[0]).toEqual({ accid: 'im10001', token: 'imtoken-10001' })
  })

  it('toasts "IM登录失败" when the plugin refuses', async () => {
    // Any answer code other than 0 counts as a refusal; 302 is just one such code.
    const { app } = await home({}, {}, 302)
    expect(app.toasts()).toContain('IM登录失败')
  })

  it('keeps hiddenIos true when the switch cannot be read, else stores the body', async () => {
    clock = useClock()
    signIn()
    scriptHome()
    // The failing reply is set after scriptHome so that it overrides the one scripted there.
    reply('get', '/estate-frontend/version/hidden', { title: 'error', status: 409 })
    fakeHomePlugins()
    app = await mountApp({ entry: '/pages/home/index' })
    await clock.tick(300)
    expect(getStorageSync(K.hiddenIos)).toBe(true)
    reply('get', '/estate-frontend/version/hidden', ok(false))
    // Setting the token makes the page read the switch again, this time with a good reply. The
    // stored false shows that the body replaces the initial true.
    app.store.setToken()
    await clock.tick(400)
    expect(getStorageSync(K.hiddenIos)).toBe(false)
  })
})

describe('replies that come after the account signed out and another signed in', () => {
  it('store neither the names, the messaging account nor the door-phone of the account that asked', async () => {
    clock = useClock()
    signIn()
    scriptHome()
    // The promise executor runs at once, so release is assigned before anything can call it, which
    // is what the definite assignment mark relies on.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Each wrapped reply waits for the gate, so the four requests are held open while the account
    // changes.
    const late = (body: unknown) => async () => {
      await gate
      return ok(body)
    }
    reply('get', '/estate-frontend/users/me/:ts', late({ nickName: '明远', name: '张明远', avatar: 'http://cdn.test/a.png', phone: '+8613800000001' }))
    reply('get', '/estate-frontend/nim/account', late({ accid: 'im10001', token: 'imtoken-10001' }))
    reply('get', '/estate-frontend/remote/lock/device/list', late([{ brand: 'DNAKE', numId: 880101, deviceUuid: 'u1' }]))
    reply('get', '/estate-frontend/remote/lock/dnake/user', late({ numId: 660001, password: 'pw' }))
    const { im, config } = fakeHomePlugins()
    app = await mountApp({ entry: '/pages/home/index' })
    await clock.tick(300)
    // Proves that a request was already out before the account changes. Without this the test
    // would also pass if the page had asked for nothing.
    expect(sentTo('/estate-frontend/nim/account')).not.toHaveLength(0)
    // the first account logs out; the second one signs in on the same device
    signIn({ [K.userId]: '10002', [K.token]: 'tok-2', [K.nickName]: '晓雯', [K.realName]: '李晓雯', [K.imaccid]: 'im10002', [K.avatar]: '' })
    release()
    await clock.tick(50)
    await clock.tick(0)
    // The second account's values must be untouched, including the empty avatar, which a late
    // reply would have filled with the first account's picture.
    expect([getStorageSync(K.nickName), getStorageSync(K.realName), getStorageSync(K.avatar)]).toEqual(['晓雯', '李晓雯', ''])
    expect(getStorageSync(K.imaccid)).toBe('im10002')
    expect(im.callsTo('loginNIM')).toEqual([])
    // nor hand the first account's door-phone over to the device
    expect(config.callsTo('setDinaikeUsernameAndPassword')).toEqual([])
    expect(config.callsTo('setDinaikeSipNumberAndUid')).toEqual([])
    expect(getStorageSync(K.dinaikeUsername)).toBe('')
  })
})

describe('door-intercom set-up', () => {
  const devices = [
    { brand: 'DNAKE', numId: 880101, deviceUuid: 'u1' },
    { brand: 'DOOR_DU', numId: 770001, deviceUuid: 'u2' },
    { brand: 'DNAKE', numId: 880102, deviceUuid: 'u3' },
  ]

  it('hands the DNAKE devices, the door-phone account and the phone to the configuration plugin', async () => {
    const { config } = await home({ devices })
    // Of the three devices only the two of brand DNAKE are passed on, in list order, with their
    // numbers turned into text.
    expect(config.callsTo('setDinaikeSipNumberAndUid').map((c) => c.args[0])).toEqual([
      { sipNumber: '880101', Uid: 'u1' },
      { sipNumber: '880102', Uid: 'u3' },
    ])
    expect(config.callsTo('setDinaikeUsernameAndPassword').map((c) => c.args[0])).toEqual([{ username: '660001', password: 'pw' }])
    expect(config.callsTo('setDuoduPhoneNumber').map((c) => c.args[0])).toEqual([{ phoneNumber: '+8613800000001' }])
    expect(getStorageSync(K.dinaikeUsername)).toBe('660001')
  })

  // The device list doesn't depend on the phone, so its request still goes out; the door-phone
  // account and the phone number hand-over are the parts that are skipped.
  it('without a stored phone still sends the devices but asks for no door-phone user', async () => {
    const { config } = await home({ devices }, { [K.phone]: '' })
    expect(config.callsTo('setDinaikeSipNumberAndUid')).toHaveLength(2)
    expect(sentTo('/estate-frontend/remote/lock/dnake/user')).toHaveLength(0)
    expect(config.callsTo('setDuoduPhoneNumber')).toHaveLength(0)
  })
})

describe('work on creation', () => {
  it('reports the start with the platform and the app version', async () => {
    await home()
    expect(sentTo('/estate-frontend/active/addActive')[0].form).toEqual({ platform: 'android', qmrVersion: '1.0.0' })
  })

  it('marks the web-view user agent once', async () => {
    setWebviewUserAgent('Agent/1')
    await home()
    // The second mount starts with a user agent that already carries the mark, so a version that
    // appends without looking would end in '/quillmere/quillmere'.
    app!.unmount()
    app = await mountApp({ entry: '/pages/home/index' })
    await clock!.tick(0)
    expect(getWebviewUserAgent()).toBe('Agent/1/quillmere')
  })

  // Only a permanent refusal on Android leads to the settings prompt. A refusal for now, or any
  // refusal on iOS, leads to none.
  it.each([
    ['android', 'deniedAlways', 1],
    ['android', 'deniedPresent', 0],
    ['ios', 'deniedAlways', 0],
  ] as const)('on %s a storage permission %s leads to %i settings prompts', async (platform, answer, prompts) => {
    setDeviceOverrides({ platform })
    // Just one of the two permissions is refused, which is enough for a prompt, and the prompt
    // still names both.
    setPermissionAnswers({ [STORAGE_PERMISSIONS[1]]: answer })
    const config = fakePlugin('BA-ConfigPlugin')
    clock = useClock()
    signIn()
    scriptHome()
    fakePlugin('DC-LiveStreamIMPlugin')
    app = await mountApp({ entry: '/pages/home/index' })
    await clock.tick(10)
    const calls = config.callsTo('requestNeverRejectPermission')
    expect(calls).toHaveLength(prompts)
    if (prompts) expect(calls[0].args[0]).toEqual({ permissions: STORAGE_PERMISSIONS, msg: STORAGE_PERMISSION_MSG })
  })

  it('sends no start report before an estate is chosen', async () => {
    clock = useClock()
    signIn()
    // The estate id is removed after signing in and before the mount. The report function itself
    // doesn't look at the estate, so this covers the condition under which the page calls it.
    removeStorageSync(K.residentialEstateid)
    scriptHome()
    fakeHomePlugins()
    app = await mountApp({ entry: '/pages/home/index' })
    await clock.tick(300)
    expect(sentTo('/estate-frontend/active/addActive')).toHaveLength(0)
  })
})

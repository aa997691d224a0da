/*
 * Checks how a lock or camera is joined: one page takes the Wi-Fi name and password, the next
 * starts the plugin, counts down and binds the device to the family. The first suite steers the
 * network type and the plugin's getWifi answer. The second goes through progress(), which prepares
 * storage, plugin, replies and clock before it stacks the two pages. Tips and finish events are
 * then emitted by hand and time is advanced with the clock, so each case sets its own order of
 * events.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { reply, sentTo } from '~test/msw'
import { useClock } from '~test/clock'
import { fakePlugin } from '~test/fakePlugins'
import { simulateNetworkChange } from '@/shell/device'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { getSecureSync, setSecureSync } from '@/shell/secureStorage'
import { uiState } from '@/shell/ui'
import { navigateBack, routerState } from '@/shell/router'
import { K } from '@/core/storageKeys'
import { deviceReply, listeningPlugin, signIn } from '../testKit'

const BIND = '/estate-frontend/api/smarthome/deviceBindFamily'
/**
 * The values hold encoded reserved characters, so a missing or doubled decoding shows up: PSN%201
 * is "PSN 1", S%261 is "S&1" and k%3D2 is "k=2".
 */
const q = 'prcode=DL-K1&productSn=PSN%201&SN=S%261&DT=&SC=k%3D2&NC='

/**
 * Set by progress() and given back in the hook, so a test that fails halfway does not leave its
 * clock to the next one.
 */
let clock: ReturnType<typeof useClock> | null = null
afterEach(() => {
  clock?.restore()
  clock = null
})

describe('Wi-Fi confirmation', () => {
  const ssid = (app: MountedApp) => (app.top().querySelector('[data-test="ssid"]') as HTMLInputElement).value

  it('fills the network name at once when the phone is on Wi-Fi', async () => {
    signIn()
    // Network and plugin answer are in place before the page opens, because this case expects the
    // name without any change event.
    simulateNetworkChange('wifi')
    fakePlugin('DC-SmartHomePlugin', { getWifi: () => 'Home-5' })
    const app = await openPage(`/pagesA/home/lock/index?${q}`)
    expect(ssid(app)).toBe('Home-5')
    expect(app.text()).toContain('5G WiFi')
    expect(app.text()).not.toContain('去设置')
  })

  it.each([
    ['4g', '绑定设备需要在WiFi网络下进行'],
    ['none', '请检查WiFi网络连接情况'],
  ])('on %s it says why and offers the settings, then follows a switch to Wi-Fi', async (type, line) => {
    signIn()
    simulateNetworkChange(type as 'none')
    fakePlugin('DC-SmartHomePlugin', { getWifi: () => 'Flat-2' })
    const app = await openPage(`/pagesA/home/camera/index?${q}`)
    expect(app.text()).toContain(line)
    expect(app.text()).toContain('去设置')
    // The plugin would answer Flat-2 already, so the empty field shows that the name is not taken
    // over while the phone is off Wi-Fi.
    expect(ssid(app)).toBe('')
    simulateNetworkChange('wifi')
    await settle()
    expect(ssid(app)).toBe('Flat-2')
    expect(app.text()).not.toContain(line)
  })

  it.each([
    ['', 'pw', '请输入wifi名称'],
    ['Home', '', '请输入密码'],
  ])('refuses a missing name or password (%j, %j)', async (name, pw, toast) => {
    signIn()
    simulateNetworkChange('4g')
    fakePlugin('DC-SmartHomePlugin')
    const app = await openPage(`/pagesA/home/lock/index?${q}`)
    const [n, p] = app.top().querySelectorAll('input')
    n.value = name
    // Setting value from a script fires no event, so the input event is sent by hand for the page
    // to notice the text.
    n.dispatchEvent(new Event('input'))
    p.value = pw
    p.dispatchEvent(new Event('input'))
    await app.tap('下一步')
    expect(uiState.toast).toMatchObject({ title: toast, icon: 'none' })
    // A refused form must not leave even the name in storage.
    expect(getStorageSync(K.wifiname)).toBe('')
    expect(app.route()).toBe('pagesA/home/lock/index')
  })

  it.each(['lock', 'camera'])(
    'keeps the password in protected storage and opens the %s progress page, even on mobile data',
    async (folder) => {
      signIn()
      simulateNetworkChange('4g')
      fakePlugin('DC-SmartHomePlugin')
      const app = await openPage(`/pagesA/home/${folder}/index?${q}`)
      const [n, p] = app.top().querySelectorAll('input')
      n.value = 'Home'
      n.dispatchEvent(new Event('input'))
      p.value = 's3cret'
      p.dispatchEvent(new Event('input'))
      // a double tap opens one progress page
      const next = Array.from(app.top().querySelectorAll('button')).find(
        (b) => b.textContent?.trim() === '下一步',
      )!
      // Both clicks run in the same turn, before any navigation can finish, so the first must
      // already block the second. Otherwise the stack would end in two loading pages.
      next.click()
      next.click()
      await settle()
      expect(routerState.stack.map((pg) => pg.route).slice(-3)).toEqual([
        'pages/home/search',
        `pagesA/home/${folder}/index`,
        `pagesA/home/${folder}/loading`,
      ])
      expect(getStorageSync(K.wifiname)).toBe('Home')
      // The same key is read from both stores, to tell the protected copy of the password from a
      // plain one.
      expect(getStorageSync(K.wifipwd)).toBe('')
      expect(getSecureSync(K.wifipwd)).toBe('s3cret')
      expect(app.route()).toBe(`pagesA/home/${folder}/loading`)
      // DT and NC carry nothing in q and are not passed on. The others stay encoded exactly once;
      // encoding again would turn PSN%201 into PSN%25201.
      expect(routerState.stack.at(-1)!.options).toEqual({
        prcode: 'DL-K1',
        productSn: 'PSN%201',
        SN: 'S%261',
        SC: 'k%3D2',
      })
    },
  )

  it('stops following the network once closed', async () => {
    signIn()
    simulateNetworkChange('4g')
    const sh = fakePlugin('DC-SmartHomePlugin', { getWifi: () => 'X' })
    await openPage(`/pagesA/home/lock/index?${q}`)
    await navigateBack()
    await settle()
    simulateNetworkChange('wifi')
    // Opening on 4g asks for no name either, so a single call here would come from a network
    // listener that outlived the page.
    expect(sh.callsTo('getWifi')).toHaveLength(0)
  })
})

describe('provisioning progress', () => {
  const P = 'prcode=DL-K1&productSn=PSN%201&SN=S%261&SC=k%3D2'

  /** Catalogue, Wi-Fi page, then the progress page, as the app stacks them. */
  async function progress(folder: 'lock' | 'camera', script = () => {}) {
    signIn({ [K.ImoulifeUserToken]: 'imou-t' })
    setStorageSync(K.wifiname, 'Home')
    setSecureSync(K.wifipwd, 'pw 1')
    const sh = listeningPlugin('DC-SmartHomePlugin')
    // Replies are scripted and the clock is taken before a page opens, so that the countdown
    // starts on the controlled clock.
    script()
    clock = useClock()
    const app = await openPage(`/pagesA/home/${folder}/index?${q}`, { under: '/pages/home/search' })
    await app.open(`/pagesA/home/${folder}/loading?${P}`)
    const finish = (e: Record<string, unknown>) => sh.emit(e, 'addFinishListener')
    return { app, sh, finish, ring: () => app.top().querySelector('[data-test="ring"]')?.textContent?.trim() }
  }

  it.each([
    ['lock', 'onSoftAP'],
    ['camera', 'onWiFi'],
  ] as const)(
    'registers both listeners, then starts the %s with the label and the network',
    async (folder, op) => {
      const { sh, ring } = await progress(folder)
      // The two filtered operations do not matter for the order under test: both listeners have to
      // exist before the start, or an early report would reach nobody.
      expect(sh.ops().filter((o) => o !== 'removeListener' && o !== 'getWifi')).toEqual([
        'addTipsListener',
        'addFinishListener',
        op,
      ])
      // The plugin gets decoded values, S&1 and k=2, while the page address carried S%261 and
      // k%3D2. The network comes from the two stores, the token from signIn.
      expect(sh.callsTo(op)[0].args[0]).toEqual({
        deviceId: 'S&1',
        deviceKey: 'k=2',
        wifiSSID: 'Home',
        wifiPassword: 'pw 1',
        strAccessToken: 'imou-t',
      })
      expect(ring()).toBe('360s')
    },
  )

  it('shows each tip', async () => {
    const { app, sh } = await progress('lock')
    await sh.emit({ desc: '设备正在联网' }, 'addTipsListener')
    expect(app.top().querySelector('[data-test="desc"]')?.textContent).toBe('设备正在联网')
  })

  it('shows 0s for a whole second, fails on the tick after it (361 s) and goes back a second later', async () => {
    const { app, ring } = await progress('lock')
    // 359 ticks bring 360s down to 1s, and the next shows 0s without failing. Tick 361 leaves the
    // display at 0s and raises the toast; the page closes 1000 ms later, 362 s after the start.
    await clock!.tick(359_000)
    expect(ring()).toBe('1s')
    await clock!.tick(1000)
    expect(ring()).toBe('0s')
    expect(uiState.toastHistory).not.toContain('添加失败，请重新添加')
    await clock!.tick(1000)
    expect(ring()).toBe('0s')
    expect(uiState.toastHistory).toContain('添加失败，请重新添加')
    await clock!.tick(999)
    expect(app.route()).toBe('pagesA/home/lock/loading')
    await clock!.tick(1)
    expect(app.route()).toBe('pagesA/home/lock/index')
  })

  it('binds a device refused four times on the fifth request and goes back two pages', async () => {
    let n = 0
    // The counter rises before the comparison, so requests 1 to 4 are answered with 1 and the
    // fifth with 0.
    const { app, finish } = await progress('camera', () =>
      reply('post', BIND, () => deviceReply(null, ++n < 5 ? 1 : 0)),
    )
    await finish({ code: 0, desc: '设备已联网' })
    expect(sentTo(BIND).map((r) => r.form)).toEqual(
      Array(5).fill({ deviceCode: 'S&1', productSn: 'PSN 1', familyId: 'f-1001', prcode: 'DL-K1' }),
    )
    expect(app.route()).toBe('pages/home/search')
  })

  it('stops after five refusals, says the adding failed, and lets the countdown take the page back', async () => {
    // The refusal code is the string '1' here and the number 1 in the case above; both have to
    // count as a refusal.
    const { app, finish, ring } = await progress('lock', () => reply('post', BIND, deviceReply(null, '1')))
    await finish({ code: 0, desc: '设备已联网' })
    expect(sentTo(BIND)).toHaveLength(5)
    expect(uiState.toast).toMatchObject({ title: '添加失败，请重新添加', icon: 'none' })
    await clock!.tick(5000)
    // 360 - 5 = 355: the refusals neither stopped the countdown nor used up a second of it.
    expect(ring()).toBe('355s')
    expect(app.route()).toBe('pagesA/home/lock/loading')
    // 5 s + 356 s reach tick 361, where the countdown itself fails; one second more takes the page
    // back, still without a sixth request.
    await clock!.tick(356_000)
    expect(uiState.toast?.title).toBe('添加失败，请重新添加')
    await clock!.tick(1000)
    expect(app.route()).toBe('pagesA/home/lock/index')
    expect(sentTo(BIND)).toHaveLength(5)
  })

  it('does not retry a binding the client answered itself (server error)', async () => {
    const { finish } = await progress('lock', () =>
      reply('post', BIND, { title: 'err', status: 500, body: null }),
    )
    await finish({ code: 0 })
    // A status 500 is not a refusal from the device service, so it ends after one request where
    // code 1 leads to five.
    expect(sentTo(BIND)).toHaveLength(1)
    expect(uiState.toastHistory).toContain('服务器错误')
  })

  it('a failed lock says so and stays while its countdown runs on, then goes back to the Wi-Fi page', async () => {
    const { app, finish, ring } = await progress('lock')
    await clock!.tick(3000)
    // The plugin's own text is not shown for a lock, whereas the camera case below shows it.
    await finish({ code: 7, desc: '配网失败' })
    expect(uiState.toast).toMatchObject({ title: '添加失败，请重新添加', icon: 'none' })
    await clock!.tick(10_000)
    expect(ring()).toBe('347s')
    expect(app.route()).toBe('pagesA/home/lock/loading')
    // 3 s + 10 s + 349 s = 362 s, the same moment at which an untouched countdown leaves the page.
    await clock!.tick(349_000)
    expect(app.route()).toBe('pagesA/home/lock/index')
  })

  it('a failed camera without a text of its own shows the failure text, not an empty toast', async () => {
    const { finish } = await progress('camera')
    // The text is empty rather than absent, so a fallback that covers just null and undefined
    // would let an empty toast through.
    await finish({ code: 3, desc: '' })
    expect(uiState.toast).toMatchObject({ title: '添加失败，请重新添加', icon: 'none' })
  })

  it("a failed camera shows the plugin's text and goes back after two seconds", async () => {
    const { app, finish } = await progress('camera')
    await finish({ code: 1, desc: 'WiFi密码错误' })
    expect(uiState.toast).toMatchObject({ title: 'WiFi密码错误', icon: 'none' })
    // One millisecond short of two seconds the page must still be there; the next tick completes
    // the wait. A camera does not sit out the countdown as a lock does.
    await clock!.tick(1999)
    expect(app.route()).toBe('pagesA/home/camera/loading')
    await clock!.tick(1)
    expect(app.route()).toBe('pagesA/home/camera/index')
  })

  it('a closed progress page ignores a late finish event', async () => {
    const { finish } = await progress('lock', () => reply('post', BIND, deviceReply()))
    await navigateBack()
    await settle()
    // The event reports success and an accepting reply is ready, so the missing request can be put
    // down to the closed page.
    await finish({ code: 0 })
    expect(sentTo(BIND)).toHaveLength(0)
  })
})

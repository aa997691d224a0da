/*
 * Walks the cat-eye pairing pages in a mounted app, with a plugin fake playing the doorbell and
 * scripted HTTP replies answering the bind request. The shared builders stack the pages in the
 * order a user meets them, then a test emits plugin events and looks at what was sent, which route
 * is on top and what is left in storage. Replies have to be registered before the event that
 * triggers the request. Several pages of one stack can hear the same event, so many cases check
 * that just one of them acts on it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { reply, sentTo } from '~test/msw'
import { useClock } from '~test/clock'
import { simulateNetworkChange } from '@/shell/device'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { getSecureSync, setSecureSync } from '@/shell/secureStorage'
import { uiState } from '@/shell/ui'
import { routerState } from '@/shell/router'
import { K } from '@/core/storageKeys'
import { deviceReply, listeningPlugin, signIn } from '../testKit'

const BIND = '/estate-frontend/api/smarthome/deviceBindFamily'
/**
 * The space in the serial number is percent-encoded here. Page options keep it as 'PSN%201', while
 * the bind form must carry 'PSN 1', so the value has to be decoded once on the way to the server.
 */
const Q = 'prcode=CE-T1&productSn=PSN%201'
const CATALOGUE = '/pagesA/home/security/addDevice'

/**
 * Kept outside the tests so that the clock is restored even when an assertion throws halfway.
 * Tests on real time leave it null, and the optional call in afterEach then does nothing.
 */
let clock: ReturnType<typeof useClock> | null = null
afterEach(() => {
  clock?.restore()
  clock = null
})

function eques() {
  // Both answers come back in assertions: 'Home-24' as the value of the network field, and 'UE5H'
  // as the tail of the QR image's data URL.
  return listeningPlugin('DC-EquesPlugin', { getWifi: () => 'Home-24', getQrCode: () => 'UE5H' })
}

/** The pairing stack as the app builds it: catalogue, Wi-Fi page, QR page. */
async function qrPage(script = () => {}) {
  signIn()
  setStorageSync(K.wifiname, 'Home-24')
  setSecureSync(K.wifipwd, '')
  const plugin = eques()
  // Runs before the first page opens, so the replies a test registers here are in place before a
  // page can ask for them.
  script()
  reply('post', '/estate-frontend/api/smarthome/getMajorCatatoryList', {
    title: 'success',
    status: 200,
    body: [],
  })
  simulateNetworkChange('wifi')
  // The catalogue has to lie under the two pairing pages, because a finished binding is expected
  // to close them and land on it.
  const app = await openPage(CATALOGUE)
  await app.open(`/pagesA/home/catEye/index?${Q}`)
  await app.open(`/pagesA/home/catEye/scan?${Q}`)
  return { app, plugin }
}

describe('cat-eye Wi-Fi page', () => {
  it('logs in, fills the network on Wi-Fi and saves even an empty password before the QR page', async () => {
    signIn()
    simulateNetworkChange('wifi')
    const plugin = eques()
    const app = await openPage(`/pagesA/home/catEye/index?${Q}`)
    expect(plugin.callsTo('login')[0].args[0]).toEqual({ userName: 'f-1001' })
    expect((app.top().querySelector('[data-test="ssid"]') as HTMLInputElement).value).toBe('Home-24')
    expect(app.top().querySelector('[data-test="wifi-pic"]')?.getAttribute('src')).toContain('wifi2')
    // a double tap opens one QR page
    const save = Array.from(app.top().querySelectorAll('button')).find(
      (b) => b.textContent?.trim() === '保存',
    )!
    // Both clicks run in the same turn, with no settle between them, so the second arrives before
    // the navigation of the first has finished. Awaiting after the first click would no longer
    // test the double tap.
    save.click()
    save.click()
    await settle()
    expect(routerState.stack.map((pg) => pg.route).slice(-3)).toEqual([
      'pages/home/search',
      'pagesA/home/catEye/index',
      'pagesA/home/catEye/scan',
    ])
    expect(getStorageSync(K.wifiname)).toBe('Home-24')
    expect(getSecureSync(K.wifipwd)).toBe('')
    expect(app.route()).toBe('pagesA/home/catEye/scan')
    // The options hold the query as it was passed on, still encoded. Decoding here as well as
    // before the bind request would damage a serial number that contains a percent sign.
    expect(routerState.stack.at(-1)!.options).toEqual({ prcode: 'CE-T1', productSn: 'PSN%201' })
  })

  it('hides the form off Wi-Fi and shows it with the name once the phone joins one', async () => {
    signIn()
    simulateNetworkChange('4g')
    eques()
    const app = await openPage(`/pagesA/home/catEye/index?${Q}`)
    expect(app.text()).toContain('绑定设备需要在WiFi网络下进行')
    expect(app.text()).toContain('刷新')
    expect(app.top().querySelector('[data-test="ssid"]')).toBeNull()
    // The page is already open when the network changes, and nobody taps 刷新: the form has to
    // appear from the change event alone.
    simulateNetworkChange('wifi')
    await settle()
    expect((app.top().querySelector('[data-test="ssid"]') as HTMLInputElement).value).toBe('Home-24')
    expect(app.text()).toContain('企业 WiFi')
  })
})

describe('cat-eye QR page', () => {
  it('draws the pairing QR from the family and the saved network, then listens', async () => {
    const { app, plugin } = await qrPage()
    // Other plugin calls, such as login, are filtered out, so this checks just the order of these
    // two: the code is obtained first and the listener added after it.
    const calls = plugin.ops().filter((o) => ['getQrCode', 'addListener'].includes(o))
    expect(calls.slice(-2)).toEqual(['getQrCode', 'addListener'])
    expect(plugin.callsTo('getQrCode')[0].args[0]).toEqual({
      userName: 'f-1001',
      role: 1,
      width: 405,
      ssIDInfo: 'Home-24',
      wifiPwd: '',
    })
    // The plugin answers with bare base64, and the page has to put the data URL prefix in front
    // before an image can show it.
    expect(app.top().querySelector('[data-test="qr"]')?.getAttribute('src')).toBe(
      'data:image/png;base64,UE5H',
    )
  })

  it('asks the user to wait without a request, and opens the bind page for a stored one', async () => {
    const { app } = await qrPage()
    await app.tap('下一步')
    expect(uiState.toast).toMatchObject({ title: '尚未收到绑定请求，请等待', icon: 'none' })
    // The same button now takes the other branch, because it decides by the stored request id and
    // not by an event seen on this page.
    setStorageSync(K.reqId, 'old-req')
    await app.tap('下一步')
    expect(app.route()).toBe('pagesA/home/catEye/bind')
  })

  it("opens one bind page for the doorbell's add requests, however many arrive", async () => {
    const { app, plugin } = await qrPage()
    await plugin.emit({ method: 'on_addbdy_req', reqid: 'r1' })
    // By now the bind page is open and has confirmed r1. The QR page below still hears events, so
    // r2 must neither stack a second bind page nor be confirmed.
    await plugin.emit({ method: 'on_addbdy_req', reqid: 'r2' })
    expect(app.stack().filter((r) => r === 'pagesA/home/catEye/bind')).toHaveLength(1)
    expect(plugin.callsTo('confirmBind').map((c) => c.args[0])).toEqual([{ requestId: 'r1', allow: '1' }])
  })

  // The signed-in user is '10001'. The last column is a flag: 1 when the result concerns that user
  // and a bind request is expected, 0 when it must be ignored.
  it.each([
    ['names the user', '10001', 1],
    ['names someone else', '20002', 0],
  ])('binds the device of a 4407 result that %s', async (_n, bdyname, binds) => {
    clock = useClock()
    const { app, plugin } = await qrPage(() => reply('post', BIND, deviceReply()))
    // Stored so that the check after the binding can show the id being cleared, which keeps 下一步
    // from reopening the bind page for a finished request.
    setStorageSync(K.reqId, 'r1')
    await plugin.emit({ method: 'on_addbdy_result', code: 4407, bdyname, devname: 'T1-77' })
    expect(sentTo(BIND).map((r) => r.form)).toEqual(
      binds ? [{ deviceCode: 'T1-77', productSn: 'PSN 1', familyId: 'f-1001', prcode: 'CE-T1' }] : [],
    )
    if (!binds) return
    expect(getStorageSync(K.reqId)).toBe('')
    expect(uiState.toast?.title).toBe('已绑定')
    await clock.tick(1000)
    expect(app.route()).toBe('pagesA/home/security/addDevice')
  })

  it('leaves the illustration the user opened after the 4407 binding open, and closes the pairing once they are back', async () => {
    clock = useClock()
    const { app, plugin } = await qrPage(() => reply('post', BIND, deviceReply()))
    await plugin.emit({ method: 'on_addbdy_result', code: 4407, bdyname: '10001', devname: 'T1-77' })
    expect(uiState.toast?.title).toBe('已绑定')
    // Opened inside the one-second delay before the pairing closes. When the timer fires, the top
    // page is the illustration, and a plain step back would close that one instead.
    await app.tap('查看操作示意图')
    await clock.tick(1000)
    expect(app.route()).toBe('pagesA/home/catEye/operation')
    // Coming back uncovers the QR page, which now does the postponed closing, so the user lands on
    // the catalogue.
    await app.tap('好的')
    expect(app.route()).toBe('pagesA/home/security/addDevice')
  })
})

describe('cat-eye bind page', () => {
  // Reaches the bind page through an add request and not by opening it directly. That stores r1 as
  // the current request and leaves the QR page mounted below with its own listener, which the 4407
  // case depends on.
  async function bindPage(script = () => {}) {
    clock = useClock()
    const ctx = await qrPage(script)
    await ctx.plugin.emit({ method: 'on_addbdy_req', reqid: 'r1' })
    expect(ctx.app.route()).toBe('pagesA/home/catEye/bind')
    return ctx
  }

  it('binds the added doorbell, accepted on the third request, and returns to the catalogue', async () => {
    let n = 0
    // Answers with code 1, 1, then 0: n is 1 and 2 for the two refusals and 3 for the acceptance,
    // hence three requests for a single plugin event.
    const { app, plugin } = await bindPage(() =>
      reply('post', BIND, () => deviceReply(null, ++n < 3 ? 1 : 0)),
    )
    await plugin.emit({
      method: 'on_addbdy_result',
      code: 4000,
      reqid: 'r1',
      bdyname: 'T1-55',
      devname: 'T1-55',
    })
    expect(sentTo(BIND)).toHaveLength(3)
    expect(sentTo(BIND)[0].form.deviceCode).toBe('T1-55')
    expect(getStorageSync(K.reqId)).toBe('')
    expect(app.text()).toContain('恭喜您，绑定设备成功！')
    expect(uiState.toastHistory).toContain('已绑定')
    await clock!.tick(1000)
    expect(app.route()).toBe('pagesA/home/security/addDevice')
  })

  it('stops after five refusals with the toast and keeps waiting', async () => {
    const { app, plugin } = await bindPage(() => reply('post', BIND, deviceReply(null, 1)))
    await plugin.emit({ method: 'on_addbdy_result', code: 4000, reqid: 'r1', bdyname: 'T1-55' })
    // Each reply is a refusal, so the count shows the upper limit of attempts. The page then stays
    // in its waiting state and does not move to the failure page.
    expect(sentTo(BIND)).toHaveLength(5)
    expect(uiState.toast?.title).toBe('添加失败，请重新添加')
    expect(app.top().querySelector('[data-test="waiting"]')).not.toBeNull()
  })

  it('ignores the result of another request, and a refusal replaces it with the failure page', async () => {
    const { app, plugin } = await bindPage(() => reply('post', BIND, deviceReply()))
    await plugin.emit({ method: 'on_addbdy_result', code: 4000, reqid: 'r-other', bdyname: 'X' })
    expect(sentTo(BIND)).toHaveLength(0)
    // Code 4001 carries the id of the confirmed request, so it ends the pairing. The failure page
    // takes the place of the bind page, and going back cannot return to a request that was
    // refused.
    await plugin.emit({ method: 'on_addbdy_result', code: 4001, reqid: 'r1' })
    expect(app.route()).toBe('pagesA/home/catEye/fail')
    expect(app.stack().includes('pagesA/home/catEye/bind')).toBe(false)
  })

  it('handles a 4407 result for the user alone, without the QR page binding it too', async () => {
    const { app, plugin } = await bindPage(() => reply('post', BIND, deviceReply()))
    await plugin.emit({
      method: 'on_addbdy_result',
      code: 4407,
      reqid: 'r1',
      bdyname: '10001',
      devname: 'T1-66',
    })
    // The QR page below also binds on a 4407 result when it is on top. One entry in this list
    // proves that it holds back while the bind page covers it.
    expect(sentTo(BIND).map((r) => r.form.deviceCode)).toEqual(['T1-66'])
    expect(app.route()).toBe('pagesA/home/catEye/bind')
  })

  it('goes to the failure page at once without a stored request', async () => {
    signIn()
    const plugin = eques()
    // Opened directly, with no add request before it, so there is no stored id to confirm and the
    // plugin must not be called.
    const app = await openPage(`/pagesA/home/catEye/bind?${Q}`)
    expect(app.route()).toBe('pagesA/home/catEye/fail')
    expect(plugin.callsTo('confirmBind')).toHaveLength(0)
  })
})

describe('cat-eye failure page', () => {
  it('opens the help sheet of a cause and leads on to the router help', async () => {
    const app: MountedApp = await openPage('/pagesA/home/catEye/fail')
    const rows = app.top().querySelectorAll<HTMLElement>('[data-test="cause"]')
    // The arrow is part of each row's text and is stripped before comparing. The order matters
    // too, as the rows are picked by index below.
    expect(Array.from(rows).map((r) => r.textContent?.replace('›', '').trim())).toEqual([
      'wifi密码错误',
      '绑定超时',
      '网络频段错误',
      '以上都不是',
    ])
    rows[2].click()
    await settle()
    expect(app.text()).toContain('注：绑定成功后可将5G频段打开，不影响设备连接使用')
    // The rows were collected before the first sheet opened, so this click relies on the list
    // staying mounted behind that sheet.
    rows[3].click()
    await settle()
    await app.tap('查看详情')
    expect(app.route()).toBe('pagesA/home/catEye/NoAbout')
    expect(app.text()).toContain('您的WiFi密码中是否含有多余的空格和分号')
  })
})

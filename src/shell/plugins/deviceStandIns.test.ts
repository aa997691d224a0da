/*
 * Drives the doorbell and smart-home plugins through their public calls and checks the events,
 * screens and log lines that come back. Both plugins keep module-level state, so each test starts
 * from a reset, with fake timers holding delayed answers until the test advances the clock. The
 * usual path is to register collecting listeners, make calls, run the timers and then compare the
 * collected events. Tests that need a mocked server reply or the mounted app switch back to real
 * timers first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { equesPlugin, equesDemo, resetEquesStandIn, setEquesBindOutcome, type EquesEvent } from './eques'
import {
  smartHomePlugin,
  resetSmartHomeStandIn,
  setProvisioningOutcome,
  type ProvisioningEvent,
} from './smartHome'
import { appOrigin, simulateNetworkChange } from '../device'
import { uiState } from '../ui'
import { ok, reply, sentTo } from '~test/msw'
import { playerState, resetVideoPlayer } from '../videoPlayer'
import { logLines } from '../log'

beforeEach(() => {
  // The clock is faked before the resets because reseeding the doorbell account stamps its alarms
  // and rings with the current time.
  vi.useFakeTimers()
  resetEquesStandIn()
  resetSmartHomeStandIn()
  resetVideoPlayer()
})
// Also covers tests that have already gone back to real timers; calling it again changes nothing.
afterEach(() => vi.useRealTimers())

/**
 * Registers two separate functions, since the plugin holds its listeners in a Set and would keep
 * the same function only once. The methods helper reads the first listener's events when called,
 * not when created.
 */
function listen() {
  const a: EquesEvent[] = []
  const b: EquesEvent[] = []
  equesPlugin.addListener({}, (e) => a.push(e))
  equesPlugin.addListener({}, (e) => b.push(e))
  return { a, b, methods: () => a.map((e) => e.method) }
}

describe('cat-eye doorbell stand-in', () => {
  it('gives every registered listener every event, and a removed one none', async () => {
    const { a, b } = listen()
    const c: EquesEvent[] = []
    // The function needs a name because removal works by identity; an equal-looking new arrow
    // function would remove nothing.
    const cl = (e: EquesEvent) => c.push(e)
    equesPlugin.addListener({}, cl)
    equesPlugin.removeListener(cl)
    equesPlugin.login({ userName: 'f-1001' })
    await vi.runAllTimersAsync()
    // Exact equality also proves that login raises a single event, with 4000 for a non-empty user
    // name.
    expect(a).toEqual([{ method: 'login', code: 4000 }])
    expect(b).toEqual(a)
    expect(c).toEqual([])
  })

  it('lists the family doorbell and answers info, alarms with pictures and rings', async () => {
    const { a } = listen()
    equesPlugin.login({ userName: 'f-1001' })
    // No wait is needed after login, because login sets the current user at once and only its
    // event is delayed. Without a user, getDeviceList would return without raising an event.
    equesPlugin.getDeviceList()
    await vi.runAllTimersAsync()
    const list = a.find((e) => e.method === 'bdylist') as unknown as {
      bdylist: { name: string; bid: string }[]
      onlines: unknown[]
    }
    expect(list.bdylist).toEqual([expect.objectContaining({ name: 'T1-0001' })])
    expect(list.onlines).toHaveLength(1)
    const bid = list.bdylist[0].bid
    equesPlugin.getDeviceInfo({ bid })
    equesPlugin.getAlarmMessage({ bid, limit: 10 })
    equesPlugin.getVisitorsRecord({ bid, limit: 10 })
    await vi.runAllTimersAsync()
    expect(a.find((e) => e.method === 'deviceinfo_result')).toMatchObject({ battery_level: 78 })
    const alm = a.find((e) => e.method === 'almlist') as unknown as {
      max: number
      alarms: { type: number; pvid: string[] }[]
    }
    // The max field counts all stored records, not the ones sent. Three seeded alarms fit within
    // the limit of 10, so both are 3 here; a limit of 2 would give max 3 with two alarms.
    expect(alm.max).toBe(alm.alarms.length)
    expect(alm.alarms.some((x) => x.type === 5)).toBe(true)
    expect(equesPlugin.getAlarmPreImage({ bid, pvid: alm.alarms[0].pvid[0] })).toMatch(/\/cdn\/.+\.png$/)
    expect(a.find((e) => e.method === 'ringlist')).toMatchObject({ max: 2 })
  })

  it('answers a shown pairing QR with an add request and confirms that request with 4000', async () => {
    const { a } = listen()
    equesPlugin.login({ userName: 'f-9' })
    // The picture is returned directly rather than through an event, and the same call starts the
    // timer for the doorbell's scan.
    expect(
      typeof equesPlugin.getQrCode({ userName: 'f-9', width: 405, ssIDInfo: 'Home', wifiPwd: 'secret-pw' }),
    ).toBe('string')
    // The scan timer hands the add request straight to the listeners, without the 300 ms answer
    // delay, so 10 ms past the scan time is enough.
    await vi.advanceTimersByTimeAsync(equesDemo.scanAfterMs + 10)
    const req = a.find((e) => e.method === 'on_addbdy_req')!
    // An unknown request id gets 4001 and leaves the real request pending, so the next call can
    // still succeed with 4000. Both answers wait equally long, which keeps them in call order.
    equesPlugin.confirmBind({ requestId: 'req-other', allow: '1' })
    equesPlugin.confirmBind({ requestId: String(req.reqid), allow: '1' })
    await vi.runAllTimersAsync()
    const results = a.filter((e) => e.method === 'on_addbdy_result')
    expect(results.map((r) => r.code)).toEqual([4001, 4000])
    expect(results[1].bdyname).toBeTruthy()
    // The account f-9 starts empty at login, so the list must hold just the doorbell that the
    // confirmed request added.
    equesPlugin.getDeviceList()
    await vi.runAllTimersAsync()
    expect(a.filter((e) => e.method === 'bdylist').pop()).toMatchObject({
      bdylist: [{ name: results[1].bdyname }],
    })
    expect(
      logLines()
        .map((l) => l.text)
        .join('\n'),
    ).not.toContain('secret-pw')
  })

  it('reports the bind outcome the demo chose', async () => {
    const { a } = listen()
    // A chosen outcome takes priority over the request lookup: id 'x' is unknown and would
    // otherwise end in 4001 with an empty name.
    setEquesBindOutcome({ code: 4407, bdyname: '10001' })
    equesPlugin.confirmBind({ requestId: 'x', allow: '1' })
    await vi.runAllTimersAsync()
    expect(a).toEqual([expect.objectContaining({ method: 'on_addbdy_result', code: 4407, bdyname: '10001' })])
  })

  it('restarts and removes the named doorbell, and refuses an unknown one', async () => {
    const { a } = listen()
    equesPlugin.login({ userName: 'f-1001' })
    // An id that matches no doorbell is still answered, with 4004, so a caller waiting for the
    // result isn't left hanging.
    equesPlugin.restartDevice({ bid: 'nope' })
    equesPlugin.restartDevice({ bid: 'bid-T1-0001' })
    // Removal is asked for by name here, while the restart above used the bid; the lookup accepts
    // either. The second call finds the doorbell gone and gets 4004, and both events echo the id
    // as it was passed.
    equesPlugin.removeDevice({ bid: 'T1-0001' })
    equesPlugin.removeDevice({ bid: 'T1-0001' })
    await vi.runAllTimersAsync()
    expect(a.filter((e) => e.method === 'restart_device_result').map((e) => e.code)).toEqual([4004, 4000])
    expect(a.filter((e) => e.method === 'rmbdy_result')).toEqual([
      { method: 'rmbdy_result', bid: 'T1-0001', code: 4000 },
      { method: 'rmbdy_result', bid: 'T1-0001', code: 4004 },
    ])
  })

  it('opens its live view in the full-screen player', () => {
    equesPlugin.login({ userName: 'f-1001' })
    equesPlugin.lookCatEye({ bid: 'bid-T1-0001' })
    // The title shows the name found through the bid, so it reads T1-0001 and not bid-T1-0001. No
    // timer has to run first.
    expect(playerState.open?.title).toBe('猫眼 T1-0001')
  })
})

describe('smart-home stand-in provisioning', () => {
  // The password and token are distinctive strings, so searching the joined log text for them
  // gives a clear result.
  const args = {
    deviceId: 'SN1',
    deviceKey: 'SC1',
    wifiSSID: 'Home',
    wifiPassword: 'pw-123456',
    strAccessToken: 'tok-abc',
  }

  function watch() {
    const tips: ProvisioningEvent[] = []
    const finish: ProvisioningEvent[] = []
    smartHomePlugin.addTipsListener({}, (e) => tips.push(e))
    smartHomePlugin.addFinishListener({}, (e) => finish.push(e))
    return { tips, finish }
  }

  it('reports tips, then finishes with code 0, without logging the password or token', async () => {
    const { tips, finish } = watch()
    smartHomePlugin.onSoftAP(args)
    await vi.runAllTimersAsync()
    expect(tips.length).toBeGreaterThan(0)
    // Comparing the whole array pins both the code and that finishing is reported once.
    expect(finish).toEqual([expect.objectContaining({ code: 0 })])
    const log = logLines()
      .map((l) => l.text)
      .join('\n')
    expect(log).not.toContain('pw-123456')
    expect(log).not.toContain('tok-abc')
  })

  it('finishes with the failure the demo chose', async () => {
    const { finish } = watch()
    setProvisioningOutcome({ code: 3, desc: '密码错误' })
    smartHomePlugin.onWiFi(args)
    await vi.runAllTimersAsync()
    expect(finish).toEqual([{ code: 3, desc: '密码错误' }])
  })

  it('names the Wi-Fi network only while the phone is on Wi-Fi', () => {
    simulateNetworkChange('wifi', 'Flat-12')
    expect(smartHomePlugin.getWifi()).toBe('Flat-12')
    simulateNetworkChange('4g')
    expect(smartHomePlugin.getWifi()).toBe('')
  })
})

describe('smart-home stand-in XIAOGU lock flow', () => {
  const BIND = '/estate-frontend/api/smarthome/deviceBindFamily'
  // Looks the view up again on every call, so each check sees the current lines; it gives
  // undefined while no view has that title.
  const screen = () =>
    uiState.views.find((v) => v.props.title === '添加小骨门锁')?.props as
      { lines: string[]; actionText: string; onAction?: () => void; onClose: () => void } | undefined

  // Each row holds the test name, the server's answer and the line the screen must end on. Both
  // answers are built with ok and differ in the body's code: 0 binds the lock, 1 carries the
  // refusal text.
  it.each([
    [
      'binds the paired lock to the family with the session it was handed',
      ok({ code: 0, data: null }),
      '门锁已添加到家庭设备',
    ],
    [
      'says why the server refused the lock and offers a retry',
      ok({ code: 1, msg: '设备已被绑定', data: null }),
      '设备已被绑定',
    ],
  ])('%s', async (_name, answer, line) => {
    // Replaces the fake clock from beforeEach, so the mocked request and the polling below run in
    // real time.
    vi.useRealTimers()
    reply('post', `${appOrigin()}${BIND}`, answer)
    smartHomePlugin.xiaoGuConfig({
      prcode: 'TR-SDL-S3',
      productSn: 'PSN-TR-SDL-S3',
      familyId: 'f-1001',
      'X-OrvaneCloud-Token': 'tok-9',
    })
    expect(screen()?.lines.join('')).not.toContain('tok-9')
    screen()!.onAction!()
    // A second tap before the first answer must not send another request; the count of one below
    // checks this.
    screen()!.onAction!()
    await vi.waitFor(() => expect(screen()?.lines).toEqual([line]))
    expect(sentTo(BIND)).toHaveLength(1)
    expect(sentTo(BIND)[0].headers['x-orvanecloud-token']).toBe('tok-9')
    expect(sentTo(BIND)[0].form).toMatchObject({
      prcode: 'TR-SDL-S3',
      productSn: 'PSN-TR-SDL-S3',
      familyId: 'f-1001',
    })
    expect(sentTo(BIND)[0].form.deviceCode).toMatch(/^XG-/)
  })
})

describe('smart-home stand-in screens and the back key', () => {
  it('closes the vendor screen on the back key and leaves the page under it where it was', async () => {
    vi.useRealTimers()
    const { mountApp, settle } = await import('~test/mountApp')
    const { systemBack } = await import('../page')
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pagesA/home/intercom/test')
    smartHomePlugin.xiaoGuHome({ deviceId: 'XG-1' })
    await settle()
    // Reads the titles afresh on each call, so the same helper serves before and after the back
    // key.
    const open = () => uiState.views.map((v) => v.props.title)
    expect(open()).toEqual(['小骨门锁'])
    await systemBack()
    await settle()
    expect(open()).toEqual([])
    // The back key must be used up by closing the vendor screen; if it also reached the page
    // stack, this route would change.
    expect(app.route()).toBe('pagesA/home/intercom/test')
  })
})

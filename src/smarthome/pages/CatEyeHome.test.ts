import { afterEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { reply, sentTo } from '~test/msw'
import { useClock } from '~test/clock'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { uiState } from '@/shell/ui'
import { navigateBack } from '@/shell/router'
import { playerState } from '@/shell/videoPlayer'
import { K } from '@/core/storageKeys'
import { deviceReply, listeningPlugin, signIn } from '../testKit'

const HOME = '/pagesA/home/catEye/home?deviceCode=T1-0001'
const DELETE = '/estate-frontend/api/smarthome/deleteDevice'

/**
 * Set only by tests that wait out a delay. Restoring it after every test, even one that failed
 * midway, keeps a replaced clock from reaching the next test.
 */
let clock: ReturnType<typeof useClock> | null = null
afterEach(() => {
  clock?.restore()
  clock = null
})

/**
 * The name T1-0001 appears twice, so choosing the first match would give b1, while the tests
 * expect b2, which is also the one id listed as online.
 */
const LIST = {
  method: 'bdylist',
  onlines: [{ bid: 'b2' }],
  bdylist: [
    { name: 'T1-0001', bid: 'b1' },
    { name: 'T1-9999', bid: 'b9' },
    { name: 'T1-0001', bid: 'b2' },
  ],
}

/**
 * Each address builder puts its id under a folder of its own, so an address found on a page tells
 * both which call made it and from which id: picture p1 ends up under pv, file f1 under f.
 */
function doorbell() {
  return listeningPlugin('DC-EquesPlugin', {
    getAlarmPreImage: (a: { pvid: string }) => `http://cdn.test/pv/${a.pvid}.png`,
    getAlarmFile: (a: { fid: string }) => `http://cdn.test/f/${a.fid}.mp4`,
    getVisitorFile: (a: { fid: string }) => `http://cdn.test/r/${a.fid}.png`,
  })
}

/** The device home after the doorbell answered login and the device list. */
async function home(list: Record<string, unknown> = LIST) {
  signIn()
  // The plugin is in place before the page opens, so that the login sent on opening is already
  // recorded.
  const plugin = doorbell()
  // The page placed underneath gives the device home somewhere to go back to; tests that expect it
  // to close look for that route.
  const app = await openPage(HOME, { under: '/pagesA/home/security/setManage' })
  await plugin.emit({ method: 'login', code: 4000 })
  await plugin.emit(list)
  return { app, plugin }
}

describe('cat-eye device home', () => {
  it('runs the chain: login, list, the last device of the name, then info, alarms and rings', async () => {
    const { app, plugin } = await home()
    expect(plugin.callsTo('login')[0].args[0]).toEqual({ userName: 'f-1001' })
    expect(uiState.toastHistory).toContain('登录成功')
    expect(getStorageSync(K.bid)).toBe('b2')
    expect(getStorageSync(K.catEyeName)).toBe('T1-0001')
    expect(getStorageSync(K.deviceInfo)).toEqual({ name: 'T1-0001', bid: 'b2' })
    // Both record queries are expected with the same range, built on the id just picked from the
    // list.
    const range = { bid: 'b2', startTime: 0, endTime: 0, limit: 10 }
    expect(plugin.callsTo('getDeviceInfo')[0].args[0]).toEqual({ bid: 'b2' })
    expect(plugin.callsTo('getAlarmMessage')[0].args[0]).toEqual(range)
    expect(plugin.callsTo('getVisitorsRecord')[0].args[0]).toEqual(range)
    // The event spells the field douletalk while the later call takes doubletalk; the value 1 has
    // to cross from one spelling to the other.
    await plugin.emit({
      method: 'deviceinfo_result',
      bid: 'b2',
      battery_level: 64,
      douletalk: 1,
      sw_version: 'V2',
    })
    // The list is empty but max is 7, so the number on the page must come from max and not from
    // the length of the list. The same holds for the visitors below, with 2.
    await plugin.emit({ method: 'almlist', bid: 'b2', max: 7, alarms: [] })
    await plugin.emit({ method: 'ringlist', bid: 'b2', max: 2, rings: [] })
    expect(app.top().querySelector('[data-test="battery"]')?.textContent).toBe('64%')
    expect(app.top().querySelector('[data-test="alarms"]')?.textContent).toContain('7')
    expect(app.top().querySelector('[data-test="visitors"]')?.textContent).toContain('2')
    expect(getStorageSync(K.deviceInfoMore)).toMatchObject({ sw_version: 'V2' })
    await app.tap('实时查看')
    expect(plugin.callsTo('lookCatEye')[0].args[0]).toEqual({ bid: 'b2', type: 1, doubletalk: 1 })
  })

  it('logs in again on every show', async () => {
    const { app, plugin } = await home()
    await app.tap('[data-test="alarms"]')
    await navigateBack()
    await settle()
    // One login from opening the page and one from coming back to it make two.
    expect(plugin.callsTo('login')).toHaveLength(2)
  })

  it('says when no doorbell of that name exists and keeps its controls off, whatever id is stored', async () => {
    // Stored before the page opens, so a control that fell back on the stored id would reach the
    // doorbell instead of showing the toast.
    setStorageSync(K.bid, 'stale-bid')
    const { app, plugin } = await home({ ...LIST, bdylist: [{ name: 'Other', bid: 'b7' }] })
    expect(uiState.toastHistory).toContain('未找到该设备')
    expect(plugin.callsTo('getDeviceInfo')).toHaveLength(0)
    for (const control of [
      '[data-test="settings"]',
      '实时查看',
      '[data-test="alarms"]',
      '[data-test="visitors"]',
    ]) {
      await app.tap(control)
      expect(uiState.toast).toMatchObject({ title: '设备未连接,请重试', icon: 'none' })
    }
    expect(app.route()).toBe('pagesA/home/catEye/home')
    expect(plugin.callsTo('lookCatEye')).toHaveLength(0)
  })

  it('closes after one second with a masked toast when no doorbell is online', async () => {
    // The clock is replaced before the page opens, so the one-second delay is already counted by
    // it.
    clock = useClock()
    // The named device is still in the list; only the online ids are empty, which separates this
    // case from an unknown name.
    const { app } = await home({ ...LIST, onlines: [] })
    expect(uiState.toast).toMatchObject({ title: '设备未上线', mask: true })
    await clock.tick(1000)
    expect(app.route()).toBe('pagesA/home/security/setManage')
  })

  it('answers of the chain it started on a return say nothing over the record page the user opened at once, and it closes only once they are back', async () => {
    clock = useClock()
    const { app, plugin } = await home()
    await app.tap('[data-test="alarms"]')
    await navigateBack()
    await settle()
    // shown again: the doorbell is asked once more, and the user opens the visitors at once
    await app.tap('[data-test="visitors"]')
    // Remembers how many toasts came before, so that only later ones are compared. The position
    // holds while the log stays under its limit of 100 entries, past which the oldest are dropped.
    const toasts = uiState.toastLog.length
    await plugin.emit({ method: 'login', code: 4000 })
    await plugin.emit({ ...LIST, onlines: [] })
    // Letting the full second pass also shows that no delayed close was started from under the
    // visitors page.
    await clock.tick(1000)
    expect(uiState.toastLog.slice(toasts)).toEqual([])
    expect(app.route()).toBe('pagesA/home/catEye/VisitorsRecord')
    await navigateBack()
    await settle()
    // Coming back shows the home again, so the chain is answered afresh; the same empty online
    // list now leads to the toast and the close.
    await plugin.emit({ method: 'login', code: 4000 })
    await plugin.emit({ ...LIST, onlines: [] })
    expect(uiState.toast).toMatchObject({ title: '设备未上线', mask: true })
    await clock.tick(1000)
    expect(app.route()).toBe('pagesA/home/security/setManage')
  })

  it('offers the alarms when a new one comes', async () => {
    const { app, plugin } = await home()
    await plugin.emit({ method: 'newalm', bid: 'b2' })
    expect(uiState.modals.at(-1)).toMatchObject({ title: '提示', content: '您有一条报警信息' })
    await app.answerModal(true)
    expect(app.route()).toBe('pagesA/home/catEye/AlarmMessage')
  })

  it.each([
    ['settings', '[data-test="settings"]', 'pagesA/home/catEye/setting'],
    ['alarms', '[data-test="alarms"]', 'pagesA/home/catEye/AlarmMessage'],
    ['visitors', '[data-test="visitors"]', 'pagesA/home/catEye/VisitorsRecord'],
  ])('a double tap on %s opens its page once', async (_w, control, route) => {
    const { app } = await home()
    const el = app.top().querySelector<HTMLElement>(control)!
    // Both clicks go to the same element with no wait between them, so the second arrives while
    // the first navigation is still under way.
    el.click()
    el.click()
    await settle()
    expect(app.route()).toBe(route)
    // The route on top would read the same with two copies open, so the stack is counted as well.
    expect(app.stack().filter((r) => r === route)).toHaveLength(1)
  })

  it('a closed device home no longer reacts to the doorbell', async () => {
    const { plugin } = await home()
    await navigateBack()
    await settle()
    await plugin.emit({ method: 'login', code: 4000 })
    // The one request comes from the login answer given while the page was open; a listener left
    // behind would have made it two.
    expect(plugin.callsTo('getDeviceList')).toHaveLength(1)
  })
})

describe('cat-eye settings', () => {
  // Going through the home first matters: it stores the device id and name that the settings tests
  // expect in their requests.
  async function settings() {
    const ctx = await home()
    await ctx.app.tap('[data-test="settings"]')
    return ctx
  }

  it('shows the built-in records before the doorbell told anything', async () => {
    signIn()
    doorbell()
    const app = await openPage('/pagesA/home/catEye/setting')
    expect(app.top().querySelector('[data-test="firmware"]')?.textContent).toContain('V1.02.14')
    expect(app.text()).toContain('设备号：')
  })

  it('says restarted only once the doorbell it asked reports success', async () => {
    const { app, plugin } = await settings()
    await app.tap('重启设备')
    expect(plugin.callsTo('restartDevice')[0].args[0]).toEqual({ bid: 'b2' })
    // An answer for another doorbell, b9, carries the success code and must still change nothing.
    await plugin.emit({ method: 'restart_device_result', bid: 'b9', code: 4000 })
    expect(uiState.toastHistory).not.toContain('重启成功')
    await plugin.emit({ method: 'restart_device_result', bid: 'b2', code: 4004 })
    expect(uiState.toast?.title).toBe('重启失败')
    await app.tap('重启设备')
    await plugin.emit({ method: 'restart_device_result', bid: 'b2', code: 4000 })
    expect(uiState.toast?.title).toBe('重启成功')
  })

  it('removes the doorbell from the family after the plugin removed it, closing settings and home together', async () => {
    const { app, plugin } = await settings()
    reply('post', DELETE, deviceReply())
    await app.tap('删除设备')
    expect(plugin.callsTo('removeDevice')[0].args[0]).toEqual({ bid: 'b2' })
    // A refusal by the doorbell must stop the removal before the server hears of it, hence no
    // request yet; the second attempt gets code 4000 and goes on.
    await plugin.emit({ method: 'rmbdy_result', bid: 'b2', code: 4004 })
    expect(sentTo(DELETE)).toHaveLength(0)
    await app.tap('删除设备')
    await plugin.emit({ method: 'rmbdy_result', bid: 'b2', code: 4000 })
    expect(sentTo(DELETE)[0].form).toEqual({ deviceCode: 'T1-0001', familyId: 'f-1001' })
    expect(uiState.toastHistory).toContain('删除成功')
    // No replaced clock is installed here, so a short real wait lets the closing finish before the
    // route is read.
    await new Promise((r) => setTimeout(r, 5))
    await settle()
    expect(app.route()).toBe('pagesA/home/security/setManage')
  })

  it('asks the server again, not the doorbell, when the server failed the removal the doorbell had made', async () => {
    const { app, plugin } = await settings()
    // The doorbell's half succeeds and the server's half fails, which leaves the settings page
    // open for another try.
    reply('post', DELETE, { title: 'error', status: 500, detail: 'internal error', body: null })
    await app.tap('删除设备')
    await plugin.emit({ method: 'rmbdy_result', bid: 'b2', code: 4000 })
    expect(sentTo(DELETE)).toHaveLength(1)
    expect(app.route()).toBe('pagesA/home/catEye/setting')

    reply('post', DELETE, deviceReply())
    await app.tap('删除设备')
    await settle()
    // the doorbell has no such device any more: it is not asked again
    expect(plugin.callsTo('removeDevice')).toHaveLength(1)
    // Requests are counted over the whole test: the failed one and the repeated one.
    expect(sentTo(DELETE)).toHaveLength(2)
    expect(sentTo(DELETE)[1].form).toEqual({ deviceCode: 'T1-0001', familyId: 'f-1001' })
    expect(uiState.toastHistory).toContain('删除成功')
    await new Promise((r) => setTimeout(r, 5))
    await settle()
    expect(app.route()).toBe('pagesA/home/security/setManage')
  })
})

describe('cat-eye records', () => {
  // Reduces each row to its time text and whether it offers a play button, so whole lists can be
  // compared at once.
  const rowsOf = (app: MountedApp) =>
    Array.from(app.top().querySelectorAll('[data-test="record"]')).map((r) => ({
      time: r.querySelector('[data-test="time"]')?.textContent,
      play: !!r.querySelector('[data-test="play"]'),
    }))

  it('lists every alarm answer while open, plays a video alarm full screen, and shows pictures', async () => {
    const { app, plugin } = await home()
    await app.tap('[data-test="alarms"]')
    expect(uiState.loading?.title).toBe('获取报警信息中...')
    // The home has already asked for alarms in its own chain, so the last call is the one made by
    // the record page.
    expect(plugin.callsTo('getAlarmMessage').at(-1)!.args[0]).toEqual({
      bid: 'b2',
      startTime: 0,
      endTime: 0,
      limit: 10,
    })
    // Built from local time parts, with month 4 meaning May, so the expected 9:5:7, without
    // leading zeros, holds in any time zone.
    const t = new Date(2024, 4, 18, 9, 5, 7).getTime()
    await plugin.emit({
      method: 'almlist',
      bid: 'b2',
      max: 2,
      alarms: [
        { id: 'a1', time: t, type: 5, pvid: ['p1'], fid: ['f1'] },
        { id: 'a2', time: t, type: 1, pvid: ['p2'], fid: [] },
      ],
    })
    // A second answer adds to the first: two rows and one row give three. Only a1 carries a file
    // id, and only its row offers play.
    await plugin.emit({
      method: 'almlist',
      bid: 'b2',
      max: 1,
      alarms: [{ id: 'a3', time: t, type: 1, pvid: ['p3'], fid: [] }],
    })
    expect(uiState.loading).toBeNull()
    expect(rowsOf(app)).toEqual([
      { time: '9:5:7', play: true },
      { time: '9:5:7', play: false },
      { time: '9:5:7', play: false },
    ])
    expect(app.top().querySelector('[data-test="picture"]')?.getAttribute('style')).toContain(
      'http://cdn.test/pv/p1.png',
    )
    await app.tap('[data-test="play"]')
    expect(playerState.open?.url).toBe('http://cdn.test/f/f1.mp4')
  })

  it('lists rings with their pictures and takes down its loading mask when closed early', async () => {
    const { app, plugin } = await home()
    await app.tap('[data-test="visitors"]')
    expect(uiState.loading?.title).toBe('获取访客信息中...')
    // Leaves before any ring answer arrives, so the mask has to be taken down by the closing
    // itself.
    await navigateBack()
    await settle()
    expect(uiState.loading).toBeNull()
    await app.tap('[data-test="visitors"]')
    await plugin.emit({
      method: 'ringlist',
      bid: 'b2',
      max: 1,
      rings: [{ ringtime: new Date(2024, 0, 1, 18, 30, 0).getTime(), fid: 'r1' }],
    })
    // The ring carries a file id too, but that id leads to a picture, so its row has no play
    // button.
    expect(rowsOf(app)).toEqual([{ time: '18:30:0', play: false }])
    expect(app.text()).toContain('有人按门铃')
    // the date row reads as the phone's picker shows it, whatever the browser's own date format
    expect(app.top().querySelector('.date')?.textContent).toContain('拜访时间2020-05-18')
  })
})

/*
 * Runs the security hub in a mounted app, from its entry checks through the area and device lists
 * to the removal of a device. A scripted server supplies the lists, and a later reply for the same
 * route takes over from the earlier one, which is how a test turns success into failure or back.
 * Plugin fakes record what the hub asks and can emit removal reports. Many cases turn on timing:
 * an answer is held, the family or page changes, and then the answer is let go. The order of those
 * steps is the point of the test.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { HttpResponse, holdReply, reply, sentTo } from '~test/msw'
import { useClock } from '~test/clock'
import { fakePlugin } from '~test/fakePlugins'
import { uiState } from '@/shell/ui'
import { setStorageSync } from '@/shell/storage'
import { navigateBack } from '@/shell/router'
import { K } from '@/core/storageKeys'
import { device, deviceReply, hubServer, listeningPlugin, signIn } from '../testKit'

const HUB = '/pagesA/home/security/index'
/**
 * The page that openPage leaves beneath the one it opens, so landing here means that the hub has
 * stepped back.
 */
const UNDER = 'pages/home/search'
const DELETE = '/estate-frontend/api/smarthome/deleteDevice'
const UNBIND = '/estate-frontend/api/imoulife/unBindDevice'

/**
 * The hub opens on its areas tab, so a test that reads tiles has to switch first.
 */
async function devicesTab(app: MountedApp) {
  await app.tap('[data-test="tab-devices"]')
}

/**
 * Queries the page afresh on each call, because a reload can replace the tiles. Call it after the
 * page has settled.
 */
const tiles = (app: MountedApp) => Array.from(app.top().querySelectorAll('[data-test="device"]'))

describe('hub entry checks', () => {
  it('steps back at once with the toast when the estate lacks the smart-home feature', async () => {
    signIn()
    // A list that has entries but not the one the hub needs makes it leave at once, without the
    // delay used for an empty list.
    hubServer({ codes: [1, 9] })
    const app = await openPage(HUB)
    expect(app.route()).toBe(UNDER)
    expect(uiState.toastHistory).toContain('该小区未开通此功能')
    expect(uiState.toast?.icon).toBe('none')
  })

  it('blocks taps and steps back a second later when the feature list is empty', async () => {
    signIn()
    hubServer({ codes: [] })
    // The clock has to be faked before the page opens, since the timer for stepping back starts
    // during entry.
    const clock = useClock()
    try {
      const app = await openPage(HUB)
      // The mask blocks taps for the second in which the hub is still on screen, so the user
      // cannot start anything on a page about to close.
      expect(uiState.toast).toMatchObject({ title: '该小区未开通此功能', mask: true })
      expect(app.route()).toBe('pagesA/home/security/index')
      await clock.tick(1000)
      expect(app.route()).toBe(UNDER)
    } finally {
      clock.restore()
    }
  })

  it('goes back without a house after sending the area and device requests', async () => {
    // The undefined override removes the house from the signed-in state. The hub still leaves, but
    // both list requests have gone out by then.
    signIn({ [K.houseId]: undefined })
    hubServer()
    const app = await openPage(HUB)
    expect(app.route()).toBe(UNDER)
    expect(sentTo('/estate-frontend/monitor/commonAreaAddress')).toHaveLength(1)
    expect(sentTo('/estate-frontend/api/smarthome/familyDeviceList')[0].form).toEqual({ familyId: 'f-1001' })
  })
})

describe('hub monitoring areas', () => {
  it('lists areas with their camera count and opens one with its id encoded', async () => {
    signIn()
    // The id holds a space and an ampersand, which a query string cannot carry raw: unencoded, the
    // part after the ampersand would read as a parameter of its own.
    hubServer({ areas: [{ custom: '东门', providerState: 12, customId: 'a 1&b' }] })
    const app = await openPage(HUB)
    expect((app.top().querySelector('[data-test="estate"]') as HTMLInputElement).value).toBe('翠湖花园')
    expect(app.text()).toContain('12台监控')
    expect(sentTo('/estate-frontend/monitor/commonAreaAddress')[0].url.search).toBe('?pageNum=1&pageSize=10')
    // a quick double tap opens one camera list
    const area = app.top().querySelector<HTMLElement>('[data-test="area"]')!
    area.click()
    area.click()
    await settle()
    expect(app.route()).toBe('pagesA/home/security/eyeList')
    // Three pages are the search page, the hub and one camera list. A second list from the double
    // tap would make four.
    expect(app.stack().length).toBe(3)
  })

  it('shows the empty state for an estate without areas', async () => {
    signIn()
    hubServer({ areas: [] })
    const app = await openPage(HUB)
    expect(app.text()).toContain('这儿空空如也~')
  })
})

describe('hub lists that failed to load', () => {
  // A function and not a shared response, because a response body can be read once and each
  // request needs a fresh one. The status is a normal 200, so the failure lies in the unreadable
  // body.
  const notJson = () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })

  it.each([
    ['no answer the client could read', notJson],
    ['a refusal without a list', { title: 'monitor.area.error', status: 409, detail: '', body: null }],
  ])('an area list that got %s says so, not that the estate has none, and loads on retry', async (_n, answer) => {
    signIn()
    hubServer()
    // Replaces the area reply that hubServer has just set up. It must come before openPage, as the
    // list is loaded on entry.
    reply('get', '/estate-frontend/monitor/commonAreaAddress', answer)
    const app = await openPage(HUB)
    // The empty text would tell the user that the estate has no cameras, which nobody knows after
    // a failed load. Failure and emptiness therefore need separate displays.
    expect(app.text()).not.toContain('这儿空空如也~')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    reply('get', '/estate-frontend/monitor/commonAreaAddress', { title: 'success', status: 200, body: [{ custom: '东门', providerState: 2, customId: 'a1' }] })
    await app.tap('[data-test="retry"]')
    expect(app.text()).toContain('2台监控')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it.each([
    ['a refused answer', () => deviceReply(null, 7)],
    ['no answer the client could read', notJson],
  ])('a device list that got %s says so, not that the family has none, and loads on retry', async (_n, answer) => {
    signIn()
    fakePlugin('DC-EquesPlugin')
    hubServer()
    reply('post', '/estate-frontend/api/smarthome/familyDeviceList', answer)
    const app = await openPage(HUB)
    await devicesTab(app)
    expect(app.text()).not.toContain('你还没有添加设备呢~')
    // Swapping the reply changes nothing on screen by itself. The tile can appear only through the
    // new request that the retry sends.
    reply('post', '/estate-frontend/api/smarthome/familyDeviceList', deviceReply([device()]))
    await app.tap('[data-test="retry"]')
    expect(tiles(app)).toHaveLength(1)
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })
})

describe('hub devices', () => {
  it('shows each device state, and a status outside the table without dot or word', async () => {
    signIn()
    fakePlugin('DC-EquesPlugin')
    hubServer({
      devices: [
        device({ status: 1 }),
        device({ deviceCode: 'D2', status: 2 }),
        device({ deviceCode: 'D3', status: 0 }),
        device({ deviceCode: 'D4', status: 3 }),
      ],
    })
    const app = await openPage(HUB)
    await devicesTab(app)
    // A tile without a state element yields null, which is what status 3 must give. Statuses 1, 2,
    // 0 and 3 read in tile order as 在线, 故障, 离线 and nothing.
    expect(tiles(app).map((t) => t.querySelector('.state')?.textContent ?? null)).toEqual([
      '在线',
      '故障',
      '离线',
      null,
    ])
    expect(app.text()).toContain('设备管理')
  })

  it('logs the doorbell plugin in once per cat-eye on every show', async () => {
    signIn()
    const eques = fakePlugin('DC-EquesPlugin')
    hubServer({
      devices: [
        device({ categorySecondCode: '102010', deviceCode: 'E1' }),
        device({ categorySecondCode: '102010', deviceCode: 'E2' }),
        device(),
      ],
    })
    const app = await openPage(HUB)
    // Two logins for three devices: one for each cat-eye and none for the plain device. They
    // happen before the devices tab is tapped, so they follow from loading the list and not from
    // showing it.
    expect(eques.callsTo('login').map((c) => c.args[0])).toEqual([
      { userName: 'f-1001' },
      { userName: 'f-1001' },
    ])
    await app.open('/pagesA/home/security/setManage')
    await navigateBack()
    await app.tap('[data-test="tab-devices"]')
    // Coming back shows the hub again and loads the list again, which adds two logins to the first
    // two.
    expect(eques.callsTo('login')).toHaveLength(4)
  })

  it('after a switch of house shows the new family and estate, however late the answers about the old ones come', async () => {
    signIn()
    fakePlugin('DC-EquesPlugin')
    hubServer()
    // One promise holds back both answers about the old house, so a single call to release lets
    // them arrive together at a chosen moment.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('post', '/estate-frontend/api/smarthome/familyDeviceList', async (r) => {
      const family = r.form.familyId
      // The request names its family, so the handler can tell old from new: f-1001 waits and
      // brings a lock, while f-1002 gets an empty list straight away.
      if (family === 'f-1001') await held
      return HttpResponse.json(deviceReply(family === 'f-1001' ? [device({ deviceName: '旧家门锁' })] : []))
    })
    let areaCalls = 0
    reply('get', '/estate-frontend/monitor/commonAreaAddress', async () => {
      // The area request sends just paging values and no family, so the handler has to go by
      // order: the first call belongs to the old house.
      const first = ++areaCalls === 1
      if (first) await held
      return HttpResponse.json({ title: 'success', status: 200, body: [{ custom: first ? '旧小区东门' : '新小区南门', providerState: 1, customId: 'a1' }] })
    })
    const app = await openPage(HUB)
    // the estate picker stores the new house and comes back
    await app.open('/pagesA/home/security/setManage')
    // Changes the stored ids while the hub is covered. The hub learns of it when it is shown
    // again, and it must then load for f-1002 and discard what is still under way for f-1001.
    signIn({ [K.familyId]: 'f-1002', [K.houseId]: 'h-1002' })
    await navigateBack()
    await settle()
    // The old answers now arrive after the new ones have been shown. A hub that displayed
    // whichever answer came last would go back to the old gate and the old lock.
    release()
    await settle()
    expect(app.text()).toContain('新小区南门')
    expect(app.text()).not.toContain('旧小区东门')
    await devicesTab(app)
    expect(app.text()).toContain('你还没有添加设备呢~')
    expect(tiles(app)).toHaveLength(0)
  })

  it('a failed load keeps the family’s own devices and areas, but after a switch of house shows none of the old ones', async () => {
    signIn()
    fakePlugin('DC-EquesPlugin')
    hubServer({ devices: [device({ deviceName: '旧家门锁' })], areas: [{ custom: '旧小区东门', providerState: 1, customId: 'a1' }] })
    const app = await openPage(HUB)
    // Makes both lists fail from here on. The first return to the hub is with the same house,
    // where the lists already shown are still true and must stay.
    const refuseBoth = () => {
      reply('post', '/estate-frontend/api/smarthome/familyDeviceList', deviceReply(null, 7))
      reply('get', '/estate-frontend/monitor/commonAreaAddress', { title: 'monitor.area.error', status: 409, detail: '', body: null })
    }
    refuseBoth()
    await app.open('/pagesA/home/security/setManage')
    await navigateBack()
    await settle()
    expect(app.text()).toContain('旧小区东门')
    await devicesTab(app)
    expect(tiles(app)).toHaveLength(1)

    await app.open('/pagesA/home/security/setManage')
    // Now the house differs, so the kept lists would belong to someone else's home. The same two
    // refusals must this time clear them.
    signIn({ [K.residentialEstateid]: '102', [K.familyId]: 'f-1003', [K.houseId]: 'h-1003' })
    await navigateBack()
    await settle()
    expect(tiles(app)).toHaveLength(0)
    expect(app.text()).not.toContain('旧家门锁')
    // The lists are cleared but unknown, so the failure notice with its retry is expected here and
    // not the empty state.
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    await app.tap('[data-test="tab-areas"]')
    expect(app.text()).not.toContain('旧小区东门')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
  })

  it('offers the catalogue when the family has no devices', async () => {
    signIn()
    hubServer({ devices: [] })
    const app = await openPage(HUB)
    await devicesTab(app)
    expect(app.text()).toContain('你还没有添加设备呢~')
    await app.tap('添加智能设备')
    expect(app.route()).toBe('pagesA/home/security/addDevice')
  })

  // Each row gives the category, the platform and the expected effect. A cat-eye is decided by
  // category alone, while cameras and locks also depend on the platform. An empty object means
  // that the tap leaves the hub on top and calls nothing on the smart-home plugin.
  it.each([
    ['102010', 'any', { route: 'pagesA/home/catEye/home' }],
    ['102009', 'DAHUA', { op: 'playCameraVideo', args: { deviceId: 'D 1', strAccessToken: 'imou-t' } }],
    ['102006', 'DAHUA', { op: 'playDoorVideo', args: { deviceId: 'D 1', strAccessToken: 'imou-t' } }],
    ['102006', 'XIAOGU', { op: 'xiaoGuHome', args: { deviceId: 'D 1' } }],
    ['102009', 'XIAOGU', {}],
    ['102011', 'DAHUA', {}],
  ])(
    'a tap on a %s device of %s opens what its kind needs',
    async (cat, platform, want: { route?: string; op?: string; args?: unknown }) => {
      signIn({ [K.ImoulifeUserToken]: 'imou-t' })
      fakePlugin('DC-EquesPlugin')
      const sh = fakePlugin('DC-SmartHomePlugin')
      hubServer({
        devices: [device({ deviceCode: 'D 1', categorySecondCode: cat, productPlatform: platform })],
      })
      const app = await openPage(HUB)
      await devicesTab(app)
      await app.tap('[data-test="device"] .open')
      expect(app.route()).toBe(want.route ?? 'pagesA/home/security/index')
      if (want.route) expect(app.stack().at(-1)).toBe(want.route)
      // Compares the whole call record, so an extra call fails as well. The token goes along with
      // the two DAHUA calls, and the XIAOGU one gets the device id alone.
      expect(sh.calls.map((c) => ({ op: c.op, args: c.args[0] }))).toEqual(
        want.op ? [{ op: want.op, args: want.args }] : [],
      )
    },
  )
})

describe('hub device removal', () => {
  // Brings the hub to the state in which tiles carry delete badges. The contextmenu event plays
  // the long press. The tap on the devices tab afterwards gives the page time to render, and a tab
  // is one of the taps that do not leave this mode.
  async function hubInDeleteMode(d: ReturnType<typeof device>) {
    signIn({ [K.ImoulifeUserToken]: 'imou-t' })
    const eques = listeningPlugin('DC-EquesPlugin')
    hubServer({ devices: [d] })
    const app = await openPage(HUB)
    await devicesTab(app)
    app
      .top()
      .querySelector('[data-test="grid"]')!
      .dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await app.tap('[data-test="tab-devices"]')
    return { app, eques }
  }

  it('a long press shows the badges; a tile tap then opens nothing and a tap beside clears them', async () => {
    const { app } = await hubInDeleteMode(device({ productPlatform: 'XIAOGU' }))
    const sh = fakePlugin('DC-SmartHomePlugin')
    expect(app.top().querySelectorAll('[data-test="delete-badge"]')).toHaveLength(1)
    await app.tap('[data-test="device"] .open')
    expect(sh.calls).toEqual([])
    // The banner is neither a tile nor a tab, so this tap counts as one beside the devices and
    // ends the mode.
    await app.tap('.banner')
    expect(app.top().querySelectorAll('[data-test="delete-badge"]')).toHaveLength(0)
  })

  it('a finger held on the grid shows the badges, and its lift makes no tap that would clear them again', async () => {
    const clock = useClock()
    signIn()
    hubServer({ devices: [device({ productPlatform: 'XIAOGU' })] })
    try {
      const app = await openPage(HUB)
      await devicesTab(app)
      const grid = app.top().querySelector('[data-test="grid"]')!
      grid.dispatchEvent(new Event('touchstart', { bubbles: true }))
      // The hold is measured by a timer, so the faked clock has to move between touchstart and
      // touchend. Without this step the two events would be an ordinary short tap.
      await clock.tick(700)
      // The event must be cancelable, or defaultPrevented would stay false whatever the hub does.
      // Preventing the default of touchend stops the browser from making a click out of the lift,
      // and that click would clear the badges just shown.
      const lift = new Event('touchend', { bubbles: true, cancelable: true })
      grid.dispatchEvent(lift)
      await settle()
      expect(lift.defaultPrevented).toBe(true)
      expect(app.top().querySelectorAll('[data-test="delete-badge"]')).toHaveLength(1)
    } finally {
      clock.restore()
    }
  })

  it('a tab is a control that keeps the badges across the tabs; a tap beside the tabs clears them', async () => {
    const { app } = await hubInDeleteMode(device({ productPlatform: 'XIAOGU' }))
    const badges = () => app.top().querySelectorAll('[data-test="delete-badge"]')
    await app.tap('[data-test="tab-areas"]')
    await app.tap('[data-test="tab-devices"]')
    expect(badges()).toHaveLength(1)
    // Aims at the container around the tabs and not at a tab, so it counts as a tap beside them
    // although it lies in the same strip.
    await app.tap('[role="tablist"]')
    expect(badges()).toHaveLength(0)
  })

  // Each row gives a device, the reply to its unbind request and the requests expected. DAHUA
  // devices must be released by their cloud first, and a failed release stops the removal there,
  // since deleting anyway would leave a device that the cloud still holds. A XIAOGU lock has no
  // such step.
  it.each([
    ['a DAHUA lock: unbind, then delete', device(), [deviceReply()], ['unbind', 'delete']],
    [
      'a DAHUA camera whose unbind fails: no delete',
      device({ categorySecondCode: '102009' }),
      [deviceReply(null, 5)],
      ['unbind'],
    ],
    ['a XIAOGU lock: delete at once', device({ productPlatform: 'XIAOGU' }), [], ['delete']],
    ['a XIAOGU camera: nothing', device({ categorySecondCode: '102009', productPlatform: 'XIAOGU' }), [], []],
  ])('%s', async (_n, d, unbindReplies, want) => {
    const { app } = await hubInDeleteMode(d)
    // Rows without an unbind reply get a successful one, so an unbind sent by mistake would be
    // recorded and show up in the comparison.
    reply('post', UNBIND, unbindReplies[0] ?? deviceReply())
    reply('post', DELETE, deviceReply())
    await app.tap('[data-test="delete-badge"]')
    const sent = [...sentTo(UNBIND).map(() => 'unbind'), ...sentTo(DELETE).map(() => 'delete')]
    expect(sent).toEqual(want)
    if (want.includes('unbind')) expect(sentTo(UNBIND)[0].form).toEqual({ token: 'imou-t', deviceId: 'D1' })
    if (want.includes('delete')) {
      expect(sentTo(DELETE)[0].form).toEqual({ deviceCode: 'D1', familyId: 'f-1001' })
      expect(uiState.toast).toMatchObject({ title: '删除成功', icon: 'none' })
      // The first list request comes from opening the hub and the second from the reload after the
      // deletion.
      expect(sentTo('/estate-frontend/api/smarthome/familyDeviceList')).toHaveLength(2)
    } else {
      // nothing removed: the device and its badge stay
      expect(app.top().querySelectorAll('[data-test="delete-badge"]')).toHaveLength(1)
    }
  })

  it.each([
    ['closed the hub', async () => void (await navigateBack())],
    ['opened a page over it', async (app: MountedApp) => app.open('/pagesA/home/security/setManage')],
  ])('a removal answered after the user %s shows no toast there', async (_n, leave) => {
    const { app } = await hubInDeleteMode(device({ productPlatform: 'XIAOGU' }))
    // Assigned when the request reaches the handler, so it can be called only after the badge tap
    // has sent the deletion.
    let answer!: () => void
    reply('post', DELETE, () => new Promise((r) => (answer = () => r(deviceReply()))))
    await app.tap('[data-test="delete-badge"]')
    await leave(app)
    answer()
    await settle()
    expect(sentTo(DELETE)).toHaveLength(1)
    // Looks at the history and not at the current toast, so a message that was shown and has since
    // been replaced would be found too. The deletion itself still goes out once, because leaving
    // the page does not withdraw it.
    expect(uiState.toastHistory).not.toContain('删除成功')
  })

  it('leaves the delete mode when the user goes to choose another house', async () => {
    const { app } = await hubInDeleteMode(device({ productPlatform: 'XIAOGU' }))
    // The estate field leads to another page, and the new house may have other devices. Delete
    // mode left on would put badges on tiles the user never chose to edit.
    await app.tap('[data-test="estate"]')
    expect(app.route()).toBe('pages/home/selectCommunity')
    await navigateBack()
    await settle()
    expect(app.top().querySelectorAll('[data-test="delete-badge"]')).toHaveLength(0)
  })

  it.each([
    ['a DAHUA lock whose cloud unbind answers', device(), 'cloud'],
    ['a cat-eye whose doorbell reports', device({ categorySecondCode: '102010' }), 'doorbell'],
  ])('%s after a switch of house leaves the family it was listed in', async (_n, d, late) => {
    const { app, eques } = await hubInDeleteMode(d)
    // Holds the cloud's answer until answer() is called. The cat-eye row does not need it, as its
    // removal waits for the plugin's report.
    const answer = holdReply('post', UNBIND, deviceReply())
    reply('post', DELETE, deviceReply())
    await app.tap('[data-test="delete-badge"]')
    // The family changes between the tap and the answer. The hub has to remember f-1001 from the
    // moment of the tap: reading storage when the answer comes would send the deletion to f-2002.
    setStorageSync(K.familyId, 'f-2002')
    if (late === 'cloud') answer()
    else await eques.emit({ method: 'rmbdy_result', code: 4000, bid: 'D1' })
    await settle()
    expect(sentTo(DELETE).map((r) => r.form)).toEqual([{ deviceCode: 'D1', familyId: 'f-1001' }])
  })

  it('removes a cat-eye from the family only when the plugin reports that doorbell removed', async () => {
    const { app, eques } = await hubInDeleteMode(device({ deviceCode: 'T1-9', categorySecondCode: '102010' }))
    reply('post', DELETE, deviceReply())
    await app.tap('[data-test="delete-badge"]')
    // The doorbell is addressed by the device code, and its report must name the same value in bid
    // to count as the answer to this request.
    expect(eques.callsTo('removeDevice')[0].args[0]).toEqual({ bid: 'T1-9' })
    expect(sentTo(DELETE)).toHaveLength(0)
    // a second tap while the doorbell has not answered asks nothing more
    await app.tap('[data-test="delete-badge"]')
    expect(eques.callsTo('removeDevice')).toHaveLength(1)
    // Neither report may delete anything: the first is about another doorbell, the second has a
    // failure code. The second does name this device, so it ends the pending removal.
    await eques.emit({ method: 'rmbdy_result', code: 4000, bid: 'bid-other' })
    await eques.emit({ method: 'rmbdy_result', code: 4004, bid: 'T1-9' })
    expect(sentTo(DELETE)).toHaveLength(0)
    // the doorbell kept it: a later report is not taken for it, and a new tap asks again
    await eques.emit({ method: 'rmbdy_result', code: 4000, bid: 'T1-9' })
    expect(sentTo(DELETE)).toHaveLength(0)
    await app.tap('[data-test="delete-badge"]')
    expect(eques.callsTo('removeDevice')).toHaveLength(2)
    await eques.emit({ method: 'rmbdy_result', code: 4000, bid: 'T1-9' })
    // The same report twice: the first uses up the pending removal, so the second finds nothing to
    // complete and a single deletion is sent.
    await eques.emit({ method: 'rmbdy_result', code: 4000, bid: 'T1-9' })
    expect(sentTo(DELETE).map((r) => r.form)).toEqual([{ deviceCode: 'T1-9', familyId: 'f-1001' }])
  })

  it('asks the server only, on a new tap, for a cat-eye the doorbell let go but the server kept', async () => {
    const { app, eques } = await hubInDeleteMode(device({ deviceCode: 'T1-9', categorySecondCode: '102010' }))
    // The doorbell will agree but the server will fail, which leaves the device removed on one
    // side and still listed on the other.
    reply('post', DELETE, { title: 'error', status: 500, detail: 'internal error', body: null })
    await app.tap('[data-test="delete-badge"]')
    await eques.emit({ method: 'rmbdy_result', code: 4000, bid: 'T1-9' })
    expect(sentTo(DELETE)).toHaveLength(1)
    // The tile has to stay, because it is the user's means of trying the deletion again.
    expect(tiles(app)).toHaveLength(1)

    reply('post', DELETE, deviceReply())
    // Set before the tap, because the hub reloads its list once the deletion succeeds and the tile
    // should be gone from that answer.
    reply('post', '/estate-frontend/api/smarthome/familyDeviceList', deviceReply([]))
    await app.tap('[data-test="delete-badge"]')
    await settle()
    // the doorbell, which no longer knows the device, is not asked again
    expect(eques.callsTo('removeDevice')).toHaveLength(1)
    // Two equal requests: the one refused with status 500 and the repeat that went through. The
    // repeat goes out without a new report from the doorbell.
    expect(sentTo(DELETE).map((r) => r.form)).toEqual([
      { deviceCode: 'T1-9', familyId: 'f-1001' },
      { deviceCode: 'T1-9', familyId: 'f-1001' },
    ])
    expect(uiState.toastHistory).toContain('删除成功')
    expect(tiles(app)).toHaveLength(0)
  })

  it('asks the doorbell first again in another family, whatever the server kept in the first', async () => {
    const { app, eques } = await hubInDeleteMode(device({ deviceCode: 'T1-8', categorySecondCode: '102010' }))
    reply('post', DELETE, { title: 'error', status: 500, detail: 'internal error', body: null })
    await app.tap('[data-test="delete-badge"]')
    await eques.emit({ method: 'rmbdy_result', code: 4000, bid: 'T1-8' })
    expect(sentTo(DELETE)).toHaveLength(1)
    // Changes the stored family without reloading the list, so the same tile is still there to be
    // tapped.
    setStorageSync(K.familyId, 'f-2002')
    await app.tap('[data-test="delete-badge"]')
    // That the doorbell has let the device go is remembered for f-1001 alone. In f-2002 the
    // removal starts over, and with no report emitted yet the number of deletions stays at one.
    expect(eques.callsTo('removeDevice')).toHaveLength(2)
    expect(sentTo(DELETE)).toHaveLength(1)
  })

  it('a removal report reaching a hub that started none sends nothing', async () => {
    const { eques } = await hubInDeleteMode(device({ categorySecondCode: '102010' }))
    // The report has a success code and names a device on screen, yet no badge was tapped. A
    // matching id is not enough without a removal that this hub started.
    await eques.emit({ method: 'rmbdy_result', code: 4000, bid: 'D1' })
    expect(sentTo(DELETE)).toHaveLength(0)
  })

  it('a closed hub stops listening, and a re-opened one reacts once', async () => {
    const { app, eques } = await hubInDeleteMode(device({ deviceCode: 'T1-9', categorySecondCode: '102010' }))
    await app.tap('[data-test="delete-badge"]')
    await navigateBack()
    // A removal is still pending when the hub closes. Its report now comes to a page that is gone
    // and must not delete anything.
    await eques.emit({ method: 'rmbdy_result', code: 4000, bid: 'T1-9' })
    expect(sentTo(DELETE)).toHaveLength(0)
    reply('post', DELETE, deviceReply())
    // Opens the hub a second time in the same app and plugin, so whatever the first one left
    // behind would still be able to react.
    await app.open(HUB)
    await devicesTab(app)
    app
      .top()
      .querySelector('[data-test="grid"]')!
      .dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await app.tap('[data-test="tab-devices"]')
    await app.tap('[data-test="delete-badge"]')
    await eques.emit({ method: 'rmbdy_result', code: 4000, bid: 'T1-9' })
    expect(sentTo(DELETE)).toHaveLength(1)
    // The record holds two listeners, one for each opening, yet one report led to one deletion.
    // The listener of the closed hub therefore has no effect any more.
    expect(eques.listeners).toHaveLength(2)
  })
})

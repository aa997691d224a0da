/*
 * Tests the intercom home with its door and face tabs, the calls and door QR codes started from
 * it, and the plugin test page. Native plugins are fakes that record their calls, and the server
 * is mocked per path, so a test compares what the page asked for with what it handed to a plugin
 * or showed. Pages tell the home about changes through two refresh flags in storage, which the
 * home clears once it has dealt with them. Several tests hold an answer back until the user has
 * tapped again or left, then release it and check that nothing is started, toasted or loaded
 * twice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { reply, ok, sentTo, HttpResponse } from '~test/msw'
import { uiState } from '@/shell/ui'
import { fakePlugin } from '~test/fakePlugins'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { navigateBack } from '@/shell/router'
import { settings } from '@/config'
import { dnakeQrPayload } from '../intercom'

/**
 * d1 has a short name and d2 has none, which covers both ways a door is labelled. d3 is a DNAKE
 * station that is not bound, so it is missing from the bound list yet still part of the full one.
 */
const devices = [
  { id: 'd1', name: '1幢单元门', lockNick: '家门口', brand: 'DNAKE', deviceUuid: 'uuid-1', numId: 880101, isBindTransfer: true },
  { id: 'd2', name: '南门', lockNick: '', brand: 'DOOR_DU', deviceUuid: 'du-1', numId: 770001, isBindTransfer: true },
  { id: 'd3', name: '2幢单元门', lockNick: '', brand: 'DNAKE', deviceUuid: 'uuid-2', numId: 880102, isBindTransfer: false },
]
/**
 * The first face has no picture and no bound lock; the second has both, so it can also be
 * submitted again as it stands.
 */
const faces = [
  { name: '张明远', memberType: 'PROPRIETOR', bindFaceStatus: 'NONE_BIND', faceImgUrl: '', houseId: 'h-1', userId: 'u1' },
  { name: '刘芳', memberType: 'FAMILY_MEMBER', bindFaceStatus: 'ALL_BIND', faceImgUrl: 'http://pics.test/f.jpg', houseId: 'h-1', userId: 'u2' },
]

/**
 * One path serves two lists: with transferBindStatus=1 it answers the bound doors, otherwise all
 * devices. serve([]) therefore empties the door tab while the full list keeps its three devices.
 */
function serve(bound = devices.filter((d) => d.isBindTransfer)) {
  reply('get', '/estate-frontend/remote/lock/device/list', (r) => ok(r.url.searchParams.get('transferBindStatus') === '1' ? bound : devices))
  reply('get', '/estate-frontend/remote/lock/face/list', ok(faces))
}

const names = (app: Awaited<ReturnType<typeof openPage>>) => Array.from(app.top().querySelectorAll('[data-test=device-name]'), (e) => e.textContent)
/**
 * Read once while the module loads, before a test changes the key. settings is one shared object,
 * so each test has to leave it as it was.
 */
const savedKey = settings.dnakeQrKey
afterEach(() => {
  settings.dnakeQrKey = savedKey
})

describe('intercom home', () => {
  it('lists the bound doors by short name and hands every DNAKE station to the configuration plugin', async () => {
    const config = fakePlugin('BA-ConfigPlugin')
    serve()
    const app = await openPage('/pagesA/home/intercom/index')
    // d1 appears under its lockNick, while d2, whose lockNick is empty, falls back to its name.
    expect(names(app)).toEqual(['家门口', '南门'])
    // Two doors are listed but one QR button is expected: d1 is a DNAKE station, d2 is not.
    expect(app.top().querySelectorAll('[data-test=qr-open]')).toHaveLength(1)
    // d3 is handed over although it is not bound, so the stations come from the full list. numId
    // 880101 is a number in the answer and reaches the plugin as text.
    expect(config.callsTo('setDinaikeSipNumberAndUid').map((c) => c.args[0])).toEqual([
      { sipNumber: '880101', Uid: 'uuid-1' },
      { sipNumber: '880102', Uid: 'uuid-2' },
    ])
  })

  it('shows "尚未绑定设备" once the empty list has come', async () => {
    serve([])
    const app = await openPage('/pagesA/home/intercom/index')
    expect(app.text()).toContain('尚未绑定设备')
  })

  it.each([
    ['door list', '/estate-frontend/remote/lock/device/list', 0, '尚未绑定设备'],
    ['face list', '/estate-frontend/remote/lock/face/list', 1, null],
  ])('says the %s could not be loaded rather than showing it empty, and loads it on retry', async (_what, path, tab, emptyText) => {
    serve()
    // The handler reads this variable at each request, so flipping it later lets the retry succeed
    // without registering a new answer. It is registered after serve() so that it takes over that
    // path.
    let fail = true
    const real = path.endsWith('face/list') ? faces : devices.filter((d) => d.isBindTransfer)
    reply('get', path, () => (fail ? { title: 'lock.list.error', status: 409, detail: '', body: null } : ok(real)))
    const app = await openPage('/pagesA/home/intercom/index')
    if (tab === 1) await app.tap('人脸识别')
    expect(app.top().querySelector('[data-test=load-failed]')).not.toBeNull()
    // The face case has null here, as no text for an empty face list is checked.
    if (emptyText) expect(app.text()).not.toContain(emptyText)
    fail = false
    await app.tap('[data-test=retry]')
    expect(app.top().querySelector('[data-test=load-failed]')).toBeNull()
    expect(app.top().querySelectorAll(tab === 0 ? '[data-test=device]' : '[data-test=face]')).toHaveLength(real.length)
  })

  // DNAKE sends the uuid twice, as uid and exmq_uid, with numId as text. The other two brands
  // start the Duodu plugin with nothing but the guid, so an unknown brand takes that way too.
  it.each([
    ['DNAKE', { brand: 'DNAKE', deviceUuid: 'uuid-9', numId: 880109 }, 'BA-DinaikePlugin', 'startDinaikeWithUid', { uid: 'uuid-9', sip_number: '880109', exmq_uid: 'uuid-9' }],
    ['DOOR_DU', { brand: 'DOOR_DU', guid: 'g-1' }, 'BA-DuoduPlugin', 'startDuodu', { guid: 'g-1' }],
    ['an unknown brand', { brand: 'OTHER', guid: 'g-2' }, 'BA-DuoduPlugin', 'startDuodu', { guid: 'g-2' }],
  ])('calls by the brand of the device info (%s)', async (_n, info, name, op, args) => {
    serve()
    const plugin = fakePlugin(name)
    reply('get', '/estate-frontend/remote/lock/device/info', ok({ id: 'd1', name: 'x', ...info }))
    const app = await openPage('/pagesA/home/intercom/index')
    await app.tap('[data-test=call]')
    const q = sentTo('/estate-frontend/remote/lock/device/info')[0].url.searchParams
    // The request carries the brand and id of the tapped row, but the plugin is chosen by the
    // answer. In the second case the row says DNAKE, the info says DOOR_DU, and Duodu is started.
    expect([q.get('brand'), q.get('id')]).toEqual(['DNAKE', 'd1'])
    expect(plugin.callsTo(op).map((c) => c.args[0])).toEqual([args])
  })

  // Each case gets a function that clicks 呼 叫 again. The first uses it; the second ignores it and
  // leaves the page, after which the late device info must start no call at all.
  it.each([
    ['a second tap on 呼 叫', async (tap: () => void) => tap(), 1],
    ['the user going back', async () => void (await navigateBack()), 0],
  ])('starts at most one call on %s before the device info comes', async (_what, meanwhile, calls) => {
    serve()
    const dinaike = fakePlugin('BA-DinaikePlugin')
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/remote/lock/device/info', async () => {
      await held
      return ok({ id: 'd1', name: 'x', brand: 'DNAKE', deviceUuid: 'uuid-9', numId: 880109 })
    })
    const app = await openPage('/pagesA/home/intercom/index')
    const call = app.top().querySelector('[data-test=call]') as HTMLElement
    call.click()
    await meanwhile(() => call.click())
    release()
    await settle()
    // One request in both cases: the second tap is dropped before it reaches the server, and going
    // back does not ask again.
    expect(sentTo('/estate-frontend/remote/lock/device/info')).toHaveLength(1)
    expect(dinaike.callsTo('startDinaikeWithUid')).toHaveLength(calls)
  })

  it('starts no call when the device info is refused', async () => {
    serve()
    const dinaike = fakePlugin('BA-DinaikePlugin')
    reply('get', '/estate-frontend/remote/lock/device/info', { title: 'lock.device.not_found', status: 409, detail: '设备不存在', body: null })
    const app = await openPage('/pagesA/home/intercom/index')
    await app.tap('[data-test=call]')
    // For a 409 the page says its own 设备异常; the detail 设备不存在 is not the last toast shown.
    expect(app.lastToast()).toBe('设备异常')
    expect(dinaike.calls).toHaveLength(0)
  })

  it.each([
    ['a server error', { title: 'error', status: 500, detail: 'internal', body: null }, ['服务器错误'], 'pagesA/home/intercom/index'],
    ['an expired login', () => new HttpResponse(null, { status: 401 }), ['登录过期,请重新登录'], 'pages/login/index'],
  ])('leaves the words of a device info that gets %s to the client, with no 设备异常 after them', async (_n, answer, toasts, route) => {
    serve()
    const dinaike = fakePlugin('BA-DinaikePlugin')
    reply('get', '/estate-frontend/remote/lock/device/info', answer)
    const app = await openPage('/pagesA/home/intercom/index')
    // The toast history also holds earlier toasts, so its length is noted and just those added by
    // the tap are compared. An exact list also catches a second toast.
    const before = uiState.toastHistory.length
    await app.tap('[data-test=call]')
    await settle()
    expect(app.toasts().slice(before)).toEqual(toasts)
    expect(app.route()).toBe(route)
    expect(dinaike.calls).toHaveLength(0)
  })

  it('opens the door QR with the estate, the door and a cipher of the station, building and time window', async () => {
    settings.dnakeQrKey = 'abcdefgh'
    setStorageSync('houseId', 'h-1')
    setStorageSync('houseAddress', '翠湖花园-3幢-1201室')
    serve()
    reply('get', '/estate-frontend/assets/h-1', ok({ id: 'h-1', ridgepole: '3幢' }))
    const app = await openPage('/pagesA/home/intercom/index')
    await app.tap('[data-test=qr-open]')
    // The estate is the part of the stored address before the first dash.
    expect(app.top().querySelector('[data-test=qr-project]')?.textContent).toBe('翠湖花园')
    expect(app.top().querySelector('[data-test=qr-site]')?.textContent).toBe('（家门口) 门禁二维码')
    expect(app.text()).toContain('此二维码有效期为2小时')
    const code = app.top().querySelector('[data-test=qr-dialog]')!.getAttribute('data-code')!
    expect(code.startsWith('iot:')).toBe(true)
    // Reading the code back with the same key gives four fields joined by underscores. The
    // building field is the ridgepole from the house answer, 3幢, followed by -1-1-101.
    const [uuid, building, from, until] = dnakeQrPayload(code, 'abcdefgh').split('_')
    expect([uuid, building]).toEqual(['uuid-1', '3幢-1-1-101'])
    // The window is in seconds, starts one second before now and ends 7200 after it. Drawn at
    // second 10000 it runs from 9999 to 17200, a span of 7201. The next check allows five seconds
    // for the test's own running time.
    expect(Number(until) - Number(from)).toBe(7201)
    expect(Math.abs(Number(from) + 1 - Date.now() / 1000)).toBeLessThan(5)
  })

  it('opens no door QR dialog and says nothing when the building comes back after the user left', async () => {
    settings.dnakeQrKey = ''
    setStorageSync('houseId', 'h-1')
    serve()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/assets/h-1', async () => {
      await held
      return ok({ id: 'h-1', ridgepole: '3幢' })
    })
    const app = await openPage('/pagesA/home/intercom/index')
    await app.tap('[data-test=qr-open]')
    // The management page is opened over the home, which stays below it and is still waiting for
    // its building.
    await app.tap('[data-test=manage]')
    expect(app.route()).toBe('pagesA/home/intercom/deviceManage')
    const before = uiState.toastHistory.length
    release()
    await settle()
    expect(app.toasts().slice(before)).toEqual([])
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pagesA/home/intercom/index')
    // Checked after the return as well, since a dialog opened behind the other page would show up
    // now.
    expect(app.top().querySelector('[data-test=qr-dialog]')).toBeNull()
  })

  it('opens no dialog when the building is unknown, and refuses to draw without the stations’ key', async () => {
    setStorageSync('houseId', 'h-1')
    serve()
    reply('get', '/estate-frontend/assets/h-1', { title: 'assets.not_found', status: 409, detail: '房屋信息有误', body: null })
    const app = await openPage('/pagesA/home/intercom/index')
    await app.tap('[data-test=qr-open]')
    expect(app.top().querySelector('[data-test=qr-dialog]')).toBeNull()
    // An unknown building adds no toast from the page, whereas a code that cannot be drawn,
    // further down, is reported as 二维码生成失败.
    expect(app.toasts()).toEqual([])
    settings.dnakeQrKey = ''
    reply('get', '/estate-frontend/assets/h-1', ok({ ridgepole: '3幢' }))
    await app.tap('[data-test=qr-open]')
    expect(app.top().querySelector('[data-test=qr-dialog]')).toBeNull()
    expect(app.lastToast()).toBe('二维码生成失败')
  })

  it('greys the lock state of a face without picture and asks before editing a face', async () => {
    serve()
    const app = await openPage('/pagesA/home/intercom/index')
    await app.tap('人脸识别')
    expect(app.text()).toContain('角色：业主')
    expect(app.text()).toContain('状态：未绑定')
    const status = app.top().querySelectorAll<HTMLElement>('[data-test=face-status]')
    expect(status[0].classList.contains('grey')).toBe(true)
    // faces[0] has no picture, and tapping its greyed state must not lead to the lock-state page.
    status[0].click()
    await settle()
    expect(app.route()).toBe('pagesA/home/intercom/index')
    await app.tap('[data-test=face-edit]')
    expect(app.text()).toContain('编辑修改后，原照片信息将被替换，是否继续编辑？')
    await app.tap('[data-test=confirm-ok]')
    expect(app.route()).toBe('pagesA/home/intercom/faceEdit')
    // The chosen row is handed to the form through storage, the same key the face form's own tests
    // fill.
    expect(getStorageSync('faceEditItem')).toMatchObject({ name: '张明远', userId: 'u1' })
  })

  it('opens on the door list, loaded once, whatever flags an earlier visit left behind', async () => {
    serve()
    setStorageSync('refreshIntercomDeviceList', true)
    setStorageSync('refreshIntercomFaceList', true)
    const app = await openPage('/pagesA/home/intercom/index')
    expect(app.top().querySelector('[data-test=tab].active')?.textContent).toBe('门禁列表')
    expect(names(app)).toEqual(['家门口', '南门'])
    // The exact query is matched because the home also asks this path for the full list, which
    // would otherwise be counted. The flags were set before opening, and the first load already
    // covers them, so they cause no second one.
    expect(sentTo('/estate-frontend/remote/lock/device/list').filter((r) => r.url.search === '?transferBindStatus=1')).toHaveLength(1)
    // Faces are not loaded while the door tab is the one on view.
    expect(sentTo('/estate-frontend/remote/lock/face/list')).toHaveLength(0)
    expect(getStorageSync('refreshIntercomDeviceList')).toBe('')
    expect(getStorageSync('refreshIntercomFaceList')).toBe('')
  })

  it('reloads both lists when both flags are set and ends on the faces tab', async () => {
    serve()
    const app = await openPage('/pagesA/home/intercom/index')
    // Another page has to lie on top, so that going back shows the same home again instead of
    // opening a new one.
    await app.open('/pagesA/home/intercom/test')
    setStorageSync('refreshIntercomDeviceList', true)
    setStorageSync('refreshIntercomFaceList', true)
    const before = sentTo('/estate-frontend/remote/lock/device/list').length
    await navigateBack()
    await settle()
    // One more request in total on this path, so the reload fetches the bound doors without asking
    // for the full list again.
    expect(sentTo('/estate-frontend/remote/lock/device/list').length).toBe(before + 1)
    expect(sentTo('/estate-frontend/remote/lock/face/list')).toHaveLength(1)
    expect(app.top().querySelectorAll('[data-test=face]')).toHaveLength(2)
    expect(getStorageSync('refreshIntercomDeviceList')).toBe('')
    expect(getStorageSync('refreshIntercomFaceList')).toBe('')
  })
})

// The user leaves while a change is still being sent. The answer then arrives with the home on
// top, which has to show the new state without words from the page that was left.
describe('an intercom answer that comes after the user went back to the intercom home', () => {
  // This row has a picture, so the face form can be submitted without an upload.
  const lockState = { ...faces[1] }
  it.each([
    ['a bind on the device page', 'devices', '/pagesA/home/intercom/deviceManage', ['[data-test=bind]', '[data-test=confirm-ok]'], 'post', '/estate-frontend/remote/lock/bind/transfer', '/estate-frontend/remote/lock/device/list?transferBindStatus=1', '绑定成功'],
    ['a bind on the lock-state page', 'faces', '/pagesA/home/intercom/statusEdit', ['[data-test=bind-all]'], 'post', '/estate-frontend/remote/lock/face/bind', '/estate-frontend/remote/lock/face/list', '已绑定全部门锁'],
    ['a registration on the face form', 'faces', '/pagesA/home/intercom/faceEdit', ['[data-test=submit]'], 'post', '/estate-frontend/remote/lock/face/register', '/estate-frontend/remote/lock/face/list', 'x'],
  ] as const)('reloads the changed list at once after %s, with no toast over it and no mask left', async (_n, _list, page, taps, method, path, listPath, words) => {
    serve()
    setStorageSync('userId', 'u1')
    setStorageSync('houseId', 'h-1')
    setStorageSync('statusEditItem', lockState)
    setStorageSync('faceEditItem', lockState)
    reply('get', '/estate-frontend/remote/lock/device/lock/list', ok([]))
    reply('get', '/estate-frontend/remote/lock/face/status', ok('ALL_BIND'))
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply(method, path, async () => {
      await held
      return HttpResponse.json(ok(words))
    })
    const app = await openPage('/pagesA/home/intercom/index')
    await app.open(page)
    for (const t of taps) await app.tap(t)
    // The mask is up while the request is held. It has to be gone right after going back, although
    // the answer has still not come.
    expect(uiState.loading).not.toBeNull()
    const [p, q] = listPath.split('?')
    // A list path without a query, as for the faces, has to match an empty search. For the doors
    // the query singles out the bound list.
    const asked = () => sentTo(p).filter((r) => (q ? r.url.search === '?' + q : r.url.search === '')).length
    const before = asked()
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pagesA/home/intercom/index')
    expect(uiState.loading).toBeNull()
    release()
    await settle()
    // Counted from before the return: exactly one reload is allowed over going back and the late
    // answer together, so reloading at both moments would fail.
    expect(asked()).toBe(before + 1)
    expect(app.toasts()).not.toContain(words)
    // Neither flag may remain, or the next return to the home would load the list once more for
    // nothing.
    expect(getStorageSync('refreshIntercomDeviceList')).toBe('')
    expect(getStorageSync('refreshIntercomFaceList')).toBe('')
  })
})

describe('intercom plugin test page', () => {
  it('starts the recognition of each SDK', async () => {
    const dinaike = fakePlugin('BA-DinaikePlugin')
    const duodu = fakePlugin('BA-DuoduPlugin')
    const app = await openPage('/pagesA/home/intercom/test')
    await app.tap('[data-test=dinaike]')
    await app.tap('[data-test=duodu]')
    // The whole list of operations is compared, so each button has to call its own SDK once and
    // nothing besides.
    expect(dinaike.ops()).toEqual(['startRecognize'])
    expect(duodu.ops()).toEqual(['startRecognize'])
  })
})


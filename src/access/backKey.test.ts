// The phone's back key with a popup of the door, visitor or intercom pages open: the popup goes,
// the page stays as it was; the next back key leaves the page.
import { afterEach, describe, it } from 'vitest'
import { openPage } from '~test/mountApp'
import { ok, reply } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { expectBackClosesOverlay, type BackKeyCase } from '~test/backKey'
import { setStorageSync } from '@/shell/storage'
import { settings } from '@/config'

type Cb = (r: Record<string, unknown>) => void

/**
 * One bound and one unbound device, so the filtered and the full list differ. The empty lockNick
 * of d2 also makes deviceTitle fall back to its name, while d1 shows its short name.
 */
const devices = [
  { id: 'd1', name: '1幢单元门', lockNick: '家门口', brand: 'DNAKE', deviceUuid: 'uuid-1', numId: 880101, isBindTransfer: true },
  { id: 'd2', name: '南门', lockNick: '', brand: 'DOOR_DU', deviceUuid: 'du-1', numId: 770001, isBindTransfer: false },
]
const faces = [{ name: '刘芳', memberType: 'FAMILY_MEMBER', bindFaceStatus: 'ALL_BIND', faceImgUrl: 'http://pics.test/f.jpg', houseId: 'h-1', userId: 'u2' }]

/**
 * Prepares everything the listed pages read: stored user and house, server lists and native plugin
 * answers. It has to run before the page opens.
 */
function serve() {
  // Eight lower-case letters, the form dnakeKeyOk accepts; a malformed key would yield no QR for
  // the dialog case.
  settings.dnakeQrKey = 'abcdefgh'
  setStorageSync('userId', '10001')
  setStorageSync('houseId', 'h-1')
  setStorageSync('houseAddress', '翠湖花园-3幢-1201室')
  // Plays the server's filter: transferBindStatus=1 returns d1 alone, and a request without it
  // returns both devices.
  reply('get', '/estate-frontend/remote/lock/device/list', (r) => ok(r.url.searchParams.get('transferBindStatus') === '1' ? devices.filter((d) => d.isBindTransfer) : devices))
  reply('get', '/estate-frontend/remote/lock/face/list', ok(faces))
  reply('get', '/estate-frontend/assets/h-1', ok({ id: 'h-1', ridgepole: '3幢' }))
  reply('get', '/estate-frontend/assets/family/10001', ok([{ id: 'h-1', residentialEstateName: '翠湖花园', room: '1201室', ownerName: '张明远' }]))
  fakePlugin('BA-ConfigPlugin', {
    getDoNotDisturbTime: (_a: unknown, cb: Cb) => cb({ isAllDay: 2, startTime: '22:00', endTime: '07:00' }),
    // The refused permission is what the last case relies on, since it taps the control for a
    // missing permission.
    getPermissionSetting: (_a: unknown, cb: Cb) => cb({ isAllow: false }),
  })
}

/**
 * Each case names a page, the taps that raise its popup and the selector that proves it is open.
 * Only the first also names a field in typed, for checking that input on the page survives the
 * back key.
 */
const CASES: BackKeyCase[] = [
  {
    name: 'the date sheet of the visitor pass form',
    route: '/pagesA/home/visitorPass/index',
    open: (app) => app.tap('[data-test=date]'),
    overlay: '[data-test=date-sheet]',
    typed: '[data-test=name]',
  },
  {
    name: 'the door QR dialog of the intercom home',
    route: '/pagesA/home/intercom/index',
    open: (app) => app.tap('[data-test=qr-open]'),
    overlay: '[data-test=qr-dialog]',
  },
  {
    name: 'the question before a face is edited',
    route: '/pagesA/home/intercom/index',
    // Two taps in this order: the edit control belongs to the face list, so that tab has to be
    // chosen first.
    open: async (app) => {
      await app.tap('人脸识别')
      await app.tap('[data-test=face-edit]')
    },
    overlay: '[data-test=confirm]',
  },
  {
    name: 'the bind question of the device list',
    route: '/pagesA/home/intercom/deviceManage',
    open: (app) => app.tap('[data-test=bind]'),
    overlay: '[data-test=confirm]',
  },
  {
    name: 'the short-name popup of the device list',
    route: '/pagesA/home/intercom/deviceManage',
    open: (app) => app.tap('[data-test=edit]'),
    overlay: '[data-test=nick]',
  },
  {
    name: 'the time picker of the do-not-disturb settings',
    route: '/pagesA/home/intercom/noTrouble',
    open: (app) => app.tap('[data-test=start]'),
    overlay: '.van-picker',
  },
  {
    name: 'the permission question of the do-not-disturb settings',
    route: '/pagesA/home/intercom/noTrouble',
    open: (app) => app.tap('[data-test=permission-missing]'),
    overlay: '[data-test=confirm]',
  },
]

/**
 * Read once while the file loads, before serve overwrites it. The settings object is shared, so
 * without the restore after each test the test key would leak into later ones.
 */
const savedKey = settings.dnakeQrKey
afterEach(() => {
  settings.dnakeQrKey = savedKey
})

describe('the back key with a popup open on a door or intercom page', () => {
  it.each(CASES)('closes $name and keeps the page', async (c) => {
    serve()
    const app = await openPage(c.route)
    // The second argument group gives the text to type and the route expected beneath, where the
    // next back key should land.
    await expectBackClosesOverlay(app, c, { text: '林小雨', under: 'pages/home/search' })
  })
})

// Test fixtures of the home area: a signed-in device and scripted replies for the home tab.
import { setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { ok, reply } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'

/**
 * Entries in over are spread last and replace the defaults. An undefined value skips the write, so
 * a test can sign in without a token; it does not remove a value stored earlier.
 */
export function signIn(over: Record<string, unknown> = {}) {
  const values: Record<string, unknown> = {
    [K.userId]: '10001',
    [K.token]: 'tok-1',
    [K.residentialEstateid]: '101',
    [K.projectName]: '翠湖花园',
    [K.familyMemberType]: 'PROPRIETOR',
    [K.estateType]: 'RESIDENTIAL',
    [K.phone]: '+8613800000001',
    [K.AppInfo]: '1.0.0',
    ...over,
  }
  for (const [k, v] of Object.entries(values)) if (v !== undefined) setStorageSync(k, v)
}

export const now = () => Date.now()

/** Local "yyyy-MM-dd HH:mm:ss" of an instant. */
export function local(ms: number): string {
  const d = new Date(ms)
  // Pads to two digits, so 3 becomes "03" and the texts sort in time order.
  const p = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, so January needs the 1 added to read "01". The getters use the time
  // zone of the machine running the test.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * A field left out gets a quiet default in scriptHome: an empty list, a count of 0, or the stock
 * profile.
 */
export interface HomeScript {
  codes?: number[]
  banners?: unknown[]
  notices?: unknown[]
  stewards?: unknown[]
  activities?: unknown[]
  webTiles?: unknown[]
  unread?: number
  profile?: Record<string, unknown>
  devices?: unknown[]
}

/** Answers every request of the home tab; a test overrides what it looks at. */
export function scriptHome(s: HomeScript = {}) {
  // Tests pass bare numbers and the reply wraps them: [3, 7] is sent as [{ code: 3 }, { code: 7
  // }].
  reply('get', '/estate-frontend/estate/queryCode', ok((s.codes ?? []).map((code) => ({ code }))))
  reply('post', '/estate-frontend/banners/location', ok(s.banners ?? []))
  // Lists with records are sent as a page object, and pages: 1 reports that nothing follows.
  reply('post', '/estate-frontend/activity/client/list', ok({ records: s.activities ?? [], pages: 1 }))
  reply('get', '/estate-frontend/inbox/messages/unread', ok(s.unread ?? 0))
  reply('get', '/estate-frontend/estate/EstateEvaluation/estatecount', ok({ scores: 4.5, countPeople: 12, photos: [] }))
  reply('get', '/estate-frontend/steward/evaluation/ownerBySteward', ok(s.stewards ?? []))
  reply('get', '/estate-frontend/estate/queryCodeList', ok(s.webTiles ?? []))
  reply('get', '/estate-frontend/notice/notices', ok({ records: s.notices ?? [], pages: 1 }))
  reply('get', '/estate-frontend/notice/read/insert', ok(null))
  reply('post', '/estate-frontend/active/addActive', ok(null))
  // The last path segment is a parameter, so its value does not matter. A given profile replaces
  // the stock one whole: passing just nickName leaves the phone out.
  reply('get', '/estate-frontend/users/me/:ts', ok(s.profile ?? { nickName: '明远', name: '张明远', avatar: '', phone: '+8613800000001' }))
  reply('get', '/estate-frontend/nim/account', ok({ accid: 'im10001', token: 'imtoken-10001' }))
  reply('get', '/estate-frontend/version/hidden', ok(false))
  reply('get', '/estate-frontend/remote/lock/device/list', ok(s.devices ?? []))
  reply('get', '/estate-frontend/remote/lock/dnake/user', ok({ numId: 660001, password: 'pw' }))
  // pages the home tab opens ask for these
  reply('get', '/estate-frontend/estates', ok([]))
  reply('get', '/estate-frontend/inbox/messages', ok({ records: [], pages: 1 }))
  reply('get', '/estate-frontend/party_building_news/notices', ok({ records: [], pages: 1 }))
  // The message says the user has not completed property certification in this estate, so the
  // function cannot be opened.
  reply('get', '/estate-frontend/families/checkHouseList', ok({ auth_code: '0', auth_msg: '您在该小区尚未完成房产认证，无法开启此项功能。' }))
}

/** Fake messaging and configuration plugins that record their calls. */
export function fakeHomePlugins(loginCode = 0) {
  // The callback runs before loginNIM returns, so its effects are in place without waiting.
  // Passing another loginCode lets a test drive the path for a result other than 0.
  const im = fakePlugin('DC-LiveStreamIMPlugin', { loginNIM: (_p: unknown, cb?: (r: unknown) => void) => cb?.({ code: loginCode }) })
  const config = fakePlugin('BA-ConfigPlugin')
  // Both fakes are handed back so a test can inspect the calls they recorded.
  return { im, config }
}

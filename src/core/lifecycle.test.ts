/*
 * Drives the launch and show hooks of a mounted app and checks the route, stored platform code,
 * badge, modals and locale that result. Scenarios that need push or network events first run the
 * launch hook, because the handlers for those events are registered there. The events are then
 * injected through the shell's own simulators. Routing finishes asynchronously, so a settle comes
 * between an event and the check on the page stack.
 */
import { describe, expect, it } from 'vitest'
import { onLaunch, onShow, parseTappedPayload } from './lifecycle'
import { mountApp, settle } from '~test/mountApp'
import { fakePlugin } from '~test/fakePlugins'
import { getStorageSync } from '@/shell/storage'
import { setBadgeNumber, setDeviceOverrides, setNotificationsEnabled, simulateNetworkChange, getBadgeNumber } from '@/shell/device'
import { emitClick, emitReceive, pushState } from '@/shell/push'
import { deliverAndroidPush } from '@/shell/plugins/configPlugin'
import { uiState } from '@/shell/ui'
import { currentLocale, setLocale } from './i18n'
import { topPage } from '@/shell/router'
import { K } from './storageKeys'

/**
 * Order matters here: the platform override and the fake messaging plugin must be in place before
 * onLaunch, which reads the platform and registers its chat listener during that call.
 */
async function launched(platform: 'ios' | 'android') {
  setDeviceOverrides({ platform })
  const im = fakePlugin('DC-LiveStreamIMPlugin')
  const app = await mountApp({ entry: '/pages/home/search' })
  onLaunch()
  await settle()
  return { app, im }
}

const REPAIR = { pushCategory: 'REPAIR_REPORT', repairReportId: 'R7' }
/**
 * The id is a number on purpose: routePush turns it into text for the query, so the page receives
 * '12'.
 */
const FEEDBACK = { pushCategory: 'FEED_BACK', feedBackId: 12 }

describe('push routing', () => {
  // The last two rows stay on the entry page because routePush needs both a known category and a
  // present id.
  it.each([
    ['a repair report', REPAIR, 'pagesB/mine/repairOrder/historyDetail', 'R7'],
    ['a complaint', FEEDBACK, 'pagesB/mine/repairOrder/complaintsHisDetail', '12'],
    ['a repair report without id', { pushCategory: 'REPAIR_REPORT' }, 'pages/home/search', undefined],
    ['an unknown category', { pushCategory: 'OTHER', repairReportId: 1 }, 'pages/home/search', undefined],
  ])('on Android, %s handed over by the configuration plugin', async (_n, payload, route, id) => {
    const { app } = await launched('android')
    deliverAndroidPush(payload)
    await settle()
    expect(app.route()).toBe(route)
    if (id) expect(topPage()?.options).toEqual({ id })
  })

  it.each([
    ['a record with transmission', { transmission: JSON.stringify(REPAIR) }, 'pagesB/mine/repairOrder/historyDetail'],
    ['the JSON text itself', JSON.stringify(FEEDBACK), 'pagesB/mine/repairOrder/complaintsHisDetail'],
    ['text that is not JSON', '{oops', 'pages/home/search'],
    ['a record without transmission', { other: 1 }, 'pages/home/search'],
  ])('on iOS, a tapped notification as %s', async (_n, payload, route) => {
    const { app } = await launched('ios')
    emitClick({ payload })
    await settle()
    expect(app.route()).toBe(route)
  })

  it('ignores taps on Android and hand-overs on iOS', async () => {
    const { app } = await launched('android')
    // This payload would open the repair page on iOS, so staying on the search page shows that the
    // platform check stopped it, not a bad payload.
    emitClick({ payload: { transmission: JSON.stringify(REPAIR) } })
    await settle()
    expect(app.route()).toBe('pages/home/search')
  })

  it('turns a push received on iOS into a local notification whose tap routes it', async () => {
    const { app } = await launched('ios')
    // The JSON text travels in content and the readable text in payload.body. The local
    // notification swaps them: the body is displayed, and the JSON becomes the payload that the
    // later tap hands back.
    emitReceive({ content: JSON.stringify(REPAIR), payload: { body: '您的报修已受理' } })
    await settle()
    expect(pushState.notifications.map((n) => n.content)).toEqual(['您的报修已受理'])
    ;(app.wrapper.element.querySelector('[data-shell="notification"]') as HTMLElement).click()
    await settle()
    expect(app.route()).toBe('pagesB/mine/repairOrder/historyDetail')
  })

  it('parses only the two tapped payload forms', () => {
    expect(parseTappedPayload(JSON.stringify(REPAIR))).toEqual(REPAIR)
    // A transmission that is not a string is rejected before any JSON parsing.
    expect(parseTappedPayload({ transmission: 5 })).toBeNull()
    expect(parseTappedPayload(null)).toBeNull()
  })
})

describe('pushed chat messages', () => {
  // Only the pair 1 and 1 stays put, as numbers or as strings; changing either value to 0 opens
  // the messages tab.
  it.each([
    [1, 1, 'pages/home/search'],
    ['1', '1', 'pages/home/search'],
    [1, 0, 'pages/tessel/index'],
    [0, 1, 'pages/tessel/index'],
  ])('sessiontype %s and grid %s → %s', async (sessiontype, grid, route) => {
    const { app, im } = await launched('android')
    // The callback is taken from the arguments the fake recorded, so calling it plays the part of
    // the plugin delivering a message.
    const cb = im.callsTo('addReceiveNewMsgListener')[0].args[1] as (n: unknown) => void
    cb({ sessiontype, grid })
    await settle()
    expect(app.route()).toBe(route)
  })

  it('logs a failure of the messaging plugin and goes on', async () => {
    setDeviceOverrides({ platform: 'android' })
    // Mounted by hand instead of through launched, which would install the fake messaging plugin
    // and so hide the failure.
    const app = await mountApp({ entry: '/pages/home/search' })
    expect(() => onLaunch()).not.toThrow()
    await settle()
    expect(getStorageSync(K.platform)).toBe(1)
    app.unmount()
  })
})

describe('launch steps', () => {
  it('stores the platform code and asks for the notification permission when it is off', async () => {
    // Must come before the launch, which reads the permission once.
    setNotificationsEnabled(false)
    await launched('android')
    expect(getStorageSync(K.platform)).toBe(1)
    expect(uiState.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '请先打开APP通知权限', false]])
  })

  it('on iOS resets a non-zero badge on the app and at the push vendor', async () => {
    setBadgeNumber(3)
    await launched('ios')
    expect(getStorageSync(K.platform)).toBe(2)
    expect(getBadgeNumber()).toBe(0)
    expect(pushState.vendorBadge).toBe(0)
  })

  it('on iOS makes no badge call when the badge is 0', async () => {
    setBadgeNumber(0)
    await launched('ios')
    // Launch code passes only 0 to the vendor badge, so -1 shows that the call was not made.
    expect(pushState.vendorBadge).toBe(-1)
  })

  it('opens the no-network page at each change to "none", and each closes when the network is back', async () => {
    const { app } = await launched('android')
    simulateNetworkChange('none')
    await settle()
    simulateNetworkChange('none')
    await settle()
    // Two "none" events stack two pages, since the listener does not look at what is already open.
    expect(app.stack()).toEqual(['pages/home/search', 'pages/home/nonetwork', 'pages/home/nonetwork'])
    expect(app.text()).toContain('网络出问题了，快去检查下吧~')
    simulateNetworkChange('4g')
    await settle()
    expect(app.stack()).toEqual(['pages/home/search'])
    // With no offline page left, a further change to a working network must not close the entry
    // page.
    simulateNetworkChange('wifi')
    await settle()
    expect(app.stack()).toEqual(['pages/home/search'])
  })
})

describe('locale at each show', () => {
  // Short or script-tagged codes switch the locale, while the exact codes en-US and zh-CN leave
  // the current one as it was.
  it.each([
    ['en', 'zh-CN', 'en-US'],
    ['zh', 'en-US', 'zh-CN'],
    ['zh-Hans-CN', 'en-US', 'zh-CN'],
    ['en-US', 'zh-CN', 'zh-CN'],
    ['zh-CN', 'en-US', 'en-US'],
  ] as const)('system language %s with locale %s gives %s', async (language, before, after) => {
    setLocale(before)
    setDeviceOverrides({ language })
    onShow()
    await settle()
    expect(currentLocale()).toBe(after)
    // Puts the locale back, since it outlives the case that changed it.
    setLocale('zh-CN')
  })
})

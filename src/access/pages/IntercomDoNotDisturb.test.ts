/*
 * Checks the do-not-disturb page against a fake configuration plugin that holds the setting and
 * the pop-up permission. On opening, the page reads both through callbacks, and each tap on the
 * switch or on a choice writes the whole setting back. The cases compare the controls with the
 * stored value, and the recorded setDoNotDisturbTime calls with the taps.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { fakePlugin } from '~test/fakePlugins'
import { seen } from '~test/msw'

type Cb = (r: Record<string, unknown>) => void

/**
 * Passing null for stored or allow models a plugin that stays silent: the callback is then not
 * called at all, which differs from answering with an empty setting or a denied permission. The
 * settings screen answers with the permission granted.
 */
function config(stored: Record<string, unknown> | null, allow: boolean | null = true) {
  return fakePlugin('BA-ConfigPlugin', {
    getDoNotDisturbTime: (_a: unknown, cb: Cb) => stored && cb(stored),
    getPermissionSetting: (_a: unknown, cb: Cb) => allow !== null && cb({ isAllow: allow }),
    openPermissionSetting: (_a: unknown, cb: Cb) => cb({ isAllow: true }),
  })
}

const sent = (p: ReturnType<typeof config>) => p.callsTo('setDoNotDisturbTime').map((c) => c.args[0])
const has = (app: MountedApp, sel: string) => app.top().querySelector(sel) !== null
/**
 * An element that is not rendered counts as not on, so a false result does not prove that the
 * control exists.
 */
const on = (app: MountedApp, sel: string) => app.top().querySelector(sel)?.classList.contains('on') ?? false

describe('do-not-disturb settings', () => {
  // isAllDay carries the whole state: 0 is off, 1 is all day, 2 is a span with time pickers.
  // Another non-zero value such as 5 still shows the switch on, but marks neither choice and hides
  // the pickers.
  it.each([
    ['off', { isAllDay: 0, startTime: '22:00', endTime: '07:00' }, false, false, false, false],
    ['all day', { isAllDay: 1, startTime: '22:00', endTime: '07:00' }, true, true, false, false],
    ['a span', { isAllDay: 2, startTime: '22:00', endTime: '07:00' }, true, false, true, true],
    ['an unknown kind', { isAllDay: 5, startTime: '22:00', endTime: '07:00' }, true, false, false, false],
  ])('shows a stored setting %s', async (_n, stored, open, allDay, custom, pickers) => {
    config(stored)
    const app = await openPage('/pagesA/home/intercom/noTrouble')
    expect(on(app, '[data-test=switch]')).toBe(open)
    expect(on(app, '[data-test=all-day]')).toBe(allDay)
    expect(on(app, '[data-test=custom]')).toBe(custom)
    expect(has(app, '[data-test=start]')).toBe(pickers)
    if (pickers) expect(app.text()).toContain('22:00')
    // the setting lives on the phone only
    expect(seen).toHaveLength(0)
  })

  it('turns on with the stored times, off with 0 keeping the choice, and on again with it', async () => {
    const plugin = config({ isAllDay: 0, startTime: '22:00', endTime: '07:00' })
    const app = await openPage('/pagesA/home/intercom/noTrouble')
    await app.tap('[data-test=switch]')
    await app.tap('[data-test=custom]')
    await app.tap('[data-test=switch]')
    await app.tap('[data-test=switch]')
    // Traced by tap: the switch moves a stored 0 to 1, the custom choice makes it 2, the switch
    // sends 0, and the last tap sends 2 again because the choice outlives being off. The times
    // travel along in every call, even when turning off.
    expect(sent(plugin)).toEqual([
      { isAllDay: 1, startTime: '22:00', endTime: '07:00' },
      { isAllDay: 2, startTime: '22:00', endTime: '07:00' },
      { isAllDay: 0, startTime: '22:00', endTime: '07:00' },
      { isAllDay: 2, startTime: '22:00', endTime: '07:00' },
    ])
  })

  it('sends an unknown stored kind back unchanged until a choice is tapped', async () => {
    const plugin = config({ isAllDay: 5, startTime: '08:00', endTime: '09:00' })
    const app = await openPage('/pagesA/home/intercom/noTrouble')
    await app.tap('[data-test=switch]')
    await app.tap('[data-test=switch]')
    // The stored 5 shows as on, so the first tap turns it off and the second restores the 5 rather
    // than falling back to 1 or 2.
    expect(sent(plugin).at(-1)).toEqual({ isAllDay: 5, startTime: '08:00', endTime: '09:00' })
  })

  it('keeps the defaults and hides the permission row while the plugin does not answer', async () => {
    config(null, null)
    const app = await openPage('/pagesA/home/intercom/noTrouble')
    expect(on(app, '[data-test=switch]')).toBe(false)
    expect(has(app, '[data-test=permission]')).toBe(false)
  })

  it('asks for the pop-up permission and shows it granted after the settings', async () => {
    const plugin = config({ isAllDay: 0, startTime: '00:00', endTime: '00:00' }, false)
    const app = await openPage('/pagesA/home/intercom/noTrouble')
    // Both permissions are asked about in one call, as a single comma-joined string.
    expect(plugin.callsTo('getPermissionSetting')[0].args[0]).toEqual({ permisstion: 'RECORD_TASKS,SYSTEM_ALERT_WINDOW' })
    await app.tap('[data-test=permission-missing]')
    expect(app.text()).toContain('可视对讲需要后台弹出界面、显示悬浮窗权限，请前往应用管理进行授权')
    await app.tap('[data-test=confirm-ok]')
    // Gives the plugin's callback and the redraw after it time to finish before the row is read.
    await settle()
    expect(plugin.ops()).toContain('openPermissionSetting')
    expect(app.top().querySelector('[data-test=permission]')?.textContent).toContain('已获取')
  })
})

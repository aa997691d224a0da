/*
 * Exercises the split detail page of a repair report inside a mounted app whose server replies are
 * scripted. A report is built with two parts and both split operations, its GET is scripted under
 * a signed-in user, and the page is opened; tests then read the DOM, the requests sent and the
 * route. The reply must be in place before the page opens, because the page asks for the report
 * while loading.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { deviceEvents } from '@/shell/device'
import { emitEvent } from '@/core/events'
import { report } from '../testKit'
import { signIn } from '~test/kit'
import type { RepairReport } from '../types'

const PATH = '/estate-frontend/repair/reports/7'

async function openSplit(r: RepairReport) {
  signIn()
  reply('get', PATH, ok(r))
  return openPage('/pagesB/mine/repairOrder/splitDetail?id=7&type=1')
}

const q = (app: MountedApp, sel: string) => app.top().querySelector(sel)
/**
 * The overrides are spread last, so a test can replace a default, even with undefined.
 * breakupDetail is JSON text rather than an array, which is how the page receives the parts.
 */
const split = (over: Partial<RepairReport> = {}) =>
  report({
    id: 7,
    breakupStewardName: '刘伟',
    breakupStewardPhone: '13900000012',
    breakupDetail: JSON.stringify([{ report_desc: '换灯', report_images: ['http://p/l.png'] }, { report_desc: '修门', report_images: [] }]),
    availableOperations: ['BREAKUP_CONFIRM', 'BREAKUP_HOLD'],
    ...over,
  })

describe('split detail', () => {
  it('loads without a query and shows the report beside its numbered parts', async () => {
    const app = await openSplit(split())
    expect(sentTo(PATH)[0].url.search).toBe('')
    expect(Array.from(app.top().querySelectorAll('[data-test="part"]')).map((p) => p.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      '拆单 1换灯',
      '拆单 2修门',
    ])
    expect(app.text()).toContain('拆单人员刘伟')
    ;(q(app, '[data-test="steward-phone"] .phone') as HTMLElement).click()
    expect(deviceEvents.calls).toContain('13900000012')
  })

  it.each([
    ['no split text', { breakupDetail: undefined }],
    ['an unreadable split text', { breakupDetail: '[{oops' }],
  ])('shows no part for %s', async (_n, over) => {
    const app = await openSplit(split(over))
    expect(app.top().querySelectorAll('[data-test="part"]')).toHaveLength(0)
    expect(q(app, '[data-test="original"]')).not.toBeNull()
  })

  it('shows the supplement only with its text and the phone row only with a phone', async () => {
    // A picture is supplied with an empty text, so this fails if pictures alone bring up the
    // supplement.
    const app = await openSplit(split({ breakupPadding: '', breakupPaddingImages: ['http://p/x.png'], breakupStewardPhone: '' }))
    expect(q(app, '[data-test="padding"]')).toBeNull()
    expect(q(app, '[data-test="steward-phone"]')).toBeNull()
    expect(app.text()).toContain('拆单人员')
  })

  it.each([[['REVOKE']], [undefined]])('offers no button for operations %j', async (ops) => {
    const app = await openSplit(split({ availableOperations: ops }))
    expect(app.top().querySelectorAll('.bar button')).toHaveLength(0)
  })

  it('confirms the split and goes back; rejection opens its form; refreshData reloads', async () => {
    const app = await openSplit(split())
    emitEvent('refreshData')
    await app.tap('[data-test="status"]')
    // Opening the page made the first GET; refreshData accounts for the second.
    expect(sentTo(PATH)).toHaveLength(2)
    await app.tap('[data-test="split-hold"]')
    expect(app.route()).toBe('pagesB/mine/repairOrder/rejectSplit')
    await app.tap('[data-test="back"]')
    reply('post', '/estate-frontend/repair/breakup/confirm', ok())
    await app.tap('[data-test="split-confirm"]')
    // Two dialogs follow one another: 确定 precedes the post checked next, and 确认 precedes the route
    // change.
    await app.tap('确定')
    expect(sentTo('/estate-frontend/repair/breakup/confirm')[0].json).toEqual({ id: 7 })
    await app.tap('确认')
    expect(app.route()).toBe('pages/home/search')
  })
})

/*
 * Checks that each card of the choice page leads to its own certification form.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '~test/mountApp'
import { ok, reply } from '~test/msw'
import { signInPark } from '../testKit'

describe('certification choice', () => {
  it.each([
    ['[data-test="company"]', 'pagesB/mine/certification/company'],
    ['[data-test="person"]', 'pagesB/mine/certification/person'],
  ])('opens the wizard of %s', async (card, route) => {
    signInPark()
    // Both reads of the user's own application answer null, so neither kind has been sent before.
    reply('get', '/estate-frontend/enterprise/company/getCompanyInEstate', ok(null))
    reply('get', '/estate-frontend/enterprise/staff/getStaffInEstate', ok(null))
    reply('get', '/estate-frontend/enterprise/company/listPage', ok({ records: [], pages: 1 }))
    const app = await openPage('/pagesB/mine/certification/index', { under: '/pages/home/nonetwork' })
    // The blank between 该 and 企业 belongs to the expected text.
    expect(app.text()).toContain('完成企业信息认证后您将默认成为该 企业的管理员')
    await app.tap(card)
    expect(app.route()).toBe(route)
  })
})

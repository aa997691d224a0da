// The phone's back key with a sheet or dialog open on a page of the home area: the overlay goes
// without a choice, the page stays with what was typed; the next back key leaves the page.
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply } from '~test/msw'
import { expectBackClosesOverlay, type BackKeyCase } from '~test/backKey'
import { signIn } from '~test/kit'

/**
 * Looks in the top page only. The non-null assertion means that a missing field surfaces as an
 * error on reading its value.
 */
const field = (app: MountedApp, test: string) =>
  app.top().querySelector<HTMLInputElement>(`[data-test="${test}"]`)!

/**
 * Each case says how to open its overlay and which selector proves that it is open. The first two
 * also name a field whose typed text must survive, and a check to run afterwards.
 */
const CASES: BackKeyCase[] = [
  {
    name: 'the address picker of the return form, without a result',
    route: '/pagesOther/brenwick/epidemic/index',
    open: (app) => app.tap('[data-test="returnSrcAddrCity"]'),
    overlay: '[data-test="picker-address"]',
    typed: '[data-test="userName"]',
    // An empty field shows that the back key closed the picker without taking over its current
    // selection.
    after: (app) => expect(field(app, 'returnSrcAddrCity').value).toBe(''),
  },
  {
    name: 'the return date sheet, without a date',
    route: '/pagesOther/brenwick/epidemic/index',
    open: (app) => app.tap('[data-test="returnTime"]'),
    overlay: '[data-test="date-picker"]',
    typed: '[data-test="userName"]',
    after: (app) => expect(field(app, 'returnTime').value).toBe(''),
  },
  {
    name: 'the not-certified dialog of a grid entry for a user who is no resident',
    route: '/pages/mine/index',
    open: (app) => app.tap('服务评分'),
    overlay: '[data-test="no-asset"]',
    tab: true,
  },
]

describe('the back key with an overlay open on a page of the home area', () => {
  it.each(CASES)('closes $name and keeps the page', async (c) => {
    // The member type is blank because the third case needs a user who is no resident; the same
    // sign-in and replies serve all three cases.
    signIn({ familyMemberType: '' })
    reply('get', '/estate-frontend/estates', ok([]))
    reply('get', '/estate-frontend/families/checkHouseList', ok({ auth_code: '0', auth_msg: '' }))
    reply('get', '/estate-frontend/mall/os', ok({ records: [], pages: 0, total: 0 }))
    reply('get', '/estate-frontend/usable', ok({ value: 0 }))
    const app = await openPage(c.route)
    // The page's first requests are given time to finish before the overlay is opened, so that
    // their results are in place when the case starts.
    await settle()
    await expectBackClosesOverlay(app, c, { text: '张明远' })
  })
})

// The phone's back key with a dialog or sheet open on a house page: it closes as a tap on its mask
// does, the page stays with what was typed; the next back key leaves the page.
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { expectBackClosesOverlay, present, type BackKeyCase } from '~test/backKey'
import { signIn } from '~test/kit'

/**
 * Each case gives a route, the taps that open its overlay and the selector of that overlay.
 * `after` checks what closing must have left undone, and `typed` points to a field of the form
 * under the sheet.
 */
const CASES: BackKeyCase[] = [
  {
    name: 'the delete question of a refused house, deleting nothing',
    route: '/pagesB/mine/property/property',
    open: (app) => app.tap('[data-test="house-delete"]'),
    overlay: '[data-test="dialog"]',
    // The back key must not count as consent, so no reject request may have left.
    after: () => expect(sentTo('/estate-frontend/owner/my/rejectHouse')).toHaveLength(0),
  },
  {
    name: 'the delete question of the member list, as 取消',
    route: '/pagesB/mine/member/index',
    // The order matters: edit mode first, then a ticked member, then delete, which opens the
    // question about the ticked one.
    open: async (app) => {
      await app.tap('[data-test="edit"]')
      await app.tap('[data-test="member-check"]')
      await app.tap('[data-test="delete"]')
    },
    overlay: '[data-test="dialog"]',
    after: () => expect(sentTo('/estate-frontend/families/members/delete')).toHaveLength(0),
  },
  {
    name: 'the time range sheet of the trajectory page',
    route: '/pagesB/mine/member/trajectory',
    open: (app) => app.tap('[data-test="filter"]'),
    overlay: '[data-test="range-sheet"]',
  },
  {
    name: 'the area-code sheet of a new member, without a change',
    route: '/pagesB/mine/member/addMember',
    open: (app) => app.tap('[data-test="area-code"]'),
    overlay: '[data-test="area-sheet"]',
    typed: '[data-test="name"]',
    // The sheet closes without a choice, so the code shown before, +86, has to be there still.
    after: (app) => expect(app.top().querySelector('[data-test="area-code"]')?.textContent).toContain('+86'),
  },
]

describe('the back key with an overlay open on a house page', () => {
  it.each(CASES)('closes $name and keeps the page', async (c) => {
    signIn()
    // The same replies are set up for each case, whichever page it opens, and before openPage,
    // because the pages load their data on opening.
    reply('get', '/estate-frontend/parking/stallcar/getbyuserid', ok([]))
    // The path ends in 10001 and so answers for that user id only. The house with state 3 is the
    // refused one whose delete button the first case taps.
    reply(
      'get',
      '/estate-frontend/owner/my/10001',
      ok([{ id: 'a-3', name: '滨江壹号', roomAddress: '2幢-902室', state: 3 }]),
    )
    reply('get', '/estate-frontend/parking/stallcar/get', ok({ records: [], pages: 1 }))
    reply('get', '/estate-frontend/enterprise/staff/listAllStaffByUser', ok([]))
    // One member is enough to give the member list a row to tick.
    reply(
      'get',
      '/estate-frontend/families/members',
      ok([{ id: 'm-2', name: '刘芳', memberType: 'FAMILY_MEMBER', avatar: '' }]),
    )
    const app = await openPage(c.route)
    // Lets the page's first requests finish, so that the rows the cases tap are on screen.
    await settle()
    // these overlays leave the page when they close
    await expectBackClosesOverlay(app, c, { text: '王小红', under: 'pages/home/search', visible: present })
  })
})

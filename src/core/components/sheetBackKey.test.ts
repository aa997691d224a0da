// The phone's back key with a sheet or dialog open inside a page: the overlay goes, the page stays
// with what was typed into it; the next back key leaves the page.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { ok, reply } from '~test/msw'
import { systemBack } from '@/shell/page'
import { expectBackClosesOverlay, present, type BackKeyCase } from '~test/backKey'
import { setFilePicker } from '@/shell/media'
import { setStorageSync } from '@/shell/storage'
import { signIn, typeInto } from '~test/kit'
import { openWithFake } from '~test/im'
import { K } from '@/core/storageKeys'

// The picker set in the cropper test is held by the media module, not by a page, so without this
// reset it would still hand out `g.png` to a later test in this file.
afterEach(() => setFilePicker(null))

/**
 * `under` is the page opened beneath `route`. It gives the second back key somewhere to land, and
 * it is written with its leading slash, as openPage takes it.
 */
type Case = BackKeyCase & { under: string }

/**
 * Each row supplies the gestures that bring up one overlay and the selector that finds it. `typed`
 * names a field whose text has to survive the closing; the role list row leaves it out, having no
 * such field to check. `name` is put into the test title through `$name`.
 */
const CASES: Case[] = [
  {
    name: 'the lift picker of the fault report',
    route: '/pagesA/home/elevatorList/repair/repairDetail',
    under: '/pagesA/home/elevatorList/index',
    open: (app) => app.tap('[data-test="lift-field"]'),
    overlay: '[data-test="popup-sheet"]',
    typed: '[data-test="name"]',
  },
  {
    name: 'the leave type sheet, which drops the tentative tick as its mask does',
    route: '/pagesB/mine/leaveManage/leaveAdd',
    under: '/pagesB/mine/leaveManage/index',
    // The first tap brings up the sheet and the second ticks 病假 without confirming, so the choice
    // is still tentative when the back key arrives.
    open: async (app) => {
      await app.tap('[data-test="leave-type"]')
      await app.tap('病假')
    },
    overlay: '[data-test="add-popup"]',
    typed: '[data-test="reason"]',
    // A field that still reads 请选择 shows that the tick was dropped; had closing the sheet
    // confirmed it, 病假 would stand here.
    after: (app) =>
      expect(app.top().querySelector('[data-test="leave-type"]')?.textContent).toContain('请选择'),
  },
  {
    name: 'the leave form calendar',
    route: '/pagesB/mine/leaveManage/leaveAdd',
    under: '/pagesB/mine/leaveManage/index',
    open: (app) => app.tap('[data-test="start"]'),
    overlay: '[data-test="popup-sheet"]',
    typed: '[data-test="reason"]',
  },
  {
    name: 'the delete dialog of the role list',
    route: '/pagesB/mine/roleManage/index',
    under: '/pages/home/search',
    // The row stops once the dialog is up and does not tap `delete-ok` itself: the button serves
    // here as the sign that the dialog is showing.
    open: async (app) => {
      await app.tap('[data-test="edit"]')
      await app.tap('[data-test="role-delete"]')
    },
    overlay: '[data-test="delete-ok"]',
  },
]

/**
 * Call this before the page is opened, so that the stored identity is already there when the page
 * first reads it.
 */
function signInPark() {
  signIn({
    [K.residentialEstateid]: '201',
    [K.estateType]: 'BUSINESS',
    [K.familyMemberType]: 'STAFF',
    [K.isMANAGER]: true,
  })
}

/**
 * One set of replies serves all the rows of CASES and the time wheel test. Like the sign-in, it
 * has to be in place before openPage, because a page may ask for its list as it opens.
 */
function replies() {
  reply(
    'get',
    '/estate-frontend/lift/liftList',
    ok({
      records: [{ liftId: 1, sysOrgName: '翠湖花园', buildingName: '1栋', liftName: '1号梯' }],
      pages: 1,
    }),
  )
  // The leave type row taps the text 病假, so that name must stay in this list.
  reply(
    'get',
    '/estate-frontend/process/leave/listLeaveType',
    ok([
      { name: '事假', code: 'L1' },
      { name: '病假', code: 'L2' },
    ]),
  )
  reply(
    'get',
    '/estate-frontend/enterprise/role/listByCompany',
    ok([{ id: 'r-3', code: 'FIN', name: '财务' }]),
  )
  reply('get', '/estate-frontend/process/approval/listPage', ok({ records: [], pages: 0, total: 0 }))
}

describe('the back key with an overlay open in a page', () => {
  it.each(CASES)('closes $name and keeps the page', async (c) => {
    signInPark()
    replies()
    const app = await openPage(c.route, { under: c.under })
    // The slash is cut off because routes are reported without one:
    // '/pagesB/mine/leaveManage/index' becomes 'pagesB/mine/leaveManage/index'.
    await expectBackClosesOverlay(app, c, { text: '仍在这里', under: c.under.slice(1), visible: present })
  })

  it('closes the time wheel of the leave form as 取消 does and keeps the form', async () => {
    signInPark()
    replies()
    const app = await openPage('/pagesB/mine/leaveManage/leaveAdd', {
      under: '/pagesB/mine/leaveManage/index',
    })
    await app.tap('[data-test="start"]')
    // Takes the first cell that has text and is not disabled, so the test does not depend on
    // today's date. The search covers the whole document, not just the top page, so it also finds
    // a calendar rendered outside the page element.
    const day = Array.from(document.querySelectorAll<HTMLElement>('.van-calendar__day')).find(
      (d) => d.textContent?.trim() && !d.className.includes('disabled'),
    )
    day!.click()
    await settle()
    // A real pause between the two settles gives timers time to run while the calendar makes way
    // for the time wheel.
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    // Without this check the test could pass with the back key closing the calendar, and the wheel
    // would go untested.
    expect(document.querySelector('.van-picker')).not.toBeNull()
    await systemBack()
    await settle()
    expect(app.route()).toBe('pagesB/mine/leaveManage/leaveAdd')
    // A day had been picked by now, so the placeholder proves that the half-made choice was not
    // written to the form.
    expect(app.top().querySelector('[data-test="start"]')?.textContent).toContain('请选择开始时间')
  })

  it('cancels the picture cropper of the group form and keeps the form', async () => {
    setStorageSync('selectfriendList', 'im90001')
    // The picker must be in place before the upload button is tapped. It resolves at once with one
    // file, so no real chooser opens.
    setFilePicker(async () => [new File(['png'], 'g.png', { type: 'image/png' })])
    const { app } = await openWithFake('/pages/tessel/groupSet', {}, { under: '/pages/home/search' })
    await typeInto(app.top().querySelector('[data-test=name]'), '羽毛球')
    await app.tap('[data-test=upload]')
    // The file arrives through promises, so the cropper is polled for; pressing back before it is
    // up would leave the page instead.
    await vi.waitFor(() => expect(document.querySelector('[data-test=cropper]')).not.toBeNull())
    await systemBack()
    await settle()
    expect(app.route()).toBe('pages/tessel/groupSet')
    expect(document.querySelector('[data-test=cropper]')).toBeNull()
    // The route alone would also match a freshly opened form; the typed name shows that this is
    // the same page with its state.
    expect((app.top().querySelector('[data-test=name]') as HTMLInputElement).value).toBe('羽毛球')
  })

  it('answers the owner transfer dialog of a group as 取消 and keeps the transfer page', async () => {
    const members = [
      { userId: 'boss', nickName: '老板', avatarUrl: null, type: 1 },
      { userId: 'm2', nickName: '小二', avatarUrl: null, type: 0 },
    ]
    const { app, fake } = await openWithFake(
      '/pages/tessel/groupTrans?teamId=g1',
      {
        // The reply is given synchronously. It must include 小二, the member tapped below, beside
        // the owner 老板.
        teamInfo: (_p, cb) =>
          cb!({ code: 1, team: { owner: 'boss', name: '楼友群', myTeamInfo: members[0], members } }),
      },
      { under: '/pages/home/search' },
    )
    await app.tap('小二')
    await app.tap('[data-test=confirm]')
    expect(app.top().querySelector('[data-test=dialog]')).not.toBeNull()
    await systemBack()
    await settle()
    expect(app.route()).toBe('pages/tessel/groupTrans')
    expect(app.top().querySelector('[data-test=dialog]')).toBeNull()
    // The dialog asks for a confirmation, so closing it has to count as a refusal: no transfer
    // request may have gone out.
    expect(fake.callsTo('transferManager')).toHaveLength(0)
  })

  it('closes the message menu of a chat and keeps the chat', async () => {
    const chat = '/pages/tessel/im-chat?uniqueId=im90001&type=0&title=x&backType=1'
    const { app } = await openWithFake(
      chat,
      {
        go2Session: (_p, cb) =>
          cb!({
            session: { sessionId: 'im90001', sessionType: 0 },
            messages: [
              {
                messageId: 'm1',
                type: 0,
                text: '你好',
                timestampDesc: 1,
                from: 'im90001',
                sessionId: 'im90001',
                status: 2,
                deliveryState: 1,
                isReceived: 1,
              },
            ],
          }),
      },
      { under: '/pages/home/search' },
    )
    // A plain Event does not bubble, so it has to be dispatched on the bubble element itself; sent
    // to a child, it would miss a listener placed here.
    app.top().querySelector('[data-test=bubble]')!.dispatchEvent(new Event('contextmenu'))
    await settle()
    expect(app.top().querySelector('[data-test=message-menu]')).not.toBeNull()
    await systemBack()
    await settle()
    // The route is compared without its query, although the chat was opened with one.
    expect(app.route()).toBe('pages/tessel/im-chat')
    expect(app.top().querySelector('[data-test=message-menu]')).toBeNull()
  })
})

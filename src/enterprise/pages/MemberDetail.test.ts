/*
 * Tests the page that shows one company member and changes the member's roles. The page takes its
 * member from storage, not from the route, so `open` stores the member and the manager flag before
 * mounting, then opens the role popup. Tests tick roles by name, save, and compare the posted role
 * ids, the toasts and the page stack. The last test mounts the pages itself, because it needs the
 * real member list underneath when the save is answered late.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { ok, reply, sentTo, holdReply } from '~test/msw'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { navigateBack } from '@/shell/router'
import { uiState } from '@/shell/ui'
import { signInPark } from '../testKit'

const MANAGER = { id: 'r-1', code: 'MANAGER', name: '管理员' }
const STAFF = { id: 'r-2', code: 'STAFF', name: '员工' }
const FINANCE = { id: 'r-3', code: 'FINANCE', name: '财务' }
const OLD = { id: 'r-9', code: 'OLD', name: '前台' }
const SAVE = '/estate-frontend/enterprise/staff/changeRolea'

/**
 * Passing false for `manager` leaves the flag unset, which is how a test looks at the page as an
 * ordinary member.
 */
async function open(member: object, manager = true) {
  if (manager) setStorageSync(K.isMANAGER, true)
  setStorageSync(K.staffDetail, JSON.stringify(member))
  const app = await openPage('/pagesB/mine/certification/memberDetail', { under: '/pagesB/mine/certification/memberManage' })
  await settle()
  await app.tap('[data-test="roles"]')
  // A short real delay between the tap and the settling gives the popup time to appear before the
  // rows are read.
  await new Promise((r) => setTimeout(r, 20))
  await settle()
  return app
}

/**
 * Role names in display order, without the tick mark, so the result is the same for ticked and
 * unticked rows.
 */
const offered = (app: Awaited<ReturnType<typeof open>>) => Array.from(app.top().querySelectorAll('[data-test="role"]')).map((e) => e.textContent?.replace('✓', '').trim())

async function tapRole(app: Awaited<ReturnType<typeof open>>, name: string) {
  const row = Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="role"]')).find((e) => e.textContent?.replace('✓', '').trim() === name)
  // Throws when the row is missing, so a mistyped or unoffered role fails here and not in a later
  // expectation.
  if (!row) throw new Error(`no role ${name}`)
  row.click()
  await settle()
}

beforeEach(() => {
  signInPark()
  reply('get', '/estate-frontend/enterprise/role/listByCompany', ok([MANAGER, STAFF, FINANCE]))
  // A successful save goes back to the member list, which fetches its own data, so that address
  // needs a reply too.
  reply('get', '/estate-frontend/enterprise/staff/listPageByCompany', ok({ records: [], pages: 1, total: 0 }))
  reply('post', SAVE, ok())
})

describe('member detail', () => {
  it('keeps a held role that is no longer offered and appends new ones in tap order', async () => {
    // The member holds r-9, which the server's role list does not contain.
    const app = await open({ id: 's-2', userId: '10002', name: '李晓雯', phone: '138', jobNumber: '', roles: [OLD, STAFF] })
    expect(offered(app)).toEqual(['管理员', '员工', '财务'])
    await tapRole(app, '财务')
    await app.tap('[data-test="save"]')
    await settle()
    // Held roles keep their order and the newly ticked one comes last: r-9 and r-2 were held, r-3
    // was tapped. Losing r-9 would strip a role the user could not even see.
    expect(sentTo(SAVE)[0].json).toEqual({ id: 's-2', roleIds: ['r-9', 'r-2', 'r-3'] })
    expect(app.toasts()).toContain('保存成功')
    expect(app.route()).toBe('pagesB/mine/certification/memberManage')
  })

  it('refuses to save with every role unticked', async () => {
    const app = await open({ id: 's-3', userId: '10003', name: '王磊', phone: '138', jobNumber: '', roles: [STAFF] })
    await tapRole(app, '员工')
    await app.tap('[data-test="save"]')
    await settle()
    expect(app.toasts()).toContain('请选择角色')
    // The check runs before sending, so no request may go out.
    expect(sentTo(SAVE)).toHaveLength(0)
  })

  it('drops the stored manager flag when managers take MANAGER from themselves', async () => {
    const app = await open({ id: 's-1', userId: '10001', name: '张明远', phone: '138', jobNumber: 'YQ001', roles: [MANAGER, STAFF] })
    await tapRole(app, '管理员')
    await app.tap('[data-test="save"]')
    await settle()
    // `open` had stored true; saving without MANAGER must clear it, or the manager controls would
    // remain for someone who gave up the role.
    expect(getStorageSync(K.isMANAGER)).toBe('')
    expect(sentTo(SAVE)[0].json.roleIds).toEqual(['r-2'])
  })

  it('offers no manager role to others and lets them save nothing', async () => {
    const app = await open({ id: 's-3', userId: '10003', name: '王磊', phone: '138', jobNumber: '', roles: [STAFF] }, false)
    // The server still returns all three roles; the page itself leaves MANAGER out when the flag
    // is not set.
    expect(offered(app)).toEqual(['员工', '财务'])
    await app.tap('[data-test="save"]')
    expect(app.toasts()).toContain('仅管理员可修改')
    expect(sentTo(SAVE)).toHaveLength(0)
  })

  it.each([
    ['a server error', { title: 'error', status: 500, detail: '' }],
    ['a refusal', { title: 'role.fail', status: 409, detail: '无权查看' }],
  ])('says roles that failed to come, after %s, failed, and offers them on retry', async (_what, answer) => {
    // Set before `open`, since this overrides the working reply from setup for the first load.
    reply('get', '/estate-frontend/enterprise/role/listByCompany', answer)
    const app = await open({ id: 's-3', userId: '10003', name: '王磊', phone: '138', jobNumber: '', roles: [STAFF] })
    // A failed load must not pass for an empty list: the user sees the failure and a retry
    // instead.
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    reply('get', '/estate-frontend/enterprise/role/listByCompany', ok([STAFF, FINANCE]))
    await app.tap('[data-test="retry"]')
    await settle()
    expect(offered(app)).toEqual(['员工', '财务'])
  })

  it('says nothing of an empty role list while the roles are on their way', async () => {
    // Holds back an empty answer, so the popup can be looked at before the roles arrive; only
    // after `release` may the empty text show.
    const release = holdReply('get', '/estate-frontend/enterprise/role/listByCompany', ok([]))
    const app = await open({ id: 's-3', userId: '10003', name: '王磊', phone: '138', jobNumber: '', roles: [STAFF] })
    expect(app.top().querySelector('[data-test="add-popup"]')).not.toBeNull()
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    release()
    await settle()
    expect(app.text()).toContain('空空滴，还没有记录哦~')
  })
  it('saves once for two quick taps, and a save answered after the user left neither toasts nor goes back again', async () => {
    const release = holdReply('post', SAVE, ok())
    setStorageSync(K.isMANAGER, true)
    setStorageSync(K.staffDetail, JSON.stringify({ id: 's-2', userId: '10002', name: '李晓雯', roles: [STAFF] }))
    // The stack needs a page below the member list: if the late answer went back once more, the
    // list would disappear and the stack check would catch it.
    const app = await openPage('/pagesB/mine/certification/memberManage', { under: '/pages/home/search' })
    await app.open('/pagesB/mine/certification/memberDetail')
    await settle()
    // The element is kept, so both clicks hit the same button while the first save is still
    // unanswered.
    const save = app.top().querySelector<HTMLElement>('[data-test="save"]')!
    save.click()
    await settle()
    save.click()
    await settle()
    await navigateBack()
    await settle()
    expect(app.stack()).toEqual(['pages/home/search', 'pagesB/mine/certification/memberManage'])
    // Counted after leaving and before the release, so any toast from the late answer shows up as
    // a difference.
    const toasts = uiState.toastLog.length
    release()
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(sentTo(SAVE)).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/home/search', 'pagesB/mine/certification/memberManage'])
    expect(uiState.toastLog.length).toBe(toasts)
  })
})

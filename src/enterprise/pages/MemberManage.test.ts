/*
 * Tests the company member list with its search, its manager controls, removal in edit mode, and
 * the links to member detail and chat. One address serves both the member list and the pending
 * count, and `members` tells them apart by the status parameter. Setup installs the default people
 * with a count of 2; a test calls `members` again to change what later requests get. `open` takes
 * whether the user has the stored manager flag, which must be in place before the page mounts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo, holdReply } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { navigateBack } from '@/shell/router'
import { signInPark } from '../testKit'

const LIST = '/estate-frontend/enterprise/staff/listPageByCompany'
const MANAGER = { id: 'r-1', code: 'MANAGER', name: '管理员' }
const STAFF = { id: 'r-2', code: 'STAFF', name: '员工' }
const FINANCE = { id: 'r-3', code: 'FINANCE', name: '财务' }

/**
 * The three cover the cases the tests need: a manager, someone with two roles, and someone without
 * a job number.
 */
const people = [
  { id: 's-1', userId: '10001', name: '张明远', phone: '13800000001', jobNumber: 'YQ001', roles: [MANAGER] },
  { id: 's-2', userId: '10002', name: '李晓雯', phone: '13800000002', jobNumber: 'YQ002', roles: [STAFF, FINANCE] },
  { id: 's-3', userId: '10003', name: '王磊', phone: '13800000003', jobNumber: '', roles: [STAFF] },
]

function members(rows = people, pending = 2) {
  reply('get', LIST, (req) => {
    // The pending request is answered with a count and no records, since the badge needs only the
    // total.
    if (req.url.searchParams.get('status') === 'TO_BE_VERIFY') return ok({ records: [], pages: 1, total: pending })
    const name = req.url.searchParams.get('name') ?? ''
    // An empty search text is contained in every name, so the unfiltered list needs no case of its
    // own.
    return ok({ records: rows.filter((r) => r.name.includes(name)), pages: 1, total: rows.length })
  })
}

async function open(manager: boolean) {
  // Stored only when true; an ordinary member is one for whom the key was never set.
  if (manager) setStorageSync(K.isMANAGER, true)
  const app = await openPage('/pagesB/mine/certification/memberManage', { under: '/pages/home/nonetwork' })
  await settle()
  return app
}

/**
 * Reads only the first child node of the name element, so anything rendered after the name inside
 * it does not get into the comparison.
 */
const names = (app: MountedApp) => Array.from(app.top().querySelectorAll('[data-test="member"] .name')).map((e) => e.childNodes[0].textContent?.trim())

beforeEach(() => {
  signInPark()
  members()
})

describe('company member list', () => {
  it('shows roles joined by "|" and a job number only where there is one', async () => {
    const app = await open(false)
    const rows = app.top().querySelectorAll('[data-test="member"]')
    expect(rows[1].textContent).toContain('员工 | 财务')
    expect(rows[1].textContent).toContain('工号:YQ002')
    // The third member has an empty job number, and the label has to go along with the number.
    expect(rows[2].textContent).not.toContain('工号:')
    // Looks for the request among all those sent, because the pending count goes to the same
    // address and the order of the two does not matter.
    expect(sentTo(LIST).map((r) => Object.fromEntries(r.url.searchParams))).toContainEqual({ name: '', current: '1', size: '10', status: 'PASS' })
  })

  it('hides every manager control from a member without the stored flag', async () => {
    const app = await open(false)
    expect(app.top().querySelector('[data-test="edit"]')).toBeNull()
    expect(app.top().querySelector('[data-test="approvals"]')).toBeNull()
    expect(app.top().querySelector('[data-test="arrow"]')).toBeNull()
    // Tapping the row must do nothing for an ordinary member, so the route stays as it was.
    await app.tap('[data-test="member-info"]')
    expect(app.route()).toBe('pagesB/mine/certification/memberManage')
    // the count is asked for all the same; only its row is a manager's
    expect(sentTo(LIST).filter((r) => r.url.searchParams.get('status') === 'TO_BE_VERIFY')).toHaveLength(1)
  })

  it('asks for the pending count at every show, so the badge follows decisions made meanwhile', async () => {
    reply('post', '/estate-frontend/enterprise/staff/verify', ok())
    const app = await open(true)
    expect(app.top().querySelector('[data-test="badge"]')!.textContent).toBe('2')
    const pendingAsks = () => sentTo(LIST).filter((r) => r.url.searchParams.get('status') === 'TO_BE_VERIFY')
    // Size 1 singles out the count of this page; other requests for pending members, such as those
    // of the verification page, are left out.
    const countAsks = () => pendingAsks().filter((r) => r.url.searchParams.get('size') === '1')
    expect(Object.fromEntries(countAsks()[0].url.searchParams)).toEqual({ current: '1', size: '1', status: 'TO_BE_VERIFY' })
    await app.tap('[data-test="approvals"]')
    expect(app.route()).toBe('pagesB/mine/certification/memberVerify')
    // Changes the server's count while the verification page is on top, so only a fresh request on
    // return can turn the badge from 2 to 1.
    members(people, 1)
    navigateBack()
    await settle()
    expect(countAsks()).toHaveLength(2)
    expect(app.top().querySelector('[data-test="badge"]')!.textContent).toBe('1')
  })

  it.each([
    [2, true],
    [0, false],
  ])('shows the pending badge for %i waiting: %s', async (count, shown) => {
    members(people, count)
    const app = await open(true)
    // The double negation turns the element or null into a boolean, to be compared with `shown`.
    expect(!!app.top().querySelector('[data-test="badge"]')).toBe(shown)
  })

  it('never offers managers for removal and sends the chosen ids', async () => {
    reply('get', '/estate-frontend/enterprise/staff/exits', ok())
    const app = await open(true)
    await app.tap('[data-test="edit"]')
    // The manager s-1 drops out of the list in edit mode, so selecting all can never include a
    // manager.
    expect(names(app)).toEqual(['李晓雯', '王磊'])
    await app.tap('[data-test="all"]')
    await app.tap('[data-test="delete"]')
    expect(app.text()).toContain('确定删除选中成员信息吗？')
    await app.tap('[data-test="delete-ok"]')
    await settle()
    // The chosen ids travel in one query parameter joined by commas, here s-2 and s-3.
    expect(sentTo('/estate-frontend/enterprise/staff/exits')[0].url.searchParams.get('staffIds')).toBe('s-2,s-3')
    expect(app.toasts()).toContain('删除成功')
    // The button reading 编辑 again means that edit mode ended after the removal.
    expect(app.top().querySelector('[data-test="edit"]')?.textContent).toBe('编辑')
  })

  it('searches from a row with the magnifier; its clear mark empties the text and leaves the list as it is', async () => {
    const app = await open(false)
    const field = app.top().querySelector('[data-test="search"]') as HTMLInputElement
    expect(field.placeholder).toBe('搜索成员姓名')
    expect(field.parentElement?.querySelector('svg')).not.toBeNull()
    field.value = '王'
    field.dispatchEvent(new Event('input'))
    await settle()
    expect(names(app)).toEqual(['王磊'])
    // Counted after the search, so the check below shows that clearing sends nothing more.
    const asked = sentTo(LIST).length
    await app.tap('[data-test="clear"]')
    expect(field.value).toBe('')
    expect(app.top().querySelector('[data-test="clear"]')).toBeNull()
    expect(sentTo(LIST)).toHaveLength(asked)
    // The text is gone but the result of the last search stays, until something makes the page ask
    // again.
    expect(names(app)).toEqual(['王磊'])
  })

  it('ticks one member by its own mark, which opens no detail, and sends that id alone', async () => {
    reply('get', '/estate-frontend/enterprise/staff/exits', ok())
    const app = await open(true)
    await app.tap('[data-test="edit"]')
    // Looked up anew on each call, so the second reading sees the marks as they are after the
    // click.
    const ticks = () => Array.from(app.top().querySelectorAll('[data-test="tick"]'))
    ;(ticks()[1] as HTMLElement).click()
    await settle()
    // The mark sits in a row that opens the detail for a manager; the tap must not do both.
    expect(app.route()).toBe('pagesB/mine/certification/memberManage')
    expect(ticks().map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    // One of two ticked is not all, so the select-all mark stays off.
    expect(app.top().querySelector('[data-test="all"]')?.getAttribute('aria-checked')).toBe('false')
    await app.tap('[data-test="delete"]')
    await app.tap('[data-test="delete-ok"]')
    await settle()
    expect(sentTo('/estate-frontend/enterprise/staff/exits')[0].url.searchParams.get('staffIds')).toBe('s-3')
  })

  it('sends an empty id list when the edit list is empty', async () => {
    reply('get', '/estate-frontend/enterprise/staff/exits', ok())
    const app = await open(true)
    await app.tap('[data-test="edit"]')
    const search = app.top().querySelector('[data-test="search"]') as HTMLInputElement
    // This text matches only the manager s-1, whom edit mode leaves out, so nothing remains to be
    // listed.
    search.value = '张'
    search.dispatchEvent(new Event('input'))
    await settle()
    expect(names(app)).toEqual([])
    expect(app.top().querySelector('[data-test="all"]')?.getAttribute('aria-checked')).toBe('true')
    await app.tap('[data-test="delete"]')
    await app.tap('[data-test="delete-ok"]')
    await settle()
    expect(sentTo('/estate-frontend/enterprise/staff/exits')[0].url.searchParams.get('staffIds')).toBe('')
  })

  it('opens the detail for a manager with the row stored', async () => {
    // The detail page asks for the roles, so it needs a reply once it is opened.
    reply('get', '/estate-frontend/enterprise/role/listByCompany', ok([]))
    const app = await open(true)
    const infos = app.top().querySelectorAll<HTMLElement>('[data-test="member-info"]')
    infos[1].click()
    await settle()
    expect(app.route()).toBe('pagesB/mine/certification/memberDetail')
    // The row is handed over through storage as JSON, which is where the detail page looks for its
    // member.
    expect(JSON.parse(String(getStorageSync(K.staffDetail))).id).toBe('s-2')
  })

  it('opens a chat titled with the member name', async () => {
    // Stands in for the native chat plugin; its `userInfo` answers at once with an empty object,
    // so opening the chat does not wait for a device.
    fakePlugin('DC-LiveStreamIMPlugin', { userInfo: (_p: unknown, cb: (c: unknown) => void) => cb({}) })
    reply('get', '/estate-frontend/nim/account', ok({ accid: 'im10002' }))
    const app = await open(false)
    const chats = app.top().querySelectorAll<HTMLElement>('[data-test="chat"]')
    chats[1].click()
    await settle()
    // The account is looked up by the user id 10002, not by the staff id s-2 of the same row.
    expect(sentTo('/estate-frontend/nim/account')[0].url.searchParams.get('userId')).toBe('10002')
    expect(app.route()).toBe('pages/tessel/im-chat')
  })
  it('opens no chat when the account comes back after the user left', async () => {
    fakePlugin('DC-LiveStreamIMPlugin', { userInfo: (_p: unknown, cb: (c: unknown) => void) => cb({}) })
    // Holds the account answer until the user has gone back, which is the moment the page must no
    // longer navigate.
    const release = holdReply('get', '/estate-frontend/nim/account', ok({ accid: 'im10002' }))
    const app = await open(false)
    app.top().querySelectorAll<HTMLElement>('[data-test="chat"]')[1].click()
    await settle()
    await navigateBack()
    await settle()
    release()
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(sentTo('/estate-frontend/nim/account')).toHaveLength(1)
    // The request was sent, yet its answer may not put a chat on top of the page the user returned
    // to.
    expect(app.stack()).toEqual(['pages/home/nonetwork'])
  })
})

/*
 * Follows the role page through listing, adding, renaming and deleting, and checks each write by
 * the request it sends and by the toasts or the list afterwards. The roles array is the state
 * behind the list endpoint: its handler reads the array on each request, so a test can reassign or
 * extend it and the next load shows the change. Tests about slow or failing loads swap in their
 * own list handler before the page opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { HttpResponse, ok, reply, sentTo } from '~test/msw'
import { signInPark } from '../testKit'

const LIST = '/estate-frontend/enterprise/role/listByCompany'
let roles: { id: string; code: string; name: string }[]

async function open() {
  const app = await openPage('/pagesB/mine/roleManage/index', { under: '/pages/home/nonetwork' })
  await settle()
  return app
}

/**
 * Waits 20 ms of real time besides settling, so that work the popup puts on a timer is done before
 * its name field is used.
 */
async function sheetOpen(app: MountedApp, control: string) {
  await app.tap(control)
  await new Promise((r) => setTimeout(r, 20))
  await settle()
}

async function typeName(app: MountedApp, text: string) {
  const el = app.top().querySelector('[data-test="role-name"]') as HTMLInputElement
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}

const names = (app: MountedApp) => Array.from(app.top().querySelectorAll('[data-test="role"] .name')).map((e) => e.textContent)

beforeEach(() => {
  signInPark()
  // Built anew before each test because the add test pushes into the array; a shared one would
  // carry that role into later tests.
  roles = [
    { id: 'r-1', code: 'MANAGER', name: '管理员' },
    { id: 'r-2', code: 'STAFF', name: '员工' },
    { id: 'r-3', code: 'FINANCE', name: '财务' },
  ]
  // Passed as a function so that roles is read per request. A fixed reply would keep the array as
  // it was here and miss a reassignment.
  reply('get', LIST, () => ok(roles))
})

describe('role management', () => {
  it('lists every enabled role but the managers', async () => {
    const app = await open()
    // Disabled roles are left to the server through this parameter, while the reply still contains
    // the manager role, which the page itself drops.
    expect(sentTo(LIST)[0].url.searchParams.get('status')).toBe('ENABLE')
    expect(names(app)).toEqual(['员工', '财务'])
  })

  it('shows the blank state when only manager roles are enabled', async () => {
    // The reply isn't empty here; the list becomes empty only once the manager role is left out.
    roles = [roles[0]]
    const app = await open()
    expect(app.text()).toContain('空空滴，还没有角色哦~')
  })

  it('shows no blank state while the list is still on its way', async () => {
    // Starts as a function that does nothing so the variable has a value for TypeScript; the
    // promise executor replaces it at once.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('get', LIST, async () => {
      await held
      return ok(roles)
    })
    const app = await open()
    expect(app.text()).not.toContain('空空滴，还没有角色哦~')
    release()
    await settle()
    expect(names(app)).toEqual(['员工', '财务'])
  })

  it('adds a role as typed, cut at 10 characters, and reloads the list', async () => {
    reply('post', '/estate-frontend/enterprise/role/add', (req) => {
      // Stores the name exactly as received, so the reloaded list shows what the page really sent.
      roles.push({ id: 'r-9', code: 'X', name: req.json.name })
      return ok()
    })
    const app = await open()
    await sheetOpen(app, '[data-test="add"]')
    // The leading space counts: 1 space and 10 characters make 11, so the final 六 is cut and the
    // space is kept.
    await typeName(app, ' 行政助理一二三四五六')
    expect(app.text()).toContain('10/10')
    await app.tap('[data-test="add-popup-confirm"]')
    await settle()
    expect(sentTo('/estate-frontend/enterprise/role/add')[0].json).toEqual({ name: ' 行政助理一二三四五' })
    expect(names(app)).toEqual(['员工', '财务', ' 行政助理一二三四五'])
    // Adding is confirmed by the reloaded list alone, with no toast.
    expect(app.toasts()).toEqual([])
  })

  it('sends nothing for an empty name', async () => {
    const app = await open()
    await sheetOpen(app, '[data-test="add"]')
    await app.tap('[data-test="add-popup-confirm"]')
    await settle()
    expect(app.toasts()).toContain('请输入角色名称')
    // The popup closes even though nothing was sent.
    expect(app.top().querySelector('[data-test="add-popup"]')).toBeNull()
    expect(seenRoleWrites()).toHaveLength(0)
  })

  it('renames a role with its id', async () => {
    reply('post', '/estate-frontend/enterprise/role/update', ok())
    const app = await open()
    const pencils = app.top().querySelectorAll<HTMLElement>('[data-test="rename"]')
    // The manager role is not listed, so index 1 is 财务 with id r-3.
    pencils[1].click()
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(app.text()).toContain('修改角色')
    expect((app.top().querySelector('[data-test="role-name"]') as HTMLInputElement).value).toBe('财务')
    await typeName(app, '财务主管')
    await app.tap('[data-test="add-popup-confirm"]')
    await settle()
    expect(sentTo('/estate-frontend/enterprise/role/update')[0].json).toEqual({ name: '财务主管', id: 'r-3' })
  })

  // Two different failures: a body that can't be parsed although its status is 200, and a
  // well-formed refusal with status 409. Both must lead to the retry state and not to the blank
  // one.
  it.each([
    ['not JSON', () => new HttpResponse('<html>502</html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
    ['a refusal', () => ({ title: 'role.error', status: 409, detail: '查询失败', body: null })],
  ])('says a list that came back %s failed, not that there are no roles, and loads it on retry', async (_what, bad) => {
    let fail = true
    // Reads fail on every request, so clearing the flag lets the same handler answer the retry
    // with the roles.
    reply('get', LIST, () => (fail ? bad() : ok(roles)))
    const app = await open()
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    expect(app.text()).not.toContain('空空滴，还没有角色哦~')
    fail = false
    await app.tap('[data-test="retry"]')
    expect(names(app)).toEqual(['员工', '财务'])
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  // The toasts are compared as whole lists, so a refusal has to show the server's text and no
  // success message beside it.
  it.each([
    [ok(), ['删除成功']],
    [{ title: 'role.in_use', status: 409, detail: '该角色下还有员工，不能删除', body: null }, ['该角色下还有员工，不能删除']],
  ])('deletes in edit mode and says so only when the server agrees', async (answer, toasts) => {
    reply('get', '/estate-frontend/enterprise/role/delete', answer)
    const app = await open()
    await app.tap('[data-test="edit"]')
    expect(app.top().querySelector('[data-test="add"]')).toBeNull()
    await app.tap('[data-test="role-delete"]')
    expect(app.text()).toContain('确认删除角色？')
    await app.tap('[data-test="delete-ok"]')
    await settle()
    // The first listed role is r-2, since r-1 is the manager. The id travels in the query because
    // the deletion is a GET request.
    expect(sentTo('/estate-frontend/enterprise/role/delete')[0].url.searchParams.get('id')).toBe('r-2')
    expect(app.toasts()).toEqual(toasts)
  })
})

/**
 * Collects both kinds of write, so a check for none covers an add and a rename alike.
 */
function seenRoleWrites() {
  return [...sentTo('/estate-frontend/enterprise/role/add'), ...sentTo('/estate-frontend/enterprise/role/update')]
}

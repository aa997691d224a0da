/*
 * Drives the page where an approval flow is put together, from opening it to the save request and
 * the return to the list. The page is mounted on top of the flow list with canned replies, is
 * worked through taps, and is judged by the requests sent, the toasts and the current route.
 * Replies have to be registered before the page opens, because it asks for roles and process types
 * as it loads. Tests that replace a reply do so before the request it is meant for. Tests about
 * the wait before going back run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { useClock } from '~test/clock'
import { uiState } from '@/shell/ui'
import { navigateBack } from '@/shell/router'
import { signInPark } from '../testKit'

const ROLES = '/estate-frontend/enterprise/role/listByCompany'
const TYPES = '/estate-frontend/process/type/listProcessType'
const ADD = '/estate-frontend/process/management/add'
/**
 * The staff role stands third here, so a chain that starts with it cannot come from list position.
 * With MANAGER and STAFF left out, the sheet has to keep the order of this list: 财务, 部门主管, 人事.
 */
const roles = [
  { id: 'r-1', code: 'MANAGER', name: '管理员' },
  { id: 'r-3', code: 'FINANCE', name: '财务' },
  { id: 'r-2', code: 'STAFF', name: '员工' },
  { id: 'r-5', code: 'LEADER', name: '部门主管' },
  { id: 'r-6', code: 'HR', name: '人事' },
]
const types = [
  { name: '请假', code: 'leave' },
  { name: '报销', code: 'reimburse' },
]

let clock: ReturnType<typeof useClock> | null = null
// Only some tests install a clock, hence the null check. Resetting to null keeps a restored clock
// from being restored again after the next test.
afterEach(() => {
  clock?.restore()
  clock = null
})

// These are the defaults for a page that loads well. A test overrides one by calling reply again
// for the same path.
beforeEach(() => {
  signInPark()
  reply('get', ROLES, ok(roles))
  reply('get', TYPES, ok(types))
  reply('post', ADD, ok())
  reply('get', '/estate-frontend/process/management/listPage', ok({ records: [], pages: 1 }))
})

async function open() {
  const app = await openPage('/pagesB/mine/flowManage/addFlow', { under: '/pagesB/mine/flowManage/index' })
  await settle()
  return app
}

const chain = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('[data-test="chain-role"] .name')).map((e) => e.textContent)
const sheetRoles = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="sheet-role"]'))

/**
 * Expects the process types to be loaded, since a missing row makes the click throw. Clicking a
 * row is the whole choice: there is no confirm step here.
 */
async function chooseType(app: MountedApp, name: string) {
  await app.tap('[data-test="type"]')
  expect(app.text()).toContain('请选择请假类型')
  const row = Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="process-type"]')).find(
    (e) => e.textContent === name,
  )!
  row.click()
  await settle()
}

/**
 * Leaves the sheet open. Called without names it merely opens the sheet, and a name that is
 * already ticked gets unticked. The rows are looked up afresh for each name because every click
 * may redraw them.
 */
async function tickRoles(app: MountedApp, ...names: string[]) {
  await app.tap('[data-test="add-role"]')
  expect(app.text()).toContain('请添加角色类型')
  for (const n of names) {
    sheetRoles(app)
      .find((e) => e.textContent?.trim() === n)!
      .click()
    await settle()
  }
}

describe('approval flow creation', () => {
  it('starts the chain with the staff role and offers the others but the managers', async () => {
    const app = await open()
    expect(sentTo(ROLES)[0].url.searchParams.get('status')).toBe('ENABLE')
    expect(sentTo(TYPES)).toHaveLength(1)
    expect(chain(app)).toEqual(['员工'])
    expect(app.top().querySelector('[data-test="chain-role"] .circle')!.textContent).toBe('员')
    expect(app.top().querySelector('[data-test="type"]')!.textContent).toContain('请选择')
    await tickRoles(app)
    expect(sheetRoles(app).map((e) => e.textContent?.trim())).toEqual(['财务', '部门主管', '人事'])
  })

  it('appends ticked roles in tick order and drops an unticked one from the middle', async () => {
    const app = await open()
    await tickRoles(app, '人事', '财务', '部门主管')
    expect(chain(app)).toEqual(['员工', '人事', '财务', '部门主管'])
    await tickRoles(app, '财务')
    expect(chain(app)).toEqual(['员工', '人事', '部门主管'])
    // the sheet's confirm and its mask only close it
    await app.tap('[data-test="add-popup-mask"]')
    expect(chain(app)).toEqual(['员工', '人事', '部门主管'])
    await chooseType(app, '请假')
    await app.tap('[data-test="save"]')
    // The flow goes out as role ids in chain order: 员工 r-2, 人事 r-6, 部门主管 r-5. The chosen type
    // supplies both the name and the processType code.
    expect(sentTo(ADD)[0].json).toEqual({ flows: ['r-2', 'r-6', 'r-5'], name: '请假', processType: 'leave' })
  })

  it('saves the staff role alone when nothing is ticked, then goes back a second later', async () => {
    // The clock goes in before the page opens, so the wait started by the save runs on it.
    clock = useClock()
    const app = await open()
    await chooseType(app, '报销')
    expect(app.top().querySelector('[data-test="type"]')!.textContent).toContain('报销')
    expect(app.top().querySelector('[data-test="process-type"]')).toBeNull()
    await app.tap('[data-test="save"]')
    expect(sentTo(ADD)[0].json).toEqual({ flows: ['r-2'], name: '报销', processType: 'reimburse' })
    expect(app.toasts()).toEqual(['添加成功'])
    expect(uiState.toast).toMatchObject({ icon: 'none', mask: true })
    // a second tap while the page is on its way back sends nothing
    await app.tap('[data-test="save"]')
    expect(sentTo(ADD)).toHaveLength(1)
    // 999 ms must leave the page in place and one more must move it, which pins the wait at
    // exactly 1000 ms.
    await clock.tick(999)
    expect(app.route()).toBe('pagesB/mine/flowManage/addFlow')
    await clock.tick(1)
    expect(app.route()).toBe('pagesB/mine/flowManage/index')
  })

  it.each([
    ['no type chosen', false, '请选择审批类型'],
    ['no staff role and nothing ticked', true, '请添加审批流程'],
  ])('refuses to save with %s', async (_, withoutStaff, toast) => {
    // Each case lacks one thing only: with the staff role filtered out the chain starts empty but
    // a type is chosen, and in the other case the chain has its staff role but no type.
    if (withoutStaff) reply('get', ROLES, ok(roles.filter((r) => r.code !== 'STAFF')))
    const app = await open()
    if (withoutStaff) await chooseType(app, '请假')
    await app.tap('[data-test="save"]')
    expect(app.toasts()).toEqual([toast])
    expect(uiState.toast?.icon).toBe('none')
    expect(sentTo(ADD)).toHaveLength(0)
  })

  it('leaves the chain and the sheet empty when the roles cannot be read', async () => {
    reply('get', ROLES, { title: 'role.error', status: 409, detail: '角色读取失败', body: null })
    reply('get', TYPES, { title: 'type.error', status: 409, detail: '类型读取失败', body: null })
    const app = await open()
    // The two requests are independent, so both sides are sorted and the test does not depend on
    // which failure is reported first.
    expect(app.toasts().sort()).toEqual(['类型读取失败', '角色读取失败'].sort())
    expect(chain(app)).toEqual([])
    await tickRoles(app)
    expect(sheetRoles(app)).toHaveLength(0)
    await app.tap('[data-test="add-popup-confirm"]')
    await app.tap('[data-test="type"]')
    expect(app.top().querySelectorAll('[data-test="process-type"]')).toHaveLength(0)
  })

  it('asks for the roles and the types again when their sheet is opened after they failed to come', async () => {
    reply('get', ROLES, { title: 'error', status: 500, detail: 'internal error', body: null })
    reply('get', TYPES, { title: 'error', status: 500, detail: 'internal error', body: null })
    const app = await open()
    expect(chain(app)).toEqual([])
    // The replies turn good only after the page has loaded, so the roles can reach the chain only
    // through a second request, made when the sheet opens.
    reply('get', ROLES, ok(roles))
    reply('get', TYPES, ok(types))
    await tickRoles(app)
    await settle()
    expect(sentTo(ROLES)).toHaveLength(2)
    expect(sheetRoles(app).map((e) => e.textContent?.trim())).toEqual(['财务', '部门主管', '人事'])
    expect(chain(app)).toEqual(['员工'])
    await app.tap('[data-test="add-popup-confirm"]')
    await chooseType(app, '报销')
    expect(sentTo(TYPES)).toHaveLength(2)
    expect(app.top().querySelector('[data-test="type"]')?.textContent).toContain('报销')
    // once both came, opening the sheets asks nothing more
    await tickRoles(app)
    await app.tap('[data-test="add-popup-confirm"]')
    await app.tap('[data-test="type"]')
    expect(sentTo(ROLES)).toHaveLength(2)
    expect(sentTo(TYPES)).toHaveLength(2)
  })

  it('keeps the form after a refusal, sends once per tap, and may save again', async () => {
    let answer: object = { title: 'flow.exists', status: 409, detail: '该审批类型已有审批流', body: null }
    let release!: () => void
    // Each request stays pending until release() is called. The handler rebinds release for every
    // request and reads answer at release time, so the later switch to ok() applies to the second
    // save.
    reply('post', ADD, () => new Promise((r) => (release = () => r(answer))))
    const app = await open()
    await chooseType(app, '请假')
    await app.tap('[data-test="save"]')
    await app.tap('[data-test="save"]')
    expect(sentTo(ADD)).toHaveLength(1)
    release()
    await settle()
    expect(app.toasts()).toEqual(['该审批类型已有审批流'])
    expect(app.route()).toBe('pagesB/mine/flowManage/addFlow')
    answer = ok()
    await app.tap('[data-test="save"]')
    release()
    await settle()
    expect(sentTo(ADD)).toHaveLength(2)
    expect(app.lastToast()).toBe('添加成功')
  })

  it('does not move the app when the user left before the second was up', async () => {
    clock = useClock()
    const app = await open()
    await chooseType(app, '请假')
    await app.tap('[data-test="save"]')
    // Leaves within the second after a successful save and opens another page. A return still
    // pending from the save would then take the user off that page.
    navigateBack()
    await settle()
    await app.open('/pagesB/mine/roleManage/index')
    await clock.tick(1000)
    expect(app.route()).toBe('pagesB/mine/roleManage/index')
  })

  it('has the list ask again when the flow is saved after the user went back to it', async () => {
    const LIST = '/estate-frontend/process/management/listPage'
    let release!: () => void
    reply('post', ADD, () => new Promise((r) => (release = () => r(ok()))))
    const app = await open()
    await chooseType(app, '请假')
    await app.tap('[data-test="save"]')
    navigateBack()
    await settle()
    expect(app.route()).toBe('pagesB/mine/flowManage/index')
    // Counted after the list is back in view, so requests it made until then are left out and the
    // late save has to account for exactly one more. The list reply is changed before release() so
    // that the repeated request can bring the new row.
    const asked = sentTo(LIST).length
    reply('get', LIST, ok({ records: [{ id: 'p-1', name: '请假', processType: 'leave', flowsRole: [roles[2]] }], pages: 1 }))
    release()
    await settle()
    expect(sentTo(LIST)).toHaveLength(asked + 1)
    expect(app.text()).toContain('请假')
    expect(app.toasts()).not.toContain('添加成功')
  })
})

/*
 * Drives the page that edits an existing approval flow, from the loaded chain to the update
 * request. The set-up serves a flow of three roles and a wider role list; helpers remove a chip by
 * its cross, find rows in the role sheet and save. The chips reflect sheet ticks at once, but
 * closing by the mask takes them back while confirming keeps them, so the tests look at both the
 * chips and the flows array that is finally sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { useClock } from '~test/clock'
import { uiState } from '@/shell/ui'
import { signInPark } from '../testKit'

const GET = '/estate-frontend/process/management/getById'
const UPDATE = '/estate-frontend/process/management/update'
const ROLES = '/estate-frontend/enterprise/role/listByCompany'
const STAFF = { id: 'r-2', code: 'STAFF', name: '员工' }
const LEADER = { id: 'r-5', code: 'LEADER', name: '部门主管' }
const FINANCE = { id: 'r-3', code: 'FINANCE', name: '财务' }
const HR = { id: 'r-6', code: 'HR', name: '人事' }

let clock: ReturnType<typeof useClock> | null = null
afterEach(() => {
  clock?.restore()
  clock = null
})

beforeEach(() => {
  signInPark()
  reply(
    'get',
    GET,
    ok({ id: 'f-1', name: '年度请假', processType: 'leave', flowsRole: [STAFF, LEADER, FINANCE] }),
  )
  reply('get', ROLES, ok([{ id: 'r-1', code: 'MANAGER', name: '管理员' }, STAFF, FINANCE, LEADER, HR]))
  reply('post', UPDATE, ok())
  reply('get', '/estate-frontend/process/management/listPage', ok({ records: [], pages: 1 }))
})

/**
 * The query is passed whole, so an empty string opens the page with no id at all.
 */
async function open(query = '?id=f-1') {
  const app = await openPage(`/pagesB/mine/flowManage/editFlow${query}`, {
    under: '/pagesB/mine/flowManage/index',
  })
  await settle()
  return app
}

/**
 * Reads just the chip's first child node, because the text of the whole element would include
 * whatever the remove control inside it renders.
 */
const chips = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('[data-test="chip"]')).map((e) => e.childNodes[0].textContent?.trim())
const sheetRow = (app: MountedApp, name: string) =>
  Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="sheet-role"]')).find(
    (e) => e.textContent?.trim() === name,
  )!
const ticked = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="sheet-role"]'))
    .filter((e) => e.getAttribute('aria-checked') === 'true')
    .map((e) => e.textContent?.trim())

async function cross(app: MountedApp, name: string) {
  const chip = Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="chip"]')).find((e) =>
    e.textContent?.includes(name),
  )!
  chip.querySelector<HTMLElement>('[data-test="chip-remove"]')!.click()
  await settle()
}

/**
 * Gives the body of the latest update, or undefined when none has been sent, so refusal tests can
 * call it too and then check the count.
 */
async function save(app: MountedApp) {
  await app.tap('[data-test="save"]')
  return sentTo(UPDATE).at(-1)?.json
}

describe('approval flow editing', () => {
  it('shows the loaded flow, a cross on every chip but the staff one, and the offered roles', async () => {
    const app = await open()
    expect(sentTo(GET)[0].url.searchParams.get('id')).toBe('f-1')
    expect(app.top().querySelector('h1')!.textContent).toBe('年度请假')
    expect(app.text()).toContain('保存前请先验证是否有流程中的审批流')
    expect(chips(app)).toEqual(['员工', '部门主管', '财务'])
    expect(app.top().querySelectorAll('[data-test="chip-remove"]')).toHaveLength(2)
    await app.tap('[data-test="add-role"]')
    expect(app.text()).toContain('请添加员工角色类型')
    expect(
      Array.from(app.top().querySelectorAll('[data-test="sheet-role"]')).map((e) => e.textContent?.trim()),
    ).toEqual(['财务', '部门主管', '人事'])
    // Ticked rows come in the order of the role list, not of the chain, where 部门主管 stands before
    // 财务.
    expect(ticked(app)).toEqual(['财务', '部门主管'])
  })

  it('titles the page "请假" until the flow has loaded', async () => {
    // A promise that never resolves keeps the page in its loading state for the whole test.
    reply('get', GET, () => new Promise(() => undefined))
    const app = await open()
    expect(app.top().querySelector('h1')!.textContent).toBe('请假')
  })

  it('sends the chain without a crossed-out role, with the flow id and name, never the process type', async () => {
    clock = useClock()
    const app = await open()
    await cross(app, '部门主管')
    expect(chips(app)).toEqual(['员工', '财务'])
    expect(sentTo(UPDATE)).toHaveLength(0)
    // toEqual fails on an extra key, so this also proves that processType, though present in the
    // loaded flow, stays out of the body.
    expect(await save(app)).toEqual({ flows: ['r-2', 'r-3'], id: 'f-1', name: '年度请假' })
    expect(app.toasts()).toEqual(['保存成功'])
    expect(uiState.toast).toMatchObject({ icon: 'none', mask: true })
    await clock.tick(1000)
    expect(app.route()).toBe('pagesB/mine/flowManage/index')
  })

  it('takes the sheet ticks on "确认", in tick order after the chain', async () => {
    const app = await open()
    await app.tap('[data-test="add-role"]')
    // Three clicks, traced from 员工, 部门主管, 财务: the first removes 财务, the second appends 人事, the
    // third appends 财务 again, now at the end. A role that is unticked loses its old place.
    sheetRow(app, '财务').click()
    sheetRow(app, '人事').click()
    sheetRow(app, '财务').click()
    await settle()
    // the chips follow the sheet while it is open
    expect(chips(app)).toEqual(['员工', '部门主管', '人事', '财务'])
    await app.tap('[data-test="add-popup-confirm"]')
    expect(await save(app)).toMatchObject({ flows: ['r-2', 'r-5', 'r-6', 'r-3'] })
  })

  it('drops the ticks of an opening closed by the mask', async () => {
    const app = await open()
    await app.tap('[data-test="add-role"]')
    sheetRow(app, '人事').click()
    sheetRow(app, '部门主管').click()
    await settle()
    await app.tap('[data-test="add-popup-mask"]')
    expect(chips(app)).toEqual(['员工', '部门主管', '财务'])
    // Reopening checks that the sheet's own ticks were put back as well as the chips; saving
    // afterwards shows that the discarded changes do not reach the request.
    await app.tap('[data-test="add-role"]')
    expect(ticked(app)).toEqual(['财务', '部门主管'])
    await app.tap('[data-test="add-popup-mask"]')
    expect(await save(app)).toMatchObject({ flows: ['r-2', 'r-5', 'r-3'] })
  })

  it('ticks on reopening exactly the roles left after a cross', async () => {
    const app = await open()
    await cross(app, '财务')
    await app.tap('[data-test="add-role"]')
    expect(ticked(app)).toEqual(['部门主管'])
  })

  it('refuses an empty chain', async () => {
    // The chain has no staff role here: that chip carries no cross, so a chain containing it could
    // not be emptied this way.
    reply('get', GET, ok({ id: 'f-1', name: '报销', flowsRole: [LEADER] }))
    const app = await open()
    await cross(app, '部门主管')
    await save(app)
    expect(app.toasts()).toEqual(['审批角色不能为空'])
    expect(sentTo(UPDATE)).toHaveLength(0)
  })

  it('sends nothing when the flow could not be loaded, or no id was given', async () => {
    reply('get', GET, { title: 'flow.not_found', status: 409, detail: '审批流不存在', body: null })
    const app = await open()
    expect(app.toasts()).toEqual(['审批流不存在'])
    await save(app)
    expect(app.lastToast()).toBe('审批流未加载，请返回重试')
    expect(sentTo(UPDATE)).toHaveLength(0)

    const bare = await open('')
    // The one request counted is from the first page opened above; without an id the page asks for
    // nothing.
    expect(sentTo(GET)).toHaveLength(1)
    expect(bare.lastToast()).toBe('缺少审批流编号')
  })

  it('shows a refusal of the server and stays', async () => {
    reply('post', UPDATE, { title: 'flow.chain_invalid', status: 409, detail: '审批角色不存在', body: null })
    const app = await open()
    await save(app)
    // Saving again shows that a refusal frees the page for another attempt, with a request and a
    // toast of its own.
    await save(app)
    expect(sentTo(UPDATE)).toHaveLength(2)
    expect(app.toasts()).toEqual(['审批角色不存在', '审批角色不存在'])
    expect(app.route()).toBe('pagesB/mine/flowManage/editFlow')
  })
})

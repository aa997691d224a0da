/*
 * Exercises the list of approval flows: paging, edit mode with its ticks, deletion, and the way to
 * the add and edit pages. The tests work against a small mutable list that plays the server's
 * data; the list handler slices it anew at each request, so a test can add or remove flows and see
 * the page pick up the change on its next load. Ticks survive a refused deletion but are cleared
 * by a reload of page one, and the order of ticking decides the order of the ids sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { triggerReachBottom } from '@/shell/page'
import { navigateBack, routerState } from '@/shell/router'
import { uiState } from '@/shell/ui'
import { signInPark } from '../testKit'
import type { ApprovalFlow } from '../types'

const LIST = '/estate-frontend/process/management/listPage'
const DELETE = '/estate-frontend/process/management/delete'
const STAFF = { id: 'r-2', code: 'STAFF', name: '员工' }
const LEADER = { id: 'r-5', code: 'LEADER', name: '部门主管' }
const FINANCE = { id: 'r-3', code: 'FINANCE', name: '财务' }

const flow = (id: string, name: string, flowsRole = [STAFF, LEADER]): ApprovalFlow => ({
  id,
  name,
  flowsRole,
})
let flows: ApprovalFlow[]

/**
 * Page numbers count from 1. With 12 flows and a size of 10, page 1 gets indexes 0 to 9, page 2
 * gets 10 and 11, and pages is ceil(12 / 10) = 2. An empty list still reports one page.
 */
function serveFlows(size = 10) {
  reply('get', LIST, (req) => {
    const current = Number(req.url.searchParams.get('current'))
    const pages = Math.max(1, Math.ceil(flows.length / size))
    return ok({ records: flows.slice((current - 1) * size, current * size), pages, total: flows.length })
  })
}

async function open() {
  const app = await openPage('/pagesB/mine/flowManage/index', { under: '/pages/home/nonetwork' })
  await settle()
  return app
}

const rows = (app: MountedApp) => Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="flow"]'))
const ticks = (app: MountedApp) => Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="tick"]'))
const tickedNames = (app: MountedApp) =>
  rows(app)
    .filter((r) => r.querySelector('[data-test="tick"]')?.getAttribute('aria-checked') === 'true')
    .map((r) => r.querySelector('.name span')?.textContent)

/**
 * Expects edit mode to be on already. It goes through the dialog even when nothing is ticked,
 * because the page raises that complaint after the confirmation.
 */
async function confirmDelete(app: MountedApp) {
  await app.tap('[data-test="delete"]')
  expect(app.text()).toContain('确认删除审批流？')
  await app.tap('[data-test="delete-ok"]')
  await settle()
}

beforeEach(() => {
  signInPark()
  flows = [flow('f-1', '请假', [STAFF, LEADER, FINANCE]), flow('f-2', '报销', [STAFF, FINANCE])]
  serveFlows()
  // what the pages opened from the list ask for
  reply('get', '/estate-frontend/enterprise/role/listByCompany', ok([]))
  reply('get', '/estate-frontend/process/type/listProcessType', ok([]))
  reply('get', '/estate-frontend/process/management/getById', ok(flows[0]))
})

describe('approval flow list', () => {
  it('lists each flow with its chain joined by ">" and opens it by its id', async () => {
    // The space, the slash and the non-ASCII characters would expose a query built without
    // encoding. The route keeps the encoded form, while the request must carry the original id, so
    // the value has to be decoded exactly once on the way.
    flows[0].id = 'f 1/请假'
    const app = await open()
    expect(Object.fromEntries(sentTo(LIST)[0].url.searchParams)).toEqual({ current: '1', size: '10' })
    expect(rows(app).map((r) => r.querySelector('[data-test="chain"]')?.textContent)).toEqual([
      '员工 > 部门主管 > 财务',
      '员工 > 财务',
    ])
    expect(rows(app)[0].textContent).toContain('查看')
    await app.tap('[data-test="flow-open"]')
    expect(app.route()).toBe('pagesB/mine/flowManage/editFlow')
    expect(app.stack().length).toBe(3)
    expect(routerState.stack.at(-1)!.options.id).toBe(encodeURIComponent('f 1/请假'))
    expect(sentTo('/estate-frontend/process/management/getById')[0].url.searchParams.get('id')).toBe(
      'f 1/请假',
    )
  })

  it('shows the blank state and always the add row', async () => {
    flows = []
    const app = await open()
    expect(app.text()).toContain('空空滴，还没审批流哦~')
    await app.tap('[data-test="add"]')
    expect(app.route()).toBe('pagesB/mine/flowManage/addFlow')
  })

  it.each([
    [5, false],
    [6, true],
  ])('with %i flows listed the footer shows: %s', async (n, shown) => {
    // Both counts fit on one page of ten, so it is the number of rows, with the change between 5
    // and 6, that decides whether the footer appears.
    flows = Array.from({ length: n }, (_, i) => flow(`f-${i}`, `流程${i}`))
    const app = await open()
    expect(!!app.top().querySelector('[data-test="load-more"]')).toBe(shown)
  })

  it('appends the next page unticked at the bottom, and stops at the last', async () => {
    flows = Array.from({ length: 12 }, (_, i) => flow(`f-${i}`, `流程${i}`))
    const app = await open()
    await app.tap('[data-test="edit"]')
    // Ticking all ten rows first makes the next page's two rows distinguishable: ten names stay
    // ticked out of twelve.
    await app.tap('[data-test="all"]')
    triggerReachBottom()
    await settle()
    expect(sentTo(LIST).map((r) => r.url.searchParams.get('current'))).toEqual(['1', '2'])
    expect(rows(app)).toHaveLength(12)
    expect(tickedNames(app)).toHaveLength(10)
    // the box counts rows listed, so two new unticked rows untick it
    expect(app.top().querySelector('[data-test="all"]')!.getAttribute('aria-checked')).toBe('false')
    // Page 2 was the last of two, so another reach-bottom event must not add a third request.
    triggerReachBottom()
    await settle()
    expect(sentTo(LIST)).toHaveLength(2)
    expect(app.top().querySelector('[data-test="load-more"]')!.textContent).toContain('底儿都被你看光了')
  })

  it('ticks rows only in edit mode, where a tap on the row opens nothing', async () => {
    const app = await open()
    expect(ticks(app)).toHaveLength(0)
    await app.tap('[data-test="edit"]')
    expect(app.top().querySelector('[data-test="edit"]')!.textContent).toBe('完成')
    expect(rows(app)[0].textContent).not.toContain('查看')
    await app.tap('[data-test="flow-open"]')
    expect(app.route()).toBe('pagesB/mine/flowManage/index')
    ticks(app)[1].click()
    await settle()
    expect(tickedNames(app)).toEqual(['报销'])
    ticks(app)[1].click()
    await settle()
    expect(tickedNames(app)).toEqual([])
  })

  it('select-all ticks every listed row, then unticks them; an empty list counts as all ticked', async () => {
    const app = await open()
    await app.tap('[data-test="edit"]')
    // With one row ticked beforehand, select-all must complete the selection rather than invert
    // it, which would leave just 报销.
    ticks(app)[0].click()
    await settle()
    await app.tap('[data-test="all"]')
    expect(tickedNames(app)).toEqual(['请假', '报销'])
    expect(app.top().querySelector('[data-test="all"]')!.getAttribute('aria-checked')).toBe('true')
    await app.tap('[data-test="all"]')
    expect(tickedNames(app)).toEqual([])

    // The page opened above already holds its rows, so another one is opened to load the empty
    // list.
    flows = []
    const empty = await open()
    await empty.tap('[data-test="edit"]')
    expect(empty.top().querySelector('[data-test="all"]')!.getAttribute('aria-checked')).toBe('true')
  })

  it('says what to do when nothing is ticked and sends nothing', async () => {
    const app = await open()
    await app.tap('[data-test="edit"]')
    await confirmDelete(app)
    expect(app.toasts()).toEqual(['请选择要删除的审批流'])
    expect(uiState.toast?.icon).toBe('none')
    expect(sentTo(DELETE)).toHaveLength(0)
  })

  it('deletes the ticked flows in tick order with one id value, then reloads with nothing ticked', async () => {
    reply('get', DELETE, (req) => {
      // Removes the flows from the served data, so the reload that follows returns what is left
      // and the test does not pass on the page merely hiding the rows by itself.
      const ids = req.url.searchParams.get('id')!.split(',')
      flows = flows.filter((f) => !ids.includes(f.id))
      return ok()
    })
    flows.push(flow('f-3', '加班'))
    const app = await open()
    await app.tap('[data-test="edit"]')
    // The third row is ticked before the first, so the ids go out as f-3,f-1; list order would
    // give f-1,f-3.
    ticks(app)[2].click()
    ticks(app)[0].click()
    await settle()
    await confirmDelete(app)
    expect(sentTo(DELETE).map((r) => r.url.searchParams.get('id'))).toEqual(['f-3,f-1'])
    expect(app.toasts()).toEqual(['删除成功'])
    expect(uiState.toast?.icon).toBe('success')
    expect(sentTo(LIST).map((r) => r.url.searchParams.get('current'))).toEqual(['1', '1'])
    expect(rows(app).map((r) => r.querySelector('.name span')?.textContent)).toEqual(['报销'])
    // still in edit mode, and the old selection is gone
    expect(app.top().querySelector('[data-test="edit"]')!.textContent).toBe('完成')
    await confirmDelete(app)
    expect(sentTo(DELETE)).toHaveLength(1)
    expect(app.lastToast()).toBe('请选择要删除的审批流')
  })

  it('keeps the list and the ticks when the server refuses the deletion', async () => {
    reply('get', DELETE, { title: 'flow.in_use', status: 409, detail: '审批流使用中', body: null })
    const app = await open()
    await app.tap('[data-test="edit"]')
    ticks(app)[0].click()
    await settle()
    await confirmDelete(app)
    expect(app.toasts()).toEqual(['审批流使用中'])
    expect(uiState.toast?.icon).toBe('none')
    // One list request in total means that the refusal did not trigger a reload, which would have
    // cleared the tick.
    expect(sentTo(LIST)).toHaveLength(1)
    expect(tickedNames(app)).toEqual(['请假'])
  })

  it('reloads page 1 with no row ticked when shown again after another page', async () => {
    const app = await open()
    await app.tap('[data-test="edit"]')
    ticks(app)[0].click()
    await settle()
    await app.tap('[data-test="add"]')
    expect(app.route()).toBe('pagesB/mine/flowManage/addFlow')
    // The new flow is added while another page is on top; the third row then shows that coming
    // back made a fresh request instead of showing the rows it had.
    flows.push(flow('f-9', '加班'))
    navigateBack()
    await settle()
    expect(rows(app)).toHaveLength(3)
    expect(tickedNames(app)).toEqual([])
    await confirmDelete(app)
    expect(sentTo(DELETE)).toHaveLength(0)
  })
})

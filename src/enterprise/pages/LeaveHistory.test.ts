import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { triggerReachBottom } from '@/shell/page'
import { routerState } from '@/shell/router'
import { signInPark } from '../testKit'
import type { ApprovalRequest } from '../types'

const LIST = '/estate-frontend/process/approval/listPage'

const request = (id: string, status: string, name = '李晓雯'): ApprovalRequest => ({
  id,
  applyDescription: '事由',
  startTime: '2024-03-05T01:30:00.000Z',
  endTime: '2024-03-06T10:00:00.000Z',
  processType: 'leave',
  spareVar1: 'SICK',
  spareVar1Name: '病假',
  applyStaffName: name,
  createTime: '2024-03-04T08:05:00.000Z',
  status,
})
/**
 * The handler reads this on each request, so a test can still change rows after the setup, either
 * before opening the page or between two page requests.
 */
let lists: Record<string, ApprovalRequest[]>

beforeEach(() => {
  signInPark()
  lists = {
    mySelf: [
      request('a-1', 'FINISHED'),
      request('a-2', 'REJECT'),
      request('a-3', 'VERIFYING'),
      request('a-4', 'CANCEL'),
      request('a-5', 'ODD'),
    ],
    approved: [request('b-1', 'FINISHED', '王磊')],
  }
  // Serves ten rows a page. With 13 rows, page 1 takes rows 0 to 9, page 2 the remaining three,
  // and pages is 2. An empty list still reports one page.
  reply('get', LIST, (req) => {
    const rows = lists[req.url.searchParams.get('type')!]
    const current = Number(req.url.searchParams.get('current'))
    return ok({
      records: rows.slice((current - 1) * 10, current * 10),
      pages: Math.max(1, Math.ceil(rows.length / 10)),
      total: rows.length,
    })
  })
  reply('get', '/estate-frontend/process/approval/getById', ok(null))
})

async function open() {
  const app = await openPage('/pagesB/mine/leaveManage/leaveHistory', { under: '/pages/home/nonetwork' })
  await settle()
  return app
}

const cards = (app: MountedApp) => Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="record"]'))
const asked = () =>
  sentTo(LIST).map((r) => `${r.url.searchParams.get('type')}:${r.url.searchParams.get('current')}`)

describe('leave records', () => {
  it('asks for both lists once, the approvals first, and shows my own requests first', async () => {
    const app = await open()
    // The approvals are requested first even though the other tab is the one shown.
    expect(asked()).toEqual(['approved:1', 'mySelf:1'])
    expect(sentTo(LIST)[0].url.searchParams.get('size')).toBe('10')
    expect(app.top().querySelector('[data-test="tab-mine"]')!.getAttribute('aria-selected')).toBe('true')
    expect(cards(app)[0].textContent).toContain('病假')
    expect(cards(app)[0].textContent).toContain('请假人：李晓雯')
    await app.tap('[data-test="tab-approved"]')
    expect(cards(app).map((c) => c.textContent)).toEqual([expect.stringContaining('请假人：王磊')])
    // Switching tabs must use the rows already fetched, so the count stays at two.
    expect(asked()).toHaveLength(2)
  })

  it('labels each state; a state outside the table shows no label', async () => {
    const app = await open()
    const labels = cards(app).map((c) => c.querySelector('[data-test="status"]'))
    expect(labels.map((l) => l?.textContent ?? null)).toEqual(['已同意', '已拒绝', '审核中', '已取消', null])
    // The whole class name is compared. A cancelled request shares the look of a refused one, and
    // the unknown state has no label element at all, so it is sliced off.
    expect(labels.slice(0, 4).map((l) => l!.className)).toEqual(['agreed', 'refused', 'review', 'refused'])
  })

  it('opens the detail with the request id, encoded once', async () => {
    lists.mySelf[0].id = 'a 1/x'
    const app = await open()
    cards(app)[0].click()
    await settle()
    expect(app.route()).toBe('pagesB/mine/leaveManage/leaveDetail')
    // The route option keeps its encoded form, a%201%2Fx. Encoding it twice would give
    // a%25201%252Fx, and the detail page, which decodes once, would ask for the wrong id.
    expect(routerState.stack.at(-1)!.options.id).toBe(encodeURIComponent('a 1/x'))
  })

  it('shows the blank state for an empty tab', async () => {
    lists.approved = []
    const app = await open()
    // The approvals are already known to be empty, but the tab in view has rows, so the blank text
    // must wait for the switch.
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    await app.tap('[data-test="tab-approved"]')
    expect(app.text()).toContain('空空滴，还没有记录哦~')
  })

  it('pages only the list in view, and shows its footer only past 5 rows', async () => {
    lists.approved = Array.from({ length: 13 }, (_, i) => request(`b-${i}`, 'FINISHED'))
    const app = await open()
    expect(app.top().querySelector('[data-test="load-more"]')).toBeNull()
    // Added after the first page was fetched, when the reply had already reported a single page.
    // Reaching the bottom must therefore send nothing, for this tab or for the hidden one.
    lists.mySelf.push(request('a-6', 'FINISHED'))
    triggerReachBottom()
    await settle()
    expect(asked()).toEqual(['approved:1', 'mySelf:1'])
    await app.tap('[data-test="tab-approved"]')
    expect(app.top().querySelector('[data-test="load-more"]')).not.toBeNull()
    triggerReachBottom()
    await settle()
    expect(asked()).toEqual(['approved:1', 'mySelf:1', 'approved:2'])
    // Page 2 is appended to the first ten rows and does not replace them: 10 + 3.
    expect(cards(app)).toHaveLength(13)
  })

  it('asks again for a tab whose first page failed only by its retry, not by reaching the bottom', async () => {
    let fail = true
    reply('get', LIST, (req) => {
      const type = req.url.searchParams.get('type')!
      // Only the user's own list fails, and only while the flag is set, so the same handler serves
      // the later retry.
      if (type === 'mySelf' && fail) return { title: 'error', status: 500, detail: '', body: null }
      return ok({ records: lists[type], pages: 1, total: lists[type].length })
    })
    const app = await open()
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // the failure view changes the page's height, which the shell counts as reaching the bottom
    triggerReachBottom()
    await settle()
    expect(asked()).toEqual(['approved:1', 'mySelf:1'])
    // The failure is announced once; reaching the bottom must not repeat the toast.
    expect(app.toasts().filter((t) => t === '服务器错误')).toHaveLength(1)
    fail = false
    await app.tap('[data-test="retry"]')
    await settle()
    expect(asked()).toEqual(['approved:1', 'mySelf:1', 'mySelf:1'])
    expect(cards(app)).toHaveLength(5)
  })

  describe('on the last evening of the year', () => {
    afterEach(() => vi.useRealTimers())

    it('shows a time the server left out as nothing, never as the present moment', async () => {
      // Only Date is faked, so real timers keep running and settle() can finish. Month 11 is
      // December. A missing time replaced by the current one would print 2026-12-31 23:59, which
      // the check below looks for.
      vi.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59), toFake: ['Date'] })
      // Covers three shapes of a missing time: undefined, an empty string and null.
      lists.mySelf = [{ ...request('a-1', 'VERIFYING'), createTime: undefined, startTime: '', endTime: null as unknown as string }]
      const app = await open()
      const [card] = cards(app)
      // The two labels stand directly next to each other, which proves that nothing was printed
      // for the start time.
      expect(card.textContent).toContain('开始时间：结束时间：')
      expect(card.textContent).not.toContain('2026-12-31 23:59')
      expect(card.textContent).not.toContain('NaN')
    })
  })
})

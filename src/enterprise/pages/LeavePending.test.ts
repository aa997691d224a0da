/*
 * Tests the page where leave requests are approved or refused. The stubbed server is stateful: the
 * list reply pages through `waiting`, and a posted decision removes its request from that array,
 * so a reload shows the effect of the decision. `decide` plays one whole decision through the
 * confirmation dialog, and the tests then read the cards, the title and the requests sent. Tests
 * that replace `waiting` do so before `open`, since the first page is fetched on mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { triggerReachBottom } from '@/shell/page'
import { navigateBack } from '@/shell/router'
import { signInPark } from '../testKit'
import type { ApprovalRequest } from '../types'

const LIST = '/estate-frontend/process/approval/listPage'
const VERIFY = '/estate-frontend/process/approval/verify'

const request = (id: string, over: Partial<ApprovalRequest> = {}): ApprovalRequest => ({
  id,
  applyDescription: '家里有事',
  startTime: '2024-03-05T01:30:00.000Z',
  endTime: '2024-03-06T10:00:00.000Z',
  processType: 'leave',
  spareVar1: 'PERSONAL',
  spareVar1Name: '事假',
  processManagementName: '请假',
  applyStaffName: '王磊',
  companyName: '杭州云启科技有限公司',
  createTime: '2024-03-04T08:05:00.000Z',
  status: 'VERIFYING',
  ...over,
})
let waiting: ApprovalRequest[]

beforeEach(() => {
  // The expected texts are local times at UTC+8, so the zone is fixed instead of taken from the
  // machine: 01:30Z must read 09:30.
  process.env.TZ = 'Asia/Shanghai'
  signInPark()
  waiting = [
    request('a-1'),
    request('a-2', { applyStaffName: '陈静' }),
    request('a-3', { applyStaffName: '李晓雯' }),
  ]
  reply('get', LIST, (req) => {
    const current = Number(req.url.searchParams.get('current'))
    // At least one page is reported even for an empty list; 14 requests give 2 pages, the second
    // holding 4.
    const pages = Math.max(1, Math.ceil(waiting.length / 10))
    return ok({ records: waiting.slice((current - 1) * 10, current * 10), pages, total: waiting.length })
  })
  reply('post', VERIFY, (req) => {
    // Agreeing and refusing both take the request off the list, as either one ends the wait.
    waiting = waiting.filter((r) => r.id !== req.json.processApprovalId)
    return ok()
  })
})

async function open() {
  const app = await openPage('/pagesB/mine/leaveManage/leaveFlow', { under: '/pages/home/nonetwork' })
  await settle()
  return app
}

const cards = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="request"]'))
const title = (app: MountedApp) => app.top().querySelector('h1')!.textContent
/**
 * Opens the dialog from the card at index `card`, types the reason if one is given, and confirms.
 * Leaving `reason` undefined skips the text box, which suits agreeing.
 */
async function decide(app: MountedApp, which: 'agree' | 'refuse', card = 0, reason?: string) {
  cards(app)[card].querySelector<HTMLElement>(`[data-test="${which}"]`)!.click()
  await settle()
  if (reason !== undefined) {
    const box = app.top().querySelector('[data-test="delete-reason"]') as HTMLTextAreaElement
    box.value = reason
    // Setting `value` from script fires no event, so the input event is sent by hand for the page
    // to notice the text.
    box.dispatchEvent(new Event('input'))
    await settle()
  }
  await app.tap('[data-test="delete-ok"]')
  await settle()
}

describe('leave requests waiting for my decision', () => {
  it('shows each request with its lines in local time and the count in the title', async () => {
    const app = await open()
    expect(Object.fromEntries(sentTo(LIST)[0].url.searchParams)).toEqual({
      current: '1',
      size: '10',
      type: 'pending_approval',
    })
    expect(title(app)).toBe('待审批(3)')
    const text = cards(app)[0].textContent!
    for (const line of [
      '审批',
      '2024-03-04 16:05',
      '王磊的请假',
      '所在企业：杭州云启科技有限公司',
      '请假类型：请假',
      '请假事由：家里有事',
      '开始时间：2024-03-05 09:30',
      '结束时间：2024-03-06 18:00',
    ]) {
      expect(text).toContain(line)
    }
  })

  it('reads "待审批" alone and shows the blank state when nothing waits', async () => {
    waiting = []
    const app = await open()
    expect(title(app)).toBe('待审批')
    expect(app.text()).toContain('暂无待审批的申请~')
  })

  it('agrees with "PASS" and an empty message, then reloads page 1 without a toast', async () => {
    const app = await open()
    await decide(app, 'agree', 1)
    // The dialog must have closed once the decision went through.
    expect(app.text()).not.toContain('确认同意该申请？')
    expect(sentTo(VERIFY)[0].json).toEqual({ processApprovalId: 'a-2', verifyMsg: '', verifyStatus: 'PASS' })
    // The second request for page 1 is the reload after the decision; it brings the two remaining
    // cards and the new title.
    expect(sentTo(LIST).map((r) => r.url.searchParams.get('current'))).toEqual(['1', '1'])
    expect(cards(app)).toHaveLength(2)
    expect(title(app)).toBe('待审批(2)')
    expect(app.toasts()).toEqual([])
  })

  it('refuses with "REJECT" and the typed reason, and only with one', async () => {
    const app = await open()
    cards(app)[0].querySelector<HTMLElement>('[data-test="refuse"]')!.click()
    await settle()
    expect(app.text()).toContain('确认拒绝该申请？')
    // Confirming with no reason must give a toast and send nothing.
    await app.tap('[data-test="delete-ok"]')
    expect(app.toastIcons()).toEqual([{ title: '请输入拒绝理由', icon: 'none' }])
    expect(sentTo(VERIFY)).toHaveLength(0)
    await decide(app, 'refuse', 0, '本周项目上线')
    expect(sentTo(VERIFY)[0].json).toEqual({
      processApprovalId: 'a-1',
      verifyMsg: '本周项目上线',
      verifyStatus: 'REJECT',
    })
  })

  it('keeps the card when the decision is refused, so it can be decided again', async () => {
    // Replaces the stateful reply from setup, so `waiting` keeps its three requests.
    reply('post', VERIFY, {
      title: 'approval.not_verifier',
      status: 409,
      detail: '您不是当前审批人',
      body: null,
    })
    const app = await open()
    await decide(app, 'agree')
    expect(app.toastIcons()).toEqual([{ title: '您不是当前审批人', icon: 'none' }])
    expect(cards(app)).toHaveLength(3)
    // Only the first load is there: a refused decision causes no reload.
    expect(sentTo(LIST)).toHaveLength(1)
    // A second attempt must reach the server, which shows that the failure released the block on
    // sending.
    await decide(app, 'agree')
    expect(sentTo(VERIFY)).toHaveLength(2)
  })

  it('sends one decision at a time', async () => {
    let release!: (v: object) => void
    // The reply stays pending until `release` is called; `release` is assigned only when the
    // request arrives, so a decision has to be sent first.
    reply('post', VERIFY, () => new Promise((r) => (release = r)))
    const app = await open()
    await decide(app, 'agree', 0)
    cards(app)[0].querySelector<HTMLElement>('[data-test="agree"]')!.click()
    await settle()
    // While the first decision is unanswered, tapping agree again must not even open the dialog.
    expect(app.top().querySelector('[data-test="delete-model"]')).toBeNull()
    release(ok())
    await settle()
    expect(sentTo(VERIFY)).toHaveLength(1)
  })

  it('pages on at the bottom, restarts at page 1 after a decision, and does not reload when shown again', async () => {
    waiting = Array.from({ length: 14 }, (_, i) => request(`a-${i}`))
    const app = await open()
    expect(app.top().querySelector('[data-test="load-more"]')).not.toBeNull()
    triggerReachBottom()
    await settle()
    expect(cards(app)).toHaveLength(14)
    // Index 12 is the 13th card, which came with page 2, so the reload has to go back to page 1
    // and drop the appended cards: 10 shown, 13 still waiting.
    await decide(app, 'agree', 12)
    expect(sentTo(LIST).map((r) => r.url.searchParams.get('current'))).toEqual(['1', '2', '1'])
    expect(cards(app)).toHaveLength(10)
    expect(title(app)).toBe('待审批(13)')

    await app.open('/pagesB/mine/leaveManage/leaveHistory')
    navigateBack()
    await settle()
    // Three is pages 1 and 2 plus the reload. The filter on type leaves out list requests of
    // another type made by the page opened in between.
    expect(sentTo(LIST).filter((r) => r.url.searchParams.get('type') === 'pending_approval')).toHaveLength(3)
  })
})

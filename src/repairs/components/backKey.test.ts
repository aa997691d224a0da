// The phone's back key with a question of the repair pages up: the question goes as its
// cancelling button would have it, nothing is sent and the page stays; the next back key leaves.
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, seen } from '~test/msw'
import { signIn } from '~test/kit'
import { systemBack } from '@/shell/page'
import { report } from '../testKit'

/**
 * The page placed below the one under test; reaching it proves that the second back key really
 * left.
 */
const UNDER = '/pagesB/mine/repairOrder/index'

/**
 * `ask` is the exact label of the button that raises the question, and `question` is the text by
 * which the open dialog is recognised.
 */
interface Case {
  name: string
  route: string
  ask: string
  question: string
}

const CASES: Case[] = [
  {
    name: 'the revoke question of the list',
    route: '/pagesB/mine/repairOrder/history',
    ask: '撤回',
    question: '是否撤回工单?',
  },
  {
    name: 'the revoke question of the detail',
    route: '/pagesB/mine/repairOrder/historyDetail?id=9005',
    ask: '撤回',
    question: '是否撤销工单?',
  },
  {
    name: 'the split question of the detail',
    route: '/pagesB/mine/repairOrder/historyDetail?id=9005',
    ask: '确认拆单',
    question: '是否确认拆单信息？',
  },
  {
    name: 'the split question of the split page',
    route: '/pagesB/mine/repairOrder/splitDetail?id=9005',
    ask: '确认拆单',
    question: '是否确认拆单信息？',
  },
]

/**
 * One report with both operations serves all four cases, since it offers the revoke and the split
 * button. The revoke reply is needed only by the test that goes through with it.
 */
function replies() {
  const r = report({ availableOperations: ['REVOKE', 'BREAKUP_CONFIRM'] })
  reply('get', '/estate-frontend/repair/reports', ok({ records: [r], pages: 1 }))
  reply('get', '/estate-frontend/repair/reports/9005', ok(r))
  reply('post', '/estate-frontend/repair/reports/9005/revoke', ok())
}

/**
 * Turns an address into the form route() returns: '/pagesB/mine/repairOrder/splitDetail?id=9005'
 * becomes 'pagesB/mine/repairOrder/splitDetail'.
 */
const routeOf = (url: string) => url.slice(1).split('?')[0]
/**
 * Counts POSTs to whatever path, so a revoke or a split confirmation sent by mistake shows up
 * while the page's own GETs do not.
 */
const sentActions = () => seen.filter((r) => r.method === 'POST').length

async function tapButton(app: MountedApp, text: string) {
  // Matches the whole trimmed label, so a question that merely contains the word is not hit. The
  // expectation after it names the label when no such button exists.
  const b = Array.from(app.top().querySelectorAll('button')).find((e) => e.textContent?.trim() === text)
  expect(b, text).toBeTruthy()
  b!.click()
  await settle()
}

describe('the back key with a repair question up', () => {
  it.each(CASES)('closes $name as cancelled and keeps the page', async (c) => {
    signIn()
    replies()
    const app = await openPage(c.route, { under: UNDER })
    await tapButton(app, c.ask)
    expect(app.text()).toContain(c.question)
    await systemBack()
    await settle()
    expect(app.route()).toBe(routeOf(c.route))
    expect(app.text()).not.toContain(c.question)
    expect(sentActions()).toBe(0)
    // With the question gone, the same key must act on the page again and uncover UNDER.
    await systemBack()
    await settle()
    expect(app.route()).toBe(routeOf(UNDER))
  })

  it('closes "您已撤回工单" and keeps the list', async () => {
    signIn()
    replies()
    const app = await openPage('/pagesB/mine/repairOrder/history', { under: UNDER })
    await tapButton(app, '撤回')
    // Confirms the revoke, so here the back key meets the notice that follows a success instead of
    // a question.
    await tapButton(app, '确定')
    expect(app.text()).toContain('您已撤回工单')
    await systemBack()
    await settle()
    expect(app.route()).toBe('pagesB/mine/repairOrder/history')
    expect(app.text()).not.toContain('您已撤回工单')
  })
})

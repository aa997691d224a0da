/*
 * Checks which applications the approval page lists, what a pass or a refusal sends, and how the
 * list stands after the answer. The waiting array plays the server's queue: the list handler cuts
 * it into pages and the verify handler removes the decided id, so a reload shows the effect of a
 * decision. Each test starts with two applicants; one that needs another queue or answer replaces
 * the handlers before opening the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { triggerReachBottom } from '@/shell/page'
import { signInPark } from '../testKit'

const LIST = '/estate-frontend/enterprise/staff/listPageByCompany'
const VERIFY = '/estate-frontend/enterprise/staff/verify'

/**
 * The handlers read this variable when a request arrives, so reassigning it changes the next reply
 * without installing a handler again.
 */
let waiting: { id: string; name: string; phone: string }[]

function applicants(n: number) {
  waiting = Array.from({ length: n }, (_, i) => ({ id: `s-${i + 1}`, name: `申请人${i + 1}`, phone: `1390000000${i}` }))
  reply('get', LIST, (req) => {
    const current = Number(req.url.searchParams.get('current'))
    // With 12 applicants page 2 is slice(10, 20), which gives 2 rows, and pages is 2. An empty
    // queue still reports 1 page.
    return ok({ records: waiting.slice((current - 1) * 10, current * 10), pages: Math.max(1, Math.ceil(waiting.length / 10)) })
  })
}

async function open() {
  const app = await openPage('/pagesB/mine/certification/memberVerify', { under: '/pages/home/nonetwork' })
  await settle()
  return app
}

/**
 * The dialog must already be open, since the textarea is looked up at the moment of the call.
 */
async function typeReason(app: MountedApp, text: string) {
  const el = app.top().querySelector('[data-test="delete-reason"]') as HTMLTextAreaElement
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}

const names = (app: MountedApp) => Array.from(app.top().querySelectorAll('[data-test="applicant"] .name')).map((e) => e.textContent)

beforeEach(() => {
  signInPark()
  applicants(2)
  reply('post', VERIFY, (req) => {
    waiting = waiting.filter((w) => w.id !== req.json.id)
    return ok()
  })
})

describe('staff approval', () => {
  it('lists pending applications and passes one with an empty reason', async () => {
    const app = await open()
    const [first] = sentTo(LIST)
    expect(Object.fromEntries(first.url.searchParams)).toEqual({ current: '1', size: '10', status: 'TO_BE_VERIFY' })
    expect(names(app)).toEqual(['申请人1', '申请人2'])
    await app.tap('[data-test="pass"]')
    expect(app.text()).toContain('确认通过该申请？')
    await app.tap('[data-test="delete-ok"]')
    await settle()
    // A pass sends verifyStatus 1 and still carries verifyMsg, though empty; a refusal sends 0
    // with the typed text.
    expect(sentTo(VERIFY)[0].json).toEqual({ id: 's-1', verifyMsg: '', verifyStatus: 1 })
    expect(names(app)).toEqual(['申请人2'])
  })

  it('refuses only with a reason', async () => {
    const app = await open()
    await app.tap('[data-test="refuse"]')
    expect(app.text()).toContain('确认拒绝该申请？')
    await app.tap('[data-test="delete-ok"]')
    await settle()
    expect(app.toasts()).toContain('请输入拒绝理由')
    // The confirm tap without a reason ends in the toast alone, before any request.
    expect(sentTo(VERIFY)).toHaveLength(0)

    await app.tap('[data-test="refuse"]')
    await typeReason(app, '不是本公司员工')
    await app.tap('[data-test="delete-ok"]')
    await settle()
    expect(sentTo(VERIFY)[0].json).toEqual({ id: 's-1', verifyMsg: '不是本公司员工', verifyStatus: 0 })
  })

  it('starts again at page 1 after a decision made on a later page', async () => {
    applicants(12)
    const app = await open()
    triggerReachBottom()
    await settle()
    expect(names(app)).toHaveLength(12)
    await app.tap('[data-test="pass"]')
    await app.tap('[data-test="delete-ok"]')
    await settle()
    expect(sentTo(LIST).at(-1)!.url.searchParams.get('current')).toBe('1')
    // After one pass 11 applicants remain. Page 1 holds 10 of them, so rows left over from the
    // earlier pages would make this longer.
    expect(names(app)).toHaveLength(10)
    expect(names(app)[0]).toBe('申请人2')
  })

  it('keeps the list and shows the reason when a decision is refused', async () => {
    // Replaces the handler that shrinks the queue, so both applicants are still waiting on the
    // server's side too.
    reply('post', VERIFY, { title: 'staff.not_found', status: 409, detail: '申请不存在或已处理', body: null })
    const app = await open()
    await app.tap('[data-test="pass"]')
    await app.tap('[data-test="delete-ok"]')
    await settle()
    expect(app.toasts()).toContain('申请不存在或已处理')
    expect(names(app)).toEqual(['申请人1', '申请人2'])
  })

  it('decides one application at a time: the row decided while its answer is on the way asks nothing more', async () => {
    let release!: (v: object) => void
    // The reply stays pending until release is called, which keeps the first decision under way
    // during the second tap.
    reply('post', VERIFY, () => new Promise((r) => (release = r)))
    const app = await open()
    await app.tap('[data-test="pass"]')
    await app.tap('[data-test="delete-ok"]')
    await app.tap('[data-test="pass"]')
    // The second tap doesn't even open the confirmation while the first answer is outstanding.
    expect(app.top().querySelector('[data-test="delete-ok"]')).toBeNull()
    release(ok())
    await settle()
    expect(sentTo(VERIFY)).toHaveLength(1)
    // once answered, the next decision goes again
    await app.tap('[data-test="pass"]')
    expect(app.top().querySelector('[data-test="delete-ok"]')).not.toBeNull()
  })

  it('says so when nobody is waiting', async () => {
    applicants(0)
    const app = await open()
    expect(app.text()).toContain('暂无需要审批的员工~')
  })
})

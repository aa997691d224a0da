/*
 * Tests the page on which a user applies to be certified as staff of a company. The page first
 * asks for the user's own record: none starts at the choice of company, a waiting, passed or
 * rejected one starts at the review step. From the choice the flow goes on to the staff form and
 * then to review, and `open` sets the record that decides the start. `companies` answers the list
 * with paging and search, and can be called again to change later answers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo, holdReply } from '~test/msw'
import { systemBack, triggerReachBottom } from '@/shell/page'
import { uiState } from '@/shell/ui'
import { signInPark } from '../testKit'

const MINE = '/estate-frontend/enterprise/staff/getStaffInEstate'
const LIST = '/estate-frontend/enterprise/company/listPage'

/**
 * Fills a field as a user would: setting `value` from script fires no event, so the input event is
 * sent by hand, and settling lets any search it starts finish.
 */
async function type(app: MountedApp, sel: string, value: string) {
  const el = app.top().querySelector(sel) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Numbers start at `from`: rows(1, 3) gives c-1 to c-3.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `c-${from + i}`, name: `企业${from + i}`, logo: '' }))

function companies(total: number) {
  reply('get', LIST, (req) => {
    const current = Number(req.url.searchParams.get('current'))
    const name = req.url.searchParams.get('name') ?? ''
    const all = rows(1, total).filter((r) => r.name.includes(name))
    // Pages are counted after the name filter, with at least one: 12 matches give 2 pages, and
    // none still gives 1.
    return ok({ records: all.slice((current - 1) * 10, current * 10), pages: Math.max(1, Math.ceil(all.length / 10)) })
  })
}

async function open(record: unknown) {
  // Has to be registered before the page opens, as the record picks the step shown first.
  reply('get', MINE, ok(record))
  const app = await openPage('/pagesB/mine/certification/person', { under: '/pagesB/mine/certification/index' })
  await settle()
  return app
}

const names = (app: MountedApp) => Array.from(app.top().querySelectorAll('[data-test="company"] .name')).map((e) => e.textContent)

beforeEach(() => {
  signInPark()
  companies(3)
})

describe('staff certification', () => {
  it('applies to the chosen company with all three staff fields', async () => {
    reply('post', '/estate-frontend/enterprise/staff/apply', ok())
    const app = await open(null)
    expect(names(app)).toEqual(['企业1', '企业2', '企业3'])
    await app.tap('[data-test="next"]')
    // Without a chosen company the next button must not lead on to the staff form.
    expect(app.top().querySelector('[data-test="step2"]')).toBeNull()

    await app.tap('企业2')
    await app.tap('[data-test="next"]')
    await type(app, '[data-test="staff-name"]', '李新')
    await type(app, '[data-test="staff-phone"]', '13900000001')
    // the job number is required here
    await app.tap('[data-test="submit"]')
    await settle()
    expect(sentTo('/estate-frontend/enterprise/staff/apply')).toHaveLength(0)

    await type(app, '[data-test="staff-job"]', 'A07')
    await app.tap('[data-test="submit"]')
    await settle()
    // Every field comes from what was chosen or typed; the body has no id, as there is no earlier
    // record.
    expect(sentTo('/estate-frontend/enterprise/staff/apply', 'POST')[0].json).toEqual({
      companyId: 'c-2',
      jobNumber: 'A07',
      name: '李新',
      phone: '13900000001',
    })
    expect(app.text()).toContain('审核中请耐心等待...')
  })

  it('clears the choice when the chosen company is tapped again', async () => {
    const app = await open(null)
    await app.tap('企业1')
    expect(app.top().querySelectorAll('[data-test="check"]')).toHaveLength(1)
    // The second tap on the same company undoes the choice, so the next button is blocked again.
    await app.tap('企业1')
    expect(app.top().querySelectorAll('[data-test="check"]')).toHaveLength(0)
    await app.tap('[data-test="next"]')
    expect(app.top().querySelector('[data-test="step2"]')).toBeNull()
  })

  it('searches from page 1 with the typed text', async () => {
    companies(12)
    const app = await open(null)
    await type(app, '[data-test="search"]', '企业1')
    const last = sentTo(LIST).at(-1)!
    expect(last.url.searchParams.get('name')).toBe('企业1')
    expect(last.url.searchParams.get('current')).toBe('1')
    // The list holds 企业1 to 企业12, and the search matches any name containing the text, hence these
    // four.
    expect(names(app)).toEqual(['企业1', '企业10', '企业11', '企业12'])
  })

  it('appends the next page at the bottom and stops at the last one', async () => {
    companies(12)
    const app = await open(null)
    expect(app.top().querySelector('[data-test="load-more"]')).not.toBeNull()
    triggerReachBottom()
    await settle()
    expect(names(app)).toHaveLength(12)
    // Reaching the bottom again after the last page must send nothing, so the total stays at two
    // requests.
    triggerReachBottom()
    await settle()
    expect(sentTo(LIST)).toHaveLength(2)
    expect(app.text()).toContain('—— 底儿都被你看光了 ——')
  })

  it.each([
    ['a server error', { title: 'error', status: 500, detail: '' }],
    ['a refusal', { title: 'company.fail', status: 409, detail: '暂不可查' }],
  ])('says a company list that failed with %s failed, and lists the companies on retry', async (_what, answer) => {
    reply('get', LIST, answer)
    const app = await open(null)
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // Puts the working reply back, so the retry can succeed.
    companies(3)
    await app.tap('[data-test="retry"]')
    await settle()
    expect(names(app)).toEqual(['企业1', '企业2', '企业3'])
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('says a park without companies, or a search that found none, has nothing to choose', async () => {
    companies(0)
    const app = await open(null)
    expect(app.text()).toContain('空空滴，还没有记录哦~')
    // Applies from the next request on, which is the search typed below.
    companies(3)
    await type(app, 'input', '企业2')
    expect(names(app)).toEqual(['企业2'])
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    // This text matches no name, and a search without results shows the same empty text as a park
    // without companies.
    await type(app, 'input', '无此企业')
    expect(names(app)).toEqual([])
    expect(app.text()).toContain('空空滴，还没有记录哦~')
  })

  it('hides the footer with 5 companies or fewer', async () => {
    const app = await open(null)
    // Setup gives three companies, too few for the footer, while the test with twelve sees it.
    expect(app.top().querySelector('[data-test="load-more"]')).toBeNull()
  })

  it.each([
    ['TO_BE_VERIFY', '信息已提交！'],
    ['PASS', '恭喜，你的员工认证已通过！'],
  ])('shows a %s record on the review step with nothing to change', async (status, text) => {
    const app = await open({ id: 's-1', status, name: '张明远', jobNumber: 'YQ001', phone: '13800000001' })
    expect(app.text()).toContain(text)
    // Tapping the step header must not open the form, since a waiting or passed record cannot be
    // edited.
    await app.tap('[data-test="step-2"]')
    expect(app.top().querySelector('[data-test="step2"]')).toBeNull()
  })

  it('sends a corrected rejected record to update with its id after a new company choice', async () => {
    reply('post', '/estate-frontend/enterprise/staff/update', ok())
    // A rejected record is the one that can be corrected, and the server's reason is shown with
    // it.
    const app = await open({ id: 's-7', status: 'REJECT', verifyMsg: '工号不符', name: '张明远', jobNumber: 'YQ001', phone: '13800000001' })
    expect(app.text()).toContain('抱歉，你的员工认证审核未通过！')
    expect(app.text()).toContain('工号不符')
    await app.tap('点击重新认证')
    // The earlier company is not carried over: without a new choice the next button leads nowhere.
    await app.tap('[data-test="next"]')
    expect(app.top().querySelector('[data-test="step2"]')).toBeNull()
    await app.tap('企业3')
    await app.tap('[data-test="next"]')
    // The staff fields, in contrast, are filled from the rejected record, so they can be sent
    // unchanged.
    expect((app.top().querySelector('[data-test="staff-job"]') as HTMLInputElement).value).toBe('YQ001')
    await app.tap('[data-test="submit"]')
    await settle()
    // Goes to update and not to apply, with the id s-7 of the rejected record beside the new
    // company.
    expect(sentTo('/estate-frontend/enterprise/staff/update', 'POST')[0].json).toEqual({
      id: 's-7',
      companyId: 'c-3',
      jobNumber: 'YQ001',
      name: '张明远',
      phone: '13800000001',
    })
  })

  it('sends one application for two quick taps on 提交审核', async () => {
    // Keeps the first application unanswered, so the second click falls while it is still running.
    const release = holdReply('post', '/estate-frontend/enterprise/staff/apply', ok())
    const app = await open(null)
    await app.tap('企业1')
    await app.tap('[data-test="next"]')
    await type(app, '[data-test="staff-name"]', '李新')
    await type(app, '[data-test="staff-job"]', 'A1')
    await type(app, '[data-test="staff-phone"]', '139')
    const button = app.top().querySelector<HTMLElement>('[data-test="submit"]')!
    button.click()
    await settle()
    button.click()
    await settle()
    release()
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(sentTo('/estate-frontend/enterprise/staff/apply')).toHaveLength(1)
    expect(app.text()).toContain('审核中请耐心等待...')
  })

  it('shows no refusal that comes back after the user left', async () => {
    const release = holdReply('post', '/estate-frontend/enterprise/staff/apply', { title: 'staff.exists', status: 409, detail: '您已提交过员工认证', body: null })
    const app = await open(null)
    await app.tap('企业1')
    await app.tap('[data-test="next"]')
    await type(app, '[data-test="staff-name"]', '李新')
    await type(app, '[data-test="staff-job"]', 'A1')
    await type(app, '[data-test="staff-phone"]', '139')
    await app.tap('[data-test="submit"]')
    // Two backs are needed: the first goes from the form to the company choice, the second leaves
    // the page.
    await systemBack()
    await systemBack()
    await settle()
    expect(app.route()).toBe('pagesB/mine/certification/index')
    // Taken after leaving and before the release, so a toast from the late refusal would change
    // the length.
    const toasts = uiState.toastLog.length
    release()
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(uiState.toastLog.length).toBe(toasts)
  })

  it('stays on the staff step with the reason when the server refuses', async () => {
    reply('post', '/estate-frontend/enterprise/staff/apply', { title: 'staff.exists', status: 409, detail: '您已提交过员工认证', body: null })
    const app = await open(null)
    await app.tap('企业1')
    await app.tap('[data-test="next"]')
    await type(app, '[data-test="staff-name"]', '李新')
    await type(app, '[data-test="staff-job"]', 'A1')
    await type(app, '[data-test="staff-phone"]', '139')
    await app.tap('[data-test="submit"]')
    await settle()
    expect(app.toasts()).toContain('您已提交过员工认证')
    // The form stays open, so the user can correct the entries or try again.
    expect(app.top().querySelector('[data-test="step2"]')).not.toBeNull()
  })

  it('steps back from the staff form to the company choice on the back key, and leaves from step 1', async () => {
    const app = await open(null)
    await app.tap('企业1')
    await app.tap('[data-test="next"]')
    // On the form the back key is used up by the step change, and the route stays the same.
    await systemBack()
    await settle()
    expect(app.route()).toBe('pagesB/mine/certification/person')
    expect(app.top().querySelector('[data-test="step1"]')).not.toBeNull()
    await systemBack()
    await settle()
    expect(app.route()).toBe('pagesB/mine/certification/index')
  })
})

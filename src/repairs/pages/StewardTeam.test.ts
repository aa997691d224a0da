import { describe, expect, it, vi } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo, holdReply } from '~test/msw'
import { deviceEvents } from '@/shell/device'
import { navigateBack, routerState } from '@/shell/router'
import { tsforDate } from '@/core/time'
import { uiState } from '@/shell/ui'
import { systemBack } from '@/shell/page'
import { stewardApi } from '../api'
import { signIn, typeInto } from '~test/kit'
import type { Steward } from '../types'

const TEAM = '/estate-frontend/steward/evaluation/ownerBySteward'
const ACCOUNT = '/estate-manager/steward/nim/account'
const LABELS = '/estate-frontend/steward/evaluation/findlabels'
const RATE = '/estate-frontend/steward/evaluation'
const MONTH = '/estate-frontend/steward/evaluation/findEvaluations'

/**
 * The three stewards cover the rating states: evaluationType 1 is not yet rated, 0 is rated, and
 * 王磊 has no state at all. percentage is a fraction, so 0.9567 is shown as 95.67%, and null stands
 * for no figure.
 */
const chen: Steward = { stewardId: 'st-1', name: '陈静', roleName: '客服管家', avetar: '', phone: '+8613900000011', percentage: 0.9567, countsfaction: 12, evaluationType: 1 }
const zhao: Steward = { stewardId: 'st-3', name: '赵敏', roleName: '秩序管家', avetar: '', phone: '13900000013', percentage: null, countsfaction: 0, evaluationType: 0 }
const wang: Steward = { stewardId: 'st-9', name: '王磊', roleName: '工程管家', phone: '13900000019', percentage: 0.5 }

const cards = (app: MountedApp) => Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="steward"]'))
/**
 * Reads the options of the top page of the router stack. The values are still URI-encoded there,
 * so callers decode them before comparing.
 */
const query = () => routerState.stack[routerState.stack.length - 1].options

/**
 * The default team fixes the card positions that the nth-child selectors rely on: 陈静 is 1, 赵敏 2
 * and 王磊 3.
 */
async function openTeam(team: Steward[] = [chen, zhao, wang]) {
  signIn()
  reply('get', TEAM, ok(team))
  return openPage('/pages/home/team/index', { under: '/pages/home/nonetwork' })
}

/**
 * Encoding the JSON keeps its quotes, commas and Chinese text from breaking the query string.
 */
const item = (s: Steward) => encodeURIComponent(JSON.stringify(s))

describe('steward team page', () => {
  it('shows each steward in the server order with role, name and satisfaction in two decimals', async () => {
    const app = await openTeam()
    expect(app.text()).toContain('我的管家团队')
    // A null percentage leaves the field empty and must not appear as 0.00%; 0.5 keeps both
    // decimals as 50.00%.
    expect(cards(app).map((c) => [c.querySelector('[data-test="role"]')?.textContent, c.querySelector('[data-test="satisfaction"]')?.textContent])).toEqual([
      ['客服管家', '95.67%'],
      ['秩序管家', ''],
      ['工程管家', '50.00%'],
    ])
    // The badge follows the role: the customer-service steward can be chatted with, the others are
    // called.
    expect(cards(app)[0].querySelector('[data-test="badge-chat"]')).not.toBeNull()
    expect(cards(app)[1].querySelector('[data-test="badge-call"]')).not.toBeNull()
  })

  it('shows the empty view, and the refusal text, when the server sends no team', async () => {
    signIn()
    // A 409 counts as an answer that there is no team, so the empty view appears together with the
    // server's detail. A 500 is handled differently, as a failed load that can be retried.
    reply('get', TEAM, { title: 'steward.none', status: 409, detail: '暂无管家团队', body: null })
    const app = await openPage('/pages/home/team/index', { under: '/pages/home/nonetwork' })
    expect(app.lastToast()).toBe('暂无管家团队')
    expect(app.text()).toContain('空空滴，还没有记录哦~')
  })

  it('says there is no team only once the team has come back', async () => {
    signIn()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // The reply is held back so that the page can be examined while its request is still open. An
    // empty view at that moment would claim something the server has not yet said.
    reply('get', TEAM, async () => {
      await held
      return ok([])
    })
    const app = await openPage('/pages/home/team/index', { under: '/pages/home/nonetwork' })
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    release()
    await settle()
    expect(app.text()).toContain('空空滴，还没有记录哦~')
  })

  it('says the team could not be read after a server error, not that there is none, and tries again', async () => {
    signIn()
    reply('get', TEAM, { title: 'error', status: 500, detail: 'x', body: null })
    const app = await openPage('/pages/home/team/index', { under: '/pages/home/nonetwork' })
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // Scripting the same path again replaces the failing reply, so the retry gets a team of one.
    reply('get', TEAM, ok([chen]))
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelectorAll('[data-test="steward"]')).toHaveLength(1)
  })

  it('closes the loading indicator and reports the error when asking for the team throws', async () => {
    signIn()
    // The error report is itself a request, so its path needs a reply before the page opens.
    reply('post', '/estate-frontend/app/log/record', ok())
    // The mock throws at the call itself instead of returning a rejected promise, so error
    // handling attached to the returned promise alone would not catch it.
    const spy = vi.spyOn(stewardApi, 'team').mockImplementation(() => {
      throw new Error('socket closed')
    })
    const app = await openPage('/pages/home/team/index', { under: '/pages/home/nonetwork' })
    // The spy sits on the shared API object and would break later tests if it stayed, so it is
    // removed as soon as the page has made its call.
    spy.mockRestore()
    // A null loading state shows that the indicator was closed although the call threw before
    // returning anything.
    expect(uiState.loading).toBeNull()
    const log = sentTo('/estate-frontend/app/log/record')[0]
    expect(log.headers['content-type']).toContain('application/json')
    expect(log.json).toEqual({ errInfo: 'socket closed', logType: '获取管家团队错误', phoneInfo: '+8613800000001', platform: 1 })
    expect(app.text()).toContain('空空滴，还没有记录哦~')
  })

  it('dials a steward of any role but customer service, and opens no chat', async () => {
    const app = await openTeam()
    await app.tap('[data-test="steward"]:nth-child(2) [data-test="avatar"]')
    expect(deviceEvents.calls).toEqual(['13900000013'])
    // No messaging account is even looked up for this role, so the choice between call and chat is
    // made before any request.
    expect(sentTo(ACCOUNT)).toHaveLength(0)
    expect(app.route()).toBe('pages/home/team/index')
  })

  it('opens a one-to-one chat with the customer-service steward, titled with role and name, with the phone', async () => {
    const app = await openTeam()
    reply('get', ACCOUNT, ok({ accid: 'steward-st-1' }))
    await app.tap('[data-test="steward"]:nth-child(1) [data-test="avatar"]')
    expect(sentTo(ACCOUNT)[0].url.searchParams.get('stewardId')).toBe('st-1')
    expect(app.route()).toBe('pages/tessel/im-chat')
    const q = query()
    // The options are decoded one by one and compared as a whole, so a missing, additional or
    // wrongly encoded parameter fails the test.
    expect(Object.fromEntries(Object.entries(q).map(([k, v]) => [k, decodeURIComponent(v)]))).toEqual({
      uniqueId: 'steward-st-1',
      type: '0',
      backType: '1',
      title: '(客服管家)陈静',
      phone: '+8613900000011',
    })
    // The phone travels along to the chat page but must not be dialled on the way.
    expect(deviceEvents.calls).toEqual([])
  })

  it('opens no chat when the messaging account arrives after the user left', async () => {
    const app = await openTeam()
    const release = holdReply('get', ACCOUNT, ok({ accid: 'steward-st-1' }))
    void app.tap('[data-test="steward"]:nth-child(1) [data-test="avatar"]')
    await settle()
    await app.tap('[data-test="back"]')
    release()
    await settle()
    expect(app.stack()).toEqual(['pages/home/nonetwork'])
  })

  it('opens no chat when the messaging account is refused', async () => {
    const app = await openTeam()
    reply('get', ACCOUNT, { title: 'x', status: 409, detail: '该管家暂未开通消息', body: null })
    await app.tap('[data-test="steward"]:nth-child(1) [data-test="avatar"]')
    expect(app.route()).toBe('pages/home/team/index')
  })

  // nth is the steward's card position in the default team. A missing evaluationType opens the
  // rating form just like 1; only 0 leads to the list of ratings.
  it.each([
    ['rated this month (0)', zhao, 'pages/home/team/lists', 2],
    ['not rated (1)', chen, 'pages/home/team/assess', 1],
    ['without a rating state', wang, 'pages/home/team/assess', 3],
  ])('"每月评价" of a steward %s opens %s with the steward record', async (_, s, route, nth) => {
    // Either target page loads data on opening, so both replies are scripted whichever one the row
    // leads to.
    reply('get', LABELS, ok({ records: [], pages: 1 }))
    reply('get', MONTH, ok([]))
    const app = await openTeam()
    await app.tap(`[data-test="steward"]:nth-child(${nth}) [data-test="rate"]`)
    expect(app.route()).toBe(route)
    // The whole record must survive the encoding, as the next page takes the steward from this
    // parameter.
    expect(JSON.parse(decodeURIComponent(query().item))).toEqual(s)
  })
})

/**
 * Opens the rating form for one steward above a team page. The team reply is needed as well, for
 * that page below and for the new team page that follows a successful rating.
 */
async function openForm(s: Steward = chen, labels = [
  { id: 11, labelName: '服务热情' },
  { id: 12, labelName: '响应及时' },
  { id: 13, labelName: '专业可靠' },
]) {
  signIn()
  reply('get', LABELS, ok({ records: labels, pages: 1 }))
  reply('get', TEAM, ok([chen]))
  return openPage(`/pages/home/team/assess?item=${item(s)}`, { under: '/pages/home/team/index' })
}

/**
 * Finds a reason by its visible name at the time of the call, so the state read is the current
 * one. A name that is not offered gives undefined, and reading a property of it then fails the
 * test.
 */
const labelChip = (app: MountedApp, name: string) =>
  Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="label"]')).find((l) => l.textContent?.trim() === name)!

describe('steward rating form', () => {
  it('sends an untouched form as satisfied, with no reasons and no text', async () => {
    const app = await openForm()
    expect(app.text()).toContain('请对我的工作进行评价')
    expect(app.top().querySelector('[data-test="count"]')?.textContent).toBe('12')
    reply('post', RATE, ok())
    await app.tap('[data-test="submit"]')
    expect(sentTo(RATE)[0].headers['content-type']).toContain('application/x-www-form-urlencoded')
    // labelId is JSON text inside a form field, so no reasons are sent as '[]' and not left out.
    // Satisfied is '0', the value of an untouched form.
    expect(sentTo(RATE)[0].form).toEqual({ estateGroupId: 'st-1', evaluationDescription: '', labelId: '[]', satisfactionType: '0' })
  })

  it('sends the reasons in the order ticked, without one ticked and unticked again', async () => {
    const app = await openForm()
    await app.tap('专业可靠')
    await app.tap('服务热情')
    await app.tap('响应及时')
    // This second tap removes id 11 again: the selection grows 13, then 13, 11, then 13, 11, 12,
    // and ends as 13, 12. The result keeps the order of ticking and not the order of the list.
    await app.tap('服务热情')
    expect(labelChip(app, '服务热情').classList.contains('on')).toBe(false)
    expect(labelChip(app, '专业可靠').classList.contains('on')).toBe(true)
    await app.tap('不满意')
    await typeInto(app.top().querySelector('[data-test="text"]'), '上门不太及时')
    // The counter counts characters, and the six Chinese characters typed above give 6 of 180.
    expect(app.top().querySelector('[data-test="counter"]')?.textContent).toBe('6/180')
    reply('post', RATE, ok())
    await app.tap('[data-test="submit"]')
    expect(sentTo(RATE)[0].form).toMatchObject({ labelId: '[13,12]', satisfactionType: '2', evaluationDescription: '上门不太及时' })
  })

  it('offers each reason as a button that says whether it is ticked', async () => {
    const app = await openForm()
    const chip = labelChip(app, '响应及时')
    expect(chip.tagName).toBe('BUTTON')
    expect(chip.getAttribute('aria-pressed')).toBe('false')
    await app.tap('响应及时')
    expect(labelChip(app, '响应及时').getAttribute('aria-pressed')).toBe('true')
  })

  it('does not count the text while an input method is composing', async () => {
    const app = await openForm()
    const box = app.top().querySelector('[data-test="text"]') as HTMLTextAreaElement
    // From compositionstart on, the box holds interim letters. The five letters of 'shang' must
    // not count, because they will be replaced by a single character.
    box.dispatchEvent(new Event('compositionstart'))
    await typeInto(box, 'shang')
    expect(app.top().querySelector('[data-test="counter"]')?.textContent).toBe('0/180')
    box.value = '上'
    // The events follow the end of a composition: the final character is already in the box when
    // input fires, and compositionend comes after it. The count may change from then on.
    box.dispatchEvent(new Event('input'))
    box.dispatchEvent(new Event('compositionend'))
    await typeInto(box, '上')
    expect(app.top().querySelector('[data-test="counter"]')?.textContent).toBe('1/180')
    expect(box.maxLength).toBe(180)
  })

  it.each([
    ['its 确定', (app: MountedApp) => app.answerModal(true)],
    // the back key dismisses the dialog: the rating is sent all the same, the form must not stay
    [
      'the back key',
      async () => {
        await systemBack()
        await settle()
      },
    ],
  ])('confirms the rating, then replaces itself by a new team page above the one that opened it (dialog closed by %s)', async (_how, close) => {
    const app = await openForm()
    reply('post', RATE, ok())
    await app.tap('[data-test="submit"]')
    expect(app.modals()).toEqual([expect.objectContaining({ content: '您的评价已成功提交' })])
    await close(app)
    expect(app.modals()).toEqual([])
    expect(app.stack()).toEqual(['pages/home/team/index', 'pages/home/team/index'])
  })

  it('rates once when 提交 is tapped again before the answer', async () => {
    const app = await openForm()
    const release = holdReply('post', RATE, ok())
    void app.tap('[data-test="submit"]')
    await settle()
    void app.tap('[data-test="submit"]')
    await settle()
    release()
    await settle()
    expect(sentTo(RATE)).toHaveLength(1)
    expect(app.modals()).toHaveLength(1)
  })

  it('keeps a page opened over the form on top when the rating is answered, and raises the dialog once the user is back', async () => {
    const app = await openForm()
    const release = holdReply('post', RATE, ok())
    void app.tap('[data-test="submit"]')
    await settle()
    await app.open('/pages/home/nonetwork')
    release()
    await settle()
    expect(app.modals()).toEqual([])
    expect(app.route()).toBe('pages/home/nonetwork')
    navigateBack()
    await settle()
    expect(app.modals().map((m) => m.content)).toEqual(['您的评价已成功提交'])
  })

  it('raises no dialog when the rating is answered after the user went back', async () => {
    const app = await openForm()
    const release = holdReply('post', RATE, ok())
    void app.tap('[data-test="submit"]')
    await settle()
    await app.tap('[data-test="back"]')
    release()
    await settle()
    expect(app.modals()).toEqual([])
    expect(app.stack()).toEqual(['pages/home/team/index'])
  })

  it('stays as it was when the server refuses the rating, and says why', async () => {
    const app = await openForm()
    await app.tap('响应及时')
    reply('post', RATE, { title: 'steward.rated', status: 409, detail: '本月已评价该管家', body: null })
    await app.tap('[data-test="submit"]')
    expect(app.modals()).toEqual([])
    // The refusal appears as a plain toast with the server's reason; the form remains open with
    // its ticked reason, so nothing has to be entered again.
    expect(app.toastIcons().at(-1)).toEqual({ title: '本月已评价该管家', icon: 'none' })
    expect(app.route()).toBe('pages/home/team/assess')
    expect(labelChip(app, '响应及时').classList.contains('on')).toBe(true)
  })

  // The form shows the role chip for two roles and hides it for 工程管家, although the month ratings
  // page does show that same role.
  it.each([
    ['秩序管家', true],
    ['客服管家', true],
    ['工程管家', false],
  ])('shows the role chip of %s: %s', async (roleName, shown) => {
    const app = await openForm({ ...chen, roleName })
    expect(app.top().querySelector('[data-test="role"]') !== null).toBe(shown)
  })

  it('can still be sent when the reasons do not arrive', async () => {
    signIn()
    // The form must not depend on the list of reasons: a refusal leaves it without any, and the
    // rating can still go out.
    reply('get', LABELS, { title: 'x', status: 409, detail: '', body: null })
    reply('get', TEAM, ok([chen]))
    const app = await openPage(`/pages/home/team/assess?item=${item(chen)}`, { under: '/pages/home/team/index' })
    expect(app.top().querySelectorAll('[data-test="label"]')).toHaveLength(0)
    reply('post', RATE, ok())
    await app.tap('[data-test="submit"]')
    expect(sentTo(RATE)).toHaveLength(1)
  })
})

describe('steward month ratings page', () => {
  it('says the ratings could not be read after a server error, and tries again', async () => {
    signIn()
    reply('get', TEAM, ok([chen]))
    reply('get', MONTH, { title: 'error', status: 500, detail: 'x', body: null })
    const app = await openPage(`/pages/home/team/lists?item=${item(chen)}`, { under: '/pages/home/team/index' })
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    reply('get', MONTH, ok([{ labelsName: ['服务热情'], evaluationDescription: '好', createTime: Date.UTC(2024, 5, 3) }]))
    await app.tap('[data-test="retry"]')
    // The failure notice must disappear once the retry succeeds and not stay above the loaded
    // ratings.
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(app.top().querySelectorAll('[data-test="rating"]')).toHaveLength(1)
  })

  it('asks for page 1 of this steward and shows at most 10 ratings with reasons, text and local time', async () => {
    signIn()
    // Date.UTC counts months from 0, so 5 is June.
    const t = Date.UTC(2024, 5, 3, 1, 2, 3)
    // Twelve rows are sent although the page asks for 10, so the page has to limit the list itself
    // and cannot rely on the server keeping to the size.
    const rows = Array.from({ length: 12 }, (_, i) => ({ labelsName: ['服务热情', '响应及时'], evaluationDescription: `评价${i}`, createTime: t }))
    reply('get', MONTH, ok(rows))
    const app = await openPage(`/pages/home/team/lists?item=${item(wang)}`, { under: '/pages/home/nonetwork' })
    expect(Object.fromEntries(sentTo(MONTH)[0].url.searchParams)).toEqual({ current: '1', estateGroupId: 'st-9', size: '10' })
    expect(app.text()).toContain('评价已收到！')
    expect(app.top().querySelector('[data-test="role"]')?.textContent).toBe('工程管家')
    const shown = app.top().querySelectorAll('[data-test="rating"]')
    expect(shown).toHaveLength(10)
    expect(shown[0].textContent).toContain('服务热情')
    // The expected text comes from the same time helper, so the check holds in whichever time zone
    // the tests run.
    expect(shown[0].querySelector('[data-test="time"]')?.textContent).toBe(tsforDate(t))
  })

  it('shows no role chip for an empty role', async () => {
    signIn()
    reply('get', MONTH, ok([]))
    // The role is emptied and not removed, so a chip drawn for an empty string would be noticed,
    // while the name must still appear.
    const app = await openPage(`/pages/home/team/lists?item=${item({ ...zhao, roleName: '' })}`, { under: '/pages/home/nonetwork' })
    expect(app.top().querySelector('[data-test="role"]')).toBeNull()
    expect(app.top().querySelector('[data-test="name"]')?.textContent).toBe('赵敏')
  })
})

/*
 * Covers the detail page of a repair report: what it shows, which actions it offers and how each
 * action ends. A test builds a report with the operations or status it needs, opens the page with
 * it and follows an action from the tap through the recorded request to the toast, dialog or page
 * that results. Reloads are measured by counting the requests for the report, where the first is
 * the opening itself. Answers that are held back check the cases of a second tap, of a user who
 * has left and of a page opened on top.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { systemBack } from '@/shell/page'
import { navigateBack } from '@/shell/router'
import { uiState } from '@/shell/ui'
import { ok, reply, sentTo, holdReply } from '~test/msw'
import { deviceEvents } from '@/shell/device'
import { previewState } from '@/shell/preview'
import { emitEvent } from '@/core/events'
import { report } from '../testKit'
import { signIn, typeInto } from '~test/kit'
import type { RepairReport, RepairReportLog } from '../types'

/**
 * The opening and each later reload ask this path, so its count tells whether an action read the
 * report again.
 */
const PATH = '/estate-frontend/repair/reports/7'

/**
 * Opened without naming a page beneath; the test that goes back after a split shows that
 * pages/home/search lies there.
 */
async function openDetail(r: RepairReport) {
  signIn()
  reply('get', PATH, ok(r))
  return openPage('/pagesB/mine/repairOrder/historyDetail?id=7')
}

/**
 * Searches the page on top and gives null when nothing matches, which the checks for absent
 * elements need.
 */
const q = (app: MountedApp, sel: string) => app.top().querySelector(sel) as HTMLElement | null
const texts = (app: MountedApp, sel: string) => Array.from(app.top().querySelectorAll(sel)).map((e) => e.textContent?.trim())

/**
 * A row in which a steward acted and the owner comes next. The overrides are spread last, so
 * passing nextOperatorType as undefined removes the follower in spite of the default.
 */
const step = (over: Partial<RepairReportLog> = {}): RepairReportLog => ({
  createTime: '2024-06-05 11:00:00',
  operatorType: 'STEWARD',
  stewardName: '刘伟',
  stewardPhone: '+8613900000012',
  operationDesc: '派单',
  nextOperatorType: 'OWNER',
  nextOperatorTypeDesc: '业主',
  detail: {},
  ...over,
})

describe('repair report detail', () => {
  it('loads the report with its id in the path and the query and shows its particulars', async () => {
    // Neither the status text nor the code is a known one: the text is shown as it came and the
    // colour falls back to a fixed value.
    const app = await openDetail(report({ id: 7, submitImageUrls: ['http://p/1.png', 'http://p/2.png'], statusUserView: '神秘状态', handleStatus: 'WHATEVER' }))
    expect(sentTo(PATH)[0].url.searchParams.get('id')).toBe('7')
    // Blanks are taken out on both sides, because label and value are rendered with spacing that
    // does not matter here.
    for (const t of ['报修单号BX001', '报修类型室内维修', '报修地址3栋1201', '报修时间2024-06-05 10:20:30', '报修人员张明', '卫生间下水管漏水'])
      expect(app.text().replace(/\s/g, '')).toContain(t.replace(/\s/g, ''))
    expect(q(app, '[data-test="status"]')!.textContent).toBe('神秘状态')
    expect(q(app, '[data-test="status"]')!.style.color.toUpperCase()).toBe('#8C8781')
    expect(q(app, '[data-test="counter"]')!.textContent).toBe('1/2')
    await app.tap('[data-test="mobile"]')
    expect(deviceEvents.calls).toContain('13800000001')
    // the report's pictures open from the first, whichever one was tapped
    ;(app.top().querySelectorAll('[data-test="slide"]')[1] as HTMLElement).click()
    expect(previewState).toMatchObject({ open: true, urls: ['http://p/1.png', 'http://p/2.png'], index: 0 })
  })

  it('shows no carousel for a report without pictures and no actions for an empty or missing list', async () => {
    // Overriding with undefined stands for a server that leaves the list out; the page has to cope
    // with that as with an empty one.
    const app = await openDetail(report({ id: 7, submitImageUrls: [], availableOperations: undefined }))
    expect(q(app, '[data-test="carousel"]')).toBeNull()
    expect(app.top().querySelectorAll('.bar button')).toHaveLength(0)
  })

  it.each([
    [['BREAKUP_CONFIRM'], ['确认拆单']],
    [['BREAKUP_HOLD'], ['驳回拆单']],
    [['REVOKE', 'REWORK', 'EVALUATE'], ['撤回', '返修', '评价']],
  ])('offers for %j exactly %j', async (ops, buttons) => {
    const app = await openDetail(report({ id: 7, availableOperations: ops }))
    // The whole list is compared, so a button too many or in another order fails as well.
    expect(texts(app, '.bar button')).toEqual(buttons)
  })

  it('shows the evaluation box and, while EVALUATED, the follow-up form, which sends even an empty text', async () => {
    // A score of 4 is written with one decimal as 4.0分, and false for the steward's visit as 否.
    const app = await openDetail(
      report({ id: 7, handleStatus: 'EVALUATED', feedbackScore: 4, hasStewardConfirmed: false, feedbackContent: '修好了', feedbackAdditionContent: '又坏了' }),
    )
    const box = q(app, '[data-test="evaluated"]')!.textContent!.replace(/\s/g, '')
    expect(box).toContain('4.0分')
    expect(box).toContain('是否回访否')
    expect(box).toContain('评价详情修好了')
    expect(box).toContain('追评又坏了')
    // Whether a star is lit is read from the name of its picture; a score of 4 gives four lit and
    // one unlit.
    const stars = Array.from(app.top().querySelectorAll('[data-test="evaluated"] .star')).map((s) => s.getAttribute('src')!.includes('star_on'))
    expect(stars).toEqual([true, true, true, true, false])
    reply('post', '/estate-frontend/repair/reports/additional-feedback', ok())
    await app.tap('[data-test="review-submit"]')
    // A follow-up may be empty, whereas the evaluation in the next test is not sent without a
    // text.
    expect(sentTo('/estate-frontend/repair/reports/additional-feedback')[0].json).toEqual({ content: '', id: '7' })
    expect(app.lastToast()).toBe('追评成功')
    // One request for the opening and one for the reload after the success.
    expect(sentTo(PATH)).toHaveLength(2)
  })

  it('scores by star taps, hides the action bar while the form is open and sends the evaluation', async () => {
    const app = await openDetail(report({ id: 7, availableOperations: ['REWORK', 'EVALUATE'] }))
    await app.tap('[data-test="evaluate"]')
    // The report also allows rework, so the missing button is due to the open form and not to the
    // operations.
    expect(q(app, '[data-test="rework"]')).toBeNull()
    const star = (n: number) => app.tap(`[data-test="star"]:nth-of-type(${n})`)
    const score = () => q(app, '[data-test="score"]')!.textContent
    expect(score()).toBe('5.0分')
    const seenScores: string[] = []
    // Starting from 5, a tap sets the score to the star's number unless it already has that value;
    // then one is taken off. So 3 gives 3, 3 again gives 2, 2 gives 1, 1 gives 0, and 4 gives 4.
    // This is how a score of 0 can be reached.
    for (const n of [3, 3, 2, 1, 4]) {
      await star(n)
      seenScores.push(score()!)
    }
    expect(seenScores).toEqual(['3.0分', '2.0分', '1.0分', '0.0分', '4.0分'])

    // no text: inactive
    reply('post', '/estate-frontend/repair/reports/feedback', ok())
    await app.tap('[data-test="evaluation-submit"]')
    expect(sentTo('/estate-frontend/repair/reports/feedback')).toHaveLength(0)
    await typeInto(q(app, '[data-test="evaluation"]'), '师傅很专业')
    // This choice is what arrives as hasStewardConfirmed: false in the body.
    await app.tap('[data-test="not-visited"]')
    await app.tap('[data-test="evaluation-submit"]')
    expect(sentTo('/estate-frontend/repair/reports/feedback')[0].json).toEqual({ content: '师傅很专业', id: '7', score: 4, hasStewardConfirmed: false })
    expect(app.lastToast()).toBe('评价成功')
    // After the success the form closes and the report is read again, since its operations may
    // have changed.
    expect(q(app, '[data-test="evaluation-form"]')).toBeNull()
    expect(sentTo(PATH)).toHaveLength(2)
  })

  it('keeps the evaluation form open with its values when the server refuses, and says why', async () => {
    const app = await openDetail(report({ id: 7, availableOperations: ['EVALUATE'] }))
    await app.tap('[data-test="evaluate"]')
    await typeInto(q(app, '[data-test="evaluation"]'), '一般')
    reply('post', '/estate-frontend/repair/reports/feedback', { title: 'no', status: 409, detail: '当前工单状态不支持该操作' })
    await app.tap('[data-test="evaluation-submit"]')
    // The form closes on success alone, so a refused text can be corrected and sent again.
    expect(q(app, '[data-test="evaluation-form"]')).not.toBeNull()
    expect((q(app, '[data-test="evaluation"]') as HTMLTextAreaElement).value).toBe('一般')
    expect(app.toastIcons().at(-1)).toEqual({ title: '当前工单状态不支持该操作', icon: 'none' })
  })

  it.each([
    ['a follow-up', { handleStatus: 'EVALUATED' }, '[data-test="review-submit"]', '/estate-frontend/repair/reports/additional-feedback'],
    ['a split confirmation', { availableOperations: ['BREAKUP_CONFIRM'] }, '[data-test="split-confirm"]', '/estate-frontend/repair/breakup/confirm'],
  ])('says why the server refused %s, and stays', async (_, extra, button, path) => {
    const app = await openDetail(report({ id: 7, ...extra }))
    reply('post', path, { title: 'no', status: 409, detail: '当前工单状态不支持该操作' })
    await app.tap(button)
    // The split asks a question before sending and the follow-up does not; the end of the path
    // tells the two cases apart.
    if (path.endsWith('confirm')) await app.tap('确定')
    expect(sentTo(path)).toHaveLength(1)
    expect(app.toastIcons().at(-1)).toEqual({ title: '当前工单状态不支持该操作', icon: 'none' })
    expect(app.text()).not.toContain('拆单成功')
    expect(app.route()).toBe('pagesB/mine/repairOrder/historyDetail')
  })

  it('revokes after confirmation, reloads and stays; a refusal shows its detail and keeps the confirmation', async () => {
    const app = await openDetail(report({ id: 7, availableOperations: ['REVOKE'] }))
    let answer: object = { title: 'no', status: 409, detail: '已派单不能撤回' }
    // The reply is a function that looks at answer at the time of the request, so assigning a new
    // value below changes the next answer without registering again.
    reply('post', '/estate-frontend/repair/reports/7/revoke', () => answer)
    await app.tap('[data-test="revoke"]')
    expect(app.text()).toContain('是否撤销工单?')
    await app.tap('确定')
    expect(app.lastToast()).toBe('已派单不能撤回')
    // The question stays up after the refusal, and the next tap on 确定 tries the same revoke again.
    expect(app.text()).toContain('是否撤销工单?')
    answer = ok()
    await app.tap('确定')
    // The last request is the second attempt. The id is sent in the form body as well as in the
    // path.
    expect(sentTo('/estate-frontend/repair/reports/7/revoke').at(-1)!.form).toEqual({ id: '7' })
    expect(app.text()).toContain('您已撤回工单')
    expect(sentTo(PATH)).toHaveLength(2)
    // This 确定 belongs to the success message. It closes the message and leaves the user on the
    // report, unlike the split, which goes back.
    await app.tap('确定')
    expect(app.route()).toBe('pagesB/mine/repairOrder/historyDetail')
  })

  // In each case, before brings the page to the point where tap sends the request, and done is the
  // text that reports success.
  it.each([
    {
      what: 'the evaluation',
      path: '/estate-frontend/repair/reports/feedback',
      ops: ['EVALUATE'],
      status: 'PROCESSED',
      before: async (app: MountedApp) => {
        await app.tap('[data-test="evaluate"]')
        await typeInto(q(app, '[data-test="evaluation"]'), '很好')
      },
      tap: '[data-test="evaluation-submit"]',
      done: '评价成功',
    },
    { what: 'the follow-up', path: '/estate-frontend/repair/reports/additional-feedback', ops: [], status: 'EVALUATED', before: async () => {}, tap: '[data-test="review-submit"]', done: '追评成功' },
    {
      what: 'the revoke',
      path: '/estate-frontend/repair/reports/7/revoke',
      ops: ['REVOKE'],
      status: 'CREATED',
      before: (app: MountedApp) => app.tap('[data-test="revoke"]'),
      tap: '确定',
      done: '您已撤回工单',
    },
  ])('sends $what once when tapped again before the answer', async (c) => {
    const app = await openDetail(report({ id: 7, handleStatus: c.status, availableOperations: c.ops }))
    await c.before(app)
    // With the answer held back, the second tap surely falls into the time when the first request
    // is still open.
    const release = holdReply('post', c.path, ok())
    void app.tap(c.tap)
    await settle()
    void app.tap(c.tap)
    await settle()
    release()
    await settle()
    expect(sentTo(c.path)).toHaveLength(1)
    // The revoke reports its success in a dialog and the other two in a toast, so both places are
    // searched.
    expect(app.toasts().concat(app.text())).toContainEqual(expect.stringContaining(c.done))
    // The dialog text gives no toast, hence at most one and not exactly one.
    expect(app.toasts().filter((t) => t === c.done).length).toBeLessThanOrEqual(1)
  })

  it.each([
    {
      what: 'an evaluation',
      path: '/estate-frontend/repair/reports/feedback',
      ops: ['EVALUATE'],
      answer: ok(),
      before: async (app: MountedApp) => {
        await app.tap('[data-test="evaluate"]')
        await typeInto(q(app, '[data-test="evaluation"]'), '很好')
      },
      tap: '[data-test="evaluation-submit"]',
      unseen: '评价成功',
    },
    {
      what: 'a follow-up',
      path: '/estate-frontend/repair/reports/additional-feedback',
      ops: [],
      status: 'EVALUATED',
      answer: ok(),
      before: async () => {},
      tap: '[data-test="review-submit"]',
      unseen: '追评成功',
    },
    {
      what: 'a refused revoke',
      path: '/estate-frontend/repair/reports/7/revoke',
      ops: ['REVOKE'],
      answer: { title: 'no', status: 409, detail: '已派单不能撤回' },
      before: (app: MountedApp) => app.tap('[data-test="revoke"]'),
      tap: '确定',
      unseen: '已派单不能撤回',
    },
  ])('says nothing of $what answered after the user left, and asks for the report no more', async (c) => {
    // Just one of the cases names a status; the others keep the one that report sets.
    const app = await openDetail(report({ id: 7, availableOperations: c.ops, ...('status' in c ? { handleStatus: c.status } : {}) }))
    await c.before(app)
    const release = holdReply('post', c.path, c.answer)
    void app.tap(c.tap)
    await settle()
    // the back key first closes a question still up, then leaves the page
    for (let i = 0; i < 2 && app.route() === 'pagesB/mine/repairOrder/historyDetail'; i++) {
      // An open question takes the first back key, as with the revoke, and the page the second.
      // The loop ends as soon as the detail is left, so no further page is closed.
      await systemBack()
      await settle()
    }
    expect(app.route()).not.toBe('pagesB/mine/repairOrder/historyDetail')
    // Counted after leaving and before the answer, so that any reload caused by the answer would
    // show as a difference.
    const loads = sentTo(PATH, 'GET').length
    release()
    await settle()
    expect(app.toasts()).not.toContain(c.unseen)
    expect(sentTo(PATH, 'GET')).toHaveLength(loads)
    // The loading state belongs to the whole app, not to the page. It has to be cleared even
    // though the page that set it is gone, or it would stay over the next one.
    expect(uiState.loading).toBeNull()
  })

  it.each([
    { what: 'a revoke', ops: ['REVOKE'], tap: '[data-test="revoke"]', path: '/estate-frontend/repair/reports/7/revoke', done: '您已撤回工单' },
    { what: 'a split confirmation', ops: ['BREAKUP_CONFIRM'], tap: '[data-test="split-confirm"]', path: '/estate-frontend/repair/breakup/confirm', done: '拆单成功' },
  ])('keeps a page opened over the detail on top when $what succeeds, and says so once the user is back', async (c) => {
    // The success of these two actions is a dialog, which would cover the wrong page if it came up
    // at once.
    const app = await openDetail(report({ id: 7, availableOperations: c.ops }))
    await app.tap(c.tap)
    const release = holdReply('post', c.path, ok())
    void app.tap('确定')
    await settle()
    await app.open('/pages/home/nonetwork')
    const loads = sentTo(PATH, 'GET').length
    release()
    await settle()
    expect(app.route()).toBe('pages/home/nonetwork')
    // While the detail is covered, the answer must not set off a reload either.
    expect(sentTo(PATH, 'GET')).toHaveLength(loads)
    // Back on the detail, the success that was held over is shown.
    navigateBack()
    await settle()
    expect(app.text()).toContain(c.done)
  })

  it('confirms a split once when it is asked and confirmed again before the answer', async () => {
    const app = await openDetail(report({ id: 7, availableOperations: ['BREAKUP_CONFIRM'] }))
    const release = holdReply('post', '/estate-frontend/repair/breakup/confirm', ok())
    // Both rounds take place before the answer: the question can be opened and confirmed a second
    // time, but the second confirmation must not send anything.
    for (let i = 0; i < 2; i++) {
      await app.tap('[data-test="split-confirm"]')
      void app.tap('确定')
      await settle()
    }
    release()
    await settle()
    expect(sentTo('/estate-frontend/repair/breakup/confirm')).toHaveLength(1)
    expect(app.text()).toContain('拆单成功')
  })

  it('confirms a split with the loaded id and goes back on 确认', async () => {
    const app = await openDetail(report({ id: 7, availableOperations: ['BREAKUP_CONFIRM', 'BREAKUP_HOLD'] }))
    reply('post', '/estate-frontend/repair/breakup/confirm', ok())
    await app.tap('[data-test="split-confirm"]')
    expect(app.text()).toContain('是否确认拆单信息？')
    await app.tap('确定')
    // The id is the number from the loaded report, while the evaluation and the follow-up send it
    // as the string 7.
    expect(sentTo('/estate-frontend/repair/breakup/confirm')[0].json).toEqual({ id: 7 })
    expect(app.text()).toContain('拆单成功')
    // The button of the success message reads 确认, that of the question before it 确定, so the two
    // taps cannot be confused.
    await app.tap('确认')
    expect(app.route()).toBe('pages/home/search')
  })

  it.each([
    ['rework', 'pagesB/mine/repairOrder/rework', ['REWORK']],
    ['split-hold', 'pagesB/mine/repairOrder/rejectSplit', ['BREAKUP_HOLD']],
  ])('opens the %s form with the id', async (button, route, ops) => {
    const app = await openDetail(report({ id: 7, availableOperations: ops }))
    await app.tap(`[data-test="${button}"]`)
    expect(app.route()).toBe(route)
    // The detail page stays directly below the form, so going back from the form returns to the
    // report.
    expect(app.stack().at(-2)).toBe('pagesB/mine/repairOrder/historyDetail')
  })

  it('shows two log rows until expanded, the steward without +86, and 流程结束 when nothing follows', async () => {
    // Three rows, one more than the collapsed view shows. The first has no follower; the second
    // was done by the owner and goes on to a named steward.
    const logs = [
      step({ nextOperatorType: undefined, operationDesc: '处理完成' }),
      step({ operatorType: 'OWNER', operatorTypeDesc: '业主', operationDesc: '提交报修', nextOperatorType: 'STEWARD', nextStewardName: '陈静', nextStewardPhone: '13900000011' }),
      step({ operationDesc: '第三步' }),
    ]
    const app = await openDetail(report({ id: 7, repairReportLogs: logs }))
    expect(app.top().querySelectorAll('[data-test="log"]')).toHaveLength(2)
    const flows = texts(app, '[data-test="log-flow"]').map((t) => t!.replace(/\s+/g, ''))
    // The steward appears with name, role and a number without +86; the owner is named by the role
    // alone. A row without a follower ends in 流程结束.
    expect(flows).toEqual(['刘伟(管家)13900000012处理完成→流程结束', '业主提交报修→陈静(管家)13900000011'])
    await app.tap('[data-test="log-phone"]')
    // The prefix is dropped for display only: the call uses the full number.
    expect(deviceEvents.calls).toContain('+8613900000012')
    await app.tap('查看更多')
    expect(app.top().querySelectorAll('[data-test="log"]')).toHaveLength(3)
    expect(app.text()).toContain('收起更多')
  })

  // Two rows already fit the collapsed view, so there would be nothing to expand.
  it('has no toggle for two rows', async () => {
    const app = await openDetail(report({ id: 7, repairReportLogs: [step(), step()] }))
    expect(q(app, '[data-test="log-toggle"]')).toBeNull()
  })

  it('lists the particulars present in order, with empty values for unknown codes', async () => {
    // The keys are deliberately in another order than the one expected below, which shows that the
    // page sets the order itself. The split parts come as a JSON string inside the detail and have
    // to be parsed.
    const detail = {
      reworkImages: ['http://p/r.png'],
      handleResult: 'MAYBE',
      pauseStatus: 2,
      breakupDetail: JSON.stringify([{ report_desc: '换灯', report_images: ['http://p/l.png'] }, { report_desc: '修门' }]),
      feedbackScore: 3,
      targetCompleteTime: '2024-06-07 18:00:00',
      pauseApplyTime: '2024-06-06 09:30:00',
    }
    // The second row has an empty detail and must add nothing to the list.
    const app = await openDetail(report({ id: 7, repairReportLogs: [step({ detail, remark: '请尽快' }), step({ detail: {} })] }))
    const rows = Array.from(app.top().querySelectorAll('[data-test="particular"]')).map((p) => p.textContent!.replace(/\s+/g, ''))
    // The parts are numbered from 1, and the second has no pictures and so no picture line. The
    // unknown result MAYBE keeps its label with an empty value, while pause status 2 becomes 已通过.
    // The target time is cut to its date, but the application time keeps its hours.
    expect(rows).toEqual([
      '拆单1内容换灯',
      '拆单1图片',
      '拆单2内容修门',
      '评价分数3分',
      '处理结果',
      '挂单申请时间2024-06-06 09:30:00'.replace(/\s/g, ''),
      '挂单状态已通过',
      '返修图片',
      '派单闭环时间2024-06-07',
    ])
    expect(app.text()).toContain('请尽快')
  })

  it('reloads on refreshData while open, also under another detail page, and not after it closed', async () => {
    const app = await openDetail(report({ id: 7 }))
    reply('get', '/estate-frontend/repair/reports/8', ok(report({ id: 8 })))
    // A second detail page now lies over the first, so two of them are open at once until the next
    // step closes the upper one.
    await app.open('/pagesB/mine/repairOrder/historyDetail?id=8')
    await app.tap('[data-test="back"]')
    emitEvent('refreshData')
    // The tap has no effect that is checked here; awaiting it gives the reload time to go out.
    await app.tap('[data-test="status"]')
    // Report 7 is read on opening and once more on the event. Report 8 stays at one read, because
    // its page was closed before the event.
    expect(sentTo(PATH)).toHaveLength(2)
    expect(sentTo('/estate-frontend/repair/reports/8')).toHaveLength(1)
  })

  it('keeps the last report shown when a reload fails', async () => {
    const app = await openDetail(report({ id: 7, reportNo: 'FIRST' }))
    // Takes over from the reply that served the opening, so the reload alone is refused.
    reply('get', PATH, { title: 'report.gone', status: 409, detail: '' })
    emitEvent('refreshData')
    await app.tap('[data-test="status"]')
    // The number came from the first read, so a failed reload must leave the loaded report in
    // place.
    expect(app.text()).toContain('FIRST')
  })
})

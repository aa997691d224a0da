/*
 * Exercises the list of repair reports: its query, paging, search, row buttons and what happens
 * when replies come late or are refused. The helpers build rows and paged replies, and the cases
 * read the shown report numbers and the recorded requests. Many cases depend on the list asking
 * for page 1 again each time it is shown, so request counts are taken after a return and compared
 * from there. Where server data changes during a case, the reply is a function over a variable
 * that the case reassigns. The timing cases replace the clock before the page opens.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, openPage, settle } from '~test/mountApp'
import { navigateBack } from '@/shell/router'
import { ok, reply, sentTo, holdReply } from '~test/msw'
import { useClock } from '~test/clock'
import { systemBack, triggerReachBottom } from '@/shell/page'
import { report } from '../testKit'
import { choosePictures, objectStore, signIn, typeInto, uploadsDone } from '~test/kit'
import { setFilePicker } from '@/shell/media'
import type { RepairReport } from '../types'

/**
 * The list is read by GET and a new report is sent by POST on this same path, so a case that does
 * both has to pass the method to `sentTo`.
 */
const LIST = '/estate-frontend/repair/reports'

function pageOf(rows: RepairReport[], pages = 1) {
  return ok({ records: rows, pages })
}

/**
 * Numbers run from `from`: rowsFor(3) gives BX1, BX2 and BX3.
 */
function rowsFor(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => report({ id: from + i, reportNo: `BX${from + i}` }))
}

/** Pages of `rows`, 10 at a time, chosen by the request's `current`. */
function paged(rows: RepairReport[]) {
  // With 25 rows there are ceil(25 / 10) = 3 pages; `current` 3 takes slice(20, 30), which holds
  // the last 5 rows.
  reply('get', LIST, (req) => {
    const current = Number(req.url.searchParams.get('current'))
    return pageOf(rows.slice((current - 1) * 10, current * 10), Math.ceil(rows.length / 10))
  })
}

/**
 * Report numbers in the order shown, which tells both which rows are held and how they are sorted.
 */
const numbers = (app: Awaited<ReturnType<typeof openPage>>) =>
  Array.from(app.top().querySelectorAll('[data-test="report"] .no')).map((e) => e.textContent)

describe('repair report list', () => {
  it('asks for page 1 of the processing tab with the JSON header and shows each row', async () => {
    signIn()
    reply('get', LIST, pageOf([report({ handleStatus: 'PAUSED', statusUserView: '挂单中', availableOperations: ['REVOKE', 'EVALUATE'] })]))
    const app = await openPage('/pagesB/mine/repairOrder/history')
    const [req] = sentTo(LIST, 'GET')
    // Compares the whole query, so an unexpected parameter such as `reportGroup` would fail here
    // too.
    expect(Object.fromEntries(req.url.searchParams)).toEqual({ current: '1', size: '10', compositeStatus: 'PROCESSING', reportName: '', apiVersion: '2' })
    expect(req.headers['content-type']).toBe('application/json')
    const text = app.text()
    for (const t of ['BX001', '室内维修', '挂单中', '报修人：张明', '报修电话：13800000001', '报修地址：翠湖花园·3栋1201', '报修时间：2024-06-05 10:20:30', '报修描述：卫生间下水管漏水'])
      expect(text).toContain(t)
    expect((app.top().querySelector('[data-test="report-status"]') as HTMLElement).style.color.toUpperCase()).toBe('#37C3F7')
    expect(Array.from(app.top().querySelectorAll('.actions button')).map((b) => b.textContent?.trim())).toEqual(['撤回', '评价'])
  })

  // Operations and buttons don't match one to one: REWORK gives no button in the list, and the
  // three operations of the second row give two.
  it.each([
    [['REWORK'], []],
    [['BREAKUP_HOLD', 'BREAKUP_CONFIRM', 'ADDITIONAL_EVALUATE'], ['拆单确认', '追评']],
  ])('offers for %j the buttons %j', async (ops, buttons) => {
    signIn()
    reply('get', LIST, pageOf([report({ availableOperations: ops })]))
    const app = await openPage('/pagesB/mine/repairOrder/history')
    expect(Array.from(app.top().querySelectorAll('.actions button')).map((b) => b.textContent?.trim())).toEqual(buttons)
  })

  it('sends the tab filter and the search text; the quick list adds its group, the repair list never', async () => {
    signIn()
    reply('get', LIST, pageOf([]))
    const app = await openPage('/pagesB/mine/repairOrder/soon')
    expect(app.text()).toContain('新建即诉即办')
    await app.tap('已评价')
    await typeInto(app.top().querySelector('[data-test="search"]'), '漏')
    await typeInto(app.top().querySelector('[data-test="search"]'), '漏水')
    await settle()
    const sent = sentTo(LIST).map((r) => [r.url.searchParams.get('compositeStatus'), r.url.searchParams.get('reportName'), r.url.searchParams.get('current'), r.url.searchParams.get('reportGroup')])
    // Opening, the tab change and each of the two text changes send one request apiece, from page
    // 1 again. The chosen tab stays in force while the text changes.
    expect(sent).toEqual([
      ['PROCESSING', '', '1', 'USER_SOON'],
      ['AFTER_FEEDBACK', '', '1', 'USER_SOON'],
      ['AFTER_FEEDBACK', '漏', '1', 'USER_SOON'],
      ['AFTER_FEEDBACK', '漏水', '1', 'USER_SOON'],
    ])

    const plain = await openPage('/pagesB/mine/repairOrder/history')
    expect(plain.text()).toContain('我要报修')
    // The log still holds the quick list's requests, so the newest entry is the one to look at.
    expect(sentTo(LIST).at(-1)!.url.searchParams.has('reportGroup')).toBe(false)
  })

  it('shows the empty picture and text for an empty first page, and no footer', async () => {
    signIn()
    // Zero pages as well as zero rows: the list must take this as empty and not as something still
    // to be loaded.
    reply('get', LIST, pageOf([], 0))
    const app = await openPage('/pagesB/mine/repairOrder/history')
    expect(app.text()).toContain('空空滴，还没有记录哦~')
    expect(app.top().querySelector('.load-more')).toBeNull()
  })

  it('pages on reaching the bottom, stops at the last page, and starts at page 1 again when shown', async () => {
    signIn()
    paged(rowsFor(25))
    const app = await openPage('/pagesB/mine/repairOrder/history')
    expect(app.top().querySelectorAll('.load-more')).toHaveLength(1)
    expect(app.top().querySelector('.load-more')!.textContent).toContain('—— 底儿都被你看光了 ——')
    triggerReachBottom()
    await settle()
    triggerReachBottom()
    await settle()
    // 10 rows from opening, 10 from the first reach of the bottom and 5 from the second.
    expect(numbers(app)).toHaveLength(25)
    // a second footer at the foot once more than 10 rows are held
    expect(app.top().querySelectorAll('.load-more')).toHaveLength(2)
    // Page 3 of 3 is held now, so reaching the bottom again must leave this count unchanged.
    const before = sentTo(LIST).length
    triggerReachBottom()
    await settle()
    expect(sentTo(LIST)).toHaveLength(before)
    expect(app.top().querySelector('.load-more')!.textContent).toContain('底儿都被你看光了')

    reply('get', '/estate-frontend/repair/reports/1', ok(report({ id: 1 })))
    await app.tap('[data-test="report-lower"]')
    expect(app.route()).toBe('pagesB/mine/repairOrder/historyDetail')
    await app.tap('[data-test="back"]')
    expect(sentTo(LIST).at(-1)!.url.searchParams.get('current')).toBe('1')
    // Back from the detail, the 25 rows give way to the first 10; rows of the earlier pages must
    // not stay behind or be doubled.
    expect(numbers(app)).toEqual(rowsFor(10).map((r) => r.reportNo))
  })

  it('keeps the rows of the newest request when an older reply arrives late', async () => {
    signIn()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The search for 旧 waits for `held` while others are answered at once, so the older request
    // finishes last.
    reply('get', LIST, async (req) => {
      const word = req.url.searchParams.get('reportName')
      if (word === '旧') {
        await held
        return pageOf([report({ reportNo: 'OLD' })])
      }
      return pageOf([report({ reportNo: word ? 'NEW' : 'FIRST' })])
    })
    const app = await openPage('/pagesB/mine/repairOrder/history')
    // Not awaited, since its reply is still held; settle lets the request go out before the next
    // word is typed.
    void typeInto(app.top().querySelector('[data-test="search"]'), '旧')
    await settle()
    await typeInto(app.top().querySelector('[data-test="search"]'), '新')
    await settle()
    release()
    await settle()
    // OLD arrived after NEW and has to be dropped, or the rows would not fit the text in the
    // search field.
    expect(numbers(app)).toEqual(['NEW'])
  })

  it('says "请求出错" and goes back 2 s later when the list is refused', async () => {
    signIn()
    reply('get', LIST, { title: 'busy', status: 409, detail: '稍后再试' })
    // The clock has to be in place before the page opens: the refusal comes during opening, and
    // the 2 s start with it.
    const clock = useClock()
    try {
      const app = await openPage('/pagesB/mine/repairOrder/history')
      expect(app.toasts()).toContain('请求出错')
      expect(app.route()).toBe('pagesB/mine/repairOrder/history')
      await clock.tick(2000)
      expect(app.route()).toBe('pages/home/search')
    } finally {
      clock.restore()
    }
  })

  it('does not go back from the page below when the refused list was left within those 2 s', async () => {
    signIn()
    reply('get', LIST, { title: 'busy', status: 409, detail: '稍后再试' })
    const clock = useClock()
    try {
      reply('get', '/estate-frontend/users/findRecomment', ok({}))
      const app = await mountApp({ entry: '/pages/home/search' })
      // A second page under the list makes a stray return visible: a leftover timer would take
      // this page off and leave just the home page in the stack.
      await app.open('/pages/mine/privacyManage')
      await app.open('/pagesB/mine/repairOrder/history')
      expect(app.toasts()).toContain('请求出错')
      await navigateBack()
      await settle()
      // Passes the 2 s mark, so a timer that outlived the list would have fired by now.
      await clock.tick(2500)
      expect(app.stack()).toEqual(['pages/home/search', 'pages/mine/privacyManage'])
    } finally {
      clock.restore()
    }
  })

  it('does not close a report the user opened from the list within those 2 s', async () => {
    signIn()
    const clock = useClock()
    try {
      reply('get', LIST, ok({ records: [report({ id: 7 })], pages: 1 }))
      const app = await openPage('/pagesB/mine/repairOrder/history')
      // shown again later, the list is refused, and the user opens the report still listed
      reply('get', LIST, { title: 'busy', status: 409, detail: '稍后再试' })
      reply('get', '/estate-frontend/repair/reports/7', ok(report({ id: 7 })))
      await app.open('/pagesB/mine/repairOrder/historyDetail?id=7')
      // Coming back shows the list again, which asks anew and gets the refusal; this starts the 2
      // s.
      await navigateBack()
      await settle()
      expect(app.toasts()).toContain('请求出错')
      await app.open('/pagesB/mine/repairOrder/historyDetail?id=7')
      await clock.tick(2500)
      // The return planned by the refused list must not hit the detail that now lies on top of it.
      expect(app.route()).toBe('pagesB/mine/repairOrder/historyDetail')
    } finally {
      clock.restore()
    }
  })

  it('says nothing when the refusal arrives after the user left the list', async () => {
    signIn()
    // The refusal is held until the list has been left, so it arrives with no list page to speak
    // for.
    const release = holdReply('get', LIST, { title: 'busy', status: 409, detail: '稍后再试' })
    const app = await mountApp({ entry: '/pages/home/search' })
    void app.open('/pagesB/mine/repairOrder/history')
    await settle()
    await navigateBack()
    await settle()
    release()
    await settle()
    expect(app.toasts()).not.toContain('请求出错')
    expect(app.stack()).toEqual(['pages/home/search'])
  })

  it('shows a report that was sent after the user went back from the form without waiting for it', async () => {
    signIn()
    let rows: RepairReport[] = []
    // Reads `rows` at the time of each request, so reassigning it below changes what the next load
    // gets.
    reply('get', LIST, () => pageOf(rows))
    reply('post', '/estate-frontend/repair/options', ok([{ name: '室内维修', code: 1 }]))
    objectStore([])
    try {
      const app = await openPage('/pagesB/mine/repairOrder/history')
      await app.open('/pagesB/mine/repairOrder/repairFill')
      await app.tap('[data-test="type-field"]')
      await app.tap('室内维修')
      const field = (name: string) => app.top().querySelector(`[data-test="${name}"]`) as HTMLInputElement
      await typeInto(field('name'), '张明')
      await typeInto(field('phone'), '13800000001')
      await typeInto(field('reason'), '卫生间洗手台下水管漏水')
      choosePictures('a.jpg')
      await app.tap('[data-test="photo-add"]')
      await uploadsDone(app.top)
      const release = holdReply('post', LIST, ok())
      void app.tap('[data-test="submit"]')
      await settle()
      await systemBack()
      await settle()
      expect(app.route()).toBe('pagesB/mine/repairOrder/history')
      // Counted after the return, which itself loads the list; the one extra GET expected below
      // then belongs to the report's success.
      const loads = sentTo(LIST, 'GET').length
      // Changed before release(), because the success makes the list ask again and that request
      // must find the new report.
      rows = [report({ id: 99, reportNo: 'BX99' })]
      release()
      await settle()
      expect(sentTo(LIST, 'GET')).toHaveLength(loads + 1)
      expect(numbers(app)).toEqual(['BX99'])
    } finally {
      // This is the one case here that chooses pictures, so it clears the picker itself, even when
      // an expectation fails.
      setFilePicker(null)
    }
  })

  it('drops the 撤回 of a report revoked from its detail after the user went back without waiting', async () => {
    signIn()
    let rows = [report({ id: 7, reportNo: 'BX7', availableOperations: ['REVOKE'] })]
    reply('get', LIST, () => pageOf(rows))
    reply('get', '/estate-frontend/repair/reports/7', ok(rows[0]))
    const app = await openPage('/pagesB/mine/repairOrder/history')
    await app.open('/pagesB/mine/repairOrder/historyDetail?id=7')
    await app.tap('[data-test="revoke"]')
    const release = holdReply('post', '/estate-frontend/repair/reports/7/revoke', ok())
    void app.tap('确定')
    await settle()
    // The first back may close just the confirmation and leave the detail open, so up to two are
    // made, stopping as soon as the list is on top.
    for (let i = 0; i < 2 && app.route() !== 'pagesB/mine/repairOrder/history'; i++) {
      await systemBack()
      await settle()
    }
    // The list reloaded on return, but the revoke is unanswered and the server still offers it;
    // this shows that the later removal comes from the success.
    expect(app.top().querySelector('[data-test="revoke"]')).not.toBeNull()
    rows = [report({ id: 7, reportNo: 'BX7', availableOperations: [] })]
    release()
    await settle()
    expect(app.top().querySelector('[data-test="revoke"]')).toBeNull()
    // The success is not announced over the list, as the user has left the page that asked for it.
    expect(app.toasts()).toEqual([])
  })

  it('revokes in place after confirmation and says so; a refusal keeps the confirmation open', async () => {
    signIn()
    reply('get', LIST, pageOf([report({ id: 42, availableOperations: ['REVOKE'] })]))
    let answer: object = { title: 'report.state', status: 409, detail: '工单已受理，无法撤回' }
    // Answers with the current `answer`, so the same button is first refused and then, after the
    // reassignment below, accepted.
    reply('post', '/estate-frontend/repair/reports/42/revoke', () => answer)
    const app = await openPage('/pagesB/mine/repairOrder/history')
    await app.tap('[data-test="revoke"]')
    expect(app.route()).toBe('pagesB/mine/repairOrder/history')
    expect(app.text()).toContain('是否撤回工单?')
    await app.tap('确定')
    expect(sentTo('/estate-frontend/repair/reports/42/revoke')[0].form).toEqual({ id: '42' })
    expect(app.lastToast()).toBe('工单已受理，无法撤回')
    // The confirmation stays open after the refusal, which lets the next 确定 try again without
    // tapping 撤回 anew.
    expect(app.text()).toContain('是否撤回工单?')

    answer = ok()
    const lists = sentTo(LIST).length
    await app.tap('确定')
    // Exactly one reload follows the success, which brings the row's new state in.
    expect(sentTo(LIST).length).toBe(lists + 1)
    expect(app.text()).not.toContain('是否撤回工单?')
    expect(app.text()).toContain('您已撤回工单')
    // The notice has a 确定 of its own; this tap closes it and sends no second revoke.
    await app.tap('确定')
    expect(app.top().querySelector('[data-test="dialog"]')).toBeNull()
  })

  it('opens the report form from the foot button', async () => {
    signIn()
    reply('get', LIST, pageOf([]))
    // The form asks for its types on opening, so an answer has to be ready even though none is
    // chosen here.
    reply('post', '/estate-frontend/repair/options', ok([]))
    const app = await openPage('/pagesB/mine/repairOrder/history')
    await app.tap('我要报修')
    expect(app.route()).toBe('pagesB/mine/repairOrder/repairFill')
  })
})

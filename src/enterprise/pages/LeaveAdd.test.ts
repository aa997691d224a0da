/*
 * Exercises the leave request form: type sheet, reason, calendar, time wheel and submit. The
 * helpers work the controls as a user would, and the tests read the result from the page, the
 * toasts, the route and the JSON that was sent. Time zone, clock, stored names and replies are set
 * before each test, since the page reads them once it is open. A day is picked on the calendar
 * first, which brings up the wheel, and only confirming the wheel writes the value. The fake clock
 * also governs the wait between a successful submit and the return to the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { useClock } from '~test/clock'
import { setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { navigateBack } from '@/shell/router'
import { signInPark } from '../testKit'

const TYPES = '/estate-frontend/process/leave/listLeaveType'
const ADD = '/estate-frontend/process/approval/add'
const types = [
  { name: '事假', code: 'PERSONAL' },
  { name: '病假', code: 'SICK' },
  { name: '年假', code: 'ANNUAL' },
]

let clock: ReturnType<typeof useClock>

beforeEach(() => {
  // a phone set to UTC+8, on 5 March 2024 at 09:29
  process.env.TZ = 'Asia/Shanghai'
  // The expected default times follow from this instant. The wheel opens one minute later, so a
  // pick without a time gives 09:30 local, which is sent as 01:30 UTC.
  clock = useClock(new Date('2024-03-05T01:29:00.000Z'))
  signInPark()
  setStorageSync(K.nickName, '李晓雯')
  setStorageSync(K.proprietorName, '杭州云启科技有限公司')
  reply('get', TYPES, ok(types))
  reply('post', ADD, ok())
  reply('get', '/estate-frontend/process/approval/listPage', ok({ records: [], pages: 1, total: 0 }))
})

afterEach(() => {
  clock.restore()
})

async function open() {
  const app = await openPage('/pagesB/mine/leaveManage/leaveAdd', { under: '/pagesB/mine/leaveManage/index' })
  await settle()
  return app
}

/**
 * Looks only inside the page on top of the stack. The calendar and wheel helpers below search the
 * whole document instead.
 */
const q = (app: MountedApp, sel: string) => app.top().querySelector<HTMLElement>(sel)
const shown = (app: MountedApp, sel: string) => q(app, sel)!.textContent?.trim()
const typeRow = (app: MountedApp, name: string) =>
  Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="type-row"]')).find(
    (e) => e.textContent?.trim() === name,
  )!

/**
 * Ticking a row is not yet a choice: the value is written when the sheet is confirmed, so the last
 * tap is needed.
 */
async function chooseType(app: MountedApp, name: string) {
  await app.tap('[data-test="leave-type"]')
  typeRow(app, name).click()
  await settle()
  await app.tap('[data-test="add-popup-confirm"]')
}

/**
 * Assigning value from script fires no event, so the input event is dispatched by hand. Without it
 * the form would not learn of the new text.
 */
async function typeReason(app: MountedApp, text: string) {
  const el = q(app, '[data-test="reason"]') as HTMLTextAreaElement
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}

// the first month carries no title of its own: the calendar's header names it
function monthEl(month: string) {
  const months = Array.from(document.querySelectorAll<HTMLElement>('.van-calendar__month'))
  if (month === 'first') return months[0]
  return months.find((e) => e.querySelector('.van-calendar__month-title')?.textContent === month)
}

/**
 * Compares the whole text of a cell, so day 5 does not match 15 or 25. An unknown month or day
 * gives undefined, which callers turn into a failure with a non-null assertion.
 */
function dayCell(month: string, day: number) {
  return Array.from(monthEl(month)?.querySelectorAll<HTMLElement>('.van-calendar__day') ?? []).find(
    (c) => c.textContent?.trim() === String(day),
  )
}

const wheel = () => document.querySelector('[data-test="time-wheel"]') as HTMLElement | null
/**
 * Finding the wheel is not enough, because a closed popup can stay in the document with display
 * set to none. The style of the popup around it decides.
 */
const wheelOpen = () => !!wheel() && (wheel()!.closest('.van-popup') as HTMLElement).style.display !== 'none'
/**
 * Gives the selected text of each column, hour first, for example ['09', '30'].
 */
const wheelAt = () =>
  Array.from(wheel()!.querySelectorAll('.van-picker-column')).map((col) => {
    const items = Array.from(col.querySelectorAll('.van-picker-column__item'))
    return items.find((i) => i.classList.contains('van-picker-column__item--selected'))?.textContent
  })

/**
 * Uses the numbers as positions, which holds as long as both columns list their values from 00
 * without gaps: item 18 of the hours is 18, item 0 of the minutes is 00.
 */
async function turn(hour: number, minute: number) {
  const cols = wheel()!.querySelectorAll<HTMLElement>('.van-picker-column')
  cols[0].querySelectorAll<HTMLElement>('.van-picker-column__item')[hour].click()
  await settle()
  cols[1].querySelectorAll<HTMLElement>('.van-picker-column__item')[minute].click()
  await settle()
}

/** Picks start or end: a day of a month on the calendar, then, when given, the wheel and "完成". */
async function pick(
  app: MountedApp,
  which: 'start' | 'end',
  month: string,
  day: number,
  at?: [number, number],
) {
  await app.tap(`[data-test="${which}"]`)
  dayCell(month, day)!.click()
  await settle()
  // Without a time the wheel is confirmed where it opened. That is the next minute at first, and
  // the last turned position once it has been moved.
  if (at) await turn(...at)
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await settle()
}

describe('leave request form', () => {
  it('shows the stored applicant and company, and asks for the leave types', async () => {
    const app = await open()
    expect((q(app, '[data-test="applicant"]') as HTMLInputElement).value).toBe('李晓雯')
    expect((q(app, '[data-test="company"]') as HTMLInputElement).value).toBe('杭州云启科技有限公司')
    expect(sentTo(TYPES)).toHaveLength(1)
    expect(shown(app, '[data-test="leave-type"] .value')).toBe('请选择')
    expect(shown(app, '[data-test="start"] .value')).toBe('请选择开始时间')
    expect(app.top().querySelectorAll('.label i')).toHaveLength(6)
  })

  it('keeps "提交" inactive until type, reason, start and end are all given, a reason of blanks counting as none', async () => {
    const app = await open()
    const active = () => q(app, '[data-test="submit"]')!.classList.contains('active')
    const tryIt = async () => {
      await app.tap('[data-test="submit"]')
      expect(sentTo(ADD)).toHaveLength(0)
    }
    expect(active()).toBe(false)
    await chooseType(app, '病假')
    await typeReason(app, '发烧')
    // Type, reason and start are now given, so the missing end alone must keep the button
    // inactive.
    await pick(app, 'start', '2024年3月', 6)
    expect(active()).toBe(false)
    await tryIt()
    await pick(app, 'end', '2024年3月', 6)
    expect(active()).toBe(true)
    // The other three fields stay filled, so the reason alone switches the button off. The last
    // sample joins a line break and an ideographic space, which JavaScript's trim also removes.
    for (const blank of ['', '   ', '\n\u3000']) {
      await typeReason(app, blank)
      expect(active()).toBe(false)
      await tryIt()
    }
  })

  it('sends the reason as typed, the times in UTC and the chosen type code', async () => {
    const app = await open()
    await chooseType(app, '年假')
    await typeReason(app, ' 回老家 ')
    await pick(app, 'start', '2024年3月', 5)
    await pick(app, 'end', '2024年3月', 7, [18, 0])
    expect(shown(app, '[data-test="start"] .value')).toBe('2024-03-05 09:30')
    expect(shown(app, '[data-test="end"] .value')).toBe('2024-03-07 18:00')
    await app.tap('[data-test="submit"]')
    // Local times lose eight hours on the way out: 18:00 on the 7th becomes 10:00 UTC, 09:30 on
    // the 5th becomes 01:30 UTC. The blanks around the reason survive, although a reason of blanks
    // alone would not count. The chosen code travels in spareVar1, while processType is the fixed
    // word for leave.
    expect(sentTo(ADD)[0].json).toEqual({
      applyDescription: ' 回老家 ',
      endTime: '2024-03-07T10:00:00.000Z',
      processType: 'leave',
      spareVar1: 'ANNUAL',
      startTime: '2024-03-05T01:30:00.000Z',
    })
    expect(app.toastIcons()).toEqual([{ title: '提交成功', icon: 'success' }])
    // The request has already succeeded here, so the form has to stay locked during the second
    // before it goes back.
    await app.tap('[data-test="submit"]')
    expect(sentTo(ADD)).toHaveLength(1)
    await clock.tick(1000)
    expect(app.route()).toBe('pagesB/mine/leaveManage/index')
  })

  it.each([
    ['the same minute', [5, 9, 30], [5, 9, 30], true],
    ['one minute before the start', [5, 9, 30], [5, 9, 29], false],
    // over midnight: a later day counts, not the clock time alone
    ['01:00 the day after a start at 23:00', [5, 23, 0], [6, 1, 0], true],
    ['23:00 the day before a start at 01:00', [6, 1, 0], [5, 23, 0], false],
  ])('with an end at %s', async (_, from, to, sent) => {
    const app = await open()
    await chooseType(app, '事假')
    await typeReason(app, '办事')
    // Each triple is day, hour, minute. [5, 23, 0] splits into day 5 and the time [23, 0]. An end
    // equal to the start is accepted, and one minute less is refused before anything is sent.
    const [startDay, ...startAt] = from as number[]
    const [endDay, ...endAt] = to as number[]
    await pick(app, 'start', '2024年3月', startDay, startAt as [number, number])
    await pick(app, 'end', '2024年3月', endDay, endAt as [number, number])
    await app.tap('[data-test="submit"]')
    expect(sentTo(ADD)).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(app.toastIcons()).toEqual([{ title: '结束时间应大于开始时间', icon: 'none' }])
  })

  it('sends once while the request is under way, and keeps the form after a refusal', async () => {
    let release!: (v: object) => void
    // Keeps the request open until the test passes an answer to release, which leaves room for a
    // second tap while the first is under way.
    reply('post', ADD, () => new Promise((r) => (release = r)))
    const app = await open()
    await chooseType(app, '事假')
    await typeReason(app, '办事')
    await pick(app, 'start', '2024年3月', 5)
    await pick(app, 'end', '2024年3月', 6)
    await app.tap('[data-test="submit"]')
    await app.tap('[data-test="submit"]')
    expect(sentTo(ADD)).toHaveLength(1)
    release({ title: 'approval.no_flow', status: 409, detail: '公司尚未设置请假审批流', body: null })
    await settle()
    expect(app.toastIcons()).toEqual([{ title: '公司尚未设置请假审批流', icon: 'none' }])
    expect(app.route()).toBe('pagesB/mine/leaveManage/leaveAdd')
    expect(shown(app, '[data-test="leave-type"] .value')).toBe('事假')
    expect((q(app, '[data-test="reason"]') as HTMLTextAreaElement).value).toBe('办事')
    expect(shown(app, '[data-test="end"] .value')).toBe('2024-03-06 09:30')
    // The refusal must have unlocked the button. This second request is never answered; the test
    // checks only that it was sent.
    await app.tap('[data-test="submit"]')
    expect(sentTo(ADD)).toHaveLength(2)
  })

  it.each([
    ['an accepted request', ok()],
    ['a refusal', { title: 'approval.no_flow', status: 409, detail: '公司尚未设置请假审批流', body: null }],
  ])('%s that comes back after the user left says nothing and moves no page', async (_what, answer) => {
    let release!: (v: object) => void
    reply('post', ADD, () => new Promise((r) => (release = r)))
    const app = await open()
    await chooseType(app, '事假')
    await typeReason(app, '办事')
    await pick(app, 'start', '2024年3月', 5)
    await pick(app, 'end', '2024年3月', 6)
    await app.tap('[data-test="submit"]')
    // Leaves while the request is still pending, so the answer arrives when the form is no longer
    // on screen.
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pagesB/mine/leaveManage/index')
    release(answer)
    await settle()
    // Runs past the one-second wait that follows a success, so a return started by the late answer
    // would show up in the route.
    await clock.tick(1000)
    await settle()
    expect(app.toastIcons()).toEqual([])
    expect(app.route()).toBe('pagesB/mine/leaveManage/index')
  })

  it('ticks one type at most; the mask keeps the type chosen before', async () => {
    const app = await open()
    await chooseType(app, '事假')
    await app.tap('[data-test="leave-type"]')
    expect(app.text()).toContain('请选择请假类型')
    // Two rows are clicked in turn, and the later one has to replace the earlier one instead of
    // joining it.
    typeRow(app, '病假').click()
    typeRow(app, '年假').click()
    await settle()
    expect(
      Array.from(app.top().querySelectorAll('[aria-checked="true"]')).map((e) => e.textContent?.trim()),
    ).toEqual(['年假'])
    // Closing by the mask drops the unconfirmed 年假, so the field still shows 事假 from the confirmed
    // choice.
    await app.tap('[data-test="add-popup-mask"]')
    expect(shown(app, '[data-test="leave-type"] .value')).toBe('事假')
  })

  it('says "请选择请假类型" and keeps the sheet when "确认" finds nothing ticked', async () => {
    const app = await open()
    await app.tap('[data-test="leave-type"]')
    await app.tap('[data-test="add-popup-confirm"]')
    expect(app.toastIcons()).toEqual([{ title: '请选择请假类型', icon: 'none' }])
    expect(q(app, '[data-test="add-popup"]')).not.toBeNull()
    expect(shown(app, '[data-test="leave-type"] .value')).toBe('请选择')
  })

  it('stops the reason at 100 characters and counts it', async () => {
    const app = await open()
    // 120 characters go in, and both the field and the counter must stop at 100.
    await typeReason(app, '假'.repeat(120))
    expect((q(app, '[data-test="reason"]') as HTMLTextAreaElement).value).toHaveLength(100)
    expect(shown(app, '[data-test="reason-count"]')).toBe('100/100')
  })

  it('offers days from 366 before today to 364 after, and opens the wheel at the next minute', async () => {
    const app = await open()
    await app.tap('[data-test="start"]')
    expect(app.text()).toContain('请选择日期')
    const titles = Array.from(document.querySelectorAll('.van-calendar__month-title')).map(
      (e) => e.textContent,
    )
    // March 2023 to March 2025
    expect([titles[0], titles.at(-1), document.querySelectorAll('.van-calendar__month').length]).toEqual([
      '2023年4月',
      '2025年3月',
      25,
    ])
    // Because 29 February 2024 lies in between, 366 days before 5 March 2024 is 5 March 2023, so
    // the 4th is already out of range. Going forward, 364 days end on 4 March 2025 and the 5th is
    // disabled. Both end months count, which makes 25. The first title read is April because March
    // 2023 has none of its own.
    expect(dayCell('first', 5)!.className).not.toContain('disabled')
    expect(dayCell('first', 4)!.className).toContain('disabled')
    expect(dayCell('2025年3月', 4)!.className).not.toContain('disabled')
    expect(dayCell('2025年3月', 5)!.className).toContain('disabled')
    dayCell('2024年3月', 5)!.click()
    await settle()
    // Choosing a day closes the calendar and opens the wheel without any further tap.
    expect(q(app, '[data-test="popup-sheet"]')).toBeNull()
    expect(wheelOpen()).toBe(true)
    expect(wheelAt()).toEqual(['09', '30'])
  })

  it('reopens the wheel where it was turned, also after "取消", which writes nothing', async () => {
    const app = await open()
    await app.tap('[data-test="start"]')
    dayCell('2024年3月', 8)!.click()
    await settle()
    await turn(14, 45)
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await settle()
    expect(shown(app, '[data-test="start"] .value')).toBe('请选择开始时间')
    // The start was cancelled, yet the end opens at 14:45: both fields share the last position of
    // the wheel. No time is passed, so that position is what gets confirmed.
    await pick(app, 'end', '2024年3月', 9)
    expect(shown(app, '[data-test="end"] .value')).toBe('2024-03-09 14:45')
  })

  it.each([
    ['a refusal', { title: 'leave.error', status: 409, detail: '请假类型读取失败', body: null }, '请假类型读取失败'],
    ['a server error', { title: 'error', status: 500, detail: 'internal error', body: null }, '服务器错误'],
  ])('asks for the types again when the sheet is opened after %s', async (_what, answer, toast) => {
    reply('get', TYPES, answer)
    const app = await open()
    expect(app.toastIcons()).toEqual([{ title: toast, icon: 'none' }])
    await app.tap('[data-test="leave-type"]')
    await settle()
    expect(app.top().querySelectorAll('[data-test="type-row"]')).toHaveLength(0)
    // One request came from loading the page and one from opening the sheet, which tries again
    // because no types are held.
    expect(sentTo(TYPES)).toHaveLength(2)

    // The good reply is in place before the sheet is opened once more, so the third request fills
    // it.
    reply('get', TYPES, ok([{ name: '事假', code: 'PERSONAL' }]))
    await app.tap('[data-test="add-popup-confirm"]')
    await app.tap('[data-test="leave-type"]')
    await settle()
    expect(Array.from(app.top().querySelectorAll('[data-test="type-row"]')).map((r) => r.textContent?.trim())).toEqual(['事假'])
    expect(sentTo(TYPES)).toHaveLength(3)
    // once they came, opening the sheet asks nothing more
    await app.tap('[data-test="add-popup-confirm"]')
    await app.tap('[data-test="leave-type"]')
    await settle()
    expect(sentTo(TYPES)).toHaveLength(3)
  })
})

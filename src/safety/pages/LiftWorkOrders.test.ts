/*
 * Covers the lift repair list and the order detail page by mounting the real pages against mocked
 * replies. Each test signs in, registers its replies and only then opens a page, because opening
 * is what sends the first request. After that it checks three things: what was sent, what the top
 * page shows, and what reached the shared device and preview state. Both groups build their data
 * with the same order builder, so one fixed local time runs through the expected texts.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { systemBack } from '@/shell/page'
import { ok, reply, sentTo } from '~test/msw'
import { deviceEvents } from '@/shell/device'
import { previewState } from '@/shell/preview'
import { signIn } from '~test/kit'
import type { LiftWorkOrder } from '../types'

/**
 * Reads the trimmed texts in document order from the top page only, so a page lower in the stack
 * cannot add matches.
 */
const texts = (app: MountedApp, sel: string) => Array.from(app.top().querySelectorAll(sel)).map((e) => e.textContent?.trim())

/**
 * Builds a valid order that a test changes through `over`, which is spread last and so wins, even
 * when it sets a field to undefined. `createdTime` is in seconds and is built from local date
 * parts (month index 5 is June). The page must therefore print 2024-06-01 08:05:09 in whatever
 * time zone the tests run.
 */
function order(over: Partial<LiftWorkOrder> = {}): LiftWorkOrder {
  return {
    workCode: 'WO1',
    buildingName: '2栋',
    liftName: '2号梯',
    workInfoStatus: 2,
    faultDesc: '困人',
    faultNote: '停在8楼',
    createdTime: new Date(2024, 5, 1, 8, 5, 9).getTime() / 1000,
    ...over,
  }
}

describe('lift repair records', () => {
  it('asks for the user\'s orders as JSON and shows each with its state colour and local time', async () => {
    signIn()
    // The three records cover a status of 2, a status of 6 and no status at all. The last must
    // still get a label and a colour.
    reply('post', '/estate-frontend/lift/workInfoList', ok({ records: [order(), order({ workCode: 'WO2', workInfoStatus: 6 }), order({ workCode: 'WO3', workInfoStatus: undefined })], pages: 1 }))
    const app = await openPage('/pagesA/home/elevatorList/repair/repairList')
    const req = sentTo('/estate-frontend/lift/workInfoList')[0]
    expect(req.headers['content-type']).toContain('application/json')
    expect(req.json).toMatchObject({ pageNum: 1, pageSize: 10, startTime: '993916800', openId: '10001', workType: 0 })
    // `endTime` varies with the moment of the run, so only its remainder is checked: it must be a
    // multiple of 1000.
    expect(req.json.endTime % 1000).toBe(0)
    const states = Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="state"]'))
    // The colour is upper-cased before comparing, so the letter case of the hex value does not
    // matter.
    expect(states.map((s) => [s.textContent, s.style.color.toUpperCase()])).toEqual([
      ['已接单', '#37C3F7'],
      ['误报', '#9C9C9C'],
      ['未确认\u2019', '#56CB8F'],
    ])
    expect(app.text()).toContain('故障类型：困人')
    expect(app.text()).toContain('2024-06-01 08:05:09')

    // Registered before the tap, because the detail page asks as soon as it opens. The reply
    // deliberately carries WO2 while the tapped row is WO1, so the request can only have taken its
    // code from the row.
    reply('get', '/estate-frontend/lift/workInfoDetail', ok(order({ workCode: 'WO2', workInfoStatus: 6 })))
    await app.tap('[data-test="order"]')
    expect(app.route()).toBe('pagesA/home/elevatorList/repair/alreadyRepair')
    expect(sentTo('/estate-frontend/lift/workInfoDetail')[0].url.searchParams.get('workCode')).toBe('WO1')
  })

  it('shows the empty state when there are no orders', async () => {
    signIn()
    reply('post', '/estate-frontend/lift/workInfoList', ok({ records: [], pages: 0 }))
    const app = await openPage('/pagesA/home/elevatorList/repair/repairList')
    expect(app.text()).toContain('空空滴，还没有记录哦~')
  })
})

describe('lift work order detail', () => {
  // One order with both full and bare data. `url` and `historyPic` each hold two addresses joined
  // by a comma, the second receiver has no role, and the second step has no operator, phone,
  // picture, text or receivers.
  const full = order({
    workInfoStatus: 6,
    registerCode: 'RC-1',
    reportUser: '张明',
    reportUserPhone: '13800000001',
    url: 'http://cdn.test/a.png,http://cdn.test/b.png',
    operateHistory: [
      {
        historyStatus: 10,
        historyOperateTime: order().createdTime,
        historyOperator: '李工',
        historyOperatorPhone: '13900001111',
        historyPic: 'http://cdn.test/p1.png,http://cdn.test/p2.png',
        historyContent: '已修好',
        receiverList: [
          { historyReceivedUnit: '安达维保', historyReceivedBy: '王工', historyReceivedRole: '组长', historyReceivedPhone: '13900002222' },
          { historyReceivedUnit: '安达维保', historyReceivedBy: '赵工', historyReceivedRole: '', historyReceivedPhone: '13900003333' },
        ],
      },
      { historyStatus: 13, historyOperateTime: order().createdTime, historyOperator: '', historyOperatorPhone: '', historyPic: '', historyContent: '', receiverList: [] },
    ],
  })

  // Opens the detail page directly by its query. Passing null makes the service answer with an
  // error body instead of an order.
  async function openDetail(body: LiftWorkOrder | null) {
    signIn()
    reply('get', '/estate-frontend/lift/workInfoDetail', body ? ok(body) : { title: 'error', status: 200, detail: '' })
    return openPage('/pagesA/home/elevatorList/repair/alreadyRepair?workCode=WO1')
  }

  it('shows the order, its media and every step of its history', async () => {
    const app = await openDetail(full)
    expect(app.top().querySelector('[data-test="state"]')?.textContent).toBe('误报')
    expect(app.top().querySelectorAll('[data-test="slide"]')).toHaveLength(2)
    const steps = app.top().querySelectorAll('[data-test="step"]')
    expect(steps).toHaveLength(2)
    expect(steps[0].textContent).toContain('已评价')
    expect(steps[0].textContent).toContain('2024-06-01 08:05:09')
    expect(steps[0].textContent).toContain('备注 已修好')
    // There are two receivers but only one role text: an empty role draws no element rather than a
    // blank one.
    expect(texts(app, '[data-test="role"]')).toEqual(['组长'])
    // Missing text and a missing phone get placeholder words, while missing pictures and receivers
    // leave out their whole block, as the null checks below require.
    expect(steps[1].textContent).toContain('暂无内容')
    expect(steps[1].textContent).toContain('暂无号码')
    expect(steps[1].querySelector('[data-test="step-pics"]')).toBeNull()
    expect(steps[1].querySelector('[data-test="receivers"]')).toBeNull()
    expect(steps[1].querySelector('.word')).toBeNull()
  })

  it('calls the numbers it shows, and nothing for a step without one', async () => {
    const app = await openDetail(full)
    await app.tap('[data-test="reporter-phone"]')
    const [withPhone, without] = Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="step-phone"]'))
    withPhone.click()
    without.click()
    app.top().querySelectorAll<HTMLElement>('[data-test="receiver-phone"]')[1].click()
    // The exact list shows both the order of the clicks and that the phoneless step added nothing:
    // four clicks give three calls.
    expect(deviceEvents.calls).toEqual(['13800000001', '13900001111', '13900003333'])
  })

  it('opens the step pictures full-screen at the tapped one', async () => {
    const app = await openDetail(full)
    // Only the first step has pictures, so index 1 is its second one. The preview must then hold
    // that step's two addresses, not the order's own media.
    app.top().querySelectorAll<HTMLElement>('[data-test="step-pic"]')[1].click()
    expect(previewState.open).toBe(true)
    expect(previewState.urls).toEqual(['http://cdn.test/p1.png', 'http://cdn.test/p2.png'])
    expect(previewState.index).toBe(1)
    // the phone's back key leaves the pictures, not the order
    await systemBack()
    await settle()
    expect(previewState.open).toBe(false)
    expect(app.route()).toBe('pagesA/home/elevatorList/repair/alreadyRepair')
  })

  // An empty string needs its own case because `''.split(',')` gives one empty entry, which would
  // show as one blank slide.
  it.each([
    ['an empty url', { url: '' }],
    ['no url', { url: undefined }],
  ])('shows no slides for %s', async (_, over) => {
    const app = await openDetail({ ...full, ...over })
    expect(app.top().querySelectorAll('[data-test="slide"]')).toHaveLength(0)
  })

  it('keeps its empty rows when the order cannot be loaded', async () => {
    const app = await openDetail(null)
    // The same label as for a list row without a status. The closing quote mark is part of the
    // expected text.
    expect(app.top().querySelector('[data-test="state"]')?.textContent).toBe('未确认\u2019')
    expect(app.top().querySelector('[data-test="step"]')).toBeNull()
  })

  it('says an order that did not come could not be loaded, and loads it on retry', async () => {
    const app = await openDetail(null)
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // Replaces the error reply before the tap, so the retry is the first request to receive the
    // order.
    reply('get', '/estate-frontend/lift/workInfoDetail', ok(full))
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelector('[data-test="state"]')?.textContent).toBe('误报')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
    // The retry must repeat the original code, so two requests with WO1 are expected.
    expect(sentTo('/estate-frontend/lift/workInfoDetail').map((r) => r.url.searchParams.get('workCode'))).toEqual(['WO1', 'WO1'])
  })
})

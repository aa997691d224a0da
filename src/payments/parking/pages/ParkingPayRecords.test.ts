/*
 * Mounts the payment history page against mocked list and deletion endpoints, and checks both the
 * requests it sends and what it draws. Each case queues its list answers through serve before
 * opening the page, because the page asks for its records as soon as it opens. Taps then go
 * through data-test hooks, and marks reads the selection back from the DOM. Since lists are handed
 * out in request order, a case can describe what the server holds after each reload.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'

/**
 * Times are built from local parts (month 2 is March) and then turned into UTC text, so the
 * expected "2024-03-05 08:05" holds in whatever zone the tests run. Fields in extra come last and
 * win, as with a null departureTime.
 */
const record = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `pr-${i}`,
  carNumber: '浙A12345',
  parkingCost: 12.5,
  address: '翠湖花园地下停车场',
  parkingTimeFormat: 185,
  approachTime: new Date(2024, 2, 5, 8, 5).toISOString(),
  departureTime: new Date(2024, 2, 5, 11, 10).toISOString(),
  ...extra,
})

/**
 * Needs at least one list. The nth request gets the nth list and later ones repeat the last: with
 * three lists, a fourth request has n = 3 and reads index min(3, 2) = 2.
 */
function serve(...lists: unknown[][]) {
  let n = 0
  reply('post', '/estate-frontend/smart/parking/pay/get', () => {
    const records = lists[Math.min(n++, lists.length - 1)]
    return ok({ records, pages: 1, total: records.length })
  })
}

const marks = (app: MountedApp) => Array.from(app.top().querySelectorAll('[data-test=mark]')).map((m) => m.classList.contains('on'))

describe('parking payment records', () => {
  it('asks for the first ten by form and shows each record with its times; a missing exit time shows nothing', async () => {
    serve([record(1), record(2, { departureTime: null })])
    const app = await openPage('/pagesA/home/travel/payHistory')
    const [req] = sentTo('/estate-frontend/smart/parking/pay/get', 'POST')
    expect(req.headers['content-type']).toContain('application/x-www-form-urlencoded')
    expect(req.form).toEqual({ pageNum: '1', pageSize: '10' })
    const cards = app.top().querySelectorAll('[data-test=record]')
    expect(cards[0].textContent).toContain('车牌号：浙A12345')
    expect(cards[0].textContent).toContain('支付金额：12.5')
    expect(cards[0].querySelector('[data-test=approach]')?.textContent).toBe('2024-03-05 08:05')
    expect(cards[0].querySelector('[data-test=departure]')?.textContent).toBe('2024-03-05 11:10')
    // An empty string, not undefined, so the departure element must still be there when the time
    // is missing.
    expect(cards[1].querySelector('[data-test=departure]')?.textContent).toBe('')
  })

  it('shows the empty view without the delete switch when there are no records', async () => {
    serve([])
    const app = await openPage('/pagesA/home/travel/payHistory')
    expect(app.text()).toContain('空空滴，还没有记录哦~')
    expect(app.top().querySelector('[data-test=select]')).toBeNull()
  })

  it('chooses records one by one and all at once, and keeps the marks when selection is left and entered again', async () => {
    serve([record(1), record(2), record(3)])
    const app = await openPage('/pagesA/home/travel/payHistory')
    await app.tap('[data-test=select]')
    expect(app.top().querySelector('[data-test=select]')?.textContent).toBe('取消')
    // Looked up again on every call, so each check reads the button currently on the page.
    const delBtn = () => app.top().querySelector('[data-test=delete]') as HTMLButtonElement
    expect(delBtn().disabled).toBe(true)
    const tapMark = (i: number) => app.tap(`[data-test=record]:nth-child(${i}) [data-test=mark]`)
    await tapMark(1)
    await tapMark(3)
    expect(marks(app)).toEqual([true, false, true])
    expect(delBtn().classList.contains('active')).toBe(true)
    // With two of three chosen, this tap completes the selection; only the next one, with all
    // chosen, clears it.
    await app.tap('[data-test=all]')
    expect(marks(app)).toEqual([true, true, true])
    await app.tap('[data-test=all]')
    expect(marks(app)).toEqual([false, false, false])
    await tapMark(2)
    await app.tap('[data-test=select]')
    // The marks leave the DOM here, so the choice found again below must have been kept in the
    // page's state.
    expect(app.top().querySelector('[data-test=mark]')).toBeNull()
    await app.tap('[data-test=select]')
    expect(marks(app)).toEqual([false, true, false])
  })

  it('deletes the chosen ids as a JSON list, reloads, and sends no id of a deleted record again', async () => {
    // One list for the opening, one after each of the two deletions.
    serve([record(1), record(2), record(3)], [record(3)], [])
    reply('post', '/estate-frontend/smart/parking/pay/del', ok(null))
    const app = await openPage('/pagesA/home/travel/payHistory')
    await app.tap('[data-test=select]')
    await app.tap('[data-test=all]')
    await app.tap('[data-test=record]:nth-child(3) [data-test=mark]')
    await app.tap('[data-test=delete]')
    const [first] = sentTo('/estate-frontend/smart/parking/pay/del', 'POST')
    expect(first.headers['content-type']).toContain('application/json')
    expect(first.json).toEqual(['pr-1', 'pr-2'])
    expect(app.top().querySelectorAll('[data-test=record]')).toHaveLength(1)
    // selection mode stays on; nothing is chosen after the reload
    expect(marks(app)).toEqual([false])
    expect((app.top().querySelector('[data-test=delete]') as HTMLButtonElement).disabled).toBe(true)
    await app.tap('[data-test=mark]')
    await app.tap('[data-test=delete]')
    expect(sentTo('/estate-frontend/smart/parking/pay/del', 'POST')[1].json).toEqual(['pr-3'])
    expect(app.text()).toContain('空空滴，还没有记录哦~')
  })

  it('changes nothing when the deletion is refused', async () => {
    serve([record(1), record(2)])
    reply('post', '/estate-frontend/smart/parking/pay/del', { title: 'error', status: 409, detail: '删除失败', body: null })
    const app = await openPage('/pagesA/home/travel/payHistory')
    await app.tap('[data-test=select]')
    await app.tap('[data-test=all]')
    await app.tap('[data-test=delete]')
    // Only the opening request: a refused deletion triggers no reload.
    expect(sentTo('/estate-frontend/smart/parking/pay/get')).toHaveLength(1)
    expect(marks(app)).toEqual([true, true])
  })
})

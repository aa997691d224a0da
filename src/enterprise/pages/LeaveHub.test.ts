/*
 * Mounts the leave hub page and checks its badge for waiting requests and the three ways out of
 * it. The stubbed list answers with `total`, which setup resets to 3, so a test sets what the next
 * count request will get by assigning that variable. It must do so before `open`, or before going
 * back, because the page asks at both moments.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { navigateBack } from '@/shell/router'
import { signInPark } from '../testKit'

const LIST = '/estate-frontend/process/approval/listPage'
let total: number

beforeEach(() => {
  signInPark()
  total = 3
  // A function rather than a fixed reply, so that `total` is read when each request arrives.
  reply('get', LIST, () => ok({ records: [], pages: 1, total }))
  reply('get', '/estate-frontend/process/leave/listLeaveType', ok([]))
})

async function open() {
  const app = await openPage('/pagesB/mine/leaveManage/index', { under: '/pages/home/nonetwork' })
  await settle()
  return app
}

describe('leave hub', () => {
  it.each([
    [3, '3'],
    [0, null],
  ])('with %i requests waiting shows the badge %s', async (n, badge) => {
    total = n
    const app = await open()
    expect(Object.fromEntries(sentTo(LIST)[0].url.searchParams)).toEqual({
      current: '1',
      size: '1',
      type: 'pending_approval',
    })
    // A missing badge becomes null here, so a count of 0 must remove the element, not show "0".
    expect(app.top().querySelector('[data-test="badge"]')?.textContent ?? null).toBe(badge)
  })

  it('hides the badge and says why when the count cannot be read', async () => {
    reply('get', LIST, { title: 'staff.not_member', status: 409, detail: '您还不是企业员工', body: null })
    const app = await open()
    expect(app.toastIcons()).toEqual([{ title: '您还不是企业员工', icon: 'none' }])
    expect(app.top().querySelector('[data-test="badge"]')).toBeNull()
  })

  it.each([
    ['[data-test="to-form"]', 'pagesB/mine/leaveManage/leaveAdd'],
    ['[data-test="to-pending"]', 'pagesB/mine/leaveManage/leaveFlow'],
    ['[data-test="records"]', 'pagesB/mine/leaveManage/leaveHistory'],
  ])('%s opens %s, and the count is asked again on the way back', async (control, route) => {
    const app = await open()
    await app.tap(control)
    expect(app.route()).toBe(route)
    // Size 1 marks the hub's own count requests; the page of waiting requests asks the same
    // address with size 10 and must not be counted.
    const asked = sentTo(LIST).filter((r) => r.url.searchParams.get('size') === '1').length
    // the request waiting was decided meanwhile
    total = 0
    navigateBack()
    await settle()
    expect(sentTo(LIST).filter((r) => r.url.searchParams.get('size') === '1')).toHaveLength(asked + 1)
    expect(app.top().querySelector('[data-test="badge"]')).toBeNull()
  })
})

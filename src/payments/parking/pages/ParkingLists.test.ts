/*
 * Checks that three parking lists do not claim to be empty while their first request is still
 * running.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { ok, reply } from '~test/msw'

const EMPTY = '空空滴，还没有记录哦~'

describe('parking lists whose first answer is still on the way', () => {
  // Two routes answer with a page block and the lock list with a bare array, so both shapes of an
  // empty answer are covered.
  it.each([
    ['/pagesA/home/travel/payHistory', 'post', '/estate-frontend/smart/parking/pay/get', ok({ records: [], pages: 0 })],
    ['/pagesA/home/travel/travelRecords', 'put', '/estate-frontend/smart/park/visit/get', ok({ records: [], pages: 0 })],
    ['/pagesA/home/travel/carLock', 'get', '/estate-frontend/smart/parking/lock/get', ok([])],
  ] as const)('%s says there is no record only once the empty answer has come', async (route, method, path, answer) => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    reply(method, path, async () => {
      await held
      return answer
    })
    const app = await openPage(route)
    expect(app.text()).not.toContain(EMPTY)
    // Waiting must not look like a failure either.
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
    release()
    await settle()
    expect(app.text()).toContain(EMPTY)
  })
})

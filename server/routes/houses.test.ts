/*
 * Checks which certification code and message a user gets for an estate, and that a request
 * without a session is turned away. Requests run inside the process against the complete app, with
 * a token issued directly instead of a login. The expected answers depend on the demo users,
 * houses and reviews, so changing that data can break a row.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { issueToken } from '../state'

const app = createApp()

/**
 * A null userId leaves the token header out entirely, which produces the 401 case.
 */
async function check(userId: string | null, estateId: string) {
  const headers: Record<string, string> = userId ? { 'X-OrvaneCloud-Token': issueToken(userId) } : {}
  const res = await app.request(`/estate-frontend/families/checkHouseList?residentialEstateId=${estateId}`, { headers })
  return { status: res.status, env: await res.json() }
}

describe('demo house certification check', () => {
  it.each([
    ['a user without a house', '10002', '103', '0', '您在该小区尚未完成房产认证，无法开启此项功能。'],
    ['a certification under review', '10002', '101', '1', '您的房产认证正在审核中，请耐心等待审核结果。'],
    ['a refused certification', '10002', '102', '2', '您的房产认证未通过审核，请重新提交认证。'],
    ['a resident of the estate', '10001', '101', '1', '您已是该小区的认证住户，请重新选择房屋后再试。'],
    ['a business park without a company', '10002', '202', '0', '您在该园区尚未完成主体认证，无法开启此项功能。'],
  ])('answers %s', async (_name, userId, estateId, code, msg) => {
    const { env } = await check(userId, estateId)
    expect(env).toMatchObject({ title: 'success', status: 200, body: { auth_code: code, auth_msg: msg } })
  })

  it('refuses a request without a valid session', async () => {
    expect((await check(null, '101')).status).toBe(401)
  })
})

// Demo endpoints of the houses area.
import type { Hono } from 'hono'
import { ok } from '../envelope'
import { userIdOf } from '../state'
import { estateById, housesOf } from '../data/seed'

const RESIDENT_TYPES = new Set(['PROPRIETOR', 'FAMILY_MEMBER', 'TENANT', 'STAFF'])

/** House certifications still with the estate's staff: PENDING waits, REJECTED may be sent again. */
export const houseReviews: { userId: string; estateId: string; state: 'PENDING' | 'REJECTED' }[] = [
  { userId: '10002', estateId: '101', state: 'PENDING' },
  { userId: '10002', estateId: '102', state: 'REJECTED' },
]

export interface HouseAuthCheck {
  auth_code: '0' | '1' | '2'
  auth_msg: string
}

/** Why a user may not use a resident-only feature of an estate, and whether certifying helps. */
export function houseAuthCheck(userId: string, estateId: string): HouseAuthCheck {
  const estate = estateById(estateId)
  const park = estate?.estateType === 'BUSINESS'
  const place = park ? '园区' : '小区'
  const resident = housesOf(userId, estateId).some((h) => RESIDENT_TYPES.has(h.familyMemberType))
  if (resident) return { auth_code: '1', auth_msg: `您已是该${place}的认证住户，请重新选择房屋后再试。` }
  const review = houseReviews.find((r) => r.userId === userId && r.estateId === estateId)
  if (review?.state === 'PENDING') return { auth_code: '1', auth_msg: '您的房产认证正在审核中，请耐心等待审核结果。' }
  if (review?.state === 'REJECTED') return { auth_code: '2', auth_msg: '您的房产认证未通过审核，请重新提交认证。' }
  return { auth_code: '0', auth_msg: `您在该${place}尚未完成${park ? '主体' : '房产'}认证，无法开启此项功能。` }
}

export function register(app: Hono) {
  app.get('/estate-frontend/families/checkHouseList', (c) => {
    const userId = userIdOf(c)
    if (!userId) return c.json({ title: 'user.unauthorized', status: 401, detail: '登录过期,请重新登录', body: null }, 401)
    return ok(c, houseAuthCheck(userId, c.req.query('residentialEstateId') ?? ''))
  })
}

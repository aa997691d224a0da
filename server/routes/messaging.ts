// Demo endpoints of the messaging area: finding a user by mobile number and the estate phone book.
import type { Context, Hono } from 'hono'
import { ok, page } from '../envelope'
import { sessionOf } from '../state'
import { users } from '../data/seed'

// neighbours of the demo messaging service who own an app account
const neighbours = [
  { userId: '90001', accid: 'im90001', nickname: '王芳', phone: '13700000001' },
  { userId: '90002', accid: 'im90002', nickname: '刘洋', phone: '13700000002' },
  { userId: '90003', accid: 'im90003', nickname: '黄丽', phone: '13700000003' },
  { userId: '90004', accid: 'im90004', nickname: '赵磊', phone: '13700000004' },
  { userId: '90005', accid: 'im90005', nickname: '孙悦', phone: '13700000005' },
  { userId: '90006', accid: 'im90006', nickname: '周杰', phone: '13700000006' },
  { userId: '90007', accid: 'im90007', nickname: '吴婷', phone: '13700000007' },
]

/**
 * Keyed by estate id. The pairs are turned into objects once at load. Estate 101 has 16 entries,
 * more than the default page of 11, so it fills a first page and leaves 5 for a second.
 */
const PHONE_BOOK: Record<string, { unificationName: string; phone: string }[]> = {
  '101': [
    ['物业服务中心', '0571-88880001'],
    ['物业24小时值班', '0571-88880010'],
    ['保安监控室', '0571-88880011'],
    ['工程维修部', '0571-88880012'],
    ['客服前台', '0571-88880013'],
    ['停车场管理处', '0571-88880014'],
    ['保洁主管', '13900001015'],
    ['绿化主管', '13900001016'],
    ['社区居委会', '0571-88881100'],
    ['辖区派出所', '0571-88881110'],
    ['燃气抢修', '0571-96777'],
    ['供电服务', '95598'],
    ['自来水热线', '0571-96390'],
    ['电梯维保单位', '0571-88882200'],
    ['快递驿站', '13900001020'],
    ['社区卫生服务站', '0571-88883300'],
  ].map(([unificationName, phone]) => ({ unificationName, phone })),
  '102': [
    ['物业服务中心', '0571-88880002'],
    ['保安监控室', '0571-88880021'],
  ].map(([unificationName, phone]) => ({ unificationName, phone })),
}

/**
 * The 401 is given both in the body and as the HTTP status, so a client can check either.
 */
function unauthorized(c: Context) {
  return c.json({ title: 'unauthorized', status: 401, detail: '请先登录', body: null }, 401)
}

/**
 * Values below 1 and anything that isn't a number give the fallback, and fractions are rounded
 * down: '3.9' gives 3.
 */
function num(v: unknown, fallback: number) {
  const n = Number(v)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback
}

export function register(app: Hono) {
  app.get('/estate-frontend/nim/searchByPhone', (c) => {
    if (!sessionOf(c)) return unauthorized(c)
    const phone = String(c.req.query('phone') ?? '').trim()
    // App users are searched before the neighbours, so they win if a number is in both lists. The
    // match is exact apart from surrounding blanks.
    const own = users.find((u) => u.phone === phone)
    // Only these fields leave the user record, renamed to the shape that neighbours also have.
    if (own) return ok(c, { userId: own.userId, accid: own.imAccid, nickname: own.nickName, phone: own.phone, headImgUrl: own.avatar })
    // Neighbours have no stored picture, so its path is built from the accid: im90001 gives
    // /cdn/static/im/avatar/im90001.png.
    const n = neighbours.find((x) => x.phone === phone)
    // nobody owns the number: a success without a user
    return ok(c, n ? { ...n, headImgUrl: `/cdn/static/im/avatar/${n.accid}.png` } : {})
  })

  app.get('/estate-frontend/commonPhone', (c) => {
    if (!sessionOf(c)) return unauthorized(c)
    const q = c.req.query()
    // An estate without a phone book gets an empty page, not an error.
    const rows = PHONE_BOOK[String(q.estateId ?? '')] ?? []
    return ok(c, page(rows, num(q.pageNum, 1), num(q.pageSize, 11)))
  })
}

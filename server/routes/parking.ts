// Demo endpoints of parking: car parks, fee orders by plate, paid fees, space reservations,
// car locks, and the sister property system under its own path.
import type { Context, Hono } from 'hono'
import { fail, input, ok, page } from '../envelope'
import { sessionOf } from '../state'
import { estateById } from '../data/seed'
import { carParks, parkedCars, parkingFee, seedLockCars, seedPayRecords, violations, type DemoLockCar, type DemoPayRecord } from '../data/parking'

interface ParkingOrder {
  orderNo: string
  userId: string
  carNumber: string
  parkingId: number
  totalFee: number
  minutes: number
  approachTime: string
  paid: boolean
}

interface Reservation {
  id: string
  userId: string
  carNumber: string
  estateId: string
  parkingCode: string
  parkingId: number
  parkingName: string
  thirdpartyStall: string
  visitTime: string
  visitor: string
  visitorPhone: string
  createTime: string
}

/**
 * Fixed when the module loads, and not moved by a reset. Entry times of the parked cars are
 * counted back from it, so a car seeded with 90 minutes shows 100 once the process has run for
 * ten.
 */
const started = Date.now()
/**
 * Keyed by orderNo. Each fee request adds an entry, and entries stay after payment, which is how a
 * second payment of the same order is recognised.
 */
let orders = new Map<string, ParkingOrder>()
/** Plate and car park → when its last fee was paid (the car may stay on without paying again). */
let paidUntil = new Map<string, number>()
let payRecords: DemoPayRecord[] = seedPayRecords()
let reservations: Reservation[] = []
let lockCars: DemoLockCar[] = seedLockCars()
/**
 * Shared by fee orders, reservations and payment records, and left running by a reset, so ids
 * never repeat within one process even though gaps appear in each kind.
 */
let seq = 1

/**
 * One or more characters, each an ASCII letter or in the wide range from U+0391 to U+FFE5 that
 * holds the Chinese characters. An empty name, a space or an ASCII digit fails.
 */
const NAME = /^[\u0391-\uFFE5A-Za-z]+$/
/**
 * Eleven digits without a country prefix: a 1, then 3 to 9, then nine more. A number written with
 * +86 in front does not match.
 */
const PHONE = /^1[3456789]\d{9}$/

const unauthorized = (c: Context) => c.json({ title: 'unauthorized', status: 401, detail: '登录过期' }, 401)

/**
 * Flattens the per-estate lists into one and copies the estate id onto each car park, so that a
 * caller holding only a car park can still check which estate it belongs to.
 */
function allCarParks() {
  return Object.entries(carParks).flatMap(([estateId, list]) => list.map((p) => ({ ...p, estateId })))
}

/**
 * Both sides are compared as strings, because the id may arrive as a number in JSON or as text in
 * a form. Gives undefined when nothing matches.
 */
function carParkById(id: unknown) {
  return allCarParks().find((p) => String(p.id) === String(id))
}

/** The sister system checks its account key; the demo takes it from the run's settings. */
function sisterKeyOk(key: string): boolean {
  const expected = process.env.DEMO_SISTER_KEY ?? ''
  return expected === '' || key === expected
}

export function register(app: Hono) {
  // browser journeys start from the seeded car park (a retry after a payment would find it paid)
  app.delete('/__demo/parking', (c) => {
    resetParkingState()
    return c.json({ ok: true })
  })
  app.get('/estate-frontend/message/getList', (c) => {
    const estateId = c.req.query('estateId') ?? ''
    if (!estateId || !estateById(estateId)) return fail(c, '小区不存在')
    // A known estate without car parks gets an empty list, not an error.
    return ok(c, (carParks[estateId] ?? []).map((p) => ({ ...p, estateId, freeSpaces: 12 })))
  })

  app.post('/estate-frontend/smart/parking/pay/order', async (c) => {
    const uid = sessionOf(c)?.userId
    if (!uid) return unauthorized(c)
    const q = await input(c)
    const park = carParkById(q.parkingId)
    // The id and the code must name the same car park; a valid id with another park's code is
    // refused.
    if (!park || park.parkingCode !== String(q.parkingCode ?? '')) return fail(c, '停车场不存在', { status: 409 })
    const plate = String(q.carNumber ?? '')
    // The plate must be parked in this very car park. The same plate in another one counts as not
    // found.
    const car = parkedCars.find((p) => p.carNumber === plate && p.parkingId === park.id)
    if (!car) return fail(c, '未查询到该车辆的入场记录，请确认车牌号和停车场', { status: 409, title: 'parking.car.notFound' })
    const entered = started - car.minutesIn * 60000
    // Never below 1, so a car that has just entered is priced for one minute rather than zero.
    const minutes = Math.max(1, Math.round((Date.now() - entered) / 60000))
    // The key must be built exactly as in payParkingOrder, which writes it; otherwise a paid car
    // would be charged again.
    const paidAt = paidUntil.get(`${plate}|${park.id}`)
    // a paid car has its fee settled until it leaves in the demo
    const fee = paidAt ? { serviceFee: 0, discountFee: 0, totalFee: 0 } : parkingFee(minutes)
    // Keeps the fee as quoted now. payParkingOrder compares the payment with this stored amount
    // and does not price the stay again, so minutes passing before payment do not change what is
    // due.
    const order: ParkingOrder = {
      orderNo: `TC${Date.now()}${seq++}`,
      userId: uid,
      carNumber: plate,
      parkingId: park.id,
      totalFee: fee.totalFee,
      minutes,
      approachTime: new Date(entered).toISOString(),
      paid: false,
    }
    orders.set(order.orderNo, order)
    return ok(c, {
      orderNo: order.orderNo,
      carNumber: plate,
      parkingName: park.parkingName,
      totalFee: fee.totalFee,
      serviceFee: fee.serviceFee,
      discountFee: fee.discountFee,
      parkingTimeFormat: minutes,
      approachTime: order.approachTime,
    })
  })

  app.post('/estate-frontend/smart/parking/pay/get', async (c) => {
    const uid = sessionOf(c)?.userId
    if (!uid) return unauthorized(c)
    const q = await input(c)
    // Missing, zero or non-numeric sizes become 10, and negative ones become 1: "abc" gives 10, -3
    // gives 1. The page number follows the same pattern with 1 as its default.
    const size = Math.max(1, Number(q.pageSize) || 10)
    const current = Math.max(1, Number(q.pageNum) || 1)
    // The owner's id serves only for filtering and is stripped from what the client sees.
    const mine = payRecords.filter((r) => r.userId === uid).map(({ userId: _u, ...r }) => r)
    return ok(c, page(mine, current, size))
  })

  app.post('/estate-frontend/smart/parking/pay/del', async (c) => {
    const uid = sessionOf(c)?.userId
    if (!uid) return unauthorized(c)
    let ids: unknown
    // The body is a bare JSON array of ids, read directly. A body that fails to parse becomes null
    // and so ends in the same message as an empty selection.
    try {
      ids = await c.req.json()
    } catch {
      ids = null
    }
    if (!Array.isArray(ids) || !ids.length) return fail(c, '请选择要删除的记录')
    const wanted = new Set(ids.map(String))
    // Ids that are unknown or belong to another user are passed over silently, and the answer is
    // still a success.
    payRecords = payRecords.filter((r) => !(r.userId === uid && wanted.has(r.id)))
    return ok(c, null)
  })

  app.put('/estate-frontend/smart/park/visit', async (c) => {
    const uid = sessionOf(c)?.userId
    if (!uid) return unauthorized(c)
    const r = await input(c)
    const park = carParkById(r.parkingId)
    // Estate, id and code must all agree with one car park, so a reservation cannot mix values
    // from different selections.
    if (!park || park.estateId !== String(r.estateId ?? '') || park.parkingCode !== String(r.parkingCode ?? '')) return fail(c, '请选择停车场')
    if (!String(r.carNumber ?? '')) return fail(c, '请输入车牌号')
    if (!NAME.test(String(r.visitor ?? ''))) return fail(c, '姓名只能是中文或英文')
    if (!PHONE.test(String(r.visitorPhone ?? ''))) return fail(c, '请填写正确的手机号')
    const visit = new Date(String(r.visitTime ?? ''))
    // The trailing Z is required because a date and time without an offset would be read in the
    // server's own time zone and shift the visit.
    if (isNaN(visit.getTime()) || !/Z$/.test(String(r.visitTime))) return fail(c, '预约时间格式不正确')
    // Taken once so that the id and the stall share it. The stall runs from 100 to 999 and then
    // wraps: n = 1 gives LT-101, n = 899 gives LT-999, n = 900 gives LT-100.
    const n = seq++
    // Added at the front, so the first page of the list shows the newest reservation.
    reservations.unshift({
      id: `rv-${n}`,
      userId: uid,
      carNumber: String(r.carNumber),
      estateId: park.estateId,
      parkingCode: park.parkingCode,
      parkingId: park.id,
      parkingName: park.parkingName,
      thirdpartyStall: `LT-${String(100 + (n % 900)).padStart(3, '0')}`,
      visitTime: visit.toISOString(),
      visitor: String(r.visitor),
      visitorPhone: String(r.visitorPhone),
      createTime: new Date().toISOString(),
    })
    return ok(c, `rv-${n}`)
  })

  app.put('/estate-frontend/smart/park/visit/get', async (c) => {
    const uid = sessionOf(c)?.userId
    if (!uid) return unauthorized(c)
    const q = await input(c)
    const size = Math.max(1, Number(q.pageSize) || 10)
    const current = Math.max(1, Number(q.pageNum) || 1)
    const mine = reservations.filter((v) => v.userId === uid).map(({ userId: _u, ...v }) => v)
    return ok(c, page(mine, current, size))
  })

  app.get('/estate-frontend/smart/parking/lock/get', (c) => {
    const uid = sessionOf(c)?.userId
    if (!uid) return unauthorized(c)
    return ok(c, lockCars.filter((l) => l.userId === uid).map(({ userId: _u, ...l }) => l))
  })

  // locks or opens one car: status 0 locks, 1 opens
  app.post('/estate-frontend/smart/parking/lock/set', async (c) => {
    const uid = sessionOf(c)?.userId
    if (!uid) return unauthorized(c)
    const q = await input(c)
    // The owner is part of the match, so another user's car gets the same answer as one that is
    // not there.
    const car = lockCars.find((l) => l.userId === uid && l.carNumber === String(q.carNumber ?? '') && l.parkingCode === String(q.parkingCode ?? ''))
    if (!car) return fail(c, '车辆不在停车场内')
    const status = Number(q.status)
    if (status !== 0 && status !== 1) return fail(c, '操作不正确')
    // A stored status other than 0 or 1 stands for a lock that does not respond. The check comes
    // before the assignment, so such a car keeps its state whatever is requested.
    if (car.status !== 0 && car.status !== 1) return fail(c, '车锁设备未响应，请稍后再试')
    // Changes the stored entry in place, so the next lock/get shows the new state.
    car.status = status
    const { userId: _u, ...shown } = car
    return ok(c, shown)
  })

  // the sister property system answers in its own form, under its own path
  app.get('/sister/mobile/index.php', (c) => {
    const q = c.req.query()
    if (q.act !== 'wy_car' || q.op !== 'getCarstopList') return c.json({ code: 404, datas: { error: '接口不存在' } })
    if (!sisterKeyOk(q.key ?? '')) return c.json({ code: 400, login: '0', datas: { error: '请登录' } })
    // The stored picture paths are turned into full addresses with the origin of the current
    // request, so they work on whichever host and port the demo runs.
    const origin = new URL(c.req.url).origin
    return c.json({ code: 200, datas: violations.map((v) => ({ ...v, car_pic_full: origin + v.car_pic_full })) })
  })

  app.get('/sister/api/staff_app/index.html', (c) => {
    const signed = sisterKeyOk(c.req.query('key') ?? '')
    return c.html(
      '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>停车缴费</title>' +
        '<body style="font-family:sans-serif;margin:0;padding:16px">' +
        (signed ? '<h3>停车缴费</h3><p>请选择车辆进行缴费</p><p>浙A12345　待缴 17.5 元</p>' : '<h3>请先登录物业账号</h3>') +
        '</body>',
    )
  })

  app.get('/partner/car-finder/index.html', (c) => {
    // Everything but digits is dropped before the region enters the markup: "A12b" shows as 12,
    // and a missing region leaves the place blank.
    const region = c.req.query('regionId') ?? ''
    return c.html(
      '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>反向寻车</title>' +
        `<body style="font-family:sans-serif;margin:0;padding:16px"><h3>室内导航 · 反向寻车</h3><p>区域 ${region.replace(/\D/g, '')}</p><p>请输入车牌或扫描车位二维码</p></body>`,
    )
  })
}

/**
 * The pay-order call for a parking fee order. The payment service settles the fee with the
 * parking operator itself, so the order counts as paid once WeChat's order information is issued.
 */
export function payParkingOrder(userId: string, orderId: string, fee: number): { ok: true } | { ok: false; detail: string } {
  const order = orders.get(orderId)
  if (!order || order.userId !== userId) return { ok: false, detail: '订单不存在' }
  if (order.paid) return { ok: false, detail: '订单已支付' }
  // Stops the zero-fee orders that a car gets after it has already paid.
  if (!(order.totalFee > 0)) return { ok: false, detail: '当前金额不支持支付' }
  // A missing or non-numeric fee arrives as NaN, which equals nothing, so it is refused here too.
  if (fee !== order.totalFee) return { ok: false, detail: '订单金额不符' }
  order.paid = true
  // From here on, new orders for this plate in this car park are quoted at zero until a reset.
  // Only the presence of the entry is tested, not its time.
  paidUntil.set(`${order.carNumber}|${order.parkingId}`, Date.now())
  const park = carParkById(order.parkingId)
  payRecords.unshift({
    id: `pr-${seq++}`,
    userId,
    carNumber: order.carNumber,
    parkingCost: order.totalFee,
    address: park?.parkingName ?? '',
    parkingTimeFormat: order.minutes,
    approachTime: order.approachTime,
    // the car is still inside: it has no exit time yet
    departureTime: null,
  })
  return { ok: true }
}

/** Test helper: back to the seeded state. */
export function resetParkingState() {
  orders = new Map()
  paidUntil = new Map()
  // Seeded again rather than kept, because deletions, payments and lock changes alter these lists
  // while the demo runs.
  payRecords = seedPayRecords()
  reservations = []
  lockCars = seedLockCars()
}

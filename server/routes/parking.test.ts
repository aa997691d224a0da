/*
 * Runs the parking endpoints through the complete app as one demo user of estate 101: quoting and
 * paying a fee, payment history, visitor reservations, car locks and the sister system's violation
 * list. Most tests make several calls in a row, each using what the one before returned or stored,
 * such as an order number that is quoted, paid and then found in the history. The parking state
 * lives in the server process, so it is reset before each test and the expected counts start from
 * the demo data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { issueToken } from '../state'
import { resetParkingState } from './parking'

const app = createApp()
let token: string

beforeEach(() => {
  resetParkingState()
  token = issueToken('10001', { estateId: '101' })
})

/**
 * A string body is sent unchanged, for form posts, and anything else becomes JSON. Returns the
 * parsed envelope, so status in the tests is the body's field and not the HTTP status.
 */
async function api(method: string, path: string, body?: unknown, type = 'application/json') {
  const res = await app.request(path, {
    method,
    headers: { 'X-OrvaneCloud-Token': token, 'Content-Type': type },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
  return res.json()
}

const FORM = 'application/x-www-form-urlencoded'
/**
 * Quotes a fee. The defaults name a matching pair, car park 11 with code CH-P1, and tests override
 * one or both to provoke a refusal. URLSearchParams encodes the Chinese character in the plate.
 */
const feeOrder = (plate: string, parkingId = 11, code = 'CH-P1') =>
  api('POST', '/estate-frontend/smart/parking/pay/order', new URLSearchParams({ carNumber: plate, parkingCode: code, parkingId: String(parkingId) }).toString(), FORM)

describe('demo parking endpoints', () => {
  it('lists car parks per estate, with none in 滨江壹号', async () => {
    expect((await api('GET', '/estate-frontend/message/getList?estateId=101')).body).toHaveLength(3)
    expect((await api('GET', '/estate-frontend/message/getList?estateId=102')).body).toEqual([])
  })

  it('prices a parked plate, records its payment at the top of the history, and then asks nothing more', async () => {
    const order = await feeOrder('浙A12345')
    expect(order.title).toBe('success')
    expect(order.body.totalFee).toBeGreaterThan(0)
    // The payment repeats the order number and the fee from the quote, so it has to follow
    // feeOrder.
    const pay = await api('POST', '/mall-service/mall/payorder/thirdparty_order/pay', {
      buyerId: '10001', fee: order.body.totalFee, identity: '101', orderChannel: 2, orderDesc: '停车缴费', orderId: order.body.orderNo, payChannel: 1,
    })
    // The body is itself JSON text and has to be parsed a second time.
    expect(JSON.parse(pay.body).data.prepayid).toContain(order.body.orderNo)
    // Paying the same order again must be refused, which also keeps a second row out of the
    // history counted below.
    const again = await api('POST', '/mall-service/mall/payorder/thirdparty_order/pay', { fee: order.body.totalFee, orderChannel: 2, orderId: order.body.orderNo, payChannel: 1 })
    expect(again.detail).toBe('订单已支付')
    const history = await api('POST', '/estate-frontend/smart/parking/pay/get', `pageNum=1&pageSize=10`, FORM)
    expect(history.body.records).toHaveLength(10)
    // The demo history holds 11 records and the payment adds one. The page still shows 10 because
    // that is its size.
    expect(history.body.total).toBe(12)
    expect(history.body.records[0]).toMatchObject({ carNumber: '浙A12345', parkingCost: order.body.totalFee, departureTime: null })
    // Once paid, the same plate is quoted 0 instead of being refused.
    expect((await feeOrder('浙A12345')).body.totalFee).toBe(0)
  })

  it.each([
    ['an unknown plate', '浙Z00000', 11, 'CH-P1'],
    ['a plate in another car park', '浙A12345', 12, 'CH-P2'],
    ['a car park code that does not match', '浙A12345', 11, 'CH-P2'],
  ])('answers %s with a 409 the page shows', async (_n, plate, id, code) => {
    // Each row breaks one condition: the plate is unknown, the car is parked elsewhere, or the
    // code belongs to another car park than the id.
    const res = await feeOrder(plate, id, code)
    expect(res.status).toBe(409)
    expect(res.detail).toBeTruthy()
  })

  it('deletes the chosen records of the user only', async () => {
    const before = await api('POST', '/estate-frontend/smart/parking/pay/get', 'pageNum=1&pageSize=10', FORM)
    // Takes the ids from the list itself, so the test doesn't depend on particular demo ids.
    const ids = before.body.records.slice(0, 2).map((r: { id: string }) => r.id)
    expect((await api('POST', '/estate-frontend/smart/parking/pay/del', ids)).title).toBe('success')
    const after = await api('POST', '/estate-frontend/smart/parking/pay/get', 'pageNum=1&pageSize=10', FORM)
    // 11 demo records less the 2 deleted leave 9.
    expect(after.body.total).toBe(9)
    expect(after.body.records.map((r: { id: string }) => r.id)).not.toContain(ids[0])
  })

  // A reservation that passes every check. The refusal cases below each change one field of it, so
  // it must remain valid for them to prove anything. The visit time is an ISO text in UTC.
  const GOOD = { carNumber: '浙A12345', estateId: '101', parkingCode: 'CH-P3', parkingId: 13, visitTime: '2026-05-01T01:30:00.000Z', visitor: '林小雨', visitorPhone: '13912345678' }

  it('keeps a reservation with its space and car park, newest first, five to a page', async () => {
    // Visitors differ by a letter, Guesta to Guestg, because names with digits are refused.
    for (let i = 0; i < 7; i++) expect((await api('PUT', '/estate-frontend/smart/park/visit', { ...GOOD, visitor: 'Guest' + 'abcdefg'[i] })).title).toBe('success')
    const list = await api('PUT', '/estate-frontend/smart/park/visit/get', { pageSize: 5, pageNum: 1 })
    expect(list.body.records).toHaveLength(5)
    // Guestg was reserved last and so comes first. Seven reservations with a page size of 5 also
    // show that the page is cut.
    expect(list.body.records[0]).toMatchObject({ visitor: 'Guestg', parkingName: '翠湖花园访客停车场', visitTime: GOOD.visitTime })
    // The request names no space, so the server has to assign one: LT- and three digits.
    expect(list.body.records[0].thirdpartyStall).toMatch(/^LT-\d{3}$/)
    expect(list.body.records[0].createTime).toBeTruthy()
  })

  it.each([
    ['a car park of another estate', { estateId: '102' }],
    ['a car park id without its code', { parkingCode: '' }],
    ['no plate', { carNumber: '' }],
    ['a name with a digit', { visitor: 'Ann2' }],
    ['a phone of 10 digits', { visitorPhone: '1391234567' }],
    ['a local time text', { visitTime: '2026-05-01 09:30:00' }],
  ])('refuses a reservation with %s', async (_n, change) => {
    const res = await api('PUT', '/estate-frontend/smart/park/visit', { ...GOOD, ...change })
    // Only the lack of success is checked, so the wording and code of each refusal may change.
    expect(res.title).not.toBe('success')
  })

  it('locks and opens a car on request and refuses a lock that does not answer', async () => {
    const cars = (await api('GET', '/estate-frontend/smart/parking/lock/get')).body
    // The three demo cars start in three different states, and the first, at 0, is the one set to
    // 1 below.
    expect(cars.map((c: { status: number }) => c.status)).toEqual([0, 1, 2])
    const opened = await api('POST', '/estate-frontend/smart/parking/lock/set', { carNumber: '浙A12345', parkingCode: 'CH-P1', status: 1 })
    expect(opened.body.status).toBe(1)
    // Reads the list again to prove that the change was stored and not only echoed in the answer.
    expect((await api('GET', '/estate-frontend/smart/parking/lock/get')).body[0].status).toBe(1)
    const dead = await api('POST', '/estate-frontend/smart/parking/lock/set', { carNumber: '浙AD56789', parkingCode: 'CH-P2', status: 0 })
    expect(dead.title).not.toBe('success')
  })

  it('plays the sister system: violation records for the right account key only', async () => {
    const prev = process.env.DEMO_SISTER_KEY
    // The expected key is set before the first request, and the same value is then sent as the key
    // parameter.
    process.env.DEMO_SISTER_KEY = 'k-1'
    try {
      const good = await (await app.request('/sister/mobile/index.php?act=wy_car&op=getCarstopList&key=k-1&project_id=')).json()
      expect(good.datas[0]).toMatchObject({ car_number: '浙A12345' })
      // The picture address must be absolute, since the pattern requires it to begin with http.
      expect(good.datas[0].car_pic_full).toMatch(/^http.*\/cdn\//)
      const bad = await (await app.request('/sister/mobile/index.php?act=wy_car&op=getCarstopList&key=x&project_id=')).json()
      // With a wrong key, datas isn't an array, and a caller can tell the refusal from an empty
      // list by that.
      expect(Array.isArray(bad.datas)).toBe(false)
    } finally {
      process.env.DEMO_SISTER_KEY = prev
    }
  })
})

/*
 * Exercises the smart-home routes through the complete app: requests go in via `app.request` with
 * a session token and the assertions read the parsed envelope. Expected numbers and codes such as
 * 18 cameras or `TR-SDL-S3` come from the seeded data, so changing the seeds changes these
 * results. Bound devices live in module state behind the routes, which is why the seeds are
 * restored before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { issueToken } from '../state'
import { resetSmarthome } from './smarthome'

const app = createApp()
/**
 * Issues a new session per call; passing another family id yields a caller who is signed in but
 * belongs elsewhere.
 */
const token = (familyId = 'f-1001') => issueToken('10001', { estateId: '101', houseId: 'h-1001', familyId })

beforeEach(() => resetSmarthome())

async function get(path: string, t = token()) {
  return (await app.request(path, { headers: { 'X-OrvaneCloud-Token': t } })).json()
}

async function post(path: string, form: Record<string, string> = {}, t = token()) {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'X-OrvaneCloud-Token': t, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
  return res.json()
}

const SH = '/estate-frontend/api/smarthome'

describe('demo monitoring cameras', () => {
  // Twelve rows at ten per page give ceil(12 / 10) = 2 pages, and page two is slice(10, 20), which
  // holds the last two rows.
  it('pages an area of twelve cameras in pages of ten and lists every area without assetsId', async () => {
    const p2 = await get('/estate-frontend/monitor/get?assetsId=area-east&pageNum=2&pageSize=10')
    expect(p2).toMatchObject({ status: 200, body: { pages: 2 } })
    expect(p2.body.records).toHaveLength(2)
    const all = await get('/estate-frontend/monitor/get?pageNum=1&pageSize=10')
    expect(all.body.total).toBe(18)
  })

  it('hands out an address only for the camera and its own dynamicParam', async () => {
    const list = await get('/estate-frontend/monitor/get?assetsId=area-east&pageNum=1&pageSize=10')
    const cam = list.body.records[0]
    const good = await get(
      `/estate-frontend/monitor/get/${cam.deviceCode}?dynamicParam=${encodeURIComponent(JSON.stringify(cam.dynamicParam))}`,
    )
    expect(good.status).toBe(200)
    expect(good.body).toMatch(/^rtsp:\/\/.+\/live\//)
    // Well-formed JSON, so parsing succeeds and the refusal comes from comparing the recorder and
    // channel with the camera's own.
    const bad = await get(
      `/estate-frontend/monitor/get/${cam.deviceCode}?dynamicParam=${encodeURIComponent('{"nvr":"x","channel":1}')}`,
    )
    expect(bad.status).not.toBe(200)
  })
})

describe('demo family devices', () => {
  it('binds a device the list then shows, refuses a second bind, and deletes it', async () => {
    const bind = { deviceCode: 'SN-NEW-1', productSn: 'PSN-DL-K1', familyId: 'f-1001', prcode: 'DL-K1' }
    expect((await post(`${SH}/deviceBindFamily`, bind)).body.code).toBe(0)
    // The code is now in the family's list, and binding looks for duplicates before it resolves
    // the product.
    expect((await post(`${SH}/deviceBindFamily`, bind)).body.code).not.toBe(0)
    const list = await post(`${SH}/familyDeviceList`, { familyId: 'f-1001' })
    expect(list.body.data.find((d: { deviceCode: string }) => d.deviceCode === 'SN-NEW-1')).toMatchObject({
      categorySecondCode: '102006',
      productPlatform: 'DAHUA',
    })
    expect((await post(`${SH}/deleteDevice`, { deviceCode: 'SN-NEW-1', familyId: 'f-1001' })).body.code).toBe(
      0,
    )
    // The first delete spliced the entry out, so the same request now finds nothing.
    expect(
      (await post(`${SH}/deleteDevice`, { deviceCode: 'SN-NEW-1', familyId: 'f-1001' })).body.code,
    ).not.toBe(0)
  })

  it("refuses another family's devices", async () => {
    const other = await post(`${SH}/familyDeviceList`, { familyId: 'f-1001' }, token('f-1002'))
    expect(other.body.code).not.toBe(0)
    // The body names the owning family while the token belongs to f-1002; the session decides, not
    // the form.
    const del = await post(
      `${SH}/deleteDevice`,
      { deviceCode: 'LOCK-DH-0001', familyId: 'f-1001' },
      token('f-1002'),
    )
    expect(del.body.code).not.toBe(0)
  })

  it('serves a catalogue with the plain category list and product groups under body.data', async () => {
    // Categories sit directly in `body`, without the code/data wrapper that the product call uses.
    const cats = await post(`${SH}/getMajorCatatoryList`)
    expect(Array.isArray(cats.body)).toBe(true)
    const locks = await post(`${SH}/getProductByCatagory`, { catagoryFirstCode: cats.body[0].categoryCode })
    const codes = locks.body.data.flatMap((g: { productDetailDtoList: { procode: string }[] }) =>
      g.productDetailDtoList.map((p) => p.procode),
    )
    expect(codes).toContain('TR-SDL-S3')
  })
})

// Demo endpoints of the smart-home area: monitoring areas and cameras, the device catalogue and
// the family's devices. Device operations answer with `body.code` 0 on success.
import type { Context, Hono } from 'hono'
import { input, ok } from '../envelope'
import { sessionOf, type Session } from '../state'
import {
  CAMERA_WITHOUT_STREAM,
  CATEGORIES,
  makeAreas,
  makeCameras,
  makeFamilyDevices,
  makeProducts,
  type DemoDevice,
  type DemoProduct,
} from '../data/smarthome'

/**
 * Null means not seeded yet. Once filled, the bind and delete routes change this object in place,
 * so their effects last until a reset.
 */
let families: Record<string, DemoDevice[]> | null = null

const origin = (c: Context) => new URL(c.req.url).origin
/**
 * Seeds on first use because the seed data needs an origin. The origin of that first request stays
 * in the seeded devices until the next reset, whichever host later requests use.
 */
const familiesOf = (c: Context) => (families ??= makeFamilyDevices(origin(c)))

export function resetSmarthome() {
  families = null
}

/**
 * Wraps a handler so that it runs with a resolved session; without one the request ends here with
 * 401 in both the HTTP status and the body.
 */
function authed(handler: (c: Context, s: Session) => Response | Promise<Response>) {
  return (c: Context) => {
    const s = sessionOf(c)
    if (!s) return c.json({ title: 'unauthorized', status: 401, detail: '请先登录', body: null }, 401)
    return handler(c, s)
  }
}

const device = (c: Context, data: unknown) => ok(c, { code: 0, msg: 'ok', data })
/**
 * Goes through the same `ok` envelope as a success, so callers must look at `body.code` to tell
 * the two apart.
 */
const refuse = (c: Context, msg: string) => ok(c, { code: 1, msg, data: null })

/**
 * Reads a page number or size from untyped input: "2.9" becomes 2, while "0", "-3", "abc" and a
 * missing value give the fallback. The result is at least 1, which keeps the division and slicing
 * in the camera list valid.
 */
function num(v: unknown, fallback: number) {
  const n = Number(v)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback
}

/** A session may act only on its own family, once it has one. */
function ownFamily(s: Session, familyId: string) {
  // A blank family id is refused even for a session that has no family yet.
  return !!familyId && (!s.familyId || s.familyId === familyId)
}

/**
 * Flattens category, group and product into one list, so binding can search without knowing the
 * category.
 */
function allProducts(c: Context): DemoProduct[] {
  return Object.values(makeProducts(origin(c))).flatMap((groups) =>
    groups.flatMap((g) => g.productDetailDtoList),
  )
}

export function register(app: Hono) {
  // demo control: the seeded family devices again
  app.delete('/__demo/smarthome', (c) => {
    resetSmarthome()
    return c.json({ ok: true })
  })

  app.get(
    '/estate-frontend/monitor/commonAreaAddress',
    authed((c) => c.json({ title: 'success', status: 200, detail: '', body: makeAreas() })),
  )

  app.get(
    '/estate-frontend/monitor/get',
    authed(async (c) => {
      const q = await input(c)
      const area = String(q.assetsId ?? '')
      // `areaId` serves the filter and is then stripped, so it does not reach the client.
      const rows = makeCameras(origin(c))
        .filter((cam) => !area || cam.areaId === area)
        .map(({ areaId: _a, ...cam }) => cam)
      const size = num(q.pageSize, 10)
      const current = num(q.pageNum, 1)
      // An empty area still reports one page. A page past the end is no error: its slice is simply
      // empty.
      const pages = Math.max(1, Math.ceil(rows.length / size))
      return ok(c, {
        records: rows.slice((current - 1) * size, current * size),
        pages,
        total: rows.length,
        current,
      })
    }),
  )

  app.get(
    '/estate-frontend/monitor/get/:deviceCode',
    authed(async (c) => {
      const code = c.req.param('deviceCode')
      const cam = makeCameras(origin(c)).find((x) => x.deviceCode === code)
      if (!cam) return c.json({ title: 'monitor.notFound', status: 400, detail: '监控不存在', body: null })
      let param: unknown
      try {
        param = JSON.parse(String(c.req.query('dynamicParam') ?? ''))
      } catch {
        // Missing or malformed JSON joins the literal `null` here, and the check below refuses
        // them all alike.
        param = null
      }
      // the address is handed out only for the camera's own recorder channel
      const p = param as { nvr?: unknown; channel?: unknown } | null
      // The recorder must match exactly, whereas the channel is converted first, so both 1 and "1"
      // match channel 1.
      if (!p || p.nvr !== cam.dynamicParam.nvr || Number(p.channel) !== cam.dynamicParam.channel) {
        return c.json({ title: 'monitor.param', status: 400, detail: '监控参数错误', body: null })
      }
      // Tested after the parameter check, so this camera also needs its own `dynamicParam` to get
      // a successful answer.
      if (code === CAMERA_WITHOUT_STREAM) return ok(c, '')
      // `hostname` leaves out the port; `host` could carry the web server's port in front of the
      // `:554` added below.
      const host = new URL(c.req.url).hostname
      return ok(
        c,
        `rtsp://${host}:554/live/${encodeURIComponent(cam.address)}?channel=${cam.dynamicParam.channel}`,
      )
    }),
  )

  app.post(
    '/estate-frontend/api/smarthome/getMajorCatatoryList',
    authed((c) => ok(c, CATEGORIES)),
  )

  app.post(
    '/estate-frontend/api/smarthome/getProductByCatagory',
    authed(async (c) => {
      const q = await input(c)
      const groups = makeProducts(origin(c))[String(q.catagoryFirstCode ?? '')]
      return groups ? device(c, groups) : refuse(c, '类别不存在')
    }),
  )

  app.post(
    '/estate-frontend/api/smarthome/familyDeviceList',
    authed(async (c, s) => {
      const q = await input(c)
      const familyId = String(q.familyId ?? '')
      if (!ownFamily(s, familyId)) return refuse(c, '无权查看该家庭')
      return device(c, familiesOf(c)[familyId] ?? [])
    }),
  )

  app.post(
    '/estate-frontend/api/smarthome/deviceBindFamily',
    authed(async (c, s) => {
      const q = await input(c)
      const familyId = String(q.familyId ?? '')
      const deviceCode = String(q.deviceCode ?? '')
      if (!ownFamily(s, familyId)) return refuse(c, '无权操作该家庭')
      if (!deviceCode) return refuse(c, '设备编号为空')
      // This is the live map, not a copy: the push further down is what makes the device appear in
      // `familyDeviceList`.
      const all = familiesOf(c)
      // A device code is unique across all families, so one bound elsewhere is refused too.
      if (Object.values(all).some((list) => list.some((d) => d.deviceCode === deviceCode)))
        return refuse(c, '设备已被绑定')
      const products = allProducts(c)
      // Prefers the product matching both `prcode` and `productSn`. If none does, the serial alone
      // decides and the first product carrying it wins, so a wrong `prcode` does not block the
      // bind.
      const product =
        products.find(
          (p) => p.procode === String(q.prcode ?? '') && p.productSn === String(q.productSn ?? ''),
        ) ?? products.find((p) => p.productSn === String(q.productSn ?? ''))
      if (!product) return refuse(c, '产品不存在')
      ;(all[familyId] ??= []).push({
        deviceCode,
        deviceName: product.productName,
        productPic: product.productPic,
        status: 1,
        categorySecondCode: product.categorySecondCode,
        productPlatform: product.productPlatform,
      })
      return device(c, null)
    }),
  )

  app.post(
    '/estate-frontend/api/smarthome/deleteDevice',
    authed(async (c, s) => {
      const q = await input(c)
      const familyId = String(q.familyId ?? '')
      if (!ownFamily(s, familyId)) return refuse(c, '无权操作该家庭')
      // A family without an entry gets a throwaway empty list, in which the search fails, so the
      // splice below touches stored lists only.
      const list = familiesOf(c)[familyId] ?? []
      const i = list.findIndex((d) => d.deviceCode === String(q.deviceCode ?? ''))
      if (i < 0) return refuse(c, '设备不存在')
      list.splice(i, 1)
      return device(c, null)
    }),
  )

  app.post(
    '/estate-frontend/api/imoulife/unBindDevice',
    authed(async (c, s) => {
      const q = await input(c)
      const id = String(q.deviceId ?? '')
      // A session with a family searches that family's devices; one without searches all families
      // together.
      const mine = s.familyId ? (familiesOf(c)[s.familyId] ?? []) : Object.values(familiesOf(c)).flat()
      // Just looks the device up and requires the DAHUA platform. The family list keeps its entry,
      // which is removed through `deleteDevice`.
      const found = mine.find((d) => d.deviceCode === id && d.productPlatform === 'DAHUA')
      return found ? device(c, null) : refuse(c, '设备不存在')
    }),
  )
}

// Demo endpoints of the extra estate services: the older smart-elevator service, the sorting
// dustbins, and stand-in partner pages for the web views.
import type { Context, Hono } from 'hono'
import { fail, input } from '../envelope'
import { sessionOf } from '../state'
import {
  DEMO_DUSTBIN_ASSET,
  demoDustbins,
  makeElevators,
  WASTE_TYPES,
  type DemoElevator,
} from '../data/extras'
import { partnerShopPage, sisterShopPage, ticketPage, educationPage } from '../data/partnerPages'

/**
 * Null means not built yet; the list is made at first use and then shared by later requests.
 */
let elevators: DemoElevator[] | null = null
const allElevators = () => (elevators ??= makeElevators())

/**
 * Drops the list without rebuilding it, and the next call of allElevators makes a new one.
 */
export function resetExtras() {
  elevators = null
}

// these services answer by `status` 200
const statusOk = (body: unknown) => ({
  title: 'success',
  status: 200,
  code: 200,
  detail: '',
  message: '',
  body,
})

/**
 * Wraps a handler so that it runs only with a session. A route registered without this wrapper is
 * open to everyone, as the partner pages are.
 */
function authed(handler: (c: Context) => Response | Promise<Response>) {
  return (c: Context) => {
    if (!sessionOf(c))
      return c.json({ title: 'unauthorized', status: 401, detail: '请先登录', body: null }, 401)
    return handler(c)
  }
}

export function register(app: Hono) {
  app.get(
    '/estate-frontend/elevator',
    authed((c) =>
      c.json(
        statusOk(
          allElevators().map(({ id, address, floor, mainState, groundFloor, topFloor }) => ({
            id,
            address,
            floor,
            mainState,
            groundFloor,
            topFloor,
          })),
        ),
      ),
    ),
  )

  app.post(
    '/estate-frontend/elevator/query/:id',
    authed((c) => {
      // The id in the path is a text and the lift's own id is a number, hence the conversion.
      const e = allElevators().find((x) => String(x.id) === c.req.param('id'))
      // The 404 is in the body only; the HTTP status stays 200, as no second argument is passed.
      if (!e) return c.json({ title: 'error', status: 404, detail: '电梯不存在', body: null })
      const { mainState, installDate, maintainWorkCount, maintenances, repairs } = e
      return c.json(statusOk({ mainState, installDate, maintainWorkCount, maintenances, repairs }))
    }),
  )

  app.get(
    '/estate-frontend/dustbin/:assetId',
    authed((c) => c.json(statusOk(c.req.param('assetId') === DEMO_DUSTBIN_ASSET ? demoDustbins : []))),
  )

  app.get(
    '/estate-frontend/dustbin',
    authed(async (c) => {
      // The id and types arrive in the query string of this GET and are read through input.
      const q = await input(c)
      const bin = demoDustbins.find((b) => b.mac === String(q.id ?? ''))
      if (!bin) return fail(c, '请选择垃圾桶', { status: 409 })
      // A value of 9,4 gives two types. An empty value would split into one empty text, which the
      // filter removes so that the length check can catch it.
      const types = String(q.types ?? '')
        .split(',')
        .filter(Boolean)
      // One type outside WASTE_TYPES refuses the whole request, so no bin is reported open for
      // part of a choice.
      if (!types.length || types.some((t) => !WASTE_TYPES.includes(t)))
        return fail(c, '请选择垃圾分类', { status: 409 })
      return c.json(statusOk({ mac: bin.mac, opened: types }))
    }),
  )

  app.get('/partner/tickets/:n', (c) => {
    const html = ticketPage(c.req.param('n'))
    // An empty result from ticketPage means there is no such page and becomes a 404.
    return html ? c.html(html) : c.notFound()
  })
  app.get('/partner/jile', (c) => c.html(partnerShopPage()))
  // Hono by default treats a path with a trailing slash as a different one, so both forms are
  // registered.
  app.get('/partner/jile/', (c) => c.html(partnerShopPage()))
  app.get('/partner/sister-shop', (c) => c.html(sisterShopPage()))
  app.get('/partner/education', (c) => c.html(educationPage()))
}

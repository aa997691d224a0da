// The outside metering service of the water and electricity dashboards, under its own path, and
// a stand-in for the bill-payment portal the bill pages embed.
import type { Context, Hono } from 'hono'
import { input } from '../envelope'
import {
  METER_MAC,
  METER_PROJECT,
  elecDay,
  elecState,
  elecYear,
  waterDay,
  waterState,
  waterYear,
} from '../data/meters'

const BASE = '/meter-service'

/**
 * Wraps water answers with a numeric code of 200.
 */
const served = (c: Context, data: unknown) => c.json({ code: 200, message: 'success', data })
/**
 * The refusal is carried by code 400 in the body. No status is passed to c.json, so the HTTP
 * status stays 200 and callers have to check the code.
 */
const refused = (c: Context, message: string) => c.json({ code: 400, message, data: null })

export function register(app: Hono) {
  app.get(`${BASE}/smartec/watersupply/getFlowStatics`, (c) => {
    const dimension = c.req.query('dimension')
    if (dimension === 'year') return served(c, waterYear())
    if (dimension === 'day') return served(c, waterDay())
    return refused(c, '统计维度不正确')
  })

  app.get(`${BASE}/smartec/watersupply/getDeludedInfo`, (c) => served(c, waterState))

  app.post(`${BASE}/airswitch/getProjectTransmit`, async (c) => {
    const d = await input(c)
    // The project is checked before the device, so a request with both wrong hears about the
    // project.
    if (d.projectCode !== METER_PROJECT) return refused(c, '项目不存在')
    if (d.mac !== METER_MAC) return refused(c, '设备不存在')
    // Taken once, so the date check and the generated data use the same moment.
    const today = new Date()
    switch (d.method) {
      case 'GET_BOXES_MON_STATS':
        if (Number(d.year) !== today.getFullYear()) return served(c, { [METER_MAC]: {} })
        return c.json({ code: '0', message: 'success', data: { [METER_MAC]: elecYear(today) } })
      case 'GET_BOXES_HOUR_STATS': {
        // The fields are converted because a form post carries text. The request's month counts
        // from 1 and getMonth from 0, so June arrives as 6 and is compared with 5 + 1. Any other
        // day gets an empty object under the device's mac, not a refusal.
        const isToday =
          Number(d.year) === today.getFullYear() &&
          Number(d.month) === today.getMonth() + 1 &&
          Number(d.day) === today.getDate()
        return c.json({ code: '0', message: 'success', data: { [METER_MAC]: isToday ? elecDay(today) : {} } })
      }
      case 'GET_BOX_CHANNELS_REALTIME':
        // Realtime data is a list with one entry, unlike the statistics, which are keyed by mac.
        return c.json({ code: '0', message: 'success', data: [elecState] })
      default:
        return refused(c, '不支持的操作')
    }
  })

  // the bill-payment portal's two pages
  app.get('/portal/ccfront/loc/UP4520/search', (c) => portal(c, '水费', c.req.query('category') === 'D4'))
  // Electricity needs both the category and the institution id to match. Otherwise the page says
  // that no payment item was found.
  app.get('/portal/ccfront/entry/query', (c) =>
    portal(c, '电费', c.req.query('category') === 'D1' && c.req.query('insId') === '4520_0007'),
  )
}

/**
 * kind goes into the HTML unescaped. Both callers pass fixed text and reduce the query to the
 * boolean known, so no request value reaches the page. Keep it that way when adding a caller.
 */
function portal(c: Context, kind: string, known: boolean) {
  const body = known
    ? `<h3>${kind}缴费</h3><p>请输入户号查询账单。</p><input aria-label="户号" placeholder="户号"><button>查询</button>`
    : '<p>未找到缴费项目</p>'
  return c.html(
    `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>生活缴费</title>${body}`,
  )
}

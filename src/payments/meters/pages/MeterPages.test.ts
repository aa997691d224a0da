/*
 * Opens the meter pages in the mounted app and checks what they show and which requests leave the
 * device. `meterService` answers in place of the metering service, with replies chosen by each
 * test, while `seen` holds the requests made. The dashboard tests let the page settle before
 * reading it, because the values arrive after opening. The threshold and bill tests set up no
 * replies.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { HttpResponse, mswHttp, server, seen } from '~test/msw'
import { setStorageSync } from '@/shell/storage'
import { navigateBack } from '@/shell/router'
import { settings } from '@/config'

const HOST = settings.meterHost
const served = (data: unknown) => ({ code: 200, message: 'success', data })

/**
 * Each option is the `data` of one reply. One left out still gets a successful reply, just without
 * a payload, so a test names only what it needs.
 */
function meterService(
  opts: {
    year?: unknown
    day?: unknown
    state?: unknown
    elec?: (body: Record<string, string>) => unknown
  } = {},
) {
  server.use(
    mswHttp.get(`${HOST}/smartec/watersupply/getFlowStatics`, ({ request }) => {
      // Year and day share one path, so the query alone tells them apart; any dimension other than
      // year gets the day's data.
      const dim = new URL(request.url).searchParams.get('dimension')
      return HttpResponse.json(served(dim === 'year' ? opts.year : opts.day))
    }),
    mswHttp.get(`${HOST}/smartec/watersupply/getDeludedInfo`, () => HttpResponse.json(served(opts.state))),
    mswHttp.post(`${HOST}/airswitch/getProjectTransmit`, async ({ request }) => {
      // The body is form-encoded, so every field arrives as text: the year 2026 is seen as "2026".
      const body = Object.fromEntries(new URLSearchParams(await request.text()))
      // The electricity code is the text "0" where the water replies carry the number 200, so
      // these tests run the client against both forms.
      return HttpResponse.json({ code: '0', data: opts.elec?.(body) ?? null })
    }),
  )
}

/**
 * Matched by the start of the address, so requests to other hosts don't disturb the counts and
 * orders checked below.
 */
const meterRequests = () => seen.filter((s) => s.url.href.startsWith(HOST))
/**
 * Box payloads are keyed by the configured mac; under another key `ofBox` would find nothing and
 * the charts would be missing.
 */
const byMac = (entry: unknown) => ({ [settings.meterMac]: entry })

describe('water dashboard', () => {
  it('asks the metering service three times without the estate identity and draws what comes', async () => {
    // The identity is stored first, so that the missing headers below mean it was withheld and not
    // merely unknown.
    setStorageSync('X-OrvaneCloud-Token', 'secret-token')
    setStorageSync('userId', 'u-7')
    // Twelve months, as `waterMonthly` drops six and uses the seventh as base: five are left to
    // draw.
    const months = Array.from({ length: 12 }, (_, i) => ({
      dimension: `2026${String(i + 1).padStart(2, '0')}`,
      forwardIntegratedFlow: i + 1,
    }))
    meterService({
      year: months,
      day: Array.from({ length: 24 }, (_, i) => ({ forwardIntegratedFlow: i })),
      state: { currentYs: '286.35', controlStatus: true },
    })
    const app = await openPage('/pagesB/mine/js-water/index')
    await settle()
    const sent = meterRequests()
    // The order counts as well as the addresses. The host's own path is put in front, which fits
    // only a host that has a path and no slash at its end.
    expect(sent.map((s) => `${s.method} ${s.url.pathname}${s.url.search}`)).toEqual([
      `GET ${new URL(HOST).pathname}/smartec/watersupply/getFlowStatics?dimension=year`,
      `GET ${new URL(HOST).pathname}/smartec/watersupply/getFlowStatics?dimension=day`,
      `GET ${new URL(HOST).pathname}/smartec/watersupply/getDeludedInfo`,
    ])
    for (const s of sent) {
      expect(s.headers['x-orvanecloud-token']).toBeUndefined()
      expect(s.headers['x-xrd-userid']).toBeUndefined()
    }
    expect(app.top().querySelector('h1')?.textContent).toBe('水表统计')
    expect(app.top().querySelector('[data-test="value"]')?.textContent).toBe('286.35')
    expect(app.top().querySelector('[data-test="state"]')?.textContent?.trim()).toBe('开启')
    expect(app.top().querySelector('[data-test="mix-chart"]')?.textContent).toContain(
      '用户量月度环比（立方米）',
    )
    expect(app.top().querySelector('[data-test="line-chart"]')?.textContent).toContain(
      '当前实时用水量（立方米）',
    )
  })

  it('leaves each part empty whose reply lacks its fields', async () => {
    // JSON leaves out an undefined `data`, so year tests a null payload and day a missing one.
    // Both must end as null and draw no chart.
    meterService({ year: null, day: undefined, state: {} })
    const app = await openPage('/pagesB/mine/js-water/index')
    await settle()
    expect(app.top().querySelector('[data-test="value"]')?.textContent).toBe('')
    // A state without `controlStatus` reads as closed, not as blank.
    expect(app.top().querySelector('[data-test="state"]')?.textContent?.trim()).toBe('关闭')
    expect(app.top().querySelector('[data-test="mix-chart"]')).toBeNull()
    expect(app.top().querySelector('[data-test="line-chart"]')).toBeNull()
  })

  it.each([
    ['报警信息', 'pagesB/mine/js-water/info', '空空滴，还没有报警消息哦~'],
    ['阈值设置 >', 'pagesB/mine/js-water/setting', '水费剩余金额阈值设置'],
    ['水费缴纳', 'pagesB/mine/js-water/shuifei', '水费缴纳'],
  ])('"%s" opens %s', async (control, route, text) => {
    // No payloads are given: the links must work even when the dashboard has nothing to show.
    meterService()
    const app = await openPage('/pagesB/mine/js-water/index')
    await app.tap(control)
    expect(app.route()).toBe(route)
    expect(app.text()).toContain(text)
  })
})

describe('electricity dashboard', () => {
  it('sends the box, the project and today with each request and shows the power with two decimals', async () => {
    const today = new Date()
    const bodies: Record<string, string>[] = []
    meterService({
      elec: (b) => {
        bodies.push(b)
        // The realtime reply is a plain list, not keyed by box like the two statistics replies.
        if (b.method === 'GET_BOX_CHANNELS_REALTIME') return [{ power: 1.2468, oc: false }]
        if (b.method === 'GET_BOXES_MON_STATS')
          return byMac({ '06': [{ electricity: 300 }], '07': [{ electricity: 330 }] })
        // The hours come out of order on purpose; `elecHourly` sorts the keys.
        return byMac({ '01': [{ electricity: 0.5 }], '00': [{ electricity: 0.25 }] })
      },
    })
    const app = await openPage('/pagesB/mine/js-elec/index')
    await settle()
    const base = { projectCode: settings.meterProjectCode, mac: settings.meterMac }
    // Bodies are collected as they arrive, so this fixes the order of the three requests too. The
    // realtime request carries no date fields at all.
    expect(bodies).toEqual([
      { method: 'GET_BOXES_MON_STATS', year: String(today.getFullYear()), ...base },
      {
        method: 'GET_BOXES_HOUR_STATS',
        year: String(today.getFullYear()),
        month: String(today.getMonth() + 1),
        day: String(today.getDate()),
        ...base,
      },
      { method: 'GET_BOX_CHANNELS_REALTIME', ...base },
    ])
    expect(
      meterRequests().every((s) => s.headers['content-type']?.includes('application/x-www-form-urlencoded')),
    ).toBe(true)
    // 1.2468 is rounded, not cut, to 1.25.
    expect(app.top().querySelector('[data-test="value"]')?.textContent).toBe('1.25')
    expect(app.top().querySelector('[data-test="state"]')?.textContent?.trim()).toBe('关闭')
    expect(app.top().querySelector('[data-test="mix-chart"]')?.textContent).toContain(
      '用户量月度环比（千瓦时）',
    )
  })

  // The refusal comes with HTTP status 200 and code 400 in the body, so the client has to read the
  // body to notice it.
  it('shows the service refusal through the client and draws nothing', async () => {
    server.use(
      mswHttp.post(`${HOST}/airswitch/getProjectTransmit`, () =>
        HttpResponse.json({ code: 400, message: '设备不存在', data: null }),
      ),
    )
    const app = await openPage('/pagesB/mine/js-elec/index')
    await settle()
    // Three requests are refused, and the check leaves open how many toasts that makes.
    expect(app.toasts()).toContain('设备不存在')
    expect(app.top().querySelector('[data-test="mix-chart"]')).toBeNull()
  })
})

describe('threshold pages', () => {
  // The starting amounts are the defaults of `METER_TEXTS`. The test then picks 15元, which is
  // neither meter's default, so the change shows on both pages.
  it.each([
    ['/pagesB/mine/js-water/setting', '20元', '当水费剩余金额'],
    ['/pagesB/mine/js-elec/setting', '25元', '当电费剩余金额'],
  ])('%s opens with %s, keeps a choice while open and forgets it when left', async (url, start, hint) => {
    const app = await openPage(url)
    expect(app.top().querySelector('[data-test="hint"]')?.textContent).toContain(
      `建议打开物管Brenwick用户端通知，${hint}`,
    )
    expect(app.top().querySelector('[data-test="amount"]')?.textContent).toBe(`${start} >`)
    await app.tap('[data-test="amount-row"]')
    // The pressed button must agree with the amount in the row, both at the start and after a new
    // choice.
    expect(app.top().querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe(start)
    await app.tap('15元')
    await app.tap('[data-test="switch"]')
    expect(app.top().querySelector('[data-test="amount"]')?.textContent).toBe('15元 >')
    // The reminder starts switched on, so a single tap turns it off.
    expect(app.top().querySelector('[data-test="switch"]')?.getAttribute('aria-checked')).toBe('false')
    await app.tap('[data-test="amount-row"]')
    expect(app.top().querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe('15元')
    await navigateBack()
    const again = await openPage(url)
    expect(again.top().querySelector('[data-test="amount"]')?.textContent).toBe(`${start} >`)
    expect(again.top().querySelector('[data-test="switch"]')?.getAttribute('aria-checked')).toBe('true')
    // `seen` is checked unfiltered: these pages may send no request to any host.
    expect(seen).toHaveLength(0)
  })
})

describe('bill pages', () => {
  it.each([
    ['/pagesB/mine/js-water/shuifei', '水费缴纳', '/ccfront/loc/UP4520/search?category=D4'],
    ['/pagesB/mine/js-elec/dianfei', '电费缴纳', '/ccfront/entry/query?category=D1&insId=4520_0007'],
  ])('%s embeds the portal page under the header', async (url, title, path) => {
    const app = await openPage(url)
    expect(app.top().querySelector('h1')?.textContent).toBe(title)
    const view = app.top().querySelector<HTMLElement>('[data-test="portal"]')!
    expect(view.getAttribute('data-address')).toBe(`${settings.billPortalHost}${path}`)
    // The wrapper's address and the frame's source are checked separately, since either could
    // change without the other.
    expect(view.querySelector('iframe')?.getAttribute('src')).toBe(`${settings.billPortalHost}${path}`)
  })
})

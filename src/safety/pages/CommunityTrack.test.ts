import { afterEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { HttpResponse, mswHttp, seen, server } from '~test/msw'
import { choosePictures, signIn } from '~test/kit'
import { setFilePicker } from '@/shell/media'
import { settings } from '@/config'
import { splitCapture, trackDays } from '../rules'

/**
 * Reads from the page on top only, in document order and trimmed, so an element that is present
 * but empty yields "" and still holds its place.
 */
const texts = (app: MountedApp, sel: string) =>
  Array.from(app.top().querySelectorAll(sel)).map((e) => e.textContent?.trim())

describe('track days', () => {
  // `Date` months count from 0, so `new Date(2024, 9, 10, 9)` is 10 October. The 23:59 and 00:01
  // cases sit at the edges of a day, where a slip between local time and UTC could move the result
  // to a neighbouring date.
  it.each([
    ['a plain week', new Date(2024, 9, 10, 9), ['10月04日', '10月10日'], '2024-10-10'],
    ['a month end', new Date(2024, 10, 3, 23, 59), ['10月28日', '11月03日'], '2024-11-03'],
    ['a year end', new Date(2025, 0, 2, 0, 1), ['12月27日', '01月02日'], '2025-01-02'],
  ])('across %s runs seven days up to today', (_what, now, [first, last], time) => {
    const days = trackDays(now.getTime())
    expect(days).toHaveLength(7)
    expect(days[0].label).toBe(first)
    // The last entry is today. With seven days counted inclusively the first lies six days back:
    // 10 October gives 4 October.
    expect(days[6]).toEqual({ label: last, time, today: true })
    expect(days.filter((d) => d.today)).toHaveLength(1)
  })

  it('runs on without a gap over a month end', () => {
    expect(trackDays(new Date(2024, 10, 2, 12).getTime()).map((d) => d.label)).toEqual([
      '10月27日',
      '10月28日',
      '10月29日',
      '10月30日',
      '10月31日',
      '11月01日',
      '11月02日',
    ])
  })

  describe('on a phone whose clocks change', () => {
    it.each([
      // the hour after a 23-hour day, and the last hour of a 25-hour day
      ['Europe/London', [2027, 2, 29, 0, 30], '03月23日', '03月29日'],
      ['America/New_York', [2027, 10, 7, 23, 30], '11月01日', '11月07日'],
    ])('in %s still lists seven different days in a row', (tz, [y, m, d, h, min], first, last) => {
      process.env.TZ = tz
      const days = trackDays(new Date(y, m, d, h, min).getTime())
      expect(days[0].label).toBe(first)
      expect(days[6].label).toBe(last)
      expect(new Set(days.map((x) => x.time)).size).toBe(7)
    })
  })

  // A missing part must come back as "" and not `undefined`, for a date without a time as well as
  // for no text at all.
  it.each([
    ['2024-05-06 14:03:00', { day: '2024-05-06', time: '14:03:00' }],
    ['2024-05-06', { day: '2024-05-06', time: '' }],
    [undefined, { day: '', time: '' }],
  ])('splits the capture time %s', (text, parts) => {
    expect(splitCapture(text)).toEqual(parts)
  })
})

describe('community-service mock-ups', () => {
  it('marks a tapped subject tab and changes nothing else', async () => {
    signIn()
    const app = await openPage('/pages/home/communityService/education')
    // Markup of the course list before the tap, compared afterwards to prove that choosing a
    // subject does not filter or redraw it differently.
    const before = app.top().querySelector('[data-test="free-course"]')?.parentElement?.innerHTML
    const mark = () => texts(app, '[data-test="subject"][aria-pressed="true"]')
    expect(mark()).toEqual(['推荐'])
    await app.tap('数学')
    expect(mark()).toEqual(['数学'])
    expect(app.top().querySelector('[data-test="free-course"]')?.parentElement?.innerHTML).toBe(before)
    expect(texts(app, '[data-test="free-course"] .name')).toEqual([
      '高三语文期末考试',
      '高三数学期末考试',
      '高三英语期末考试',
    ])
    // The page works from fixed contents, so a single request of any kind would fail this.
    expect(seen).toEqual([])
  })

  it('shows the medical page with its fixed sections and sends nothing', async () => {
    signIn()
    const app = await openPage('/pages/home/communityService/medical')
    for (const t of ['在线问诊', '全天候急速响应', '大家帮', '免费提问', '热门推荐'])
      expect(app.text()).toContain(t)
    expect(app.top().querySelectorAll('[data-test="banner-dots"] i')).toHaveLength(3)
    expect(app.top().querySelectorAll('[data-test="banner-dots"] i.on')).toHaveLength(1)
    expect(seen).toEqual([])
  })

  it('opens the empty page', async () => {
    signIn()
    const app = await openPage('/pages/home/communityService/send')
    expect(app.route()).toBe('pages/home/communityService/send')
    expect(app.text().trim()).toBe('')
  })
})

describe('movement track', () => {
  // Read once, when the tests are collected and before one of them has run, so these are the
  // configured addresses and not a test's own.
  const saved = { upload: settings.trackUploadUrl, query: settings.trackQueryUrl }
  // `settings` is one object shared by the tests; without this, the addresses of one test would
  // still be set in the next.
  afterEach(() => {
    settings.trackUploadUrl = saved.upload
    settings.trackQueryUrl = saved.query
    setFilePicker(null)
  })

  // `upload` is the HTTP status of an empty-bodied answer, while `query` is the JSON body of an
  // answer that always has HTTP status 200; a failed query is therefore expressed by its `code`.
  function trackService(upload: number, query: unknown) {
    settings.trackUploadUrl = 'http://track.test/upload'
    settings.trackQueryUrl = 'http://track.test/query'
    server.use(
      mswHttp.post('http://track.test/upload', () => new HttpResponse(null, { status: upload })),
      mswHttp.post('http://track.test/query', () => HttpResponse.json(query as any)),
    )
  }

  // Polls for the upload at 5 ms steps, at most 100 times, so about half a second. It does not
  // throw when nothing was sent; the assertions after it fail instead. The further 20 ms leave
  // time for the answer to reach the page.
  async function uploaded() {
    for (let i = 0; i < 100 && !seen.some((r) => r.url.pathname === '/upload'); i++)
      await new Promise((r) => setTimeout(r, 5))
    await new Promise((r) => setTimeout(r, 20))
    await settle()
  }

  it('uploads the chosen face to the track service only, with its form fields', async () => {
    trackService(200, {})
    signIn({ key: 'k-77', project_id: 'p-9' })
    const app = await openPage('/pages/home/track/index')
    choosePictures('face.jpg')
    await app.tap('[data-test="photo"]')
    await uploaded()
    // Filtered by host, so requests to the estate server don't disturb the count.
    const up = seen.filter((r) => r.url.host === 'track.test')
    expect(up).toHaveLength(1)
    // In a multipart body a blank line parts a field's header from its value, hence the doubled
    // line break before `k-77`.
    expect(up[0].body).toContain('name="key"\r\n\r\nk-77')
    expect(up[0].body).toContain('name="name"\r\n\r\ndefault_pic')
    expect(up[0].body).toMatch(/name="default_pic"\r\n\r\nblob:/)
    // The track service is a different host, so the session token of the estate server must not
    // travel with the upload.
    expect(up[0].headers['x-orvanecloud-token']).toBeUndefined()
    expect(app.top().querySelector('[data-test="shown"]')?.getAttribute('src')).toMatch(/^blob:.*#face\.jpg$/)
    expect(app.toasts()).not.toContain('上传失败，请重新上传')
  })

  it('says a refused upload failed and keeps the chosen picture', async () => {
    trackService(413, {})
    signIn()
    const app = await openPage('/pages/home/track/index')
    choosePictures('face.jpg')
    await app.tap('[data-test="photo"]')
    await uploaded()
    // Status 413 is a completed exchange and not a network failure, so the page has to look at the
    // status to notice the refusal.
    expect(app.lastToast()).toBe('上传失败，请重新上传')
    expect(app.top().querySelector('[data-test="shown"]')?.getAttribute('src')).toMatch(/#face\.jpg$/)
  })

  it('lists the captures of a code 200 answer, and opens the period sheet at the fourth day', async () => {
    trackService(200, {
      code: 200,
      datas: {
        list: [
          { captureTime: '2024-05-06 14:03:00', cameraName: '东门' },
          { captureTime: '2024-05-07', cameraName: '地库' },
        ],
      },
    })
    signIn({ key: 'k-77', project_id: 'p-9' })
    const app = await openPage('/pages/home/track/detail?imgUrl=x')
    const q = seen.filter((r) => r.url.href === 'http://track.test/query')
    expect(q).toHaveLength(1)
    // Read from `form`: the query goes out as form fields, with the key and project of the
    // signed-in user.
    expect(q[0].form).toMatchObject({ key: 'k-77', project_id: 'p-9' })
    expect(q[0].form.pic_file).toMatch(/avatar_demo\.png$/)
    expect(texts(app, '[data-test="day"]')).toEqual(['2024-05-06', '2024-05-07'])
    // The second capture has a date but no time; its empty cell must stay, or the times would no
    // longer line up with their cameras.
    expect(texts(app, '[data-test="time"]')).toEqual(['14:03:00', ''])
    expect(texts(app, '[data-test="camera"]')).toEqual(['东门', '地库'])

    await app.tap('[data-test="filter"]')
    await new Promise((r) => setTimeout(r, 20))
    // Looked up in the whole document and not under `app.top()`, so the test does not depend on
    // where the popup is attached.
    expect(document.querySelector('[data-test="popup-title"]')?.textContent).toBe('运动轨迹时间段')
    expect(document.querySelector('[data-test="wheels"]')?.textContent).toContain('今日')
    expect(document.querySelector('[data-test="wheels"]')?.textContent).toContain('至')
    // Index 3 is the middle of the seven days, three days before today. Both wheels, start and
    // end, are expected to rest on it.
    const fourth = trackDays()[3].label
    expect(
      Array.from(document.querySelectorAll('.van-picker-column__item--selected')).map((e) =>
        e.textContent?.trim(),
      ),
    ).toEqual([fourth, fourth])
  })

  it('leaves the list empty when the answer is not code 200', async () => {
    // The body carries `status: 200` beside `code: 500` to show that `code` alone decides here,
    // unlike the services judged by `statusOk`.
    trackService(200, { code: 500, status: 200, msg: 'no face' })
    signIn()
    const app = await openPage('/pages/home/track/detail')
    expect(app.top().querySelectorAll('[data-test="point"]')).toHaveLength(0)
  })

  it('sends nothing while the track service is not set, and says so', async () => {
    // Both are emptied here, though `trackService.available` needs both set, so one missing
    // address is enough to switch the service off.
    settings.trackUploadUrl = ''
    settings.trackQueryUrl = ''
    signIn()
    const app = await openPage('/pages/home/track/index')
    choosePictures('face.jpg')
    await app.tap('[data-test="photo"]')
    expect(app.lastToast()).toBe('运动轨迹服务暂未开通')
    // The chosen face is not shown either: the demo picture stays in place when the upload cannot
    // start.
    expect(app.top().querySelector('[data-test="shown"]')?.getAttribute('src')).toMatch(/avatar_demo\.png$/)
    await app.tap('[data-test="submit"]')
    // Submitting still opens the detail page, which then shows the notice itself instead of
    // sending a query.
    expect(app.route()).toBe('pages/home/track/detail')
    expect(app.top().querySelector('[data-test="off"]')?.textContent).toBe('运动轨迹服务暂未开通')
    expect(seen).toEqual([])
  })
})

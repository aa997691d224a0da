/*
 * Drives the visitor pass form and the pass screen the way a user does: pages are mounted with
 * `openPage`, elements tapped, and the outcome read from the text, toasts, route and recorded
 * requests. Server replies come from `reply` and `holdReply`, which are registered before the tap
 * that needs them. Form tests that pick a time fix the clock before the page opens, so that today
 * and the current minute are known. The picture tests replace the canvas context and `Image`
 * globally and push the undo step onto `restore`, which the `afterEach` hook empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { reply, ok, sentTo, seen, HttpResponse, holdReply } from '~test/msw'
import { useClock } from '~test/clock'
import { setStorageSync } from '@/shell/storage'
import { getCurrentPages } from '@/shell/router'
import { setCanvasExporter } from '@/shell/canvas'
import { wechatState, setShareHandler } from '@/shell/wechat'
import { uiState } from '@/shell/ui'

/**
 * The two rows cover both shapes of address label. The first has an estate name and reads
 * 翠湖花园-一期-3幢-2单元-1201室; the second has an empty name and no garden or unit, so its label is
 * -1幢-901室 with a leading "-".
 */
const houses = [
  { id: 'h-1', residentialEstateid: 'e-101', residentialEstateName: '翠湖花园', garden: '一期', ridgepole: '3幢', unit: '2单元', room: '1201室', ownerName: '张明远' },
  { id: 'h-2', residentialEstateid: 'e-102', residentialEstateName: '', ridgepole: '1幢', room: '901室', ownerName: '李四' },
]

async function typeName(app: MountedApp, text: string) {
  const input = app.top().querySelector('[data-test=name]') as HTMLInputElement
  input.value = text
  // Assigning `value` from script fires no event, so the page learns of the text only through this
  // one.
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** Picks a day of the calendar by its number, then an hour and minute on the wheel, then 完成. */
async function pickTime(app: MountedApp, day: number, hour: number, minute: number) {
  await app.tap('[data-test=date]')
  // The calendar is looked up in the whole document, not just under the top page. The text must
  // equal the number exactly, so 5 does not match 15, and days marked disabled are skipped.
  const cells = Array.from(document.querySelectorAll<HTMLElement>('.van-calendar__day')).filter(
    (c) => c.textContent?.trim() === String(day) && !c.className.includes('disabled'),
  )
  cells[0].click()
  await settle()
  // Hour and minute serve directly as item indexes, which works because both wheels count up from
  // 0: 8 and 5 end up as 08:05. The columns are read only after the day was clicked and the page
  // has settled.
  const columns = document.querySelectorAll<HTMLElement>('.van-picker-column')
  ;(columns[0].querySelectorAll<HTMLElement>('.van-picker-column__item')[hour]).click()
  await settle()
  ;(columns[1].querySelectorAll<HTMLElement>('.van-picker-column__item')[minute]).click()
  await settle()
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await settle()
}

let clock: ReturnType<typeof useClock> | null = null
const restore: (() => void)[] = []
afterEach(() => {
  // Undone last in, first out, so if a global was replaced twice in one test, the value saved
  // first is put back last.
  while (restore.length) restore.pop()!()
  clock?.restore()
  // Cleared so that a following test without a clock of its own does not restore this one a second
  // time.
  clock = null
  setCanvasExporter(null)
  setShareHandler(null)
})

/**
 * The stored user id must match the 10001 in the address path, and both the storage and the reply
 * have to be in place before the page opens. A test that needs a fixed time sets its clock before
 * calling this.
 */
async function openForm() {
  setStorageSync('userId', '10001')
  setStorageSync('residentialEstateid', 'e-101')
  reply('get', '/estate-frontend/assets/family/10001', ok(houses))
  const app = await openPage('/pagesA/home/visitorPass/index')
  return app
}

describe('visitor pass form', () => {
  it('issues a pass for a walking visitor, opens the pass screen and empties the form', async () => {
    // Months count from 0 in `Date`, so 4 is May: the clock stands at 2026-05-05 09:30.
    clock = useClock(new Date(2026, 4, 5, 9, 30))
    reply('put', '/estate-frontend/visitor', ok('9f8e7d6c5b4a39281706f5e4d3c2b1a0'))
    const app = await openForm()
    await app.tap('[data-test=address]')
    expect(app.text()).toContain('-1幢-901室')
    await app.tap('翠湖花园-一期-3幢-2单元-1201室')
    await typeName(app, '林小雨')
    await app.tap('[data-test=female]')
    await pickTime(app, 6, 8, 5)
    expect((app.top().querySelector('[data-test=date]') as HTMLInputElement).value).toBe('2026-05-06 08:05')
    await app.tap('[data-test=issue]')
    const [put] = sentTo('/estate-frontend/visitor', 'PUT')
    // The body is compared as text, so the order of the fields counts as well as their values, and
    // a walking visitor must send no `visitorCarNum` at all. The expected time is built from local
    // parts and turned into UTC, which keeps the check true in any time zone.
    expect(put.body).toBe(
      JSON.stringify({ assetsId: 'h-1', isDriver: 0, orderTime: new Date(2026, 4, 6, 8, 5).toISOString(), visitorGender: 1, visitorName: '林小雨' }),
    )
    expect(app.route()).toBe('pagesA/home/visitorPass/generatePass')
    expect(app.text()).toContain('尊敬的林小雨')
    expect(app.text()).toContain('翠湖花园-一期-3幢-2单元-1201室')
    expect(app.text()).toContain('2026-05-06 08:05')
    // One read belongs to opening the form; the second has happened by the time the pass is
    // issued.
    expect(sentTo('/estate-frontend/assets/family/10001')).toHaveLength(2)
    // The entry below the top of the page stack: the pass screen is opened over the form and does
    // not replace it.
    const form = getCurrentPages()[getCurrentPages().length - 2]
    expect(form.route).toBe('pagesA/home/visitorPass/index')
  })

  it.each([
    ['the current minute of today', 5, 9, 30],
    ['an earlier time of today', 5, 8, 59],
  ])('refuses %s and keeps the date empty', async (_n, day, hour, minute) => {
    clock = useClock(new Date(2026, 4, 5, 9, 30))
    const app = await openForm()
    // At 09:30, 9:30 fails because the time must be strictly later. 8:59 fails on its hour
    // although 59 is greater than 30, so comparing minutes alone would let it through.
    await pickTime(app, day, hour, minute)
    expect(app.lastToast()).toBe('不得小于等于当前的时间')
    expect((app.top().querySelector('[data-test=date]') as HTMLInputElement).value).toBe('')
  })

  it('refuses a name with a blank or a digit before sending', async () => {
    clock = useClock(new Date(2026, 4, 5, 9, 30))
    const app = await openForm()
    await app.tap('[data-test=address]')
    await app.tap('翠湖花园-一期-3幢-2单元-1201室')
    // Holds both a blank and a digit, and either one is enough to fail the name pattern. Address
    // and time are filled in too, so the name is the only reason left for stopping.
    await typeName(app, 'Ann 2')
    await pickTime(app, 7, 10, 0)
    await app.tap('[data-test=issue]')
    expect(app.lastToast()).toBe('姓名只能是中文或英文')
    expect(sentTo('/estate-frontend/visitor', 'PUT')).toHaveLength(0)
  })

  it('does nothing while a field is empty, and keeps the form on a refusal', async () => {
    clock = useClock(new Date(2026, 4, 5, 9, 30))
    reply('put', '/estate-frontend/visitor', { title: 'visitor.full', status: 409, detail: '今日访客已满', body: null })
    const app = await openForm()
    await typeName(app, '林小雨')
    // Only the name is set here; address and date are still empty, so this tap must not reach the
    // server.
    await app.tap('[data-test=issue]')
    // Filters every recorded request by method, so a PUT to another path would be caught as well.
    expect(seen.filter((s) => s.method === 'PUT')).toHaveLength(0)
    await app.tap('[data-test=address]')
    await app.tap('翠湖花园-一期-3幢-2单元-1201室')
    await pickTime(app, 7, 10, 0)
    await app.tap('[data-test=issue]')
    // The toast is the `detail` text of the 409 answer, and the typed name must survive it so that
    // the user can try again.
    expect(app.lastToast()).toBe('今日访客已满')
    expect((app.top().querySelector('[data-test=name]') as HTMLInputElement).value).toBe('林小雨')
  })

  it('issues one pass however often the button is tapped while the request runs, under the loading mask', async () => {
    clock = useClock(new Date(2026, 4, 5, 9, 30))
    // The reply stays open until `release` is called, which leaves time for a second tap while the
    // first request is still running.
    const release = holdReply('put', '/estate-frontend/visitor', ok('pass-1'))
    const app = await openForm()
    await app.tap('[data-test=address]')
    await app.tap('翠湖花园-一期-3幢-2单元-1201室')
    await typeName(app, '林小雨')
    await pickTime(app, 7, 10, 0)
    await app.tap('[data-test=issue]')
    expect(uiState.loading).toMatchObject({ mask: true })
    await app.tap('[data-test=issue]')
    release()
    await settle()
    expect(sentTo('/estate-frontend/visitor', 'PUT')).toHaveLength(1)
    // The mask must be gone once the answer is in, or it would stay over the pass screen.
    expect(uiState.loading).toBeNull()
    expect(app.route()).toBe('pagesA/home/visitorPass/generatePass')
  })

  it('keeps the driving switch off where visitors may not park', async () => {
    const app = await openForm()
    await app.tap('[data-test=driving]')
    expect(app.lastToast()).toBe('无临时停车位')
    expect(app.top().querySelector('[data-test=driving]')?.textContent).toBe('否')
    // The refused tap must leave the switch at 否 and must not bring up the plate field.
    expect(app.top().querySelector('[data-test=plate-field]')).toBeNull()
  })

  it('says no address was found when the user has no house, once the answer has come', async () => {
    // `openForm` is not used because it would answer with two houses; this case needs an empty
    // list that arrives late.
    setStorageSync('userId', '10001')
    let release: () => void = () => undefined
    // A promise runs its executor at once, so `release` already holds the real resolver after this
    // line. The empty function above only gives the variable a value before that.
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/assets/family/10001', async () => {
      await held
      return HttpResponse.json(ok([]))
    })
    const app = await openPage('/pagesA/home/visitorPass/index')
    await app.tap('[data-test=address]')
    // With the answer still pending, an empty list means "not known yet", so the message must
    // wait.
    expect(app.text()).not.toContain('暂未查询到到访地址信息')
    release()
    await settle()
    expect(app.text()).toContain('暂未查询到到访地址信息')
  })

  it.each([
    ['a refusal', { title: 'x', status: 409, detail: '', body: null }],
    ['a server error', { title: 'error', status: 500, detail: 'internal', body: null }],
  ])('says the addresses could not be read on %s, not that the user has none, and reads them again', async (_n, answer) => {
    setStorageSync('userId', '10001')
    reply('get', '/estate-frontend/assets/family/10001', answer)
    const app = await openPage('/pagesA/home/visitorPass/index')
    await app.tap('[data-test=address]')
    // A failed read says nothing about how many houses the user has, so the empty-list text would
    // be wrong here; the failure notice with its retry takes its place.
    expect(app.text()).not.toContain('暂未查询到到访地址信息')
    expect(app.top().querySelector('[data-test=load-failed]')).not.toBeNull()
    // Registered before the retry tap, so that the second read gets the houses instead of the
    // failure.
    reply('get', '/estate-frontend/assets/family/10001', ok(houses))
    await app.tap('[data-test=retry]')
    await app.tap('[data-test=address-row]')
    expect((app.top().querySelector('[data-test=address]') as HTMLInputElement).value).toBe('翠湖花园-一期-3幢-2单元-1201室')
  })
})

/** Lets the pass draw and export in happy-dom, which has no 2d canvas and loads no pictures. */
function drawable(exporter: Parameters<typeof setCanvasExporter>[0] = async () => new Blob(['png'], { type: 'image/png' })) {
  setCanvasExporter(exporter)
  const realContext = HTMLCanvasElement.prototype.getContext
  const RealImage = globalThis.Image
  // Replaced on the prototype, so a canvas the page creates later gets the fake context too. The
  // real one is saved first for the undo step.
  HTMLCanvasElement.prototype.getContext = (() => fakeContext()) as never
  globalThis.Image = class {
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    crossOrigin = ''
    set src(_v: string) {
      // `onload` fires in a microtask, not inside the setter, so a handler assigned right after
      // `src` is still called, as with a real picture.
      queueMicrotask(() => this.onload?.())
    }
  } as never
  // The exporter is not undone here because the `afterEach` hook resets it for every test.
  restore.push(() => {
    HTMLCanvasElement.prototype.getContext = realContext
    globalThis.Image = RealImage
  })
}

describe('visitor pass screen', () => {
  it('offers the parking reservation to a driving visitor and hands the time over as given', async () => {
    const app = await openPage('/pagesA/home/visitorPass/generatePass?name=陈浩&id=abc&carNum=浙A12345&date=2026-05-06 08:05&address=翠湖花园-3幢&residentialEstateid=e-101')
    expect(app.toasts()).toContain('请您进行车位预约！')
    // The pass id becomes the content of the QR address, at a width of 248.
    expect((app.top().querySelector('[data-test=qr]') as HTMLImageElement).getAttribute('src')).toContain('/estate-frontend/qrCode/create?content=abc&width=248')
    await app.tap('[data-test=reserve]')
    expect(app.route()).toBe('pagesA/home/travel/packOrder')
  })

  it('has no reservation link for a pass reopened from the records', async () => {
    // No `carNum` and no estate id are passed, and the date has no time part; the screen must show
    // that date just as it came.
    const app = await openPage('/pagesA/home/visitorPass/generatePass?name=Tom&id=abc&address=翠湖花园&date=2026-05-06')
    expect(app.top().querySelector('[data-test=reserve]')).toBeNull()
    expect(app.toasts()).not.toContain('请您进行车位预约！')
    expect(app.top().querySelector('[data-test=time]')?.textContent).toBe('2026-05-06')
  })

  it('says the picture could not be saved when the canvas cannot be drawn', async () => {
    const app = await openPage('/pagesA/home/visitorPass/generatePass?name=Tom&id=abc&address=翠湖花园&date=2026-05-06')
    // `drawable` is deliberately not called, so the canvas has no usable context and saving has to
    // end in the failure toast.
    await app.tap('[data-test=save]')
    expect(app.lastToast()).toBe('保存失败')
  })

  it('uploads the exported pass and shares it to a chat by its public address', async () => {
    const app = await openPage('/pagesA/home/visitorPass/generatePass?name=Tom&id=abc&address=翠湖花园&date=2026-05-06')
    const sizes: number[][] = []
    // Keeps the size asked for at each export. Comparing the whole list with one pair later also
    // proves that the picture was exported once.
    drawable(async (o) => {
      sizes.push([o.destWidth, o.destHeight])
      return new Blob(['png'], { type: 'image/png' })
    })
    setShareHandler(async () => undefined)
    reply('post', 'http://oss.test', () => new Response('', { status: 200 }))
    // The list of shares may already hold entries from earlier tests, so the checks count from its
    // present length.
    const before = wechatState.shares.length
    await app.tap('[data-test=send]')
    // Drawing, export, upload and share follow each other asynchronously, so the test polls for
    // the share instead of settling once.
    await vi.waitFor(() => expect(wechatState.shares.length).toBe(before + 1))
    expect(sizes).toEqual([[702, 1054]])
    const last = wechatState.shares[wechatState.shares.length - 1]
    expect(last).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 2 })
    expect(last.imageUrl).toMatch(/^http:\/\/oss\.test\/app\/\d+\w+\.png$/)
    // The host filter picks out the upload among the recorded POST requests, which may go to other
    // servers.
    const [upload] = sentTo('/', 'POST').filter((r) => r.url.host === 'oss.test')
    expect(upload.body).toContain('name="file"')
  })
})

describe('visitor pass screen left while its picture is on the way', () => {
  it('shares nothing over the page the user went back to when the upload ends after', async () => {
    const app = await openPage('/pagesA/home/visitorPass/generatePass?name=Tom&id=abc&address=翠湖花园&date=2026-05-06')
    drawable()
    setShareHandler(async () => undefined)
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    let asked = 0
    reply('post', 'http://oss.test', async () => {
      asked++
      await held
      return new Response('', { status: 200 })
    })
    const before = wechatState.shares.length
    await app.tap('[data-test=send]')
    // Waits until the upload has really reached the handler. Going back earlier would test a page
    // left before its upload began.
    await vi.waitFor(() => expect(asked).toBe(1))
    await app.tap('[data-test=back]')
    expect(app.route()).toBe('pages/home/search')
    release()
    await settle()
    // An absence can only be checked after giving late work time to show up, hence a short real
    // delay on top of `settle`.
    await new Promise((r) => setTimeout(r, 20))
    expect(wechatState.shares.length).toBe(before)
    expect(app.modals()).toEqual([])
    expect(uiState.loading).toBeNull()
  })
})

describe('visitor pass picture', () => {
  /** Records each picture drawn with its address; pictures whose address matches `refuse` fail to load. */
  function drawing(refuse?: RegExp) {
    const drawn: { src: string; at: number[] }[] = []
    const realContext = HTMLCanvasElement.prototype.getContext
    const RealImage = globalThis.Image
    const noop = () => undefined
    const ctx = new Proxy({} as Record<string, unknown>, {
      // `drawImage` records the picture's address and the numbers after it; other reads give a
      // function that does nothing, apart from `canvas`, which is undefined.
      get: (_t, k) => (k === 'drawImage' ? (p: { src: string }, ...at: number[]) => drawn.push({ src: p.src, at }) : k === 'canvas' ? undefined : noop),
      // Must return true: in strict mode a proxy whose `set` returns false makes the assignment
      // throw, and drawing code assigns styles and fonts.
      set: () => true,
    })
    HTMLCanvasElement.prototype.getContext = (() => ctx) as never
    globalThis.Image = class {
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      crossOrigin = ''
      private s = ''
      get src() {
        return this.s
      }
      set src(v: string) {
        this.s = v
        // The address is stored before this runs, so `drawImage` can read it back through `src`. A
        // match with `refuse` calls `onerror`, anything else `onload`.
        queueMicrotask(() => (refuse?.test(v) ? this.onerror?.() : this.onload?.()))
      }
    } as never
    restore.push(() => {
      HTMLCanvasElement.prototype.getContext = realContext
      globalThis.Image = RealImage
    })
    setCanvasExporter(async () => new Blob(['png'], { type: 'image/png' }))
    return drawn
  }
  // Left, top, width and height of the QR square on the canvas, used to find its picture among all
  // those drawn.
  const QR_AT = [96.7, 193.5, 152.8, 152.8]

  it('draws the QR picture the server made for the pass into the white square', async () => {
    const drawn = drawing()
    const app = await openPage('/pagesA/home/visitorPass/generatePass?name=Tom&id=abc&address=翠湖花园&date=2026-05-06')
    await app.tap('[data-test=save]')
    await vi.waitFor(() => expect(app.lastToast()).toBe('保存成功'))
    // Arrays compare by identity, so the positions are joined to text before they are compared.
    const qr = drawn.find((d) => d.at.join() === QR_AT.join())
    expect(qr?.src).toBe('http://estate.test/estate-frontend/qrCode/create?content=abc&width=248')
  })

  it.each([
    ['two taps on 发送给微信好友', ['send', 'send']],
    ['发送给微信好友 and then 保存图片到相册', ['send', 'save']],
  ])('makes one picture for %s while the first is on its way', async (_what, taps) => {
    drawing()
    setShareHandler(async () => undefined)
    reply('post', 'http://oss.test', () => new Response('', { status: 200 }))
    const app = await openPage('/pagesA/home/visitorPass/generatePass?name=Tom&id=abc&address=翠湖花园&date=2026-05-06')
    const before = wechatState.shares.length
    // Clicks directly, without awaiting between the two, so the second lands before the first has
    // made any asynchronous progress.
    for (const t of taps) (app.top().querySelector(`[data-test=${t}]`) as HTMLElement).click()
    await vi.waitFor(() => expect(wechatState.shares.length).toBe(before + 1))
    await settle()
    expect(sentTo('/', 'POST').filter((r) => r.url.host === 'oss.test')).toHaveLength(1)
    expect(wechatState.shares.length).toBe(before + 1)
    // In the send-then-save case this shows that the second tap was dropped, not queued behind the
    // first.
    expect(app.toasts()).not.toContain('保存成功')
  })

  it('draws the QR itself when the server picture cannot be read into the canvas', async () => {
    // Only the server's QR address is refused; the other pictures still load, so the drawing goes
    // on and must fall back for this one.
    const drawn = drawing(/qrCode\/create/)
    const app = await openPage('/pagesA/home/visitorPass/generatePass?name=Tom&id=abc&address=翠湖花园&date=2026-05-06')
    await app.tap('[data-test=save]')
    await vi.waitFor(() => expect(app.lastToast()).toBe('保存成功'))
    const qr = drawn.find((d) => d.at.join() === QR_AT.join())
    // A data address means the QR was made on the device, and it must sit in the same square as
    // the server's picture would.
    expect(qr?.src).toMatch(/^data:image\/png;base64,/)
  })
})

/**
 * Takes any drawing call or style assignment and ignores it; the same idea as the context in
 * `drawing`, but without a record.
 */
function fakeContext() {
  const noop = () => undefined
  return new Proxy({}, { get: (_t, k) => (k === 'canvas' ? undefined : noop), set: () => true })
}

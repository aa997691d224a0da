import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo, seen, holdReply } from '~test/msw'
import { useClock } from '~test/clock'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { setCanvasExporter } from '@/shell/canvas'
import { setShareHandler, wechatState } from '@/shell/wechat'
import { uiState } from '@/shell/ui'
import { navigateBack } from '@/shell/router'
import { fakeCanvas, typePlate } from '../testing'

const saveRefused = vi.hoisted(() => ({ on: false }))
vi.mock('@/shell/preview', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shell/preview')>()
  return {
    ...real,
    saveImageToPhotosAlbum: (o: Parameters<typeof real.saveImageToPhotosAlbum>[0]) => {
      if (saveRefused.on) queueMicrotask(() => o.fail?.({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }))
      else real.saveImageToPhotosAlbum(o)
    },
  }
})

const PARKS = [
  { id: 13, parkingCode: 'CH-P3', parkingName: '翠湖花园访客停车场' },
  { id: 11, parkingCode: 'CH-P1', parkingName: '翠湖花园地下停车场' },
]

// the form and its pickers compile once here, not inside the first case's time limit
beforeAll(async () => {
  await import('./SpaceReservation.vue')
  await import('./ReservationDetail.vue')
}, 60000)

let clock: ReturnType<typeof useClock> | null = null
const restore: (() => void)[] = []
afterEach(() => {
  clock?.restore()
  clock = null
  while (restore.length) restore.pop()!()
  setCanvasExporter(null)
  setShareHandler(null)
  saveRefused.on = false
})

const field = (app: MountedApp, t: string) => app.top().querySelector(`[data-test=${t}]`) as HTMLInputElement

async function fill(app: MountedApp, values: Record<string, string>) {
  for (const [t, v] of Object.entries(values)) {
    const el = field(app, t)
    el.value = v
    el.dispatchEvent(new Event('input'))
  }
  await settle()
}

/** Opens the picker from the arrival row and confirms the given local time. */
async function pickTime(app: MountedApp, d: Date) {
  await app.tap('[data-test=arrival]')
  const two = (n: number) => String(n).padStart(2, '0')
  const wanted = [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate()), two(d.getHours()), two(d.getMinutes())]
  const columns = Array.from(document.querySelectorAll<HTMLElement>('.van-picker-column'))
  // the group holds the date columns, then the time columns
  wanted.forEach((text, i) => {
    const item = Array.from(columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')).find((el) => el.textContent?.trim() === text)
    if (!item) throw new Error(`no ${text} in column ${i}`)
    item.click()
  })
  await settle()
  ;(document.querySelector('[data-test=picker-confirm]') as HTMLElement).click()
  await settle()
}

async function openForm(query = 'kinds=1', parks: unknown = PARKS) {
  setStorageSync('residentialEstateid', 'e-101')
  setStorageSync('userId', '10001')
  reply('get', '/estate-frontend/message/getList', ok(parks))
  return openPage(`/pagesA/home/travel/packOrder?${query}`, { under: '/pagesA/home/travel/index' })
}

async function filledForm(query?: string) {
  const app = await openForm(query)
  await typePlate(app, '浙A12345', '[data-test=plate-field]')
  await fill(app, { name: '林小雨', phone: '13912345678' })
  await pickTime(app, new Date(2024, 4, 1, 9, 30))
  return app
}

const reserveReqs = () => sentTo('/estate-frontend/smart/park/visit', 'PUT')

describe('space reservation form', () => {
  it('books the chosen car park at the chosen time, as UTC, and then leads to the records', async () => {
    clock = useClock(new Date(2024, 3, 30, 8, 0))
    reply('put', '/estate-frontend/smart/park/visit', ok('rv-1'))
    reply('put', '/estate-frontend/smart/park/visit/get', ok({ records: [], pages: 1 }))
    const app = await filledForm()
    expect(sentTo('/estate-frontend/message/getList')[0].url.searchParams.get('estateId')).toBe('e-101')
    expect(field(app, 'arrival').value).toBe('2024-05-01 09:30')
    await app.tap('[data-test=reserve]')
    expect(reserveReqs()[0].json).toEqual({
      carNumber: '浙A12345',
      estateId: 'e-101',
      parkingCode: 'CH-P3',
      parkingId: 13,
      visitTime: new Date(2024, 4, 1, 9, 30).toISOString(),
      visitor: '林小雨',
      visitorPhone: '13912345678',
    })
    expect(app.text()).toContain('预约成功，请在预约时间内抵达停车场')
    expect(uiState.loading).toBeNull()
    // the car park is cleared whole, so no code is ever sent apart from its id
    expect(app.top().querySelector('[data-test=car-park]')?.textContent).toContain('请选择停车详细位置')
    expect(field(app, 'name').value).toBe('')
    expect(field(app, 'plate-field').value).toBe('')
    await app.tap('[data-test=dialog-ok]')
    expect(app.route()).toBe('pagesA/home/travel/travelRecords')
  })

  it('sends 09:30 on 1 May 2024 on a phone at UTC+8 as 01:30 UTC', async () => {
    const { visitTimeOf, isPast } = await import('../parking')
    process.env.TZ = 'Asia/Shanghai'
    expect(visitTimeOf('2024-05-01 09:30:00')).toBe('2024-05-01T01:30:00.000Z')
    expect(visitTimeOf('2024-05-01 09:30')).toBe('2024-05-01T01:30:00.000Z')
    // the current second itself is not past
    expect(isPast('2024-05-01 09:30:00', new Date('2024-05-01T01:30:00.900Z'))).toBe(false)
    expect(isPast('2024-05-01 09:30:00', new Date('2024-05-01T01:30:01.000Z'))).toBe(true)
    // the picker's whole minute stands until the minute has gone
    expect(isPast('2024-05-01 09:30', new Date('2024-05-01T01:30:59.900Z'))).toBe(false)
    expect(isPast('2024-05-01 09:30', new Date('2024-05-01T01:31:00.000Z'))).toBe(true)
  })

  it.each([
    ['a name with a digit', { name: 'Ann2' }, '姓名只能是中文或英文'],
    ['a name with a blank', { name: 'Ann Lee' }, '姓名只能是中文或英文'],
    ['a name with an emoji', { name: '林😀' }, '姓名只能是中文或英文'],
    ['a phone whose second digit is 2', { phone: '12912345678' }, '请填写正确的手机号'],
    ['a phone of 10 digits', { phone: '1391234567' }, '请填写正确的手机号'],
    ['a phone of 12 digits', { phone: '139123456789' }, '请填写正确的手机号'],
  ])('refuses %s and sends nothing', async (_n, change, toast) => {
    clock = useClock(new Date(2024, 3, 30, 8, 0))
    const app = await filledForm()
    await fill(app, change)
    await app.tap('[data-test=reserve]')
    expect(app.lastToast()).toBe(toast)
    expect(reserveReqs()).toHaveLength(0)
  })

  it.each([
    ['Chinese characters', '林小雨', '13012345678'],
    ['ASCII letters', 'Lin', '19912345678'],
    ['full-width letters', 'ＬＩＮ', '13812345678'],
  ])('accepts a name of %s', async (_n, name, phone) => {
    clock = useClock(new Date(2024, 3, 30, 8, 0))
    reply('put', '/estate-frontend/smart/park/visit', ok('rv-2'))
    const app = await filledForm()
    await fill(app, { name, phone })
    await app.tap('[data-test=reserve]')
    expect(reserveReqs()[0].json).toMatchObject({ visitor: name, visitorPhone: phone })
  })

  it('refuses a time already past, accepts the current minute, and sends a prefilled past time as it came', async () => {
    clock = useClock(new Date(2024, 4, 1, 9, 30, 0))
    reply('put', '/estate-frontend/smart/park/visit', ok('rv-3'))
    reply('put', '/estate-frontend/smart/park/visit/get', ok({ records: [], pages: 1 }))
    const app = await openForm('kinds=2&residentialEstateid=e-202&carNum=%E6%B5%99A12345&date=2024-04-01%2008%3A00&name=%E6%9E%97%E5%B0%8F%E9%9B%A8&type=2')
    expect(field(app, 'arrival').value).toBe('2024-04-01 08:00:00')
    expect(field(app, 'name').value).toBe('林小雨')
    expect(field(app, 'plate-field').value).toBe('浙A12345')
    await fill(app, { phone: '13912345678' })
    await app.tap('[data-test=reserve]')
    expect(reserveReqs()[0].json).toMatchObject({ estateId: 'e-202', visitTime: new Date(2024, 3, 1, 8, 0).toISOString() })
    expect(sentTo('/estate-frontend/message/getList')[0].url.searchParams.get('estateId')).toBe('e-202')
    await app.tap('[data-test=dialog-ok]')
    await app.open('/pagesA/home/travel/packOrder?kinds=1')
    await pickTime(app, new Date(2024, 4, 1, 9, 29))
    expect(app.lastToast()).toBe('不能选择已经过去的时间')
    expect(field(app, 'arrival').value).toBe('')
    await pickTime(app, new Date(2024, 4, 1, 9, 30))
    expect(field(app, 'arrival').value).toBe('2024-05-01 09:30')
  })

  it('takes the minute the picker opens on when confirmed some seconds into it', async () => {
    clock = useClock(new Date(2024, 4, 1, 9, 30, 37))
    const app = await openForm()
    await pickTime(app, new Date(2024, 4, 1, 9, 30))
    expect(app.toasts()).not.toContain('不能选择已经过去的时间')
    expect(field(app, 'arrival').value).toBe('2024-05-01 09:30')
  })

  it('reads the plate on the keyboard when it is sent, so an emptied plate sends nothing', async () => {
    clock = useClock(new Date(2024, 3, 30, 8, 0))
    const app = await filledForm()
    await app.tap('[data-test=plate-field]')
    for (let i = 0; i < 7; i++) (document.querySelector('[data-test=plate-delete]') as HTMLElement).click()
    ;(document.querySelector('[data-test=plate-cancel]') as HTMLElement).click()
    await settle()
    await app.tap('[data-test=reserve]')
    expect(reserveReqs()).toHaveLength(0)
    expect(app.top().querySelector('[data-test=reserve]')!.classList.contains('active')).toBe(false)
  })

  it('sends one reservation however often 预约 is tapped while it runs', async () => {
    clock = useClock(new Date(2024, 3, 30, 8, 0))
    const release = holdReply('put', '/estate-frontend/smart/park/visit', ok('rv-4'))
    const app = await filledForm()
    await app.tap('[data-test=reserve]')
    expect(uiState.loading).toEqual({ title: '处理中...', mask: true })
    await app.tap('[data-test=reserve]')
    release()
    await settle()
    expect(reserveReqs()).toHaveLength(1)
  })

  it('keeps the form on a refusal and hides the indicator', async () => {
    clock = useClock(new Date(2024, 3, 30, 8, 0))
    reply('put', '/estate-frontend/smart/park/visit', { title: 'visit.full', status: 409, detail: '该时段车位已约满', body: null })
    const app = await filledForm()
    await app.tap('[data-test=reserve]')
    expect(uiState.toastLog.at(-1)).toEqual({ title: '该时段车位已约满', icon: 'none' })
    expect(uiState.loading).toBeNull()
    expect(field(app, 'name').value).toBe('林小雨')
  })

  it('says an estate without car parks has no visitor spaces, and never becomes bookable', async () => {
    const app = await openForm('kinds=1', [])
    expect(app.lastToast()).toBe('本小区暂无临访车位，请就近停车场停车')
    await app.tap('[data-test=car-park]')
    expect(document.querySelector('[data-test=popup-sheet]')).not.toBeNull()
    expect(document.querySelector('[data-test=car-park-row]')).toBeNull()
  })

  it('says nothing of an empty car park list that comes once the records are open over the form', async () => {
    const release = holdReply('get', '/estate-frontend/message/getList', ok([]))
    reply('put', '/estate-frontend/smart/park/visit/get', ok({ records: [] }))
    setStorageSync('residentialEstateid', 'e-101')
    const app = await openPage('/pagesA/home/travel/packOrder?kinds=1', { under: '/pagesA/home/travel/index' })
    await app.tap('[data-test=records]')
    expect(app.route()).toBe('pagesA/home/travel/travelRecords')
    release()
    await settle()
    expect(app.toasts()).not.toContain('本小区暂无临访车位，请就近停车场停车')
  })

  it('asks for the car parks again from the row after a server error, and takes the first', async () => {
    setStorageSync('residentialEstateid', 'e-101')
    let n = 0
    reply('get', '/estate-frontend/message/getList', () => (n++ === 0 ? { title: 'error', status: 500, detail: 'x', body: null } : ok(PARKS)))
    const app = await openPage('/pagesA/home/travel/packOrder?kinds=1', { under: '/pagesA/home/travel/index' })
    expect(app.lastToast()).toBe('服务器错误')
    expect(app.top().querySelector('[data-test=car-park]')?.textContent).toContain('请选择停车详细位置')
    await app.tap('[data-test=car-park]')
    expect(sentTo('/estate-frontend/message/getList')).toHaveLength(2)
    expect(app.top().querySelector('[data-test=car-park]')?.textContent).toContain(PARKS[0].parkingName)
  })

  it('opened without kinds asks for the car parks of no estate', async () => {
    reply('get', '/estate-frontend/message/getList', { title: 'error', status: 409, detail: '小区不存在', body: null })
    setStorageSync('residentialEstateid', 'e-101')
    const app = await openPage('/pagesA/home/travel/packOrder')
    expect(sentTo('/estate-frontend/message/getList')[0].url.searchParams.get('estateId')).toBe('')
    expect(app.lastToast()).toBe('小区不存在')
  })
})

const RESERVATIONS = Array.from({ length: 5 }, (_, i) => ({
  carNumber: `浙A1234${i}`,
  visitor: '林小雨',
  visitorPhone: '13912345678',
  parkingName: '翠湖花园访客停车场',
  thirdpartyStall: `LT-10${i}`,
  createTime: i === 1 ? undefined : new Date(2024, 3, 30, 18, 2, 11).toISOString(),
  visitTime: new Date(2024, 4, 1, 9, 30).toISOString(),
}))

async function openDetail() {
  reply('put', '/estate-frontend/smart/park/visit/get', ok({ records: RESERVATIONS, pages: 2, total: 7 }))
  const app = await openPage('/pagesA/home/travel/travelRecords')
  await app.tap(app.top().querySelectorAll('[data-test=reservation]')[0] ? '[data-test=reservation]' : 'x')
  return app
}

describe('reservation records and pass', () => {
  it('lists the first page of five with the times formatted, an absent time as nothing', async () => {
    reply('put', '/estate-frontend/smart/park/visit/get', ok({ records: RESERVATIONS, pages: 2, total: 7 }))
    const app = await openPage('/pagesA/home/travel/travelRecords')
    expect(sentTo('/estate-frontend/smart/park/visit/get', 'PUT')[0].json).toEqual({ pageSize: 5, pageNum: 1 })
    const cards = app.top().querySelectorAll('[data-test=reservation]')
    expect(cards).toHaveLength(5)
    expect(cards[0].querySelector('[data-test=created]')?.textContent).toBe('2024-04-30 18:02:11')
    expect(cards[0].querySelector('[data-test=visit]')?.textContent).toBe('2024-05-01 09:30:00')
    expect(cards[1].querySelector('[data-test=created]')?.textContent).toBe('')
  })

  it('shows the empty view when the list is refused', async () => {
    reply('put', '/estate-frontend/smart/park/visit/get', { title: 'error', status: 409, detail: 'x', body: null })
    const app = await openPage('/pagesA/home/travel/travelRecords')
    expect(app.text()).toContain('空空滴，还没有记录哦~')
  })

  it('hands the tapped reservation over in storage to the detail', async () => {
    const app = await openDetail()
    expect(JSON.parse(String(getStorageSync('travelRecord')))).toMatchObject({ carNumber: '浙A12340', thirdpartyStall: 'LT-100' })
    expect(app.route()).toBe('pagesA/home/travel/orderDetailed')
    expect(app.top().querySelector('[data-test=park]')?.textContent).toBe('翠湖花园访客停车场')
    expect(app.top().querySelector('[data-test=visit]')?.textContent).toBe('2024-05-01 09:30:00')
  })

  it('draws the pass afresh for each save, exports it at twice its size and reports each save', async () => {
    const canvas = fakeCanvas()
    restore.push(canvas.restore)
    const sizes: number[][] = []
    setCanvasExporter(async (o) => {
      sizes.push([o.width, o.height, o.destWidth, o.destHeight])
      return new Blob(['png'], { type: 'image/png' })
    })
    const app = await openDetail()
    await app.tap('[data-test=save]')
    await settle()
    await app.tap('[data-test=save]')
    await settle()
    expect(sizes).toEqual([
      [350, 511, 700, 1022],
      [350, 511, 700, 1022],
    ])
    expect(canvas.ops.filter((o) => o.op === 'fillText' && o.args[0] === '浙A12340')).toHaveLength(2)
    expect(canvas.loaded.some((s) => s.endsWith('/static/travel/passBg.png'))).toBe(true)
    expect(app.toasts().filter((t) => t === '保存成功')).toHaveLength(2)
    expect(uiState.loading).toBeNull()
  })

  it('a picture saved after the user went back is not announced over the page below', async () => {
    const canvas = fakeCanvas()
    restore.push(canvas.restore)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let exporting = false
    setCanvasExporter(async () => {
      exporting = true
      await held
      return new Blob(['png'], { type: 'image/png' })
    })
    const app = await openDetail()
    await app.tap('[data-test=save]')
    await vi.waitFor(() => expect(exporting).toBe(true))
    await navigateBack()
    await settle()
    const shown = app.toasts().length
    release()
    await settle()
    expect(app.route()).toBe('pagesA/home/travel/travelRecords')
    expect(app.toasts().slice(shown)).toEqual([])
    expect(uiState.loading).toBeNull()
  })

  it('closes the indicator and says 保存失败 when the album refuses the picture', async () => {
    const canvas = fakeCanvas()
    restore.push(canvas.restore)
    setCanvasExporter(async () => new Blob(['png'], { type: 'image/png' }))
    saveRefused.on = true
    const app = await openDetail()
    await app.tap('[data-test=save]')
    await settle()
    expect(uiState.loading).toBeNull()
    expect(uiState.toastLog.at(-1)).toEqual({ title: '保存失败', icon: 'none' })
  })

  it('says 保存失败 when the canvas cannot be exported', async () => {
    const app = await openDetail()
    await app.tap('[data-test=save]')
    expect(app.lastToast()).toBe('保存失败')
    expect(uiState.loading).toBeNull()
  })

  it('uploads the picture just drawn and shares it by the address of that upload', async () => {
    const canvas = fakeCanvas()
    restore.push(canvas.restore)
    setCanvasExporter(async () => new Blob(['png'], { type: 'image/png' }))
    setShareHandler(async () => undefined)
    reply('post', 'http://oss.test', () => new Response('', { status: 200 }))
    const app = await openDetail()
    const before = wechatState.shares.length
    await app.tap('[data-test=send]')
    await vi.waitFor(() => expect(wechatState.shares.length).toBe(before + 1))
    const upload = seen.filter((r) => r.url.host === 'oss.test' && r.method === 'POST')
    expect(upload).toHaveLength(1)
    const key = /name="key"\r\n\r\n([^\r]+)/.exec(upload[0].body)![1]
    expect(key).toMatch(/^app\/\d+\w+\.png$/)
    expect(wechatState.shares.at(-1)).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: `http://oss.test/${key}` })
    expect(uiState.loading).toBeNull()
  })

  it('shows the upload failure in a dialog without a cancel button and shares nothing', async () => {
    const canvas = fakeCanvas()
    restore.push(canvas.restore)
    setCanvasExporter(async () => new Blob(['png'], { type: 'image/png' }))
    reply('post', 'http://oss.test', () => new Response('<Error><Message>Signature mismatch</Message></Error>', { status: 403 }))
    const app = await openDetail()
    const before = wechatState.shares.length
    await app.tap('[data-test=send]')
    await vi.waitFor(() => expect(uiState.modals).toHaveLength(1))
    expect(uiState.modals[0]).toMatchObject({ showCancel: false })
    expect(uiState.modals[0].content).toContain('Signature mismatch')
    expect(wechatState.shares.length).toBe(before)
    expect(uiState.loading).toBeNull()
  })

  it.each([
    ['ends', 200, ''],
    ['fails', 403, '<Error><Message>Signature mismatch</Message></Error>'],
  ])('an upload that %s after the user went back shares nothing and raises no dialog', async (_, status, body) => {
    const canvas = fakeCanvas()
    restore.push(canvas.restore)
    setCanvasExporter(async () => new Blob(['png'], { type: 'image/png' }))
    setShareHandler(async () => undefined)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let arrived = false
    reply('post', 'http://oss.test', async () => {
      arrived = true
      await held
      return new Response(body, { status })
    })
    const app = await openDetail()
    const before = wechatState.shares.length
    await app.tap('[data-test=send]')
    await vi.waitFor(() => expect(arrived).toBe(true))
    await navigateBack()
    await settle()
    release()
    await settle()
    expect(app.route()).toBe('pagesA/home/travel/travelRecords')
    expect(wechatState.shares.length).toBe(before)
    expect(uiState.modals).toHaveLength(0)
    expect(uiState.loading).toBeNull()
  })
})

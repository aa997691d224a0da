/*
 * Drives three pages through a mounted app with stubbed server answers: binding a parking stall,
 * registering a car and editing one. Each form is filled the way a user would, by taps and input
 * events, and then judged by its toasts, the requests sent and the page stack. Many cases hold an
 * answer back with held() and act before releasing it, to fix what happens on a double tap, after
 * going back, or with another page opened on top. The rule they share is that an answer moves or
 * informs only the page that asked for it, and does so once that page is on top again. Storage and
 * replies must be set before the page opens, since it loads from them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, openPage, settle, type MountedApp } from '~test/mountApp'
import { navigateBack } from '@/shell/router'
import { ok, reply, sentTo, server, mswHttp, HttpResponse } from '~test/msw'
import { useClock } from '~test/clock'
import { setFilePicker } from '@/shell/media'
import { setStorageSync } from '@/shell/storage'

/**
 * The smallest shape the estate list needs: one group, one city and one estate. Its id, 101, is
 * what the stall search has to send.
 */
const ESTATES = [{ firstLetter: 'H', cityEstates: [{ residentialEstates: [{ id: '101', name: '翠湖花园' }] }] }]

/**
 * Puts in storage what the pages read on opening. The stored house id and the assets path must
 * agree, because the owner's name and ID number come from the record at that path.
 */
function signedIn() {
  setStorageSync('userId', '10001')
  setStorageSync('houseId', 'h-1001')
  setStorageSync('houseAddress', '翠湖花园 3幢2单元1201室')
  setStorageSync('phone', '+8613800000001')
  reply('get', '/estate-frontend/estates', ok(ESTATES))
  reply('get', '/estate-frontend/assets/h-1001', ok({ ownerName: '张明远', ownerCard: '110101198605120011' }))
}

/**
 * Assigning value from a script fires no event, so the input event is dispatched by hand; without
 * it the page's own state would keep the old text.
 */
async function type(app: MountedApp, sel: string, value: string) {
  const input = app.top().querySelector<HTMLInputElement>(sel)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * The form's field and the entries of the list carry the same data-test name. The first tap opens
 * the list, and the second lookup is limited to the list so that it doesn't hit the form's field
 * again.
 */
async function chooseEstate(app: MountedApp) {
  await app.tap('[data-test="estate-row"]')
  app.top().querySelector<HTMLElement>('[data-test="estate-list"] [data-test="estate-row"]')!.click()
  await settle()
}

/**
 * Reads the input's live value property, which follows typing and page updates, unlike the value
 * attribute in the markup.
 */
const field = (app: MountedApp, sel: string) => app.top().querySelector<HTMLInputElement>(sel)!.value

// The picker is set through a module-level setter and would otherwise stay in place for the
// following cases.
afterEach(() => setFilePicker(null))

/** A reply that waits until `release` is called, so a test can tap again while it is on its way. */
function held(answer: unknown) {
  // The starting function is a placeholder that the promise's executor replaces at once.
  let release: () => void = () => undefined
  const gate = new Promise<void>((r) => (release = r))
  // The comma expression waits for the gate and then yields the answer. Once released the gate
  // stays open, so a further request to the same reply would be answered without waiting.
  return { answer: async () => (await gate, answer) as never, release: () => release() }
}

/** Two quick taps on the header's "提交". */
async function doubleTap(app: MountedApp) {
  // Both clicks are sent before anything is awaited, so the page has no chance to redraw in
  // between. A guard that relied on the button being drawn as disabled would let the second one
  // through.
  const btn = app.top().querySelector<HTMLElement>('[data-test="submit"]')!
  btn.click()
  btn.click()
  await settle()
}

describe('stall binding page', () => {
  // The first stall is bound and the second free, and the cases pick them by this position. In
  // each record the two flags agree.
  const FOUND = [
    { id: 's-1', stallCode: 'A-012', parking: '地下车库', isbind: true, isBinding: true },
    { id: 's-3', stallCode: 'B-101', parking: '二期车库', isbind: false, isBinding: false },
  ]

  it('leaves after 2000 ms when the user has no house', async () => {
    reply('get', '/estate-frontend/estates', ok(ESTATES))
    const app = await mountApp({ entry: '/pages/home/search' })
    // Started after the mount but before the page is opened, so the page's 2000 ms timer falls on
    // the fake clock. No house id is stored here, which is what triggers the toast and the leave.
    const clock = useClock()
    try {
      await app.open('/pagesB/mine/property/addpark')
      expect(app.lastToast()).toBe('请先添加房屋')
      await clock.tick(2000)
      expect(app.route()).toBe('pages/home/search')
    } finally {
      clock.restore()
    }
  })

  it('fills name and ID from the owner record and searches with whatever the fields hold', async () => {
    signedIn()
    reply('get', '/estate-frontend/parking/stallcar/getbymessages', ok([]))
    const app = await openPage('/pagesB/mine/property/addpark')
    expect([field(app, '[data-test="name"]'), field(app, '[data-test="id-card"]')]).toEqual(['张明远', '110101198605120011'])
    // The estate is the one thing a search can't do without: with no estate chosen the tap gives a
    // toast and no request.
    await app.tap('[data-test="stall-row"]')
    expect(app.lastToast()).toBe('请选择所在小区')
    expect(sentTo('/estate-frontend/parking/stallcar/getbymessages')).toHaveLength(0)
    await type(app, '[data-test="name"]', '')
    await type(app, '[data-test="id-card"]', '')
    await chooseEstate(app)
    await app.tap('[data-test="stall-row"]')
    const q = sentTo('/estate-frontend/parking/stallcar/getbymessages')[0].url.searchParams
    // An empty string here, not null, shows that the emptied name and ID are still sent as
    // parameters. The search does not insist on them, although submitting does.
    expect([q.get('cardNumber'), q.get('estateId'), q.get('ownerName')]).toEqual(['', '101', ''])
    expect(app.text()).toContain('暂未查询到车位信息')
  })

  it('refuses a bound stall, takes a free one and binds it, going back 1000 ms later', async () => {
    signedIn()
    reply('get', '/estate-frontend/parking/stallcar/getbymessages', ok(FOUND))
    reply('put', '/estate-frontend/parking/stallinfo/s-3', ok(null))
    const app = await openPage('/pagesB/mine/property/addpark')
    await chooseEstate(app)
    await app.tap('[data-test="stall-row"]')
    const rows = app.top().querySelectorAll<HTMLElement>('[data-test="found-stall"]')
    expect(rows[0].querySelector('[data-test="bound-badge"]')).not.toBeNull()
    expect(rows[1].querySelector('[data-test="bound-badge"]')).toBeNull()
    // Tapping the bound stall gives a toast and leaves the list open, so the user can go on to the
    // free one without searching again.
    rows[0].click()
    await settle()
    expect(app.lastToast()).toBe('该车位已绑定')
    expect(app.top().querySelector('[data-test="found-stall"]')).not.toBeNull()
    rows[1].click()
    await settle()
    expect(field(app, '[data-test="stall"]')).toBe('B-101')
    // Installed just before submitting, so the search and the choice run on real time while the
    // 1000 ms before going back can be stepped through.
    const clock = useClock()
    try {
      await app.tap('[data-test="submit"]')
      expect(sentTo('/estate-frontend/parking/stallinfo/s-3', 'PUT')).toHaveLength(1)
      expect(app.lastToast()).toBe('绑定成功')
      await clock.tick(1000)
      expect(app.route()).toBe('pages/home/search')
    } finally {
      clock.restore()
    }
  })

  // Each row leaves one more field filled than the row above, which fixes the order: name, ID,
  // estate. An ID of "1" gets as far as the estate check, so this form looks at its presence and
  // not at its format.
  it.each([
    [{ name: '', id: '1' }, '请输入真实姓名'],
    [{ name: '张明远', id: '' }, '请输入身份证号'],
    [{ name: '张明远', id: '1' }, '请选择所在小区'],
  ])('checks the fields before binding (%o)', async (v, toast) => {
    signedIn()
    const app = await openPage('/pagesB/mine/property/addpark')
    await type(app, '[data-test="name"]', v.name)
    await type(app, '[data-test="id-card"]', v.id)
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe(toast)
  })

  it('binds once for taps while the binding is on its way and after it succeeded', async () => {
    signedIn()
    reply('get', '/estate-frontend/parking/stallcar/getbymessages', ok(FOUND))
    const bind = held(ok(null))
    reply('put', '/estate-frontend/parking/stallinfo/s-3', bind.answer)
    const app = await openPage('/pagesB/mine/property/addpark')
    await chooseEstate(app)
    await app.tap('[data-test="stall-row"]')
    app.top().querySelectorAll<HTMLElement>('[data-test="found-stall"]')[1].click()
    await settle()
    // Two taps while the answer is held, and one more below after the success toast. The page
    // waits 1000 ms before going back, which leaves room for that third tap; all three together
    // may send a single PUT.
    await doubleTap(app)
    bind.release()
    await settle()
    expect(app.lastToast()).toBe('绑定成功')
    // before the page goes back
    await app.tap('[data-test="submit"]')
    expect(sentTo('/estate-frontend/parking/stallinfo/s-3', 'PUT')).toHaveLength(1)
    expect(app.lastToast()).toBe('绑定成功')
  })

  it('says nothing over the page under it when the binding is refused after the user went back', async () => {
    signedIn()
    reply('get', '/estate-frontend/parking/stallcar/getbymessages', ok(FOUND))
    // The status is 200, yet this counts as a failed binding: the title tells the outcome, not the
    // status alone.
    const bind = held({ title: 'stall.bound', status: 200, detail: '' })
    reply('put', '/estate-frontend/parking/stallinfo/s-3', bind.answer)
    const app = await openPage('/pagesB/mine/property/addpark')
    await chooseEstate(app)
    await app.tap('[data-test="stall-row"]')
    app.top().querySelectorAll<HTMLElement>('[data-test="found-stall"]')[1].click()
    await settle()
    await app.tap('[data-test="submit"]')
    // Goes back while the request is still held. Releasing it afterwards delivers the refusal to a
    // page that is no longer on the stack.
    navigateBack()
    await settle()
    bind.release()
    await settle()
    expect(app.route()).toBe('pages/home/search')
    expect(app.toasts()).not.toContain('绑定失败')
  })

  it('keeps a page opened over the form on top when the binding is answered, and says it once the user is back', async () => {
    signedIn()
    reply('get', '/estate-frontend/parking/stallcar/getbymessages', ok(FOUND))
    const bind = held(ok(null))
    reply('put', '/estate-frontend/parking/stallinfo/s-3', bind.answer)
    const app = await openPage('/pagesB/mine/property/addpark')
    await chooseEstate(app)
    await app.tap('[data-test="stall-row"]')
    app.top().querySelectorAll<HTMLElement>('[data-test="found-stall"]')[1].click()
    await settle()
    await app.tap('[data-test="submit"]')
    await app.open('/pages/home/nonetwork')
    // Remembers how many toasts there were, so the slices below contain only what the answer
    // itself caused.
    const before = app.toasts().length
    const clock = useClock()
    try {
      bind.release()
      // 1500 ms is more than the 1000 ms wait before going back. Had that wait begun with the
      // answer, it would by now have closed the page on top.
      await clock.tick(1500)
      expect(app.route()).toBe('pages/home/nonetwork')
      expect(app.toasts().slice(before)).toEqual([])
      navigateBack()
      // Advancing by 0 runs what is already due after the return: the postponed toast appears now,
      // and the 1000 ms wait starts from here.
      await clock.tick(0)
      expect(app.toasts().slice(before)).toEqual(['绑定成功'])
      // bound already: another tap sends nothing
      await app.tap('[data-test="submit"]')
      expect(sentTo('/estate-frontend/parking/stallinfo/s-3', 'PUT')).toHaveLength(1)
      // The count starts when the user is back on the form, so the success toast can be read
      // before the page leaves.
      await clock.tick(1000)
      expect(app.route()).toBe('pages/home/search')
    } finally {
      clock.restore()
    }
  })

  it('asks for a stall last, and says when the binding failed', async () => {
    signedIn()
    reply('get', '/estate-frontend/parking/stallcar/getbymessages', ok(FOUND))
    reply('put', '/estate-frontend/parking/stallinfo/s-3', { title: 'stall.bound', status: 200, detail: '' })
    const app = await openPage('/pagesB/mine/property/addpark')
    await chooseEstate(app)
    // Name and ID come filled from the owner record and the estate is chosen, so the missing stall
    // is the only thing left to complain about.
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请选择车位编码')
    await app.tap('[data-test="stall-row"]')
    app.top().querySelectorAll<HTMLElement>('[data-test="found-stall"]')[1].click()
    await settle()
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('绑定失败')
    // A failed binding doesn't go back: the form stays open for another attempt.
    expect(app.route()).toBe('pagesB/mine/property/addpark')
  })
})

describe('car page', () => {
  // The user's own stalls come without the bound flags of the search results. The two differ by
  // code and id, so the request shows which one was chosen.
  const MY_STALLS = [
    { id: 's-1', stallCode: 'A-012', parking: '地下车库' },
    { id: 's-2', stallCode: 'A-013', parking: '地下车库' },
  ]

  // Stands in for taking and uploading photos. The counter gives each picked file its own name,
  // p1.jpg, p2.jpg and so on, and the upload address answers 200 with no body.
  function store() {
    let n = 0
    server.use(mswHttp.post('http://oss.test', () => new HttpResponse(null, { status: 200 })))
    setFilePicker(async () => [new File([new Uint8Array(8)], `p${++n}.jpg`, { type: 'image/jpeg' })])
  }

  async function carPage() {
    signedIn()
    reply('get', '/estate-frontend/parking/stallcar/getbyuserid', ok(MY_STALLS))
    // Has to be in place before a photo is added; setting it up ahead of the opening covers both
    // photo boxes.
    store()
    return openPage('/pagesB/mine/property/addCar')
  }

  // Keys are looked up anew for each character, so it doesn't matter if the keyboard redraws
  // between province, letter and digit. A character that has no key makes the click throw.
  async function typePlate(app: MountedApp, chars: string[]) {
    await app.tap('[data-test="plate-field"]')
    for (const ch of chars) {
      const key = Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="plate-key"]')).find((k) => k.textContent === ch)!
      key.click()
      await settle()
    }
    await app.tap('[data-test="plate-done"]')
  }

  async function photo(app: MountedApp, which: string) {
    await app.tap(`[data-test="add-${which}"]`)
    // An upload takes several asynchronous steps, so this polls up to 20 times at 5 ms for the
    // picture to appear. Running out of tries raises nothing here; the expectation that follows in
    // the case then fails.
    for (let i = 0; i < 20 && !app.top().querySelector(`[data-test="${which}"]`); i++) await new Promise((r) => setTimeout(r, 5)).then(settle)
  }

  async function stall(app: MountedApp, i: number) {
    await app.tap('[data-test="stall-row"]')
    app.top().querySelectorAll<HTMLElement>('[data-test="my-stall"]')[i].click()
    await settle()
  }

  it('shows the house, the owner and the phone without its area code', async () => {
    const app = await carPage()
    expect(field(app, '[data-test="house"]')).toBe('翠湖花园 3幢2单元1201室')
    expect(field(app, '[data-test="owner"]')).toBe('张明远')
    // The stored number is +8613800000001; the field drops the +86 and shows the remaining eleven
    // digits.
    expect(field(app, '[data-test="phone"]')).toBe('13800000001')
    expect(sentTo('/estate-frontend/parking/stallcar/getbyuserid')[0].url.searchParams.get('userId')).toBe('10001')
    // a screen reader names each add box by the photo it takes, not by its drawn "+"
    expect(['licence', 'agreement'].map((w) => app.top().querySelector(`[data-test="add-${w}"]`)?.getAttribute('aria-label'))).toEqual([
      '添加行驶证照片',
      '添加车位协议照片',
    ])
  })

  it('says the stalls failed, with a retry, instead of "暂未查询到车位信息", and shows none while they are on the way', async () => {
    signedIn()
    let release: () => void = () => undefined
    // A local gate with the helper's name, hiding it within this case. It is written out because
    // the handler ends in a transport error.
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/parking/stallcar/getbyuserid', async () => {
      await held
      return HttpResponse.error()
    })
    const app = await openPage('/pagesB/mine/property/addCar')
    // Opens the list while the request is still held. An empty list at this moment means "not
    // known yet" and must not be worded as "no stalls".
    await app.tap('[data-test="stall-row"]')
    expect(app.text()).not.toContain('暂未查询到车位信息')
    release()
    await settle()
    expect(app.text()).not.toContain('暂未查询到车位信息')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // Registered after the failing reply and used in its place, so the retry gets the stalls.
    reply('get', '/estate-frontend/parking/stallcar/getbyuserid', ok(MY_STALLS))
    await app.tap('[data-test="retry"]')
    expect(Array.from(app.top().querySelectorAll('[data-test="my-stall"]')).map((r) => r.textContent?.replace(/\s/g, ''))).toEqual(['A-012地下车库', 'A-013地下车库'])
  })

  it('checks plate, stall and both photos in this order', async () => {
    const app = await carPage()
    // Submits and reads the newest toast. Each call comes after exactly one more field was filled,
    // so a changed order of checks shows up at the step where it differs.
    const expectToast = async (text: string) => {
      await app.tap('[data-test="submit"]')
      expect(app.lastToast()).toBe(text)
    }
    await expectToast('请输入车牌号码')
    await typePlate(app, ['浙', 'A', '1', '2', '3', '4', '5'])
    await expectToast('请选择车位编号')
    await stall(app, 0)
    await expectToast('请上传驾驶证照片')
    await photo(app, 'licence')
    await expectToast('请上传车位协议照片')
    // Nothing was sent in any of the four attempts. The path is compared whole: the stall list was
    // loaded from a longer path with the same beginning, and it isn't counted here.
    expect(sentTo('/estate-frontend/parking/stallcar')).toHaveLength(0)
  })

  it('sends the car with the one chosen stall and its photos, then goes back', async () => {
    const app = await carPage()
    reply('put', '/estate-frontend/parking/stallcar', ok(null))
    await typePlate(app, ['浙', 'A', '1', '2', '3', '4', '5'])
    await stall(app, 0)
    // The second choice replaces the first and doesn't add to it. The list is opened again below
    // to see that the mark moved too, giving [false, true].
    await stall(app, 1)
    expect(field(app, '[data-test="stall"]')).toBe('A-013')
    await app.tap('[data-test="stall-row"]')
    const marks = Array.from(app.top().querySelectorAll('[data-test="stall-mark"]')).map((m) => m.classList.contains('on'))
    expect(marks).toEqual([false, true])
    // Closes the list by its mask, which must leave the choice as it is: the request still carries
    // s-2.
    await app.tap('[data-test="popup-mask"]')
    await photo(app, 'licence')
    await photo(app, 'agreement')
    await app.tap('[data-test="submit"]')
    const body = sentTo('/estate-frontend/parking/stallcar', 'PUT')[0].json
    // stallInfoIds is a list even for a single stall. Fields the form does not ask for go out as
    // empty strings and are not left out, and the key drvingPermitPicUrl has to keep this
    // spelling.
    expect(body).toMatchObject({ carName: '', carNumber: '浙A12345', cardFrontPicUrl: '', cardBackPicUrl: '', stallInfoIds: ['s-2'] })
    expect(body.drvingPermitPicUrl).toMatch(/^http:\/\/oss\.test\/app\/.+\.jpg$/)
    expect(body.protocolPicUrl).toMatch(/^http:\/\/oss\.test\/app\/.+\.jpg$/)
    // Two separate uploads have to give two addresses; a shared one would mean that one photo had
    // overwritten the other.
    expect(body.protocolPicUrl).not.toBe(body.drvingPermitPicUrl)
    expect(app.lastToast()).toBe('提交成功')
    expect(app.route()).toBe('pages/home/search')
  })

  it('registers the car once when 提交 is tapped again while it is on its way', async () => {
    const app = await carPage()
    const put = held(ok(null))
    reply('put', '/estate-frontend/parking/stallcar', put.answer)
    await typePlate(app, ['浙', 'A', '1', '2', '3', '4', '5'])
    await stall(app, 0)
    await photo(app, 'licence')
    await photo(app, 'agreement')
    const before = app.toasts().length
    // Both clicks come before the held answer, so the guard has to be set when the request goes
    // out and not when its answer arrives.
    await doubleTap(app)
    put.release()
    await settle()
    expect(sentTo('/estate-frontend/parking/stallcar', 'PUT')).toHaveLength(1)
    // Comparing the whole slice rules out a second success toast as well as an error caused by the
    // second tap.
    expect(app.toasts().slice(before)).toEqual(['提交成功'])
    expect(app.route()).toBe('pages/home/search')
  })

  it('takes no step back from the page under it when the registration is answered after the user went back', async () => {
    signedIn()
    reply('get', '/estate-frontend/parking/stallcar/getbyuserid', ok(MY_STALLS))
    store()
    const app = await mountApp({ entry: '/pages/home/search' })
    // A page between the entry and the form makes an extra step back visible: one more would leave
    // only the search page on the stack.
    await app.open('/pages/home/nonetwork')
    await app.open('/pagesB/mine/property/addCar')
    const put = held(ok(null))
    reply('put', '/estate-frontend/parking/stallcar', put.answer)
    await typePlate(app, ['浙', 'A', '1', '2', '3', '4', '5'])
    await stall(app, 0)
    await photo(app, 'licence')
    await photo(app, 'agreement')
    await app.tap('[data-test="submit"]')
    const before = app.toasts().length
    navigateBack()
    await settle()
    put.release()
    await settle()
    expect(app.stack()).toEqual(['pages/home/search', 'pages/home/nonetwork'])
    expect(app.toasts().slice(before)).toEqual([])
  })

  it('keeps a page opened over the form on top when the registration is answered, and goes on once the user is back', async () => {
    const app = await carPage()
    const put = held(ok(null))
    reply('put', '/estate-frontend/parking/stallcar', put.answer)
    await typePlate(app, ['浙', 'A', '1', '2', '3', '4', '5'])
    await stall(app, 0)
    await photo(app, 'licence')
    await photo(app, 'agreement')
    await app.tap('[data-test="submit"]')
    await app.open('/pages/home/nonetwork')
    const before = app.toasts().length
    put.release()
    await settle()
    // While the other page is on top the answer has no visible effect: no toast is shown and the
    // form still waits beneath it.
    expect(app.stack()).toEqual(['pages/home/search', 'pagesB/mine/property/addCar', 'pages/home/nonetwork'])
    expect(app.toasts().slice(before)).toEqual([])
    navigateBack()
    await settle()
    // Coming back to the form shows the postponed toast, and the form then closes itself without
    // another tap.
    expect(app.toasts().slice(before)).toEqual(['提交成功'])
    expect(app.route()).toBe('pages/home/search')
  })

  // Two kinds of refusal: a duplicate arrives with status 200 and is recognised by its title, with
  // a text the page supplies, while a 409 is shown by the detail the server sent. Each gives
  // exactly one toast.
  it.each([
    [{ title: 'car.duplicated', status: 200, detail: '' }, ['该车辆已绑定该车位']],
    // a refusal (an incomplete plate, say) is said in the server's words
    [{ title: 'car.plate.invalid', status: 409, detail: '车牌号码有误' }, ['车牌号码有误']],
  ])('stays on the page for the answer %o', async (answer, toasts) => {
    const app = await carPage()
    reply('put', '/estate-frontend/parking/stallcar', answer)
    await typePlate(app, ['浙', 'A', '1', '2', '3', '4', '5'])
    await stall(app, 0)
    await photo(app, 'licence')
    await photo(app, 'agreement')
    const before = app.toasts().length
    await app.tap('[data-test="submit"]')
    expect(app.toasts().slice(before)).toEqual(toasts)
    expect(app.route()).toBe('pagesB/mine/property/addCar')
  })
})

describe('car edit page', () => {
  it('shows the car and sends its name again, then replaces itself with the assets page', async () => {
    setStorageSync('userId', '10001')
    reply('get', '/estate-frontend/parking/stallcar/get/c-1', ok({ id: 'c-1', carName: '家用车', carNumber: '浙A12345', cardFrontPicUrl: '', drvingPermitPicUrl: 'http://x/l.png', protocolPicUrl: 'http://x/p.png' }))
    reply('post', '/estate-frontend/parking/stallcar/set', ok(null))
    // This reply and the three after it serve the assets page that takes the form's place, which
    // loads its own lists as soon as it opens.
    reply('get', '/estate-frontend/parking/stallcar/getbyuserid', ok([]))
    reply('get', '/estate-frontend/owner/my/10001', ok([]))
    reply('get', '/estate-frontend/parking/stallcar/get', ok({ records: [], pages: 1 }))
    reply('get', '/estate-frontend/enterprise/staff/listAllStaffByUser', ok([]))
    const app = await openPage('/pagesB/mine/property/editCar?id=c-1')
    expect(app.top().querySelector('[data-test="plate"]')?.textContent).toBe('浙A12345')
    // Of the three picture addresses in the record the front card's is empty and draws nothing, so
    // two pictures remain.
    expect(app.top().querySelectorAll('[data-test="car-picture"]')).toHaveLength(2)
    await app.tap('[data-test="submit"]')
    // The name goes out as form fields with the id, not as JSON, and none of the record's other
    // values are sent back.
    expect(sentTo('/estate-frontend/parking/stallcar/set')[0].form).toEqual({ carName: '家用车', id: 'c-1' })
    expect(app.lastToast()).toBe('修改成功')
    // The edit page is missing from the stack because it was replaced. Going back from the assets
    // page therefore leads to the search page and not to a form already saved.
    expect(app.stack()).toEqual(['pages/home/search', 'pagesB/mine/property/property'])
  })

  it('replaces no other page when the save is answered after the user went back', async () => {
    reply('get', '/estate-frontend/parking/stallcar/get/c-1', ok({ id: 'c-1', carName: '家用车', carNumber: '浙A12345' }))
    const save = held(ok(null))
    reply('post', '/estate-frontend/parking/stallcar/set', save.answer)
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pages/home/nonetwork')
    await app.open('/pagesB/mine/property/editCar?id=c-1')
    await app.tap('[data-test="submit"]')
    navigateBack()
    await settle()
    save.release()
    await settle()
    // A replacement carried out now would hit the page the user went back to, so the stack has to
    // be unchanged.
    expect(app.stack()).toEqual(['pages/home/search', 'pages/home/nonetwork'])
    expect(app.toasts()).not.toContain('修改成功')
  })

  it('keeps a page opened over it on top when the save is answered, and replaces itself once the user is back', async () => {
    setStorageSync('userId', '10001')
    reply('get', '/estate-frontend/parking/stallcar/get/c-1', ok({ id: 'c-1', carName: '家用车', carNumber: '浙A12345' }))
    reply('get', '/estate-frontend/parking/stallcar/getbyuserid', ok([]))
    reply('get', '/estate-frontend/owner/my/10001', ok([]))
    reply('get', '/estate-frontend/parking/stallcar/get', ok({ records: [], pages: 1 }))
    reply('get', '/estate-frontend/enterprise/staff/listAllStaffByUser', ok([]))
    const save = held(ok(null))
    reply('post', '/estate-frontend/parking/stallcar/set', save.answer)
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pagesB/mine/property/editCar?id=c-1')
    await app.tap('[data-test="submit"]')
    await app.open('/pages/home/nonetwork')
    save.release()
    await settle()
    expect(app.stack()).toEqual(['pages/home/search', 'pagesB/mine/property/editCar', 'pages/home/nonetwork'])
    expect(app.toasts()).not.toContain('修改成功')
    navigateBack()
    await settle()
    expect(app.toasts()).toContain('修改成功')
    // The assets page opens only after the return, and its own loads are all answered above. A
    // request error here would mean that it asked for something else.
    expect(app.toasts()).not.toContain('请求失败')
    expect(app.stack()).toEqual(['pages/home/search', 'pagesB/mine/property/property'])
  })

  const CAR = { id: 'c-1', carName: '家用车', carNumber: '浙A12345', drvingPermitPicUrl: 'http://x/l.png' }

  // The answers are functions, so each response is made when the request arrives. All four kinds
  // of failure have to lead to the same retry view, including a 502 whose body can't be read as
  // JSON.
  it.each([
    ['a server error', () => ({ title: 'error', status: 500, detail: 'boom', body: null })],
    ['a refusal', () => ({ title: 'car.not_found', status: 409, detail: '车辆不存在', body: null })],
    ['a lost connection', () => HttpResponse.error()],
    ['a page that is not JSON', () => new HttpResponse('<html>bad gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } })],
  ])('says the car did not load after %s, and shows it after 点击重试', async (_what, answer) => {
    reply('get', '/estate-frontend/parking/stallcar/get/c-1', answer)
    const app = await openPage('/pagesB/mine/property/editCar?id=c-1')
    expect(app.top().querySelector('[data-test="load-failed"]')?.textContent).toContain('点击重试')
    // The plate must be absent while the load has failed, so that no empty form can be taken for
    // the car's data.
    expect(app.top().querySelector('[data-test="plate"]')).toBeNull()
    reply('get', '/estate-frontend/parking/stallcar/get/c-1', ok(CAR))
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(app.top().querySelector('[data-test="plate"]')?.textContent).toBe('浙A12345')
  })

  it("shows a refused save's detail as a text toast and keeps the form", async () => {
    reply('get', '/estate-frontend/parking/stallcar/get/c-1', ok(CAR))
    reply('post', '/estate-frontend/parking/stallcar/set', { title: 'car.name.invalid', status: 409, detail: '车辆名称有误' })
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pagesB/mine/property/editCar?id=c-1')
    await app.tap('[data-test="submit"]')
    // The whole list is compared: one toast with the server's words and no icon, and no general
    // failure toast next to it.
    expect(app.toastIcons()).toEqual([{ title: '车辆名称有误', icon: 'none' }])
    expect(app.stack()).toEqual(['pages/home/search', 'pagesB/mine/property/editCar'])
    expect(app.top().querySelector('[data-test="plate"]')?.textContent).toBe('浙A12345')
  })

  it('says nothing when the save is refused after the user went back', async () => {
    reply('get', '/estate-frontend/parking/stallcar/get/c-1', ok(CAR))
    const save = held({ title: 'car.name.invalid', status: 409, detail: '车辆名称有误' })
    reply('post', '/estate-frontend/parking/stallcar/set', save.answer)
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pagesB/mine/property/editCar?id=c-1')
    await app.tap('[data-test="submit"]')
    navigateBack()
    await settle()
    save.release()
    await settle()
    // Nothing else in this case shows a toast, so the full list can be checked without remembering
    // an earlier count.
    expect(app.toasts()).toEqual([])
  })
})

/*
 * Runs the lift list, lift detail, repair records and fault report pages against faked replies and
 * a faked photo store. A lift travels between the pages as JSON in the page address, so the report
 * form can start with a lift chosen or empty. The report tests fill the form, wait for the uploads
 * and then submit, because a report without a photo is refused before anything is sent. The form
 * closes some time after an accepted report, so several tests leave or cover it first and check
 * that late replies and timers touch no other page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { navigateBack } from '@/shell/router'
import { systemBack } from '@/shell/page'
import { uiState } from '@/shell/ui'
import { HttpResponse, mswHttp, ok, reply, sentTo, server, holdReply } from '~test/msw'
import { useClock } from '~test/clock'
import { deviceEvents } from '@/shell/device'
import { setFilePicker } from '@/shell/media'
import { choosePictures, objectStore, signIn, typeInto, uploadsDone } from '~test/kit'
import type { Lift } from '../types'

// The picker outlives a single test, so it is cleared after each one. Otherwise pictures chosen in
// one test could turn up in the next.
afterEach(() => setFilePicker(null))

/**
 * Lift times are whole seconds, while Date.now gives milliseconds.
 */
const nowSec = () => Math.floor(Date.now() / 1000)

/**
 * Builds a working lift that has been in use for 400 days. That is one year plus 34 or 35 days,
 * which is more than one month and less than two, so its age reads 1年01月 on whatever day the tests
 * run. Fields in over win.
 */
function lift(over: Partial<Lift> = {}): Lift {
  return {
    liftId: 3011,
    sysOrgName: '翠湖花园',
    buildingName: '1栋',
    liftName: '1号梯',
    liftStatus: 0,
    usedTime: nowSec() - 400 * 86400,
    registerCode: 'RC-3011',
    ...over,
  }
}

/**
 * Serves the given pages by pageNum, counted from 1, with an empty list past the end. Unlike a
 * server that reports at least one page, liftPages([]) reports 0 pages, which the list must take
 * as empty.
 */
function liftPages(pages: Lift[][]) {
  reply('get', '/estate-frontend/lift/liftList', (req) => {
    const n = Number(req.url.searchParams.get('pageNum'))
    return ok({ records: pages[n - 1] ?? [], pages: pages.length })
  })
}

const texts = (app: MountedApp, sel: string) => Array.from(app.top().querySelectorAll(sel)).map((e) => e.textContent?.trim())

describe('lift list', () => {
  it('shows each lift with its state and age, and opens its detail with the record', async () => {
    signIn()
    liftPages([[lift(), lift({ liftId: 3012, liftName: '2号梯', liftStatus: 1, usedTime: undefined })]])
    const app = await openPage('/pagesA/home/elevatorList/index')
    // liftName is sent even without a search, as an empty value.
    expect(sentTo('/estate-frontend/lift/liftList')[0].url.searchParams.toString()).toBe('pageNum=1&pageSize=10&liftName=')
    // The second lift has no usedTime, and its age falls back to 0月.
    expect(texts(app, '[data-test="age"]')).toEqual(['梯龄：1年01月', '梯龄：0月'])
    expect(app.text()).toContain('翠湖花园1栋')
    // An em space stands between the label and the code, so an ordinary space would not match.
    expect(app.text()).toContain('注册代码\u2003RC-3011')
    expect(texts(app, '.state')).toEqual(['正常', '故障'])

    // Registered before the tap, as the detail page asks for it on opening.
    reply('get', '/estate-frontend/lift/liftDetail', ok({ ...lift(), rescuePhone: '96333', productionTime: 0 }))
    await app.tap('[data-test="lift"]')
    expect(app.route()).toBe('pagesA/home/elevatorList/evevatorDetails')
    expect(sentTo('/estate-frontend/lift/liftDetail')[0].url.searchParams.get('liftId')).toBe('3011')
  })

  it('shows the empty state without a footer when the estate has no lifts', async () => {
    signIn()
    liftPages([])
    const app = await openPage('/pagesA/home/elevatorList/index')
    expect(app.text()).toContain('空空滴，还没有记录哦~')
    expect(app.top().querySelector('[data-test="scroll-footer"]')).toBeNull()
  })

  it('opens the records and an empty report form from its bottom bar', async () => {
    signIn()
    liftPages([[lift()]])
    // The records page loads its list when it opens, so this reply has to be there before the tap.
    reply('post', '/estate-frontend/lift/workInfoList', ok({ records: [], pages: 0 }))
    const app = await openPage('/pagesA/home/elevatorList/index')
    await app.tap('[data-test="records"]')
    expect(app.route()).toBe('pagesA/home/elevatorList/repair/repairList')
    // Returns to the lift list, because the report button tapped next sits in that page's bottom
    // bar.
    await app.tap('[data-test="back"]')
    await app.tap('[data-test="report"]')
    expect(app.route()).toBe('pagesA/home/elevatorList/repair/repairDetail')
    // No lift was handed over, so the field shows its placeholder.
    expect(app.top().querySelector('[data-test="lift-name"]')?.textContent).toBe('请选择')
  })
})

describe('lift lists whose first page does not come', () => {
  // Both failures are functions, so the first load and any further one get their own reply.
  const refused = () => ({ title: 'lift.list.error', status: 409, detail: '', body: null })
  const unreadable = () => new HttpResponse('<html>502 Bad Gateway</html>', { headers: { 'Content-Type': 'text/html' } })
  // The const assertion keeps the methods as the literals get and post instead of plain strings,
  // and keeps each row a tuple, so the parameters have exact types.
  it.each([
    ['the lift list refused', '/pagesA/home/elevatorList/index', 'get', '/estate-frontend/lift/liftList', refused, '[data-test="lift"]'],
    ['the lift list unreadable', '/pagesA/home/elevatorList/index', 'get', '/estate-frontend/lift/liftList', unreadable, '[data-test="lift"]'],
    ['the repair records refused', '/pagesA/home/elevatorList/repair/repairList', 'post', '/estate-frontend/lift/workInfoList', refused, '[data-test="order"]'],
  ] as const)('%s says so with a retry, not that there are no records', async (_what, url, method, path, failure, row) => {
    signIn()
    let fail = true
    // The two pages list different things: a lift for the lift list, a work order for the repair
    // records. One row of the right kind is enough to prove that the retry loaded.
    const record = path.endsWith('liftList') ? lift() : { workCode: 'W1', buildingName: '1栋', liftName: '1号梯', workInfoStatus: 1, createdTime: nowSec() }
    reply(method, path, () => (fail ? failure() : ok({ records: [record], pages: 1 })))
    const app = await openPage(url)
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // An empty text here would tell the user that there are no records when the answer is simply
    // unknown.
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    fail = false
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelectorAll(row)).toHaveLength(1)
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })
})

describe('lift detail', () => {
  // The lift as the list page hands it over: JSON, encoded so that its quotes, braces and Chinese
  // text survive in the page address.
  const item = encodeURIComponent(JSON.stringify(lift()))

  it('shows the basic data and maintenance cards, calls rescue, and hands the lift to the report form', async () => {
    signIn()
    // The detail says 9栋 while the record in the page address says 1栋, so the texts below reveal
    // which of the two a page uses.
    reply(
      'get',
      '/estate-frontend/lift/liftDetail',
      ok({
        ...lift({ buildingName: '9栋' }),
        brand: '迅达',
        rescuePhone: '96333',
        productionTime: '',
        maintenanceList: [
          { maintenanceType: 2, maintenanceOperator: '王工', maintenanceTime: nowSec(), maintenanceItemNum: 42 },
          { maintenanceType: 4, maintenanceOperator: '李工', maintenanceTime: nowSec(), maintenanceItemNum: 68 },
        ],
      }),
    )
    liftPages([[lift()]])
    const app = await openPage(`/pagesA/home/elevatorList/evevatorDetails?liftId=3011&item=${item}`)
    expect(app.text()).toContain('9栋1号梯')
    // An empty productionTime is shown as a dash.
    expect(app.top().querySelector('[data-test="production"]')?.textContent).toBe('-')
    // maintenanceType 2 gives the quarterly title and 4 the yearly one.
    expect(texts(app, '[data-test="maintenance"] .title')).toEqual(['季度常规维保', '年度常规维保'])
    expect(app.text()).toContain('42项')

    await app.tap('[data-test="rescue"]')
    // Compares the whole call log, so one tap must make exactly one call.
    expect(deviceEvents.calls).toEqual(['96333'])

    await app.tap('[data-test="report"]')
    expect(app.route()).toBe('pagesA/home/elevatorList/repair/repairDetail')
    // the list record, not the reloaded detail, names the chosen lift
    expect(app.top().querySelector('[data-test="lift-name"]')?.textContent).toBe('翠湖花园1栋1号梯')
  })

  it('shows only the information card without maintenance visits, and rescue waits for the detail', async () => {
    signIn()
    // This reply carries no lift, so the information card is not drawn and the rescue button has
    // no number to call.
    reply('get', '/estate-frontend/lift/liftDetail', { title: 'error', status: 200, detail: '' })
    const app = await openPage(`/pagesA/home/elevatorList/evevatorDetails?liftId=3011&item=${item}`)
    expect(app.top().querySelector('[data-test="info"]')).toBeNull()
    await app.tap('[data-test="rescue"]')
    expect(deviceEvents.calls).toEqual([])
  })

  it('says a detail that did not come could not be loaded, and loads it on retry', async () => {
    signIn()
    let fail = true
    // Fails with a page of HTML until the flag is flipped, then answers with a lift.
    reply('get', '/estate-frontend/lift/liftDetail', () =>
      fail ? new HttpResponse('<html>502 Bad Gateway</html>', { headers: { 'Content-Type': 'text/html' } }) : ok({ ...lift(), rescuePhone: '96333' }),
    )
    const app = await openPage(`/pagesA/home/elevatorList/evevatorDetails?liftId=3011&item=${item}`)
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    fail = false
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelector('[data-test="info"]')).not.toBeNull()
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
    // The retry must ask for the same lift again, so the id has to outlive the failed load.
    expect(sentTo('/estate-frontend/lift/liftDetail').map((r) => r.url.searchParams.get('liftId'))).toEqual(['3011', '3011'])
  })
})

describe('lift fault report', () => {
  // Signs in, offers two lifts to choose from and sets up a photo store that is given bad.jpg as
  // its failing name. Without a query the form opens with no lift. With type=detail and a lift in
  // list it opens with that lift already chosen, which spares a test the picker steps.
  async function openForm(query = '') {
    signIn()
    liftPages([[lift(), lift({ liftId: 3012, liftName: '2号梯' })]])
    objectStore(['bad.jpg'])
    return openPage(`/pagesA/home/elevatorList/repair/repairDetail${query}`)
  }
  // Finds inputs and plain text elements alike, so callers read value or textContent as fits. The
  // cast hides a null: a missing field fails at the caller's property access.
  const field = (app: MountedApp, name: string) => app.top().querySelector(`[data-test="${name}"]`) as HTMLInputElement

  // The files must be chosen before the tap that opens the picker. Returns once the uploads have
  // ended, whether they were taken or refused. The top function itself is passed on, not the
  // element it returns now.
  async function addPhotos(app: MountedApp, ...names: string[]) {
    choosePictures(...names)
    await app.tap('[data-test="photo-add"]')
    await uploadsDone(app.top)
  }

  it.each([
    ['taken', 200],
    ['refused', 403],
  ])('a photo upload %s after the user left opens no dialog and no toast over the page they went back to', async (_what, status) => {
    const app = await openForm()
    // Promise runs its callback at once, so release is set before use. The exclamation mark tells
    // the type checker so, as it cannot see this.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    let started = false
    // Put in front of the store set up by openForm. It reports that the upload has begun and then
    // keeps it open until the gate is released.
    server.use(
      mswHttp.post('http://oss.test', async () => {
        started = true
        await gate
        return new HttpResponse(status === 200 ? null : '<Error><Message>refused</Message></Error>', { status })
      }),
    )
    choosePictures('a.jpg')
    // addPhotos cannot be used here, since it waits for uploads to end and this one is held.
    await app.tap('[data-test="photo-add"]')
    // Polls up to 100 times 5 ms, about half a second, for the upload to reach the store. Leaving
    // earlier would test an upload that never began.
    for (let i = 0; i < 100 && !started; i++) await new Promise((r) => setTimeout(r, 5))
    expect(started).toBe(true)
    await navigateBack()
    await settle()
    const toasts = uiState.toastLog.length
    release()
    // Gives the answer of the store real time to reach the page that was left.
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(uiState.modals).toEqual([])
    expect(uiState.toastLog.slice(toasts)).toEqual([])
  })

  it("closes a failed upload's dialog on the phone's back key and keeps the form", async () => {
    const app = await openForm()
    await addPhotos(app, 'bad.jpg')
    expect(app.modals()).toHaveLength(1)
    // With a dialog open the back key closes the dialog and goes no further, so the form and its
    // contents stay.
    await systemBack()
    await settle()
    expect(app.modals()).toEqual([])
    expect(app.route()).toBe('pagesA/home/elevatorList/repair/repairDetail')
  })

  it('fills the reporter from storage, sends the report and goes back', async () => {
    const app = await openForm()
    // Nothing has been typed yet, so name and phone come from the signed-in user.
    expect(field(app, 'name').value).toBe('张明')
    expect(field(app, 'phone').value).toBe('13800000001')
    await app.tap('[data-test="lift-field"]')
    // A choice is labelled with sysOrgName, buildingName and liftName run together, and the same
    // text then fills the field.
    await app.tap('翠湖花园1栋2号梯')
    expect(field(app, 'lift-name').textContent).toBe('翠湖花园1栋2号梯')
    await typeInto(field(app, 'desc'), '门关不上')
    // The counter counts characters: the four typed ones give 4 of 100.
    expect(field(app, 'counter').textContent).toBe('4/ 100')
    await addPhotos(app, 'a.jpg', 'b.png')
    expect(field(app, 'photo-count').textContent).toBe('2/ 3')

    let body: any
    reply('post', '/estate-frontend/lift/reportFault', (req) => ((body = req.json), ok()))
    // Started after the uploads, which need real time, and before the submit, whose closing delay
    // is then driven by tick.
    const clock = useClock()
    try {
      await app.tap('[data-test="submit"]')
      expect(sentTo('/estate-frontend/lift/reportFault')[0].headers['content-type']).toContain('application/json')
      // liftInfoId is the liftId of the second lift, the one chosen. toMatchObject lets the pic
      // field through, which is checked separately below.
      expect(body).toMatchObject({ contact: '张明', content: '门关不上', liftInfoId: 3012, mobilephone: '13800000001', openId: '10001' })
      // The pictures go out as one string of addresses joined by commas.
      const pics = String(body.pic).split(',')
      expect(pics).toHaveLength(2)
      // The stored name is digits and word characters followed by the extension twice, so a.jpg
      // ends in .jpg.jpg.
      expect(pics[0]).toMatch(/^http:\/\/oss\.test\/app\/\d+\w+\.jpg\.jpg$/)
      expect(pics[1]).toMatch(/\.png\.png$/)
      expect(app.toasts()).toContain('发布成功')
      // The form closes 1000 ms after the report was accepted. It was opened on top of the search
      // page, so one step back ends there.
      await clock.tick(1000)
      expect(app.route()).toBe('pages/home/search')
    } finally {
      clock.restore()
    }
  })

  it('a sent report whose records the user opened before the form closed goes back only once they return to it', async () => {
    const app = await openForm(`?type=detail&list=${encodeURIComponent(JSON.stringify(lift()))}`)
    await typeInto(field(app, 'desc'), '坏了')
    await addPhotos(app, 'a.jpg')
    reply('post', '/estate-frontend/lift/reportFault', ok())
    reply('post', '/estate-frontend/lift/workInfoList', ok({ records: [], pages: 0 }))
    const clock = useClock()
    try {
      await app.tap('[data-test="submit"]')
      // At 600 ms the form is still open, which leaves the user time to open the records on top of
      // it.
      await clock.tick(600)
      await app.tap('[data-test="records"]')
      // Now 1600 ms have passed and the close is overdue. Going back at this point would remove
      // the records page instead of the form, so the stack must be unchanged.
      await clock.tick(1000)
      expect(app.stack()).toEqual([
        'pages/home/search',
        'pagesA/home/elevatorList/repair/repairDetail',
        'pagesA/home/elevatorList/repair/repairList',
      ])
      // One step back leaves the records. The form then carries out its waiting close, so two
      // pages are gone.
      await navigateBack()
      await settle()
      expect(app.stack()).toEqual(['pages/home/search'])
    } finally {
      clock.restore()
    }
  })

  // A field left out of a row keeps its good value: name and phone from the user, a short
  // description and one photo. Blanks count as empty, and a phone must have no country prefix and
  // an accepted start.
  it.each([
    ['no lift', {}, '请选择电梯'],
    ['no name', { lift: true, name: '' }, '请输入报修人'],
    ['a name of blanks', { lift: true, name: '   ' }, '请输入报修人'],
    ['no phone', { lift: true, phone: '' }, '请输入手机号码'],
    ['a +86 phone', { lift: true, phone: '+8613800000001' }, '请输入正确的手机号码'],
    ['a 146 phone', { lift: true, phone: '14612345678' }, '请输入正确的手机号码'],
    ['no description', { lift: true, desc: '' }, '请输入描述'],
    ['a description of blanks', { lift: true, desc: ' \n  ' }, '请输入描述'],
    ['no photo', { lift: true, desc: '坏了', photo: false }, '请选择图片'],
  ])('refuses a form with %s: %s', async (_, f: { lift?: boolean; name?: string; phone?: string; desc?: string; photo?: boolean }, toast) => {
    const app = await openForm()
    if (f.lift) {
      await app.tap('[data-test="lift-field"]')
      await app.tap('翠湖花园1栋1号梯')
    }
    // An empty string is a case of its own and must be typed, so the check is for undefined and
    // not for a falsy value.
    if (f.name !== undefined) await typeInto(field(app, 'name'), f.name)
    if (f.phone !== undefined) await typeInto(field(app, 'phone'), f.phone)
    await typeInto(field(app, 'desc'), f.desc ?? '坏了')
    if (f.photo !== false) await addPhotos(app, 'a.jpg')
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe(toast)
    // The form is refused before sending, so no request may appear.
    expect(sentTo('/estate-frontend/lift/reportFault')).toHaveLength(0)
  })

  it('names the photos by the file, not by the dots of a browser address', async () => {
    let n = 0
    // Mimics a browser address whose dots belong to the host and which has no file extension. Text
    // after its last dot would be 1:8205/4f1c-0, useless as an extension. The counter keeps the
    // addresses distinct.
    const blob = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://127.0.0.1:8205/4f1c-${n++}`)
    try {
      const app = await openForm(`?type=detail&list=${encodeURIComponent(JSON.stringify(lift()))}`)
      await typeInto(field(app, 'desc'), '坏了')
      await addPhotos(app, 'shot.png', 'IMG_0001.jpeg')
      let body: any
      reply('post', '/estate-frontend/lift/reportFault', (req) => ((body = req.json), ok()))
      await app.tap('[data-test="submit"]')
      const pics = String(body.pic).split(',')
      expect(pics[0]).toMatch(/^http:\/\/oss\.test\/app\/\d+\w+\.png\.png$/)
      // The extension is kept as the file has it: jpeg is not shortened to jpg.
      expect(pics[1]).toMatch(/\.jpeg\.jpeg$/)
    } finally {
      // URL is shared by all tests in the run, so the spy is removed even after a failure.
      blob.mockRestore()
    }
  })

  it('refuses a second report within 3 s and shows the refusal of the server', async () => {
    const app = await openForm(`?type=detail&list=${encodeURIComponent(JSON.stringify(lift()))}`)
    await typeInto(field(app, 'desc'), '坏了')
    await addPhotos(app, 'a.jpg')
    reply('post', '/estate-frontend/lift/reportFault', { title: 'error', status: 409, detail: '该电梯已有报修' })
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('该电梯已有报修')
    // Tapped straight after the refusal: the 3 s block counts from the first attempt and a refused
    // report does not lift it.
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请勿连续操作')
    expect(sentTo('/estate-frontend/lift/reportFault')).toHaveLength(1)
    expect(app.route()).toBe('pagesA/home/elevatorList/repair/repairDetail')
  })

  // The words are merged into the reply. With an empty detail the message is used, and with
  // neither there must be no toast at all, not a blank one.
  it.each([
    ['its message when it has no detail', { detail: '', message: '电梯不存在' }, ['电梯不存在']],
    ['no empty toast when it has no words', { detail: '' }, []],
  ])('a refused report shows %s and keeps the form', async (_what, words, toasts) => {
    const app = await openForm(`?type=detail&list=${encodeURIComponent(JSON.stringify(lift()))}`)
    await typeInto(field(app, 'desc'), '坏了')
    await addPhotos(app, 'a.jpg')
    reply('post', '/estate-frontend/lift/reportFault', { title: 'error', status: 409, ...words })
    // Marks where the toasts of this submit begin, so those from filling the form are left out.
    const before = app.toasts().length
    await app.tap('[data-test="submit"]')
    expect(app.toasts().slice(before)).toEqual(toasts)
    expect(field(app, 'desc').value).toBe('坏了')
    expect(app.route()).toBe('pagesA/home/elevatorList/repair/repairDetail')
  })

  it('a report accepted after the user left shows no toast and takes no further page away', async () => {
    const app = await openForm()
    // Opens a second form on top of the first, so that one step back too many would show as a
    // missing first form.
    await app.open(`/pagesA/home/elevatorList/repair/repairDetail?type=detail&list=${encodeURIComponent(JSON.stringify(lift()))}`)
    await typeInto(field(app, 'desc'), '坏了')
    await addPhotos(app, 'a.jpg')
    // Keeps the report pending while the user goes back from the upper form.
    const release = holdReply('post', '/estate-frontend/lift/reportFault', ok())
    await app.tap('[data-test="submit"]')
    await navigateBack()
    await settle()
    expect(app.stack()).toEqual(['pages/home/search', 'pagesA/home/elevatorList/repair/repairDetail'])
    const toasts = uiState.toastLog.length
    release()
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    // Real time, longer than the 1000 ms after which an accepted report closes its form, so a
    // close that was still scheduled would have happened by now.
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    expect(app.stack()).toEqual(['pages/home/search', 'pagesA/home/elevatorList/repair/repairDetail'])
    expect(uiState.toastLog.length).toBe(toasts)
  })

  it('keeps at most three photos: a pick of four is refused, an overflowing pick keeps what fits', async () => {
    const app = await openForm()
    // Four in one pick is over the limit by itself, so none of them is kept.
    await addPhotos(app, 'a.jpg', 'b.jpg', 'c.jpg', 'd.jpg')
    expect(app.top().querySelectorAll('[data-test="photo"]')).toHaveLength(0)
    expect(app.lastToast()).toBe('一次最多三张照片')
    await addPhotos(app, 'a.jpg', 'b.jpg')
    // Two are held and two more picked: one fits to make three, the other is dropped and the same
    // toast appears.
    await addPhotos(app, 'c.jpg', 'd.jpg')
    expect(app.top().querySelectorAll('[data-test="photo"]')).toHaveLength(3)
    expect(app.toasts()).toContain('一次最多三张照片')
    // At three the add button goes away, and deleting one photo brings it back.
    expect(app.top().querySelector('[data-test="photo-add"]')).toBeNull()
    await app.tap('[data-test="photo-del"]')
    expect(app.top().querySelector('[data-test="photo-add"]')).not.toBeNull()
  })
})

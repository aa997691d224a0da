/*
 * Fills in and sends the repair report form, both the ordinary one and the quick-handling one, and
 * checks what reaches the server. openForm registers the type list and the picture store before
 * the page opens, because the form asks for its types at once. fillAll then brings the form to a
 * state that can be sent, and a case spoils one value or holds the reply to reach the branch it
 * wants. The last group covers the type sheet after a failed load, for this form and the complaint
 * form alike.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { navigateBack } from '@/shell/router'
import { ok, reply, sentTo, holdReply } from '~test/msw'
import { useClock } from '~test/clock'
import { setFilePicker } from '@/shell/media'
import { uiState } from '@/shell/ui'
import { choosePictures, objectStore, signIn, typeInto, uploadsDone } from '~test/kit'

/**
 * Code 1 makes the form fill in the stored house address, code 2 leaves the place empty; the
 * request carries the code and not the name.
 */
const TYPES = [
  { name: '室内维修', code: 1 },
  { name: '公共区域', code: 2 },
]

afterEach(() => setFilePicker(null))

async function openForm(route = 'repairFill') {
  signIn()
  reply('post', '/estate-frontend/repair/options', ok(TYPES))
  // Uploads of bad.jpg are refused, which the case with three chosen pictures relies on.
  objectStore(['bad.jpg'])
  return openPage(`/pagesB/mine/repairOrder/${route}`)
}

/**
 * The cast also covers the submit button and the description field; the cases read just `value`
 * and `classList` from the result, or type into it.
 */
const field = (app: MountedApp, name: string) => app.top().querySelector(`[data-test="${name}"]`) as HTMLInputElement

async function chooseType(app: MountedApp, name: string) {
  await app.tap('[data-test="type-field"]')
  await app.tap(name)
}

/**
 * Makes every field valid unless `values` overrides one. The place isn't typed, since choosing
 * 室内维修 fills it in. The default description has 11 characters, just above the minimum of 10.
 */
async function fillAll(app: MountedApp, values: { name?: string; phone?: string; reason?: string } = {}) {
  await chooseType(app, '室内维修')
  await typeInto(field(app, 'name'), values.name ?? '张明')
  await typeInto(field(app, 'phone'), values.phone ?? '13800000001')
  await typeInto(field(app, 'reason'), values.reason ?? '卫生间洗手台下水管漏水')
  choosePictures('a.jpg')
  await app.tap('[data-test="photo-add"]')
  await uploadsDone(app.top)
}

describe('repair report form', () => {
  it('asks for the types once and fills the stored name and the phone without its area code', async () => {
    const app = await openForm()
    expect(sentTo('/estate-frontend/repair/options', 'POST')).toHaveLength(1)
    expect(field(app, 'name').value).toBe('张明')
    expect(field(app, 'phone').value).toBe('13800000001')
  })

  it('puts the stored house address for type 1 and clears the place for another type', async () => {
    const app = await openForm()
    // A place typed by hand does not survive the choice of a type: type 1 replaces it and type 2
    // empties it.
    await typeInto(field(app, 'address'), '自己写的')
    await chooseType(app, '室内维修')
    expect(field(app, 'type').value).toBe('室内维修')
    expect(field(app, 'address').value).toBe('3栋2单元1201')
    await chooseType(app, '公共区域')
    expect(field(app, 'address').value).toBe('')
  })

  it('stays inactive until every field and a photo are there, then sends the report and leaves on 确认', async () => {
    const app = await openForm()
    await chooseType(app, '室内维修')
    await typeInto(field(app, 'reason'), '卫生间洗手台下水管漏水')
    // Everything but a photo is there at this point, so the photo alone keeps the button inactive.
    await app.tap('[data-test="submit"]')
    expect(sentTo('/estate-frontend/repair/reports')).toHaveLength(0)
    expect(field(app, 'submit').classList.contains('active')).toBe(false)

    // Of the three pictures the middle one is refused: one modal, two photos and two 上传成功 toasts.
    choosePictures('a.jpg', 'bad.jpg', 'c.jpg')
    await app.tap('[data-test="photo-add"]')
    await uploadsDone(app.top)
    // the refused picture leaves no slot; the others keep their order
    expect(app.modals().map((m) => m.content)).toHaveLength(1)
    const urls = Array.from(app.top().querySelectorAll('[data-test="photo"] img')).map((i) => i.getAttribute('src'))
    expect(urls).toHaveLength(2)
    expect(urls.every((u) => u?.startsWith('http://oss.test/app/'))).toBe(true)
    expect(uiState.toastHistory.filter((t) => t === '上传成功')).toHaveLength(2)

    reply('post', '/estate-frontend/repair/reports', ok())
    await app.tap('[data-test="submit"]')
    const [req] = sentTo('/estate-frontend/repair/reports', 'POST')
    expect(req.url.searchParams.get('apiVersion')).toBe('2')
    expect(req.headers['content-type']).toContain('application/json')
    // `imageUrls` must equal the addresses of the shown photos in the same order, and `toEqual`
    // also fails on an extra field.
    expect(req.json).toEqual({
      imageUrls: urls,
      location: '3栋2单元1201',
      reportDesc: '卫生间洗手台下水管漏水',
      reportMobile: '13800000001',
      reportName: '张明',
      type: 1,
    })
    expect(app.text()).toContain('提交成功')
    await app.tap('确认')
    expect(app.route()).toBe('pages/home/search')
  })

  it('keeps a page opened over the form on top when the report is answered, and shows 提交成功 once the user is back', async () => {
    const app = await openForm()
    await fillAll(app)
    const release = holdReply('post', '/estate-frontend/repair/reports', ok())
    void app.tap('[data-test="submit"]')
    await settle()
    await app.open('/pages/home/nonetwork')
    release()
    await settle()
    // The answer must not pull the user off the page opened meanwhile; the popup appears when the
    // form is shown again.
    expect(app.route()).toBe('pages/home/nonetwork')
    navigateBack()
    await settle()
    expect(app.text()).toContain('提交成功')
    await app.tap('确认')
    expect(app.route()).toBe('pages/home/search')
  })

  it('sends a quick-handling report to its own path', async () => {
    const app = await openForm('repairFillSoon')
    expect(app.text()).toContain('即诉即办')
    await fillAll(app)
    reply('post', '/estate-frontend/repair/soon', ok())
    await app.tap('[data-test="submit"]')
    expect(sentTo('/estate-frontend/repair/soon', 'POST')).toHaveLength(1)
    // The quick form shares fields and checks with the ordinary one, so a wrong path would show up
    // as a request here.
    expect(sentTo('/estate-frontend/repair/reports')).toHaveLength(0)
  })

  // Each row spoils one value and leaves the others valid, so the toast can come from that check
  // alone. The phones of 10 and 12 digits sit on either side of the valid 11, and the description
  // is one character short of 10.
  it.each([
    ['a one-character name', { name: '张' }, '请输入您的真实姓名'],
    ['a five-character name', { name: '欧阳小明明' }, '请输入您的真实姓名'],
    ['a name with a Latin letter', { name: '张a' }, '请输入您的真实姓名'],
    ['a phone whose second digit is 2', { phone: '12800000001' }, '请输入正确的电话号码'],
    ['a 10-digit phone', { phone: '1380000000' }, '请输入正确的电话号码'],
    ['a 12-digit phone', { phone: '138000000011' }, '请输入正确的电话号码'],
    ['a description of 9 characters', { reason: '一二三四五六七八九' }, '报修详情至少填写10个字~'],
  ])('refuses %s', async (_name, values, toast) => {
    const app = await openForm()
    await fillAll(app, values)
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe(toast)
    expect(sentTo('/estate-frontend/repair/reports')).toHaveLength(0)
  })

  it('takes no second tap within 3 s, even after a validation toast, and an ignored tap does not restart the wait', async () => {
    const app = await openForm()
    await fillAll(app, { phone: '12800000001' })
    // The clock is replaced after the form is filled and restored in `finally`, so a failed
    // expectation can't leave later cases on it.
    const clock = useClock()
    try {
      await app.tap('[data-test="submit"]')
      expect(app.toasts().filter((t) => t === '请输入正确的电话号码')).toHaveLength(1)
      await typeInto(field(app, 'phone'), '13800000001')
      reply('post', '/estate-frontend/repair/reports', { title: 'repair.busy', status: 409, detail: '报修过于频繁' })
      await clock.tick(2000)
      // Taps fall at 0, 2 and 3 s. The first one fails validation but still starts the wait, and
      // this one is ignored. Had it restarted the 3 s, the wait would last until 5 s and the tap
      // at 3 s would send nothing.
      await app.tap('[data-test="submit"]')
      expect(sentTo('/estate-frontend/repair/reports')).toHaveLength(0)
      await clock.tick(1000)
      await app.tap('[data-test="submit"]')
      expect(sentTo('/estate-frontend/repair/reports')).toHaveLength(1)
      // a refusal shows the server's text and keeps what was typed
      expect(app.lastToast()).toBe('报修过于频繁')
      expect(field(app, 'reason').value).toBe('卫生间洗手台下水管漏水')
      expect(app.route()).toBe('pagesB/mine/repairOrder/repairFill')
    } finally {
      clock.restore()
    }
  })

  it('keeps at most 9 photos: a choice of 7 over 7 held adds 2, and the add tile goes', async () => {
    const app = await openForm()
    // The same 7 files are offered on both taps: 7 + 7 would make 14, so the second choice is cut
    // to the 2 free places.
    setFilePicker(async () => Array.from({ length: 7 }, (_, i) => new File([new Uint8Array(4)], `p${i}.jpg`, { type: 'image/jpeg' })))
    await app.tap('[data-test="photo-add"]')
    await uploadsDone(app.top)
    expect(app.top().querySelectorAll('[data-test="photo"]')).toHaveLength(7)
    await app.tap('[data-test="photo-add"]')
    await uploadsDone(app.top)
    expect(app.top().querySelectorAll('[data-test="photo"]')).toHaveLength(9)
    expect(app.top().querySelector('[data-test="photo-add"]')).toBeNull()
    // Deleting one leaves 8, below the limit, and the add tile returns.
    await app.tap('[data-test="photo-del"]')
    expect(app.top().querySelector('[data-test="photo-add"]')).not.toBeNull()
  })
})

// The two forms read their types by different methods and row shapes, `name`/`code` against
// `desc`/`value`, yet must recover from a failed load in the same way.
describe.each([
  { form: 'repairFill', path: '/estate-frontend/repair/options', method: 'post' as const, rows: TYPES, pick: '室内维修' },
  { form: 'complaintsFill', path: '/estate-frontend/feed/back/feelist', method: 'get' as const, rows: [{ desc: '投诉', value: 1 }], pick: '投诉' },
])('the $form type sheet after the types got no answer', (c) => {
  it('says the types could not be read and asks again', async () => {
    signIn()
    // Registered before the page opens, so that the form's first request for the types is the one
    // that fails.
    reply(c.method, c.path, { title: 'error', status: 500, detail: 'x', body: null })
    const app = await openPage(`/pagesB/mine/repairOrder/${c.form}`)
    await app.tap('[data-test="type-field"]')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    reply(c.method, c.path, ok(c.rows))
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
    await app.tap(c.pick)
    // the repair form shows the type in its read-only field, the complaint form as text
    const shown = (app.top().querySelector('[data-test="type"]') as HTMLInputElement | null)?.value ?? app.top().querySelector('[data-test="type-field"]')!.textContent
    expect(shown).toContain(c.pick)
  })
})

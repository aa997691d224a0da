/*
 * Drives the house review form through its DOM and judges it by toasts, route, loading mask and
 * the requests it sends. The helpers build on one another: pick decides what the chooser returns,
 * upload taps a box and lets the post finish, and fullForm fills the three boxes and hands back
 * the live list of uploads, from which urlOf rebuilds the expected addresses. Chooser, storage and
 * uiState are shared module state, so they are prepared before the page opens. Later groups hold a
 * reply on a promise to leave or cover the form meanwhile; the last checks where the waiting page
 * leads back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo, server, mswHttp, HttpResponse } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { useClock } from '~test/clock'
import { setFilePicker } from '@/shell/media'
import { setStorageSync } from '@/shell/storage'
import { uiState } from '@/shell/ui'
import { systemBack } from '@/shell/page'
import { navigateBack } from '@/shell/router'

/**
 * Order matters: the review is expected to carry these, by position, as name, certificateNum,
 * residentialEstateName, residentialEstateid and assetsId. The space in the second entry has to
 * arrive unchanged.
 */
const INFO = ['李晓雯', '330106 199211030027', '翠湖花园', '101', '101_room_8-1-601']
const URL_ = '/pagesB/mine/property/addwhitehouse?info=' + encodeURIComponent(JSON.stringify(INFO))
// a tiny valid PNG, as the liveness plugin hands back
const FACE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/**
 * One form post as the store received it. key is the path that urlOf puts behind the host; a name
 * starting with _doc/ marks a face, while box pictures are found by the fileName given to pick.
 */
interface Upload {
  key: string
  name: string
  fileName: string
}

/**
 * Answers posts to the store and returns the array it goes on filling, so a caller can read later
 * uploads from it. A post is recorded before refuse is asked, which means refused uploads are
 * listed too.
 */
function objectStore(opts: { refuse?: (u: Upload) => boolean } = {}) {
  const uploads: Upload[] = []
  server.use(
    mswHttp.post('http://oss.test', async ({ request }) => {
      const fd = await request.formData()
      const u = { key: String(fd.get('key')), name: String(fd.get('name')), fileName: (fd.get('file') as File).name }
      uploads.push(u)
      if (opts.refuse?.(u)) return new HttpResponse('<Error><Message>denied</Message></Error>', { status: 403 })
      return new HttpResponse(null, { status: 200 })
    }),
  )
  return uploads
}

/**
 * Holds for later taps until another picker is set. The content is sixteen zero bytes, so only the
 * name and the type say JPEG.
 */
function pick(name: string) {
  setFilePicker(async () => [new File([new Uint8Array(16)], name, { type: 'image/jpeg' })])
}

/**
 * Taps the box, then gives the post five rounds of a 5 ms wait plus settle. It does not check that
 * the picture was accepted; that is left to the test.
 */
async function upload(app: MountedApp, slot: string, name: string) {
  pick(name)
  await app.tap(`[data-test="slot-${slot}"]`)
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5)).then(settle)
}

/**
 * Calls back synchronously inside startRecognize, so the answer is there before the tap has
 * settled. In these tests code 0 comes with an image and code 2 with a desc to show.
 */
function liveness(answer: { code: number; image?: string; desc?: string }) {
  return fakePlugin('DC-LivenessPlugin', { startRecognize: (_o: unknown, cb: (r: unknown) => void) => cb(answer) })
}

/**
 * Checks before each wait, so a condition that already holds costs nothing. After 40 rounds, about
 * 200 ms, it returns without throwing, and the expectation after it has to report the miss.
 */
async function waitFor(check: () => boolean) {
  for (let i = 0; i < 40 && !check(); i++) await new Promise((r) => setTimeout(r, 5)).then(settle)
}

const active = (app: MountedApp) => app.top().querySelector('[data-test="submit"]')!.classList.contains('active')

/**
 * Uploads one box after the other, so the order given is the order in which the store sees them.
 * Files are named after their box, deed.jpg for deed, which is what urlOf searches for.
 */
async function fullForm(order: string[] = ['idFront', 'idBack', 'deed']) {
  setStorageSync('userId', '10002')
  const uploads = objectStore()
  const app = await openPage(URL_)
  for (const slot of order) await upload(app, slot, slot + '.jpg')
  return { app, uploads }
}

const urlOf = (uploads: Upload[], file: string) => 'http://oss.test/' + uploads.find((u) => u.fileName === file)!.key

// The picker outlives a test, so it is cleared to keep one test's file out of the next.
afterEach(() => setFilePicker(null))

describe('manual house review', () => {
  it('without the hand-over says so and goes back after 1000 ms', async () => {
    const app = await mountApp({ entry: '/pages/home/search' })
    // Taken before the page opens, because the wait for going back starts on opening and has to
    // run on this clock. 999 ms must change nothing and one more must leave, which pins the delay
    // at 1000.
    const clock = useClock()
    try {
      await app.open('/pagesB/mine/property/addwhitehouse')
      expect(app.lastToast()).toBe('请输入主要信息')
      await clock.tick(999)
      expect(app.route()).toBe('pagesB/mine/property/addwhitehouse')
      await clock.tick(1)
      expect(app.route()).toBe('pages/home/search')
    } finally {
      clock.restore()
    }
  })

  it('does not start the face check until all three pictures are in', async () => {
    setStorageSync('userId', '10002')
    objectStore()
    const app = await openPage(URL_)
    const plugin = liveness({ code: 0, image: FACE })
    await upload(app, 'idFront', 'a.jpg')
    await upload(app, 'deed', 'c.jpg')
    expect(active(app)).toBe(false)
    // A missing active class only shows how the button looks, so it is tapped as well: with idBack
    // still empty the plugin must not be called.
    await app.tap('[data-test="submit"]')
    expect(plugin.calls).toHaveLength(0)
  })

  it('uploads the face as a PNG and sends the review with the ID pictures in upload order', async () => {
    // The back is uploaded before the front, unlike the default order, so a contract built in a
    // fixed front-then-back order would fail below. The deed goes to a field of its own.
    const { app, uploads } = await fullForm(['idBack', 'idFront', 'deed'])
    expect(active(app)).toBe(true)
    expect(app.toasts().filter((t) => t === '上传成功')).toHaveLength(3)
    reply('post', '/estate-frontend/owner/save', ok(null))
    const plugin = liveness({ code: 0, image: FACE })
    const clock = useClock()
    try {
      await app.tap('[data-test="submit"]')
      expect(plugin.callsTo('startRecognize')[0].args[0]).toEqual({})
      // The review can only follow the face upload, whose address it carries, so the test waits
      // for the request itself.
      await waitFor(() => sentTo('/estate-frontend/owner/save').length > 0)
      const face = uploads.find((u) => u.name.startsWith('_doc/'))!
      // The form field name is the key with _doc/ in front: key app/17ab.png goes with name
      // _doc/app/17ab.png.
      expect(face.name).toMatch(/^_doc\/app\/\d+[0-9a-z]*\.png$/)
      expect(face.key).toMatch(/^app\/\d+[0-9a-z]*\.png$/)
      const body = sentTo('/estate-frontend/owner/save')[0]
      expect(body.headers['content-type']).toContain('application/json')
      expect(body.json).toEqual({
        assetsId: '101_room_8-1-601',
        ownerUserId: '10002',
        certificateNum: '330106 199211030027',
        name: '李晓雯',
        residentialEstateName: '翠湖花园',
        residentialEstateid: '101',
        faceImages: 'http://oss.test/' + face.key,
        type: 1,
        houseProprietaryCertificate: urlOf(uploads, 'deed.jpg'),
        contract: [urlOf(uploads, 'idBack.jpg'), urlOf(uploads, 'idFront.jpg')].join(','),
      })
      // The button stays off during the 2000 ms between the saved review and the waiting page, so
      // the same review is not offered for sending again.
      expect(active(app)).toBe(false)
      await clock.tick(1999)
      expect(app.route()).toBe('pagesB/mine/property/addwhitehouse')
      await clock.tick(1)
      expect(app.route()).toBe('pagesB/mine/property/apply')
    } finally {
      clock.restore()
    }
  })

  it('sends only the ID pictures still held after one was replaced', async () => {
    const { app, uploads } = await fullForm()
    // Uploads so far are idFront, idBack, deed. Dropping the front leaves idBack, and the new
    // picture joins behind it, so the contract reads idBack then again. The store still lists
    // idFront.jpg, but its address must not be sent.
    await app.tap('[data-test="del-idFront"]')
    expect(active(app)).toBe(false)
    await upload(app, 'idFront', 'again.jpg')
    reply('post', '/estate-frontend/owner/save', ok(null))
    liveness({ code: 0, image: FACE })
    await app.tap('[data-test="submit"]')
    await waitFor(() => sentTo('/estate-frontend/owner/save').length > 0)
    expect(sentTo('/estate-frontend/owner/save')[0].json.contract).toBe([urlOf(uploads, 'idBack.jpg'), urlOf(uploads, 'again.jpg')].join(','))
  })

  it('uploads once for a second tap on a box whose picture is still on its way', async () => {
    setStorageSync('userId', '10002')
    const uploads = objectStore()
    const app = await openPage(URL_)
    // The counter numbers the chooser openings, so a second opening would show up as front2.jpg in
    // the uploads.
    let n = 0
    setFilePicker(async () => [new File([new Uint8Array(16)], `front${++n}.jpg`, { type: 'image/jpeg' })])
    const box = app.top().querySelector<HTMLElement>('[data-test="slot-idFront"]')!
    // Bare clicks with nothing awaited between them; waiting after the first would let its upload
    // finish and hide the overlap.
    box.click()
    box.click()
    await waitFor(() => !!app.top().querySelector('[data-test="del-idFront"]'))
    // The delete control proves only that the first picture is held. These rounds give a second
    // upload time to turn up before the list is compared.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5)).then(settle)
    expect(uploads.map((u) => u.fileName)).toEqual(['front1.jpg'])
    await upload(app, 'idBack', 'idBack.jpg')
    await upload(app, 'deed', 'deed.jpg')
    reply('post', '/estate-frontend/owner/save', ok(null))
    liveness({ code: 0, image: FACE })
    await app.tap('[data-test="submit"]')
    await waitFor(() => sentTo('/estate-frontend/owner/save').length > 0)
    expect(sentTo('/estate-frontend/owner/save')[0].json.contract).toBe([urlOf(uploads, 'front1.jpg'), urlOf(uploads, 'idBack.jpg')].join(','))
  })

  it('takes a picture for a box whose chooser was closed without one before', async () => {
    setStorageSync('userId', '10002')
    const uploads = objectStore()
    const app = await openPage(URL_)
    // the user leaves the chooser without picking
    setFilePicker(async () => null)
    // A chooser closed with null must release the box again, otherwise the guard against double
    // taps would swallow the next real choice.
    await app.tap('[data-test="slot-idFront"]')
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5)).then(settle)
    await upload(app, 'idFront', 'front.jpg')
    await waitFor(() => !!app.top().querySelector('[data-test="del-idFront"]'))
    expect(uploads.map((u) => u.fileName)).toEqual(['front.jpg'])
  })

  it('shows a failed liveness check and lets the user try again', async () => {
    const { app } = await fullForm()
    liveness({ code: 2, desc: '未检测到人脸' })
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('未检测到人脸')
    expect(active(app)).toBe(true)
    expect(sentTo('/estate-frontend/owner/save')).toHaveLength(0)
  })

  it('clears the face step silently when the face data is not a picture', async () => {
    const { app, uploads } = await fullForm()
    // The check passes with code 0, but percent signs and spaces are no base64 alphabet, so no
    // picture comes out. Nothing may be uploaded, and mask and dialog must both be absent.
    liveness({ code: 0, image: '%%not base64%%' })
    await app.tap('[data-test="submit"]')
    await settle()
    expect(uploads.filter((u) => u.name.startsWith('_doc/'))).toHaveLength(0)
    expect(active(app)).toBe(true)
    expect(uiState.loading).toBeNull()
    expect(app.modals()).toEqual([])
  })

  it('reports a refused face upload in a dialog and clears the face step', async () => {
    setStorageSync('userId', '10002')
    // Only faces are refused, so the three box pictures still get through and the button can
    // become active. fullForm installs a store that accepts everything, hence the form is filled
    // by hand here.
    objectStore({ refuse: (u) => u.name.startsWith('_doc/') })
    const app = await openPage(URL_)
    for (const slot of ['idFront', 'idBack', 'deed']) await upload(app, slot, slot + '.jpg')
    liveness({ code: 0, image: FACE })
    await app.tap('[data-test="submit"]')
    await waitFor(() => app.modals().length > 0)
    expect(app.modals()[0].content).toContain('denied')
    expect(active(app)).toBe(true)
    expect(sentTo('/estate-frontend/owner/save')).toHaveLength(0)
  })

  it('makes the button usable again when the review is refused', async () => {
    const { app } = await fullForm()
    reply('post', '/estate-frontend/owner/save', { title: 'owner.review.pending', status: 409, detail: '该房屋正在审核中' })
    liveness({ code: 0, image: FACE })
    await app.tap('[data-test="submit"]')
    await waitFor(() => sentTo('/estate-frontend/owner/save').length > 0)
    // waitFor ends as soon as the request is recorded; the refusal may still have to reach the
    // page.
    await settle()
    expect(active(app)).toBe(true)
    expect(app.route()).toBe('pagesB/mine/property/addwhitehouse')
    expect(app.toastIcons().at(-1)).toEqual({ title: '该房屋正在审核中', icon: 'none' })
  })

  it('opens a held picture full-screen', async () => {
    const { app, uploads } = await fullForm()
    // On a box that holds a picture a tap opens the preview instead of the chooser. The state is
    // searched as JSON text, so the check does not depend on its shape.
    await app.tap('[data-test="slot-deed"]')
    const { previewState } = await import('@/shell/preview')
    expect(JSON.stringify(previewState)).toContain(urlOf(uploads, 'deed.jpg'))
  })
})

describe('a face check or upload that ends after the user left the review page', () => {
  /** The form filled on a page opened over the search page; face uploads wait for `release`. */
  async function heldFaceForm(refuse = false) {
    setStorageSync('userId', '10002')
    // The executor of a promise runs at once, so the empty function is replaced before anyone can
    // call release; it only satisfies the type checker.
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    const faces: string[] = []
    server.use(
      mswHttp.post('http://oss.test', async ({ request }) => {
        const fd = await request.formData()
        // Box pictures are answered straight away, or the form could not be filled. A face is
        // noted before the wait, so a non-empty faces list means an upload has arrived and is
        // being held.
        if (!String(fd.get('name')).startsWith('_doc/')) return new HttpResponse(null, { status: 200 })
        faces.push(String(fd.get('key')))
        await gate
        return refuse ? new HttpResponse('<Error><Message>denied</Message></Error>', { status: 403 }) : new HttpResponse(null, { status: 200 })
      }),
    )
    reply('post', '/estate-frontend/owner/save', ok(null))
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open(URL_)
    for (const slot of ['idFront', 'idBack', 'deed']) await upload(app, slot, slot + '.jpg')
    return { app, faces, release: () => release() }
  }

  // Used where nothing should happen: there is no condition to wait for, so a fixed ten rounds
  // give a wrong request or toast time to appear.
  const settleLong = async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5)).then(settle)
  }

  it.each([
    ['a face upload that succeeds', false],
    ['a face upload that is refused', true],
  ])('sends no review and says nothing after %s once the user pressed back during 识别人脸中', async (_n, refuse) => {
    const { app, faces, release } = await heldFaceForm(refuse)
    liveness({ code: 0, image: FACE })
    // Filling the form has already produced toasts, so only those after this count are judged.
    const before = app.toasts().length
    await app.tap('[data-test="submit"]')
    await waitFor(() => faces.length > 0)
    expect(uiState.loading?.title).toBe('识别人脸中')
    await systemBack()
    await settle()
    // the mask went with the page
    expect(app.route()).toBe('pages/home/search')
    expect(uiState.loading).toBeNull()
    release()
    await settleLong()
    expect(sentTo('/estate-frontend/owner/save')).toHaveLength(0)
    expect(app.toasts().slice(before)).toEqual([])
    expect(app.modals()).toEqual([])
    expect(uiState.loading).toBeNull()
    expect(app.route()).toBe('pages/home/search')
  })

  it.each([
    ['a passed check', { code: 0, image: FACE }],
    ['a failed check', { code: 2, desc: '未检测到人脸' }],
  ])('starts nothing and says nothing when %s answers after the user went back', async (_n, answer) => {
    const { app, faces } = await heldFaceForm()
    let answerLater: () => void = () => undefined
    // Keeps the callback instead of calling it, so the test chooses the moment of the answer, here
    // after the page is gone.
    fakePlugin('DC-LivenessPlugin', { startRecognize: (_o: unknown, cb: (r: unknown) => void) => (answerLater = () => cb(answer)) })
    const before = app.toasts().length
    await app.tap('[data-test="submit"]')
    navigateBack()
    await settle()
    answerLater()
    await settleLong()
    expect(faces).toEqual([])
    expect(sentTo('/estate-frontend/owner/save')).toHaveLength(0)
    expect(app.toasts().slice(before)).toEqual([])
    expect(uiState.loading).toBeNull()
  })

  it('sends no review when the face upload ends under a page opened over it, and is usable again on return', async () => {
    const { app, faces, release } = await heldFaceForm()
    liveness({ code: 0, image: FACE })
    await app.tap('[data-test="submit"]')
    await waitFor(() => faces.length > 0)
    // The form stays in the stack under this page. The finished upload is then dropped, not kept
    // for later: after the return the user has to submit again, and the whole face step runs anew.
    await app.open('/pages/home/nonetwork')
    release()
    await settleLong()
    expect(sentTo('/estate-frontend/owner/save')).toHaveLength(0)
    expect(uiState.loading).toBeNull()
    expect(app.route()).toBe('pages/home/nonetwork')
    navigateBack()
    await settle()
    expect(active(app)).toBe(true)
    // The gate is already open, so this second face upload is not held, and exactly one review
    // goes out.
    liveness({ code: 0, image: FACE })
    await app.tap('[data-test="submit"]')
    await waitFor(() => sentTo('/estate-frontend/owner/save').length > 0)
    expect(sentTo('/estate-frontend/owner/save')).toHaveLength(1)
  })
})

describe('a saved review whose waiting page is due while another page is over the form', () => {
  it.each([
    ['the reply arrives under it', 'before'],
    ['it opens during the 2000 ms after the reply', 'after'],
  ])('keeps that page on top when %s, and opens the waiting page once the user is back', async (_n, when) => {
    const { app } = await fullForm()
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      mswHttp.post('*/estate-frontend/owner/save', async () => {
        // The request is recorded while its reply is held, which lets the test open a page either
        // before the reply or after it.
        await gate
        return HttpResponse.json({ title: 'success', status: 200, body: null })
      }),
    )
    liveness({ code: 0, image: FACE })
    await app.tap('[data-test="submit"]')
    await waitFor(() => sentTo('/estate-frontend/owner/save').length > 0)
    expect(uiState.loading).toBeNull()
    if (when === 'before') await app.open('/pages/home/nonetwork')
    // Started before the release, so that the 2000 ms run on this clock. The five ticks pass 25
    // ms, enough to handle the reply; the further 2500 ms go well beyond the due time while the
    // other page is on top.
    const clock = useClock()
    try {
      release()
      for (let i = 0; i < 5; i++) await clock.tick(5)
      if (when === 'after') await app.open('/pages/home/nonetwork')
      await clock.tick(2500)
      expect(app.route()).toBe('pages/home/nonetwork')
      expect(sentTo('/estate-frontend/owner/save')).toHaveLength(1)
      navigateBack()
      await clock.tick(10)
      expect(app.route()).toBe('pagesB/mine/property/apply')
      expect(app.text()).toContain('申请成功')
    } finally {
      clock.restore()
    }
  })
})

describe('review waiting page', () => {
  const leave = {
    返回: (app: MountedApp) => app.tap('[data-test="return"]'),
    // the phone's back key: one page back would be the upload form of a review already sent
    'the back key': async () => {
      await systemBack()
      await settle()
    },
  }
  // The stack is property, addHouse, form, waiting page. Type 2 therefore goes back three pages
  // and type 1 two, and in neither case may the form be shown again. The as const keeps the last
  // column usable as a key of leave.
  it.each([
    ['2', 'pagesB/mine/property/property', '返回'],
    ['1', 'pagesB/mine/property/addHouse', '返回'],
    ['2', 'pagesB/mine/property/property', 'the back key'],
    ['1', 'pagesB/mine/property/addHouse', 'the back key'],
  ] as const)('with type %s goes back to %s by %s', async (type, route, how) => {
    reply('get', '/estate-frontend/estates', ok([]))
    reply('get', '/estate-frontend/parking/stallcar/getbyuserid', ok([]))
    reply('get', '/estate-frontend/owner/my/', ok([]))
    reply('get', '/estate-frontend/parking/stallcar/get', ok({ records: [], pages: 1 }))
    reply('get', '/estate-frontend/enterprise/staff/listAllStaffByUser', ok([]))
    const app = await openPage('/pagesB/mine/property/property')
    await app.open('/pagesB/mine/property/addHouse')
    await app.open(URL_)
    await app.open('/pagesB/mine/property/apply?type=' + type)
    expect(app.text()).toContain('申请成功')
    expect(app.top().querySelector('[data-test="back"]')).toBeNull()
    await leave[how](app)
    expect(app.route()).toBe(route)
  })
})

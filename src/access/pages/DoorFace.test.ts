import { describe, expect, it, vi } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { reply, ok, sentTo, server, mswHttp, HttpResponse, BASE } from '~test/msw'
import { useClock } from '~test/clock'
import { setStorageSync } from '@/shell/storage'
import { setFilePicker } from '@/shell/media'
import { navigateBack } from '@/shell/router'

/**
 * Stores what the pages read on opening, so it must come before openPage. The member type decides
 * whether the own photo page offers the family page.
 */
function signIn(memberType = 'PROPRIETOR') {
  setStorageSync('userId', '10001')
  setStorageSync('X-OrvaneCloud-Token', 'tok-1')
  setStorageSync('familyMemberType', memberType)
}

/**
 * Replaces the system picker with one that returns a small jpg at once; it has to be set before
 * the tap that asks for a picture.
 */
function choosePicture() {
  setFilePicker(async () => [new File([new Uint8Array(8)], 'face.jpg', { type: 'image/jpeg' })])
}

/** The object store answers with `status`; the door server's multipart answer is recorded. */
function stores(status = 200) {
  // Returned empty and filled as requests arrive, so a test keeps the same array and watches it
  // grow. It records posts to the door server, not uploads to the object store.
  const posted: { form: Record<string, string>; token: string | null }[] = []
  server.use(
    mswHttp.post('http://oss.test', () => new HttpResponse(status === 200 ? null : '<Error><Message>denied</Message></Error>', { status })),
    mswHttp.post(`${BASE}/estate-frontend/doorauthdown`, async ({ request }) => {
      const fd = await request.formData()
      // The file part is reduced to the word "file", so that a whole post can be compared with a
      // plain object.
      posted.push({
        form: Object.fromEntries([...fd.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'file'])),
        token: request.headers.get('X-OrvaneCloud-Token'),
      })
      return HttpResponse.json(ok(null))
    }),
  )
  return posted
}

/**
 * Opens the own photo page with two independent answers: authImg from the permission check and the
 * person's record, where null means no photo has been sent yet.
 */
async function ownPage(own: Record<string, unknown> | null, authImg = '') {
  reply('get', '/estate-frontend/queryDoorauthdown', ok({ img: authImg }))
  reply('get', '/estate-frontend/family/member', ok(own))
  return openPage('/pagesA/home/entranceGuard/faceEntry')
}

describe('own door face photo', () => {
  it.each([
    ['in review', { verifyStatus: 0, imgUrl: 'http://pics.test/a.jpg' }, '人脸信息审核中'],
    ['rejected', { verifyStatus: 2, verifyMsg: '照片模糊', imgUrl: 'http://pics.test/a.jpg' }, '您上传的照片审核未通过，原因：照片模糊'],
  ])('shows a photo %s with its state', async (_n, own, text) => {
    signIn()
    const app = await ownPage(own)
    // The state line for a rejected photo joins a fixed sentence with the server's verifyMsg.
    expect(app.top().querySelector('[data-test=state]')?.textContent).toBe(text)
    expect(sentTo('/estate-frontend/family/member')[0].url.searchParams.get('userId')).toBe('10001')
  })

  it('refuses a new photo while one is in review', async () => {
    signIn()
    choosePicture()
    // Both a picture and working stores are ready, so an empty record at the end shows that the
    // page itself refused.
    const posted = stores()
    const app = await ownPage({ verifyStatus: 0, imgUrl: 'http://pics.test/a.jpg' })
    await app.tap('[data-test=photo]')
    expect(app.lastToast()).toBe('人脸信息审核中')
    // The photo under review came from the server, so there is no local file to send either.
    await app.tap('[data-test=send]')
    expect(posted).toHaveLength(0)
  })

  it('sends a chosen photo with the token and the own user id, then goes back', async () => {
    signIn()
    choosePicture()
    const posted = stores()
    const app = await ownPage(null)
    expect(app.top().querySelector('[data-test=state]')).toBeNull()
    await app.tap('[data-test=photo]')
    // Reads the address afresh on each call, since it changes when the upload completes.
    const photo = () => (app.top().querySelector('[data-test=photo-img]') as HTMLImageElement).getAttribute('src')!
    // The page shows the public address of the stored picture, not the local one; waiting for it
    // makes sure the first step is done before sending.
    await vi.waitFor(() => expect(photo()).toMatch(/^http:\/\/oss\.test\/app\/\d+\w*\.jpg$/))
    // Kept for comparison, because the address posted to the door server must be the one on
    // display.
    const shown = photo()
    // The clock is replaced after the upload to the object store, leaving only the way back after
    // success to be timed.
    const clock = useClock()
    try {
      await app.tap('[data-test=send]')
      await vi.waitFor(() => expect(posted).toHaveLength(1))
      await settle()
      // One post in all, with the stored address, the user's own id, the file and the token from
      // storage.
      expect(posted).toEqual([{ form: { imgUrl: shown, memberId: '10001', file: 'file' }, token: 'tok-1' }])
      expect(app.lastToast()).toBe('上传成功')
      // The page stays for a second so that the toast can be read, then goes back.
      await clock.tick(1000)
      expect(app.route()).toBe('pages/home/search')
    } finally {
      clock.restore()
    }
  })

  it('leaves the family page the user opened during the 上传成功 second open, and stays on the face page under it', async () => {
    signIn()
    choosePicture()
    const posted = stores()
    reply('get', '/estate-frontend/family/members', ok([]))
    const app = await ownPage(null)
    await app.tap('[data-test=photo]')
    await vi.waitFor(() => expect((app.top().querySelector('[data-test=photo-img]') as HTMLImageElement).getAttribute('src')).toMatch(/oss\.test/))
    const clock = useClock()
    try {
      await app.tap('[data-test=send]')
      await vi.waitFor(() => expect(posted).toHaveLength(1))
      await settle()
      expect(app.lastToast()).toBe('上传成功')
      await app.tap('[data-test=family]')
      expect(app.route()).toBe('pagesA/home/entranceGuard/familyMember')
      await clock.tick(1000)
      expect(app.route()).toBe('pagesA/home/entranceGuard/familyMember')
      await navigateBack()
      await settle()
      expect(app.route()).toBe('pagesA/home/entranceGuard/faceEntry')
    } finally {
      clock.restore()
    }
  })

  it.each([
    ['an empty address', ''],
    ['the photo on record', 'http://pics.test/old.jpg'],
  ])('keeps and sends the photo chosen while the door check was on its way when that check answers with %s', async (_n, img) => {
    signIn()
    choosePicture()
    const posted = stores()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/queryDoorauthdown', async () => {
      await held
      return HttpResponse.json(ok({ img }))
    })
    reply('get', '/estate-frontend/family/member', ok(null))
    const app = await openPage('/pagesA/home/entranceGuard/faceEntry')
    const photo = () => (app.top().querySelector('[data-test=photo-img]') as HTMLImageElement).getAttribute('src')!
    await app.tap('[data-test=photo]')
    await vi.waitFor(() => expect(photo()).toMatch(/^http:\/\/oss\.test\//))
    const chosen = photo()
    release()
    await settle()
    expect(photo()).toBe(chosen)
    await app.tap('[data-test=send]')
    await vi.waitFor(() => expect(posted).toHaveLength(1))
    expect(posted[0].form.imgUrl).toBe(chosen)
  })

  it('shows the photo on record when the door check answers with an empty address after it', async () => {
    signIn()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/queryDoorauthdown', async () => {
      await held
      return HttpResponse.json(ok({ img: '' }))
    })
    reply('get', '/estate-frontend/family/member', ok({ verifyStatus: 0, imgUrl: 'http://pics.test/a.jpg' }))
    const app = await openPage('/pagesA/home/entranceGuard/faceEntry')
    release()
    await settle()
    expect((app.top().querySelector('[data-test=photo-img]') as HTMLImageElement).getAttribute('src')).toBe('http://pics.test/a.jpg')
  })

  it('sends the photo once for a double tap on 上传人脸照片', async () => {
    signIn()
    choosePicture()
    const posted = stores()
    const app = await ownPage(null)
    await app.tap('[data-test=photo]')
    // Without a finished upload there would be nothing to send, and the double tap would prove
    // nothing.
    await vi.waitFor(() => expect((app.top().querySelector('[data-test=photo-img]') as HTMLImageElement).getAttribute('src')).toMatch(/^http:\/\/oss\.test\//))
    const send = app.top().querySelector('[data-test=send]') as HTMLElement
    // Both clicks happen before any reply can arrive, so the page has to remember that a post is
    // already on its way.
    send.click()
    send.click()
    await vi.waitFor(() => expect(posted.length).toBeGreaterThan(0))
    // Gives a possible second post time to show up before the count is checked.
    await settle()
    expect(posted).toHaveLength(1)
  })

  it('keeps the old photo when the object store refuses the new one', async () => {
    signIn()
    choosePicture()
    // Only the object store refuses here; the door server would still accept a post.
    stores(403)
    const app = await ownPage({ verifyStatus: 1, imgUrl: 'http://pics.test/a.jpg' }, 'http://pics.test/a.jpg')
    await app.tap('[data-test=photo]')
    // The dialog carries the HTTP status from the upload error, and its arrival marks the end of
    // the failed attempt.
    await vi.waitFor(() => expect(app.modals().at(-1)?.content).toContain('上传失败[403]'))
    expect((app.top().querySelector('[data-test=photo-img]') as HTMLImageElement).getAttribute('src')).toBe('http://pics.test/a.jpg')
  })

  // Sending needs a local file chosen on this visit. A photo that came from the server has an
  // address but no such file, so it counts as no picture.
  it('asks for a picture when none is known, and for a new one when the shown photo came from the server', async () => {
    signIn()
    reply('get', '/estate-frontend/queryDoorauthdown', ok({ img: '' }))
    reply('get', '/estate-frontend/family/member', ok(null))
    const posted = stores()
    const app = await openPage('/pagesA/home/entranceGuard/faceEntry')
    await app.tap('[data-test=send]')
    expect(app.lastToast()).toBe('请上传图片')
    // Opens the page a second time with a photo the server already accepted.
    const again = await ownPage({ verifyStatus: 1, imgUrl: 'http://pics.test/a.jpg' })
    await again.tap('[data-test=send]')
    expect(again.lastToast()).toBe('请上传图片')
    expect(posted).toHaveLength(0)
  })

  it('offers the family page to an owner only', async () => {
    // A tenant signs in first; the later signIn overwrites the stored type, and the page has to be
    // opened again to read it.
    signIn('TENANT')
    const app = await ownPage(null)
    expect(app.top().querySelector('[data-test=family]')).toBeNull()
    signIn('PROPRIETOR')
    const owner = await ownPage(null)
    await owner.tap('[data-test=family]')
    expect(owner.route()).toBe('pagesA/home/entranceGuard/familyMember')
  })
})

describe('family door face photos', () => {
  // One member for each situation: accepted, rejected, not uploaded and in review, plus an owner
  // and a staff member who belong to neither tab.
  const members = [
    { userId: 'm1', name: '刘芳', memberType: 'FAMILY_MEMBER', isUpload: 1, verifyStatus: 1 },
    { userId: 'm2', name: '张小北', memberType: 'FAMILY_MEMBER', isUpload: 1, verifyStatus: 2, verifyMsg: '照片模糊' },
    { userId: 'm3', name: '张奶奶', memberType: 'FAMILY_MEMBER', isUpload: 0, verifyStatus: null },
    { userId: 'm4', name: '赵磊', memberType: 'TENANT', isUpload: 1, verifyStatus: 0 },
    { userId: 'm5', name: '张明远', memberType: 'PROPRIETOR', isUpload: 0 },
    { userId: 'm6', name: '前台', memberType: 'STAFF', isUpload: 0 },
  ]
  // Gives each row as one string without white space: name, state and button label run together,
  // as in the expected lists.
  const states = (app: Awaited<ReturnType<typeof openPage>>) =>
    Array.from(app.top().querySelectorAll('[data-test=member]'), (r) => r.textContent?.replace(/\s+/g, ''))

  it('splits the members into family and tenants, leaving owners and staff out', async () => {
    signIn()
    reply('get', '/estate-frontend/family/members', ok(members))
    const app = await openPage('/pagesA/home/entranceGuard/familyMember')
    // m1 to m3 are family. Only m3 has no upload, so its button offers a first entry while the
    // others offer a new one.
    expect(states(app)).toEqual(['刘芳已录入重新录入', '张小北已驳回：照片模糊重新录入', '张奶奶未录入人脸录入'])
    await app.tap('租客')
    // The tenant tab holds m4 alone, and m5 and m6 appear in neither list.
    expect(states(app)).toEqual(['赵磊审核中重新录入'])
    // m4 is in review, so the button answers with a toast and does not start a choice.
    await app.tap('[data-test=enter]')
    expect(app.lastToast()).toBe('人脸正在审核中')
  })

  // The third button belongs to m3, so the post must carry m3 and not the id of the signed-in
  // user.
  it('sends a member’s photo under the member’s id and reloads a second later', async () => {
    signIn()
    choosePicture()
    const posted = stores()
    reply('get', '/estate-frontend/family/members', ok(members))
    const app = await openPage('/pagesA/home/entranceGuard/familyMember')
    const clock = useClock()
    try {
      ;(app.top().querySelectorAll<HTMLElement>('[data-test=enter]')[2]).click()
      await vi.waitFor(() => expect(posted).toHaveLength(1))
      await settle()
      expect(posted[0].form.memberId).toBe('m3')
      expect(app.lastToast()).toBe('上传成功')
      await clock.tick(1000)
      // The first request came from opening the page, the second from the reload after the delay,
      // which brings the new state into the list.
      expect(sentTo('/estate-frontend/family/members')).toHaveLength(2)
    } finally {
      clock.restore()
    }
  })

  // Two choices overlap: m3's post is held at the door server while a picture is chosen for m2.
  // Only the first may be sent.
  it('drops a picture chosen while another member’s photo is still on its way', async () => {
    signIn()
    choosePicture()
    stores()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const sentFor: string[] = []
    // Added after stores, so this handler takes precedence for the door server; it notes the
    // member id before it waits.
    server.use(
      mswHttp.post(`${BASE}/estate-frontend/doorauthdown`, async ({ request }) => {
        sentFor.push(String((await request.formData()).get('memberId')))
        await held
        return HttpResponse.json(ok(null))
      }),
    )
    reply('get', '/estate-frontend/family/members', ok(members))
    const app = await openPage('/pagesA/home/entranceGuard/familyMember')
    const buttons = app.top().querySelectorAll<HTMLElement>('[data-test=enter]')
    buttons[2].click()
    // The second choice must start only when m3's post has reached the server and is being held.
    await vi.waitFor(() => expect(sentFor).toHaveLength(1))
    buttons[1].click()
    await settle()
    // Something that should not happen cannot be waited for, so a short real pause gives a wrong
    // second post time to arrive.
    await new Promise((r) => setTimeout(r, 50))
    release()
    await settle()
    expect(sentFor).toEqual(['m3'])
  })

  // A cancelled choice must leave nothing locked; otherwise the next tap, for m3, would have no
  // effect.
  it('takes a photo after a cancelled choice', async () => {
    signIn()
    const posted = stores()
    reply('get', '/estate-frontend/family/members', ok(members))
    const app = await openPage('/pagesA/home/entranceGuard/familyMember')
    let asked = 0
    setFilePicker(async () => {
      asked++
      // Null stands for a user who closed the picker without choosing.
      return null
    })
    await app.tap('[data-test=enter]')
    // The picker must have been asked before it is swapped, or the first tap could receive the
    // picture meant for the second.
    await vi.waitFor(() => expect(asked).toBe(1))
    choosePicture()
    ;(app.top().querySelectorAll<HTMLElement>('[data-test=enter]')[2]).click()
    await vi.waitFor(() => expect(posted).toHaveLength(1))
    expect(posted[0].form.memberId).toBe('m3')
  })

  // One answer has an empty detail and the other has one, yet both must lead to the same failure
  // view.
  it.each([
    ['a refusal', { title: 'x', status: 409, detail: '', body: null }],
    ['a server error', { title: 'error', status: 500, detail: 'internal', body: null }],
  ])('says the members could not be loaded on %s, never that there are none, and asks again', async (_n, answer) => {
    signIn()
    reply('get', '/estate-frontend/family/members', answer)
    const app = await openPage('/pagesA/home/entranceGuard/familyMember')
    expect(app.top().querySelector('[data-test=load-failed]')).not.toBeNull()
    // A failed load must not be shown as an empty house, because the user would take it for a
    // fact.
    expect(app.text()).not.toContain('还没有成员，努力提升自己吧~')
    // From here the same request succeeds, so the retry can replace the failure view with the
    // list.
    reply('get', '/estate-frontend/family/members', ok(members))
    await app.tap('[data-test=retry]')
    expect(app.top().querySelector('[data-test=load-failed]')).toBeNull()
    expect(app.top().querySelectorAll('[data-test=member]').length).toBeGreaterThan(0)
  })

  it('shows the empty state for a house without family members or tenants, once the answer has come', async () => {
    signIn()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/family/members', async () => {
      await held
      return HttpResponse.json(ok([]))
    })
    const app = await openPage('/pagesA/home/entranceGuard/familyMember')
    expect(app.text()).not.toContain('还没有成员，努力提升自己吧~')
    release()
    await settle()
    expect(app.text()).toContain('还没有成员，努力提升自己吧~')
    expect(app.top().querySelector('[data-test=load-failed]')).toBeNull()
  })
})

describe('a sent door photo the server refuses', () => {
  // Each entry builds its response in a function, because the body of a Response can be read only
  // once and the entries serve two tests. The first two bodies cannot be parsed as JSON, so
  // sendDoorFace turns them into an empty detail; the third has an empty detail of its own.
  const refusals: [string, () => Response][] = [
    ['a reply that is no envelope', () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
    ['an HTTP 401 without a body', () => new HttpResponse(null, { status: 401 })],
    ['an envelope without a reason', () => HttpResponse.json({ title: 'door.face.fail', status: 409, detail: '', body: null })],
    ['an envelope with a reason', () => HttpResponse.json({ title: 'door.face.fail', status: 409, detail: '照片不清晰', body: null })],
  ]
  // Only the last name ends in "with a reason"; "without a reason" does not match, so the other
  // three expect the general text from refusalText.
  const said = (name: string) => (name.endsWith('with a reason') ? '照片不清晰' : '请求失败')

  it.each(refusals)('says why on the own photo page after %s, never an empty toast', async (name, answer) => {
    signIn()
    choosePicture()
    stores()
    // Registered after stores and so tried first; the object store still accepts, and the failure
    // happens in the second step.
    server.use(mswHttp.post(`${BASE}/estate-frontend/doorauthdown`, answer))
    const app = await ownPage(null)
    await app.tap('[data-test=photo]')
    await vi.waitFor(() => expect((app.top().querySelector('[data-test=photo-img]') as HTMLImageElement).getAttribute('src')).toMatch(/^http:\/\/oss\.test\//))
    await app.tap('[data-test=send]')
    // Title and icon are compared together: a refusal must carry a text and must not look like a
    // success.
    await vi.waitFor(() => expect(app.toastIcons().at(-1)).toEqual({ title: said(name), icon: 'none' }))
    // The user stays on the page and can send again, unlike after a success.
    expect(app.route()).toBe('pagesA/home/entranceGuard/faceEntry')
  })

  it.each(refusals)('says why on the family page after %s, never an empty toast', async (name, answer) => {
    signIn()
    choosePicture()
    stores()
    server.use(mswHttp.post(`${BASE}/estate-frontend/doorauthdown`, answer))
    // A single member without an upload, so the first button found is the one to tap.
    reply('get', '/estate-frontend/family/members', ok([{ userId: 'm3', name: '张奶奶', memberType: 'FAMILY_MEMBER', isUpload: 0, verifyStatus: null }]))
    const app = await openPage('/pagesA/home/entranceGuard/familyMember')
    await app.tap('[data-test=enter]')
    await vi.waitFor(() => expect(app.toastIcons().at(-1)).toEqual({ title: said(name), icon: 'none' }))
  })
})

// storePicture takes onTop for this case: when the upload fails it asks whether the page is still
// in front before it raises the dialog.
describe('a photo whose upload fails after the user left', () => {
  it.each([
    ['the own photo page', '/pagesA/home/entranceGuard/faceEntry', '[data-test=photo]'],
    ['the family page', '/pagesA/home/entranceGuard/familyMember', '[data-test=enter]'],
  ])('raises no dialog over the page they went back to from %s', async (_n, url, control) => {
    signIn()
    choosePicture()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Counts uploads that have reached the object store, so the user leaves while one is really
    // under way.
    let asked = 0
    server.use(
      mswHttp.post('http://oss.test', async () => {
        asked++
        await held
        return new HttpResponse('<Error><Message>denied</Message></Error>', { status: 403 })
      }),
    )
    // The replies for both pages are set each time, since one test body serves either address.
    reply('get', '/estate-frontend/queryDoorauthdown', ok({ img: '' }))
    reply('get', '/estate-frontend/family/member', ok(null))
    reply('get', '/estate-frontend/family/members', ok([{ userId: 'm3', name: '张奶奶', memberType: 'FAMILY_MEMBER', isUpload: 0, verifyStatus: null }]))
    const app = await openPage(url)
    await app.tap(control)
    await vi.waitFor(() => expect(asked).toBe(1))
    // Goes back while the store still holds its answer; the refusal is released afterwards.
    await navigateBack()
    await settle()
    release()
    // A short real pause lets the refusal travel through the upload code, so that a wrong dialog
    // would have appeared by the check below.
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(app.route()).toBe('pages/home/search')
    expect(app.modals()).toEqual([])
  })
})

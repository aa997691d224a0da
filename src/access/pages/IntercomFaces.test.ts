/*
 * Drives the intercom face form and the lock-state page in a mounted app whose HTTP calls are
 * answered by mocks. A test puts the row to show into storage and registers its answers, then
 * opens the page by route, taps elements by their data-test attribute and reads back the DOM, the
 * toasts and the recorded requests. Storage and answers have to be in place before the page opens,
 * because the page reads and loads while opening. Picker, compressor and upload host are replaced,
 * so a picked file can be followed from the picker to the registration body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { reply, ok, sentTo, server, mswHttp, HttpResponse } from '~test/msw'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { setFilePicker } from '@/shell/media'
import { setCompressor } from '@/shell/files'
import { compressedPath } from '../faceUpload'

/**
 * Row shared by both groups. The empty faceImgUrl starts the form without a picture, the null
 * updateTime leads to 尚未上传, and houseId h-9 differs from the stored h-1, so a request shows which
 * of the two houses it used.
 */
const person = { name: '刘芳', memberType: 'FAMILY_MEMBER', bindFaceStatus: 'PART_BIND', faceImgUrl: '', houseId: 'h-9', userId: 'u2', updateTime: null }

/**
 * Makes the next pick return zero-filled files of the given names and byte sizes. A name ending in
 * png gets the type image/png, any other name image/jpeg.
 */
function pick(...files: [string, number][]) {
  setFilePicker(async () => files.map(([name, size]) => new File([new Uint8Array(size)], name, { type: name.endsWith('png') ? 'image/png' : 'image/jpeg' })))
}

/**
 * Plays the upload host and returns the live array of received forms, so a test can take it before
 * the tap and read it after the upload. The form is recorded before the status is answered, so a
 * refused upload is recorded too.
 */
function store(status = 200) {
  const forms: Record<string, string>[] = []
  server.use(
    mswHttp.post('http://oss.test', async ({ request }) => {
      const fd = await request.formData()
      // A file part is cut down to its size, as in file:100, which is enough to tell an original
      // from a compressed copy.
      forms.push(Object.fromEntries([...fd.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).size}`])))
      return new HttpResponse(null, { status })
    }),
  )
  return forms
}

/**
 * The row travels to the form through the storage key faceEditItem and not through the route, so
 * it is written first.
 */
async function faceForm(row: Record<string, unknown> = person) {
  setStorageSync('faceEditItem', row)
  return openPage('/pagesA/home/intercom/faceEdit')
}

const submit = (app: MountedApp) => app.top().querySelector('[data-test=submit]') as HTMLButtonElement
// The compressor is set outside the page and would otherwise stay in place for the tests that
// follow.
afterEach(() => setCompressor(null))

describe('intercom face form', () => {
  it('starts with the name as note and no picture, so 提交 is off', async () => {
    const app = await faceForm()
    expect((app.top().querySelector('[data-test=note]') as HTMLInputElement).value).toBe('刘芳')
    expect(submit(app).disabled).toBe(true)
  })

  it('uploads one jpg under a key ending in .jpg.jpg and registers it with the note', async () => {
    pick(['me.jpg', 100])
    const forms = store()
    reply('post', '/estate-frontend/remote/lock/face/register', ok(null))
    const app = await faceForm()
    await app.tap('[data-test=add]')
    // Picking and uploading may go on after the tap has returned, so the test polls for the held
    // picture before it reads forms[0].
    await vi.waitFor(() => expect(app.top().querySelector('[data-test=held]')).not.toBeNull())
    // app/1234ab.jpg.jpg would match; app/1234.jpg, with a single ending, would not.
    expect(forms[0].key).toMatch(/^app\/\d+\w*\.jpg\.jpg$/)
    expect(forms[0].name).toBe(forms[0].key)
    expect(app.lastToast()).toBe('上传成功')
    await app.tap('[data-test=submit]')
    const [sent] = sentTo('/estate-frontend/remote/lock/face/register')
    expect(sent.headers['content-type']).toContain('application/json')
    // The picture address is the upload host plus the key just sent, and houseId is the row's own
    // h-9.
    expect(sent.json).toEqual({ faceImgUrl: `http://oss.test/${forms[0].key}`, note: '刘芳', houseId: 'h-9', userId: 'u2' })
    expect(app.text()).toContain('提交成功')
    // The intercom home reads this flag when it is shown again and then reloads its face list.
    expect(getStorageSync('refreshIntercomFaceList')).toBe(true)
    await app.tap('[data-test=confirm-ok]')
    expect(app.route()).toBe('pages/home/search')
  })

  it.each([
    ['two pictures', [['a.jpg', 10], ['b.jpg', 10]] as [string, number][], '请一次选择一张照片'],
    ['a png', [['a.png', 10]] as [string, number][], '请上传以下格式的照片: jpg / jpeg'],
  ])('uploads nothing for %s', async (_n, files, toast) => {
    pick(...files)
    const forms = store()
    const app = await faceForm()
    await app.tap('[data-test=add]')
    // Waiting for the refusal's toast first makes the check for zero uploads meaningful, as the
    // page has decided by then.
    await vi.waitFor(() => expect(app.lastToast()).toBe(toast))
    expect(forms).toHaveLength(0)
    expect(app.top().querySelector('[data-test=held]')).toBeNull()
  })

  it.each([
    [1009600, false],
    [1009601, true],
  ])('compresses a picture of %i bytes: %s', async (size, compressed) => {
    pick(['big.jpg', size])
    const forms = store()
    const seenBy: string[] = []
    setCompressor(async (_b, o) => {
      seenBy.push(`${o.width}x${o.height}@${o.quality}`)
      // Seven bytes differ from both tested sizes, so file:7 in the form proves that the
      // compressor's result was sent and not the picked file.
      return new Blob([new Uint8Array(7)])
    })
    const app = await faceForm()
    await app.tap('[data-test=add]')
    await vi.waitFor(() => expect(forms).toHaveLength(1))
    expect(seenBy).toEqual(compressed ? ['900x900@10'] : [])
    expect(forms[0].file).toBe(compressed ? 'file:7' : `file:${size}`)
  })

  it('holds no picture after a refused upload, and keeps a refused registration’s picture', async () => {
    pick(['me.jpg', 10])
    store(403)
    const app = await faceForm()
    await app.tap('[data-test=add]')
    await vi.waitFor(() => expect(app.modals().at(-1)?.content).toContain('上传失败[403]'))
    expect(submit(app).disabled).toBe(true)

    reply('post', '/estate-frontend/remote/lock/face/register', { title: 'lock.face.member', status: 409, detail: '该成员不属于当前房屋', body: null })
    // This row already has a picture address, so 提交 can be tapped without picking and uploading
    // first.
    const again = await faceForm({ ...person, faceImgUrl: 'http://pics.test/f.jpg' })
    await again.tap('[data-test=submit]')
    expect(again.lastToast()).toBe('该成员不属于当前房屋')
    expect(again.top().querySelector('[data-test=held]')?.getAttribute('src')).toBe('http://pics.test/f.jpg')
    // The flag is expected although the registration was refused, so a return to the home page
    // still reloads the faces.
    expect(getStorageSync('refreshIntercomFaceList')).toBe(true)
  })

  it('registers once for a second tap or key press on 提交 while the first is sent', async () => {
    // The promise's executor runs at once, so release is the real resolver before anything can
    // call it; the empty function is just a starting value for the type checker.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('post', '/estate-frontend/remote/lock/face/register', async () => {
      await held
      return HttpResponse.json({ title: 'success', status: 200, body: null })
    })
    const app = await faceForm({ ...person, faceImgUrl: 'http://pics.test/f.jpg' })
    submit(app).click()
    await settle()
    // The first request is still held here. click() on a disabled button fires nothing, so a
    // disabled button and a guard in the handler would both satisfy the test.
    submit(app).click()
    await settle()
    release()
    await settle()
    expect(sentTo('/estate-frontend/remote/lock/face/register')).toHaveLength(1)
    expect(app.text()).toContain('提交成功')
  })

  // An ending of .png or .jpg gets 2222 put before it. For .jpeg, in small or capital letters, the
  // path comes back unchanged, so source and copy share one path.
  it.each([
    ['/a/b.png', '/a/b2222.png'],
    ['/a/b.jpg', '/a/b2222.jpg'],
    ['/a/b.jpeg', '/a/b.jpeg'],
    ['/a/b.JPEG', '/a/b.JPEG'],
  ])('puts the compressed copy of %s at %s', (src, dst) => {
    expect(compressedPath(src)).toBe(dst)
  })
})

describe('intercom lock state', () => {
  // Opens the page with one bound and one unbound lock. Unlike the face form, this page takes its
  // house from the storage key houseId, here h-1, and not from the row's h-9.
  async function lockPage(row: Record<string, unknown> = person) {
    setStorageSync('statusEditItem', row)
    setStorageSync('houseId', 'h-1')
    reply('get', '/estate-frontend/remote/lock/device/lock/list', ok([{ name: '单元门禁机', isBindFace: true }, { name: '地库门禁机', isBindFace: false }]))
    reply('get', '/estate-frontend/remote/lock/face/status', ok('PART_BIND'))
    return openPage('/pagesA/home/intercom/statusEdit')
  }

  it('asks with the stored house and the row’s user, and shows each lock’s state', async () => {
    const app = await lockPage()
    const q = sentTo('/estate-frontend/remote/lock/device/lock/list')[0].url.searchParams
    expect([q.get('userId'), q.get('roomId')]).toEqual(['u2', 'h-1'])
    expect(app.text()).toContain('状态：部分绑定')
    expect(app.top().querySelector('[data-test=updated]')?.textContent).toBe('更新时间：尚未上传')
    // Whitespace is stripped because name and state are compared as one joined text per lock.
    expect(Array.from(app.top().querySelectorAll('[data-test=lock]'), (r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['单元门禁机已绑定', '地库门禁机未绑定'])
  })

  it.each([
    ['digits in text', String(new Date(2026, 11, 1, 10, 15).getTime()), '更新时间：2026-12-01 10:15:00'],
    ['a text it cannot read', '昨天', '更新时间：昨天'],
  ])('shows an update time given as %s without NaN', async (_n, updateTime, shown) => {
    const app = await lockPage({ ...person, updateTime })
    expect(app.top().querySelector('[data-test=updated]')?.textContent).toBe(shown)
  })

  it('says the locks could not be read, not that the house has none, and reads them again', async () => {
    setStorageSync('statusEditItem', person)
    setStorageSync('houseId', 'h-1')
    reply('get', '/estate-frontend/remote/lock/device/lock/list', { title: 'error', status: 500, detail: 'x', body: null })
    reply('get', '/estate-frontend/remote/lock/face/status', ok('PART_BIND'))
    const app = await openPage('/pagesA/home/intercom/statusEdit')
    expect(app.top().querySelector('[data-test=load-failed]')).not.toBeNull()
    // The later answer for the same path takes over from the failing one, so the retry gets a
    // lock.
    reply('get', '/estate-frontend/remote/lock/device/lock/list', ok([{ name: '单元门禁机', isBindFace: true }]))
    await app.tap('[data-test=retry]')
    expect(app.top().querySelectorAll('[data-test=lock]')).toHaveLength(1)
    expect(app.top().querySelector('[data-test=load-failed]')).toBeNull()
  })

  it('shows 状态： only once the bind state has come', async () => {
    setStorageSync('statusEditItem', person)
    setStorageSync('houseId', 'h-1')
    reply('get', '/estate-frontend/remote/lock/device/lock/list', ok([]))
    reply('get', '/estate-frontend/remote/lock/face/status', { title: 'lock.face.none', status: 409, detail: '', body: null })
    const app = await openPage('/pagesA/home/intercom/statusEdit')
    expect(app.top().querySelector('[data-test=state]')).toBeNull()
    expect(app.text()).not.toContain('状态：')
    // The role label proves that the page was drawn, so the missing 状态： is not just an empty page.
    expect(app.text()).toContain('角色：')
  })

  it('shows only the table header for a house without door locks', async () => {
    setStorageSync('statusEditItem', person)
    setStorageSync('houseId', 'h-1')
    reply('get', '/estate-frontend/remote/lock/device/lock/list', ok([]))
    reply('get', '/estate-frontend/remote/lock/face/status', ok('NONE_BIND'))
    const app = await openPage('/pagesA/home/intercom/statusEdit')
    // An empty answer is told apart from a failed one: no rows, but no failure view either, and
    // the header stays.
    expect(app.top().querySelectorAll('[data-test=lock]')).toHaveLength(0)
    expect(app.top().querySelector('[data-test=load-failed]')).toBeNull()
    expect(app.text()).toContain('门锁')
  })

  it('shows the server’s words after a bind, whatever the title, then reloads', async () => {
    reply('post', '/estate-frontend/remote/lock/face/bind', { title: 'lock.face.none', status: 409, detail: '', body: '请先上传人脸照片' })
    const app = await lockPage()
    await app.tap('[data-test=bind-all]')
    expect(sentTo('/estate-frontend/remote/lock/face/bind')[0].json).toEqual({ houseId: 'h-1', userId: 'u2' })
    expect(app.lastToast()).toBe('请先上传人脸照片')
    // One status request comes from opening the page, the second from the reload after the bind,
    // which happens although the answer had status 409.
    expect(sentTo('/estate-frontend/remote/lock/face/status')).toHaveLength(2)
    expect(getStorageSync('refreshIntercomFaceList')).toBe(true)
  })

  // On a 409 the page uses its own 解绑失败 and not the detail x. %# puts the index of the case into
  // the test's name.
  it.each([
    [ok(null), '解绑成功'],
    [{ title: 'error', status: 409, detail: 'x', body: null }, '解绑失败'],
    // the client has said it; the page adds no 解绑失败 over its words
    [{ title: 'error', status: 500, detail: 'internal', body: null }, '服务器错误'],
  ])('reports an unbind %#', async (answer, toast) => {
    reply('post', '/estate-frontend/remote/lock/face/unbind', answer)
    const app = await lockPage()
    await app.tap('[data-test=unbind-all]')
    expect(app.lastToast()).toBe(toast)
  })

  it.each([
    ['全部绑定 twice', ['bind-all', 'bind-all']],
    ['全部绑定 and then 全部解绑', ['bind-all', 'unbind-all']],
  ])('sends one action for %s while the first is on its way', async (_what, taps) => {
    reply('post', '/estate-frontend/remote/lock/face/bind', ok('绑定成功'))
    reply('post', '/estate-frontend/remote/lock/face/unbind', ok(null))
    const app = await lockPage()
    // The clicks follow each other with no await between them, so the second falls before any
    // answer. The mixed pair shows that both buttons share one guard: the unbind is dropped, not
    // queued.
    for (const t of taps) (app.top().querySelector(`[data-test=${t}]`) as HTMLElement).click()
    await settle()
    expect(sentTo('/estate-frontend/remote/lock/face/bind')).toHaveLength(1)
    expect(sentTo('/estate-frontend/remote/lock/face/unbind')).toHaveLength(0)
  })
})

/*
 * Runs uploadFacePhoto against a mocked object store and checks both what was posted and what the
 * user gets to see. objectStore records the form fields of the uploads it receives and answers
 * with a chosen status, so a test can tell "nothing was sent" from "sent and refused". In the
 * failing cases the function resolves with the empty text instead of rejecting, and the tests then
 * look at the recorded uploads, the dialogs and the loading indicator to tell the causes apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Bitmap } from '@/shell/bitmap'
import { server, mswHttp, HttpResponse } from '~test/msw'
import { showLoading, uiState } from '@/shell/ui'
import { uploadFacePhoto } from './facePhoto'

// a tiny valid PNG, as the liveness plugin might hand back
const FACE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/**
 * Call it before the upload starts. The returned array is filled as requests arrive, so read it
 * after the upload has been awaited.
 */
function objectStore(status = 200) {
  const uploads: { key: string; name: string; type: string; size: number }[] = []
  server.use(
    mswHttp.post('http://oss.test', async ({ request }) => {
      const fd = await request.formData()
      const file = fd.get('file') as File
      uploads.push({ key: String(fd.get('key')), name: String(fd.get('name')), type: file.type, size: file.size })
      return status === 200 ? new HttpResponse(null, { status }) : new HttpResponse('<Error><Message>denied</Message></Error>', { status })
    }),
  )
  return uploads
}

describe('face photo upload', () => {
  // The failing `save` is put on the prototype, so it reaches new bitmaps too. Left in place, it
  // would end the 403 test before anything was posted, and no dialog would appear.
  afterEach(() => vi.restoreAllMocks())

  it('saves the photo as a PNG under the documents folder and returns the address of a fresh key', async () => {
    const uploads = objectStore()
    const url = await uploadFacePhoto(FACE)
    expect(uploads).toHaveLength(1)
    const [u] = uploads
    expect(u.name).toMatch(/^_doc\/app\/\d+[0-9a-z]*\.png$/)
    expect(u.key).toMatch(/^app\/\d+[0-9a-z]*\.png$/)
    expect(u.type).toBe('image/png')
    // atob gives one character per byte, so its length is the size of the decoded picture: the
    // bytes arrive complete, not as Base64 text.
    expect(u.size).toBe(atob(FACE).length)
    // the local file and the object key are made apart: only the key ends up in the address
    expect(u.name.slice('_doc/'.length, -'.png'.length)).not.toBe(u.key.slice(0, -'.png'.length))
    expect(url).toBe(`http://oss.test/${u.key}`)
  })

  it('gives two photos different files and keys', async () => {
    const uploads = objectStore()
    // Both uploads start together and may fall in the same millisecond, so a name made from the
    // clock alone could collide.
    const [a, b] = await Promise.all([uploadFacePhoto(FACE), uploadFacePhoto(FACE)])
    expect(a).not.toBe(b)
    expect(new Set(uploads.map((u) => u.name)).size).toBe(2)
    expect(new Set(uploads.map((u) => u.key)).size).toBe(2)
  })

  it.each([
    ['not Base64 at all', 'not a photo!'],
    ['empty', ''],
  ])('uploads nothing and shows nothing when the photo is %s', async (_what, data) => {
    const uploads = objectStore()
    expect(await uploadFacePhoto(data)).toBe('')
    expect(uploads).toHaveLength(0)
    expect(uiState.modals).toHaveLength(0)
  })

  it('uploads nothing when the picture cannot be saved', async () => {
    const uploads = objectStore()
    const clear = vi.spyOn(Bitmap.prototype, 'clear')
    // Calls the fourth argument, the failure callback, straight away, which makes saveAsPng
    // resolve with null.
    vi.spyOn(Bitmap.prototype, 'save').mockImplementation((_p, _o, _ok, fail) => fail?.({ code: -5, message: 'disk full' }))
    expect(await uploadFacePhoto(FACE)).toBe('')
    expect(uploads).toHaveLength(0)
    expect(clear).toHaveBeenCalled()
  })

  it('shows a refused upload in a one-button dialog and hides the loading indicator', async () => {
    objectStore(403)
    // The indicator is raised first; otherwise the null check at the end would hold even if
    // nothing had hidden it.
    showLoading({ title: '投票中...', mask: true })
    expect(await uploadFacePhoto(FACE)).toBe('')
    expect(uiState.modals).toHaveLength(1)
    expect(uiState.modals[0]).toMatchObject({ showCancel: false })
    expect(uiState.modals[0].content).toContain('denied')
    expect(uiState.loading).toBeNull()
  })
})

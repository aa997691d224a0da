/*
 * Covers the signed upload form, object keys, the picture and video choosers and the upload
 * itself. The file picker, the permission answers and the object store are scripted, and a case
 * sets its script before calling the function under test. Several calls are meant never to settle,
 * so those cases set a flag in then, wait a moment with flush and expect the flag unchanged.
 */
import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setFilePicker, type PickRequest } from '@/shell/media'
import { setDeviceOverrides, setPermissionAnswers } from '@/shell/device'
import { uiState } from '@/shell/ui'
import { fakePlugin } from '~test/fakePlugins'
import { server, seen } from '~test/msw'
import { http as mswHttp, HttpResponse } from 'msw'
import { settings } from '@/config'
import { logLines } from '@/shell/log'
import { _getPolicy, _getSignature, _getSuffix, get_STS, getFileName, getImage, getImages, getVideo, uploadPicture } from './upload'

const READ = 'android.permission.READ_EXTERNAL_STORAGE'
const CAMERA = 'android.permission.CAMERA'
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'

/**
 * The content is zero bytes; only the name, type and size matter to the cases.
 */
function jpeg(name: string, size = 10) {
  return new File([new Uint8Array(size)], name, { type: 'image/jpeg' })
}

/** Scripts the file input: records each request and answers with the given files. */
function pickerAnswering(files: File[] | null) {
  // Returned before anything is asked and filled as requests come in, so it is read after the
  // call. Null as files stands for a cancelled choice.
  const asked: PickRequest[] = []
  setFilePicker(async (req) => {
    asked.push(req)
    return files
  })
  return asked
}

/**
 * A short real pause in which pending callbacks can run. It stands in for awaiting a promise that
 * is expected to stay open.
 */
const flush = () => new Promise((r) => setTimeout(r, 5))

// These scripts are module-wide and would otherwise carry over into the next case.
afterEach(() => {
  setFilePicker(null)
  setPermissionAnswers(null)
  vi.useRealTimers()
})

describe('signed upload form', () => {
  it('encodes the fixed policy and signs its Base64 text with the signing secret', async () => {
    // Written out by hand and signed with Node's own crypto, so the expectation does not depend on
    // the code under test. Property order counts, because the signature covers the exact text.
    const json = '{"expiration":"2030-01-01T12:00:00.000Z","conditions":[["content-length-range",0,104857600]]}'
    const policy = Buffer.from(json, 'utf8').toString('base64')
    const signature = createHmac('sha1', 'test-signing-secret').update(policy).digest('base64')

    expect(_getPolicy()).toBe(policy)
    expect(_getSignature(policy)).toBe(signature)
    expect(await get_STS()).toEqual({ accessId: 'test-access-key', host: 'http://oss.test', policy, signature })
    expect(settings.uploadSigningSecret).toBe('test-signing-secret')
  })

  it('gives every upload of the build the same policy and signature', async () => {
    const a = await get_STS()
    const b = await get_STS()
    // Neither the clock nor a random value enters the policy, so two calls must agree fully.
    expect(b).toEqual(a)
  })
})

describe('object keys', () => {
  // The last dot of the whole path counts, even one in a folder name: "/storage/v1.2/photo" gives
  // ".2/photo", slash included.
  it.each([
    ['/storage/DCIM/IMG_1.jpg', '.jpg'],
    ['/storage/photo', ''],
    ['/storage/v1.2/photo', '.2/photo'],
    ['a.b.PNG', '.PNG'],
  ])('the extension of %s is %j', (path, ext) => {
    expect(_getSuffix(path)).toBe(ext)
    expect(getFileName(path).endsWith(ext)).toBe(true)
  })

  it('is app/, the time in ms and at most 17 base-36 characters; keys of one ms differ only in the run', () => {
    // Only Date is frozen. Both keys then share the same 13 digits of time, and the random run
    // alone must tell them apart.
    vi.useFakeTimers({ now: 1700000000123, toFake: ['Date'] })
    const a = getFileName('x.jpg')
    const b = getFileName('x.jpg')
    expect(a).toMatch(/^app\/1700000000123[0-9a-z]{1,17}\.jpg$/)
    expect(b).toMatch(/^app\/1700000000123[0-9a-z]{1,17}\.jpg$/)
    expect(a).not.toBe(b)
  })

  it('skips the first fractional digit of the random number', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    // (0.5).toString(36) is "0.i": nothing is left after the first digit
    expect(getFileName('a.png')).toMatch(/^app\/\d+\.png$/)
  })
})

describe('choosing pictures', () => {
  it('on Android asks for camera and storage first and opens the chooser when all are granted', async () => {
    const asked = pickerAnswering([jpeg('a.jpg'), jpeg('b.jpg')])
    const r = await getImages(7)
    expect(asked).toEqual([{ accept: 'image/*', multiple: true, sources: ['album', 'camera'] }])
    // room for 9 − 7 pictures
    expect(r.tempFilePaths).toHaveLength(2)
    expect(r.tempFiles.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg'])
    // The local path ends in the original name, so the extension for the object key can still be
    // taken from it.
    expect(r.tempFilePaths[0].endsWith('#a.jpg')).toBe(true)
  })

  it('keeps no more pictures than were asked for', async () => {
    // The scripted picker returns three files regardless of the request. With 8 already held there
    // is room for one, so the surplus has to be dropped afterwards.
    pickerAnswering([jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg')])
    expect((await getImages(8)).tempFilePaths).toHaveLength(1)
    expect((await getImage()).tempFilePaths).toHaveLength(1)
  })

  // The last row shows the precedence: with camera and reading both refused, the prompt speaks of
  // file access yet lists both permissions.
  it.each([
    ['storage reading', { [READ]: 'deniedAlways' }, '尚未授权文件访问功能，如需使用请点击确认按钮前往设置', [READ]],
    ['the camera', { [CAMERA]: 'deniedAlways' }, '尚未授权拍照和相册功能，如需使用请点击确认按钮前往设置', [CAMERA]],
    ['storage writing', { [WRITE]: 'deniedAlways' }, '尚未授权功能，如需使用请点击确认按钮前往设置', [WRITE]],
    ['camera and reading', { [CAMERA]: 'deniedAlways', [READ]: 'deniedAlways' }, '尚未授权文件访问功能，如需使用请点击确认按钮前往设置', [CAMERA, READ]],
  ] as const)('a refusal for ever of %s leads to the settings prompt and no chooser', async (_n, answers, msg, perms) => {
    const plugin = fakePlugin('BA-ConfigPlugin')
    const asked = pickerAnswering([jpeg('a.jpg')])
    setPermissionAnswers({ ...answers })
    let settled = false
    // Awaiting this call would hang the case, since a refusal leaves the promise open.
    void getImages(0).then(() => (settled = true))
    await flush()
    expect(asked).toHaveLength(0)
    expect(settled).toBe(false)
    // Only the first argument is compared, because the plugin call also receives a callback.
    expect(plugin.callsTo('requestNeverRejectPermission').map((c) => c.args[0])).toEqual([{ permissions: perms, msg }])
  })

  it('a refusal this time shows nothing and delivers nothing', async () => {
    const plugin = fakePlugin('BA-ConfigPlugin')
    const asked = pickerAnswering([jpeg('a.jpg')])
    // A refusal for this time only, unlike "deniedAlways", must not lead to the settings prompt.
    setPermissionAnswers({ [CAMERA]: 'deniedPresent' })
    let settled = false
    void getImage().then(() => (settled = true))
    await flush()
    expect(asked).toHaveLength(0)
    expect(settled).toBe(false)
    expect(plugin.calls).toHaveLength(0)
    expect(uiState.toastHistory).toEqual([])
  })

  it('on iOS opens the chooser at once, without asking Android permissions', async () => {
    setDeviceOverrides({ platform: 'ios' })
    // This refusal would stop the chooser on Android; getting a picture anyway shows that it is
    // not consulted here.
    setPermissionAnswers({ [CAMERA]: 'deniedAlways' })
    pickerAnswering([jpeg('a.jpg')])
    expect((await getImage()).tempFilePaths).toHaveLength(1)
  })

  it('a cancelled choice never completes', async () => {
    pickerAnswering(null)
    let settled = false
    void getImages().then(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    expect(uiState.toastHistory).toEqual([])
  })
})

describe('choosing a video', () => {
  it('completes with the local path of a video within the limit', async () => {
    pickerAnswering([new File([new Uint8Array(4)], 'clip.mp4', { type: 'video/mp4' })])
    expect(await getVideo()).toMatch(/#clip\.mp4$/)
  })

  it('refuses a video over the limit with the toast naming the limit', async () => {
    const big = new File([], 'big.mp4', { type: 'video/mp4' })
    // The size is overridden on an empty file, one byte over the limit, which saves allocating 100
    // MiB.
    Object.defineProperty(big, 'size', { value: 104857601 })
    pickerAnswering([big])
    let settled = false
    void getVideo().then(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    expect(uiState.toastHistory).toEqual(['文件大小超过系统上传限制：104857600'])
  })

  it('says so when no video was chosen', async () => {
    pickerAnswering(null)
    // Not awaited, since a failed choice shows a toast without settling the promise.
    void getVideo()
    await flush()
    expect(uiState.toastHistory).toEqual(['取消选择视频'])
  })
})

describe('one upload', () => {
  it('posts the signed form fields in order with the file last and resolves with host/key', async () => {
    // Kept as a list of pairs, not an object, so the order of the fields can be compared. The file
    // is reduced to its size, 33 bytes here.
    let fields: [string, string][] = []
    server.use(
      mswHttp.post('http://oss.test', async ({ request }) => {
        const fd = await request.formData()
        fields = [...fd.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).size}`])
        return new HttpResponse(null, { status: 200 })
      }),
    )
    pickerAnswering([jpeg('a.jpg', 33)])
    const path = (await getImage()).tempFilePaths[0]
    const params = await get_STS()
    // A fixed key makes the resulting address predictable; without it one is generated from the
    // time and a random run.
    const url = await uploadPicture(path, params, { key: 'app/1.jpg' })
    expect(url).toBe('http://oss.test/app/1.jpg')
    expect(fields).toEqual([
      ['name', path],
      ['key', 'app/1.jpg'],
      ['policy', params.policy],
      ['OSSAccessKeyId', 'test-access-key'],
      ['success_action_status', '200'],
      ['signature', params.signature],
      ['file', 'file:33'],
    ])
    // the secret itself never travels, nor lands in the log
    expect(seen.some((s) => s.body.includes('test-signing-secret'))).toBe(false)
    expect(logLines().some((l) => l.text.includes('test-signing-secret'))).toBe(false)
  })

  it('a refusal of the object store is a failure with its message, not a success', async () => {
    server.use(
      mswHttp.post(
        'http://oss.test',
        () => new HttpResponse('<Error><Code>SignatureDoesNotMatch</Code><Message>签名不符</Message></Error>', { status: 403 }),
      ),
    )
    pickerAnswering([jpeg('a.jpg')])
    const path = (await getImage()).tempFilePaths[0]
    // Only the text of the Message element reaches the user; the Code element is left out.
    await expect(uploadPicture(path, await get_STS())).rejects.toThrow('上传失败[403]：签名不符')
  })
})

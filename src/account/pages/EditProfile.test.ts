import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type MountedApp } from '~test/mountApp'
import { HttpResponse, mswHttp, ok, reply, seen, sentTo, server } from '~test/msw'
import { useClock } from '~test/clock'
import { setFilePicker } from '@/shell/media'
import { putLocalFile } from '@/shell/net'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { navigateBack } from '@/shell/router'

// The real cropper needs a canvas; this one hands back a cropped file at a local path.
vi.mock('@/core/components/AvatarCropper.vue', () => ({
  default: defineComponent({
    props: { src: { type: String, required: true } },
    emits: ['confirm', 'cancel'],
    // Renders the source path and two buttons, and emits the two events the page listens for, so
    // that a test can end the cropping either way by a tap.
    setup(props, { emit }) {
      return () =>
        h('div', { 'data-test': 'cropper', 'data-src': props.src }, [
          h('button', { 'data-test': 'crop-cancel', onClick: () => emit('cancel') }, '取消'),
          h(
            'button',
            {
              'data-test': 'crop-confirm',
              onClick: () => {
                // The file is registered under its path before the event goes out: the page
                // receives just the path, and the upload has to find the bytes behind it.
                putLocalFile('local://cropped.jpg', new Blob(['jpegdata'], { type: 'image/jpeg' }), 'cropped.jpg')
                emit('confirm', 'local://cropped.jpg')
              },
            },
            '确定',
          ),
        ])
    },
  }),
}))

/**
 * A complete profile that passes the form's own checks, so a test has to change only the field it
 * is about. The empty nation is deliberate input too: a save must send it back along with the
 * other seven fields.
 */
const PROFILE = {
  nickName: '明远',
  avatar: 'http://cdn.test/old.png',
  name: '张明远',
  phone: '+8613800000001',
  gender: 'MALE',
  birthday: '1986-05-12',
  idNo: '110101198605120011',
  nation: '',
}

/**
 * Takes a full selector, unlike field() below, which takes the bare data-test name. The input
 * event is needed because assigning value from script does not raise one.
 */
async function type(app: MountedApp, selector: string, text: string) {
  const input = app.top().querySelector(selector) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

function field(app: MountedApp, name: string) {
  return (app.top().querySelector(`[data-test="${name}"]`) as HTMLInputElement).value
}

/**
 * The argument is the whole reply for the profile request: a success body, an error body or a
 * function that answers later. Replies are set before the page opens because opening it triggers
 * the load. The home page is the entry, so going back has a page to land on. A test may call reply
 * again afterwards to replace the answer to the save.
 */
async function profilePage(profile: Parameters<typeof reply>[2] = ok(PROFILE)) {
  reply('get', '/estate-frontend/users/me/:ts', profile)
  reply('post', '/estate-frontend/users/profile/update', ok(null))
  const app = await mountApp({ entry: '/pages/home/search' })
  await app.open('/pages/mine/editPerson')
  return app
}

/**
 * The JSON bodies of the save requests in the order sent: the length tells how many saves went
 * out, and an empty list means that the form held the save back.
 */
function saved() {
  return sentTo('/estate-frontend/users/profile/update', 'POST').map((r) => r.json)
}

describe('profile page', () => {
  it('fills the form from the profile and saves all eight fields, then stores and goes back', async () => {
    const app = await profilePage()
    expect(field(app, 'nick')).toBe('明远')
    expect(field(app, 'gender')).toBe('男')
    expect(field(app, 'phone')).toBe('+8613800000001')
    await type(app, '[data-test="nick"]', '远远')
    // The fake clock starts only after the page has loaded and the text is typed, so that it
    // governs the save and the delay after it.
    const clock = useClock()
    try {
      await app.tap('[data-test="save"]')
      expect(saved()).toEqual([{ ...PROFILE, nickName: '远远' }])
      expect(getStorageSync('nickName')).toBe('远远')
      expect(getStorageSync('avatar')).toBe('http://cdn.test/old.png')
      expect(app.lastToast()).toBe('保存成功')
      // 1499 ms leave the editor open and the next millisecond closes it, which pins the delay at
      // 1500 ms.
      await clock.tick(1499)
      expect(app.route()).toBe('pages/mine/editPerson')
      await clock.tick(1)
    } finally {
      clock.restore()
    }
    expect(app.route()).toBe('pages/home/search')
  })

  it('goes back only once when 保存 is tapped again while the success toast shows', async () => {
    reply('get', '/estate-frontend/version', ok({ couldUpdate: false }))
    const app = await mountApp({ entry: '/pages/home/search' })
    // The settings page goes between home and the editor so that a second step back would be
    // visible: it would end on home and shorten the expected stack of two pages.
    await app.open('/pages/mine/setting')
    reply('get', '/estate-frontend/users/me/:ts', ok(PROFILE))
    reply('post', '/estate-frontend/users/profile/update', ok(null))
    await app.open('/pages/mine/editPerson')
    const clock = useClock()
    try {
      await app.tap('[data-test="save"]')
      await clock.tick(500)
      await app.tap('[data-test="save"]')
      // The taps are 500 ms apart, so timers from both would be due at 1500 and 2000 ms. The clock
      // runs to 3500 ms, past either of them.
      await clock.tick(3000)
    } finally {
      clock.restore()
    }
    expect(saved()).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/home/search', 'pages/mine/setting'])
  })

  // JSON drops an undefined value, so the first row is a profile without a gender field. That and
  // an unknown code such as OTHER both show an empty field and are sent back as UNKNOWN, not as
  // the code that was received.
  it.each([
    [undefined, '', 'UNKNOWN'],
    ['FEMALE', '女', 'FEMALE'],
    ['OTHER', '', 'UNKNOWN'],
  ])('maps gender %s to "%s" and sends it back as %s', async (code, shown, sent) => {
    const app = await profilePage(ok({ ...PROFILE, gender: code }))
    expect(field(app, 'gender')).toBe(shown)
    await app.tap('[data-test="save"]')
    expect(saved()[0].gender).toBe(sent)
  })

  it('picks the gender from the sheet', async () => {
    const app = await profilePage()
    await app.tap('[data-test="gender"]')
    expect(app.text()).toContain('保密')
    await app.tap('保密')
    expect(field(app, 'gender')).toBe('保密')
    await app.tap('[data-test="save"]')
    // 保密 is shown as a choice of its own but travels as UNKNOWN, the same code that an empty
    // gender field sends.
    expect(saved()[0].gender).toBe('UNKNOWN')
  })

  // Accepted are an empty text, 15 digits, and 17 digits followed by a digit or by X in either
  // case. The refused rows each break one part: 16 digits is neither length, A is no valid last
  // character, and a letter may not stand among the first 17.
  it.each([
    ['', true],
    ['110101198605120', true],
    ['11010119860512001X', true],
    ['11010119860512001x', true],
    ['1101011986051200', false],
    ['11010119860512001A', false],
    ['1101011986051A0011', false],
  ])('ID number "%s" accepted: %s', async (id, accepted) => {
    const app = await profilePage()
    await type(app, '[data-test="idno"]', id)
    await app.tap('[data-test="save"]')
    // A refused number must stop the save before any request is sent, so the count is 0 and not
    // merely a failed post.
    expect(saved()).toHaveLength(accepted ? 1 : 0)
    if (!accepted) expect(app.lastToast()).toBe('请输入正确的身份证号')
  })

  // The default head picture is for display only. The save sends the empty avatar, not the address
  // of that picture, and an empty avatar is not written over the one stored on the device.
  it('saves an empty avatar for a profile without one and leaves the stored avatar alone', async () => {
    setStorageSync('avatar', 'http://cdn.test/kept.png')
    const app = await profilePage(ok({ ...PROFILE, avatar: '' }))
    expect(app.top().querySelector<HTMLImageElement>('[data-test="avatar"]')?.src).toBe('http://cdn.test/static/brenwick/replace/head.png')
    await app.tap('[data-test="save"]')
    expect(saved()[0].avatar).toBe('')
    expect(getStorageSync('avatar')).toBe('http://cdn.test/kept.png')
  })

  it('does not overwrite the stored profile when its load failed, and loads it again', async () => {
    const app = await profilePage({ title: 'error', status: 409, detail: '' })
    await app.tap('[data-test="save"]')
    expect(saved()).toHaveLength(0)
    expect(app.lastToast()).toBe('个人资料加载失败,请稍后重试')
    // One request came from opening the page and the second from the tap on 保存, which retries the
    // load instead of posting a form that was never filled.
    expect(seen.filter((r) => r.url.pathname.startsWith('/estate-frontend/users/me/'))).toHaveLength(2)
  })

  it('neither reports a failure nor asks again when 保存 is tapped while the profile is still on its way', async () => {
    let answer: (() => void) | undefined
    // A promise runs its function at once, so answer is already set when the test calls it further
    // down.
    const held = new Promise<void>((r) => (answer = r))
    const app = await profilePage(async () => {
      await held
      return ok(PROFILE)
    })
    await app.tap('[data-test="save"]')
    expect(app.toasts()).toEqual([])
    expect(saved()).toHaveLength(0)
    answer!()
    await settle()
    expect(field(app, 'nick')).toBe('明远')
    // Still one request: the tap during the load started no second one. The form is then filled by
    // the first answer, and the next tap saves as usual.
    expect(seen.filter((r) => r.url.pathname.startsWith('/estate-frontend/users/me/'))).toHaveLength(1)
    await app.tap('[data-test="save"]')
    expect(saved()).toHaveLength(1)
  })

  it('offers birthdays from 1900 to this year and writes the picked date', async () => {
    const app = await profilePage()
    await app.tap('[data-test="birthday"]')
    // The first picker column holds the years. The last entry is compared with the year at run
    // time, so the test does not go stale.
    const years = Array.from(document.querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')).map((e) => e.textContent?.trim())
    expect(years[0]).toBe('1900')
    expect(years[years.length - 1]).toBe(String(new Date().getFullYear()))
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    // The picker is confirmed without being moved, so getting the same date back shows that it
    // opened on the profile's birthday.
    expect(field(app, 'birthday')).toBe('1986-05-12')
  })

  it('keeps the form for another try when the save is refused', async () => {
    const app = await profilePage()
    reply('post', '/estate-frontend/users/profile/update', { title: 'error', status: 409, detail: '' })
    await type(app, '[data-test="nick"]', '新昵称')
    await app.tap('[data-test="save"]')
    // Storage follows a successful save only. The nickname was never stored in this test, and a
    // refused save must leave it that way while the form keeps the typed text.
    expect(getStorageSync('nickName')).toBe('')
    expect(app.route()).toBe('pages/mine/editPerson')
    expect(field(app, 'nick')).toBe('新昵称')
  })
})

describe('profile avatar', () => {
  // Answers the file choice at once with one small PNG. It has to be called before the avatar is
  // tapped.
  function pickPicture() {
    setFilePicker(async () => [new File(['png'], 'me.png', { type: 'image/png' })])
  }

  it('crops the album picture, uploads it signed and saves its address', async () => {
    let form: Record<string, string> = {}
    server.use(
      mswHttp.post('http://oss.test', async ({ request }) => {
        const fd = await request.formData()
        // Text fields are kept as they are and the file part is replaced by the word 'file', so
        // that the whole form can be compared as plain strings.
        form = Object.fromEntries([...fd.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'file']))
        return new HttpResponse(null, { status: 200 })
      }),
    )
    pickPicture()
    const app = await profilePage()
    await app.tap('[data-test="avatar"]')
    await settle()
    expect(app.top().querySelector('[data-test="cropper"]')).not.toBeNull()
    // While the cropper is open the form's save button is not rendered, so the profile cannot be
    // saved halfway through an avatar change.
    expect(app.top().querySelector('[data-test="save"]')).toBeNull()
    await app.tap('[data-test="crop-confirm"]')
    await settle()
    expect(form).toMatchObject({ name: 'local://cropped.jpg', success_action_status: '200', OSSAccessKeyId: 'test-access-key', file: 'file' })
    expect(form.key).toMatch(/^app\/\d+[0-9a-z]*\.jpg$/)
    expect(app.lastToast()).toBe('上传成功')
    // the new avatar reaches the server only with the save
    expect(saved()).toHaveLength(0)
    await app.tap('[data-test="save"]')
    // The new avatar is the upload host followed by the key that the page itself put in the form,
    // so the expected address is built from the captured key.
    expect(saved()[0].avatar).toBe(`http://oss.test/${form.key}`)
    expect(getStorageSync('avatar')).toBe(`http://oss.test/${form.key}`)
  })

  it('reports a refused upload in a dialog and keeps the old avatar', async () => {
    server.use(mswHttp.post('http://oss.test', () => new HttpResponse('<Error><Message>签名不符</Message></Error>', { status: 403 })))
    pickPicture()
    const app = await profilePage()
    await app.tap('[data-test="avatar"]')
    await settle()
    await app.tap('[data-test="crop-confirm"]')
    await settle()
    // The dialog joins the HTTP status with the text inside the Message element of the XML answer:
    // 403 and 签名不符.
    expect(app.modals()[0].content).toBe('上传失败[403]：签名不符')
    await app.answerModal(true)
    await app.tap('[data-test="save"]')
    expect(saved()[0].avatar).toBe('http://cdn.test/old.png')
  })

  it('keeps a save that answers after the user left, without a toast over the page below', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const app = await profilePage()
    reply('post', '/estate-frontend/users/profile/update', async () => {
      await gate
      return ok(null)
    })
    // the form is saved only over a profile that was read
    await vi.waitFor(() => expect(field(app, 'nick')).toBe('明远'), { timeout: 4000 })
    await type(app, '[data-test="nick"]', '新昵称')
    await app.tap('[data-test="save"]')
    // The request must have gone out before the user leaves, otherwise the test would not cover an
    // answer that arrives late.
    await vi.waitFor(() => expect(saved()).toHaveLength(1))
    await navigateBack()
    await settle()
    release()
    await settle()
    // The server has accepted the save, so the nickname is stored even though the page is gone.
    // Only what the user would see, the toast and another step back, is dropped.
    expect(getStorageSync('nickName')).toBe('新昵称')
    expect(app.toasts()).not.toContain('保存成功')
    expect(app.route()).toBe('pages/home/search')
  })

  it('stores nothing of a save that answers after another account signed in', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // A first account is stored before the save starts, so that the change to 10002 below is a
    // change of user while the answer is still out.
    setStorageSync('userId', '10001')
    const app = await profilePage()
    reply('post', '/estate-frontend/users/profile/update', async () => {
      await gate
      return ok(null)
    })
    await vi.waitFor(() => expect(field(app, 'nick')).toBe('明远'), { timeout: 4000 })
    await type(app, '[data-test="nick"]', '新昵称')
    await app.tap('[data-test="save"]')
    await vi.waitFor(() => expect(saved()).toHaveLength(1))
    // the first account logs out and the next one signs in on the device
    for (const [k, v] of Object.entries({ userId: '10002', nickName: '晓雯', avatar: '' })) setStorageSync(k, v)
    release()
    await settle()
    // The released answer belongs to 10001. Storing it would replace 晓雯 with 新昵称 and the empty
    // avatar with the old picture's address.
    expect([getStorageSync('nickName'), getStorageSync('avatar')]).toEqual(['晓雯', ''])
  })

  it('says nothing over the page below when the upload ends after the user left', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      mswHttp.post('http://oss.test', async () => {
        await gate
        return new HttpResponse('<Error><Message>签名不符</Message></Error>', { status: 403 })
      }),
    )
    pickPicture()
    const app = await profilePage()
    await app.tap('[data-test="avatar"]')
    await settle()
    await app.tap('[data-test="crop-confirm"]')
    // The upload is still held at this point. Its 403 would open a dialog if the editor were on
    // screen, as an earlier test shows, so an empty list of dialogs means that it was held back.
    await navigateBack()
    await settle()
    release()
    await settle()
    expect(app.route()).toBe('pages/home/search')
    expect(app.modals()).toEqual([])
  })

  it('closes the cropper on cancel without uploading', async () => {
    pickPicture()
    const app = await profilePage()
    await app.tap('[data-test="avatar"]')
    await settle()
    await app.tap('[data-test="crop-cancel"]')
    expect(app.top().querySelector('[data-test="cropper"]')).toBeNull()
    // Checks the host alone, whatever the method or path, so any contact with the upload server
    // would fail the test.
    expect(seen.some((r) => r.url.host === 'oss.test')).toBe(false)
  })
})

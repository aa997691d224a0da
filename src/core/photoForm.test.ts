/*
 * Checks that the photo form keeps each uploaded address with its own picture while uploads finish
 * out of order, fail, or lose their slot midway. A fake file picker supplies named files, and a
 * mocked object store holds each upload until the scenario releases it by file name. Object keys
 * end in that name, so an address in the form can be traced back to its picture. The last group
 * runs the same form through the rendered slots component.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { http as mswHttp, HttpResponse } from 'msw'
import { setFilePicker } from '@/shell/media'
import { uiState } from '@/shell/ui'
import { server } from '~test/msw'
import PhotoSlots from './components/PhotoSlots.vue'
import { pickAndUploadOne, usePhotoForm, type PhotoForm } from './photoForm'

function jpeg(name: string) {
  return new File([new Uint8Array(8)], name, { type: 'image/jpeg' })
}

function choose(...names: string[]) {
  setFilePicker(async () => names.map(jpeg))
}

/**
 * The object store answers each upload only when the test releases it, so the order in
 * which uploads finish is the test's to choose. Keys name the file they came from.
 */
function heldStore() {
  // Maps a file name to the function that answers its upload. Names must differ among uploads held
  // together, or the later one would replace the earlier.
  const waiting = new Map<string, (status: number) => void>()
  server.use(
    mswHttp.post('http://oss.test', async ({ request }) => {
      const fd = await request.formData()
      const file = fd.get('file') as File
      // The request hangs here until release supplies a status.
      const status = await new Promise<number>((resolve) => waiting.set(file.name, resolve))
      // The Message element of the XML body is what the failure dialog later shows as "refused".
      return status === 200 ? new HttpResponse(null, { status }) : new HttpResponse('<Error><Message>refused</Message></Error>', { status })
    }),
  )
  return {
    async release(name: string, status = 200) {
      // The upload may not have reached the store yet, so this polls up to 50 ticks of about 2 ms,
      // then fails with a clear error instead of hanging.
      for (let i = 0; i < 50 && !waiting.has(name); i++) await tick()
      const r = waiting.get(name)
      if (!r) throw new Error(`no upload of ${name} arrived`)
      waiting.delete(name)
      r(status)
      // Gives the response time to travel back through the upload code, so callers can check the
      // form right after release.
      for (let i = 0; i < 10; i++) await tick()
    },
  }
}

const tick = () => new Promise((r) => setTimeout(r, 2))

// keys end with the chosen file's name, so each address tells which picture it belongs to
const byName = { keyFor: (path: string) => 'app/' + path.split('#').pop() }

/**
 * Shows a finished slot as its bare file name and an unfinished one as '…', so order and progress
 * read from one array.
 */
function slots(form: PhotoForm) {
  return form.items.value.map((p) => (p.status === 'done' ? p.url.replace('http://oss.test/app/', '') : '…'))
}

// The picker is set outside any one form, so it is cleared lest the next case inherit the files.
afterEach(() => setFilePicker(null))

describe('photo form', () => {
  it('fills slots 7 and 8 in the order chosen even when the second upload finishes first', async () => {
    const store = heldStore()
    const form = usePhotoForm(byName)
    // Seven slots are taken, which leaves room for 9 - 7 = 2 of the three chosen files.
    form.setUrls(['http://oss.test/app/0.jpg', '1', '2', '3', '4', '5', '6'].map((u) => (u.startsWith('http') ? u : `http://oss.test/app/${u}.jpg`)))
    choose('a.jpg', 'b.jpg', 'c.jpg')
    // add resolves once the uploads have started, not when they end; otherwise this await would
    // never return with the store holding them.
    await form.add()
    // two fit: the third is left out
    expect(form.items.value).toHaveLength(9)
    await store.release('b.jpg')
    // b lands in index 8 while index 7 still waits for a, because each upload fills the slot it
    // was given at the start.
    expect(slots(form).slice(7)).toEqual(['…', 'b.jpg'])
    await store.release('a.jpg')
    expect(slots(form).slice(7)).toEqual(['a.jpg', 'b.jpg'])
    expect(form.joined.value.split(',').slice(7)).toEqual(['http://oss.test/app/a.jpg', 'http://oss.test/app/b.jpg'])
    expect(uiState.toastHistory).toEqual(['上传成功', '上传成功'])
    expect(form.canAdd.value).toBe(false)
  })

  it('keeps each address with its own picture when one is removed while others upload', async () => {
    const store = heldStore()
    const form = usePhotoForm(byName)
    choose('a.jpg', 'b.jpg', 'c.jpg')
    await form.add()
    expect(form.uploading.value).toBe(true)
    await store.release('c.jpg')
    form.remove(form.items.value[0].id) // a, still uploading
    // The store accepts a picture that no longer has a slot; the form finds no item with its id
    // and drops the address.
    await store.release('a.jpg')
    await store.release('b.jpg')
    expect(slots(form)).toEqual(['b.jpg', 'c.jpg'])
    expect(form.joined.value).toBe('http://oss.test/app/b.jpg,http://oss.test/app/c.jpg')
    expect(form.uploading.value).toBe(false)
  })

  it('a refused upload shows the failure, stores no address and leaves no hole in the list', async () => {
    const store = heldStore()
    const form = usePhotoForm(byName)
    choose('a.jpg', 'b.jpg', 'c.jpg')
    await form.add()
    await store.release('a.jpg')
    await store.release('b.jpg', 403)
    await store.release('c.jpg')
    // The 403 removes b's slot and opens one dialog, while the other two uploads carry on.
    expect(uiState.modals.map((m) => [m.content, m.showCancel])).toEqual([['上传失败[403]：refused', false]])
    expect(uiState.toastHistory).toEqual(['上传成功', '上传成功'])
    expect(form.joined.value).toBe('http://oss.test/app/a.jpg,http://oss.test/app/c.jpg')
    expect(form.urls.value).not.toContain('')
  })

  it('refuses a choice larger than the room when the form says so', async () => {
    heldStore()
    const form = usePhotoForm({ max: 3, tooManyText: '一次最多三张照片' })
    // Four files exceed the maximum of 3 by themselves, so the whole choice is refused before any
    // upload starts.
    choose('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg')
    await form.add()
    expect(form.items.value).toHaveLength(0)
    expect(uiState.toastHistory).toEqual(['一次最多三张照片'])
  })

  it('keeps the pictures of a choice that still fit and names the limit for the rest', async () => {
    const store = heldStore()
    const form = usePhotoForm({ max: 3, tooManyText: '一次最多三张照片', ...byName })
    form.setUrls(['http://oss.test/app/0.jpg', 'http://oss.test/app/1.jpg'])
    // Two files are within the maximum of 3, so the choice is not refused, but with two slots
    // taken only a.jpg fits.
    choose('a.jpg', 'b.jpg')
    await form.add()
    expect(form.items.value).toHaveLength(3)
    await store.release('a.jpg')
    expect(form.joined.value).toBe('http://oss.test/app/0.jpg,http://oss.test/app/1.jpg,http://oss.test/app/a.jpg')
    // The limit toast comes last because it waits for the kept uploads to settle.
    expect(uiState.toastHistory).toEqual(['上传成功', '一次最多三张照片'])
  })

  it('a one-picture field resolves with the address once the store accepts it', async () => {
    const store = heldStore()
    choose('id.jpg')
    // Not awaited yet: the promise settles only after the store releases the upload below.
    const pending = pickAndUploadOne(byName)
    await store.release('id.jpg')
    expect(await pending).toBe('http://oss.test/app/id.jpg')
    expect(uiState.toastHistory).toEqual(['上传成功'])
  })
})

describe('photo slots', () => {
  it('shows the pictures, hides the add control at the limit and removes a tapped picture', async () => {
    const store = heldStore()
    // Assigned inside setup, so it can be used only after the host is mounted.
    let form!: PhotoForm
    const Host = defineComponent({
      setup() {
        form = usePhotoForm({ max: 2, ...byName })
        return () => h(PhotoSlots, { form })
      },
    })
    const w = mount(Host)
    choose('a.jpg', 'b.jpg')
    await w.get('[data-test="photo-add"]').trigger('click')
    // The tick lets the picker and the start of the uploads run; nextTick then lets Vue render the
    // new slots.
    await tick()
    await nextTick()
    expect(w.findAll('[data-test="photo"]')).toHaveLength(2)
    expect(w.find('[data-test="photo-add"]').exists()).toBe(false)
    expect(w.text()).toContain('上传中')
    await store.release('a.jpg')
    await store.release('b.jpg')
    await nextTick()
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://oss.test/app/a.jpg', 'http://oss.test/app/b.jpg'])
    // Removing one of two pictures drops the count below the maximum of 2, which brings the add
    // control back.
    await w.findAll('[data-test="photo-del"]')[0].trigger('click')
    expect(form.joined.value).toBe('http://oss.test/app/b.jpg')
    expect(w.find('[data-test="photo-add"]').exists()).toBe(true)
    w.unmount()
  })
})

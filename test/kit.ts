// Fixtures that page tests of every area share: a signed-in resident, the picture chooser,
// the object store and typing into a field.
import { setStorageSync } from '@/shell/storage'
import { setFilePicker } from '@/shell/media'
import { K } from '@/core/storageKeys'
import { HttpResponse, mswHttp, server } from '~test/msw'
import { settle } from '~test/mountApp'

export function signIn(over: Record<string, unknown> = {}) {
  const values: Record<string, unknown> = {
    [K.userId]: '10001',
    [K.token]: 'tok-1',
    [K.residentialEstateid]: '101',
    [K.familyMemberType]: 'PROPRIETOR',
    [K.phone]: '+8613800000001',
    [K.realName]: '张明',
    [K.houseId]: 'h-1001',
    [K.houseAddress]: '3栋2单元1201',
    [K.platform]: 1,
    ...over,
  }
  for (const [k, v] of Object.entries(values)) if (v !== undefined) setStorageSync(k, v)
}

/** Files the picture chooser hands over next. */
export function choosePictures(...names: string[]) {
  setFilePicker(async () => names.map((n) => new File([new Uint8Array(8)], n, { type: 'image/jpeg' })))
}

/** The object store accepts every upload, or refuses the files named. */
export function objectStore(refuse: string[] = []) {
  server.use(
    mswHttp.post('http://oss.test', async ({ request }) => {
      const file = (await request.formData()).get('file') as File
      return refuse.includes(file.name) ? new HttpResponse('<Error><Message>refused</Message></Error>', { status: 403 }) : new HttpResponse(null, { status: 200 })
    }),
  )
}

export async function typeInto(el: Element | null, value: string) {
  const input = el as HTMLInputElement | HTMLTextAreaElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** Waits until no picture of the page on top is still uploading. */
export async function uploadsDone(top: () => HTMLElement) {
  for (let i = 0; i < 200; i++) {
    await new Promise((r) => setTimeout(r, 5))
    if (!top().querySelector('.photo-slot.uploading')) break
  }
  await settle()
}

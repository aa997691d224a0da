// Fixtures the feed's page tests share: a signed-in resident of estate 101 and scripted lists.
import { setStorageSync } from '@/shell/storage'
import { setFilePicker } from '@/shell/media'
import { K } from '@/core/storageKeys'
import { HttpResponse, mswHttp, ok, reply, server, type SeenRequest } from '~test/msw'
import { settle } from '~test/mountApp'
import type { Post } from './types'

export function resident(memberType = 'PROPRIETOR') {
  setStorageSync(K.userId, 'me')
  setStorageSync(K.token, 'tok')
  setStorageSync(K.residentialEstateid, '101')
  setStorageSync(K.familyMemberType, memberType)
}

export function post(id: number, extra: Partial<Post> = {}): Post {
  return {
    id: String(id),
    userId: `u${id}`,
    userName: `邻居${id}`,
    avatar: '',
    createTime: '2020-03-04 05:06:00',
    text: `帖子${id}`,
    pictureUrl: '',
    circleId: 2,
    commentNum: 0,
    likes: 5,
    isLike: 0,
    ...extra,
  }
}

/** Answers the post list by request body: top posts, then each page of the list. */
export function postLists(opts: { top?: Post[]; pages?: Post[][]; hot?: Post[] } = {}) {
  const pages = opts.pages ?? [[]]
  reply('post', '/estate-frontend/postv2/pagev2', (req: SeenRequest) => {
    const b = req.json ?? {}
    if (b.isTop === 3) return ok({ records: opts.top ?? [], pages: 1 })
    if (b.isTop === 1 && opts.hot) return ok({ records: opts.hot, pages: 1 })
    const rows = pages[(Number(b.current) || 1) - 1] ?? []
    return ok({ records: rows, pages: pages.length })
  })
}

/** The live-studio directory's three requests, answered empty unless given. */
export function studioLists(opts: { types?: unknown[]; content?: unknown[]; banners?: unknown[] } = {}) {
  reply('get', '/estate-frontend/studios/types', ok(opts.types ?? []))
  reply('get', '/estate-frontend/studios', ok({ content: opts.content ?? [] }))
  reply('post', '/estate-frontend/banners/location', ok(opts.banners ?? []))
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

/** Waits until no picture of the page on top is still uploading. */
export async function uploadsDone(top: () => HTMLElement) {
  for (let i = 0; i < 200; i++) {
    await new Promise((r) => setTimeout(r, 5))
    if (!top().querySelector('.photo-slot.uploading')) break
  }
  await settle()
}

export async function typeInto(el: Element | null, value: string) {
  const input = el as HTMLInputElement | HTMLTextAreaElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

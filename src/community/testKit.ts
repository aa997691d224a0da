// Fixtures the feed's page tests share: a signed-in resident of estate 101 and scripted lists.
import { setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { HttpResponse, ok, reply, type SeenRequest } from '~test/msw'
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

/** The ways a comment list may fail to come. */
export const COMMENT_FAILURES: [string, () => unknown][] = [
  ['a refusal', () => ({ title: 'error', status: 500, detail: '', body: null })],
  ['a server error', () => new HttpResponse('oops', { status: 500 })],
  ['a reply that is not JSON', () => new HttpResponse('<html>502</html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
]

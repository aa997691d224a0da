// The like control of a post, as the feed rows and the detail pages work it.
import { showToast } from '@/shell/ui'
import { isSuccess } from '@/core/http'
import { feedApi } from './api'
import { noteFeedChange, oncePerRecord } from './feed'
import type { Post } from './types'

/**
 * Likes a post or withdraws the like, at most once at a time per post, and counts it on the
 * record itself so every view of it shows the change; `done` hears the new state. A refused
 * request is said with `failText` when given (a request that got no answer says nothing).
 */
export function usePostLike(opts: { failText?: string } = {}) {
  const guard = oncePerRecord<object>()
  return (post: Post, done?: (liked: boolean) => void) =>
    guard(post, async () => {
      const liked = Number(post.isLike ?? 0) !== 0
      const env = await feedApi.likePost(post.id, liked ? 2 : 1)
      if (!isSuccess(env)) {
        if (env && opts.failText) showToast({ title: opts.failText, icon: 'none' })
        return
      }
      post.isLike = liked ? 0 : 1
      post.likes = Number(post.likes ?? 0) + (liked ? -1 : 1)
      noteFeedChange()
      done?.(!liked)
    })
}

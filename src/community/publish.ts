// Publishing a post: the creation request, the event that reloads the circle list, the way back.
import { navigateBack } from '@/shell/router'
import { onUnload, usePageOnTop, usePageTimeout } from '@/shell/page'
import { hideLoading, showLoading, showToast } from '@/shell/ui'
import { isSuccess } from '@/core/http'
import { emitEvent } from '@/core/events'
import { feedApi, statusOk } from './api'
import type { PostCreateRequest } from './types'

/**
 * Sends the post once at a time; on success says so, tells the circle list and goes back
 * `back` pages after 1000 ms, unless the page was left first. The plain post form counts status 200
 * as success, the market forms the title. Call it in the page's setup. A form left while its
 * post is on the way takes its mask down; the answer then only reloads the list.
 */
export function usePublisher(opts: { back: number; successBy: 'status' | 'title' }) {
  let sending = false
  const later = usePageTimeout()
  const onTop = usePageOnTop()
  onUnload(() => {
    if (sending) hideLoading()
  })
  return async function publish(body: PostCreateRequest): Promise<boolean> {
    // a second tap while the first is on its way would publish the post twice
    if (sending) return false
    sending = true
    showLoading({ mask: true })
    const env = await feedApi.create(body)
    const here = onTop()
    if (here) hideLoading()
    const passed = opts.successBy === 'status' ? statusOk(env) : isSuccess(env)
    if (!env || !passed) {
      sending = false
      if (env && here) showToast({ title: '发布失败', icon: 'none' })
      return false
    }
    emitEvent('getDynamicList')
    if (!here) return true
    showToast({ title: '发布成功~', icon: 'none' })
    later(() => void navigateBack({ delta: opts.back }), 1000)
    return true
  }
}

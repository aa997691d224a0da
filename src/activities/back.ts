// The way back from a finished sign-up or questionnaire: the neighbourhood tab on its activities.
import { getCurrentPages, switchTab } from '@/shell/router'
import { setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'

/**
 * A sign-up or questionnaire accepted after the user left its page: the activity list they went
 * back to shows the new count, without moving them anywhere.
 */
export function refreshLeftList() {
  const stack = getCurrentPages()
  const refresh = (stack[stack.length - 1]?.$vm as { activiRefresh?: unknown } | undefined)?.activiRefresh
  if (typeof refresh === 'function') refresh()
}

export function goMore() {
  const stack = getCurrentPages()
  const below = stack.length > 1 ? stack[stack.length - 2] : undefined
  const refresh = (below?.$vm as { activiRefresh?: unknown } | undefined)?.activiRefresh
  if (typeof refresh === 'function') refresh()
  setStorageSync(K.communityIndex, '2')
  void switchTab({ url: '/pages/community/index' })
}

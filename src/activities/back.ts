// The way back from a finished sign-up or questionnaire: the neighbourhood tab on its activities.
import { getCurrentPages, switchTab } from '@/shell/router'
import { setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'

export function goMore() {
  const stack = getCurrentPages()
  const below = stack.length > 1 ? stack[stack.length - 2] : undefined
  const refresh = (below?.$vm as { activiRefresh?: unknown } | undefined)?.activiRefresh
  if (typeof refresh === 'function') refresh()
  setStorageSync(K.communityIndex, '2')
  void switchTab({ url: '/pages/community/index' })
}

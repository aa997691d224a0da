// Telling the intercom home that a list changed. It reloads on its next show; an answer that came
// after the user had already gone back to it (its show has passed) reloads it at once instead.
import { getCurrentPages } from '@/shell/router'
import { removeStorageSync, setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'

const HOME = 'pagesA/home/intercom/index'

export function refreshIntercomHome(list: 'devices' | 'faces', userStillHere: boolean) {
  const key = list === 'devices' ? K.refreshIntercomDeviceList : K.refreshIntercomFaceList
  setStorageSync(key, true)
  if (userStillHere) return
  const top = getCurrentPages().at(-1)
  const changeTab = (top?.$vm as { changeTab?: unknown } | null | undefined)?.changeTab
  if (top?.route !== HOME || typeof changeTab !== 'function') return
  removeStorageSync(key)
  changeTab(list === 'devices' ? 0 : 1)
}

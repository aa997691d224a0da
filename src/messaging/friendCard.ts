// Small rules the user card and the friend settings share.
import { getStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { showToast } from '@/shell/ui'
import { openPage } from './nav'

/** True when the device's report list holds this target. */
export function reported(type: string, id: string): boolean {
  const list = getStorageSync<{ type?: string; id?: string }[]>(K.reportList)
  return Array.isArray(list) && list.some((t) => t?.type === type && String(t?.id) === id)
}

export function reportQuery(type: string, id: string) {
  return { reportTo: JSON.stringify({ type, id }) }
}

export const REPORTED_TEXT = '举报成功,请耐心等待平台审核'

/** Opens the report form for this target, or says it is reported already. */
export function openReport(type: string, id: string, already: boolean) {
  if (already) return showToast({ title: REPORTED_TEXT, icon: 'none' })
  void openPage('pagesC/community/report', reportQuery(type, id))
}

// The device's list of reported users, friends and groups.
import { getStorageSync, setStorage } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import type { ReportTarget } from './types'

export const REPORT_REASONS = ['发布不适当内容对我造成骚扰', '存在欺诈骗钱行为', '存在侵权行为', '发布仿冒品信息', '其他']

export function readReportList(): ReportTarget[] {
  const v = getStorageSync<unknown>(K.reportList)
  return Array.isArray(v) ? (v.filter((t) => t && typeof t === 'object') as ReportTarget[]) : []
}

/** A target stands once, at the end: an earlier report of the same kind and id gives way. */
export function rememberReport(target: ReportTarget) {
  const list = readReportList().filter((t) => !(t.type === target.type && String(t.id) === String(target.id)))
  list.push({ type: target.type, id: target.id })
  setStorage({ key: K.reportList, data: list })
}

/** The target handed over in the query; null when it cannot be read. */
export function readReportTarget(raw: string | undefined): ReportTarget | null {
  if (!raw) return null
  for (const text of [raw, safeDecode(raw)]) {
    try {
      const v = JSON.parse(text) as Partial<ReportTarget>
      if (v && typeof v.type === 'string' && v.id !== undefined && v.id !== null && v.id !== '') return { type: v.type, id: String(v.id) }
    } catch {
      // try the decoded form next
    }
  }
  return null
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

// The repair area's small rules: status colours, split parts, the work-log texts, form checks
// and the rating words.
import { timeforDate } from '@/core/time'
import type { RepairLogDetail, RepairReportLog, RepairSplitPart } from './types'

/**
 * Statuses shown in blue. `getTypeColor` tests this list before `FINISHED`, so a status put in
 * both would come out blue.
 */
export const IN_PROGRESS = [
  'CREATED',
  'BREAKING_STEWARD',
  'BREAKING_OWNER',
  'TIMEOUT',
  'DISPATCHED',
  'PAUSING',
  'PAUSED',
  'REJECTED',
  'OVERDUE',
  'ORIGINAL_PROCESSED',
  'ERP_IGNORED',
] as const
export const FINISHED = ['PROCESSED', 'EVALUATED', 'ADDITIONAL_EVALUATED', 'IGNORED', 'BROKEN', 'REVOKED'] as const

export const BLUE = '#37C3F7'
export const GREEN = '#56CB8F'
export const GREY = '#8C8781'

/**
 * An absent status, and one found in neither list, gets grey, so a new server status shows grey
 * until it is added to a list above.
 */
export function getTypeColor(status: string | null | undefined): string {
  if (status && (IN_PROGRESS as readonly string[]).includes(status)) return BLUE
  if (status && (FINISHED as readonly string[]).includes(status)) return GREEN
  return GREY
}

/**
 * `ops` is checked at run time because the server may leave the list out; anything but an array
 * offers nothing. Codes match exactly, including case.
 */
export function offers(ops: unknown, code: string): boolean {
  return Array.isArray(ops) && ops.includes(code)
}

/** The split parts of a report; an absent, empty or unreadable text gives none. */
export function parseSplitParts(text: unknown): RepairSplitPart[] {
  // Blank text is turned away first, since `JSON.parse` throws on it just as it does on broken
  // text.
  if (typeof text !== 'string' || !text.trim()) return []
  try {
    const parsed: unknown = JSON.parse(text)
    // Only the outer shape is checked: nulls and primitives drop out, but the fields of a kept
    // part may still be missing or of another type.
    return Array.isArray(parsed) ? parsed.filter((p): p is RepairSplitPart => !!p && typeof p === 'object') : []
  } catch {
    return []
  }
}

/**
 * Keeps the non-empty strings in their order; a null, a lone string or an object gives an empty
 * list, so callers can loop without a check.
 */
export function list(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && !!x) : []
}

export interface Actor {
  name: string
  /** Shown without its "+86"; called as stored. */
  phoneShown: string
  phone: string
  role: string
}

/**
 * Shared by the current and the next actor. No type means no actor; a steward is shown by name and
 * phone with an empty `role`, and every other type by its description alone, with name and phone
 * empty.
 */
function actor(type: string | undefined, name: string | undefined, phone: string | undefined, desc: string | undefined): Actor | null {
  if (!type) return null
  if (type === 'STEWARD') {
    // Only the shown number loses its prefix: "+8613800000001" is shown as "13800000001", while
    // `phone` keeps the full text for calling.
    return { name: name ? `${name}(管家)` : '', phone: phone ?? '', phoneShown: (phone ?? '').replace('+86', ''), role: '' }
  }
  return { name: '', phone: '', phoneShown: '', role: desc ?? '' }
}

export function logActor(log: RepairReportLog): Actor | null {
  return actor(log.operatorType, log.stewardName, log.stewardPhone, log.operatorTypeDesc)
}

/** The next actor, or null when the process has ended. */
export function logNextActor(log: RepairReportLog): Actor | null {
  return actor(log.nextOperatorType, log.nextStewardName, log.nextStewardPhone, log.nextOperatorTypeDesc)
}

/**
 * Either text or pictures, not both: the `undefined` members let a reader test one field and have
 * the type narrowed to that variant.
 */
export type Particular = { label: string; text: string; pictures?: undefined } | { label: string; pictures: string[]; text?: undefined }

const HANDLE_RESULT: Record<string, string> = { SUCCESS: '处理成功', COORDINATED: '协调成功' }
const PAUSE_STATUS: Record<number, string> = { 1: '申请中', 2: '已通过', 3: '已驳回' }

/**
 * Zero counts as present, so a score of 0 is still listed; a plain truthiness test would lose it.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The particulars of one work-log step, in the order they are shown. */
export function logParticulars(detail: RepairLogDetail | null | undefined): Particular[] {
  if (!detail || typeof detail !== 'object') return []
  const out: Particular[] = []
  const pics = (label: string, v: unknown) => {
    const l = list(v)
    if (l.length) out.push({ label, pictures: l })
  }
  // `shown` is worked out by the caller even when `v` is absent, so a text such as "undefined 分"
  // can be built, but it is dropped here because the test is on `v`.
  const text = (label: string, v: unknown, shown: string = String(v ?? '')) => {
    if (present(v)) out.push({ label, text: shown })
  }
  pics('业主补充图片', detail.breakupPaddingImages)
  parseSplitParts(detail.breakupDetail).forEach((p, i) => {
    // Pushed directly and not through `text`, so a part without a description still gets its line
    // and the pictures below keep a heading. Numbers start at 1 and count the parts that survived
    // parsing.
    out.push({ label: `拆单${i + 1}内容`, text: p.report_desc ?? '' })
    pics(`拆单${i + 1}图片`, p.report_images)
  })
  text('评价分数', detail.feedbackScore, `${detail.feedbackScore} 分`)
  text('评价内容', detail.feedbackContent)
  pics('评价图片', detail.feedbackImages)
  // An unlisted result code keeps its label with an empty text instead of showing the raw code.
  text('处理结果', detail.handleResult, HANDLE_RESULT[String(detail.handleResult)] ?? '')
  pics('处理图片', detail.handleImageUrls)
  text('挂单申请时间', detail.pauseApplyTime, timeforDate(detail.pauseApplyTime))
  text('申请截止时间', detail.pauseApplyEndTime, timeforDate(detail.pauseApplyEndTime))
  text('挂单确认时间', detail.pauseConfirmTime, timeforDate(detail.pauseConfirmTime))
  text('确认截止时间', detail.pauseConfirmEndTime, timeforDate(detail.pauseConfirmEndTime))
  text('挂单状态', detail.pauseStatus, PAUSE_STATUS[Number(detail.pauseStatus)] ?? '')
  pics('返修图片', detail.reworkImages)
  // The first ten characters, enough for a date such as 2024-06-05 without its time.
  text('派单闭环时间', detail.targetCompleteTime, timeforDate(detail.targetCompleteTime).slice(0, 10))
  return out
}

/** A time text of a repair page, or "" when there is none. */
export function repairTime(v: string | null | undefined): string {
  return v ? timeforDate(v) : ''
}

// ---- report form ----

export interface RepairFormValues {
  typeValue: unknown
  realname: string
  phone: string
  reason: string
}

/** The first complaint about the values, or null when they may be sent. */
export function repairFormError(v: RepairFormValues): string | null {
  // Compared value by value, so a type code of 0 counts as chosen.
  if (v.typeValue === '' || v.typeValue === undefined || v.typeValue === null) return '请选择报修类型'
  if (!/^[\u4e00-\u9fa5]{2,4}$/.test(v.realname)) return '请输入您的真实姓名'
  // Eleven digits exactly: "13800000001" passes, while "+8613800000001" or a number with spaces is
  // refused.
  if (!/^1[3-9]\d{9}$/.test(v.phone)) return '请输入正确的电话号码'
  // Spaces and line breaks count towards the length: 9 characters are refused, 10 pass.
  if (v.reason.length < 10) return '报修详情至少填写10个字~'
  return null
}

// ---- ratings ----

/** A satisfaction fraction as a percentage with two decimals; nothing when absent. */
export function transformRound(p: number | null | undefined): string {
  // The empty string needs its own test because `Number('')` is 0 and would come out as "0.00%".
  if (p === undefined || p === null || (p as unknown) === '' || !Number.isFinite(Number(p))) return ''
  // 0.9 gives "90.00%" and 1 gives "100.00%"; the value is not clamped, so 1.2 gives "120.00%".
  return `${(Number(p) * 100).toFixed(2)}%`
}

const WORDS: Record<number, string> = { 5: '非常满意', 4: '满意', 3: '一般', 2: '差', 1: '非常差' }

/**
 * Takes the grade as number or numeric text, so 5 and "5" give the same word; a grade outside 1 to
 * 5 gives an empty text.
 */
export function commentText(v: unknown): string {
  return WORDS[Number(v)] ?? ''
}

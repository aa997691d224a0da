// Rules of the owner-vote ballot: choosing under a question's rule, the checks before sending,
// and what a loaded description gives.
import type { VoteQuestion } from './types'

const isChosen = (checked: unknown) => checked === 'true' || checked === 1 || checked === '1'

export { isChosen }

export const isSingle = (q: Pick<VoteQuestion, 'optionNumber' | 'optionNumberType'>) => Number(q.optionNumber) === 1 && q.optionNumberType === '仅能'

export const ruleBadge = (q: Pick<VoteQuestion, 'optionNumber' | 'optionNumberType'>) => (isSingle(q) ? '单选' : '多选')

/**
 * Applies a tap on option `j`; returns the rule toast to show, if any. At most N refuses a
 * choice beyond N; at least N only hints while the question still falls short after it.
 */
export function selectOption(q: VoteQuestion, j: number): string | null {
  const options = q.optionContent
  const tapped = options[j]
  if (!tapped) return null
  if (isChosen(tapped.checked)) {
    tapped.checked = 'false'
    return null
  }
  const n = Number(q.optionNumber)
  if (isSingle(q)) {
    for (const o of options) o.checked = 'false'
    tapped.checked = 'true'
    return null
  }
  const count = options.filter((o) => isChosen(o.checked)).length
  let toast: string | null = null
  if (q.optionNumberType === '至少' && count < n - 1) toast = `至少选择${q.optionNumber}项`
  else if (q.optionNumberType === '仅能' && count >= n) return `最多选择${q.optionNumber}项`
  tapped.checked = 'true'
  return toast
}

/** Marks every question's `hasChecked` and returns the toast of the first failed check. */
export function checkBallot(list: VoteQuestion[]): string | null {
  for (const q of list) q.hasChecked = q.optionContent.some((o) => isChosen(o.checked))
  if (list.some((q) => !q.hasChecked)) return '请选择完整题目'
  if (list.some((q) => q.optionNumberType === '至少' && q.optionContent.filter((o) => isChosen(o.checked)).length < Number(q.optionNumber)))
    return '有题目选项选的不够'
  return null
}

export interface Prepared {
  questions: VoteQuestion[]
  /** a choice was already cast */
  cast: boolean
}

/** The template's questions: "其他" becomes the question's own text field; 1 marks a cast choice. */
export function fromTemplate(votingContent: unknown): Prepared {
  let raw: unknown
  try {
    raw = typeof votingContent === 'string' ? JSON.parse(votingContent) : votingContent
  } catch {
    raw = []
  }
  const questions = normalise(raw)
  let cast = false
  for (const q of questions) {
    q.hasChecked = false
    if (q.remarkText === '其他') {
      q.hasOther = true
      q.remarkText = ''
    }
    if (q.optionContent.some((o) => o.checked === 1)) cast = true
  }
  return { questions, cast }
}

/** The user's ballot: "true" marks a cast choice. */
export function fromBallot(detail: unknown): Prepared {
  const questions = normalise(detail)
  let cast = false
  for (const q of questions) {
    q.hasChecked = false
    if (q.remarkText === '其他') q.remarkText = ''
    if (q.optionContent.some((o) => o.checked === 'true')) cast = true
  }
  return { questions, cast }
}

function normalise(raw: unknown): VoteQuestion[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter((q): q is VoteQuestion => !!q && typeof q === 'object')
    .map((q) => ({ ...q, optionContent: Array.isArray(q.optionContent) ? q.optionContent.map((o) => ({ ...o })) : [] }))
}

/** Attachments by name: the part of the address after its last "/". */
export function attachments(files: unknown): { url: string; name: string }[] {
  return String(files ?? '')
    .split(',')
    .filter((u) => u !== '')
    .map((url) => ({ url, name: url.slice(url.lastIndexOf('/') + 1) }))
}

export function helperRole(memberType: unknown): string {
  if (memberType === 'PROPRIETOR') return '业主'
  if (memberType === 'TENANT') return '租客'
  return '家庭成员'
}

/** Each query value decoded once, as its opener encoded it. */
export function decodeQuery(q: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(q)) {
    if (v === undefined) continue
    try {
      out[k] = decodeURIComponent(v)
    } catch {
      out[k] = v
    }
  }
  return out
}

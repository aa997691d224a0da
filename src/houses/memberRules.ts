// Checks of the add-member form, in the order the form applies them.
import type { MemberType } from './types'

export const MEMBER_KINDS = ['家人', '租客'] as const
export type MemberKind = (typeof MEMBER_KINDS)[number]

const NAME_RULE = /^[\u4e00-\u9fa5]{2,15}$/
// the same mainland rule whatever dialling code is chosen
const PHONE_RULE = /^1[3-9]\d{9}$/
const ID_RULE = /^(\d{15}|\d{17}[\dXx])$/

export function memberTypeOf(kind: MemberKind): MemberType {
  return kind === '租客' ? 'TENANT' : 'FAMILY_MEMBER'
}

/** The toast of the first failing check, or "" when the form may be sent. */
export function memberFormError(f: { name: string; phone: string; kind: string; idCard: string }): string {
  if (!NAME_RULE.test(f.name)) return '请填写真实姓名'
  if (!PHONE_RULE.test(f.phone)) return '请填写正确的手机号'
  if (!(MEMBER_KINDS as readonly string[]).includes(f.kind)) return '请选择身份'
  if (!ID_RULE.test(f.idCard)) return '请输入正确的身份证'
  return ''
}

/** "业主", "租客", or "家人" for every other type. */
export function memberTypeLabel(type: unknown): string {
  if (type === 'PROPRIETOR') return '业主'
  if (type === 'TENANT') return '租客'
  return '家人'
}

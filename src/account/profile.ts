// The user's profile record, its gender map and the profile requests.
import { call, type ResponseEnvelope } from '@/core/http'
import { img } from '@/config'

export type GenderCode = 'MALE' | 'FEMALE' | 'UNKNOWN'
export type GenderText = '男' | '女' | '保密'

export interface UserProfile {
  nickName: string
  /** Full URL of the avatar; empty or absent when the user has none. */
  avatar?: string | null
  name: string
  phone: string
  gender?: GenderCode | string | null
  /** "YYYY-MM-DD" as the date picker writes it. */
  birthday: string
  idNo: string
  /** Always sent empty. */
  nation: string
}

export const GENDER_TEXTS: readonly GenderText[] = ['男', '女', '保密']

const TEXT_OF: Record<GenderCode, GenderText> = { MALE: '男', FEMALE: '女', UNKNOWN: '保密' }
const CODE_OF: Record<GenderText, GenderCode> = { 男: 'MALE', 女: 'FEMALE', 保密: 'UNKNOWN' }

/** Server code → shown text; anything unknown shows an empty field. */
export function genderText(code: unknown): GenderText | '' {
  return typeof code === 'string' && code in TEXT_OF ? TEXT_OF[code as GenderCode] : ''
}

/** Shown text → server code; an empty or unknown field is sent as "UNKNOWN". */
export function genderCode(text: unknown): GenderCode {
  return typeof text === 'string' && text in CODE_OF ? CODE_OF[text as GenderText] : 'UNKNOWN'
}

/** The picture that stands in for a missing avatar (home tab, mine tab, profile page). */
export function defaultAvatar(): string {
  return img('static/brenwick/replace/head.png')
}

/** The stored avatar for a profile: its own, or the default head picture. */
export function avatarOrDefault(avatar: unknown): string {
  return typeof avatar === 'string' && avatar !== '' ? avatar : defaultAvatar()
}

/** Reads the signed-in user's profile; the time stamp keeps caches out of the way. */
export function fetchProfile(now: number = Date.now()): Promise<ResponseEnvelope<UserProfile> | null> {
  return call<UserProfile>('get', `/estate-frontend/users/me/${now}`, { ts: now }, { header: { 'Content-Type': 'application/json' } })
}

/** Saves all eight profile fields. */
export function updateProfile(profile: UserProfile): Promise<ResponseEnvelope | null> {
  return call('postJson', '/estate-frontend/users/profile/update', profile)
}

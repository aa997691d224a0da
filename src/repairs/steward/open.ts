// Where a steward's card leads: chat or call from the avatar, this month's rating from "每月评价".
import { navigateTo } from '@/shell/router'
import { makePhoneCall } from '@/shell/device'
import type { Steward } from '../types'
import { openStewardChat } from './chat'

export const SERVICE_ROLE = '客服管家'

export function contactSteward(s: Steward, stillHere?: () => boolean) {
  if (s.roleName === SERVICE_ROLE) return void openStewardChat(s.stewardId, `(${s.roleName})${s.name ?? ''}`, s.phone ? String(s.phone) : undefined, stillHere)
  makePhoneCall({ phoneNumber: String(s.phone ?? '') })
}

/** Rated this month (0): the month's ratings; otherwise the rating form. */
export function openMonthlyRating(s: Steward) {
  const page = s.evaluationType === 0 ? 'lists' : 'assess'
  void navigateTo({ url: `/pages/home/team/${page}?item=${encodeURIComponent(JSON.stringify(s))}` })
}

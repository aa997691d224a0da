// Estates, the user's houses in an estate, and the workspace token bound to a choice.
import { call, type Reply, type ResponseEnvelope } from '@/core/http'
import { sendForReply } from '@/core/reply'

export type EstateType = 'RESIDENTIAL' | 'BUSINESS'

export interface Estate {
  id: string | number
  name: string
  estateType: EstateType | string
}

export interface CityEstates {
  cityName: string
  residentialEstates?: Estate[] | null
  businessEstates?: Estate[] | null
}

export interface EstateLetterGroup {
  firstLetter: string
  cityEstates?: CityEstates[] | null
}

export interface FamilyHouse {
  familyId: string | number
  familyMemberType: string
  houseId: string | number
  houseAddress: string
  proprietorName: string
}

export interface WorkspaceRequest {
  familyId: string
  houseId: string
  residentialEstateId: string
}

export const WORKSPACE_PATH = '/estate-frontend/session/workspace'

/** A missing value, the number 0 or the text "0" goes out as the empty text. */
export function workspaceId(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return ''
  return String(v)
}

export function fetchEstates(): Promise<ResponseEnvelope<EstateLetterGroup[]> | null> {
  return call<EstateLetterGroup[]>('get', '/estate-frontend/estates')
}

export function fetchFamilies(residentialEstateId: string | number): Promise<ResponseEnvelope<FamilyHouse[]> | null> {
  return call<FamilyHouse[]>('get', '/estate-frontend/families', { residentialEstateId }, { header: { 'Content-Type': 'application/json' } })
}

// the switches sent in this run: only the latest one's reply may bind its choice
let workspaceSent = 0

/**
 * Sends the workspace request. `latest()` tells, once the reply is in, whether no switch went out
 * after it: a user who left the page with this reply on its way and chose again on a new one keeps
 * that later choice, however late this reply comes.
 */
export function requestWorkspace(body: WorkspaceRequest): { reply: Promise<Reply | null>; latest: () => boolean } {
  const mine = ++workspaceSent
  // the token is stored with the choice it is bound to, by the caller, and by nobody for a late reply
  return { reply: sendForReply('postJson', WORKSPACE_PATH, body, { ownToken: true }), latest: () => mine === workspaceSent }
}

/** The estates this page offers: the housing estates of the first city entry of the first group. */
export function firstCityEstates(groups: unknown): Estate[] {
  if (!Array.isArray(groups) || !groups.length) return []
  const city = (groups[0] as EstateLetterGroup)?.cityEstates?.[0]
  return Array.isArray(city?.residentialEstates) ? city.residentialEstates : []
}

/** Distinct values in the order in which they first occur. */
export function distinctInOrder(values: readonly string[]): string[] {
  return [...new Set(values)]
}

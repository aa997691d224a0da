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

export function requestWorkspace(body: WorkspaceRequest): Promise<Reply | null> {
  return sendForReply('postJson', WORKSPACE_PATH, body)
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

// Records of the home area.
export interface Banner {
  pictureUrl?: string
  title?: string
  /** 1: a link (see linkType); any other value: a content banner */
  bannerType?: number | string
  /** 1 JSON page link, 2 page path, other: web address */
  linkType?: number | string
  linkUrl?: string
  text?: string
}

export interface Notice {
  id: number | string
  title: string
  content?: string | null
  createTime: string
  /** 1 marks an urgent notice */
  position?: number
  /** 0 while the user has not confirmed it */
  readFlag?: number
}

export interface InboxMessage {
  id: number | string
  title: string
  content?: string
  createTime: number | string
  markRead: number
}

export interface Steward {
  stewardId: string | number
  name: string
  roleName: string
  avetar?: string
  phone?: string
  percentage?: number | null
  evaluationType?: number
}

export interface EstateRating {
  scores?: number | string
  countPeople?: number
  photos?: string[]
}

export interface EstateWebEntry {
  img: string
  name: string
  url: string
  platformId: string | number
  isToken: boolean
}

export interface UserProfile {
  nickName?: string
  name?: string
  avatar?: string
  phone?: string
}

export interface ImAccount {
  accid: string
  token: string
}

export interface IntercomDevice {
  brand: string
  numId: number
  deviceUuid: string
}

export interface DoorPhoneUser {
  numId: number
  password: string
}

/** A district information record (news, notices, revenue publicity). */
export type DistrictRecord = Pick<Notice, 'id' | 'title' | 'content' | 'createTime'>

// Records of houses, stalls, cars and family members as the estate server sends them.

/** One row of a house tree level; `bottom` other than 0 marks a house. */
export interface HouseTreeNode {
  id: string
  name: string
  bottom: number
  [extra: string]: unknown
}

/** A house of the user; the delete request sends the row back whole. */
export interface OwnerAsset {
  id: number | string
  name: string
  roomAddress: string
  /** 0 in review, 3 refused; 4 and above are not listed. */
  state: number
  [extra: string]: unknown
}

export interface ParkingStall {
  id: number | string
  stallCode: string
  parking?: string
  estate?: string
  isbind?: boolean
  isBinding?: boolean
  [extra: string]: unknown
}

export interface StallCar {
  id?: number | string
  carName: string
  carNumber: string
  cardFrontPicUrl: string
  cardBackPicUrl: string
  drvingPermitPicUrl: string
  protocolPicUrl: string
  stallInfoIds: (number | string)[]
  status?: number | string
  [extra: string]: unknown
}

export interface CompanyRow {
  companyName: string
  status: string
  [extra: string]: unknown
}

/** The owner record of a house. */
export interface OwnerRecord {
  ownerName?: string
  ownerCard?: string
  [extra: string]: unknown
}

export interface OwnerBinding {
  assetsId: string
  ownerUserId: string
  certificateNum: string
  name: string
  residentialEstateName: string
  residentialEstateid: string | number
  type: 0 | 1
  roomAddress?: string
  faceImages?: string
  houseProprietaryCertificate?: string
  contract?: string
}

export interface OwnerMatching {
  ownerCard: string
  ownerName: string
  roomId: string
}

export type MemberType = 'PROPRIETOR' | 'FAMILY_MEMBER' | 'TENANT'

export interface FamilyMember {
  id: number | string
  name: string
  memberType: string
  avatar?: string
  phone?: string
  idNo?: string
  [extra: string]: unknown
}

export interface NewMember {
  id: 1
  idNo: string
  memberType: MemberType
  name: string
  phone: string
}

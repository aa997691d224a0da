// Records of door access, visitor passes and the intercom.
export type Id = string | number

/** One house of the user that a visitor may visit. */
export interface VisitAddress {
  id: Id
  residentialEstateid: string
  residentialEstateName?: string
  garden?: string
  expect?: string
  area?: string
  ridgepole?: string
  unit?: string
  floor?: string
  room?: string
  ownerName?: string
}

export interface VisitAddressRow extends VisitAddress {
  address: string
  checked: boolean
}

/** Body of the pass request, fields in the order the server expects them. */
export interface VisitorPass {
  assetsId: Id
  isDriver: 0 | 1
  orderTime: string
  visitorCarNum?: string
  visitorGender: 0 | 1
  visitorName: string
}

export interface VisitRecord {
  id: Id
  visitorName?: string
  orderTime?: number | string | null
  visitTime?: number | string | null
  address?: string
  qrCodeUrl?: string
}

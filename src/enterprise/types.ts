// Records of the business-park pages.
export type Id = string | number
export type ReviewStatus = 'TO_BE_VERIFY' | 'PASS' | 'REJECT'

export interface StaffData {
  name: string
  jobNumber: string
  phone: string
}

export interface Company {
  id: Id
  name: string
  introduce: string
  phone: string
  address: string
  houseId: Id
  website: string
  logo: string
  images: string[]
  status: ReviewStatus | string
  verifyMsg?: string
  staff?: Partial<StaffData> | null
}

export interface CompanyForm {
  address: string
  houseId: Id
  images: string[]
  introduce: string
  logo: string
  name: string
  phone: string
  website: string
}

export interface StaffRecord extends StaffData {
  id: Id
  status: ReviewStatus | string
  verifyMsg?: string
  companyId?: Id
}

export interface CompanyRow {
  id: Id
  name: string
  logo: string
}

export interface ParkEstate {
  id: Id
  name: string
}

export interface ParkCity {
  cityName: string
  parks: ParkEstate[]
}

export interface ParkGroup {
  letter: string
  cities: ParkCity[]
}

export interface HouseTreeNode {
  id: Id
  name: string
  bottom: number
}

export interface Role {
  id: string
  code: string
  name: string
}

export interface Staff {
  id: Id
  userId: Id
  name: string
  phone: string
  jobNumber: string
  roles: Role[]
  status: ReviewStatus | string
  verifyMsg?: string
}

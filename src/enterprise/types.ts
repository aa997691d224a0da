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
  /**
   * The union with string widens the type to plain string, so the compiler accepts a status
   * outside ReviewStatus. Code that branches on it needs a fallback for unknown values.
   */
  status: ReviewStatus | string
  verifyMsg?: string
  /**
   * The staff part may be absent, null or half filled, so check the object and then each field
   * before use.
   */
  staff?: Partial<StaffData> | null
}

/**
 * These are the editable fields of Company; id, status, verifyMsg and staff are left out, so a
 * Company has to be narrowed before it is used as a form.
 */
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

/**
 * Parks are nested three deep: letter, then city, then the estates of that city.
 */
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

/** A company's chain of roles that approves one process type; `flows` is sent, `flowsRole` received. */
export interface ApprovalFlow {
  id: string
  name: string
  processType?: string
  flows?: string[]
  flowsRole: Role[]
}

export interface ProcessType {
  name: string
  code: string
}

export interface LeaveType {
  name: string
  code: string
}

/**
 * A whole request ends as FINISHED while a single step ends as PASS, so the two sets of states
 * can't be compared with each other.
 */
export type RequestStatus = 'VERIFYING' | 'FINISHED' | 'REJECT' | 'CANCEL'
export type StepStatus = 'PASS' | 'REJECT' | 'VERIFYING' | 'CANCEL'

export interface ApprovalStep {
  operationType: string
  verifyStaffName: string
  verifyStatus: StepStatus | string
  verifyMsg: string
}

export interface ApprovalRequest {
  id: string
  applyDescription: string
  startTime: string
  endTime: string
  processType: string
  spareVar1: string
  spareVar1Name?: string
  processManagementName?: string
  applyStaffName?: string
  companyName?: string
  createTime?: string
  status?: RequestStatus | string
  steps?: ApprovalStep[]
}

/** Which requests a list holds: waiting for my decision, my own, or the ones of the "审批" tab. */
export type ApprovalListType = 'pending_approval' | 'mySelf' | 'approved'

// Endpoints of company and staff certification.
import { call, type PageBlock } from '@/core/http'
import type { Company, CompanyForm, CompanyRow, HouseTreeNode, Id, StaffData, StaffRecord } from './types'

const C = '/estate-frontend/enterprise/company'
const S = '/estate-frontend/enterprise/staff'

export const companyApi = {
  mine: () => call<Company | null>('get', `${C}/getCompanyInEstate`),
  apply: (form: CompanyForm, staff: StaffData) =>
    call('postJson', `${C}/apply`, { ...form, staffApply: { companyId: '', ...staff } }),
  update: (id: Id, form: CompanyForm, staff: StaffData) =>
    call('postJson', `${C}/update`, { id, ...form, staffUpdate: { companyId: '', ...staff } }),
  listPage: (name: string, current: number, size: number) =>
    call<PageBlock<CompanyRow>>('get', `${C}/listPage`, { name, current, size }),
}

export const staffApi = {
  mine: () => call<StaffRecord | null>('get', `${S}/getStaffInEstate`),
  apply: (b: { companyId: Id } & StaffData) => call('postJson', `${S}/apply`, b),
  update: (b: { id: Id; companyId: Id } & StaffData) => call('postJson', `${S}/update`, b),
}

export const parkApi = {
  estates: (estateType: string) => call<any[]>('get', '/estate-frontend/estates', { estateType }),
  subordinate: (residentialEstateId: Id, field?: Id) =>
    call<HouseTreeNode[]>('get', '/estate-frontend/subordinate', field === undefined ? { residentialEstateId } : { field, residentialEstateId }),
}

// Endpoints of company and staff certification.
import { call, type PageBlock } from '@/core/http'
import type { Company, CompanyForm, CompanyRow, HouseTreeNode, Id, Role, Staff, StaffData, StaffRecord } from './types'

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
  listPageByCompany: (q: { name?: string; current: number; size: number; status: 'PASS' | 'TO_BE_VERIFY' }) =>
    call<PageBlock<Staff>>('get', `${S}/listPageByCompany`, q),
  exits: (staffIds: string) => call('get', `${S}/exits`, { staffIds }),
  changeRoles: (id: Id, roleIds: string[]) => call('postJson', `${S}/changeRolea`, { id, roleIds }),
  verify: (id: Id, verifyMsg: string, verifyStatus: 0 | 1) => call('postJson', `${S}/verify`, { id, verifyMsg, verifyStatus }),
}

export const roleApi = {
  list: () => call<Role[]>('get', '/estate-frontend/enterprise/role/listByCompany', { status: 'ENABLE' }),
  add: (name: string) => call('postJson', '/estate-frontend/enterprise/role/add', { name }),
  update: (name: string, id: string) => call('postJson', '/estate-frontend/enterprise/role/update', { name, id }),
  remove: (id: string) => call('get', '/estate-frontend/enterprise/role/delete', { id }),
}

export const parkApi = {
  estates: (estateType: string) => call<any[]>('get', '/estate-frontend/estates', { estateType }),
  subordinate: (residentialEstateId: Id, field?: Id) =>
    call<HouseTreeNode[]>('get', '/estate-frontend/subordinate', field === undefined ? { residentialEstateId } : { field, residentialEstateId }),
}

// Endpoints of the business-park pages: certification, members, roles, approval flows and leave.
import { call, type PageBlock } from '@/core/http'
import type {
  ApprovalFlow,
  ApprovalListType,
  ApprovalRequest,
  Company,
  CompanyForm,
  CompanyRow,
  HouseTreeNode,
  Id,
  LeaveType,
  ProcessType,
  Role,
  Staff,
  StaffData,
  StaffRecord,
} from './types'

const C = '/estate-frontend/enterprise/company'
const S = '/estate-frontend/enterprise/staff'

/**
 * The staff details travel inside the company's own request, under staffApply for a first
 * application and staffUpdate for a correction. The default companyId stands before the spread, so
 * one carried by staff would replace it.
 */
export const companyApi = {
  // A null body means that the user has sent no application yet.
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
  // companyId is required and sits at the top level here, unlike the nested staff block of
  // companyApi.
  apply: (b: { companyId: Id } & StaffData) => call('postJson', `${S}/apply`, b),
  update: (b: { id: Id; companyId: Id } & StaffData) => call('postJson', `${S}/update`, b),
  listPageByCompany: (q: { name?: string; current: number; size: number; status: 'PASS' | 'TO_BE_VERIFY' }) =>
    call<PageBlock<Staff>>('get', `${S}/listPageByCompany`, q),
  // staffIds goes out as the single text it is given; nothing is joined here, unlike in
  // flowApi.remove.
  exits: (staffIds: string) => call('get', `${S}/exits`, { staffIds }),
  changeRoles: (id: Id, roleIds: string[]) => call('postJson', `${S}/changeRolea`, { id, roleIds }),
  // The verdict is a number here, while approvalApi.verify takes a word and has its last two
  // arguments the other way round.
  verify: (id: Id, verifyMsg: string, verifyStatus: 0 | 1) => call('postJson', `${S}/verify`, { id, verifyMsg, verifyStatus }),
}

export const roleApi = {
  list: () => call<Role[]>('get', '/estate-frontend/enterprise/role/listByCompany', { status: 'ENABLE' }),
  add: (name: string) => call('postJson', '/estate-frontend/enterprise/role/add', { name }),
  // The name comes first and the id second; both are strings, so the type checker does not notice
  // a swap.
  update: (name: string, id: string) => call('postJson', '/estate-frontend/enterprise/role/update', { name, id }),
  remove: (id: string) => call('get', '/estate-frontend/enterprise/role/delete', { id }),
}

export const parkApi = {
  estates: (estateType: string) => call<any[]>('get', '/estate-frontend/estates', { estateType }),
  // Without field the key is left out of the query, which asks for the park's first level; with a
  // node's id it asks for the level below that node.
  subordinate: (residentialEstateId: Id, field?: Id) =>
    call<HouseTreeNode[]>('get', '/estate-frontend/subordinate', field === undefined ? { residentialEstateId } : { field, residentialEstateId }),
}

const M = '/estate-frontend/process/management'
const A = '/estate-frontend/process/approval'

export const flowApi = {
  listPage: (current: number, size: number) => call<PageBlock<ApprovalFlow>>('get', `${M}/listPage`, { current, size }),
  // Several ids go out in one parameter: ['4', '7'] is sent as 4,7.
  remove: (ids: string[]) => call('get', `${M}/delete`, { id: ids.join(',') }),
  getById: (id: string) => call<ApprovalFlow>('get', `${M}/getById`, { id }),
  // A new flow takes both its name and its processType from the chosen type; update sends a name
  // of its own and no type.
  add: (flows: string[], type: ProcessType) => call('postJson', `${M}/add`, { flows, name: type.name, processType: type.code }),
  update: (flows: string[], id: string, name: string) => call('postJson', `${M}/update`, { flows, id, name }),
  processTypes: () => call<ProcessType[]>('get', '/estate-frontend/process/type/listProcessType'),
}

/**
 * Both times are sent as they stand, so they must already be in the UTC form that utcText gives.
 */
export interface LeaveForm {
  applyDescription: string
  endTime: string
  startTime: string
  spareVar1: string
}

export const approvalApi = {
  leaveTypes: () => call<LeaveType[]>('get', '/estate-frontend/process/leave/listLeaveType'),
  listPage: (type: ApprovalListType, current: number, size: number) =>
    call<PageBlock<ApprovalRequest>>('get', `${A}/listPage`, { current, size, type }),
  getById: (id: string) => call<ApprovalRequest>('get', `${A}/getById`, { id }),
  // Fields are copied one by one, so additional properties on the form object are not sent.
  add: (f: LeaveForm) =>
    call('postJson', `${A}/add`, { applyDescription: f.applyDescription, endTime: f.endTime, processType: 'leave', spareVar1: f.spareVar1, startTime: f.startTime }),
  verify: (processApprovalId: string, verifyStatus: 'PASS' | 'REJECT', verifyMsg: string) =>
    call('postJson', `${A}/verify`, { processApprovalId, verifyMsg, verifyStatus }),
}

// Test fixtures of the repair area: its reports.
import type { RepairReport } from './types'

/**
 * Builds a new object with new arrays on each call, so one test's changes don't reach another.
 * `over` is spread last and replaces whole fields, nested lists included.
 */
export function report(over: Partial<RepairReport> = {}): RepairReport {
  return {
    id: 9005,
    reportNo: 'BX001',
    typeDesc: '室内维修',
    handleStatus: 'CREATED',
    statusUserView: '待受理',
    estateName: '翠湖花园',
    location: '3栋1201',
    createTime: '2024-06-05 10:20:30',
    reportName: '张明',
    reportMobile: '13800000001',
    reportDesc: '卫生间下水管漏水',
    submitImageUrls: [],
    availableOperations: [],
    repairReportLogs: [],
    ...over,
  }
}

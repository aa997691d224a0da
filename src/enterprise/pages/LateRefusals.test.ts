/*
 * Opens a page from a table, goes back while its load request is still held, and only then lets
 * the refusal through. A page that has been left must add no toast over the page the user is now
 * on. The same body runs for each row, with a gate promise controlling when the answer arrives.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { ok, reply } from '~test/msw'
import { navigateBack } from '@/shell/router'
import { setStorageSync } from '@/shell/storage'
import { uiState } from '@/shell/ui'
import { K } from '@/core/storageKeys'
import { signInPark } from '../testKit'

const REFUSAL = { title: 'park.refused', status: 409, detail: '您不是该企业的成员', body: null }

// each page's first request answers late with a refusal; every other request answers at once
const PAGES = [
  ['the leave detail', '/pagesB/mine/leaveManage/leaveDetail?id=a-1', 'get', '/estate-frontend/process/approval/getById'],
  ['the leave hub', '/pagesB/mine/leaveManage/index', 'get', '/estate-frontend/process/approval/listPage'],
  ['the pending leave list', '/pagesB/mine/leaveManage/leaveFlow', 'get', '/estate-frontend/process/approval/listPage'],
  ['the leave records', '/pagesB/mine/leaveManage/leaveHistory', 'get', '/estate-frontend/process/approval/listPage'],
  ['the flow editor', '/pagesB/mine/flowManage/editFlow?id=f-1', 'get', '/estate-frontend/process/management/getById'],
  ['the flow list', '/pagesB/mine/flowManage/index', 'get', '/estate-frontend/process/management/listPage'],
  ['the role list', '/pagesB/mine/roleManage/index', 'get', '/estate-frontend/enterprise/role/listByCompany'],
  ['the staff approval', '/pagesB/mine/certification/memberVerify', 'get', '/estate-frontend/enterprise/staff/listPageByCompany'],
  ['the member list', '/pagesB/mine/certification/memberManage', 'get', '/estate-frontend/enterprise/staff/listPageByCompany'],
  ['the company choice of staff certification', '/pagesB/mine/certification/person', 'get', '/estate-frontend/enterprise/company/listPage'],
] as const

describe('a business-park page left before its load was refused', () => {
  it.each(PAGES)('%s says nothing over the page the user went back to', async (_page, url, method, path) => {
    signInPark()
    setStorageSync(K.isMANAGER, true)
    reply('get', '/estate-frontend/enterprise/role/listByCompany', ok([]))
    reply('get', '/estate-frontend/enterprise/staff/getStaffInEstate', ok(null))
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Registered after the general replies, so for the role list, whose path was just answered
    // with an empty list, the held refusal takes its place.
    reply(method, path, async () => {
      await gate
      return REFUSAL
    })
    const app = await openPage(url)
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pages/home/search')
    // Remembers the length of the log before the release, so toasts raised earlier do not count
    // and the check concerns what follows.
    const toasts = uiState.toastLog.length
    release()
    // A real pause of 10 ms gives the freed response time to travel through the mocked network;
    // checking too early could pass with the refusal still on its way.
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(uiState.toastLog.slice(toasts)).toEqual([])
  })
})

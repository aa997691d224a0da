// A deletion confirmed again while the first one is still on its way is not sent a second time.
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { signInPark } from '../testKit'

const ROLE = { id: 'r-3', code: 'FIN', name: '财务' }
const STAFF = { id: 's-2', userId: '10002', name: '李晓雯', phone: '13800000002', roles: [] }

interface Case {
  name: string
  url: string
  /**
   * Serves twice: the reply that holds the answer back is registered under this method and path,
   * and the requests are counted by the path afterwards.
   */
  remove: { method: 'get' | 'post'; path: string }
  /** From the page as loaded to the delete dialog. */
  toDialog(app: MountedApp): Promise<void>
}

const CASES: Case[] = [
  {
    name: 'a role',
    url: '/pagesB/mine/roleManage/index',
    remove: { method: 'get', path: '/estate-frontend/enterprise/role/delete' },
    toDialog: async (app) => {
      // The steps run twice on one mounted page, so edit is tapped only when no delete control is
      // showing; the second pass then works in whichever mode the first confirmation left the
      // page.
      if (!app.top().querySelector('[data-test="role-delete"]')) await app.tap('[data-test="edit"]')
      await app.tap('[data-test="role-delete"]')
    },
  },
  {
    name: 'approval flows',
    url: '/pagesB/mine/flowManage/index',
    remove: { method: 'get', path: '/estate-frontend/process/management/delete' },
    toDialog: async (app) => {
      if (!app.top().querySelector('[data-test="delete"]')) await app.tap('[data-test="edit"]')
      if (!app.top().querySelector('[data-test="tick"][aria-pressed="true"], [data-test="tick"].on'))
        await app.tap('[data-test="tick"]')
      await app.tap('[data-test="delete"]')
    },
  },
  {
    name: 'members',
    url: '/pagesB/mine/certification/memberManage',
    remove: { method: 'get', path: '/estate-frontend/enterprise/staff/exits' },
    toDialog: async (app) => {
      await app.tap('[data-test="edit"]')
      await app.tap('[data-test="delete"]')
    },
  },
]

describe('a deletion on its way', () => {
  it.each(CASES)('deleting $name is sent once when confirmed again before the answer', async (c) => {
    signInPark()
    setStorageSync(K.isMANAGER, true)
    // All three lists are answered whichever page the case opens, with one row apiece, so that one
    // body can serve the whole table.
    reply('get', '/estate-frontend/enterprise/role/listByCompany', ok([ROLE]))
    reply(
      'get',
      '/estate-frontend/process/management/listPage',
      ok({ records: [{ id: 'f-1', name: '请假', flowsRole: [] }], pages: 1 }),
    )
    reply(
      'get',
      '/estate-frontend/enterprise/staff/listPageByCompany',
      ok({ records: [STAFF], pages: 1, total: 0 }),
    )
    let release!: (v: object) => void
    // The handler's promise stays open until release is called, which keeps the first deletion
    // unanswered while the dialog is confirmed again. release gets its value when a request
    // arrives, so a page that sent nothing would make the call below throw.
    reply(c.remove.method, c.remove.path, () => new Promise((r) => (release = r)))
    const app = await openPage(c.url)
    await c.toDialog(app)
    await app.tap('[data-test="delete-ok"]')
    await c.toDialog(app)
    await app.tap('[data-test="delete-ok"]')
    release(ok())
    await settle()
    // Counting after the answer has been handled also catches a second deletion that was merely
    // queued behind the first.
    expect(sentTo(c.remove.path)).toHaveLength(1)
  })
})

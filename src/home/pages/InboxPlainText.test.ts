// @vitest-environment jsdom
// The sanitiser needs a full DOM to read markup as text (happy-dom's lets it pass through).
import { describe, expect, it } from 'vitest'
import { openPage } from '~test/mountApp'
import { ok, reply } from '~test/msw'

describe('inbox list', () => {
  it("shows a message's content as plain text, without its markup", async () => {
    reply('get', '/estate-frontend/inbox/messages', ok({ records: [{ id: 1, title: '访客到访', content: '您的访客 <b>王先生</b> 已到达 &amp; 登记', createTime: Date.now(), markRead: 1 }], pages: 1 }))
    reply('get', '/estate-frontend/inbox/messages/unread', ok(0))
    const app = await openPage('/pages/home/notice/noticeLists', { under: '/pages/home/nonetwork' })
    expect(app.top().querySelector('[data-test="row"] .content')?.textContent).toBe('您的访客 王先生 已到达 & 登记')
  })
})

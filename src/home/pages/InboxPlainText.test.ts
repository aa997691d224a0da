import { describe, expect, it } from 'vitest'
import { openPage } from '~test/mountApp'
import { ok, reply } from '~test/msw'

describe('inbox list', () => {
  it("shows a message's content as it came, its tags as text, as the summary does", async () => {
    const content = '您的访客 <b>王先生</b> 已到达 &amp; 登记<img src=x onerror=alert(1)>'
    reply('get', '/estate-frontend/inbox/messages', ok({ records: [{ id: 1, title: '访客到访', content, createTime: Date.now(), markRead: 1 }], pages: 1 }))
    reply('get', '/estate-frontend/inbox/messages/unread', ok(0))
    const app = await openPage('/pages/home/notice/noticeLists', { under: '/pages/home/nonetwork' })
    const shown = app.top().querySelector('[data-test="row"] .content')
    expect(shown?.textContent).toBe(content)
    expect(shown?.querySelector('b, img')).toBeNull()
  })
})

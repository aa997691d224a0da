/*
 * Mounts the help-record page for vote v-1 as the signed-in resident, with the list request
 * answered by a body that each test supplies. The tests then compare the request that was sent and
 * the rows that were drawn. The reply is registered before the page opens, because the page asks
 * for its list while loading.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { signIn } from '../testKit'

const LIST = '/estate-frontend/wbt/app/selectWbtVoteHelperRecordList'
/**
 * Takes the month counted from 1 and builds a local time, so the expected clock texts hold in any
 * time zone.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min, 0).getTime()

async function open(body: unknown) {
  signIn()
  reply('post', LIST, body as never)
  return openPage('/pagesC/community/vote/voteRecords?voteId=v-1')
}

const texts = (app: MountedApp, sel: string) => Array.from(app.top().querySelectorAll(sel)).map((e) => e.textContent)

describe('help records', () => {
  it('lists the ballots for others of this vote with their review states and local times', async () => {
    // The three rows give createTime as a number, as the same kind of number in a string, and as
    // finished text.
    const app = await open(
      ok([
        { address: '翠湖花园---二期-8幢-1单元-6层-602室', checkStatus: '审批通过', userName: '王建国', telephone: '13900000003', createTime: at(2021, 5, 1, 8, 9) },
        { address: 'A', checkStatus: '审批拒绝', userName: '赵雪梅', telephone: '139', createTime: String(at(2021, 5, 1, 9, 5)) },
        { address: 'B', checkStatus: '待审核', userName: '李', telephone: '138', createTime: '2021-12-31 23:59:58' },
      ]),
    )
    expect(sentTo(LIST)[0].form).toEqual({ voteId: 'v-1', userId: 'u-1' })
    expect(texts(app, '[data-test="owner"]')).toEqual(['王建国', '赵雪梅', '李'])
    expect(texts(app, '[data-test="state"]')).toEqual(['审批通过', '审批拒绝', '待审核'])
    // Removing the shared class name leaves just the one that depends on the review state.
    expect(Array.from(app.top().querySelectorAll('[data-test="state"]')).map((e) => e.className.replace('state', '').trim())).toEqual(['passed', 'refused', 'pending'])
    expect(texts(app, '[data-test="time"]')).toEqual(['2021-05-01 08:09:00', '2021-05-01 09:05:00', '2021-12-31 23:59:58'])
    expect(app.text()).not.toContain('暂时没有帮投记录哦')
  })

  // The second reply carries a row on purpose: a body that came without success must not be
  // listed.
  it.each([
    ['no rows', ok([])],
    ['a reply that is not a success', { title: 'vote.error', status: 409, detail: '查询失败', body: [{ userName: 'x' }] }],
  ])('shows the empty state for %s', async (_what, body) => {
    const app = await open(body)
    expect(app.text()).toContain('暂时没有帮投记录哦')
    expect(app.top().querySelectorAll('[data-test="record"]')).toHaveLength(0)
  })
})

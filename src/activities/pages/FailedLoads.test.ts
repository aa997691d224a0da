/*
 * Checks how activity and vote pages behave when a load fails and when it succeeds with nothing in
 * it. The first group runs each page in a table through a failed load and a retry, using one
 * handler that switches from the bad reply to the good one. The second group holds the answer
 * back, so that the empty-state text can be checked both before and after it arrives.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { HttpResponse, ok, reply, sentTo } from '~test/msw'
import { signIn } from '../testKit'

/**
 * A function, because a response body can be read once and each request needs a new one. The
 * status is 200, so the failure has to be noticed from the body.
 */
const notJson = () => new HttpResponse('<html>502</html>', { status: 200, headers: { 'Content-Type': 'text/html' } })
const serverError = () => ({ title: 'error', status: 500, detail: 'internal error', body: null })

// pages whose load did not come through: a failure, never "nothing there" or a blank page
const PAGES = [
  {
    page: 'help records',
    url: '/pagesC/community/vote/voteRecords?voteId=v-1',
    method: 'post' as const,
    path: '/estate-frontend/wbt/app/selectWbtVoteHelperRecordList',
    good: ok([{ address: '翠湖花园-二期', checkStatus: '审批通过', userName: '王建国', telephone: '139', createTime: '2021-05-01 08:09:00' }]),
    empty: '暂时没有帮投记录哦',
    loaded: '王建国',
  },
  {
    page: 'vote statistics',
    url: '/pagesC/community/vote/census?voteId=v-1',
    method: 'get' as const,
    path: '/estate-frontend/wbt/app/selectWbtVoteResultStatisticByVoteId',
    good: ok({ personCount: 2, areaSum: 180, votingContents: [{ answer: '同意吗', validVoteNumTotal: 2, optionContent: [{ content: '同意', voteNum: 2 }] }] }),
    empty: '参与人数',
    loaded: '参与人数 :2人',
  },
  {
    page: 'activity results',
    url: '/pagesC/community/components/statistical?voteId=act-9',
    method: 'get' as const,
    path: '/estate-frontend/activity/client/activityVoteList',
    good: ok({ voteOptionList: [{ voteName: '保洁', voteType: 2, optionShowDtoList: [{ optName: '满意', optNum: 3, scale: 100 }] }] }),
    empty: '还没有人投票哦',
    loaded: '3票 ( 100%)',
  },
  {
    page: 'activity sign-up',
    url: '/pagesC/community/activity/signUp?id=act-1&status=1',
    method: 'get' as const,
    path: '/estate-frontend/activity/client/detail',
    good: ok({ id: 'act-1', activityType: 1, activityName: '亲子手工DIY活动', activityStartTime: '2021-05-01 08:00:00', activityEndTime: '2021-05-02 08:00:00', deadline: '2021-05-01 20:00:00' }),
    empty: '报名截止',
    loaded: '亲子手工DIY活动',
  },
  {
    page: 'activity questionnaire',
    url: '/pagesC/community/activity/questionnaire?userId=u-1&activityId=act-2&status=1',
    method: 'get' as const,
    path: '/estate-frontend/activity/client/detailVote',
    good: ok({ activityDto: { id: 'act-2', activityName: '满意度问卷' }, voteDtoList: [{ id: 'q1', voteName: '您对保洁满意吗', voteType: 3 }] }),
    empty: '提交',
    loaded: '您对保洁满意吗',
  },
]

describe('read-only activity and vote pages whose load did not come through', () => {
  // Five pages times two kinds of failure give ten cases. The first two columns serve the title;
  // the bad reply and the page entry drive the test.
  it.each(PAGES.flatMap((p) => [[p.page, 'not JSON', notJson, p] as const, [p.page, 'a server error', serverError, p] as const]))(
    '%s: a reply that is %s shows the failure, not the empty page, and loads again on retry',
    async (_page, _what, bad, p) => {
      signIn()
      let fail = true
      // fail is read on each request, so clearing it below changes the answer without registering
      // the path again.
      reply(p.method, p.path, () => (fail ? bad() : p.good))
      const app = await openPage(p.url)
      expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
      // For the statistics, sign-up and questionnaire pages this text is a label or button of the
      // normal page, so a form drawn around missing data fails here too.
      expect(app.text()).not.toContain(p.empty)
      fail = false
      await app.tap('[data-test="retry"]')
      await settle()
      // One request from opening and one from the tap, so a page that repeats a failed load by
      // itself would break the count.
      expect(sentTo(p.path)).toHaveLength(2)
      expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
      expect(app.text()).toContain(p.loaded)
    },
  )
})

describe('activity and vote pages with nothing to show', () => {
  // The vote list needs the house lookup first. Row one answers the lookup at once and holds the
  // list; row two holds the lookup itself, returns no house and stubs no list.
  const OWNER = { method: 'get' as const, path: '/estate-frontend/assets/find', body: ok([{ id: 'h-1', ownerCard: '110' }]) }
  it.each([
    ['the vote list', '/pagesC/community/vote/voteLists', [OWNER], 'post' as const, '/estate-frontend/wbt/app/listVoteForUser', ok({ records: [], pages: 0 }), '暂时没有投票哦'],
    ['the vote list of a house without an owner record', '/pagesC/community/vote/voteLists', [], 'get' as const, '/estate-frontend/assets/find', ok([]), '暂时没有投票哦'],
    ['the help records', '/pagesC/community/vote/voteRecords?voteId=v-1', [], 'post' as const, '/estate-frontend/wbt/app/selectWbtVoteHelperRecordList', ok([]), '暂时没有帮投记录哦'],
    ['the activity results', '/pagesC/community/components/statistical?voteId=act-9', [], 'get' as const, '/estate-frontend/activity/client/activityVoteList', ok({ voteOptionList: [] }), '还没有人投票哦'],
  ])('%s says so only once the answer has come', async (_page, url, before, method, path, body, empty) => {
    signIn()
    for (const b of before) reply(b.method, b.path, b.body)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    reply(method, path, async () => {
      await held
      return body
    })
    const app = await openPage(url)
    // The page is open but its answer is still held, which catches a page that starts out in its
    // empty state.
    expect(app.text()).not.toContain(empty)
    release()
    await settle()
    expect(app.text()).toContain(empty)
  })
})

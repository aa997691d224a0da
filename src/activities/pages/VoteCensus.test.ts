/*
 * Opens the vote statistics page on its two routes with a scripted result and checks the figures,
 * the option shares, the empty state and the way back. open() also scripts the vote list, because
 * going back on the vote route lands there and that page sends its own requests.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { signIn } from '../testKit'

const STATS = '/estate-frontend/wbt/app/selectWbtVoteResultStatisticByVoteId'

/**
 * Shares are votes divided by validVoteNumTotal with one decimal: 1 of 16 is 6.25 and shows as
 * 6.3%, 2 of 3 as 66.7%. The last question has a total of 0, which must give a plain 0% instead of
 * a division by zero. One optionNumber is a string on purpose to cover both forms.
 */
const BODY = {
  personCount: 16,
  areaSum: 1536.5,
  votingContents: [
    { answer: '同意加装吗', optionNumber: 1, optionNumberType: '仅能', validVoteNumTotal: 16, optionContent: [{ content: '同意', voteNum: 1 }, { content: '反对', voteNum: 15 }] },
    { answer: '分摊方式', optionNumber: '2', optionNumberType: '仅能', validVoteNumTotal: 3, optionContent: [{ content: '按楼层', voteNum: 2 }, { content: '按面积', voteNum: 0 }] },
    { answer: '改造项目', optionNumber: 1, optionNumberType: '至少', validVoteNumTotal: 0, optionContent: [{ content: '照明', voteNum: 4 }] },
  ],
}

async function open(route: string, body: unknown = ok(BODY)) {
  signIn()
  reply('get', STATS, body as never)
  reply('post', '/estate-frontend/wbt/app/listVoteForUser', ok({ records: [], pages: 0 }))
  reply('get', '/estate-frontend/assets/find', ok([]))
  // The encoded space checks that the id is decoded once and reaches the request as 'v 1'.
  return openPage(`/${route}?voteId=v%201&optionNumber=2`)
}

const texts = (app: MountedApp, sel: string) => Array.from(app.top().querySelectorAll(sel)).map((e) => e.textContent)

describe('vote statistics', () => {
  it('shows the figures, each question with its rule and every option share', async () => {
    const app = await open('pagesC/community/vote/census')
    expect(sentTo(STATS)[0].url.searchParams.get('id')).toBe('v 1')
    expect(app.top().querySelector('[data-test="persons"]')?.textContent).toBe('参与人数 :16人')
    expect(app.top().querySelector('[data-test="area"]')?.textContent).toBe('参与面积 :1536.5m²')
    expect(texts(app, '[data-test="question-title"]')).toEqual(['1 同意加装吗', '2 分摊方式', '3 改造项目'])
    // The third question has the number 1 but the rule '至少', so it counts as multiple choice.
    expect(texts(app, '[data-test="badge"]')).toEqual(['单选', '多选', '多选'])
    expect(texts(app, '[data-test="count"]')).toEqual(['1票 ( 6.3%)', '15票 ( 93.8%)', '2票 ( 66.7%)', '0票 ( 0.0%)', '4票 ( 0%)'])
  })

  // personCount decides: at 0 the page is empty even though the reply still carries questions with
  // votes.
  it.each([
    ['nobody has voted, whatever questions come with it', ok({ ...BODY, personCount: 0 })],
    ['the reply is not a success', { title: 'vote.missing', status: 409, detail: '投票不存在', body: null }],
  ])('shows the empty state when %s', async (_what, body) => {
    const app = await open('pagesC/community/vote/census', body)
    expect(app.top().querySelector('[data-test="empty"]')?.textContent).toContain('还没有人投票哦')
    expect(app.top().querySelector('[data-test="persons"]')).toBeNull()
  })

  // The expected stacks hold a single page, so the vote route drops the pages below it while the
  // activity route returns to the one it came from.
  it.each([
    ['the vote road relaunches a fresh vote list', 'pagesC/community/vote/census', ['pagesC/community/vote/voteLists']],
    ['the older activity copy goes back one page', 'pagesC/community/activity/census', ['pages/home/search']],
  ])('%s', async (_what, route, stack) => {
    const app = await open(route)
    await app.tap('[data-test="back"]')
    expect(app.stack()).toEqual(stack)
  })
})

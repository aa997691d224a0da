/*
 * Opens the activity results page on a stubbed vote list and checks its titles, counts, shares and
 * bar widths. The reply must be set before the page opens, since opening sends the request. A
 * refused request and an empty list both have to end on the same empty picture.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { signIn } from '../testKit'

const RESULTS = '/estate-frontend/activity/client/activityVoteList'

async function open(answer: unknown) {
  signIn()
  reply('get', RESULTS, answer as never)
  // The page address calls the id `voteId`, while the request sends it as `id`.
  return openPage('/pagesC/community/components/statistical?voteId=act-9')
}

describe('activity results', () => {
  it('shows each question with its type label and the server counts and shares', async () => {
    // The shares come as numbers and as strings, and both must lose trailing zeros: '62.50' shows
    // as 62.5% and '40.00' as 40%. Type 7 has no label, so its title is just "*4 旧题". The two
    // questions without options add no count and no bar, leaving three of each for four questions.
    const app = await open(
      ok({
        voteOptionList: [
          { voteName: '保洁', voteType: 2, optionShowDtoList: [{ optName: '满意', optNum: 3, scale: 37.5 }, { optName: '不满意', optNum: 5, scale: '62.50' }] },
          { voteName: '建议', voteType: 3, optionShowDtoList: [{ optName: '已填写', optNum: 2, scale: '40.00' }] },
          { voteName: '多选题', voteType: 1, optionShowDtoList: [] },
          { voteName: '旧题', voteType: 7, optionShowDtoList: [] },
        ],
      }),
    )
    expect(sentTo(RESULTS)[0].url.searchParams.get('id')).toBe('act-9')
    const titles = Array.from(app.top().querySelectorAll('[data-test="q-title"]')).map((t) => t.textContent?.trim())
    expect(titles).toEqual(['*1 保洁单选', '*2 建议填空', '*3 多选题多选', '*4 旧题'])
    const nums = Array.from(app.top().querySelectorAll('[data-test="opt-num"]')).map((t) => t.textContent)
    expect(nums).toEqual(['3票 ( 37.5%)', '5票 ( 62.5%)', '2票 ( 40%)'])
    const bars = Array.from(app.top().querySelectorAll('[data-test="bar"]')).map((b) => (b as HTMLElement).style.width)
    expect(bars).toEqual(['37.5%', '62.5%', '40%'])
    expect(app.top().querySelector('[data-test="empty"]')).toBeNull()
  })

  it.each([
    ['a refused request', { title: 'activity.missing', status: 409, detail: '', body: null }],
    ['an empty list', ok({ voteOptionList: [] })],
  ])('%s shows the empty picture without a toast of its own', async (_what, answer) => {
    const app = await open(answer)
    expect(app.text()).toContain('还没有人投票哦')
    expect(app.top().querySelector('[data-test="empty"] img')?.getAttribute('src')).toContain('static/brenwick/blank/blank_kong.png')
    expect(app.toasts()).toEqual([])
  })
})

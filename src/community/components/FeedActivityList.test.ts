/*
 * Runs the activity tab of the community page in a mounted app with a stubbed, paged activity
 * list. `openActivities` prepares the resident and the replies, opens the page and taps the tab,
 * and the tests then read cards, footer, toasts and routes. The states come from comparing each
 * row's times with the real clock, so the rows use dates far from today.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/shell/router'
import { triggerReachBottom } from '@/shell/page'
import { mountApp, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { postLists, resident } from '../testKit'
import { PICTURE_STAND_IN } from '@/core/brokenPicture'

/**
 * `PAST` and `LATER` both lie behind the present, `LATER` a month after `PAST`, so a row that
 * starts at `PAST` and ends at `LATER` is over. `FUTURE` stays ahead of the clock.
 */
const PAST = '2001-02-03 04:05:06'
const LATER = '2001-03-03 04:05:06'
const FUTURE = '2999-01-01 08:00:00'

type Row = Record<string, unknown>
/**
 * The default row is a running sign-up with 3 of 30 places taken, which is open. `extra` is spread
 * last, so a test overrides just the fields its case depends on.
 */
const activity = (id: number, extra: Row = {}): Row => ({
  id: `a${id}`,
  activityType: 1,
  activityName: `活动${id}`,
  picturePath: 'http://cdn.test/a.jpg',
  activityStartTime: PAST,
  activityEndTime: FUTURE,
  deadline: FUTURE,
  activityAddress: '会所二楼',
  personNum: 3,
  personNumMax: 30,
  ...extra,
})

async function openActivities(pages: Row[][]) {
  resident()
  postLists()
  reply('post', '/estate-frontend/activity/client/list', (req) => {
    // `current` counts from 1; a page beyond the given ones answers with no rows, while `pages`
    // still tells the true number.
    const rows = pages[Number(req.form.current) - 1] ?? []
    return ok({ records: rows, pages: pages.length })
  })
  const app = await mountApp({ entry: '/pages/home/search' })
  await app.open('/pages/community/index')
  await app.tap('[data-test="tab-2"]')
  return app
}

const cards = (app: MountedApp) => Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="activity"]'))
/**
 * Gives undefined when no footer is rendered, which sets a missing footer apart from an empty one.
 */
const footer = (app: MountedApp) => app.top().querySelector('[data-test="footer"]')?.textContent?.trim()

describe('activity list', () => {
  // With both times missing the whole line is absent, not empty; with the start alone it stands
  // without the dash.
  it.each([
    [{ activityStartTime: null, activityEndTime: null }, null],
    [{ activityStartTime: PAST, activityEndTime: '' }, PAST],
    [{ activityStartTime: PAST, activityEndTime: FUTURE }, `${PAST} - ${FUTURE}`],
  ])('shows the times an activity has, without a lone dash (%o)', async (times, line) => {
    const app = await openActivities([[activity(1, times)]])
    expect(cards(app)[0].querySelector('[data-test="times"]')?.textContent ?? null).toBe(line)
    expect(cards(app)[0].textContent).not.toMatch(/null|undefined|NaN/)
  })

  it('shows a picture frame for an activity whose picture is missing or fails to load', async () => {
    const app = await openActivities([[activity(1, { picturePath: '' }), activity(2, { picturePath: 'http://cdn.test/gone.jpg' })]])
    const [none, gone] = cards(app).map((c) => c.querySelector<HTMLImageElement>('img.cover')!)
    expect(none.getAttribute('src')).toBe(PICTURE_STAND_IN)
    // No picture is really loaded here, so the error event is sent by hand to set off the
    // fallback.
    gone.dispatchEvent(new Event('error'))
    expect(gone.getAttribute('src')).toBe(PICTURE_STAND_IN)
  })

  it('asks for published activities page by page and shows each with its times, place and state', async () => {
    // The second row carries an address on purpose: a questionnaire must not show it, even when
    // the server sends one.
    const app = await openActivities([[activity(1), activity(2, { activityType: 2, activityAddress: '不该显示' })]])
    expect(sentTo('/estate-frontend/activity/client/list')[0].form).toEqual({ current: '1', size: '10', publishStatus: '2' })
    const [signUp, survey] = cards(app)
    expect(signUp.textContent).toContain(`${PAST} - ${FUTURE}`)
    expect(signUp.textContent).toContain('会所二楼')
    expect(signUp.textContent).toContain('3人参加')
    expect(signUp.querySelector('[data-test="census"]')).toBeNull()
    expect(survey.textContent).not.toContain('不该显示')
    expect(survey.querySelector('[data-test="status"]')?.textContent?.trim()).toBe('去填写')
  })

  // Each row changes as little as its state needs. The full one has 30 of 30, as the limit itself
  // counts as full. The one past its deadline still ends at `FUTURE`, because the end is tested
  // before the deadline and would otherwise give 已结束.
  it.each([
    ['a full sign-up', activity(1, { personNum: 30 }), '已满员'],
    ['a sign-up past its deadline', activity(1, { deadline: LATER }), '报名截止'],
    ['an ended sign-up', activity(1, { activityEndTime: LATER }), '已结束'],
    ['a sign-up not yet open', activity(1, { activityStartTime: FUTURE }), '未开始'],
    ['an ended questionnaire', activity(1, { activityType: 2, activityEndTime: LATER }), '问卷截止'],
    ['an ended vote', activity(1, { activityType: 3, activityEndTime: LATER }), '投票截止'],
  ])('answers a tap on %s with the toast %s and opens nothing', async (_what, row, text) => {
    const app = await openActivities([[row]])
    await app.tap('[data-test="status"]')
    expect(app.lastToast()).toBe(text)
    expect(app.route()).toBe('pages/community/index')
  })

  // Type 5 is neither 1 nor 2, so it falls through to the vote rule and opens the same page as a
  // questionnaire. The expected `status` is text because it travels in the query.
  it.each([
    ['a sign-up', 1, 'pagesC/community/activity/signUp', { id: 'a1', status: '1' }],
    ['a questionnaire', 2, 'pagesC/community/activity/questionnaire', { userId: 'me', activityId: 'a1', status: '1' }],
    ['a vote', 5, 'pagesC/community/activity/questionnaire', { userId: 'me', activityId: 'a1', status: '1' }],
  ])('opens %s that is open with its page', async (_what, activityType, route, query) => {
    const app = await openActivities([[activity(1, { activityType })]])
    await app.tap('[data-test="status"]')
    expect(app.route()).toBe(route)
    expect(getCurrentPages().at(-1)?.options).toEqual(query)
  })

  // The results open even though the start lies ahead: `data-begin` 1 means not started, and the
  // 统计 button does not depend on that state.
  it('opens the results of a vote that has not started from 统计', async () => {
    const app = await openActivities([[activity(7, { activityType: 3, activityStartTime: FUTURE })]])
    expect(app.top().querySelector('[data-test="badge"]')?.getAttribute('data-begin')).toBe('1')
    await app.tap('[data-test="census"]')
    expect(app.route()).toBe('pagesC/community/components/statistical')
    expect(getCurrentPages().at(-1)?.options).toEqual({ voteId: 'a7' })
  })

  // Five is the boundary: even a bottom reach brings up no footer.
  it('never shows the footer with five activities or fewer', async () => {
    const app = await openActivities([[1, 2, 3, 4, 5].map((i) => activity(i))])
    triggerReachBottom()
    await settle()
    expect(cards(app)).toHaveLength(5)
    expect(footer(app)).toBeUndefined()
  })

  it('shows the footer from the first bottom reach with more than five, appends page 2 and then says it is the end', async () => {
    // Ten rows are past the limit of five, yet the footer stays away until the first bottom reach.
    // That reach also loads page 2 with its single row, which makes eleven cards.
    const page1 = Array.from({ length: 10 }, (_, i) => activity(i + 1))
    const app = await openActivities([page1, [activity(11)]])
    expect(footer(app)).toBeUndefined()
    triggerReachBottom()
    await settle()
    expect(cards(app)).toHaveLength(11)
    expect(sentTo('/estate-frontend/activity/client/list').map((r) => r.form.current)).toEqual(['1', '2'])
    expect(footer(app)).toBe('—— 底儿都被你看光了 ——')
    // Page 2 was the last, so another reach must send nothing: the count of requests stays at two.
    triggerReachBottom()
    await settle()
    expect(sentTo('/estate-frontend/activity/client/list')).toHaveLength(2)
  })

  it('shows the empty picture and text when there is no activity', async () => {
    const app = await openActivities([[]])
    expect(app.text()).toContain('暂时没有活动哦')
  })

  it('says a failed first page failed rather than showing a blank tab, and loads it on retry', async () => {
    resident()
    postLists()
    // The reply looks at this flag on each request, so the retry meets a working server once it is
    // cleared. The failure is an error body with status 409 and no data, which must not be taken
    // for an empty list.
    let fail = true
    reply('post', '/estate-frontend/activity/client/list', () =>
      fail ? { title: 'activity.list.error', status: 409, detail: '', body: null } : ok({ records: [activity(1)], pages: 1 }),
    )
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pages/community/index')
    await app.tap('[data-test="tab-2"]')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    expect(app.text()).not.toContain('暂时没有活动哦')
    fail = false
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(cards(app)).toHaveLength(1)
  })
})

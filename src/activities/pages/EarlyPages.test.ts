/*
 * Covers the early activity pages: the photo contest with its countdown and entry detail, the step
 * that chooses a proxy before the questionnaire, and a static article. The contest tests work on
 * the fixed demo entries and expect no vote request. The countdown tests set the clock before
 * mounting, because what the page shows depends on the current time. The proxy tests stub the
 * profile, the members and the questionnaire's detail, then read the query handed to the next
 * page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, openPage, settle } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { useClock } from '~test/clock'
import { navigateBack, routerState } from '@/shell/router'
import { uiState } from '@/shell/ui'
import { signIn } from '../testKit'

/**
 * Reads the query of the page on top of the stack, so after a move it shows what the previous page
 * passed on.
 */
const topQuery = () => routerState.stack[routerState.stack.length - 1].options as Record<string, string>
const countdown = (app: { top(): HTMLElement }) => app.top().querySelector('[data-test="countdown"]')?.textContent

describe('early contest pages', () => {
  it('shows "00:00:00" from the first tick once the end is past', async () => {
    // Months count from 0, so this is 1 January 2026, well after the contest's end in May 2020.
    const clock = useClock(new Date(2026, 0, 1))
    try {
      const app = await mountApp({ entry: '/pagesC/community/activity/vote' })
      expect(countdown(app)).toBe('00:00:00')
      await clock.tick(1000)
      expect(countdown(app)).toBe('00:00:00')
    } finally {
      // In `finally`, so that a failed assertion does not leave the fake clock running for later
      // tests.
      clock.restore()
    }
  })

  it('counts down to the end and stops there, and stops when the page is left', async () => {
    // 29 May 2020, 23:59:57, is three seconds before the end. One tick leaves 2 seconds, shown as
    // 0天00时00分02秒, and three more seconds pass the end.
    const clock = useClock(new Date(2020, 4, 29, 23, 59, 57))
    try {
      const app = await mountApp({ entry: '/pages/home/search' })
      await app.open('/pagesC/community/activity/vote')
      await clock.tick(1000)
      expect(countdown(app)).toBe('0天00时00分02秒')
      await clock.tick(3000)
      expect(countdown(app)).toBe('00:00:00')
      const after = vi.getTimerCount()
      await clock.tick(5000)
      expect(vi.getTimerCount()).toBe(after)
      // Moves the time back to a full day before the end, so the page opened next has a countdown
      // still running when it is left.
      vi.setSystemTime(new Date(2020, 4, 29, 0, 0, 0))
      await app.open('/pagesC/community/activity/vote')
      const running = vi.getTimerCount()
      await navigateBack()
      await settle()
      // Leaving must release the page's timer. The count is compared with the one taken while the
      // page was open, since other timers may exist.
      expect(vi.getTimerCount()).toBeLessThan(running)
    } finally {
      clock.restore()
    }
  })

  it('marks an entry voted with the contest toast and sends nothing; its detail keeps its own flag', async () => {
    const app = await openPage('/pagesC/community/activity/vote')
    await app.tap('[data-test="entry-2"] [data-test="vote"]')
    expect(app.top().querySelector('[data-test="entry-2"] [data-test="voted"]')?.textContent).toBe('已投票')
    expect(uiState.toastLog.at(-1)).toEqual({ title: '投票成功~', icon: 'none' })
    expect(sentTo('/estate-frontend/activity/client/insertVote')).toHaveLength(0)
    await app.tap('[data-test="picture-2"]')
    expect(app.route()).toBe('pagesC/community/activity/voteDetail')
    expect(topQuery().id).toBe('2')
    // Entry 2 was just marked voted in the list, yet the detail shows the seed's own state and its
    // 641 votes, as the mark is not carried over.
    expect(app.top().querySelector('[data-test="state"]')?.textContent).toBe('未投票')
    expect(app.top().querySelector('[data-test="votes"]')?.textContent).toBe('票数:641')
  })

  // Id 9 is not among the demo entries, so the page shows an empty number, a bare vote label, the
  // not-voted state and no picture.
  it.each([
    ['1', '13', '票数:821', '已投票'],
    ['9', '', '票数:', '未投票'],
  ])('the detail of entry %s shows number %j', async (id, number, votes, state) => {
    const app = await openPage(`/pagesC/community/activity/voteDetail?id=${id}`)
    expect(app.top().querySelector('[data-test="number"]')?.textContent).toBe(number)
    expect(app.top().querySelector('[data-test="votes"]')?.textContent).toBe(votes)
    expect(app.top().querySelector('[data-test="state"]')?.textContent).toBe(state)
    expect(!!app.top().querySelector('[data-test="picture"]')).toBe(id === '1')
  })
})

describe('early proxy step', () => {
  async function open() {
    signIn()
    reply('get', '/estate-frontend/users/me/:ts', ok({ nickName: '明远' }))
    // Two members share the name 刘芳 on purpose, with different ids, phones and member types, so
    // the test can tell which one a choice by name finds.
    reply('get', '/estate-frontend/families/members', ok([
      { id: 'm-2', name: '刘芳', phone: '137', memberType: 'FAMILY_MEMBER' },
      { id: 'm-9', name: '刘芳', phone: '136', memberType: 'TENANT' },
      { id: 'm-3', name: '张小宇', phone: '135', memberType: 'FAMILY_MEMBER' },
    ]))
    // Needed by the questionnaire page, which the next button opens.
    reply('get', '/estate-frontend/activity/client/detailVote', ok({ voteDtoList: [] }))
    return openPage('/pagesC/community/activity/faceSuccess?id=act-2&status=2')
  }

  it('moves on at once without a proxy, with the profile nickname as voter', async () => {
    const app = await open()
    expect(app.top().querySelector('[data-test="voter"]')?.textContent).toBe('明远')
    await app.tap('[data-test="next"]')
    expect(app.route()).toBe('pagesC/community/activity/questionnaire')
    // The `id` of this page travels on as `activityId`, the status is passed along, and having no
    // proxy gives an empty `client`.
    expect(topQuery()).toEqual({ userId: 'u-1', client: '', activityId: 'act-2', status: '2' })
  })

  it('takes the last member of the chosen name, and drops the proxy again on "否"', async () => {
    const app = await open()
    await app.tap('[data-test="yes"]')
    expect(sentTo('/estate-frontend/families/members')).toHaveLength(1)
    expect(app.top().querySelector('[data-test="next"]')?.classList.contains('active')).toBe(false)
    await app.tap('[data-test="client"]')
    expect(Array.from(app.top().querySelectorAll('[data-test="member"]')).map((m) => m.textContent)).toEqual(['刘芳', '刘芳', '张小宇'])
    await app.tap('[data-test="member"]')
    // Phone 136 and relation TENANT belong to m-9, the later of the two members named 刘芳; the
    // earlier one would give 137 and FAMILY_MEMBER.
    expect((app.top().querySelector('[data-test="phone"]') as HTMLInputElement).value).toBe('136')
    expect((app.top().querySelector('[data-test="relation"]') as HTMLInputElement).value).toBe('TENANT')
    await app.tap('[data-test="no"]')
    expect(app.top().querySelector('[data-test="client"]')).toBeNull()
    // Answering "否" has to clear the chosen member as well as hide the field; otherwise m-9 would
    // still be sent as `client`.
    await app.tap('[data-test="next"]')
    expect(topQuery().client).toBe('')
  })

  it('with a proxy sends its member id', async () => {
    const app = await open()
    await app.tap('[data-test="yes"]')
    await app.tap('[data-test="client"]')
    const names = app.top().querySelectorAll<HTMLElement>('[data-test="member"]')
    // The three members share one selector, so the third is clicked by its index, and the settling
    // has to be done by hand.
    names[2].click()
    await settle()
    await app.tap('[data-test="next"]')
    expect(topQuery().client).toBe('m-3')
  })
})

describe('early article page', () => {
  it('shows the static article with its fixed time', async () => {
    const app = await openPage('/pagesC/community/activity/shackDetail')
    expect(app.text()).toContain('万众一心 共抗疫情')
    expect(app.text()).toContain('05-01 12:30')
  })
})

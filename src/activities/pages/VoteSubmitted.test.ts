/*
 * Opens the agreement and the submitted screen by route and checks their fixed texts and the ways
 * out of them.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '~test/mountApp'
import { ok, reply } from '~test/msw'
import { signIn } from '../testKit'

describe('vote agreement and submitted screen', () => {
  it('shows the agreement under the shell title bar, in twenty-one paragraphs', async () => {
    const app = await openPage('/pagesC/community/vote/voteAgreement')
    expect(app.top().querySelectorAll('[data-test="paragraph"]')).toHaveLength(21)
    expect(app.wrapper.element.querySelector('[data-top]')?.textContent).toContain('投票协议')
    // The title bar's back button is the one button allowed here.
    expect(app.top().querySelector('button:not([aria-label="返回"])')).toBeNull()
  })

  it.each([['[data-test="back"]'], ['[data-test="ok"]']])('%s relaunches the vote list as the only page', async (control) => {
    signIn()
    // Leaving the screen mounts the vote list, which looks up the owner card; an empty answer
    // stops it there, so no further replies are needed.
    reply('get', '/estate-frontend/assets/find', ok([]))
    const app = await openPage('/pagesC/community/vote/votingResult')
    expect(app.text()).toContain('恭喜完成投票')
    expect(app.text()).toContain('身份待审核中,')
    expect(app.text()).toContain('一个工作日后公布投票结果')
    await app.tap(control)
    expect(app.stack()).toEqual(['pagesC/community/vote/voteLists'])
  })
})

/*
 * Checks the page shown after a passed face check: whose name it shows, and that it goes on to the
 * ballot only with the agreement ticked and an owner name in storage. open() stores the name and
 * the photo first, and the query then has to reach the ballot page unchanged.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { navigateBack, routerState } from '@/shell/router'
import { setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { signIn } from '../testKit'

const OWN = `/pagesC/community/vote/faceSuccess?voteId=v1&type=${encodeURIComponent('本人')}&loginNumber=CARD-1`
/**
 * The house text contains an "&" and is encoded here, so it can show whether the value survives
 * being passed on.
 */
const HELP = `/pagesC/community/vote/faceSuccess?voteId=v1&type=${encodeURIComponent('帮人')}&house=${encodeURIComponent('翠湖花园-3幢&5幢')}&ownerName=${encodeURIComponent('王建国')}&idCard=CARD-2&ownerTelephone=139&housePicture=&idBack=b&idFront=f&houseInfo=x`

/**
 * An empty proprietorName plays a user with no stored owner name.
 */
async function open(url: string, proprietorName = '张明远') {
  signIn()
  setStorageSync(K.proprietorName, proprietorName)
  setStorageSync(K.faceImage, 'QUJD')
  return openPage(url)
}

/**
 * Returns the options as the router holds them, with values still percent-encoded, which is why
 * tests decode them.
 */
const topQuery = () => routerState.stack[routerState.stack.length - 1].options as Record<string, string>

describe('face check passed', () => {
  it.each([
    ['the own vote shows the stored owner name', OWN, '投票人:张明远'],
    ['a vote for another shows the owner voted for', HELP, '投票人:王建国'],
  ])('%s', async (_what, url, text) => {
    const app = await open(url)
    expect(app.top().querySelector('[data-test="voter"]')?.textContent).toBe(text)
    // Storage holds bare base64, and the page adds the data prefix.
    expect(app.top().querySelector('[data-test="photo"]')?.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD')
  })

  it('opens the agreement without ticking, and moves on only once ticked', async () => {
    const app = await open(OWN)
    await app.tap('[data-test="agreement"]')
    expect(app.route()).toBe('pagesC/community/vote/voteAgreement')
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pagesC/community/vote/faceSuccess')
    // Reading the agreement must not count as accepting it, so the tick is still the empty circle
    // and the next tap does nothing.
    expect(app.top().querySelector('[data-test="tick"] img')?.getAttribute('src')).toContain('static/login/circle.png')
    await app.tap('[data-test="next"]')
    expect(app.route()).toBe('pagesC/community/vote/faceSuccess')
    await app.tap('[data-test="tick"]')
    await app.tap('[data-test="next"]')
    expect(app.route()).toBe('pagesC/community/vote/questionnaire')
    // The ballot gets the full set of keys even for an own vote. Those without a value, such as
    // house, arrive as empty strings.
    expect(Object.keys(topQuery())).toEqual(['publisherId', 'voteId', 'status', 'idCard', 'ownerTelephone', 'type', 'house', 'ownerName', 'housePicture', 'idBack', 'idFront', 'houseInfo', 'loginNumber'])
    expect(topQuery()).toMatchObject({ publisherId: 'u-1', voteId: 'v1', loginNumber: 'CARD-1', house: '' })
  })

  it('keeps a house text with "&" in one value on the way to the ballot', async () => {
    const app = await open(HELP)
    await app.tap('[data-test="tick"]')
    await app.tap('[data-test="next"]')
    // Without encoding on the way, the value would end at '翠湖花园-3幢'.
    expect(decodeURIComponent(topQuery().house)).toBe('翠湖花园-3幢&5幢')
  })

  it('never moves on without a stored owner name, also for another owner', async () => {
    // The owner's name is in the URL here, but the stored name of the signed-in user is still
    // required.
    const app = await open(HELP, '')
    await app.tap('[data-test="tick"]')
    await app.tap('[data-test="next"]')
    expect(app.route()).toBe('pagesC/community/vote/faceSuccess')
  })
})

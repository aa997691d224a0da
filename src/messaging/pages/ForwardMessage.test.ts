/*
 * Opens the two forwarding pages in a mounted app and supplies the messaging plugin's operations
 * as callbacks that answer at once. The query names the message and session; a test then ticks
 * candidates, taps send, and compares the arguments recorded by the fake with the route the app
 * ends on. Leaving for the page below marks a completed forward, staying marks a tap that did
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { openWithFake, texts } from '~test/im'
import { typeInto } from '~test/kit'
import { settle } from '~test/mountApp'

/**
 * Two groups that the page shows as one flat list, so a, b and c are rows 0, 1 and 2. The null
 * avatar of b drives the default head case.
 */
const friends = {
  friends: [
    { friends: [{ userId: 'a', alias: '阿明', avatarUrl: 'http://cdn.test/a.png' }] },
    { friends: [{ userId: 'b', alias: '宝宝', avatarUrl: null }, { userId: 'c', alias: '陈晨', avatarUrl: 'http://cdn.test/c.png' }] },
  ],
}
const Q = '?messageId=m7&sessionId=im90001&sessionType=0'

describe('forwarding a message', () => {
  it('forwards to the first and third of three chosen after the second is taken back, then goes back', async () => {
    const { app, fake } = await openWithFake(`/pages/tessel/forwardMsg${Q}`, { myFriends: (_p, cb) => cb!(friends) })
    const rows = () => app.top().querySelectorAll<HTMLElement>('[data-test=candidate]')
    // Row 1 is clicked twice, so b is ticked and taken back, leaving a and c. The rows are queried
    // afresh for every click because a render may replace the elements.
    for (const i of [0, 1, 2, 1]) {
      rows()[i].click()
      await Promise.resolve()
    }
    await typeInto(app.top().querySelector('[data-test=search]'), '')
    expect(texts(app.top(), '[data-test=send]')).toEqual(['转发(2)'])
    const strip = Array.from(app.top().querySelectorAll('[data-test=chosen]')).map((e) => e.getAttribute('src'))
    expect(strip).toEqual(['http://cdn.test/a.png', 'http://cdn.test/c.png'])
    await app.tap('[data-test=send]')
    // One call with one argument. The session type is expected as the number 0, although the query
    // carries it as text.
    expect(fake.callsTo('doForwardMessage').map((c) => c.args)).toEqual([
      [{ messageId: 'm7', uniqueIds: ['a', 'c'], type: 0, sessionId: 'im90001', sessionType: 0 }],
    ])
    expect(app.route()).toBe('pages/home/search')
  })

  it('keeps a choice made in the search results and shows the default head for a missing avatar', async () => {
    const { app } = await openWithFake(`/pages/tessel/forwardMsg${Q}`, { myFriends: (_p, cb) => cb!(friends) })
    await typeInto(app.top().querySelector('[data-test=search]'), '宝')
    expect(texts(app.top(), '[data-test=candidate]')).toEqual(['宝宝'])
    await app.tap('[data-test=candidate]')
    await typeInto(app.top().querySelector('[data-test=search]'), '')
    expect(texts(app.top(), '[data-test=send]')).toEqual(['转发(1)'])
    expect(app.top().querySelector('[data-test=chosen]')?.getAttribute('src')).toContain('static/brenwick/replace/head.png')
  })

  it('forwards once for a double tap on the send button', async () => {
    const { app, fake } = await openWithFake(`/pages/tessel/forwardMsg${Q}`, { myFriends: (_p, cb) => cb!(friends) })
    await app.tap('[data-test=candidate]')
    // Both clicks hit the same element with no await between them, so the second comes before any
    // render could disable or remove the button.
    const send = app.top().querySelector<HTMLElement>('[data-test=send]')!
    send.click()
    send.click()
    await settle()
    expect(fake.callsTo('doForwardMessage')).toHaveLength(1)
    expect(app.route()).toBe('pages/home/search')
  })

  it('sends nothing with no target chosen', async () => {
    const { app, fake } = await openWithFake(`/pages/tessel/forwardMsg${Q}`, { myFriends: (_p, cb) => cb!(friends) })
    await app.tap('[data-test=send]')
    expect(fake.callsTo('doForwardMessage')).toHaveLength(0)
    expect(app.route()).toBe('pages/tessel/forwardMsg')
  })

  it('the group page searches group names and forwards with type 1', async () => {
    const { app, fake } = await openWithFake(`/pages/tessel/forwardMsgQz${Q}`, {
      myTeamList: (_p, cb) =>
        cb!({ team: [{ uniqueId: 't1', name: '羽毛球群', avatarImageUrlStr: null }, { uniqueId: 't2', name: '网格群', avatarImageUrlStr: null }] }),
    })
    expect(app.text()).toContain('群组')
    await typeInto(app.top().querySelector('[data-test=search]'), '网格')
    await app.tap('[data-test=candidate]')
    await app.tap('[data-test=send]')
    expect(fake.callsTo('doForwardMessage')[0].args[0]).toMatchObject({ uniqueIds: ['t2'], type: 1 })
  })
})

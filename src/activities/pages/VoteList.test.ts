/*
 * Drives the owner-vote list page in a mounted app against stubbed replies. Opening the page runs
 * a chain of requests: the house id finds the owner card, the card goes with the own-vote check of
 * the listed votes, and the statistics follow the checks. `open` signs in, stores the house and
 * registers the replies before it opens the page, because the page starts asking as it opens. The
 * tests then look at what the chain leaves behind: cards, sent requests, toasts, route and
 * storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HttpResponse, holdReply, ok, reply, sentTo } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { triggerReachBottom } from '@/shell/page'
import { navigateBack } from '@/shell/router'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { K } from '@/core/storageKeys'
import { signIn } from '../testKit'

const ASSETS = '/estate-frontend/assets/find'
const LIST = '/estate-frontend/wbt/app/listVoteForUser'
const CHECK = '/estate-frontend/wbt/app/checkUserVoteStatus'
const STATS = '/estate-frontend/wbt/app/selectWbtVoteResultStatisticByVoteId'

const DAY = 86400000
/**
 * Builds the text from local date parts because the page reads vote times as local; `toISOString`
 * would shift them by the zone offset. `getMonth` counts from 0, hence the + 1.
 */
const local = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * `from` and `to` are days relative to now, so ('v1', -1, 3) started yesterday and ends in three
 * days. The margins of a day or more keep the states stable however long the tests run.
 */
const vote = (id: string, from: number, to: number) => ({ id, templateTitle: `投票${id}`, startTime: local(Date.now() + from * DAY), endTime: local(Date.now() + to * DAY), optionNumber: 2 })
const RUNNING = vote('v1', -1, 3)
const ENDED = vote('v2', -9, -2)

async function open(opts: { owner?: unknown[]; pages?: unknown[][]; canVote?: number; memberType?: string } = {}) {
  signIn()
  setStorageSync(K.houseId, 'h-1')
  if (opts.memberType) setStorageSync(K.familyMemberType, opts.memberType)
  const pages = opts.pages ?? [[RUNNING, ENDED]]
  // One path serves two requests: with an `id` it gives the register record that holds the owner
  // card, without one the houses from which the address is built.
  reply('get', ASSETS, (req) => ok(req.url.searchParams.get('id') ? (opts.owner ?? [{ id: 'h-1', ownerCard: 'CARD-1' }]) : [
    { id: 'h-1', residentialEstateName: '翠湖花园', ridgepole: '3幢', unit: '2单元', floor: '12层', room: '1201室' },
  ]))
  // `current` counts from 1, so page 1 is `pages[0]`, and a page past the end comes back empty.
  // `[[]]` therefore means one page without votes.
  reply('post', LIST, (req) => ok({ records: pages[Number(req.form.current) - 1] ?? [], pages: pages.length }))
  reply('post', CHECK, ok(opts.canVote ?? 1))
  reply('get', STATS, ok({ personCount: 16, votingContents: [{ answer: '同意吗', validVoteNumTotal: 16, optionContent: [{ content: '同意', voteNum: 1 }, { content: '反对', voteNum: 15 }] }] }))
  return openPage('/pagesC/community/vote/voteLists')
}

/**
 * The `!` quiets the type checker only: a missing card is still null at run time, which the retry
 * test relies on when it checks for null.
 */
const card = (app: MountedApp, id: string) => app.top().querySelector(`[data-test="vote-${id}"]`)!

describe('owner-vote list', () => {
  // The passed face check stores a photo; without this reset it could leak into the row that
  // expects none.
  afterEach(() => setStorageSync(K.faceImage, ''))

  it('asks with the owner card and shows states, participants and shares of every vote', async () => {
    const app = await open()
    expect(sentTo(ASSETS)[0].url.searchParams.get('id')).toBe('h-1')
    expect(sentTo(LIST)[0].form).toEqual({ current: '1', size: '10', publishStatus: '2', communityId: '101' })
    // One check for each listed vote, in list order, carrying the card from the first register
    // reply.
    expect(sentTo(CHECK).map((r) => r.form)).toEqual([
      { userId: 'u-1', voteId: 'v1', idCard: 'CARD-1' },
      { userId: 'u-1', voteId: 'v2', idCard: 'CARD-1' },
    ])
    expect(Object.fromEntries(sentTo(ASSETS)[1].url.searchParams)).toEqual({ residentialEstateid: '101', ownerCard: 'CARD-1' })
    // The four dashes stand between estate and building because the three levels between them are
    // absent but keep their places.
    expect(getStorageSync(K.userAddress)).toBe('翠湖花园----3幢-2单元-12层-1201室')
    expect(card(app, 'v1').querySelector('[data-test="badge"]')?.textContent).toBe('进行中')
    expect(card(app, 'v2').querySelector('[data-test="badge"]')?.textContent).toBe('已结束')
    expect(card(app, 'v1').querySelector('[data-test="people"]')?.textContent).toBe('16人参加')
    // 1 of 16 is 6.25% and 15 of 16 is 93.75%. Both ties round up, so the shares shown add up to
    // 100.1%.
    expect(Array.from(card(app, 'v1').querySelectorAll('[data-test="percent"]')).map((e) => e.textContent)).toEqual(['1票 ( 6.3%)', '15票 ( 93.8%)'])
    expect(card(app, 'v1').querySelector('[data-test="own"]')?.textContent).toBe('本人投票')
  })

  it('asks for nothing more when the house has no register record', async () => {
    // A value stored beforehand shows that the address is left alone, not merely that it is
    // missing.
    setStorageSync(K.userAddress, 'earlier')
    const app = await open({ owner: [] })
    expect(sentTo(LIST)).toHaveLength(0)
    expect(app.text()).toContain('暂时没有投票哦')
    expect(getStorageSync(K.userAddress)).toBe('earlier')
  })

  // The two rows reach the empty list differently: in the first no list request goes out, in the
  // second the list answers with no records.
  it.each([
    ['the house has no register record', { owner: [] }],
    ['the estate has published no vote', { pages: [[]] }],
  ])('says there are no votes without an end text under it at the bottom when %s', async (_when, opts) => {
    const app = await open(opts)
    triggerReachBottom()
    await settle()
    expect(app.text()).toContain('暂时没有投票哦')
    expect(app.top().querySelector('[data-test="load-more"]')).toBeNull()
  })

  it('shows "本人已投" when the card has voted', async () => {
    const app = await open({ canVote: 0 })
    expect(card(app, 'v1').querySelector('[data-test="own-state"]')?.textContent).toBe('本人已投')
  })

  // The toast is the vote's `statusContent`, which `applyVoteTimes` sets once the end has passed.
  it.each([
    ['help', '投票截止'],
    ['own', '投票截止'],
  ])('an ended vote refuses "%s" with its state', async (button, text) => {
    const app = await open()
    await app.tap(`[data-test="vote-v2"] [data-test="${button}"]`)
    expect(app.lastToast()).toBe(text)
    expect(app.route()).toBe('pagesC/community/vote/voteLists')
  })

  it('opens the statistics of an ended vote', async () => {
    const app = await open()
    await app.tap('[data-test="vote-v2"] [data-test="census"]')
    expect(app.stack().at(-1)).toBe('pagesC/community/vote/census')
  })

  it('a family member may not cast the own vote', async () => {
    // The plugin is faked just to record calls: the refusal has to come before face recognition
    // starts.
    const face = fakePlugin('DC-LivenessPlugin')
    const app = await open({ memberType: 'FAMILY_MEMBER' })
    await app.tap('[data-test="vote-v1"] [data-test="own"]')
    expect(app.lastToast()).toBe('只能业主本人投票')
    expect(face.calls).toHaveLength(0)
  })

  it.each([
    ['a passed check keeps the photo and opens the face step', 0, 'pagesC/community/vote/faceSuccess'],
    ['a failed check changes nothing', 2, 'pagesC/community/vote/voteLists'],
  ])('%s', async (_what, code, route) => {
    // The callback runs at once, so the result is there within the tap. Code 0 passes and 2 fails;
    // both bring the same image, so an empty `faceImage` shows that the code decides, not the
    // presence of a picture.
    fakePlugin('DC-LivenessPlugin', { startRecognize: (_o: unknown, cb: (r: unknown) => void) => cb({ code, image: 'QUJD', desc: '' }) })
    const app = await open()
    await app.tap('[data-test="vote-v1"] [data-test="own"]')
    expect(app.stack().at(-1)).toBe(route)
    expect(getStorageSync(K.faceImage)).toBe(code === 0 ? 'QUJD' : '')
    expect(app.toasts()).toEqual([])
  })

  // The counts are the requests sent up to the held one. With the check held there are two, one
  // for each vote, and no statistics, since those wait for the check.
  it.each([
    ['the owner card', 'get', ASSETS, { list: 0, check: 0, stats: 0 }],
    ['the first page of votes', 'post', LIST, { list: 1, check: 0, stats: 0 }],
    ['the own-vote state', 'post', CHECK, { list: 1, check: 2, stats: 0 }],
  ] as const)('a list left while %s was on its way asks nothing more once it comes', async (_what, method, path, sent) => {
    signIn()
    setStorageSync(K.houseId, 'h-1')
    const answers: Record<string, (req: { url: URL }) => unknown> = {
      [ASSETS]: (req) => ok(req.url.searchParams.get('id') ? [{ id: 'h-1', ownerCard: 'CARD-1' }] : []),
      [LIST]: () => ok({ records: [RUNNING, ENDED], pages: 1 }),
      [CHECK]: () => ok(1),
      [STATS]: () => ok({ personCount: 0, votingContents: [] }),
    }
    // The held path is left out here so that its only reply is the one `holdReply` registers next.
    for (const [p, answer] of Object.entries(answers)) if (p !== path) reply(p === ASSETS || p === STATS ? 'get' : 'post', p, answer as never)
    const release = holdReply(method, path, answers[path] as never)
    const app = await openPage('/pagesC/community/vote/voteLists')
    await navigateBack()
    await settle()
    release()
    // The released reply needs several timer turns to work through the page. Counting too early
    // would let the test pass before a late request had a chance to go out.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 2)).then(settle)
    expect(app.route()).toBe('pages/home/search')
    expect({ list: sentTo(LIST).length, check: sentTo(CHECK).length, stats: sentTo(STATS).length }).toEqual(sent)
  })

  // Page 2 brings only v2, yet v1 is checked again with it, which makes three checks in all.
  it('a later page asks again for the state of every vote of the earlier pages', async () => {
    const app = await open({ pages: [[RUNNING], [ENDED]] })
    expect(sentTo(CHECK)).toHaveLength(1)
    triggerReachBottom()
    await settle()
    expect(sentTo(LIST).map((r) => r.form.current)).toEqual(['1', '2'])
    expect(sentTo(CHECK).map((r) => r.form.voteId)).toEqual(['v1', 'v1', 'v2'])
    // Both pages are loaded by now, so this further reach brings up the end text.
    triggerReachBottom()
    await settle()
    expect(app.text()).toContain('—— 底儿都被你看光了 ——')
  })
  it.each([
    ['the owner card', ASSETS],
    ['the first page of votes', LIST],
  ])('says a failed load of %s failed, not that there are no votes, and loads again on retry', async (_what, path) => {
    // The replies read this flag at each request, so flipping it is enough to let the retry
    // succeed.
    let fail = true
    signIn()
    setStorageSync(K.houseId, 'h-1')
    // Status 200 with an HTML body: the failure has to be noticed from the unreadable body, as the
    // status looks fine. Each call builds a new response because a body can be read once.
    const notJson = () => new HttpResponse('<html>502</html>', { status: 200, headers: { 'Content-Type': 'text/html' } })
    reply('get', ASSETS, (req) => (fail && path === ASSETS ? notJson() : ok(req.url.searchParams.get('id') ? [{ id: 'h-1', ownerCard: 'CARD-1' }] : [])))
    reply('post', LIST, () => (fail && path === LIST ? notJson() : ok({ records: [RUNNING], pages: 1 })))
    reply('post', CHECK, ok(1))
    reply('get', STATS, ok({ personCount: 0, votingContents: [] }))
    const app = await openPage('/pagesC/community/vote/voteLists')
    // Reaching the bottom after a failure must not turn the failure notice into the empty text or
    // the load-more text.
    triggerReachBottom()
    await settle()
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    expect(app.text()).not.toContain('暂时没有投票哦')
    expect(app.text()).not.toContain('查看更多')
    fail = false
    await app.tap('[data-test="retry"]')
    await settle()
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(card(app, 'v1')).not.toBeNull()
  })
})

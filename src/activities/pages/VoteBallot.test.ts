/*
 * Drives the ballot page in a mounted app against scripted HTTP replies, checking what it shows,
 * what it sends and where it goes next. open() fills storage and scripts the replies before it
 * opens the page, so a test varies the start through Opts or storage set beforehand, and changes
 * later answers by scripting the same path again. Own ballots go to addWbtVoteRecord and ballots
 * for another owner to addWbtVoteRecordHelper, both after checkUserVoteStatus. Tests that wait for
 * the 1500 ms page change take over the clock and restore it in finally.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { HttpResponse, mswHttp, ok, reply, seen, sentTo, server } from '~test/msw'
import { useClock } from '~test/clock'
import { navigateBack } from '@/shell/router'
import { setStorageSync } from '@/shell/storage'
import { setDocumentViewer } from '@/shell/document'
import { uiState } from '@/shell/ui'
import { K } from '@/core/storageKeys'
import { signIn } from '../testKit'

const WBT = '/estate-frontend/wbt/app'
/**
 * Stored as the face image, so the page has something to upload on opening. open() waits for that
 * upload.
 */
const FACE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/**
 * Builds a question with no option chosen. The checked flags are the strings 'true' and 'false',
 * not booleans, because that is the form the ballot is sent in. extra is spread last, so it can
 * replace remarkText or the whole optionContent.
 */
const q = (answer: string, type: string, n: number, options: string[], extra: Record<string, unknown> = {}) => ({
  answer,
  optionNumber: n,
  optionNumberType: type,
  remarkText: '',
  optionContent: options.map((content) => ({ content, checked: 'false' })),
  ...extra,
})
/**
 * Covers the three choice rules: '仅能' 1 takes a single choice, '仅能' 2 is an upper limit that one
 * choice already satisfies, and '至少' 2 needs two. The non-empty remarkText on the second question
 * is what makes its free-text field appear.
 */
const TEMPLATE = [q('同意加装电梯吗', '仅能', 1, ['同意', '不同意']), q('分摊方式', '仅能', 2, ['按楼层', '按面积', '平摊'], { remarkText: '其他' }), q('同步改造', '至少', 2, ['照明', '信报箱', '坡道'])]

/**
 * The blank status leaves voting open, and a later test swaps in 3. loginNumber is the card that
 * the vote check sends as idCard for an own ballot.
 */
const OWN = `/pagesC/community/vote/questionnaire?publisherId=u-1&voteId=v-1&status=&idCard=&ownerTelephone=&type=${encodeURIComponent('本人')}&house=&ownerName=&housePicture=&idBack=&idFront=&houseInfo=&loginNumber=CARD-1`
/**
 * Here the owner's card arrives in idCard and loginNumber stays empty, the reverse of OWN. The
 * name is encoded so that an "&" typed into it cannot start a new query parameter.
 */
const helperUrl = (ownerName: string) =>
  `/pagesC/community/vote/questionnaire?publisherId=u-1&voteId=v-1&status=&idCard=CARD-9&ownerTelephone=139&type=${encodeURIComponent('帮人')}&house=101_room_8-1-602&ownerName=${encodeURIComponent(ownerName)}&housePicture=&idBack=http%3A%2F%2Foss.test%2Fb.jpg&idFront=http%3A%2F%2Foss.test%2Ff.jpg&houseInfo=x&loginNumber=`

/**
 * Each field replaces one scripted answer or stored value. Left out, it falls back to a setup in
 * which the vote is allowed and accepted.
 */
interface Opts {
  detail?: unknown[]
  files?: string
  /**
   * A Response is passed through untouched, which allows a reply that isn't JSON. Other values are
   * wrapped in ok().
   */
  template?: unknown
  /**
   * 1 lets the ballot go on to be recorded, 0 means the card has voted already.
   */
  canVote?: number
  /**
   * Answers both record endpoints, so one option serves own and helper ballots. It may also be a
   * function that holds the answer back.
   */
  cast?: unknown
  profile?: unknown
  memberType?: string
  /**
   * Holds back the user's own ballot while the template is answered at once.
   */
  ballotDelay?: Promise<void>
  /** answers the user's ballot instead of the scripted one while it returns something */
  ballot?: () => unknown
}

function objectStore() {
  const keys: string[] = []
  server.use(
    mswHttp.post('http://oss.test', async ({ request }) => {
      keys.push(String((await request.formData()).get('key')))
      return new HttpResponse(null, { status: 200 })
    }),
  )
  return keys
}

/**
 * Storage and replies have to be in place before openPage, because the page starts its requests
 * and the photo upload as it opens.
 */
async function open(url: string, o: Opts = {}) {
  signIn()
  setStorageSync(K.houseId, 'h-1')
  setStorageSync(K.proprietorName, '张明远')
  setStorageSync(K.faceImage, FACE)
  setStorageSync(K.userAddress, '翠湖花园----3幢-2单元-12层-1201室')
  if (o.memberType) setStorageSync(K.familyMemberType, o.memberType)
  const keys = objectStore()
  // One path serves two lookups, told apart by the id parameter. With an id it returns the house
  // with its owner card, without one the owner's houses. One area is a number and the other a
  // string, so the page has to add 128.5 and '96' as numbers to reach 224.5; joining them as text
  // would give '128.596'.
  reply('get', '/estate-frontend/assets/find', (req) =>
    ok(req.url.searchParams.get('id') ? [{ id: 'h-1', ownerCard: 'CARD-1' }] : [{ architectureArea: 128.5 }, { architectureArea: '96' }]),
  )
  reply('post', `${WBT}/selectWbtVoteResultByVoteIdUserId`, async () => {
    // Without a delay this awaits undefined and carries on at once.
    await o.ballotDelay
    // Asked again on each request, so a test can fail the first load and let the retry fall
    // through to the scripted ballot.
    const instead = o.ballot?.()
    if (instead) return instead
    // The default ballot is the template with its remark texts blanked. A free-text field on the
    // page can therefore have come from the template reply alone.
    return ok({ title: '加装电梯表决', object: '每户一票', detail: o.detail ?? TEMPLATE.map((t) => ({ ...t, remarkText: '' })), files: o.files ?? '' })
  })
  reply('get', `${WBT}/detailVote`, () =>
    o.template instanceof Response ? o.template : ok(o.template ?? { templateTitle: '加装电梯表决', object: '每户一票', votingContent: JSON.stringify(TEMPLATE) }),
  )
  reply('get', '/estate-frontend/users/me/:ts', o.profile ?? ok({ phone: '13800000001', name: '刘芳', idNo: 'ID-HELPER' }))
  reply('post', `${WBT}/checkUserVoteStatus`, ok(o.canVote ?? 1))
  reply('post', `${WBT}/addWbtVoteRecord`, o.cast ?? ok(null))
  reply('post', `${WBT}/addWbtVoteRecordHelper`, o.cast ?? ok(null))
  const app = await openPage(url)
  // Returns once the first photo has reached the store, so tests can rely on keys[0].
  await waitFor(() => keys.length > 0)
  return { app, keys }
}

/**
 * Polls up to 40 times with 5 ms pauses and returns quietly even if the condition never held, so
 * the assertion after it has to catch a failure. waitFor(() => false) is thus a plain pause of
 * about 200 ms, used to give late replies time to do harm.
 */
async function waitFor(check: () => boolean) {
  for (let i = 0; i < 40 && !check(); i++) await new Promise((r) => setTimeout(r, 5)).then(settle)
}

const options = (app: MountedApp, i: number) => Array.from(app.top().querySelectorAll(`[data-test="question-${i}"] .option`))
/**
 * Reads the choice from aria-pressed, that is from what the page shows rather than from its state.
 */
const picked = (app: MountedApp, i: number) => options(app, i).map((b) => b.getAttribute('aria-pressed') === 'true')

/**
 * Makes the smallest valid set of choices for TEMPLATE: one, one of at most two, and two of at
 * least two. The sent flags become true/false, false/true/false and true/false/true.
 */
async function fill(app: MountedApp) {
  await app.tap('[data-test="option-0-0"]')
  await app.tap('[data-test="option-1-1"]')
  await app.tap('[data-test="option-2-0"]')
  await app.tap('[data-test="option-2-2"]')
}

// The viewer is set globally through the shell, so one left behind would reach the next test.
afterEach(() => setDocumentViewer(null))

describe('ballot', () => {
  it('loads both descriptions, the template outside the HTTP client, and shows rules and the "其它" field', async () => {
    const { app } = await open(OWN, { files: 'http://estate.test/files/plan.pdf' })
    const ballot = sentTo(`${WBT}/selectWbtVoteResultByVoteIdUserId`)[0]
    expect(ballot.form).toEqual({ voteId: 'v-1', userId: 'u-1', type: '本人' })
    const template = sentTo(`${WBT}/detailVote`)[0]
    expect(template.url.searchParams.get('id')).toBe('v-1')
    expect(template.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // The template request goes out without the session headers, unlike what a signed-in call
    // through the shared client might be expected to carry.
    expect(template.headers['x-orvanecloud-token']).toBeUndefined()
    expect(template.headers['x-xrd-userid']).toBeUndefined()
    expect(Object.fromEntries(sentTo('/estate-frontend/assets/find')[0].url.searchParams)).toEqual({ ownerId: 'u-1', residentialEstateid: '101' })
    expect(app.top().querySelector('.page-header')?.textContent).toContain('加装电梯表决')
    expect(app.top().querySelector('[data-test="notes"]')?.textContent).toBe('每户一票')
    // '单选' appears just for '仅能' with 1. A limit of two and an at-least rule both give '多选'.
    expect(Array.from(app.top().querySelectorAll('[data-test="badge"]')).map((b) => b.textContent)).toEqual(['单选', '多选', '多选'])
    expect(app.top().querySelector('[data-test="other-1"]')).not.toBeNull()
    expect(app.top().querySelector('[data-test="other-0"]')).toBeNull()
    // The label is the last path segment of the file address.
    expect(app.top().querySelector('[data-test="file"]')?.textContent).toBe('plan.pdf')
  })

  it('casts an own ballot once with the face photo, then opens the statistics 1500 ms later', async () => {
    const { app, keys } = await open(OWN)
    // The statistics page asks for this as soon as it opens, so it has to be scripted before the
    // jump.
    reply('get', `${WBT}/selectWbtVoteResultStatisticByVoteId`, ok({ personCount: 1, votingContents: [] }))
    await fill(app)
    await app.tap('[data-test="other-1"]')
    const input = app.top().querySelector('[data-test="other-1"]') as HTMLInputElement
    input.value = '按户平摊'
    // Assigning value from code fires no event, so the page would not learn of the text without
    // this one.
    input.dispatchEvent(new Event('input'))
    // Taken over before the submit so that the 1500 ms wait starts on this clock.
    const clock = useClock()
    try {
      // a second tap while the first is under way sends nothing more
      const button = app.top().querySelector<HTMLElement>('[data-test="submit"]')!
      button.click()
      button.click()
      await settle()
      expect(sentTo(`${WBT}/checkUserVoteStatus`).map((r) => r.form)).toEqual([{ userId: 'u-1', voteId: 'v-1', idCard: 'CARD-1' }])
      const sent = sentTo(`${WBT}/addWbtVoteRecord`)
      expect(sent).toHaveLength(1)
      const form = sent[0].form
      // Object.keys keeps insertion order, so this pins the order of the form fields as well as
      // their names.
      expect(Object.keys(form)).toEqual(['voteId', 'votingResult', 'publisherId', 'facePic', 'publisherName', 'telephone', 'idNumber', 'type', 'house', 'houseArea', 'houseId'])
      // houseArea is the sum of both houses, 128.5 + 96 = 224.5, and facePic points at the key
      // uploaded on opening.
      expect(form).toMatchObject({
        voteId: 'v-1',
        publisherId: 'u-1',
        facePic: `http://oss.test/${keys[0]}`,
        publisherName: '张明远',
        telephone: '13800000001',
        idNumber: 'CARD-1',
        type: '本人',
        house: '翠湖花园----3幢-2单元-12层-1201室',
        houseArea: '224.5',
        houseId: 'h-1',
      })
      // The answers travel as one JSON string inside a form field.
      const result = JSON.parse(form.votingResult)
      expect(result.map((r: any) => r.optionContent.map((o: any) => o.checked))).toEqual([
        ['true', 'false'],
        ['false', 'true', 'false'],
        ['true', 'false', 'true'],
      ])
      // The typed text replaces the template's '其他'.
      expect(result[1].remarkText).toBe('按户平摊')
      expect(uiState.toastLog.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
      expect(app.top().querySelector('[data-test="cast"]')?.textContent).toBe('已提交')
      // A cast ballot is locked: this tap on the other option must leave the first choice
      // standing.
      await app.tap('[data-test="option-0-1"]')
      expect(picked(app, 0)).toEqual([true, false])
      // 1499 ms and then 1 ms more pin the delay exactly, since the page must still be there just
      // before it ends.
      await clock.tick(1499)
      expect(app.route()).toBe('pagesC/community/vote/questionnaire')
      await clock.tick(1)
      expect(app.route()).toBe('pagesC/community/vote/census')
      // The statistics page is opened on top, so the ballot stays one step below it.
      expect(app.stack().at(-2)).toBe('pagesC/community/vote/questionnaire')
    } finally {
      clock.restore()
    }
  })

  // The last column counts record requests. A card that has voted is stopped by the check, so none
  // is sent, while the refused case fails on the record request itself and so has sent one.
  it.each([
    ['a card that has voted', { canVote: 0 }, '您已投过票', 0],
    ['a refused submission', { cast: { title: 'vote.closed', status: 409, detail: '不在投票时间内', body: null } }, '不在投票时间内', 1],
  ])('keeps the ballot open after %s', async (_what, opts, toast, casts) => {
    const { app } = await open(OWN, opts)
    await fill(app)
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe(toast)
    expect(sentTo(`${WBT}/addWbtVoteRecord`)).toHaveLength(casts)
    expect(uiState.loading).toBeNull()
    expect(app.top().querySelector('[data-test="submit"]')).not.toBeNull()
  })

  it.each([
    ['an own ballot accepted', OWN, ok(null)],
    ['an own ballot refused', OWN, { title: 'vote.closed', status: 409, detail: '不在投票时间内', body: null }],
    ['a ballot for another owner accepted', helperUrl('王建国'), ok(null)],
  ])('%s after the user left shows no toast and opens no page', async (_what, url, answer) => {
    // The promise executor runs at once, so release is set before anyone calls it. The "!" tells
    // TypeScript so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const { app } = await open(url, {
      cast: async () => {
        await gate
        return answer
      },
    })
    await fill(app)
    await app.tap('[data-test="submit"]')
    // The prefix also matches addWbtVoteRecordHelper, so one wait serves both kinds of ballot.
    // Leaving before the request is out would test something else.
    await waitFor(() => seen.some((r) => r.url.pathname.startsWith(`${WBT}/addWbtVoteRecord`)))
    await navigateBack()
    await settle()
    // Counted before the answer is released, so a toast it caused would show as a difference.
    const toasts = uiState.toastLog.length
    release()
    await waitFor(() => false)
    const clock = useClock()
    try {
      await clock.tick(1500)
      await settle()
    } finally {
      clock.restore()
    }
    expect(app.route()).toBe('pages/home/search')
    expect(uiState.toastLog.length).toBe(toasts)
    expect(uiState.loading).toBeNull()
  })

  // The second row picks one option per question. That is enough for the first two, but the third
  // needs two, so the at-least rule is what stops it. Both refusals come before any request.
  it.each([
    ['nothing chosen', [] as string[], '请选择完整题目'],
    ['an at-least question short', ['option-0-0', 'option-1-0', 'option-2-0'], '有题目选项选的不够'],
  ])('refuses to send with %s and asks nothing', async (_what, taps, toast) => {
    const { app } = await open(OWN)
    for (const t of taps) await app.tap(`[data-test="${t}"]`)
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe(toast)
    expect(sentTo(`${WBT}/checkUserVoteStatus`)).toHaveLength(0)
  })

  it('votes for another owner: a typed name with "&type=本人" stays a name, and the record carries the helper', async () => {
    // Stored by hand because open() doesn't set them. In normal use the preceding form stores both
    // values.
    setStorageSync(K.houseAreas, 165.5)
    setStorageSync(K.helperAddress, 'A-1,B-2')
    // As a family member the voter is named from the profile reply, 刘芳 with ID-HELPER, instead of
    // from the stored owner name.
    const { app } = await open(helperUrl('x&type=本人'), { memberType: 'FAMILY_MEMBER' })
    await fill(app)
    const clock = useClock()
    try {
      await app.tap('[data-test="submit"]')
      // the helper's profile is asked for once more, before the check
      const order = seen.map((r) => r.url.pathname).filter((p) => p.startsWith('/estate-frontend/users/me/') || p === `${WBT}/checkUserVoteStatus`)
      // The first profile request belongs to opening the page, the second to the submit. The check
      // must wait for that second one.
      expect(order.map((p) => (p.includes('users/me') ? 'profile' : 'check'))).toEqual(['profile', 'profile', 'check'])
      expect(sentTo(`${WBT}/checkUserVoteStatus`)[0].form).toEqual({ userId: 'u-1', voteId: 'v-1', idCard: 'CARD-9' })
      expect(sentTo(`${WBT}/addWbtVoteRecord`)).toHaveLength(0)
      const form = sentTo(`${WBT}/addWbtVoteRecordHelper`)[0].form
      // The helper record has its own field list: owner details, ID photos, address and helperRole
      // join it, and houseId is dropped.
      expect(Object.keys(form)).toEqual(['voteId', 'votingResult', 'publisherId', 'publisherName', 'ownerName', 'ownerTelephone', 'idCard', 'telephone', 'type', 'house', 'facePic', 'housePicture', 'idBack', 'idFront', 'idNumber', 'houseArea', 'address', 'helperRole'])
      expect(form).toMatchObject({
        publisherName: '刘芳',
        ownerName: 'x&type=本人',
        ownerTelephone: '139',
        idCard: 'CARD-9',
        type: '帮人',
        house: '101_room_8-1-602',
        housePicture: '',
        idBack: 'http://oss.test/b.jpg',
        idFront: 'http://oss.test/f.jpg',
        idNumber: 'ID-HELPER',
        houseArea: '165.5',
        address: 'A-1,B-2',
        helperRole: '家庭成员',
      })
      expect(uiState.loading).toBeNull()
      await clock.tick(1500)
      expect(app.route()).toBe('pagesC/community/vote/votingResult')
    } finally {
      clock.restore()
    }
  })

  // Also shows the default role: with no member type stored the helper counts as '业主' and goes out
  // under the stored owner name.
  it('sends area 0 without a stored sum, and refuses an owner already voted for', async () => {
    const { app } = await open(helperUrl('王建国'), { canVote: 0 })
    await fill(app)
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('产权人已投过票')
    expect(sentTo(`${WBT}/addWbtVoteRecordHelper`)).toHaveLength(0)
    // The refusal leaves the choices in place, so the same page can submit again once the check
    // allows it.
    reply('post', `${WBT}/checkUserVoteStatus`, ok(1))
    await app.tap('[data-test="submit"]')
    expect(sentTo(`${WBT}/addWbtVoteRecordHelper`)[0].form).toMatchObject({ houseArea: '0', helperRole: '业主', idNumber: 'CARD-1', publisherName: '张明远' })
  })

  // Status 3 blocks the submit but not the choosing, so the button stays without its active class
  // even with valid answers.
  it('takes choices but sends nothing when opened with status 3', async () => {
    const { app } = await open(OWN.replace('status=&', 'status=3&'))
    await fill(app)
    expect(picked(app, 0)).toEqual([true, false])
    await app.tap('[data-test="submit"]')
    expect(sentTo(`${WBT}/checkUserVoteStatus`)).toHaveLength(0)
    expect(app.top().querySelector('[data-test="submit"]')?.classList.contains('active')).toBe(false)
  })

  it('shows a ballot already cast read-only', async () => {
    // A single option marked 'true' in the user's ballot is enough for the page to treat it as
    // cast.
    const { app } = await open(OWN, { detail: [q('同意吗', '仅能', 1, ['同意', '不同意'], { optionContent: [{ content: '同意', checked: 'true' }, { content: '不同意', checked: 'false' }] })] })
    expect(app.top().querySelector('[data-test="cast"]')?.textContent).toBe('已提交')
    expect(app.top().querySelector('[data-test="submit"]')).toBeNull()
    await app.tap('[data-test="option-0-1"]')
    expect(picked(app, 0)).toEqual([true, false])
  })

  it('keeps the choices the user made when a description arrives later', async () => {
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    const { app } = await open(OWN, { ballotDelay: late })
    // The template has drawn the questions by now, while the user's ballot is still held back. Its
    // reply has every option unchecked and must not wipe this choice.
    await app.tap('[data-test="option-0-1"]')
    release()
    await waitFor(() => sentTo(`${WBT}/selectWbtVoteResultByVoteIdUserId`).length > 0)
    // The wait above ends once the request is recorded, which can be before its reply is handled,
    // so this pause lets the reply reach the page.
    await new Promise((r) => setTimeout(r, 20)).then(settle)
    expect(picked(app, 0)).toEqual([false, true])
    expect(app.top().querySelector('[data-test="other-1"]')).not.toBeNull()
  })

  it('sends an empty face photo while its upload has not succeeded, and takes a profile reply without body', async () => {
    // A success status with no body at all: the phone number is then sent as an empty string
    // instead of stopping the vote.
    const { app } = await open(OWN, { profile: { title: 'user.missing', status: 200, detail: '' } })
    setStorageSync(K.faceImage, '')
    await fill(app)
    await app.tap('[data-test="submit"]')
    expect(sentTo(`${WBT}/addWbtVoteRecord`)[0].form).toMatchObject({ telephone: '' })
  })

  it('raises no dialog over the page the user went back to when the face photo upload fails after they left', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const { app, keys } = await open(OWN)
    // The first page has finished its upload, so a dialog seen later can't come from it.
    expect(keys).toHaveLength(1)
    // Handlers added later take precedence in msw, so this replaces the successful upload for the
    // second page.
    server.use(
      mswHttp.post('http://oss.test', async () => {
        await held
        return new HttpResponse('<Error><Message>denied</Message></Error>', { status: 403 })
      }),
    )
    // a second ballot page whose upload is still on its way when the user goes back
    await app.open(OWN)
    await new Promise((r) => setTimeout(r, 20))
    await navigateBack()
    await settle()
    release()
    await waitFor(() => false)
    // The same route as the page just left, but this is the first ballot, which lies below it in
    // the stack.
    expect(app.route()).toBe('pagesC/community/vote/questionnaire')
    expect(uiState.modals).toHaveLength(0)
  })

  it('says so when the template reply is not JSON', async () => {
    const { app } = await open(OWN, { template: new HttpResponse('<html>gateway</html>', { headers: { 'Content-Type': 'text/html' } }) })
    expect(uiState.toastLog).toContainEqual({ title: '投票内容加载失败', icon: 'none' })
    // The questions still come from the user's ballot, so a broken template costs a toast and not
    // the whole page.
    expect(app.top().querySelectorAll('.question')).toHaveLength(3)
  })

  it('offers no ballot to send when neither description came through, and loads them again on retry', async () => {
    // A function, because a Response body can be read just once and repeated requests need a fresh
    // one.
    const gateway = () => new HttpResponse('<html>gateway</html>', { headers: { 'Content-Type': 'text/html' } })
    let fail = true
    const template = { templateTitle: '加装电梯表决', object: '每户一票', votingContent: JSON.stringify(TEMPLATE) }
    const { app } = await open(OWN, { ballot: () => (fail ? gateway() : undefined), template: gateway() })
    // With both descriptions failed there are no questions, and the page offers a retry in place
    // of the submit button.
    await waitFor(() => !!app.top().querySelector('[data-test="load-failed"]'))
    expect(app.top().querySelector('[data-test="submit"]')).toBeNull()
    expect(app.top().querySelector('[data-test="cast"]')).toBeNull()
    expect(sentTo(`${WBT}/addWbtVoteRecord`)).toHaveLength(0)
    fail = false
    reply('get', `${WBT}/detailVote`, ok(template))
    await app.tap('[data-test="retry"]')
    await waitFor(() => app.top().querySelectorAll('.question').length === 3)
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
    await fill(app)
    await app.tap('[data-test="submit"]')
    // Three answers in the record show that the retry rebuilt the full ballot, not just its
    // display.
    expect(JSON.parse(String(sentTo(`${WBT}/addWbtVoteRecord`)[0].form.votingResult))).toHaveLength(3)
  })

  it('opens an attachment in the document viewer once it has downloaded', async () => {
    const opened: string[] = []
    // The comma expression records the path and then returns true as the viewer's result.
    setDocumentViewer((p) => (opened.push(p), true))
    server.use(
      mswHttp.get('http://estate.test/files/plan.pdf', () => new HttpResponse('%PDF-1.4', { headers: { 'Content-Type': 'application/pdf' } })),
      mswHttp.get('http://estate.test/files/gone.pdf', () => new HttpResponse('', { status: 404 })),
    )
    // Attachments come as one comma-separated string. The missing file is first, so tapping the
    // first match hits it.
    const { app } = await open(OWN, { files: 'http://estate.test/files/gone.pdf,http://estate.test/files/plan.pdf' })
    await app.tap('[data-test="file"]')
    await waitFor(() => uiState.toastLog.some((t) => t.title === '附件打开失败'))
    expect(uiState.toastLog.at(-1)).toEqual({ title: '附件打开失败', icon: 'none' })
    expect(opened).toEqual([])
    const files = app.top().querySelectorAll<HTMLElement>('[data-test="file"]')
    files[1].click()
    await waitFor(() => opened.length > 0)
    expect(opened).toHaveLength(1)
    // The viewer gets an object URL of the downloaded content, not the remote address.
    expect(opened[0]).toMatch(/^blob:/)
  })
})

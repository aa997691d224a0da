/*
 * Follows the form for voting on behalf of another owner, from picking a house to the hand-over
 * after the face check. The shared open stubs the house tree, the assets path, the vote-state
 * check and the photo upload, and the helpers below fill the form the way a user would. Tapping
 * next runs a fixed chain: register check, vote-state check, two lookups of the owner's houses,
 * then the face check. Cases stop that chain at one link, or hold a reply to see what happens when
 * the user taps again, reopens the picker or leaves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { HttpResponse, mswHttp, ok, reply, sentTo, server } from '~test/msw'
import { fakePlugin } from '~test/fakePlugins'
import { setFilePicker } from '@/shell/media'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { navigateBack, routerState } from '@/shell/router'
import { uiState } from '@/shell/ui'
import { systemBack } from '@/shell/page'
import { K } from '@/core/storageKeys'
import { signIn, typeInto } from '../testKit'

const TREE = '/estate-frontend/subordinate'
const ASSETS = '/estate-frontend/assets/find'
const STATUS = '/estate-frontend/wbt/app/checkVoteStatus'

/**
 * Keyed by the field parameter of the tree request, with '' for a request that has none; the id of
 * each tapped row is the key of the next level. The last level mixes bottom 1 and 0 on purpose, as
 * one house in the list is enough to end the pick on any of its rows.
 */
const LEVELS: Record<string, { id: string; name: string; bottom: number }[]> = {
  '': [{ id: '101_area_2', name: '二期', bottom: 0 }],
  '101_area_2': [{ id: '101_ridgepole_8', name: '8幢', bottom: 0 }],
  '101_ridgepole_8': [{ id: '101_room_8-602', name: '602室', bottom: 1 }, { id: '101_room_8-601', name: '601室', bottom: 0 }],
}
/**
 * One area is a number and the other a string, so adding them without conversion would give
 * '8976.5' instead of 165.5.
 */
const HOUSES = [
  { id: 'h-2', residentialEstateName: '翠湖花园', area: '二期', ridgepole: '8幢', unit: '1单元', floor: '6层', room: '602室', architectureArea: 89 },
  { id: 'h-5', residentialEstateName: '翠湖花园', area: '二期', ridgepole: '8幢', unit: '2单元', floor: '12层', room: '1202室', architectureArea: '76.5' },
]

/**
 * What a case may change in the stubbed server. Left out, register finds one house, status answers
 * '0' and lookup returns both houses.
 */
interface Opts {
  register?: unknown
  /**
   * Handed to reply as it is, so a case that holds this answer passes a function rather than a
   * promise.
   */
  status?: unknown
  lookup?: (req: { url: URL }) => unknown
}

/**
 * The fake calls back at once with the given code. With 0 the page moves on to the success page;
 * with 2 it stays on the form, which lets a case tap next again.
 */
function liveness(code = 0) {
  return fakePlugin('DC-LivenessPlugin', { startRecognize: (_o: unknown, cb: (r: unknown) => void) => cb({ code, image: 'RkFDRQ==', desc: '' }) })
}

async function open(o: Opts = {}) {
  signIn()
  // Stored before the page opens: the picker's first row shows this name, and no tree reply
  // contains it.
  setStorageSync(K.projectName, '翠湖花园')
  reply('get', TREE, (req) => ok(LEVELS[req.url.searchParams.get('field') ?? ''] ?? []))
  reply('get', ASSETS, (req) => {
    // The register check and the owner lookups share one path. A ridgepole or room parameter marks
    // the register check; a request with neither goes to lookup.
    if (req.url.searchParams.get('ridgepole') !== null || req.url.searchParams.get('room') !== null) return (o.register ?? ok([HOUSES[0]])) as never
    return (o.lookup ? o.lookup(req) : ok(HOUSES)) as never
  })
  reply('post', STATUS, (o.status ?? ok('0')) as never)
  server.use(mswHttp.post('http://oss.test', () => new HttpResponse(null, { status: 200 })))
  return openPage('/pagesC/community/vote/forOther?id=v-1')
}

const wait = () => new Promise((r) => setTimeout(r, 5)).then(settle)

/**
 * Matches each row by its exact trimmed text and settles after the click, because the next row
 * exists once its level has loaded. A name that is not listed throws here. The default path ends
 * at 602室.
 */
async function pickHouse(app: MountedApp, rows = ['翠湖花园', '二期', '8幢', '602室']) {
  await app.tap('[data-test="house"]')
  for (const name of rows) {
    const row = Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="tree-row"]')).find((r) => r.textContent?.trim() === name)!
    row.click()
    await settle()
  }
}

async function upload(app: MountedApp, side: number) {
  // The picker must be replaced before the tap that opens it. The rounds of waiting afterwards
  // give the upload time to finish.
  setFilePicker(async () => [new File([new Uint8Array(16)], `id${side}.jpg`, { type: 'image/jpeg' })])
  await app.tap(`[data-test="upload-${side}"]`)
  for (let i = 0; i < 5; i++) await wait()
}

/**
 * Fills everything the next button requires: the house, three text fields and photo sides 2 and 3.
 */
async function fillAll(app: MountedApp, name = '王建国') {
  await pickHouse(app)
  await typeInto(app.top().querySelector('[data-test="owner"]'), name)
  await typeInto(app.top().querySelector('[data-test="phone"]'), '13900000003')
  await typeInto(app.top().querySelector('[data-test="idcard"]'), 'CARD-9')
  await upload(app, 2)
  await upload(app, 3)
}

const active = (app: MountedApp) => app.top().querySelector('[data-test="next"]')!.classList.contains('active')
/**
 * Values are returned as the route holds them, still URL-encoded, so cases decode those with
 * Chinese text or special characters.
 */
const topQuery = () => routerState.stack[routerState.stack.length - 1].options as Record<string, string>

// The picker outlives a case, so it is reset to keep one case's files out of the next.
afterEach(() => setFilePicker(null))

describe('voting for another owner', () => {
  it('picks a house level by level, highlighting the level reached, and ends on the tap after a house appears', async () => {
    const app = await open()
    await app.tap('[data-test="house"]')
    expect(Array.from(app.top().querySelectorAll('[data-test="tree-row"]')).map((r) => r.textContent?.trim())).toEqual(['翠湖花园'])
    await app.tap('翠湖花园')
    // The estate row sends the estate id without a field; deeper levels add the id of the tapped
    // row, and that is why the list of fields below starts with null.
    expect(Object.fromEntries(sentTo(TREE)[0].url.searchParams)).toEqual({ residentialEstateId: '101' })
    expect(app.top().querySelector('.levels .on')?.textContent).toBe('区')
    await app.tap('二期')
    await app.tap('8幢')
    expect(sentTo(TREE).map((r) => r.url.searchParams.get('field'))).toEqual([null, '101_area_2', '101_ridgepole_8'])
    expect(app.top().querySelector('.levels .on')?.textContent).toBe('室')
    // any row of a list that holds a house ends the pick
    await app.tap('601室')
    // 601室 has bottom 0, yet no fourth request goes out, because 602室 in the same list is a house.
    expect(sentTo(TREE)).toHaveLength(3)
    expect(app.top().querySelector('[data-test="house"]')?.textContent).toBe('翠湖花园-二期-8幢-601室')
    expect(app.top().querySelector('[data-test="popup-sheet"]')).toBeNull()
  })

  it('takes one tap per level while it loads, and drops a level asked for before the sheet was opened again', async () => {
    const app = await open()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('get', TREE, async (req) => {
      const field = req.url.searchParams.get('field') ?? ''
      // Holds the first level alone; deeper levels answer at once, so the pick can be completed
      // after the release.
      if (field === '') await held
      return ok(LEVELS[field] ?? [])
    })
    await app.tap('[data-test="house"]')
    const estateRow = () => app.top().querySelector<HTMLElement>('[data-test="tree-row"]')!
    // Two clicks with no settling between them reach the page before it can redraw, so a guard
    // that relies on the redraw alone would send two requests.
    estateRow().click()
    estateRow().click()
    await settle()
    release()
    await wait()
    await wait()
    expect(sentTo(TREE)).toHaveLength(1)
    for (const name of ['二期', '8幢', '602室']) await app.tap(name)
    expect(app.top().querySelector('[data-test="house"]')?.textContent).toBe('翠湖花园-二期-8幢-602室')

    // a sheet closed while its level loads, and opened again, starts from the estate row
    let releaseAgain: () => void = () => undefined
    const heldAgain = new Promise<void>((r) => (releaseAgain = r))
    reply('get', TREE, async (req) => {
      const field = req.url.searchParams.get('field') ?? ''
      if (field === '') await heldAgain
      return ok(LEVELS[field] ?? [])
    })
    await app.tap('[data-test="house"]')
    estateRow().click()
    await settle()
    // The sheet is opened anew while the earlier request is still pending. Its late answer holds
    // 二期, which must not replace the estate row.
    await app.tap('[data-test="house"]')
    releaseAgain()
    await wait()
    await wait()
    expect(Array.from(app.top().querySelectorAll('[data-test="tree-row"]')).map((r) => r.textContent?.trim())).toEqual(['翠湖花园'])
  })

  it('raises no dialog over the page the user went back to when an ID photo upload fails after they left', async () => {
    const app = await open()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    let asked = 0
    server.use(
      mswHttp.post('http://oss.test', async () => {
        asked++
        await held
        return new HttpResponse('<Error><Message>denied</Message></Error>', { status: 403 })
      }),
    )
    setFilePicker(async () => [new File([new Uint8Array(16)], 'id2.jpg', { type: 'image/jpeg' })])
    await app.tap('[data-test="upload-2"]')
    // Waits until the upload has reached the server, so that the user really leaves with it in
    // flight; the check on asked fails if it never got there.
    for (let i = 0; i < 5 && asked === 0; i++) await wait()
    expect(asked).toBe(1)
    await navigateBack()
    await settle()
    release()
    for (let i = 0; i < 5; i++) await wait()
    expect(app.route()).not.toBe('pagesC/community/vote/forOther')
    expect(uiState.modals).toHaveLength(0)
  })

  // Each row holds one of the two checks. Released late, the empty register would toast that the
  // person is no owner, and the '0' would start the face check, so both rows have something to
  // suppress.
  it.each([
    ['the register check', ok([]), ok('0')],
    ['the vote-state check', ok([HOUSES[0]]), ok('0')],
  ])('neither toasts nor starts the face check when %s answers after the user went on to the help records', async (_n, register, status) => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const holdRegister = _n === 'the register check'
    const app = await open({
      register: holdRegister ? held.then(() => register) : register,
      status: holdRegister ? status : () => held.then(() => status),
    })
    const face = liveness()
    await fillAll(app)
    reply('post', '/estate-frontend/wbt/app/selectWbtVoteHelperRecordList', ok([]))
    await app.tap('[data-test="next"]')
    await app.tap('[data-test="records"]')
    expect(app.route()).toBe('pagesC/community/vote/voteRecords')
    // Baseline after leaving the form; toasts logged earlier, while it was being filled, do not
    // count.
    const before = uiState.toastHistory.length
    release()
    for (let i = 0; i < 5; i++) await wait()
    expect(app.toasts().slice(before)).toEqual([])
    expect(face.calls).toHaveLength(0)
    expect(app.route()).toBe('pagesC/community/vote/voteRecords')
  })

  it('stays inactive without a picked house, whatever else is filled', async () => {
    const app = await open()
    const face = liveness()
    await typeInto(app.top().querySelector('[data-test="owner"]'), '王建国')
    await typeInto(app.top().querySelector('[data-test="phone"]'), '13900000003')
    await typeInto(app.top().querySelector('[data-test="idcard"]'), 'CARD-9')
    await upload(app, 2)
    await upload(app, 3)
    expect(active(app)).toBe(false)
    await app.tap('[data-test="next"]')
    // Looks at the requests as well as the button's class, since a button that merely looks
    // inactive could still start the register check.
    expect(sentTo(ASSETS)).toHaveLength(0)
    expect(face.calls).toHaveLength(0)
  })

  it('stops typing the phone at 11 and the ID number at 19 characters', async () => {
    const app = await open()
    // The 16 digits are cut to the first 11, which gives 13900000003.
    await typeInto(app.top().querySelector('[data-test="phone"]'), '1390000000312345')
    await typeInto(app.top().querySelector('[data-test="idcard"]'), '3301021970031500351234')
    expect((app.top().querySelector('[data-test="phone"]') as HTMLInputElement).value).toBe('13900000003')
    expect((app.top().querySelector('[data-test="idcard"]') as HTMLInputElement).value).toBe('3301021970031500351')
  })

  it('keeps the phone and ID number without blanks, so blanks alone fill nothing and a pasted number is checked as it is', async () => {
    const app = await open({ status: ok('0') })
    liveness()
    await fillAll(app)
    await typeInto(app.top().querySelector('[data-test="phone"]'), '   ')
    expect(active(app)).toBe(false)
    // The blanks must go before the limit of 11 applies: the first 11 characters of this input
    // hold just the 8 digits 13900000.
    await typeInto(app.top().querySelector('[data-test="phone"]'), ' 139 0000 0003 ')
    await typeInto(app.top().querySelector('[data-test="idcard"]'), ' CARD-9\t')
    expect((app.top().querySelector('[data-test="phone"]') as HTMLInputElement).value).toBe('13900000003')
    expect(active(app)).toBe(true)
    await app.tap('[data-test="next"]')
    expect(sentTo(ASSETS)[0].url.searchParams.get('ownerCard')).toBe('CARD-9')
    expect(sentTo(STATUS)[0].form).toEqual({ userId: 'u-1', voteId: 'v-1', idCard: 'CARD-9' })
  })

  it('removes an uploaded side and shows its upload cell again', async () => {
    const app = await open()
    await upload(app, 3)
    expect(app.top().querySelector('[data-test="photo-3"]')?.getAttribute('src')).toMatch(/^http:\/\/oss\.test\/app\//)
    await app.tap('[data-test="cancel-3"]')
    expect(app.top().querySelector('[data-test="photo-3"]')).toBeNull()
    expect(app.top().querySelector('[data-test="upload-3"]')).not.toBeNull()
  })

  // The last column counts vote-state checks: 0 when the register check already ends the chain, 1
  // when the vote-state answer does. In no row may the face check start.
  it.each([
    ['a refused register check', { register: { title: 'assets.error', status: 409, detail: '查询失败', body: null } }, '查询失败', 0],
    ['no house of that owner at the picked levels', { register: ok([]) }, '非产权人不能投票', 0],
    ['a refused status check', { status: { title: 'vote.error', status: 409, detail: '投票不存在', body: null } }, '投票不存在', 1],
    ['an owner who voted in person', { status: ok('产权人已投过票') }, '产权人已投过票', 1],
  ])('stops at %s with its toast', async (_what, opts, text, statusChecks) => {
    const app = await open(opts)
    const face = liveness()
    await fillAll(app)
    await app.tap('[data-test="next"]')
    expect(uiState.toastLog.at(-1)).toEqual({ title: text, icon: 'none' })
    expect(sentTo(STATUS)).toHaveLength(statusChecks)
    expect(face.calls).toHaveLength(0)
  })

  it('tells of a vote already cast for the owner in a dialog that leads to the help records', async () => {
    const app = await open({ status: ok('审核中') })
    reply('post', '/estate-frontend/wbt/app/selectWbtVoteHelperRecordList', ok([]))
    await fillAll(app)
    await app.tap('[data-test="next"]')
    expect(app.top().querySelector('[data-test="tankuang-title"]')?.textContent).toBe('产权人王建国已完成投票，结果审核中')
    await app.tap('[data-test="tankuang-ok"]')
    expect(app.top().querySelector('[data-test="tankuang"]')).toBeNull()
    // Dismissing the dialog leaves the form usable, and tapping next again brings the dialog back,
    // this time to follow its link.
    await app.tap('[data-test="next"]')
    await app.tap('[data-test="tankuang-view"]')
    expect(app.route()).toBe('pagesC/community/vote/voteRecords')
    expect(topQuery().voteId).toBe('v-1')
  })

  it('closes the already-voted dialog with the back key and keeps the form as typed', async () => {
    const app = await open({ status: ok('审核中') })
    await fillAll(app)
    await app.tap('[data-test="next"]')
    expect(app.top().querySelector('[data-test="tankuang"]')).not.toBeNull()
    // The back key has to be used up by the dialog; if it reached the router, the page and the
    // typed form would be lost.
    await systemBack()
    await settle()
    expect(app.route()).toBe('pagesC/community/vote/forOther')
    expect(app.top().querySelector('[data-test="tankuang"]')).toBeNull()
    expect((app.top().querySelector('[data-test="owner"]') as HTMLInputElement).value).toBe('王建国')
  })

  // Both answers let the vote go ahead, so a vote that was rejected earlier can be cast again.
  it.each([['0'], ['审批拒绝']])('with the answer %j checks the register by the picked levels, stores the owner houses and hands over after the face check', async (answer) => {
    const app = await open({ status: ok(answer) })
    const face = liveness()
    // The & and = in the name would add a second type parameter to the hand-over URL if the name
    // were not encoded.
    await fillAll(app, 'x&type=本人')
    await app.tap('[data-test="next"]')
    expect(Object.fromEntries(sentTo(ASSETS)[0].url.searchParams)).toEqual({ area: '二期', ridgepole: '8幢', room: '602室', ownerCard: 'CARD-9' })
    expect(sentTo(STATUS)[0].form).toEqual({ userId: 'u-1', voteId: 'v-1', idCard: 'CARD-9' })
    expect(face.callsTo('startRecognize')[0].args[0]).toEqual({})
    // 89 + 76.5, with the string area converted to a number.
    expect(getStorageSync(K.houseAreas)).toBe(165.5)
    expect(getStorageSync(K.helperAddress)).toBe('翠湖花园---二期-8幢-1单元-6层-602室,翠湖花园---二期-8幢-2单元-12层-1202室')
    expect(getStorageSync(K.faceImage)).toBe('RkFDRQ==')
    expect(app.route()).toBe('pagesC/community/vote/faceSuccess')
    const q = topQuery()
    // Comparing the key list catches a parameter that is missing, added or out of order.
    expect(Object.keys(q)).toEqual(['voteId', 'type', 'house', 'housePicture', 'idBack', 'idFront', 'ownerName', 'ownerTelephone', 'idCard', 'houseInfo'])
    expect(decodeURIComponent(q.ownerName)).toBe('x&type=本人')
    expect(decodeURIComponent(q.type)).toBe('帮人')
    // house carries the id of the picked row, while houseInfo below carries the names of the
    // levels.
    expect(q.house).toBe('101_room_8-602')
    expect(q.housePicture).toBe('')
    expect(decodeURIComponent(q.houseInfo)).toBe('翠湖花园-二期-8幢-602室')
    expect(decodeURIComponent(q.idFront)).toMatch(/^http:\/\/oss\.test\/app\/.*\.jpg$/)
  })

  it('re-opening the picker starts from the estate row, so the check carries only the new pick', async () => {
    const app = await open()
    liveness(2)
    await fillAll(app)
    // This pick starts at the estate row again, so levels left over from the first pick would show
    // up as wrong parameters in the check.
    await pickHouse(app, ['翠湖花园', '二期', '8幢', '601室'])
    await app.tap('[data-test="next"]')
    expect(Object.fromEntries(sentTo(ASSETS)[0].url.searchParams)).toEqual({ area: '二期', ridgepole: '8幢', room: '601室', ownerCard: 'CARD-9' })
  })

  it('checks the levels of the last completed pick when a later pick was left half-way', async () => {
    const app = await open()
    liveness(2)
    await fillAll(app)
    await app.tap('[data-test="house"]')
    await app.tap('翠湖花园')
    await app.tap('二期')
    // Closing by the mask abandons the second pick after two levels. The shown house and the
    // levels sent must both stay those of the first pick, 602室 included.
    await app.tap('[data-test="popup-mask"]')
    expect(app.top().querySelector('[data-test="house"]')?.textContent).toBe('翠湖花园-二期-8幢-602室')
    await app.tap('[data-test="next"]')
    expect(Object.fromEntries(sentTo(ASSETS)[0].url.searchParams)).toEqual({ area: '二期', ridgepole: '8幢', room: '602室', ownerCard: 'CARD-9' })
  })

  it('waits for both lookups before the face check, and a second "下一步" stores the same sums, not doubled', async () => {
    let release!: () => void
    // Reassigned later, and lookup reads it on each call, so the first round waits while the
    // second passes straight through.
    let gate = new Promise<void>((r) => (release = r))
    const app = await open({
      lookup: async () => {
        await gate
        return ok(HOUSES)
      },
    })
    const face = liveness(2)
    await fillAll(app)
    // A leftover value: adding to it would give 1164.5, so 165.5 shows that the sum starts from
    // zero.
    setStorageSync(K.houseAreas, 999)
    await app.tap('[data-test="next"]')
    expect(face.calls).toHaveLength(0)
    release()
    for (let i = 0; i < 3; i++) await wait()
    expect(face.calls).toHaveLength(1)
    expect(getStorageSync(K.houseAreas)).toBe(165.5)
    gate = Promise.resolve()
    await app.tap('[data-test="next"]')
    for (let i = 0; i < 3; i++) await wait()
    expect(face.calls).toHaveLength(2)
    // The second round must replace the stored values: adding again would make 331 here and four
    // addresses below.
    expect(getStorageSync(K.houseAreas)).toBe(165.5)
    expect(getStorageSync(K.helperAddress).split(',')).toHaveLength(2)
    expect(app.route()).toBe('pagesC/community/vote/forOther')
  })

  it('takes an area reply without body as no area, and a failed address reply as no address', async () => {
    // The reply reports success but has no body, and both lookups receive it. The stored values
    // become 0 and an empty string rather than staying unset.
    const app = await open({ lookup: () => ({ title: 'assets.none', status: 200 }) })
    liveness(2)
    await fillAll(app)
    await app.tap('[data-test="next"]')
    expect(getStorageSync(K.houseAreas)).toBe(0)
    expect(getStorageSync(K.helperAddress)).toBe('')
  })

  it('checks once however quickly "下一步" is tapped again', async () => {
    const app = await open()
    liveness(2)
    await fillAll(app)
    const next = app.top().querySelector<HTMLElement>('[data-test="next"]')!
    // Both clicks happen before any reply can arrive, so the guard has to take effect within the
    // first click.
    next.click()
    next.click()
    for (let i = 0; i < 3; i++) await wait()
    expect(sentTo(STATUS)).toHaveLength(1)
  })

  it('opens the help records of this vote from the header', async () => {
    const app = await open()
    reply('post', '/estate-frontend/wbt/app/selectWbtVoteHelperRecordList', ok([]))
    await app.tap('[data-test="records"]')
    expect(app.route()).toBe('pagesC/community/vote/voteRecords')
    // The page received the vote as id in its URL and has to pass it on under the name voteId.
    expect(topQuery().voteId).toBe('v-1')
  })
})

/*
 * Drives the estate selection page inside a mounted app, with the server's answers stubbed, and
 * checks what the page shows, sends and stores. A choice runs in one direction: estates load, a
 * tapped estate asks for its houses, a tapped house (or an empty house list) posts the workspace,
 * and the token in the reply's header completes the switch. Storage is the shared state most cases
 * turn on: it is seeded with an earlier choice, which must be replaced whole on success and stay
 * untouched otherwise. Replies have to be registered before the step that requests them. Held
 * replies and a controllable clock then put answers late, after the user has left, chosen again or
 * signed out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { useClock } from '~test/clock'
import { navigateBack } from '@/shell/router'
import { reply, holdReply, ok, sentTo, HttpResponse, server, mswHttp, BASE } from '~test/msw'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/shell/storage'
import { uiState } from '@/shell/ui'
import { http } from '@/core/http'
import { K, HOUSE_KEYS } from '@/core/storageKeys'

/**
 * Written with a leading slash because it is opened as a path; the routes and stacks read back
 * from the app come without one, so the two forms can't be compared directly.
 */
const PAGE = '/pages/home/selectCommunity'

/**
 * The type is only a label on the record. Which list an estate is put in is a separate matter, and
 * GROUPS makes use of that: 201 is a BUSINESS estate among the residential ones.
 */
const est = (id: string, name: string, estateType = 'RESIDENTIAL') => ({ id, name, estateType })

// two cities in the first group and a second group: only the first city's housing estates show
const GROUPS = [
  {
    firstLetter: 'H',
    cityEstates: [
      {
        cityName: '杭州市',
        residentialEstates: [est('101', '翠湖花园'), est('103', '白鹭郡'), est('102', '滨江壹号'), est('105', '春风里'), est('201', '云谷科创园', 'BUSINESS')],
        businessEstates: [est('202', '西溪软件园', 'BUSINESS')],
      },
      { cityName: '湖州市', residentialEstates: [est('401', '南浔古镇苑')], businessEstates: [] },
    ],
  },
  { firstLetter: 'N', cityEstates: [{ cityName: '宁波市', residentialEstates: [est('301', '东湖名苑')], businessEstates: [] }] },
]

/**
 * Overrides are spread last, so a case names just the fields it cares about, and can also swap a
 * text id for a number.
 */
const house = (over: Record<string, unknown> = {}) => ({
  familyId: 'f-1',
  familyMemberType: 'PROPRIETOR',
  houseId: 'h-1',
  houseAddress: '翠湖花园 3幢1201室',
  proprietorName: '张明远',
  ...over,
})

// the earlier choice, which a failed switch must leave whole
const EARLIER: [string, unknown][] = [
  [K.estateType, 'BUSINESS'],
  [K.residentialEstateid, '999'],
  [K.projectName, '旧小区'],
  [K.familyId, 'f-old'],
  [K.familyMemberType, 'TENANT'],
  [K.houseId, 'h-old'],
  [K.houseAddress, '旧地址'],
  [K.proprietorName, '旧业主'],
  [K.token, 'tok-old'],
]

/**
 * Kept outside the cases so that afterEach can unmount the app even when an expectation threw
 * halfway. Clearing it afterwards keeps a case that mounts nothing from unmounting the previous
 * app again.
 */
let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * Seeds the earlier choice and the estates reply before the page opens, because the page asks for
 * its estates while it opens. Only an undefined groups argument falls back to GROUPS; null is
 * passed on and becomes an envelope with a null body.
 */
async function open(query = '', groups: unknown = GROUPS) {
  for (const [k, v] of EARLIER) setStorageSync(k, v)
  setStorageSync(K.userId, '10001')
  reply('get', '/estate-frontend/estates', ok(groups))
  app = await openPage(PAGE + query)
  return app
}

/**
 * Reads names in display order, so comparing with toEqual checks the order as well as the content.
 */
const rows = (a: MountedApp) => Array.from(a.top().querySelectorAll('[data-test=estate-row] .name')).map((e) => e.textContent?.trim())
const letters = (a: MountedApp) => Array.from(a.top().querySelectorAll('[data-test=letter]')).map((e) => e.textContent?.trim())

/**
 * Finds the row by part of its text and takes the first hit, so the names in a fixture must not
 * contain one another. An absent row makes the click throw, which ends the case at once.
 */
async function tapEstate(a: MountedApp, name: string) {
  const row = Array.from(a.top().querySelectorAll<HTMLElement>('[data-test=estate-row]')).find((r) => r.textContent?.includes(name))!
  row.click()
  await settle()
}

/**
 * Searches the whole mounted app instead of the top page, as the cases do for the popup sheet
 * itself. The second settle gives work started by the first round, such as handling the workspace
 * reply, time to finish.
 */
async function tapHouse(a: MountedApp, index = 0) {
  (a.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('[data-test=house-row]')[index].click()
  await settle()
  await settle()
}

/**
 * Builds a plain Event and attaches the touches by hand, so no TouchEvent constructor is needed.
 * Just clientY is supplied, the one coordinate these drags vary; without y the list is empty, as
 * when the last finger lifts.
 */
function touch(a: MountedApp, type: string, y?: number) {
  const bar = a.top().querySelector('[data-test=letter-bar]')!
  const ev = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(ev, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
  bar.dispatchEvent(ev)
}

// the page leaves 100 ms after the workspace request; the next page may still be loading
async function afterLeave() {
  // Real time, 20 ms beyond the page's 100 ms. Cases that run on the fake clock advance that
  // instead, as this timeout would not fire there by itself.
  await new Promise((r) => setTimeout(r, 120))
  await settle()
}

/**
 * Compares all nine seeded keys, the token included, so a half-written switch fails here just as a
 * complete one does.
 */
const earlierIntact = () => EARLIER.forEach(([k, v]) => expect(getStorageSync(k)).toBe(v))

describe('estate list', () => {
  it('says the load failed when the estates did not come, and lists them on 点击重试', async () => {
    setStorageSync(K.userId, '10001')
    // The handler reads this flag at each request, so one registered reply fails the first load
    // and answers the retry. The page is opened directly because open() registers a reply that
    // succeeds.
    let fail = true
    reply('get', '/estate-frontend/estates', () => (fail ? HttpResponse.error() : ok(GROUPS)))
    app = await openPage(PAGE)
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    fail = false
    await app.tap('[data-test="retry"]')
    expect(rows(app)).toEqual(['翠湖花园', '白鹭郡', '滨江壹号', '春风里', '云谷科创园'])
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('offers the housing estates of the first city only, with letters in order of first use', async () => {
    const a = await open()
    // 云谷科创园 is listed although its type is BUSINESS, since it stands in the city's
    // residentialEstates; 西溪软件园 stands in businessEstates and stays out. 湖州市 and the N group add
    // nothing, because only the first city of the first group counts.
    expect(rows(a)).toEqual(['翠湖花园', '白鹭郡', '滨江壹号', '春风里', '云谷科创园'])
    // The five names start with the sounds C, B, B, C, Y in list order. Repeats collapse onto
    // their first use, which leaves C, B, Y and not the alphabetical B, C, Y.
    expect(letters(a)).toEqual(['C', 'B', 'Y'])
    expect(a.text()).toContain('选择小区')
    expect(a.text()).not.toContain('西溪软件园')
  })

  it('gives the bar no empty letter for an estate without a name, and an emoji name its whole first character', async () => {
    const named = (id: number, name: string | null) => ({ id, name, estateType: 'RESIDENTIAL' })
    const a = await open('', [{ firstLetter: 'C', cityEstates: [{ cityName: '杭州', residentialEstates: [named(1, ''), named(2, '😀小区'), named(3, null), named(4, '翠湖花园')] }] }])
    // The emoji takes two UTF-16 units, so cutting the name at index 0 would leave half a
    // character. The empty and the null name contribute no letter, although their estates are part
    // of the list.
    expect(letters(a)).toEqual(['😀', 'C'])
    // Two estates here have no letter, and at the start no letter is selected either. That shared
    // absence must not mark anything on the bar.
    expect(a.top().querySelector('[data-test=letter].on')).toBeNull()
  })

  it.each([
    ['an empty list', []],
    ['a group without city entries', [{ firstLetter: 'A', cityEstates: [] }]],
    ['no body', null],
  ])('shows nothing for %s', async (_name, groups) => {
    // All three inputs have to end in an empty page and not in a thrown error: no first group, a
    // first group without a first city, and a null body.
    const a = await open('', groups)
    expect(rows(a)).toEqual([])
    expect(letters(a)).toEqual([])
  })

  // The heights fit bands of 40 px per letter starting at 110: 115 falls in band 0 (C), 155 is 45
  // px down and in band 1 (B), and 229 is 119 px down and still in band 2 (Y).
  it.each([
    [115, 'C'],
    [155, 'B'],
    [229, 'Y'],
  ])('dragging over the bar at y=%s shows and selects %s', async (y, letter) => {
    const a = await open()
    // A drag counts only once it has started on the bar, so the start event has to come before the
    // move.
    touch(a, 'touchstart', y)
    touch(a, 'touchmove', y)
    await settle()
    expect(a.lastToast()).toBe(letter)
    expect(a.top().querySelector('[data-test=letter].on')?.textContent?.trim()).toBe(letter)
  })

  // 109 lies just above the band and 230 is the first pixel below it, one past the 229 that still
  // gives Y. 400 stands for a finger far off the bar.
  it.each([109, 230, 400])('dragging outside the letters (y=%s) shows nothing and clears the letter', async (y) => {
    const a = await open()
    touch(a, 'touchstart', 115)
    // Selects C first, so that the move outside has something to clear. The toast list must then
    // hold that single C: leaving the letters adds no toast of its own.
    touch(a, 'touchmove', 115)
    touch(a, 'touchmove', y)
    await settle()
    expect(a.toasts()).toEqual(['C'])
    expect(a.top().querySelector('[data-test=letter].on')).toBeNull()
  })

  it.each([
    [0, 'B', 49],
    [30, 'Y', 196],
  ])('from scroll %s a tap on %s brings its first estate to the top of the list', async (scrolled, letter, rowTop) => {
    const a = await open()
    const list = a.top().querySelector<HTMLElement>('[data-test=estate-list]')!
    // the list sits under a 44 px header; each row is 49 px high
    const HEADER = 44
    const ROW = 49
    list.scrollTop = scrolled
    // Boxes are supplied by hand so the result does not depend on any real layout. Rows move up by
    // the scrolled distance, as they would on a screen, while the list's own top stays at 44.
    list.getBoundingClientRect = () => ({ top: HEADER }) as DOMRect
    list.querySelectorAll<HTMLElement>('[data-test=estate-row]').forEach((r, i) => {
      r.getBoundingClientRect = () => ({ top: HEADER + i * ROW - scrolled }) as DOMRect
    })
    const scrollTo = vi.fn()
    list.scrollTo = scrollTo as typeof list.scrollTo
    const bar = Array.from(a.top().querySelectorAll<HTMLElement>('[data-test=letter]')).find((l) => l.textContent?.trim() === letter)!
    bar.click()
    await settle()
    // The target is the row's top minus the list's top plus the current scroll. For Y from scroll
    // 30 the row is number 4: 44 + 196 - 30 = 210, then 210 - 44 + 30 = 196. Leaving out the
    // scroll would give 166, which the case from scroll 0 could not reveal.
    expect(scrollTo).toHaveBeenCalledWith({ top: rowTop, behavior: 'smooth' })
  })

  it('a moving finger without touch start changes nothing, and a scroll clears the letter', async () => {
    const a = await open()
    // At 155 a running drag would select B and show it as a toast. Without the start event the
    // same move has to be ignored.
    touch(a, 'touchmove', 155)
    await settle()
    expect(a.toasts()).toEqual([])
    await a.tap('[data-test=letter]')
    expect(a.top().querySelector('[data-test=letter].on')?.textContent?.trim()).toBe('C')
    // The event is dispatched by hand; what is checked is that the list's own scrolling drops the
    // highlighted letter, C, that the tap set just before.
    a.top().querySelector('[data-test=estate-list]')!.dispatchEvent(new Event('scroll'))
    await settle()
    expect(a.top().querySelector('[data-test=letter].on')).toBeNull()
  })
})

describe('choosing an estate and a house', () => {
  it('loads the houses of the tapped estate and shows them in the sheet', async () => {
    const a = await open()
    reply('get', '/estate-frontend/families', ok([house(), house({ houseId: 'h-2', familyId: 'f-2', proprietorName: '王建国', houseAddress: '翠湖花园 8幢602室' })]))
    await tapEstate(a, '翠湖花园')
    // The estate's id travels as a query parameter, and the tap alone must trigger the request.
    // The sheet is then checked for the second house, which shows that the whole list is drawn and
    // not just its first entry.
    const [req] = sentTo('/estate-frontend/families', 'GET')
    expect(req.url.searchParams.get('residentialEstateId')).toBe('101')
    expect(req.headers['content-type']).toBe('application/json')
    const sheet = a.wrapper.element.querySelector('[data-test=popup-sheet]')!
    expect(sheet.textContent).toContain('请选择房屋明细')
    expect(sheet.textContent).toContain('王建国')
    expect(sheet.textContent).toContain('翠湖花园 8幢602室')
    expect(a.top().querySelector('.estate-row.checked')?.textContent).toContain('翠湖花园')
    // nothing is bound before the server gives the token
    earlierIntact()
  })

  it.each([
    ['?type=1', ['pages/home/index']],
    ['?type=2', ['pages/home/search']],
    ['', ['pages/home/search']],
  ])('with query %j binds the house and ends on %j', async (query, stack) => {
    // the home tab loads its own blocks once shown; they are not this page's concern
    server.use(mswHttp.all(`${BASE}/*`, () => HttpResponse.json(ok(null))))
    // The query decides where the page ends: type=1 goes to the home tab, while type=2 and no type
    // both end on the search page.
    const a = await open(query)
    reply('get', '/estate-frontend/families', ok([house()]))
    reply('post', '/estate-frontend/session/workspace', ok(null), { headers: { 'X-OrvaneCloud-Token': 'tok-ws' } })
    await tapEstate(a, '翠湖花园')
    await tapHouse(a)
    const [ws] = sentTo('/estate-frontend/session/workspace', 'POST')
    // The request carries just the three ids. The names, the address and the member type written
    // to storage below come from the records the page already holds, since the reply's body is
    // null.
    expect(ws.json).toEqual({ familyId: 'f-1', houseId: 'h-1', residentialEstateId: '101' })
    expect(ws.headers['content-type']).toContain('application/json')
    expect(getStorageSync(K.estateType)).toBe('RESIDENTIAL')
    expect(getStorageSync(K.residentialEstateid)).toBe('101')
    expect(getStorageSync(K.projectName)).toBe('翠湖花园')
    expect(getStorageSync(K.familyId)).toBe('f-1')
    expect(getStorageSync(K.familyMemberType)).toBe('PROPRIETOR')
    expect(getStorageSync(K.houseId)).toBe('h-1')
    expect(getStorageSync(K.houseAddress)).toBe('翠湖花园 3幢1201室')
    expect(getStorageSync(K.proprietorName)).toBe('张明远')
    // The new token comes from the reply's header and replaces tok-old in storage, together with
    // the estate and house keys checked above.
    expect(getStorageSync(K.token)).toBe('tok-ws')
    expect(a.store.estateType).toBe('RESIDENTIAL')
    await afterLeave()
    expect(a.stack()).toEqual(stack)
  })

  it('hands the new token to the store', async () => {
    const a = await open()
    reply('get', '/estate-frontend/families', ok([house()]))
    reply('post', '/estate-frontend/session/workspace', ok(null), { headers: { 'X-OrvaneCloud-Token': 'tok-ws' } })
    await tapEstate(a, '翠湖花园')
    await tapHouse(a)
    // Storage and store are not updated together: right after the house tap the store's token is
    // still empty. The wait polls for the later update, because its exact moment is no part of the
    // rule.
    expect(a.store.token).toBe('')
    await vi.waitFor(() => expect(a.store.token).toBe('tok-ws'))
  })

  it.each([['an empty list', []], ['no body', null]])('with %s of houses removes the five house keys and binds the estate alone', async (_n, body) => {
    const a = await open()
    reply('get', '/estate-frontend/families', ok(body))
    reply('post', '/estate-frontend/session/workspace', ok(null), { headers: { 'X-OrvaneCloud-Token': 'tok-nohouse' } })
    // No house is tapped in this case. An empty list or a null body means there is nothing to
    // choose, so the estate tap by itself goes on to the workspace request.
    await tapEstate(a, '白鹭郡')
    await settle()
    const [ws] = sentTo('/estate-frontend/session/workspace', 'POST')
    expect(ws.json).toEqual({ familyId: '', houseId: '', residentialEstateId: '103' })
    // A removed key reads back as an empty string, so this shows that the f-old and h-old values
    // of the earlier choice are gone and are not left beside the new estate.
    for (const k of HOUSE_KEYS) expect(getStorageSync(k)).toBe('')
    expect(getStorageSync(K.residentialEstateid)).toBe('103')
    expect(getStorageSync(K.token)).toBe('tok-nohouse')
    await afterLeave()
    expect(a.stack()).toEqual(['pages/home/search'])
  })

  // Between them the two rows give each of the three ids once as the number 0 and once as the text
  // "0". The text form is truthy in JavaScript, so a plain falsy check would let it through.
  it.each([
    [0, '0', 0],
    ['0', 0, '0'],
  ])('sends ids of 0 (%j, %j, %j) as empty text', async (familyId, houseId, estateId) => {
    const groups = [{ firstLetter: 'Z', cityEstates: [{ cityName: 'X', residentialEstates: [est(estateId as string, '零号院')] }] }]
    const a = await open('', groups)
    reply('get', '/estate-frontend/families', ok([house({ familyId, houseId })]))
    reply('post', '/estate-frontend/session/workspace', ok(null), { headers: { 'X-OrvaneCloud-Token': 't' } })
    await tapEstate(a, '零号院')
    await tapHouse(a)
    expect(sentTo('/estate-frontend/session/workspace')[0].json).toEqual({ familyId: '', houseId: '', residentialEstateId: '' })
  })

  it('a second estate tap reloads the houses, and the choice binds the second estate', async () => {
    const a = await open()
    // Builds the house from the requested estate id, so the sheet and the workspace body reveal
    // which of the two requests they came from: h-102 can only stem from the second tap.
    reply('get', '/estate-frontend/families', (req) =>
      ok([house({ houseId: 'h-' + req.url.searchParams.get('residentialEstateId'), houseAddress: '地址' + req.url.searchParams.get('residentialEstateId') })]),
    )
    reply('post', '/estate-frontend/session/workspace', ok(null), { headers: { 'X-OrvaneCloud-Token': 't2' } })
    await tapEstate(a, '翠湖花园')
    await tapEstate(a, '滨江壹号')
    expect(sentTo('/estate-frontend/families').map((r) => r.url.searchParams.get('residentialEstateId'))).toEqual(['101', '102'])
    expect(a.wrapper.element.querySelector('[data-test=popup-sheet]')!.textContent).toContain('地址102')
    await tapHouse(a)
    expect(sentTo('/estate-frontend/session/workspace')[0].json).toMatchObject({ houseId: 'h-102', residentialEstateId: '102' })
    expect(getStorageSync(K.projectName)).toBe('滨江壹号')
  })

  it('shows a refused house list and binds nothing', async () => {
    const a = await open()
    reply('get', '/estate-frontend/families', { title: 'estate.closed', status: 409, detail: '该小区暂未开放', body: null })
    await tapEstate(a, '翠湖花园')
    expect(a.lastToast()).toBe('该小区暂未开放')
    // No workspace request may follow a refusal. Treating the refused list like an empty one would
    // bind the estate without a house and wipe the stored house keys.
    expect(sentTo('/estate-frontend/session/workspace')).toHaveLength(0)
    expect(uiState.loading).toBeNull()
    earlierIntact()
  })
})

describe('a switch that does not succeed leaves the earlier choice whole', () => {
  // The expected toasts show the order of choice: a refusal's own detail where there is one, a
  // fixed text when the 400 has no detail, and general texts for a 500, whose detail "x" is not
  // shown, and for a lost connection.
  it.each([
    ['a refusal the page reads', () => HttpResponse.json({ title: 'workspace.house.invalid', status: 409, detail: '房屋信息有误，请重新选择' }), '房屋信息有误，请重新选择'],
    ['an error envelope', () => HttpResponse.json({ title: 'error', status: 400, detail: '切换失败' }), '切换失败'],
    ['an error envelope without text', () => HttpResponse.json({ title: 'error', status: 400 }), '切换小区失败，请稍后重试'],
    ['a server error', () => HttpResponse.json({ title: 'error', status: 500, detail: 'x' }), '服务器错误'],
    ['a transport failure', () => HttpResponse.error(), '请求失败'],
  ])('%s', async (_name, answer, toast) => {
    // With type=1 a wrongful leave would end on the home tab, so the route check below can tell
    // staying from leaving.
    const a = await open('?type=1')
    reply('get', '/estate-frontend/families', ok([house()]))
    reply('post', '/estate-frontend/session/workspace', answer)
    await tapEstate(a, '翠湖花园')
    await tapHouse(a)
    await settle()
    expect(a.lastToast()).toBe(toast)
    earlierIntact()
    expect(a.route()).toBe('pages/home/selectCommunity')
    expect(uiState.loading).toBeNull()
  })
})

describe('leaving after the switch', () => {
  let clock: ReturnType<typeof useClock> | undefined
  // Runs after failed cases too, so a fake clock can't carry over into later ones that wait in
  // real time.
  afterEach(() => {
    clock?.restore()
    clock = undefined
  })

  it('leaves no sooner than 100 ms after the request went out, and not before the reply', async () => {
    const a = await open()
    // Installed once the page is up, so loading runs on real time and just the wait before leaving
    // is under control.
    clock = useClock()
    let release: () => void = () => undefined
    // The executor runs at once, so release already holds the resolver when the handler is
    // registered. Until it is called the handler stays at its await and the request counts as
    // under way.
    const gate = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/families', ok([house()]))
    reply('post', '/estate-frontend/session/workspace', async () => {
      await gate
      return HttpResponse.json(ok(null), { headers: { 'X-OrvaneCloud-Token': 'tok-ws' } })
    })
    await tapEstate(a, '翠湖花园')
    await tapHouse(a)
    // 150 ms is past the minimum of 100, so at this point the missing reply alone keeps the page
    // open.
    await clock.tick(150)
    expect(a.route()).toBe('pages/home/selectCommunity')
    release()
    await settle()
    // The minimum has already been used up while waiting, so advancing by 0 is enough: the 100 ms
    // are not counted again from the reply.
    await clock.tick(0)
    expect(a.stack()).toEqual(['pages/home/search'])
  })

  it('waits out the 100 ms when the reply is quick', async () => {
    const a = await open()
    clock = useClock()
    reply('get', '/estate-frontend/families', ok([house()]))
    reply('post', '/estate-frontend/session/workspace', ok(null), { headers: { 'X-OrvaneCloud-Token': 'tok-ws' } })
    await tapEstate(a, '翠湖花园')
    await tapHouse(a)
    // The choice is bound as soon as the reply is handled; the delay holds back only the
    // navigation. At 90 ms the page is still there, and the next 10 complete the 100.
    expect(getStorageSync(K.token)).toBe('tok-ws')
    await clock.tick(90)
    expect(a.route()).toBe('pages/home/selectCommunity')
    await clock.tick(10)
    expect(a.stack()).toEqual(['pages/home/search'])
  })

  it('a reply that comes after the page was left binds the choice and moves no other page', async () => {
    for (const [k, v] of EARLIER) setStorageSync(k, v)
    setStorageSync(K.userId, '10001')
    reply('get', '/estate-frontend/estates', ok(GROUPS))
    // Puts the agreement page beneath the selection, so a late leave would show: it would take
    // that page off the stack or replace it.
    app = await openPage('/pages/login/useAgreement')
    await app.open(PAGE)
    const a = app
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/families', ok([house()]))
    reply('post', '/estate-frontend/session/workspace', async () => {
      await gate
      return HttpResponse.json(ok(null), { headers: { 'X-OrvaneCloud-Token': 'tok-late' } })
    })
    await tapEstate(a, '翠湖花园')
    await tapHouse(a)
    await navigateBack()
    await settle()
    release()
    await settle()
    await afterLeave()
    // The server has already switched when this reply arrives, so storage follows it even though
    // the page is gone. Just the navigation is dropped.
    expect(getStorageSync(K.token)).toBe('tok-late')
    expect(getStorageSync(K.residentialEstateid)).toBe('101')
    expect(a.stack()).toEqual(['pages/home/search', 'pages/login/useAgreement'])
  })

  it('a reply that comes after the user chose again on a new selection page binds nothing over the later choice', async () => {
    for (const [k, v] of EARLIER) setStorageSync(k, v)
    setStorageSync(K.userId, '10001')
    reply('get', '/estate-frontend/estates', ok(GROUPS))
    app = await openPage('/pages/login/useAgreement')
    await app.open(PAGE)
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/families', ok([house()]))
    reply('post', '/estate-frontend/session/workspace', async (req) => {
      // Tells the two choices apart by estate id: 101 waits at the gate, while any other estate is
      // answered at once. The older request is therefore answered last.
      if (req.json?.residentialEstateId !== '101') return HttpResponse.json(ok(null), { headers: { 'X-OrvaneCloud-Token': 'tok-second' } })
      await gate
      return HttpResponse.json(ok(null), { headers: { 'X-OrvaneCloud-Token': 'tok-first' } })
    })
    await tapEstate(app, '翠湖花园')
    await tapHouse(app)
    await navigateBack()
    await settle()
    // the user opens the selection again and chooses 滨江壹号, which the server binds at once
    await app.open(PAGE)
    await settle()
    await tapEstate(app, '滨江壹号')
    await tapHouse(app)
    await afterLeave()
    expect(app.stack()).toEqual(['pages/home/search', 'pages/login/useAgreement'])
    release()
    await settle()
    await afterLeave()
    // Both the token and the estate have to remain those of the second choice. Writing the late
    // reply would put tok-first over a choice the user made afterwards.
    expect(getStorageSync(K.token)).toBe('tok-second')
    expect(getStorageSync(K.residentialEstateid)).toBe('102')
    expect(getStorageSync(K.projectName)).toBe('滨江壹号')
  })

  it('a reply that comes after the user signed out and another account signed in binds nothing into that session', async () => {
    for (const [k, v] of EARLIER) setStorageSync(k, v)
    setStorageSync(K.userId, '10001')
    reply('get', '/estate-frontend/estates', ok(GROUPS))
    app = await openPage('/pages/login/useAgreement')
    await app.open(PAGE)
    const release = holdReply('post', '/estate-frontend/session/workspace', () =>
      HttpResponse.json(ok(null), { headers: { 'X-OrvaneCloud-Token': 'tok-first-user' } }),
    )
    reply('get', '/estate-frontend/families', ok([house()]))
    await tapEstate(app, '翠湖花园')
    await tapHouse(app)
    await navigateBack()
    await settle()
    // the login state of the second account, before it has chosen an estate
    for (const [k] of EARLIER) if (k !== K.estateType) removeStorageSync(k)
    // The account id and the token now differ from those the pending request was sent under, and
    // nothing about an estate is stored for this account except the old type.
    setStorageSync(K.userId, '10002')
    setStorageSync(K.token, 'tok-second-user')
    release()
    await settle()
    await afterLeave()
    expect(getStorageSync(K.token)).toBe('tok-second-user')
    // These keys were removed above, so an empty string means that the late reply did not write
    // the first account's estate or family.
    expect(getStorageSync(K.residentialEstateid)).toBe('')
    expect(getStorageSync(K.familyId)).toBe('')
  })
})

describe('leaving before the houses come', () => {
  it.each([
    ['no house, which would switch the estate at once', []],
    ['houses, which would open the house sheet', [house()]],
  ])('a house list that comes after the page was left, with %s, switches nothing', async (_, houses) => {
    for (const [k, v] of EARLIER) setStorageSync(k, v)
    setStorageSync(K.userId, '10001')
    reply('get', '/estate-frontend/estates', ok(GROUPS))
    app = await openPage('/pages/login/useAgreement')
    await app.open(PAGE)
    const a = app
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/families', async () => {
      await gate
      return HttpResponse.json(ok(houses))
    })
    // Registered although no request is expected: a wrongful switch would then succeed and show up
    // in storage, in addition to the request count.
    reply('post', '/estate-frontend/session/workspace', ok(null), { headers: { 'X-OrvaneCloud-Token': 'tok-late' } })
    await tapEstate(a, '白鹭郡')
    // Leaves while the house list is still held, so its answer finds no page to act for.
    await navigateBack()
    await settle()
    release()
    await settle()
    await afterLeave()
    expect(sentTo('/estate-frontend/session/workspace')).toHaveLength(0)
    earlierIntact()
    expect(a.stack()).toEqual(['pages/home/search', 'pages/login/useAgreement'])
    expect(uiState.loading).toBeFalsy()
  })
})

describe('log records', () => {
  it.each([
    ['the house list', '/estate-frontend/families', 'get', '获取小区家庭'],
    ['the workspace token', '/estate-frontend/session/workspace', 'postJson', '获取token错误'],
  ] as const)('posts one when issuing %s throws', async (_n, path, verb, logType) => {
    const a = await open()
    setStorageSync(K.phone, '+8613800000001')
    setStorageSync(K.platform, 2)
    // An empty house list takes the tap straight to the workspace request, so the second row
    // reaches its failing call without a house being tapped.
    reply('get', '/estate-frontend/families', ok([]))
    reply('post', '/estate-frontend/app/log/record', ok(null))
    const real = http[verb]
    // Throws from the call itself instead of returning a rejected promise, and only for the path
    // in question. Other calls go through to the real method, bound to http, so the log record can
    // still be sent.
    vi.spyOn(http, verb).mockImplementation((...args: Parameters<typeof real>) => {
      if (args[0] === path) throw new Error('boom')
      return real.apply(http, args)
    })
    await tapEstate(a, '翠湖花园')
    await settle()
    expect(sentTo('/estate-frontend/app/log/record')[0].json).toEqual({ errInfo: 'boom', logType, phoneInfo: '+8613800000001', platform: 2 })
    expect(uiState.loading).toBeNull()
    earlierIntact()
    expect(a.route()).toBe('pages/home/selectCommunity')
  })

  it('an expired session answering the log record does not take the user away', async () => {
    // Opened before the spy is set, so the estates load normally and only the house request
    // throws.
    const a = await open()
    reply('get', '/estate-frontend/families', ok([]))
    reply('post', '/estate-frontend/app/log/record', () => HttpResponse.json({ title: 'unauthorized', status: 401 }, { status: 401 }))
    const real = http.get
    vi.spyOn(http, 'get').mockImplementation((...args: Parameters<typeof real>) => {
      if (args[0] === '/estate-frontend/families') throw new Error('boom')
      return real.apply(http, args)
    })
    await tapEstate(a, '翠湖花园')
    await settle()
    // Exactly one record goes out: the 401 must not lead to another one, to a toast or to a move
    // away from the page.
    expect(sentTo('/estate-frontend/app/log/record')).toHaveLength(1)
    expect(a.toasts()).toEqual([])
    expect(a.route()).toBe('pages/home/selectCommunity')
  })
})

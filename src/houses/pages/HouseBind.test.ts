/*
 * Mounts the house binding form over the property page, with HTTP answers faked per path, and
 * checks what the user sees and what is sent. The helpers build on one another: a tree is served,
 * the page opened, an estate chosen, then the picker walked level by level down to a house. The
 * first group covers the picker and the address it leaves behind; the second submits the form,
 * which asks a register first and saves the binding when that answers 0. A reply set later for a
 * path replaces the earlier one, so tests call serveTree first and then override single answers.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { navigateBack } from '@/shell/router'
import { systemBack } from '@/shell/page'
import { setStorageSync } from '@/shell/storage'
import { routerState } from '@/shell/router'

const ESTATES = [{ firstLetter: 'H', cityEstates: [{ residentialEstates: [{ id: '101', name: '翠湖花园' }, { id: '102', name: '滨江壹号' }] }] }]

/**
 * Inside this module the name hides the DOM's global Node type. A bottom of 0 means the row opens
 * a further level; the picker tests treat other values as a house.
 */
type Node = { id: string; name: string; bottom: number }
const n = (id: string, name: string, bottom = 0): Node => ({ id, name, bottom })

/** A small tree by parent id; '' is the top level. */
function serveTree(tree: Record<string, Node[]>, opts: { certified?: string[] } = {}) {
  reply('get', '/estate-frontend/estates', ok(ESTATES))
  // A request without a field parameter gets the '' level. An id missing from the tree gets an
  // empty list, not an error, so a row such as 一期 opens a level without rows.
  reply('get', '/estate-frontend/subordinate', (req) => ok(tree[req.url.searchParams.get('field') ?? ''] ?? []))
  // The last path segment is the house id. State 0 stands for an already certified house, 1 for a
  // free one; with no certified list each house answers 1.
  reply('get', '/estate-frontend/assets/state/:id', (req) => ok(opts.certified?.includes(req.url.pathname.split('/').pop()!) ? 0 : 1))
}

const TREE = {
  '': [n('101_area_1', '一期'), n('101_area_2', '二期')],
  '101_area_2': [n('101_ridgepole_8', '8幢')],
  '101_ridgepole_8': [n('101_unit_8-1', '1单元')],
  '101_unit_8-1': [n('101_floor_8-1-6', '6层')],
  '101_floor_8-1-6': [n('101_room_8-1-601', '601室', 1), n('101_room_8-1-602', '602室', 1)],
}

function rows(app: MountedApp) {
  return Array.from(app.top().querySelectorAll('[data-test="house-level"]')).map((r) => r.textContent?.trim())
}

/**
 * Takes the first row whose trimmed text equals the name exactly. It throws with the names on
 * screen, so a walk that went wrong shows which level it was on. The settle lets the next level
 * load before the following tap.
 */
async function tapRow(app: MountedApp, name: string) {
  const row = Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="house-level"]')).find((r) => r.textContent?.trim() === name)
  if (!row) throw new Error(`no row ${name}: ${rows(app).join(',')}`)
  row.click()
  await settle()
}

/**
 * The form's own row and the choices share one data-test value. The first tap opens the choices,
 * and app.top() is read again afterwards so that the exact name finds the choice.
 */
async function chooseEstate(app: MountedApp, name = '翠湖花园') {
  await app.tap('[data-test="estate-row"]')
  const row = Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="estate-row"]')).find((r) => r.textContent?.trim() === name)!
  row.click()
  await settle()
}

/**
 * Each walk starts by tapping the form's house row, which begins at the top level again even when
 * a house was chosen before. Names therefore always run from the top down.
 */
async function walk(app: MountedApp, names: string[]) {
  await app.tap('[data-test="house-row"]')
  for (const name of names) await tapRow(app, name)
}

/**
 * The two fields report differently: the name is sent with an input event, the ID with blur alone.
 * Setting value by itself would fire neither, and the form would not learn of the text.
 */
async function fill(app: MountedApp, name: string, idCard: string) {
  const nameInput = app.top().querySelector<HTMLInputElement>('[data-test="name"]')!
  nameInput.value = name
  nameInput.dispatchEvent(new Event('input'))
  const id = app.top().querySelector<HTMLInputElement>('[data-test="id-card"]')!
  id.value = idCard
  id.dispatchEvent(new Event('blur'))
  await settle()
}

/**
 * With no house chosen this reads the placeholder 请选择房屋详情地址, not an empty string.
 */
const address = (app: MountedApp) => app.top().querySelector('[data-test="address"]')!.textContent?.trim()

async function bindPage() {
  // The user id has to be stored before the page opens: the owner path below contains it, and the
  // saved binding carries it as ownerUserId.
  setStorageSync('userId', '10002')
  reply('get', '/estate-frontend/parking/stallcar/getbyuserid', ok([]))
  reply('get', '/estate-frontend/owner/my/10002', ok([]))
  reply('get', '/estate-frontend/parking/stallcar/get', ok({ records: [], pages: 1 }))
  reply('get', '/estate-frontend/enterprise/staff/listAllStaffByUser', ok([]))
  // The property page lies beneath the form, so leaving the form has a route to land on that tests
  // can check.
  return openPage('/pagesB/mine/property/addHouse', { under: '/pagesB/mine/property/property' })
}

describe('house picker', () => {
  it('asks for an estate before it opens', async () => {
    serveTree(TREE)
    const app = await bindPage()
    await app.tap('[data-test="house-row"]')
    expect(app.lastToast()).toBe('请选择所在小区')
    expect(sentTo('/estate-frontend/subordinate')).toHaveLength(0)
  })

  it('walks the tree one level per tap, asking with the tapped id and the estate', async () => {
    serveTree(TREE)
    const app = await bindPage()
    await chooseEstate(app)
    await walk(app, ['二期', '8幢', '1单元', '6层'])
    expect(rows(app)).toEqual(['601室', '602室'])
    const asked = sentTo('/estate-frontend/subordinate').map((r) => [r.url.searchParams.get('field'), r.url.searchParams.get('residentialEstateId')])
    // Opening the picker sends the first request, without a field, hence null. The four taps add
    // one request each, carrying the id of the tapped row.
    expect(asked).toEqual([
      [null, '101'],
      ['101_area_2', '101'],
      ['101_ridgepole_8', '101'],
      ['101_unit_8-1', '101'],
      ['101_floor_8-1-6', '101'],
    ])
    await tapRow(app, '601室')
    expect(app.top().querySelector('[data-test="house-rows"]')).toBeNull()
    // Level names are joined with '-'. This one has 17 characters, short enough to be shown uncut.
    expect(address(app)).toBe('二期-8幢-1单元-6层-601室')
    expect(sentTo('/estate-frontend/assets/state/101_room_8-1-601')).toHaveLength(1)
  })

  it('keeps the tapped position marked on the next level', async () => {
    // B is at index 1, so index 1 of the next level, D, is marked. Three rows there tell a kept
    // position apart from the first or the last row.
    serveTree({ '': [n('a', 'A'), n('b', 'B')], b: [n('c', 'C'), n('d', 'D'), n('e', 'E')] })
    const app = await bindPage()
    await chooseEstate(app)
    await walk(app, ['B'])
    const active = app.top().querySelector('[data-test="house-level"].active')
    expect(active?.textContent?.trim()).toBe('D')
  })

  // Only the number 0 leads deeper. null, a missing value and the string '1' all end the walk, so
  // a truthiness test or a strict comparison with 1 in the picker would break some of these cases.
  it.each([[1], [2], [null], [undefined], ['1']])('ends at once on a top-level row whose bottom is %j, a house', async (bottom) => {
    serveTree({ '': [{ id: '102_room_club', name: '会所', bottom } as unknown as Node] })
    const app = await bindPage()
    await chooseEstate(app)
    await walk(app, ['会所'])
    expect(address(app)).toBe('会所')
    // The one request is for the top level; tapping the house asks for no children.
    expect(sentTo('/estate-frontend/subordinate')).toHaveLength(1)
  })

  it('drops a name repeated lower in the tree from the address', async () => {
    // The house z is called A like its ancestor x. The second A is left out, so A, B, A gives A-B.
    serveTree({ '': [n('x', 'A')], x: [n('y', 'B')], y: [n('z', 'A', 1)] })
    const app = await bindPage()
    await chooseEstate(app)
    await walk(app, ['A', 'B', 'A'])
    expect(address(app)).toBe('A-B')
  })

  it('shows the empty text for a level without rows', async () => {
    serveTree({})
    const app = await bindPage()
    await chooseEstate(app)
    await app.tap('[data-test="house-row"]')
    expect(app.text()).toContain('空空滴，还没有记录哦~')
  })

  it('shows no empty level while the first one is on its way', async () => {
    serveTree(TREE)
    let release: () => void = () => undefined
    // The promise body runs at once, so release is the real resolver before any request can wait
    // on it. The empty function above merely gives the variable a value until then.
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/subordinate', async () => {
      await held
      return ok(TREE[''])
    })
    const app = await bindPage()
    await chooseEstate(app)
    await app.tap('[data-test="house-row"]')
    // The answer is still held here. Showing the empty text now would claim there are no houses
    // before that is known.
    expect(app.top().querySelector('[data-test="house-empty"]')).toBeNull()
    release()
    await settle()
    expect(rows(app)).toEqual(['一期', '二期'])
  })

  it('says the first level failed, with a retry, instead of an empty level', async () => {
    serveTree(TREE)
    reply('get', '/estate-frontend/subordinate', { title: 'error', status: 500, detail: 'boom', body: null })
    const app = await bindPage()
    await chooseEstate(app)
    await app.tap('[data-test="house-row"]')
    await settle()
    expect(app.lastToast()).toBe('服务器错误')
    expect(app.top().querySelector('[data-test="house-empty"]')).toBeNull()
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // Serving the tree again replaces the failing answer, so the retry can succeed.
    serveTree(TREE)
    await app.tap('[data-test="retry"]')
    await settle()
    expect(rows(app)).toEqual(['一期', '二期'])
    // Both requests lack a field: the retry repeats the top level instead of going on from some
    // other id.
    expect(sentTo('/estate-frontend/subordinate').map((r) => r.url.searchParams.get('field'))).toEqual([null, null])
  })

  it('keeps the earlier house when reopened and closed without reaching one', async () => {
    serveTree(TREE)
    reply('post', '/estate-frontend/owner/matching', ok(1))
    const app = await bindPage()
    await chooseEstate(app)
    await walk(app, ['二期', '8幢', '1单元', '6层', '602室'])
    // 一期 has no children, so this second walk stops without a house. Closing by the mask must then
    // leave the first choice alone.
    await walk(app, ['一期'])
    await app.tap('[data-test="popup-mask"]')
    expect(address(app)).toBe('二期-8幢-1单元-6层-602室')
    await fill(app, '李晓雯', '330106199211030027')
    await app.tap('[data-test="submit"]')
    // The id sent is checked besides the text shown, since the two could drift apart if the
    // abandoned walk had overwritten one of them.
    expect(sentTo('/estate-frontend/owner/matching')[0].json.roomId).toBe('101_room_8-1-602')
  })

  // From 20 characters on, the address is shown as '...' plus its last 20. Exactly 20 characters
  // get the dots though nothing is lost, 19 stay as they are, and 21 lose the first one.
  it.each([
    ['12345678901234567890', '...12345678901234567890'],
    ['1234567890123456789', '1234567890123456789'],
    ['一二三四五六七八九十一二三四五六七八九十一', '...二三四五六七八九十一二三四五六七八九十一'],
  ])('shows the address %s as %s', async (name, shown) => {
    serveTree({ '': [n('h', name, 1)] })
    const app = await bindPage()
    await chooseEstate(app)
    await walk(app, [name])
    expect(address(app)).toBe(shown)
  })
})

describe('house binding form', () => {
  // Leaves the form with estate 101 and house 601 chosen, name and ID still blank. If 601 is
  // listed as certified, the address ends up empty instead.
  async function ready(opts: { certified?: string[] } = {}) {
    serveTree(TREE, opts)
    const app = await bindPage()
    await chooseEstate(app)
    await walk(app, ['二期', '8幢', '1单元', '6层', '601室'])
    return app
  }

  it('empties the address of an already certified house, and a submit then stops', async () => {
    const app = await ready({ certified: ['101_room_8-1-601'] })
    expect(app.lastToast()).toBe('该房屋已被认证')
    expect(address(app)).toBe('请选择房屋详情地址')
    await fill(app, '李晓雯', '330106199211030027')
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请选择房屋地址')
    expect(sentTo('/estate-frontend/owner/matching')).toHaveLength(0)
  })

  // Two state checks overlap: the one for 601 is held while 602 is chosen and answered. The late 0
  // belongs to a house no longer selected, so it must neither empty the address nor raise a toast.
  it('keeps the house chosen last when the check of the one before answers late that it is certified', async () => {
    serveTree(TREE)
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/assets/state/:id', async (req) => {
      if (req.url.pathname.endsWith('601')) {
        await held
        return ok(0)
      }
      return ok(1)
    })
    const app = await bindPage()
    await chooseEstate(app)
    await walk(app, ['二期', '8幢', '1单元', '6层', '601室'])
    await walk(app, ['二期', '8幢', '1单元', '6层', '602室'])
    release()
    await settle()
    await settle()
    expect(address(app)).toBe('二期-8幢-1单元-6层-602室')
    expect(app.toasts()).not.toContain('该房屋已被认证')
  })

  // Estate and house are already chosen, so just the name and ID can stop the submit. With both
  // blank the name is reported first, and no register request goes out.
  it.each([
    ['', '', '请输入真实姓名'],
    ['李晓雯', '', '请输入身份证号'],
  ])('checks the fields in order (name %j, id %j)', async (name, id, toast) => {
    const app = await ready()
    await fill(app, name, id)
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe(toast)
    expect(sentTo('/estate-frontend/owner/matching')).toHaveLength(0)
  })

  it('asks for the estate before the address', async () => {
    serveTree(TREE)
    const app = await bindPage()
    // Name and ID are filled in, which leaves estate and address missing; of those two the estate
    // is named first.
    await fill(app, 'Li Xiaowen', '1')
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请选择所在小区')
  })

  it('changing the estate empties the address', async () => {
    const app = await ready()
    await chooseEstate(app, '滨江壹号')
    expect(address(app)).toBe('请选择房屋详情地址')
  })

  it('matches without blanks, binds with the ID as typed and the whole address, then leaves on 确定', async () => {
    const app = await ready()
    reply('post', '/estate-frontend/owner/matching', ok(0))
    reply('post', '/estate-frontend/owner/save/principal', ok(null))
    // The blanks in this ID tell the two requests apart: the register receives it without them,
    // the saved binding exactly as typed.
    await fill(app, '李晓雯', '330106 19921103 0027')
    await app.tap('[data-test="submit"]')
    expect(sentTo('/estate-frontend/owner/matching')[0].json).toEqual({ ownerCard: '330106199211030027', ownerName: '李晓雯', roomId: '101_room_8-1-601' })
    const saved = sentTo('/estate-frontend/owner/save/principal')[0]
    expect(saved.headers['content-type']).toContain('application/json')
    expect(saved.json).toEqual({
      assetsId: '101_room_8-1-601',
      certificateNum: '330106 19921103 0027',
      name: '李晓雯',
      ownerUserId: '10002',
      residentialEstateName: '翠湖花园',
      residentialEstateid: '101',
      roomAddress: '二期-8幢-1单元-6层-601室',
      type: 0,
    })
    expect(app.text()).toContain('房屋匹配成功')
    await app.tap('[data-test="dialog-确定"]')
    expect(app.route()).toBe('pagesB/mine/property/property')
  })

  it('leaves on the back key over 房屋匹配成功, as 确定 does: the form is bound already', async () => {
    const app = await ready()
    reply('post', '/estate-frontend/owner/matching', ok(0))
    reply('post', '/estate-frontend/owner/save/principal', ok(null))
    await fill(app, '李晓雯', '330106199211030027')
    await app.tap('[data-test="submit"]')
    expect(app.text()).toContain('房屋匹配成功')
    // The binding is already saved while this dialog is open. Back must leave the form instead of
    // returning to it, where a second submit could follow; the count below stays at one.
    await systemBack()
    await settle()
    expect(app.route()).toBe('pagesB/mine/property/property')
    expect(sentTo('/estate-frontend/owner/save/principal')).toHaveLength(1)
  })

  // The register accepts and the save itself is refused. The refusal's detail becomes the toast,
  // no success dialog opens, and the chosen house stays.
  it('shows the refusal of a binding and stays filled', async () => {
    const app = await ready()
    reply('post', '/estate-frontend/owner/matching', ok(0))
    reply('post', '/estate-frontend/owner/save/principal', { title: 'owner.room.certified', status: 409, detail: '该房屋已被认证' })
    await fill(app, '李晓雯', '330106199211030027')
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('该房屋已被认证')
    expect(app.top().querySelector('[data-test="dialog"]')).toBeNull()
    expect(address(app)).toBe('二期-8幢-1单元-6层-601室')
  })

  it.each([
    [2, '匹配错误，请核对身份信息'],
    [1, '业主信息暂未同步'],
  ])('a register answer of %s opens its dialog and binds nothing', async (body, text) => {
    const app = await ready()
    reply('post', '/estate-frontend/owner/matching', ok(body))
    await fill(app, '李晓雯', '330106199211030027')
    await app.tap('[data-test="submit"]')
    expect(app.top().querySelector('[data-test="dialog-text"]')?.textContent).toBe(text)
    expect(sentTo('/estate-frontend/owner/save/principal')).toHaveLength(0)
  })

  it('a register answer outside 0 to 2 changes nothing; a refusal shows its detail', async () => {
    const app = await ready()
    reply('post', '/estate-frontend/owner/matching', ok(7))
    await fill(app, '李晓雯', '330106199211030027')
    await app.tap('[data-test="submit"]')
    expect(app.top().querySelector('[data-test="dialog"]')).toBeNull()
    // The whole toast list is compared, so the steps before the submit must have been silent as
    // well.
    expect(app.toasts()).toEqual([])
    reply('post', '/estate-frontend/owner/matching', { title: 'owner.room.not_found', status: 409, detail: '房屋不存在' })
    // The form is submitted again without refilling, which shows that the unknown answer left it
    // usable.
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('房屋不存在')
  })

  it.each([
    ['the register', 'matching'],
    ['the binding', 'save/principal'],
  ])('keeps a page opened over the form on top when %s answers, and opens the dialog once the user is back', async (_n, held) => {
    const app = await ready()
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    const answer = (body: unknown) => async () => {
      // The body tells which endpoint is answering: 0 is the register, null the save. Just the one
      // named by held waits for the gate; the other answers at once.
      if (held === 'matching' ? body === 0 : body === null) await gate
      return ok(body)
    }
    reply('post', '/estate-frontend/owner/matching', answer(0))
    reply('post', '/estate-frontend/owner/save/principal', answer(null))
    await fill(app, '李晓雯', '330106199211030027')
    await app.tap('[data-test="submit"]')
    await app.open('/pages/home/nonetwork')
    release()
    await settle()
    expect(app.route()).toBe('pages/home/nonetwork')
    // With the register held, its answer arrives while another page is on top, and the save waits
    // until the user returns. With the save held, that request had already gone out before the
    // page opened.
    expect(sentTo('/estate-frontend/owner/save/principal')).toHaveLength(held === 'matching' ? 0 : 1)
    navigateBack()
    await settle()
    await settle()
    // Coming back gives one save in both cases: the postponed one is sent now, the earlier one is
    // not repeated.
    expect(sentTo('/estate-frontend/owner/save/principal')).toHaveLength(1)
    expect(app.text()).toContain('房屋匹配成功')
  })

  it('hands name, ID as typed, estate name, estate id and house id to the manual review', async () => {
    const app = await ready()
    reply('post', '/estate-frontend/owner/matching', ok(1))
    await fill(app, '李晓雯', '330106 199211030027')
    await app.tap('[data-test="submit"]')
    await app.tap('[data-test="dialog-人工审核"]')
    expect(app.route()).toBe('pagesB/mine/property/addwhitehouse')
    expect(app.top().querySelector('[data-test="dialog"]')).toBeNull()
    // The values travel as a URL-encoded JSON array in the info option of the top route. They have
    // no keys, so their order is the contract with the page that reads them.
    const info = JSON.parse(decodeURIComponent(routerState.stack.at(-1)!.options.info))
    expect(info).toEqual(['李晓雯', '330106 199211030027', '翠湖花园', '101', '101_room_8-1-601'])
  })
})

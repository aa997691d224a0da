/*
 * Drives the listing type choice and the three publishing forms (house, idle goods, parking space)
 * as a user would, over stubbed replies. formReplies registers what the forms load, openForm opens
 * one above the type choice, and addPhoto, pickRow and fillIdle fill it in. A tap on submit runs
 * the form's checks in a fixed order and stops at the first that fails; when all pass, one PUT
 * goes out, which the tests read through puts(). The later tests cover the delayed return after
 * publishing and how typed text is trimmed, counted and cut.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setFilePicker } from '@/shell/media'
import { getCurrentPages, navigateBack } from '@/shell/router'
import { mountApp, openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { post, postLists, resident } from '../testKit'
import { choosePictures, objectStore, typeInto, uploadsDone } from '~test/kit'
import { useClock } from '~test/clock'

// A picker set during one test would outlast it and answer for the next, so it is taken out each
// time.
afterEach(() => setFilePicker(null))

/**
 * The two rows share a name and differ in id, address and review status, so a wrong choice shows
 * up in houseId and houseInfo.
 */
const HOUSES = [
  { id: 'h-1', name: '张明', houseAddress: '翠湖花园 3栋2单元1201', reviewStatus: 0 },
  { id: 'h-2', name: '张明', houseAddress: '翠湖花园 5栋1单元302', reviewStatus: 1 },
]
const STALLS = [{ id: 'p-7', estateId: '205', estate: '滨江名苑', parking: 'B2停车场', stallCode: 'A-018', reviewStatus: 1 }]

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Looks the element up afresh on the top page at each call, so it follows navigation and
 * re-rendering; it gives null when the element is not there.
 */
const field = (app: MountedApp, name: string) => app.top().querySelector(`[data-test="${name}"]`)
const puts = () => sentTo('/estate-frontend/postv2', 'PUT')

/**
 * A list passed in is used as the whole reply, not wrapped in ok(), which lets a test hand over a
 * failure body as well as other rows.
 */
function formReplies(lists: { houses?: unknown; stalls?: unknown } = {}) {
  resident()
  objectStore()
  reply('get', '/estate-frontend/fees/houses', lists.houses ?? ok(HOUSES))
  reply('get', '/estate-frontend/parking/stallcar/getbyuserid', lists.stalls ?? ok(STALLS))
}

/**
 * Here type means 0 to let and 1 to sell, not the kind of listing. The type choice page is put
 * underneath so that going back has somewhere to land.
 */
async function openForm(route: string, type: number, lists: { houses?: unknown; stalls?: unknown } = {}) {
  formReplies(lists)
  return openPage(`/pagesC/community/${route}?type=${type}`, { under: '/pagesC/community/publicType?type=0' })
}

/**
 * The file is queued before the tap, because the tap is what asks for it. Waiting for the upload
 * matters: a submit before it ends could not yet count on the picture's URL.
 */
async function addPhoto(app: MountedApp, name = 'a.jpg') {
  choosePictures(name)
  await app.tap('[data-test="photo-add"]')
  await uploadsDone(app.top)
}

/**
 * The rows are looked up after the opener's tap, since they belong to the sheet it opens. Picking
 * again with another index replaces the earlier choice.
 */
async function pickRow(app: MountedApp, opener: string, row: string, index = 0) {
  await app.tap(`[data-test="${opener}"]`)
  ;(app.top().querySelectorAll(`[data-test="${row}"]`)[index] as HTMLElement).click()
  await settle()
}

/** The idle-goods form filled in up to its amount. */
async function idleFilled(amount: string) {
  return fillIdle(await openForm('publicIdle', 1), amount)
}

/**
 * Fills all that the form checks, leaving the amount to the caller, so a submit that is stopped
 * afterwards can be traced to that amount.
 */
async function fillIdle(app: MountedApp, amount: string) {
  await typeInto(field(app, 'title'), '九成新儿童自行车')
  await addPhoto(app)
  await pickRow(app, 'house', 'house-row')
  await typeInto(field(app, 'amount'), amount)
  await typeInto(field(app, 'intro'), '孩子长大了，骑不上了')
  return app
}

describe('listing type choice', () => {
  // The page's type picks the pair of cards and the form's route, while the card's position
  // becomes the form's own type. Type 2 and a tap on 车位出售 therefore open publicCar with type 1.
  it.each([
    ['0', ['有房出租', '有房出售'], 'pagesC/community/public'],
    ['2', ['车位出租', '车位出售'], 'pagesC/community/publicCar'],
    ['4', ['闲置出租', '闲置出售'], 'pagesC/community/publicIdle'],
  ])('type %s offers %j and opens its form to let (0) or to sell (1)', async (type, titles, route) => {
    resident()
    reply('get', '/estate-frontend/fees/houses', ok([]))
    reply('get', '/estate-frontend/parking/stallcar/getbyuserid', ok([]))
    const app = await openPage(`/pagesC/community/publicType?type=${type}`)
    expect(app.text()).toContain('选择发布类型')
    const cards = Array.from(app.top().querySelectorAll('[data-test="card"]')).map((c) => c.textContent)
    expect(cards).toEqual([`${titles[0]}发布出租信息`, `${titles[1]}发布出售信息`])
    await app.tap(titles[1])
    expect(app.route()).toBe(route)
    // An exact match: the form gets the let-or-sell value as a string, and the kind of listing is
    // not passed along because the route already tells it.
    expect(getCurrentPages().at(-1)?.options).toEqual({ type: '1' })
  })

  it.each(['1', '7', ''])('shows no card for type %j', async (type) => {
    resident()
    const app = await openPage(`/pagesC/community/publicType?type=${type}`)
    expect(app.top().querySelectorAll('[data-test="card"]')).toHaveLength(0)
  })
})

describe('house listing form', () => {
  it('publishes a house for sale from the circle list, which reloads under it, and returns two pages', async () => {
    resident()
    objectStore()
    postLists({ pages: [[post(1, { circleId: 4, title: '旧房源' })]] })
    reply('get', '/estate-frontend/fees/houses', ok(HOUSES))
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pagesC/community/commitList?type=0')
    await app.tap('[data-test="publish"]')
    await app.tap('有房出售')
    expect(app.route()).toBe('pagesC/community/public')
    expect(app.text()).toContain('房屋出售')
    expect(app.text()).toContain('售价(万元)')
    expect((field(app, 'amount') as HTMLInputElement).placeholder).toBe('例:450')

    await typeInto(field(app, 'title'), '南北通透三居室')
    await addPhoto(app)
    // a house still under review can be chosen; choosing another replaces address and id
    await pickRow(app, 'house', 'house-row', 0)
    await pickRow(app, 'house', 'house-row', 1)
    expect((app.top().querySelector('[data-test="house"] input') as HTMLInputElement).value).toBe('翠湖花园 5栋1单元302')
    await pickRow(app, 'decoration', 'decoration-row', 2)
    // opening the layout wheel without turning it chooses one room and no living room
    await app.tap('[data-test="layout"]')
    expect((app.top().querySelector('[data-test="layout"] input') as HTMLInputElement).value).toBe('1室0厅')
    // Closing by the mask keeps the layout the wheel chose on opening; it is sent below as
    // houseType 1 and hallType 0.
    await app.tap('[data-test="popup-mask"]')
    await typeInto(field(app, 'area'), '89.5')
    await typeInto(field(app, 'amount'), '450')
    await typeInto(field(app, 'intro'), '近地铁，拎包入住')
    expect(field(app, 'submit')?.classList.contains('on')).toBe(true)

    reply('put', '/estate-frontend/postv2', ok('8001'))
    // Opening the list has already asked for a page, so the reload is measured as one request more
    // than this count.
    const before = sentTo('/estate-frontend/postv2/pagev2').length
    await app.tap('[data-test="submit"]')
    // the fields in the order the server is sent them
    const sentHouse = {
      circleId: 4,
      houseId: 'h-2',
      pictureUrl: expect.stringMatching(/^http:\/\/oss\.test\/.+/),
      title: '南北通透三居室',
      rent: '450',
      rentType: 2,
      text: '近地铁，拎包入住',
      houseInfo: '翠湖花园 5栋1单元302',
      decorationType: 2,
      houseType: 1,
      hallType: 0,
      area: '89.5',
      userId: 'me',
    }
    expect(puts()[0].json).toEqual(sentHouse)
    // toEqual ignores the order of keys, so the order is compared separately as arrays.
    expect(Object.keys(puts()[0].json)).toEqual(Object.keys(sentHouse))
    expect(app.lastToast()).toBe('发布成功~')
    expect(sentTo('/estate-frontend/postv2/pagev2').length).toBe(before + 1)
    // The return runs on a timer after the toast; 1100 ms of real time outlasts it. It takes off
    // both the form and the type choice, leaving the list.
    await wait(1100)
    await settle()
    expect(app.stack()).toEqual(['pages/home/search', 'pagesC/community/commitList'])
  })

  it('checks in order, one toast per tap, and an active button still needs the introduction', async () => {
    const app = await openForm('public', 0)
    // Each step pairs the toast expected while a field is missing with the action that fills it.
    // 请选择房屋信息 comes twice because decoration and layout share one message: filling the decoration
    // alone must not get past it.
    const steps: [string, () => Promise<void>][] = [
      ['请填写标题', () => typeInto(field(app, 'title'), '精装一居')],
      ['请上传图片', () => addPhoto(app)],
      ['请选择房屋', () => pickRow(app, 'house', 'house-row')],
      ['请选择房屋信息', () => pickRow(app, 'decoration', 'decoration-row', 1)],
      ['请选择房屋信息', () => app.tap('[data-test="layout"]')],
      ['请填写房屋面积', () => typeInto(field(app, 'area'), '45')],
      ['请填写房屋价格', () => typeInto(field(app, 'amount'), '4500')],
    ]
    for (const [toast, fill] of steps) {
      // Tap first, fill afterwards: the toast has to name the field that is still empty at this
      // point.
      await app.tap('[data-test="submit"]')
      expect(app.lastToast()).toBe(toast)
      await fill()
    }
    expect(field(app, 'submit')?.classList.contains('on')).toBe(true)
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请填写房屋介绍')
    expect(puts()).toHaveLength(0)
  })

  it('leaves the sheet empty when the house list fails, so the checks stop at the house', async () => {
    // A 409 body in place of the list. The sheet shows its ordinary empty text, and with no row to
    // pick the house check can't be passed.
    const app = await openForm('public', 0, { houses: { title: 'fees.none', status: 409, detail: '', body: null } })
    await app.tap('[data-test="house"]')
    expect(app.text()).toContain('空空滴，还没有记录哦~')
    await typeInto(field(app, 'title'), '精装一居')
    await addPhoto(app)
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请选择房屋')
  })

  it('asks before leaving by its back arrow, and stays on 取消', async () => {
    const app = await openForm('public', 0)
    await typeInto(field(app, 'title'), '草稿')
    await app.tap('[data-test="back"]')
    expect(app.modals().at(-1)?.content).toBe('信息尚未发布，确认离开吗？')
    await app.answerModal(false)
    expect(app.route()).toBe('pagesC/community/public')
    // 取消 has closed the dialog, so leaving takes a second tap on the arrow and a new question.
    await app.tap('[data-test="back"]')
    await app.answerModal(true)
    expect(app.route()).toBe('pagesC/community/publicType')
  })
})

describe('amount rule', () => {
  // The rule works on the text, not on its numeric value: Number() would take 012, 1., .5 and 1e3,
  // yet all are refused. So are zero in either spelling and a third decimal.
  it.each(['0', '012', '1.', '.5', '1.234', '0.00', '1e3'])('ends the tap on %j without a request or a message', async (amount) => {
    const app = await idleFilled(amount)
    // Filling the form may have shown toasts already, so silence is checked as an unchanged count.
    const toasts = app.toasts().length
    await app.tap('[data-test="submit"]')
    expect(puts()).toHaveLength(0)
    expect(app.toasts()).toHaveLength(toasts)
  })

  it.each(['4500', '0.5', '12.05'])('publishes %j as typed', async (amount) => {
    const app = await idleFilled(amount)
    reply('put', '/estate-frontend/postv2', ok('8002'))
    await app.tap('[data-test="submit"]')
    // h-1 is the first house, pickRow's default. Idle goods go to circle 7, where houses go to 4
    // and parking spaces to 5.
    expect(puts()[0].json).toMatchObject({ circleId: 7, rent: amount, rentType: 2, houseId: 'h-1', houseInfo: '翠湖花园 3栋2单元1201', title: '九成新儿童自行车' })
    expect(Object.keys(puts()[0].json)).toEqual(['circleId', 'houseId', 'pictureUrl', 'title', 'rent', 'rentType', 'text', 'houseInfo', 'userId'])
  })
})

describe('after publishing', () => {
  it('does not go back again when the user left the form before its go-back', async () => {
    // two pages beneath the form, so a late go-back by two would show
    formReplies()
    const app = await mountApp({ entry: '/pages/home/search' })
    await app.open('/pagesC/community/publicType?type=4')
    await app.open('/pagesC/community/publicIdle?type=1')
    await fillIdle(app, '80')
    reply('put', '/estate-frontend/postv2', ok('8004'))
    // The clock is replaced only after the form is filled, so the upload runs on real time and
    // just the return timer is under control.
    const clock = useClock()
    try {
      await app.tap('[data-test="submit"]')
      expect(app.lastToast()).toBe('发布成功~')
      // At 500 ms the return is still pending, and the user leaves by hand. The further 600 ms
      // bring the total to 1100, past the moment it would have run; the stack must then be
      // unchanged.
      await clock.tick(500)
      await navigateBack()
      await settle()
      expect(app.stack()).toEqual(['pages/home/search', 'pagesC/community/publicType'])
      await clock.tick(600)
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a stopped clock.
      clock.restore()
    }
    expect(app.stack()).toEqual(['pages/home/search', 'pagesC/community/publicType'])
  })
})

describe('idle goods form', () => {
  it('shows its selling texts and checks location, price and introduction', async () => {
    const app = await openForm('publicIdle', 1)
    expect(app.text()).toContain('闲置出售')
    expect(app.text()).toContain('售价(元)')
    await typeInto(field(app, 'title'), '书架')
    await addPhoto(app)
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请选择位置信息')
    await app.tap('[data-test="house"]')
    expect(app.text()).toContain('请选择你的位置信息')
    ;(app.top().querySelector('[data-test="house-row"]') as HTMLElement).click()
    await settle()
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请填写物品价格')
    await typeInto(field(app, 'amount'), '80')
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请填写物品介绍')
  })

  it('counts only a success title: status 200 with another title says 发布失败 and keeps the input', async () => {
    const app = await idleFilled('80')
    // The HTTP-like status inside the body is 200, so a check of status alone would take this for
    // a success and leave the form, losing the input.
    reply('put', '/estate-frontend/postv2', { title: 'post.pending', status: 200, body: null })
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('发布失败')
    expect(app.route()).toBe('pagesC/community/publicIdle')
    expect((field(app, 'title') as HTMLTextAreaElement).value).toBe('九成新儿童自行车')
  })
})

describe('parking-space form', () => {
  it('needs a description of 10 characters and sends the stall with its own estate', async () => {
    const app = await openForm('publicCar', 0)
    expect(app.text()).toContain('车位出租')
    expect(app.text()).toContain('租金(元/月)')
    // Nine characters, one short of the minimum. The full stop added below makes ten, which
    // passes, so the limit itself is allowed.
    await typeInto(field(app, 'description'), '地下二层靠近电梯口')
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('车位描述不能少于10个字')
    await typeInto(field(app, 'description'), '地下二层靠近电梯口。')
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请上传图片')
    await addPhoto(app)
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请选择房屋')
    await app.tap('[data-test="stall"]')
    // The row runs parking and stall code together, while the chosen value below puts the estate
    // in front and joins the three parts with spaces.
    expect(app.top().querySelector('[data-test="stall-row"]')?.textContent).toContain('B2停车场A-018')
    await pickRow(app, 'stall', 'stall-row')
    expect((app.top().querySelector('[data-test="stall"] input') as HTMLInputElement).value).toBe('滨江名苑 B2停车场 A-018')
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请输入金额')
    await typeInto(field(app, 'amount'), '500')
    reply('put', '/estate-frontend/postv2', ok('8003'))
    await app.tap('[data-test="submit"]')
    expect(sentTo('/estate-frontend/parking/stallcar/getbyuserid')[0].url.searchParams.get('userId')).toBe('me')
    // estateId and carId come from the chosen stall's estateId and id, and carSpace repeats the
    // text shown in the field. The description travels as text, and this form sends no title.
    const sentStall = {
      circleId: 5,
      estateId: '205',
      pictureUrl: expect.stringMatching(/^http:\/\/oss\.test\//),
      text: '地下二层靠近电梯口。',
      rent: '500',
      rentType: 1,
      carId: 'p-7',
      carSpace: '滨江名苑 B2停车场 A-018',
      userId: 'me',
    }
    expect(puts()[0].json).toEqual(sentStall)
    expect(Object.keys(puts()[0].json)).toEqual(Object.keys(sentStall))
  })

  it('offers the stall binding page when the user has no stall', async () => {
    // An empty list that loaded well is what brings up the link to the binding page. The estates
    // reply is for that page, which opens on the tap.
    const app = await openForm('publicCar', 1, { stalls: ok([]) })
    reply('get', '/estate-frontend/estates', ok([]))
    await app.tap('[data-test="stall"]')
    expect(app.text()).toContain('暂未查询到车位信息，')
    await app.tap('点击这里进行车位绑定')
    expect(app.route()).toBe('pagesB/mine/property/addpark')
  })
})

describe('what the user types', () => {
  it.each([
    ['public', 'title', '   ', '请填写标题'],
    ['publicIdle', 'title', '\u3000\n', '请填写标题'],
    // nine characters inside blanks are still nine
    ['publicCar', 'description', '  地下二层靠近电梯口  ', '车位描述不能少于10个字'],
  ])('the %s form takes a %s of blanks as missing', async (route, name, text, toast) => {
    const app = await openForm(route, 0)
    await typeInto(field(app, name), text)
    await app.tap('[data-test="submit"]')
    expect(app.toastIcons().at(-1)).toEqual({ title: toast, icon: 'none' })
  })

  it('takes an introduction of blanks as missing, with the button unlit', async () => {
    const app = await idleFilled('80')
    expect(field(app, 'submit')?.classList.contains('on')).toBe(true)
    await typeInto(field(app, 'intro'), '  \n ')
    // The button goes dark with the introduction here, unlike on the house form, where it is lit
    // before the introduction is filled in.
    expect(field(app, 'submit')?.classList.contains('on')).toBe(false)
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请填写物品介绍')
    expect(puts()).toHaveLength(0)
  })

  it('counts an emoji as one character of the limit, as the counter does', async () => {
    const app = await openForm('publicIdle', 0)
    // Each of these emoji takes two UTF-16 units, so 31 have a length of 62. A limit by length
    // would cut after 15; counting code points keeps 30.
    await typeInto(field(app, 'title'), '🚲'.repeat(31))
    const box = field(app, 'title') as HTMLTextAreaElement
    expect(box.value).toBe('🚲'.repeat(30))
    expect(app.text()).toContain('30/30')
  })

  it('lets a word be composed at the limit and cuts it once chosen', async () => {
    const app = await openForm('publicIdle', 0)
    const box = field(app, 'title') as HTMLTextAreaElement
    await typeInto(box, '好'.repeat(29))
    // pinyin letters of the last word while the input method composes it
    box.value = '好'.repeat(29) + 'hao'
    // isComposing marks the text as unfinished. It stands at 32 characters, but cutting it now
    // would break the word being composed, so the box is left alone and the counter stays at 29.
    box.dispatchEvent(new InputEvent('input', { isComposing: true }))
    await settle()
    expect(box.value).toBe('好'.repeat(29) + 'hao')
    expect(app.text()).toContain('29/30')
    box.value = '好'.repeat(29) + '好好'
    // The end of composition is where the limit applies: 29 + 2 = 31 characters, cut to 30.
    box.dispatchEvent(new CompositionEvent('compositionend'))
    await settle()
    expect(box.value).toBe('好'.repeat(30))
    expect(app.text()).toContain('30/30')
  })

  it('sends a title with markup, emoji and blanks around it as typed', async () => {
    const app = await openForm('publicIdle', 1)
    await fillIdle(app, '80')
    // Blanks are dropped only for the check that a title is there. The value sent keeps its outer
    // spaces and its markup, so whoever displays it gets the raw text.
    const title = ' <b>书架</b>😀 '
    await typeInto(field(app, 'title'), title)
    reply('put', '/estate-frontend/postv2', ok('8004'))
    await app.tap('[data-test="submit"]')
    expect(puts()[0].json.title).toBe(title)
  })
})

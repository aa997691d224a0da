/*
 * Drives the epidemic return form as a user would, through a mounted app with scripted server
 * replies, and compares the toasts and the request sent. The helpers type, pick and turn picker
 * wheels on the page on top, and each waits for the app to settle before the next step. STEPS
 * joins them into one complete set of answers, and fillAll plays it with chosen keys left out.
 * Replies have to be scripted before the action that asks for them, so a test sets up its report
 * reply before tapping submit.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo } from '~test/msw'
import { setStorageSync } from '@/shell/storage'
import { navigateBack } from '@/shell/router'
import { uiState } from '@/shell/ui'

const ROUTE = '/pagesOther/brenwick/epidemic/index'
/**
 * The ids are numbers here, while the report is expected to carry '101' as text. The two estates
 * let a test choose one and then replace it.
 */
const ESTATES = [
  {
    firstLetter: 'C',
    cityEstates: [
      {
        cityName: '杭州',
        residentialEstates: [
          { id: 101, name: '翠湖花园' },
          { id: 102, name: '滨江壹号' },
        ],
      },
    ],
  },
]

/**
 * The estates reply is set before the page opens, so it is ready whenever the page asks for it.
 */
async function form() {
  reply('get', '/estate-frontend/estates', ok(ESTATES))
  return openPage(ROUTE)
}

/**
 * Assigning value from script fires no event, so the input event is sent by hand; without it the
 * form would not learn of the new text.
 */
async function type(app: MountedApp, field: string, value: string) {
  const input = app.top().querySelector<HTMLInputElement>(`[data-test="${field}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * The search stays inside one question's group because labels such as 是 and 否 occur in several.
 * The label must match exactly.
 */
async function pick(app: MountedApp, group: string, label: string) {
  const el = Array.from(app.top().querySelectorAll<HTMLElement>(`[data-test="${group}"] .choice`)).find(
    (c) => c.textContent === label,
  )
  if (!el) throw new Error(`no choice ${label} in ${group}`)
  el.click()
  await settle()
}

/** Taps a row of one wheel of the address picker. */
async function wheel(app: MountedApp, column: number, name: string) {
  // Columns count from 0: province, city, district. They are looked up again on every call, since
  // turning one wheel changes the rows of those after it.
  const col = app.top().querySelectorAll('[data-test="picker-address"] .van-picker-column')[column]
  const item = Array.from(col.querySelectorAll<HTMLElement>('.van-picker-column__item')).find(
    (li) => li.textContent?.trim() === name,
  )
  if (!item) throw new Error(`no ${name} in column ${column}`)
  item.click()
  await settle()
}

/**
 * The selected row of each wheel, from left to right, as in ['北京', '北京市', '东城区'].
 */
const wheelNames = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('[data-test="picker-address"] .van-picker-column')).map((col) =>
    col.querySelector('.van-picker-column__item--selected')?.textContent?.trim(),
  )

async function confirmAddress(app: MountedApp) {
  ;(app.top().querySelector('[data-test="picker-address"] .van-picker__confirm') as HTMLElement).click()
  await settle()
}

type Step = [key: string, fill: (app: MountedApp) => Promise<void>]

/**
 * The order matters: the result question is hidden until the test question is answered 是, so
 * isNucleinResult has to follow isNucleinTest. Several texts carry blanks at their ends to show
 * which fields are trimmed. The keys are the names that fillAll takes as exceptions.
 */
const STEPS: Step[] = [
  ['userName', (app) => type(app, 'userName', '  张明远 ')],
  ['isType', (app) => pick(app, 'isType', '护照')],
  ['idNo', (app) => type(app, 'idNo', ' E123 ')],
  ['userPhone', (app) => type(app, 'userPhone', ' 13812345678')],
  [
    'returnSrcAddrCity',
    async (app) => {
      await app.tap('[data-test="returnSrcAddrCity"]')
      // The province comes first because it decides which cities and districts the other wheels
      // offer.
      await wheel(app, 0, '江苏')
      await wheel(app, 1, '南京市')
      await wheel(app, 2, '下关区')
      await confirmAddress(app)
    },
  ],
  ['returnSrcAddrDetail', (app) => type(app, 'returnSrcAddrDetail', ' 中山北路1号 ')],
  [
    'returnTime',
    async (app) => {
      // The picker is confirmed without turning a wheel, so the date it offers on opening is the
      // answer; the full-report test expects that to be today.
      await app.tap('[data-test="returnTime"]')
      ;(app.top().querySelector('[data-test="date-picker"] .van-picker__confirm') as HTMLElement).click()
      await settle()
    },
  ],
  ['returnDestAddr', (app) => type(app, 'returnDestAddr', '翠湖花园3幢')],
  ['carNo', (app) => type(app, 'carNo', ' G7001 ')],
  ['isHealth', (app) => pick(app, 'isHealth', '否')],
  ['isNucleinTest', (app) => pick(app, 'isNucleinTest', '是')],
  ['isNucleinResult', (app) => pick(app, 'isNucleinResult', '阴性')],
  ['healthCode', (app) => pick(app, 'healthCode', '绿码')],
  ['isPromise', (app) => app.tap('[data-test="isPromise"]')],
]

/** Answers every question, except the ones named. */
async function fillAll(app: MountedApp, except: string[] = []) {
  // The steps run one after another, not in parallel, because a later one may need a question that
  // an earlier one reveals.
  for (const [key, fill] of STEPS) if (!except.includes(key)) await fill(app)
}

/**
 * Uses the local calendar day, with months counted from 0 and both parts padded: 5 March gives
 * '03-05' after the year. toISOString would give the UTC day, which can differ around midnight.
 */
function today() {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('epidemic return form', () => {
  it('asks only for the name when sent untouched', async () => {
    const app = await form()
    await app.tap('[data-test="submit"]')
    // The whole toast list is compared, so a second message for another empty field would fail the
    // test.
    expect(app.toasts()).toEqual(['请输入姓名'])
    expect(sentTo('/estate-frontend/epidemic/report/add')).toHaveLength(0)
  })

  it('sends the whole report, trimmed where asked, with the chosen estate', async () => {
    reply('post', '/estate-frontend/epidemic/report/add', ok(true))
    const app = await form()
    await app.tap('[data-test="rechoose"]')
    // The selector matches both rows and the tap takes the first, which is estate 101.
    await app.tap('[data-test="estate-row"]')
    await fillAll(app)
    expect(app.top().querySelector<HTMLInputElement>('[data-test="returnSrcAddrCity"]')!.value).toBe(
      '江苏南京市下关区',
    )
    await app.tap('[data-test="submit"]')
    const [req] = sentTo('/estate-frontend/epidemic/report/add', 'POST')
    expect(req.headers['content-type']).toContain('application/json')
    // toEqual compares the complete body, so an additional or missing field fails too. The blanks
    // around ' E123 ' stay because the id number is sent as typed. isHealth '1' comes from the
    // label 否.
    expect(req.json).toEqual({
      userName: '张明远',
      isType: '2',
      idNo: ' E123 ',
      userPhone: '13812345678',
      returnSrcAddrCity: '江苏南京市下关区',
      returnSrcAddrDetail: '中山北路1号',
      returnSrcAddr: '江苏南京市下关区中山北路1号',
      returnTime: today(),
      returnDestAddr: '翠湖花园3幢',
      carNo: 'G7001',
      isHealth: '1',
      isNucleinTest: '1',
      isNucleinResult: '1',
      healthCode: '1',
      isPromise: '1',
      estateId: '101',
      estateName: '翠湖花园',
    })
    expect(app.top().querySelector('[data-test="success"]')?.textContent).toContain('提交成功')
    await app.tap('[data-test="success-ok"]')
    // Confirming the success message leaves the form for the page that lay under it.
    expect(app.route()).toBe('pages/home/search')
  })

  // One row per check, in the order in which the checks run. With everything else answered, the
  // toast must come from the field left out.
  it.each([
    ['userName', '请输入姓名'],
    ['isType', '请选择证件类型'],
    ['idNo', '请输入证件号'],
    ['userPhone', '请输入手机号'],
    ['returnSrcAddrCity', '请选择您是从哪里返回的'],
    ['returnSrcAddrDetail', '请输入您返回的详细地址'],
    ['returnTime', '请选择您的返程时间'],
    ['returnDestAddr', '请输入您返程后居住的详细地址'],
    ['carNo', '请输入您的航班/车次/车牌号'],
    ['isHealth', '请选择您当前点健康情况是否有异常'],
    ['isNucleinTest', '请选择您14日内是否已经做过核酸检测'],
    ['isNucleinResult', '请选择您的核酸检测结果'],
    ['healthCode', '请选择您的电子健康通行码状态'],
    ['isPromise', '请选仔细阅读并对信息的真实性作出承诺'],
  ])('without %s it says "%s" and sends nothing', async (key, toast) => {
    const app = await form()
    // leaving out the test answer also leaves out its follow-up, which is hidden then
    await fillAll(app, key === 'isNucleinTest' ? [key, 'isNucleinResult'] : [key])
    await app.tap('[data-test="submit"]')
    expect(app.toasts()).toEqual([toast])
    expect(sentTo('/estate-frontend/epidemic/report/add')).toHaveLength(0)
  })

  it('takes a name of blanks for no name', async () => {
    const app = await form()
    await fillAll(app)
    // The name is first filled properly and then replaced, so nothing but its blanks can cause the
    // refusal.
    await type(app, 'userName', '   ')
    await app.tap('[data-test="submit"]')
    expect(app.toasts()).toEqual(['请输入姓名'])
  })

  it('lets an id number of blanks pass, sent as typed', async () => {
    reply('post', '/estate-frontend/epidemic/report/add', ok(true))
    const app = await form()
    await fillAll(app)
    await type(app, 'idNo', '   ')
    await app.tap('[data-test="submit"]')
    expect(sentTo('/estate-frontend/epidemic/report/add')[0].json.idNo).toBe('   ')
  })

  // Switching to 否 hides the result but does not erase it. fillAll picks 阴性, the test changes that
  // to 阳性, and then 否 sends the number 0, while 否 followed by 是 sends '2' again.
  it.each([
    ['"否" after a result sends result 0', ['否'], 0],
    ['"是" again counts the kept result', ['否', '是'], '2'],
  ])('test answer: %s', async (_name, answersAfter, expected) => {
    reply('post', '/estate-frontend/epidemic/report/add', ok(true))
    const app = await form()
    await fillAll(app)
    await pick(app, 'isNucleinResult', '阳性')
    for (const a of answersAfter) await pick(app, 'isNucleinTest', a)
    await app.tap('[data-test="submit"]')
    expect(sentTo('/estate-frontend/epidemic/report/add')[0].json.isNucleinResult).toBe(expected)
  })

  it.each([
    ['红码', 'healthCode', '3'],
    ['黄码', 'healthCode', '2'],
  ])('%s sends %s %s', async (label, key, code) => {
    reply('post', '/estate-frontend/epidemic/report/add', ok(true))
    const app = await form()
    await fillAll(app)
    await pick(app, key, label)
    await app.tap('[data-test="submit"]')
    expect(sentTo('/estate-frontend/epidemic/report/add')[0].json[key]).toBe(code)
  })

  // The code '0' is a non-empty string, so the required check lets it through; a numeric 0 would
  // be reported as missing.
  it('sends isHealth "0" when something is abnormal', async () => {
    reply('post', '/estate-frontend/epidemic/report/add', ok(true))
    const app = await form()
    await fillAll(app)
    await pick(app, 'isHealth', '是')
    await app.tap('[data-test="submit"]')
    expect(sentTo('/estate-frontend/epidemic/report/add')[0].json.isHealth).toBe('0')
  })

  // The refusal comes with status 200, so the page has to recognise it by something other than the
  // status.
  it('shows the refusal and keeps every answer', async () => {
    reply('post', '/estate-frontend/epidemic/report/add', {
      title: 'epidemic.report.refused',
      status: 200,
      detail: '今日已申报',
    })
    const app = await form()
    await fillAll(app)
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('今日已申报')
    expect(app.top().querySelector('[data-test="success"]')).toBeNull()
    // The field still shows its outer blanks, because trimming happens in the report that is built
    // and not in the answers.
    expect(app.top().querySelector<HTMLInputElement>('[data-test="userName"]')!.value).toBe('  张明远 ')
  })

  it('says nothing over the page under it when the refusal comes after the user went back', async () => {
    // The reply waits on a gate that the test opens itself. The empty function only gives release
    // a value before the promise executor, which runs at once, replaces it.
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    reply('post', '/estate-frontend/epidemic/report/add', async () => {
      await gate
      return { title: 'epidemic.report.refused', status: 200, detail: '今日已申报' }
    })
    const app = await form()
    await fillAll(app)
    await app.tap('[data-test="submit"]')
    // Toasts shown up to this point are not judged; only those after the user has gone back count.
    const before = app.toasts().length
    navigateBack()
    await settle()
    // Opened only after the back step has settled, so the refusal really arrives when the form is
    // no longer on top.
    release()
    await settle()
    expect(app.route()).toBe('pages/home/search')
    expect(app.toasts().slice(before)).toEqual([])
    // The late reply must still end the loading indicator, though it may not show its toast.
    expect(uiState.loading).toBeFalsy()
  })

  // Two forms are opened in turn: the first is sent without a choice, the second shows that a
  // later choice replaces the earlier one.
  it('sends an empty estate when none was chosen, and keeps only the last of two choices', async () => {
    reply('post', '/estate-frontend/epidemic/report/add', ok(true))
    const app = await form()
    await fillAll(app)
    await app.tap('[data-test="submit"]')
    expect(sentTo('/estate-frontend/epidemic/report/add')[0].json).toMatchObject({
      estateId: '',
      estateName: '',
    })

    const again = await form()
    await again.tap('[data-test="rechoose"]')
    await again.tap('[data-test="estate-row"]')
    await again.tap('[data-test="rechoose"]')
    await again.tap('[data-test="estate-row"]:nth-child(2)')
    expect(again.top().querySelector('[data-test="estate-name"]')?.textContent).toBe('滨江壹号')
  })

  // The input type is checked along with the limit, because a maxLength that the browser ignores
  // would still read back as the right number.
  it.each([
    ['userName', 20],
    ['idNo', 20],
    ['userPhone', 11],
  ])('limits %s to %s characters with a limit the browser honours', async (field, limit) => {
    const app = await form()
    const input = app.top().querySelector<HTMLInputElement>(`[data-test="${field}"]`)!
    // browsers ignore maxlength on number inputs
    expect(['text', 'tel']).toContain(input.type)
    expect(input.maxLength).toBe(limit)
    if (field === 'userPhone') expect(input.inputMode).toBe('numeric')
  })

  it('starts the estate line from the stored estate', async () => {
    // Stored before the form opens, since the estate line takes its starting value from there.
    setStorageSync('estateName', '云谷科创园')
    setStorageSync('estateId', '201')
    const app = await form()
    expect(app.top().querySelector('[data-test="estate-name"]')?.textContent).toBe('云谷科创园')
  })

  // The picker forgets its position while the field keeps its text: after 江苏 is confirmed the
  // wheels open at 北京 again, yet the input still shows the old address. Turning the first wheel
  // alone moves the other two to the first rows under the new province.
  it('opens the address picker at its first rows again, keeping the field until a new choice', async () => {
    const app = await form()
    await app.tap('[data-test="returnSrcAddrCity"]')
    expect(wheelNames(app)).toEqual(['北京', '北京市', '东城区'])
    await wheel(app, 0, '江苏')
    expect(wheelNames(app)).toEqual(['江苏', '南京市', '下关区'])
    await confirmAddress(app)
    await app.tap('[data-test="returnSrcAddrCity"]')
    expect(wheelNames(app)).toEqual(['北京', '北京市', '东城区'])
    expect(app.top().querySelector<HTMLInputElement>('[data-test="returnSrcAddrCity"]')!.value).toBe(
      '江苏南京市下关区',
    )
  })
})

/*
 * Drives the company certification page through taps and typed text against mocked replies, then
 * checks what is shown and which requests went out. The sign-in, the estate list and the house
 * tree are set up before each test. The answer to the company request must be registered before
 * the page opens, since it decides the start: null gives the first form, a record the review, a
 * failure the retry view. Tests of timing hold a reply back, act while it is pending, then release
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { HttpResponse, mswHttp, ok, reply, sentTo, server, holdReply } from '~test/msw'
import { setFilePicker } from '@/shell/media'
import { navigateBack } from '@/shell/router'
import { uiState } from '@/shell/ui'
import { acceptUploads, company, signInPark } from '../testKit'

const MINE = '/estate-frontend/enterprise/company/getCompanyInEstate'
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Assigning value from script fires no event, so the input event is dispatched by hand; without it
 * the page would not learn of the new text.
 */
async function type(app: MountedApp, sel: string, value: string) {
  const el = app.top().querySelector(sel) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * The second group has an empty letter, which parkGroups drops, so one park is left for the park
 * tap to hit.
 */
const estates = [
  { firstLetter: 'H', cityEstates: [{ cityName: '杭州市', businessEstates: [{ id: '201', name: '云谷科创园' }] }] },
  { firstLetter: '', cityEstates: [{ cityName: '无字母', businessEstates: [{ id: '9', name: '不显示' }] }] },
]

/**
 * Answers by the field parameter, one level per request: no field gives t, t gives b1 and b2, b1
 * gives the room r1. The room carries bottom 1, and picking it completes the address with r1 as
 * houseId.
 */
function houseTree() {
  reply('get', '/estate-frontend/subordinate', (req) => {
    const field = req.url.searchParams.get('field')
    // the tree repeats the park's name at the top: the address must not repeat it
    if (!field) return ok([{ id: 't', name: '云谷科创园', bottom: 0 }])
    if (field === 't') return ok([{ id: 'b1', name: '1幢', bottom: 0 }, { id: 'b2', name: '2幢', bottom: 0 }])
    if (field === 'b1') return ok([{ id: 'r1', name: '1501室', bottom: 1 }])
    // Reached for 2幢 (b2), which makes it the empty level that the house sheet test opens.
    return ok([])
  })
}

/**
 * The body stands for the user's existing application, null meaning none. The reply is registered
 * first because the page asks for it on opening; the index page put under it is where going back
 * leads.
 */
async function open(body: unknown) {
  reply('get', MINE, ok(body))
  const app = await openPage('/pagesB/mine/certification/company', { under: '/pagesB/mine/certification/index' })
  await settle()
  return app
}

/**
 * Needs a page whose address can still be edited. The names met on the way are 杭州市, 云谷科创园, 云谷科创园
 * again from the tree's top, 1幢 and 1501室; with the repeat dropped they read 杭州市-云谷科创园-1幢-1501室.
 */
async function pickAddress(app: MountedApp) {
  await app.tap('[data-test="address"]')
  await wait(20)
  await settle()
  await app.tap('[data-test="park"]')
  await settle()
  await app.tap('[data-test="house-row"]')
  await settle()
  await app.tap('1幢')
  await settle()
  await app.tap('1501室')
  await settle()
}

beforeEach(() => {
  signInPark()
  reply('get', '/estate-frontend/estates', ok(estates))
  houseTree()
})

describe('company certification', () => {
  it('walks a first application through both forms and sends it to apply', async () => {
    acceptUploads('logo.jpg', 'p1.jpg', 'p2.jpg')
    reply('post', '/estate-frontend/enterprise/company/apply', ok())
    const app = await open(null)
    expect(app.top().querySelector('[data-test="step1"]')).not.toBeNull()

    await type(app, '[data-test="name"]', '杭州新芽科技有限公司')
    await type(app, '[data-test="introduce"]', '园区里的小团队')
    await type(app, '[data-test="phone"]', '13900000000')
    await pickAddress(app)
    expect(sentTo('/estate-frontend/estates')[0].url.searchParams.get('estateType')).toBe('BUSINESS')
    expect(app.text()).toContain('杭州市-云谷科创园-1幢-1501室')

    // the logo and at least one picture are still missing
    await app.tap('[data-test="next"]')
    expect(app.top().querySelector('[data-test="step2"]')).toBeNull()

    await app.tap('[data-test="logo-add"]')
    await settle()
    acceptUploads('p1.jpg', 'p2.jpg')
    await app.tap('[data-test="pictures-add"]')
    await settle()
    await wait(10)
    await settle()
    expect(app.text()).toContain('已选2/3')

    await app.tap('[data-test="next"]')
    expect(app.top().querySelector('[data-test="step2"]')).not.toBeNull()
    await type(app, '[data-test="staff-name"]', '李新')
    await type(app, '[data-test="staff-phone"]', '13900000001')
    await app.tap('[data-test="submit"]')
    await settle()

    const [sent] = sentTo('/estate-frontend/enterprise/company/apply', 'POST')
    expect(sent.json).toMatchObject({
      name: '杭州新芽科技有限公司',
      introduce: '园区里的小团队',
      phone: '13900000000',
      address: '杭州市-云谷科创园-1幢-1501室',
      houseId: 'r1',
      website: '',
      staffApply: { companyId: '', jobNumber: '', name: '李新', phone: '13900000001' },
    })
    // A first application has no id yet; a corrected one goes to update and carries its id.
    expect(sent.json.id).toBeUndefined()
    // The logo is sent as an address on the upload host, not as the picked file's name.
    expect(sent.json.logo).toMatch(/^http:\/\/oss\.test\//)
    expect(sent.json.images).toHaveLength(2)
    expect(app.text()).toContain('审核中请耐心等待...')
    // what was sent is under review now: no form to send it twice
    await app.tap('[data-test="step-1"]')
    expect(app.top().querySelector('[data-test="next"]')).toBeNull()
  })

  // Any status but REJECT makes the form read-only, so these two differ in the review text alone.
  it.each([
    ['TO_BE_VERIFY', '信息已提交！'],
    ['PASS', '恭喜，你的企业审核已通过！'],
  ])('shows a %s company read-only on the review step', async (status, text) => {
    const app = await open(company({ status }))
    expect(app.text()).toContain(text)
    await app.tap('[data-test="step-1"]')
    expect((app.top().querySelector('[data-test="name"]') as HTMLInputElement).value).toBe('杭州云启科技有限公司')
    expect((app.top().querySelector('[data-test="name"]') as HTMLInputElement).disabled).toBe(true)
    expect(app.top().querySelector('[data-test="next"]')).toBeNull()
    expect(app.top().querySelector('[data-test="pictures-add"]')).toBeNull()
    await app.tap('[data-test="address"]')
    // Gives a wrongly started estate request time to show up before the count of zero is checked.
    await wait(20)
    expect(sentTo('/estate-frontend/estates')).toHaveLength(0)
  })

  // REJECT is the status that leaves the form editable and keeps verifyMsg for display. The one
  // field typed here must arrive changed, while the pictures and staff data from the loaded record
  // go back as they were.
  it('lets a rejected company be corrected and sends it to update with its id', async () => {
    reply('post', '/estate-frontend/enterprise/company/update', ok())
    const app = await open(company({ status: 'REJECT', verifyMsg: '营业执照模糊' }))
    expect(app.text()).toContain('抱歉，你的企业认证审核未通过！')
    expect(app.text()).toContain('营业执照模糊')
    await app.tap('点击重新认证')
    await type(app, '[data-test="introduce"]', '新的介绍')
    await app.tap('[data-test="next"]')
    await app.tap('[data-test="submit"]')
    await settle()
    expect(sentTo('/estate-frontend/enterprise/company/apply')).toHaveLength(0)
    const [sent] = sentTo('/estate-frontend/enterprise/company/update', 'POST')
    expect(sent.json).toMatchObject({
      id: 'c-9',
      introduce: '新的介绍',
      images: ['http://oss.test/a.png', 'http://oss.test/b.png'],
      staffUpdate: { companyId: '', name: '张明远', jobNumber: 'YQ001', phone: '13800000001' },
    })
  })

  it('sends one application for two quick taps on 提交审核', async () => {
    // The held reply keeps the first request pending during the second tap. With an instant answer
    // the page could already be on the review, and the test would prove nothing about double
    // sending.
    const release = holdReply('post', '/estate-frontend/enterprise/company/update', ok())
    const app = await open(company({ status: 'REJECT' }))
    await app.tap('点击重新认证')
    await app.tap('[data-test="next"]')
    // The element is kept and clicked directly, so both taps hit the same button.
    const button = app.top().querySelector<HTMLElement>('[data-test="submit"]')!
    button.click()
    await settle()
    button.click()
    await settle()
    release()
    await wait(10)
    await settle()
    expect(sentTo('/estate-frontend/enterprise/company/update')).toHaveLength(1)
    expect(app.text()).toContain('审核中请耐心等待...')
  })

  // A refusal must leave the step as it was, so the typed data stays at hand for another try.
  it('keeps the staff step and shows the reason when the server refuses', async () => {
    reply('post', '/estate-frontend/enterprise/company/update', { title: 'company.invalid', status: 409, detail: '请完善企业信息', body: null })
    const app = await open(company({ status: 'REJECT' }))
    await app.tap('点击重新认证')
    await app.tap('[data-test="next"]')
    await app.tap('[data-test="submit"]')
    await settle()
    expect(app.toasts()).toContain('请完善企业信息')
    expect(app.top().querySelector('[data-test="step2"]')).not.toBeNull()
  })

  // The refusal and the error envelope show the server's detail, while status 500 shows a general
  // text in place of "internal error".
  it.each([
    ['a refusal', { title: 'error', status: 409, detail: '请先选择园区', body: null }, '请先选择园区'],
    ['a server error', { title: 'error', status: 500, detail: 'internal error', body: null }, '服务器错误'],
    ['an error envelope', { title: 'demo.fault', status: 400, detail: '演示错误', body: null }, '演示错误'],
  ])('shows no step but the failure with a retry when the company cannot be read (%s)', async (_what, answer, toast) => {
    reply('get', MINE, answer)
    const app = await openPage('/pagesB/mine/certification/company', { under: '/pagesB/mine/certification/index' })
    await settle()
    expect(app.toasts()).toContain(toast)
    expect(app.top().querySelector('[data-test="step1"]')).toBeNull()
    expect(app.top().querySelector('[data-test="review"]')).toBeNull()
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()

    // Replaces the failing answer for the same path, so the retry tap gets a record and opens the
    // review.
    reply('get', MINE, ok(company({ status: 'TO_BE_VERIFY' })))
    await app.tap('[data-test="retry"]')
    await settle()
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
    expect(app.text()).toContain('信息已提交！')
  })

  it.each([
    ['fails', 500],
    ['succeeds', 204],
  ])('says nothing over the page the user went back to when a logo upload %s after they left', async (_what, status) => {
    let release: () => void = () => undefined
    // The executor runs at once, so release is the real resolver before anything can call it; the
    // empty function above satisfies the compiler.
    const held = new Promise<void>((r) => (release = r))
    setFilePicker(async () => [new File([new Uint8Array(8)], 'logo.jpg', { type: 'image/jpeg' })])
    server.use(
      mswHttp.post('http://oss.test', async () => {
        await held
        // A 204 response may not have a body, hence null for both outcomes.
        return new HttpResponse(null, { status })
      }),
    )
    const app = await open(null)
    await app.tap('[data-test="logo-add"]')
    await wait(10)
    await settle()
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pagesB/mine/certification/index')
    // Counted after leaving and before the upload ends, so earlier toasts do not matter and any
    // later one fails the test.
    const toasts = uiState.toastLog.length
    release()
    await wait(10)
    await settle()
    expect(uiState.modals).toEqual([])
    expect(uiState.toastLog.length).toBe(toasts)
  })

  it('keeps the house sheet open on an empty level', async () => {
    const app = await open(null)
    await app.tap('[data-test="address"]')
    await wait(20)
    await settle()
    await app.tap('[data-test="park"]')
    await settle()
    await app.tap('[data-test="house-row"]')
    await settle()
    await app.tap('2幢')
    await settle()
    expect(app.text()).toContain('空空滴，还没有记录哦~')
    expect(app.text()).toContain('请输入企业地址')
  })

  it('shows no empty level while the park\'s first level is on its way', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Takes the place of the tree from beforeEach and ignores field, so 1幢 is the first level
    // here. Until release it stays unanswered, which separates "still loading" from "loaded and
    // empty".
    reply('get', '/estate-frontend/subordinate', async () => {
      await held
      return ok([{ id: 'b1', name: '1幢', bottom: 0 }])
    })
    const app = await open(null)
    await app.tap('[data-test="address"]')
    await wait(20)
    await settle()
    await app.tap('[data-test="park"]')
    await settle()
    expect(document.querySelector('[data-test="house-sheet"]')).not.toBeNull()
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    release()
    await settle()
    expect(Array.from(document.querySelectorAll('[data-test="house-row"]')).map((e) => e.textContent?.trim())).toEqual(['1幢'])
  })
})

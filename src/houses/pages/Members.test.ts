/*
 * Drives the member list, the add form and the trajectory page through their DOM, and calls the
 * form, label and day rules directly with plain values. A page test stores the viewer's role and
 * registers replies before opening, then taps and compares texts, marks, route and the recorded
 * requests. Replies held on a promise stage double taps and users who leave or cover a page while
 * a request is open; delayed reloads and returns run on the test clock. The share handler is
 * shared module state and is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { HttpResponse, ok, reply, sentTo } from '~test/msw'
import { useClock } from '~test/clock'
import { setStorageSync } from '@/shell/storage'
import { systemBack } from '@/shell/page'
import { navigateBack, routerState } from '@/shell/router'
import { setShareHandler, wechatState } from '@/shell/wechat'
import { memberFormError, memberTypeLabel } from '../memberRules'
import { timeList } from '../trajectory'

/**
 * The rows cover the display cases: only the first has a picture of its own, and the last has a
 * type without a label of its own, plus an empty phone and ID number. The tests refer to rows by
 * index, so their order counts.
 */
const MEMBERS = [
  { id: 'm-1', name: '张明远', memberType: 'PROPRIETOR', avatar: 'http://x/a.png', phone: '8613800000001', idNo: '110101198605120011' },
  { id: 'm-2', name: '刘芳', memberType: 'FAMILY_MEMBER', avatar: '', phone: '8613700000011', idNo: '110101198803220046' },
  { id: 'm-3', name: '陈磊', memberType: 'TENANT', avatar: '', phone: '8613700000013', idNo: '330102199501010031' },
  { id: 'm-4', name: '王五', memberType: 'STAFF', avatar: '', phone: '', idNo: '' },
]

/**
 * type is the role of the person looking at the list, taken from storage, and has nothing to do
 * with the rows. Both it and the reply must be in place before the page opens. Registering the
 * reply again later changes what the next load receives.
 */
async function list(type = 'PROPRIETOR', rows: unknown[] = MEMBERS) {
  setStorageSync('familyMemberType', type)
  reply('get', '/estate-frontend/families/members', ok(rows))
  return openPage('/pagesB/mine/member/index')
}

const names = (app: MountedApp) => Array.from(app.top().querySelectorAll('[data-test="member"] .name')).map((e) => e.textContent)
const checks = (app: MountedApp) => Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="member-check"]'))
/**
 * One flag for each row in list order, so [false, false, true, false] means that only m-3 is
 * marked.
 */
const marked = (app: MountedApp) => checks(app).map((c) => c.classList.contains('on'))
const title = (app: MountedApp) => app.top().querySelector('h1')?.textContent

afterEach(() => setShareHandler(null))

describe('member list', () => {
  it('shows members with their labels and default pictures, and the owner controls', async () => {
    const app = await list()
    expect(names(app)).toEqual(['张明远', '刘芳', '陈磊', '王五'])
    expect(Array.from(app.top().querySelectorAll('[data-test="member-type"]')).map((e) => e.textContent)).toEqual(['业主', '家人', '租客', '家人'])
    // getAttribute gives the address as written in the page, where the src property would give it
    // resolved against the document.
    const avatars = Array.from(app.top().querySelectorAll<HTMLImageElement>('[data-test="avatar"]')).map((i) => i.getAttribute('src'))
    expect(avatars[0]).toBe('http://x/a.png')
    expect(avatars[1]).toMatch(/default_head\.png$/)
    expect(app.text()).toContain('添加新成员')
    expect(app.text()).toContain('编辑')
    expect(app.text()).toContain('—— 底儿都被你看光了 ——')
  })

  it('gives someone who is not the owner no edit and no add controls, but the details', async () => {
    const app = await list('FAMILY_MEMBER')
    expect(app.top().querySelector('[data-test="edit"]')).toBeNull()
    expect(app.top().querySelector('[data-test="add-member"]')).toBeNull()
    await app.tap('[data-test="member-info"]')
    expect(app.route()).toBe('pagesB/mine/member/detail')
    expect(app.text()).toContain('张明远')
    // The stored number has its country code but no plus sign; the detail page puts the plus in
    // front.
    expect(app.top().querySelector('[data-test="phone"]')?.textContent).toBe('+8613800000001')
    expect(app.top().querySelector('[data-test="id-no"]')?.textContent).toBe('110101198605120011')
  })

  it('shows the empty text and no edit for an empty family, with the add row for the owner', async () => {
    // With no rows there is nothing to select, so edit disappears even for the owner, while the
    // add row has to stay as the way to a first member. The closing line belongs to a filled list
    // only.
    const app = await list('PROPRIETOR', [])
    expect(app.text()).toContain('还没有成员，努力提升自己吧~')
    expect(app.top().querySelector('[data-test="edit"]')).toBeNull()
    expect(app.top().querySelector('[data-test="add-member"]')).not.toBeNull()
    expect(app.text()).not.toContain('底儿都被你看光了')
  })

  it('says the family is empty only once the list has come back', async () => {
    setStorageSync('familyMemberType', 'PROPRIETOR')
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    reply('get', '/estate-frontend/families/members', async () => {
      // Holds the list back so the page can be examined while it is still loading; an empty array
      // that merely stands for "not loaded yet" must not be announced as an empty family.
      await held
      return ok([])
    })
    const app = await openPage('/pagesB/mine/member/index')
    expect(app.text()).not.toContain('还没有成员，努力提升自己吧~')
    release()
    await settle()
    expect(app.text()).toContain('还没有成员，努力提升自己吧~')
  })

  it('in edit mode toggles marks, selects all and clears all', async () => {
    const app = await list()
    await app.tap('[data-test="edit"]')
    expect(title(app)).toBe('选择成员')
    expect(app.top().querySelector('[data-test="back"]')).toBeNull()
    expect(app.top().querySelector('[data-test="add-member"]')).toBeNull()
    // In edit mode a tap on a row must not open the details, so the route has to stay on the list.
    await app.tap('[data-test="member-info"]')
    expect(app.route()).toBe('pagesB/mine/member/index')
    checks(app)[2].click()
    await settle()
    expect(marked(app)).toEqual([false, false, true, false])
    expect(app.top().querySelector('[data-test="delete"]')!.classList.contains('active')).toBe(true)
    // With only m-3 marked, this completes the selection instead of reversing it. The ids are then
    // sent as m-1 to m-4, in list order, so the earlier mark does not put m-3 first.
    await app.tap('[data-test="choose-all"]')
    expect(marked(app)).toEqual([true, true, true, true])
    reply('post', '/estate-frontend/families/members/delete', { title: 'user.family.owner', status: 409, detail: '不能删除业主' })
    await app.tap('[data-test="delete"]')
    await app.tap('[data-test="dialog-确定"]')
    expect(sentTo('/estate-frontend/families/members/delete')[0].json).toEqual(['m-1', 'm-2', 'm-3', 'm-4'])
    // the refusal is said, and keeps the popup, the mode and the selection for another try
    expect(app.toastIcons().at(-1)).toEqual({ title: '不能删除业主', icon: 'none' })
    expect(app.text()).toContain('确定删除吗')
    expect(title(app)).toBe('选择成员')
    await app.tap('[data-test="dialog-取消"]')
    // The same control clears everything once all rows are marked. With no marks left, delete
    // opens no dialog.
    await app.tap('[data-test="choose-all"]')
    expect(marked(app)).toEqual([false, false, false, false])
    await app.tap('[data-test="delete"]')
    expect(app.top().querySelector('[data-test="dialog"]')).toBeNull()
  })

  it('sends the marked ids in marking order as JSON, then reloads 1000 ms later with nothing marked', async () => {
    const app = await list()
    reply('post', '/estate-frontend/families/members/delete', ok(null))
    await app.tap('[data-test="edit"]')
    // The third row is marked before the second, so the body must read m-3, m-2. It is compared as
    // raw text, which fixes the order and shows that a bare array is sent.
    checks(app)[2].click()
    checks(app)[1].click()
    await settle()
    const clock = useClock()
    try {
      await app.tap('[data-test="delete"]')
      // Swapped in before the confirmation so that the reload receives the shorter list. Dialog
      // and edit mode close straight away, but the rows change only after the 1000 ms.
      reply('get', '/estate-frontend/families/members', ok([MEMBERS[0], MEMBERS[3]]))
      await app.tap('[data-test="dialog-确定"]')
      const sent = sentTo('/estate-frontend/families/members/delete')[0]
      expect(sent.headers['content-type']).toContain('application/json')
      expect(sent.body).toBe('["m-3","m-2"]')
      expect(app.lastToast()).toBe('删除成功')
      expect(title(app)).toBe('成员列表')
      expect(app.top().querySelector('[data-test="dialog"]')).toBeNull()
      await clock.tick(1000)
      expect(names(app)).toEqual(['张明远', '王五'])
      // Marks can be seen only in edit mode, so it is entered again to show that a successful
      // delete has cleared them.
      await app.tap('[data-test="edit"]')
      expect(marked(app)).toEqual([false, false])
      expect(app.top().querySelector('[data-test="delete"]')!.classList.contains('active')).toBe(false)
    } finally {
      clock.restore()
    }
  })

  it('asks for no list once the user went back within the second after a delete', async () => {
    const app = await list()
    reply('post', '/estate-frontend/families/members/delete', ok(null))
    await app.tap('[data-test="edit"]')
    checks(app)[1].click()
    await settle()
    const clock = useClock()
    try {
      await app.tap('[data-test="delete"]')
      await app.tap('[data-test="dialog-确定"]')
      expect(app.lastToast()).toBe('删除成功')
      // Counted after the delete and before leaving, so the comparison holds however many requests
      // came earlier. The 1500 ms pass the point where the reload would have been due.
      const asked = sentTo('/estate-frontend/families/members').length
      await navigateBack()
      await settle()
      await clock.tick(1500)
      expect(app.route()).toBe('pages/home/search')
      expect(sentTo('/estate-frontend/families/members')).toHaveLength(asked)
    } finally {
      clock.restore()
    }
  })

  it('deletes once when 确定 is tapped again while the delete is on its way, and keeps the dialog after a refusal', async () => {
    const app = await list()
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    reply('post', '/estate-frontend/families/members/delete', async () => {
      await gate
      return { title: 'member.delete.failed', status: 409, detail: '' }
    })
    await app.tap('[data-test="edit"]')
    checks(app)[1].click()
    await settle()
    await app.tap('[data-test="delete"]')
    // Within this test ok is the confirm button and hides the imported reply helper, which is why
    // the reply above is written as a plain object.
    const ok = app.top().querySelector<HTMLElement>('[data-test="dialog-确定"]')!
    // Two clicks with nothing awaited in between, so the second falls while the first delete is
    // still held.
    ok.click()
    ok.click()
    await settle()
    release()
    await settle()
    expect(sentTo('/estate-frontend/families/members/delete')).toHaveLength(1)
    // refused: the dialog, edit mode and the marks stay for another try
    expect(app.top().querySelector('[data-test="dialog-确定"]')).not.toBeNull()
    expect(marked(app)).toEqual([false, true, false, false])
    // The refusal must also lift the guard against double taps, or this tap would send nothing.
    // The gate is open by now, so the second request is answered without waiting.
    await app.tap('[data-test="dialog-确定"]')
    expect(sentTo('/estate-frontend/families/members/delete')).toHaveLength(2)
  })

  it('says nothing over the page under it when the delete is answered after the user went back', async () => {
    const app = await list()
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    reply('post', '/estate-frontend/families/members/delete', async () => {
      await gate
      return ok(null)
    })
    await app.tap('[data-test="edit"]')
    checks(app)[1].click()
    await settle()
    await app.tap('[data-test="delete"]')
    await app.tap('[data-test="dialog-确定"]')
    // the first back key closes the dialog, the second leaves the page
    await systemBack()
    await systemBack()
    await settle()
    expect(app.route()).toBe('pages/home/search')
    // The delete succeeds only now, with the search page on top, where its success message would
    // make no sense.
    release()
    await settle()
    await settle()
    expect(app.toasts()).not.toContain('删除成功')
  })

  it('says the load failed instead of the empty-family text when the list did not come, and loads on 点击重试', async () => {
    setStorageSync('familyMemberType', 'PROPRIETOR')
    let fail = true
    // The flag is read at each request, so one handler serves both the failing first load and the
    // retry. HttpResponse.error() acts as a broken connection, not as an answer with an error
    // status.
    reply('get', '/estate-frontend/families/members', () => (fail ? HttpResponse.error() : ok(MEMBERS)))
    const app = await openPage('/pagesB/mine/member/index')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    expect(app.text()).not.toContain('还没有成员，努力提升自己吧~')
    fail = false
    await app.tap('[data-test="retry"]')
    expect(names(app)).toEqual(['张明远', '刘芳', '陈磊', '王五'])
  })

  it('keeps the marks when edit mode is cancelled', async () => {
    const app = await list()
    await app.tap('[data-test="edit"]')
    checks(app)[0].click()
    await settle()
    // Cancelling only leaves the mode. Unlike a successful delete, it must not touch the
    // selection.
    await app.tap('[data-test="cancel-edit"]')
    expect(title(app)).toBe('成员列表')
    await app.tap('[data-test="edit"]')
    expect(marked(app)).toEqual([true, false, false, false])
  })

  it('reloads when shown again after adding a member', async () => {
    const app = await list()
    await app.tap('[data-test="add-member"]')
    expect(app.route()).toBe('pagesB/mine/member/addMember')
    // Replaced while the add page is on top, so the new row can appear only if the list is fetched
    // again on being shown.
    reply('get', '/estate-frontend/families/members', ok([...MEMBERS, { id: 'm-9', name: '张小明', memberType: 'FAMILY_MEMBER' }]))
    await app.tap('[data-test="back"]')
    expect(names(app)).toContain('张小明')
  })
})

describe('member form rules', () => {
  // Passes all rules as it stands, so each row below has to spoil just the field it is about.
  const good = { name: '张小明', phone: '13911112222', kind: '家人', idCard: '11010119900101003x' }
  // The rows mark the limits: one character is too short for a name, 15 pass and 16 do not; 15
  // digits pass as an ID number, 16 do not, and an X is accepted in either case but only at the
  // end. The row with both name and phone wrong shows that the name is checked first.
  it.each([
    [{ name: '张' }, '请填写真实姓名'],
    [{ name: '张'.repeat(16) }, '请填写真实姓名'],
    [{ name: '张a' }, '请填写真实姓名'],
    [{ name: '张1' }, '请填写真实姓名'],
    [{ name: '张 明' }, '请填写真实姓名'],
    [{ name: '张', phone: '1' }, '请填写真实姓名'],
    [{ phone: '12911112222' }, '请填写正确的手机号'],
    [{ phone: '91234567' }, '请填写正确的手机号'],
    [{ kind: '' }, '请选择身份'],
    [{ idCard: '1101011990010100' }, '请输入正确的身份证'],
    [{ idCard: '1101011990X1010031' }, '请输入正确的身份证'],
    [{ idCard: '110101199001010' }, ''],
    [{ idCard: '11010119900101003X' }, ''],
    [{ name: '张'.repeat(15) }, ''],
  ])('%o gives %j', (change, toast) => {
    expect(memberFormError({ ...good, ...change })).toBe(toast)
  })

  // Only owner and tenant have labels of their own; an unknown or missing type falls back to 家人.
  it.each([
    ['PROPRIETOR', '业主'],
    ['TENANT', '租客'],
    ['FAMILY_MEMBER', '家人'],
    ['OTHER', '家人'],
    [undefined, '家人'],
  ])('labels %s as %s', (type, label) => expect(memberTypeLabel(type)).toBe(label))
})

describe('adding a member', () => {
  // Opens the form over the member list and fills it without submitting. Text fields left out take
  // valid defaults, while an empty string is kept as empty. Without kind no identity is chosen,
  // and without code the page's own dialling code stays.
  async function form(v: { name?: string; phone?: string; idCard?: string; kind?: string; code?: string } = {}) {
    reply('get', '/estate-frontend/families/members', ok(MEMBERS))
    setStorageSync('familyMemberType', 'PROPRIETOR')
    const app = await openPage('/pagesB/mine/member/addMember', { under: '/pagesB/mine/member/index' })
    const type = (sel: string, value: string) => {
      const input = app.top().querySelector<HTMLInputElement>(sel)!
      input.value = value
      // Setting value from a script fires no event, so the page would not notice the text without
      // this one.
      input.dispatchEvent(new Event('input'))
    }
    type('[data-test="name"]', v.name ?? '张小明')
    type('[data-test="phone"]', v.phone ?? '13911112222')
    type('[data-test="id-card"]', v.idCard ?? '11010119900101003x')
    await settle()
    if (v.code) {
      await app.tap('[data-test="area-code"]')
      // Takes the first row whose text contains the code; if none does, the click throws and the
      // test stops here.
      const row = Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="area-row"]')).find((r) => r.textContent?.includes(v.code!))!
      row.click()
      await settle()
    }
    if (v.kind) {
      await app.tap('[data-test="kind-row"]')
      expect(app.text()).toContain('选择身份')
      await app.tap(v.kind)
    }
    return app
  }

  // The first row picks no code and so expects +86, the second picks +852. The code is joined to
  // the number without a space: +852 and 13911112222 become +85213911112222.
  it.each([
    ['租客', 'TENANT', undefined, '+86'],
    ['家人', 'FAMILY_MEMBER', '+852', '+852'],
  ])('sends %s as %s with the dialling code %s before the number', async (kind, memberType, code, sent) => {
    reply('put', '/estate-frontend/families/members', ok(null))
    const app = await form({ kind, code })
    await app.tap('[data-test="submit"]')
    const req = sentTo('/estate-frontend/families/members', 'PUT')[0]
    expect(req.headers['content-type']).toContain('application/json')
    // toEqual allows no further fields, and the lower-case x of the ID number must go out as it
    // was typed.
    expect(req.json).toEqual({ id: 1, idNo: '11010119900101003x', memberType, name: '张小明', phone: sent + '13911112222' })
    expect(app.lastToast()).toBe('添加成功')
    expect(app.top().querySelector('[data-test="success"]')).not.toBeNull()
  })

  // The phone rule does not depend on the dialling code: eight digits fail with +852 too, and they
  // fail in the page, so no request goes out.
  it('refuses an 8-digit number with +852 before sending anything', async () => {
    const app = await form({ kind: '家人', code: '+852', phone: '91234567' })
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请填写正确的手机号')
    expect(sentTo('/estate-frontend/families/members', 'PUT')).toHaveLength(0)
  })

  it('adds once when 提交 is tapped again while the first request is on its way', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    reply('put', '/estate-frontend/families/members', async () => {
      await gate
      return ok(null)
    })
    const app = await form({ kind: '家人' })
    const submit = app.top().querySelector<HTMLElement>('[data-test="submit"]')!
    // Both clicks come before the gate opens. One request and one toast in total show that the
    // second was ignored, not merely answered more quietly.
    submit.click()
    submit.click()
    await settle()
    release()
    await settle()
    expect(sentTo('/estate-frontend/families/members', 'PUT')).toHaveLength(1)
    expect(app.toasts()).toEqual(['添加成功'])
    expect(app.top().querySelector('[data-test="success"]')).not.toBeNull()
  })

  it('says nothing on the member list when the answer comes after the user went back', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    reply('put', '/estate-frontend/families/members', async () => {
      await gate
      // A refusal is used because it would normally raise a toast; here it comes back after the
      // form has gone, and the member list must stay silent.
      return { title: 'user.family.duplicated_member', status: 409, detail: '' }
    })
    const app = await form({ kind: '家人' })
    await app.tap('[data-test="submit"]')
    navigateBack()
    await settle()
    release()
    await settle()
    expect(app.route()).toBe('pagesB/mine/member/index')
    expect(app.toasts()).toEqual([])
  })

  it('keeps a page opened over the form on top when the member is added, and shows the success once the user is back', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    reply('put', '/estate-frontend/families/members', async () => {
      await gate
      return ok(null)
    })
    const app = await form({ kind: '家人' })
    await app.tap('[data-test="submit"]')
    // The form is covered, not left, so its result is held back instead of dropped: no toast
    // appears on the covering page, and both toast and success popup follow on the return.
    await app.open('/pages/home/nonetwork')
    release()
    await settle()
    expect(app.route()).toBe('pages/home/nonetwork')
    expect(app.toasts()).toEqual([])
    navigateBack()
    await settle()
    expect(app.toasts()).toEqual(['添加成功'])
    expect(app.top().querySelector('[data-test="success"]')).not.toBeNull()
  })

  it('says a person is already a member and keeps the form', async () => {
    // The exact list of toasts rules out a second, general message next to the server's detail.
    // The typed name must still be there for a correction.
    reply('put', '/estate-frontend/families/members', { title: 'user.family.duplicated_member', status: 409, detail: '用户已被添加' })
    const app = await form({ kind: '家人' })
    await app.tap('[data-test="submit"]')
    expect(app.toasts()).toEqual(['用户已被添加'])
    expect(app.top().querySelector('[data-test="success"]')).toBeNull()
    expect(app.top().querySelector<HTMLInputElement>('[data-test="name"]')!.value).toBe('张小明')
  })

  it('says why the server refused the member otherwise, and keeps the form', async () => {
    // Another title than the duplicate case: the detail is shown for refusals in general, not just
    // for a member who exists already.
    reply('put', '/estate-frontend/families/members', { title: 'user.family.invalid', status: 409, detail: '成员信息有误' })
    const app = await form({ kind: '家人' })
    await app.tap('[data-test="submit"]')
    expect(app.toastIcons()).toEqual([{ title: '成员信息有误', icon: 'none' }])
    expect(app.top().querySelector('[data-test="success"]')).toBeNull()
  })

  it('shares the download picture to a chat and then goes back; a failed share keeps the popup', async () => {
    reply('put', '/estate-frontend/families/members', ok(null))
    const app = await form({ kind: '家人' })
    await app.tap('[data-test="submit"]')
    // Makes the share fail. The attempt is recorded in wechatState all the same, so its scene and
    // picture can be checked while the popup stays open.
    setShareHandler(async () => {
      throw new Error('cancelled')
    })
    await app.tap('[data-test="share"]')
    expect(app.top().querySelector('[data-test="success"]')).not.toBeNull()
    expect(wechatState.shares.at(-1)).toMatchObject({ scene: 'WXSceneSession', type: 2 })
    expect(wechatState.shares.at(-1)!.imageUrl).toMatch(/download_brenwick\.png$/)
    setShareHandler(async () => undefined)
    // Started between the failed and the successful share, so the delay before going back runs on
    // it. The popup closes at once; the page is left 1000 ms later.
    const clock = useClock()
    try {
      await app.tap('[data-test="share"]')
      expect(app.top().querySelector('[data-test="success"]')).toBeNull()
      await clock.tick(1000)
      expect(routerState.stack.at(-1)!.route).toBe('pagesB/mine/member/index')
    } finally {
      clock.restore()
    }
  })
})

describe('trajectory page', () => {
  // Months count from zero in this constructor, so 0 is January and 9 is October. Noon keeps the
  // date clear of the day's edges.
  it.each([
    [new Date(2026, 0, 9, 12).getTime(), '01月09日', '2026-01-09'],
    [new Date(2026, 9, 10, 12).getTime(), '10月10日', '2026-10-10'],
  ])('labels the days with two-digit months and days', (now, label, time) => {
    const list = timeList(now)
    // Seven days with the oldest first, so today is entry 6 and the only one flagged.
    expect(list).toHaveLength(7)
    expect(list[6]).toEqual({ label, time, today: true })
    expect(list.slice(0, 6).every((e) => !e.today)).toBe(true)
  })

  it.each([
    // the hour after a 23-hour day, and the last hour of a 25-hour day
    ['Europe/London', new Date(Date.UTC(2027, 2, 28, 23, 30)).getTime(), '2027-03-23', '2027-03-29'],
    ['America/New_York', new Date(Date.UTC(2027, 10, 8, 4, 30)).getTime(), '2027-11-01', '2027-11-07'],
  ])('lists seven different days in a row where clocks change (%s)', (tz, now, first, today) => {
    // The zone has to be set before timeList works with local dates. In London it is 00:30 on 29
    // March, and 24 hours earlier is 23:30 on the 27th, so stepping by fixed hours would skip the
    // 28th. In New York it is 23:30 on 7 November, and 24 hours earlier is 00:30 on that same day,
    // which would list it twice.
    process.env.TZ = tz
    const list = timeList(now)
    expect(list[0].time).toBe(first)
    expect(list[6].time).toBe(today)
    // Seven distinct dates between a first and a last that lie six days apart leave no room for a
    // gap or a repeat.
    expect(new Set(list.map((e) => e.time)).size).toBe(7)
  })

  it('shows four days of sightings and the time-range sheet with today marked', async () => {
    const app = await openPage('/pagesB/mine/member/trajectory')
    expect(app.text()).toContain('的运动轨迹')
    expect(app.top().querySelectorAll('[data-test="day"]')).toHaveLength(4)
    await app.tap('[data-test="filter"]')
    expect(app.text()).toContain('运动轨迹时间段')
    // The first wheel offers the same number of days as timeList, and again the last one is today.
    // A tap on the mask closes the sheet without a choice.
    const options = Array.from(app.top().querySelectorAll('[data-test="wheel-0"] option')).map((o) => o.textContent)
    expect(options).toHaveLength(7)
    expect(options[6]).toContain('今日')
    await app.tap('[data-test="mask"]')
    expect(app.top().querySelector('[data-test="range-sheet"]')).toBeNull()
  })
})

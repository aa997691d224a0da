/*
 * Drives the complaint form, its history list and its detail page through a mounted app whose
 * requests are answered by replies registered in advance. A test signs in, registers replies,
 * opens a page and taps or types; the assertions read the rendered text, the toasts, the page
 * stack and the requests recorded by sentTo. A reply has to be registered before the step that
 * sends its request, and a later one for the same path takes over from the earlier. Where an
 * answer must come late, holdReply keeps it back until the function it returned is called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { systemBack } from '@/shell/page'
import { navigateBack } from '@/shell/router'
import { HttpResponse, ok, reply, sentTo, holdReply } from '~test/msw'
import { setFilePicker } from '@/shell/media'
import { previewState } from '@/shell/preview'
import { tsforDate } from '@/core/time'
import { choosePictures, objectStore, signIn, typeInto, uploadsDone } from '~test/kit'

// The picker is module state, so one set in a test would still be there for the next.
afterEach(() => setFilePicker(null))

/**
 * The value is what goes out as type: picking 建议 below puts type 2 into the saved record.
 */
const TYPES = [
  { desc: '投诉', value: 1 },
  { desc: '建议', value: 2 },
]
const HISTORY = '/estate-frontend/feed/back/feedBacks'

/**
 * The history is answered here too, because a successful send moves on to that page and it loads
 * its list at once. The form is opened over another page so that the stack tells replacing the
 * form from adding to it.
 */
async function openForm() {
  signIn()
  objectStore()
  reply('get', '/estate-frontend/feed/back/feelist', ok(TYPES))
  reply('get', HISTORY, ok({ records: [], pages: 0 }))
  return openPage('/pagesB/mine/repairOrder/complaintsFill', { under: '/pages/home/nonetwork' })
}

/**
 * Looked up again on each call, so it reads the element of the page that is on top at that moment.
 */
const reason = (app: MountedApp) => app.top().querySelector('[data-test="reason"]') as HTMLTextAreaElement

async function pickType(app: MountedApp, desc: string) {
  await app.tap('[data-test="type-field"]')
  await app.tap(desc)
}

describe('complaint form', () => {
  it('asks for the types with the JSON header and stays inactive until a type and a text are given', async () => {
    const app = await openForm()
    expect(sentTo('/estate-frontend/feed/back/feelist')[0].headers['content-type']).toBe('application/json')
    expect(app.text()).toContain('请选择类型')
    // A text without a type fulfils one of the two conditions, so the tap after it must send
    // nothing.
    await typeInto(reason(app), '太吵了')
    await app.tap('[data-test="submit"]')
    expect(sentTo('/estate-frontend/feed/back/save')).toHaveLength(0)
    expect(reason(app).maxLength).toBe(180)
  })

  it('refuses a text of blanks and line breaks with "请输入文字" and sends nothing', async () => {
    const app = await openForm()
    await pickType(app, '投诉')
    // Blanks and a line break are a text of length four, so the button reacts and the refusal
    // comes as a toast. With the type missing, as in the test above, the tap sends nothing either.
    await typeInto(reason(app), '  \n ')
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请输入文字')
    expect(sentTo('/estate-frontend/feed/back/save')).toHaveLength(0)
  })

  it('sends the record with the stored house, replaces itself by the history, and going back skips the form', async () => {
    const app = await openForm()
    await pickType(app, '建议')
    await typeInto(reason(app), '希望增加儿童游乐设施')
    reply('post', '/estate-frontend/feed/back/save', ok())
    await app.tap('[data-test="submit"]')
    // The test enters no house, so h-1001 comes from the stored one. Without photos, picture is an
    // empty array and not left out.
    expect(sentTo('/estate-frontend/feed/back/save')[0].json).toEqual({ content: '希望增加儿童游乐设施', houseId: 'h-1001', picture: [], state: 0, type: 2 })
    expect(app.toasts()).toContain('提交成功')
    expect(app.stack()).toEqual(['pages/home/nonetwork', 'pagesB/mine/repairOrder/complaintsHis'])
    await app.tap('[data-test="back"]')
    expect(app.route()).toBe('pages/home/nonetwork')
  })

  it('keeps a page opened over the form on top when the send is answered, and moves on to the history once the user is back', async () => {
    const app = await openForm()
    await pickType(app, '建议')
    await typeInto(reason(app), '希望增加儿童游乐设施')
    // The tap after this is not awaited, so the test can go on while the send is still unanswered.
    const release = holdReply('post', '/estate-frontend/feed/back/save', ok())
    void app.tap('[data-test="submit"]')
    await settle()
    await app.open('/pages/home/search')
    release()
    await settle()
    // The form still lies under the search page. Had the success replaced the top page at once,
    // the search page would be gone from this stack.
    expect(app.stack()).toEqual(['pages/home/nonetwork', 'pagesB/mine/repairOrder/complaintsFill', 'pages/home/search'])
    expect(app.toasts()).not.toContain('提交成功')
    // Coming back to the form lets the postponed success run: the toast appears and the history
    // takes the form's place.
    navigateBack()
    await settle()
    expect(app.toasts()).toContain('提交成功')
    expect(app.stack()).toEqual(['pages/home/nonetwork', 'pagesB/mine/repairOrder/complaintsHis'])
  })

  it('replaces no other page when the send is answered after the user went back', async () => {
    const app = await openForm()
    await pickType(app, '建议')
    await typeInto(reason(app), '希望增加儿童游乐设施')
    const release = holdReply('post', '/estate-frontend/feed/back/save', ok())
    void app.tap('[data-test="submit"]')
    await settle()
    await systemBack()
    release()
    await settle()
    // The late success finds its form closed, so it must neither add the history nor put it in
    // place of the page below.
    expect(app.stack()).toEqual(['pages/home/nonetwork'])
    expect(app.toasts()).not.toContain('提交成功')
  })

  it('sends the uploaded photos and keeps everything when the server refuses', async () => {
    const app = await openForm()
    await pickType(app, '投诉')
    await typeInto(reason(app), '楼道堆放杂物')
    // The files have to be ready before the tap on the add button, which asks for them.
    choosePictures('a.jpg', 'b.jpg')
    await app.tap('[data-test="photo-add"]')
    // The record is expected to carry two pictures, so the send has to wait for both uploads.
    await uploadsDone(app.top)
    reply('post', '/estate-frontend/feed/back/save', { title: 'no', status: 409, detail: '请选择类型' })
    await app.tap('[data-test="submit"]')
    expect(sentTo('/estate-frontend/feed/back/save')[0].json.picture).toHaveLength(2)
    // The toast shows the detail of the refusal, not its title.
    expect(app.toastIcons().at(-1)).toEqual({ title: '请选择类型', icon: 'none' })
    expect(app.route()).toBe('pagesB/mine/repairOrder/complaintsFill')
    expect(reason(app).value).toBe('楼道堆放杂物')
    expect(app.top().querySelectorAll('[data-test="photo"]')).toHaveLength(2)
  })
})

describe('complaint history', () => {
  it('asks by tab state and labels rows by the tab, not the row', async () => {
    signIn()
    // The reply writes the requested state into the content, so the row's text proves which tab's
    // request it answers. The row's own state stays 0 under both tabs; the label 已处理 on the second
    // tab can therefore come from the tab alone.
    reply('get', HISTORY, (req) =>
      ok({ records: [{ id: 1, content: `第${req.url.searchParams.get('state')}类`, state: 0, createTime: 1717550000000 }], pages: 1 }),
    )
    const app = await openPage('/pagesB/mine/repairOrder/complaintsHis')
    expect(Object.fromEntries(sentTo(HISTORY)[0].url.searchParams)).toEqual({ pageNum: '1', pageSize: '10', state: '0' })
    expect(app.text()).toContain(tsforDate(1717550000000))
    await app.tap('已处理')
    expect(sentTo(HISTORY)[1].url.searchParams.get('state')).toBe('1')
    expect(app.top().querySelector('[data-test="state"]')!.textContent).toBe('已处理')
    expect(app.text()).toContain('投诉描述：第1类')
    // Tapping the row opens the detail page, which loads its record on opening, so its reply has
    // to be in place first.
    reply('get', '/estate-frontend/feed/back/feedBack', ok({ id: 1 }))
    await app.tap('[data-test="row"]')
    expect(app.route()).toBe('pagesB/mine/repairOrder/complaintsHisDetail')
  })

  it('shows "暂无历史~" when empty', async () => {
    signIn()
    reply('get', HISTORY, ok({ records: [], pages: 0 }))
    const app = await openPage('/pagesB/mine/repairOrder/complaintsHis')
    expect(app.text()).toContain('暂无历史~')
  })
})

describe('complaint detail', () => {
  it('shows the answer of a handled record with the default avatar when it has none, and opens pictures', async () => {
    signIn()
    reply('get', '/estate-frontend/feed/back/feedBack', ok({ id: 5, state: 1, content: '建议加装遮阳棚', picture: ['http://p/a.png', 'http://p/b.png'], disposeName: '陈静', disposeRoleName: '客服管家', disposeAvatar: '', disposeWriteBack: '已列入计划' }))
    const app = await openPage('/pagesB/mine/repairOrder/complaintsHisDetail?id=5')
    expect(sentTo('/estate-frontend/feed/back/feedBack')[0].url.searchParams.get('id')).toBe('5')
    expect(app.text()).toContain('处理意见')
    expect(app.text()).toContain('已列入计划')
    // An empty disposeAvatar counts as having none and gives way to the default head.
    expect(app.top().querySelector('[data-test="dispose-avatar"]')!.getAttribute('src')).toContain('head.png')
    ;(app.top().querySelectorAll('[data-test="picture"]')[1] as HTMLElement).click()
    // The second picture was tapped, hence index 1; the whole list is handed over so the user can
    // page through it.
    expect(previewState).toMatchObject({ open: true, urls: ['http://p/a.png', 'http://p/b.png'], index: 1 })
  })

  it('shows a divider and no answer for a waiting record', async () => {
    signIn()
    reply('get', '/estate-frontend/feed/back/feedBack', ok({ id: 6, state: 0, content: '太吵', picture: [] }))
    const app = await openPage('/pagesB/mine/repairOrder/complaintsHisDetail?id=6')
    expect(app.top().querySelector('[data-test="divider"]')).not.toBeNull()
    expect(app.top().querySelector('[data-test="answer"]')).toBeNull()
  })

  // The first two columns fill the title. The HTML answer is built by a function because the body
  // of a response can be read just once, and a function can give a new one per request.
  it.each([
    ['an unreadable reply', '请求失败', () => new HttpResponse('<html>502</html>', { headers: { 'Content-Type': 'text/html' } })],
    ['a server error', '服务器错误', { title: 'error', status: 500, detail: 'x', body: null }],
    // a push about a record that is gone, say: the server's reason
    ['a refusal', '记录不存在', { title: 'feedback.none', status: 409, detail: '记录不存在', body: null }],
  ])('after %s says the record could not be read, with %s, and tries again', async (_, toast, answer) => {
    signIn()
    reply('get', '/estate-frontend/feed/back/feedBack', answer as never)
    const app = await openPage('/pagesB/mine/repairOrder/complaintsHisDetail?id=6')
    expect(app.top().querySelector('[data-test="load-failed"]')).not.toBeNull()
    // Comparing the whole list also rules out a second toast for the same failure.
    expect(app.toasts()).toEqual([toast])
    // The new reply takes effect on the open page: the retry reads the record again without
    // reopening it.
    reply('get', '/estate-frontend/feed/back/feedBack', ok({ id: 6, state: 0, content: '太吵', picture: [] }))
    await app.tap('[data-test="retry"]')
    expect(app.text()).toContain('太吵')
  })
})

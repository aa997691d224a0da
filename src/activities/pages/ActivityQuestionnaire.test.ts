/*
 * Drives the questionnaire page in a mounted app against mocked endpoints, from loading the
 * questions to sending the answers and leaving. A test usually calls `open` with its questions,
 * answers through `pick` or `typeInto`, then taps submit and checks the recorded requests, the
 * toasts and the route. Replies have to be registered before the step that triggers their request.
 * The fixtures and `row` share ids, so an expected body can be built from the options picked.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { navigateBack } from '@/shell/router'
import { uiState } from '@/shell/ui'
import { ok, reply, sentTo, holdReply } from '~test/msw'
import { signIn, typeInto } from '../testKit'

const DETAIL = '/estate-frontend/activity/client/detailVote'
const SUBMIT = '/estate-frontend/activity/client/insertVote'
const LIST = '/estate-frontend/activity/client/list'

/**
 * voteType decides how a question is drawn and tagged: 2 shows 单选, 1 shows 多选 and 3 gives a
 * textarea.
 */
const single = { id: 'q1', voteName: '保洁满意吗', voteType: 2, optionDtos: [{ id: 'o1', voteOption: '满意' }, { id: 'o2', voteOption: '不满意' }] }
const multi = {
  id: 'q2',
  voteName: '想要哪些服务',
  voteType: 1,
  optionDtos: [{ id: 'o3', voteOption: '快递柜' }, { id: 'o4', voteOption: '充电桩' }, { id: 'o5', voteOption: '洗车点' }],
}
const text = { id: 'q3', voteName: '其他建议', voteType: 3, optionDtos: [] }

/**
 * The mocks are set before openPage because the page asks for its detail as it opens. The default
 * `status=1` lets answers be sent; a test passes its own query to change that or to add `client`.
 */
async function open(questions: unknown[], query = 'status=1') {
  signIn()
  reply('get', DETAIL, ok({ activityDto: { id: 'act-9', activityName: '满意度调查', activityContent: '<b>请如实填写</b>', activityDescription: '匿名' }, voteDtoList: questions }))
  reply('post', LIST, ok({ records: [], pages: 1 }))
  return openPage(`/pagesC/community/activity/questionnaire?userId=u-1&activityId=act-9&${query}`)
}

/**
 * The index counts from 0 while the page numbers from 1, so `q(app, 0)` is the question shown as
 * "*1.".
 */
const q = (app: MountedApp, i: number) => app.top().querySelector(`[data-test="question-${i}"]`)!
async function pick(app: MountedApp, id: string, checked = true) {
  const input = app.top().querySelector(`[data-test="option-${id}"] input`) as HTMLInputElement
  input.checked = checked
  // Setting `checked` from script fires no event, so the change is dispatched by hand for the page
  // to notice it.
  input.dispatchEvent(new Event('change'))
  // A zero timeout lets pending promise callbacks and re-rendering finish before the next pick.
  await new Promise((r) => setTimeout(r, 0))
}
const submit = (app: MountedApp) => app.tap('[data-test="submit"]')
/**
 * A choice carries its option id and an empty answer; a text question is the reverse, as in
 * `row('q3', '', '多种树')`.
 */
const row = (voteId: string, voteOptionId: string, answer = '') => ({ activityId: 'act-9', voteId, familyId: 'f-9', voteOptionId, answer, userId: 'u-1' })

describe('activity questionnaire', () => {
  it('opened without activityId asks for nothing and says so', async () => {
    signIn()
    const app = await openPage('/pagesC/community/activity/questionnaire?status=1')
    expect(sentTo(DETAIL)).toHaveLength(0)
    expect(app.top().querySelector('[data-test="load-failed"]')?.textContent).toContain('缺少活动编号')
  })

  it('shows the title, the notes as plain text and numbered questions with their tags', async () => {
    const app = await open([single, multi, text])
    expect(sentTo(DETAIL)[0].url.searchParams.get('id')).toBe('act-9')
    expect(app.top().querySelector('h1')?.textContent).toBe('满意度调查')
    // The tags survive in textContent only when the note is shown as text; rendered as HTML, it
    // would read just 请如实填写.
    expect(app.top().querySelector('[data-test="note-0"]')?.textContent).toBe('<b>请如实填写</b>')
    expect(q(app, 0).textContent).toContain('*1.保洁满意吗')
    expect(q(app, 0).textContent).toContain('单选')
    expect(q(app, 1).textContent).toContain('多选')
    expect((q(app, 2).querySelector('textarea') as HTMLTextAreaElement).placeholder).toBe('请输入...')
  })

  it('sends one row per choice and the typed text, in question order', async () => {
    const app = await open([single, multi, text])
    await pick(app, 'o2')
    await pick(app, 'o3')
    await pick(app, 'o4')
    await pick(app, 'o5')
    await typeInto(q(app, 2).querySelector('textarea'), '多种树', true)
    reply('post', SUBMIT, ok())
    await submit(app)
    const body = sentTo(SUBMIT)[0].json
    expect(body).toEqual({
      activityClientVoteRequests: [row('q1', 'o2'), row('q2', 'o3'), row('q2', 'o4'), row('q2', 'o5'), row('q3', '', '多种树')],
    })
    // opened without client, the rows carry none
    expect('client' in body.activityClientVoteRequests[0]).toBe(false)
    expect(app.toasts()).toContain('提交成功')
    expect(app.route()).toBe('pages/community/index')
  })

  it('copies a given client, even an empty one, into every row', async () => {
    // `client=` is present but empty, which tells a test for presence apart from a test for a
    // non-empty value.
    const app = await open([single], 'status=1&client=')
    await pick(app, 'o1')
    reply('post', SUBMIT, ok())
    await submit(app)
    expect(sentTo(SUBMIT)[0].json.activityClientVoteRequests).toEqual([{ ...row('q1', 'o1'), client: '' }])
  })

  it.each([
    ['nothing answered', async () => {}],
    ['all ticked boxes cleared again', async (app: MountedApp) => {
      await pick(app, 'o1')
      await pick(app, 'o3')
      await pick(app, 'o3', false)
    }],
    ['a text typed and deleted again', async (app: MountedApp) => {
      // The first two questions stay answered, so only the emptied text can cause the refusal.
      await pick(app, 'o1')
      await pick(app, 'o4')
      await typeInto(q(app, 2).querySelector('textarea'), '有', true)
      await typeInto(q(app, 2).querySelector('textarea'), '', true)
    }],
  ])('refuses an incomplete questionnaire: %s', async (_what, answer) => {
    const app = await open([single, multi, text])
    await answer(app)
    await submit(app)
    expect(app.lastToast()).toBe('请填写完整题目')
    expect(sentTo(SUBMIT)).toHaveLength(0)
  })

  it('keeps the answers after a refusal and may submit again', async () => {
    const app = await open([single])
    await pick(app, 'o1')
    reply('post', SUBMIT, { title: 'vote.done', status: 409, detail: '您已参与过该活动', body: null })
    await submit(app)
    expect(app.lastToast()).toBe('您已参与过该活动')
    expect(app.top().querySelector('[data-test="submit"]')?.textContent?.trim()).toBe('提交')
    // This success takes over from the 409 for the second tap; the count of 2 below includes the
    // refused request.
    reply('post', SUBMIT, ok())
    await submit(app)
    expect(sentTo(SUBMIT)).toHaveLength(2)
    expect(app.route()).toBe('pages/community/index')
  })

  it('with status 3 shows the button unhighlighted and sends nothing, while answers still change', async () => {
    const app = await open([single], 'status=3')
    const button = app.top().querySelector('[data-test="submit"]')!
    expect(button.classList.contains('on')).toBe(false)
    // The only question is answered first, so the silence after the tap cannot come from an
    // incomplete form.
    await pick(app, 'o1')
    expect((app.top().querySelector('[data-test="option-o1"] input') as HTMLInputElement).checked).toBe(true)
    await submit(app)
    expect(sentTo(SUBMIT)).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  it('an activity without questions shows no button', async () => {
    const app = await open([])
    expect(app.text()).toContain('匿名')
    expect(app.top().querySelector('[data-test="submit"]')).toBeNull()
  })

  // The last option alone decides the layout: in the second case A has a picture, yet no image is
  // drawn because B has none.
  it.each([
    ['its last option has a picture', [{ id: 'a', voteOption: 'A' }, { id: 'b', voteOption: 'B', votePhoto: 'http://cdn.test/b.png' }], true],
    ['its last option has neither picture nor comment', [{ id: 'a', voteOption: 'A', votePhoto: 'http://cdn.test/a.png' }, { id: 'b', voteOption: 'B' }], false],
  ])('draws a question rich when %s', async (_what, optionDtos, rich) => {
    const app = await open([{ id: 'q9', voteName: '选图', voteType: 2, optionDtos }])
    expect(q(app, 0).querySelector('.options')?.classList.contains('rich')).toBe(rich)
    expect(q(app, 0).querySelectorAll('img').length).toBe(rich ? 1 : 0)
  })
  it.each([
    ['a success', ok()],
    ['a refusal', { title: 'vote.closed', status: 409, detail: '活动已结束', body: null }],
  ])('%s answered after the user left shows no toast and moves nobody', async (_what, answer) => {
    const app = await open([single])
    await pick(app, 'o1')
    // The held reply keeps the request pending until `release`, so the page is already gone when
    // the answer arrives.
    const release = holdReply('post', SUBMIT, answer)
    await submit(app)
    await navigateBack()
    await settle()
    // Counted after leaving and before the release, so only toasts caused by the late answer could
    // change the number.
    const toasts = uiState.toastLog.length
    release()
    // Ten short waits, each followed by `settle`, give the late answer time to take effect;
    // checking at once could pass before it was handled.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 2)).then(settle)
    expect(sentTo(SUBMIT)).toHaveLength(1)
    expect(app.route()).toBe('pages/home/search')
    expect(uiState.toastLog.length).toBe(toasts)
  })
})

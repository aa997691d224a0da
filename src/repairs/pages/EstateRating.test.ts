/*
 * Exercises the monthly estate rating page, which reads two things on opening: the user's own
 * rating state and the month's list of ratings. A state of type 1 leads to the form, type 2 to the
 * rating already given. After an accepted rating the page reads both again, so tests that expect
 * the other view swap the state reply before the answer arrives. The helpers find elements by
 * their data-test attributes and judge a score by the number of lit stars.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo, holdReply } from '~test/msw'
import { navigateBack } from '@/shell/router'
import { tsforDate } from '@/core/time'
import { pictures } from '../pictures'
import { signIn, typeInto } from '~test/kit'

const STATE = '/estate-frontend/estate/EstateEvaluation/estate/esta'
const MONTH = '/estate-frontend/estate/EstateEvaluation/estate/detailsList'
/**
 * This is the beginning of the two paths above as well, yet sentTo(RATE) counts the posts alone:
 * the tests below expect exactly one although both reads have gone out.
 */
const RATE = '/estate-frontend/estate/EstateEvaluation'

/**
 * The second row has neither photo nor description, which brings in the default head.
 */
const ROWS = [
  { photo: 'http://cdn.test/a.png', userName: '李**', evaluationGrade: 4, estateName: '翠湖花园', createTime: Date.UTC(2024, 5, 1, 2, 3), evaluationDescription: '不错' },
  { photo: '', userName: '王**', evaluationGrade: 2, estateName: '翠湖花园', createTime: Date.UTC(2024, 5, 2, 2, 3), evaluationDescription: '' },
]

/**
 * By default the user has yet to rate. A test passes its own state or rows to get another view;
 * the page under it lets a test go back or cover it.
 */
async function openRating(state: unknown = { type: 1, evaluationGrade: null }, rows: unknown[] = ROWS) {
  signIn()
  reply('get', STATE, ok(state))
  reply('get', MONTH, ok({ records: rows, pages: 1 }))
  return openPage('/pages/home/communityEvaluate/index', { under: '/pages/home/nonetwork' })
}

/**
 * A missing root gives 0 and no exception, so an absent block reads as having no lit star.
 */
const lit = (root: Element | null) => Array.from(root?.querySelectorAll('[data-test="star"]') ?? []).filter((s) => s.getAttribute('data-lit') === '1').length
const overall = (app: MountedApp) => app.top().querySelector('[data-test="score-stars"]')
/**
 * The keys are spelled like the posted fields, so safet here is the safet of the form body.
 */
const aspect = (app: MountedApp, key: string) => app.top().querySelector(`[data-test="aspect-${key}"]`)!
/**
 * An absent element gives undefined and an empty one the empty string; the test of a state that
 * does not arrive relies on that difference.
 */
const word = (app: MountedApp) => app.top().querySelector('[data-test="score-word"]')?.textContent
/**
 * Stars are counted from 1, so k = 3 clicks the element at index 2. The zero timeout lets Vue
 * render the new score before it is read.
 */
const tapStar = async (root: Element | null, k: number) => {
  ;(root!.querySelectorAll('[data-test="star"]')[k - 1] as HTMLElement).click()
  await new Promise((r) => setTimeout(r, 0))
}

describe('monthly estate rating', () => {
  it('opens the form of a user yet to rate with five stars everywhere and "非常满意"', async () => {
    const app = await openRating()
    expect(app.text()).toContain('本月小区评价')
    // A grade of null means nothing was chosen yet and starts at five; a grade of 0, tested
    // further down, stays at 0.
    expect(lit(overall(app))).toBe(5)
    expect(word(app)).toBe('非常满意')
    for (const key of ['environmental', 'safet', 'serviceManagement', 'erquipmentRepair']) {
      expect(lit(aspect(app, key))).toBe(5)
      expect(aspect(app, key).querySelector('[data-test="aspect-word"]')?.textContent).toBe('非常满意')
    }
    expect(Object.fromEntries(sentTo(MONTH)[0].url.searchParams)).toEqual({ current: '1', size: '10' })
  })

  it('keeps the aspects apart from the overall score and posts what was chosen', async () => {
    const app = await openRating()
    await tapStar(overall(app), 3)
    // Tapping the same star again keeps the score at 3. The evaluation form of a repair report
    // behaves differently and takes one off.
    await tapStar(overall(app), 3)
    expect(word(app)).toBe('一般')
    expect(lit(overall(app))).toBe(3)
    // The overall score went down to 3 while the aspect stayed at 5. The next steps check the
    // other direction: safet goes to 2 and the overall word remains 一般.
    expect(lit(aspect(app, 'safet'))).toBe(5)
    await tapStar(aspect(app, 'safet'), 2)
    expect(aspect(app, 'safet').querySelector('[data-test="aspect-word"]')?.textContent).toBe('差')
    expect(word(app)).toBe('一般')
    await typeInto(app.top().querySelector('[data-test="text"]'), '门禁常坏')
    expect(app.top().querySelector('[data-test="counter"]')?.textContent).toBe('4/180')

    reply('post', RATE, ok())
    // The success makes the page read its state again, so this reply has to be registered before
    // the tap on submit.
    reply('get', STATE, ok({ type: 2, evaluationGrade: 3, evaluationDescription: '门禁常坏', createTime: Date.UTC(2024, 5, 9, 8, 30) }))
    await app.tap('[data-test="submit"]')
    expect(sentTo(RATE)[0].headers['content-type']).toContain('application/x-www-form-urlencoded')
    // A form body carries text, so the scores are compared as strings. The untouched aspects are
    // sent with their starting value of 5.
    expect(sentTo(RATE)[0].form).toEqual({
      evaluationGrade: '3',
      environmental: '5',
      safet: '2',
      serviceManagement: '5',
      erquipmentRepair: '5',
      evaluationDescription: '门禁常坏',
    })
    expect(app.lastToast()).toBe('评价成功')
    // the page asks again and now shows the user's own rating
    expect(sentTo(STATE)).toHaveLength(2)
    expect(sentTo(MONTH)).toHaveLength(2)
    expect(app.top().querySelector('[data-test="form"]')).toBeNull()
    expect(app.text()).toContain('本月我的评价')
  })

  it('posts an empty text as it is and says "评价失败" when refused, keeping the form', async () => {
    const app = await openRating()
    await tapStar(aspect(app, 'environmental'), 4)
    // The detail of this refusal is not what the user reads: the toast has the fixed text 评价失败.
    reply('post', RATE, { title: 'estate.rated', status: 409, detail: '本月已评价', body: null })
    await app.tap('[data-test="submit"]')
    // The field is present and empty, not left out.
    expect(sentTo(RATE)[0].form.evaluationDescription).toBe('')
    expect(app.lastToast()).toBe('评价失败')
    expect(lit(aspect(app, 'environmental'))).toBe(4)
    // A refused rating leads to no second read, which would otherwise risk losing the scores
    // chosen in the form.
    expect(sentTo(STATE)).toHaveLength(1)
  })

  it('a double tap on 提交 posts one rating', async () => {
    const app = await openRating()
    reply('post', RATE, ok(null))
    const button = app.top().querySelector<HTMLElement>('[data-test="submit"]')!
    // Both clicks run in the same task, before Vue can render a disabled button. The second must
    // therefore be stopped by something the first click set at once.
    button.click()
    button.click()
    await new Promise((r) => setTimeout(r, 30))
    expect(sentTo(RATE)).toHaveLength(1)
    // The filter would also catch 评价失败, so a refused second attempt could not pass unnoticed.
    expect(app.toasts().filter((t) => t.startsWith('评价'))).toEqual(['评价成功'])
  })

  it('keeps a page opened over it on top when the rating is answered, and shows the new state once the user is back', async () => {
    const app = await openRating()
    const release = holdReply('post', RATE, ok())
    void app.tap('[data-test="submit"]')
    await settle()
    await app.open('/pages/home/search')
    // Registered while the rating is still held back, so the read after the success gets the new
    // state.
    reply('get', STATE, ok({ type: 2, evaluationGrade: 5, evaluationDescription: '好', createTime: Date.UTC(2024, 5, 3) }))
    release()
    await settle()
    expect(app.route()).toBe('pages/home/search')
    expect(app.toasts()).not.toContain('评价成功')
    // The one read is that of the opening: while the page is covered, neither the toast nor the
    // new read takes place.
    expect(sentTo(STATE)).toHaveLength(1)
    // Going back runs the postponed success, which sends new reads in turn; the two waits leave
    // time for both stages.
    navigateBack()
    await settle()
    await settle()
    expect(app.toasts()).toContain('评价成功')
    expect(sentTo(STATE)).toHaveLength(2)
    expect(app.text()).toContain('本月我的评价')
  })

  it('asks for a score and sends nothing while the score is 0', async () => {
    // Zero is a score and not a missing one, so no five stars are filled in and the send is
    // refused before any request.
    const app = await openRating({ type: 1, evaluationGrade: 0 })
    expect(lit(overall(app))).toBe(0)
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('请给服务人员打分')
    expect(sentTo(RATE)).toHaveLength(0)
  })

  it('shows the rating of a user who rated this month, with no form', async () => {
    const t = Date.UTC(2024, 5, 9, 8, 30, 45)
    const app = await openRating({ type: 2, evaluationGrade: 4, evaluationDescription: '保安很负责', createTime: t })
    expect(app.top().querySelector('[data-test="form"]')).toBeNull()
    expect(lit(app.top().querySelector('[data-test="mine-stars"]'))).toBe(4)
    expect(word(app)).toBe('满意')
    expect(app.text()).toContain('保安很负责')
    // The first 16 characters of a date and time end with the minute, so the 45 seconds of t must
    // not appear.
    expect(app.top().querySelector('[data-test="mine-time"]')?.textContent).toBe(tsforDate(t).slice(0, 16))
    // The user's own rating is for display: a tap on its first star leaves four lit.
    await tapStar(app.top().querySelector('[data-test="mine-stars"]'), 1)
    expect(lit(app.top().querySelector('[data-test="mine-stars"]'))).toBe(4)
  })

  it('stays on its own view with five lit stars and no word when the state does not arrive', async () => {
    signIn()
    // A refusal with status 409 leaves the page on the user's own view; the server error with
    // status 500 further down leads to a failure notice instead.
    reply('get', STATE, { title: 'x', status: 409, detail: '', body: null })
    reply('get', MONTH, { title: 'x', status: 409, detail: '', body: null })
    const app = await openPage('/pages/home/communityEvaluate/index', { under: '/pages/home/nonetwork' })
    expect(app.text()).toContain('本月我的评价')
    expect(lit(app.top().querySelector('[data-test="mine-stars"]'))).toBe(5)
    // The empty string shows that the element for the word is there and has no text.
    expect(word(app)).toBe('')
    expect(app.text()).toContain('空空滴，还没有记录哦~')
  })

  it('says the month has no ratings only once they have come back', async () => {
    signIn()
    reply('get', STATE, ok({ type: 1, evaluationGrade: null }))
    let release: () => void = () => undefined
    // The function given to a promise runs at once, so release is already the real one when the
    // reply awaits held.
    const held = new Promise<void>((r) => (release = r))
    reply('get', MONTH, async () => {
      await held
      return ok({ records: [], pages: 1 })
    })
    const app = await openPage('/pages/home/communityEvaluate/index', { under: '/pages/home/nonetwork' })
    // At this point the list has not been answered. Showing the empty text now would claim
    // something not yet known.
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    release()
    await settle()
    expect(app.text()).toContain('空空滴，还没有记录哦~')
  })

  it('says the rating could not be read after a server error, instead of five lit stars and an empty month', async () => {
    signIn()
    reply('get', STATE, { title: 'error', status: 500, detail: 'x', body: null })
    reply('get', MONTH, { title: 'error', status: 500, detail: 'x', body: null })
    const app = await openPage('/pages/home/communityEvaluate/index', { under: '/pages/home/nonetwork' })
    expect(app.text()).not.toContain('本月我的评价')
    expect(app.text()).not.toContain('空空滴，还没有记录哦~')
    // The state and the month fail separately, and both places show their own notice.
    expect(app.top().querySelectorAll('[data-test="load-failed"]')).toHaveLength(2)
    reply('get', STATE, ok({ type: 1, evaluationGrade: null }))
    reply('get', MONTH, ok({ records: [] }))
    // A single tap clears both notices, so the retry reads the state and the month again.
    await app.tap('[data-test="retry"]')
    expect(app.top().querySelector('[data-test="form"]')).not.toBeNull()
    expect(app.top().querySelector('[data-test="load-failed"]')).toBeNull()
  })

  it('lists the month with stars, local minute times and the default head for a rater without photo, at most 10', async () => {
    // Two rows and ten more make twelve, of which the page shows ten.
    const app = await openRating({ type: 1 }, [...ROWS, ...Array.from({ length: 10 }, () => ROWS[0])])
    const entries = app.top().querySelectorAll('[data-test="entry"]')
    expect(entries).toHaveLength(10)
    expect(lit(entries[0])).toBe(4)
    expect(entries[0].querySelector('[data-test="entry-time"]')?.textContent).toBe(tsforDate(ROWS[0].createTime).slice(0, 16))
    // The empty photo of the second row is replaced by the default head.
    expect(entries[1].querySelector('[data-test="entry-photo"]')?.getAttribute('src')).toBe(pictures.head())
  })
})

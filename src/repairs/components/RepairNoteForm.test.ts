/*
 * Checks the rework form and the split rejection form with one set of cases, since they differ in
 * route, request path, field names, text limit and success text. Cases open through openForm,
 * which puts the form over the detail page of report 7, so the number of GETs for that report
 * shows whether the detail reloaded. The later group holds the reply back and lets it go after a
 * second tap, after another page has opened on top, or after the form has been left. Replies have
 * to be registered before the tap that sends the request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo, holdReply } from '~test/msw'
import { useClock } from '~test/clock'
import { setFilePicker } from '@/shell/media'
import { onEvent } from '@/core/events'
import { systemBack } from '@/shell/page'
import { navigateBack } from '@/shell/router'
import { report } from '../testKit'
import { choosePictures, objectStore, signIn, typeInto, uploadsDone } from '~test/kit'

// Clears the file picker after each case, so that no choice of pictures carries over into the next
// one.
afterEach(() => setFilePicker(null))

/**
 * `text` and `pics` are the names of the request's own fields, used as computed keys when the sent
 * JSON is compared; `done` is the success popup's text.
 */
const FORMS = [
  {
    route: 'rework',
    path: '/estate-frontend/repair/reports/rework',
    label: '返修原因',
    limit: 100,
    text: 'reworkRemark',
    pics: 'imageUrls',
    done: '提交成功',
  },
  {
    route: 'rejectSplit',
    path: '/estate-frontend/repair/breakup/hold',
    label: '驳回原因 / 补充内容',
    limit: 300,
    text: 'breakupPadding',
    pics: 'breakupPaddingImages',
    done: '驳回成功',
  },
] as const

async function openForm(route: string) {
  signIn()
  objectStore()
  // the form lies on the detail page it reloads
  reply('get', '/estate-frontend/repair/reports/7', ok(report({ id: 7 })))
  // The detail reads report 7 once while opening. The cases below therefore expect 2 GETs after
  // one reload and 1 when nothing was reloaded.
  const app = await openPage('/pagesB/mine/repairOrder/historyDetail?id=7')
  await app.open(`/pagesB/mine/repairOrder/${route}?id=7`)
  return app
}

const reason = (app: MountedApp) => app.top().querySelector('[data-test="reason"]') as HTMLTextAreaElement

describe.each(FORMS)('the $route form', (f) => {
  it('stays inactive with pictures but no text and sends the id, the text and an empty picture list', async () => {
    const app = await openForm(f.route)
    // the red star follows the field's label
    expect(app.top().querySelector('[data-test="label"]')!.textContent).toBe(f.label + '*')
    expect(reason(app).maxLength).toBe(f.limit)
    // The picture is uploaded and then deleted, so the request sent later has to carry [] and not
    // the address of the removed picture.
    choosePictures('a.jpg')
    await app.tap('[data-test="photo-add"]')
    await uploadsDone(app.top)
    await app.tap('[data-test="photo-del"]')
    reply('post', f.path, ok())
    await app.tap('[data-test="submit"]')
    // The reply is already registered, so a tap without text would show up here as a sent request.
    expect(sentTo(f.path)).toHaveLength(0)
    await typeInto(reason(app), '再')
    expect(app.top().querySelector('[data-test="counter"]')!.textContent).toBe(`1/${f.limit}`)
    await app.tap('[data-test="submit"]')
    expect(sentTo(f.path)[0].json).toEqual({ id: '7', [f.text]: '再', [f.pics]: [] })
  })

  it('emits refreshData and goes back on the success popup, so the detail below reloads', async () => {
    const app = await openForm(f.route)
    let heard = 0
    // Counts the event apart from the reload: it is still 0 while the popup is open and becomes 1
    // on 确认, so it is the confirmation and not the server's answer that emits it here.
    const stop = onEvent('refreshData', () => heard++)
    choosePictures('a.jpg', 'b.jpg')
    await app.tap('[data-test="photo-add"]')
    await uploadsDone(app.top)
    await typeInto(reason(app), '还是漏水')
    reply('post', f.path, ok())
    await app.tap('[data-test="submit"]')
    expect(sentTo(f.path)[0].json[f.pics]).toHaveLength(2)
    expect(app.text()).toContain(f.done)
    expect(heard).toBe(0)
    await app.tap('确认')
    stop()
    expect(heard).toBe(1)
    expect(app.route()).toBe('pagesB/mine/repairOrder/historyDetail')
    // One GET from opening the detail and one from the reload after the form closed.
    expect(sentTo('/estate-frontend/repair/reports/7', 'GET')).toHaveLength(2)
  })

  it('has the detail below reload when the system back leaves the success popup, so it no longer offers what was just done', async () => {
    const app = await openForm(f.route)
    await typeInto(reason(app), '还是漏水')
    reply('post', f.path, ok())
    await app.tap('[data-test="submit"]')
    expect(app.text()).toContain(f.done)
    // Leaves the popup without 确认, so the reload checked below can't depend on that button.
    await systemBack()
    await settle()
    expect(app.route()).toBe('pagesB/mine/repairOrder/historyDetail')
    expect(sentTo('/estate-frontend/repair/reports/7', 'GET')).toHaveLength(2)
  })

  it('shows the refusal and keeps the text', async () => {
    const app = await openForm(f.route)
    await typeInto(reason(app), '原因')
    reply('post', f.path, { title: 'no', status: 409, detail: '工单状态已变化' })
    await app.tap('[data-test="submit"]')
    expect(app.lastToast()).toBe('工单状态已变化')
    expect(reason(app).value).toBe('原因')
  })

  it('goes back from the arrow without sending or reloading', async () => {
    const app = await openForm(f.route)
    await app.tap('[data-test="back"]')
    expect(sentTo(f.path)).toHaveLength(0)
    // Still the single GET from opening: a plain return must not make the detail reload.
    expect(sentTo('/estate-frontend/repair/reports/7', 'GET')).toHaveLength(1)
  })
})

describe('repeated taps on 提交', () => {
  // `sends` is the count after a second tap 1 s after the first. rework takes that tap, giving 2,
  // while rejectSplit ignores it, giving 1. At 3 s both accept another, so the totals are 3 and 2.
  it.each([
    ['rework', '/estate-frontend/repair/reports/rework', 2],
    ['rejectSplit', '/estate-frontend/repair/breakup/hold', 1],
  ])('the %s form sends %#', async (route, path, sends) => {
    const app = await openForm(route)
    await typeInto(reason(app), '原因')
    // A refusal keeps the form open; a success would put the popup up and leave nothing to tap
    // again.
    reply('post', path, { title: 'no', status: 409, detail: '稍后' })
    const clock = useClock()
    try {
      await app.tap('[data-test="submit"]')
      await clock.tick(1000)
      await app.tap('[data-test="submit"]')
      expect(sentTo(path)).toHaveLength(sends)
      await clock.tick(2000)
      await app.tap('[data-test="submit"]')
      expect(sentTo(path)).toHaveLength(sends + 1)
    } finally {
      clock.restore()
    }
  })
})

// the form's request succeeds only when the test releases it
function holdSuccess(path: string) {
  const release = holdReply('post', path, ok())
  return release
}

describe.each(FORMS)('the $route form while its request runs', (f) => {
  it('sends once however often 提交 is tapped', async () => {
    const app = await openForm(f.route)
    await typeInto(reason(app), '原因')
    const release = holdSuccess(f.path)
    // The tap isn't awaited because its reply comes with release(); settle lets the request go out
    // first.
    void app.tap('[data-test="submit"]')
    await settle()
    void app.tap('[data-test="submit"]')
    await settle()
    release()
    await settle()
    expect(sentTo(f.path)).toHaveLength(1)
    expect(app.text()).toContain(f.done)
  })

  it('keeps a page opened over the form on top when the request succeeds, and shows the popup once the user is back', async () => {
    const app = await openForm(f.route)
    await typeInto(reason(app), '原因')
    const release = holdSuccess(f.path)
    void app.tap('[data-test="submit"]')
    await settle()
    await app.open('/pages/home/nonetwork')
    release()
    await settle()
    // The late success must neither close the page on top nor move the user; the popup waits for
    // the form to be shown again.
    expect(app.route()).toBe('pages/home/nonetwork')
    navigateBack()
    await settle()
    expect(app.text()).toContain(f.done)
    await app.tap('确认')
    expect(app.route()).toBe('pagesB/mine/repairOrder/historyDetail')
    expect(sentTo('/estate-frontend/repair/reports/7', 'GET')).toHaveLength(2)
  })

  it('has the detail reload, with no popup over it, when the request succeeds after the user went back', async () => {
    const app = await openForm(f.route)
    await typeInto(reason(app), '原因')
    const release = holdSuccess(f.path)
    void app.tap('[data-test="submit"]')
    await settle()
    await systemBack()
    await settle()
    release()
    await settle()
    expect(app.route()).toBe('pagesB/mine/repairOrder/historyDetail')
    expect(app.text()).not.toContain(f.done)
    // Going back without sending causes no GET, so the second one here comes from the success that
    // arrived after the form was gone.
    expect(sentTo('/estate-frontend/repair/reports/7', 'GET')).toHaveLength(2)
  })
})

/*
 * Fills in and submits the report form, then checks the dialog, the mask and the list of reported
 * targets kept in storage. openReport sets up the resident and the object store before the page
 * opens, fill supplies the reason, description and picture that the button needs, and
 * submitAndConfirm waits for the success dialog and accepts it. A second group opens the form from
 * a user's card and checks that the card shows the finished report.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { setFilePicker } from '@/shell/media'
import { uiState } from '@/shell/ui'
import { navigateBack } from '@/shell/router'
import { K } from '@/core/storageKeys'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { seen } from '~test/msw'
import { openWithStandIn } from '~test/im'
import { resident } from '../testKit'
import { choosePictures, objectStore, typeInto, uploadsDone } from '~test/kit'

// Drops the picker after each test, so that files chosen in one are not offered to the next.
afterEach(() => setFilePicker(null))

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * refuse lists the file names that the object store turns down; with the default, uploads are
 * accepted.
 */
async function openReport(target: { type: string; id: string } = { type: 'personal', id: 'im90001' }, refuse: string[] = []) {
  resident()
  objectStore(refuse)
  // The target travels in the query as JSON, whose quotes and braces have to be encoded.
  return openPage(`/pagesC/community/report?reportTo=${encodeURIComponent(JSON.stringify(target))}`)
}

async function fill(app: MountedApp, description: string) {
  await app.tap('[data-test="reason-field"]')
  await app.tap('存在欺诈骗钱行为')
  await typeInto(app.top().querySelector('[data-test="description"]'), description)
  // The files are set before the tap, because the tap is what asks the picker for them. Waiting
  // for the uploads matters as well: the button needs a picture that is held, not one still on its
  // way.
  choosePictures('proof.jpg')
  await app.tap('[data-test="photo-add"]')
  await uploadsDone(app.top)
}

async function submitAndConfirm(app: MountedApp) {
  await app.tap('[data-test="submit"]')
  // The dialog does not open at once; it comes about a second after the tap.
  await wait(1100)
  await settle()
  expect(app.modals().at(-1)?.content).toBe('举报成功,请耐心等待平台审核')
  await app.answerModal(true)
}

describe('report form', () => {
  it('offers the five reasons and stays inactive until a reason, a description and a picture are held', async () => {
    const app = await openReport()
    expect(app.text()).toContain('举报')
    await app.tap('[data-test="reason-field"]')
    expect(Array.from(app.top().querySelectorAll('[data-test="reason-row"]')).map((r) => r.textContent)).toEqual([
      '发布不适当内容对我造成骚扰',
      '存在欺诈骗钱行为',
      '存在侵权行为',
      '发布仿冒品信息',
      '其他',
    ])
    await app.tap('其他')
    expect((app.top().querySelector('[data-test="reason"]') as HTMLInputElement).value).toBe('其他')
    await typeInto(app.top().querySelector('[data-test="description"]'), '冒充物业收取费用的骗子')
    const submit = () => app.top().querySelector('[data-test="submit"]')!
    expect(submit().classList.contains('on')).toBe(false)
    await app.tap('[data-test="submit"]')
    // With the picture still lacking, a tap does nothing at all, not even a message. The toast
    // about length belongs to a form that has all three parts.
    expect(app.toasts()).toEqual([])
    choosePictures('proof.jpg')
    await app.tap('[data-test="photo-add"]')
    await uploadsDone(app.top)
    expect(submit().classList.contains('on')).toBe(true)
    expect(app.text()).toContain('11/200')
  })

  // Length is counted in characters after trimming: the third row has 13 with its blanks but 9
  // without them and is refused. The ten emoji pass as ten characters, although they take 20
  // UTF-16 units.
  it.each([
    ['九个字的描述内容呀', true],
    ['十个字的描述内容呀！', false],
    // blanks around nine characters do not make them ten
    ['  九个字的描述内容呀  ', true],
    ['😀😀😀😀😀😀😀😀😀😀', false],
  ])('with the description %j refuses it: %s', async (text, refused) => {
    const app = await openReport()
    await fill(app, text)
    await app.tap('[data-test="submit"]')
    if (refused) {
      expect(app.lastToast()).toBe('描述至少填写10个字~')
      // A refusal must come before the mask goes up, or the user could not correct the text.
      expect(uiState.loading).toBeNull()
    } else {
      expect(uiState.loading?.title).toBe('处理中...')
    }
  })

  it('keeps the button unlit for a description of blanks, and holds at most 200 characters with an emoji counted once', async () => {
    const app = await openReport()
    await fill(app, '   ')
    expect(app.top().querySelector('[data-test="submit"]')!.classList.contains('on')).toBe(false)
    await app.tap('[data-test="submit"]')
    expect(uiState.loading).toBeNull()
    // 199 characters and two emoji make 201, so the last emoji is dropped. The value kept is 201
    // UTF-16 units long; a cut at 200 units would have split the remaining emoji in half.
    await typeInto(app.top().querySelector('[data-test="description"]'), '好'.repeat(199) + '😀😀')
    expect((app.top().querySelector('[data-test="description"]') as HTMLTextAreaElement).value).toBe('好'.repeat(199) + '😀')
    expect(app.text()).toContain('200/200')
  })

  it('remembers the target once, at the end, keeps other kinds of the same id and sends nothing to the estate server', async () => {
    // Type and id together identify a target. The entry equal to the new report is taken out and
    // added again at the end, while the friend with the same id stays.
    setStorageSync(K.reportList, [
      { type: 'personal', id: 'im90001' },
      { type: 'friend', id: 'im90001' },
      { type: 'room', id: 't-5' },
    ])
    const app = await openReport({ type: 'personal', id: 'im90001' })
    await fill(app, '冒充物业收取费用的骗子')
    const estateCalls = () => seen.filter((r) => r.url.host === 'estate.test').length
    // Counted after the form is filled, so it isolates what submitting itself sends.
    const before = estateCalls()
    await submitAndConfirm(app)
    expect(getStorageSync(K.reportList)).toEqual([
      { type: 'friend', id: 'im90001' },
      { type: 'room', id: 't-5' },
      { type: 'personal', id: 'im90001' },
    ])
    expect(estateCalls()).toBe(before)
    expect(app.route()).toBe('pages/home/search')
  })

  it('opens one success dialog when 提交 is tapped twice', async () => {
    const app = await openReport({ type: 'room', id: 't-9' })
    await fill(app, '群里有人发布违法广告信息')
    const btn = app.top().querySelector('[data-test="submit"]') as HTMLElement
    btn.click()
    btn.click()
    await wait(1100)
    await settle()
    expect(app.modals()).toHaveLength(1)
    // Checks the stored list too, since a second tap could add the target twice even with a single
    // dialog.
    expect(getStorageSync(K.reportList)).toEqual([{ type: 'room', id: 't-9' }])
  })

  it('left within the second after 提交, opens no dialog on the page below, takes its mask down and still counts the report', async () => {
    const app = await openReport({ type: 'room', id: 't-7' })
    await fill(app, '群里有人发布违法广告信息')
    await app.tap('[data-test="submit"]')
    expect(uiState.loading?.mask).toBe(true)
    // Leaves while the mask is up and the dialog is still to come.
    await navigateBack()
    await settle()
    expect(app.route()).toBe('pages/home/search')
    await wait(1100)
    await settle()
    expect(app.modals()).toHaveLength(0)
    expect(uiState.loading).toBeNull()
    // The report counts from the submit and does not depend on the dialog being confirmed.
    expect(getStorageSync(K.reportList)).toEqual([{ type: 'room', id: 't-7' }])
  })

  it('shows a refused upload in a dialog and keeps the pictures uploaded so far', async () => {
    const app = await openReport(undefined, ['bad.jpg'])
    // The good file comes first, so one picture is already held when the second is refused, and
    // that one must survive.
    choosePictures('good.jpg', 'bad.jpg')
    await app.tap('[data-test="photo-add"]')
    await uploadsDone(app.top)
    expect(app.modals().at(-1)?.content).toContain('refused')
    expect(app.top().querySelectorAll('[data-test="photo"]')).toHaveLength(1)
  })
})

describe('reported targets in messaging', () => {
  it('turns the user card\'s entry into 已举报 when the report is done and the card shows again', async () => {
    objectStore()
    const app = await openWithStandIn('/pages/tessel/personalData?accid=im90001')
    await app.tap('举报')
    expect(app.route()).toBe('pagesC/community/report')
    await fill(app, '冒充物业收取费用的骗子')
    await submitAndConfirm(app)
    expect(app.route()).toBe('pages/tessel/personalData')
    // The card was opened before the report existed, so it has to look at the reported targets
    // again when it comes back into view.
    expect(app.text()).toContain('已举报')
  })
})

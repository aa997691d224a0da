/*
 * Drives the smart dustbin page through choosing a bin, ticking waste types and opening, and
 * checks the request sent and the toast that follows. The list of bins and the opening use two
 * paths with a common start, counted separately. The opening's reply is registered or held after
 * the page is open but before the open button is tapped. Bins are looked up in the whole document
 * and the page's own controls in the top page.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle, type MountedApp } from '~test/mountApp'
import { ok, reply, sentTo, holdReply } from '~test/msw'
import { signIn } from '~test/kit'
import { navigateBack } from '@/shell/router'
import { uiState } from '@/shell/ui'

/**
 * The name is what the rows show and the tests select by; the mac is what the opening request
 * carries as its id.
 */
const BINS = [
  { name: '1栋四分类', mac: 'A4:C1:01' },
  { name: '3栋四分类', mac: 'A4:C1:02' },
]

/**
 * Takes the whole reply for the bin list, so a test can pass a refusal or an empty answer in place
 * of the two bins.
 */
async function openTrash(bins: unknown = ok(BINS)) {
  signIn()
  reply('get', '/estate-frontend/dustbin/1272541711933441', bins as any)
  return openPage('/pages/home/trash')
}

/**
 * Finds the type by its visible name, since the buttons share one data-test value. A second tap on
 * the same name unticks it, and an unknown name throws.
 */
function tapType(app: MountedApp, name: string) {
  const el = Array.from(app.top().querySelectorAll<HTMLElement>('[data-test="type"]')).find(
    (b) => b.textContent?.trim() === name,
  )
  el!.click()
  return settle()
}

/**
 * Goes through the sheet as a user would, which asks for the bin list twice: on opening the sheet
 * and on the bin tab. The rows are searched in the document, not in app.top().
 */
async function chooseBin(app: MountedApp, name: string) {
  await app.tap('[data-test="choose-bin"]')
  await app.tap('[data-test="tab-bin"]')
  const row = Array.from(document.querySelectorAll<HTMLElement>('[data-test="bin"]')).find(
    (b) => b.textContent?.trim() === name,
  )
  row!.click()
  await settle()
}

/**
 * The queries of the opening requests as plain objects, in the order sent, so one toEqual checks
 * both their number and their content.
 */
const opens = () => sentTo('/estate-frontend/dustbin').map((r) => Object.fromEntries(r.url.searchParams))
const binName = (app: MountedApp) =>
  (app.top().querySelector('[data-test="bin-name"]') as HTMLInputElement).value

describe('smart dustbin', () => {
  it('opens the chosen bin for the ticked types in the order ticked', async () => {
    const app = await openTrash()
    expect(binName(app)).toBe('Kestrix四分类01')
    await chooseBin(app, '3栋四分类')
    expect(binName(app)).toBe('3栋四分类')
    expect(document.querySelector('[data-test="popup-sheet"]')).toBeNull()

    // Type 9 is ticked before type 4, so the request must read "9,4"; a sorted list would give
    // "4,9".
    await tapType(app, '其他')
    await tapType(app, '纸类')
    reply('get', '/estate-frontend/dustbin', ok(null))
    await app.tap('[data-test="open"]')
    expect(opens()).toEqual([{ id: 'A4:C1:02', types: '9,4' }])
    expect(app.lastToast()).toBe('开启成功')
  })

  it('keeps the chosen ids in tick order when one is unticked', async () => {
    const app = await openTrash()
    await chooseBin(app, '1栋四分类')
    // The chosen ids go from 5 to 5,3 and then to 3, as the second tap on the same type takes it
    // out.
    await tapType(app, '塑料')
    await tapType(app, '金属')
    await tapType(app, '塑料')
    const on = Array.from(app.top().querySelectorAll('[data-test="type"][aria-pressed="true"]')).map((e) =>
      e.textContent?.trim(),
    )
    expect(on).toEqual(['金属'])
    reply('get', '/estate-frontend/dustbin', ok(null))
    await app.tap('[data-test="open"]')
    expect(opens()).toEqual([{ id: 'A4:C1:01', types: '3' }])
  })

  it('sends nothing with no type ticked', async () => {
    const app = await openTrash()
    await app.tap('[data-test="open"]')
    expect(app.top().querySelector('[data-test="open"]')?.classList.contains('inactive')).toBe(true)
    expect(opens()).toEqual([])
  })

  it.each([
    ['before a bin is chosen', false],
    ['after a demo bin is chosen', true],
  ])('sends an empty id %s and says the opening failed when refused', async (_when, demo) => {
    // A null list leaves the demo bins in place, which the second case then picks from.
    const app = await openTrash(ok(null))
    if (demo) {
      await app.tap('[data-test="choose-bin"]')
      await app.tap('[data-test="tab-bin"]')
      Array.from(document.querySelectorAll<HTMLElement>('[data-test="bin"]'))
        .find((b) => b.textContent?.trim() === 'Kestrix四分类02')!
        .click()
      await settle()
      expect(binName(app)).toBe('Kestrix四分类02')
    }
    await tapType(app, '金属')
    reply('get', '/estate-frontend/dustbin', { title: 'error', status: 409, detail: '请选择垃圾桶' })
    await app.tap('[data-test="open"]')
    // The request goes out even without a bin from the server. Its refusal text is not shown; the
    // page's own failure text takes its place.
    expect(opens()).toEqual([{ id: '', types: '3' }])
    expect(app.lastToast()).toBe('开启失败')
  })

  // Status decides whose words are shown: 409 gives the page's fixed text, 500 a general server
  // text, and 400 the detail from the reply.
  it.each([
    ['a refusal handed to the page', { title: 'error', status: 409, detail: '设备离线' }, '开启失败'],
    ['a server error', { title: 'error', status: 500, detail: '' }, '服务器错误'],
    ['an error the client stops', { title: 'error', status: 400, detail: '参数错误' }, '参数错误'],
  ])('shows %s as "%s"', async (_what, answer, toast) => {
    const app = await openTrash()
    await chooseBin(app, '1栋四分类')
    await tapType(app, '纸类')
    reply('get', '/estate-frontend/dustbin', answer)
    await app.tap('[data-test="open"]')
    expect(app.lastToast()).toBe(toast)
    expect(app.toasts()).not.toContain('开启成功')
  })

  it('asks for the bins on each opening and on the bin tab, and keeps the tab last chosen', async () => {
    const app = await openTrash()
    await app.tap('[data-test="choose-bin"]')
    expect(sentTo('/estate-frontend/dustbin/1272541711933441')).toHaveLength(1)
    expect(document.querySelector('[data-test="areas"]')?.children).toHaveLength(0)
    await app.tap('[data-test="tab-bin"]')
    expect(sentTo('/estate-frontend/dustbin/1272541711933441')).toHaveLength(2)
    await app.tap('[data-test="popup-mask"]')
    // The sheet reopens on the bin tab without a tap on it, so this adds one request, from 2 to 3,
    // and the bins are there at once.
    await app.tap('[data-test="choose-bin"]')
    expect(sentTo('/estate-frontend/dustbin/1272541711933441')).toHaveLength(3)
    expect(document.querySelectorAll('[data-test="bin"]')).toHaveLength(2)
  })

  it('sends once while an opening is on its way', async () => {
    const app = await openTrash()
    await chooseBin(app, '1栋四分类')
    await tapType(app, '纸类')
    // Replaced when the handler runs, so the page must settle before release is called, or the
    // placeholder would be called and the answer never given.
    let release: () => void = () => undefined
    reply('get', '/estate-frontend/dustbin', () => new Promise((r) => (release = () => r(ok(null)))))
    const btn = app.top().querySelector<HTMLElement>('[data-test="open"]')!
    // Clicked twice in a row with no settling between, so the second click falls while the first
    // opening is still pending.
    btn.click()
    btn.click()
    await settle()
    release()
    await settle()
    expect(opens()).toHaveLength(1)
    // Once the first answer is in, a new opening must go through again; the block lasts no longer
    // than the request.
    await app.tap('[data-test="open"]')
    expect(opens()).toHaveLength(2)
  })

  it('keeps the demo bins when the list is refused', async () => {
    const app = await openTrash({ title: 'error', status: 409, detail: '无权限' })
    await app.tap('[data-test="choose-bin"]')
    await app.tap('[data-test="tab-bin"]')
    expect(
      Array.from(document.querySelectorAll('[data-test="bin"]')).map((b) => b.textContent?.trim()),
    ).toEqual(['Kestrix四分类01', 'Kestrix四分类02'])
    // Unlike a refused opening, a refused list shows the server's own text.
    expect(app.lastToast()).toBe('无权限')
  })

  it.each([
    ['an opening', ok(null)],
    ['a refused opening', { title: 'error', status: 409, detail: '设备离线' }],
  ])('%s answered after the user left toasts nothing over the page they went back to', async (_what, answer) => {
    const app = await openTrash()
    await chooseBin(app, '1栋四分类')
    await tapType(app, '纸类')
    // Held only after bin and types are chosen, so the opening is the one request left pending
    // when the user goes back.
    const release = holdReply('get', '/estate-frontend/dustbin', answer)
    await app.tap('[data-test="open"]')
    await navigateBack()
    await settle()
    expect(app.route()).not.toBe('pages/home/trash')
    // Toasts logged so far are left out of the comparison; what counts is that the late answer
    // adds none, whether it succeeds or is refused.
    const toasts = uiState.toastLog.length
    release()
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(uiState.toastLog.slice(toasts)).toEqual([])
  })
})

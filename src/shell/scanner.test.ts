/*
 * Drives the paste-in scanner through the mounted app: each case starts a scan, lets the overlay
 * draw, then answers by confirm button, cancel button or back key. The outcome is read from the
 * object scan() returned.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle } from '~test/mountApp'
import { scanCode, type ScanResult } from './scanner'
import { systemBack } from './page'

function scan() {
  // Starts empty and is filled once the scanner's promise settles, so it is read only after
  // settle(). Comparing the whole object also shows that the other callback stayed silent.
  const out: { ok?: ScanResult; fail?: string } = {}
  scanCode({ success: (r) => (out.ok = r), fail: (e) => (out.fail = e.errMsg) })
  return out
}

describe('code scanner stand-in', () => {
  it('answers with the pasted text and the chosen kind of code', async () => {
    await mountApp({ entry: '/pages/home/search' })
    const out = scan()
    await settle()
    const view = document.querySelector('[data-shell="scanner"]')!
    const text = view.querySelector('textarea')!
    text.value = '{SN:A1}'
    // Assigning value from a script fires no event, so the view hears of the text only through
    // this one.
    text.dispatchEvent(new Event('input'))
    const kind = view.querySelector('select')!
    kind.value = 'EAN_13'
    kind.dispatchEvent(new Event('change'))
    await settle()
    ;(
      Array.from(view.querySelectorAll('button')).find((b) => b.textContent === '确定') as HTMLElement
    ).click()
    await settle()
    expect(out).toEqual({ ok: { result: '{SN:A1}', scanType: 'EAN_13' } })
    expect(document.querySelector('[data-shell="scanner"]')).toBeNull()
  })

  it('reports a cancelled scan as a failure', async () => {
    await mountApp({ entry: '/pages/home/search' })
    const out = scan()
    await settle()
    ;(
      Array.from(document.querySelectorAll('[data-shell="scanner"] button')).find(
        (b) => b.textContent === '取消',
      ) as HTMLElement
    ).click()
    await settle()
    expect(out).toEqual({ fail: 'scanCode:fail cancel' })
  })

  it('takes the back key as a cancel and leaves the page under it where it was', async () => {
    const app = await mountApp({ entry: '/pages/home/search' })
    // A second page is opened so that a back key slipping past the scanner would show as a changed
    // route.
    await app.open('/pagesA/home/intercom/test')
    const out = scan()
    await settle()
    await systemBack()
    await settle()
    expect(out).toEqual({ fail: 'scanCode:fail cancel' })
    expect(document.querySelector('[data-shell="scanner"]')).toBeNull()
    expect(app.route()).toBe('pagesA/home/intercom/test')
  })
})

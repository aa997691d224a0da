/*
 * Checks the two agreement routes, which show a remote H5 page in an iframe under a title bar, and
 * the WebView component that settles whether an address gets an iframe at all. The page cases
 * mount the whole app and leave it in a shared variable, so the afterEach hook can unmount it even
 * when an expectation fails. The WebView cases mount just the component.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, type MountedApp } from '~test/mountApp'
import { mountComponent } from '~test/mountComponent'
import WebView from '@/shell/view/WebView.vue'

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

const frameSrc = (a: MountedApp) => a.top().querySelector('iframe')?.getAttribute('src')

describe('agreement pages', () => {
  it.each([
    ['/pages/login/useAgreement', '用户使用协议', 'http://h5.test/#/pages/privacy/useAgreement?appType=brenwick3&partType=brenwick'],
    ['/pages/login/PrivacyAgreement', '隐私政策', 'http://h5.test/#/pages/privacy/PrivacyAgreement?appType=brenwick3&partType=brenwick'],
  ])('%s shows the H5 page under the title bar %s', async (route, title, src) => {
    app = await openPage(route)
    expect(app.top().querySelector('.shell-titlebar')?.textContent).toContain(title)
    expect(frameSrc(app)).toBe(src)
  })

  it('loads the same address when opened twice in a row', async () => {
    app = await openPage('/pages/login/useAgreement')
    const first = frameSrc(app)
    await app.open('/pages/login/useAgreement')
    // The second open stacks another copy of the page instead of reusing the first, so the address
    // read next belongs to the new copy.
    expect(app.stack()).toEqual(['pages/home/search', 'pages/login/useAgreement', 'pages/login/useAgreement'])
    expect(frameSrc(app)).toBe(first)
  })
})

describe('web view', () => {
  it.each([
    ['https://h5.example.com/#/a?b=1', true],
    ['http://h5.example.com/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['//h5.example.com/', false],
    ['', false],
  ])('%j is loaded: %s', async (src, loads) => {
    const m = await mountComponent(WebView, { props: { src } })
    const frame = m.el().querySelector('iframe')
    // A frame needs an explicit http or https scheme; '//h5.example.com/' names a host but no
    // scheme and is refused.
    expect(!!frame).toBe(loads)
    if (loads) expect(frame!.getAttribute('src')).toBe(src)
  })
})

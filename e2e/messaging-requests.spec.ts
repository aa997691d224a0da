/*
 * Checks that a chat leaves nothing running once it is closed: no listener that answers a later
 * message, and no microphone that stays open. Both tests swap a browser function in an init
 * script, before the app's own code runs, so that vibrations and audio streams can be read back
 * from window. Incoming messages and the system back gesture are played through the page's __shell
 * object, and each test ends by requiring no toasts and no recorded errors.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, ownerOnMessagesTab, watchErrors } from './support'

// a fake microphone for this file's browser only: Chromium plays a tone into it and grants it
test.use({
  launchOptions: {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['notifications', 'microphone'],
})

const top = (page: Page) => page.locator('[data-top]')
const friendRow = (page: Page) => top(page).locator('[data-test="session"]', { hasText: '王芳' })

/** Server requests the page sends from now on. */
function watchRequests(page: Page): string[] {
  const sent: string[] = []
  // The listener keeps pushing into the array after it has been returned, so callers hold the
  // reference and compare it at the end. The query string is kept so that a failed comparison
  // shows the whole call.
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/estate-frontend/')) sent.push(u.pathname + u.search)
  })
  return sent
}

test('a chat opened and left ten times shows a new message once, vibrates once and asks the server nothing', async ({ page, request }) => {
  const errors = watchErrors(page)
  await page.addInitScript(() => {
    ;(window as any).__vibrations = 0
    // The count goes up before it is compared, so the first call gives 1 > 0 and returns true, as
    // a browser does when it accepts a vibration.
    navigator.vibrate = () => ++(window as any).__vibrations > 0
  })
  await ownerOnMessagesTab(page, request)
  // Attached once the tab is up, so the requests of sign-in and first load stay out of the list
  // that must end empty.
  const sent = watchRequests(page)
  for (let i = 0; i < 10; i++) {
    await friendRow(page).click()
    await expectRoute(page, 'pages/tessel/im-chat')
    await expect(top(page).locator('[data-test="message"]').first()).toBeVisible()
    await top(page).locator('[data-test="back"]').click()
    await expectRoute(page, 'pages/tessel/index')
  }
  // the closed chats take no part in a message that comes now
  await page.evaluate(() => (window as any).__shell.injectImMessage({ from: 'im90001', text: '关着时来的' }))
  // A count of zero is true at once and proves nothing by itself; the pause gives a listener left
  // by a closed chat time to vibrate.
  await page.waitForTimeout(1000)
  expect(await page.evaluate(() => (window as any).__vibrations)).toBe(0)

  await friendRow(page).click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await expect(top(page).getByText('关着时来的')).toHaveCount(1)
  await page.evaluate(() => (window as any).__shell.injectImMessage({ from: 'im90001', text: '开着时来的' }))
  await expect(top(page).getByText('开着时来的')).toHaveCount(1)
  // The check above passes as soon as one copy is drawn. Counting again after a pause catches a
  // second copy that arrives late.
  await page.waitForTimeout(1000)
  await expect(top(page).getByText('开着时来的')).toHaveCount(1)
  expect(await page.evaluate(() => (window as any).__vibrations)).toBe(1)

  // the chat and the tab live on the messaging plugin alone
  expect(sent).toEqual([])
  const o = await page.evaluate(() => (window as any).__shell.overlay())
  expect(o.toasts).toEqual([])
  expect(errors).toEqual([])
})

test('a chat left with a finger still recording closes the microphone and says nothing on the tab', async ({ page, request }) => {
  const errors = watchErrors(page)
  await page.addInitScript(() => {
    const streams: MediaStream[] = ((window as any).__streams = [])
    // Bound to its owner, because the native method fails when called without mediaDevices as its
    // receiver.
    const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await gum(c)
      streams.push(s)
      return s
    }
  })
  const tracks = () =>
    page.evaluate(() => ((window as any).__streams as MediaStream[]).flatMap((s) => s.getTracks().map((t) => t.readyState)))
  await ownerOnMessagesTab(page, request)
  await friendRow(page).click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await top(page).locator('[data-test="voice-toggle"]').click()
  const box = (await top(page).locator('[data-test="press"]').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  // A raw touchStart keeps the finger down; Playwright's own tap would lift it again at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
  await expect(top(page).locator('[data-test="press"]')).toHaveText('松开 结束')
  await page.waitForTimeout(1500)
  // Without a live track here, the later wait for none would pass on an empty list even if
  // recording had never begun.
  expect(await tracks()).toContain('live')

  await page.evaluate(() => (window as any).__shell.systemBack())
  await expectRoute(page, 'pages/tessel/index')
  // The finger is lifted after the chat has gone, so the release finds no press button. A touchEnd
  // carries an empty list of points.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect.poll(tracks).not.toContain('live')
  await page.waitForTimeout(3000)
  const o = await page.evaluate(() => (window as any).__shell.overlay())
  expect(o.toasts).toEqual([])
  expect(o.modals).toEqual([])
  expect(errors).toEqual([])
})

/*
 * Plays and records voice messages in a chat with a friend, using the browser's fake microphone. A
 * wrapper around the media play method notes the address of each recording played, and the test
 * fetches those addresses to examine the audio itself. Touches are sent through the DevTools
 * protocol, so a press can be held, slid and released while the page is being checked. The count
 * of voice messages taken at the start is the base for both the cancelled and the sent recording.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, ownerOnMessagesTab, watchErrors } from './support'

// a fake microphone for this file's browser only: Chromium plays a tone into it and grants it
test.use({
  launchOptions: {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
  permissions: ['notifications', 'microphone'],
})

const top = (page: Page) => page.locator('[data-top]')

/** Holds a finger on the element for `ms`, moving it up by `up` px halfway through. */
async function hold(page: Page, selector: string, ms: number, up = 0) {
  // The position is read once, before the touch, so the finger stays at that spot even if the page
  // moves under it.
  const box = (await top(page).locator(selector).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await page.waitForTimeout(ms / 2)
  // With ms = 2600 and up = 80 the finger rests for 1300 ms, jumps 80 px up, and stays there for
  // another 1300 ms before it lifts.
  if (up) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - up }] })
  await page.waitForTimeout(ms / 2)
  // A touch end carries no points: the empty list means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the owner records a voice message to a friend and finds it in the history with its length', async ({ page, request }) => {
  const errors = watchErrors(page)
  // An init script runs before the page's own scripts, so the wrapper is in place before the app
  // can play anything.
  await page.addInitScript(() => {
    const played: string[] = ((window as unknown as { __played: string[] }).__played = [])
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function () {
      played.push(this.src)
      // Called on the same element and its promise handed back, so the app notices no difference.
      return play.call(this)
    }
  })
  await ownerOnMessagesTab(page, request)
  await top(page).locator('[data-test="session"]', { hasText: '王芳' }).click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await top(page).locator('[data-test="voice-toggle"]').click()
  await expect(top(page).locator('[data-test="press"]')).toHaveText('按住 说话')

  const voices = top(page).locator('[data-test="voice"]')
  const before = await voices.count()

  // the friend's voice message plays its recording to the end
  const theirs = top(page).locator('[data-test="message"]', { has: page.locator('[data-test="voice"]') }).first()
  await expect(theirs.locator('.line.mine')).toHaveCount(0)
  await theirs.locator('[data-test="voice"]').click()
  await expect(theirs.locator('[data-test="bubble"]')).toHaveClass(/playing/)
  const kind = await page.evaluate(async () => {
    const played = (window as unknown as { __played: string[] }).__played
    return (await fetch(played[0])).headers.get('content-type')
  })
  expect(kind).toBe('audio/mpeg')
  // Still playing after a second and a half shows that the state is more than a flash at the tap.
  // The line after next then requires it to end by itself.
  await page.waitForTimeout(1500)
  await expect(theirs.locator('[data-test="bubble"]')).toHaveClass(/playing/)
  await expect(theirs.locator('[data-test="bubble"]')).not.toHaveClass(/playing/, { timeout: 6000 })

  // slid up past the cancel distance: the overlay warns and nothing is sent
  const overlay = top(page).locator('[data-test="recording"]')
  // Not awaited here: the overlay exists while the finger is down, so the checks must run during
  // the hold. The promise is awaited once they are done.
  const held = hold(page, '[data-test="press"]', 2600, 80)
  await expect(overlay).toBeVisible()
  await expect(top(page).locator('[data-test="press"]')).toHaveText('松开 结束')
  await expect(overlay.locator('[data-test="hint"]')).toHaveText('松开手指 取消发送')
  await held
  await expect(overlay).toHaveCount(0)
  // The old count would match at once, so a message sent by mistake gets half a second to show up
  // first.
  await page.waitForTimeout(500)
  await expect(voices).toHaveCount(before)

  // held still for a little over two seconds: sent, and shown with its length
  const sending = hold(page, '[data-test="press"]', 2500)
  // A hold of 2500 ms leaves the counter at 2s for about half a second before the release.
  await expect(overlay.locator('[data-test="counter"]')).toHaveText('2s', { timeout: 4000 })
  await expect(overlay.locator('[data-test="hint"]')).toHaveText('手指上滑 取消发送')
  await sending
  await expect(voices).toHaveCount(before + 1)
  const mine = top(page).locator('[data-test="message"]', { has: page.locator('[data-test="voice"]') }).last()
  await expect(mine.locator('.line.mine')).toHaveCount(1)
  await expect(mine.locator('[data-test="voice"]')).toContainText('2s')

  // a tap plays it to its end, and what plays is the mp3 recording
  await mine.locator('[data-test="voice"]').click()
  await expect(mine.locator('[data-test="bubble"]')).toHaveClass(/playing/)
  await expect(mine.locator('[data-test="bubble"]')).not.toHaveClass(/playing/, { timeout: 6000 })
  const file = await page.evaluate(async () => {
    const played = (window as unknown as { __played: string[] }).__played
    const bytes = new Uint8Array(await (await fetch(played[played.length - 1])).arrayBuffer())
    return { count: played.length, head: Array.from(bytes.slice(0, 2)), size: bytes.length }
  })
  // One play for the friend's message and one for the owner's, so the last address noted is the
  // new recording.
  expect(file.count).toBe(2)
  expect(file.head[0]).toBe(0xff)
  // An MPEG audio frame starts with eleven set bits: a first byte of 0xff and the top three bits
  // of the second. A second byte of 0xfb passes, since 0xfb & 0xe0 is 0xe0.
  expect(file.head[1] & 0xe0).toBe(0xe0)
  // about two seconds at 64 kbit/s
  expect(file.size).toBeGreaterThan(12_000)
  expect(errors).toEqual([])
})

import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')

/** Every control of the shown page a finger can hit (44 px each way) and a reader can name. */
async function expectUsableControls(page: Page, where: string) {
  const bad = await page.evaluate(() => {
    const root = document.querySelector('[data-top]')!
    const named = (el: HTMLElement) => {
      const by = el.getAttribute('aria-labelledby')
      const label = el.closest('label') ?? (el.id ? document.querySelector(`label[for="${el.id}"]`) : null)
      return (
        el.getAttribute('aria-label') ||
        (by && document.getElementById(by)?.textContent) ||
        el.textContent ||
        (el as HTMLInputElement).placeholder ||
        label?.textContent ||
        ''
      ).trim()
    }
    const out: string[] = []
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('button, input, textarea, a[href], [role=button], [role=switch]'))) {
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height) continue
      const what = `${el.tagName.toLowerCase()}[${el.dataset.test ?? ''}] "${named(el)}" ${Math.round(r.width)}x${Math.round(r.height)}`
      if (r.width < 44 || r.height < 44 || !named(el)) out.push(what)
    }
    return out
  })
  expect(bad, where).toEqual([])
}

async function go(page: Page, url: string, route: string) {
  await page.evaluate((u) => (window as unknown as { __shell: { navigateTo(o: { url: string }): void } }).__shell.navigateTo({ url: u }), url)
  await expectRoute(page, route)
  await page.waitForTimeout(600)
}

test('the chat and friend pages offer controls of at least 44 px, each with a name', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await page.locator('[data-shell="tabbar"] [data-tab="pages/tessel/index"]').click()
  await top(page).locator('[data-test="session"]', { hasText: '王芳' }).click()
  await expectRoute(page, 'pages/tessel/im-chat')
  await expect(top(page).locator('[data-test="message"]').first()).toBeVisible()
  await expectUsableControls(page, 'chat')
  await top(page).locator('[data-test="plus"]').click()
  await expect(top(page).locator('[data-test="panel"]')).toBeVisible()
  await expectUsableControls(page, 'chat, more panel')
  await top(page).locator('[data-test="voice-toggle"]').click()
  await expectUsableControls(page, 'chat, voice mode')
  await top(page).locator('[data-test="bubble"]').first().click({ button: 'right' })
  await expect(top(page).locator('[data-test="message-menu"]')).toBeVisible()
  await expectUsableControls(page, 'message menu')

  await go(page, '/pages/tessel/personalData?accid=im90001', 'pages/tessel/personalData')
  await expectUsableControls(page, 'user card')
  await go(page, '/pages/tessel/dataSetting?accid=im90001', 'pages/tessel/dataSetting')
  await expectUsableControls(page, 'friend settings')
  await go(page, '/pages/tessel/validFriend?accid=im90007', 'pages/tessel/validFriend')
  await expectUsableControls(page, 'friend request')
  await go(page, '/pages/tessel/newFriend', 'pages/tessel/newFriend')
  await expect(top(page).locator('[data-test="request"]').first()).toBeVisible()
  await expectUsableControls(page, 'new friends')
  await go(page, '/pages/tessel/addFriend', 'pages/tessel/addFriend')
  await top(page).locator('[data-test="phone"]').fill('13800000002')
  await expect(top(page).locator('[data-test="result"]')).toBeVisible()
  await expectUsableControls(page, 'friend search')
  await go(page, '/pages/tessel/addressBook', 'pages/tessel/addressBook')
  await expect(top(page).locator('[data-test="entry"]').first()).toBeVisible()
  await expectUsableControls(page, 'phone book')
  expect(errors).toEqual([])
})

test('the chat field is as tall as its text up to five lines, then 96 px', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
  await page.locator('[data-shell="tabbar"] [data-tab="pages/tessel/index"]').click()
  await top(page).locator('[data-test="session"]', { hasText: '王芳' }).click()
  await expectRoute(page, 'pages/tessel/im-chat')
  const field = top(page).locator('[data-test="input"]')
  const textHeight = () => field.evaluate((el) => Math.round(el.clientHeight - parseFloat(getComputedStyle(el).paddingTop) - parseFloat(getComputedStyle(el).paddingBottom)))
  for (const [text, height] of [
    ['', 19],
    ['好', 19],
    ['一\n二\n三', 57],
    // typing on within the same lines keeps the height
    ['一\n二\n三四', 57],
    ['1\n2\n3\n4\n5\n6\n7', 96],
    ['', 19],
  ] as const) {
    await field.fill(text)
    await expect.poll(textHeight, JSON.stringify(text)).toBe(height)
  }
})

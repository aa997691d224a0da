/*
 * Changes the avatar end to end: signs in, opens the edit page, hands the file chooser a PNG drawn
 * on a canvas, confirms the crop, then checks the stored object and the save toast. Drawing the
 * picture in the page spares the test a fixture file.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, openApp, signedInStorage } from './support'

test('the owner picks a picture for the avatar; it is cropped, uploaded to the object store and saved', async ({ page, request }) => {
  await openApp(page, await signedInStorage(request))
  await expectRoute(page, 'pages/home/index')
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pages/mine/editPerson' }))
  await expectRoute(page, 'pages/mine/editPerson')

  // a real picture, drawn in the page
  const png = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = c.height = 160
    const g = c.getContext('2d')!
    g.fillStyle = '#37c3f7'
    g.fillRect(0, 0, 160, 160)
    g.fillStyle = '#fff'
    g.fillRect(40, 40, 80, 80)
    return c.toDataURL('image/png').split(',')[1]
  })
  // The wait starts before the click, because a listener added afterwards could miss the chooser
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-top] [data-test="avatar"]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
  await expect(page.locator('[data-top] [data-test="cropper"]')).toBeVisible()
  const confirm = page.locator('[data-top] [data-test="crop-confirm"]')
  await expect(confirm).toBeEnabled()
  await confirm.click()

  const avatar = page.locator('[data-top] [data-test="avatar"]')
  // This assertion retries until src holds an object store path; the plain getAttribute below does
  // not retry and could otherwise read the earlier picture.
  await expect(avatar).toHaveAttribute('src', /\/oss\/app\/\d+/)
  const src = (await avatar.getAttribute('src'))!
  const stored = await request.get(src)
  expect(stored.status()).toBe(200)
  expect((await stored.body()).length).toBeGreaterThan(0)

  await page.locator('[data-top] [data-test="save"]').click()
  await expect(page.locator('[data-shell="toast"]')).toContainText('保存成功')
})

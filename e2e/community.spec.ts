import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate } from './support'

const top = (page: Page) => page.locator('[data-top]')

test.beforeEach(async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
})

test('the owner reads, comments on and likes a post, then publishes one that shows in the circle', async ({ page }) => {
  await page.locator('[data-shell="tabbar"] [data-tab="pages/community/index"]').click()
  await expectRoute(page, 'pages/community/index')
  const first = top(page).locator('[data-test="post"]').first()
  await expect(first).toBeVisible()
  const text = (await first.locator('.text').innerText()).trim()
  await first.locator('.text').click()
  await expectRoute(page, 'pagesC/community/msgDetail')
  await expect(top(page).locator('[data-test="post-text"]')).toHaveText(text)

  const note = `周末一起打球 ${Date.now() % 100000}`
  await top(page).locator('[data-test="write"]').click()
  await top(page).locator('[data-test="overlay-input"]').fill(note)
  await top(page).locator('[data-test="overlay-send"]').click()
  await expect(top(page).locator('[data-test="comment"]', { hasText: note })).toBeVisible()

  const like = top(page).locator('[data-test="like"]')
  const before = (await like.innerText()).trim()
  await like.click()
  await expect(like).not.toHaveText(before)

  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pages/community/index')
  await top(page).locator('[data-test="circle"]', { hasText: '邻里互助' }).click()
  await expectRoute(page, 'pagesC/community/commitList')
  await top(page).locator('[data-test="publish"]').click()
  await expectRoute(page, 'pagesC/community/dynamicPublic')
  const mine = `谁家有梯子可以借用 ${Date.now() % 100000}`
  await top(page).locator('[data-test="text"]').fill(mine)
  await top(page).locator('[data-test="submit"]').click()
  await expectRoute(page, 'pagesC/community/commitList')
  await expect(top(page).locator('[data-test="post"]').first()).toContainText(mine)
})

async function drawnPng(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = c.height = 120
    const g = c.getContext('2d')!
    g.fillStyle = '#f2a65a'
    g.fillRect(0, 0, 120, 120)
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

test('the owner lets a house with a photo and finds the listing in the house circle', async ({ page, request }) => {
  await page.locator('[data-shell="tabbar"] [data-tab="pages/community/index"]').click()
  await expectRoute(page, 'pages/community/index')
  await top(page).locator('[data-test="circle"]', { hasText: '租房买房' }).click()
  await expectRoute(page, 'pagesC/community/commitList')
  await top(page).locator('[data-test="publish"]').click()
  await expectRoute(page, 'pagesC/community/publicType')
  await top(page).getByText('有房出租').click()
  await expectRoute(page, 'pagesC/community/public')

  const title = `整租两居室 ${Date.now() % 100000}`
  await top(page).locator('[data-test="title"]').fill(title)
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('[data-test="photo-add"]').click()
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: await drawnPng(page) })
  const photo = top(page).locator('[data-test="photo"] img')
  await expect(photo).toHaveAttribute('src', /\/oss\/app\/\d+/)
  expect((await request.get((await photo.getAttribute('src'))!)).status()).toBe(200)

  await top(page).locator('[data-test="house"]').click()
  await top(page).locator('[data-test="house-row"]').first().click()
  await top(page).locator('[data-test="decoration"]').click()
  await top(page).locator('[data-test="decoration-row"]', { hasText: '精装修' }).click()
  await top(page).locator('[data-test="layout"]').click()
  await expect(top(page).locator('[data-test="layout"] input')).toHaveValue('1室0厅')
  await top(page).locator('[data-test="popup-mask"]').click()
  await top(page).locator('[data-test="area"]').fill('68')
  await top(page).locator('[data-test="amount"]').fill('3200')
  await top(page).locator('[data-test="intro"]').fill('南北通透，近地铁，拎包入住')
  await top(page).locator('[data-test="submit"]').click()

  await expectRoute(page, 'pagesC/community/commitList')
  const row = top(page).locator('[data-test="listing"]').first()
  await expect(row).toContainText(title)
  await expect(row).toContainText('3200')
  await expect(row.locator('img').first()).toHaveAttribute('src', /\/oss\/app\/\d+/)
})

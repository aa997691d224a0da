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

// Shared steps of the house journeys: a manual review of a binding the owner register does not know.
import { expect, type Page } from '@playwright/test'
import { expectRoute } from './support'

const top = (page: Page) => page.locator('[data-top]')

/** From the assets page of the account without a house: binds 翠湖花园 二期-8幢-2单元-6层-601室 and asks for a manual review; ends on the upload form. */
export async function startManualReview(page: Page) {
  await page.evaluate(() => (window as any).__shell.navigateTo({ url: '/pagesB/mine/property/property' }))
  await expect(top(page).locator('[data-test="house"]')).toHaveCount(1)
  await top(page).locator('[data-test="add"]').click()
  await top(page).locator('[data-test="add-kind"]', { hasText: '房屋' }).click()
  await expectRoute(page, 'pagesB/mine/property/addHouse')
  await top(page).locator('[data-test="estate-row"]').first().click()
  await top(page).locator('[data-test="estate-list"] [data-test="estate-row"]', { hasText: '翠湖花园' }).click()
  await top(page).locator('[data-test="house-row"]').click()
  for (const name of ['二期', '8幢', '2单元', '6层', '601室']) {
    await top(page).locator('[data-test="house-level"]', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click()
  }
  await top(page).locator('[data-test="name"]').fill('李晓雯')
  await top(page).locator('[data-test="id-card"]').fill('330106199211030027')
  await top(page).locator('[data-test="id-card"]').blur()
  await top(page).locator('[data-test="submit"]').click()
  await expect(top(page).locator('[data-test="dialog-text"]')).toHaveText('业主信息暂未同步')
  await top(page).locator('[data-test="dialog-人工审核"]').click()
  await expectRoute(page, 'pagesB/mine/property/addwhitehouse')
}

/** Puts a picture in the ID card and deed slots of the upload form; gives it back for the face check. */
export async function addReviewPictures(page: Page): Promise<Buffer> {
  // large enough for the liveness stand-in to take it for a face
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = c.height = 200
    const g = c.getContext('2d')!
    for (let i = 0; i < 200; i += 4)
      for (let j = 0; j < 200; j += 4) {
        g.fillStyle = `hsl(${(i * 7 + j * 13) % 360},70%,${30 + ((i * j) % 40)}%)`
        g.fillRect(i, j, 4, 4)
      }
    return c.toDataURL('image/png').split(',')[1]
  })
  const picture = Buffer.from(data, 'base64')
  for (const slot of ['idFront', 'idBack', 'deed']) {
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator(`[data-test="slot-${slot}"]`).click()
    await (await chooser).setFiles({ name: slot + '.png', mimeType: 'image/png', buffer: picture })
    await expect(top(page).locator(`[data-test="del-${slot}"]`)).toBeVisible()
  }
  return picture
}

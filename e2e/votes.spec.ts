/*
 * Plays an owner's voting journey: an own ballot behind a face check, the counted result, then a
 * ballot for another owner and its entry in the help records. Two shorter tests check the size of
 * a tab control and the place of the back arrow. Shared helpers feed drawn PNGs to file choosers
 * and fill in the same questionnaire for both ballots.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, openApp, ownerInEstate } from './support'

/**
 * Limits lookups to the page marked data-top, as pages lower in the stack can carry the same
 * data-test names. A locator resolves each time it is used, so one built early still works after
 * navigating away and back.
 */
const top = (page: Page) => page.locator('[data-top]')
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)

/** A camera picture big enough for the liveness stand-in to count as a face. */
async function drawnPicture(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = c.height = 120
    const g = c.getContext('2d')!
    // speckles keep the file well above the size of a blank frame
    for (let x = 0; x < 120; x += 4)
      for (let y = 0; y < 120; y += 4) {
        // Neighbouring cells differ in colour, which leaves PNG little to compress. At x = 4, y =
        // 8 the hue is 28 + 104 = 132 and the lightness 40 + 32 = 72%.
        g.fillStyle = `hsl(${(x * 7 + y * 13) % 360}, 60%, ${40 + ((x * y) % 40)}%)`
        g.fillRect(x, y, 4, 4)
      }
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(b64, 'base64')
}

/**
 * Takes the tap as a callback so that the chooser wait is registered first; a tap already made by
 * the caller could open the chooser with nothing listening.
 */
async function choosePicture(page: Page, tap: () => Promise<void>, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await drawnPicture(page) })
}

async function answerBallot(page: Page) {
  await expectRoute(page, 'pagesC/community/vote/questionnaire')
  await expect(top(page).locator('[data-test="question-2"]')).toBeVisible()
  // The names read as question then option, so the third question gets two ticks, options 0 and 2,
  // and the first two get one each.
  for (const option of ['option-0-0', 'option-1-1', 'option-2-0', 'option-2-2']) await top(page).locator(`[data-test="${option}"]`).click()
  await top(page).locator('[data-test="submit"]').click()
  await expect(page.locator('[data-shell="toast"]')).toContainText('提交成功')
}

// The server keeps running between tests and retries, so a ballot left by an earlier one would
// shift the 23 and 24 participants expected below.
test.beforeEach(async ({ request }) => {
  await request.delete('/__demo/votes')
})

test('an owner casts an own ballot and sees it counted, then votes for another owner and finds it in the help records', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await go(page, '/pagesC/community/vote/voteLists')
  await expectRoute(page, 'pagesC/community/vote/voteLists')
  const card = top(page).locator('[data-test="vote-v-1"]')
  await expect(card.locator('[data-test="people"]')).toHaveText('23人参加')
  await expect(card.locator('[data-test="own"]')).toHaveText('本人投票')

  // own vote: the face check, the agreement tick, the ballot
  await choosePicture(page, () => card.locator('[data-test="own"]').click(), 'face.png')
  await expectRoute(page, 'pagesC/community/vote/faceSuccess')
  await expect(top(page).locator('[data-test="voter"]')).toHaveText('投票人:张明远')
  await top(page).locator('[data-test="tick"]').click()
  await top(page).locator('[data-test="next"]').click()
  await expectRoute(page, 'pagesC/community/vote/questionnaire')
  await expect(top(page).locator('[data-test="other-1"]')).toBeVisible()
  // The file opens in a new window. Its event is awaited from before the click, and the window is
  // closed so that the ballot page is the one left.
  const popup = page.waitForEvent('popup')
  await top(page).locator('[data-test="file"]', { hasText: 'lift-plan.pdf' }).click()
  await (await popup).close()
  await answerBallot(page)
  await expect(top(page).locator('[data-test="cast"]')).toHaveText('已提交')

  await expectRoute(page, 'pagesC/community/vote/census')
  await expect(top(page).locator('[data-test="persons"]')).toHaveText('参与人数 :24人')
  // The share is taken of the participants: 20 / 24 = 0.8333, shown as 83.3%. The 24 is the 23
  // from the card plus the ballot just cast.
  await expect(top(page).locator('[data-test="count"]').first()).toHaveText('20票 ( 83.3%)')
  await top(page).locator('[data-test="back"]').click()
  await expectRoute(page, 'pagesC/community/vote/voteLists')
  // Going back must unwind the whole stack: a single data-route element means the face, ballot and
  // census pages are gone, not merely covered.
  await expect(page.locator('[data-route]')).toHaveCount(1)
  await expect(card.locator('[data-test="own-state"]')).toHaveText('本人已投')
  await expect(card.locator('[data-test="people"]')).toHaveText('24人参加')

  // for another owner: house, owner data, ID photos, the checks and the face check
  await card.locator('[data-test="help"]').click()
  await expectRoute(page, 'pagesC/community/vote/forOther')
  await top(page).locator('[data-test="house"]').click()
  for (const name of ['翠湖花园', '二期', '8幢', '1单元', '6层', '602室']) {
    // hasText with a plain string matches substrings, so 8幢 would also find a row such as 18幢, and
    // a click on several matches fails. The anchors demand the whole row text, allowing only
    // spaces around it.
    await top(page).locator('[data-test="tree-row"]', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click()
  }
  await expect(top(page).locator('[data-test="house"]')).toHaveText('翠湖花园-二期-8幢-1单元-6层-602室')
  await top(page).locator('[data-test="owner"]').fill('王建国')
  await top(page).locator('[data-test="phone"]').fill('13900000003')
  await top(page).locator('[data-test="idcard"]').fill('330102197003150035')
  await choosePicture(page, () => top(page).locator('[data-test="upload-2"]').click(), 'front.png')
  // Waits until the front photo shows its stored address before the back photo is chosen, so the
  // two uploads do not overlap.
  await expect(top(page).locator('[data-test="photo-2"]')).toHaveAttribute('src', /\/oss\/app\//)
  await choosePicture(page, () => top(page).locator('[data-test="upload-3"]').click(), 'back.png')
  await expect(top(page).locator('[data-test="photo-3"]')).toHaveAttribute('src', /\/oss\/app\//)
  // Here the next button itself opens a file chooser, for the face picture, so it goes through the
  // same helper as the uploads.
  await choosePicture(page, () => top(page).locator('[data-test="next"]').click(), 'face2.png')
  await expectRoute(page, 'pagesC/community/vote/faceSuccess')
  await expect(top(page).locator('[data-test="voter"]')).toHaveText('投票人:王建国')
  await top(page).locator('[data-test="tick"]').click()
  await top(page).locator('[data-test="next"]').click()
  await answerBallot(page)
  await expectRoute(page, 'pagesC/community/vote/votingResult')
  await expect(top(page)).toContainText('恭喜完成投票')
  await top(page).locator('[data-test="ok"]').click()
  await expectRoute(page, 'pagesC/community/vote/voteLists')

  await card.locator('[data-test="help"]').click()
  await top(page).locator('[data-test="records"]').click()
  await expectRoute(page, 'pagesC/community/vote/voteRecords')
  const record = top(page).locator('[data-test="record"]', { hasText: '王建国' })
  await expect(record.locator('[data-test="state"]')).toHaveText('审核中')
  // Only 602室 was picked in the form, yet the record must also list 1202室 in 2单元.
  await expect(record.locator('[data-test="address"]')).toHaveText('翠湖花园---二期-8幢-1单元-6层-602室,翠湖花园---二期-8幢-2单元-12层-1202室')
  // The time depends on when the test runs, so only its format is checked.
  await expect(record.locator('[data-test="time"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
})

test('the live-studio tab of the neighbourhood tab is a real control', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await page.evaluate(() => (window as any).__shell.switchTab({ url: '/pages/community/index' }))
  await expectRoute(page, 'pages/community/index')
  const tab = top(page).locator('[data-test="tab-1"]')
  const box = (await tab.boundingBox())!
  // 44 CSS pixels is a widely used minimum for a touch target.
  expect(box.height).toBeGreaterThanOrEqual(44)
  expect(box.width).toBeGreaterThanOrEqual(44)
  await tab.click()
  await expect(tab).toHaveAttribute('aria-pressed', 'true')
  await expect(top(page).locator('[data-test="studio-live"]').first()).toBeVisible()
})

test('the vote list keeps its back arrow in the header while the list is scrolled down', async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await go(page, '/pagesC/community/vote/voteLists')
  await expectRoute(page, 'pagesC/community/vote/voteLists')
  // A card without its number would read just 人参加. Waiting for more than that lets the data arrive
  // before the list is scrolled.
  await expect(top(page).locator('[data-test="people"]').last()).not.toHaveText('人参加')
  await top(page).locator('[data-test="census"]').last().scrollIntoViewIfNeeded()
  const arrow = top(page).locator('[data-test="back-home"]')
  const box = (await arrow.boundingBox())!
  expect(box.y).toBeGreaterThanOrEqual(0)
  // boundingBox is measured from the viewport, so a header that scrolled away would give a
  // negative y. The whole arrow must lie within the top 48 pixels.
  expect(box.y + box.height).toBeLessThanOrEqual(48)
  await arrow.click()
  await expectRoute(page, 'pages/home/index')
})

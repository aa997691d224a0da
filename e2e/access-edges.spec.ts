// Door, visitor, intercom and activity screens fed unusual server data: very long names and
// addresses, pictures whose address is dead. Rows wrap inside the screen and pictures fall back.
import { test, expect, type Page } from '@playwright/test'
import { brokenPictures, expectRoute, openApp, ownerInEstate, watchErrors } from './support'

const top = (page: Page) => page.locator('[data-top]')
/**
 * This does not wait for the page to arrive. Callers follow it with a route check or with a wait
 * for text that only the new page shows.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.navigateTo({ url: u }), url)
/**
 * The two halves wrap differently: the 50 Chinese characters can break between any two, while the
 * 52 letters form one word that stays whole unless the style allows breaking inside it.
 */
const LONG = '单元门口机'.repeat(10) + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.repeat(2)
const DEAD = '/no-such-picture/broken.png'

/**
 * Elements of the top page (or of an open sheet) that reach past the screen's left or right edge, and
 * elements whose own text spills out of their box (a long word that does not wrap).
 */
function offScreen(page: Page, within = '[data-top]'): Promise<string[]> {
  // The page is read once, without retrying, so a caller must first wait until the long text is on
  // the screen. Otherwise an empty list could simply mean that the row had not arrived.
  return page.evaluate((sel) => {
    // If nothing matches `within`, the next lookup throws on null and the test fails, instead of
    // passing with an empty list. The root itself is not measured, only what it contains.
    const root = document.querySelector(sel)!
    const width = document.documentElement.clientWidth
    const out: string[] = []
    for (const el of root.querySelectorAll('*')) {
      const r = el.getBoundingClientRect()
      // Elements without an area, such as those that are not displayed, cannot stick out and are
      // skipped.
      if (!r.width || !r.height) continue
      // Half a pixel is allowed for fractional layout: on a screen 390 wide, a right edge at 390.4
      // passes and one at 391 is reported. The start of the element's markup is added so that a
      // failure shows which one it was.
      if (r.right > width + 0.5 || r.left < -0.5) out.push(`${Math.round(r.left)}–${Math.round(r.right)} ${el.outerHTML.slice(0, 100)}`)
      // Only text directly inside the element counts, so a container is not reported for a long
      // word that belongs to one of its children.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      // The overflow style matters because a box that clips or scrolls its text deals with the
      // length itself; only visible overflow runs over its neighbours. Fields are left out since
      // they scroll their own text, and the one pixel of slack covers the rounding of the two
      // widths.
      const style = getComputedStyle(el)
      // a control's hit box grown by a pseudo-element (`hit-44`) is no text spilling
      if (own && style.overflowX === 'visible' && !['INPUT', 'TEXTAREA'].includes(el.tagName) && !el.classList.contains('hit-44') && el.scrollWidth > el.clientWidth + 1)
        out.push(`spills ${el.scrollWidth}>${el.clientWidth} ${el.outerHTML.slice(0, 100)}`)
    }
    return out
  }, within)
}

/** Makes the server's list reply longer by the given rows (or rewrites it). */
async function widen(page: Page, pattern: string, change: (env: any) => void) {
  // A route only affects requests made after it is registered, so the tests call this before
  // `openApp`.
  await page.route(pattern, async (route) => {
    // The request still goes to the server, and `change` edits the real reply in place; what it
    // returns is ignored. The other rows therefore stay as the server sent them, and only the
    // unusual one is made up.
    const env = await (await route.fetch()).json()
    change(env)
    await route.fulfill({ json: env })
  })
}

test('long names and addresses from the server wrap inside their rows and keep every button on the screen', async ({ page, request }) => {
  const errors = watchErrors(page)
  // The long row is pushed to the end, which is why the steps below look for it with `last()`. The
  // same holds for the other lists lengthened in this test.
  await widen(page, '**/estate-frontend/assets/family/**', (env) => {
    env.body.push({ id: 'long', residentialEstateid: '101', residentialEstateName: '翠湖花园'.repeat(10), ridgepole: LONG, ownerName: LONG })
  })
  await widen(page, '**/estate-frontend/visitor/queryVisitRecord**', (env) => {
    env.body.records.push({ id: 901, visitorName: 'Wolfeschlegelsteinhausenbergerdorff'.repeat(3), orderTime: null, visitTime: null, address: LONG, qrCodeUrl: 'x' })
  })
  // Copying the first row gives the new one all the fields the screen reads, and only the ones
  // that matter are replaced. The nickname is emptied, so the long text expected on the device row
  // has to come from `name`.
  await widen(page, '**/estate-frontend/remote/lock/device/list**', (env) => {
    env.body.push({ ...env.body[0], id: 'L1', name: LONG, lockNick: '', brand: 'DNAKE', isBindTransfer: true })
  })
  await widen(page, '**/estate-frontend/remote/lock/face/list**', (env) => {
    env.body.push({ ...env.body[0], userId: 'u-long', name: LONG })
  })
  await widen(page, '**/estate-frontend/family/members', (env) => {
    env.body.push({ userId: 'z1', name: LONG, avatar: '', memberType: 'FAMILY_MEMBER', isUpload: 1, verifyStatus: 2, verifyMsg: '照片不清晰'.repeat(12) })
  })
  // The letters after the address's last slash form one run of 150 with no place to break, the
  // hardest case for rich text.
  await widen(page, '**/estate-frontend/activity/client/detail?**', (env) => {
    Object.assign(env.body, { activityName: LONG, activityAddress: LONG, activityContent: `<p>详见 https://example.com/${'a'.repeat(150)}</p>` })
  })
  await openApp(page, await ownerInEstate(request))

  await go(page, '/pagesA/home/visitorPass/index')
  await expectRoute(page, 'pagesA/home/visitorPass/index')
  await top(page).locator('[data-test="address"]').click()
  const longRow = top(page).locator('[data-test="address-row"]').last()
  await longRow.scrollIntoViewIfNeeded()
  await longRow.click()
  // The list is opened a second time so that the long row is measured with its check mark, which
  // takes part of the width away from the text.
  await top(page).locator('[data-test="address"]').click()
  await expect(longRow.locator('.check')).toBeVisible()
  expect(await offScreen(page, '[data-top] .choices')).toEqual([])

  await go(page, '/pagesA/home/visitorPass/visitorRecord')
  // This wait proves that the long record has been drawn before the one-off measurement that
  // follows; the same pairing is repeated for each page below.
  await expect(top(page).locator('[data-test="card"]').last()).toContainText('Wolfeschlegel')
  expect(await offScreen(page)).toEqual([])

  await go(page, '/pagesA/home/intercom/index')
  await expect(top(page).locator('[data-test="device"]').last()).toContainText('ABCDEF')
  expect(await offScreen(page)).toEqual([])
  await top(page).getByText('人脸识别', { exact: true }).click()
  await expect(top(page).locator('[data-test="face"]').last()).toContainText('ABCDEF')
  expect(await offScreen(page)).toEqual([])

  await go(page, '/pagesA/home/intercom/deviceManage')
  await expect(top(page).locator('[data-test="device"]').last()).toContainText('ABCDEF')
  expect(await offScreen(page)).toEqual([])

  await go(page, '/pagesA/home/entranceGuard/familyMember')
  await expect(top(page).locator('[data-test="member"]').last()).toContainText('照片不清晰')
  expect(await offScreen(page)).toEqual([])

  await go(page, '/pagesC/community/activity/signUp?id=act-1&status=1')
  await expect(top(page).locator('[data-test="content"]')).toContainText('example.com')
  expect(await offScreen(page)).toEqual([])
  expect(errors).toEqual([])
})

test('a face, a member or a cover whose picture address is dead shows its stand-in, never a broken picture', async ({ page, request }) => {
  await widen(page, '**/estate-frontend/remote/lock/face/list**', (env) => {
    env.body.push({ ...env.body[0], userId: 'u-dead', name: '钱七', faceImgUrl: DEAD })
  })
  await widen(page, '**/estate-frontend/family/members', (env) => {
    env.body.push({ userId: 'z2', name: '孙八', avatar: DEAD, memberType: 'FAMILY_MEMBER', isUpload: 0, verifyStatus: null, verifyMsg: null })
  })
  // The first vote is changed rather than a new one added, so the server has to return at least
  // one; the cover measured near the end belongs to `v-1`.
  await widen(page, '**/wbt/app/listVoteForUser**', (env) => {
    env.body.records[0].pictureUrl = DEAD
  })
  // The dead address is used in two places, as the cover and as a picture inside the activity's
  // own markup, so both ways of drawing a picture are covered.
  await widen(page, '**/estate-frontend/activity/client/detail?**', (env) => {
    env.body.picturePath = DEAD
    env.body.activityContent = `<p>活动现场</p><img src="${DEAD}">`
  })
  // This reply is written whole instead of being edited, so the state, the long reason and the
  // dead picture do not depend on what the server holds for this member.
  await page.route('**/estate-frontend/family/member?**', (route) =>
    route.fulfill({ json: { title: 'success', status: 200, body: { userId: '10001', imgUrl: DEAD, verifyStatus: 2, verifyMsg: '照片模糊，请上传清晰正脸照'.repeat(10) } } }),
  )
  await openApp(page, await ownerInEstate(request))

  await go(page, '/pagesA/home/entranceGuard/faceEntry')
  await expect(top(page).locator('[data-test="state"]')).toContainText('照片模糊')
  // The expectation retries until the failed picture has been swapped, so it has to come before
  // the single reading of `brokenPictures`. The pattern fixes only part of the name, whatever path
  // or ending surrounds it.
  await expect(top(page).locator('[data-test="photo-img"]')).toHaveAttribute('src', /face-default/)
  expect(await brokenPictures(page)).toEqual([])
  // a long reason stays inside the round photo box, read by scrolling it
  const box = (await top(page).locator('[data-test="photo"]').boundingBox())!
  const reason = (await top(page).locator('[data-test="state"]').boundingBox())!
  // The reason must begin in the lower half of the box: with the photo at y 100 and 200 high, it
  // has to start below 200.
  expect(reason.y).toBeGreaterThan(box.y + box.height / 2)

  await go(page, '/pagesA/home/intercom/index')
  await top(page).getByText('人脸识别', { exact: true }).click()
  await expect(top(page).locator('[data-test="face"]').last()).toContainText('钱七')
  await expect(top(page).locator('[data-test="face"]').last().locator('[data-test="face-photo"]')).toHaveAttribute('src', /face-placeholder/)
  expect(await brokenPictures(page)).toEqual([])
  await top(page).locator('[data-test="face-edit"]').last().click()
  await top(page).locator('[data-test="confirm-ok"]').click()
  await expectRoute(page, 'pagesA/home/intercom/faceEdit')
  await expect(top(page).locator('[data-test="held"]')).toHaveAttribute('src', /face-placeholder/)
  expect(await brokenPictures(page)).toEqual([])

  await go(page, '/pagesA/home/entranceGuard/familyMember')
  await expect(top(page).locator('[data-test="member"]').last()).toContainText('孙八')
  await expect(top(page).locator('[data-test="member"]').last().locator('img')).toHaveAttribute('src', /default-head/)
  expect(await brokenPictures(page)).toEqual([])

  await go(page, '/pagesC/community/vote/voteLists')
  await expect(top(page).locator('[data-test="people"]').first()).toContainText('人参加')
  await page.waitForLoadState('networkidle')
  expect(await brokenPictures(page)).toEqual([])
  // the stand-in keeps a cover's shape rather than a square the width of the card
  const cover = (await top(page).locator('[data-test="vote-v-1"] .cover > img').boundingBox())!
  expect(cover.height).toBeLessThan(cover.width / 2)

  await go(page, '/pagesC/community/activity/signUp?id=act-1&status=1')
  await expect(top(page).locator('[data-test="content"]')).toContainText('活动现场')
  await page.waitForLoadState('networkidle')
  // This one is polled because a picture inside the content may still be waiting for its swap when
  // the network falls quiet.
  await expect.poll(() => brokenPictures(page)).toEqual([])
})

test('long unbroken words in vote and activity texts, attachment names and lock names stay inside the screen', async ({ page, request }) => {
  const WORD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.repeat(4)
  // The questions are changed in place and also returned. The return value is needed where the
  // list is turned back into text; the other callers ignore it. Both the first question's answer
  // and its first option become long.
  const lengthen = (qs: any[]) => {
    qs[0].answer = WORD
    qs[0].optionContent[0].content = WORD
    return qs
  }
  await widen(page, '**/wbt/app/listVoteForUser**', (env) => {
    env.body.records[0].templateTitle = WORD
  })
  await widen(page, '**/wbt/app/selectWbtVoteResultStatisticByVoteId**', (env) => {
    lengthen(env.body.votingContents)
  })
  // In this reply the questions arrive as JSON text, so they are parsed, lengthened and written
  // back as text; the statistics and result replies carry them as plain data. The attachments are
  // one comma-separated string, so the long name is appended after a comma and becomes the last
  // file.
  await widen(page, '**/wbt/app/detailVote**', (env) => {
    env.body.votingContent = JSON.stringify(lengthen(JSON.parse(env.body.votingContent)))
    env.body.files = `${env.body.files},${'x'.repeat(60)}.pdf`
  })
  await widen(page, '**/wbt/app/selectWbtVoteResultByVoteIdUserId**', (env) => {
    lengthen(env.body.detail)
    env.body.files = `${env.body.files},${'x'.repeat(60)}.pdf`
  })
  await widen(page, '**/activity/client/detailVote**', (env) => {
    env.body.activityDto.activityContent = WORD
    env.body.voteDtoList[0].voteName = WORD
    env.body.voteDtoList[0].optionDtos[0].voteOption = WORD
  })
  await page.route('**/activity/client/activityVoteList**', (route) =>
    route.fulfill({ json: { title: 'success', status: 200, body: { voteOptionList: [{ voteName: WORD, voteType: 1, optionShowDtoList: [{ optName: WORD, optNum: 3, scale: 30 }] }] } } }),
  )
  await widen(page, '**/remote/lock/device/lock/list**', (env) => {
    env.body.push({ name: WORD, isBindFace: true })
  })
  // A reply may have no list at all, which the empty fallback covers. The original name is kept in
  // front of the long word, so each level of the tree is lengthened without losing its own label.
  await widen(page, '**/estate-frontend/subordinate**', (env) => {
    for (const n of env.body ?? []) n.name = `${n.name}${WORD}`
  })
  const storage = await ownerInEstate(request)
  // The spread comes first so that the long name replaces the owner's stored one; the page after
  // voting is expected to show it.
  await openApp(page, { ...storage, proprietorName: 'Wolfeschlegelsteinhausenbergerdorff'.repeat(2) })

  await go(page, '/pagesC/community/vote/voteLists')
  await expect(top(page).locator('[data-test="census-question"]').first()).toContainText('ABCDEF')
  expect(await offScreen(page)).toEqual([])

  await go(page, '/pagesC/community/vote/census?voteId=v-1')
  await expect(top(page).locator('[data-test="question-title"]').first()).toContainText('ABCDEF')
  expect(await offScreen(page)).toEqual([])

  await go(page, '/pagesC/community/vote/faceSuccess?voteId=v-1&type=本人&loginNumber=1')
  await expect(top(page).locator('[data-test="voter"]')).toContainText('Wolfeschlegel')
  expect(await offScreen(page)).toEqual([])

  await go(page, '/pagesC/community/vote/questionnaire?publisherId=10001&voteId=v-1&type=本人&loginNumber=1')
  await expect(top(page).locator('[data-test="file"]').last()).toContainText('xxxx')
  expect(await offScreen(page)).toEqual([])

  await go(page, `/pagesC/community/activity/questionnaire?userId=${storage.userId}&activityId=act-2&status=1`)
  await expect(top(page).getByText(WORD).first()).toBeVisible()
  expect(await offScreen(page)).toEqual([])

  await go(page, '/pagesC/community/components/statistical?voteId=act-2')
  await expect(top(page).locator('[data-test="option"]')).toContainText('ABCDEF')
  expect(await offScreen(page)).toEqual([])

  await go(page, '/pagesC/community/vote/forOther?id=v-1')
  await top(page).locator('[data-test="house"]').click()
  // There are six levels, 0 to 5, and each tap on a first row brings up the next. After the last
  // tap there is no further level to wait for, so the row check stops at 4 and the chosen house is
  // read from its field instead.
  for (let level = 0; level < 6; level++) {
    await top(page).locator('[data-test="tree-row"]').first().click()
    if (level < 5) await expect(top(page).locator('[data-test="tree-row"]').first()).toContainText(WORD)
    expect(await offScreen(page)).toEqual([])
  }
  await expect(top(page).locator('[data-test="house"]')).toContainText(WORD)
  expect(await offScreen(page)).toEqual([])

  await go(page, '/pagesA/home/intercom/index')
  await top(page).getByText('人脸识别', { exact: true }).click()
  await top(page).locator('[data-test="face-status"]:not(.grey)').first().click()
  await expectRoute(page, 'pagesA/home/intercom/statusEdit')
  const longLock = top(page).locator('[data-test="lock"]').last()
  await expect(longLock).toContainText('ABCDEF')
  expect(await offScreen(page)).toEqual([])
  // the state keeps the width of its three characters on one line beside the long name
  const state = await longLock.locator('td').last().boundingBox()
  expect(state!.width).toBeGreaterThan(55)
})

test('a pass, the door QR dialog and the help records keep long unbroken names and addresses inside the screen', async ({ page, request }) => {
  const WORD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.repeat(4)
  // The first device gets the long nickname, which is why the QR dialog below is opened from the
  // first button.
  await widen(page, '**/remote/lock/device/list**', (env) => {
    env.body[0].lockNick = WORD
  })
  await page.route('**/selectWbtVoteHelperRecordList**', (route) =>
    route.fulfill({ json: { title: 'success', status: 200, body: [{ address: WORD, checkStatus: '审核中', userName: WORD, telephone: WORD, createTime: Date.now() }] } }),
  )
  await openApp(page, { ...(await ownerInEstate(request)), houseAddress: `${WORD}-1幢` })

  await go(page, `/pagesA/home/visitorPass/generatePass?id=abc&name=${WORD}&address=${WORD}&date=2026-12-30 08:57`)
  await expect(top(page).locator('[data-test="address"]')).toHaveText(WORD)
  expect(await offScreen(page)).toEqual([])

  await go(page, '/pagesA/home/intercom/index')
  await top(page).locator('[data-test="qr-open"]').first().click()
  // Part of the text is enough here because the line may hold more than the address, while the
  // pass and the record above and below must show the word and nothing else.
  await expect(top(page).locator('[data-test="qr-site"]')).toContainText(WORD)
  expect(await offScreen(page)).toEqual([])

  await go(page, '/pagesC/community/vote/voteRecords?voteId=v-1')
  await expect(top(page).locator('[data-test="owner"]')).toHaveText(WORD)
  expect(await offScreen(page)).toEqual([])
})

test('an owner already voted for under a long typed name is told so in a dialog that keeps the name inside the screen', async ({ page, request }) => {
  const NAME = 'Wolfeschlegelsteinhausenbergerdorff'.repeat(2)
  // The text in `body` is what the dialog must repeat: the title expected at the end finishes with
  // the same words after the owner's name.
  await page.route('**/wbt/app/checkVoteStatus', (route) => route.fulfill({ json: { title: 'success', status: 200, body: '审批通过' } }))
  await openApp(page, await ownerInEstate(request))
  await go(page, '/pagesC/community/vote/forOther?id=v-1')
  await top(page).locator('[data-test="house"]').click()
  // The names go down the tree one level at a time, so their order matters. Each is tied to both
  // ends of the row's text because a plain string matches by substring: `1单元` would also find
  // `11单元`.
  for (const name of ['翠湖花园', '二期', '8幢', '1单元', '6层', '602室']) {
    await top(page).locator('[data-test="tree-row"]', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click()
  }
  await top(page).locator('[data-test="owner"]').fill(NAME)
  await top(page).locator('[data-test="phone"]').fill('13900000003')
  await top(page).locator('[data-test="idcard"]').fill('330102197003150035')
  for (const side of [2, 3]) {
    // The wait is started without `await` before the tap, since the chooser can open during the
    // click and an event that has already fired would be missed.
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator(`[data-test="upload-${side}"]`).click()
    // The file is built in memory from base64, so the test needs no picture on disk. The check
    // after it waits for the photo to be shown before the next side is handled.
    await (await chooser).setFiles({ name: `id${side}.png`, mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64') })
    await expect(top(page).locator(`[data-test="photo-${side}"]`)).toBeVisible()
  }
  await top(page).locator('[data-test="next"]').click()
  await expect(top(page).locator('[data-test="tankuang-title"]')).toContainText(`产权人${NAME}已完成投票，结果审批通过`)
  expect(await offScreen(page)).toEqual([])
})

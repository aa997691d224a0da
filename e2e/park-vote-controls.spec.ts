// The activity, owner-vote and business-park pages: every control a finger can hit (44 px each
// way), in the list modes too, and a drawing for every picture they ask the image service for.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { axeViolations, expectRoute, openApp, ownerInEstate, signedInStorage, smallTargets, watchFallbackPictures } from './support'

/**
 * Navigates and waits until the page can be measured. The route is compared without its leading
 * slash and query, so '/pagesB/mine/flowManage/editFlow?id=f-1' is expected as
 * 'pagesB/mine/flowManage/editFlow'. The wait for a quiet network matters because the callers
 * measure targets once, and controls drawn from a late reply would be missed.
 */
const go = async (page: Page, url: string) => {
  await page.evaluate((u) => (window as unknown as { __shell: { navigateTo(o: { url: string }): void } }).__shell.navigateTo({ url: u }), url)
  await expectRoute(page, url.slice(1).split('?')[0])
  await page.waitForLoadState('networkidle')
}

/** 13800000001 in the park 云谷科创园, as a manager of its company. */
async function managerInPark(request: APIRequestContext) {
  // Builds the storage in three steps: sign in, look up the account's families in estate 201, then
  // switch the workspace to that house. The switch answers with a token of its own in a header,
  // which has to replace the one from signing in.
  const storage = await signedInStorage(request)
  const headers = { 'X-OrvaneCloud-Token': String(storage['X-OrvaneCloud-Token']), 'X-Xrd-UserId': String(storage.userId) }
  const families = await (await request.get('/estate-frontend/families?residentialEstateId=201', { headers })).json()
  // An account with no family in the estate gives an empty object here, so the ids and names below
  // fall back to empty strings instead of throwing.
  const house = (families.body ?? [])[0] ?? {}
  const res = await request.post('/estate-frontend/session/workspace', { headers, data: { residentialEstateId: '201', houseId: house.houseId ?? '', familyId: house.familyId ?? '' } })
  return {
    ...storage,
    'X-OrvaneCloud-Token': res.headers()['x-orvanecloud-token'],
    residentialEstateid: '201',
    estateType: 'BUSINESS',
    project_name: '云谷科创园',
    familyId: house.familyId ?? '',
    houseId: house.houseId ?? '',
    familyMemberType: house.familyMemberType ?? '',
    proprietorName: house.proprietorName ?? '',
    nickName: '张明远',
    isMANAGER: true,
  }
}

test.beforeEach(async ({ request }) => {
  // Votes and enterprise data live on the demo server, not in the page, so what one test changes
  // would carry over into the next without these two calls.
  await request.delete('/__demo/votes')
  await request.delete('/__demo/enterprise')
})

test('the activity and owner-vote pages offer controls of at least 44 px', async ({ page, request }) => {
  // Watching starts before the app opens, so pictures asked for during the first load count too.
  const fallbacks = watchFallbackPictures(page)
  await openApp(page, await ownerInEstate(request))
  for (const url of [
    '/pagesC/community/activity/signUp?id=act-1&status=1',
    '/pagesC/community/activity/questionnaire?userId=10001&activityId=act-2&status=1',
    '/pagesC/community/vote/voteLists',
    '/pagesC/community/vote/faceSuccess?voteId=v-1&type=本人&loginNumber=110101198605120011',
    '/pagesC/community/vote/forOther?id=v-1',
  ]) {
    await go(page, url)
    // The url is passed as the message, so a failure names the page of the loop it came from.
    expect(await smallTargets(page), url).toEqual([])
    expect(await axeViolations(page, ['button-name', 'link-name']), url).toEqual([])
  }
  // Covers the pages of the loop; the visits below come after this check.
  expect(fallbacks).toEqual([])

  // a questionnaire's answers are rows of a finger's height, the text, the radio and the box alike
  await go(page, '/pagesC/community/activity/questionnaire?userId=10001&activityId=act-2&status=1')
  const rows = page.locator('[data-top] [data-test^="option-"]')
  // Waits for all six rows before the heights are read, since evaluateAll takes whatever is there
  // at that moment and an empty list would pass.
  await expect(rows).toHaveCount(6)
  // Heights are rounded first: 43.6 px counts as 44 and passes, 43.4 px counts as 43 and fails.
  const heights = await rows.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)))
  expect(heights.filter((h) => h < 44)).toEqual([])

  // the agreement tick says what it agrees to and whether it is ticked; the agreement opens from the keyboard
  await go(page, '/pagesC/community/vote/faceSuccess?voteId=v-1&type=本人&loginNumber=110101198605120011')
  const tick = page.locator('[data-top]').getByRole('button', { name: '同意投票协议' })
  await expect(tick).toHaveAttribute('aria-pressed', 'false')
  // The space key, not a click, so the tick has to answer the keyboard as a button does; Enter
  // does the same for the agreement link below.
  await tick.press(' ')
  await expect(tick).toHaveAttribute('aria-pressed', 'true')
  await page.locator('[data-top]').getByRole('button', { name: '《投票协议》' }).press('Enter')
  await expectRoute(page, 'pagesC/community/vote/voteAgreement')
})

test('the business-park pages offer controls of at least 44 px, also in their edit modes', async ({ page, request }) => {
  const fallbacks = watchFallbackPictures(page)
  await openApp(page, await managerInPark(request))
  for (const url of [
    '/pagesB/mine/certification/company',
    '/pagesB/mine/certification/person',
    '/pagesB/mine/certification/memberManage',
    '/pagesB/mine/certification/memberVerify',
    '/pagesB/mine/roleManage/index',
    '/pagesB/mine/flowManage/index',
    '/pagesB/mine/flowManage/editFlow?id=f-1',
    '/pagesB/mine/leaveManage/index',
  ]) {
    await go(page, url)
    expect(await smallTargets(page), url).toEqual([])
    const edit = page.locator('[data-top] [data-test="edit"]')
    // Not every page in the list need have an edit button. count() does not wait, so this relies
    // on go() having let the page finish loading.
    if (await edit.count()) {
      await edit.click()
      // Measured a second time because edit mode may bring in controls that the first pass could
      // not see.
      expect(await smallTargets(page), `${url} in edit mode`).toEqual([])
    }
  }
  // the member search with text offers its clear mark
  await go(page, '/pagesB/mine/certification/memberManage')
  await page.locator('[data-top] [data-test="search"]').fill('王')
  await expect(page.locator('[data-top] [data-test="clear"]')).toBeVisible()
  // Runs only after the clear mark is visible, so the mark is among the targets measured.
  expect(await smallTargets(page), 'member search with a text').toEqual([])
  // Checked last, so it takes in the edit modes and the member search as well as the plain pages.
  expect(fallbacks).toEqual([])
})

// Pictures the server names but that do not come (an empty address, or one that answers 404): the
// smart-home and safety pages show a placeholder in their place, never a blank box or a broken-picture mark.
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, openApp, ownerInEstate, watchFallbackPictures } from './support'

const top = (page: Page) => page.locator('[data-top]')
/**
 * Returns once the page is on top and the network is quiet. The route is compared without the
 * leading slash and the query, so '/pages/home/parabolic/index' is awaited as
 * 'pages/home/parabolic/index'.
 */
const go = async (page: Page, url: string) => {
  await page.evaluate((u) => (window as unknown as { __shell: { navigateTo(o: { url: string }): void } }).__shell.navigateTo({ url: u }), url)
  await expectRoute(page, url.slice(1).split('?')[0])
  await page.waitForLoadState('networkidle')
}

/** Every picture address of a reply made empty or broken, by turns. */
async function spoilPictures(page: Page) {
  // Shared by all replies of the page, so the turns carry on from one reply to the next and do not
  // restart with each.
  let n = 0
  // Walks the reply and builds a changed copy. Items of an array keep the key of the array itself,
  // so plain strings in a list under a picture key are spoiled too.
  const spoil = (v: unknown, key = ''): unknown => {
    // The key decides, in upper or lower case, not the value. The first match (n = 0) gets the
    // address that fails, the second (n = 1) the empty one, the third the failing one again. The
    // key historyPic is left as it came.
    if (typeof v === 'string' && /url|pic/i.test(key) && key !== 'historyPic') return n++ % 2 ? '' : '/nothing-here/broken.png'
    if (Array.isArray(v)) return v.map((x) => spoil(x, key))
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, spoil(x, k)]))
    return v
  }
  await page.route(/\/estate-frontend\/(lift|estate\/alarm|fireSatety|api\/smarthome)/, async (route) => {
    const res = await route.fetch()
    const env = await res.json().catch(() => null)
    // A reply that is not JSON goes through unchanged.
    if (!env) return route.fulfill({ response: res })
    // The envelope around the body stays as the server sent it, so the app still takes the reply
    // as a normal one.
    await route.fulfill({ response: res, json: { ...env, body: spoil(env.body) } })
  })
}

/** The pictures of the top page that show nothing: an empty address, or one that failed to load. */
function blankPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Pictures with no width on screen are left out, as nobody would see them blank.
    const shown = [...document.querySelectorAll<HTMLImageElement>('[data-top] img')].filter((i) => i.getBoundingClientRect().width > 0)
    const settled = (i: HTMLImageElement) =>
      new Promise<void>((done) => {
        i.addEventListener('load', () => done(), { once: true })
        i.addEventListener('error', () => done(), { once: true })
        // A picture that neither loads nor fails within two seconds stops the waiting, so one
        // stalled request cannot hang the check.
        setTimeout(done, 2000)
      })
    await Promise.all(shown.filter((i) => !i.complete).map(settled))
    // A finished picture with a natural width of 0 is one that failed. One still loading after the
    // wait is not reported. The markup is cut to 120 characters to keep the failure message
    // readable.
    return shown.filter((i) => !i.getAttribute('src') || (i.complete && i.naturalWidth === 0)).map((i) => i.outerHTML.slice(0, 120))
  })
}

test('devices, products, alarms, fire articles and work order media without their pictures show placeholders', async ({ page, request }) => {
  await request.delete('/__demo/smarthome')
  // Comes before the app opens, so that no matching reply gets through with its pictures intact.
  await spoilPictures(page)
  const fallbacks = watchFallbackPictures(page)
  await openApp(page, await ownerInEstate(request))

  await go(page, '/pagesA/home/security/index')
  await top(page).locator('[data-test="tab-devices"]').click()
  // A page without pictures also gives an empty list, so a drawn device is required before the
  // pictures are judged. The other pages below follow the same order.
  await expect(top(page).locator('[data-test="device"]').first()).toBeVisible()
  // Polled, because a picture may be seen in its failed state just before the placeholder replaces
  // it.
  await expect.poll(() => blankPictures(page), { message: 'hub devices' }).toEqual([])
  await go(page, '/pagesA/home/security/addDevice')
  await expect(top(page).locator('[data-test="product"]').first()).toBeVisible()
  await expect.poll(() => blankPictures(page), { message: 'catalogue' }).toEqual([])

  await go(page, '/pages/home/parabolic/index')
  await expect(top(page).locator('[data-test="alarm"]').first()).toBeVisible()
  await expect.poll(() => blankPictures(page), { message: 'alarm list' }).toEqual([])
  await top(page).locator('[data-test="alarm"]').first().click()
  await expectRoute(page, 'pages/home/parabolic/detail')
  await expect(top(page).locator('[data-test="slide"]').first()).toBeVisible()
  await expect.poll(() => blankPictures(page), { message: 'alarm detail' }).toEqual([])

  await go(page, '/pagesA/home/intelligentFire/index')
  await expect(top(page).locator('[data-test="article"]').first()).toBeVisible()
  await expect.poll(() => blankPictures(page), { message: 'fire articles' }).toEqual([])

  await go(page, '/pagesA/home/elevatorList/repair/repairList')
  await top(page).locator('[data-test="order"]').first().click()
  await expectRoute(page, 'pagesA/home/elevatorList/repair/alreadyRepair')
  await expect(top(page).locator('[data-test="step"]').first()).toBeVisible()
  await expect.poll(() => blankPictures(page), { message: 'work order' }).toEqual([])
  expect(fallbacks).toEqual([])
})

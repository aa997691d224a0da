// Pages whose content is shorter than the view: they must not scroll. A page root that fills the view
// and adds its own padding on top of that height scrolls into empty ground and moves its header away.
import { test, expect, type Page } from '@playwright/test'
import { dismissUrgent, expectRoute, openApp, ownerInEstate } from './support'

const open = (page: Page, url: string) =>
  page.evaluate(async (u) => {
    const s = (window as any).__shell
    const r = await s.navigateTo({ url: u })
    if (!r?.ok) await s.switchTab({ url: u })
  }, url)

/** How far the top page's scroller can scroll. */
const overflow = (page: Page) =>
  page.evaluate(() => {
    const top = document.querySelector('[data-top]')!
    const sc = (top.querySelector('.shell-page') as HTMLElement | null) ?? (top as HTMLElement)
    return sc.scrollHeight - sc.clientHeight
  })

test.beforeEach(async ({ page, request }) => {
  await openApp(page, await ownerInEstate(request))
  await expectRoute(page, 'pages/home/index')
  await dismissUrgent(page)
})

// each a page that the demo fills with less than one screen, and what shows once it is drawn
const SHORT: [string, string][] = [
  ['pages/mine/index', '我的服务'],
  ['pagesB/mine/member/index', '添加新成员'],
  ['pagesB/mine/repairOrder/repairFill', '报修照片'],
  ['pagesB/mine/repairOrder/historyDetail', '缺少报修单号'],
  ['pages/home/team/assess', '描述更多您对管家的形象'],
  ['pagesA/home/travel/record', '违停记录'],
  ['pagesA/home/travel/paySuccess', '支付成功'],
  ['pagesA/shop/refunds', '上传照片'],
  ['pagesA/shop/finish', '支付成功'],
  ['pages/mine/cancellation/cancellation', '申请注销'],
]

test('a page shorter than the screen does not scroll', async ({ page }) => {
  const scrolling: string[] = []
  for (const [route, text] of SHORT) {
    await open(page, '/' + route)
    await expectRoute(page, route)
    await expect(page.locator('[data-top]')).toContainText(text)
    await page.waitForTimeout(300)
    const px = await overflow(page)
    if (px > 1) scrolling.push(`${route} scrolls ${px}px`)
  }
  expect(scrolling).toEqual([])
})

/*
 * Pins the page table of src/pages.ts to fixed counts, lists and options, so an edit to a route or
 * to one of its sets shows up as a wrong number or path. The checks read either the finished rows
 * in `pages`, whose `style` getter works the options out on first read, or `styleOf` directly for
 * one route. Nothing is mounted and no loader is called.
 */
import { describe, expect, it } from 'vitest'
import { pages, ROUTES, styleOf, tabBar } from './pages'

/**
 * Keeps table order, so a result can be compared with a literal list without sorting.
 */
const with_ = (pred: (r: (typeof pages)[number]) => boolean) => pages.filter(pred).map((p) => p.path)

describe('page table', () => {
  it('holds 249 distinct routes, the home tab first', () => {
    expect(ROUTES).toHaveLength(249)
    // A repeated path would also mislead `between`, which goes by the first index found.
    expect(new Set(ROUTES).size).toBe(249)
    expect(pages[0].path).toBe('pages/home/index')
  })

  it('has four tabs with their texts and colours, each a quitting tab page', () => {
    expect(tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/home/index'],
      ['邻里', 'pages/community/index'],
      ['消息', 'pages/tessel/index'],
      ['我的', 'pages/mine/index'],
    ])
    expect([tabBar.selectedColor, tabBar.color]).toEqual(['#37C3F7', '#B6B3AF'])
    expect(with_((p) => !!p.isTabBar && !!p.isQuit).sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort())
  })

  it('enables pull-down refresh on the 17 pages that have it, and nowhere else', () => {
    const pull = with_((p) => !!p.style.enablePullDownRefresh)
    expect(pull).toHaveLength(17)
    expect(pull).toContain('pagesC/community/commitList')
    // Explicitly false, not merely absent; the `!!` filter above cannot tell the two apart.
    expect(styleOf('pagesOther/brenwick/partyNews/list').enablePullDownRefresh).toBe(false)
  })

  it('shows the system title bar only on the privacy settings and the agreement pages', () => {
    expect(with_((p) => !!p.style.titleNView)).toEqual([
      'pages/mine/privacyManage',
      'pages/login/useAgreement',
      'pages/login/PrivacyAgreement',
      'pagesC/community/vote/voteAgreement',
    ])
    expect(styleOf('pages/login/useAgreement').navigationBarTitleText).toBe('用户使用协议')
    expect(styleOf('pages/login/PrivacyAgreement').navigationBarTitleText).toBe('隐私政策')
  })

  it('lets 160 pages resize with the keyboard and 89 keep the default', () => {
    // 160 + 89 = 249, so each row has one of the two modes.
    expect(with_((p) => p.style.softinputMode === 'adjustResize')).toHaveLength(160)
    expect(with_((p) => p.style.softinputMode === 'adjustPan')).toHaveLength(89)
  })

  it.each([
    ['pages/tessel/im-chat', { bounce: 'none' }],
    ['pagesA/home/intercom/statusEdit', { bounce: 'none' }],
    ['pagesC/community/vote/voteLists', { onReachBottomDistance: 26 }],
    ['pagesC/community/vote/voteAgreement', { navigationBarTitleText: '投票协议', titleNView: true, navigationStyle: 'default' }],
    ['pagesA/shop/timeLimit', { navigationBarTextStyle: 'white' }],
    ['pages/home/index', { pullToRefresh: { style: 'circle', offset: '70px' } }],
  ])('%s carries its own window options', (route, opts) => {
    // A partial match: options outside `opts` may be present and are not checked.
    expect(styleOf(route)).toMatchObject(opts)
  })
})

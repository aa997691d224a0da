// Where a banner leads. Only routes of the page table and http(s) addresses are followed.
import { findRow, getTabBar, navigateTo, parseUrl, switchTab } from '@/shell/router'
import { setStorageSync } from '@/shell/storage'
import { logger } from '@/shell/log'
import { K } from '@/core/storageKeys'
import { queryValue } from '@/core/query'
import type { Banner } from './types'

const log = logger('home/bannerLink.ts')

export const WEB_VIEW = 'pagesA/home/lifePay/weburl'
export const CONTENT_PAGE = 'pages/home/bannerNotice'

/**
 * Deciding and acting are kept apart: bannerAction only returns one of these values, and goBanner
 * carries it out. For a tab, a null navtab means that the stored value is left alone, while an
 * empty string overwrites it.
 */
export type BannerAction =
  | { kind: 'content' }
  | { kind: 'none' }
  | { kind: 'tab'; tab: string; navtab: string | null }
  | { kind: 'page'; url: string }
  | { kind: 'web'; url: string }
  | { kind: 'refused'; reason: string }

/** A page link of the page table, with its query values encoded; null for anything else. */
export function pageUrl(target: string): { url: string; tab: boolean } | null {
  const { route, options } = parseUrl(String(target).trim())
  const row = findRow(route)
  // A route that isn't in the page table ends here, so no caller can build a link to an unknown
  // page.
  if (!row) return null
  const query = Object.entries(options)
    .map(([k, v]) => `${encodeURIComponent(queryValue(k))}=${encodeURIComponent(queryValue(v))}`)
    .join('&')
  return { url: '/' + route + (query ? '?' + query : ''), tab: !!row.isTabBar }
}

function tabOf(url: string): string | undefined {
  const path = url.replace(/^\/+/, '')
  // Matches by prefix because the address may still carry a query: '/pages/mine/index?navtab=2'
  // finds the tab 'pages/mine/index'. The first fitting tab wins, and without a tab bar the result
  // is undefined.
  return getTabBar()?.list.find((t) => path.startsWith(t.pagePath))?.pagePath
}

export function bannerAction(b: Banner): BannerAction {
  // A banner of any other type shows its own content, even if it has a link. Number lets the text
  // '1' count the same as 1.
  if (Number(b.bannerType) !== 1) return { kind: 'content' }
  const link = typeof b.linkUrl === 'string' ? b.linkUrl.trim() : ''
  if (!link) return { kind: 'none' }
  const linkType = Number(b.linkType)
  if (linkType === 1) {
    let parsed: { type?: unknown; url?: unknown }
    try {
      parsed = JSON.parse(link)
    } catch {
      return { kind: 'refused', reason: 'link is not JSON' }
    }
    // JSON.parse also accepts 'null' or a bare number, so the result is read with optional access
    // and a missing url becomes an empty string.
    const url = typeof parsed?.url === 'string' ? parsed.url : ''
    if (Number(parsed?.type) === 1) {
      const tab = tabOf(url)
      if (!tab) return { kind: 'refused', reason: 'not a tab' }
      const eq = url.indexOf('=')
      // Takes the text between the first and second equals sign: '/pages/mine/index?navtab=2'
      // gives '2', and an address without one gives an empty string.
      const navtab = eq < 0 ? '' : url.slice(eq + 1).split('=')[0]
      return { kind: 'tab', tab, navtab }
    }
    const page = pageUrl(url)
    if (!page) return { kind: 'refused', reason: 'unknown page' }
    // A page that turns out to be a tab must be opened by switching tabs. Its navtab is null, so
    // the value stored earlier stays.
    return page.tab ? { kind: 'tab', tab: parseUrl(page.url).route, navtab: null } : { kind: 'page', url: page.url }
  }
  if (linkType === 2) {
    const page = pageUrl(link)
    if (!page) return { kind: 'refused', reason: 'unknown page' }
    return page.tab ? { kind: 'tab', tab: parseUrl(page.url).route, navtab: null } : { kind: 'page', url: page.url }
  }
  // Link types other than 1 and 2 all arrive here, including a missing one. Only http and https
  // addresses pass, in any letter case, which keeps out other schemes.
  if (!/^https?:\/\//i.test(link)) return { kind: 'refused', reason: 'not a web address' }
  return { kind: 'web', url: link }
}

/** Follows a banner of the carousel; the shop's banners open web pages without share information. */
export function goBanner(b: Banner, opts: { share?: boolean } = {}) {
  const action = bannerAction(b)
  switch (action.kind) {
    case 'content':
      // The banner is handed over through storage and not in the address, so it has to be written
      // before the navigation.
      setStorageSync(K.navData, JSON.stringify(b))
      navigateTo({ url: '/' + CONTENT_PAGE })
      return
    case 'tab':
      // The tab address is built without its query, so the value travels through storage and must
      // be there before the switch.
      if (action.navtab !== null) setStorageSync(K.navtab, action.navtab)
      switchTab({ url: '/' + action.tab })
      return
    case 'page':
      navigateTo({ url: action.url })
      return
    case 'web': {
      // Only an explicit false leaves the share data out; a missing option means that it is
      // included.
      if (opts.share === false) {
        navigateTo({ url: `/${WEB_VIEW}?url=${encodeURIComponent(action.url)}` })
        return
      }
      const share = { title: b.title ?? '', summary: b.title ?? '', href: action.url, imageUrl: b.pictureUrl ?? '' }
      // The address and the share JSON are encoded separately, so an ampersand or question mark
      // inside either can't break up the outer query.
      navigateTo({ url: `/${WEB_VIEW}?url=${encodeURIComponent(action.url)}&shareInfo=${encodeURIComponent(JSON.stringify(share))}` })
      return
    }
    case 'refused':
      // Nothing opens for a refused link, and the log gets only the reason, not the link itself.
      log.warn('banner link not followed', action.reason)
      return
    case 'none':
      return
  }
}

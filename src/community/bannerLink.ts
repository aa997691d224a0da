// What a tap on a banner of the live-studio directory does.
import { getCurrentPages, navigateTo, switchTab } from '@/shell/router'
import { setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import type { FeedBanner } from './types'

/**
 * `onSameTab` runs when the banner names the tab already on screen: switching to it shows nothing
 * anew, so the tab would read its `navtab` only at some later show, far from the tap.
 */
export function goBanner(b: FeedBanner, onSameTab?: () => void) {
  if (Number(b.bannerType) !== 1) {
    setStorageSync(K.navData, JSON.stringify(b))
    void navigateTo({ url: '/pages/home/bannerNotice' })
    return
  }
  const link = b.linkUrl ?? ''
  if (!link) return
  const linkType = Number(b.linkType)
  if (linkType === 1) {
    let target: { type?: unknown; url?: string }
    try {
      target = JSON.parse(link) as { type?: unknown; url?: string }
    } catch {
      return
    }
    const url = String(target.url ?? '')
    if (!url) return
    if (Number(target.type) === 1) {
      // the tab reads its inner tab from storage: a tab takes no query
      setStorageSync(K.navtab, url.split('=')[1] ?? '')
      const tab = url.split('?')[0].replace(/^\/+/, '')
      if (getCurrentPages().at(-1)?.route === tab) onSameTab?.()
      else void switchTab({ url: '/' + tab })
    } else {
      void navigateTo({ url: '/' + url.replace(/^\/+/, '') })
    }
    return
  }
  if (linkType === 2) {
    void navigateTo({ url: '/' + link.replace(/^\/+/, '') })
    return
  }
  // the web-view page takes its address as it comes
  void navigateTo({ url: `/pagesA/home/lifePay/weburl?url=${link}` })
}

// Address handling and closing of the in-app web pages.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { onHide, onShow, onUnload } from '@/shell/page'
import { hideLoading, showLoading } from '@/shell/ui'
import { navigateBack } from '@/shell/router'
import type { EstateWebEntry, WebPageShareInfo } from './types'

/** Query values arrive as written: an address may come percent-encoded or as is. */
export function queryText(v: string | undefined): string {
  if (!v) return ''
  if (/^https?:\/\//i.test(v)) return v
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export function parseShareInfo(v: string | undefined): WebPageShareInfo | null {
  if (!v) return null
  try {
    const info = JSON.parse(queryText(v)) as unknown
    return info && typeof info === 'object' ? (info as WebPageShareInfo) : null
  } catch {
    return null
  }
}

/** The page asks to be closed when the first element of its message says so. */
export function asksToClose(data: unknown[]): boolean {
  const first = data[0] as { type?: unknown } | undefined
  return !!first && typeof first === 'object' && first.type === 'closePage'
}

export function launchAddress(entry: Pick<EstateWebEntry, 'url' | 'platformId'>, token?: string): string {
  const url = String(entry.url ?? '')
  const joint = url.indexOf('?') > 0 ? '&' : '?'
  let address = `${url}${joint}platformId=${encodeURIComponent(String(entry.platformId ?? ''))}`
  if (token !== undefined) address += `&token=${encodeURIComponent(token)}`
  return address
}

/**
 * A web page's loading mark on each show, and its close: the web view goes first and the page
 * follows 80 ms later (at once when it holds none), also when the web page asks to be closed.
 * Called from the page's own setup, so the first show is seen.
 */
export function useWebClose(address: Ref<string>) {
  // left before the second is up, the mark goes at once: it would stay over the page below, and
  // its timer would later take down a loading mark that page put up
  let loadingTimer: ReturnType<typeof setTimeout> | undefined
  const hideNow = () => {
    if (loadingTimer === undefined) return
    clearTimeout(loadingTimer)
    loadingTimer = undefined
    hideLoading()
  }
  onShow(() => {
    clearTimeout(loadingTimer)
    showLoading({ title: '加载中' })
    loadingTimer = setTimeout(() => {
      loadingTimer = undefined
      hideLoading()
    }, 1000)
  })
  onHide(hideNow)
  onUnload(hideNow)
  const closed = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | undefined
  function close() {
    if (closed.value) return
    if (!address.value) {
      void navigateBack()
      return
    }
    closed.value = true
    backTimer = setTimeout(() => void navigateBack(), 80)
  }
  // a page already gone (system back) must not take the one below it with it
  onBeforeUnmount(() => clearTimeout(backTimer))
  const onMessage = (data: unknown[]) => {
    if (asksToClose(data)) close()
  }
  return { closed, close, onMessage }
}

// Small habits of the business-park pages: a refusal shows the server's own text without an icon,
// and a page goes back after its success toast only while it is still the page on top.
import { inject, ref } from 'vue'
import { showToast } from '@/shell/ui'
import { navigateBack, topPage } from '@/shell/router'
import { usePageOnTop } from '@/shell/page'
import { PAGE_CONTEXT } from '@/shell/pageContext'
import type { PageBlock, ResponseEnvelope } from '@/core/http'
import { pageBeneath } from '@/core/pageBeneath'
import type { PageResult } from '@/core/pagedList'

export function refused(env: ResponseEnvelope): null {
  showToast({ title: env.detail ?? '', icon: 'none' })
  return null
}

/** Call during setup: `refused` for this page, silent once the user has left it. */
export function usePageRefused(): (env: ResponseEnvelope) => null {
  const onTop = usePageOnTop()
  return (env) => (onTop() ? refused(env) : null)
}

/** Call during setup; the returned function goes back one page after `ms`, unless the user left first. */
export function useBackLater() {
  const ctx = inject(PAGE_CONTEXT, undefined)
  return (ms = 1000) => {
    setTimeout(() => {
      if (ctx && topPage()?.ctx === ctx) void navigateBack()
    }, ms)
  }
}

/** The list page beneath the form: it reloads when a save the user left behind comes through. */
export const REFRESH_LIST = 'refreshList'

/**
 * Call during setup. `send` sends the form once until its reply settles: on success it shows the
 * toast and goes back, staying busy since the page is about to leave; on a refusal it shows the
 * server's text and takes the next tap again. `busy` is true while a send is on the way.
 */
export function useSendThenBack() {
  const busy = ref(false)
  const backLater = useBackLater()
  const onTop = usePageOnTop()
  async function send(request: () => Promise<ResponseEnvelope | null | undefined>, success: Parameters<typeof showToast>[0]) {
    if (busy.value) return
    busy.value = true
    const beneath = pageBeneath()
    const env = await request()
    // a reply that comes back after the user left says nothing over the page they went to; the
    // list they went back to had already asked before the save came through, so it asks again
    if (!onTop()) {
      busy.value = false
      if (env?.title === 'success') beneath(REFRESH_LIST)
      return
    }
    if (env?.title === 'success') {
      showToast(success)
      backLater()
      return
    }
    busy.value = false
    if (env) refused(env)
  }
  return { busy, send }
}

/** A page of approval requests as the paged list takes it, with the total; null after a refusal is told. */
export function approvalPage<T>(env: ResponseEnvelope<PageBlock<T>> | null | undefined, tell: (env: ResponseEnvelope) => null = refused): PageResult<T> | null {
  if (!env) return null
  if (env.title !== 'success') return tell(env)
  return {
    records: env.body?.records ?? [],
    pages: Number(env.body?.pages ?? 0),
    total: Number(env.body?.total ?? 0),
  }
}

/** A query value as the opener wrote it, encoded once. */
export function queryValue(v: string | undefined): string {
  if (!v) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

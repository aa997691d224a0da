// The paged list: page 1 replaces, later pages append, the next page is asked for at the bottom
// while below `pages`; a failed page can be asked for again; a restart drops replies still on the way.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onReachBottom } from '@/shell/page'

export type PagedState = 'idle' | 'loading' | 'done' | 'error'

export interface PageResult<T> {
  records: T[]
  pages: number
  total?: number
}

export type PageFetcher<T> = (current: number, size: number) => Promise<PageResult<T> | null>

export const FOOTER_MORE = '查看更多'
export const FOOTER_LOADING = '加载中'
export const FOOTER_END = '—— 底儿都被你看光了 ——'

export interface PagedList<T> {
  list: Ref<T[]>
  /** The last page that arrived (0 before the first). */
  current: Ref<number>
  pages: Ref<number>
  total: Ref<number>
  state: Ref<PagedState>
  /** True once page 1 has arrived at least once. */
  loaded: Ref<boolean>
  footerText: Ref<string>
  /** Starts again at page 1. */
  reload(): Promise<void>
  /** Asks for the next page when there is one and none is on the way. */
  loadMore(): Promise<void>
  /**
   * Asks again for every page reached so far and swaps the rows in at once, so a list shown again
   * keeps its length and its scroll; a failure leaves the rows as they were.
   */
  refresh(): Promise<void>
  /** What reaching the bottom does: the next page, but no automatic retry of a failed first page. */
  reachBottom(): void
  /** Replaces the rows in place (after a delete or an edit). */
  setList(rows: T[]): void
}

export function usePagedList<T>(
  fetchPage: PageFetcher<T>,
  opts: { size?: number; endText?: string; reachBottom?: boolean } = {},
): PagedList<T> {
  const size = opts.size ?? 10
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const current = ref(0)
  const pages = ref(0)
  const total = ref(0)
  const state = ref<PagedState>('idle')
  const loaded = ref(false)
  let generation = 0

  async function fetchInto(page: number) {
    const gen = generation
    state.value = 'loading'
    let result: PageResult<T> | null
    try {
      result = await fetchPage(page, size)
    } catch {
      result = null
    }
    if (gen !== generation) return
    if (!result) {
      state.value = 'error'
      return
    }
    const rows = Array.isArray(result.records) ? result.records : []
    list.value = page === 1 ? rows : [...list.value, ...rows]
    current.value = page
    pages.value = Number(result.pages) || 0
    total.value = Number(result.total ?? 0)
    loaded.value = true
    state.value = page >= pages.value ? 'done' : 'idle'
  }

  async function reload() {
    generation++
    await fetchInto(1)
  }

  async function refresh() {
    if (!loaded.value) return reload()
    const gen = ++generation
    const upTo = Math.max(1, current.value)
    state.value = 'loading'
    let results: (PageResult<T> | null)[]
    try {
      results = await Promise.all(Array.from({ length: upTo }, (_, i) => fetchPage(i + 1, size).catch(() => null)))
    } catch {
      results = [null]
    }
    if (gen !== generation) return
    if (results.some((r) => !r)) {
      state.value = 'error'
      return
    }
    const got = results as PageResult<T>[]
    const last = got[got.length - 1]
    pages.value = Number(last.pages) || 0
    // the list may have fewer pages now than were reached
    const kept = got.slice(0, Math.max(1, Math.min(upTo, pages.value)))
    list.value = kept.flatMap((r) => (Array.isArray(r.records) ? r.records : []))
    current.value = kept.length
    total.value = Number(last.total ?? 0)
    state.value = current.value >= pages.value ? 'done' : 'idle'
  }

  async function loadMore() {
    if (state.value === 'loading') return
    if (!loaded.value) return reload()
    if (current.value >= pages.value) {
      state.value = 'done'
      return
    }
    await fetchInto(current.value + 1)
  }

  /**
   * Reaching the bottom asks for the next page, but not again for a first page that failed: the
   * failure view itself changes the page's height, which the shell counts as reaching the bottom,
   * so the request and its failure toast would come twice. The retry control asks again.
   */
  function reachBottom() {
    if (!loaded.value && state.value === 'error') return
    void loadMore()
  }

  if (opts.reachBottom !== false) onReachBottom(reachBottom)

  const footerText = computed(() => {
    if (state.value === 'loading') return FOOTER_LOADING
    if (state.value === 'done') return opts.endText ?? FOOTER_END
    return FOOTER_MORE
  })

  return {
    list,
    current,
    pages,
    total,
    state,
    loaded,
    footerText,
    reload,
    loadMore,
    refresh,
    reachBottom,
    setList: (rows) => {
      list.value = rows
    },
  }
}

// The per-page hook registry. The page wrapper provides it; hooks from `page.ts` register into it.
import type { InjectionKey } from 'vue'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

export interface PageContext {
  route: string
  options: Record<string, string>
  hooks: Record<HookName, ((arg?: any) => void)[]>
  /** Set once the first load and show have run. */
  started: boolean
  unloaded: boolean
  fire(name: HookName, arg?: unknown): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function createPageContext(route: string, options: Record<string, string>): PageContext {
  const ctx: PageContext = {
    route,
    options,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    started: false,
    unloaded: false,
    fire(name, arg) {
      if (ctx.unloaded) return
      if (name === 'unload') ctx.unloaded = true
      for (const fn of [...ctx.hooks[name]]) fn(arg)
    },
  }
  return ctx
}

// Native plugins are reached only by name. An absent plugin's calls throw at once.
const plugins = new Map<string, Record<string, unknown>>()

export function registerPlugin(name: string, impl: Record<string, unknown>) {
  plugins.set(name, impl)
}

/**
 * Registers a plugin whose code loads on its first call. Calls made meanwhile wait in order and run
 * once it has loaded; they answer through their callbacks, as plugin calls do.
 */
export function registerLazyPlugin(name: string, load: () => Promise<Record<string, unknown>>) {
  let real: Record<string, unknown> | null = null
  let loading: Promise<void> | null = null
  const waiting: [string, unknown[]][] = []
  const start = () =>
    (loading ??= load().then((impl) => {
      real = impl
      for (const [op, args] of waiting.splice(0)) (real[op] as (...a: unknown[]) => unknown)?.(...args)
    }))
  const facade = new Proxy({} as Record<string, unknown>, {
    get(_t, op: string | symbol) {
      if (typeof op === 'symbol' || op === 'then') return undefined
      return (...args: unknown[]) => {
        if (real) return (real[op] as (...a: unknown[]) => unknown)(...args)
        waiting.push([op, args])
        void start()
        return undefined
      }
    },
  })
  plugins.set(name, facade)
  return { preload: () => start() }
}

export function unregisterPlugin(name: string) {
  plugins.delete(name)
}

export function hasPlugin(name: string): boolean {
  return plugins.has(name)
}

export function requirePlugin<T = any>(name: string): T {
  return new Proxy({} as Record<string, unknown>, {
    get(_t, prop: string | symbol) {
      if (typeof prop === 'symbol' || prop === 'then') return undefined
      const impl = plugins.get(name)
      const member = impl?.[prop]
      if (typeof member === 'function') return (member as (...a: unknown[]) => unknown).bind(impl)
      if (member !== undefined) return member
      return () => {
        throw new Error(`plugin ${name} has no ${prop}`)
      }
    },
  }) as T
}

/** Test helper: forgets every plugin, stand-ins included. */
export function resetPlugins() {
  plugins.clear()
}

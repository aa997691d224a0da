// Native plugins are reached only by name. An absent plugin's calls throw at once.
const plugins = new Map<string, Record<string, unknown>>()

export function registerPlugin(name: string, impl: Record<string, unknown>) {
  plugins.set(name, impl)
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

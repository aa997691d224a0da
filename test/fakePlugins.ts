// Fake native plugins that record every call; tests script their answers.
import { registerPlugin } from '@/shell/plugins/registry'

export interface PluginCall {
  op: string
  args: unknown[]
}

export function fakePlugin<T extends Record<string, (...a: any[]) => any>>(name: string, impl: Partial<T> = {}) {
  const calls: PluginCall[] = []
  const proxy = new Proxy({} as Record<string, unknown>, {
    get(_t, op: string | symbol) {
      // Symbol lookups, such as those made when a value is printed or converted, get no fake
      // operation and leave no record.
      if (typeof op === 'symbol') return undefined
      return (...args: unknown[]) => {
        // Recorded before the script runs, so a call whose script throws still counts.
        calls.push({ op, args })
        const f = (impl as Record<string, (...a: unknown[]) => unknown>)[op]
        // An operation without a script answers undefined.
        return f ? f(...args) : undefined
      }
    },
    has: () => true,
  })
  registerPlugin(name, proxy)
  return {
    calls,
    callsTo: (op: string) => calls.filter((c) => c.op === op),
    ops: () => calls.map((c) => c.op),
  }
}

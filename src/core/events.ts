// The two app-wide events, on one small bus.
export type AppEvent = 'getDynamicList' | 'refreshData'
type Handler = (payload?: unknown) => void

const handlers = new Map<AppEvent, Set<Handler>>()

/**
 * Returns the function that unsubscribes. Handlers sit in a Set, so adding the same function twice
 * still calls it once, and one removal ends it.
 */
export function onEvent(name: AppEvent, fn: Handler): () => void {
  if (!handlers.has(name)) handlers.set(name, new Set())
  handlers.get(name)!.add(fn)
  return () => offEvent(name, fn)
}

export function offEvent(name: AppEvent, fn: Handler) {
  handlers.get(name)?.delete(fn)
}

export function emitEvent(name: AppEvent, payload?: unknown) {
  // Runs over a copy, so handlers may subscribe or unsubscribe during the round without changing
  // it.
  for (const fn of [...(handlers.get(name) ?? [])]) fn(payload)
}

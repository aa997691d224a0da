/*
 * Checks how name lookups behave for plugins that are absent, registered late or loaded lazily.
 * The registry is shared by the whole module, so tests remove what they register.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerLazyPlugin, registerPlugin, requirePlugin, unregisterPlugin } from './registry'

describe('plugin registry', () => {
  it('an absent plugin throws at once, before any callback', () => {
    const cb = vi.fn()
    expect(() => requirePlugin('X-None').anything({}, cb)).toThrow()
    expect(cb).not.toHaveBeenCalled()
  })

  it('finds a plugin registered after the lookup was made', () => {
    // The lookup returns a proxy that consults the registry at each access, so it may precede
    // registration.
    const p = requirePlugin<{ ping: () => string }>('X-Late')
    registerPlugin('X-Late', { ping: () => 'pong' })
    expect(p.ping()).toBe('pong')
    unregisterPlugin('X-Late')
  })

  it('a lazy plugin answers calls made before it loaded, in their order', async () => {
    const seen: string[] = []
    let release: () => void = () => undefined
    // Holds the loader open so the queued calls can be observed.
    const loaded = new Promise<void>((r) => (release = r))
    registerLazyPlugin('X-Lazy', async () => {
      await loaded
      return { say: (p: { text: string }, cb: (r: string) => void) => cb(`heard ${p.text}`) }
    })
    const p = requirePlugin('X-Lazy')
    p.say({ text: 'a' }, (r: string) => seen.push(r))
    p.say({ text: 'b' }, (r: string) => seen.push(r))
    expect(seen).toEqual([])
    release()
    await loaded
    // A timer turn lets the load's promise callbacks empty the queue.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(['heard a', 'heard b'])
    p.say({ text: 'c' }, (r: string) => seen.push(r))
    expect(seen).toEqual(['heard a', 'heard b', 'heard c'])
    unregisterPlugin('X-Lazy')
  })
})

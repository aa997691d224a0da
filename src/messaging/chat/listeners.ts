// Bridge listeners a page can switch off. The bridge has no way to remove a listener, so it is
// handed a small relay; when the page goes, the relay forgets the page's handler, and with it
// everything the page held.
type Register<A> = (cb: (answer: A) => void) => void

export function pageListeners() {
  const relays: { fn: ((answer: never) => void) | null }[] = []
  return {
    add<A>(register: Register<A>, fn: (answer: A) => void) {
      const relay: { fn: ((answer: A) => void) | null } = { fn }
      relays.push(relay as (typeof relays)[number])
      register((answer) => relay.fn?.(answer))
    },
    /** Every relay does nothing from now on. */
    off() {
      for (const r of relays) r.fn = null
      relays.length = 0
    },
  }
}

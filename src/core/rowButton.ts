// A row that holds other controls cannot be a <button>, yet it must act like one: reachable by Tab,
// announced as a button, and pressed with Enter or Space. The template writes role="button" and
// tabindex="0" beside its @click (so they show where the row is drawn); this directive adds the keys
// and fills in either attribute a template forgot.
import type { Directive } from 'vue'

type Keyed = HTMLElement & { __rowKeys?: { down: (e: KeyboardEvent) => void; up: (e: KeyboardEvent) => void } }

export const vRowButton: Directive<HTMLElement> = {
  mounted(el) {
    const row = el as Keyed
    if (!row.hasAttribute('role')) row.setAttribute('role', 'button')
    if (!row.hasAttribute('tabindex')) row.setAttribute('tabindex', '0')
    // Only keys pressed on the row itself: a nested button or field handles its own.
    const down = (e: KeyboardEvent) => {
      if (e.target !== row) return
      if (e.key === 'Enter') {
        e.preventDefault()
        row.click()
      } else if (e.key === ' ' || e.key === 'Spacebar') {
        // as a native button: Space scrolls nothing and presses on release
        e.preventDefault()
      }
    }
    const up = (e: KeyboardEvent) => {
      if (e.target !== row) return
      if (e.key === ' ' || e.key === 'Spacebar') {
        e.preventDefault()
        row.click()
      }
    }
    row.__rowKeys = { down, up }
    row.addEventListener('keydown', down)
    row.addEventListener('keyup', up)
  },
  beforeUnmount(el) {
    const row = el as Keyed
    if (!row.__rowKeys) return
    row.removeEventListener('keydown', row.__rowKeys.down)
    row.removeEventListener('keyup', row.__rowKeys.up)
    delete row.__rowKeys
  },
}

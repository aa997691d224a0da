// The phone's back key over a sheet or dialog of a page: the overlay goes, the page stays with
// what was typed, and the next back key leaves the page. Page tests of every area share the steps.
import { expect } from 'vitest'
import { systemBack } from '@/shell/page'
import { settle, type MountedApp } from '~test/mountApp'
import { typeInto } from '~test/kit'

export interface BackKeyCase {
  name: string
  route: string
  /** Opens the overlay over the page. */
  open(app: MountedApp): Promise<void>
  /** The overlay while it shows. */
  overlay: string
  /** A field typed into before, which the back key must not empty. */
  typed?: string
  /** What the page heard of the dismissal, when it hears of it. */
  after?(app: MountedApp): void
  /** A tab page: the next back key leaves the app, which stays. */
  tab?: boolean
}

/** Present and not hidden by a closed popup around it. */
export function shown(sel: string): boolean {
  let el = document.querySelector<HTMLElement>(sel)
  if (!el) return false
  for (; el; el = el.parentElement) if (el.style.display === 'none') return false
  return true
}

/** In the page at all: for overlays that leave the page when they close. */
export const present = (sel: string) => document.querySelector(sel) !== null

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function expectBackClosesOverlay(
  app: MountedApp,
  c: BackKeyCase,
  o: {
    /** What is typed into `typed`. */
    text: string
    /** The page the next back key lands on; without it, only that the page was left. */
    under?: string
    visible?: (sel: string) => boolean
    /** How long the overlay may take to leave (a sheet slides out before its cover goes). */
    closeMs?: number
  },
) {
  const visible = o.visible ?? shown
  const route = c.route.slice(1).split('?')[0]
  const typed = c.typed ? app.top().querySelector<HTMLInputElement>(c.typed) : null
  if (c.typed) expect(typed).not.toBeNull()
  if (typed) await typeInto(typed, o.text)
  await c.open(app)
  await wait(20)
  await settle()
  expect(visible(c.overlay)).toBe(true)
  await systemBack()
  await wait(o.closeMs ?? 20)
  await settle()
  expect(app.route()).toBe(route)
  expect(visible(c.overlay)).toBe(false)
  if (typed) expect(typed.value).toBe(o.text)
  c.after?.(app)
  if (c.tab) return
  await systemBack()
  await settle()
  if (o.under) expect(app.route()).toBe(o.under)
  else expect(app.route()).not.toBe(route)
}

// Work that the first page does not draw with waits until that page has painted: code fetched and
// run before then (the updater, a plugin's stand-in) would push the first frame back.
const HIDDEN_WAIT = 1000
let painted: Promise<void> = Promise.resolve()
let open: (() => void) | null = null

/** Resolves once the first page has painted; at once when no start-up is under way. */
export function whenFirstPainted(): Promise<void> {
  return painted
}

/** The shell's start-up: from here until `firstPageShown` runs, `whenFirstPainted` waits. */
export function holdUntilFirstPaint() {
  if (open) return
  painted = new Promise((resolve) => (open = resolve))
}

/** The first page is in the page stack: the gate opens after the frame that draws it. */
export function firstPageShown() {
  const release = () => {
    const r = open
    open = null
    r?.()
  }
  if (typeof requestAnimationFrame !== 'function') return release()
  // a frame's callbacks run before its paint; a task queued from them runs after it. A hidden
  // tab draws no frames: the gate does not wait for one for long.
  requestAnimationFrame(() => setTimeout(release, 0))
  setTimeout(release, HIDDEN_WAIT)
}

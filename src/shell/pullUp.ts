// Pull-up: a drag upwards on a scroller already at its bottom (rows too few to scroll, or the end
// reached) moves nothing and so sends no scroll; it counts as reaching the bottom again, which asks
// again for a page that failed. Only a drag that starts at the bottom counts, so a scroll never does.
const PULL_UP = 40

export function usePullUp(atBottom: () => boolean, pulled: () => void) {
  let from = -1
  let to = -1
  return {
    start(e: TouchEvent) {
      const t = e.touches?.[0]
      from = t && atBottom() ? t.clientY : -1
      to = from
    },
    move(e: TouchEvent) {
      const t = e.touches?.[0]
      if (from >= 0 && t) to = t.clientY
    },
    end() {
      const lifted = from >= 0 && from - to >= PULL_UP
      from = -1
      if (lifted && atBottom()) pulled()
    },
  }
}

// A picture whose address gives nothing (a deleted object, a dead host) draws a stand-in instead of
// the browser's broken-image mark.

/** A neutral picture frame, drawn without any host: for goods, logos and photos with no stand-in of their own. */
export const PICTURE_STAND_IN =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" fill="#f2f3f5"/>' +
      '<rect x="22" y="26" width="36" height="28" rx="3" fill="none" stroke="#c8c9cc" stroke-width="3"/>' +
      '<circle cx="32" cy="35" r="3.5" fill="#c8c9cc"/><path d="M25 51l10-10 7 7 5-5 8 8" fill="none" stroke="#c8c9cc" stroke-width="3"/></svg>',
  )

/**
 * The `@error` handler of an `<img>`: swaps in `standIn` once. A stand-in that fails as well is left
 * as it is, so the handler never loops.
 */
export function drawInstead(standIn: string = PICTURE_STAND_IN) {
  return (e: Event) => {
    const el = e.target as HTMLImageElement | null
    if (!el || el.getAttribute('src') === standIn) return
    el.setAttribute('src', standIn)
  }
}

// A plugin's own screen stands for a native screen over the app: on a phone the page under it is
// hidden while it is open and shown again when it closes, so the page's show steps run again.
import { topPage } from '../router'
import { openVideoPlayer, type PlayerOptions } from '../videoPlayer'

/** Hides the page on top; the returned call shows it again, once, if it is still on top. */
export function coverTopPage(): () => void {
  const page = topPage()
  page?.ctx.fire('hide')
  let done = false
  return () => {
    if (done) return
    done = true
    if (page && !page.ctx.unloaded && topPage() === page) page.ctx.fire('show')
  }
}

/** The full-screen player as a plugin's native player: the page under it hides and shows again. */
export function openNativePlayer(opts: PlayerOptions) {
  const uncover = coverTopPage()
  openVideoPlayer({
    ...opts,
    onClose: () => {
      opts.onClose?.()
      uncover()
    },
  })
}

// The full-screen video player. A phone plays streams and clips natively; the browser has no RTSP
// decoder, so this view draws a moving test scene named after the stream and shows its address.
import { reactive } from 'vue'
import { openOverlayView, type OverlayHandle } from './ui'
import ShellVideoPlayer from './view/ShellVideoPlayer.vue'

export interface PlayerOptions {
  /** The stream or clip address. */
  url: string
  /** What the player names; defaults to the address's last path segment. */
  title?: string
  /** Called once when the user leaves full screen. */
  onClose?: () => void
}

export interface PlayerRecord {
  url: string
  title: string
}

/** Every opening, newest last; tests and diagnostics read it. */
export const playerState = reactive({ opened: [] as PlayerRecord[], open: null as PlayerRecord | null })

let current: { handle: OverlayHandle; onClose?: () => void } | null = null

/** The stream's own name: the last non-empty path segment, decoded once. */
export function streamName(url: string): string {
  const path = url.split(/[?#]/)[0]
  const seg = path.split('/').filter(Boolean).pop() ?? ''
  try {
    return decodeURIComponent(seg)
  } catch {
    return seg
  }
}

/** Opens the player over every page; a player already open is replaced. */
export function openVideoPlayer(opts: PlayerOptions) {
  closeVideoPlayer()
  const record = { url: opts.url, title: opts.title || streamName(opts.url) || '视频' }
  playerState.opened.push(record)
  playerState.open = record
  // the back key leaves full screen, as a phone's player does, instead of the page under it
  const handle = openOverlayView(
    ShellVideoPlayer,
    { ...record, onClose: () => closeVideoPlayer() },
    { onBack: () => closeVideoPlayer() },
  )
  current = { handle, onClose: opts.onClose }
}

export function closeVideoPlayer() {
  const c = current
  if (!c) return
  current = null
  playerState.open = null
  c.handle.close()
  c.onClose?.()
}

/** Test helper. */
export function resetVideoPlayer() {
  current?.handle.close()
  current = null
  playerState.open = null
  playerState.opened.splice(0)
}

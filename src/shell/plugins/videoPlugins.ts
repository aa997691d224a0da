// Browser stand-ins of the two camera video plugins: the RTSP player and the estate audio-video
// platform's view. Both open the shell's full-screen player as a native screen over the page.
import { openNativePlayer } from './nativeScreen'

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** DC-HikVisionPlugin: plays the RTSP stream it is given. */
export const hikVisionPlugin = {
  playVideo(args: { rtspURL?: string }) {
    const url = text(args?.rtspURL)
    // a native player shows its own message for a stream it cannot open
    openNativePlayer({ url, title: url ? undefined : '无法播放' })
  },
}

/** BA-LiftIntercomPlugin: the platform's own video view of one camera. */
export const liftIntercomPlugin = {
  startViewWithVideoID(args: { tovraVideoUrlPrefix?: string; deviceCode?: string; estateId?: unknown }) {
    const prefix = text(args?.tovraVideoUrlPrefix).replace(/\/+$/, '')
    const code = text(args?.deviceCode)
    const estate = text(args?.estateId)
    const url = `${prefix || 'tovra://video'}/${encodeURIComponent(estate)}/${encodeURIComponent(code)}`
    openNativePlayer({ url, title: `监控 ${code}` })
  },
}

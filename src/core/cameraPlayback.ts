// Live playback of an estate monitoring camera by its RTSP address.
import { requirePlugin } from '@/shell/plugins/registry'
import { showToast } from '@/shell/ui'
import { call } from './http'

/** What playback needs of a camera record (`MonitorCamera` of the camera lists). */
export interface PlayableCamera {
  deviceCode: string
  /** Opaque to the app: handed back to the server unchanged, as compact JSON text. */
  dynamicParam?: unknown
}

export type PlaybackResult = 'playing' | 'empty' | 'failed' | 'busy' | 'left'

const EMPTY_ADDRESS = '视频信息有误'
const pending = new Set<string>()

/** GET /estate-frontend/monitor/get/<deviceCode>: the camera's RTSP address in `body` when `status` is 200. */
export function fetchCameraAddress(camera: PlayableCamera) {
  const path = `/estate-frontend/monitor/get/${encodeURIComponent(camera.deviceCode)}`
  return call<string>('get', path, { dynamicParam: JSON.stringify(camera.dynamicParam ?? {}) })
}

/**
 * Plays a camera: asks the server for its RTSP address and hands a non-empty one to
 * `DC-HikVisionPlugin` `playVideo({ rtspURL })`, whose player takes over the screen.
 * An empty address shows the toast "视频信息有误" instead of opening the player; a reply other than
 * `status` 200 plays nothing (the HTTP client has shown its own toast where it has one).
 * A second call for the same camera while its address is on the way is ignored. `stillWanted`, when
 * given, is asked once the address is back: false (the user left the page) opens and says nothing.
 *
 *   import { playMonitorCamera } from '@/core/cameraPlayback'
 *   <button @click="playMonitorCamera(camera, page.isOnTop)">
 */
export async function playMonitorCamera(camera: PlayableCamera, stillWanted?: () => boolean): Promise<PlaybackResult> {
  const key = String(camera.deviceCode)
  if (pending.has(key)) return 'busy'
  pending.add(key)
  try {
    const env = await fetchCameraAddress(camera)
    if (!env || Number(env.status) !== 200) return 'failed'
    if (stillWanted && !stillWanted()) return 'left'
    const address = typeof env.body === 'string' ? env.body.trim() : ''
    if (!address) {
      showToast({ title: EMPTY_ADDRESS, icon: 'none' })
      return 'empty'
    }
    requirePlugin('DC-HikVisionPlugin').playVideo({ rtspURL: address })
    return 'playing'
  } finally {
    pending.delete(key)
  }
}

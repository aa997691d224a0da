// Registers the browser stand-ins of the native plugins that are not yet registered.
import { hasPlugin, registerPlugin } from './registry'
import { configPlugin } from './configPlugin'
import { createImStandIn } from './liveStreamIM'
import { daraDid } from './daraDid'
import { livenessPlugin } from './liveness'

const standIns: Record<string, () => Record<string, unknown>> = {
  'BA-ConfigPlugin': () => configPlugin,
  'DC-LiveStreamIMPlugin': () => createImStandIn() as unknown as Record<string, unknown>,
  'ZA-DaraDid': () => daraDid,
  'DC-LivenessPlugin': () => livenessPlugin,
}

/** Other stand-ins register here as they are written. */
export function addStandIn(name: string, make: () => Record<string, unknown>) {
  standIns[name] = make
}

export function installStandIns() {
  for (const [name, make] of Object.entries(standIns)) if (!hasPlugin(name)) registerPlugin(name, make())
}

// Registers the browser stand-ins of the native plugins that are not yet registered.
import { hasPlugin, registerLazyPlugin, registerPlugin } from './registry'
import { configPlugin } from './configPlugin'
import { daraDid } from './daraDid'
import { livenessPlugin } from './liveness'
import { dinaikePlugin, duoduPlugin } from './doorIntercom'
import { kjtPayPlugin } from './kjtPay'
import { hikVisionPlugin, liftIntercomPlugin } from './videoPlugins'
import { smartHomePlugin } from './smartHome'
import { equesPlugin } from './eques'

const standIns: Record<string, () => Record<string, unknown>> = {
  'BA-ConfigPlugin': () => configPlugin,
  'ZA-DaraDid': () => daraDid,
  'DC-LivenessPlugin': () => livenessPlugin,
  'BA-DinaikePlugin': () => dinaikePlugin,
  'BA-DuoduPlugin': () => duoduPlugin,
  'BA-KjtPayPlugin': () => kjtPayPlugin,
  'DC-HikVisionPlugin': () => hikVisionPlugin,
  'BA-LiftIntercomPlugin': () => liftIntercomPlugin,
  'DC-SmartHomePlugin': () => smartHomePlugin,
  'DC-EquesPlugin': () => equesPlugin,
}

/** Other stand-ins register here as they are written. */
export function addStandIn(name: string, make: () => Record<string, unknown>) {
  standIns[name] = make
}

// Larger stand-ins load with their first call, keeping them out of the entry chunk.
const lazyStandIns: Record<string, () => Promise<Record<string, unknown>>> = {
  'DC-LiveStreamIMPlugin': () => import('./liveStreamIM').then((m) => m.createImStandIn() as unknown as Record<string, unknown>),
}

export function installStandIns() {
  for (const [name, make] of Object.entries(standIns)) if (!hasPlugin(name)) registerPlugin(name, make())
  for (const [name, load] of Object.entries(lazyStandIns)) if (!hasPlugin(name)) registerLazyPlugin(name, load)
}

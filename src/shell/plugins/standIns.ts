// Registers the browser stand-ins of the native plugins that are not yet registered.
import { hasPlugin, registerLazyPlugin, registerPlugin } from './registry'
import { whenFirstPainted } from '../firstPaint'
import { configPlugin } from './configPlugin'
import { daraDid } from './daraDid'
import { kjtPayPlugin } from './kjtPay'
import { hikVisionPlugin, liftIntercomPlugin } from './videoPlugins'
import { smartHomePlugin } from './smartHome'
import { equesPlugin } from './eques'

const standIns: Record<string, () => Record<string, unknown>> = {
  'BA-ConfigPlugin': () => configPlugin,
  'ZA-DaraDid': () => daraDid,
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

// Stand-ins that load with their first call, keeping them (and the camera and recorder code they
// use) out of the start-up code. Only plugins whose every call answers through its callback can
// wait for their code: the smart-home and doorbell plugins answer some calls at once (the Wi-Fi
// name, a QR code, an alarm file) and stay above; the camera players open their screen at once.
// None is fetched before the first page has painted (the launch hook calls the messaging one).
type Impl = Record<string, unknown>
const lazyStandIns: Record<string, () => Promise<Impl>> = {
  'DC-LiveStreamIMPlugin': () => import('./liveStreamIM').then((m) => m.createImStandIn() as unknown as Impl),
  'DC-LivenessPlugin': () => import('./liveness').then((m) => m.livenessPlugin as unknown as Impl),
  'BA-DinaikePlugin': () => import('./doorIntercom').then((m) => m.dinaikePlugin as unknown as Impl),
  'BA-DuoduPlugin': () => import('./doorIntercom').then((m) => m.duoduPlugin as unknown as Impl),
}
const afterFirstPaint = (load: () => Promise<Impl>) => () => whenFirstPainted().then(load)

export function installStandIns() {
  for (const [name, make] of Object.entries(standIns)) if (!hasPlugin(name)) registerPlugin(name, make())
  for (const [name, load] of Object.entries(lazyStandIns))
    if (!hasPlugin(name)) registerLazyPlugin(name, afterFirstPaint(load))
}

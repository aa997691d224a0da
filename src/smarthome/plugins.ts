// The native plugins of the smart-home pages, and listeners that live only as long as their page.
import { onLoad, onUnload } from '@/shell/page'
import { requirePlugin } from '@/shell/plugins/registry'
import { getStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import type { EquesEvent } from './types'

type Call = (args?: Record<string, unknown>, cb?: (e: any) => void) => any

export const smartHomePlugin = requirePlugin<Record<string, Call>>('DC-SmartHomePlugin')
export const equesPlugin = requirePlugin<Record<string, Call>>('DC-EquesPlugin')
export const liftIntercomPlugin = requirePlugin<Record<string, Call>>('BA-LiftIntercomPlugin')

/** Asks a plugin to drop a listener where it can; the native plugins cannot, which the guard covers. */
function release(plugin: Record<string, Call>, cb: (e: any) => void) {
  try {
    plugin.removeListener(cb as unknown as Record<string, unknown>)
  } catch {
    // no such call: the listener stays registered but no longer acts
  }
}

/**
 * Registers `register(listener)` when the page loads and silences the listener when the page
 * unloads, so a closed page never reacts to later events and a re-opened one reacts once.
 */
export function usePageListener<E>(
  plugin: Record<string, Call>,
  register: (cb: (e: E) => void) => void,
  handler: (e: E) => void,
) {
  let alive = false
  const cb = (e: E) => {
    if (alive) handler(e)
  }
  onLoad(() => {
    alive = true
    register(cb)
  })
  onUnload(() => {
    alive = false
    release(plugin, cb)
  })
}

/** The cat-eye doorbell's events for as long as the page lives; events of other methods are the handler's to ignore. */
export function useEquesEvents(handler: (e: EquesEvent) => void) {
  usePageListener<EquesEvent>(
    equesPlugin,
    (cb) => equesPlugin.addListener({}, cb),
    (e) => {
      if (e && typeof e === 'object') handler(e)
    },
  )
}

// Cat-eyes the doorbell has already let go while the server still lists them in the family (its
// removal failed). The doorbell would now answer that it knows no such device, so a new removal,
// from the settings or from the hub, asks the server only. Kept by family and device code, so
// another family or account never inherits it.
const leftDoorbell = new Set<string>()
const leftKey = (code: string, familyId = String(getStorageSync(K.familyId))) => `${familyId}\n${code}`

/** `familyId`, where given, names the family the removal began in (the house may have been switched since). */
export const doorbellLeft = {
  mark: (code: string, familyId?: string) => void (code && leftDoorbell.add(leftKey(code, familyId))),
  has: (code: string) => !!code && leftDoorbell.has(leftKey(code)),
  clear: (code: string, familyId?: string) => void leftDoorbell.delete(leftKey(code, familyId)),
}

// The messaging plugin's stand-in and the controls through which the demo and tests play the
// outside world: other users writing, revoking and asking for friendship, and pushed notices.
import { currentImStandIn } from './service'
import type { ImLiveShare, ImMessage, ImPushNotice, IncomingMessage } from './types'

export { createImStandIn, currentImStandIn, configureImStandIn, imStandInOptions, ImStandIn } from './service'
export { WORLD_KEY as IM_WORLD_KEY } from './world'
export type * from './types'

/** Another user's message reaches the service; answers it as the recipient sees it, or null. */
export function injectImMessage(m: IncomingMessage): ImMessage | null {
  return currentImStandIn()?.receive(m) ?? null
}

/** Delivers a pushed-message notice to the pushed-message listeners. */
export function injectImPushNotice(n: ImPushNotice) {
  currentImStandIn()?.pushNotice(n)
}

/** The sender of a message takes it back. */
export function injectImRevoke(messageId: string): boolean {
  return currentImStandIn()?.revokeBySender(messageId) ?? false
}

/** Someone asks the logged-in account (or `to`) for friendship; answers the request id. */
export function injectImFriendRequest(r: { from: string; to?: string; postscript?: string }): string | null {
  return currentImStandIn()?.requestFriendship(r) ?? null
}

/** The live-studio player asks to share the studio it plays. */
export function injectImLiveShare(s: ImLiveShare) {
  currentImStandIn()?.shareLive(s)
}

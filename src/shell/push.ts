// Push client: client id, tap and receive events, local notifications, the vendor badge.
import { reactive } from 'vue'
import { getStorageSync, setStorageSync } from './storage'

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

type PushListener = (msg: { type: 'click' | 'receive'; data: PushMessage }) => void

/**
 * Click and receive listeners sit in separate sets so that each event type is sent from its own,
 * though `onPushMessage` fills both.
 */
const clickListeners = new Set<PushListener>()
const receiveListeners = new Set<PushListener>()

export const pushState = reactive({
  notifications: [] as { id: number; content: string; payload: unknown }[],
  vendorBadge: -1,
})

let seq = 0
const CID_KEY = '__pushClientId'

/**
 * Returns a stable id: the first call makes 32 random hex digits and stores them, and later calls
 * read the same value back for as long as the storage keeps it.
 */
export function getClientId(): string {
  let cid = getStorageSync<string>(CID_KEY)
  if (!cid) {
    cid = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
    setStorageSync(CID_KEY, cid)
  }
  return cid
}

/**
 * Registers one callback for both events, which it tells apart by `msg.type`. Adding the same
 * function twice has no further effect, since the sets hold it once.
 */
export function onPushMessage(cb: PushListener) {
  clickListeners.add(cb)
  receiveListeners.add(cb)
}

export function createPushMessage(opts: { content: string; payload?: unknown }) {
  pushState.notifications.push({ id: ++seq, content: opts.content, payload: opts.payload })
  // Keeps at most three notifications: pushing a fourth drops the oldest.
  if (pushState.notifications.length > 3) pushState.notifications.shift()
}

export function tapLocalNotification(id: number) {
  const i = pushState.notifications.findIndex((n) => n.id === id)
  if (i < 0) return
  // Removed before the listeners run, so a second tap with the same id finds nothing and sends no
  // click.
  const [n] = pushState.notifications.splice(i, 1)
  emitClick({ content: n.content, payload: n.payload })
}

export function emitClick(data: PushMessage) {
  // Iterates over a copy, so a listener added during the dispatch first hears the next event.
  for (const l of [...clickListeners]) l({ type: 'click', data })
}

export function emitReceive(data: PushMessage) {
  for (const l of [...receiveListeners]) l({ type: 'receive', data })
}

/** The push vendor's badge (its SDK class is asked to reset it on iOS). */
export function setVendorBadge(n: number) {
  pushState.vendorBadge = n
}

/**
 * `seq` and the stored client id are left alone, so notification ids keep rising after a reset.
 */
export function resetPush() {
  clickListeners.clear()
  receiveListeners.clear()
  pushState.notifications.splice(0)
  pushState.vendorBadge = -1
}

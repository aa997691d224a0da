// The count of pending friend requests, kept current by one contact listener for the whole app:
// the bridge cannot remove a listener, so each opening of the friends page must not add another.
import { ref } from 'vue'
import { liveStreamIM } from '@/core/im/liveStreamIM'

export const pendingRequests = ref(0)
let listening = false

export function refreshPendingRequests() {
  liveStreamIM.fetchSystemNotifications((answer: unknown) => {
    const list = (answer as { friends?: unknown[] } | null)?.friends
    pendingRequests.value = Array.isArray(list) ? list.length : 0
  })
}

/** Asks for the count now and, the first time only, listens for contact events. */
export function watchPendingRequests() {
  refreshPendingRequests()
  if (listening) return
  listening = true
  liveStreamIM.addContactListener(() => refreshPendingRequests())
}

/** Forgets the listener (a new messaging plugin was installed, as tests do). */
export function resetPendingRequestsWatch() {
  listening = false
  pendingRequests.value = 0
}

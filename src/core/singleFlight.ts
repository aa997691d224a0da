// One tap acts once: while an action's request is under way, further taps start nothing.
import { ref, type Ref } from 'vue'

export interface SingleFlight<A extends unknown[]> {
  /** Runs the action unless a run is still under way; resolves when that run settles. */
  run: (...args: A) => Promise<void>
  busy: Ref<boolean>
}

export function useSingleFlight<A extends unknown[]>(action: (...args: A) => unknown): SingleFlight<A> {
  const busy = ref(false)
  async function run(...args: A) {
    if (busy.value) return
    busy.value = true
    try {
      await action(...args)
    } finally {
      busy.value = false
    }
  }
  return { run, busy }
}

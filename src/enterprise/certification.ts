// The steps of a certification, a company's or a staff member's: the first form, the second, then
// the review. An application already sent opens on the review; a refused one can be edited again.
import { ref } from 'vue'
import { onBackPress, usePageOnTop } from '@/shell/page'
import type { ResponseEnvelope } from '@/core/http'
import { refused } from './replies'

export const REVIEW_STEP = 3

/** Call during setup, with the step the page opens on. */
export function useCertification(first: number) {
  const step = ref(first)
  const status = ref('')
  const verifyMsg = ref('')
  const readOnly = ref(false)
  // a refusal that comes back after the user left is not toasted over the page they went to
  const onTop = usePageOnTop()

  // the phone's back key steps from the second form back to the first
  onBackPress(() => {
    if (step.value !== 2) return false
    step.value = 1
    return true
  })

  /** The reply asking for the user's own application: its record, or null (a refusal is told). */
  function ownRecord<T>(env: ResponseEnvelope<T | null> | null | undefined): T | null {
    if (!env) return null
    if (env.title !== 'success') return onTop() ? refused(env) : null
    return env.body ?? null
  }

  /** An application found on the server opens on the review. */
  function found(record: { status?: string; verifyMsg?: string }) {
    status.value = String(record.status ?? '')
    if (status.value === 'REJECT') verifyMsg.value = record.verifyMsg ?? ''
    else readOnly.value = true
    step.value = REVIEW_STEP
  }

  /** The reply to a sent application: under review from now on, so it can be looked at, not sent twice. */
  function sent(env: ResponseEnvelope | null | undefined) {
    if (!env) return
    if (env.title !== 'success') {
      if (onTop()) refused(env)
      return
    }
    status.value = 'TO_BE_VERIFY'
    readOnly.value = true
    step.value = REVIEW_STEP
  }

  return { step, status, verifyMsg, readOnly, ownRecord, found, sent }
}

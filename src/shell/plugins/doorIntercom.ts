// Browser stand-ins of the two door-intercom SDK plugins. A phone would open the vendor's
// video call screen; here the call is recorded and answered as connected.
import { logger } from '../log'

const log = logger('shell/plugins/doorIntercom.ts')
type Cb = (r: Record<string, unknown>) => void

export interface IntercomCall {
  vendor: 'dinaike' | 'duodu'
  target: string
  at: number
}

/**
 * Both vendors add to this one record, so calls holds them in the order they were made and
 * recognitions is a joint count.
 */
export const doorIntercomState = { calls: [] as IntercomCall[], recognitions: 0 }

function answer(cb: Cb | undefined, r: Record<string, unknown>) {
  // Answers arrive after the caller's code has finished, for refusals as well as successes;
  // without a callback nothing is scheduled.
  if (cb) setTimeout(() => cb(r), 0)
}

export const dinaikePlugin = {
  startDinaikeWithUid(args: { uid?: string; sip_number?: string; exmq_uid?: string }, cb?: Cb) {
    const uid = String(args?.uid ?? '')
    // An empty uid or a missing number is refused with -1 before anything is recorded. A good call
    // with uid 'u1' and number '8001' is stored with target 'u1@8001'.
    if (!uid || !args?.sip_number) return answer(cb, { code: -1, msg: 'missing device' })
    doorIntercomState.calls.push({ vendor: 'dinaike', target: `${uid}@${args.sip_number}`, at: Date.now() })
    log.log('call', uid)
    answer(cb, { code: 0, msg: 'connected' })
  },
  startRecognize(_args: Record<string, unknown>, cb?: Cb) {
    doorIntercomState.recognitions++
    answer(cb, { code: 0 })
  },
}

export const duoduPlugin = {
  startDuodu(args: { guid?: string }, cb?: Cb) {
    const guid = String(args?.guid ?? '')
    // The refusal returns early, so calls holds no entry without a guid.
    if (!guid) return answer(cb, { code: -1, msg: 'missing device' })
    doorIntercomState.calls.push({ vendor: 'duodu', target: guid, at: Date.now() })
    log.log('call', guid)
    answer(cb, { code: 0, msg: 'connected' })
  },
  startRecognize(_args: Record<string, unknown>, cb?: Cb) {
    doorIntercomState.recognitions++
    answer(cb, { code: 0 })
  },
}

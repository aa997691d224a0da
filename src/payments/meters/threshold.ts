// The reminder amount and switch of each meter, kept on the device so the page shows them again.
// They are the signed-in user's: another account on the same device starts from the defaults.
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { METER_TEXTS, THRESHOLD_AMOUNTS, type MeterKind } from './kinds'

export interface MeterThreshold {
  amount: string
  remind: boolean
}

type Stored = Partial<Record<MeterKind, Partial<MeterThreshold>>> & { userId?: string }

const owner = () => String(getStorageSync(K.userId) ?? '')

function stored(): Stored {
  const v = getStorageSync(K.meterThreshold)
  if (!v || typeof v !== 'object') return {}
  const s = v as Stored
  return s.userId === owner() ? s : {}
}

export function readThreshold(kind: MeterKind): MeterThreshold {
  const s = stored()[kind] ?? {}
  return {
    amount:
      typeof s.amount === 'string' && THRESHOLD_AMOUNTS.includes(s.amount)
        ? s.amount
        : METER_TEXTS[kind].threshold,
    remind: typeof s.remind === 'boolean' ? s.remind : true,
  }
}

export function saveThreshold(kind: MeterKind, value: MeterThreshold) {
  setStorageSync(K.meterThreshold, { ...stored(), userId: owner(), [kind]: value })
}

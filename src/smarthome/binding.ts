// Binding a set-up device to the family, tried up to five times while the server refuses it.
import { getStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import { smartHomeApi } from './api'
import { deviceOk } from './rules'

export const MAX_BIND_TRIES = 5

/**
 * 'bound' on success; 'refused' after five refusals; 'stopped' when the client answered itself
 * (transport failure, server error: its own toast, no retry) or the page went away meanwhile.
 */
export async function bindToFamily(
  device: { deviceCode: string; productSn: string; prcode: string },
  stillWanted: () => boolean,
): Promise<'bound' | 'refused' | 'stopped'> {
  const form = { ...device, familyId: String(getStorageSync(K.familyId)) }
  for (let tries = 0; tries < MAX_BIND_TRIES; tries++) {
    const env = await smartHomeApi.bindDevice(form)
    if (!stillWanted() || !env) return 'stopped'
    if (deviceOk(env)) return 'bound'
  }
  return 'refused'
}

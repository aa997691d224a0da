// Rules the member pages share.
import { getStorageSync } from '@/shell/storage'
import { K } from '@/core/storageKeys'
import type { Role, Staff } from './types'

export const isManagerRole = (r: Pick<Role, 'code'>) => r.code === 'MANAGER'
export const hasManagerRole = (s: Pick<Staff, 'roles'>) => (s.roles ?? []).some(isManagerRole)
/** The device's own record of whether the user manages the company. */
export const storedManager = () => getStorageSync(K.isMANAGER) === true || getStorageSync(K.isMANAGER) === 'true'

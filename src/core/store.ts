// The app's shared in-memory state: the estate's feature flags, a copy of the token, the estate type.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getStorageSync } from '@/shell/storage'
import { K } from './storageKeys'

/** Feature code → flag. Codes outside the table name no flag. */
export const PERMISSION_CODES = {
  1: 'housekeeper',
  2: 'communityEvaluate',
  3: 'security',
  4: 'entranceGuard',
  5: 'travel',
  6: 'notice',
  7: 'propertyPay',
  8: 'lifePay',
  9: 'repair',
  10: 'visitorPass',
  11: 'activity',
  15: 'complaints',
  19: 'shop',
  20: 'weibao',
  21: 'parkTeamManage',
  22: 'parkCertification',
  23: 'parkFlowManage',
  24: 'parkLeaveManage',
  25: 'parkRoleManage',
  26: 'interphone',
  27: 'velcast',
  28: 'broadcast',
  29: 'tillmark',
  30: 'parabolic',
  31: 'vote',
  32: 'smartElevator',
  34: 'goodShop',
  35: 'lifeService',
  48: 'callProperty',
  49: 'redParty',
  50: 'govNotice',
  62: 'publicityNotice',
  63: 'partyNews',
  64: 'partyNotice',
  65: 'epidemicSituation',
  66: 'repairSoon',
  67: 'revenuePublicity',
} as const

export type PermissionFlag = (typeof PERMISSION_CODES)[keyof typeof PERMISSION_CODES]
export type Permissions = Record<PermissionFlag, boolean>

export interface PermissionCode {
  code?: number | string
}

const byCode = new Map<number, PermissionFlag>(Object.entries(PERMISSION_CODES).map(([c, f]) => [Number(c), f]))

export function allOff(): Permissions {
  const p = {} as Permissions
  for (const f of byCode.values()) p[f] = false
  return p
}

/** Flags from a list of feature codes; a code given as text matches nothing. */
export function flagsFromCodes(list: readonly PermissionCode[] | null | undefined): Permissions {
  const p = allOff()
  for (const el of list || []) {
    if (!el || typeof el.code !== 'number') continue
    const flag = byCode.get(el.code)
    if (flag) p[flag] = true
  }
  return p
}

export const TOKEN_COPY_DELAY = 100

function storedEstateType(): string {
  const t = getStorageSync(K.estateType)
  return t === '' ? '' : String(t)
}

export const useAppStore = defineStore('app', () => {
  const permissions = ref<Permissions>(allOff())
  const token = ref('')
  // the estate chosen in an earlier run is still the device's: a restart in a business park must
  // not treat it as a housing estate until the user chooses an estate again
  const estateType = ref(storedEstateType())

  function initPermission() {
    permissions.value = allOff()
  }

  function setPermission(list: readonly PermissionCode[]) {
    permissions.value = flagsFromCodes(Array.isArray(list) ? list : [])
  }

  // Passes through the empty text first, so a watcher sees a change even for the same token.
  function setToken() {
    token.value = ''
    setTimeout(() => {
      const t = getStorageSync(K.token)
      token.value = t === '' ? '' : String(t)
    }, TOKEN_COPY_DELAY)
  }

  function setEstateType() {
    estateType.value = storedEstateType()
  }

  return { permissions, token, estateType, initPermission, setPermission, setToken, setEstateType }
})

export type AppStore = ReturnType<typeof useAppStore>

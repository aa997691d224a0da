// The smart-home pages' entry checks: a chosen house and the estate's smart-home feature (code 3).
import { ref } from 'vue'
import { navigateBack } from '@/shell/router'
import { getStorageSync } from '@/shell/storage'
import { showToast } from '@/shell/ui'
import { K } from '@/core/storageKeys'
import { isSuccess } from '@/core/http'
import { smartHomeApi } from './api'
import { equesPlugin } from './plugins'
import { deviceOk } from './rules'
import { CAT_EYE, type SmartDevice } from './types'

const NOT_OPEN = '该小区未开通此功能'
const SMART_HOME_CODE = 3

/** False (after going back) when no house is chosen. */
export function checkHouse(): boolean {
  if (getStorageSync(K.houseId) === '') {
    void navigateBack()
    return false
  }
  return true
}

/** Leaves the page when the estate's feature list lacks the smart-home code; acts only while the page is on top. */
export async function checkFeature(isOnTop: () => boolean) {
  const env = await smartHomeApi.featureCodes(String(getStorageSync(K.residentialEstateid)))
  if (!isSuccess(env) || !Array.isArray(env.body) || !isOnTop()) return
  const codes = env.body
  if (codes.length === 0) {
    showToast({ title: NOT_OPEN, icon: 'none', mask: true })
    setTimeout(() => {
      if (isOnTop()) void navigateBack()
    }, 1000)
    return
  }
  if (!codes.some((c) => Number(c?.code) === SMART_HOME_CODE)) {
    showToast({ title: NOT_OPEN, icon: 'none' })
    void navigateBack()
  }
}

/**
 * The family's devices; a failed load keeps what was there, and `failed` tells it from a family
 * without devices. Each cat-eye logs the doorbell plugin in. Only the answer to the last load
 * counts: after a switch of house a slow answer about the family before must not come back.
 */
export function useFamilyDevices() {
  const list = ref<SmartDevice[]>([])
  const failed = ref(false)
  let asked = 0
  /** The family the shown list belongs to. */
  let listed = ''
  async function load() {
    const mine = ++asked
    const familyId = String(getStorageSync(K.familyId))
    const env = await smartHomeApi.familyDevices(familyId)
    if (mine !== asked) return
    failed.value = !(deviceOk(env) && Array.isArray(env?.body?.data))
    if (!failed.value) {
      list.value = env!.body!.data!
      listed = familyId
    } else if (listed !== familyId) {
      // a failed load keeps the family's own list, never the devices of the house chosen before
      list.value = []
    }
    for (const d of list.value)
      if (d.categorySecondCode === CAT_EYE)
        equesPlugin.login({ userName: String(getStorageSync(K.familyId)) })
  }
  return { list, failed, load }
}

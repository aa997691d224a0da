// The home tab's data: what each loader asks the server and keeps, and the urgent-notice queue.
import { computed, onBeforeUnmount, ref } from 'vue'
import { getStorageSync } from '@/shell/storage'
import { pageScrollTo, usePageOnTop } from '@/shell/page'
import { showToast } from '@/shell/ui'
import { isSuccess } from '@/core/http'
import { useAppStore } from '@/core/store'
import { K } from '@/core/storageKeys'
import { applyActivityStatus, type ActivityWithStatus } from '@/community'
import { homeApi } from './api'
import { urgentNotices } from './urgent'
import type { Banner, Notice, Steward } from './types'

const BANNER_LOCATION = 1

/**
 * Storage is read at the moment of each call, so a loader run after an estate switch asks with the
 * new id.
 */
const stored = (key: string) => getStorageSync(key)

/**
 * Numbers the calls of one loader; a reply counts only while its call is the loader's latest.
 * An estate switched twice answers the first switch's loads late; they must not paint the second.
 */
export function latestCall(): () => () => boolean {
  // The counter lives in the closure, so every loader needs a latestCall() of its own; sharing one
  // would let the loaders cancel each other.
  let seq = 0
  return () => {
    // Two overlapping calls get 1 and 2. When the first reply arrives, seq is 2 and its check
    // gives false; the second still gives true.
    const mine = ++seq
    return () => mine === seq
  }
}

/**
 * Each loader of the home tab resolves to whether a reply reached it (false: the request got no
 * answer, or the client refused the reply), so the tab can ask again what an outage cost it.
 * A loader called `fresh` (after the token changed: another estate or house may be bound now)
 * that gets no usable reply empties its block rather than leave the previous estate's in place.
 */
export function useHomeData() {
  const store = useAppStore()
  const banners = ref<Banner[]>([])
  const currentBanner = ref(0)
  const unread = ref(0)
  const score = ref<number | null>(null)
  const raters = ref<number | null>(null)
  const raterPhotos = ref<string[]>([])
  const stewards = ref<Steward[]>([])
  const activity = ref<ActivityWithStatus | null>(null)
  // a tab gone with a logout or relaunch neither sets the flags of the next session nor toasts over it
  let gone = false
  onBeforeUnmount(() => (gone = true))

  const queryCodeCall = latestCall()
  async function getQueryCode(fresh = false) {
    const latest = queryCodeCall()
    const env = await homeApi.queryCode(String(stored(K.residentialEstateid)))
    if (gone || !latest()) return env !== null
    if (!isSuccess(env)) {
      if (fresh) store.initPermission()
      return env !== null
    }
    store.initPermission()
    store.setPermission(Array.isArray(env.body) ? env.body : [])
    return true
  }

  const bannersCall = latestCall()
  async function getBannerLists() {
    if (stored(K.residentialEstateid) === '') showToast({ title: '未获取小区', icon: 'none' })
    banners.value = []
    const latest = bannersCall()
    const env = await homeApi.banners(String(stored(K.residentialEstateid)), BANNER_LOCATION)
    if (latest() && env && Number(env.status) === 200) {
      banners.value = Array.isArray(env.body) ? env.body : []
      currentBanner.value = 0
    }
    return env !== null
  }

  const infoCall = latestCall()
  async function getInfo(fresh = false) {
    const latest = infoCall()
    const env = await homeApi.activities()
    if (!latest()) return env !== null
    if (!isSuccess(env)) {
      if (fresh) activity.value = null
      return env !== null
    }
    const first = env.body?.records?.[0]
    activity.value = first ? applyActivityStatus(first) : null
    return true
  }

  const messageCall = latestCall()
  async function getMessage() {
    const latest = messageCall()
    const env = await homeApi.unread()
    if (!latest() || !isSuccess(env)) return env !== null
    unread.value = Number(env.body) || 0
    return true
  }

  const serviceCall = latestCall()
  async function getServiceData(fresh = false) {
    const latest = serviceCall()
    const env = await homeApi.rating()
    if (!latest()) return env !== null
    if (!isSuccess(env)) {
      if (fresh) {
        score.value = null
        raters.value = null
        raterPhotos.value = []
      }
      return env !== null
    }
    const b = env.body ?? {}
    const s = Number(b.scores)
    score.value = isNaN(s) ? 0 : Number(s.toFixed(1))
    raters.value = Number(b.countPeople) || 0
    raterPhotos.value = (Array.isArray(b.photos) ? b.photos : []).slice(0, 4)
    return true
  }

  const housekeeperCall = latestCall()
  async function getHousekeeperData(fresh = false) {
    const latest = housekeeperCall()
    const env = await homeApi.stewards()
    if (gone || !latest()) return env !== null
    if (env?.title === 'success') stewards.value = (Array.isArray(env.body) ? env.body : []).slice(0, 3)
    else {
      if (fresh) stewards.value = []
      if (env?.detail) showToast({ title: env.detail, icon: 'none' })
    }
    return env !== null
  }

  return {
    banners,
    currentBanner,
    unread,
    score,
    raters,
    raterPhotos,
    stewards,
    activity,
    getQueryCode,
    getBannerLists,
    getInfo,
    getMessage,
    getServiceData,
    getHousekeeperData,
  }
}

/** The urgent notices shown one after another; a confirmed one is marked read. */
export function useUrgentNotices(onRead: () => void) {
  const store = useAppStore()
  const urgent = ref<Notice[]>([])
  const urgentIndex = ref(0)
  const popupShown = ref(false)
  const urgentShown = computed(() => urgent.value[urgentIndex.value] ?? null)
  // the scroll goes to the page on top: a reply after the user left must not move theirs
  const onTop = usePageOnTop()

  // only the check of the latest show counts: an earlier one answered late may be of the estate before
  let checkSeq = 0
  function forgetUrgent() {
    checkSeq++
    urgent.value = []
  }

  async function urgentNotice() {
    if (!store.permissions.notice) return
    popupShown.value = false
    const mine = ++checkSeq
    const env = await homeApi.allNotices()
    // the next show of the tab looks again
    if (mine !== checkSeq || !isSuccess(env) || !onTop()) return
    urgent.value = urgentNotices(env.body?.records)
    urgentIndex.value = 0
    if (urgent.value.length) {
      pageScrollTo({ scrollTop: 1 })
      popupShown.value = true
    }
  }

  function popChange() {
    if (urgentIndex.value < urgent.value.length - 1) {
      urgentIndex.value++
      popupShown.value = true
    }
  }

  function closePopup() {
    if (!popupShown.value) return
    popupShown.value = false
    popChange()
  }

  async function agreePrivacy() {
    const n = urgentShown.value
    closePopup()
    if (!n) return
    const env = await homeApi.noticeRead(n.id)
    if (!env) return
    if (env.title === 'success') onRead()
    else if (env.detail) showToast({ title: env.detail, icon: 'none' })
  }

  return { urgent, popupShown, urgentShown, urgentNotice, forgetUrgent, closePopup, agreePrivacy }
}

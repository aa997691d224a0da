// The SMS code request and its 60-second countdown, shared by every form that asks for a code.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/shell/page'
import { showToast } from '@/shell/ui'
import { requestSmsCode, type SmsAction } from './api'
import type { ResponseEnvelope } from '@/core/http'
import { isPhoneFor } from './areaPhone'
import { DEFAULT_AREA_CODE } from './signin'

export const COUNTDOWN_SECONDS = 60
const STEP_MS = 1000

/**
 * `seconds` counts down from 60 while `canSend` is false. One timer runs at a time, and it stops
 * when the page is left, so a closed page does not keep ticking.
 */
export function useCodeCountdown() {
  const seconds = ref(COUNTDOWN_SECONDS)
  const canSend = ref(true)
  let timer: ReturnType<typeof setInterval> | undefined

  function end() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    seconds.value = COUNTDOWN_SECONDS
    canSend.value = true
  }

  function start() {
    if (timer !== undefined) return
    canSend.value = false
    seconds.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) end()
    }, STEP_MS)
  }

  if (getCurrentInstance()) {
    onUnload(end)
    onBeforeUnmount(end)
  }

  const label = computed(() => (canSend.value ? '获取验证码' : `${seconds.value}s`))
  return { seconds, canSend, label, start, end, running: () => timer !== undefined }
}

export type CodeCountdown = ReturnType<typeof useCodeCountdown>

/** Sends the code request; resolves with the delivered envelope or null. */
export function sendSmsCode(phoneNum: string, action: SmsAction): Promise<ResponseEnvelope<string> | null> {
  return requestSmsCode({ phoneNum, verificationAction: action })
}

/** The phone checks before a code is asked for: false, after telling the user why, when none may be. */
export function phoneReadyForCode(areaCode: string, phone: string): boolean {
  if (!phone) {
    showToast({ title: '请填写手机号', icon: 'none' })
    return false
  }
  if (!isPhoneFor(areaCode, phone)) {
    showToast({ title: '请填写正确的手机号', icon: 'none' })
    return false
  }
  return true
}

/**
 * The fields of a form that proves a phone by SMS code and sets a password, with the code's
 * countdown. `startCode` checks the phone (saying what is wrong) and starts the countdown.
 */
export function useCodeForm() {
  const areaCode = ref(DEFAULT_AREA_CODE)
  const phone = ref('')
  const code = ref('')
  const password = ref('')
  const countdown = useCodeCountdown()

  function startCode(): boolean {
    if (!phoneReadyForCode(areaCode.value, phone.value)) return false
    countdown.start()
    return true
  }

  return { areaCode, phone, code, password, countdown, startCode }
}

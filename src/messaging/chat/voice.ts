// The chat's voice road: hold to record, slide up to cancel, release to send. Touch positions come
// in as heights (clientY); the recorder's start and stop events decide what happens.
import { computed, reactive, ref } from 'vue'
import { getSystemInfoSync, openAppSettings, requestPermission } from '@/shell/device'
import { convertLocalFileSystemURL, getRecorderManager } from '@/shell/media'
import { showModal, showToast } from '@/shell/ui'
import { logger } from '@/shell/log'

const log = logger('messaging/chat/voice.ts')

export const TOO_SHORT = '语音时长过短'

/** The microphone permission: `cb(true)` only when it is granted; otherwise the user is told why. */
export function askMicrophone(cb: (granted: boolean) => void, alive: () => boolean = () => true) {
  const ios = getSystemInfoSync().platform === 'ios'
  requestPermission(ios ? 'record' : 'android.permission.RECORD_AUDIO', (r) => {
    if (!alive()) return
    // no answer at all counts as granted, as the permission service of some systems gives none
    if (r === undefined || r === null || Number(r) === 1) return cb(true)
    if (Number(r) === 2) showModal({ content: '系统麦克风已关闭', showCancel: false, confirmText: '确定' })
    else
      showModal({
        content: '需要麦克风权限',
        confirmText: '设置',
        success: (a) => {
          if (a.confirm) openAppSettings()
        },
      })
    cb(false)
  })
}

export function useVoiceRecorder(send: (path: string, seconds: number) => void) {
  const recorder = getRecorderManager()
  const recording = ref(false)
  const cancelMark = ref(false)
  const counter = ref(0)

  let pressing = false // a one-finger press is held down
  let starting = false // the recorder was asked to start and has not yet
  let abandoned = false // the finger came up before the recorder started
  let stopping = false // the recorder was told to stop and has not said so yet
  let startY = 0
  let ticker: ReturnType<typeof setInterval> | undefined
  let disposed = false

  const cancelDistance = () => (getSystemInfoSync().windowWidth * 100) / 750

  const stopCounter = () => {
    clearInterval(ticker)
    ticker = undefined
  }

  recorder.onStart(() => {
    starting = false
    if (disposed) return recorder.stop()
    recording.value = true
    counter.value = 0
    stopCounter()
    ticker = setInterval(() => counter.value++, 1000)
  })

  recorder.onStop((file) => {
    stopCounter()
    stopping = false
    // the recorder may end a recording by itself (its longest length) while the finger is down
    recording.value = false
    pressing = false
    const seconds = counter.value
    const cancelled = cancelMark.value
    cancelMark.value = false
    if (disposed) return
    if (seconds === 0) showToast({ title: TOO_SHORT, icon: 'none' })
    else if (!cancelled) send(convertLocalFileSystemURL(file.tempFilePath), seconds)
  })

  recorder.onError((e) => {
    stopCounter()
    const early = abandoned
    starting = false
    stopping = false
    abandoned = false
    recording.value = false
    cancelMark.value = false
    pressing = false
    if (disposed) return
    log.warn('recorder', e.errMsg)
    // a press released before the microphone opened is a press too short to record
    showToast({ title: early ? TOO_SHORT : '录音失败', icon: 'none' })
  })

  function press(y: number, fingers = 1) {
    if (fingers > 1 || pressing || starting || stopping || recording.value || disposed) return
    pressing = true
    startY = y
    askMicrophone(
      (granted) => {
        if (!granted) {
          pressing = false
          return
        }
        // the finger came up while the system was being asked: nothing to record
        if (!pressing) return
        starting = true
        abandoned = false
        recorder.start({ format: 'mp3' })
      },
      () => !disposed,
    )
  }

  function move(y: number) {
    if (!recording.value && !starting) return
    cancelMark.value = startY - y >= cancelDistance()
  }

  function release() {
    if (!pressing) return
    pressing = false
    if (recording.value) {
      recording.value = false
      stopping = true
      recorder.stop()
    } else if (starting) {
      abandoned = true
      stopping = true
      recorder.stop()
    }
  }

  /** The system took the touch away: the recording ends cancelled. */
  function cancelTouch() {
    if (recording.value || starting) cancelMark.value = true
    release()
  }

  /** The page is going away: a running recording is discarded and late answers do nothing. */
  function dispose() {
    disposed = true
    pressing = false
    stopCounter()
    if (recording.value || starting) recorder.stop()
    recording.value = false
  }

  return reactive({
    recording,
    cancelMark,
    counter,
    label: computed(() => (recording.value ? '松开 结束' : '按住 说话')),
    hint: computed(() => (cancelMark.value ? '松开手指 取消发送' : '手指上滑 取消发送')),
    press,
    move,
    release,
    cancelTouch,
    dispose,
  })
}

export type VoiceRecorder = ReturnType<typeof useVoiceRecorder>

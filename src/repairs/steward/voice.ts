// The assistant's spoken questions: hold to talk, slide up to cancel, the recording sent to the
// speech service and its text handed back as the question.
import { ref } from 'vue'
import { getRecorderManager, type RecordedFile } from '@/shell/media'
import { uploadFile } from '@/shell/net'
import { getSystemInfoSync } from '@/shell/device'
import { hideLoading, showLoading, showToast } from '@/shell/ui'
import { appConfig } from '@/config'
import type { ResponseEnvelope } from '@/core/http'

const RECOGNITION_GUARD_MS = 5000

export function useAssistantVoice(onText: (text: string) => void) {
  const recorder = getRecorderManager()
  const isRecord = ref(false)
  const startRecord = ref(false)
  const recording = ref(false)
  const willStop = ref(false)
  const initPoint = { Y: 0 }
  // the page closed: a recording that ends or a text that comes afterwards asks nothing and says nothing
  let gone = false
  let recognising: (() => void) | null = null

  function goRecord() {
    isRecord.value = !isRecord.value
  }

  function voiceBegin(e: TouchEvent) {
    if (e.touches.length > 1) return
    initPoint.Y = e.touches[0]?.clientY ?? 0
    // a new gesture starts afresh, whatever an earlier cancelled one left behind
    willStop.value = false
    recorder.start({ format: 'mp3', frameSize: '0.1' })
  }

  function recordBegin() {
    if (gone) return
    recording.value = true
    startRecord.value = true
  }

  function voiceIng(e: TouchEvent) {
    if (!recording.value) return
    const y = e.touches[0]?.clientY ?? initPoint.Y
    willStop.value = initPoint.Y - y >= (getSystemInfoSync().windowWidth * 100) / 750
  }

  function endGesture() {
    recording.value = false
    startRecord.value = false
    isRecord.value = false
    recorder.stop()
  }

  function voiceEnd() {
    if (recording.value) endGesture()
  }

  function voiceCancel() {
    if (!recording.value) return
    willStop.value = true
    endGesture()
  }

  function StartRord() {
    startRecord.value = false
    isRecord.value = false
    recorder.stop()
  }

  /** The page is closing: a recording under way stops, so the microphone closes, and is dropped. */
  function dispose() {
    gone = true
    // the indicator of a recognition under way does not stay up over the page below
    recognising?.()
    // also a microphone still being opened (its permission asked, say): stopped before it starts
    willStop.value = true
    recording.value = false
    startRecord.value = false
    recorder.stop()
  }

  function recordEnd(res: RecordedFile) {
    if (gone) return
    if (willStop.value) {
      willStop.value = false
      return
    }
    showLoading({ title: '语音识别中...' })
    const done = () => {
      recognising = null
      clearTimeout(guard)
      hideLoading()
    }
    const guard = setTimeout(done, RECOGNITION_GUARD_MS)
    recognising = done
    uploadFile({
      url: `${appConfig.baseUrl}/estate-frontend/audio`,
      filePath: res.tempFilePath,
      name: 'file',
      success: (r) => {
        if (gone) return
        let env: unknown
        try {
          env = JSON.parse(String(r.data))
        } catch {
          env = null
        }
        done()
        // not an envelope (a proxy's error page): the user would otherwise wait for nothing
        if (!env || typeof env !== 'object') return void showToast({ title: '语音识别失败', icon: 'none' })
        const reply = env as ResponseEnvelope<string>
        if (reply.title === 'success') onText(reply.body === undefined || reply.body === null ? '' : String(reply.body))
        else showToast({ title: reply.detail ?? '', icon: 'none' })
      },
      fail: () => {
        if (gone) return
        done()
        showToast({ title: '语音识别失败', icon: 'none' })
      },
    })
    willStop.value = false
  }

  /** Hands the recorder's start, stop and error to this voice input. */
  function install() {
    recorder.onStart(recordBegin)
    recorder.onStop(recordEnd)
    // the microphone would not open (refused, or none): nothing was heard, and the user is told so
    // instead of holding the bar to no effect
    recorder.onError(() => {
      if (gone) return
      recording.value = false
      startRecord.value = false
      showToast({ title: '语音识别失败', icon: 'none' })
    })
  }

  return { isRecord, startRecord, recording, goRecord, voiceBegin, voiceIng, voiceEnd, voiceCancel, StartRord, install, dispose }
}

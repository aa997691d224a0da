// A scripted microphone for the shell's recorder: tests decide when it opens and what it records.
import { setRecorderBackend, type MediaRecorderLike } from '@/shell/media'

export class FakeMediaRecorder implements MediaRecorderLike {
  mimeType: string
  started = false
  stopped = false
  timeslice: number | undefined
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  constructor(
    private readonly sound: string,
    format?: string,
  ) {
    // as the shell's browser recorder does: mp3 when asked for, else what MediaRecorder gives
    this.mimeType = format === 'mp3' ? 'audio/mpeg' : 'audio/webm'
  }
  start(timeslice?: number) {
    this.started = true
    this.timeslice = timeslice
  }
  stop() {
    if (this.stopped) return
    this.stopped = true
    this.ondataavailable?.({ data: new Blob([this.sound], { type: this.mimeType }) })
    this.onstop?.()
  }
}

/** Installs a microphone that records `sound`; `opens` counts how often it was asked for. */
export function fakeMicrophone(sound = 'voice') {
  const mic = { opens: 0, released: 0, recorders: [] as FakeMediaRecorder[], refuse: false }
  setRecorderBackend({
    async open({ format }) {
      mic.opens++
      if (mic.refuse) throw new Error('Permission denied')
      const recorder = new FakeMediaRecorder(sound, format)
      mic.recorders.push(recorder)
      return { recorder, release: () => void mic.released++ }
    },
  })
  return mic
}

// MP3 recording: the browser's MediaRecorder gives webm or mp4, so mp3 is encoded here from the
// microphone's samples as they arrive. The encoder loads with the first mp3 recording.

export interface PcmEncoder {
  /** Encodes one block of samples in -1..1. */
  push(samples: Float32Array): void
  /** What was encoded since the last take (the file so far, the first time). */
  take(): Blob
  /** Ends the stream: what was encoded since the last take, with the encoder's last frames. */
  finish(): Blob
}

// sample rates an MPEG-1/2/2.5 layer III stream can carry
const MP3_RATES = [48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000]

/** Float samples to 16-bit, clipped. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff)
  }
  return out
}

/** Linear resampling, for a microphone whose rate an mp3 stream cannot carry. */
export function resample(samples: Float32Array, from: number, to: number): Float32Array {
  if (from === to) return samples
  const n = Math.floor((samples.length * to) / from)
  const out = new Float32Array(n)
  const step = from / to
  for (let i = 0; i < n; i++) {
    const x = i * step
    const j = Math.floor(x)
    const f = x - j
    out[i] = samples[j] * (1 - f) + (samples[Math.min(j + 1, samples.length - 1)] ?? 0) * f
  }
  return out
}

/** A mono mp3 encoder for samples at `rate`; rates mp3 cannot carry are resampled to 44.1 kHz. */
export async function createMp3Encoder(rate: number, kbps = 64): Promise<PcmEncoder> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const target = MP3_RATES.includes(rate) ? rate : 44100
  const enc = new Mp3Encoder(1, target, kbps)
  let parts: Uint8Array[] = []
  const keep = (b: Uint8Array) => {
    if (b.length) parts.push(new Uint8Array(b))
  }
  const take = () => {
    const blob = new Blob(parts as BlobPart[], { type: 'audio/mpeg' })
    parts = []
    return blob
  }
  return {
    push(samples) {
      keep(enc.encodeBuffer(toInt16(resample(samples, rate, target))))
    },
    take,
    finish() {
      keep(enc.flush())
      return take()
    },
  }
}

/** The part of MediaRecorder the shell's recorder drives. */
export interface CaptureRecorder {
  readonly mimeType: string
  start(timeslice?: number): void
  stop(): void
  ondataavailable: ((e: { data: Blob }) => void) | null
  onstop: (() => void) | null
  onerror: ((e: unknown) => void) | null
}

type AudioContextCtor = new () => AudioContext

/** Records a microphone stream as mp3 through Web Audio; `close` frees the audio context. */
export async function openMp3Capture(stream: MediaStream): Promise<{ recorder: CaptureRecorder; close(): void }> {
  const Ctx = (globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: AudioContextCtor }).webkitAudioContext) as
    | AudioContextCtor
    | undefined
  if (!Ctx) throw new Error('no audio context on this device')
  const ctx = new Ctx()
  let encoder: PcmEncoder
  try {
    encoder = await createMp3Encoder(ctx.sampleRate)
  } catch (e) {
    void ctx.close()
    throw e
  }
  const source = ctx.createMediaStreamSource(stream)
  // ScriptProcessor hands the samples over on the page's own thread, without a worklet file
  const tap = ctx.createScriptProcessor(4096, 1, 1)
  let running = false
  let slices: ReturnType<typeof setInterval> | undefined
  const rec: CaptureRecorder = {
    mimeType: 'audio/mpeg',
    ondataavailable: null,
    onstop: null,
    onerror: null,
    start(timeslice) {
      running = true
      // as MediaRecorder does: with a time slice, what was recorded is handed over as it goes
      if (timeslice) slices = setInterval(() => rec.ondataavailable?.({ data: encoder.take() }), timeslice)
      tap.onaudioprocess = (e) => {
        if (!running) return
        try {
          encoder.push(e.inputBuffer.getChannelData(0))
        } catch (err) {
          running = false
          rec.onerror?.(err)
        }
      }
      source.connect(tap)
      tap.connect(ctx.destination)
      void ctx.resume()
    },
    stop() {
      if (!running) return
      running = false
      clearInterval(slices)
      tap.onaudioprocess = null
      source.disconnect()
      tap.disconnect()
      rec.ondataavailable?.({ data: encoder.finish() })
      rec.onstop?.()
    },
  }
  const close = () => {
    if (ctx.state !== 'closed') void ctx.close()
  }
  return { recorder: rec, close }
}

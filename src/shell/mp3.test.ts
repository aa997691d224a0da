/*
 * Checks the mp3 encoder by parsing its output frame by frame instead of comparing bytes. Sine
 * tones go through push, take and finish, the resulting blobs are walked header by header, and the
 * frame count times the samples per frame gives a duration to hold against the input. The two
 * sample conversions are tested directly on small arrays with exact results.
 */
import { describe, expect, it } from 'vitest'
import { createMp3Encoder, resample, toInt16 } from './mp3'

function tone(seconds: number, rate: number, hz = 440) {
  const out = new Float32Array(Math.round(seconds * rate))
  for (let i = 0; i < out.length; i++) out[i] = 0.5 * Math.sin((2 * Math.PI * hz * i) / rate)
  return out
}

/** Walks the MPEG audio frames of a file: their count, and the sample rate of the first. */
function frames(bytes: Uint8Array) {
  const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] }
  const KBPS: Record<number, number[]> = {
    3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
    2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  }
  let i = 0
  let count = 0
  let rate = 0
  while (i + 4 <= bytes.length) {
    // Each step must land exactly on the next header, so a gap or a wrong frame length in the
    // joined output fails here.
    if (bytes[i] !== 0xff || (bytes[i + 1] & 0xe0) !== 0xe0) throw new Error(`no frame sync at ${i}`)
    const version = (bytes[i + 1] >> 3) & 3
    const layer = (bytes[i + 1] >> 1) & 3
    expect(layer).toBe(1) // layer III
    const r = RATES[version][(bytes[i + 2] >> 2) & 3]
    const kbps = KBPS[version === 3 ? 3 : 2][bytes[i + 2] >> 4]
    const pad = (bytes[i + 2] >> 1) & 1
    rate ||= r
    // Frame length in bytes, header included: at 64 kbps, 48000 Hz gives 144 * 64000 / 48000 = 192
    // and 16000 Hz gives 72 * 64000 / 16000 = 288.
    i += Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / r) + pad
    count++
  }
  return { count, rate, samplesPerFrame: RATES[3].includes(rate) ? 1152 : 576 }
}

describe('mp3 encoding', () => {
  it.each([48000, 44100, 16000])('encodes %i Hz samples pushed in blocks into whole mp3 frames of the same length', async (rate) => {
    const enc = await createMp3Encoder(rate)
    const all = tone(1, rate)
    for (let at = 0; at < all.length; at += 4096) enc.push(all.subarray(at, at + 4096))
    const blob = enc.finish()
    expect(blob.type).toBe('audio/mpeg')
    const f = frames(new Uint8Array(await blob.arrayBuffer()))
    expect(f.rate).toBe(rate)
    // one second of sound, give or take the encoder's padding frames
    const seconds = (f.count * f.samplesPerFrame) / rate
    expect(seconds).toBeGreaterThan(0.95)
    expect(seconds).toBeLessThan(1.2)
  })

  it('hands over what it has encoded as it goes, the pieces together making the whole file', async () => {
    const enc = await createMp3Encoder(16000)
    const all = tone(1, 16000)
    const pieces: Blob[] = []
    for (let at = 0; at < all.length; at += 4000) {
      enc.push(all.subarray(at, at + 4000))
      pieces.push(enc.take())
    }
    pieces.push(enc.finish())
    // Four pushes and the finish give five pieces; more than two with content shows that take does
    // not hold the sound back for the end.
    expect(pieces.filter((p) => p.size > 0).length).toBeGreaterThan(2)
    const joined = new Uint8Array(await new Blob(pieces).arrayBuffer())
    const f = frames(joined)
    expect((f.count * f.samplesPerFrame) / 16000).toBeGreaterThan(0.95)
  })

  it('resamples a rate mp3 cannot carry to 44.1 kHz', async () => {
    const enc = await createMp3Encoder(96000)
    enc.push(tone(0.5, 96000))
    const f = frames(new Uint8Array(await enc.finish().arrayBuffer()))
    expect(f.rate).toBe(44100)
    expect((f.count * 1152) / 44100).toBeGreaterThan(0.45)
  })

  it('turns float samples into 16-bit ones, clipping what lies outside -1..1', () => {
    // 0.5 * 32767 is 16383.5, which rounds up to 16384; negatives scale by 32768, so -1 reaches
    // the lowest 16-bit value.
    expect(Array.from(toInt16(new Float32Array([0, 1, -1, 2, -3, 0.5])))).toEqual([0, 32767, -32768, 32767, -32768, 16384])
  })

  it('resampling keeps the length in time and the values in between', () => {
    // The step is 3 / 2 = 1.5 and floor(6 * 2 / 3) = 4 samples come out, read at positions 0, 1.5,
    // 3 and 4.5.
    const r = resample(new Float32Array([0, 1, 2, 3, 4, 5]), 3, 2)
    expect(Array.from(r)).toEqual([0, 1.5, 3, 4.5])
  })
})

// Stand-in voice recordings for the CDN: the seeded voice messages of the chats name an .mp3 under
// static/im/voice/, and the chat plays what it finds there. Each is a soft two-tone chime of the
// length its name ends in (…-5s.mp3), three seconds when it names none, encoded as real mp3.
import { Mp3Encoder } from '@breezystack/lamejs'

const RATE = 16000
const made = new Map<number, Uint8Array<ArrayBuffer>>()

function chime(seconds: number): Uint8Array<ArrayBuffer> {
  const n = RATE * seconds
  const pcm = new Int16Array(n)
  for (let i = 0; i < n; i++) {
    const t = i / RATE
    const beat = t % 1
    // a note at the start of every second, fading out
    const f = Math.floor(t) % 2 ? 660 : 880
    pcm[i] = Math.round(Math.sin(2 * Math.PI * f * t) * Math.exp(-4 * beat) * 9000)
  }
  const enc = new Mp3Encoder(1, RATE, 32)
  const parts: Uint8Array[] = []
  for (let i = 0; i < n; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)))
  parts.push(enc.flush())
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/** The recording for a voice path, or null for a path that names no .mp3. */
export function voiceFor(path: string): Uint8Array<ArrayBuffer> | null {
  if (!/\.mp3$/i.test(path)) return null
  const seconds = Math.min(60, Math.max(1, Number(/-(\d+)s\.mp3$/i.exec(path)?.[1] ?? 3)))
  if (!made.has(seconds)) made.set(seconds, chime(seconds))
  return made.get(seconds)!
}

// Native bitmap stand-in: load Base64 picture data and save it as a local file that uploads
// can read back by its path.
import { putLocalFile } from './net'

export interface BitmapError {
  code: number
  message: string
}

function decode(data: string): Uint8Array<ArrayBuffer> {
  const text = String(data ?? '').replace(/^data:[^,]*,/, '').replace(/\s+/g, '')
  if (!text || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) throw new Error('not base64 data')
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

export class Bitmap {
  readonly id: string
  private bytes: Uint8Array<ArrayBuffer> | null = null

  constructor(id: string) {
    this.id = id
  }

  loadBase64Data(data: string, success?: () => void, fail?: (e: BitmapError) => void) {
    try {
      this.bytes = decode(data)
    } catch (e) {
      this.bytes = null
      fail?.({ code: -1, message: String((e as Error).message) })
      return
    }
    success?.()
  }

  /** Saves the picture under `path`; the callback gets the saved file's path. */
  save(path: string, _opts: { format?: 'png' | 'jpg' } = {}, success?: (r: { target: string; size: number }) => void, fail?: (e: BitmapError) => void) {
    if (!this.bytes) {
      fail?.({ code: -2, message: 'bitmap is empty' })
      return
    }
    const name = path.split('/').pop() || 'image.png'
    putLocalFile(path, new Blob([this.bytes], { type: name.endsWith('.jpg') ? 'image/jpeg' : 'image/png' }), name)
    success?.({ target: path, size: this.bytes.length })
  }

  clear() {
    this.bytes = null
  }
}

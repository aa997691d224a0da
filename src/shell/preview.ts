// Full-screen picture preview and saving a picture to the album. The overlay view renders the
// preview state; in the browser the album is the download folder.
import { reactive } from 'vue'
import { logger } from './log'

const log = logger('shell/preview.ts')

export interface PreviewOptions {
  urls: string[]
  /** Index of the first picture, or its address; the first picture when left out. */
  current?: number | string
  /** "number" shows "n / m", "default" shows dots, "none" nothing. */
  indicator?: 'number' | 'default' | 'none'
  loop?: boolean
  success?: () => void
  fail?: (e: { errMsg: string }) => void
}

export const previewState = reactive({
  open: false,
  urls: [] as string[],
  index: 0,
  indicator: 'none' as NonNullable<PreviewOptions['indicator']>,
  loop: false,
  /** Every picture saved to the album, newest last; tests and diagnostics read it. */
  saved: [] as string[],
})

function startIndex(urls: string[], current: PreviewOptions['current']): number {
  if (typeof current === 'number') return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0
  if (typeof current === 'string' && current !== '') {
    if (/^\d+$/.test(current) && !urls.includes(current)) return startIndex(urls, Number(current))
    const i = urls.indexOf(current)
    return i >= 0 ? i : 0
  }
  return 0
}

/**
 * The pictures worth showing and where to start among them. `current` counts in the list as
 * given, so a blank entry before the tapped picture does not shift it.
 */
export function pictureList(given: unknown, current: PreviewOptions['current']): { urls: string[]; index: number } {
  const all = Array.isArray(given) ? (given as unknown[]) : []
  const usable = (u: unknown): u is string => typeof u === 'string' && u !== ''
  const urls = all.filter(usable)
  const at = startIndex(all as string[], current)
  return { urls, index: usable(all[at]) ? all.slice(0, at).filter(usable).length : 0 }
}

export function previewImage(opts: PreviewOptions) {
  const { urls, index } = pictureList(opts.urls, opts.current)
  if (!urls.length) {
    opts.fail?.({ errMsg: 'previewImage:fail no picture' })
    return
  }
  previewState.urls = urls
  previewState.index = index
  previewState.indicator = opts.indicator ?? 'none'
  previewState.loop = !!opts.loop
  previewState.open = true
  opts.success?.()
}

export function closePreviewImage() {
  previewState.open = false
}

/** Moves by `step` pictures; stops at the ends unless the preview loops. */
export function stepPreview(step: number) {
  const n = previewState.urls.length
  if (!n) return
  const next = previewState.index + step
  if (previewState.loop) previewState.index = ((next % n) + n) % n
  else previewState.index = Math.max(0, Math.min(n - 1, next))
}

/** The device path of a temporary file; the browser's temporary files are already addressable. */
export function convertLocalFileSystemURL(path: string): string {
  if (/^(blob:|data:|https?:|file:)/i.test(path)) return path
  const base = globalThis.location?.href
  try {
    return base ? new URL(path, base).href : path
  } catch {
    return path
  }
}

export function saveImageToPhotosAlbum(opts: { filePath: string; success?: () => void; fail?: (e: { errMsg: string }) => void }) {
  const path = String(opts.filePath ?? '')
  if (!path) {
    opts.fail?.({ errMsg: 'saveImageToPhotosAlbum:fail file not found' })
    return
  }
  previewState.saved.push(path)
  log.log('saveImageToPhotosAlbum', path.slice(0, 80))
  if (globalThis.document && import.meta.env.MODE !== 'test') {
    const a = document.createElement('a')
    a.href = path
    a.download = `IMG_${Date.now()}.png`
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  }
  queueMicrotask(() => opts.success?.())
}

/** Test helper. */
export function resetPreview() {
  previewState.open = false
  previewState.urls = []
  previewState.index = 0
  previewState.saved.splice(0)
}

// Picture and video choosers. Album and camera both map to the
// browser's file input, which lets a phone's browser offer either.
import { getLocalFile, putLocalFile } from './net'
import { openMp3Capture, type CaptureRecorder } from './mp3'

// picture preview and album save live in preview.ts; offered here with the choosers
export { previewImage, saveImageToPhotosAlbum, convertLocalFileSystemURL } from './preview'

export type SourceType = 'album' | 'camera'
export type SizeType = 'original' | 'compressed'

export interface ChosenFile {
  path: string
  size: number
  name?: string
  type?: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  duration: number
  width: number
  height: number
  name?: string
}

export interface PickRequest {
  accept: string
  multiple: boolean
  sources: SourceType[]
}

/** Answers with the chosen files, or null when the user cancels. */
export type FilePicker = (req: PickRequest) => Promise<File[] | null>

function inputPicker(req: PickRequest): Promise<File[] | null> {
  return new Promise((resolve) => {
    const doc = globalThis.document
    if (!doc) return resolve(null)
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = req.accept
    input.multiple = req.multiple
    if (req.sources.length === 1 && req.sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(input.files && input.files.length ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => finish(null))
    doc.body.appendChild(input)
    input.click()
  })
}

let picker: FilePicker = inputPicker

/** Tests and the demo script what the user picks; null restores the file input. */
export function setFilePicker(p: FilePicker | null) {
  picker = p ?? inputPicker
}

const MIME_EXT: Record<string, string> = { jpeg: 'jpg', 'svg+xml': 'svg', quicktime: 'mov' }

/** The file's own name, safe to carry in a path, always with an extension. */
function localName(file: File): string {
  const base = (file.name || 'file').split(/[\\/]/).pop() || 'file'
  let name = base.replace(/[^\w.\u4e00-\u9fa5-]/g, '_')
  if (!/\.[^.]+$/.test(name)) {
    const sub = (file.type.split('/')[1] || 'bin').toLowerCase()
    name += '.' + (MIME_EXT[sub] ?? (sub.replace(/[^a-z0-9]/g, '') || 'bin'))
  }
  return name
}

// The local path is the file's object URL with its name as fragment, so it shows in an <img>
// and still ends in the file's extension as a device path would.
function hold(file: File): ChosenFile {
  const name = localName(file)
  const path = `${URL.createObjectURL(file)}#${name}`
  putLocalFile(path, file, name)
  return { path, size: file.size, name: file.name, type: file.type }
}

function kindOf(file: File, kind: 'image' | 'video'): boolean {
  // a file without a type (some album exports) is let through; the server side checks again
  return !file.type || file.type.startsWith(kind + '/')
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: SizeType[]
  sourceType?: SourceType[]
  success?: (r: ChooseImageResult) => void
  fail?: (e: { errMsg: string }) => void
}

export function chooseImage(opts: ChooseImageOptions) {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  picker({ accept: 'image/*', multiple: count > 1, sources: opts.sourceType ?? ['album', 'camera'] }).then(
    (files) => {
      const images = (files ?? []).filter((f) => kindOf(f, 'image')).slice(0, count)
      if (!images.length) {
        opts.fail?.({ errMsg: files ? 'chooseImage:fail not an image' : 'chooseImage:fail cancel' })
        return
      }
      const tempFiles = images.map(hold)
      opts.success?.({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    },
    (e: unknown) => opts.fail?.({ errMsg: `chooseImage:fail ${String(e)}` }),
  )
}

export function chooseVideo(opts: {
  sourceType?: SourceType[]
  success?: (r: ChooseVideoResult) => void
  fail?: (e: { errMsg: string }) => void
}) {
  picker({ accept: 'video/*', multiple: false, sources: opts.sourceType ?? ['album', 'camera'] }).then(
    (files) => {
      const video = (files ?? []).find((f) => kindOf(f, 'video'))
      if (!video) {
        opts.fail?.({ errMsg: 'chooseVideo:fail cancel' })
        return
      }
      const held = hold(video)
      opts.success?.({ tempFilePath: held.path, size: held.size, duration: 0, width: 0, height: 0, name: held.name })
    },
    (e: unknown) => opts.fail?.({ errMsg: `chooseVideo:fail ${String(e)}` }),
  )
}

// ---- audio player ----
export interface AudioPlayer {
  readonly src: string
  play(src: string): void
  stop(): void
  onEnded(cb: () => void): void
}

/** One player: a new address replaces what it plays; the end event fires when a sound finishes. */
export function createAudioPlayer(): AudioPlayer {
  let src = ''
  let el: HTMLAudioElement | null = null
  const ended: (() => void)[] = []
  const fireEnd = () => ended.forEach((cb) => cb())
  return {
    get src() {
      return src
    },
    play(next: string) {
      src = next
      if (typeof Audio === 'undefined' || import.meta.env.MODE === 'test') return
      el?.pause()
      el = new Audio(next)
      el.addEventListener('ended', fireEnd)
      el.addEventListener('error', fireEnd)
      void el.play()?.catch(fireEnd)
    },
    stop() {
      el?.pause()
      el = null
    },
    onEnded(cb) {
      ended.push(cb)
    },
  }
}

// ---- recorder ----
export interface RecorderStartOptions {
  /** 'mp3' records mp3; other formats are what the browser records, and the file's extension says which. */
  format?: string
  /** Frames are reported while recording when a frame size is given. */
  frameSize?: number | string
  /** Longest recording in ms; 60000 when not given. */
  duration?: number
}

export interface RecordedFile {
  tempFilePath: string
  duration: number
  fileSize: number
}

export interface Recorder {
  start(opts?: RecorderStartOptions): void
  stop(): void
  onStart(cb: () => void): void
  onStop(cb: (r: RecordedFile) => void): void
  onFrameRecorded(cb: (r: { frameBuffer: Blob; isLastFrame: boolean }) => void): void
  onError(cb: (e: { errMsg: string }) => void): void
}

/** What a recorder needs of the browser: MediaRecorder over the microphone, the mp3 capture, or a fake in tests. */
export type MediaRecorderLike = CaptureRecorder

export interface RecorderBackend {
  /** Opens the microphone for one recording in the wanted format. */
  open(opts: { format?: string }): Promise<{ recorder: MediaRecorderLike; release(): void }>
}

const browserBackend: RecorderBackend = {
  async open({ format }) {
    const md = globalThis.navigator?.mediaDevices
    if (!md?.getUserMedia) throw new Error('no recorder on this device')
    const mp3 = format === 'mp3'
    if (!mp3 && typeof MediaRecorder === 'undefined') throw new Error('no recorder on this device')
    const stream = await md.getUserMedia({ audio: true })
    const stopTracks = () => stream.getTracks().forEach((t) => t.stop())
    if (!mp3) return { recorder: new MediaRecorder(stream) as unknown as MediaRecorderLike, release: stopTracks }
    try {
      const capture = await openMp3Capture(stream)
      return {
        recorder: capture.recorder,
        release: () => {
          capture.close()
          stopTracks()
        },
      }
    } catch (e) {
      stopTracks()
      throw e
    }
  },
}

let recorderBackend: RecorderBackend = browserBackend
let recordingSeq = 0

/** Tests script the microphone; null restores the browser's. */
export function setRecorderBackend(b: RecorderBackend | null) {
  recorderBackend = b ?? browserBackend
}

const AUDIO_EXT: Record<string, string> = { webm: 'webm', ogg: 'ogg', mp4: 'm4a', mpeg: 'mp3', wav: 'wav', aac: 'aac' }

function audioExt(mime: string): string {
  const sub = (mime.split(';')[0].split('/')[1] || '').toLowerCase()
  return AUDIO_EXT[sub] ?? 'webm'
}

/**
 * A recorder: one recording at a time; each handler is set once (a later call replaces it).
 * The recording is held as a local file that uploadFile can send.
 */
export function getRecorderManager(): Recorder {
  let onStart: () => void = () => {}
  let onStop: (r: RecordedFile) => void = () => {}
  let onFrame: (r: { frameBuffer: Blob; isLastFrame: boolean }) => void = () => {}
  let onError: (e: { errMsg: string }) => void = () => {}
  let state: 'idle' | 'opening' | 'recording' = 'idle'
  let stopWanted = false
  let current: { recorder: MediaRecorderLike; release(): void } | null = null
  let limit: ReturnType<typeof setTimeout> | undefined

  const stopNow = () => {
    clearTimeout(limit)
    if (state === 'recording') current?.recorder.stop()
    else if (state === 'opening') stopWanted = true
  }

  return {
    start(opts = {}) {
      if (state !== 'idle') return
      state = 'opening'
      stopWanted = false
      recorderBackend.open({ format: opts.format }).then(
        (opened) => {
          if (stopWanted) {
            opened.release()
            state = 'idle'
            onError({ errMsg: 'operateRecorder:fail stopped before start' })
            return
          }
          current = opened
          const chunks: Blob[] = []
          const began = Date.now()
          const framed = opts.frameSize !== undefined && opts.frameSize !== ''
          const rec = opened.recorder
          rec.ondataavailable = (e) => {
            if (!e.data || !e.data.size) return
            chunks.push(e.data)
            if (framed) onFrame({ frameBuffer: e.data, isLastFrame: false })
          }
          rec.onerror = (e) => {
            clearTimeout(limit)
            opened.release()
            current = null
            state = 'idle'
            onError({ errMsg: `operateRecorder:fail ${String((e as Error)?.message ?? e)}` })
          }
          rec.onstop = () => {
            opened.release()
            current = null
            state = 'idle'
            const blob = new Blob(chunks, { type: rec.mimeType || chunks[0]?.type || 'audio/webm' })
            const name = `recording-${++recordingSeq}.${audioExt(blob.type)}`
            const path = `${URL.createObjectURL(blob)}#${name}`
            putLocalFile(path, blob, name)
            onStop({ tempFilePath: path, duration: Date.now() - began, fileSize: blob.size })
          }
          rec.start(framed ? 250 : undefined)
          state = 'recording'
          limit = setTimeout(stopNow, opts.duration ?? 60000)
          onStart()
        },
        (e: unknown) => {
          state = 'idle'
          onError({ errMsg: `operateRecorder:fail ${String((e as Error)?.message ?? e)}` })
        },
      )
    },
    stop: stopNow,
    onStart: (cb) => void (onStart = cb),
    onStop: (cb) => void (onStop = cb),
    onFrameRecorded: (cb) => void (onFrame = cb),
    onError: (cb) => void (onError = cb),
  }
}
export { scanCode, setCodeScanner, type ScanResult } from './scanner'

// ---- picture information ----
export interface ImageInfo {
  width: number
  height: number
  /** The picture's local path, as the device reads it. */
  path: string
  type: string
}

/** Reads a picture's size; tests script it, since happy-dom decodes no picture. */
export type ImageReader = (src: string) => Promise<{ width: number; height: number; type?: string }>

function decodeInBrowser(src: string): Promise<{ width: number; height: number; type?: string }> {
  return new Promise((resolve, reject) => {
    if (typeof Image === 'undefined') return reject(new Error('no picture decoder on this device'))
    const el = new Image()
    el.onload = () => (el.naturalWidth ? resolve({ width: el.naturalWidth, height: el.naturalHeight }) : reject(new Error('empty picture')))
    el.onerror = () => reject(new Error('not a picture'))
    el.src = src
  })
}

let imageReader: ImageReader = decodeInBrowser

/** Tests script how pictures read; null restores the browser's decoder. */
export function setImageReader(r: ImageReader | null) {
  imageReader = r ?? decodeInBrowser
}

function pictureType(src: string): string {
  const held = getLocalFile(src)?.type
  if (held?.startsWith('image/')) return held.slice(6).replace('jpeg', 'jpg').replace('svg+xml', 'svg')
  const ext = /\.([a-z0-9]+)(?:$|[?#])/i.exec(src.split('#').pop() ?? '')?.[1]
  return (ext ?? '').toLowerCase().replace('jpeg', 'jpg')
}

/** A picture's width, height, local path and type; `fail` when it cannot be read as a picture. */
export function getImageInfo(opts: {
  src: string
  success?: (r: ImageInfo) => void
  fail?: (e: { errMsg: string }) => void
}) {
  const src = String(opts.src ?? '')
  imageReader(src).then(
    (r) => opts.success?.({ width: r.width, height: r.height, path: src, type: r.type ?? pictureType(src) }),
    (e: unknown) => opts.fail?.({ errMsg: `getImageInfo:fail ${String((e as Error)?.message ?? e)}` }),
  )
}

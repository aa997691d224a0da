// Local files the app holds: their size, and pictures compressed to a size and quality.
import { getLocalFile, putLocalFile, fileNameOf } from './net'

/**
 * A file held locally wins over a fetch of the same path, so a path written by compressImage is
 * read back without a request.
 */
async function blobOf(path: string): Promise<Blob> {
  const held = getLocalFile(path)
  if (held) return held
  const res = await fetch(path)
  // fetch resolves even on a 404, so without this check the error page's bytes would pass as the
  // file.
  if (!res.ok) throw new Error(`file not found: ${path}`)
  return res.blob()
}

/**
 * Both handlers go to one `then`, so `fail` hears of a failed read but not of an exception thrown
 * by `success`.
 */
export function getFileInfo(opts: { filePath: string; success?: (r: { size: number }) => void; fail?: (e: { errMsg: string }) => void }) {
  blobOf(opts.filePath).then(
    (b) => opts.success?.({ size: b.size }),
    (e: unknown) => opts.fail?.({ errMsg: `getFileInfo:fail ${String((e as Error)?.message ?? e)}` }),
  )
}

export interface CompressOptions {
  src: string
  /** The file to write; an existing one of that name is replaced. */
  dst: string
  width: number
  height: number
  /** 0–100 */
  quality: number
  success?: (r: { target: string; size: number }) => void
  fail?: (e: { errMsg: string }) => void
}

/** Tests replace the compressor (happy-dom draws nothing); null restores the browser's. */
type Compressor = (blob: Blob, o: CompressOptions) => Promise<Blob>
let compressor: Compressor | null = null
export function setCompressor(c: Compressor | null) {
  compressor = c
}

async function browserCompress(blob: Blob, o: CompressOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(blob)
  const canvas = document.createElement('canvas')
  canvas.width = o.width
  canvas.height = o.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas is not supported')
  // The whole picture is stretched to the given size: 4000×3000 drawn at 800×800 comes out
  // squeezed, so callers keep the proportions.
  ctx.drawImage(bitmap, 0, 0, o.width, o.height)
  // Quality 80 becomes 0.8, 0 becomes 0.01 and 150 becomes 1. The output is JPEG whatever
  // extension `dst` has.
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('compress failed'))), 'image/jpeg', Math.max(0.01, Math.min(1, o.quality / 100))),
  )
}

export function compressImage(o: CompressOptions) {
  blobOf(o.src)
    .then((b) => (compressor ?? browserCompress)(b, o))
    .then((out) => {
      // Stored before `success` runs, so the callback can already use the target path.
      putLocalFile(o.dst, out, fileNameOf(o.dst))
      o.success?.({ target: o.dst, size: out.size })
    })
    .catch((e: unknown) => o.fail?.({ errMsg: `compressImage:fail ${String((e as Error)?.message ?? e)}` }))
}

// Exports an area of a drawn canvas as a temporary picture file, at a chosen pixel size.
import { putLocalFile } from './net'

export interface CanvasExport {
  canvas: HTMLCanvasElement
  x?: number
  y?: number
  width: number
  height: number
  /** Pixel size of the file; the area is scaled to it. */
  destWidth: number
  destHeight: number
}

/** Tests replace the exporter (happy-dom draws nothing); null restores the browser's. */
type Exporter = (o: CanvasExport) => Promise<Blob>
let exporter: Exporter | null = null
export function setCanvasExporter(e: Exporter | null) {
  exporter = e
}

function browserExport(o: CanvasExport): Promise<Blob> {
  const out = document.createElement('canvas')
  out.width = o.destWidth
  out.height = o.destHeight
  const ctx = out.getContext('2d')
  if (!ctx) return Promise.reject(new Error('canvas is not supported'))
  ctx.drawImage(o.canvas, o.x ?? 0, o.y ?? 0, o.width, o.height, 0, 0, o.destWidth, o.destHeight)
  return new Promise((resolve, reject) => {
    try {
      out.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas export failed'))), 'image/png')
    } catch (e) {
      reject(e as Error)
    }
  })
}

let seq = 0

/** Resolves with the local path of the exported PNG file. */
export async function canvasToTempFilePath(o: CanvasExport): Promise<string> {
  const blob = await (exporter ?? browserExport)(o)
  const name = `canvas_${Date.now()}_${++seq}.png`
  const path = `_doc/tmp/${name}`
  putLocalFile(path, blob, name)
  return path
}

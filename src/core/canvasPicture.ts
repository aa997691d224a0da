// A picture drawn on a canvas and exported as a file (a pass to save to the album or to send).
import { canvasToTempFilePath } from '@/shell/canvas'
import { hideLoading, showToast } from '@/shell/ui'

/** Loads a picture for drawing; null when it cannot be loaded, so the drawing goes on without it. */
export function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const p = new Image()
    p.crossOrigin = 'anonymous'
    p.onload = () => resolve(p)
    p.onerror = () => resolve(null)
    p.src = src
  })
}

/**
 * Draws on the canvas, then exports its `width` × `height` at twice that size. Null when the
 * canvas is missing or drawing or export fails: `failed` hears why, the loading indicator the
 * caller put up is closed and "保存失败" is said.
 */
export async function exportDrawing(
  canvas: HTMLCanvasElement | null,
  width: number,
  height: number,
  draw: (ctx: CanvasRenderingContext2D) => void | Promise<void>,
  failed: (e: unknown) => void,
): Promise<string | null> {
  try {
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) throw new Error('canvas is not available')
    await draw(ctx)
    return await canvasToTempFilePath({ canvas, x: 0, y: 0, width, height, destWidth: width * 2, destHeight: height * 2 })
  } catch (e) {
    failed(e)
    hideLoading()
    showToast({ title: '保存失败', icon: 'none' })
    return null
  }
}

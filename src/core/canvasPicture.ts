// A picture drawn on a canvas, exported as a file and sent (a pass to save to the album or to share).
import { canvasToTempFilePath } from '@/shell/canvas'
import { hideLoading, showModal, showToast } from '@/shell/ui'
import { share } from '@/shell/wechat'
import { get_STS, getFileName, uploadPicture } from './upload'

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

/**
 * Uploads an exported picture and hands its address to a WeChat chat. The loading indicator the
 * caller put up closes either way; a failed upload is said in a dialog and nothing is shared.
 */
export async function sharePicture(
  path: string,
  log: (...args: unknown[]) => void,
  // false once the user left the page: an upload that ends then shares nothing and says nothing
  onTop: () => boolean = () => true,
): Promise<void> {
  let address: string
  try {
    const params = await get_STS()
    address = await uploadPicture(path, params, { key: getFileName(path) })
  } catch (e) {
    hideLoading()
    if (onTop()) showModal({ title: '提示', content: (e as Error).message, showCancel: false })
    return
  }
  hideLoading()
  if (!onTop()) return
  share({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 2,
    imageUrl: address,
    success: () => log('share ok'),
    fail: (e) => log('share failed', e.errMsg),
  })
}

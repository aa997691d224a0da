// Browser stand-in of the picture viewer and saver plugin: it shows the shell's own preview and
// saves through the shell's album.
import { previewImage, saveImageToPhotosAlbum } from '../preview'

export const daraDid = {
  ba_showImg(args: { current?: number; urls?: string[] }) {
    const urls = Array.isArray(args?.urls) ? args.urls : []
    previewImage({ urls, current: typeof args?.current === 'number' ? args.current : 0, indicator: 'number' })
  },
  /** Answers at once with the text the caller shows. */
  ba_saveImg(args: { filePath?: string }): string {
    const path = String(args?.filePath ?? '')
    if (!path) return '保存失败'
    saveImageToPhotosAlbum({ filePath: path })
    return '已保存到相册'
  },
}

// Full-screen pictures and saving a drawn picture: on iOS through the native viewer plugin,
// elsewhere through the shell's own preview and album.
import { getStorageSync } from '@/shell/storage'
import { requirePlugin } from '@/shell/plugins/registry'
import { convertLocalFileSystemURL, pictureList, previewImage, saveImageToPhotosAlbum, type PreviewOptions } from '@/shell/preview'
import { showToast } from '@/shell/ui'
import { logger } from '@/shell/log'
import { K } from './storageKeys'

const log = logger('core/viewer.ts')

export const VIEWER_PLUGIN = 'ZA-DaraDid'

interface ViewerPlugin {
  ba_showImg(args: { current?: number; urls: string[] }): void
  ba_saveImg(args: { filePath: string }): unknown
}

function onIos(): boolean {
  return String(getStorageSync(K.platform)) === '2'
}

/**
 * Shows `urls` full-screen starting at `current` (index or address; the first picture when left
 * out). Nothing comes back.
 */
export function showImages(urls: string[], current?: number | string, opts: { indicator?: PreviewOptions['indicator'] } = {}) {
  const { urls: list, index: start } = pictureList(urls, current)
  if (!list.length) return
  const index = current === undefined || current === null || current === '' ? undefined : start
  if (onIos()) {
    try {
      const plugin = requirePlugin<ViewerPlugin>(VIEWER_PLUGIN)
      plugin.ba_showImg(index === undefined ? { urls: list } : { current: index, urls: list })
      return
    } catch (e) {
      // without the native viewer the picture still opens in the shell's preview
      log.log('ba_showImg failed', String(e))
    }
  }
  previewImage({ urls: list, current: index ?? 0, indicator: opts.indicator ?? 'number' })
}

/** Saves a picture file the page drew (a temporary path) to the photo album, with a toast. */
export function saveImage(tempPath: string) {
  if (!tempPath) return
  if (onIos()) {
    try {
      const plugin = requirePlugin<ViewerPlugin>(VIEWER_PLUGIN)
      const answer = plugin.ba_saveImg({ filePath: convertLocalFileSystemURL(tempPath) })
      const text = answer == null ? '' : String(answer)
      if (text) showToast({ title: text, icon: 'none' })
      return
    } catch (e) {
      log.log('ba_saveImg failed', String(e))
    }
  }
  saveToAlbum(tempPath)
}

/** The shell's album save on every platform (the parking order page uses it on iOS too). */
export function saveToAlbum(tempPath: string) {
  saveImageToPhotosAlbum({
    filePath: tempPath,
    success: () => showToast({ title: '保存成功', icon: 'none' }),
    fail: () => showToast({ title: '保存失败', icon: 'none' }),
  })
}

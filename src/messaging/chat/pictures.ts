// The chat's picture step: every chosen picture is read first; one that cannot be read is left
// out, and the others go out one by one in the order their reads finish.
import { convertLocalFileSystemURL, getImageInfo } from '@/shell/media'
import { logger } from '@/shell/log'

const log = logger('messaging/chat/pictures.ts')

export function sendPictures(paths: string[], send: (absolutePath: string) => void) {
  for (const src of paths)
    getImageInfo({
      src,
      success: (info) => send(convertLocalFileSystemURL(info.path)),
      fail: (e) => log.warn('picture not sent', src, e.errMsg),
    })
}

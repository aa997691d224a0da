// The face photo of a passed liveness check: the plugin hands back Base64 JPEG text, which is
// saved as a PNG in the documents folder and posted from there to the object store.
import { Bitmap } from '@/shell/bitmap'
import { hideLoading, showModal } from '@/shell/ui'
import { topPage } from '@/shell/router'
import { getFileName, get_STS, uploadPicture } from './upload'

function saveAsPng(bitmap: Bitmap, base64: string, path: string): Promise<string | null> {
  return new Promise((resolve) => {
    bitmap.loadBase64Data(
      base64,
      () => bitmap.save(path, {}, (saved) => resolve(saved.target), () => resolve(null)),
      () => resolve(null),
    )
  })
}

/**
 * Resolves with the picture's address in the object store, or '' when nothing was stored: a
 * photo that cannot be loaded or saved uploads nothing; a refused upload shows its text in a
 * one-button dialog (while its page is still on top) and hides the loading indicator.
 */
export async function uploadFacePhoto(base64: string): Promise<string> {
  // an upload that fails after the user left the page it started on raises no dialog over the next one
  const startedOn = topPage()
  const params = await get_STS()
  const localName = getFileName('test')
  const bitmap = new Bitmap(localName)
  const path = await saveAsPng(bitmap, base64, `_doc/${localName}.png`)
  if (!path) {
    bitmap.clear()
    return ''
  }
  // the key is made afresh from the saved file, so it differs from the local name
  const upload = uploadPicture(path, params, { key: getFileName(path) })
  bitmap.clear()
  try {
    return await upload
  } catch (e) {
    if (topPage() === startedOn) showModal({ content: (e as Error).message, showCancel: false })
    hideLoading()
    return ''
  }
}

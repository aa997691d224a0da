// One picture from the album, cropped square by the page's cropper, then put in the object store.
// `cropSrc` is the chosen picture while the cropper is up ('' otherwise); `upload` takes the cropped
// path, hands the stored address to `stored` and says so, or shows why it failed. `stillWanted`,
// when given, is asked once the upload has ended: false (the user left the page) takes and says nothing.
import { ref } from 'vue'
import { chooseImage } from '@/shell/media'
import { showModal, showToast } from '@/shell/ui'
import { getFileName, get_STS, uploadPicture } from './upload'

export function useCroppedPicture(stored: (url: string) => void, stillWanted?: () => boolean) {
  const cropSrc = ref('')

  function choose() {
    chooseImage({
      count: 1,
      sourceType: ['album'],
      success: (r) => {
        if (r.tempFilePaths[0]) cropSrc.value = r.tempFilePaths[0]
      },
    })
  }

  async function upload(path: string) {
    cropSrc.value = ''
    const gone = () => !!stillWanted && !stillWanted()
    try {
      const params = await get_STS()
      const url = await uploadPicture(path, params, { key: getFileName(path) })
      if (gone()) return
      stored(url)
      showToast({ title: '上传成功', icon: 'success', duration: 1000 })
    } catch (e) {
      if (gone()) return
      showModal({ content: e instanceof Error ? e.message : String(e), showCancel: false })
    }
  }

  return { cropSrc, choose, upload, cancel: () => (cropSrc.value = '') }
}

// Browser stand-in of the face liveness plugin: the user takes a picture with the camera; a
// picture too small to hold a face fails the check. One callback per call.
import { chooseImage } from '../media'
import { getLocalFile } from '../net'

export interface LivenessResult {
  code: number
  image?: string
  desc: string
}

// a selfie of any real camera is far larger; a tiny or empty file holds no face
const MIN_FACE_BYTES = 2048

function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

export const livenessPlugin = {
  startRecognize(_opts: Record<string, unknown>, callback: (r: LivenessResult) => void) {
    chooseImage({
      count: 1,
      sourceType: ['camera'],
      success: async (r) => {
        const blob = getLocalFile(r.tempFilePaths[0])
        if (!blob || blob.size < MIN_FACE_BYTES) {
          callback({ code: 2, desc: '未检测到人脸，请正对摄像头重试' })
          return
        }
        try {
          callback({ code: 0, image: await toBase64(blob), desc: '' })
        } catch {
          callback({ code: 3, desc: '人脸识别失败，请重试' })
        }
      },
      fail: () => callback({ code: 1, desc: '已取消人脸识别' }),
    })
  },
}

// The intercom face picture: one jpg at a time, compressed when large, under a key ending in its type.
import { getFileInfo, compressImage } from '@/shell/files'
import { uploadFile } from '@/shell/net'
import type { UploadParams } from '@/core/upload'

export const COMPRESS_ABOVE = 1009600
const JPG = new Set(['jpg', 'JPG', 'jpeg', 'JPEG'])

export function extensionOf(file: { name?: string; path: string }): string {
  const from = file.name || file.path
  const i = from.lastIndexOf('.')
  return i < 0 ? '' : from.slice(i + 1)
}

export const acceptedFormat = (ext: string) => JPG.has(ext)

/** Where a compressed copy goes: "2222" before the first .png, .PNG, .jpg and .JPG, each once. */
export function compressedPath(path: string): string {
  let out = path
  for (const ext of ['.png', '.PNG', '.jpg', '.JPG']) {
    const i = out.indexOf(ext)
    if (i >= 0) out = out.slice(0, i) + '2222' + out.slice(i)
  }
  return out
}

/** Resolves with the file to upload; never settles when the file cannot be read or compressed. */
export function compress(path: string): Promise<string> {
  return new Promise((resolve) => {
    getFileInfo({
      filePath: path,
      success: ({ size }) => {
        if (size <= COMPRESS_ABOVE) return resolve(path)
        const dst = compressedPath(path)
        compressImage({ src: path, dst, width: 900, height: 900, quality: 10, success: () => resolve(dst) })
      },
    })
  })
}

/** Posts the picture with the object key as both its name and key; resolves with the public address. */
export function uploadFace(path: string, key: string, p: UploadParams): Promise<string> {
  return new Promise((resolve, reject) => {
    uploadFile({
      url: p.host,
      filePath: path,
      name: 'file',
      formData: { name: key, key, policy: p.policy, OSSAccessKeyId: p.accessId, success_action_status: '200', signature: p.signature },
      success: (res) => (res.statusCode >= 200 && res.statusCode < 300 ? resolve(`${p.host}/${key}`) : reject(new Error(`上传失败[${res.statusCode}]`))),
      fail: (e) => reject(new Error(e.errMsg)),
    })
  })
}

// Door face photos: one picture to the object store, then file and address to the estate server.
import { getStorageSync } from '@/shell/storage'
import { showModal } from '@/shell/ui'
import { uploadFile } from '@/shell/net'
import { appConfig } from '@/config'
import { K } from '@/core/storageKeys'
import type { ResponseEnvelope } from '@/core/http'
import { get_STS, getFileName, getImage, uploadPicture } from '@/core/upload'

export interface DoorFaceMember {
  userId: string
  name?: string
  avatar?: string
  memberType?: string
  isUpload?: number
  verifyStatus?: number | null
  verifyMsg?: string
  imgUrl?: string
}

export function errorDialog(text: string) {
  showModal({ content: text, showCancel: false })
}

/**
 * Lets the user choose one picture and puts it in the object store. Resolves with the local
 * path and the public address, or null after a refused or failed upload (the dialog has shown).
 */
export async function chooseAndStore(onTop: () => boolean = () => true): Promise<{ path: string; url: string } | null> {
  const choice = await getImage()
  return storePicture(choice.tempFilePaths[0], onTop)
}

/**
 * Puts one chosen picture in the object store; null after a refused or failed upload (the dialog
 * has shown, unless the user had left the page by then: `onTop` is false).
 */
export async function storePicture(path: string, onTop: () => boolean = () => true): Promise<{ path: string; url: string } | null> {
  const params = await get_STS()
  try {
    const url = await uploadPicture(path, params, { key: getFileName(path) })
    return { path, url }
  } catch (e) {
    if (onTop()) errorDialog((e as Error).message)
    return null
  }
}

/** What a refused photo says: the server's reason, or that the request failed when the reply gives none (or cannot be read). */
export function refusalText(env: ResponseEnvelope): string {
  return env.detail || '请求失败'
}

export type DoorFaceAnswer = { statusCode: number; env: ResponseEnvelope } | { error: string }

/** Posts the photo file with its stored address for one person; outside the HTTP client. */
export function sendDoorFace(filePath: string, imgUrl: string, memberId: string): Promise<DoorFaceAnswer> {
  return new Promise((resolve) => {
    uploadFile({
      url: `${appConfig.baseUrl}/estate-frontend/doorauthdown`,
      filePath,
      name: 'file',
      formData: { imgUrl, memberId },
      header: { 'X-OrvaneCloud-Token': String(getStorageSync(K.token) ?? '') },
      success(res) {
        let env: ResponseEnvelope
        try {
          env = JSON.parse(res.data) as ResponseEnvelope
        } catch {
          env = { detail: '' }
        }
        resolve({ statusCode: res.statusCode, env })
      },
      fail: (err) => resolve({ error: err.errMsg }),
    })
  })
}

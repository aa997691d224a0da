// Picture choosing and the signed form of direct uploads to the object store.
import HmacSHA1 from 'crypto-js/hmac-sha1'
import Base64 from 'crypto-js/enc-base64'
import Utf8 from 'crypto-js/enc-utf8'
import { chooseImage, chooseVideo, type ChooseImageResult } from '@/shell/media'
import { getSystemInfoSync, requestAndroidPermissions } from '@/shell/device'
import { uploadFile } from '@/shell/net'
import { showToast } from '@/shell/ui'
import { requirePlugin } from '@/shell/plugins/registry'
import { logger } from '@/shell/log'
import { settings } from '@/config'

const log = logger('core/upload.ts')

/** 100 MiB: the policy's content-length limit and the video check. */
export const UPLOAD_SIZE_LIMIT = 104857600
/**
 * Goes into the signed document as it stands, so changing it changes the policy and the signature
 * of every upload.
 */
export const POLICY_EXPIRATION = '2030-01-01T12:00:00.000Z'

/**
 * All three must be granted before the chooser opens on Android. The list is read-only, hence the
 * copy made for the request.
 */
export const PICTURE_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const

/**
 * Policy and signature belong together: the signature is made over exactly this policy text, so
 * neither may be replaced alone.
 */
export interface UploadParams {
  accessId: string
  host: string
  policy: string
  signature: string
}

export type { ChooseImageResult }

/** The words of the settings prompt for permissions refused for ever. */
export function neverAskMessage(deniedAlways: string[]): string {
  // Reading is tested before the camera and therefore wins when both are refused. With neither,
  // the word is empty and the sentence names no particular function.
  const word = deniedAlways.includes('android.permission.READ_EXTERNAL_STORAGE')
    ? '文件访问'
    : deniedAlways.includes('android.permission.CAMERA')
      ? '拍照和相册'
      : ''
  return `尚未授权${word}功能，如需使用请点击确认按钮前往设置`
}

// Settles only when the user picks: a refusal or a cancel leaves the caller waiting, as it should.
export function pickPictures(count: number): Promise<ChooseImageResult> {
  return new Promise((resolve) => {
    const open = () =>
      chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'], success: resolve })
    // Other platforms skip the permission step and open the chooser at once.
    if (getSystemInfoSync().platform !== 'android') return open()
    try {
      requestAndroidPermissions([...PICTURE_PERMISSIONS], (answer) => {
        // Only refusals for ever lead to the prompt. One that holds for this time passes both
        // checks without any effect.
        if (answer.deniedAlways.length) {
          try {
            requirePlugin('BA-ConfigPlugin').requestNeverRejectPermission(
              { permissions: answer.deniedAlways, msg: neverAskMessage(answer.deniedAlways) },
              () => undefined,
            )
          } catch (e) {
            // Swallowed after logging, so a failing plugin does not keep the check below from
            // running.
            log.log('settings prompt failed', String(e))
          }
        }
        if (PICTURE_PERMISSIONS.every((p) => answer.granted.includes(p))) open()
      })
    } catch (e) {
      log.log('permission request failed', String(e))
    }
  })
}

/**
 * Turns a caller's count into a whole number of at least 0: "3" gives 3, 2.7 gives 2, and
 * undefined, text or a negative number gives 0.
 */
function held(n: unknown): number {
  const v = Math.floor(Number(n) || 0)
  return v > 0 ? v : 0
}

/**
 * Cuts from the last dot, which stays in the result: "a.b.PNG" gives ".PNG". A path without a dot
 * gives an empty string.
 */
export function _getSuffix(path: string): string {
  const i = String(path).lastIndexOf('.')
  return i < 0 ? '' : String(path).slice(i)
}

/** "app/" + epoch ms + up to 17 random base-36 characters + the path's extension. */
export function getFileName(path: string): string {
  // The base-36 text starts with "0.", so index 3 skips that and the first fractional digit, and
  // stopping at 20 leaves at most 17 characters.
  return `app/${Date.now()}${Math.random().toString(36).substring(3, 20)}${_getSuffix(path)}`
}

export function _getPolicy(): string {
  const doc = JSON.stringify({ expiration: POLICY_EXPIRATION, conditions: [['content-length-range', 0, UPLOAD_SIZE_LIMIT]] })
  return Base64.stringify(Utf8.parse(doc))
}

/**
 * Signs the Base64 text and not the JSON behind it, so the argument must be the very string sent
 * as the policy field.
 */
export function _getSignature(policy: string): string {
  return Base64.stringify(HmacSHA1(policy, settings.uploadSigningSecret))
}

export function get_STS(): Promise<UploadParams> {
  // Computed once and used for both fields, which keeps the signature matched to the policy.
  const policy = _getPolicy()
  return Promise.resolve({ accessId: settings.uploadAccessKeyId, host: settings.uploadHost, policy, signature: _getSignature(policy) })
}

export function getImage(): Promise<ChooseImageResult> {
  return pickPictures(1)
}

export function getImages(n?: number): Promise<ChooseImageResult> {
  // Nine pictures in total: with 7 held, 2 may be picked. From 8 upwards the count stays at 1,
  // never 0.
  return pickPictures(Math.max(1, 9 - held(n)))
}

export function getImagesThree(n?: number): Promise<ChooseImageResult> {
  // The same with a total of three: 1 held leaves 2, and 5 held still allows 1.
  return pickPictures(Math.max(1, 3 - held(n)))
}

/**
 * Resolves only for a video within the limit. A file that is too large or a failed choice shows a
 * toast and leaves the promise pending, so code after an await does not run.
 */
export function getVideo(): Promise<string> {
  return new Promise((resolve) => {
    chooseVideo({
      sourceType: ['camera', 'album'],
      success(r) {
        // A video of exactly 104857600 bytes still passes.
        if (r.size > UPLOAD_SIZE_LIMIT) {
          showToast({ title: `文件大小超过系统上传限制：${UPLOAD_SIZE_LIMIT}`, icon: 'none', duration: 1000 })
          return
        }
        resolve(r.tempFilePath)
      },
      fail() {
        showToast({ title: '取消选择视频', icon: 'none', duration: 2000 })
      },
    })
  })
}

/** The fields of one upload, in the order the object store expects them. */
export function uploadForm(path: string, key: string, p: UploadParams): Record<string, string> {
  // The name field carries the local path as text. The file itself is not among these fields;
  // uploadFile receives its path separately.
  return {
    name: path,
    key,
    policy: p.policy,
    OSSAccessKeyId: p.accessId,
    success_action_status: '200',
    signature: p.signature,
  }
}

/**
 * Its message is the text to show, and its type lets callers tell it from other errors.
 */
export class UploadError extends Error {}

function refusalText(status: number, body: string): string {
  // Takes the first Message element of the answer, in any letter case. Without one, only the
  // status remains, as in "上传失败[500]".
  const m = /<Message>([^<]*)<\/Message>/i.exec(body || '')
  return `上传失败[${status}]${m ? '：' + m[1] : ''}`
}

/**
 * Posts one file to the object store and resolves with its public address. Only a success
 * answer of the store counts: a refusal or a transport failure rejects with the text to show.
 */
export function uploadPicture(path: string, params: UploadParams, opts: { key?: string } = {}): Promise<string> {
  // Settled before the request, because the form and the resolved address must name the same
  // object.
  const key = opts.key ?? getFileName(path)
  return new Promise((resolve, reject) => {
    let last = 0
    const task = uploadFile({
      url: params.host,
      filePath: path,
      name: 'file',
      formData: uploadForm(path, key, params),
      success(res) {
        // An HTTP refusal arrives here as well and not in fail, so the status has to be checked
        // before resolving.
        if (res.statusCode >= 200 && res.statusCode < 300) resolve(`${params.host}/${key}`)
        else reject(new UploadError(refusalText(res.statusCode, res.data)))
      },
      fail(err) {
        reject(new UploadError(err.errMsg))
      },
    })
    // Progress is only logged and has no influence on the outcome.
    task.onProgressUpdate((p) => {
      last = p.progress
      log.log('上传进度', last)
    })
  })
}

/**
 * Gathers functions that are also exported by name, for callers that use the default import.
 */
export const ossUpload = {
  getImage,
  getImages,
  getImagesThree,
  getVideo,
  get_STS,
  getFileName,
  _getPolicy,
  _getSignature,
  _getSuffix,
}

export default ossUpload

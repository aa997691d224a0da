// A drawn picture sent to a WeChat chat: put in the object store, then shared by its address.
import { hideLoading, showModal } from '@/shell/ui'
import { share } from '@/shell/wechat'
import type { logger } from '@/shell/log'
import { get_STS, getFileName, uploadPicture } from './upload'

/**
 * Uploads the picture at `path` and shares it to a chat. The loading indicator the caller put up
 * is closed on both paths; a failed upload is said in a dialog and nothing is shared.
 */
export async function uploadAndShare(path: string, log: ReturnType<typeof logger>): Promise<void> {
  let address: string
  try {
    const params = await get_STS()
    address = await uploadPicture(path, params, { key: getFileName(path) })
  } catch (e) {
    hideLoading()
    showModal({ title: '提示', content: (e as Error).message, showCancel: false })
    return
  }
  hideLoading()
  share({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 2,
    imageUrl: address,
    success: () => log.log('share ok'),
    fail: (e) => log.log('share failed', e.errMsg),
  })
}

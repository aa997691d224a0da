// The one logout sequence: the server, the door phone and messaging, then a fresh login page.
import { getStorageSync } from '@/shell/storage'
import { reLaunch } from '@/shell/router'
import { showToast } from '@/shell/ui'
import { requirePlugin } from '@/shell/plugins/registry'
import { logger } from '@/shell/log'
import { liveStreamIM } from '@/core/im/liveStreamIM'
import { K } from '@/core/storageKeys'
import { serverLogout } from './api'

const log = logger('account/logout.ts')
const LOGIN = '/pages/login/index'

export interface LogoutOptions {
  /** Also sign the device out of the door phone's video service. */
  videoPhone: boolean
}

function toLogin() {
  // the login page's load removes the keys of the login state
  reLaunch({ url: LOGIN })
}

/**
 * Starts the three sign-outs back to back; only the relaunch waits, for the messaging answer.
 * A refused messaging logout is reported, yet the user still ends on the login page: the server
 * session is already gone, so staying "signed in" would only lead to a 401 later.
 */
export function logout(opts: LogoutOptions) {
  serverLogout(String(getStorageSync(K.clientId) ?? ''))
  if (opts.videoPhone) {
    try {
      requirePlugin('BA-ConfigPlugin').logoutVideoPhoneWithParams({ username: '1' })
    } catch (e) {
      log.warn('video phone logout', String(e))
    }
  }
  try {
    liveStreamIM.logoutNIM({}, (res: { code?: number | string } | undefined) => {
      if (res?.code !== 0) showToast({ title: 'IM退出失败', icon: 'none' })
      toLogin()
    })
  } catch {
    // no messaging plugin on this device
    toLogin()
  }
}

// The in-app updater: asks the version service, offers the update card and downloads,
// installs and restarts through the shell. Its views load only when an update is offered.
import { reactive } from 'vue'
import { getSystemInfoSync, openURL } from '@/shell/device'
import { downloadFile, type DownloadTask } from '@/shell/net'
import { installPackage, restartApp } from '@/shell/runtime'
import { setStorageSync } from '@/shell/storage'
import { openOverlayView, showModal, showToast, type OverlayHandle } from '@/shell/ui'
import { logger } from '@/shell/log'
import { appConfig } from '@/config'
import { call, isSuccess } from '../http'
import { K } from '../storageKeys'
import { noteLineWidth, splitNotes } from './notes'

const log = logger('core/updater/index.ts')

export interface VersionRecord {
  versionCode: string
  version: string
}

export interface VersionInfo {
  couldUpdate: boolean
  downloadUrl: string
  forceUpdate: boolean
  versionName: string
  versionInfo: string
}

export interface DownloadDialogState {
  progress: boolean
  buttonNum: 0 | 1 | 2
  progressValue: number
  progressTip: string
  contentText: string
}

export const UPDATE_DIR = '_doc/update/'

const isAndroid = () => getSystemInfoSync().platform === 'android'

// One card or one download at a time: a return to the foreground meanwhile offers nothing new.
let busy: 'idle' | 'asking' | 'card' | 'download' = 'idle'

export function updaterBusy(): boolean {
  return busy !== 'idle'
}

export function getCurrentNo(cb: (v: VersionRecord) => void) {
  const version = appConfig.appversion
  setStorageSync(K.AppInfo, version)
  cb({ versionCode: version.replace(/\./g, ''), version })
}

function queryVersion(version: string) {
  return call<VersionInfo>('get', '/estate-frontend/version', {
    currentVersion: version,
    appType: appConfig.apptype === 1 ? 'PROPRIETOR' : 'PROPRIETOR_OVN',
    clientPlatform: isAndroid() ? 'ANDROID' : 'IOS',
  })
}

export function getNewNo(version: string, cb: (r: { couldUpdate: boolean }) => void) {
  void queryVersion(version).then((env) => {
    if (isSuccess(env)) cb({ couldUpdate: !!env.body?.couldUpdate })
  })
}

export function getServerNo(version: string, _flag: boolean, cb: (info: VersionInfo) => void): Promise<void> {
  return queryVersion(version).then((env) => {
    const info = env?.body
    if (isSuccess(env) && info && info.couldUpdate === true && typeof info.downloadUrl === 'string' && info.downloadUrl) cb(info)
  })
}

/** The percentage to draw next, or null while it has grown by less than 2 (or the size is unknown). */
export function nextProgress(lastShown: number, received: number, total: number): number | null {
  if (!(total > 0)) return null
  const pct = Math.min(100, Math.floor((received * 100) / total))
  return pct >= lastShown + 2 ? pct : null
}

// A view whose chunk cannot load (a flaky network) ends this round; the next check starts afresh.
async function loadView<T>(load: () => Promise<{ default: T }>): Promise<T | null> {
  try {
    return (await load()).default
  } catch (e) {
    log.log('updater view failed to load', String(e))
    busy = 'idle'
    return null
  }
}

export async function getDownload(info: VersionInfo): Promise<void> {
  busy = 'download'
  const state = reactive<DownloadDialogState>({
    progress: true,
    buttonNum: info.forceUpdate ? 0 : 2,
    progressValue: 0,
    progressTip: '准备下载...',
    contentText: '正在为您更新，请耐心等待',
  })
  let lastShown = 0
  let cancelled = false
  let task: DownloadTask | null = null
  let view: OverlayHandle | null = null
  const DownloadDialog = await loadView(() => import('./DownloadDialog.vue'))
  if (!DownloadDialog) return
  // while its dialog still shows the outcome, the download counts as open
  const ended = () => {
    if (!view?.isOpen()) busy = 'idle'
  }
  const failed = () => {
    Object.assign(state, { contentText: '文件下载失败...', progress: false, buttonNum: 1 })
    ended()
  }
  const background = () => {
    // the download and the install go on unseen
    view?.close()
  }
  view = openOverlayView(
    DownloadDialog,
    {
      state,
      onCancel() {
        cancelled = true
        view?.close()
        task?.abort()
        busy = 'idle'
        showToast({ title: '已取消下载', icon: 'none' })
      },
      onBackground: background,
      onClose() {
        view?.close()
        busy = 'idle'
        restartApp()
      },
    },
    // the phone's back key sends the download to the background while the dialog offers that, and
    // otherwise keeps the dialog: it never goes back a page behind it
    { onBack: () => (state.buttonNum === 2 ? background() : undefined) },
  )
  task = downloadFile({
    url: info.downloadUrl,
    dir: UPDATE_DIR,
    success(res) {
      if (cancelled) return
      if (res.statusCode !== 200 || !res.filePath) return failed()
      Object.assign(state, { progressValue: 100, progressTip: '正在安装文件...', buttonNum: 0 })
      installPackage({
        filePath: res.filePath,
        force: false,
        success() {
          Object.assign(state, { contentText: '应用资源更新完成！', progress: false, buttonNum: 1 })
          ended()
        },
        fail(e) {
          view?.close()
          busy = 'idle'
          showModal({ content: `安装文件失败[${e.code}]：${e.message}`, showCancel: false })
        },
      })
    },
    fail(err) {
      if (cancelled) return
      log.log('download failed', err.errMsg)
      failed()
    },
  })
  task.onStateChange((s) => {
    if (cancelled) return
    if (s.state === 1) Object.assign(state, { progressTip: '准备下载...', progressValue: 0 })
    else if (s.state === 2) Object.assign(state, { progressTip: '开始下载...', progressValue: 0 })
    else if (s.state === 3) {
      const pct = nextProgress(lastShown, s.downloadedSize, s.totalSize)
      if (pct !== null) {
        lastShown = pct
        Object.assign(state, { progressValue: pct, progressTip: `已下载${pct}%` })
      }
    }
  })
}

function runUpdate(info: VersionInfo) {
  if (/\.wgt$/i.test(info.downloadUrl) || isAndroid()) {
    void getDownload(info)
  } else {
    busy = 'idle'
    if (!openURL(info.downloadUrl)) log.log('cannot open', info.downloadUrl)
  }
}

async function showUpdateCard(info: VersionInfo) {
  busy = 'card'
  const UpdateCard = await loadView(() => import('./UpdateCard.vue'))
  if (!UpdateCard) return
  const pieces = splitNotes(info.versionInfo ?? '', noteLineWidth(getSystemInfoSync().screenWidth))
  // a forced update only takes the buttons off the download; the card goes like any other, and
  // the next return to the foreground offers it again
  const dismiss = () => {
    view.close()
    busy = 'idle'
  }
  const view = openOverlayView(
    UpdateCard,
    {
      title: `发现新版本${info.versionName ?? ''}`,
      pieces,
      onUpdate() {
        view.close()
        runUpdate(info)
      },
      onMask: dismiss,
    },
    // the phone's back key does what a tap on the mask does, and never goes back a page behind the card
    { onBack: dismiss },
  )
}

/** The check of the show hook and the settings page: offers an update when the server has one. */
export function checkAndUpdate(flag = false): Promise<void> {
  if (busy !== 'idle') return Promise.resolve()
  busy = 'asking'
  let offered = false
  return new Promise<void>((resolve) => {
    getCurrentNo((v) => {
      void getServerNo(v.version, flag, (info) => {
        offered = true
        void showUpdateCard(info).then(resolve)
      })
        .catch((e: unknown) => log.log('version check failed', String(e)))
        .finally(() => {
          if (!offered) {
            busy = 'idle'
            resolve()
          }
        })
    })
  })
}

/** Tests start from a quiet updater. */
export function resetUpdater() {
  busy = 'idle'
}

export default checkAndUpdate

// Installing an update package and restarting the app. In the browser a package is "installed"
// once it is held as a local file; the reload then brings whatever the server serves now.
import { getLocalFile } from './net'
import { logger } from './log'

const log = logger('shell/runtime.ts')

export interface InstallError {
  code: number
  message: string
}

type Installer = (filePath: string) => Promise<void>

let installer: Installer | null = null

/** Tests and the demo choose how installing goes; null restores the stand-in. */
export function setInstaller(fn: Installer | null) {
  installer = fn
}

export const runtimeEvents = { installed: [] as string[], restarts: 0 }

function standInInstall(filePath: string): Promise<void> {
  if (getLocalFile(filePath)) return Promise.resolve()
  return Promise.reject({ code: -1, message: `file not found: ${filePath}` } satisfies InstallError)
}

export function installPackage(opts: { filePath: string; force?: boolean; success?: () => void; fail?: (e: InstallError) => void }) {
  const run = installer ?? standInInstall
  run(opts.filePath).then(
    () => {
      runtimeEvents.installed.push(opts.filePath)
      log.log('installed', opts.filePath)
      opts.success?.()
    },
    (e: unknown) => {
      const err = e as Partial<InstallError>
      opts.fail?.({ code: Number(err?.code ?? -1), message: String(err?.message ?? e) })
    },
  )
}

export function restartApp() {
  runtimeEvents.restarts++
  log.log('restart')
  if (globalThis.location && import.meta.env.MODE !== 'test') globalThis.location.reload()
}

export function resetRuntime() {
  installer = null
  runtimeEvents.installed.length = 0
  runtimeEvents.restarts = 0
}

// Finds the system Chromium (Debian's package); installs it when missing and running as root.
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

/**
 * Asks a shell because `command -v` is built into it. The name goes into the command unquoted, so
 * pass a plain program name.
 */
function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout.trim() : ''
}

export function findChromium() {
  // Order is preference: CHROME_PATH wins, but one that names no existing file falls through to
  // the next candidate.
  const candidates = [process.env.CHROME_PATH, onPath('chromium'), '/usr/bin/chromium', '/usr/lib/chromium/chromium']
  return candidates.find((p) => p && existsSync(p)) || ''
}

export function ensureChromium() {
  let path = findChromium()
  if (path) return path
  // Where getuid doesn't exist, as on Windows, this compares undefined with 0 and skips the
  // install.
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing; installing Debian\'s package chromium')
    const r = spawnSync('sh', ['-c', 'apt-get update && apt-get install -y chromium fonts-wqy-microhei'], { stdio: 'inherit' })
    if (r.status === 0) path = findChromium()
  }
  if (!path) {
    console.error('Chromium is missing. Install it with: sudo apt-get install -y chromium')
    process.exit(1)
  }
  return path
}

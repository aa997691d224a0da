// The code scanner. A phone points its camera at a code; the browser stand-in asks the user to
// paste the code's text (or pick a text file holding it) and to say what kind of code it was.
import { openOverlayView } from './ui'
import ShellCodeScanner from './view/ShellCodeScanner.vue'

export interface ScanResult {
  result: string
  /** "QR_CODE" for a QR code; one-dimensional codes name their own kind, e.g. "EAN_13". */
  scanType: string
}

export interface ScanRequest {
  onlyFromCamera?: boolean
  scanType?: string[]
}

/** Answers with what was scanned, or null when the user cancels. */
export type CodeScanner = (req: ScanRequest) => Promise<ScanResult | null>

export const SCAN_TYPES = ['QR_CODE', 'EAN_13', 'CODE_128'] as const

function overlayScanner(): Promise<ScanResult | null> {
  return new Promise((resolve) => {
    const done = (r: ScanResult | null) => {
      view.close()
      resolve(r)
    }
    // the back key closes the scanner as a cancel, as it closes the camera screen on a phone
    const view = openOverlayView(ShellCodeScanner, { onDone: done }, { onBack: () => done(null) })
  })
}

let scanner: CodeScanner = overlayScanner

/** Tests and the demo script what the camera reads; null restores the paste view. */
export function setCodeScanner(s: CodeScanner | null) {
  scanner = s ?? overlayScanner
}

export function scanCode(
  opts: ScanRequest & {
    success?: (r: ScanResult) => void
    fail?: (e: { errMsg: string }) => void
    complete?: () => void
  },
) {
  scanner({ onlyFromCamera: opts.onlyFromCamera, scanType: opts.scanType }).then(
    (r) => {
      if (r) opts.success?.(r)
      else opts.fail?.({ errMsg: 'scanCode:fail cancel' })
      opts.complete?.()
    },
    (e: unknown) => {
      opts.fail?.({ errMsg: `scanCode:fail ${String(e)}` })
      opts.complete?.()
    },
  )
}

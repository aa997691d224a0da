// The system document viewer. In the browser a downloaded file opens in a tab of its own; tests
// script the viewer to see what was opened.
export interface OpenDocumentOptions {
  filePath: string
  success?: () => void
  fail?: (err: { errMsg: string }) => void
}

type Viewer = (filePath: string) => boolean

const browserViewer: Viewer = (filePath) => window.open(filePath, '_blank') !== null

let viewer: Viewer = browserViewer

/** Replaces the viewer (null restores the browser's). */
export function setDocumentViewer(v: Viewer | null) {
  viewer = v ?? browserViewer
}

export function openDocument(opts: OpenDocumentOptions) {
  let shown: boolean
  try {
    shown = viewer(opts.filePath)
  } catch {
    shown = false
  }
  if (shown) opts.success?.()
  else opts.fail?.({ errMsg: 'openDocument:fail no viewer' })
}

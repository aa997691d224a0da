// HTTP request, upload and download over the browser's own facilities.
export const NETWORK_TIMEOUT = 60000

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface ShellResponse<T = any> {
  statusCode: number
  header: Record<string, string>
  data: T
}

export interface ShellError {
  errMsg: string
}

export interface RequestOptions {
  url: string
  data?: unknown
  header?: Record<string, string>
  method?: Method
  dataType?: string
  responseType?: string
  timeout?: number
  success?: (res: ShellResponse) => void
  fail?: (err: ShellError) => void
  complete?: (res: ShellResponse | ShellError) => void
}

export interface RequestTask {
  abort(): void
}

/**
 * Header names are matched without regard to case, since callers may write Content-Type or
 * content-type. A missing header gives an empty string, so the result can be searched without a
 * null check.
 */
function headerValue(headers: Record<string, string> | undefined, name: string): string {
  if (!headers) return ''
  const lower = name.toLowerCase()
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) return headers[k]
  return ''
}

/**
 * Undefined fields are left out, null becomes an empty value and nested objects go in as JSON: {
 * a: 1, b: null, c: undefined, d: [1, 2] } gives a=1&b=&d=%5B1%2C2%5D. Data that is not an object
 * is returned as plain text, without escaping.
 */
export function encodeForm(data: unknown): string {
  if (data == null) return ''
  if (typeof data !== 'object') return String(data)
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/**
 * Keeps a query the url already has: /list?p=1 with { q: 'a b' } becomes /list?p=1&q=a%20b. Empty
 * data leaves the url untouched, without a trailing question mark.
 */
function withQuery(url: string, data: unknown): string {
  const q = encodeForm(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

function readHeaders(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => {
    out[k] = v
  })
  return out
}

/**
 * With no dataType, or with json, parsing is tried and a failure falls back to the raw text, so an
 * empty or HTML body still reaches the success callback as a string. Other dataTypes skip the
 * parsing.
 */
function parseBody(text: string, dataType: string | undefined): unknown {
  if (dataType && dataType !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Success means that a reply came, whatever its status: a 404 or 500 also lands there, and callers
 * must look at statusCode. The fail callback is for a fetch or body read that rejects.
 */
export function request(opts: RequestOptions): RequestTask {
  const method = (opts.method || 'GET').toUpperCase() as Method
  const header = { ...(opts.header || {}) }
  let url = opts.url
  let body: BodyInit | undefined
  if (method === 'GET') {
    url = withQuery(url, opts.data)
  } else if (opts.data !== undefined && opts.data !== null && opts.data !== '') {
    // An object is sent as JSON only when the caller's content-type mentions json; otherwise it is
    // form-encoded. Strings go out as they are.
    const type = headerValue(header, 'content-type')
    if (typeof opts.data === 'string') body = opts.data
    else if (type.includes('json')) body = JSON.stringify(opts.data)
    else body = encodeForm(opts.data)
  }
  const ctrl = new AbortController()
  // The timer is cleared in finish, after the body has been read, so the limit covers the whole
  // exchange and not just the wait for the headers.
  const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? NETWORK_TIMEOUT)
  let done = false
  // Lets one outcome through. If a success callback throws, the rejection reaches the catch below,
  // and without this flag the caller would get fail and a second complete for the same request.
  const finish = (fn: () => void) => {
    if (done) return
    done = true
    clearTimeout(timer)
    fn()
  }
  fetch(url, { method, headers: header, body, signal: ctrl.signal })
    .then(async (res) => {
      let data: unknown
      if (opts.responseType === 'arraybuffer') data = await res.arrayBuffer()
      else data = parseBody(await res.text(), opts.dataType)
      const reply: ShellResponse = { statusCode: res.status, header: readHeaders(res.headers), data }
      finish(() => {
        opts.success?.(reply)
        opts.complete?.(reply)
      })
    })
    .catch((e: unknown) => {
      const err = { errMsg: `request:fail ${ctrl.signal.aborted ? 'timeout' : String((e as Error)?.message || e)}` }
      finish(() => {
        opts.fail?.(err)
        opts.complete?.(err)
      })
    })
  return { abort: () => ctrl.abort() }
}

// Chosen files live as object URLs; the upload reads the file back from its URL.
export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  success?: (res: { statusCode: number; data: string }) => void
  fail?: (err: ShellError) => void
  complete?: (res: unknown) => void
}

/**
 * Uploads fill in the Sent pair and downloads the Written pair; progress is a whole percentage, 0
 * while the total is unknown.
 */
export interface ProgressInfo {
  progress: number
  totalBytesSent?: number
  totalBytesExpectedToSend?: number
  totalBytesWritten?: number
  totalBytesExpectedToWrite?: number
}

export interface TransferTask {
  abort(): void
  onProgressUpdate(cb: (p: ProgressInfo) => void): void
}

const fileNames = new Map<string, string>()

/** Remembers the original name of a chosen file so uploads keep its extension. */
export function rememberFileName(path: string, name: string) {
  fileNames.set(path, name)
}

/**
 * An object URL carries no file name, so the remembered one comes first, then the last path
 * segment, then 'file' when the path ends in a slash.
 */
export function fileNameOf(path: string): string {
  return fileNames.get(path) || path.split('/').pop() || 'file'
}

// Files the app holds by local path: chosen pictures and downloaded packages.
const localFiles = new Map<string, Blob>()

/** Keeps a file under a local path; uploads and installs read it back from there. */
export function putLocalFile(path: string, blob: Blob, name?: string) {
  // A second file under the same path replaces the first. Without a name argument, a name
  // remembered earlier for that path stays in force.
  localFiles.set(path, blob)
  if (name) rememberFileName(path, name)
}

export function getLocalFile(path: string): Blob | undefined {
  return localFiles.get(path)
}

/**
 * Both maps must be cleared together: a leftover blob stays in memory, and a leftover name would
 * be given to the next file kept under this path.
 */
export function removeLocalFile(path: string) {
  localFiles.delete(path)
  fileNames.delete(path)
}

/**
 * Paths that are not held here are fetched, which is how object URLs are read back. A failed fetch
 * rejects and ends in the upload's fail callback.
 */
function readLocal(path: string): Promise<Blob> {
  const held = localFiles.get(path)
  if (held) return Promise.resolve(held)
  return fetch(path).then((r) => r.blob())
}

/** The last segment of a name, without folders, drive letters or leading dots. */
export function plainFileName(name: string): string {
  // Folders are cut off before characters are replaced, so C:\tmp\a?.zip gives a_.zip. A name made
  // only of dots, such as .., ends up empty, and the caller has to supply a fallback.
  const last = String(name ?? '').split(/[\\/]/).pop() ?? ''
  const safe = Array.from(last, (ch) => (ch.charCodeAt(0) < 32 || ':*?"<>|'.includes(ch) ? '_' : ch)).join('')
  return safe.replace(/^[.\s]+/, '')
}

function dispositionName(h: string | null): string {
  if (!h) return ''
  // The extended form wins over the plain one because it can carry percent-encoded UTF-8:
  // filename*=UTF-8''%C3%A9.zip gives é.zip. Broken escapes make the decoding throw, and the plain
  // form is used.
  const star = /filename\*\s*=\s*(?:UTF-8'')?([^;]+)/i.exec(h)
  if (star) {
    try {
      return decodeURIComponent(star[1].trim().replace(/^"|"$/g, ''))
    } catch {
      /* fall through to the plain form */
    }
  }
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(h)
  // Group 2 is the text inside quotes and is undefined for an unquoted value, in which case the
  // whole of group 1 is taken.
  return plain ? (plain[2] ?? plain[1]).trim() : ''
}

function urlFileName(url: string): string {
  try {
    // The base only lets relative urls parse; pathname drops the query, so /files/a%20b.zip?v=2
    // gives 'a b.zip'.
    const seg = new URL(url, 'http://x').pathname.split('/').pop() ?? ''
    return decodeURIComponent(seg)
  } catch {
    return ''
  }
}

/**
 * Uses XMLHttpRequest because it reports upload progress. The file is read asynchronously first,
 * so listeners added right after the call returns are in place before sending starts. As with
 * request, a reply of whatever status goes to success, here with its body as unparsed text.
 */
export function uploadFile(opts: UploadOptions): TransferTask {
  const listeners: ((p: ProgressInfo) => void)[] = []
  const xhr = new XMLHttpRequest()
  let settled = false
  const fail = (msg: string) => {
    if (settled) return
    settled = true
    const err = { errMsg: `uploadFile:fail ${msg}` }
    opts.fail?.(err)
    opts.complete?.(err)
  }
  readLocal(opts.filePath)
    .then((blob) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(opts.formData || {})) form.append(k, v)
      form.append(opts.name, blob, fileNameOf(opts.filePath))
      xhr.open('POST', opts.url)
      xhr.timeout = opts.timeout ?? NETWORK_TIMEOUT
      // Headers can only be set after open and before send; the browser throws otherwise. An
      // exception here, for instance from an invalid header name, is turned into a fail by the
      // catch below.
      for (const [k, v] of Object.entries(opts.header || {})) xhr.setRequestHeader(k, v)
      xhr.upload.onprogress = (e) => {
        const p = {
          progress: e.lengthComputable ? Math.round((e.loaded / e.total) * 100) : 0,
          totalBytesSent: e.loaded,
          totalBytesExpectedToSend: e.lengthComputable ? e.total : 0,
        }
        listeners.forEach((l) => l(p))
      }
      xhr.onload = () => {
        if (settled) return
        settled = true
        const res = { statusCode: xhr.status, data: String(xhr.responseText ?? '') }
        opts.success?.(res)
        opts.complete?.(res)
      }
      xhr.onerror = () => fail('network error')
      xhr.ontimeout = () => fail('timeout')
      xhr.onabort = () => fail('abort')
      xhr.send(form)
    })
    .catch((e: unknown) => fail(String((e as Error)?.message || e)))
  return { abort: () => xhr.abort(), onProgressUpdate: (cb) => listeners.push(cb) }
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  /** Folder to keep the file in; it is saved there under the plain name the server gives it. */
  dir?: string
  success?: (res: { statusCode: number; tempFilePath: string; filePath?: string }) => void
  fail?: (err: ShellError) => void
  complete?: (res: unknown) => void
}

/** 1 request opened, 2 reply headers in, 3 data arriving, 4 done. */
export interface DownloadState {
  state: 1 | 2 | 3 | 4
  downloadedSize: number
  /** 0 when the server does not say. */
  totalSize: number
}

export interface DownloadTask extends TransferTask {
  onStateChange(cb: (s: DownloadState) => void): void
}

/**
 * Opens and sends before returning, but the events arrive on later turns, so listeners can still
 * be added through the returned task. A normal 200 reply takes the states through 1, 2, 3
 * (repeated as data arrives) and 4.
 */
export function downloadFile(opts: DownloadOptions): DownloadTask {
  const listeners: ((p: ProgressInfo) => void)[] = []
  const stateListeners: ((s: DownloadState) => void)[] = []
  const xhr = new XMLHttpRequest()
  let total = 0
  let stage = 0
  const emitState = (state: DownloadState['state'], downloadedSize: number) => {
    // states only move forward (data may arrive many times)
    if (state < stage || (state === stage && state !== 3)) return
    stage = state
    for (const l of stateListeners) l({ state, downloadedSize, totalSize: total })
  }
  xhr.open('GET', opts.url)
  xhr.responseType = 'blob'
  xhr.timeout = NETWORK_TIMEOUT
  for (const [k, v] of Object.entries(opts.header || {})) xhr.setRequestHeader(k, v)
  // listeners are added right after the call returns; the first state goes out on the next turn
  setTimeout(() => emitState(1, 0), 0)
  xhr.onreadystatechange = () => {
    if (xhr.readyState === 2) {
      // A missing or unreadable length becomes 0, the value for an unknown total; a later progress
      // event may still supply one.
      total = Number(xhr.getResponseHeader('content-length')) || 0
      emitState(2, 0)
    }
  }
  xhr.onprogress = (e) => {
    if (e.lengthComputable && e.total > 0) total = e.total
    const p = {
      progress: total ? Math.round((e.loaded / total) * 100) : 0,
      totalBytesWritten: e.loaded,
      totalBytesExpectedToWrite: total,
    }
    listeners.forEach((l) => l(p))
    emitState(3, e.loaded)
  }
  xhr.onload = () => {
    let tempFilePath = ''
    let filePath: string | undefined
    // Only a 200 reply yields a file and state 4. Other statuses still call success, with an empty
    // tempFilePath and no filePath, so callers must check statusCode.
    if (xhr.status === 200) {
      const blob = xhr.response as Blob
      tempFilePath = URL.createObjectURL(blob)
      if (opts.dir !== undefined) {
        // The server's name is tried first, then the url's last segment. Cleaning comes after
        // decoding because an escaped %2F turns into a real slash only then.
        const name = plainFileName(dispositionName(xhr.getResponseHeader('content-disposition')) || urlFileName(opts.url)) || 'download'
        // Trailing slashes collapse into one: pkg, pkg/ and pkg// all give pkg/ before the name.
        // An empty dir gives a path starting with a slash.
        filePath = opts.dir.replace(/\/*$/, '/') + name
        putLocalFile(filePath, blob, name)
      }
      emitState(4, blob.size)
    }
    const res = { statusCode: xhr.status, tempFilePath, filePath }
    opts.success?.(res)
    opts.complete?.(res)
  }
  // Needs no settled flag, unlike the upload: a sent XMLHttpRequest ends in just one of load,
  // error, timeout or abort.
  const fail = (msg: string) => {
    const err = { errMsg: `downloadFile:fail ${msg}` }
    opts.fail?.(err)
    opts.complete?.(err)
  }
  xhr.onerror = () => fail('network error')
  xhr.ontimeout = () => fail('timeout')
  xhr.onabort = () => fail('abort')
  xhr.send()
  return {
    abort: () => xhr.abort(),
    onProgressUpdate: (cb) => listeners.push(cb),
    onStateChange: (cb) => stateListeners.push(cb),
  }
}

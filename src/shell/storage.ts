// Synchronous device storage. Values keep their kind (text, number, boolean, record, list);
// a key that holds nothing reads as the empty text.
const PREFIX = 'dev-storage:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

const memory = new Map<string, string>()

function rawGet(key: string): string | null {
  const b = backend()
  return b ? b.getItem(PREFIX + key) : (memory.get(key) ?? null)
}

function rawSet(key: string, value: string) {
  const b = backend()
  if (b) b.setItem(PREFIX + key, value)
  else memory.set(key, value)
}

export function getStorageSync<T = any>(key: string): T | '' {
  const raw = rawGet(key)
  if (raw == null) return ''
  try {
    const box = JSON.parse(raw) as { v: T }
    return box.v === undefined || box.v === null ? '' : box.v
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown) {
  rawSet(key, JSON.stringify({ v: value === undefined ? null : value }))
}

export function removeStorageSync(key: string) {
  const b = backend()
  if (b) b.removeItem(PREFIX + key)
  else memory.delete(key)
}

export function storageKeys(): string[] {
  const b = backend()
  if (!b) return [...memory.keys()]
  const out: string[] = []
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i)
    if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
  }
  return out
}

/** Test and reset helper; the app itself never clears the whole storage. */
export function clearStorageSync() {
  for (const k of storageKeys()) removeStorageSync(k)
}

// Asynchronous forms, for the few callers that use them.
export function getStorage(opts: { key: string; success?: (r: { data: any }) => void; fail?: (e: { errMsg: string }) => void }) {
  queueMicrotask(() => {
    const raw = rawGet(opts.key)
    if (raw == null) opts.fail?.({ errMsg: 'getStorage:fail data not found' })
    else opts.success?.({ data: getStorageSync(opts.key) })
  })
}

export function setStorage(opts: { key: string; data: unknown; success?: () => void }) {
  queueMicrotask(() => {
    setStorageSync(opts.key, opts.data)
    opts.success?.()
  })
}

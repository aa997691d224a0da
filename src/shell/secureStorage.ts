// Protected storage for secrets (a phone keeps them in its key store). The browser has no key
// store, so secrets live only in the app's memory: never in localStorage, never in the log, and
// gone when the app restarts, as a reload restarts it.
const secrets = new Map<string, string>()

export function setSecureSync(key: string, value: string) {
  secrets.set(key, String(value ?? ''))
}

/** A key that holds nothing reads as the empty text. */
export function getSecureSync(key: string): string {
  return secrets.get(key) ?? ''
}

export function removeSecureSync(key: string) {
  secrets.delete(key)
}

export function hasSecure(key: string): boolean {
  return secrets.has(key)
}

/** Test helper. */
export function clearSecureStorage() {
  secrets.clear()
}

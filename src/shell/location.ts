// Position service stand-in: the device's position once, with its address when one is known.
// The browser has no reverse geocoder, so its answer carries coordinates only; tests and a
// native shell script the whole answer.
export interface LocationAddress {
  country?: string
  province?: string
  city?: string
  district?: string
  street?: string
}

export interface LocationResult {
  latitude: number
  longitude: number
  address?: LocationAddress
}

export interface LocationOptions {
  type?: 'wgs84' | 'gcj02'
  /** Ask for the address of the position as well. */
  geocode?: boolean
  success?: (r: LocationResult) => void
  fail?: (e: { errMsg: string }) => void
}

export type Locator = (o: { type: string; geocode: boolean }) => Promise<LocationResult>

const TIMEOUT = 10000

const browserLocator: Locator = () =>
  new Promise((resolve, reject) => {
    const geo = globalThis.navigator?.geolocation
    if (!geo) return reject(new Error('position service unavailable'))
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e.message || 'position refused')),
      { timeout: TIMEOUT, maximumAge: 60000 },
    )
  })

let locator: Locator = browserLocator

/** Tests script the answer; null restores the browser's. */
export function setLocator(l: Locator | null) {
  locator = l ?? browserLocator
}

export function getLocation(opts: LocationOptions) {
  locator({ type: opts.type ?? 'wgs84', geocode: !!opts.geocode }).then(
    (r) => opts.success?.(r),
    (e: unknown) => opts.fail?.({ errMsg: `getLocation:fail ${String((e as Error)?.message ?? e)}` }),
  )
}

// A request that changes what another page shows, still on its way when the user went back to
// that page: the page read its data while the change was not made yet, and reads again once the
// request has come. Keyed by what the request changes.
const onItsWay = new Map<string, Promise<unknown>>()

export function trackInFlight(key: string, request: Promise<unknown>) {
  onItsWay.set(key, request)
  const done = () => {
    if (onItsWay.get(key) === request) onItsWay.delete(key)
  }
  request.then(done, done)
}

/** Settles once the request of this key still on its way has come; null when none is. */
export function inFlight(key: string): Promise<void> | null {
  const request = onItsWay.get(key)
  return request ? request.then(() => undefined, () => undefined) : null
}

/** The key of a fee order's payment report. */
export const FEE_REPORT = 'fee-report'
/** The key of the requests that change one shop order (its refund, its review). */
export const shopOrderKey = (id: string) => `shop-order:${id}`

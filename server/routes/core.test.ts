// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { register, versionState } from './core'

/**
 * Exercises the version routes in-process through Hono's request method, so no server has to
 * listen on a port. Each call of app() registers the routes on a fresh Hono instance, but the
 * offered version lives in the shared versionState object, which tests write directly or through
 * the demo PUT route and which is restored after each test.
 */
function app() {
  const a = new Hono()
  register(a)
  return a
}
/**
 * A shallow copy is enough because the fields are plain strings and a boolean. Copying them back
 * keeps the same object, which the route handlers read.
 */
const saved = { ...versionState }
afterEach(() => Object.assign(versionState, saved))

async function version(a: Hono, query: string) {
  return ((await (await a.request(`http://demo.test/estate-frontend/version?${query}`)).json()) as { body: Record<string, unknown> }).body
}

describe('version service', () => {
  it('offers nothing while no newer version is set', async () => {
    Object.assign(versionState, { latest: '' })
    expect(await version(app(), 'currentVersion=1.0.0&clientPlatform=ANDROID')).toMatchObject({ couldUpdate: false, downloadUrl: '' })
  })

  it('offers a newer version set at run time and serves its package at the address', async () => {
    const a = app()
    await a.request('http://demo.test/__demo/version', { method: 'PUT', body: JSON.stringify({ latest: '1.2.0', force: true, notes: '新版本' }) })
    const body = await version(a, 'currentVersion=1.0.0&clientPlatform=IOS')
    expect(body).toEqual({ couldUpdate: true, forceUpdate: true, versionName: '1.2.0', versionInfo: '新版本', downloadUrl: 'http://demo.test/downloads/app-1.2.0.wgt' })
    const pkg = await a.request(String(body.downloadUrl))
    expect(pkg.status).toBe(200)
    expect(pkg.headers.get('content-disposition')).toBe('attachment; filename="app-1.2.0.wgt"')
    expect((await pkg.arrayBuffer()).byteLength).toBeGreaterThan(0)
  })

  // Against 1.2.0, version 1.3.0 differs first in the second part (2 - 3 = -1) and 1.2.0 ties in
  // every part, so newer() returns false for both.
  it.each([
    ['an app already newer', '1.3.0'],
    ['the same version', '1.2.0'],
  ])('does not offer an update to %s', async (_n, current) => {
    Object.assign(versionState, { latest: '1.2.0' })
    expect((await version(app(), `currentVersion=${current}`)).couldUpdate).toBe(false)
  })

  it('serves no package for a version it does not offer', async () => {
    Object.assign(versionState, { latest: '1.2.0' })
    expect((await app().request('http://demo.test/downloads/app-0.1.0.wgt')).status).toBe(404)
  })
})

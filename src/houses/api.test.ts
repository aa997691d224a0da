/*
 * Sends requests through the mocked server with ids that hold reserved characters and checks the
 * method and path that arrive. Each row gives the call, the verb and the expected path, and the
 * test mocks exactly that path before sending.
 */
import { describe, expect, it } from 'vitest'
import { ok, reply, seen } from '~test/msw'
import { signIn } from '~test/kit'
import { bindStall, getCar, getHouseState, getMyHouses, getOwnerRecord } from './api'

describe('ids in request paths', () => {
  it.each([
    ['the house state', () => getHouseState('7/../x?y'), 'get', '/estate-frontend/assets/state/7%2F..%2Fx%3Fy'],
    ['the owner record', () => getOwnerRecord('7#a'), 'get', '/estate-frontend/assets/7%23a'],
    ['my houses', () => getMyHouses('u 1'), 'get', '/estate-frontend/owner/my/u%201'],
    ['a stall binding', () => bindStall('3/4'), 'put', '/estate-frontend/parking/stallinfo/3%2F4'],
    ['a car', () => getCar('c?d=1'), 'get', '/estate-frontend/parking/stallcar/get/c%3Fd%3D1'],
  ] as const)('%s is encoded once into its path segment', async (_n, send, method, path) => {
    signIn()
    reply(method, path, ok(null))
    await send()
    // `pathname` keeps percent escapes, so an id encoded twice would show %252F here and not
    // match.
    expect(seen.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toContain(`${method.toUpperCase()} ${path}`)
  })
})

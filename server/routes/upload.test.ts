// @vitest-environment node
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { register, resetUploads, validKey } from './upload'

/**
 * Signs the forms here and is also placed in the environment before each test, so both sides
 * compute the same HMAC.
 */
const SECRET = 'server-test-secret'
const ACCESS = 'server-test-key'

function policyOf(doc: unknown) {
  return Buffer.from(JSON.stringify(doc)).toString('base64')
}
/**
 * The upper bound equals the server's own limit of 100 MiB, so the small test file passes the size
 * check.
 */
const POLICY = policyOf({ expiration: '2030-01-01T12:00:00.000Z', conditions: [['content-length-range', 0, 104857600]] })
/**
 * Signs the base64 text itself rather than the decoded JSON, because the server hashes the field
 * as received.
 */
const sign = (p: string, secret = SECRET) => createHmac('sha1', secret).update(p).digest('base64')

function app() {
  const a = new Hono()
  register(a)
  return a
}

/**
 * Builds a form that passes every check, so a test overrides just the field it is about. Overrides
 * are spread last and win; a null value leaves the field out altogether, which differs from
 * sending it blank.
 */
function form(over: Record<string, string | null> = {}, file: Blob | null = new Blob(['picture-bytes'], { type: 'image/jpeg' })) {
  const fields: Record<string, string | null> = {
    name: '/local/a.jpg',
    key: 'app/1700000000000abc.jpg',
    policy: POLICY,
    OSSAccessKeyId: ACCESS,
    success_action_status: '200',
    signature: sign(POLICY),
    ...over,
  }
  const fd = new FormData()
  for (const [k, v] of Object.entries(fields)) if (v !== null) fd.append(k, v)
  if (file) fd.append('file', file, 'a.jpg')
  return fd
}

/**
 * Each call builds a new app, yet uploads and the refusal counter live in the route module and are
 * shared between apps.
 */
const post = (fd: FormData) => app().request('http://demo.test/oss', { method: 'POST', body: fd })

// The server reads these variables on each request, so setting them here works without importing
// the module again.
beforeEach(() => {
  process.env.DEMO_UPLOAD_SIGNING_SECRET = SECRET
  process.env.DEMO_UPLOAD_ACCESS_KEY_ID = ACCESS
  resetUploads()
})
afterEach(() => {
  delete process.env.DEMO_UPLOAD_SIGNING_SECRET
  delete process.env.DEMO_UPLOAD_ACCESS_KEY_ID
})

describe('object store stand-in', () => {
  it('keeps a correctly signed upload and serves it back under host/key', async () => {
    const a = app()
    const res = await a.request('http://demo.test/oss', { method: 'POST', body: form() })
    expect(res.status).toBe(200)
    const got = await a.request('http://demo.test/oss/app/1700000000000abc.jpg')
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/jpeg')
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await got.text()).toBe('picture-bytes')
  })

  // Each case breaks one rule and keeps the earlier ones satisfied, so the expected code proves
  // which check answered. The expired policy is signed afresh for that reason: the signature is
  // compared before the expiry, and the old one would yield `SignatureDoesNotMatch`.
  it.each([
    ['a signature made with another secret', { signature: sign(POLICY, 'wrong') }, 403, 'SignatureDoesNotMatch'],
    ['an unknown access key', { OSSAccessKeyId: 'someone-else' }, 403, 'InvalidAccessKeyId'],
    ['a policy that has expired', { policy: policyOf({ expiration: '2001-01-01T00:00:00.000Z', conditions: [] }), signature: sign(policyOf({ expiration: '2001-01-01T00:00:00.000Z', conditions: [] })) }, 403, 'AccessDenied'],
    ['a key climbing out of its folder', { key: 'app/../../etc/passwd' }, 400, 'InvalidObjectName'],
    ['a missing signature', { signature: null }, 400, 'InvalidArgument'],
  ])('refuses %s', async (_n, over, status, code) => {
    const res = await post(form(over))
    expect(res.status).toBe(status)
    expect(await res.text()).toContain(`<Code>${code}</Code>`)
  })

  it('refuses a file larger than the policy allows', async () => {
    // The default file `picture-bytes` has 13 bytes against an allowed maximum of 4. The changed
    // policy needs its own signature to get as far as the size check.
    const small = policyOf({ expiration: '2030-01-01T12:00:00.000Z', conditions: [['content-length-range', 0, 4]] })
    const res = await post(form({ policy: small, signature: sign(small) }))
    expect(res.status).toBe(400)
    expect(await res.text()).toContain('EntityTooLarge')
  })

  it('refuses everything while no signing secret is configured', async () => {
    // The form is still signed correctly, so the missing configuration alone causes the 403.
    delete process.env.DEMO_UPLOAD_SIGNING_SECRET
    expect((await post(form())).status).toBe(403)
  })

  it('answers an unknown key with 404', async () => {
    expect((await app().request('http://demo.test/oss/app/none.jpg')).status).toBe(404)
  })

  // The refused keys cover a leading slash, an empty segment, a dot segment and a character
  // outside the permitted set.
  it.each([
    ['app/1.jpg', true],
    ['app/a-b_c.v2.png', true],
    ['/app/1.jpg', false],
    ['app//1.jpg', false],
    ['app/./1.jpg', false],
    ['app/1.jpg?x', false],
  ])('key %s is valid: %s', (key, valid) => {
    expect(validKey(key)).toBe(valid)
  })
})

// The object store stand-in: accepts the signed browser form, checks it like the real store
// and serves what it keeps under the address the app stores.
import type { Context, Hono } from 'hono'
import { createHmac, timingSafeEqual } from 'node:crypto'

/**
 * 100 * 1024 * 1024 bytes, the ceiling for one file whatever its policy allows.
 */
export const UPLOAD_LIMIT = 104857600
// what the demo keeps in memory at most; the oldest objects go first
const STORE_CAP = 512 * 1024 * 1024

interface StoredObject {
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

/**
 * A Map iterates in insertion order, and eviction relies on that to find the oldest object.
 * `storedBytes` must equal the summed sizes of the entries, so change the two together.
 */
const objects = new Map<string, StoredObject>()
let storedBytes = 0

export const uploadState = {
  /** Uploads still to refuse (a demo control for failure journeys). */
  refuse: 0,
}

export function resetUploads() {
  objects.clear()
  storedBytes = 0
  uploadState.refuse = 0
}

function xmlError(c: Context, status: 400 | 403 | 404 | 413, code: string, message: string) {
  // Replaces in a single pass, so the "&" of a freshly written `&lt;` is not escaped again.
  const esc = (s: string) => s.replace(/[<>&]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[ch] as string)
  return c.body(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${esc(message)}</Message></Error>`, status, {
    'Content-Type': 'application/xml',
  })
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // `timingSafeEqual` throws when the lengths differ, so they are compared first.
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Keys are plain relative names: no empty or dot segments, no leading "/". */
export function validKey(key: string): boolean {
  if (!key || key.length > 1023 || key.startsWith('/')) return false
  if (!/^[A-Za-z0-9._\-/]+$/.test(key)) return false
  // Splitting exposes empty segments: "app//1.jpg" gives "app", "", "1.jpg", and a trailing slash
  // leaves an empty last one. Both are refused.
  return key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
}

/**
 * Returns the bounds of the first `content-length-range` condition, or null when the policy sets
 * none.
 */
function lengthRange(policy: unknown): [number, number] | null {
  const conds = (policy as { conditions?: unknown })?.conditions
  if (!Array.isArray(conds)) return null
  for (const c of conds) if (Array.isArray(c) && c[0] === 'content-length-range') return [Number(c[1]), Number(c[2])]
  return null
}

function keep(key: string, obj: StoredObject) {
  const old = objects.get(key)
  // Replacing a key first takes the old size off the total. Deleting the entry also matters: a
  // plain `set` would keep its old position, and the new object would be evicted as if it were
  // old.
  if (old) {
    storedBytes -= old.bytes.byteLength
    objects.delete(key)
  }
  objects.set(key, obj)
  storedBytes += obj.bytes.byteLength
  for (const [k, v] of objects) {
    // Stops once the total fits, or on reaching the object just stored, which is last in the
    // order. With five 100 MiB objects held, a sixth brings the total to 600 MiB; dropping the
    // oldest returns it to 500, under the 512 cap.
    if (storedBytes <= STORE_CAP || k === key) break
    objects.delete(k)
    storedBytes -= v.bytes.byteLength
  }
}

async function accept(c: Context) {
  const secret = process.env.DEMO_UPLOAD_SIGNING_SECRET ?? ''
  if (!secret) return xmlError(c, 403, 'AccessDenied', 'upload signing is not configured on this server')
  const declared = Number(c.req.header('content-length') ?? 0)
  // Turns away an oversized body before it is parsed. The extra 1 MiB leaves room for the form
  // fields and multipart boundaries; the file's exact size is checked later.
  if (declared > UPLOAD_LIMIT + 1024 * 1024) return xmlError(c, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
  let form: Record<string, string | File>
  try {
    form = (await c.req.parseBody()) as Record<string, string | File>
  } catch {
    return xmlError(c, 400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.')
  }
  // A field that is absent or arrives as a file reads as blank, so the required-field check
  // catches both.
  const text = (k: string) => (typeof form[k] === 'string' ? (form[k] as string) : '')
  const file = form.file
  const policyText = text('policy')
  const key = text('key')
  if (!(file instanceof File) || !policyText || !text('signature') || !text('OSSAccessKeyId')) {
    return xmlError(c, 400, 'InvalidArgument', 'file, key, policy, OSSAccessKeyId and signature are required')
  }
  const accessKey = process.env.DEMO_UPLOAD_ACCESS_KEY_ID
  if (accessKey && text('OSSAccessKeyId') !== accessKey) return xmlError(c, 403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.')
  // The HMAC covers the base64 text as sent, and the policy is decoded only after the signature
  // matches.
  const expected = createHmac('sha1', secret).update(policyText).digest('base64')
  if (!sameText(expected, text('signature'))) return xmlError(c, 403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  let policy: { expiration?: string }
  try {
    policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8'))
  } catch {
    return xmlError(c, 400, 'InvalidPolicyDocument', 'The policy is not valid JSON.')
  }
  // Written as a negated comparison so that an unreadable date is refused too: `Date.parse` gives
  // NaN, and NaN > now is false.
  if (!policy.expiration || !(Date.parse(policy.expiration) > Date.now())) return xmlError(c, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  const range = lengthRange(policy)
  // A policy can lower the limit but not raise it: a range of 0 to 4 gives 4, and no range gives
  // the full 100 MiB. A file below the minimum gets the same error code.
  const max = Math.min(range ? range[1] : UPLOAD_LIMIT, UPLOAD_LIMIT)
  if (file.size > max || (range && file.size < range[0])) return xmlError(c, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
  if (!validKey(key)) return xmlError(c, 400, 'InvalidObjectName', 'The specified object is not valid.')
  // Comes after the other checks, so an upload that is invalid anyway does not use up one of the
  // planned refusals.
  if (uploadState.refuse > 0) {
    uploadState.refuse--
    return xmlError(c, 403, 'AccessDenied', 'The demo refuses this upload.')
  }
  keep(key, { type: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) })
  const status = text('success_action_status')
  if (status === '200') return c.body(null, 200)
  // The key goes into the XML unescaped; `validKey` has already ruled out "<", ">" and "&".
  if (status === '201') return c.body(`<?xml version="1.0" encoding="UTF-8"?><PostResponse><Key>${key}</Key></PostResponse>`, 201, { 'Content-Type': 'application/xml' })
  return c.body(null, 204)
}

export function register(app: Hono) {
  app.post('/oss', accept)
  app.post('/oss/', accept)
  app.get('/oss/*', (c) => {
    let key: string
    try {
      // Throws on a broken escape such as "%E0%", hence the catch. The decoded key is just a Map
      // lookup and never becomes a file path.
      key = decodeURIComponent(c.req.path.slice('/oss/'.length))
    } catch {
      return xmlError(c, 400, 'InvalidObjectName', 'The specified object is not valid.')
    }
    const obj = objects.get(key)
    if (!obj) return xmlError(c, 404, 'NoSuchKey', 'The specified key does not exist.')
    // uploads come from users: never let one run as a page of this origin
    return c.body(obj.bytes, 200, {
      'Content-Type': obj.type,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'",
      'Cache-Control': 'public, max-age=31536000, immutable',
    })
  })
  app.put('/__demo/upload/refuse', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { times?: number }
    // A body that is missing or not JSON counts as one refusal; zero or a negative number switches
    // refusing off.
    uploadState.refuse = Math.max(0, Number(body.times ?? 1))
    return c.json({ ok: true })
  })
}

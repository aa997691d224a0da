// Settings for a local demo: the upload key pair is made up per run unless given.
import { randomBytes } from 'node:crypto'

export function demoEnv(base = process.env) {
  const env = { ...base }
  env.VITE_UPLOAD_ACCESS_KEY_ID ||= 'demo-access-key'
  env.VITE_UPLOAD_SIGNING_SECRET ||= randomBytes(18).toString('base64url')
  env.VITE_PARTNER_PHONE_KEY ||= randomBytes(16).toString('hex')
  env.VITE_PARTNER_PHONE_IV ||= randomBytes(8).toString('hex')
  // door-station QR key: eight lower-case letters, made up per run
  env.VITE_DNAKE_QR_KEY ||= Array.from(randomBytes(8), (b) => String.fromCharCode(97 + (b % 26))).join('')
  // the demo estate 翠湖花园 has a visitor car park
  env.VITE_VISITOR_PARKING_ESTATES ||= '101'
  // the demo server checks uploads with the same secret
  env.DEMO_UPLOAD_SIGNING_SECRET = env.VITE_UPLOAD_SIGNING_SECRET
  env.DEMO_UPLOAD_ACCESS_KEY_ID = env.VITE_UPLOAD_ACCESS_KEY_ID
  return env
}

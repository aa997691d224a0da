// The ciphered phone of the partner ticket-shop hand-off. Loaded on demand: it pulls in AES.
import { settings } from '@/config'

/** A mainland number loses its "+86"; any other area code is kept whole, "+" included. */
export function handOffPhoneText(phone: string): string {
  if (phone.startsWith('+86')) return phone.slice(3)
  return phone
}

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** AES-256-CBC with PKCS#7 of the phone, as standard Base64; null when the settings are unusable. */
export async function cipherPhone(phone: string, key = settings.partnerPhoneKey, iv = settings.partnerPhoneIv): Promise<string | null> {
  const enc = new TextEncoder()
  const k = enc.encode(key)
  const v = enc.encode(iv)
  if (k.length !== 32 || v.length !== 16) return null
  const { cbc } = await import('@noble/ciphers/aes.js')
  return toBase64(cbc(k, v).encrypt(enc.encode(handOffPhoneText(phone))))
}

// The first pinyin initial of an estate name; pinyin-pro loads with the estate page only.
import { pinyin } from 'pinyin-pro'

export function estateLetter(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  if (!text) return ''
  // the whole name, so that words like 重庆 read their first character in context
  const initials = pinyin(text, { pattern: 'first', toneType: 'none', type: 'array' })
  return (initials[0] || text).charAt(0).toUpperCase()
}

// The first pinyin initial of an estate name; pinyin-pro loads with the estate page only.
import { pinyin } from 'pinyin-pro'

export function estateLetter(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  if (!text) return ''
  // the whole name, so that words like 重庆 read their first character in context
  const initials = pinyin(text, { pattern: 'first', toneType: 'none', type: 'array' })
  // a whole character, not half of an emoji's surrogate pair
  return (Array.from(initials[0] || text)[0] ?? '').toUpperCase()
}

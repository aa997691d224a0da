/*
 * Checks how release notes are cut into card lines and how the card's height and line width are
 * computed. Widths are counted, not rendered, at 14 px for a Chinese character and 7 px for a
 * letter, digit or ASCII comma, so each limit can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { cardHeight, noteLineWidth, splitNotes } from './notes'

const t = (content: string) => ({ type: 'text' as const, content })
const b = (content: string) => ({ type: 'break' as const, content })

describe('release-note splitter', () => {
  // The second row holds a backslash and the letter n as two characters. A trailing break adds no
  // empty piece after it.
  it.each([
    ['a real newline', '修复问题\n优化体验', [b('修复问题'), t('优化体验')]],
    ['a backslash and n', '修复问题\\n优化体验', [b('修复问题'), t('优化体验')]],
    ['two breaks in a row', 'a\n\nb', [b('a'), b(''), t('b')]],
    ['a trailing newline', '修复\n', [b('修复')]],
    ['nothing', '', []],
  ])('breaks lines at %s', (_n, text, pieces) => {
    expect(splitNotes(text, 200)).toEqual(pieces)
  })

  it('wraps Chinese text where the next character would pass the width', () => {
    // 14 px each: five fit in 70 px
    expect(splitNotes('一二三四五六七', 70)).toEqual([t('一二三四五'), t('六七')])
  })

  it('moves a run of letters and digits that does not fit to the next line as a whole', () => {
    // "修复" is 28 px; "v2024" would end at 63 px, past 56
    expect(splitNotes('修复v2024', 56)).toEqual([t('修复'), t('v2024')])
  })

  it('fills whole lines with a long word that moved to a line of its own', () => {
    // 56 px hold eight letters
    expect(splitNotes('修复abcdefghijklmnopqrstuvwxyz', 56)).toEqual([t('修复'), t('abcdefgh'), t('ijklmnop'), t('qrstuvwx'), t('yz')])
    expect(splitNotes('修复abcdefghij', 28)).toEqual([t('修复'), t('abcd'), t('efgh'), t('ij')])
  })

  it('counts a pending word with the Chinese character after it, keeping the word on its line', () => {
    // "ab" (14) then "一" (14): 28 fits; the next "二" passes 35
    expect(splitNotes('ab一二', 35)).toEqual([t('ab一'), t('二')])
  })

  it('settles a word before punctuation and wraps on the punctuation itself', () => {
    // The comma would end at 35 px, past 28, so it opens the next line.
    expect(splitNotes('abcd,e', 28)).toEqual([t('abcd'), t(',e')])
  })

  it('cuts a word longer than a whole line without empty lines', () => {
    // Four letters fill 28 px, giving "abcd", "efgh" and "ij".
    const pieces = splitNotes('abcdefghij', 28)
    expect(pieces.map((p) => p.content).join('')).toBe('abcdefghij')
    expect(pieces.every((p) => p.content.length > 0 && p.content.length <= 4)).toBe(true)
  })

  it('sizes the card by its pieces and paragraph ends', () => {
    expect(cardHeight([t('a')])).toBe(362)
    // Three pieces add 2 × 18 px and two breaks add 2 × 10 px.
    expect(cardHeight([b('a'), b('b'), t('c')])).toBe(362 + 36 + 20)
    expect(cardHeight([])).toBe(362)
  })

  it('measures lines against 70 % of the screen less 40, within the card', () => {
    // 0.7 × 375 − 40 is 222.5, rounded down; 1920 would give 1304 and is capped at 265.
    expect(noteLineWidth(375)).toBe(222)
    expect(noteLineWidth(1920)).toBe(265)
  })
})

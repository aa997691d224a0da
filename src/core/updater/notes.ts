// Splits release notes into the lines of the update card, measuring text the way the card
// draws it: 14 px for a Chinese character, 7 px for anything else.

export interface NotePiece {
  /** "break" ends a paragraph; "text" is a wrapped line. */
  type: 'text' | 'break'
  content: string
}

const WIDE = 14
const NARROW = 7

function isWide(code: number): boolean {
  return (code >= 0x4e00 && code <= 0x9fa5) || (code >= 0xfe30 && code <= 0xffa0)
}

function isAlnum(ch: string): boolean {
  return /^[A-Za-z0-9]$/.test(ch)
}

/** The width one line of notes may take on a screen of this width. */
export function noteLineWidth(screenWidth: number, cardContentWidth = 265): number {
  return Math.min(Math.floor(0.7 * screenWidth - 40), cardContentWidth)
}

export function splitNotes(text: string, limit: number): NotePiece[] {
  const out: NotePiece[] = []
  const s = String(text ?? '')
  let start = 0
  let width = 0
  // letters and digits read since the width was last settled; they wrap as one word
  let run = 0
  const cut = (type: NotePiece['type'], end: number) => out.push({ type, content: s.slice(start, end) })
  // a character of width `add` at i: it ends the line before it when it does not fit, and the
  // next line starts with it at `fresh`
  const place = (i: number, add: number, fresh: number) => {
    if (width + add > limit && i > start) {
      cut('text', i)
      start = i
      width = fresh
    } else {
      width += add
    }
  }

  for (let i = 0; i < s.length; i++) {
    const ch = s[i]
    if (isWide(ch.charCodeAt(0))) {
      place(i, WIDE + NARROW * run, WIDE)
      run = 0
    } else if (ch === '\n') {
      cut('break', i)
      start = i + 1
      width = 0
      run = 0
    } else if (ch === '\\' && s[i + 1] === 'n') {
      cut('break', i)
      i++
      start = i + 1
      width = 0
      run = 0
    } else if (isAlnum(ch)) {
      run++
      if (width + NARROW * run > limit) {
        const runStart = i - run + 1
        if (runStart > start) {
          // the word moves to the next line whole; it stays pending there, so a word that
          // outgrows that line too is cut where the line ends rather than at its old start
          cut('text', runStart)
          start = runStart
          width = 0
        } else if (run > 1) {
          // a word longer than a line is cut where the line ends
          cut('text', i)
          start = i
          width = 0
          run = 1
        }
      }
    } else {
      width += NARROW * run
      run = 0
      place(i, NARROW, NARROW)
    }
  }
  if (start < s.length) cut('text', s.length)
  return out
}

/** The update card grows by one line per piece after the first and 10 px per paragraph end. */
export function cardHeight(pieces: NotePiece[]): number {
  const breaks = pieces.filter((p) => p.type === 'break').length
  return 362 + 18 * Math.max(0, pieces.length - 1) + 10 * breaks
}

// Notice previews: the text of the server's HTML, cut to 30 code units.

/** Tags, blanks and "&nbsp;" removed, leading white space trimmed, then cut at 30 with "...". */
export function setWord(content: string | null | undefined): string {
  if (content === null || content === undefined) return ''
  let s = String(content)
    .replace(/<[^>\n]+>/g, '')
    .replace(/ /g, '')
    .replace(/^\s+/, '')
    .replace(/&nbsp;/g, '')
  if (s.length > 30) s = s.slice(0, 30) + '...'
  return s
}

/** The characters that the references of a text stand for, without rendering any markup. */
export function decodeText(text: string): string {
  if (!text) return ''
  // with every "<" escaped nothing parses as a tag, so a lone "<" and the text after it stay
  const doc = new DOMParser().parseFromString(text.replace(/</g, '&lt;'), 'text/html')
  return doc.body.textContent ?? ''
}

/** The preview shown in a list row, as plain text. */
export function noticePreview(content: string | null | undefined): string {
  return decodeText(setWord(content))
}

/** The first ten characters of a date-time text: its date. */
export function dateOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).slice(0, 10)
}

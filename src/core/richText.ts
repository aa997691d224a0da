// HTML from the server: sanitised first, then every picture kept within the screen width.
import DOMPurify from 'dompurify'

export function imageWidthRule(html: string): string {
  return html.replace(/<img/g, "<img style='max-width:100%'")
}

export function richText(html: string | null | undefined): string {
  if (!html) return ''
  const clean = DOMPurify.sanitize(String(html), { FORBID_TAGS: ['style', 'form', 'input'], FORBID_ATTR: ['srcset'] })
  return imageWidthRule(clean)
}

/** The text of an HTML fragment, for previews that must not render markup. */
export function plainText(html: string | null | undefined): string {
  if (!html) return ''
  // the text of the cleaned tree, so `&amp;` reads as `&` where the preview is printed as text
  const tree = DOMPurify.sanitize(String(html), { ALLOWED_TAGS: [], KEEP_CONTENT: true, RETURN_DOM: true })
  return (tree?.textContent ?? '').replace(/\s+/g, ' ').trim()
}

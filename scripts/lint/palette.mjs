// Colours of page styles come from core/styles/tokens.css: a colour written as a literal in a
// style block drifts from the palette unseen. The shell stands in for the platform and keeps its own.
import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sourceFiles } from './files.mjs'

const COLOUR = /#[0-9a-fA-F]{3,8}(?![\w-])|\b(?:rgba?|hsla?)\(/g
const EXEMPT = ['src/core/styles/tokens.css', 'src/shell/']

/** Style text of a file: a stylesheet whole, a component's `<style>` blocks. */
export function styleText(file, text) {
  if (file.endsWith('.css')) return text
  const out = []
  for (const m of text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)) out.push(m[1])
  return out.join('\n')
}

/** The colour literals of one file's styles, as `line: text`. */
export function colourLiterals(file, text) {
  const styles = styleText(file, text)
  const found = []
  for (const m of styles.matchAll(COLOUR)) {
    const before = styles.slice(0, m.index)
    // `&#8195;` and the like are character references, not colours
    if (m[0].startsWith('#') && before.endsWith('&')) continue
    found.push(`${before.split('\n').length}: ${styles.split('\n')[before.split('\n').length - 1].trim()}`)
  }
  return found
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.cwd()
  let bad = 0
  for (const p of sourceFiles(join(root, 'src'), ['.vue', '.css'])) {
    const file = relative(root, p).split('\\').join('/')
    if (EXEMPT.some((e) => file.startsWith(e))) continue
    for (const hit of colourLiterals(file, readFileSync(p, 'utf8'))) {
      console.error(`${file} (style) ${hit}  — use a token of core/styles/tokens.css`)
      bad++
    }
  }
  if (bad) process.exit(1)
}

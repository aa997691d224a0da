// A tap belongs on a control: a `button`, a link or a form field, which a keyboard reaches and a screen
// reader announces. A bare element with a click listener is neither. Allowed: a backdrop that only
// answers taps on itself (`@click.self`); a row that holds other controls and acts as a button
// through core's `v-row-button` (a role, a tab stop and its keys); and an element declared no control
// (`role="presentation"`), whose tap only adds a shortcut to what a control or key already does.
// The shell stands in for the platform's own screens and is not checked.
import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sourceFiles } from './files.mjs'

const CONTROLS = new Set(['button', 'a', 'input', 'select', 'textarea', 'label', 'summary'])
const ROLES = /\brole="(?:button|checkbox|radio|tab|link|switch|option|menuitem|slider)"/
const TAG = /<([a-zA-Z][\w-]*)\b((?:[^>"']|"[^"]*"|'[^']*')*)>/g
const NO_CONTROL = /\brole="(?:presentation|none)"/
const EXEMPT = ['src/shell/']
const CLICK = /(?:^|\s)(?:@click|v-on:click)((?:\.[\w]+)*)\s*=/

/** The template of a component: from its first `<template>` to its last `</template>`. */
function template(text) {
  const start = text.indexOf('<template')
  const end = text.lastIndexOf('</template>')
  return start < 0 || end < start ? { start: 0, body: '' } : { start, body: text.slice(start, end) }
}

/** Bare elements with a click listener in one component, as `line: <tag>`. */
export function bareTaps(text) {
  const { start, body } = template(text)
  const found = []
  for (const m of body.matchAll(TAG)) {
    const [, tag, attrs] = m
    const click = CLICK.exec(attrs)
    if (!click) continue
    // components are checked where they are written; native controls are fine
    if (
      /^[A-Z]/.test(tag) ||
      tag.includes('-') ||
      CONTROLS.has(tag) ||
      tag === 'template' ||
      tag === 'component'
    )
      continue
    if (click[1].split('.').includes('self') || NO_CONTROL.test(attrs)) continue
    if (ROLES.test(attrs) && /(?:^|\s):?tabindex=/.test(attrs) && /(?:^|\s)v-row-button\b/.test(attrs))
      continue
    found.push(`${text.slice(0, start + m.index).split('\n').length}: <${tag}>`)
  }
  return found
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.cwd()
  let bad = 0
  for (const p of sourceFiles(join(root, 'src'), ['.vue'])) {
    const file = relative(root, p).split('\\').join('/')
    if (EXEMPT.some((e) => file.startsWith(e))) continue
    for (const hit of bareTaps(readFileSync(p, 'utf8'))) {
      console.error(`${file}:${hit} has a click listener — make it a button or a link`)
      bad++
    }
  }
  if (bad) process.exit(1)
}

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { colourLiterals } from './palette.mjs'

describe('palette literals in styles', () => {
  it.each([
    ['a.vue', '<style scoped>\n.a { color: #37c3f7; }\n</style>', ['2: .a { color: #37c3f7; }']],
    ['a.vue', '<style>\n.a {\n  background: rgba(0, 0, 0, 0.5);\n}\n</style>', ['3: background: rgba(0, 0, 0, 0.5);']],
    ['a.css', '.a { border: 1px solid #EEE }', ['1: .a { border: 1px solid #EEE }']],
    ['a.css', '.a { color: hsl(0 0% 0%) }', ['1: .a { color: hsl(0 0% 0%) }']],
  ])('finds the literal in %s', (file, text, found) => {
    expect(colourLiterals(file, text)).toEqual(found)
  })

  // The last two rows only resemble a hex colour: `&#8195;` holds a hash and four digits, even
  // inside a style block, and `#fade-in` opens with hex letters.
  it.each([
    ['a token', 'a.vue', '<style scoped>\n.a { color: var(--color-primary); }\n</style>'],
    ['a colour in the script or template', 'a.vue', "<script setup>\nconst c = '#fff'\n</script>\n<template><i style=\"color:#fff\" /></template>"],
    ['a character reference', 'a.vue', '<template>&#8195;</template>\n<style>\n.a::after { content: "&#8195;"; }\n</style>'],
    ['an id selector', 'a.css', '#root-page, #fade-in { display: block }'],
  ])('passes %s', (_, file, text) => {
    expect(colourLiterals(file, text)).toEqual([])
  })
})

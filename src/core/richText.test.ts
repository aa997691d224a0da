// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { imageWidthRule, plainText, richText } from './richText'

describe('rich text from the server', () => {
  it('removes scripts and event handlers before the image width rule', () => {
    // The script element must go together with its content, and the image must stay while losing
    // its handler.
    const out = richText('<p>停水通知</p><img src="a.png" onerror="alert(1)"><script>alert(2)</script>')
    expect(out).not.toContain('onerror')
    expect(out).not.toContain('<script')
    // The single quotes show the order: had the sanitiser run after the width rule, it would have
    // written the style attribute back in double quotes.
    expect(out).toContain("<img style='max-width:100%'")
    expect(out).toContain('<p>停水通知</p>')
  })

  it.each([
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['an inline frame', '<iframe src="http://evil.test"></iframe>', '<iframe'],
    ['a form', '<form action="http://evil.test"><input name="p"></form>', '<form'],
  ])('drops %s', (_n, html, bad) => {
    expect(richText(html)).not.toContain(bad)
  })

  it('gives every picture the width rule', () => {
    // Two pictures are needed here, since a replace without the global flag would change just the
    // first.
    expect(imageWidthRule('<img src="a"><img src="b">')).toBe("<img style='max-width:100%' src=\"a\"><img style='max-width:100%' src=\"b\">")
  })

  it('gives previews as plain text', () => {
    // Text of nested tags is joined without a space, while a script's text is dropped although
    // KEEP_CONTENT is set.
    expect(plainText('<p>明天<b>停电</b></p><script>x</script>')).toBe('明天停电')
    expect(plainText('您的访客 <b>王先生</b> &amp; 家人已到达')).toBe('您的访客 王先生 & 家人已到达')
    expect(plainText(null)).toBe('')
  })
})

// @vitest-environment jsdom
// jsdom parses HTML as a browser does; the preview must hold up under that parser
import { describe, expect, it } from 'vitest'
import { noticePreview, setWord } from './noticeText'

describe('notice preview', () => {
  // These cases call setWord alone, before references are decoded. In 'a<b c>d' the stretch '<b
  // c>' matches the tag pattern, leaving 'ad'; a line break inside the stretch prevents the match.
  it.each([
    ['only tags, blanks and &nbsp;', '<p> &nbsp; </p><br/>', ''],
    ['absent content', null, ''],
    ['words separated by blanks run together', '<p>停水 通知 明天</p>', '停水通知明天'],
    ['text between < and a later > on one line goes', 'a<b c>d', 'ad'],
    ['a < without > on its line stays', 'a < b\nc > d', 'a<b\nc>d'],
    ['leading line breaks go', '\n\n\t正文', '正文'],
    ['exactly 30 characters stay whole', 'x'.repeat(30), 'x'.repeat(30)],
    ['31 characters are cut to 30 and "..."', 'y'.repeat(31), 'y'.repeat(30) + '...'],
  ])('%s', (_name, content, expected) => {
    expect(setWord(content)).toBe(expected)
  })

  // The whole chain runs here: setWord strips tags first and decodeText resolves references after
  // it. That order is why '&lt;b&gt;' survives as visible text: while tags are being removed it is
  // not one yet.
  it.each([
    ['references become their characters', '<p>水&amp;电</p>', '水&电'],
    ['escaped markup shows as text, not rendered', '&lt;b&gt;粗&lt;/b&gt;', '<b>粗</b>'],
    ['a lone "<" and the text after it stay', '温度<30度，请注意', '温度<30度，请注意'],
    ['a "<" and a ">" on different lines stay', 'a < b\nc > d', 'a<b\nc>d'],
    ['a "<" before a letter stays', 'x<y', 'x<y'],
  ])('the shown preview: %s', (_name, content, expected) => {
    expect(noticePreview(content)).toBe(expected)
  })
})

/*
 * Calls the handler from drawInstead directly with a bare object holding only a target, which is
 * all the handler reads, so no picture has to load or fail.
 */
import { describe, expect, it } from 'vitest'
import { PICTURE_STAND_IN, drawInstead } from './brokenPicture'

function failing(src: string) {
  const el = document.createElement('img')
  el.setAttribute('src', src)
  return el
}

describe('a picture that fails to load', () => {
  it.each([
    ['the given stand-in', 'http://cdn.test/head.png', 'http://cdn.test/head.png'],
    ['the neutral frame without one', undefined, PICTURE_STAND_IN],
  ])('draws %s', (_name, standIn, expected) => {
    const el = failing('http://gone.test/x.png')
    // An undefined argument takes the default parameter, which is how the second row arrives at
    // PICTURE_STAND_IN.
    drawInstead(standIn)({ target: el } as unknown as Event)
    expect(el.getAttribute('src')).toBe(expected)
  })

  it('leaves a stand-in that fails too as it is', () => {
    const el = failing('http://cdn.test/head.png')
    drawInstead('http://cdn.test/head.png')({ target: el } as unknown as Event)
    expect(el.getAttribute('src')).toBe('http://cdn.test/head.png')
  })
})

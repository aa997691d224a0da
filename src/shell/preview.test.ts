/*
 * Exercises the picture preview by calling its functions directly and reading `previewState`,
 * which they share with the overlay view. The first cases check how a starting picture is chosen;
 * the paging case mounts the app and clicks the rendered overlay. The last cases cover refused
 * input and path conversion.
 */
import { describe, expect, it } from 'vitest'
import { convertLocalFileSystemURL, previewImage, previewState, saveImageToPhotosAlbum } from './preview'
import { mountApp, settle } from '~test/mountApp'

const urls = ['http://cdn.test/a.png', 'http://cdn.test/b.png', 'http://cdn.test/c.png']

describe('picture preview', () => {
  it.each([
    [1, 1],
    ['http://cdn.test/c.png', 2],
    ['1', 1],
    [7, 0],
    ['http://cdn.test/other.png', 0],
    [undefined, 0],
  ])('starts at %s → picture %i', (current, index) => {
    // A digit string such as '1' that is no entry of the list is read as an index. Index 7 is past
    // the end and an unknown address matches nothing, so both fall back to 0.
    previewImage({ urls, current })
    expect(previewState.index).toBe(index)
  })

  it.each([
    [3, 1],
    ['3', 1],
    ['http://cdn.test/c.png', 1],
    [1, 0],
    [2, 0],
  ])('counts %s in the list as given, blank entries included → picture %i', (current, index) => {
    // Index 3 points at the third address in the given list; one usable entry precedes it, so it
    // becomes 1 after filtering. Index 2 is a blank entry and falls back to 0.
    previewImage({ urls: ['', urls[0], '', urls[2]], current })
    expect(previewState.urls).toEqual([urls[0], urls[2]])
    expect(previewState.index).toBe(index)
  })

  it('pages with the arrows, stops at the ends and closes on a tap', async () => {
    const app = await mountApp({ entry: '/pages/home/search' })
    // Starts on the last picture without `loop`, so the next arrow must leave it there.
    previewImage({ urls, current: 2, indicator: 'number' })
    await settle()
    const root = app.wrapper.element as HTMLElement
    const picture = () => root.querySelector<HTMLImageElement>('[data-shell="preview-picture"]')?.src
    ;(root.querySelector('[aria-label="下一张"]') as HTMLElement).click()
    await settle()
    expect(picture()).toBe(urls[2])
    ;(root.querySelector('[aria-label="上一张"]') as HTMLElement).click()
    await settle()
    expect(picture()).toBe(urls[1])
    expect(root.querySelector('[data-shell="preview-indicator"]')?.textContent?.trim()).toBe('2 / 3')
    ;(root.querySelector('[data-shell="preview"]') as HTMLElement).click()
    await settle()
    expect(root.querySelector('[data-shell="preview"]')).toBeNull()
  })

  it('reports a failure for a list without pictures and for a save without a file', async () => {
    const errors: string[] = []
    previewImage({ urls: [], fail: (e) => errors.push(e.errMsg) })
    saveImageToPhotosAlbum({ filePath: '', fail: (e) => errors.push(e.errMsg) })
    await settle()
    // A refused call does not touch `open`, so the preview stays closed as it was before.
    expect(previewState.open).toBe(false)
    expect(errors).toHaveLength(2)
  })

  it('keeps addressable temporary paths as they are', () => {
    expect(convertLocalFileSystemURL('blob:http://localhost/x')).toBe('blob:http://localhost/x')
    expect(convertLocalFileSystemURL('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA')
  })
})

/*
 * Walks the page at dynamics through one scenario: picking pictures twice, deleting one, switching
 * the chip, then tapping publish and cancel. The picker is a stub that hands over seven files per
 * call. It is installed in shared shell state, so it is reset after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { seen } from '~test/msw'
import { setFilePicker } from '@/shell/media'

const files = (n: number) => Array.from({ length: n }, (_v, i) => new File([new Uint8Array(4)], `p${i}.jpg`, { type: 'image/jpeg' }))

afterEach(() => setFilePicker(null))

describe('unfinished publishing screen', () => {
  it('keeps chosen pictures as local paths up to nine, sends nothing and highlights the tapped circle', async () => {
    const asked: number[] = []
    setFilePicker(async (req) => {
      asked.push(req.multiple ? 9 : 1)
      return files(7)
    })
    const app = await openPage('/pagesC/community/dynamics')
    expect(app.top().querySelector('.chip.on')?.textContent?.trim()).toBe('综合讨论')
    await app.tap('[data-test="add"]')
    await settle()
    expect(app.top().querySelectorAll('[data-test="picture"]')).toHaveLength(7)
    // This pick would make 7 + 7 = 14 pictures, but the page keeps nine and removes the add button
    // until one is deleted.
    await app.tap('[data-test="add"]')
    await settle()
    expect(app.top().querySelectorAll('[data-test="picture"]')).toHaveLength(9)
    expect(app.top().querySelector('[data-test="add"]')).toBeNull()
    await app.tap('[data-test="picture-del"]')
    expect(app.top().querySelectorAll('[data-test="picture"]')).toHaveLength(8)
    expect(app.top().querySelector('[data-test="add"]')).not.toBeNull()
    const chips = app.top().querySelectorAll<HTMLElement>('[data-test="chip"]')
    chips[3].click()
    await settle()
    expect(app.top().querySelector('.chip.on')?.textContent?.trim()).toBe('车位租售')
    await app.tap('[data-test="publish"]')
    // Requests made while the page opened would count here too, not just those of the tap.
    expect(seen).toHaveLength(0)
    expect(app.route()).toBe('pagesC/community/dynamics')
    await app.tap('[data-test="cancel"]')
    expect(app.route()).toBe('pages/home/search')
  })
})

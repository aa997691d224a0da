/*
 * Drives the liveness plugin through its callback, with the file picker replaced by prepared files
 * and reset after each test. A passing picture travels on through a bitmap into a local file,
 * whose bytes must equal the original.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setFilePicker } from '../media'
import { Bitmap } from '../bitmap'
import { getLocalFile } from '../net'
import { livenessPlugin, type LivenessResult } from './liveness'

/**
 * Null files play the user cancelling the camera.
 */
function check(files: File[] | null): Promise<LivenessResult> {
  setFilePicker(async () => files)
  return new Promise((resolve) => livenessPlugin.startRecognize({}, resolve))
}

afterEach(() => setFilePicker(null))

describe('liveness stand-in', () => {
  it('passes a camera picture and hands it back as Base64 that a bitmap can save', async () => {
    // 4096 bytes clear the plugin's 2048-byte minimum.
    const bytes = new Uint8Array(4096).map((_, i) => i % 251)
    const r = await check([new File([bytes], 'face.jpg', { type: 'image/jpeg' })])
    expect(r.code).toBe(0)
    const bitmap = new Bitmap('k')
    let saved = ''
    bitmap.loadBase64Data(r.image!, () => bitmap.save('_doc/k.png', {}, (s) => (saved = s.target)))
    expect(saved).toBe('_doc/k.png')
    expect(new Uint8Array(await getLocalFile(saved)!.arrayBuffer())).toEqual(bytes)
  })

  // Ten bytes fall under the minimum and give code 2; a cancelled pick gives code 1.
  it.each([
    ['a picture too small to hold a face', [new File([new Uint8Array(10)], 'x.jpg', { type: 'image/jpeg' })], 2],
    ['a cancelled camera', null, 1],
  ])('fails on %s with a text to show', async (_n, files, code) => {
    const r = await check(files)
    expect(r.code).toBe(code)
    expect(r.desc).not.toBe('')
    expect(r.image).toBeUndefined()
  })

  it('a bitmap refuses data that is not Base64 and saves nothing', () => {
    const bitmap = new Bitmap('k2')
    const errors: string[] = []
    bitmap.loadBase64Data('%%', undefined, (e) => errors.push(e.message))
    bitmap.save('_doc/k2.png', {}, undefined, (e) => errors.push(e.message))
    // One error from the refused load, one from saving the bitmap that stayed empty.
    expect(errors).toHaveLength(2)
    expect(getLocalFile('_doc/k2.png')).toBeUndefined()
  })
})

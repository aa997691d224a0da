/*
 * Checks which way a picture takes out of showImages, saveImage and saveToAlbum: to the native
 * viewer plugin or to the shell's own preview and album. Most cases store a platform first, since
 * it is read at the moment of the call, and many put a recording fake in the plugin's place. The
 * outcome is then read from the fake's recorded calls, from the shared previewState or from the
 * toasts of a mounted app. An untouched fake shows that the shell's way was taken.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/shell/storage'
import { previewState } from '@/shell/preview'
import { installStandIns } from '@/shell/plugins/standIns'
import { K } from './storageKeys'
import { saveImage, saveToAlbum, showImages } from './viewer'
import { fakePlugin } from '~test/fakePlugins'
import { mountApp, settle } from '~test/mountApp'

const post = ['http://oss.test/app/1.jpg', 'http://oss.test/app/2.jpg', 'http://oss.test/app/3.jpg', 'http://oss.test/app/4.jpg']

describe('picture viewer rule', () => {
  // The index 2 and the address post[2] name the same picture, so both must reach the plugin as
  // current 2.
  it.each([
    ['by index', 2],
    ['by address', post[2]],
  ])('on iOS opens the native viewer at the tapped picture, given %s', (_name, current) => {
    setStorageSync(K.platform, 2)
    const viewer = fakePlugin('ZA-DaraDid')
    showImages(post, current)
    expect(viewer.callsTo('ba_showImg').map((c) => c.args[0])).toEqual([{ current: 2, urls: post }])
    expect(previewState.open).toBe(false)
  })

  it('on iOS leaves out the index when the caller gives none', () => {
    // The platform is text here and a number in the case above; the check compares it as text, so
    // both count as iOS.
    setStorageSync(K.platform, '2')
    const viewer = fakePlugin('ZA-DaraDid')
    showImages([post[0]])
    // toEqual treats an undefined key like an absent one; what is ruled out is a start index such
    // as 0 being filled in for the caller.
    expect(viewer.callsTo('ba_showImg').map((c) => c.args[0])).toEqual([{ urls: [post[0]] }])
  })

  it.each([
    ['Android', 1],
    ['no stored platform', undefined],
  ])('on %s opens the shell’s preview at the tapped picture with a number indicator', async (_name, platform) => {
    if (platform !== undefined) setStorageSync(K.platform, platform)
    const viewer = fakePlugin('ZA-DaraDid')
    // The picture and its indicator are looked up in the rendered app, so it has to be mounted
    // before they can be found.
    const app = await mountApp({ entry: '/pages/home/search' })
    showImages(post, 2)
    await settle()
    expect(viewer.calls).toEqual([])
    const shown = (app.wrapper.element as HTMLElement).querySelector<HTMLImageElement>('[data-shell="preview-picture"]')
    expect(shown?.src).toBe(post[2])
    // The index counts from 0 and the indicator from 1, so index 2 of four pictures reads 3 / 4.
    expect(app.wrapper.element.querySelector('[data-shell="preview-indicator"]')?.textContent?.trim()).toBe('3 / 4')
  })

  // No fake is registered, so the plugin attempt throws inside showImages, and its catch falls
  // through to the preview.
  it('on iOS without the native viewer still shows the picture in the shell’s preview', () => {
    setStorageSync(K.platform, 2)
    showImages(post, 1)
    expect(previewState).toMatchObject({ open: true, index: 1, urls: post })
  })

  it('through the browser stand-in of the native viewer the picture opens full-screen', () => {
    setStorageSync(K.platform, 2)
    installStandIns()
    showImages(post, 3)
    expect(previewState).toMatchObject({ open: true, index: 3, urls: post })
  })

  describe('a list with blank entries, as split address texts give', () => {
    // Dropping the blanks moves the positions: post[1] stands at 3 in this list but at 1 in the
    // cleaned one, so the index must be translated along with the list.
    const withBlanks = ['', post[0], '', post[1]]

    it.each([
      ['by index', 3],
      ['by address', post[1]],
    ])('on iOS still opens at the tapped picture, given %s', (_name, current) => {
      setStorageSync(K.platform, 2)
      const viewer = fakePlugin('ZA-DaraDid')
      showImages(withBlanks, current)
      expect(viewer.callsTo('ba_showImg').map((c) => c.args[0])).toEqual([{ current: 1, urls: [post[0], post[1]] }])
    })

    it('elsewhere still opens at the tapped picture', () => {
      setStorageSync(K.platform, 1)
      showImages(withBlanks, 3)
      expect(previewState).toMatchObject({ open: true, index: 1, urls: [post[0], post[1]] })
    })
  })

  it('skips empty addresses and opens nothing for an empty list', () => {
    showImages(['', post[1]], 0)
    expect(previewState.urls).toEqual([post[1]])
    // Closed by hand after the first call, so that the last check speaks for the empty list alone.
    previewState.open = false
    showImages([])
    expect(previewState.open).toBe(false)
  })

  describe('saving a drawn picture', () => {
    it('on iOS hands the file to the native saver and shows its answer as a text toast', async () => {
      setStorageSync(K.platform, 2)
      const viewer = fakePlugin('ZA-DaraDid', { ba_saveImg: () => '图片已保存到相册' })
      const app = await mountApp({ entry: '/pages/home/search' })
      saveImage('blob:http://localhost/pass-1')
      await settle()
      expect(viewer.callsTo('ba_saveImg').map((c) => c.args[0])).toEqual([{ filePath: 'blob:http://localhost/pass-1' }])
      expect(app.toasts()).toEqual(['图片已保存到相册'])
      // An empty album shows that the native answer ended the save without falling through to
      // saveToAlbum.
      expect(previewState.saved).toEqual([])
    })

    it.each([
      ['Android', () => saveImage('blob:http://localhost/pass-1')],
      ['any platform, through the album save', () => (setStorageSync(K.platform, 2), saveToAlbum('blob:http://localhost/pass-1'))],
    ])('on %s saves to the album and toasts 保存成功', async (_name, save) => {
      // Holds for the Android row only; the second row's save stores platform 2 just before it
      // saves.
      setStorageSync(K.platform, 1)
      const viewer = fakePlugin('ZA-DaraDid')
      const app = await mountApp({ entry: '/pages/home/search' })
      save()
      await settle()
      // saveToAlbum does not ask for the plugin, so the fake stays unused on iOS too.
      expect(viewer.calls).toEqual([])
      expect(previewState.saved).toEqual(['blob:http://localhost/pass-1'])
      expect(app.toasts()).toEqual(['保存成功'])
    })
  })
})

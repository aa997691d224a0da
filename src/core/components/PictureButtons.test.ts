/*
 * Checks a row of picture thumbnails drawn as buttons: their accessible names, the full-screen
 * preview a tap opens, and whether that tap also reaches an element around them. The preview is
 * module state shared by the tests, so they read previewState instead of an emitted event, and it
 * is closed before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { closePreviewImage, previewState } from '@/shell/preview'
import PictureButtons from './PictureButtons.vue'

const urls = ['http://oss.test/a.jpg', 'http://oss.test/b.jpg', 'http://oss.test/c.jpg']

// a card that opens on a tap, with the pictures inside it
function inCard(props: { urls: string[]; test: string; stop: boolean }) {
  let cardTaps = 0
  const Card = defineComponent(() => () => h('div', { class: 'card', onClick: () => cardTaps++ }, [h(PictureButtons, props)]))
  return { w: mount(Card), taps: () => cardTaps }
}

describe('picture buttons', () => {
  // Without this, a preview left open by one test could satisfy the next test's open check.
  beforeEach(() => closePreviewImage())

  it.each([
    { label: undefined, names: ['查看图片1', '查看图片2', '查看图片3'] },
    { label: '评价图片', names: ['评价图片1', '评价图片2', '评价图片3'] },
  ])('names each picture by $label and its place, with no text of its own', ({ label, names }) => {
    const w = mount(PictureButtons, { props: { urls, test: 'pic', label } })
    const buttons = w.findAll('[data-test="pic"]')
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(names)
    expect(buttons.map((b) => b.attributes('type'))).toEqual(['button', 'button', 'button'])
    // The alt is empty because the button already has its name in aria-label; a filled alt would
    // repeat it.
    expect(buttons.map((b) => [b.find('img').attributes('src'), b.find('img').attributes('alt'), b.text()])).toEqual(urls.map((src) => [src, '', '']))
  })

  // The first and the last place are tried; the preview gets the full list and the index, not just
  // the tapped picture.
  it.each([0, 2])('shows the whole list full screen from picture %i', async (i) => {
    const w = mount(PictureButtons, { props: { urls, test: 'pic' } })
    await w.findAll('[data-test="pic"]')[i].trigger('click')
    expect(previewState).toMatchObject({ open: true, urls, index: i })
  })

  // With stop the click does not bubble to the card, so the card's count stays 0. The preview
  // opens either way.
  it.each([
    { stop: true, cardTaps: 0 },
    { stop: false, cardTaps: 1 },
  ])('with stop=$stop a tap on a picture reaches the card under it $cardTaps times', async ({ stop, cardTaps }) => {
    const { w, taps } = inCard({ urls, test: 'pic', stop })
    await w.findAll('[data-test="pic"]')[1].trigger('click')
    expect(previewState).toMatchObject({ open: true, index: 1 })
    expect(taps()).toBe(cardTaps)
  })

  it('draws nothing without pictures', () => {
    const w = mount(PictureButtons, { props: { urls: [], test: 'pic' } })
    expect(w.find('.picture-buttons').exists()).toBe(false)
  })
})

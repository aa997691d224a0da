/*
 * Opens the bottom sheet through its exposed methods and checks its timing, its size and its title
 * row. Opening happens in two steps: mask and sheet are drawn with the sheet below the screen
 * edge, and 10 ms later the `slid` class and a zero offset bring it up. A positive `height` is the
 * sheet's own height in rpx, while a negative one is the gap left out of the full screen height.
 * Tests of the slide step a controlled clock; the others just wait for the page to settle.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountComponent } from '~test/mountComponent'
import { settle } from '~test/mountApp'
import { useClock } from '~test/clock'
import MyPopup from './MyPopup.vue'

async function sheet(props: Record<string, unknown> = {}) {
  // The `inside` paragraph stands for a page's content, so a test can tell whether the slot has
  // been drawn.
  const c = await mountComponent(MyPopup, { props, slots: { default: () => h('p', { class: 'inside' }, '内容') } })
  const q = (sel: string) => c.el().querySelector<HTMLElement>(sel)
  return { ...c, q, sheetEl: () => q('[data-test="popup-sheet"]') }
}

describe('bottom sheet', () => {
  it('draws nothing until opened, shows the mask at once and slides the sheet in 10 ms later', async () => {
    const clock = useClock()
    try {
      const s = await sheet({ height: 420 })
      expect(s.q('[data-test="popup-mask"]')).toBeNull()
      expect(s.q('.inside')).toBeNull()

      s.vm.ShowMaskes()
      // A tick of 0 lets the first render happen without reaching the 10 ms step, so the starting
      // position can be seen.
      await clock.tick(0)
      expect(s.q('[data-test="popup-mask"]')).not.toBeNull()
      expect(s.sheetEl()!.classList.contains('slid')).toBe(false)
      // The starting offset is the sheet's own height, negated: 420 rpx is 420 / 7.5 = 56vw, which
      // puts it exactly below the edge.
      expect(s.sheetEl()!.style.bottom).toBe('calc(-420vw / 7.5)')

      await clock.tick(10)
      expect(s.sheetEl()!.classList.contains('slid')).toBe(true)
      expect(s.sheetEl()!.style.bottom).toBe('0px')
      expect(s.q('.inside')?.textContent).toBe('内容')
    } finally {
      clock.restore()
    }
  })

  it('sizes a 420 rpx sheet with a 312 rpx scrolling content area', async () => {
    const s = await sheet({ height: 420 })
    s.vm.ShowMaskes()
    await settle()
    const content = s.q('[data-test="popup-content"]')!
    expect(s.sheetEl()!.style.height).toBe('calc(420vw / 7.5)')
    // The content area gets 108 rpx less than the sheet: 420 − 108 = 312, or 41.6vw.
    expect(content.style.height).toBe('calc(312vw / 7.5)')
    expect(content.style.overflowY).toBe('auto')
  })

  it('makes a sheet of height −324 as tall as the screen less 324 rpx, its content as tall as itself', async () => {
    const s = await sheet({ height: -324 })
    s.vm.ShowMaskes()
    await settle()
    // The full screen height less 324 / 7.5 = 43.2vw. No inline height is set on the content in
    // this mode.
    expect(s.sheetEl()!.style.height).toBe('calc(100vh - calc(324vw / 7.5))')
    expect(s.q('[data-test="popup-content"]')!.style.height).toBe('')
  })

  // The columns are the props, the expected close icon (null for none) and whether there is a
  // title row. The same prop acts differently by height: `color: 2` removes the icon from a type 0
  // sheet of normal height but not from a full-screen one, and `isShow: 0` hides the type 1 icon
  // at normal height but not on full screen.
  it.each([
    ['type 0', { type: 0 }, 'static/index/delete.png', true],
    ['type 0, grey', { type: 0, color: 2 }, null, true],
    ['type 1', { type: 1 }, 'static/login/del.png', true],
    ['type 1 without close', { type: 1, isShow: 0 }, null, true],
    ['type 0, full screen, grey', { type: 0, height: -200, color: 2 }, 'static/index/delete.png', true],
    ['type 1, full screen', { type: 1, height: -200, isShow: 0 }, 'static/login/del.png', true],
    ['type 1, full screen, grey', { type: 1, height: -200, color: 2 }, null, true],
    ['another type', { type: 3 }, null, false],
  ])('title row of %s', async (_name, props, closeIcon, titled) => {
    const s = await sheet({ title: '选择性别', ...props })
    s.vm.ShowMaskes()
    await settle()
    const title = s.q('[data-test="popup-title"]')
    expect(title?.textContent ?? null).toBe(titled ? '选择性别' : null)
    const close = s.q('[data-test="popup-close"] img') as HTMLImageElement | null
    // The host is cut off so that the picture's path alone is compared.
    expect(close ? close.src.replace('http://cdn.test/', '') : null).toBe(closeIcon)
  })

  it('shows the default title and, in the grey look, a centred grey title row', async () => {
    const s = await sheet({ color: 2 })
    s.vm.ShowMaskes()
    await settle()
    expect(s.q('[data-test="popup-title"]')!.textContent).toBe('请输入标题')
    expect(s.sheetEl()!.classList.contains('grey')).toBe(true)
  })

  it.each([['the mask', '[data-test="popup-mask"]'], ['the close icon', '[data-test="popup-close"]']])(
    'closes on a tap on %s',
    async (_name, target) => {
      const s = await sheet()
      s.vm.ShowMaskes()
      await settle()
      await s.tap(target)
      expect(s.q('[data-test="popup-mask"]')).toBeNull()
      expect(s.sheetEl()).toBeNull()
    },
  )

  it('reopens below the edge when it was closed before it could slide in', async () => {
    const clock = useClock()
    try {
      const s = await sheet()
      s.vm.ShowMaskes()
      s.vm.closeCoverShadowBoxes()
      // Runs past the moment the first opening would have slid in. If that step still took effect
      // after the close, the reopened sheet would appear already up instead of starting below the
      // edge.
      await clock.tick(20)
      s.vm.ShowMaskes()
      await clock.tick(0)
      expect(s.sheetEl()!.classList.contains('slid')).toBe(false)
      await clock.tick(10)
      expect(s.sheetEl()!.classList.contains('slid')).toBe(true)
    } finally {
      clock.restore()
    }
  })
})
